// Every screen is styled on the first frame that shows it: the first screen by what the page loads before it, a
// screen of its own chunk by the style sheet that comes beside that chunk, even when the sheet is the slower.
import { describe, expect, it } from 'vitest';
import { goToHash, openPage, waitFor, type Browser, type DevServer, type Page } from './harness';
import { closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

/** What to read: a computed property of the element `read` matches, once an element matches `show`. */
type Watch = { show: string; read: string; property: string };

/**
 * Runs in the page: for each watch, the property as computed in the turn that adds the element, before the browser
 * draws a frame (mutation observers run before rendering). Results land in `window.__firstFrame`.
 */
function recordFirstFrames(watches: Watch[]): void {
  const w = window as unknown as { __firstFrame: Record<string, string> };
  w.__firstFrame = {};
  const pending = new Set(watches);
  const look = () => {
    for (const watch of pending) {
      if (!document.querySelector(watch.show)) continue;
      const el = document.querySelector(watch.read);
      w.__firstFrame[watch.show] = el ? getComputedStyle(el).getPropertyValue(watch.property) : 'missing';
      pending.delete(watch);
    }
    if (!pending.size) mo.disconnect();
  };
  const mo = new MutationObserver(look);
  mo.observe(document, { subtree: true, childList: true });
}

const firstFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstFrame: Record<string, string> }).__firstFrame);

/** Every style sheet asked for from now on arrives `ms` late. */
async function slowSheets(page: Page, ms: number): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/\.css(?:\?|$)/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  return asked;
}

describe('styles on the first frame', () => {
  it('the first screen, with its sheet slower than its scripts: the home frame and the sermon rows', async () => {
    const p = await openPage(browser, server, { device: 'phone', path: '/__test/blank' });
    opened.push(p);
    // Slower than the record and the scripts on this machine: a frame drawn without the sheet would show first.
    const asked = await slowSheets(p.page, 2000);
    await p.page.addInitScript(recordFirstFrames, [
      { show: '#view1_main .nav_warp', read: '#view1_main .nav_warp', property: 'position' },
      { show: '#view1 .word_rows > li', read: '#view1 .word', property: 'padding-top' },
    ]);
    await p.page.goto(server.url);
    await waitFor(async () => Object.keys(await firstFrames(p.page)).length === 2, 10_000, 'the first screen');
    expect(await firstFrames(p.page)).toEqual({
      '#view1_main .nav_warp': 'absolute',
      '#view1 .word_rows > li': '10px',
    });
    // One sheet, the page's own, styles all of it.
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['the church page', 'church', '.view-church', 'rgb(240, 240, 240)'],
    ['the news feed', 'news/list', '.view-news-list', 'rgb(244, 244, 246)'],
    ['the sign-in screen', 'user/login', '.user-screen', 'rgb(240, 240, 240)'],
  ])('%s, opened on a cold cache with its sheet slower than its chunk', async (_name, hash, selector, background) => {
    const p = await openPage(browser, server, { device: 'phone' });
    opened.push(p);
    await p.page.locator('#view1 .word_rows > li').first().waitFor();
    const asked = await slowSheets(p.page, 600);
    await p.page.evaluate(recordFirstFrames, [{ show: selector, read: selector, property: 'background-color' }]);
    await goToHash(p.page, hash);
    await waitFor(async () => selector in (await firstFrames(p.page)), 10_000, `${selector} shown`);
    expect((await firstFrames(p.page))[selector]).toBe(background);
    // Its styles came with it, not with the first screen.
    expect(asked.length).toBeGreaterThan(0);
  });
});

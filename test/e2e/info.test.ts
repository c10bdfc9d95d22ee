// The device and window record and the WebP test in a real browser.
import { bundle as bundleEntry } from './bundle';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, startDevServer, waitFor, type Browser, type DevServer, type Page } from './harness';

/** The record's module and the WebP test as a classic script on `window.__info`. */
const bundle = async (): Promise<string> =>
  (
    await bundleEntry({
      contents:
        "import { Info } from './modules/info'; import { isSupportWebp } from './modules/fn';" +
        'window.__info = { Info, isSupportWebp };',
    })
  ).js;

/**
 * Filled once in beforeAll and shared by both tests; each test opens and closes a page of its own.
 */
let server: DevServer;
let browser: Browser;
let script: string;

beforeAll(async () => {
  // None of the three needs another, so they start together; the results land in the variables in
  // the order of the array.
  [server, browser, script] = await Promise.all([startDevServer(), launchBrowser(), bundle()]);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed: the variables are then still undefined, and
  // the clean-up adds no second error.
  await browser?.close();
  await server?.close();
});

/** A tall blank page with a live record on `window.__rec` and its change events on `window.__seen`. */
async function pageWithInfo(device: 'desktop' | 'phone') {
  const opened = await openPage(browser, server, { device, path: '/__test/blank' });
  const page = opened.page;
  await page.addScriptTag({ content: script });
  await page.evaluate(() => {
    // Gives the page room to scroll to 500 and 800; a blank page would stay at 0.
    document.body.style.height = '5000px';
    const w = window as any;
    w.__rec = new w.__info.Info();
    w.__seen = [];
    // An "all" listener gets the event name first. The filter keeps the events of single fields,
    // such as change:windowSize, and drops a plain "change".
    w.__rec.on('all', (name: string) => name.startsWith('change:') && w.__seen.push(name));
  });
  return { opened, page };
}

const read = (page: Page) => page.evaluate(() => (window as any).__rec.toJSON());

describe('info in Chromium', () => {
  it('reads WebP support, the window and the device type at creation', async () => {
    const { opened, page } = await pageWithInfo('desktop');
    try {
      expect(await page.evaluate(() => (window as any).__info.isSupportWebp())).toBe(true);
      const rec = await read(page);
      // The client sizes leave out scrollbars, so the expected numbers come from the page itself.
      // windowSize is their sum: 600 by 500 would give 1100.
      const client = await page.evaluate(() => [
        document.documentElement.clientWidth,
        document.documentElement.clientHeight,
        screen.height,
      ]);
      expect(rec).toMatchObject({
        isSupportWebp: true,
        ostype: 'desktop',
        windowWidth: client[0],
        windowHeight: client[1],
        windowSize: client[0]! + client[1]!,
        screenHeight: client[2],
        scrollTop: 0,
      });
      expect(await page.evaluate(() => document.body.classList.contains('desktop'))).toBe(true);
    } finally {
      // Runs after a failed expectation too, so a failing test leaves no page open.
      await opened.close();
    }
  });

  it('follows scroll and resize', async () => {
    const { opened, page } = await pageWithInfo('phone');
    try {
      expect(await page.evaluate(() => document.body.className)).toBe('mobile');

      await page.evaluate(() => window.scrollTo(0, 500));
      // The browser reports a scroll after scrollTo has returned, so the record is polled, not
      // read at once.
      await waitFor(async () => (await read(page)).scrollTop === 500, 5000, 'scrollTop 500');
      expect(await read(page)).toMatchObject({ scrollTop: 500, previousScrollTop: 0 });

      await page.evaluate(() => window.scrollTo(0, 800));
      await waitFor(async () => (await read(page)).scrollTop === 800, 5000, 'scrollTop 800');
      // The previous value moves along one step: 0 after the scroll to 500, then 500 after the
      // scroll to 800.
      expect((await read(page)).previousScrollTop).toBe(500);

      const before = await read(page);
      // Drops the events of the scrolls, so the last check sees what came after this point.
      await page.evaluate(() => ((window as any).__seen.length = 0));
      await page.setViewportSize({ width: 600, height: 500 });
      // The wait watches the sum, so the new size must not add up to the old one; swapping width
      // and height would go unnoticed.
      await waitFor(async () => (await read(page)).windowSize !== before.windowSize, 5000, 'a new windowSize');
      const after = await read(page);
      const client = await page.evaluate(() => [
        document.documentElement.clientWidth,
        document.documentElement.clientHeight,
      ]);
      expect([after.windowWidth, after.windowHeight, after.windowSize]).toEqual([
        client[0],
        client[1],
        client[0]! + client[1]!,
      ]);
      expect(await page.evaluate(() => (window as any).__seen)).toContain('change:windowSize');
    } finally {
      await opened.close();
    }
  });
});

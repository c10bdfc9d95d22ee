// A member's first tour, in the real app: every tab, every admin entry and every header button opens its screen
// (built or still a placeholder), marks its tab where it has one, shows nothing internal, and lets the member
// out again.
import { describe, expect, it } from 'vitest';
import { openPage, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

async function openAs(device: 'desktop' | 'phone', user: string): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device });
  await server.control.signin(p.context, undefined, user);
  await p.page.reload();
  await appStarted(p.page);
  await p.page.locator('#view1_main .nav_tab').first().waitFor();
  return p;
}

const selectedTabs = (page: Page) =>
  page.$$eval('#view1_main .nav_tab.selected', (els) => els.map((e) => e.getAttribute('data-tab')));
const hash = (page: Page) => page.evaluate(() => location.hash);

/** Words of the app's own workings that a screen must never show. */
const INTERNAL = /\b(?:state|type|params|undefined|null|NaN|true|false)\b|\[object|\$\{|=>/;

/** The topmost overlay's text, once it shows. */
async function overlayText(page: Page): Promise<string> {
  const layer = page.locator('.layout-view:not([hidden]) .innerview').last();
  await layer.locator(':scope > *').first().waitFor();
  return (await layer.innerText()).trim();
}

describe.each(['desktop', 'phone'] as const)('a first tour on a %s', (device) => {
  it('every tab opens its list or screen, marks itself when it has a selected form, and lets the member out', async () => {
    const p = await openAs(device, 'operator');
    const tabs = await p.page.$$eval('#view1_main .nav_tab', (els) => els.map((e) => e.getAttribute('data-tab')!));
    expect(tabs.length).toBeGreaterThan(4);
    for (const tab of tabs) {
      const before = await hash(p.page);
      await p.page.locator(`#view1_main .nav_${tab}`).click();
      if (tab === 'noti') {
        expect(await hash(p.page)).toBe(before);
        continue;
      }
      await p.page.waitForFunction((h) => location.hash !== h, before);
      // A screen whose chunk is still on its way has shown nothing yet: wait until the tab's screen is up, as an
      // overlay or as the marked list.
      await p.page.waitForFunction(
        (t) =>
          !!document.querySelector('.layout-view:not([hidden]) .innerview > *') ||
          !!document.querySelector(`#view1_main .nav_tab.selected[data-tab="${t}"]`),
        tab,
      );
      const overlay = await p.page.locator('.layout-view:not([hidden])').count();
      if (overlay) {
        expect(await overlayText(p.page)).not.toMatch(INTERNAL);
        await p.page.locator('.layout-view:not([hidden]) [data-layer-close]').last().click();
        await p.page
          .locator('.layout-view:not([hidden])')
          .waitFor({ state: 'detached' })
          .catch(() => {});
        await p.page.waitForFunction(() => !document.querySelector('.layout-view:not([hidden])'));
      } else {
        expect(await selectedTabs(p.page), tab).toEqual([tab]);
        expect((await p.page.locator('#view1 .view1_content').innerText()).trim()).not.toMatch(INTERNAL);
      }
    }
    await p.close();
  });

  it('every admin entry and header button opens its screen and closes it back to the list', async () => {
    const p = await openAs(device, 'operator');
    // The admin strip's code comes for staff once the frame has started.
    await p.page.locator('#view1_main .admin_entry').first().waitFor();
    const controls = [
      ...(await p.page.$$eval('#view1_main .admin_entry', (els) => els.map((e) => `.${e.classList[1]}`))),
      '.top_myinfo',
      '.top_background',
      '.top_intro',
      '.admin_ostrel',
    ];
    expect(controls.length).toBeGreaterThan(6);
    for (const control of controls) {
      const list = await hash(p.page);
      await p.page.locator(`#view1_main ${control}`).click();
      expect(await overlayText(p.page), control).not.toMatch(INTERNAL);
      await p.page.locator('.layout-view:not([hidden]) [data-layer-close]').last().click();
      await p.page.waitForFunction(() => !document.querySelector('.layout-view:not([hidden])'));
      expect(await hash(p.page), control).toBe(list);
    }
    await p.close();
  });
});

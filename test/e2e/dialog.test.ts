// The dialog in Chromium: placement, taps on its buttons and on its backdrop.
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { useDevServer } from './suite';
import { openLayerPage } from './layer-page';

let server: DevServer;
let browser: Browser;
let opened: OpenedPage | undefined;

useDevServer((s, b) => ([server, browser] = [s, b]), { reset: false });
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** A button of a screen beneath the dialog, covering the whole window, that counts its clicks. */
async function screenBeneath(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Start-up has hidden the splash by the time screens ask for dialogs.
    document.getElementById('index')!.hidden = true;
    const b = document.createElement('button');
    b.id = 'beneath';
    b.style.cssText = 'position:fixed;inset:0;width:100%;height:100%';
    (window as any).__beneath = 0;
    b.addEventListener('click', () => (window as any).__beneath++);
    document.getElementById('view1')!.append(b);
  });
}

const beneath = (page: Page) => page.evaluate(() => (window as any).__beneath as number);
const marginTop = (page: Page) =>
  page.locator('.alertview-box').evaluate((el) => parseFloat(getComputedStyle(el).marginTop));
const boxHeight = (page: Page) => page.locator('.alertview-box').evaluate((el) => (el as HTMLElement).offsetHeight);

describe('the dialog', () => {
  it('sits a little above the middle, again after every resize, and at the top when taller than the window', async () => {
    opened = await openLayerPage(browser, server);
    const { page } = opened;
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.evaluate(() => (window as any).__layer.app.alert({ title: '삭제', text: '삭제하시겠습니까 ?' }));
    const b = await boxHeight(page);
    expect(b).toBeGreaterThan(60);
    expect(await marginTop(page)).toBeCloseTo(((600 - b) / 2) * 0.9, 1);

    await page.setViewportSize({ width: 1000, height: 800 });
    await waitFor(async () => Math.abs((await marginTop(page)) - ((800 - b) / 2) * 0.9) < 0.5, 2000, 'the new margin');

    await page.evaluate(() => {
      const { app } = (window as any).__layer;
      app.alert({ title: '긴 안내', text: '줄\n'.repeat(60) });
      (document.querySelector('.alertview-text') as HTMLElement).style.whiteSpace = 'pre-line';
      window.dispatchEvent(new Event('resize'));
    });
    expect(await boxHeight(page)).toBeGreaterThan(800);
    expect(await marginTop(page)).toBe(0);
    // A new dialog replaced the first one.
    expect(await page.locator('.alertview-box').count()).toBe(1);
  });

  it('on a phone, a tap on a button runs its function once and reaches nothing beneath', async () => {
    opened = await openLayerPage(browser, server, { device: 'phone' });
    const { page } = opened;
    await screenBeneath(page);
    await page.evaluate(() => {
      (window as any).__calls = [];
      (window as any).__layer.app.alert({
        title: '삭제',
        text: '삭제하시겠습니까 ?',
        rightName: '삭제',
        rightLink: (view: unknown) => (window as any).__calls.push(view),
        view: 'list',
      });
    });
    await page.locator('.alertview-right').tap();
    // A quiet period: the dialog cancels the touch's end, so no compatibility click may follow within it.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as any).__calls)).toEqual(['list']);
    expect(await page.locator('.alertview-box').count()).toBe(0);
    expect(await beneath(page)).toBe(0);
  });

  it('swallows taps and clicks on its backdrop and stays open', async () => {
    opened = await openLayerPage(browser, server, { device: 'phone' });
    const { page } = opened;
    await screenBeneath(page);
    await page.evaluate(() => (window as any).__layer.app.alert({ title: '확인', text: '계속할까요?' }));
    await page.mouse.click(10, 10);
    await page.touchscreen.tap(20, 800);
    // A quiet period: a click trailing the tap would have landed by now.
    await page.waitForTimeout(300);
    expect(await beneath(page)).toBe(0);
    expect(await page.locator('.alertview-box').count()).toBe(1);
  });
});

/*
 * Drives a small app in a real browser through hash changes and history steps, and checks which
 * layers are visible, where they are scrolled and how overlays are laid out. Each test opens a
 * page of its own through openLayersPage, moves with go or back, and then reads the DOM and the
 * app's data from inside the page. Much of the app's reaction comes after the hash event, so tests
 * poll with waitFor before they read settled state. The behaviour shared by both devices runs once
 * for each; the geometry has a separate test per device.
 */
import { describe, expect, it } from 'vitest';
import { goToHash as go, waitFor, type Browser, type DevServer, type Page } from './harness';
import { useDevServer } from './suite';
import { openLayersPage } from './layers-app';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]), { reset: false });

/** One step back; resolves once the router (listening before this) has heard the hash event. */
async function back(page: Page, expected: string) {
  // The listener is added before history.back(), so the event cannot slip past, and it removes
  // itself after one call, so repeated steps leave none behind.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('hashchange', () => resolve(), { once: true });
        history.back();
      }),
  );
  expect(await page.evaluate(() => location.hash)).toBe(expected);
}

const shown = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector<HTMLElement>(s);
    // A missing element answers false instead of throwing. An element under display: none has no
    // client rects, while one with visibility: hidden still has them, hence the separate test.
    return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  }, selector);

describe.each(['desktop', 'phone'] as const)('layers on a %s', (device) => {
  it('going back re-shows a layer with its scroll, and empties the layers above', async () => {
    const { page, close } = await openLayersPage(browser, server, { device, hash: 'test/list' });
    await waitFor(() => shown(page, '#view1 .layout-placeholder'), 5000, 'the list');
    await page.evaluate(() => {
      // The browser's own restoring on history steps would hide ours.
      history.scrollRestoration = 'manual';
      // The list needs more height than the window, or scrollTo(0, 600) would be cut short.
      document.querySelector<HTMLElement>('#view1 .layout-placeholder')!.style.height = '4000px';
      window.scrollTo(0, 600);
    });
    // The app must have noted 600 before the hash changes; leaving earlier would test the return
    // to some other position.
    await waitFor(() => page.evaluate(() => (window as any).__app.data.get('view1_scroll') === 600), 5000, 'scroll');
    await go(page, 'test/plain');
    await page.evaluate(() => {
      // Keeps the node itself, so the later comparison can tell the same screen shown again from a
      // new one that looks alike.
      (window as any).__page = document.querySelector('#view2 .layout-placeholder');
    });
    await go(page, 'layers/view3');
    expect(await shown(page, '#view3 .layout-placeholder')).toBe(true);

    await back(page, '#test/plain');
    // Going back one step must leave the very same view2 node, nothing in view3, and view2 as the
    // current view.
    expect(
      await page.evaluate(() => [
        document.querySelector('#view2 .layout-placeholder') === (window as any).__page,
        document.querySelector('#view3 .layout-placeholder'),
        (window as any).__app.data.get('currentView'),
      ]),
    ).toEqual([true, null, 'view2']);

    await back(page, '#test/list');
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(600);
    expect(await shown(page, '#view1_main')).toBe(true);
    // The overlay is hidden a moment after the hash event, so this is polled; its stored hash is
    // read after that.
    await waitFor(async () => !(await shown(page, '#view2 .layout-view')), 2000, 'the overlay to hide');
    expect(await page.evaluate(() => (window as any).__app.data.get('view2_hash'))).toBe('');
    // The blank page has no icon; nothing else may fail.
    await close();
  });

  it('opens a screen at its own top whatever the page beneath scrolled; closing it leaves the tabs as they were', async () => {
    const { page, close } = await openLayersPage(browser, server, { device, hash: 'test/list' });
    await waitFor(() => shown(page, '#view1 .layout-placeholder'), 5000, 'the list');
    // Makes the overlay screens tall enough to be scrolled by 500 on either device.
    await page.addStyleTag({ content: '#view2 .innerview > * { padding-bottom: 3000px }' });
    await page.evaluate(() => {
      history.scrollRestoration = 'manual';
      document.querySelector<HTMLElement>('#view1 .layout-placeholder')!.style.height = '4000px';
      window.scrollTo(0, 600);
    });
    await waitFor(() => page.evaluate(() => (window as any).__app.data.get('view1_scroll') === 600), 5000, 'scroll');
    // Measured from the top of the window, so a leftover scroll shows up whether it sits in the
    // page or in the panel. A screen left scrolled by 500 would answer about -500 instead of 0.
    const top = (selector: string) =>
      page.evaluate((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().top), selector);
    // Taken with the list at 600, for comparison once both overlays are gone.
    const tabs = await top('#view1_main .nav_warp');

    await go(page, 'daily');
    await waitFor(() => shown(page, '#view2 #daily'), 5000, 'the devotional');
    expect(await top('#view2 #daily')).toBe(0);
    // The next screen of the same overlay starts at its top too, however far the first one was scrolled.
    await page.evaluate((phone) => {
      // On a phone the overlay flows in the page, so the window scrolls; on a desktop the panel is
      // fixed and scrolls by itself.
      if (phone) window.scrollTo(0, 500);
      else document.querySelector('#view2 .layout-view')!.scrollTop = 500;
    }, device === 'phone');
    await go(page, 'test/plain');
    await waitFor(() => shown(page, '#view2 .layout-placeholder'), 5000, 'the plain page');
    expect(await top('#view2 .layout-placeholder')).toBe(0);

    // Two overlay screens were opened one after the other, so the way back to the list is two
    // steps.
    await back(page, '#daily');
    await back(page, '#test/list');
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(600);
    expect(await top('#view1_main .nav_warp')).toBe(tabs);
    await close();
  });

  it('keeps an emptied overlay hash for the turn and forgets it 1 ms later', async () => {
    const { page, close } = await openLayersPage(browser, server, { device, hash: 'test/plain' });
    await waitFor(() => shown(page, '#view2 .layout-placeholder'), 5000, 'the plain page');
    // Navigation and reading share one evaluate call, so no timer can run between them. Two
    // separate calls would let the delayed clearing happen first.
    const sameTurn = await page.evaluate(() => {
      const app = (window as any).__app;
      app.router.navigate('test/list', { trigger: true });
      return [app.data.get('view2_hash'), (document.querySelector('#view2 .layout-view') as HTMLElement).hidden];
    });
    // Right after the navigation the old hash is still stored and the panel is not hidden yet.
    expect(sameTurn).toEqual(['#test/plain', false]);
    await page.waitForFunction(() => (window as any).__app.data.get('view2_hash') === '');
    expect(
      await page.evaluate(() => [
        (window as any).__app.data.get('view2_hash'),
        (document.querySelector('#view2 .layout-view') as HTMLElement).hidden,
      ]),
    ).toEqual(['', true]);
    await close();
  });
});

/** Geometry of an overlay: panel position and backdrop, inner area box. */
const overlayBox = (page: Page, layer: string) =>
  page.evaluate((id) => {
    // Position and backdrop belong to the panel, the box and its colour to the inner area. Sizes
    // are rounded so that fractions of a pixel do not matter.
    const panel = document.querySelector<HTMLElement>(`#${id} .layout-view`)!;
    const inner = panel.querySelector<HTMLElement>('.innerview')!;
    const box = inner.getBoundingClientRect();
    const style = getComputedStyle(panel);
    return {
      position: style.position,
      backdrop: style.backgroundColor,
      left: Math.round(box.left),
      width: Math.round(box.width),
      height: Math.round(box.height),
      innerBackground: getComputedStyle(inner).backgroundColor,
      bodyLocked: document.body.classList.contains('noscroll'),
    };
  }, layer);

describe('overlay layout', () => {
  it('on a desktop: a centred panel over a backdrop, sized by the hints, unsized without them', async () => {
    const { page, close } = await openLayersPage(browser, server, { device: 'desktop', hash: 'test/list' });
    await waitFor(() => shown(page, '#view1 .layout-placeholder'), 5000, 'the list');
    await go(page, 'user/findpw');
    const sized = await overlayBox(page, 'view2');
    expect(sized).toMatchObject({
      position: 'fixed',
      backdrop: 'rgba(0, 0, 0, 0.643)',
      width: 480,
      height: 720,
      innerBackground: 'rgb(240, 240, 240)',
      bodyLocked: true,
    });
    const viewport = await page.evaluate(() => document.documentElement.clientWidth);
    // In a window 1280 wide the left edge belongs at (1280 - 480) / 2 = 400; one pixel is allowed
    // for rounding.
    expect(Math.abs(sized.left - (viewport - 480) / 2)).toBeLessThanOrEqual(1);
    expect(await shown(page, '#view1_main')).toBe(true);

    // The other account screens: sign-in is a short panel, sign-up as tall as finding an account.
    for (const [hash, height] of [
      ['user/login', 350],
      ['user/register', 720],
    ] as const) {
      await go(page, hash);
      await waitFor(() => shown(page, '#view2 .user-header'), 5000, hash);
      // The hash is passed as the message, so a failure names the screen it happened on.
      expect(await overlayBox(page, 'view2'), hash).toMatchObject({ width: 480, height });
    }

    await go(page, 'test/plain');
    const plain = await overlayBox(page, 'view2');
    // Without size hints the panel is wider than the 480 of the account screens and only as high
    // as its content.
    expect(plain.width).toBeGreaterThan(1200);
    expect(plain.innerBackground).toBe('rgb(255, 255, 255)');
    expect(plain.height).toBeLessThan(720);
    await close();
  });

  it('on a phone: overlays flow in the page, no cap, the home frame hidden', async () => {
    const { page, close } = await openLayersPage(browser, server, { device: 'phone', hash: 'test/list' });
    await waitFor(() => shown(page, '#view1 .layout-placeholder'), 5000, 'the list');
    await go(page, 'daily');
    await waitFor(() => shown(page, '#view2 #daily'), 5000, 'the devotional');
    const box = await overlayBox(page, 'view2');
    expect(box).toMatchObject({ position: 'relative', backdrop: 'rgba(0, 0, 0, 0)', width: 390, bodyLocked: false });
    // The overlay fills at least the phone's height of 844, with one pixel left for rounding.
    expect(box.height).toBeGreaterThanOrEqual(844 - 1);
    expect(await shown(page, '#view1_main')).toBe(false);

    // A viewer straight above view2 (view3 empty): view2's screen stays in the page.
    await page.evaluate(() => {
      const app = (window as any).__app;
      const Screen = (window as any).__Placeholder;
      // Shown directly on the layer, without a route, so the hash stays at daily and view3 stays
      // empty.
      app.view4.show(() => Screen.create({ title: '뷰어', app, layer: 'view4' }));
    });
    expect(await shown(page, '#view2 #daily')).toBe(true);
    expect(await shown(page, '#view4 .layout-placeholder')).toBe(true);
    expect(await shown(page, '#view1_main')).toBe(false);
    await close();
  });
});

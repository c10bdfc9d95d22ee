// The live-broadcast bar in the running app, driven by broadcasts started and stopped on the server.
import { describe, expect, it } from 'vitest';
import { openPage, waitFor, type Browser, type DevServer, type Page } from './harness';
import { useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const bar = (page: Page) => page.locator('#quicklink .quicklink-live');

async function openApp(device: 'desktop' | 'phone' = 'desktop', hash = '') {
  const opened = await openPage(browser, server, { device, hash });
  // Started once the live channel is connected and has asked for the host's state.
  await waitFor(
    async () => (await server.control.events({ ns: '/livecast', event: 'update' })).length > 0,
    10_000,
    'live channel',
  );
  return opened;
}

describe('live-broadcast bar', () => {
  it('appears within a second of a broadcast starting, with the title as text, and goes when it stops', async () => {
    // The host's fixture is on air: these start off air.
    server.store.church(server.store.hostAccount)!.livecast.state = 0;
    const { page, close } = await openApp('phone');
    expect(await bar(page).count()).toBe(0);

    const started = Date.now();
    await server.control.live({ state: 1, title: '<i>주일</i> 예배', worship: '1부', work: '5' });
    await bar(page).waitFor({ state: 'visible', timeout: 1000 });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await bar(page).innerText()).toContain('<i>주일</i> 예배 실시간 방송중');
    expect(await bar(page).locator('i').count()).toBe(0);
    expect(await bar(page).locator('button').innerText()).toBe('듣기');

    const box = await bar(page).boundingBox();
    const viewport = page.viewportSize()!;
    expect(box!.width).toBe(viewport.width);
    expect(Math.round(box!.y + box!.height)).toBe(viewport.height);
    const padding = await page.evaluate(() => document.body.style.paddingBottom);
    expect(padding).toBe(`${Math.round(box!.height)}px`);

    await server.control.live({ state: 1, title: '오후 예배' });
    await waitFor(async () => (await bar(page).innerText()).includes('오후 예배'), 1000, 'new title');

    await server.control.live({ state: 0 });
    await bar(page).waitFor({ state: 'detached', timeout: 1000 });
    expect(await page.evaluate(() => document.body.style.paddingBottom)).toBe('0px');
    await close();
  });

  it('another church going on air shows nothing', async () => {
    server.store.church(server.store.hostAccount)!.livecast.state = 0;
    const { page, close } = await openApp();
    await server.control.live({ state: 1, title: '새움' }, 'saeum');
    // Updates arrive in order: when the host's own later one shows, the other church's was heard and shown nothing.
    await server.control.live({ state: 1, title: '한빛' });
    await bar(page).waitFor({ state: 'visible', timeout: 1000 });
    expect(await bar(page).count()).toBe(1);
    expect(await bar(page).innerText()).not.toContain('새움');
    await close();
  });

  it('a broadcast already on air shows at start; the bar hides over overlays and on the channel list', async () => {
    server.store.church(server.store.hostAccount)!.livecast = { state: 1, title: '수요예배', worship: '', work: '' };
    const { page, close } = await openApp();
    await bar(page).waitFor({ state: 'visible', timeout: 5000 });

    await page.evaluate(() => (location.hash = '#channel/main'));
    await bar(page).waitFor({ state: 'hidden', timeout: 2000 });
    expect(await page.evaluate(() => document.body.style.paddingBottom)).not.toBe('0px');

    await page.evaluate(() => (location.hash = '#word'));
    await bar(page).waitFor({ state: 'visible', timeout: 2000 });

    // Tapping the bar opens the live page in an overlay, which hides the bar; going back shows it again.
    await bar(page).click();
    await waitFor(() => page.evaluate(() => location.hash === '#livecast'), 2000, 'live route');
    await bar(page).waitFor({ state: 'hidden', timeout: 2000 });
    await page.goBack();
    await bar(page).waitFor({ state: 'visible', timeout: 2000 });
    await close();
  });
});

// Push inside the fake phone shell: registration, the token send, the badge and what a tapped notice opens.
import { describe, expect, it } from 'vitest';
import {
  expectFaults,
  openPage,
  requestSettled,
  waitFor,
  type Browser,
  type DevServer,
  type FakeShellCall,
  type OpenedPage,
} from './harness';
import { useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const api = (calls: FakeShellCall[], name: string) => calls.filter((c) => c.api === name);

/** Opens the phone page and waits until push has started (the plug-in was initialised). */
async function openShell(platform: 'Android' | 'iOS' = 'Android'): Promise<OpenedPage> {
  const opened = await openPage(browser, server, { device: 'phone', shell: true, platform, deviceId: 'dev-42' });
  await waitFor(async () => api(await opened.shell.calls(), 'push.init').length === 1, 10_000, 'push start');
  // Every hash the app moves to from now on, in order.
  await opened.page.evaluate(() => {
    const w = window as any;
    w.__hashes = [];
    window.addEventListener('hashchange', (e) => w.__hashes.push(new URL(e.newURL).hash));
  });
  return opened;
}

const tokenRequests = () => server.control.requests({ path: '/init/pushtoken' });

describe('push registration', () => {
  it('creates the channel, starts the plug-in with the options and clears the badge (Android)', async () => {
    const { shell, close } = await openShell('Android');
    const calls = await shell.calls();
    const order = calls.map((c) => c.api).filter((a) => a.startsWith('push.') || a === 'badge.set');
    expect(order.slice(0, 3)).toEqual(['push.createChannel', 'push.init', 'badge.set']);
    expect(api(calls, 'push.createChannel')[0]!.args).toEqual([
      { id: 'channel1', description: 'channel1', importance: 5, vibration: true, visibility: 1 },
    ]);
    const options = api(calls, 'push.init')[0]!.args[0] as Record<string, Record<string, string>>;
    expect(options.android).toEqual({ senderID: expect.any(String), forceShow: 'true', clearNotifications: 'false' });
    expect(options.ios).toMatchObject({
      alert: 'true',
      badge: 'true',
      sound: 'true',
      gcmSandbox: 'false',
      clearBadge: 'true',
    });
    expect(api(calls, 'badge.set')[0]!.args).toEqual([0]);

    // From now on resume and pause clear the badge too.
    await shell.fire('resume');
    await shell.fire('pause');
    expect(api(await shell.calls(), 'badge.set').map((c) => c.args)).toEqual([[0], [0], [0]]);
    await close();
  });

  it('on iOS starts without a channel', async () => {
    const { shell, close } = await openShell('iOS');
    const calls = await shell.calls();
    expect(api(calls, 'push.createChannel')).toEqual([]);
    expect(api(calls, 'badge.set')).toHaveLength(1);
    await close();
  });

  it('sends each registration token once, about a second later', async () => {
    const { page, close } = await openShell();
    const registered = Date.now();
    await page.evaluate(() => (window as any).__fakeShell.push.register('token-one'));
    await page.evaluate(() => (window as any).__fakeShell.push.register('token-two'));
    await waitFor(async () => (await tokenRequests()).length === 2, 3000, 'two token sends');
    // A quiet period: a repeated send would come about a second after the first.
    await page.waitForTimeout(1200);
    const sent = await tokenRequests();
    expect(sent.map((r) => [r.method, r.query['uuid'], r.query['token']]).sort()).toEqual([
      ['GET', 'dev-42', 'token-one'],
      ['GET', 'dev-42', 'token-two'],
    ]);
    for (const r of sent) expect(r.time - registered).toBeGreaterThanOrEqual(900);
    await close();
  });

  it('a failed token send opens no error screen (it goes in the background)', async () => {
    await server.control.script('/api/init/pushtoken', { status: 500, body: { error: 'x' } });
    const opened = await openShell();
    const { page, close } = opened;
    expectFaults(page, '/api/init/pushtoken');
    await page.evaluate(() => (window as any).__fakeShell.push.register('token-x'));
    await waitFor(async () => (await tokenRequests()).length === 1, 3000, 'token send');
    await requestSettled(opened, '/api/init/pushtoken');
    expect(await page.locator('#errorview').innerText()).toBe('');
    await close();
  });
});

describe('notices', () => {
  it.each([
    { name: 'news', data: { service: 'news', id: '12' }, hash: '#news/push/12' },
    { name: 'news comment', data: { service: 'news', id: '12', comment: 1 }, hash: '#news/push/12' },
    { name: 'livecast', data: { service: 'livecast' }, hash: '#l2' },
    { name: 'word', data: { service: 'word', num: '345' }, hash: '#word/z/345' },
    { name: 'word with a bad number', data: { service: 'word', num: '3/../x' }, hash: null },
    { name: 'today.devo', data: { service: 'today.devo' }, hash: null },
  ])('a tapped $name notice opens $hash', async ({ data, hash }) => {
    const { page, close } = await openShell();
    await page.evaluate((d) => (window as any).__fakeShell.push.tap(d), data);
    // A notice that opens nothing is followed by one that does: notices are handled in order.
    if (!hash) await page.evaluate(() => (window as any).__fakeShell.push.tap({ service: 'livecast' }));
    const hashes = () => page.evaluate(() => (window as any).__hashes as string[]);
    await waitFor(async () => (await hashes()).length > 0, 2000, 'a hash');
    // The first hash is the notice's own; the routes may move on from there.
    expect((await hashes())[0]).toBe(hash ?? '#l2');
    await close();
  });

  it('notices that arrive while the app is open open nothing', async () => {
    const { page, close } = await openShell();
    for (const data of [{ service: 'word', num: '345' }, { service: 'livecast' }, { service: 'news', id: '12' }]) {
      await page.evaluate((d) => (window as any).__fakeShell.push.receive(d), data);
    }
    // Then a tapped one: notices are handled in order, so only the tapped one may have moved the app.
    await page.evaluate(() => (window as any).__fakeShell.push.tap({ service: 'livecast' }));
    await waitFor(async () => (await page.evaluate(() => (window as any).__hashes.length)) > 0, 2000, 'a hash');
    expect((await page.evaluate(() => (window as any).__hashes))[0]).toBe('#l2');
    await close();
  });
});

// The phone-shell bridge in a real browser, over the fake shell that the phone page loads.
import { bundle as bundleEntry } from './bundle';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openPage,
  startDevServer,
  type Browser,
  type DevServer,
  type FakeShellCall,
  type OpenedPage,
} from './harness';

/** The bridge as a classic script that puts its exports on `window.__shell`. */
const bundle = async (): Promise<string> =>
  (await bundleEntry({ contents: "import * as m from './platform/shell/index'; window.__shell = m;" })).js;

/**
 * Server, browser and the bundled bridge are made once and shared by the whole file, while
 * `opened` belongs to the running test.
 */
let server: DevServer;
let browser: Browser;
let bridge: string;
let opened: OpenedPage | undefined;

beforeAll(async () => {
  // None of the three needs another, so they start side by side. The bridge is bundled only once
  // and put into each page as text.
  [server, browser, bridge] = await Promise.all([startDevServer(), launchBrowser(), bundle()]);
});
afterAll(async () => {
  // The variables are assigned together, so if the setup fails they are all still undefined. The
  // optional calls keep the cleanup from adding an error of its own to the real one.
  await browser?.close();
  await server?.close();
});
afterEach(async () => {
  if (opened) await opened.close();
  // Cleared so that a later test which fails before opening a page does not close this one a
  // second time.
  opened = undefined;
});

/**
 * A same-origin page with the fake shell served at /shell.js; `extra` is merged into its
 * configuration first. The bridge is injected when `withBridge` is true.
 */
async function shellPage(
  platform: 'Android' | 'iOS',
  deviceId: string,
  extra: Record<string, unknown> = {},
  withBridge = true,
): Promise<OpenedPage> {
  // The page is also kept in `opened`, where `afterEach` finds it. There is room for one only, so
  // a test should call this helper once; a second call would leave the first page without its
  // cleanup.
  opened = await openPage(browser, server, { device: 'phone', shell: true, platform, deviceId, path: '/__test/blank' });
  // The settings have to be merged before `/shell.js` is loaded, since the fake shell is to start
  // with them. The bridge comes last, when the shell's objects are in place.
  await opened.page.evaluate((c) => Object.assign((window as any).__fakeShellConfig, c), extra);
  await opened.page.addScriptTag({ url: '/shell.js' });
  if (withBridge) await opened.page.addScriptTag({ content: bridge });
  return opened;
}

const apis = (calls: FakeShellCall[]): string[] => calls.map((c) => c.api);

describe('device and lifecycle', () => {
  it('reads the device and runs a ready handler registered after ready, once (iOS)', async () => {
    const { page } = await shellPage('iOS', 'abc', {}, false);
    // The bridge is left out at first and the shell is allowed to become ready, so the ready event
    // is already over when the handler is registered.
    await page.waitForFunction(() => (window as any).nativeShell.ready);
    await page.addScriptTag({ content: bridge }); // the bridge loads after the shell became ready
    const result = await page.evaluate(async () => {
      const s = (window as any).__shell;
      let runs = 0;
      s.onReady(() => runs++);
      // The handler need not run within the `onReady` call itself, so the loop gives it time. If
      // it never ran, the loop would not end and the test would fail by its time limit.
      while (runs === 0) await new Promise((r) => setTimeout(r, 5));
      const runsBeforeAnotherReady = runs;
      // A second ready event must not run the handler again: the count is 1 before it and still 1
      // after the pause.
      (window as any).__fakeShell.fire('ready');
      // A quiet period: a second run would be queued right after the event.
      await new Promise((r) => setTimeout(r, 20));
      return {
        runs: [runsBeforeAnotherReady, runs],
        isShell: s.isShell(),
        device: s.device(),
        push: s.push.available(),
        media: s.mediaControl.available(),
        service: s.foregroundService.available(),
        channel: await s.push.createChannel({
          id: 'channel1',
          description: 'channel1',
          importance: 5,
          vibration: true,
          visibility: 1,
        }),
      };
    });
    // The Android-only plug-ins are missing on iOS, and channels are an Android matter.
    expect(result).toEqual({
      runs: [1, 1],
      isShell: true,
      device: { uuid: 'abc', platform: 'iOS' },
      push: true,
      media: false,
      service: false,
      channel: false,
    });
  });

  it('waits for ready when registered before it, and passes pause, resume and back until destroyed', async () => {
    // With `autoReady` off, the shell becomes ready only when the test fires the event, which
    // leaves time to register everything before it.
    const { page, shell } = await shellPage('Android', 'dev-7', { autoReady: false });
    await page.evaluate(() => {
      const s = (window as any).__shell;
      // The log and the subscriptions are put on `window` because the later `evaluate` calls are
      // separate functions and share no variables with this one.
      const log: string[] = ((window as any).__log = []);
      // The device is read when the handler runs, not when it is registered, so the entry also
      // shows that platform and id are known by then.
      s.onReady(() => log.push(`ready ${s.device().platform} ${s.device().uuid}`));
      (window as any).__subs = [
        s.onPause(() => log.push('pause')),
        s.onResume(() => log.push('resume')),
        s.onBackButton(() => log.push('back')),
      ];
    });
    // A quiet period: nothing may run before the shell is ready.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as any).__log)).toEqual([]);
    await shell.fire('ready');
    for (const name of ['pause', 'resume', 'backbutton'] as const) await shell.fire(name);
    await page.evaluate(() => (window as any).__subs.forEach((d: any) => d.destroy()));
    // The same three events are fired again after the subscriptions are destroyed. The log must
    // still hold each of them once; a handler left behind would add a second entry.
    for (const name of ['pause', 'resume', 'backbutton'] as const) await shell.fire(name);
    expect(await page.evaluate(() => (window as any).__log)).toEqual([
      'ready Android dev-7',
      'pause',
      'resume',
      'back',
    ]);
  });
});

describe('recorded calls (Android)', () => {
  it('records exit, badge, push, browser, notices, lock-screen control and storage', async () => {
    const { page } = await shellPage('Android', 'dev-1', { wrapper: true });
    // All calls are made in one function in the page, so their order in the shell's log is fixed
    // and can be compared as a whole later. What the handlers receive is gathered in `out` and
    // returned as plain data.
    const seen = await page.evaluate(async () => {
      const s = (window as any).__shell;
      const fake = (window as any).__fakeShell;
      const out: Record<string, unknown> = { tokens: [], taps: [], presses: [], failures: [] };

      s.setBadge(0);
      s.push.createChannel({ id: 'channel1', description: 'channel1', importance: 5, vibration: true, visibility: 1 });
      const reg = s.push.init({ android: { senderID: 'sender-1', forceShow: 'true', clearNotifications: 'false' } });
      // Both handlers are attached before the fake sends the token and the notifications, so
      // nothing can arrive unheard.
      reg.onRegistration((t: string) => (out.tokens as string[]).push(t));
      reg.onNotification((n: any) => (out.taps as unknown[]).push(n.additionalData));
      fake.push.register('tok-1');
      // A tapped notice and one received while the app is open reach the same handler. The
      // `foreground` flag, false for the first and true for the second, is what tells them apart.
      fake.push.tap({ service: 'news', id: 12 });
      fake.push.receive({ service: 'word', num: 3 });

      s.openExternal('https://example.test/meet?x=1');
      s.openInApp('https://example.test/page', { toolbar: true });

      const notice = { title: '주일예배', text: 'LIVE', icon: 'icon', importance: 1, id: 100 };
      s.foregroundService.start(notice);
      // An update hands over the whole notice again with only the text changed, and the shell
      // receives it complete.
      s.foregroundService.update({ ...notice, text: 'PAUSE' });
      s.foregroundService.stop();
      s.localNotification.schedule({ id: 100, title: '주일예배', text: 'LIVE', sticky: true });
      s.localNotification.clear(100);

      // The handler is given before the control exists. The log shows `mediaControl.listen` after
      // `mediaControl.create`, and the press that follows still reaches it.
      s.mediaControl.onEvent((e: string) => (out.presses as string[]).push(e));
      // Awaited because the fake button can be pressed only once the control has been made.
      out.created = await s.mediaControl.create({ track: '설교', artist: '목사', isPlaying: true });
      fake.mediaControl.press('pause');
      // A change of the playing state alone becomes a single `mediaControl.updateIsPlaying` call
      // with the bare value `false`, not a new control.
      s.mediaControl.update({ isPlaying: false });
      s.mediaControl.destroy();

      await s.protectedStorage.set('word.one.video.vimeo.token', 'secret-token');
      out.stored = await s.protectedStorage.get('word.one.video.vimeo.token');
      // Looks into the fake's storage directly, past the bridge, to see that key and value arrive
      // there unchanged.
      out.kept = fake.storage.get('word.one.video.vimeo.token');
      await s.protectedStorage.remove('word.one.video.vimeo.token');
      // A key that is no longer there reads as `null`, and the read does not reject.
      out.afterRemove = await s.protectedStorage.get('word.one.video.vimeo.token');

      s.contentUpdate.onUpdateFailed((d: any) => (out.failures as unknown[]).push(d.code));
      // The callback's first argument becomes the promise's value, so a fetch without an error
      // gives `null` in the result.
      out.fetched = await new Promise((r) => s.contentUpdate.fetch((err: unknown) => r(err)));
      fake.contentUpdate.fail({ code: -2, description: 'old' });

      // The bridge turns the action "start" into the wrapper's own start call and passes only the
      // text. The answer is `true` because this page was set up with the wrapper present.
      out.wrapped = s.wrapper.notify({ action: 'start', text: '[LIVE] 주일예배' });
      s.exitApp();
      return out;
    });

    expect(seen).toEqual({
      tokens: ['tok-1'],
      taps: [
        { service: 'news', id: 12, foreground: false },
        { service: 'word', num: 3, foreground: true },
      ],
      presses: ['pause'],
      failures: [-2],
      created: true,
      stored: 'secret-token',
      kept: 'secret-token',
      afterRemove: null,
      fetched: null,
      wrapped: true,
    });

    const calls = await opened!.shell.calls();
    // The complete list in its order, so an extra call fails the test as much as a missing one. Of
    // the handlers registered above, only the one for the lock-screen control leaves an entry of
    // its own.
    expect(apis(calls)).toEqual([
      'badge.set',
      'push.createChannel',
      'push.init',
      'browser.open',
      'browser.open',
      'foregroundService.start',
      'foregroundService.update',
      'foregroundService.stop',
      'localNotification.schedule',
      'localNotification.clear',
      'mediaControl.create',
      'mediaControl.listen',
      'mediaControl.updateIsPlaying',
      'mediaControl.destroy',
      'protectedStorage.set',
      'protectedStorage.get',
      'protectedStorage.remove',
      'protectedStorage.get',
      'contentUpdate.fetch',
      'wrapper.startNotification',
      'app.exit',
    ]);
    // Gives one argument list per call of that name, so a single call with a single argument comes
    // out as a list within a list, like `[[0]]`.
    const args = (api: string) => calls.filter((c) => c.api === api).map((c) => c.args);
    expect(args('badge.set')).toEqual([[0]]);
    expect(args('push.createChannel')).toEqual([
      [{ id: 'channel1', description: 'channel1', importance: 5, vibration: true, visibility: 1 }],
    ]);
    expect(args('push.init')).toEqual([
      [{ android: { senderID: 'sender-1', forceShow: 'true', clearNotifications: 'false' } }],
    ]);
    // The two kinds of opening differ in their target: `_system` for the external browser, and
    // `_blank` with the options passed on for the one inside the app.
    expect(args('browser.open')).toEqual([
      ['https://example.test/meet?x=1', '_system'],
      ['https://example.test/page', '_blank', { toolbar: true }],
    ]);
    expect(args('foregroundService.update')).toEqual([
      [{ title: '주일예배', text: 'PAUSE', icon: 'icon', importance: 1, id: 100 }],
    ]);
    // The test never passed `dismissable`; the bridge adds it. The comparison is partial, so
    // further values that are filled in do not matter.
    expect(args('mediaControl.create')[0]![0]).toMatchObject({
      track: '설교',
      artist: '목사',
      isPlaying: true,
      dismissable: true,
    });
    expect(args('mediaControl.updateIsPlaying')).toEqual([[false]]);
    expect(args('wrapper.startNotification')).toEqual([['[LIVE] 주일예배']]);
    // The log keeps keys, never the protected values.
    expect(JSON.stringify(calls)).not.toContain('secret-token');
  });

  it('answers false when the lock-screen control cannot be made, and never opens a script address', async () => {
    const { page } = await shellPage('Android', 'dev-1', { mediaControlFails: true });
    const created = await page.evaluate(() => {
      const s = (window as any).__shell;
      s.openExternal('javascript:alert(1)');
      // The leading blank is deliberate: a check that looks only at the first characters of the
      // raw text would miss the scheme behind it.
      s.openInApp(' data:text/html,<script>alert(1)</script>');
      return s.mediaControl.create({ track: '설교' });
    });
    // The failure comes back as `false` and not as a rejected promise, so callers can simply test
    // the answer.
    expect(created).toBe(false);
    // The single entry also covers the two addresses: had either been passed on, a `browser.open`
    // would stand before it.
    expect(apis(await opened!.shell.calls())).toEqual(['mediaControl.create']);
  });
});

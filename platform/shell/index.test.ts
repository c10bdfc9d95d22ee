/*
 * Exercises the bridge between page and phone shell in three settings: a plain browser, a page
 * with a shell object on `window`, and a page inside a wrapping app. Shell tests put the object on
 * `window`, load the module, then drive it by firing document events or calling the handlers it
 * gave the shell. The document and the `window` globals are shared by all tests, so the globals
 * are removed after each one. Ready handlers run on a microtask, which is why tests wait with
 * `flush` before judging the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeShell } from './types';

type Bridge = typeof import('./index');

// A fresh module per test: the bridge remembers whether it has seen the ready event.
async function load(): Promise<Bridge> {
  // Without the reset, the import would return the cached module, and a ready event fired in one
  // test would still count as seen in the next.
  vi.resetModules();
  return import('./index');
}

/**
 * A timer runs after the queued microtasks, so a handler queued by `onReady` has run by the time
 * this resolves.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
/**
 * Dispatch is synchronous: the document's listeners have run when this returns, so lifecycle tests
 * need no waiting.
 */
const fire = (name: string, detail?: unknown): boolean => document.dispatchEvent(new CustomEvent(name, { detail }));

/**
 * Overrides are spread last and replace whole members. Push and media control are absent unless a
 * test supplies them, and `ready` starts false so that handlers have to wait for the event.
 */
function fakeShell(overrides: Partial<NativeShell> = {}): NativeShell & { log: unknown[][] } {
  const log: unknown[][] = [];
  return {
    log,
    ready: false,
    device: { uuid: 'dev-1', platform: 'Android' },
    app: { exit: () => log.push(['exit']) },
    badge: { set: (n) => log.push(['badge', n]) },
    ...overrides,
  };
}

afterEach(() => {
  // The bridge looks the shell up at each call, so an object left here would turn the next browser
  // test into a shell test.
  delete window.nativeShell;
  delete window.webview;
  delete window.webkit;
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  let b: Bridge;
  beforeEach(async () => {
    b = await load();
  });

  it('reports no shell and every call does nothing or answers a default', async () => {
    expect(b.isShell()).toBe(false);
    expect(b.device()).toEqual({ uuid: '', platform: '' });
    expect(() => {
      b.exitApp();
      b.setBadge(3);
      b.mediaControl.update({ isPlaying: true });
      b.mediaControl.destroy();
      b.foregroundService.start({ title: 't', text: 's', icon: 'icon', importance: 1, id: 7 });
      b.foregroundService.stop();
      b.localNotification.schedule({ id: 7, title: 't', text: 's' });
      // The callback throws so that calling it would fail the surrounding check; with no shell,
      // the optional chain skips the call altogether.
      b.contentUpdate.fetch(() => {
        throw new Error('a browser has no update service');
      });
    }).not.toThrow();
    expect(
      await b.push.createChannel({ id: 'c', description: 'c', importance: 5, vibration: true, visibility: 1 }),
    ).toBe(false);
    expect(await b.mediaControl.create({ track: 't' })).toBe(false);
    expect(b.wrapper.notify({ action: 'stop' })).toBe(false);
    const reg = b.push.init({});
    const token = vi.fn();
    reg.onRegistration(token);
    await flush();
    expect(token).not.toHaveBeenCalled();
  });

  // Relies on the test document being parsed already, which makes `onReady` queue a microtask
  // instead of listening. The later `deviceready` must not run the handler a second time.
  it('runs ready handlers once the document is parsed', async () => {
    const cb = vi.fn();
    b.onReady(cb);
    expect(cb).not.toHaveBeenCalled(); // never inside the caller
    await flush();
    fire('deviceready');
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('keeps protected values for the page only', async () => {
    expect(b.protectedStorage.persistent()).toBe(false);
    expect(await b.protectedStorage.get('word.one.video.vimeo.token')).toBeNull();
    await b.protectedStorage.set('word.one.video.vimeo.token', 'abc');
    expect(await b.protectedStorage.get('word.one.video.vimeo.token')).toBe('abc');
    await b.protectedStorage.remove('word.one.video.vimeo.token');
    expect(await b.protectedStorage.get('word.one.video.vimeo.token')).toBeNull();
    // A second copy of the module starts with its own empty store. Finding "k" there would mean
    // the value had been kept somewhere that outlives the page.
    const again = await load();
    await b.protectedStorage.set('k', 'v');
    expect(await again.protectedStorage.get('k')).toBeNull();
  });

  it('opens addresses in a new window without opener, and never a script address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    b.openExternal('https://example.test/a');
    b.openInApp('https://example.test/b', { toolbar: true });
    // The scheme is compared without regard to case, after spaces and control characters are
    // stripped: "java\tscript:x" becomes "javascript:x" and is refused.
    for (const bad of [
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\tscript:x',
      'data:text/html,<b>',
      'vbscript:x',
    ]) {
      b.openExternal(bad);
      b.openInApp(bad);
    }
    expect(open.mock.calls).toEqual([
      ['https://example.test/a', '_blank', 'noopener'],
      ['https://example.test/b', '_blank', 'noopener'],
    ]);
  });
});

describe('inside the shell', () => {
  // Names are lowercased before matching, so "IOS" gives "iOS"; a name that is neither platform
  // gives an empty one, while the uuid passes through unchanged.
  it.each([
    ['Android', 'Android'],
    ['android', 'Android'],
    ['iOS', 'iOS'],
    ['IOS', 'iOS'],
    ['browser', ''],
  ])('names the platform %s as %j', async (given, expected) => {
    window.nativeShell = fakeShell({ device: { uuid: 'u-9', platform: given } });
    const b = await load();
    expect(b.device()).toEqual({ uuid: 'u-9', platform: expected });
  });

  it('runs a ready handler registered after ready, once, and one registered before on the event', async () => {
    window.nativeShell = fakeShell();
    const b = await load();
    const early = vi.fn();
    const cancelled = vi.fn();
    b.onReady(early);
    // Destroying before the event both removes the listener and marks the handler as done.
    b.onReady(cancelled).destroy();
    await flush();
    expect(early).not.toHaveBeenCalled();

    fire('deviceready');
    window.nativeShell.ready = true;
    const late = vi.fn();
    b.onReady(late);
    expect(late).not.toHaveBeenCalled();
    await flush();
    // Repeating the event shows that handlers are used up: `early` removed its listener when it
    // ran, and `late` came through the microtask without listening at all.
    fire('deviceready');
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  // No event is fired here, so the shell's flag is the sole sign of readiness. Without it the
  // handler would wait for an event that has already passed.
  it('trusts the shell flag when ready fired before the bridge loaded', async () => {
    window.nativeShell = fakeShell({ ready: true });
    const b = await load();
    const cb = vi.fn();
    b.onReady(cb);
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('delivers lifecycle events until the subscription is destroyed', async () => {
    window.nativeShell = fakeShell();
    const b = await load();
    const seen: string[] = [];
    const subs = [
      b.onPause(() => seen.push('pause')),
      b.onResume(() => seen.push('resume')),
      b.onBackButton(() => seen.push('back')),
      b.contentUpdate.onUpdateFailed((d) => seen.push(`failed:${d.code}`)),
      b.contentUpdate.onBeforeInstall(() => seen.push('install')),
    ];
    const names = ['pause', 'resume', 'backbutton', 'contentupdatebeforeinstall'];
    names.forEach((n) => fire(n));
    // Fired after the loop over the names, which is why "failed:-2" comes last in the result
    // although its listener was added before the install one.
    fire('contentupdatefailed', { code: -2, description: 'native too old' });
    subs.forEach((s) => s.destroy());
    names.forEach((n) => fire(n));
    fire('contentupdatefailed', { code: -2, description: '' });
    expect(seen).toEqual(['pause', 'resume', 'back', 'install', 'failed:-2']);
  });

  it('hands push events to every listener and stops at destroy', async () => {
    let handlers: Record<string, (d: any) => void> = {};
    window.nativeShell = fakeShell({
      push: {
        init: () => ({
          on: (event: string, cb: (d: any) => void) => {
            // Holds one handler per event, a later one replacing the earlier. Both "a:T1" and
            // "b:T1" can therefore arrive only if the bridge shares a single shell handler among
            // its listeners.
            handlers = { ...handlers, [event]: cb };
          },
        }),
      },
    });
    const b = await load();
    const reg = b.push.init({ android: { senderID: 's' } });
    const tokens: string[] = [];
    const sub = reg.onRegistration((t) => tokens.push(`a:${t}`));
    reg.onRegistration((t) => tokens.push(`b:${t}`));
    const taps = vi.fn();
    reg.onNotification(taps);
    handlers.registration({ registrationId: 'T1' });
    sub.destroy();
    handlers.registration({ registrationId: 'T2' });
    // A notification reaches listeners as the whole object, whereas a registration is reduced to
    // its id string.
    handlers.notification({ additionalData: { service: 'news', id: 4 } });
    expect(tokens).toEqual(['a:T1', 'b:T1', 'b:T2']);
    expect(taps).toHaveBeenCalledWith({ additionalData: { service: 'news', id: 4 } });
    // A plug-in without channels (iOS) answers false rather than failing.
    expect(
      await b.push.createChannel({ id: 'c', description: 'c', importance: 5, vibration: true, visibility: 1 }),
    ).toBe(false);
  });

  it('reports a lock-screen control that could not be made, and presses of one that was', async () => {
    let press: ((e: any) => void) | undefined;
    let fail = true;
    const created: unknown[] = [];
    window.nativeShell = fakeShell({
      mediaControl: {
        create: (info, done, failed) => {
          created.push(info);
          if (fail) failed('no');
          else done();
        },
        updateIsPlaying: () => {},
        destroy: () => {},
        listen: (cb) => (press = cb),
      },
    });
    const b = await load();
    const events: string[] = [];
    b.mediaControl.onEvent((e) => events.push(e));
    expect(await b.mediaControl.create({ track: '주일예배' })).toBe(false);
    // The bridge starts listening for presses after a successful create, so the failed attempt
    // must leave this unset.
    expect(press).toBeUndefined();
    fail = false;
    expect(await b.mediaControl.create({ track: '주일예배', artist: '목사', isPlaying: true, hasClose: true })).toBe(
      true,
    );
    press?.('pause');
    expect(events).toEqual(['pause']);
    // Index 1 is the second attempt, since the failed one was recorded too. The cover,
    // `dismissable`, `hasPrev` and `hasNext` were not passed in; the bridge fills them.
    expect(created[1]).toEqual({
      track: '주일예배',
      artist: '목사',
      cover: '',
      isPlaying: true,
      dismissable: true,
      hasPrev: false,
      hasNext: false,
      hasClose: true,
    });
  });
});

describe('wrapping app bridge', () => {
  it('reaches the Android interface object, else the iOS message handler', async () => {
    const b = await load();
    const calls: unknown[][] = [];
    // Set after the module was loaded, so the wrapper has to look for the object at call time.
    window.webview = {
      startNotification: (t) => calls.push(['start', t]),
      stopNotification: () => calls.push(['stop']),
    };
    expect(b.wrapper.notify({ action: 'start', text: '[LIVE] 주일예배' })).toBe(true);
    expect(b.wrapper.notify({ action: 'stop' })).toBe(true);
    // The Android object is tried first, so it has to go before the iOS handler can be reached.
    // Android receives the bare text, iOS the whole message object.
    delete window.webview;
    window.webkit = { messageHandlers: { webview: { postMessage: (m) => calls.push(['post', m]) } } };
    expect(b.wrapper.available()).toBe(true);
    b.wrapper.notify({ action: 'start', text: 'x' });
    expect(calls).toEqual([['start', '[LIVE] 주일예배'], ['stop'], ['post', { action: 'start', text: 'x' }]]);
  });
});

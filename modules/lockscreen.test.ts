/*
 * Checks where the lock-screen control exists and how it treats plug-in answers that come late.
 * Cases that need a shell put a fake one on `window.nativeShell` before calling `lockScreen()`,
 * which keeps the control it makes. The second suite queues the plug-in's callbacks to choose when
 * each creation finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeShell } from '../platform/shell/types';
import { lockScreen, resetLockScreen } from './lockscreen';

const mediaControl: NativeShell['mediaControl'] = {
  create: (_info, done) => done(),
  updateIsPlaying: () => {},
  destroy: () => {},
  listen: () => {},
};

afterEach(() => {
  delete window.nativeShell;
  // The control is cached in its module; without this, the iOS and browser rows would receive the
  // first Android row's control.
  resetLockScreen();
});

describe('the lock-screen control', () => {
  it.each([
    ['inside the Android shell with the plug-in', 'Android', { mediaControl }, true],
    ['inside the Android shell without it', 'Android', {}, false],
    ['inside the iOS shell', 'iOS', { mediaControl }, false],
    ['in a browser', '', null, false],
  ])('exists %s: %s', (_, platform, plugins, exists) => {
    if (plugins) {
      window.nativeShell = {
        ready: true,
        device: { uuid: 'u', platform },
        app: { exit: () => {} },
        badge: { set: () => {} },
        ...plugins,
      };
    }
    expect(lockScreen() !== undefined).toBe(exists);
    // One control for the whole run.
    if (exists) expect(lockScreen()).toBe(lockScreen());
  });
});

describe('a control removed while the plug-in still makes it', () => {
  it('is taken away when the plug-in answers, and a newer one stays', async () => {
    const pending: (() => void)[] = [];
    const destroy = vi.fn();
    window.nativeShell = {
      ready: true,
      device: { uuid: 'u', platform: 'Android' },
      app: { exit: () => {} },
      badge: { set: () => {} },
      mediaControl: { ...mediaControl, create: (_info, done) => void pending.push(done), destroy },
    };
    const control = lockScreen()!;
    // A zero timeout runs after queued promise callbacks, so the `then` inside `update` has
    // finished before the assertions.
    const made = () => new Promise((r) => setTimeout(r, 0));
    control.update({ track: '주일예배', artist: '한빛교회', cover: '' }, () => {});
    control.remove();
    expect(destroy).toHaveBeenCalledTimes(1);
    pending.shift()!();
    await made();
    // The late control went again: nothing of it stays on the lock screen.
    expect(destroy).toHaveBeenCalledTimes(2);
    expect(control.state).toBeUndefined();

    control.update({ track: '수요예배', artist: '한빛교회', cover: '' }, () => {});
    control.update({ track: '새벽기도', artist: '한빛교회', cover: '' }, () => {});
    // These answer generations 3 and 4. The first is stale, but no removal followed it, so
    // `destroy` stays at 2 calls; the second sets "stoped" because `isPlaying` was omitted.
    pending.shift()!();
    pending.shift()!();
    await made();
    expect(destroy).toHaveBeenCalledTimes(2);
    expect(control.state).toBe('stoped');
  });
});

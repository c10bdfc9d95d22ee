import { afterEach, describe, expect, it } from 'vitest';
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

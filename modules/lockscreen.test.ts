import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeShell } from '../platform/shell/types';

const mediaControl: NativeShell['mediaControl'] = {
  create: (_info, done) => done(),
  updateIsPlaying: () => {},
  destroy: () => {},
  listen: () => {},
};

afterEach(() => {
  delete window.nativeShell;
});

describe('start-up', () => {
  it.each([
    ['Android', 'with', { mediaControl }, true],
    ['Android', 'without', {}, false],
    ['iOS', 'with', { mediaControl }, false],
  ])(
    'inside the %s shell %s the plug-in installs the lock-screen control at ready: %s',
    async (platform, _with, plugins, installed) => {
      vi.resetModules();
      window.nativeShell = {
        ready: false,
        device: { uuid: 'u', platform },
        app: { exit: () => {} },
        badge: { set: () => {} },
        ...plugins,
      };
      const { startUp } = await import('./startup');
      const { lockScreen } = await import('./lockscreen');
      startUp(() => {});
      expect(lockScreen()).toBeUndefined();
      document.dispatchEvent(new Event('deviceready'));
      await new Promise((r) => setTimeout(r, 0));
      expect(lockScreen() !== undefined).toBe(installed);
    },
  );
});

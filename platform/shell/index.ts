/**
 * The typed bridge to the phone shell, whole: the start path's part (`./core`) and the plug-ins that only some
 * screens use (push, the lock-screen control, the foreground service, local notices, protected storage, the
 * wrapping app's bridge). Every call is safe in a plain browser, where it does nothing or answers a sensible
 * default.
 */
import type { Destroyable } from '../view/events';
import { nativeShell } from './core';
import type {
  ForegroundNotice,
  LocalNotice,
  MediaControlEvent,
  MediaControlInfo,
  PushChannel,
  PushNotification,
  PushOptions,
} from './types';

export type * from './types';
export {
  CONTENT_UPDATE_NATIVE_TOO_OLD,
  contentUpdate,
  device,
  exitApp,
  isShell,
  onBackButton,
  onPause,
  onReady,
  onResume,
  openExternal,
  openInApp,
  setBadge,
  type Platform,
} from './core';

export interface PushRegistration {
  onRegistration(cb: (token: string) => void): Destroyable;
  onNotification(cb: (data: PushNotification) => void): Destroyable;
  onError(cb: (error: { message: string }) => void): Destroyable;
}

function hub<T>(): { add(cb: (v: T) => void): Destroyable; emit(v: T): void } {
  const set = new Set<(v: T) => void>();
  return {
    add(cb) {
      const entry = (v: T): void => cb(v);
      set.add(entry);
      return { destroy: () => void set.delete(entry) };
    },
    emit: (v) => [...set].forEach((fn) => fn(v)),
  };
}

export const push = {
  available: (): boolean => nativeShell()?.push !== undefined,

  /** In a browser, or without the plug-in, the registration simply never reports. */
  init(options: PushOptions): PushRegistration {
    const registration = hub<string>();
    const notification = hub<PushNotification>();
    const error = hub<{ message: string }>();
    const native = nativeShell()?.push?.init(options);
    native?.on('registration', (d) => registration.emit(d.registrationId));
    native?.on('notification', (d) => notification.emit(d));
    native?.on('error', (e) => error.emit(e));
    return { onRegistration: registration.add, onNotification: notification.add, onError: error.add };
  },

  /** Resolves false when channels cannot be made (browser, iOS, an older plug-in) or creation failed. */
  createChannel(channel: PushChannel): Promise<boolean> {
    const make = nativeShell()?.push?.createChannel;
    if (!make) return Promise.resolve(false);
    return new Promise((resolve) =>
      make(
        channel,
        () => resolve(true),
        () => resolve(false),
      ),
    );
  },
};

export type MediaControlDescription = Partial<MediaControlInfo> & Pick<MediaControlInfo, 'track'>;

const mediaEvents = hub<MediaControlEvent>();

/** The lock-screen media control (an Android plug-in). */
export const mediaControl = {
  available: (): boolean => nativeShell()?.mediaControl !== undefined,

  /** Resolves true once the control shows; false when it could not be made. */
  create(info: MediaControlDescription): Promise<boolean> {
    const native = nativeShell()?.mediaControl;
    if (!native) return Promise.resolve(false);
    const full: MediaControlInfo = {
      artist: '',
      cover: '',
      isPlaying: false,
      dismissable: true,
      hasPrev: false,
      hasNext: false,
      hasClose: false,
      ...info,
    };
    return new Promise((resolve) => {
      native.create(
        full,
        () => {
          // Each new control listens afresh; the plug-in keeps one listener, so this replaces the last.
          native.listen((event) => mediaEvents.emit(event));
          resolve(true);
        },
        () => resolve(false),
      );
    });
  },
  update(info: { isPlaying: boolean }): void {
    nativeShell()?.mediaControl?.updateIsPlaying(info.isPlaying);
  },
  destroy(): void {
    nativeShell()?.mediaControl?.destroy();
  },
  /** Button presses on the control. */
  onEvent: (cb: (event: MediaControlEvent) => void): Destroyable => mediaEvents.add(cb),
};

/** The foreground service that keeps playback alive (an Android plug-in). */
export const foregroundService = {
  available: (): boolean => nativeShell()?.foregroundService !== undefined,
  start(notice: ForegroundNotice): void {
    nativeShell()?.foregroundService?.start(notice);
  },
  update(notice: ForegroundNotice): void {
    nativeShell()?.foregroundService?.update(notice);
  },
  stop(): void {
    nativeShell()?.foregroundService?.stop();
  },
};

/** Local notices (an Android plug-in). */
export const localNotification = {
  available: (): boolean => nativeShell()?.localNotification !== undefined,
  schedule(notice: LocalNotice): void {
    nativeShell()?.localNotification?.schedule(notice);
  },
  clear(id: number): void {
    nativeShell()?.localNotification?.clear(id);
  },
};

// Without the shell's store, values live only as long as the page.
const memory = new Map<string, string>();

/** The platform's protected storage; where there is none, nothing survives a reload. */
export const protectedStorage = {
  /** Whether values are kept between runs. */
  persistent: (): boolean => nativeShell()?.protectedStorage !== undefined,
  get(key: string): Promise<string | null> {
    const native = nativeShell()?.protectedStorage;
    if (native) return native.get(key).catch(() => null);
    return Promise.resolve(memory.has(key) ? (memory.get(key) as string) : null);
  },
  set(key: string, value: string): Promise<void> {
    const native = nativeShell()?.protectedStorage;
    if (native) return native.set(key, value).catch(() => undefined);
    memory.set(key, value);
    return Promise.resolve();
  },
  remove(key: string): Promise<void> {
    const native = nativeShell()?.protectedStorage;
    if (native) return native.remove(key).catch(() => undefined);
    memory.delete(key);
    return Promise.resolve();
  },
};

export type WrapperMessage = { action: 'start'; text: string } | { action: 'stop' };

/** The bridge of a native app that wraps the page (not the phone shell). */
export const wrapper = {
  available: (): boolean =>
    typeof window !== 'undefined' &&
    (window.webview !== undefined || window.webkit?.messageHandlers?.webview !== undefined),

  /** Passes the message on; false when no wrapping app is there to take it. */
  notify(message: WrapperMessage): boolean {
    const android = window.webview;
    if (android) {
      if (message.action === 'start') android.startNotification(message.text);
      else android.stopNotification();
      return true;
    }
    const ios = window.webkit?.messageHandlers?.webview;
    if (ios) {
      ios.postMessage(message);
      return true;
    }
    return false;
  },
};

/**
 * The typed bridge to the phone shell. Every call is safe in a plain browser, where
 * it does nothing or answers a sensible default, so callers need no shell checks of
 * their own beyond `isShell()` where behaviour really differs.
 */
import type { Destroyable } from '../view/events';
import type {
  ContentUpdateError,
  ForegroundNotice,
  InAppOptions,
  LocalNotice,
  MediaControlEvent,
  MediaControlInfo,
  NativeShell,
  PushChannel,
  PushNotification,
  PushOptions,
} from './types';

export type * from './types';

export type Platform = 'Android' | 'iOS' | '';

const shell = (): NativeShell | undefined => (typeof window === 'undefined' ? undefined : window.nativeShell);

function listen(type: string, cb: (event: Event) => void): Destroyable {
  document.addEventListener(type, cb);
  return { destroy: () => document.removeEventListener(type, cb) };
}

const NOOP: Destroyable = { destroy: () => {} };

export function isShell(): boolean {
  return shell() !== undefined;
}

export function device(): { uuid: string; platform: Platform } {
  const d = shell()?.device;
  if (!d) return { uuid: '', platform: '' };
  const name = String(d.platform ?? '').toLowerCase();
  const platform: Platform = name === 'android' ? 'Android' : name === 'ios' ? 'iOS' : '';
  return { uuid: String(d.uuid ?? ''), platform };
}

// Seen here as well as through the shell's flag, in case a shell sets none.
let readySeen = false;
if (typeof document !== 'undefined') {
  document.addEventListener('deviceready', () => (readySeen = true), { once: true });
}

/**
 * Runs `cb` once the shell is ready, also when it became ready before this call
 * (then on a microtask, never inside the caller). In a browser there is no device
 * to wait for: `cb` runs once the document has been parsed.
 */
export function onReady(cb: () => void): Destroyable {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    sub.destroy();
    cb();
  };
  let sub = NOOP;
  const native = shell();
  if (native ? readySeen || native.ready : document.readyState !== 'loading') {
    queueMicrotask(run);
  } else {
    sub = listen(native ? 'deviceready' : 'DOMContentLoaded', run);
  }
  return {
    destroy: () => {
      done = true;
      sub.destroy();
    },
  };
}

export const onPause = (cb: () => void): Destroyable => listen('pause', () => cb());
export const onResume = (cb: () => void): Destroyable => listen('resume', () => cb());
/** Android only; listening replaces the shell's own handling of the key. */
export const onBackButton = (cb: () => void): Destroyable => listen('backbutton', () => cb());

export function exitApp(): void {
  shell()?.app.exit();
}

export function setBadge(count: number): void {
  shell()?.badge.set(count);
}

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
  available: (): boolean => shell()?.push !== undefined,

  /** In a browser, or without the plug-in, the registration simply never reports. */
  init(options: PushOptions): PushRegistration {
    const registration = hub<string>();
    const notification = hub<PushNotification>();
    const error = hub<{ message: string }>();
    const native = shell()?.push?.init(options);
    native?.on('registration', (d) => registration.emit(d.registrationId));
    native?.on('notification', (d) => notification.emit(d));
    native?.on('error', (e) => error.emit(e));
    return { onRegistration: registration.add, onNotification: notification.add, onError: error.add };
  },

  /** Resolves false when channels cannot be made (browser, iOS, an older plug-in) or creation failed. */
  createChannel(channel: PushChannel): Promise<boolean> {
    const make = shell()?.push?.createChannel;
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

/** The content-update failure code for new content that needs a newer native shell. */
export const CONTENT_UPDATE_NATIVE_TOO_OLD = -2;

export const contentUpdate = {
  fetch(cb: (error: ContentUpdateError | null, data: unknown) => void): void {
    shell()?.contentUpdate?.fetch(cb);
  },
  onUpdateFailed: (cb: (detail: ContentUpdateError) => void): Destroyable =>
    listen('contentupdatefailed', (e) => cb((e as CustomEvent<ContentUpdateError>).detail)),
  onBeforeInstall: (cb: () => void): Destroyable => listen('contentupdatebeforeinstall', () => cb()),
  install(cb: (error: ContentUpdateError | null) => void): void {
    shell()?.contentUpdate?.install(cb);
  },
};

// Addresses come from user text and server data: never let one run script in a window.
function openable(url: string): boolean {
  // Browsers ignore control characters and spaces in a scheme, so strip them before looking.
  let plain = '';
  for (const ch of url) if (ch > ' ') plain += ch;
  return !/^(javascript|vbscript|data):/i.test(plain);
}

/** The system browser; in a browser a new window. */
export function openExternal(url: string): void {
  if (!openable(url)) return;
  const browser = shell()?.browser;
  if (browser) browser.open(url, '_system');
  else window.open(url, '_blank', 'noopener');
}

/** An in-app window (with a toolbar on iOS); in a browser a new window. */
export function openInApp(url: string, options: InAppOptions = {}): void {
  if (!openable(url)) return;
  const browser = shell()?.browser;
  if (browser) browser.open(url, '_blank', options);
  else window.open(url, '_blank', 'noopener');
}

export type MediaControlDescription = Partial<MediaControlInfo> & Pick<MediaControlInfo, 'track'>;

const mediaEvents = hub<MediaControlEvent>();

/** The lock-screen media control (an Android plug-in). */
export const mediaControl = {
  available: (): boolean => shell()?.mediaControl !== undefined,

  /** Resolves true once the control shows; false when it could not be made. */
  create(info: MediaControlDescription): Promise<boolean> {
    const native = shell()?.mediaControl;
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
    shell()?.mediaControl?.updateIsPlaying(info.isPlaying);
  },
  destroy(): void {
    shell()?.mediaControl?.destroy();
  },
  /** Button presses on the control. */
  onEvent: (cb: (event: MediaControlEvent) => void): Destroyable => mediaEvents.add(cb),
};

/** The foreground service that keeps playback alive (an Android plug-in). */
export const foregroundService = {
  available: (): boolean => shell()?.foregroundService !== undefined,
  start(notice: ForegroundNotice): void {
    shell()?.foregroundService?.start(notice);
  },
  update(notice: ForegroundNotice): void {
    shell()?.foregroundService?.update(notice);
  },
  stop(): void {
    shell()?.foregroundService?.stop();
  },
};

/** Local notices (an Android plug-in). */
export const localNotification = {
  available: (): boolean => shell()?.localNotification !== undefined,
  schedule(notice: LocalNotice): void {
    shell()?.localNotification?.schedule(notice);
  },
  clear(id: number): void {
    shell()?.localNotification?.clear(id);
  },
};

// Without the shell's store, values live only as long as the page.
const memory = new Map<string, string>();

/** The platform's protected storage; where there is none, nothing survives a reload. */
export const protectedStorage = {
  /** Whether values are kept between runs. */
  persistent: (): boolean => shell()?.protectedStorage !== undefined,
  get(key: string): Promise<string | null> {
    const native = shell()?.protectedStorage;
    if (native) return native.get(key).catch(() => null);
    return Promise.resolve(memory.has(key) ? (memory.get(key) as string) : null);
  },
  set(key: string, value: string): Promise<void> {
    const native = shell()?.protectedStorage;
    if (native) return native.set(key, value).catch(() => undefined);
    memory.set(key, value);
    return Promise.resolve();
  },
  remove(key: string): Promise<void> {
    const native = shell()?.protectedStorage;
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

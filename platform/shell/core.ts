/**
 * The typed bridge to the phone shell: what the start path needs (the device, its lifecycle, content updates and
 * the system browser). Every call is safe in a plain browser, where it does nothing or answers a sensible default,
 * so callers need no shell checks of their own beyond `isShell()` where behaviour really differs. The plug-ins
 * that only some screens use are in `./index`, which also offers all of this.
 */
import type { Destroyable } from '../view/events';
import type { ContentUpdateError, InAppOptions, NativeShell } from './types';

export type Platform = 'Android' | 'iOS' | '';

/** The shell's object, absent in a browser. */
export const nativeShell = (): NativeShell | undefined =>
  typeof window === 'undefined' ? undefined : window.nativeShell;

/** A shell event on the document, until destroyed. */
function listen(type: string, cb: (event: Event) => void): Destroyable {
  document.addEventListener(type, cb);
  return { destroy: () => document.removeEventListener(type, cb) };
}

const NOOP: Destroyable = { destroy: () => {} };

export function isShell(): boolean {
  return nativeShell() !== undefined;
}

export function device(): { uuid: string; platform: Platform } {
  const d = nativeShell()?.device;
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
  const native = nativeShell();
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
  nativeShell()?.app.exit();
}

export function setBadge(count: number): void {
  nativeShell()?.badge.set(count);
}

/** The content-update failure code for new content that needs a newer native shell. */
export const CONTENT_UPDATE_NATIVE_TOO_OLD = -2;

export const contentUpdate = {
  fetch(cb: (error: ContentUpdateError | null, data: unknown) => void): void {
    nativeShell()?.contentUpdate?.fetch(cb);
  },
  onUpdateFailed: (cb: (detail: ContentUpdateError) => void): Destroyable =>
    listen('contentupdatefailed', (e) => cb((e as CustomEvent<ContentUpdateError>).detail)),
  onBeforeInstall: (cb: () => void): Destroyable => listen('contentupdatebeforeinstall', () => cb()),
  install(cb: (error: ContentUpdateError | null) => void): void {
    nativeShell()?.contentUpdate?.install(cb);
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
  const browser = nativeShell()?.browser;
  if (browser) browser.open(url, '_system');
  else window.open(url, '_blank', 'noopener');
}

/** An in-app window (with a toolbar on iOS); in a browser a new window. */
export function openInApp(url: string, options: InAppOptions = {}): void {
  if (!openable(url)) return;
  const browser = nativeShell()?.browser;
  if (browser) browser.open(url, '_blank', options);
  else window.open(url, '_blank', 'noopener');
}

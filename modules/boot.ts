// Written into the browser page's head: asks for the configuration record at once,
// one round trip before the app's scripts could. It holds its own copies of the few
// modules it needs; the app's start finds the request on the window and adopts it.
import { checkBrowser, parseAgent } from './checkua';
import { probeLocalStorage, setLaunch } from './launch';
import { parseQuery } from './query';
import { EARLY_INIT, sendInit } from './app.init';
import { showStartFailure, startEnded } from './start.failure';

/**
 * A script or style sheet of the app that fails to arrive before the first screen leaves the app unable to
 * start: the lost-connection screen says so, with its reload control, instead of a spinner for ever.
 */
function watchStartFiles(win: Window): void {
  const doc = win.document;
  const onError = (e: Event) => {
    const el = e.target as Element | null;
    if (!el || startEnded(doc)) return;
    const tag = el.tagName;
    if (tag === 'SCRIPT' || (tag === 'LINK' && /stylesheet|modulepreload/.test(el.getAttribute('rel') ?? ''))) {
      win.removeEventListener('error', onError, true);
      showStartFailure(doc, 'error');
    }
  };
  win.addEventListener('error', onError, true);
}

/**
 * Whether the app's scripts can run here at all. They are built for Chromium 80 and Safari 13; the built-ins that
 * arrived with those engines tell, without evaluating code (which the page's security policy refuses).
 */
function runsTheApp(win: Window): boolean {
  const w = win as Window & { Promise?: { allSettled?: unknown }; globalThis?: unknown };
  return typeof w.globalThis === 'object' && typeof w.Promise?.allSettled === 'function';
}

export function boot(win: Window & { [EARLY_INIT]?: unknown }): void {
  // A refused browser sends nothing, nor one too old for the app; the phone shell's page has no such script.
  if (checkBrowser(parseAgent(win.navigator.userAgent || '')).refuse || !runsTheApp(win)) return;
  setLaunch({ query: parseQuery(win.location.search), localStorageTest: probeLocalStorage(), shell: false });
  watchStartFiles(win);
  win[EARLY_INIT] = sendInit({ uuid: '', platform: '' });
}

// Written into the browser page's head: asks for the configuration record at once,
// one round trip before the app's scripts could. It holds its own copies of the few
// modules it needs; the app's start finds the request on the window and adopts it.
import { checkBrowser, parseAgent } from './checkua';
import { probeLocalStorage, setLaunch } from './launch';
import { parseQuery } from './query';
import { EARLY_INIT, sendEarly, sendInit } from './app.init';
import { currentFragment, sameFragmentKey } from '../platform/view/fragment';
import { EARLY_WORDS, WHOLE, pageFields, startsOnList } from './word/word.early';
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

// The sermon list's scripts beyond those the page hints, as the build names them (blank-separated).
declare const __LIST_FILES__: string;

/** Asks for the list's scripts now: they are needed with its first page, and no sooner. */
function askListFiles(doc: Document): void {
  for (const file of __LIST_FILES__.split(' ')) {
    if (!/^[\w./-]+\.js$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = `./${file}`;
    doc.head.append(link);
  }
}

/**
 * When the first route will be the host's sermon list, its first page leaves the moment the record is read, and
 * the list's scripts with it; the list adopts the page when it asks the same (else it is cancelled).
 */
function askListAhead(win: Window & { [EARLY_WORDS]?: unknown }, record: unknown): void {
  if (!record || typeof record !== 'object') return;
  const account = (record as { account?: unknown }).account;
  const home = (record as { home?: unknown }).home;
  if (typeof account !== 'string' || !account) return;
  const query = parseQuery(win.location.search);
  const route = sameFragmentKey(currentFragment(win)) || query.hashpath || query.p || String(home ?? '');
  if (!startsOnList(route)) return;
  const url = `${win.location.protocol}//${win.location.host}/api/words`;
  const fields = pageFields(account, false, WHOLE.module, WHOLE.ctgcls, 0);
  win[EARLY_WORDS] = { url, fields, early: sendEarly(url, { uuid: '', platform: '' }, fields) };
  askListFiles(win.document);
}

export function boot(win: Window & { [EARLY_INIT]?: unknown }): void {
  // A refused browser sends nothing, nor one too old for the app; the phone shell's page has no such script.
  if (checkBrowser(parseAgent(win.navigator.userAgent || '')).refuse || !runsTheApp(win)) return;
  setLaunch({ query: parseQuery(win.location.search), localStorageTest: probeLocalStorage(), shell: false });
  watchStartFiles(win);
  const init = sendInit({ uuid: '', platform: '' });
  win[EARLY_INIT] = init;
  // Registered before the app's own handler of the answer, so the page arrives at the list with its request out.
  void init.settled.then((result) => {
    if (result.ok) askListAhead(win, result.data);
  });
}

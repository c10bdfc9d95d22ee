// Written into the browser page's head: asks for the configuration record at once,
// one round trip before the app's scripts could. It holds its own copies of the few
// modules it needs; the app's start finds the request on the window and adopts it.
import { checkBrowser, parseAgent } from './checkua';
import { probeLocalStorage, setLaunch } from './launch';
import { parseQuery } from './query';
import { EARLY_INIT, sendInit } from './app.init';

/** Whether the app's scripts can run here at all (they use syntax of the build's target). */
function runsTheApp(): boolean {
  try {
    return new Function('o', 'return o?.a ?? 1')({}) === 1;
  } catch {
    return false;
  }
}

export function boot(win: Window & { [EARLY_INIT]?: unknown }): void {
  // A refused browser sends nothing, nor one too old for the app; the phone shell's page has no such script.
  if (checkBrowser(parseAgent(win.navigator.userAgent || '')).refuse || !runsTheApp()) return;
  setLaunch({ query: parseQuery(win.location.search), localStorageTest: probeLocalStorage(), shell: false });
  win[EARLY_INIT] = sendInit({ uuid: '', platform: '' });
}

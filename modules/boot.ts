// Written into the browser page's head: asks for the configuration record at once,
// one round trip before the app's scripts could. It holds its own copies of the few
// modules it needs; the app's start finds the request on the window and adopts it.
import { checkBrowser, parseAgent } from './checkua';
import { setLaunch } from './launch';
import { parseQuery } from './query';
import { EARLY_INIT, sendInit } from './app.init';

function storageWorks(): boolean {
  try {
    window.localStorage.setItem('test', '');
    return true;
  } catch {
    return false;
  }
}

export function boot(win: Window & { [EARLY_INIT]?: unknown }): void {
  // A refused browser sends nothing; the phone shell's page has no such script.
  if (checkBrowser(parseAgent(win.navigator.userAgent || '')).refuse) return;
  setLaunch({ query: parseQuery(win.location.search), localStorageTest: storageWorks(), shell: false });
  win[EARLY_INIT] = sendInit({ uuid: '', platform: '' });
}

import {
  CONTENT_UPDATE_NATIVE_TOO_OLD,
  contentUpdate,
  exitApp,
  isShell,
  onBackButton,
  onPause,
  onReady,
  onResume,
  setBadge,
} from '../platform/shell/core';
import { launch, probeLocalStorage, setLaunch } from './launch';
import { getApp } from './current';
import { HOST_PATTERN } from './fn.host';
import { parseQuery } from './query';
import { PUBLIC_WINDOWS } from './tenants';

export { parseQuery } from './query';

export const BEFORE_RESTART_HASH_KEY = 'chcp_beforeRestart_Hash';

/**
 * Public mode: the window name "101"/"102" enters it, the hash "#p101"/"#p102"
 * overrides that (and is cleared), and so does a non-empty `public` parameter
 * only when neither speaks.
 */
export function decidePublic(
  windowName: string,
  hash: string,
  query: Record<string, string | null>,
): { public: string | false; clearHash: boolean } {
  if (PUBLIC_WINDOWS.includes(windowName)) query.public = windowName;
  let clearHash = false;
  if (hash === '#p101' || hash === '#p102') {
    query.public = hash.slice(2);
    clearHash = true;
  }
  const value = query.public;
  return { public: value ? value : false, clearHash };
}

/** Appends page errors to the hidden console area. */
function installErrorLine(): void {
  window.addEventListener('error', (e) => {
    const area = document.getElementById('debug');
    if (!area) return;
    const line = document.createElement('div');
    line.textContent = `Error: ${e.message} Script: ${e.filename} Line: ${e.lineno}`;
    area.append(line);
  });
}

let pushReady = false;
/** Push registration says so once the badge may be touched. */
export function markPushReady(): void {
  pushReady = true;
}

function installShellHandlers(startApp: () => void): void {
  onReady(() => {
    // Start after this handler returns, so everything below is in place first.
    setTimeout(startApp, 0);
  });
  contentUpdate.onUpdateFailed((detail) => {
    if (!detail || detail.code !== CONTENT_UPDATE_NATIVE_TOO_OLD) {
      console.log('content update failed', detail);
      return;
    }
    const timer = setInterval(() => {
      const app = getApp();
      if (!app || !app.isAppStart) return;
      clearInterval(timer);
      app.data.set('errorView', { update: 'app' });
    }, 1000);
  });
  contentUpdate.onBeforeInstall(() => {
    if (launch.localStorageTest) {
      try {
        window.localStorage.setItem(BEFORE_RESTART_HASH_KEY, window.location.hash);
      } catch {
        // full storage: the restart opens the first route instead
      }
    }
  });
  onResume(() => {
    contentUpdate.fetch(() => {});
    if (pushReady) setBadge(0);
    getApp()?.trigger('app:resume');
  });
  onPause(() => {
    if (pushReady) setBadge(0);
    getApp()?.trigger('app:pause');
  });
  onBackButton(() => {
    try {
      if (document.fullscreenElement) {
        void document.exitFullscreen();
        return;
      }
      const app = getApp();
      const current = app?.data.get('currentView');
      if (app && current && current !== 'view1' && app.backButton) app.backButton();
      else exitApp();
    } catch {
      exitApp();
    }
  });
}

/** The first code that runs: launch values, then the shell's ready or the browser check. */
export function startUp(startApp: () => void): void {
  if ((window as { __browserRefused?: boolean }).__browserRefused) return;
  const localStorageTest = probeLocalStorage();
  const query = parseQuery(window.location.search);
  const pub = decidePublic(window.name, window.location.hash, query);
  if (pub.clearHash) history.replaceState(null, '', window.location.href.replace(/#.*$/, ''));
  const inShell = isShell();
  // The user agent is parsed by the rest of the start sequence, which is all that reads it.
  setLaunch({
    localStorageTest,
    query,
    public: pub.public,
    domain: '',
    shell: inShell,
    protocol: { ws: inShell ? 'https:' : window.location.protocol === 'https:' ? 'wss:' : 'ws:' },
  });

  const ready = () => {
    installErrorLine();
    if (inShell) {
      // The server host names every base and channel: a value that is not a plain host is ignored.
      const domain = (query.domain ?? '').toLowerCase();
      setLaunch({ domain: HOST_PATTERN.test(domain) ? domain : '' });
      installShellHandlers(startApp);
    } else {
      // Refused browsers were stopped by the classic check script before this bundle ran.
      startApp();
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
}

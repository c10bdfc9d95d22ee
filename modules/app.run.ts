/**
 * The larger part of the start sequence, loaded while GET /init is under way:
 * the router with every route module, the dialog, the home frame and the
 * layers, and the answer handler that ends with the first screen.
 */
import { isShell, device } from '../platform/shell/core';
// The view layer comes whole with the start path, through its index: the start screen's rows need its collection
// views as well, and so they come with the rest of the start rather than as one more file on the way.
import { currentFragment, installTap, trackViews } from '../platform/view/index';
import { createApp, type App } from './app';
import { adjustedConfig, text, type ConfigRecord } from './config';
import { HOSTNAME_PATTERN } from './fn.host';
import { permission } from './permission';
import { fn } from './fn';
import { launch, setLaunch } from './launch';
import { settings } from './settings';
import { ajax } from './ajax';
import { installEnv, ENV } from './env';
import { createRouter } from './router';
import { installAlert } from './alert/alert';
import { installErrorLayer, unreadableAnswer, type EarlyRequest } from './error/error';
import type { Outcome } from '../platform/http/index';
import { openChannels } from './socketio/socketio';
import { installLayout } from './layout/layout';
import { setupRegions } from './region';
import { BEFORE_RESTART_HASH_KEY } from './startup';
import { reviewFlags, flags } from './flags';
import { parseAgent } from './checkua';

/** The one way back: also what the browser's history back does inside the app. */
export function createBackButton(app: App, win: Window = window): (fallback?: string) => void {
  const nativeBack = win.history.back.bind(win.history);
  const backButton = (fallback?: string): void => {
    if (win.history.length <= 2) {
      // Only a whole web address leaves the app; anything else is a route of its own.
      if (fallback && /^https?:\/\//i.test(fallback)) win.location.href = fallback;
      else app.router.navigate(fallback ?? '', { trigger: true, replace: true });
      return;
    }
    nativeBack();
  };
  win.history.back = () => backButton();
  return backButton;
}

function hideSplash(): void {
  const splash = document.getElementById('index');
  if (splash) splash.hidden = true;
}

function beforeStart(app: App): void {
  const title = document.createElement('title');
  title.textContent = String(app.init.get('title') ?? '');
  document.head.append(title);
  app.buildPermissions();
  const box = String(app.init.get('box') ?? '');
  const account = String(app.init.get('account') ?? '');
  const domain = launch.shell ? launch.domain : '';
  const base = domain ? `${settings.shellScheme}//${domain}` : '';
  app.api = `${base}/api`;
  app.cdn = `${base}/cdn/${box}/${account}`;
  app.cdn5_img = `${settings.imageHost}/cdn-img/${box}/${account}`;
}

/**
 * Where a browser page must move: the main host, when the page is on neither
 * the main nor the default host. Host names are compared without ports, and
 * only a plain host name is ever moved to; a page on either host stays, so
 * the page that a move opens never moves again.
 */
export function hostMoveTarget(pageHostname: string, record: ConfigRecord): string | null {
  const name = (value: unknown) =>
    String(value ?? '')
      .trim()
      .toLowerCase()
      .replace(/:\d+$/, '');
  const main = name(record.domain_main);
  const def = name(record.domain_default);
  const page = pageHostname.toLowerCase();
  if (!main || !HOSTNAME_PATTERN.test(main)) return null;
  if (page === main || page === def) return null;
  return main;
}

function askAttendanceChurch(): void {
  setTimeout(() => {
    ajax({
      owner: null,
      url: `${fn.api}/user/myinfo/get/attendance_church`,
      background: true,
      success: (reply: { attendance_church?: unknown } | null) => {
        if (!reply || typeof reply !== 'object' || reply.attendance_church !== '') return;
        const answer = window.prompt('출석하시는 교회를 입력해 주세요');
        if (answer === '') return;
        ajax({
          owner: null,
          url: `${fn.api}/user/myinfo/set/attendance_church`,
          method: 'POST',
          data: { attendance_church: answer ?? '' },
          background: true,
        });
      },
    });
  }, 1000);
}

/** After the first screen, once the phone is idle: the folders' route handlers, so that a first tap waits for its screen only. */
const HANDLERS_AHEAD_MS = 2000;

function handlersAhead(app: App): void {
  setTimeout(() => {
    const run = () => app.router.preload();
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
    else run();
  }, HANDLERS_AHEAD_MS);
}

function startStep(app: App): void {
  // The analytics poller reports from its first tick on, a second after the start: its code comes meanwhile. Without
  // it nothing is reported, as when the service's own script cannot load.
  void import('./ga').then(
    (m) => (app.ga = m.createAnalytics(app)),
    () => {},
  );
  app.router.start();
  app.isAppStart = true;
  if (flags.test_yarp) askAttendanceChurch();
  handlersAhead(app);
}

/** The user agent as the full parser reads it (device type and model too), once the first screen is up. */
function readFullAgent(): void {
  void import('./agent').then(
    (m) => setLaunch({ ua: m.fullAgent(navigator.userAgent) }),
    () => {
      // the start's reading stays
    },
  );
}

/** Runs the answer of GET /init. */
export function onInit(app: App, record: ConfigRecord, outcome: Outcome): void {
  if (!record || typeof record !== 'object' || Array.isArray(record) || !text(record.account)) {
    // Readable, but not a configuration record (none names its account): as unreadable as a broken body.
    unreadableAnswer(app, outcome);
    return;
  }
  if (record.update) {
    app.data.set('errorView', { update: 'web' });
    return;
  }
  if (!isShell()) {
    // The rest still runs until the new page replaces this one.
    const target = hostMoveTarget(window.location.hostname, record);
    if (target) window.location.hostname = target;
  }
  Object.assign(
    flags,
    reviewFlags(record, {
      shell: isShell(),
      platform: device().platform,
      build: launch.query.build ?? '',
      hostname: window.location.hostname,
    }),
  );

  // The app's own adjustments go in with the record, so that no reader ever sees it without them.
  const perm = permission(record.level, record.admin);
  app.init.set(adjustedConfig(record, { isPublic: launch.public !== false, perm }));
  const hostEnv = installEnv(record);
  openChannels(app);
  // The live bar shows once the live channel says the host is on air, and that channel's client loads beside the
  // start: the bar's code comes beside it (a state heard before the bar is made shows as it is made).
  void import('./quicklink/quicklink').then(
    (m) => m.createLiveBar(app),
    (err: unknown) => console.error('live bar did not load', err),
  );
  if (launch.localStorageTest) {
    try {
      const saved = window.localStorage.getItem(BEFORE_RESTART_HASH_KEY);
      if (saved) {
        window.localStorage.removeItem(BEFORE_RESTART_HASH_KEY);
        window.location.hash = saved;
      }
    } catch {
      // storage went away since the probe: nothing saved to restore
    }
  }
  installLayout(app);
  setupRegions(app, { env: ENV('host') });
  app.start();
  hideSplash();
  // Only the phone shell registers for push; its code follows the first screen.
  if (isShell())
    void import('./pushnotification').then(
      (m) => m.startPush(app, { ...hostEnv }),
      (err: unknown) => console.error('push registration did not load', err),
    );
  readFullAgent();
}

/**
 * Everything the answer handler needs, in place before it runs: the parsed user
 * agent, the start steps, the way back, the router and the dialog.
 */
export function prepare(early: EarlyRequest[]): App {
  const app = createApp();
  // The benchmark's leak probe: asked for before the bundle ran, loaded apart.
  if ((window as { __benchProbe?: unknown }).__benchProbe === true) {
    trackViews(true);
    void import('./probe').then((probe) => probe.exposeProbe(app));
  }
  installTap(document);
  // The first screen reads only the system's name; the full parser is large and follows the first screen.
  setLaunch({ ua: { ...parseAgent(navigator.userAgent), device: {} } });
  app.on('before:start', () => beforeStart(app));
  app.on('start', () => startStep(app));
  app.backButton = createBackButton(app);
  app.router = createRouter(app);
  // The first route's handlers, when they come in a chunk of their own, leave now rather than once /init has answered.
  const first = currentFragment() || launch.query.hashpath || launch.query.p;
  if (first) app.router.preload(first);
  app.info.followRoutes(app.router);
  installAlert(app);
  installErrorLayer(app, early);
  return app;
}

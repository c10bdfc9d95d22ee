// Test entry: the news routes and feed in a real application object (layers, router, request layer, dialog) on a
// blank page of the test server. It reads window.__newsConfig, builds the host's environment from GET /api/init,
// starts the router at the page's hash and, for `mount`, then shows the feed in `view1` with an environment of the
// test's choice (a channel feed or the shared timeline), or another church's item or church page as its channel
// page would show them. The app is window.__news.app.
import { createApp } from '../../../modules/app';
import { installAlert } from '../../../modules/alert/alert';
import { ENV, installEnv, type Environment } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { flags } from '../../../modules/flags';
import { UAParser } from 'ua-parser-js';
import { main as church } from '../../../modules/church/church.main';
import { setLaunch, type UserAgentInfo } from '../../../modules/launch';
import { one } from '../../../modules/news/news.one';
import { isShell } from '../../../platform/shell/index';
import { main } from '../../../modules/news/news.list';
import { setupRegions } from '../../../modules/region';
import { createRouter } from '../../../modules/router';
import { liveViews, trackViews } from '../../../platform/view/view';

export interface NewsPageConfig {
  /** Fields laid over the host's record. */
  host?: Record<string, unknown>;
  query?: Record<string, string>;
  public?: string | false;
  ucg?: boolean;
  localStorage?: boolean;
  /** The parsed user agent the launch values hold (the editor's picture notice reads it). */
  ua?: {
    os: { name?: string; version?: string };
    browser: { name?: string; version?: string };
    device: { type?: string };
  };
  /** Shows the feed in #piece with this environment instead of routing. */
  mount?: { channel?: string; timeline?: boolean; env?: Record<string, unknown> };
  /** Shows another church's item page in `view3` (as the channel routes do), or its church page in `view2`. */
  channelItem?: { account: string; num: string };
  channelChurch?: { account: string };
}

const w = window as any;
const config: NewsPageConfig = w.__newsConfig ?? {};
setLaunch({
  ua: new UAParser(navigator.userAgent).getResult() as unknown as UserAgentInfo,
  shell: isShell(),
  domain: isShell() ? location.host : '',
  localStorageTest: config.localStorage !== false,
  query: config.query ?? {},
  public: config.public ?? false,
  ...(config.ua ? { ua: config.ua } : {}),
});
flags.app_ucg = config.ucg === true;

const app = createApp();
installErrorLayer(app);
installAlert(app);
trackViews(true);

void fetch('/api/init', { credentials: 'include' })
  .then((r) => r.json())
  .then((answer) => {
    const record = { ...answer, ...config.host };
    app.init.set(record);
    installEnv(record);
    app.buildPermissions();
    app.api = '/api';
    app.cdn = `/cdn/${record.box}/${record.account}`;
    app.backButton = () => history.back();
    const router = createRouter(app);
    setupRegions(app, { env: ENV('host') });
    app.info.followRoutes(router);
    w.__news = { app, router, liveViews };
    router.start();
    const { channelItem, channelChurch } = config;
    if (channelItem) {
      ENV(channelItem.account, { isChannel: true }, (env: Environment) =>
        app.view3.show(() => one.create({ num: channelItem.num, env, link: 'news' })),
      );
    }
    if (channelChurch)
      ENV(channelChurch.account, { isChannel: true }, (env: Environment) =>
        app.view2.show(() => church.create({ env })),
      );
    const mount = config.mount;
    if (!mount) return;
    // In the home frame's content area, as a channel screen would hold it; routes it opens run as usual.
    const show = (env: Environment) => app.view1.show(() => main.create({ env }), { rebuild: true });
    if (mount.channel) ENV(mount.channel, { isChannel: true, ...mount.env }, show);
    else show(ENV('host', { isChannel: true, isChannelNews: mount.timeline === true, ...mount.env })!);
  });

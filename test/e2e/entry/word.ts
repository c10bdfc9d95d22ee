// Test entry: a real application object on a blank page, with the host's record from the server, its
// environment, the realtime channels, the router and the layers, without the rest of start-up. Tests mount the
// sermon screens with other environments and raise the application's events through window.__word.
import { createApp } from '../../../modules/app';
import type { ConfigRecord } from '../../../modules/config';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { probeLocalStorage, setLaunch } from '../../../modules/launch';
import { setupRegions } from '../../../modules/region';
import { createRouter } from '../../../modules/router';
import { openChannels } from '../../../modules/socketio/socketio';
import { main } from '../../../modules/word/word.list';
import { related } from '../../../modules/word/word.related';
import { Model } from '../../../platform/view/model';
import { pageContainers } from './containers';

interface WordConfig {
  query?: Record<string, string>;
  /** Fields laid over the host's record. */
  init?: Partial<ConfigRecord>;
}

const w = window as any;
const config: WordConfig = w.__wordConfig ?? {};
setLaunch({ query: config.query ?? {}, localStorageTest: probeLocalStorage(), protocol: { ws: 'ws:' } });
pageContainers(['alertview', 'errorview', 'ajaxloading', 'ajaxloadinghuge']);

void fetch('/api/init', { credentials: 'include' })
  .then((r) => r.json())
  .then((record: ConfigRecord) => {
    const app = createApp();
    const host = { ...record, ...config.init };
    app.init.set(host);
    app.buildPermissions();
    app.api = '/api';
    installEnv(host);
    installErrorLayer(app);
    openChannels(app);
    app.backButton = () => history.back();
    const router = createRouter(app);
    setupRegions(app, { env: ENV('host') });
    app.info.followRoutes(router);
    router.start();
    w.__word = { app, ENV, main, related, Model };
  });

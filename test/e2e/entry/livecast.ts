// Test entry: a real application object on a blank page with the host's record from the server, the realtime
// channels, the router and the layers; the live page's module, its media set-ups and the settings are reachable
// through window.__live, so that tests mount the page with any church's environment and replace the set-ups.
import { createApp } from '../../../modules/app';
import type { ConfigRecord } from '../../../modules/config';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { probeLocalStorage, setLaunch } from '../../../modules/launch';
import { livecast } from '../../../modules/livecast/livecast.listen';
import { liveMedia } from '../../../modules/livecast/livecast.media';
import { setupRegions } from '../../../modules/region';
import { createRouter } from '../../../modules/router';
import { settings } from '../../../modules/settings';
import { openChannels } from '../../../modules/socketio/socketio';
import { pageContainers } from './containers';

interface LiveConfig {
  init?: Partial<ConfigRecord>;
  os?: string;
}

const w = window as any;
const config: LiveConfig = w.__liveConfig;
setLaunch({
  query: {},
  localStorageTest: probeLocalStorage(),
  protocol: { ws: location.protocol === 'https:' ? 'wss:' : 'ws:' },
  ua: { os: { name: config.os ?? 'Linux' }, browser: { name: 'Chrome' }, device: {} },
});
pageContainers(['alertview', 'errorview', 'ajaxloading', 'ajaxloadinghuge']);

w.__live = {
  ready: fetch('/api/init', { credentials: 'include' })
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
      // The set-ups as built, for tests that put them back after replacing them.
      Object.assign(w.__live, { app, ENV, livecast, liveMedia, realMedia: { ...liveMedia }, settings });
    }),
};

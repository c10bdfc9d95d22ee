// Test entry: a real application object with the host's record (the user's level and rights laid over it when the
// test asks), the router with every route table, the layers, the dialog, the request layer and the one way back, on
// a blank page of the test server. `window.__profile` holds what the tests reach: the app, and a plain screen to
// show in a layer ("test/three" shows one in view3).
import { installAlert } from '../../../modules/alert/alert';
import { createApp } from '../../../modules/app';
import { createBackButton } from '../../../modules/app.run';
import type { ConfigRecord } from '../../../modules/config';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { Placeholder } from '../../../modules/layout/placeholder';
import { probeLocalStorage, setLaunch } from '../../../modules/launch';
import { setupRegions } from '../../../modules/region';
import { createRouter } from '../../../modules/router';
import { openChannels } from '../../../modules/socketio/socketio';
import { liveViews, trackViews } from '../../../platform/view/view';
import { pageContainers } from './containers';

export interface ProfilePageConfig {
  init?: Partial<ConfigRecord>;
  /** The parsed user agent's system ("Android" for a phone). */
  os?: string;
  /** Open the realtime channels (`app.io`), for screens that own one. */
  channels?: boolean;
}

const w = window as any;
const config: ProfilePageConfig = w.__profileConfig ?? {};
setLaunch({
  query: {},
  localStorageTest: probeLocalStorage(),
  ua: { os: config.os ? { name: config.os } : {}, browser: {}, device: config.os ? { type: 'mobile' } : {} },
});
pageContainers(['alertview', 'errorview', 'ajaxloading', 'ajaxloadinghuge']);

// What a browser would open in a new window.
w.__opened = [] as unknown[][];
window.open = ((...args: unknown[]) => {
  w.__opened.push(args);
  return null;
}) as typeof window.open;

void fetch('/api/init', { credentials: 'include' })
  .then((r) => r.json())
  .then((record: ConfigRecord) => {
    const app = createApp();
    const host = { ...record, ...config.init };
    app.init.set(host);
    app.buildPermissions();
    installEnv(host);
    app.api = '/api';
    app.cdn = `/cdn/${host.box}/${host.account}`;
    app.cdn5_img = `/cdn-img/${host.box}/${host.account}`;
    installErrorLayer(app);
    installAlert(app);
    app.backButton = createBackButton(app);
    if (config.channels) openChannels(app);
    const router = createRouter(app);
    router.addRoutes(
      {
        test_three: () => app.view3.show(() => Placeholder.create({ title: '출석부', app, layer: 'view3' })),
      },
      { 'test/three': 'test_three' },
    );
    setupRegions(app, { env: ENV('host') });
    router.start();
    trackViews(true);
    w.__profile = { app, router, liveViews };
  });

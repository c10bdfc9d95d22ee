// Test entry: a real application object with the host's record, its environment, the router with every route
// module, the layers, the dialog and the app's own back step, on a blank page of the test server. The text-message
// screens open by their routes; window.__sms holds the app and the views alive (for the leak checks).
import { installAlert } from '../../../modules/alert/alert';
import { createApp } from '../../../modules/app';
import { createBackButton } from '../../../modules/app.run';
import type { ConfigRecord } from '../../../modules/config';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { probeLocalStorage, setLaunch } from '../../../modules/launch';
import { setupRegions } from '../../../modules/region';
import { createRouter } from '../../../modules/router';
import { liveViews, trackViews } from '../../../platform/view/view';
import { pageContainers } from './containers';

export interface SmsPageConfig {
  /** Fields laid over the host's record (the rates, the title). */
  init?: Partial<ConfigRecord>;
}

const w = window as any;
const config: SmsPageConfig = w.__smsConfig ?? {};
setLaunch({ query: {}, localStorageTest: probeLocalStorage(), shell: false });
pageContainers(['alertview', 'errorview', 'ajaxloading', 'ajaxloadinghuge']);

void fetch('/api/init', { credentials: 'include' })
  .then((r) => r.json())
  .then((record: ConfigRecord) => {
    const app = createApp();
    const host = { ...record, ...config.init };
    app.init.set(host);
    app.buildPermissions();
    installEnv(host);
    installErrorLayer(app);
    installAlert(app);
    app.backButton = createBackButton(app);
    const router = createRouter(app);
    setupRegions(app, { env: ENV('host') });
    trackViews(true);
    router.start();
    w.__sms = { app, router, liveViews };
  });

// Test entry: a real application object with the host's record, its environment, the router, the layers and
// the dialog, on a blank page of the test server. The class and registry screens open by their routes; the seeker
// share view is mounted alone into #mount with the record and environment the test gives. window.__seeker holds
// what the tests reach; window.__opened records what the page opened in a new window.
import { installAlert } from '../../../modules/alert/alert';
import { createApp } from '../../../modules/app';
import type { ConfigRecord } from '../../../modules/config';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { probeLocalStorage, setLaunch } from '../../../modules/launch';
import { setupRegions } from '../../../modules/region';
import { createRouter } from '../../../modules/router';
import { WordOneSeeker } from '../../../modules/word/word.one.seeker';
import { Model } from '../../../platform/view/model';
import { liveViews, trackViews } from '../../../platform/view/view';
import { pageContainers } from './containers';

export interface SeekerPageConfig {
  /** Fields laid over the host's record (the signed-in user's level and rights among them). */
  init?: Partial<ConfigRecord>;
  /** Run inside the phone shell. */
  shell?: boolean;
}

const w = window as any;
const config: SeekerPageConfig = w.__seekerConfig ?? {};
setLaunch({ query: {}, localStorageTest: probeLocalStorage(), shell: config.shell === true });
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
    installErrorLayer(app);
    installAlert(app);
    app.backButton = () => history.back();
    const router = createRouter(app);
    setupRegions(app, { env: ENV('host') });
    router.start();
    trackViews(true);
    /** Mounts the share view of a sermon record into #mount. */
    const mount = (record: Record<string, unknown>, env: Record<string, unknown> = {}) => {
      const el = document.createElement('div');
      el.id = 'mount';
      document.body.append(el);
      const view = WordOneSeeker.create({
        model: new Model(record),
        env: ENV('host', env)!,
        service: 'word',
        parentId: String(record['num']),
        cls: '온라인',
      });
      el.append(view.render().el);
      w.__seeker.view = view;
      return view;
    };
    w.__seeker = { app, router, ENV, mount, liveViews };
  });

// A minimal app for the browser tests of routing and layers, until the real start-up runs them:
// the application object, the layers and the router, started on the page's hash.
import { createApp } from '../../modules/app';
import type { ConfigRecord } from '../../modules/config';
import { installEnv } from '../../modules/env';
import { Placeholder, showPlaceholder } from '../../modules/layout/placeholder';
import { setLaunch } from '../../modules/launch';
import { setupRegions } from '../../modules/region';
import { createRouter } from '../../modules/router';
import { pageContainers } from './entry/containers';

interface EntryConfig {
  public?: string | false;
  query?: Record<string, string>;
  init?: Partial<ConfigRecord>;
}

const config: EntryConfig = (window as any).__entryConfig ?? {};
setLaunch({ public: config.public ?? false, query: config.query ?? {} });
pageContainers();

const app = createApp();
app.init.set({ home: 'word', ...config.init });
app.buildPermissions();
installEnv(app.init.toJSON());
app.api = '/api';
app.cdn = '/cdn/b01/hanbit';
app.cdn5_img = '/cdn-img/b01/hanbit';
const router = createRouter(app);
// A plain list screen of view1 and a plain screen of view3 for the layer tests, whatever the app's own screens become.
router.addRoutes(
  {
    test_list: () => app.view1.show(() => Placeholder.create({ title: '목록', nav: 'news', app, layer: 'view1' })),
    plain_view3: () => showPlaceholder(app, 'view3', { title: '세 번째 층' }),
  },
  { 'test/list': 'test_list', 'layers/view3': 'plain_view3' },
);
// A plain, unsized white screen of view2, whatever the app's own overlays become.
router.addRoutes(
  { test_plain: () => app.view2.show(() => Placeholder.create({ title: '빈 화면', app, layer: 'view2' })) },
  { 'test/plain': 'test_plain' },
);
setupRegions(app);
app.info.followRoutes(router);
router.start();
(window as any).__app = app;
(window as any).__Placeholder = Placeholder;

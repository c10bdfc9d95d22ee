// The administration tab: the office archive in view1, whose viewers' and editor's hashes lead back to a fresh
// list; and the members' meeting vote in view2. Each screen comes in a chunk of its own.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { ENV } from '../env';
import { withScreens } from '../lazy';
import type { LayerShowOptions } from '../region';
import { openAfresh, openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const toTab = () => openInPlace(router, 'admin');
  const showTab = (options?: LayerShowOptions) =>
    withScreens(
      app,
      () => import('./admin.main'),
      (screens) => app.view1.show(() => screens.main.create({ app, env: ENV('host')! }), options),
    );
  return {
    admin: () => openAfresh(router, 'admin_main', showTab),
    admin_main: () => showTab(),
    admin_main_view: toTab,
    admin_main_new: toTab,
    admin_gm: () =>
      withScreens(
        app,
        () => import('./admin.gm'),
        (screens) => app.view2.show(() => screens.view.create({ app })),
      ),
  };
}

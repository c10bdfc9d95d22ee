// The administration tab in view1; a document viewer's or editor's hash leads back to it.
import { showPlaceholder } from '../layout/placeholder';
import type { LayerShowOptions } from '../region';
import { openAfresh, openInPlace, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const toTab = () => openInPlace(router, 'admin');
  const showTab = (options?: LayerShowOptions) =>
    showPlaceholder(app, 'view1', { title: '행정', nav: 'admin' }, options);
  router.addRoutes(
    {
      admin: () => openAfresh(router, 'admin_main', showTab),
      admin_main: () => showTab(),
      admin_main_view: toTab,
      admin_main_new: toTab,
      admin_gm: () => showPlaceholder(app, 'view2', { title: '공동의회' }),
    },
    {
      admin: 'admin',
      admin_main: 'admin_main',
      'admin_main/view': 'admin_main_view',
      'admin_main/new': 'admin_main_new',
      'admin/gm': 'admin_gm',
    },
  );
};

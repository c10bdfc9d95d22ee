// The administration tab in view1; a document viewer's or editor's hash leads back to it.
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const toTab = () => openInPlace(router, 'admin');
  router.addRoutes(
    {
      admin: () => {
        app.data.set('view1_hash', '');
        openInPlace(router, 'admin_main');
      },
      admin_main: () => showPlaceholder(app, 'view1', '관리'),
      admin_main_view: toTab,
      admin_main_new: toTab,
      admin_gm: () => showPlaceholder(app, 'view2', '공동의회'),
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

// The administration tab's routes: the table only; the handlers (admin.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      admin: 'admin',
      admin_main: 'admin_main',
      'admin_main/view': 'admin_main_view',
      'admin_main/new': 'admin_main_new',
      'admin/gm': 'admin_gm',
    },
    () => import('./admin.handlers'),
  );

// Web user routes: the table only; the handlers (webuser.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      'webuser/list(/:mode/:value/:sort/:count)': 'webuser_list',
      'webuser/one/:num': 'webuser_one',
    },
    () => import('./webuser.handlers'),
  );

// Attendance routes: the table only; the handlers (rollbook.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      'rollbook/list/book': 'listBook',
      'rollbook/one/book/:num': 'oneBook',
      'rollbook/one/report/:num': 'oneReport',
      'rollbook/report/list/:type/:when': 'reportQuarterly',
    },
    () => import('./rollbook.handlers'),
  );

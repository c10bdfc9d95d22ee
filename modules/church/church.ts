// The church introduction's routes: the table only; the handlers (church.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(app, router, { church: 'church', 'church/view': 'church_view' }, () => import('./church.handlers'));

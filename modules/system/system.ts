// The background editor's route: the table only; the handlers (system.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(app, router, { 'system/background': 'system_background' }, () => import('./system.handlers'));

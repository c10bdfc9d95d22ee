// The daily devotional's route: the table only; the handlers (daily.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(app, router, { 'daily(/:type/:date)': 'daily' }, () => import('./daily.handlers'));

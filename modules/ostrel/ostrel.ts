// The recording devices' routes: the table only; the handlers (ostrel.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(app, router, { ostrel: 'ostrel', 'ostrel/main': 'ostrel_main' }, () => import('./ostrel.handlers'));

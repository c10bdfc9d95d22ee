// Live-broadcast routes: the table only; the handlers (livecast.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    { livecast: 'livecast', l1: 'livecast_sms', l2: 'livecast_push', livecast_ulk: 'livecast_ulk' },
    () => import('./livecast.handlers'),
  );

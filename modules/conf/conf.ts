// Conference routes: the table only; the handlers (conf.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      'conf/zolt/page/:page(/:p1)(/:p2)': 'conf_page',
      'conf/zolt/admin/:hash(/:pincode)': 'conf_admin',
      'conf/zolt/votenow/:hash': 'conf_vote_now',
    },
    () => import('./conf.handlers'),
  );

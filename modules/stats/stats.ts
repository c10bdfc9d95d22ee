// Statistics routes: the table only; the handlers (stats.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      'stats/list(/:query)': 'stats_list',
      'stats/one/word/:date': 'stats_one_word',
      'stats/one/livecast/:work': 'stats_one_livecast',
      'stats/one/today/:date': 'stats_one_today',
    },
    () => import('./stats.handlers'),
  );

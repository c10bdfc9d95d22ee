// Statistics: the list in view2, the details in view3, for holders of the stats right.
import { showPlaceholder } from '../layout/placeholder';
import { openHome, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const guarded =
    (fn: (...params: (string | null)[]) => void) =>
    (...params: (string | null)[]) =>
      app.perm('stats') === true ? fn(...params) : openHome(app, router);
  router.addRoutes(
    {
      stats_list: guarded((query) =>
        showPlaceholder(app, 'view2', { title: '통계', params: { query: query ?? '', ym: '' } }),
      ),
      stats_one_word: guarded((date) => showPlaceholder(app, 'view3', { title: '말씀 통계', params: { date } })),
      stats_one_livecast: guarded((work) =>
        showPlaceholder(app, 'view3', { title: '실시간 방송 통계', params: { work } }),
      ),
      stats_one_today: guarded((date) => showPlaceholder(app, 'view3', { title: '묵상 통계', params: { date } })),
    },
    {
      'stats/list(/:query)': 'stats_list',
      'stats/one/word/:date': 'stats_one_word',
      'stats/one/livecast/:work': 'stats_one_livecast',
      'stats/one/today/:date': 'stats_one_today',
    },
  );
};

// Statistics: the list in view2, the details in view3, for holders of the stats right.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';
import { openHome } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const guarded =
    (fn: (...params: (string | null)[]) => void) =>
    (...params: (string | null)[]) =>
      app.perm('stats') === true ? fn(...params) : openHome(app, router);
  return {
    stats_list: guarded((query) =>
      showPlaceholder(app, 'view2', { title: '통계', params: { query: query ?? '', ym: '' } }),
    ),
    stats_one_word: guarded((date) => showPlaceholder(app, 'view3', { title: '말씀 통계', params: { date } })),
    stats_one_livecast: guarded((work) =>
      showPlaceholder(app, 'view3', { title: '실시간 방송 통계', params: { work } }),
    ),
    stats_one_today: guarded((date) => showPlaceholder(app, 'view3', { title: '묵상 통계', params: { date } })),
  };
}

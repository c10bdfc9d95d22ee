// Statistics: the list in view2, the details in view3, for holders of the stats right; the screens come in a chunk
// of their own with the first of them.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';
import { openHome } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const guarded =
    (fn: (...params: (string | null)[]) => void) =>
    (...params: (string | null)[]) =>
      app.perm('stats') === true ? fn(...params) : openHome(app, router);
  return {
    stats_list: guarded((query) =>
      withScreens(
        app,
        () => import('./stats.list'),
        (s) => app.view2.show(() => s.StatsList.create({ app, query: query ?? '', yearmonth: '' })),
      ),
    ),
    stats_one_word: guarded((date) =>
      withScreens(
        app,
        () => import('./stats.one.word'),
        (s) => app.view3.show(() => s.StatsOneWord.create({ app, key: date ?? '' })),
      ),
    ),
    stats_one_livecast: guarded((work) =>
      withScreens(
        app,
        () => import('./stats.one.livecast'),
        (s) => app.view3.show(() => s.StatsOneLivecast.create({ app, key: work ?? '' })),
      ),
    ),
    stats_one_today: guarded((date) =>
      withScreens(
        app,
        () => import('./stats.one.today'),
        (s) => app.view3.show(() => s.StatsOneToday.create({ app, key: date ?? '' })),
      ),
    ),
  };
}

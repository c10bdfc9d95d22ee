// Conference routes, in view2: the delegate page, the console behind its access codes, and the vote-now address.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';
import { openRoute } from '../routes';
import { consoleMode, voteNow } from './conf.votenow';

export function handlers(app: App, router: Router): RouteHandlers {
  return {
    conf_page: (page, p1, p2) =>
      withScreens(
        app,
        () => import('./conf.zolt.page'),
        (s) => app.view2.show(() => s.main.create({ app, page, p1, p2 })),
      ),
    // The PIN segment of the console's address is accepted and ignored.
    conf_admin: (hash) => {
      const mode = consoleMode(hash);
      if (!mode) return openRoute(router, 'news');
      withScreens(
        app,
        () => import('./conf.zolt.admin'),
        (s) => app.view2.show(() => s.main.create({ app, hash: mode })),
      );
    },
    conf_vote_now: (hash) => {
      if (!consoleMode(hash)) return openRoute(router, 'news');
      voteNow(router);
    },
  };
}

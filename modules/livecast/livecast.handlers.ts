// Live-broadcast routes: the host's live page, the counted entries from texts and notices, the portal frame.
// The screens come in a chunk of their own with the first visit.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { ENV, type Environment } from '../env';
import { withScreens } from '../lazy';
import { openHome, plog } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  // The entry never stays in the history: going back must not count it again.
  const entry = (type: number) => () => {
    openHome(app, router);
    plog(app, 'livecast', type);
  };
  return {
    livecast: () =>
      withScreens(
        app,
        () => import('./livecast.listen'),
        (screens) => app.view2.show(() => screens.livecast.create({ env: ENV('host') as Environment })),
      ),
    livecast_sms: entry(1),
    livecast_push: entry(2),
    livecast_ulk: () =>
      withScreens(
        app,
        () => import('./livecast.ulk'),
        (screens) => app.view1.show(() => screens.LivecastUlk.create()),
      ),
  };
}

// Live-broadcast routes: the host's live page, the counted entries from texts and notices, the portal frame.
// The screens come in a chunk of their own with the first visit.
import { ENV, type Environment } from '../env';
import { withScreens } from '../lazy';
import { openHome, plog, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  // The entry never stays in the history: going back must not count it again.
  const entry = (type: number) => () => {
    openHome(app, router);
    plog(app, 'livecast', type);
  };
  router.addRoutes(
    {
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
    },
    {
      livecast: 'livecast',
      l1: 'livecast_sms',
      l2: 'livecast_push',
      livecast_ulk: 'livecast_ulk',
    },
  );
};

// Live-broadcast routes: the host's live page, the counted entries from texts and notices, the portal frame.
import { showPlaceholder } from '../layout/placeholder';
import { openHome, plog, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  // The entry never stays in the history: going back must not count it again.
  const entry = (type: number) => () => {
    openHome(app, router);
    plog(app, 'livecast', type);
  };
  router.addRoutes(
    {
      livecast: () => showPlaceholder(app, 'view2', { title: '실시간 방송' }),
      livecast_sms: entry(1),
      livecast_push: entry(2),
      livecast_ulk: () => showPlaceholder(app, 'view1', { title: '방송예배' }),
    },
    {
      livecast: 'livecast',
      l1: 'livecast_sms',
      l2: 'livecast_push',
      livecast_ulk: 'livecast_ulk',
    },
  );
};

// The recording-device control screen, in view2.
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      ostrel: () => openInPlace(router, 'ostrel/main'),
      ostrel_main: () => showPlaceholder(app, 'view2', { title: '방송장비' }),
    },
    { ostrel: 'ostrel', 'ostrel/main': 'ostrel_main' },
  );
};

// The church introduction, in view2; its screen comes in a chunk of its own.
import { ENV } from '../env';
import { withScreens } from '../lazy';
import { openInPlace, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      church: () =>
        withScreens(
          app,
          () => import('./church.main'),
          (screens) => app.view2.show(() => screens.main.create({ env: ENV('host')! })),
        ),
      // The greeting's item added "/view" for its photo viewer: the page itself opens again.
      church_view: () => openInPlace(router, 'church'),
    },
    { church: 'church', 'church/view': 'church_view' },
  );
};

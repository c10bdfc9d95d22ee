// The daily devotional, in view2; edition and day come together or not at all. Its screens load with the
// first visit, in a chunk of their own.
import { withScreens } from '../lazy';
import type { RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      daily: (type, date) =>
        withScreens(
          app,
          () => import('./daily.main'),
          (screens) => app.view2.show(() => screens.DailyMain.create({ app, type, date })),
        ),
    },
    { 'daily(/:type/:date)': 'daily' },
  );
};

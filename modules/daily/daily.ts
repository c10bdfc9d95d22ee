// The daily devotional, in view2; edition and day come together or not at all.
import { showPlaceholder } from '../layout/placeholder';
import type { RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      daily: (type, date) =>
        showPlaceholder(app, 'view2', {
          title: '누림결',
          params: { type: type ?? 'adult', date },
          hints: { maxWidth: 480, background: '#f0f0f0' },
        }),
    },
    { 'daily(/:type/:date)': 'daily' },
  );
};

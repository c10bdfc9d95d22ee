// The daily devotional, in view2; edition and day come together or not at all. Its screens load with the
// first visit, in a chunk of their own.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';

export function handlers(app: App, _router: Router): RouteHandlers {
  return {
    daily: (type, date) =>
      withScreens(
        app,
        () => import('./daily.main'),
        (screens) => app.view2.show(() => screens.DailyMain.create({ app, type, date })),
      ),
  };
}

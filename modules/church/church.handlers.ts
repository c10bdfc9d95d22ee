// The church introduction, in view2; its screen comes in a chunk of its own.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { ENV } from '../env';
import { withScreens } from '../lazy';
import { openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  return {
    church: () =>
      withScreens(
        app,
        () => import('./church.main'),
        (screens) => app.view2.show(() => screens.main.create({ env: ENV('host')! })),
      ),
    // The greeting's item added "/view" for its photo viewer: the page itself opens again.
    church_view: () => openInPlace(router, 'church'),
  };
}

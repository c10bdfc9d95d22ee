// The recording-device control screen, in view2; no route asks for a right (the server answers only staff).
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';
import { openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  return {
    ostrel: () => openInPlace(router, 'ostrel/main'),
    ostrel_main: () =>
      withScreens(
        app,
        () => import('./ostrel.main'),
        (s) => app.view2.show(() => s.main.create({ app }), { rebuild: true }),
      ),
  };
}

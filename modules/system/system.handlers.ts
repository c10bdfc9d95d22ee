// The page background editor, in view2, built afresh at every show; without the right, home opens in its place.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';
import { openHome } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  return {
    system_background: () => {
      if (app.perm('system') !== true) return openHome(app, router);
      withScreens(
        app,
        () => import('./system.backgrond'),
        (s) => app.view2.show(() => s.main.create({ app }), { rebuild: true }),
      );
    },
  };
}

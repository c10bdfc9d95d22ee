// The page background editor, in view2; without the right only the hash moves to home.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';
import { setHash } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  return {
    system_background: () => {
      if (app.perm('system') === true) showPlaceholder(app, 'view2', { title: '배경편집' });
      else setHash(router, String(app.init.get('home') ?? ''), { replace: true });
    },
  };
}

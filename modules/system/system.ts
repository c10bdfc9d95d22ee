// The page background editor, in view2; without the right only the hash moves to home.
import { showPlaceholder } from '../layout/placeholder';
import { setHash, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      system_background: () => {
        if (app.perm('system') === true) showPlaceholder(app, 'view2', { title: '배경편집' });
        else setHash(router, String(app.init.get('home') ?? ''), { replace: true });
      },
    },
    { 'system/background': 'system_background' },
  );
};

// The church introduction, in view2.
import { showPlaceholder } from '../layout/placeholder';
import type { RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes({ church: () => showPlaceholder(app, 'view2', { title: '교회소개' }) }, { church: 'church' });
};

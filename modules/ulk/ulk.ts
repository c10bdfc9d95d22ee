// The hymnal is not offered yet: its route exists and shows nothing.
import type { RouteModule } from '../routes';

export const routes: RouteModule = (_app, router) => {
  router.addRoutes({ hymnal: () => {} }, { 'ulk/hymnal/index': 'hymnal' });
};

// The hymnal's route. Its screen record (ulk.hymnal `index`) carries only a template, and no layout class
// of the app takes such a record, so the route shows nothing rather than a broken screen.
import type { RouteModule } from '../routes';

export const routes: RouteModule = (_app, router) => {
  router.addRoutes({ hymnal_index: () => {} }, { 'ulk/hymnal/index': 'hymnal_index' });
};

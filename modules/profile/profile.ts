// Profile routes: the table only; the handlers (profile.handlers) come with the first of them. The registration also
// installs `app.profile`, whose code comes with the first sheet.
import type { ProfileRequest } from '../app';
import { withScreens } from '../lazy';
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const load = () => import('./profile.handlers');
  addTable(
    app,
    router,
    {
      ':hash1/profile': 'profile',
      ':hash1/:hash2/profile': 'profile',
      ':hash1/:hash2/:hash3/profile': 'profile',
      ':hash1/:hash2/:hash3/:hash4/profile': 'profile',
    },
    load,
  );
  // A screen asks for a member's sheet; its code comes with the first sheet.
  app.profile = (request?: ProfileRequest) => withScreens(app, load, (profile) => profile.openProfile(app, request));
};

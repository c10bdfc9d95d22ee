// Profile routes lead back to the screen beneath a sheet; the registration also installs `app.profile`.
import type { ProfileRequest } from '../app';
import type { LayerName } from '../config';
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace, setHash, type RouteModule } from '../routes';

const ABOVE: Record<string, LayerName> = { view1: 'view2', view2: 'view3', view3: 'view4', view4: 'view4' };

export const routes: RouteModule = (app, router) => {
  // Entered or reloaded, a sheet's hash shows the screen it was opened over.
  const back = (...segments: (string | null)[]) => openInPlace(router, segments.join('/'));
  router.addRoutes(
    { profile: back },
    {
      ':hash1/profile': 'profile',
      ':hash1/:hash2/profile': 'profile',
      ':hash1/:hash2/:hash3/profile': 'profile',
      ':hash1/:hash2/:hash3/:hash4/profile': 'profile',
    },
  );

  app.profile = (request?: ProfileRequest) => {
    if (!request || !request.name) {
      window.alert('잘못된 프로필 요청 입니다.');
      return;
    }
    const beneath = router.fragment;
    const layer = ABOVE[app.data.get('currentView') || 'view1']!;
    // Going back shows the screen beneath again and closes the sheet.
    setHash(router, `${beneath}/profile`);
    showPlaceholder(app, layer, {
      title: `${request.name} 프로필`,
      params: { name: request.name, num: request.num, profile_type: request.profile_type, back: beneath },
    });
  };
};

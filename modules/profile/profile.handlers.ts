// Profile routes lead back to the screen beneath a sheet; a member's sheet opens above the topmost layer.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App, ProfileRequest } from '../app';
import type { LayerName } from '../config';
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace, setHash } from '../routes';

const ABOVE: Record<string, LayerName> = { view1: 'view2', view2: 'view3', view3: 'view4', view4: 'view4' };

export function handlers(_app: App, router: Router): RouteHandlers {
  // Entered or reloaded, a sheet's hash shows the screen it was opened over.
  const back = (...segments: (string | null)[]) => openInPlace(router, segments.join('/'));
  return { profile: back };
}

/** Opens a member's sheet over the screen shown; going back shows that screen again and closes the sheet. */
export function openProfile(app: App, router: Router, request?: ProfileRequest): void {
  if (!request || !request.name) {
    window.alert('잘못된 프로필 요청 입니다.');
    return;
  }
  const beneath = router.fragment;
  const layer = ABOVE[app.data.get('currentView') || 'view1']!;
  setHash(router, `${beneath}/profile`);
  showPlaceholder(app, layer, {
    title: `${request.name} 프로필`,
    params: { name: request.name, num: request.num, profile_type: request.profile_type, back: beneath },
  });
}

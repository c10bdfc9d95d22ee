// Profile routes lead back to the screen beneath a sheet; a member's sheet opens above the topmost layer, its code
// in a chunk of its own.
import { currentFragment, type RouteHandlers, type Router } from '../../platform/view/router';
import type { App, ProfileRequest } from '../app';
import { withScreens } from '../lazy';
import { openInPlace } from '../routes';

export function handlers(_app: App, router: Router): RouteHandlers {
  // Entered or reloaded, a sheet's hash shows the screen it was opened over.
  const back = (...segments: (string | null)[]) => openInPlace(router, segments.join('/'));
  return { profile: back };
}

/** Opens a member's sheet over the screen shown; going back shows that screen again and closes the sheet. */
export function openProfile(app: App, request?: ProfileRequest): void {
  if (!request || !request.name) {
    window.alert('잘못된 프로필 요청 입니다.');
    return;
  }
  // The hash as the address holds it, so that the sheet's own hash is that one and "/profile".
  const back = currentFragment();
  withScreens(
    app,
    () => import('./profile.view'),
    (view) => view.profile(app, request, back),
  );
}

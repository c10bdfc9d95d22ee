// Text messages: the message screen in view2, the recipient choice in view3, for holders of the sms right; each
// screen comes in a chunk of its own with its first route.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';
import { openHome, openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  // Asked at every route: an address typed or reloaded without the right never shows either screen.
  const guarded = (fn: () => void) => () => (app.perm('sms') === true ? fn() : openHome(app, router));
  return {
    sms: guarded(() => openInPlace(router, 'sms/list')),
    sms_list: guarded(() =>
      withScreens(
        app,
        () => import('./sms.list'),
        (m) => app.view2.show(() => m.SmsList.create({ app })),
      ),
    ),
    sms_list_edit: guarded(() =>
      withScreens(
        app,
        () => import('./sms.list.edit'),
        (m) => app.view3.show(() => m.SmsListEdit.create({ app })),
      ),
    ),
  };
}

// Text messages: the message screen in view2, the recipient edit in view3, for holders of the sms right.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';
import { openHome, openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const guarded = (fn: () => void) => () => (app.perm('sms') === true ? fn() : openHome(app, router));
  return {
    sms: guarded(() => openInPlace(router, 'sms/list')),
    sms_list: guarded(() => showPlaceholder(app, 'view2', { title: '문자' })),
    sms_list_edit: guarded(() => showPlaceholder(app, 'view3', { title: '받는사람 편집' })),
  };
}

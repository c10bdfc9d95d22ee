// Member roll and classes, in view2, for holders of the member right.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';
import { openHome, openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const guarded = (fn: () => void) => () => (app.perm('member') === true ? fn() : openHome(app, router));
  return {
    member: guarded(() => openInPlace(router, 'member/list')),
    member_list: guarded(() => showPlaceholder(app, 'view2', { title: '교적부' })),
    member_cls: guarded(() => showPlaceholder(app, 'view2', { title: '교인 분류' })),
  };
}

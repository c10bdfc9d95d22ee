// Member roll and classes, in view2, for holders of the member right; their screens come in a chunk of their own.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';
import { openHome, openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const guarded = (fn: () => void) => () => (app.perm('member') === true ? fn() : openHome(app, router));
  return {
    member: guarded(() => openInPlace(router, 'member/list')),
    member_list: guarded(() =>
      withScreens(
        app,
        () => import('./member.list'),
        (s) => app.view2.show(() => s.default.create({ app }), { rebuild: true }),
      ),
    ),
    member_cls: guarded(() =>
      withScreens(
        app,
        () => import('./member.cls'),
        (s) => app.view2.show(() => s.default.create({ app }), { rebuild: true }),
      ),
    ),
  };
}

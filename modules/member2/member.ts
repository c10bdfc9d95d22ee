// Member roll and classes, in view2, for holders of the member right.
import { showPlaceholder } from '../layout/placeholder';
import { openHome, openInPlace, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const guarded = (fn: () => void) => () => (app.perm('member') === true ? fn() : openHome(app, router));
  router.addRoutes(
    {
      member: guarded(() => openInPlace(router, 'member/list')),
      member_list: guarded(() => showPlaceholder(app, 'view2', { title: '교적부' })),
      member_cls: guarded(() => showPlaceholder(app, 'view2', { title: '교인 분류' })),
    },
    { member: 'member', 'member/list': 'member_list', 'member/cls': 'member_cls' },
  );
};

// Text messages: the message screen in view2, the recipient edit in view3, for holders of the sms right.
import { showPlaceholder } from '../layout/placeholder';
import { openHome, openInPlace, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const guarded = (fn: () => void) => () => (app.perm('sms') === true ? fn() : openHome(app, router));
  router.addRoutes(
    {
      sms: guarded(() => openInPlace(router, 'sms/list')),
      sms_list: guarded(() => showPlaceholder(app, 'view2', { title: '문자' })),
      sms_list_edit: guarded(() => showPlaceholder(app, 'view3', { title: '받는사람 편집' })),
    },
    { sms: 'sms', 'sms/list': 'sms_list', 'sms/list/edit': 'sms_list_edit' },
  );
};

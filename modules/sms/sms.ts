// Text message routes: the table only; the handlers (sms.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    { sms: 'sms', 'sms/list': 'sms_list', 'sms/list/edit': 'sms_list_edit' },
    () => import('./sms.handlers'),
  );

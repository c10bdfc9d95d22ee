// Member roll routes: the table only; the handlers (member.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    { member: 'member', 'member/list': 'member_list', 'member/cls': 'member_cls' },
    () => import('./member.handlers'),
  );

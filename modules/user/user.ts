// Account routes: the table only; the handlers (user.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      'user/myinfo(/:state)': 'myinfo',
      'user/login(/:id)': 'login',
      'user/register': 'register',
      'user/findpw(/:name/:birth/:id)': 'findpw',
    },
    () => import('./user.handlers'),
  );

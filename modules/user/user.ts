// Account routes, all in view2. Sign-in, sign-up and recovery open only once a screen has shown:
// entered or reloaded at their address, the app lands on the home route.
import type { View } from '../../platform/view/view';
import { openHome, type RouteModule } from '../routes';
import { num } from '../config';

type Screens = typeof import('./user.screens');

export const routes: RouteModule = (app, router) => {
  // The screens' chunk arrives later than the route: a route left meanwhile shows nothing.
  const show = (build: (screens: Screens) => View<any, any>) => {
    const fragment = router.fragment;
    import('./user.screens').then(
      (screens) => {
        if (router.fragment === fragment) app.view2.show(() => build(screens));
      },
      (err: unknown) => {
        // Most often the connection went away: say so, with the reload button, instead of doing nothing.
        console.error('account screens did not load', err);
        app.data.set('errorView', { ajaxError: { readyState: 0, status: 0, statusText: 'error', url: fragment } });
      },
    );
  };
  const guarded = (open: () => void) => {
    if (!app.data.get('currentHash')) openHome(app, router);
    else open();
  };
  router.addRoutes(
    {
      // Nobody to show (also right after unregistering, which reloads here): the home route instead.
      myinfo: (state) => {
        if (!num(app.init.get('login'))) openHome(app, router);
        else show((s) => s.myinfo.create({ app, state }));
      },
      login: (id) => guarded(() => show((s) => s.login.create({ app, xid: id ?? undefined }))),
      register: () => guarded(() => show((s) => s.register.create({ app }))),
      findpw: (name, birth, id) =>
        guarded(() =>
          show((s) => s.find.create({ app, name: name ?? undefined, birth: birth ?? undefined, id: id ?? undefined })),
        ),
    },
    {
      'user/myinfo(/:state)': 'myinfo',
      'user/login(/:id)': 'login',
      'user/register': 'register',
      'user/findpw(/:name/:birth/:id)': 'findpw',
    },
  );
};

// Account routes, all in view2. Sign-in, sign-up and recovery open only once a screen has shown:
// entered or reloaded at their address, the app lands on the home route.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import type { View } from '../../platform/view/view';
import { openHome, openRoute, takeReopen } from '../routes';
import { num } from '../config';
import { withScreens } from '../lazy';

type Screens = typeof import('./user.screens');

export function handlers(app: App, router: Router): RouteHandlers {
  const show = (build: (screens: Screens) => View<any, any>) =>
    withScreens(
      app,
      () => import('./user.screens'),
      (screens) => app.view2.show(() => build(screens)),
    );
  const guarded = (open: () => void) => {
    if (app.data.get('currentHash')) return open();
    const fragment = router.fragment;
    openHome(app, router);
    // After the error screen's reload the same screen opens again, over the home route.
    if (takeReopen(fragment)) openRoute(router, fragment);
  };
  return {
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
  };
}

// Account routes, all in view2. Sign-in, sign-up and recovery open only once a screen has shown:
// entered or reloaded at their address, the app lands on the home route.
import { openHome, type RouteModule } from '../routes';
import { num } from '../config';
import { layerOf } from '../region';
import { find } from './user.findpw';
import { myinfo } from './user.myinfo';
import { login } from './user.login';
import { register } from './user.register';

export const routes: RouteModule = (app, router) => {
  const guarded = (show: () => void) => {
    if (!app.data.get('currentHash')) openHome(app, router);
    else show();
  };
  router.addRoutes(
    {
      // Nobody to show (also right after unregistering, which reloads here): the home route instead.
      myinfo: (state) => {
        if (!num(app.init.get('login'))) openHome(app, router);
        else layerOf(app, 'view2').show(() => new myinfo({ app, state }));
      },
      login: (id) => guarded(() => layerOf(app, 'view2').show(() => new login({ xid: id ?? undefined }))),
      register: () => guarded(() => layerOf(app, 'view2').show(() => new register())),
      findpw: (name, birth, id) =>
        guarded(() =>
          layerOf(app, 'view2').show(
            () => new find({ app, name: name ?? undefined, birth: birth ?? undefined, id: id ?? undefined }),
          ),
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

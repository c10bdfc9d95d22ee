/**
 * The router: every feature folder's route table, in the order that decides
 * precedence (a later table wins), the default route of the empty hash, and
 * the hook that ends playback once the home frame's layer is topmost.
 */
import { Router } from '../platform/view/router';
import type { App } from './app';
import { launch } from './launch';
import { offerRetry } from './lazy';
import { openInPlace, type RouteModule } from './routes';
import { routes as word } from './word/word';
import { routes as news } from './news/news';
import { routes as livecast } from './livecast/livecast';
import { routes as church } from './church/church';
import { routes as channel } from './channel/channel';
import { routes as ulk } from './ulk/ulk';
import { routes as user } from './user/user';
import { routes as daily } from './daily/daily';
import { routes as member } from './member2/member';
import { routes as stats } from './stats/stats';
import { routes as sms } from './sms/sms';
import { routes as system } from './system/system';
import { routes as contact } from './contact/contact';
import { routes as profile } from './profile/profile';
import { routes as webuser } from './webuser/webuser';
import { routes as rollbook } from './rollbook2/rollbook';
import { routes as admin } from './admin/admin';
import { routes as ostrel } from './ostrel/ostrel';
import { routes as conf } from './conf/conf';

export type { RouteModule } from './routes';

/** Registered in every mode, before the default route. */
const PUBLIC_MODULES: readonly RouteModule[] = [word, news, livecast, church, channel, ulk];

/** Registered only outside public mode, after the default route. */
const MEMBER_MODULES: readonly RouteModule[] = [
  user,
  daily,
  member,
  stats,
  sms,
  system,
  contact,
  profile,
  webuser,
  rollbook,
  admin,
  ostrel,
  conf,
];

/** After every route: a player registered by an overlay ends once `view1` is topmost. */
export function afterRoute(app: App): void {
  if (app.data.get('currentView') !== 'view1' || !app.audio) return;
  const player = app.audio;
  app.audio = undefined;
  player.destroy();
}

/** The empty hash, whenever it occurs: `hashpath`, else `p`, else the home route, in place. */
export function defaultRoute(app: App, router: Router): void {
  const { hashpath, p } = launch.query;
  const target = hashpath || p || String(app.init.get('home') ?? '');
  openInPlace(router, target);
}

/**
 * Builds the router with every route table; routing starts later, in the start step. A folder's handlers come
 * with its first route: a load that fails offers another try, as a screen's does.
 */
export function createRouter(app: App): Router {
  const router: Router = new Router({
    after: () => afterRoute(app),
    loadFailed: (error, retry, failures) => {
      console.error('routes did not load', error);
      offerRetry(app, router.fragment, failures, retry);
    },
  });
  for (const register of PUBLIC_MODULES) register(app, router);
  router.addRoutes({ default: () => defaultRoute(app, router) }, { '': 'default' });
  if (!launch.public) for (const register of MEMBER_MODULES) register(app, router);
  app.router = router;
  return router;
}

// Channel routes: the channel list and the denomination portal in view1, other churches' pages above.
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace, setHash, type RouteModule } from '../routes';
import { ENV, type Environment } from '../env';
import { ACCOUNT_PORTAL_CHURCHES } from '../tenants';

/** Another church's Environment in channel form; nothing happens when its record cannot be had. */
export function start(account: string, done: (env: Environment) => void): void {
  ENV(account, { isChannel: true }, done);
}

export const routes: RouteModule = (app, router) => {
  const back = () => app.backButton?.();
  const showPortal = (nav: string | null, param: string | null) =>
    showPlaceholder(app, 'view1', '교단', { nav, param });

  router.addRoutes(
    {
      channel: () => {
        app.data.set('view1_hash', '');
        openInPlace(router, 'channel/main');
      },
      channel_main: (state) => {
        app.data.set('nav', 'channel');
        showPlaceholder(app, 'view1', '채널', { state });
      },
      channel_church: (account, t) =>
        start(account!, (env) => {
          if (t === 'livecast') showPlaceholder(app, 'view3', '실시간 방송', { account, title: env.title });
          else showPlaceholder(app, 'view2', '교회', { account, title: env.title, home: t });
        }),
      channel_church_word: (account, num, link) => {
        if (!account || !num) back();
        else start(account, (env) => showPlaceholder(app, 'view3', '말씀', { account, title: env.title, num, link }));
      },
      channel_church_news: (account, num, link) => {
        if (!account || !num) back();
        else start(account, (env) => showPlaceholder(app, 'view3', '소식', { account, title: env.title, num, link }));
      },
      ch_ulk: (nav, param) => {
        setHash(router, 'ch/ulk/main', { replace: true });
        showPortal(nav, param);
      },
      channel_church2: (index) => {
        if (!app.view1.currentView) {
          // Entered directly: the portal goes beneath, under its own hash, for the back step.
          setHash(router, 'ch/ulk/main', { replace: true });
          showPortal('main', null);
          setHash(router, `channel/church2/${index}`);
        }
        showPlaceholder(app, 'view2', '교회', { account: ACCOUNT_PORTAL_CHURCHES, index });
      },
    },
    {
      channel: 'channel',
      'channel/main(/:state)': 'channel_main',
      'channel/church/:account(/:t)': 'channel_church',
      'channel/church/:account/word/:num(/:link)': 'channel_church_word',
      'channel/church/:account/news/:num(/:link)': 'channel_church_news',
      'ch/ulk/:nav(/:param)': 'ch_ulk',
      'channel/church2/:index': 'channel_church2',
    },
  );
};

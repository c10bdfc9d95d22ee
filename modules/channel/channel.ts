// Channel routes: the channel list and the denomination portal in view1, other churches' pages above.
import { showPlaceholder } from '../layout/placeholder';
import type { LayerShowOptions } from '../region';
import { openAfresh, setHash, type RouteModule } from '../routes';
import { ENV, type Environment } from '../env';
import { ACCOUNT_PORTAL_CHURCHES } from '../tenants';

/** Another church's Environment in channel form; nothing happens when its record cannot be had. */
export function start(account: string, done: (env: Environment) => void): void {
  ENV(account, { isChannel: true }, done);
}

export const routes: RouteModule = (app, router) => {
  const back = () => app.backButton?.();
  const showPortal = (nav: string | null, param: string | null) =>
    showPlaceholder(app, 'view1', { title: '교단', params: { nav, param } });
  const showMain = (state: string | null, options?: LayerShowOptions) =>
    showPlaceholder(app, 'view1', { title: '채널', nav: 'channel', params: { state } }, options);

  router.addRoutes(
    {
      channel: () => openAfresh(router, 'channel/main', (options) => showMain(null, options)),
      channel_main: (state) => showMain(state),
      channel_church: (account, t) =>
        start(account!, (env) => {
          if (t === 'livecast')
            showPlaceholder(app, 'view3', { title: `${env.title ?? ''} 실시간 방송`, params: { account } });
          else showPlaceholder(app, 'view2', { title: String(env.title ?? ''), params: { account, home: t } });
        }),
      channel_church_word: (account, num, link) => {
        if (!account || !num) back();
        else
          start(account, (env) =>
            showPlaceholder(app, 'view3', { title: `${env.title ?? ''} 말씀`, params: { account, num, link } }),
          );
      },
      channel_church_news: (account, num, link) => {
        if (!account || !num) back();
        else
          start(account, (env) =>
            showPlaceholder(app, 'view3', { title: `${env.title ?? ''} 소식`, params: { account, num, link } }),
          );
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
        showPlaceholder(app, 'view2', { title: '교회', params: { account: ACCOUNT_PORTAL_CHURCHES, index } });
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

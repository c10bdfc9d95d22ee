// Channel routes: the channel list and the denomination portal in view1, other churches' pages above.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import type { Environment } from '../env';
import { withScreens } from '../lazy';
import { openInPlace, setHash } from '../routes';
import { ACCOUNT_PORTAL_CHURCHES } from '../tenants';

type Screens = typeof import('./channel2.main');

export function handlers(app: App, router: Router): RouteHandlers {
  const back = () => app.backButton?.();
  const load = () => import('./channel2.main');

  /**
   * The account's channel copy, given to `show` while the person is still where the route left them: a
   * slow fetch of another church's record never builds a screen over a later one.
   */
  const withChurch = (account: string, show: (screens: Screens, env: Environment) => void) =>
    withScreens(app, load, (screens) => {
      const fragment = router.fragment;
      screens.start(account, (env) => {
        if (router.fragment === fragment) show(screens, env);
      });
    });

  /**
   * The portal in view1 under "ch/ulk/main". A tab or a mark to show other than the plain church tab
   * builds it afresh; the plain tab over a standing portal only shows it again (Back from a church).
   */
  const showPortal = (screens: Screens, env: Environment, nav: string | null, param: string | null) => {
    if (nav !== 'main' || (param !== null && param !== undefined)) app.data.set('view1_hash', '');
    app.view1.show(() => screens.ulk_view.create({ env, nav, param }));
  };

  /**
   * An address entered from outside (a fifth segment) with nothing beneath: the history is rebuilt so
   * that Back leads through the screens a person would have come by. Nothing runs.
   */
  const deepLink = (kind: 'word' | 'news', account: string, link: string | null) => {
    if (link === null || link === undefined || app.data.get('view1_hash')) return;
    const fragment = router.fragment;
    const suffix = `/${link}`;
    const own = fragment.endsWith(suffix) ? fragment.slice(0, -suffix.length) : fragment;
    const lower = !app.data.get('view2_hash');
    if (kind === 'word') {
      setHash(router, 'ch/ulk/main', { replace: true });
      if (lower) setHash(router, `channel/church/${account}`);
    } else {
      setHash(router, String(app.init.get('home') ?? ''), { replace: true });
      if (lower) setHash(router, 'channel/main/news', { replace: true });
    }
    setHash(router, own);
  };

  return {
    channel: () => {
      app.data.set('view1_hash', '');
      openInPlace(router, 'channel/main');
    },
    channel_main: (state) => {
      app.data.set('nav', 'channel');
      withChurch('host', (screens, env) => app.view1.show(() => screens.channel.create({ env, state })));
    },
    channel_church: (account, t) => {
      if (t !== 'livecast') return withScreens(app, load, (screens) => screens.showChurch(app, account!, t));
      withChurch(account!, (_screens, env) =>
        withScreens(
          app,
          () => import('../livecast/livecast.listen'),
          (live) => app.view3.show(() => live.livecast.create({ env })),
        ),
      );
    },
    channel_word: (account, num, link) => {
      if (!account || !num) return back();
      deepLink('word', account, link);
      withChurch(account, (_screens, env) =>
        withScreens(
          app,
          () => import('../word/word.one'),
          (page) => app.view3.show(() => page.one.create({ num, env, link, app })),
        ),
      );
    },
    channel_news: (account, num, link) => {
      if (!account || !num) return back();
      deepLink('news', account, link);
      withChurch(account, (_screens, env) =>
        withScreens(
          app,
          () => import('../news/news.one'),
          (item) => app.view3.show(() => item.one.create({ num, env, link })),
        ),
      );
    },
    ch_ulk_main: (nav, param) => {
      setHash(router, 'ch/ulk/main', { replace: true });
      withChurch('host', (screens, env) => showPortal(screens, env, nav, param));
    },
    channel_church2: (index) => {
      const limited = () =>
        withChurch(ACCOUNT_PORTAL_CHURCHES, (screens, env) =>
          app.view2.show(() => screens.carrot.create({ env, index: index ?? '' })),
        );
      if (app.view1.currentView) return limited();
      // Entered directly: the portal goes beneath, under its own hash, for the back step.
      const route = router.fragment;
      setHash(router, 'ch/ulk/main', { replace: true });
      withChurch('host', (screens, env) => {
        showPortal(screens, env, 'main', null);
        setHash(router, route);
        limited();
      });
    },
  };
}

// News routes: the feed in view1, an item and the editor in view2; the item page comes in a chunk of its own.
import { ENV } from '../env';
import { withScreens } from '../lazy';
import type { LayerShowOptions } from '../region';
import { openAfresh, openInPlace, plog, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  // The feed's screens come with its first route, in a chunk of their own.
  const showList = (options?: LayerShowOptions) =>
    withScreens(
      app,
      () => import('./news.list'),
      (screens) => app.view1.show(() => screens.main.create({ env: ENV('host')! }), options),
    );
  const showItem = (num: string | null, options?: LayerShowOptions) =>
    withScreens(
      app,
      () => import('./news.one'),
      (screens) => app.view2.show(() => screens.one.create({ num: num ?? '', env: ENV('host')! }), options),
    );
  router.addRoutes(
    {
      news: () => openAfresh(router, 'news/list', showList),
      news_list: () => showList(),
      news_one: (num) => showItem(num),
      // A photo viewer's hash leads back to its item.
      news_one_view: (num) => openInPlace(router, `news/one/${num}`),
      // A tapped news notice: the item is built afresh, and the visit is counted.
      news_push: (num) => {
        openAfresh(router, `news/one/${num}`, (options) => showItem(num, options));
        plog(app, 'news', 2);
      },
      news_new: (num) => {
        if (app.perm(2) !== true) return openInPlace(router, 'news/list');
        withScreens(
          app,
          () => import('./news.new'),
          (screens) => app.view2.show(() => screens.main.create({ num: num ?? '0' })),
        );
      },
    },
    {
      news: 'news',
      'news/list': 'news_list',
      'news/one/:num': 'news_one',
      'news/one/:num/view': 'news_one_view',
      'news/push/:num': 'news_push',
      'news/new/:num': 'news_new',
    },
  );
};

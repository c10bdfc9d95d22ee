// News routes: the feed in view1, an item and the editor in view2; each comes in a chunk of its own.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { ENV } from '../env';
import { withScreens } from '../lazy';
import type { LayerShowOptions } from '../region';
import { openAfresh, openInPlace, plog } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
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
  return {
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
  };
}

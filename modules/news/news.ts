// News routes: the feed in view1, an item and the editor in view2.
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace, plog, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      news: () => {
        app.data.set('view1_hash', '');
        openInPlace(router, 'news/list');
      },
      news_list: () => showPlaceholder(app, 'view1', '소식'),
      news_one: (num) => showPlaceholder(app, 'view2', '소식', { num }),
      // A photo viewer's hash leads back to its item.
      news_one_view: (num) => openInPlace(router, `news/one/${num}`),
      // A tapped news notice: the item is built afresh, and the visit is counted.
      news_push: (num) => {
        app.data.set('view2_hash', '');
        openInPlace(router, `news/one/${num}`);
        plog(app, 'news', 2);
      },
      news_new: (num) => {
        if (app.perm(2) === true) showPlaceholder(app, 'view2', '소식 쓰기', { num });
        else openInPlace(router, 'news/list');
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

// News routes: the table only; the handlers (news.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      news: 'news',
      'news/list': 'news_list',
      'news/one/:num': 'news_one',
      'news/one/:num/view': 'news_one_view',
      'news/push/:num': 'news_push',
      'news/new/:num': 'news_new',
    },
    () => import('./news.handlers'),
  );

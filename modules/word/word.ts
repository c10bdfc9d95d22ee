// Sermon routes. The list is most churches' start screen: its routes run in their own turn, with the start path;
// the sermon page's and the tools' handlers (word.handlers) come with the first of them.
import { addTable, openAfresh, type RouteModule } from '../routes';
import { askAhead, showHostList } from './word.list.start';

export const routes: RouteModule = (app, router) => {
  // The list's first page may leave as soon as the host's record is read.
  app.init.once('change', () => askAhead(app));
  router.addRoutes(
    {
      word: () => openAfresh(router, 'word/list', (options) => showHostList(app, options)),
      word_list: () => showHostList(app),
    },
    { word: 'word', 'word/list': 'word_list' },
  );
  addTable(
    app,
    router,
    {
      'word/num/:num': 'word_num',
      'word/x/:hash': 'word_x',
      'word/z/:hash': 'word_z',
      'word/cls/:cls/:clsx': 'word_cls',
      'word/sendsms': 'word_sendsms',
      'admin/word/num/:num': 'admin_word_num',
      'admin/word/cls': 'admin_word_cls',
    },
    () => import('./word.handlers'),
  );
};

// Sermon routes: the list in view1, the sermon page and the sermon tools in view2 (word.handlers). The list is
// most churches' start screen, so its handlers come with the first chunk: the start route runs in its own turn.
import type { RouteModule } from '../routes';
import { handlers } from './word.handlers';
import { askAhead } from './word.list.start';

export const routes: RouteModule = (app, router) => {
  // The list is most churches' start screen: its first page may leave as soon as the host's record is read.
  app.init.once('change', () => askAhead(app));
  router.addRoutes(handlers(app, router), {
    word: 'word',
    'word/list': 'word_list',
    'word/num/:num': 'word_num',
    'word/x/:hash': 'word_x',
    'word/z/:hash': 'word_z',
    'word/cls/:cls/:clsx': 'word_cls',
    'word/sendsms': 'word_sendsms',
    'admin/word/num/:num': 'admin_word_num',
    'admin/word/cls': 'admin_word_cls',
  });
};

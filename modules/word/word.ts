// Sermon routes: the list in view1, the sermon page and the sermon tools in view2.
import { levelSetting } from '../config';
import { showPlaceholder } from '../layout/placeholder';
import type { LayerShowOptions } from '../region';
import { openAfresh, openInPlace, openRoute, setHash, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const showList = (options?: LayerShowOptions) =>
    showPlaceholder(app, 'view1', { title: '말씀', nav: 'word' }, options);
  const mayPlay = () => Boolean(app.perm(levelSetting(app.init.get('sv_word_play_level'))));
  const showPage = (options: Record<string, unknown>) => {
    if (!mayPlay()) {
      openRoute(router, 'word/list');
      return;
    }
    // Entered at the page's address: the list stands beneath it for the back step.
    if (!app.view1.currentView) showList();
    showPlaceholder(app, 'view2', { title: '말씀', params: options });
  };
  const hasWordRight = () => app.perm('word') === true;

  router.addRoutes(
    {
      word: () => openAfresh(router, 'word/list', showList),
      word_list: () => showList(),
      word_num: (num) => showPage({ num, cls: '', clsx: '' }),
      word_x: (hash) => showPlaceholder(app, 'view2', { title: '말씀', params: { num: 'x', cls: '', clsx: '', hash } }),
      word_z: (hash) => showPlaceholder(app, 'view2', { title: '말씀', params: { num: 'z', cls: '', clsx: '', hash } }),
      word_cls: (cls, clsx) => showPage({ num: '', cls, clsx }),
      word_sendsms: () => {
        if (app.perm(2) !== true) openRoute(router, 'word/list');
        else showPlaceholder(app, 'view2', { title: '구도자관리' });
      },
      admin_word_num: (num) => {
        if (hasWordRight()) openInPlace(router, `word/num/${num}`);
        else setHash(router, 'word/list', { replace: true });
      },
      admin_word_cls: () => {
        if (hasWordRight()) showPlaceholder(app, 'view2', { title: '말씀 분류관리' });
        else setHash(router, 'word/list', { replace: true });
      },
    },
    {
      word: 'word',
      'word/list': 'word_list',
      'word/num/:num': 'word_num',
      'word/x/:hash': 'word_x',
      'word/z/:hash': 'word_z',
      'word/cls/:cls/:clsx': 'word_cls',
      'word/sendsms': 'word_sendsms',
      'admin/word/num/:num': 'admin_word_num',
      'admin/word/cls': 'admin_word_cls',
    },
  );
};

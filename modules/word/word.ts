// Sermon routes: the list in view1, the sermon page and the sermon tools in view2, and the gates that decide who
// may open a sermon and who may enter the administration screens.
import { levelSetting } from '../config';
import { ENV, type Environment } from '../env';
import { showPlaceholder } from '../layout/placeholder';
import { withScreens } from '../lazy';
import type { LayerShowOptions } from '../region';
import { openAfresh, openInPlace, setHash, type RouteModule } from '../routes';
import { sendFirstPage, type FirstPage } from './word.first';

type ListModule = typeof import('./word.list');

// The list's chunk, once it has arrived: from then on the list shows in the route's own turn.
let loaded: ListModule | undefined;

export const routes: RouteModule = (app, router) => {
  /**
   * Shows the host's sermon list in view1. Before its chunk has arrived, the
   * first page is asked at once and handed to the list; the answer is then a
   * promise of whether the list was shown (none when it is shown at once).
   */
  const showList = (options: LayerShowOptions = {}): Promise<boolean> | undefined => {
    const env = ENV('host');
    const build = (m: ListModule, first?: FirstPage) =>
      app.view1.show(() => m.main.create({ app, env, first }), options);
    if (loaded) {
      build(loaded);
      return undefined;
    }
    let first = env && app.view1.willBuild(options) ? sendFirstPage(env) : undefined;
    const load = () =>
      import('./word.list').then(
        (m) => (loaded = m),
        (err: unknown) => {
          // The list that would have taken it is not coming: a later try asks for itself.
          first?.destroy();
          first = undefined;
          throw err;
        },
      );
    return withScreens(app, load, (m) => build(m, first)).then((shown) => {
      if (first && !first.taken) first.destroy();
      return shown;
    });
  };

  const showPage = (params: { num: string; cls: string; clsx: string; hash?: string }) =>
    showPlaceholder(app, 'view2', { title: '말씀', params: { ...params, env: ENV('host') as Environment } });

  /** A sermon the play level lets the user open; entered at its address, the list is built beneath first. */
  const gatedPage = (params: { num: string; cls: string; clsx: string }) => {
    if (!app.perm(levelSetting(app.init.get('sv_word_play_level')))) {
      // In place: a refused entry left in the history would bring the refusal back on every step back.
      openInPlace(router, 'word/list');
      return;
    }
    if (app.view1.currentView) return showPage(params);
    // The list's layer empties those above it: the page goes on once the list is in place.
    const beneath = showList();
    if (!beneath) showPage(params);
    else void beneath.then((shown) => shown && showPage(params));
  };

  const hasWordRight = () => app.perm('word') === true;

  router.addRoutes(
    {
      word: () => openAfresh(router, 'word/list', showList),
      word_list: () => showList(),
      word_num: (num) => gatedPage({ num: num!, cls: '', clsx: '' }),
      word_x: (hash) => showPage({ num: 'x', cls: '', clsx: '', hash: hash! }),
      word_z: (hash) => showPage({ num: 'z', cls: '', clsx: '', hash: hash! }),
      word_cls: (cls, clsx) => gatedPage({ num: '', cls: cls!, clsx: clsx! }),
      word_sendsms: () => {
        if (app.perm(2) !== true) openInPlace(router, 'word/list');
        else showPlaceholder(app, 'view2', { title: '구도자관리' });
      },
      admin_word_num: (num) => {
        if (hasWordRight()) openInPlace(router, `word/num/${encodeURIComponent(num!)}`);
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

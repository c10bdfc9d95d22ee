// Sermon routes beyond the list: the sermon page and the sermon tools in view2, and the gates that decide who may
// open a sermon and who may enter the administration screens.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { levelSetting } from '../config';
import { ENV, type Environment } from '../env';
import { withScreens } from '../lazy';
import { openInPlace, setHash } from '../routes';
import { showHostList } from './word.list.start';

export function handlers(app: App, router: Router): RouteHandlers {
  const showList = () => showHostList(app);

  // The sermon page comes in a chunk of its own, with its players and comments.
  const showPage = (params: { num: string; cls: string; clsx: string; hash?: string }) =>
    withScreens(
      app,
      () => import('./word.one'),
      (screens) => app.view2.show(() => screens.one.create({ ...params, app, env: ENV('host') as Environment })),
    );

  /** A sermon the play level lets the user open; entered at its address, the list is built beneath first. */
  const gatedPage = (params: { num: string; cls: string; clsx: string }) => {
    if (!app.perm(levelSetting(app.init.get('sv_word_play_level')))) {
      // In place: a refused entry left in the history would bring the refusal back on every step back.
      openInPlace(router, 'word/list');
      return;
    }
    // Entered at the page's address: the list stands beneath it for the back step.
    if (!app.view1.currentView) showList();
    showPage(params);
  };

  const hasWordRight = () => app.perm('word') === true;
  /**
   * A staff address refused. Over a screen already shown, the typed entry gives way to that screen's own, so
   * the address names what stands and one step back leaves it; entered first, "word/list" takes its place.
   */
  const refuseStaffRoute = () => {
    if (app.data.get('currentHash')) window.history.back();
    else setHash(router, 'word/list', { replace: true });
  };

  return {
    word_num: (num) => gatedPage({ num: num!, cls: '', clsx: '' }),
    word_x: (hash) => showPage({ num: 'x', cls: '', clsx: '', hash: hash! }),
    word_z: (hash) => showPage({ num: 'z', cls: '', clsx: '', hash: hash! }),
    word_cls: (cls, clsx) => gatedPage({ num: '', cls: cls!, clsx: clsx! }),
    word_sendsms: () => {
      if (app.perm(2) !== true) openInPlace(router, 'word/list');
      else
        withScreens(
          app,
          () => import('./word.sendsms'),
          (s) => app.view2.show(() => s.sendsms.create({ app }), { rebuild: true }),
        );
    },
    admin_word_num: (num) => {
      if (hasWordRight()) openInPlace(router, `word/num/${encodeURIComponent(num!)}`);
      else refuseStaffRoute();
    },
    admin_word_cls: () => {
      if (hasWordRight())
        withScreens(
          app,
          () => import('./word.cls'),
          (s) => app.view2.show(() => s.cls.create({ app }), { rebuild: true }),
        );
      else refuseStaffRoute();
    },
  };
}

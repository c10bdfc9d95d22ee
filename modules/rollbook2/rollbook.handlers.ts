// Attendance books: the book list in view2, a sheet and the reports in view3.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { ajax } from '../ajax';
import { num } from '../config';
import { fn } from '../fn';
import { showPlaceholder } from '../layout/placeholder';
import { openHome, openInPlace, setHash } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const home = () => openHome(app, router);
  const has = (right: string) => app.perm(right) === true;
  const showSheet = (book: string | number) =>
    showPlaceholder(app, 'view3', { title: '출석부', params: { num: book } });

  return {
    listBook: () => {
      if (has('rollbook')) showPlaceholder(app, 'view2', { title: '출석부' });
      else if (has('teacher')) openInPlace(router, 'rollbook/one/book/0');
      else home();
    },
    oneBook: (book) => {
      if (!has('rollbook') && !has('teacher')) return home();
      if (num(book) !== 0) return showSheet(book!);
      // Book 0 is "my class": the server names the teacher's own book.
      const asked = router.fragment;
      ajax<{ num?: unknown }>({
        owner: null,
        url: `${fn.api}/rollbook/one/0`,
        huge: true,
        success: (answer) => {
          // The member has gone elsewhere meanwhile: nothing to show.
          if (router.fragment !== asked) return;
          const own = num(answer?.num);
          if (own === 0) return home();
          setHash(router, `rollbook/one/book/${own}`, { replace: true });
          showSheet(own);
        },
      });
    },
    oneReport: (book) =>
      has('rollbook') ? showPlaceholder(app, 'view3', { title: '출석 보고서', params: { num: book } }) : home(),
    reportList: (type, when) =>
      has('rollbook') ? showPlaceholder(app, 'view3', { title: '기간 보고서', params: { type, when } }) : home(),
  };
}

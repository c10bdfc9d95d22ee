// Attendance books: the book list in view2, a sheet and the reports in view3. The `teacher` right alone opens
// only sheets; every other route needs `rollbook`. A refused route goes home without a word.
import { currentFragment, type RouteHandlers, type Router } from '../../platform/view/router';
import type { App } from '../app';
import { ajax } from '../ajax';
import { num } from '../config';
import { fn } from '../fn';
import { withScreens } from '../lazy';
import { openHome, openInPlace, setHash } from '../routes';

/** A book's number from its segment: digits only ("0" and "00" are 0), else null. */
export function bookNumber(segment: string | null): number | null {
  if (segment === null || !/^\d{1,15}$/.test(segment)) return null;
  return Number(segment);
}

export function handlers(app: App, router: Router): RouteHandlers {
  const home = () => openHome(app, router);
  const has = (right: string) => app.perm(right) === true;
  const showSheet = (book: number) =>
    withScreens(
      app,
      () => import('./rollbook.one.book'),
      (s) => app.view3.show(() => s.default.create({ app, num: book })),
    );

  return {
    listBook: () => {
      if (has('rollbook'))
        withScreens(
          app,
          () => import('./rollbook.list.book'),
          (s) => app.view2.show(() => s.RollbookListBook.create({ app })),
        );
      else if (has('teacher')) openInPlace(router, 'rollbook/one/book/0');
      else home();
    },
    oneBook: (segment) => {
      const book = bookNumber(segment);
      if (app.perm([['rollbook'], ['teacher']]) !== true || book === null) return home();
      if (book !== 0) return showSheet(book);
      // Book 0 is "the book to mark now": the server names it.
      const asked = router.fragment;
      ajax<{ num?: unknown }>({
        owner: null,
        url: `${fn.api}/rollbook/one/0`,
        huge: true,
        success: (answer) => {
          // The member has gone elsewhere meanwhile: nothing to show.
          if (router.fragment !== asked) return;
          const own = bookNumber(String(num(answer?.num)));
          if (!own) return home();
          // The address keeps the real number: a reload, or going back and forth, opens this book again.
          setHash(router, `rollbook/one/book/${own}`, { replace: true });
          showSheet(own);
        },
      });
    },
    oneReport: (book) => {
      // The report's profile sheet is above it: its address is this route's and "/profile".
      if (currentFragment().includes('profile')) return;
      if (has('rollbook'))
        withScreens(
          app,
          () => import('./rollbook.one.report'),
          (s) => app.view3.show(() => s.RollbookOneReport.create({ app, num: book ?? '' })),
        );
      else home();
    },
    reportQuarterly: (type, when) =>
      has('rollbook')
        ? withScreens(
            app,
            () => import('./rollbook.report.quarterly'),
            (s) => app.view3.show(() => s.RollbookReportQuarterly.create({ app, type: type ?? '', when: when ?? '' })),
          )
        : home(),
  };
}

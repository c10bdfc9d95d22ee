// The reading side of the attendance books: the overview's lists, the period report and the one-book report with
// its CSV file. Holders of the `rollbook` right only; a teacher marks books but does not read reports.
import type { Book, BookRow, RollbookStore } from '../fixtures/rollbook';
import { PERIOD_TYPES, countsOf, historyOf, periodKey, weekOf, type PeriodType } from '../fixtures/rollbook.report';
import { cell } from './member';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter, type RouteOptions } from './router';
import { requestHolds } from './user';

const REFUSED: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
const NO_BOOK: ApiAnswer = { status: 404, json: { state: 0, error: '없는 출석부입니다.' } };
/**
 * The check runs before the handler. Returning null lets the request through, while an answer ends
 * it there, so the handlers below do no rights check of their own.
 */
const readers: RouteOptions = { before: (req) => (requestHolds(req, 'rollbook') ? null : REFUSED) };

/** Books of the recent list: enough for five shown and fourteen older ones of each of a few services. */
const RECENT_BOOKS = 60;

/**
 * Anything that is not one of PERIOD_TYPES, including an absent field, becomes undefined. The
 * routes below give that a meaning of its own: recent books, weekly figures or an empty report.
 */
const periodType = (value: unknown): PeriodType | undefined => PERIOD_TYPES.find((t) => t === text(value, 20));

function booksOf(req: ApiRequest): { store: RollbookStore; books: Book[] } {
  const store = req.store.rollbook;
  return { store, books: store.books(req.account) };
}

/**
 * The counts are worked out from the book's rows on each call, so a mark made a moment ago is
 * already in them.
 */
const record = (store: RollbookStore, account: string, book: Book) => ({
  num: book.num,
  date: book.date,
  worship: book.worship,
  ...countsOf(store.rows(account, book)),
});

/** Per person of a service's books in a period: the dates, the states and the counts. */
interface Person {
  worship: string;
  type: number;
  cls: string;
  name: string;
  /**
   * `dates` and `states` run in parallel: entry i of both comes from the same book. Push to both
   * or to neither.
   */
  dates: string[];
  states: number[];
  memo: string;
}

/**
 * Groups the books by service, then walks each group once, building one meta line per service and
 * one line per person. Services and people come out in the order they are first met, so the order
 * of `books` decides the order of the report. Someone who attends two services gets a separate
 * line in each.
 */
function periodReport(store: RollbookStore, account: string, books: Book[]): [unknown[], unknown[]] {
  const services = new Map<string, Book[]>();
  for (const b of books) {
    let list = services.get(b.worship);
    if (!list) services.set(b.worship, (list = []));
    list.push(b);
  }
  const metas: unknown[] = [];
  const people: Person[] = [];
  for (const [worship, list] of services) {
    // These keys also drive the adding up below, so each of them must be a count that `countsOf`
    // returns.
    const sum = { state0: 0, state1: 0, state2: 0, state3: 0, guest: 0 };
    const byName = new Map<string, Person>();
    for (const book of list) {
      const rows = store.rows(account, book);
      const c = countsOf(rows);
      for (const k of Object.keys(sum) as (keyof typeof sum)[]) sum[k] += c[k];
      for (const r of rows) {
        // A guest and a member of the same name are two people.
        const key = `${r.type === 3 ? 'g' : 'm'}:${r.name}`;
        let p = byName.get(key);
        if (!p) {
          byName.set(key, (p = { worship, type: r.type, cls: r.cls, name: r.name, dates: [], states: [], memo: '' }));
          people.push(p);
        }
        // A person missing from a book gets no entry for it, so this list can be shorter than the
        // service's own `date` list. Readers must pair states with the person's dates, not with
        // the service's.
        p.dates.push(book.date);
        p.states.push(r.state);
        // The last book walked decides the class. The memo is replaced only by a non-empty one, so
        // a later book without a memo keeps the earlier text.
        p.cls = r.cls;
        if (r.memo !== '') p.memo = r.memo;
      }
    }
    // The counts of a service are per book of the period, so they may be fractions.
    const per = (n: number) => Math.round((n / list.length) * 100) / 100;
    // A list is created only together with its first book, so the division is never by zero. With
    // 10 on-time marks over 3 books, `state1` is 3.33.
    metas.push({
      worship,
      date: list.map((b) => b.date).join(','),
      count: list.length,
      state0: per(sum.state0),
      state1: per(sum.state1),
      state2: per(sum.state2),
      state3: per(sum.state3),
      guest: per(sum.guest),
    });
  }
  const rows = people.map((p) => {
    // Guests show zero in all four states and are counted in `guest` instead, by the number of
    // books they appear in.
    const n = (s: number) => (p.type === 3 ? 0 : p.states.filter((x) => x === s).length);
    return {
      worship: p.worship,
      type: p.type,
      cls: p.cls,
      name: p.name,
      date: p.dates.join(','),
      state: p.states.join(','),
      state0: n(0),
      state1: n(1),
      state2: n(2),
      state3: n(3),
      guest: p.type === 3 ? p.dates.length : 0,
      memo: p.memo,
    };
  });
  return [metas, rows];
}

/** How many memos a person has in the service's books up to this one. */
function memoCount(store: RollbookStore, account: string, book: Book, name: string): number {
  let n = 0;
  for (const b of store.books(account)) {
    // Books are compared by number, not by date, and the given book itself is included.
    if (b.worship !== book.worship || b.num > book.num) continue;
    if (store.row(account, b, name)?.memo) n += 1;
  }
  return n;
}

/**
 * Indexed by a row's `state`, 0 to 3, so the order must not change.
 */
const STATE_NAMES = ['미선택', '정각', '지각', '결석'];
const TYPE_NAMES: Record<number, string> = { 1: '교인', 2: '추가', 3: '손님' };
const CSV_HEAD = ['날짜', '예배', '이름', '구분', '그룹', '출석', '메모'];

function csv(book: Book, rows: readonly BookRow[]): string {
  const line = (r: BookRow) =>
    [book.date, book.worship, r.name, TYPE_NAMES[r.type] ?? '', r.cls, STATE_NAMES[r.state] ?? '', r.memo]
      .map(cell)
      .join(',');
  // The byte order mark lets spreadsheet programs recognise UTF-8, without which the Korean text
  // may be garbled. Lines end in CRLF, the last one too.
  return `\ufeff${[CSV_HEAD.map(cell).join(','), ...rows.map(line)].join('\r\n')}\r\n`;
}

export function register(r: ApiRouter): void {
  r.get(
    '/rollbook/list/unselected',
    (req) => {
      const { store, books } = booksOf(req);
      const count = books.filter((b) => countsOf(store.rows(req.account, b)).state0 > 0).length;
      return { json: [{ count }] };
    },
    readers,
  );

  r.get(
    '/rollbook/list1',
    (req) => {
      const { store, books } = booksOf(req);
      const type = periodType(req.fields['type']);
      const when = text(req.fields['when'], 10);
      const chosen = type ? books.filter((b) => periodKey(type, b.date) === when) : books.slice(-RECENT_BOOKS);
      // `map` has already made a new array, so `reverse` leaves the store's own list alone.
      return { json: chosen.map((b) => record(store, req.account, b)).reverse() };
    },
    readers,
  );

  r.get(
    '/rollbook/list2',
    (req) => {
      const { store, books } = booksOf(req);
      const type = periodType(req.fields['type']);
      if (!type) {
        // One figure per service and week: the present count of its book.
        return {
          json: books
            .map((b) => {
              const c = countsOf(store.rows(req.account, b));
              // Late counts as present: 20 on time, 3 late and 2 guests give 25.
              return { worship: b.worship, week: weekOf(b.date), avg: c.state1 + c.state2 + c.guest };
            })
            .reverse(),
        };
      }
      const periods = new Map<string, number>();
      for (const b of books) {
        const key = periodKey(type, b.date);
        // Adds up the unmarked rows of all books in the period: books with 2, 0 and 3 give 5.
        periods.set(key, (periods.get(key) ?? 0) + countsOf(store.rows(req.account, b)).state0);
      }
      // A Map keeps insertion order, so reversing puts the period met last first.
      return { json: [...periods].reverse().map(([date, state0]) => ({ date, state0 })) };
    },
    readers,
  );

  r.get(
    '/rollbook/report/list',
    (req) => {
      const { store, books } = booksOf(req);
      const type = periodType(req.fields['type']);
      const when = text(req.fields['when'], 10);
      // Without a valid type no book is chosen, and the answer is a pair of empty lists.
      const chosen = type ? books.filter((b) => periodKey(type, b.date) === when) : [];
      return { json: periodReport(store, req.account, chosen) };
    },
    readers,
  );

  r.get(
    '/rollbook/one/report',
    (req) => {
      const { store } = booksOf(req);
      const book = store.book(req.account, int(req.fields['num']));
      if (!book) return NO_BOOK;
      // Each row is copied before the two extra fields are added, so they never reach the stored
      // row. Guests get no attendance history.
      const rows = store.rows(req.account, book).map((row) => ({
        ...row,
        longab: row.type === 3 ? '' : historyOf(store, req.account, book, row.name).join(','),
        comment: memoCount(store, req.account, book, row.name),
      }));
      const classes = req.store.members.classes(req.account).map(({ cls }) => ({ cls }));
      return { json: [[record(store, req.account, book)], rows, classes] };
    },
    readers,
  );

  // The page itself comes here: the file is an attachment, so the app stays where it was.
  r.get(
    '/rollbook/one/report/download/*',
    (req) => {
      const { store } = booksOf(req);
      const segment = req.path.slice(req.path.lastIndexOf('/') + 1);
      // The whole segment must be one to nine digits: "12" finds book 12, while "12.csv" answers
      // 404.
      const book = /^\d{1,9}$/.test(segment) ? store.book(req.account, Number(segment)) : undefined;
      if (!book) return NO_BOOK;
      return {
        text: csv(book, store.rows(req.account, book)),
        headers: {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': `attachment; filename="rollbook_${book.num}.csv"`,
        },
      };
    },
    readers,
  );
}

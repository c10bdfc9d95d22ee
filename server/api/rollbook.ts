// The attendance sheet under /rollbook/one: the current book, one book with its classes and counts, and the
// changes of its rows. Holders of the `rollbook` or `teacher` right only, refused before a body is read. Each
// change is stored and then sent to every open sheet of the book (room <book> of "/rollbook") as one `update`:
// a `list` with the row's name and what changed, or a `deleted` with the row's name, type and state. A reset
// and marking the rest absent send nothing: the sheet that asked loads the book again.
import type { Book, BookRow } from '../fixtures/rollbook';
import { isClassName, isMemberName } from './member';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter, type RouteOptions } from './router';
import { requestHolds } from './user';

const REFUSED: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
const NO_BOOK: ApiAnswer = { status: 404, json: { state: 0, error: '없는 출석부입니다.' } };
const BAD: ApiAnswer = { status: 400, json: { state: 0, error: '잘못된 요청입니다.' } };
/** A row that another device has just deleted: nothing to change, and nothing for the sheet to show. */
const NO_ROW: ApiAnswer = { json: { state: 0, error: '없는 이름입니다.' } };
const DONE: ApiAnswer = { json: { state: 1 } };

export const MAX_NEW_MEMO = 100;
/** A row's own memo editor sends any length; the server refuses a memo longer than this (the editor stays open). */
export const MAX_MEMO = 2000;
const EVERYONE = '전체';
const COLUMNS = ['ud1', 'ud2', 'ud3'] as const;

/** Whether the signed-in user may mark books: the one rights check, for either right. */
export const marks = (req: ApiRequest): boolean => requestHolds(req, 'rollbook') || requestHolds(req, 'teacher');
const markers: RouteOptions = { before: (req) => (marks(req) ? null : REFUSED) };

/** A class a row may be put in: none, or a class name other than the one that means everyone. */
const isRowClass = (cls: string) => cls === '' || (cls !== EVERYONE && isClassName(cls));

function bookOf(req: ApiRequest, field: string): Book | undefined {
  const num = int(req.fields[field]);
  return num > 0 ? req.store.rollbook.book(req.account, num) : undefined;
}

/** The book and the named row a change is for, or the answer that refuses it. */
function target(req: ApiRequest): { book: Book; row: BookRow } | ApiAnswer {
  const book = bookOf(req, 'rollbook');
  if (!book) return NO_BOOK;
  const row = req.store.rollbook.row(req.account, book, text(req.fields['name'], 200));
  return row ? { book, row } : NO_ROW;
}

const isAnswer = (value: object): value is ApiAnswer => !('row' in value);

/** Stores nothing itself: sends the change to the book's open sheets and answers done. */
function send(req: ApiRequest, book: Book, update: Record<string, unknown>): ApiAnswer {
  req.emit('/rollbook', String(book.num), 'update', update);
  return DONE;
}

/** A change of what guests do not have (marks, columns, a class): the fields that changed, or null for a refusal. */
function memberChange(
  req: ApiRequest,
  change: (book: Book, row: BookRow) => Record<string, unknown> | null,
): ApiAnswer {
  const found = target(req);
  if (isAnswer(found)) return found;
  const list = found.row.type === 3 ? null : change(found.book, found.row);
  return list ? send(req, found.book, { list: { name: found.row.name, ...list } }) : BAD;
}

export function register(r: ApiRouter): void {
  r.get('/rollbook/one/0', (req) => ({ json: { num: req.store.rollbook.current(req.account) } }), markers);

  r.get(
    '/rollbook/one',
    (req) => {
      const book = bookOf(req, 'num');
      if (!book) return NO_BOOK;
      const store = req.store.rollbook;
      const newest = store
        .books(req.account)
        .filter((b) => b.worship === book.worship)
        .at(-1);
      return {
        json: {
          one: { ...book, last: newest === book ? 1 : 0 },
          cls: store.classes(req.account, book),
          list: store.rows(req.account, book),
          state: store.states(req.account, book),
        },
      };
    },
    markers,
  );

  r.get(
    '/rollbook/one/set/state',
    (req) =>
      memberChange(req, (_book, row) => {
        const state = int(req.fields['state'], -1);
        if (state < 0 || state > 3) return null;
        // What the row held here, not what the asking sheet showed: every sheet counts from the same state.
        const before = row.state;
        row.state = state;
        return { state, before };
      }),
    markers,
  );

  r.get(
    '/rollbook/one/set/ud',
    (req) =>
      memberChange(req, (book, row) => {
        const ud = text(req.fields['ud'], 5);
        const val = int(req.fields['val'], -1);
        const column = COLUMNS.find((c) => c === ud);
        if (!column || book[column] === '' || (val !== 0 && val !== 1)) return null;
        row[column] = val;
        return { [column]: val };
      }),
    markers,
  );

  r.post(
    '/rollbook/one/set/memo',
    (req) => {
      const found = target(req);
      if (isAnswer(found)) return found;
      const memo = text(req.fields['memo'], MAX_MEMO + 1);
      if (memo.length > MAX_MEMO) return BAD;
      found.row.memo = memo;
      return send(req, found.book, { list: { name: found.row.name, memo } });
    },
    markers,
  );

  // Picked from the list (with `last` and `type`) or typed (without them): the same change.
  r.get(
    '/rollbook/one/set/cls',
    (req) =>
      memberChange(req, (_book, row) => {
        const cls = text(req.fields['cls'], 100);
        if (!isRowClass(cls)) return null;
        const before = row.cls;
        row.cls = cls;
        return { cls, cls_before: before };
      }),
    markers,
  );

  r.get(
    '/rollbook/one/set/delete',
    (req) => {
      const found = target(req);
      if (isAnswer(found)) return found;
      const { book, row } = found;
      // The roll's members leave a book only with the roll (a reset).
      if (row.type === 1) return { status: 403, json: { state: 0, error: '교인은 삭제할 수 없습니다.' } };
      req.store.rollbook.remove(req.account, book, row);
      return send(req, book, { deleted: { name: row.name, type: row.type, state: row.state } });
    },
    markers,
  );

  r.post(
    '/rollbook/one/new',
    (req) => {
      const book = bookOf(req, 'rollbook');
      if (!book) return NO_BOOK;
      const type = int(req.fields['type']);
      const name = text(req.fields['name'], 31);
      const cls = text(req.fields['cls'], 100);
      const memo = text(req.fields['memo'], MAX_NEW_MEMO + 1);
      if ((type !== 2 && type !== 3) || !isMemberName(name) || !isRowClass(cls) || memo.length > MAX_NEW_MEMO)
        return { json: { state: 0 } };
      const store = req.store.rollbook;
      if (store.row(req.account, book, name)) return { json: { state: 2 } };
      const row = store.add(req.account, book, { name, type, cls, memo });
      req.emit('/rollbook', String(book.num), 'update', { list: { ...row } });
      return DONE;
    },
    markers,
  );

  r.get(
    '/rollbook/one/set/reset',
    (req) => {
      const book = bookOf(req, 'rollbook');
      if (!book) return NO_BOOK;
      req.store.rollbook.reset(req.account, book);
      return DONE;
    },
    markers,
  );

  r.get(
    '/rollbook/one/set/state3remains',
    (req) => {
      const book = bookOf(req, 'rollbook');
      if (!book) return NO_BOOK;
      return { json: { state: 1, count: req.store.rollbook.absentRest(req.account, book) } };
    },
    markers,
  );
}

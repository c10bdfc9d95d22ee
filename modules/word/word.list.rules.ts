/**
 * The sermon list's rules that hold no view: which rows a reply adds and in
 * which order, the collapse of reserved uploads, the dates of a church that
 * hides them, and when "더보기" shows.
 */
import { num } from '../config';
import { textOf, type WordRow } from './word.record';

/** Collapse markers of reserved uploads. */
export const RESERVED_HIDDEN = 'word_reserved_hidden';
export const RESERVED_MORE = 'word_reserved_more';

/**
 * Marks the reserved uploads of one reply (user 3): scanned from the last, the
 * first met stays visible and every further one is hidden; the row right after
 * the latest hidden one, in reply order, carries the bar that shows them all.
 */
export function collapseReserved(rows: WordRow[]): WordRow[] {
  const out = rows.map((r) => ({ ...r, addClass: '' }));
  let seen = false;
  let barSet = false;
  for (let i = out.length - 1; i >= 0; i--) {
    if (num(out[i]!.user) !== 3) continue;
    if (!seen) {
      seen = true;
      continue;
    }
    out[i]!.addClass = RESERVED_HIDDEN;
    if (!barSet) {
      barSet = true;
      out[i + 1]!.addClass = RESERVED_MORE;
    }
  }
  return out;
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The date a church that hides dates gives a row, by its position in the reply
 * (from 1): rising with the position, all from "3000-" on, so none is shown.
 * From position 225 on the month has three digits.
 */
export function hiddenDate(position: number): string {
  return `3000-0${Math.floor(position / 25) + 1}-${pad2((position % 25) + 1)}`;
}

/** A date as comparable numbers; one that is not "digits-digits-digits" reads as the oldest. */
function dateKey(date: unknown): [number, number, number] {
  const m = /^(\d+)-(\d+)-(\d+)$/.exec(textOf(date));
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
}

/**
 * Newest first; rows of one date keep their order. Dates compare as numbers,
 * so the hidden dates' three-digit months still rise, and "0000-00-00" is the
 * oldest of all.
 */
export function newestFirst(rows: WordRow[]): WordRow[] {
  const keyed = rows.map((row, i) => ({ row, i, k: dateKey(row.date) }));
  keyed.sort((a, b) => b.k[0] - a.k[0] || b.k[1] - a.k[1] || b.k[2] - a.k[2] || a.i - b.i);
  return keyed.map((x) => x.row);
}

export interface PageReply {
  list: WordRow[];
  state100: WordRow[];
  merge: WordRow[];
}

const records = (value: unknown): WordRow[] =>
  Array.isArray(value) ? value.filter((r): r is WordRow => r !== null && typeof r === 'object') : [];

/** A reply of GET /words as rows; anything that is not a list of records counts as no rows. */
export function readPage(reply: unknown): PageReply {
  const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  return { list: records(r['list']), state100: records(r['state100']), merge: records(r['merge']) };
}

/**
 * The rows one reply adds, in the order they follow the rows held: the uploads
 * (collapsed), then the list and joint-service rows newest first (with hidden
 * dates when the church hides them).
 */
export function rowsOfReply(page: PageReply, hideDates: boolean): { rows: WordRow[]; exCount: number } {
  const listed = [...page.list, ...page.merge].map((r, i) => (hideDates ? { ...r, date: hiddenDate(i + 1) } : r));
  return {
    rows: [...collapseReserved(page.state100), ...newestFirst(listed)],
    exCount: page.state100.length + page.merge.length,
  };
}

/**
 * Whether "더보기" shows for n list rows held: the whole list's first page has
 * 12 rows and every further page 100, so it shows while the last page was full.
 */
export function showsMore(n: number, whole: boolean): boolean {
  if (n <= 0) return false;
  return whole ? n === 12 || (n - 12) % 100 === 0 : n % 100 === 0;
}

/** A date the list shows: none for "0000-00-00", none from "3000-00-00" on (uploads, hidden dates). */
export function listDateShown(date: unknown): boolean {
  const d = textOf(date);
  return d !== '' && d !== '0000-00-00' && d < '3000-00-00';
}

// The attendance sheet's rules that need no screen: which rows a filter shows, and what may be typed.
import { EVERYONE, type SheetRow } from './rollbook.one.book.live';

export type Filter = 'state' | 'cls' | 'search';

/** The filter in force: a filter and its value; `query` null shows nothing (a teacher on no row). */
export interface FilterState {
  filter: Filter | '';
  query: string | null;
}

/** Whether a row shows under the filter. */
export function shows(row: SheetRow, { filter, query }: FilterState): boolean {
  if (query === null) return false;
  switch (filter) {
    case 'state':
      if (query === 'member') return row.type === 2;
      if (query === 'guest') return row.type === 3;
      return row.type !== 3 && String(row.state) === query;
    case 'cls':
      return query === EVERYONE || row.cls === query;
    case 'search':
      return row.name.includes(query);
    default:
      return true;
  }
}

const CLASS_CHARACTERS = /^[0-9A-Za-z가-힣_-]+$/;
const MIN_CLASS_WEIGHT = 2;
const MAX_CLASS_WEIGHT = 10;

/**
 * Whether a typed class name is taken: digits, Latin letters, Korean syllables, "-" and "_" only (so neither
 * label in brackets), not "전체", weighing 2 to 10 with each syllable counting 2.
 */
export function classTyped(name: string): boolean {
  if (name === EVERYONE || !CLASS_CHARACTERS.test(name)) return false;
  let weight = 0;
  for (const ch of name) weight += ch >= '가' && ch <= '힣' ? 2 : 1;
  return weight >= MIN_CLASS_WEIGHT && weight <= MAX_CLASS_WEIGHT;
}

/** The add form's limits, in UTF-16 units as a text field counts them. */
export const MAX_NEW_NAME = 30;
export const MAX_NEW_MEMO = 100;

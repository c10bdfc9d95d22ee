/*
 * Checks the sermon list's rules on plain rows, without a view or a request. A reply passes
 * through rowsOfReply, which collapses the uploads, optionally replaces dates and sorts the rest,
 * so several cases test those steps both alone and together. The dates given to churches that hide
 * theirs get special care, because they must sort correctly and yet never be shown. The last cases
 * cover which dates are visible and which fields a page request carries.
 */
import { describe, expect, it } from 'vitest';
import {
  collapseReserved,
  hiddenDate,
  listDateShown,
  newestFirst,
  RESERVED_HIDDEN,
  RESERVED_MORE,
  rowsOfReply,
  showsMore,
} from './word.list.rules';
import type { Environment } from '../env';
import { pageFields } from './word.list.start';
import type { WordRow } from './word.record';

describe('"더보기"', () => {
  // The whole list is full at 12, 112, 212: a first page of 12, then pages of 100. So 100 rows
  // there mean a short page, (100 - 12) % 100 = 88, while in any other list 100 is exactly one
  // full page.
  it.each([
    [0, true, false],
    [11, true, false],
    [12, true, true],
    [13, true, false],
    [112, true, true],
    [212, true, true],
    [100, true, false],
    [0, false, false],
    [99, false, false],
    [100, false, true],
    [200, false, true],
    [12, false, false],
  ])('%i list rows held, whole list %s: %s', (n, whole, shown) => {
    expect(showsMore(n, whole)).toBe(shown);
  });
});

describe('hidden dates', () => {
  // Position 24 gives month 0 + 1 and day 24 + 1, so "01-25"; position 25 starts month 2 at day 1.
  // At 225 the month is 9 + 1 = 10 behind the fixed "0", hence "010".
  it.each([
    [1, '3000-01-02'],
    [24, '3000-01-25'],
    [25, '3000-02-01'],
    [224, '3000-09-25'],
    [225, '3000-010-01'],
  ])('position %i reads %s', (position, date) => {
    expect(hiddenDate(position)).toBe(date);
  });

  it('put a long reply in reverse order, three-digit months included, and show no date', () => {
    // 260 rows reach past position 225, where months become three digits. Compared as text, "010"
    // would sort below "09" and break the reverse order. The equal real dates show that the order
    // comes from the position alone.
    const list = Array.from({ length: 260 }, (_, i) => ({ num: i + 1, date: '2024-01-01' }));
    const { rows } = rowsOfReply({ list, state100: [], merge: [] }, true);
    expect(rows.map((r) => r.num)).toEqual(list.map((r) => r.num).reverse());
    expect(rows.some((r) => listDateShown(r.date))).toBe(false);
  });
});

describe('order of a reply', () => {
  it('puts uploads first in reply order, then list and joint-service rows newest first, keeping ties', () => {
    const r = (num: number, date: string, extra: Partial<WordRow> = {}): WordRow => ({ num, date, ...extra });
    const { rows, exCount } = rowsOfReply(
      {
        list: [r(1, '2024-05-01'), r(2, '0000-00-00'), r(3, '2024-06-01'), r(4, '2024-05-01'), r(5, 'bad')],
        state100: [r(10, '3000-00-00', { user: 1 }), r(11, '3000-00-00', { user: 3 })],
        merge: [r(20, '2024-05-15')],
      },
      false,
    );
    // Uploads 10 and 11 lead. Rows 1 and 4 share a date and keep their reply order; "0000-00-00"
    // and "bad" both read as the oldest, so 2 stays before 5. The extra count is two uploads plus
    // one joint-service row.
    expect(rows.map((x) => x.num)).toEqual([10, 11, 3, 20, 1, 4, 2, 5]);
    expect(exCount).toBe(3);
  });

  it('sorts by the numbers of a date', () => {
    expect(newestFirst([{ date: '3000-09-25' }, { date: '3000-010-01' }]).map((r) => r.date)).toEqual([
      '3000-010-01',
      '3000-09-25',
    ]);
  });
});

describe('reserved uploads', () => {
  // Builds one upload per user value, numbered by its index, and returns just the markers, so each
  // expected list lines up with its input.
  const marks = (users: number[]) => collapseReserved(users.map((user, num) => ({ num, user }))).map((r) => r.addClass);

  // Traced for 3, 1, 3, 3: scanning from the end, the last row is the visible one, the third is
  // hidden and hands the bar to the row after it, and the first is hidden without a second bar.
  // The user 1 row is never marked here.
  it.each([
    ['three in a row: the last shows with the bar', [3, 3, 3], [RESERVED_HIDDEN, RESERVED_HIDDEN, RESERVED_MORE]],
    [
      'a waiting one between: the bar goes under the row after the latest hidden one',
      [3, 1, 3, 3],
      [RESERVED_HIDDEN, '', RESERVED_HIDDEN, RESERVED_MORE],
    ],
    ['one alone stays', [1, 3, 1], ['', '', '']],
    ['two with a waiting one after them', [3, 3, 1], [RESERVED_HIDDEN, RESERVED_MORE, '']],
  ])('%s', (_name, users, expected) => {
    expect(marks(users)).toEqual(expected);
  });
});

// The limit is "3000-00-00" itself: the day before that year still shows, while the limit and
// everything after it, hidden dates included, does not.
it.each([
  ['2024-05-01', true],
  ['0000-00-00', false],
  ['2999-12-31', true],
  ['3000-00-00', false],
  ['3000-01-02', false],
  ['', false],
])('the list shows the date %j: %s', (date, shown) => {
  expect(listDateShown(date)).toBe(shown);
});

describe('a page request', () => {
  // Holds just the fields a case needs; the cast stands in for the rest of the environment.
  const env = (fields: Record<string, unknown>) => ({ x_api: '/api', ...fields }) as unknown as Environment;
  it.each([
    [
      { account: 'hanbit', isHost: true },
      { show: 0, ischannel: '' },
    ],
    [
      { account: 'pelmora', isHost: true },
      { show: 1000, ischannel: '' },
    ],
    [
      { account: 'saeum', isChannel: true },
      { show: 0, ischannel: 'true' },
    ],
  ])('of %j asks %j', (fields, expected) => {
    // Module, class name and the 112 rows held pass through unchanged; only the row limit and the
    // channel flag depend on the environment.
    expect(pageFields(env(fields), 'cls', '로마서 강해', 112)).toEqual({
      module: 'cls',
      ctgcls: '로마서 강해',
      count: 112,
      ...expected,
    });
  });
});

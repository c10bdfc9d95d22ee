/*
 * Runs a loaded book, live updates, the row filters and typed class names against expected values,
 * with no screen or server. One answer of six rows feeds most of it: `prepareLoad` turns it into
 * rows, tabs and counts, and `loaded` packs these into the sheet that `applyUpdate` changes in
 * place. An update case must therefore start from its own sheet, or it would inherit the counts of
 * the case before it. Tabs are compared as short strings, which show order, heads, checked rows
 * and completeness at once. The expected numbers follow from the six rows, so changing one row
 * moves them in several cases.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdate, prepareLoad, type BookRecord, type ClassTab, type Sheet } from './rollbook.one.book.live';
import { classTyped, shows } from './rollbook.rules';

/**
 * Its column names are empty, so names found in the rows of a loaded answer must have come from
 * that answer's own record.
 */
const HELD: BookRecord = { num: 7, date: '', worship: '', ud1: '', ud2: '', ud3: '', last: '' };

// Six rows in two classes and none: 청년부 with a guest, 찬양대 whole, two without a class (one a guest).
const ANSWER = {
  one: { num: 7, date: '2024-03-10', worship: '주일1부예배', ud1: '성경', ud2: '헌금', ud3: '', last: 1 },
  cls: [
    { cls: '', count: 2 },
    { cls: '청년부', count: 3 },
    { cls: '찬양대', count: 1 },
  ],
  list: [
    { num: 1, name: '가', type: 1, cls: '청년부', state: 1 },
    { num: 2, name: '나', type: 1, cls: '청년부', state: 0 },
    { num: 3, name: '다', type: 3, cls: '청년부', state: 0 },
    { num: 4, name: '라', type: 2, cls: '', state: 2 },
    { num: 5, name: '마', type: '3', cls: null, state: null },
    { num: 6, name: '바', type: 1, cls: '찬양대', state: '3' },
  ],
  state: [0, 1, 2, 3].map((state) => ({ state, count: 1 })),
};

/** A tab as "<class> <count>/<checked>", with a tick when complete. */
const tabText = (t: ClassTab) => `${t.cls} ${t.count}/${t.checked}${t.complete ? ' ✓' : ''}`;

/**
 * Builds a fresh sheet for each call from a copy of the answer. Rows are keyed by name, as
 * `applyUpdate` looks them up, and the zeros fill in counts that an answer may leave out.
 */
function loaded(): Sheet {
  const l = prepareLoad(structuredClone(ANSWER), HELD);
  return {
    rows: new Map(l.rows!.map((r) => [r.name, r])),
    tabs: l.tabs!,
    counts: { state0: 0, state1: 0, state2: 0, state3: 0, guest: 0, ...l.counts },
  };
}

describe('a loaded book', () => {
  it('puts "전체" first with every head, "(없음)" last, and counts guests as present rows of their class', () => {
    const l = prepareLoad(structuredClone(ANSWER), HELD);
    // The heads add up to 2 + 3 + 1 = 6. Five rows have a state above 0, with the guests 다 and 마
    // raised to 1, so "전체" is 6/5 and only 나 is open. The answer lists the empty class first, yet
    // its tab comes last.
    expect(l.tabs!.map(tabText)).toEqual(['전체 6/5', '청년부 3/2', '찬양대 1/1 ✓', '(없음) 2/2 ✓']);
    expect(l.rows!.map((r) => `${r.name}${r.state}`)).toEqual(['가1', '나0', '다1', '라2', '마1', '바3']);
    // The state counts are taken from the answer's `state` list, not counted from the rows: three
    // rows stand at 1 here, but `state1` is 1. Only `guest` is counted from the list.
    expect(l.counts).toEqual({ state0: 1, state1: 1, state2: 1, state3: 1, guest: 2 });
    expect(l.book).toMatchObject({ num: 7, date: '2024-03-10', ud1: '성경', ud2: '헌금', last: '1' });
    expect(l.rows![0]).toMatchObject({ ud1_name: '성경', ud2_name: '헌금', ud3_name: '' });
  });

  it('keeps the first row of a repeated name, and sets only the states it lists', () => {
    const l = prepareLoad(
      { list: [{ name: '가', state: 1 }, { name: '가', state: 2 }, { state: 1 }], state: [{ state: 2, count: 4 }] },
      HELD,
    );
    // Three entries leave one row: the second 가 is a repeat and the third has no name. Without
    // `cls` and `one` in the answer, tabs and book are null, which differs from empty.
    expect([l.rows!.length, l.rows![0]!.state, l.tabs, l.book]).toEqual([1, 1, null, null]);
    expect(l.counts).toEqual({ state2: 4, guest: 0 });
  });
});

describe('a live update', () => {
  // The strip as loaded, for updates that must leave the tabs alone.
  const TABS = ['전체 6/5', '청년부 3/2', '찬양대 1/1 ✓', '(없음) 2/2 ✓'];
  // In each case `counts` names just the counts that differ from the loaded ones, `tabs` is the
  // whole strip, and `redrawn` holds the tabs whose heads or completeness changed. A change in
  // checked rows alone is not enough: taking back the mark of 라 moves "전체" from 6/5 to 6/4,
  // incomplete both times, so it is not redrawn, while "(없음)" goes from 2/2 to 2/1 and is.
  it.each<[string, unknown, { counts?: Record<string, number>; tabs?: string[]; redrawn: string[]; row?: string }]>([
    [
      'a mark from 0 to 1 makes a class whole',
      { list: { name: '나', state: 1, before: 0 } },
      {
        counts: { state0: 0, state1: 2 },
        tabs: ['전체 6/6 ✓', '청년부 3/3 ✓', '찬양대 1/1 ✓', '(없음) 2/2 ✓'],
        redrawn: ['청년부', '전체'],
        row: 'changed 나 1',
      },
    ],
    [
      'a mark taken back makes a whole class incomplete; "전체" is redrawn only when it shows a change',
      { list: { name: '라', state: 0, before: 2 } },
      {
        counts: { state0: 2, state2: 0 },
        tabs: ['전체 6/4', '청년부 3/2', '찬양대 1/1 ✓', '(없음) 2/1'],
        redrawn: ['(없음)'],
      },
    ],
    [
      'a class change moves one head and one checked row',
      { list: { name: '가', cls: '찬양대', cls_before: '청년부' } },
      { tabs: ['전체 6/5', '청년부 2/1', '찬양대 2/2 ✓', '(없음) 2/2 ✓'], redrawn: ['찬양대', '청년부'] },
    ],
    [
      'a class change into a class without a tab appends it',
      { list: { name: '바', cls: '새가족부', cls_before: '찬양대' } },
      {
        tabs: ['전체 6/5', '청년부 3/2', '찬양대 0/0 ✓', '(없음) 2/2 ✓', '새가족부 1/1 ✓'],
        redrawn: ['새가족부', '찬양대'],
      },
    ],
    [
      'a class resent without the former one moves no head: the mark counts as a mark',
      { list: { name: '나', cls: '청년부', state: 1, before: 0 } },
      {
        counts: { state0: 0, state1: 2 },
        tabs: ['전체 6/6 ✓', '청년부 3/3 ✓', '찬양대 1/1 ✓', '(없음) 2/2 ✓'],
        redrawn: ['청년부', '전체'],
      },
    ],
    [
      'a class alone without the former one changes no tab',
      { list: { name: '나', cls: '찬양대' } },
      { tabs: TABS, redrawn: [], row: 'changed 나 0' },
    ],
    [
      'a new guest comes first, adds a guest, a head and a checked row',
      { list: { num: 9, name: '사', type: 3, cls: '', state: 1 } },
      {
        counts: { guest: 3 },
        tabs: ['전체 7/6', '청년부 3/2', '찬양대 1/1 ✓', '(없음) 3/3 ✓'],
        redrawn: ['(없음)', '전체'],
        row: 'added 사 1',
      },
    ],
    [
      'a new guest sent without a state is no checked row',
      { list: { name: '사', type: 3 } },
      {
        counts: { guest: 3 },
        tabs: ['전체 7/5', '청년부 3/2', '찬양대 1/1 ✓', '(없음) 3/2'],
        redrawn: ['(없음)', '전체'],
      },
    ],
    [
      'a new member in a class without a tab appends it',
      { list: { name: '자', type: 2, cls: '교사', state: 0 } },
      {
        counts: { state0: 2 },
        tabs: ['전체 7/5', '청년부 3/2', '찬양대 1/1 ✓', '(없음) 2/2 ✓', '교사 1/0'],
        redrawn: ['교사', '전체'],
      },
    ],
    [
      'deleting a marked member takes its head and checked row',
      { deleted: { name: '라', type: 2, state: 2 } },
      {
        counts: { state2: 0 },
        tabs: ['전체 5/4', '청년부 3/2', '찬양대 1/1 ✓', '(없음) 1/1 ✓'],
        redrawn: ['(없음)', '전체'],
        row: 'removed 라',
      },
    ],
    [
      'deleting a guest lowers the guests, its class and "전체"',
      { deleted: { name: '다', type: 3, state: 1 } },
      {
        counts: { guest: 1 },
        tabs: ['전체 5/4', '청년부 2/1', '찬양대 1/1 ✓', '(없음) 2/2 ✓'],
        redrawn: ['청년부', '전체'],
      },
    ],
    [
      'a memo changes no count',
      { list: { name: '가', memo: '메모' } },
      { tabs: TABS, redrawn: [], row: 'changed 가 1' },
    ],
    ["a guest's memo is no new guest", { list: { name: '다', memo: '메모' } }, { tabs: TABS, redrawn: [] }],
  ])('%s', (_name, message, want) => {
    const sheet = loaded();
    // Copied first, because `applyUpdate` changes `sheet.counts` in place and the comparison needs
    // the former values.
    const counts = { ...sheet.counts };
    const change = applyUpdate(sheet, message, ANSWER.one)!;
    expect(sheet.counts).toEqual({ ...counts, ...want.counts });
    // Order matters here: a class new to the strip is appended, so it stands even after "(없음)".
    // Moving 바 away leaves 찬양대 at 0/0, which counts as complete because both numbers are equal.
    expect(sheet.tabs.map(tabText)).toEqual(want.tabs);
    // Sorted on both sides, since the order in which tabs enter the set is not part of what is
    // checked.
    expect([...change.tabs].map((t) => t.cls).sort()).toEqual([...want.redrawn].sort());
    // A change carries exactly one of the three rows, so the first one present also tells its
    // kind.
    const row = change.changed ?? change.added ?? change.removed!;
    const kind = change.changed ? 'changed' : change.added ? 'added' : 'removed';
    if (want.row)
      expect(kind === 'removed' ? `${kind} ${row.name}` : `${kind} ${row.name} ${row.state}`).toBe(want.row);
    // An added row gets the book's column names from the third argument, as the message itself
    // does not carry them.
    if (change.added) expect(change.added).toMatchObject({ ud1_name: '성경', ud2_name: '헌금' });
    if (change.removed) expect(sheet.rows.has(change.removed.name)).toBe(false);
  });

  it.each([
    ['a deletion of a name the sheet does not hold', { deleted: { name: '없음', type: 2, state: 1 } }],
    ['a row without a name', { list: { state: 1, before: 0 } }],
    ['no message at all', null],
  ])('ignores %s', (_name, message) => {
    const sheet = loaded();
    // A deep copy, because the tabs are objects that an update changes in place; a plain reference
    // would compare equal to itself whatever happened.
    const before = structuredClone({ counts: sheet.counts, tabs: sheet.tabs });
    expect(applyUpdate(sheet, message, ANSWER.one)).toBeNull();
    expect({ counts: sheet.counts, tabs: sheet.tabs }).toEqual(before);
  });
});

describe('filters', () => {
  const rows = loaded().rows;
  // Gives the names in the order of the loaded rows, which the map keeps, so the expected lists
  // are ordered too.
  const shown = (filter: 'state' | 'cls' | 'search', query: string | null) =>
    [...rows.values()].filter((r) => shows(r, { filter, query })).map((r) => r.name);
  // Guests hold state 1 after loading, yet the state filter "1" shows 가 alone; 다 and 마 appear
  // under "guest", and 라, who is of type 2, under "member". For classes, the empty string picks
  // the rows without a class and null picks none, whereas an empty search shows everyone.
  it.each<['state' | 'cls' | 'search', string | null, string[]]>([
    ['state', '1', ['가']],
    ['state', '3', ['바']],
    ['state', 'member', ['라']],
    ['state', 'guest', ['다', '마']],
    ['cls', '전체', ['가', '나', '다', '라', '마', '바']],
    ['cls', '', ['라', '마']],
    ['cls', '청년부', ['가', '나', '다']],
    ['cls', null, []],
    ['search', '라', ['라']],
    ['search', '', ['가', '나', '다', '라', '마', '바']],
  ])('%s %j shows %j', (filter, query, names) => expect(shown(filter, query)).toEqual(names));
});

describe('a typed class', () => {
  // The length limit depends on the script: ten Latin letters pass and eleven fail, but six Hangul
  // syllables are already too many. "전체" and "(없음)" are refused because the strip uses them as
  // keys of its own tabs, and a real class of that name would be mixed up with them.
  it.each([
    ['가나다', true],
    ['Ab', true],
    ['청년-2_반', true],
    ['청년2부', true],
    ['a', false],
    ['가나다라마바', false],
    ['가나 다', false],
    ['전체', false],
    ['(없음)', false],
    ['(직접추가)', false],
    ['', false],
    ['abcdefghij', true],
    ['abcdefghijk', false],
  ])('%j → %s', (name, ok) => expect(classTyped(name)).toBe(ok));
});

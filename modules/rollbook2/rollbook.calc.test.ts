/*
 * Checks the calculations that turn book counts, week averages and raw report answers into the
 * texts, bars and groups of the rollbook. Book and trend figures are computed straight from
 * literal rows, listed newest first. The reports take two steps: a reader turns the raw answer
 * into records, then `sortPeriodRows` or `reportLayout` arranges them, the latter under options
 * that `toggleOption` keeps consistent with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_OPTIONS,
  NO_OPTIONS,
  bookFigures,
  deviation,
  deviationText,
  growthTitle,
  historyOf,
  periodLabel,
  periodTitle,
  readOneReport,
  readPeriodReport,
  reportLayout,
  sortPeriodRows,
  squares,
  toggleOption,
  trendBars,
  trendRows,
  trendValue,
  trendWord,
  type BookCounts,
  type Options,
  type PeriodRow,
  type WeekRow,
} from './rollbook.calc';

/** A book of `worship` with `present` on time, `state0` unmarked. */
const book = (num: number, worship: string, present: number, state0 = 0): BookCounts => ({
  num,
  date: `2021-03-${String(num).padStart(2, '0')}`,
  worship,
  state0,
  state1: present,
  state2: 0,
  state3: 2,
  guest: 0,
});

describe('the overview', () => {
  // The difference is relative to the number present, not to the mean: 50 against a mean of 40 is
  // 10 / 50 = +20 %, while 40 against 50 is -10 / 40 = -25 %. With nobody present there is nothing
  // to divide by. -2.5 becomes -3, where `Math.round` would give -2.
  it.each([
    ['above the usual', 40, 50, '+20%'],
    ['below the usual', 50, 40, '-25%'],
    ['nobody present', 40, 0, ''],
    ['five below', 105, 100, '-5%'],
    ['an exact half away from zero', 102.5, 100, '-3%'],
    ['no older book', undefined, 30, ''],
    ['mean and present both 0', 0, 0, ''],
  ])('deviation: %s', (_name, mean, present, shown) => {
    expect(deviationText(deviation(mean, present))).toBe(shown);
  });

  it('writes a deviation taken to zero from below as "+0%"', () => {
    // The sign follows the rounded value, so -0.4 becomes 0 and takes the plus.
    expect([deviationText(-0.4), deviationText(0), deviationText(12.5)]).toEqual(['+0%', '+0%', '+13%']);
  });

  it('measures recent books against at most 14 older books of their worship, complete or not', () => {
    // The shown book has 30; 14 older books of 20 (one unmarked) and a 15th of 1000 that stays out.
    const rows = [
      book(100, 'A', 30),
      book(99, 'B', 5),
      ...Array.from({ length: 14 }, (_, i) => book(98 - i, 'A', 20, i === 3 ? 2 : 0)),
      book(1, 'A', 1000),
    ];
    // Book 100 compares 30 with a mean of 20: 10 / 30 = +33 %. The unmarked book has to count
    // among the 14; without it the window would reach the 1000, the mean would be 90 and the
    // result -200 %.
    const f = bookFigures(rows, true);
    expect(f.shown.map((b) => b.num)).toEqual([100, 99, 98, 97, 96]);
    // Further down the window slides over the 15th book: 98 against (13 × 20 + 1000) / 14.
    expect(f.deviations).toEqual(['+33%', '', '-350%', '-377%', '-408%']);
  });

  it('takes the largest count over the first 13 recent books with anyone present; none gives width 0', () => {
    const rows = [
      book(30, 'A', 10),
      book(29, 'A', 0),
      ...Array.from({ length: 12 }, (_, i) => book(28 - i, 'A', 20)),
      book(2, 'A', 80),
      book(1, 'Z', 0),
    ];
    // Thirteen books of A with someone present, the 10 and twelve 20s, come before the 80, which
    // therefore falls outside the window.
    const f = bookFigures(rows, true);
    expect(f.largest.get('A')).toBe(20);
    expect(f.largest.has('Z')).toBe(false);
    // Z's row measures against nothing: out of the mark. The 80 of the 14th row reads 400 %.
    const widths = rows.filter((b) => b.worship === 'A').map((b) => (b.state1 / 20) * 100);
    // Widths are not capped at 100, and A's book with nobody present counts as 0: (50 + 0 + 12 ×
    // 100 + 400) / 15 = 110.
    expect(f.mark).toBeCloseTo(widths.reduce((a, b) => a + b, 0) / widths.length, 9);
  });

  it('in a period, measures each complete book against its worship mean and largest count, unmarked ones apart', () => {
    const rows = [book(4, 'A', 40), book(3, 'A', 20, 2), book(2, 'A', 20), book(1, 'B', 0)];
    // The complete books of A average (40 + 20) / 2 = 30, so 40 reads 10 / 40 = +25 % and 20 reads
    // -10 / 20 = -50 %. Including the unmarked book would lower the mean to about 26.7 and change
    // both.
    const f = bookFigures(rows, false);
    expect(f.shown).toHaveLength(4);
    expect(f.deviations).toEqual(['+25%', '', '-50%', '']);
    expect([f.largest.get('A'), f.largest.get('B')]).toEqual([40, 0]);
    // The unmarked book and B (largest 0) stay out: (100 + 50) / 2.
    expect(f.mark).toBe(75);
  });

  it.each([
    ['monthly', '202103', '2021년 3월'],
    ['quarterly', '20212', '2021년 2분기'],
    ['yearly', '2021', '2021년'],
  ])('period title of %s %s', (type, key, title) => {
    expect(periodTitle(type, key)).toBe(title);
  });

  it('labels period rows by the length of their key', () => {
    // Six digits are a month, five a quarter and four a year, so the label needs no type, unlike
    // the title.
    expect(['202103', '20213', '2021'].map(periodLabel)).toEqual(['2021-03', '2021 Q3', '2021']);
  });

  // The figures fit growth / (mean + growth), with growth taken from the oldest book to the
  // newest: 10 / (15 + 10) = 40 %, but -10 / (15 - 10) = -200 %. A rise and a fall of equal size
  // therefore do not mirror each other.
  it.each([
    ['growing from 10 to 20', [20, 15, 10], '+40.00%'],
    ['falling from 20 to 10', [10, 15, 20], '-200.00%'],
    ['one book', [12], '+0.00%'],
    ['nobody ever', [0, 0], ''],
  ])('growth title: %s', (_name, counts, title) => {
    expect(growthTitle(counts.map((c, i) => book(counts.length - i, 'A', c)))).toBe(title);
  });

  it('adds up the growth of every worship', () => {
    // The percentages of the worships are added, not averaged, which would give 20 %.
    const rows = [book(4, 'A', 20), book(3, 'B', 10), book(2, 'A', 10), book(1, 'B', 10)];
    // A: mean 15, growth 10 → 40 %; B: no change → 0 %.
    expect(growthTitle(rows)).toBe('+40.00%');
  });
});

describe('the recent trend', () => {
  const weeks = (avgs: number[], newest = 100): WeekRow[] =>
    avgs.map((avg, i) => ({ worship: 'A', week: newest - i, avg }));

  // A bar grows by 25 per unit of the value and stops at 50, reached at 2. Exactly 0 reads as too
  // little data, unlike the standstill at 0.01. The directions change words at different points:
  // 2.01 is already in the fastest class, -2.05 not yet.
  it.each([
    [2, '고속 증가중', { down: 0, up: 50 }],
    [2.01, '초고속 증가중', { down: 0, up: 50 }],
    [1, '중속 증가중', { down: 0, up: 25 }],
    [0.1, '미속 증가중', { down: 0, up: 2.5 }],
    [0.01, '정체', { down: 0, up: 0.25 }],
    [0, '데이터 부족', { down: 0, up: 0 }],
    [-0.05, '미속 감소중', { down: 1.25, up: 0 }],
    [-2, '고속 감소중', { down: 50, up: 0 }],
    [-2.05, '고속 감소중', { down: 50, up: 0 }],
    [-2.1, '초고속 감소중', { down: 50, up: 0 }],
  ])('value %d reads %s', (value, word, bars) => {
    expect([trendWord(value), trendBars(value)]).toEqual([word, bars]);
  });

  it('makes 13 moving averages of 17 weeks, the last ones over fewer weeks, and 12 changes', () => {
    const avgs = Array.from({ length: 17 }, (_, i) => 100 - i);
    // An average starts at each of the 13 newest weeks and spans up to 13: the first covers 100 to
    // 88 and is 94, the last has five weeks left, 88 to 84, and is 86. A change is relative to the
    // newer average, 100 - 93 / 94 × 100 ≈ 1.06, so growth comes out positive.
    const t = trendValue(weeks(avgs));
    expect([t.averages.length, t.changes.length]).toEqual([13, 12]);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(t.averages[0]).toBe(mean(avgs.slice(0, 13)));
    expect(t.averages[12]).toBe(mean(avgs.slice(12)));
    expect(t.changes[0]).toBeCloseTo(100 - (t.averages[1]! / t.averages[0]!) * 100, 12);
    expect(t.value).toBeCloseTo(mean(t.changes), 12);
    expect(t.value).toBeGreaterThan(0);
  });

  it('reads "데이터 부족" with figures in only 3 of the 4 newest weeks, or fewer than 4 changes', () => {
    // The second-newest week has no figure; the rest rise steeply.
    const gap = weeks([200, 0, 150, 120, 100, 90, 80, 70]);
    expect(trendValue(gap).changes.length).toBeGreaterThanOrEqual(4);
    expect(trendValue(gap).value).toBe(0);
    // No week is missing here, but four weeks give four averages and so three changes, one too
    // few.
    expect(trendValue(weeks([200, 150, 120, 100])).value).toBe(0);
  });

  it('gives one row per worship in the order they first occur', () => {
    const rows: WeekRow[] = [
      { worship: 'B', week: 10, avg: 5 },
      { worship: 'A', week: 10, avg: 5 },
      ...weeks([60, 55, 50, 45, 40, 35], 9).map((w) => ({ ...w, worship: 'B' })),
    ];
    const out = trendRows(rows);
    expect(out.map((r) => [r.title, r.text])).toEqual([
      ['B', trendWord(trendValue(rows.filter((r) => r.worship === 'B')).value)],
      ['A', '데이터 부족'],
    ]);
    // The newest week's 5 makes the first change about -14.7, but the five older ones add up to
    // about 29.6. The mean of the six is near 2.5, above the limit of 2.
    expect(out[0]!.text).toBe('초고속 증가중');
  });
});

describe('the period report', () => {
  it('squares each date by the last of the person’s dates it contains; a guest is on time where it came', () => {
    const days = ['2021-03-07', '2021-03-14', '2021-03-21', '2021-03-28', '2021-04-04'];
    // `null` marks a date the person has no entry for, 0 an entry that is unmarked; the two must
    // stay apart.
    expect(squares(days, ['2021-03-07', '2021-03-21', '2021-04-04'], ['1', '3', '0'], false)).toEqual([
      1,
      null,
      3,
      null,
      0,
    ]);
    // '03-14' matches because it is part of '2021-03-14'. The full date comes later in the
    // person's list, so its 2 replaces the 3.
    expect(squares(days, ['03-14', '2021-03-14', ''], ['3', '2', '1'], false)).toEqual([null, 2, null, null, null]);
    expect(squares(days.slice(0, 4), ['2021-03-14', '2021-03-28'], ['', ''], true)).toEqual([null, 1, null, 1]);
  });

  it('reads the answer per worship: counts taken up, guests apart, rows of an unnamed worship left out', () => {
    const answer = [
      [{ worship: '주일', date: '2021-03-07,2021-03-14', count: 2, state1: 3.2, state3: '1.5', guest: 0.1 }],
      [
        { worship: '주일', type: 1, name: '가', cls: 'A', date: '2021-03-07', state: '2', state2: 1, state3: 0 },
        { worship: '주일', type: 3, name: '손', date: '2021-03-14', guest: 1, memo: '<b>x</b>' },
        { worship: '수요', type: 1, name: '나' },
      ],
    ];
    // The answer is a pair: the entries per worship, then the rows of persons. 3.2, '1.5' and 0.1
    // become 4, 2 and 1, so counts round up and not to the nearest. '수요' has no entry in the first
    // list, so its row yields no report.
    const [report, more] = readPeriodReport(answer);
    expect(more).toBeUndefined();
    expect(report!.meta).toMatchObject({ dates: ['2021-03-07', '2021-03-14'], state1: 4, state3: 2, guest: 1 });
    expect(report!.members.map((r) => [r.name, r.squares, r.attend, r.total])).toEqual([['가', [2, null], 1, 1]]);
    expect(report!.guests.map((r) => [r.name, r.squares, r.memo])).toEqual([['손', [null, 1], '<b>x</b>']]);
    expect(readPeriodReport(null)).toEqual([]);
  });

  const person = (name: string, cls: string, state1: number, state3: number, state0 = 0): PeriodRow => ({
    id: 0,
    worship: 'W',
    isGuest: false,
    cls,
    name,
    memo: '',
    guest: 0,
    state0,
    state1,
    state2: 0,
    state3,
    attend: state1,
    total: state1 + state3,
    squares: [],
  });
  const rows = [
    person('하늘', '', 2, 1, 1),
    person('다움', 'B', 3, 0),
    person('가람', 'B', 1, 2, 2),
    person('나래', 'A', 3, 0),
    person('Zed', 'A', 0, 2),
  ];

  // Class and name sort upwards, counts downwards, and ties fall back to the name: four persons
  // share a total of 3 and stand in name order. Under `cls` the person without a class comes last.
  it.each([
    ['cls', ['Zed', '나래', '가람', '다움', '하늘']],
    ['name', ['Zed', '가람', '나래', '다움', '하늘']],
    ['total', ['가람', '나래', '다움', '하늘', 'Zed']],
    ['attend', ['나래', '다움', '하늘', '가람', 'Zed']],
    ['state3', ['Zed', '가람', '하늘', '나래', '다움']],
    ['state0', ['가람', '하늘', 'Zed', '나래', '다움']],
  ] as const)('sorts by %s', (column, names) => {
    expect(sortPeriodRows(rows, column).map((r) => r.name)).toEqual(names);
  });
});

describe('the one-book report', () => {
  // The run is counted from the start of the list: three leading 3s give 3, while a leading 1
  // leaves no run however many absences follow. Twelve in a row read '9+'. Four entries make a
  // newcomer, five do not.
  it.each([
    ['a run of three of five', '3,3,3,1,1', { abcount: 3, abpercent: 60, newbie: 0 }],
    ['a run broken at once', '1,3,3,3,3', { abpercent: 80, newbie: 0 }],
    ['twelve absences', Array(12).fill(3).join(','), { abcount: '9+', abpercent: 100, newbie: 0 }],
    ['exactly half', '3,1,3,1,3,1', { abcount: 1, abpercent: 50, newbie: 0 }],
    ['four entries', '1,2,1,1', { abpercent: 0, newbie: 1 }],
    ['no history', '', {}],
  ])('history: %s', (_name, longab, history) => {
    expect(historyOf(longab)).toEqual(history);
  });

  const row = (name: string, cls: string, state: number, longab = '1,1,1,1,1', extra: object = {}) => ({
    name,
    cls,
    state,
    type: 1,
    memo: '',
    comment: 0,
    longab,
    ...extra,
  });
  const ROWS = [
    row('정각이', 'A', 1),
    row('늦음이', 'A', 2, '3,3,3,1,1'),
    row('결석이', 'A', 3, '3,3,3,1,1', { memo: '병원' }),
    row('반반이', 'B', 1, '3,1,3,1,3,1', { comment: 2 }),
    row('새내기', 'B', 3, '1,1'),
    row('미선택', '', 0, '3,3,3,3,3'),
    row('모름이', '없는반', 3, '1,3,1,1,1'),
    row('손님반', '손님', 1),
    { name: '손님1', type: 3, cls: 'A', state: 1, memo: '친구' },
    { name: '손님2', type: 3, cls: '', state: 1, memo: '' },
  ];
  const CLASSES = [{ cls: 'A' }, { cls: '교인' }, { cls: '손님' }, { cls: 'B' }, { cls: '그룹없음' }, { cls: 'A' }];
  const book = () => readOneReport(ROWS, CLASSES);

  it('keeps the report’s own groups apart from class names', () => {
    const b = book();
    // "교인" is carried by no member row: left out; "손님" is: a group of its own.
    expect(b.classes).toEqual(['A', '손님', 'B', '그룹없음']);
    // The listed class '그룹없음' keeps its place with a total of 0 beside the report's own group of
    // that label, so the key, not the label, tells the two apart.
    const layout = reportLayout(b, DEFAULT_OPTIONS);
    expect(layout.groups.map((g) => [g.label, g.total])).toEqual([
      ['A', 3],
      ['손님', 1],
      ['B', 2],
      ['그룹없음', 0],
      ['그룹없음', 1],
    ]);
    // An empty class and an unlisted one go to the report's own "그룹없음", which closes the list.
    expect(layout.groups.at(-1)!.key).toBe('none');
    // Unmarked members stay out of `total` and are counted in `none`: this group holds two people
    // but totals 1. Of the eight members seven are marked, 4 attending and 3 absent.
    expect(b.tallies.get('none')).toEqual({ total: 1, attend: 0, ontime: 0, late: 0, absence: 1, none: 1 });
    expect(b.tallies.get('members')).toMatchObject({ total: 7, attend: 4, absence: 3, none: 1 });
    expect(b.tallies.get('guests')!.total).toBe(2);
  });

  // Flattens a layout into strings: the run in brackets, `!` for an alert, `*` for a comment, the
  // memo after a dash.
  const names = (o: Options) => {
    const l = reportLayout(book(), o);
    const shown = (e: { name: string; alert: boolean; comment: boolean; run?: string; memo?: string }) =>
      `${e.name}${e.run ? `(${e.run})` : ''}${e.alert ? '!' : ''}${e.comment ? '*' : ''}${e.memo ? ` - ${e.memo}` : ''}`;
    return {
      guests: l.guests && [...l.guests.names, ...(l.guests.memos ?? [])].map(shown),
      groups: l.groups.map((g) =>
        g.roster
          ? [g.label, g.roster]
          : [g.label, ...g.columns.map((c) => [c.label, c.count, ...[...c.names, ...(c.memos ?? [])].map(shown)])],
      ),
    };
  };

  it('lays the defaults out: guests first, memos in their block, alerts and runs on names', () => {
    // 늦음이 and 결석이 share a history with 60 % absences, and both get the alert, but the run appears
    // on the one who is absent now. 반반이, at exactly 50 %, gets no alert.
    expect(names(DEFAULT_OPTIONS)).toEqual({
      guests: ['손님2', '손님1 - 친구'],
      groups: [
        ['A', ['출석', 2, '정각이', '늦음이!'], ['결석', 1, '결석이(3)! - 병원']],
        ['손님', ['출석', 1, '손님반'], ['결석', 0]],
        ['B', ['출석', 1, '반반이*'], ['결석', 1, '새내기!']],
        ['그룹없음', ['출석', 0], ['결석', 0]],
        ['그룹없음', ['출석', 0], ['결석', 1, '모름이']],
      ],
    });
  });

  it('with the alert view lists only absent, mostly absent and new members, unmarked ones only with "미선택"', () => {
    // Switching on `option5` brings back `option3`, which was switched off just before. The counts
    // below still cover the members left out of the list: four attend, though 늦음이 alone is named.
    let o = toggleOption(toggleOption(DEFAULT_OPTIONS, 'option1'), 'option3');
    o = toggleOption(o, 'option5');
    expect(o).toMatchObject({ option3: 1, option5: 1 });
    expect(names(o)).toEqual({
      guests: null,
      groups: [['교인', ['출석', 4, '늦음이!'], ['결석', 3, '새내기!', '모름이', '결석이(3)! - 병원']]],
    });
    const withUnmarked = names(toggleOption(o, 'option4')).groups[0]!;
    expect(withUnmarked.at(-1)).toEqual(['미선택', 1, '미선택']);
  });

  it('with the roster lists every member by plain name and hides the guests; a column option ends it', () => {
    // `option6` clears `option2` to `option5` but leaves `option1`, so the roster is still split
    // by class.
    const roster = toggleOption({ ...DEFAULT_OPTIONS, option2: 1, option5: 1 }, 'option6');
    expect(roster).toEqual({ ...NO_OPTIONS, option1: 1, option6: 1 });
    expect(names(roster)).toEqual({
      guests: null,
      groups: [
        ['A', ['정각이', '늦음이', '결석이']],
        ['손님', ['손님반']],
        ['B', ['반반이', '새내기']],
        ['그룹없음', []],
        ['그룹없음', ['미선택', '모름이']],
      ],
    });
    for (const key of ['option2', 'option3', 'option4', 'option5'] as const)
      expect(toggleOption(roster, key).option6).toBe(0);
  });

  it('splits on time and late with "정각", and never marks an unmarked member', () => {
    // Without `option1` the members form one group, and without `option3` no memo follows 결석이. 미선택
    // has five absences in its history, yet shows neither run nor alert.
    const o = { ...DEFAULT_OPTIONS, option1: 0, option2: 1, option3: 0, option4: 1 } as Options;
    const [members] = names(o).groups;
    expect(members).toEqual([
      '교인',
      ['정각', 3, '정각이', '반반이*', '손님반'],
      ['지각', 1, '늦음이!'],
      ['결석', 3, '결석이(3)!', '새내기!', '모름이'],
      ['미선택', 1, '미선택'],
    ]);
  });

  it('reads an answer without a class list as an empty one', () => {
    // With no class known, the members all land in the closing group; its 7 leaves out the
    // unmarked one.
    const l = reportLayout(readOneReport(ROWS, undefined), DEFAULT_OPTIONS);
    expect(l.groups.map((g) => [g.label, g.total])).toEqual([['그룹없음', 7]]);
  });
});

/*
 * Checks the pure decisions behind the statistics screens as input and expected-output tables,
 * with no view, request or DOM involved. Permission testers built once at the top are passed into
 * the tab and detail rules, while the remaining cases feed plain rows or values straight in. Many
 * inputs are numbers sent as text, blank or absent, so the cases pin how loosely typed server data
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { permission } from '../permission';
import {
  barWidth,
  dayText,
  detailRoute,
  keepsDetail,
  largestChart,
  listenerGroup,
  logLevelWord,
  periodText,
  rowValues,
  shownTabs,
  type StatsCategory,
} from './stats.rules';

const WEEKDAY = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';
const staff = permission(3, 'stats');
/**
 * Holds no listed right, yet the tab cases expect it to pass every `needs` list: level 4 alone is
 * enough.
 */
const top = permission(4, '');

describe('bars', () => {
  it.each([
    ['a row at the largest fills its row', 40, 40, 100],
    ['a quarter', 10, 40, 25],
    ['a chart sent as text', '20', 40, 50],
    ['a chart of 0', 0, 40, 0],
    ['a largest of 0 draws none', 0, 0, null],
    ['an absent chart', undefined, 40, null],
    ['a chart that is no number', 'x', 40, null],
  ])('%s', (_name, chart, largest, width) => {
    // A width of 0 and null differ: 0 of 40 is still a bar, null means no bar is drawn.
    expect(barWidth(chart, largest)).toBe(width);
  });

  it('takes the largest of numbers and texts, and 0 from rows without any', () => {
    // Charts compare as numbers, so '12' beats 3; 'x' and the absent chart count as 0.
    expect(largestChart([{ chart: 3 }, { chart: '12' }, { chart: 'x' }, {}])).toBe(12);
    expect(largestChart([{ chart: 0 }, {}])).toBe(0);
  });
});

describe('which rows open a detail', () => {
  // Expected for a category with detail screens, by admin_stats 0 and 1.
  it.each([
    [0, [true, true]],
    [1, [false, true]],
    [2, [false, true]],
    ['3', [false, true]],
    [undefined, [false, false]],
    ['', [false, false]],
    [4, [false, false]],
  ])('sv_stats_strict %s', (strict, expected) => {
    // `i` equals the `admin_stats` value, so it also picks the expected entry. The '' case matters
    // because `Number('')` is 0, which without the blank check would pass as strictness 0.
    for (const [i, adminStats] of [0, 1].entries())
      for (const category of ['word', 'livecast', 'today'] as StatsCategory[])
        expect(keepsDetail(category, { sv_stats_strict: strict, admin_stats: adminStats }, staff)).toBe(expected[i]);
  });

  it('never for visits and news, and at strictness 0 only with the right', () => {
    // Strictness 0 with the top level is the most permissive input, so the refusal comes from the
    // category alone.
    for (const category of ['basic', 'news'] as StatsCategory[])
      expect(keepsDetail(category, { sv_stats_strict: 0, admin_stats: 1 }, top)).toBe(false);
    expect(keepsDetail('word', { sv_stats_strict: 0, admin_stats: 1 }, permission(3, 'word'))).toBe(false);
  });

  it('leads a broadcast by its id and a day by its date', () => {
    expect(detailRoute('livecast', { date: '20240107', work: 43781 })).toBe('stats/one/livecast/43781');
    expect(detailRoute('word', { date: '20240107', work: '' })).toBe('stats/one/word/20240107');
  });
});

describe('tabs', () => {
  it.each([
    ['a level 3 with stats alone', permission(3, 'stats'), ['basic']],
    ['a level 3 with stats and news', permission(3, 'news,stats'), ['basic', 'news']],
    ['a level 3 with word but not stats', permission(3, 'word'), []],
    ['a level 4', top, ['basic', 'word', 'livecast', 'news']],
  ])('%s', (_name, perm, shown) => {
    // Order counts here: tabs follow `CATEGORIES`, not the order of the rights. 'today' is missing
    // even at level 4 because its tab is null.
    expect(shownTabs(perm).map((c) => c.query)).toEqual(shown);
  });
});

describe('what a row reads', () => {
  it.each([
    ['a Sunday', { date: '20240107', day: 1 }, '2024-01-07 일'],
    ['a Saturday sent as text', { date: '20240113', day: '7' }, '2024-01-13 토'],
    ['no day', { date: '20240107' }, '2024-01-07'],
    ['a day of 0', { date: '20240107', day: 0 }, '2024-01-07'],
    ['a day of 8', { date: '20240107', day: 8 }, '2024-01-07'],
  ])('%s', (_name, row, shown) => {
    // Days count from 1, so 7 reads index 6 (토), while 0 and 8 fall outside the seven names.
    expect(dayText(row, WEEKDAY)).toBe(shown);
  });

  it('shows present values in order, and the period as the header says it', () => {
    // A count of 0 must stay; a plain truthiness filter would drop it along with '' and null.
    expect(rowValues({ val1: 3, val2: '', val3: 0, val4: null })).toEqual(['3', '0']);
    expect(periodText('last')).toBe('최근');
    expect(periodText('202401')).toBe('2024년 01월');
  });
});

describe('listeners', () => {
  it.each([
    ['no account, whatever the level', { website: 0, level: 3 }, 'none', 3, '교인'],
    ['no account sent as text', { website: '0', level: 0 }, 'none', 0, '무명'],
    ['a web user', { website: 12, level: 1 }, 'user', 1, '회원'],
    ['a member', { website: 12, level: '2' }, 'member', 2, '교인'],
    ['a top administrator', { website: 12, level: 4 }, 'member', 4, '교인'],
    ['an account without a level', { website: 12 }, 'member', undefined, '무명'],
  ])('%s', (_name, row, group, level, word) => {
    // The group checks `website` first and the word reads only `level`, so the two can disagree
    // for one listener.
    expect(listenerGroup(row)).toBe(group);
    expect(logLevelWord(level)).toBe(word);
  });
});

/*
 * Covers the home frame's pure decisions with tables of inputs and expected results. The tab tests
 * go through `tabsFor`, which repeats the order of start-up: rights first, then the adjusted
 * switches, then the visible tabs and their width. The remaining tests call the text, measure and
 * device functions directly, mostly with missing or malformed values.
 */
import { describe, expect, it } from 'vitest';
import { adjustedConfig, type ConfigRecord } from '../config';
import { permission } from '../permission';
import {
  counterText,
  dayMark,
  deviceState,
  introLabel,
  pictureHeight,
  pictureVersion,
  tabWidth,
  visibleTabs,
} from './home';

/** Tabs as the frame shows them after start: the switches adjusted first. */
function tabsFor(init: ConfigRecord, review = false) {
  // The level and rights come from the same record as the switches, so one row describes a whole
  // user.
  const perm = permission(init.level, init.admin);
  const adjusted = adjustedConfig(init, { isPublic: false, perm });
  const tabs = visibleTabs(adjusted, review);
  return { ids: tabs.map((t) => t.id), width: tabWidth(tabs.length), adjusted };
}

describe('tab sets', () => {
  // Widths are compared as text, so thirds and sevenths are computed here rather than rounded. The
  // church tab needs `login` 0, which is why the row with every switch has seven tabs and not
  // eight.
  it.each<[string, ConfigRecord, string[], string]>([
    [
      'level 1 with contacts switched on',
      { login: 1, level: 1, sv_word: 1, sv_news: 1, sv_contact: 1 },
      ['news', 'word'],
      '50%',
    ],
    ['nobody signed in', { login: 0, level: 0, sv_word: 1, sv_news: 1 }, ['news', 'word', 'church'], `${100 / 3}%`],
    ['level 2 member sees contacts', { login: 1, level: 2, sv_word: 1, sv_contact: '1' }, ['word', 'contact'], '50%'],
    [
      'kurvel at level 2 gets administration',
      { account: 'kurvel', login: 1, level: 2, sv_admin: 0, sv_word: 1 },
      ['word', 'admin'],
      '50%',
    ],
    [
      'kurvel at level 1 does not',
      { account: 'kurvel', login: 1, level: 1, sv_admin: 0, sv_word: 1 },
      ['word'],
      '100%',
    ],
    [
      'gaskil at level 3 without member',
      { account: 'gaskil', login: 1, level: 3, admin: 'sms', sv_contact: 1, sv_word: 1 },
      ['word'],
      '100%',
    ],
    [
      'gaskil at level 3 with member',
      { account: 'gaskil', login: 1, level: 3, admin: 'sms,member', sv_contact: 1 },
      ['contact'],
      '100%',
    ],
    [
      'every switch, signed in, in order',
      {
        login: 1,
        level: 4,
        sv_news: 1,
        sv_channel: 1,
        sv_word: 1,
        sv_vek_daily: 1,
        sv_admin: 1,
        sv_noti: 1,
        sv_contact: 1,
      },
      ['news', 'channel', 'word', 'daily', 'admin', 'noti', 'contact'],
      `${100 / 7}%`,
    ],
  ])('%s', (_name, init, ids, width) => {
    const out = tabsFor(init);
    expect(out.ids).toEqual(ids);
    expect(out.width).toBe(width);
  });

  it('hides and does not count the channel tab in store review', () => {
    const init = { login: 1, level: 2, sv_channel: 1, sv_word: 1 };
    expect(tabsFor(init, false).ids).toEqual(['channel', 'word']);
    // The channel is filtered out before the tabs are counted, so the one left takes the full
    // width instead of 50%.
    expect(tabsFor(init, true)).toMatchObject({ ids: ['word'], width: '100%' });
  });

  it('writes the adjusted switches back: contacts off below level 2, kept otherwise', () => {
    expect(tabsFor({ login: 1, level: 1, sv_contact: 1 }).adjusted.sv_contact).toBe(0);
    expect(tabsFor({ login: 1, level: 2, sv_contact: 1 }).adjusted.sv_contact).toBe(1);
  });

  // Without the check for zero, 100 / 0 would give "Infinity%".
  it('divides nothing when no tab is left', () => {
    expect(tabsFor({ login: 1, level: 1 })).toMatchObject({ ids: [], width: '0%' });
  });
});

describe('texts and measures', () => {
  // Zero is blank both as a number and as text. A comma needs a digit before a full group of
  // three, so 999 stays whole.
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    [999, '999'],
    [1000, '1,000'],
    ['48213', '48,213'],
    [1234567, '1,234,567'],
  ])('counter %s shows "%s"', (value, text) => {
    expect(counterText(value)).toBe(text);
  });

  // `Date` counts months from 0, so 0 is January and 11 is December. At 23:59 the UTC date is
  // already the next day in zones west of Greenwich, where a mark taken from UTC would fail.
  it('marks days as yyyymmdd in local time', () => {
    expect(dayMark(new Date(2027, 0, 5, 23, 59))).toBe('20270105');
    expect(dayMark(new Date(2026, 11, 31))).toBe('20261231');
  });

  // 879 gives 549.375, cut to 549; 880 gives 550, capped at 495. The picture therefore gets
  // shorter as the window crosses that width.
  it.each([
    [390, 243],
    [879, 549],
    [880, 495],
    [1600, 495],
  ])('a %ipx window has a %ipx picture', (width, height) => {
    expect(pictureHeight(width)).toBe(height);
  });

  // Broken text and a record without a timestamp both fall through to the second source. A
  // timestamp need not be a number, so "abc" is kept.
  it.each([
    ['{"timestamp":222}', '{"timestamp":111}', '222'],
    [null, '{"timestamp":111}', '111'],
    ['not json', '{"timestamp":111}', '111'],
    ['{"other":1}', '{"timestamp":"abc"}', 'abc'],
    [null, '{broken', ''],
    [null, '', ''],
  ])('picture version from tab storage %s and record %s is "%s"', (stored, env, version) => {
    expect(pictureVersion(stored, env)).toBe(version);
  });

  it.each([
    [[{ text0: '교회안내' }], '교회안내'],
    [[{ text0: '' }], '소개'],
    [[], '소개'],
    [{ text0: 'x' }, '소개'],
    [null, '소개'],
  ])('intro label of %j is %s', (rows, label) => {
    expect(introLabel(rows)).toBe(label);
  });
});

describe('device state', () => {
  // The limit is exclusive: 99 is good, 100 is failed, and one failed device decides for the whole
  // list. An empty list needs its own answer, since `every` is true when there are no elements.
  it.each<[unknown, string | null]>([
    [[{ time: 99 }, { time: 0 }], 'good'],
    [[{ time: 99 }, { time: 100 }], 'failed'],
    [[{ time: '101' }], 'failed'],
    [[], null],
    [{ time: 1 }, null],
    ['x', null],
  ])('%j is %s', (answer, state) => {
    expect(deviceState(answer)).toBe(state);
  });
});

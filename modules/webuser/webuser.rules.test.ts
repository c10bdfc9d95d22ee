/*
 * Checks the web-user decisions as tables of inputs and expected results, with no view or request
 * involved. Count rows run through tabCounts and tabMax side by side, because a tab's shown number
 * and its list's full size differ in one case. The level tables then cover which button looks
 * selected and what a tap on a button leads to. The last group checks who sees which rights and
 * how the selected codes are written for sending.
 */
import { describe, expect, it } from 'vitest';
import { levelTap, rightsShown, rightsValue, selectedLevel, tabCounts, tabMax } from './webuser.rules';

/**
 * Adds up to 11. One count is a string on purpose: it has to be added as the number 3, not joined
 * as text.
 */
const COUNTS = [
  { level: 1, count: 5 },
  { level: 2, count: '3' },
  { level: 3, count: 2 },
  { level: 4, count: 1 },
];

describe('tab counts', () => {
  // With the right, 관리자 is 2 + 1 = 3. Without it, 교인 takes levels 2 to 4, 3 + 2 + 1 = 6, and the
  // last tab shows null while its maximum is still 2, the count of level 3 alone.
  it.each([
    ['with the right', COUNTS, true, [11, 5, 3, 3], [11, 5, 3, 3]],
    ['without the right', COUNTS, false, [11, 5, 6, null], [11, 5, 6, 2]],
    ['a level the answer lacks', [{ level: 2, count: 4 }], true, [4, 0, 4, 0], [4, 0, 4, 0]],
    ['no answer', null, true, [0, 0, 0, 0], [0, 0, 0, 0]],
  ])('%s', (_name, rows, right, shown, max) => {
    expect(tabCounts(rows, right)).toEqual(shown);
    expect([0, 1, 2, 3].map((level) => tabMax(rows, right, level))).toEqual(max);
  });
});

describe('level buttons', () => {
  // Below the top, levels 3 and 4 both show as button 2; for a top viewer both show as button 3,
  // since level 4 has no button of its own.
  it.each([
    [1, false, 1],
    [2, false, 2],
    [3, false, 2],
    [4, false, 2],
    [3, true, 3],
    [4, true, 3],
    ['2', true, 2],
  ])('level %j, top viewer %s: selected %i', (level, master, selected) => {
    expect(selectedLevel(level, master)).toBe(selected);
  });

  // tapped, shown selected, loaded level, top viewer.
  it.each([
    ['the selected button', 2, 2, 2, false, 'none'],
    ['관리자 below the top', 3, 2, 2, false, 'short'],
    ['일반 on an administrator below the top', 1, 2, 3, false, 'short'],
    ['일반 on a top administrator below the top', 1, 2, 4, false, 'top'],
    ['일반 on a top administrator by the top', 1, 3, 4, true, 'top'],
    ['관리자 by the top', 3, 2, 2, true, 'send'],
    ['일반 on an administrator by the top', 1, 3, 3, true, 'send'],
    ['교인 on a web user below the top', 2, 1, 1, false, 'send'],
    ['back to the loaded level after a change', 2, 1, 2, false, 'send'],
  ])('%s', (_name, tapped, selected, loaded, master, effect) => {
    expect(levelTap(tapped, selected, loaded, master)).toBe(effect);
  });
});

describe('rights', () => {
  it.each([
    [false, 4, 'none'],
    [true, 2, 'none'],
    [true, 3, 'codes'],
    [true, 4, 'top'],
  ])('top viewer %s, level %i: %s', (master, level, shown) => {
    expect(rightsShown(master, level)).toBe(shown);
  });

  // The result is built by walking the fixed code list and keeping what is selected, so an unknown
  // code such as "bogus" drops out and an empty set gives an empty string.
  it('sends the codes in the fixed order, never the order of the taps', () => {
    expect(rightsValue(new Set(['sms', 'member']))).toBe('member,sms');
    expect(rightsValue(new Set(['system', 'stats', 'bogus', 'teacher']))).toBe('teacher,stats,system');
    expect(rightsValue(new Set())).toBe('');
  });
});

/*
 * Checks that day names and dates give a letter only for a real day, and '' or null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { dayInitials, parseDay, weekdayLetter, weekdayLetterOf } from './fn.days';

const WEEKDAY = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';

describe('days', () => {
  // Month 13 would roll over into January 2023, so the date is compared with what was asked.
  it('reads only real dates', () => {
    expect(parseDay('2022-3-1')?.getDate()).toBe(1);
    expect(parseDay('2022-13-01')).toBeNull();
    expect(parseDay('x2022-03-01')).toBeNull();
  });

  it('falls back to the Korean days for a list that is not seven names', () => {
    expect(dayInitials('Sun,Mon,Tue,Wed,Thu,Fri,Sat')[6]).toBe('S');
    expect(dayInitials('일,월')[1]).toBe('월');
    expect(dayInitials(undefined)[0]).toBe('일');
  });

  // 1.5 is a number but no whole index; '' and null fail the one-digit test.
  it.each<[unknown, string]>([
    [0, '일'],
    [6, '토'],
    ['3', '수'],
    [7, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    [null, ''],
  ])('day index %s reads "%s"', (index, letter) => {
    expect(weekdayLetter(WEEKDAY, index)).toBe(letter);
  });

  // 30 February would roll over to 1 March and give that day's letter.
  it.each<[unknown, string]>([
    ['2024-01-07', '일'],
    ['20240107', '일'],
    ['2024-01-13 10:30:00', '토'],
    ['2024-02-30', ''],
    ['0000-00-00', ''],
    ['00000000', ''],
    ['', ''],
    [undefined, ''],
  ])('the date %s reads "%s"', (date, letter) => {
    expect(weekdayLetterOf(WEEKDAY, date)).toBe(letter);
  });
});

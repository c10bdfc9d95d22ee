/*
 * Checks that the server's date strings follow the Korean calendar, using two fixed instants
 * either side of midnight in Seoul that share one UTC day. The date helpers get these instants
 * directly. The later instant then goes through account creation, joining and the channel rows, so
 * a caller that used the UTC day would fail.
 */
import { describe, expect, it } from 'vitest';
import { channelRows } from './fixtures/channel';
import { UserBook } from './fixtures/users';
import { seoulDateTime, seoulDay, seoulToday } from './dates';

// Moments around midnight in Korea, where the day in UTC (and on most servers) is still the day before.
const JUST_AFTER = new Date('2027-01-01T15:30:00Z'); // 2 January, 00:30 in Seoul
const JUST_BEFORE = new Date('2027-01-01T14:59:59Z'); // 1 January, 23:59:59 in Seoul

describe('dates of the server', () => {
  // In the last row, 2 January moved by -2 asks for day 0 of January, which Date.UTC rolls back to
  // 31 December 2026.
  it.each<[string, Date, number, string]>([
    ['just after midnight in Seoul', JUST_AFTER, 0, '2027-01-02'],
    ['just before it', JUST_BEFORE, 0, '2027-01-01'],
    ['a leap day', new Date('2024-02-28T15:00:00Z'), 0, '2024-02-29'],
    ['two days back across a year', JUST_AFTER, -2, '2026-12-31'],
  ])('%s', (_name, when, shift, day) => {
    expect(seoulDay(when, shift)).toBe(day);
    // seoulToday takes no shift, so the shifted row has nothing to compare.
    if (shift === 0) expect(seoulToday(when)).toBe(day.replace(/-/g, ''));
  });

  it('write log times in Korean time', () => {
    expect([JUST_AFTER, JUST_BEFORE].map((when) => seoulDateTime(when))).toEqual([
      '2027-01-02 00:30:00',
      '2027-01-01 23:59:59',
    ]);
  });

  it('are Korean days where accounts are made and joined and where the special week begins', () => {
    const book = new UserBook();
    const made = book.create(
      'hanbit',
      { id: 'newcomer', pw: '', name: '새가족', birth: '', phone: '', email: '' },
      JUST_AFTER,
    );
    expect(made.creation).toBe('2027-01-02');
    expect(book.join('saeum', made.num, JUST_AFTER).joined).toBe('2027-01-02');
    const week = channelRows(JUST_AFTER).find((r) => r.sw_title)!;
    expect(week.sw_start).toBe('2026-12-31');
  });
});

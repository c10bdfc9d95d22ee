/**
 * Day names and calendar dates as the church's record gives them: `weekday` is its comma list of day names,
 * Sunday first. A value that names no calendar day gives no letter rather than a wrong one.
 */
import { text } from './config';

const KOREAN_DAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** A local date of "YYYY-MM-DD" (a time may follow), or null. */
export function parseDay(value: unknown): Date | null {
  const m = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:$|[ T])/.exec(text(value).trim());
  return m ? calendarDay(m[1]!, m[2]!, m[3]!) : null;
}

function calendarDay(year: string, month: string, day: string): Date | null {
  const [y, mo, d] = [Number(year), Number(month), Number(day)];
  const date = new Date(y, mo - 1, d);
  // 2022-02-30 is no date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** First characters of the host's weekday names, Sunday first; the Korean days when the list is unusable. */
export function dayInitials(weekday: unknown): string[] {
  const names = text(weekday).split(',');
  if (names.length !== 7 || names.some((n) => n === '')) return KOREAN_DAYS;
  return names.map((n) => Array.from(n)[0]!);
}

/** The letter of day `index` (0 Sunday to 6 Saturday, as a number or a text); '' for any other value. */
export function weekdayLetter(weekday: unknown, index: unknown): string {
  const i = typeof index === 'number' ? index : /^\d$/.test(text(index).trim()) ? Number(text(index).trim()) : -1;
  return Number.isInteger(i) && i >= 0 && i <= 6 ? dayInitials(weekday)[i]! : '';
}

/** The letter of a date's weekday ("2024-01-07", "20240107", a time may follow); '' when it is no calendar day. */
export function weekdayLetterOf(weekday: unknown, date: unknown): string {
  const eight = /^(\d{4})(\d{2})(\d{2})(?:$|[ T])/.exec(text(date).trim());
  const day = eight ? calendarDay(eight[1]!, eight[2]!, eight[3]!) : parseDay(date);
  return day ? dayInitials(weekday)[day.getDay()]! : '';
}

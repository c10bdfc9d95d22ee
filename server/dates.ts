// The church server's dates are Korean dates, as the real server's are: a day begins at midnight in Seoul,
// whatever zone this machine keeps. Korea keeps UTC+9 all year, without summer time.
const SEOUL_OFFSET_MS = 9 * 3600_000;

const pad = (n: number) => String(n).padStart(2, '0');

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar day in Korea at a moment (milliseconds since 1970, or a date). */
export function seoulDate(when: number | Date = Date.now()): CalendarDay {
  const d = new Date((typeof when === 'number' ? when : when.getTime()) + SEOUL_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** That day as "YYYY-MM-DD", moved by `shift` days. */
export function seoulDay(when: number | Date = Date.now(), shift = 0): string {
  const { year, month, day } = seoulDate(when);
  const d = new Date(Date.UTC(year, month - 1, day + shift));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Today in Korea as yyyymmdd. */
export function seoulToday(when: number | Date = Date.now()): string {
  return seoulDay(when).replace(/-/g, '');
}

/** The moment in Korea as "YYYY-MM-DD HH:MM:SS", as the church server writes its logs. */
export function seoulDateTime(when: number | Date = Date.now()): string {
  const d = new Date((typeof when === 'number' ? when : when.getTime()) + SEOUL_OFFSET_MS);
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${seoulDay(when)} ${time}`;
}

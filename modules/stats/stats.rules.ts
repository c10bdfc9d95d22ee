// What the statistics screens decide from their data, without a screen: categories and tabs, which rows open a
// detail, bar widths, dates, and the listener groups of the details.
import { num, text, type ConfigRecord } from '../config';
import { weekdayLetter } from '../fn';
import type { PermissionTest } from '../permission';

export type StatsCategory = 'basic' | 'word' | 'livecast' | 'today' | 'news';

interface CategorySpec {
  query: StatsCategory;
  /** The tab's label; the devotional's category has no tab. */
  tab: string | null;
  labels: readonly string[];
  /** The rights a tab needs. */
  needs: readonly string[];
}

/** The categories, in the tab strip's order. */
export const CATEGORIES: readonly CategorySpec[] = [
  { query: 'basic', tab: '기본', labels: ['방문수', '방문자', '페이지뷰'], needs: ['stats'] },
  { query: 'word', tab: '말씀', labels: ['청취수', '청취자'], needs: ['stats', 'word'] },
  { query: 'livecast', tab: '방송', labels: ['청취자'], needs: ['stats', 'word'] },
  { query: 'today', tab: null, labels: ['당일', '전체'], needs: ['stats'] },
  { query: 'news', tab: '소식', labels: ['조회'], needs: ['stats', 'news'] },
];

export function categoryOf(query: unknown): CategorySpec | undefined {
  return CATEGORIES.find((c) => c.query === query);
}

/** The tabs a user sees; the strip itself shows only for two or more. */
export function shownTabs(perm: PermissionTest): CategorySpec[] {
  return CATEGORIES.filter((c) => c.tab !== null && perm(c.needs) === true);
}

/** Only these categories have detail screens: a mark on another category's row leads nowhere. */
const WITH_DETAILS: readonly StatsCategory[] = ['word', 'livecast', 'today'];

/** Whether a row that the server marks as having a detail keeps it for this user. */
export function keepsDetail(
  category: StatsCategory,
  init: Pick<ConfigRecord, 'sv_stats_strict' | 'admin_stats'>,
  perm: PermissionTest,
): boolean {
  if (!WITH_DETAILS.includes(category)) return false;
  const setting = init.sv_stats_strict;
  if (setting === undefined || setting === null || text(setting).trim() === '') return false;
  const strict = Number(setting);
  if (strict === 0) return perm('stats') === true;
  return (strict === 1 || strict === 2 || strict === 3) && num(init.admin_stats) === 1;
}

export interface StatsRow {
  date?: unknown;
  day?: unknown;
  title?: unknown;
  val1?: unknown;
  val2?: unknown;
  val3?: unknown;
  val4?: unknown;
  chart?: unknown;
  icon?: unknown;
  work?: unknown;
}

export const hasIcon = (row: StatsRow): boolean => num(row.icon) === 1;

/** The largest `chart` of a list; 0 for none. */
export function largestChart(rows: readonly StatsRow[]): number {
  return rows.reduce((max, r) => Math.max(max, Number.isFinite(Number(r.chart)) ? Number(r.chart) : 0), 0);
}

/** A bar's width in percent of its row, or null for no bar (a largest of 0, a chart that is no number). */
export function barWidth(chart: unknown, largest: number): number | null {
  const value = Number(chart);
  if (!(largest > 0) || chart === '' || chart === null || !Number.isFinite(value)) return null;
  return Math.max(0, Math.min(100, (value / largest) * 100));
}

/** The values a row shows, val1 to val4 in order; an absent one shows nothing. */
export function rowValues(row: StatsRow): string[] {
  return [row.val1, row.val2, row.val3, row.val4].flatMap((v) =>
    v === undefined || v === null || v === '' ? [] : [text(v)],
  );
}

/** "20240107" with day 1 as "2024-01-07 일"; without a day (or one outside 1 to 7) the date alone. */
export function dayText(row: StatsRow, weekday: unknown): string {
  const d = text(row.date);
  const date = `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}`;
  // An absent or unknown day reads 0, which names no letter.
  const letter = weekdayLetter(weekday, num(row.day) - 1);
  return letter ? `${date} ${letter}` : date;
}

/** "202401" as "2024-01". */
export function monthText(row: StatsRow): string {
  const d = text(row.date);
  return `${d.slice(0, 4)}-${d.slice(4, 6)}`;
}

/** The header's period: "최근" for the recent period, else "2024년 01월". */
export function periodText(yearmonth: string): string {
  if (yearmonth === '' || yearmonth === 'last') return '최근';
  return `${yearmonth.slice(0, 4)}년 ${yearmonth.slice(4, 6)}월`;
}

/** Where a daily row leads: its broadcast by id, else its date. */
export function detailRoute(category: StatsCategory, row: StatsRow): string {
  const work = text(row.work);
  return `stats/one/${category}/${encodeURIComponent(work !== '' ? work : text(row.date))}`;
}

// ---------------------------------------------------------------- details

export interface ListenerRow {
  name?: unknown;
  device?: unknown;
  website?: unknown;
  level?: unknown;
  type?: unknown;
}

export type ListenerGroup = 'member' | 'user' | 'none';

/** The groups in the order they show, with their words. */
export const LISTENER_GROUPS: readonly [ListenerGroup, string][] = [
  ['member', '교인'],
  ['user', '회원'],
  ['none', '무명'],
];

/** Without an account a listener is 무명 whatever its level; a web user is 회원; anyone else 교인. */
export function listenerGroup(row: ListenerRow): ListenerGroup {
  if (num(row.website) === 0) return 'none';
  return num(row.level) === 1 ? 'user' : 'member';
}

/** The access log's word follows the level alone. */
export function logLevelWord(level: unknown): string {
  const n = num(level);
  return n === 0 ? '무명' : n === 1 ? '회원' : '교인';
}

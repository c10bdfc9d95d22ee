/**
 * The figures of the attendance reports, apart from any screen: the overview's deviations, bars, growth and
 * trends, the period report's squares and sorts, and the one-book report's absence alert, groups and options.
 * Everything here reads the server's values through `num`/`text`, so a missing or odd field counts as 0 or "".
 */
import { num, text } from '../config';

// ---------------------------------------------------------------- periods

export type PeriodType = 'monthly' | 'quarterly' | 'yearly';
export type ListType = 'recently' | PeriodType;
export const PERIOD_TABS: readonly [ListType, string][] = [
  ['recently', '최근'],
  ['monthly', '월별'],
  ['quarterly', '분기별'],
  ['yearly', '년도별'],
];

/** A period as a title: "2021년 3월", "2021년 2분기", "2021년"; the quarter is the key's rest as it stands. */
export function periodTitle(type: string, key: string): string {
  const year = key.slice(0, 4);
  if (type === 'monthly') return `${year}년 ${Number(key.slice(4))}월`;
  if (type === 'quarterly') return `${year}년 ${key.slice(4)}분기`;
  if (type === 'yearly') return `${year}년`;
  return '';
}

/** A period key as a row of the period list: "2021-03", "2021 Q3", "2021". */
export function periodLabel(key: string): string {
  if (key.length === 6) return `${key.slice(0, 4)}-${key.slice(4)}`;
  if (key.length === 5) return `${key.slice(0, 4)} Q${key.slice(4)}`;
  return key;
}

// ---------------------------------------------------------------- books of the overview

export interface BookCounts {
  num: number;
  date: string;
  worship: string;
  state0: number;
  state1: number;
  state2: number;
  state3: number;
  guest: number;
}

export const COUNT_FIELDS = ['state0', 'state1', 'state2', 'state3', 'guest'] as const;

export function readBook(record: unknown): BookCounts {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return {
    num: num(r.num),
    date: text(r.date),
    worship: text(r.worship),
    state0: num(r.state0),
    state1: num(r.state1),
    state2: num(r.state2),
    state3: num(r.state3),
    guest: num(r.guest),
  };
}

/** On time, late and guests. */
export const presentOf = (b: BookCounts): number => b.state1 + b.state2 + b.guest;
/** Everyone marked, and the guests. */
export const totalOf = (b: BookCounts): number => b.state1 + b.state2 + b.state3 + b.guest;
export const isComplete = (b: BookCounts): boolean => b.state0 === 0;

/** Whole number, halves away from zero. */
const roundAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** 100 − mean ÷ present × 100, worked as mean × 100 ÷ present so that 102.5 against 100 stays an exact half. */
export function deviation(mean: number | undefined, present: number): number | undefined {
  return mean === undefined ? undefined : 100 - (mean * 100) / present;
}

/** "+12%", "-7%"; nothing for no value (no older book, or mean and present count both 0) or an infinite one. */
export function deviationText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  const whole = roundAway(value);
  // A value taken to zero from below reads "+0%", not "-0%".
  return whole < 0 ? `${whole}%` : `+${Math.abs(whole)}%`;
}

const mean = (xs: number[]): number | undefined => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : undefined);

/** Recent mode: older books of a worship that set its usual count, and books that set its bars' largest count. */
const RECENT_SHOWN = 5;
const RECENT_MEAN_BOOKS = 14;
const RECENT_MAX_BOOKS = 13;

export interface BookFigures {
  /** The rows the list shows: five in recent mode, all of a period. */
  shown: BookCounts[];
  /** Per row of `shown`: the deviation text ("" for none). */
  deviations: string[];
  /** Per worship, the largest present count the bars are measured against; absent or 0 gives bars of width 0. */
  largest: Map<string, number>;
  /** The average mark in per cent of the row; undefined when no complete row has a bar that measures. */
  mark: number | undefined;
}

/** A complete row's bar width in per cent; undefined for a row with unmarked entries (no bar). */
export function barWidth(b: BookCounts, largest: Map<string, number>): number | undefined {
  if (!isComplete(b)) return undefined;
  const max = largest.get(b.worship) ?? 0;
  return max > 0 ? (presentOf(b) / max) * 100 : 0;
}

/** The overview's figures for an answer of `/rollbook/list1`, newest first. */
export function bookFigures(rows: BookCounts[], recent: boolean): BookFigures {
  const shown = recent ? rows.slice(0, RECENT_SHOWN) : rows;
  const byWorship = new Map<string, BookCounts[]>();
  for (const b of rows) {
    let list = byWorship.get(b.worship);
    if (!list) byWorship.set(b.worship, (list = []));
    list.push(b);
  }

  let deviations: string[];
  if (recent) {
    deviations = shown.map((b, i) => {
      if (!isComplete(b)) return '';
      const older = rows.slice(i + 1).filter((o) => o.worship === b.worship);
      return deviationText(deviation(mean(older.slice(0, RECENT_MEAN_BOOKS).map(presentOf)), presentOf(b)));
    });
  } else {
    const usual = new Map<string, number | undefined>();
    for (const [worship, list] of byWorship) usual.set(worship, mean(list.filter(isComplete).map(presentOf)));
    deviations = shown.map((b) => (isComplete(b) ? deviationText(deviation(usual.get(b.worship), presentOf(b))) : ''));
  }

  const largest = new Map<string, number>();
  for (const [worship, list] of byWorship) {
    const counts = recent
      ? list
          .map(presentOf)
          .filter((p) => p > 0)
          .slice(0, RECENT_MAX_BOOKS)
      : list.map(presentOf);
    if (counts.length) largest.set(worship, Math.max(...counts));
  }
  // Rows whose worship has nothing to measure against stay out of the mark.
  const measured = rows.filter((b) => isComplete(b) && (largest.get(b.worship) ?? 0) > 0);
  return { shown, deviations, largest, mark: mean(measured.map((b) => barWidth(b, largest)!)) };
}

/**
 * The growth of a period's books, summed over the worships: per worship, the rises and falls from book to book
 * (oldest to newest) against the mean present count, 100 − mean ÷ (mean + growth) × 100; "+1.25%", "-0.50%", or
 * nothing when the sum is not finite.
 */
export function growthTitle(newestFirst: BookCounts[]): string {
  const growth = new Map<string, { growth: number; counts: number[] }>();
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const b = newestFirst[i]!;
    const p = presentOf(b);
    const w = growth.get(b.worship);
    if (!w) growth.set(b.worship, { growth: 0, counts: [p] });
    else {
      w.growth += p - w.counts.at(-1)!;
      w.counts.push(p);
    }
  }
  let sum = 0;
  for (const w of growth.values()) {
    const m = mean(w.counts)!;
    sum += 100 - (m / (m + w.growth)) * 100;
  }
  if (!Number.isFinite(sum)) return '';
  const fixed = sum.toFixed(2);
  return Number(fixed) < 0 ? `${fixed}%` : `+${fixed.replace(/^-/, '')}%`;
}

// ---------------------------------------------------------------- trends of the recent weeks

export interface WeekRow {
  worship: string;
  week: number;
  avg: number;
}

export interface TrendRow {
  recently: true;
  title: string;
  /** The trend value with four decimals. */
  growth: number;
  text: string;
  /** Bar widths in per cent of the row, each at most 50: one of them is 0. */
  graph: { down: number; up: number };
}

const TREND_AVERAGES = 13;
const TREND_WINDOW = 13;
const RECENT_WEEKS = 4;
const MIN_CHANGES = 4;

/** The words by trend value, each bound exclusive from below; the first that fits gives the word. */
const TREND_WORDS: readonly [number, string][] = [
  [2, '초고속 증가중'],
  [1.1, '고속 증가중'],
  [0.6, '중속 증가중'],
  [0.15, '저속 증가중'],
  [0.05, '미속 증가중'],
  [-0.05, '정체'],
  [-0.15, '미속 감소중'],
  [-0.6, '저속 감소중'],
  [-1.1, '중속 감소중'],
  [-2.1, '고속 감소중'],
];

export function trendWord(value: number): string {
  if (value === 0) return '데이터 부족';
  for (const [bound, word] of TREND_WORDS) if (value > bound) return word;
  return '초고속 감소중';
}

export function trendBars(value: number): { down: number; up: number } {
  const width = Math.min(25 * Math.abs(value), 50);
  return value > 0 ? { down: 0, up: width } : { down: width, up: 0 };
}

/** The trend value of one worship's weekly rows, newest first: the mean change of its moving averages. */
export function trendValue(weeks: WeekRow[]): { value: number; averages: number[]; changes: number[] } {
  const newest = weeks[0]?.week ?? 0;
  const counted = weeks.filter((w) => w.avg !== 0);
  const averages: number[] = [];
  let recentWeeks = 0;
  for (let i = 0; i < counted.length && averages.length < TREND_AVERAGES; i++) {
    if (newest - counted[i]!.week < RECENT_WEEKS) recentWeeks += 1;
    averages.push(mean(counted.slice(i, i + TREND_WINDOW).map((w) => w.avg))!);
  }
  const changes: number[] = [];
  for (let i = 0; i + 1 < averages.length; i++) changes.push(100 - (averages[i + 1]! / averages[i]!) * 100);
  const value = changes.length < MIN_CHANGES || recentWeeks < RECENT_WEEKS ? 0 : mean(changes)!;
  return { value, averages, changes };
}

/** One trend row per worship, in the order the worships first occur in the answer. */
export function trendRows(rows: WeekRow[]): TrendRow[] {
  const byWorship = new Map<string, WeekRow[]>();
  for (const r of rows) {
    let list = byWorship.get(r.worship);
    if (!list) byWorship.set(r.worship, (list = []));
    list.push(r);
  }
  return [...byWorship].map(([title, weeks]) => {
    const { value } = trendValue(weeks);
    return { recently: true, title, growth: Number(value.toFixed(4)), text: trendWord(value), graph: trendBars(value) };
  });
}

export function readWeek(record: unknown): WeekRow {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return { worship: text(r.worship), week: num(r.week), avg: num(r.avg) };
}

// ---------------------------------------------------------------- the period report

/** 0 unmarked, 1 on time, 2 late, 3 absent; null where the person has no entry. */
export type Square = 0 | 1 | 2 | 3 | null;

export interface PeriodMeta {
  worship: string;
  dates: string[];
  count: number;
  state0: number;
  state1: number;
  state2: number;
  state3: number;
  guest: number;
}

export interface PeriodRow {
  /** Where the row stands in the answer: its drawn markup is kept under it. */
  id: number;
  worship: string;
  isGuest: boolean;
  cls: string;
  name: string;
  memo: string;
  guest: number;
  state0: number;
  state1: number;
  state2: number;
  state3: number;
  attend: number;
  total: number;
  squares: Square[];
}

export interface WorshipReport {
  meta: PeriodMeta;
  members: PeriodRow[];
  guests: PeriodRow[];
}

const list = (value: unknown): string[] => {
  const t = text(value);
  return t === '' ? [] : t.split(',');
};

const squareOf = (state: string | undefined): Square => {
  const s = Number(state);
  return s === 1 || s === 2 || s === 3 ? s : 0;
};

/**
 * One square per date of the worship: the state at the person's date that the worship's date contains (the last
 * such when several do), or none. A guest is on time wherever it has an entry.
 */
export function squares(worshipDates: string[], dates: string[], states: string[], guest: boolean): Square[] {
  return worshipDates.map((day) => {
    let at = -1;
    dates.forEach((d, i) => {
      // An empty entry is no date: it would be contained in every one.
      if (d !== '' && day.includes(d)) at = i;
    });
    if (at < 0) return null;
    return guest ? 1 : squareOf(states[at]);
  });
}

/** The answer of `/rollbook/report/list`: per worship of the period, in the answer's order, its members and guests. */
export function readPeriodReport(answer: unknown): WorshipReport[] {
  const [metas, rows] = Array.isArray(answer) ? answer : [];
  const reports = new Map<string, WorshipReport>();
  for (const m of Array.isArray(metas) ? metas : []) {
    const r = (m && typeof m === 'object' ? m : {}) as Record<string, unknown>;
    const worship = text(r.worship);
    if (reports.has(worship)) continue;
    const up = (v: unknown) => Math.ceil(num(v));
    reports.set(worship, {
      meta: {
        worship,
        dates: list(r.date),
        count: num(r.count),
        state0: up(r.state0),
        state1: up(r.state1),
        state2: up(r.state2),
        state3: up(r.state3),
        guest: up(r.guest),
      },
      members: [],
      guests: [],
    });
  }
  (Array.isArray(rows) ? rows : []).forEach((p: unknown, id) => {
    const r = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
    const report = reports.get(text(r.worship));
    if (!report) return;
    const isGuest = num(r.type) === 3;
    const [state0, state1, state2, state3] = [num(r.state0), num(r.state1), num(r.state2), num(r.state3)];
    const row: PeriodRow = {
      id,
      worship: report.meta.worship,
      isGuest,
      cls: text(r.cls),
      name: text(r.name),
      memo: text(r.memo),
      guest: num(r.guest),
      state0,
      state1,
      state2,
      state3,
      attend: state1 + state2,
      total: state1 + state2 + state3,
      squares: squares(report.meta.dates, list(r.date), list(r.state), isGuest),
    };
    (isGuest ? report.guests : report.members).push(row);
  });
  return [...reports.values()];
}

export type SortColumn = 'cls' | 'name' | 'total' | 'attend' | 'state1' | 'state2' | 'state3' | 'state0';
export const SORT_COLUMNS: readonly SortColumn[] = ['total', 'attend', 'state1', 'state2', 'state3', 'state0'];

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The members in the column's order: texts ascending by character code, numbers descending, an empty value (no
 * class; no unmarked entries under "없음") after every other, and equal values by name.
 */
export function sortPeriodRows(rows: PeriodRow[], column: SortColumn): PeriodRow[] {
  const isText = column === 'cls' || column === 'name';
  const empty = (r: PeriodRow) => (isText ? r[column] === '' : column === 'state0' && r.state0 === 0);
  return [...rows].sort((a, b) => {
    const ea = empty(a);
    const eb = empty(b);
    let order: number;
    if (ea || eb) order = ea === eb ? 0 : ea ? 1 : -1;
    else if (isText) order = byCode(a[column] as string, b[column] as string);
    else order = (b[column] as number) - (a[column] as number);
    return order || byCode(a.name, b.name);
  });
}

// ---------------------------------------------------------------- the one-book report

/** The group of members without a class (and of classes the list does not name). */
export const NO_GROUP = '그룹없음';
/** The single group of every member, with the class groups off. */
export const MEMBERS_GROUP = '교인';
export const GUESTS_GROUP = '손님';

export interface History {
  /** The current run of absences, above 0; "9+" above 9. */
  abcount?: number | '9+';
  /** Absences in per cent of the history, fraction kept. */
  abpercent?: number;
  /** 1 for fewer than five entries. */
  newbie?: 0 | 1;
}

/** What a member's past states (newest first, comma-separated) say; nothing for an empty history. */
export function historyOf(longab: string): History {
  const entries = longab
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  if (!entries.length) return {};
  const absent = entries.map((e) => Number(e) === 3);
  const run = absent.indexOf(false) === -1 ? absent.length : absent.indexOf(false);
  const out: History = {
    abpercent: (absent.filter(Boolean).length / entries.length) * 100,
    newbie: entries.length < 5 ? 1 : 0,
  };
  if (run > 0) out.abcount = run > 9 ? '9+' : run;
  return out;
}

const runAboveTwo = (h: History) => h.abcount === '9+' || (typeof h.abcount === 'number' && h.abcount > 2);
const mostlyAway = (h: History) => (h.abpercent ?? 0) > 50;

export interface ReportRow extends History {
  name: string;
  type: number;
  cls: string;
  state: number;
  memo: string;
  comment: number;
}

export interface Tally {
  total: number;
  attend: number;
  ontime: number;
  late: number;
  absence: number;
  none: number;
}

export interface ReportBook {
  rows: ReportRow[];
  /** The class groups in the list's order (reserved names only while a member row carries them). */
  classes: string[];
  /** By group key (see `groupKey`). */
  tallies: Map<string, Tally>;
}

/** Class groups are keyed apart from the report's own groups, so a class named "그룹없음" or "손님" keeps its own. */
export const groupKey = {
  cls: (name: string) => `cls:${name}`,
  none: 'none',
  members: 'members',
  guests: 'guests',
} as const;

const emptyTally = (): Tally => ({ total: 0, attend: 0, ontime: 0, late: 0, absence: 0, none: 0 });

function count(t: Tally, state: number): void {
  if (state === 0) t.none += 1;
  if (state < 1 || state > 3) return;
  t.total += 1;
  if (state === 3) t.absence += 1;
  else {
    t.attend += 1;
    if (state === 1) t.ontime += 1;
    else t.late += 1;
  }
}

/** The rows and class list of `/rollbook/one/report`, with each member's history read and the tallies counted. */
export function readOneReport(rowsValue: unknown[], classesValue: unknown): ReportBook {
  const rows: ReportRow[] = rowsValue.map((value) => {
    const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
    const row: ReportRow = {
      name: text(r.name),
      type: num(r.type),
      cls: text(r.cls),
      state: num(r.state),
      memo: text(r.memo),
      comment: num(r.comment),
    };
    return row.type === 3 ? row : { ...row, ...historyOf(text(r.longab)) };
  });
  const carried = new Set(rows.filter((r) => r.type !== 3).map((r) => r.cls));
  const classes: string[] = [];
  for (const c of Array.isArray(classesValue) ? classesValue : []) {
    const name = text((c && typeof c === 'object' ? c : {}).cls);
    if (name === '' || classes.includes(name)) continue;
    if ((name === GUESTS_GROUP || name === MEMBERS_GROUP) && !carried.has(name)) continue;
    classes.push(name);
  }
  const tallies = new Map<string, Tally>([
    [groupKey.none, emptyTally()],
    [groupKey.members, emptyTally()],
    [groupKey.guests, emptyTally()],
  ]);
  for (const name of classes) tallies.set(groupKey.cls(name), emptyTally());
  const listed = new Set(classes);
  for (const r of rows) {
    if (r.type === 3) {
      tallies.get(groupKey.guests)!.total += 1;
      continue;
    }
    count(tallies.get(listed.has(r.cls) ? groupKey.cls(r.cls) : groupKey.none)!, r.state);
    count(tallies.get(groupKey.members)!, r.state);
  }
  return { rows, classes, tallies };
}

export type OptionKey = 'option1' | 'option2' | 'option3' | 'option4' | 'option5' | 'option6';
export type Options = Record<OptionKey, 0 | 1>;

export const OPTION_BAR: readonly [OptionKey, string][] = [
  ['option1', '그룹'],
  ['option2', '정각'],
  ['option3', '메모'],
  ['option4', '미선택'],
  ['option5', '결석'],
  ['option6', '명부'],
];
export const NO_OPTIONS: Options = { option1: 0, option2: 0, option3: 0, option4: 0, option5: 0, option6: 0 };
export const DEFAULT_OPTIONS: Options = { ...NO_OPTIONS, option1: 1, option3: 1 };

/** A tap on an option: it toggles, then the options it rules follow (the roster and the columns exclude each other). */
export function toggleOption(options: Options, key: OptionKey): Options {
  const next: Options = { ...options, [key]: options[key] ? 0 : 1 };
  if (key === 'option2' || key === 'option3' || key === 'option4') next.option6 = 0;
  if (key === 'option5') Object.assign(next, { option6: 0, option3: 1 });
  if (key === 'option6') Object.assign(next, { option2: 0, option3: 0, option4: 0, option5: 0 });
  return next;
}

export interface NameEntry {
  name: string;
  /** Shown after the name in the memo block. */
  memo?: string;
  alert: boolean;
  comment: boolean;
  /** The run of absences, after the name in parentheses. */
  run?: string;
  /** A tap opens the member's attendance history. */
  profile: boolean;
}

export type ColumnKey = 'attend' | 'ontime' | 'late' | 'absence' | 'none';
export interface Column {
  key: ColumnKey;
  label: string;
  count: number;
  names: NameEntry[];
  /** Shown only with the memos on. */
  memos: NameEntry[] | null;
}

export interface Group {
  key: string;
  label: string;
  total: number;
  /** The roster: plain names, in place of the columns. */
  roster: string[] | null;
  columns: Column[];
}

export interface Layout {
  guests: { total: number; names: NameEntry[]; memos: NameEntry[] | null } | null;
  groups: Group[];
}

const COLUMN_LABELS: Record<ColumnKey, string> = {
  attend: '출석',
  ontime: '정각',
  late: '지각',
  absence: '결석',
  none: '미선택',
};

/** Where a member's state is listed under the options; null when it is not. */
function columnOf(state: number, o: Options): ColumnKey | null {
  if (state === 1) return o.option2 ? 'ontime' : 'attend';
  if (state === 2) return o.option2 ? 'late' : 'attend';
  if (state === 3) return 'absence';
  if (state === 0 && o.option4) return 'none';
  return null;
}

/** The lists of the held rows under the options: the guests, then one group per class and "그룹없음", or "교인". */
export function reportLayout(book: ReportBook, o: Options): Layout {
  const columnKeys: ColumnKey[] = [
    ...(o.option2 ? (['ontime', 'late'] as const) : (['attend'] as const)),
    'absence',
    ...(o.option4 ? (['none'] as const) : []),
  ];
  const group = (key: string, label: string): Group => {
    const t = book.tallies.get(key) ?? emptyTally();
    return {
      key,
      label,
      total: t.total,
      roster: o.option6 ? [] : null,
      columns: o.option6
        ? []
        : columnKeys.map((k) => ({
            key: k,
            label: COLUMN_LABELS[k],
            count: t[k],
            names: [],
            memos: o.option3 ? [] : null,
          })),
    };
  };
  const groups = o.option1
    ? [...book.classes.map((c) => group(groupKey.cls(c), c)), group(groupKey.none, NO_GROUP)]
    : [group(groupKey.members, MEMBERS_GROUP)];
  const byKey = new Map(groups.map((g) => [g.key, g]));
  const listed = new Set(book.classes);
  const guestsShown = !o.option5 && !o.option6;
  const guests: Layout['guests'] = guestsShown
    ? { total: book.tallies.get(groupKey.guests)?.total ?? 0, names: [], memos: o.option3 ? [] : null }
    : null;

  for (const r of book.rows) {
    if (r.type === 3) {
      if (!guests) continue;
      const entry: NameEntry = { name: r.name, alert: false, comment: false, profile: false };
      if (guests.memos && r.memo) guests.memos.push({ ...entry, memo: r.memo });
      else guests.names.push(entry);
      continue;
    }
    if (o.option5 && r.state !== 3 && !mostlyAway(r) && r.newbie !== 1) continue;
    const g = byKey.get(o.option1 ? (listed.has(r.cls) ? groupKey.cls(r.cls) : groupKey.none) : groupKey.members)!;
    if (g.roster) {
      g.roster.push(r.name);
      continue;
    }
    const at = columnOf(r.state, o);
    const column = at && g.columns.find((c) => c.key === at);
    if (!column) continue;
    const absent = r.state === 3;
    const entry: NameEntry = {
      name: r.name,
      alert: r.state >= 1 && r.state <= 3 && (r.newbie === 1 || (absent ? runAboveTwo(r) : mostlyAway(r))),
      comment: r.comment > 0,
      profile: true,
    };
    if (absent && r.abcount !== undefined) entry.run = String(r.abcount);
    if (column.memos && r.memo) column.memos.push({ ...entry, memo: r.memo });
    else column.names.push(entry);
  }
  return { guests, groups };
}

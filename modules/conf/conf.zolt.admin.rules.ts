/**
 * The console's rules, apart from its views: percentages, a vote's result blocks, the summary's counts and the
 * lines of the logs. Every line is plain text; the templates show it as text.
 */
import { num, text } from '../config';
import { oneDecimal } from '../fn';
import { voteLines } from './conf.lines';

export type Row = Record<string, unknown>;

/** Rows of a reply's list; anything that is no list of records gives none. */
export const rowsOf = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((r): r is Row => r !== null && typeof r === 'object') : [];

/** `part` of `whole` in percent with one decimal, "37.5%"; a base of 0 reads "0.0%". */
export const percent = (part: number, whole: number): string => `${oneDecimal(part, 100, whole)}%`;

export const VOTE_STATES = ['대기중', '진행중', '완료됨'] as const;

/** The vote's state as 0, 1 or 2; anything else is taken as waiting, which offers nothing but editing. */
export const voteState = (v: Row): 0 | 1 | 2 => {
  const s = num(v.state);
  return s === 1 || s === 2 ? s : 0;
};

export interface ResultBlocks {
  /** "대상자": the entitled delegates, one line. */
  member: string;
  /** "투표자": the voters and the non-voters. */
  voters: [string, string];
  /** "결과": one line per choice or answer. */
  results: string[];
}

type Pair = [label: string, count: number];

function pairsOf(value: unknown): Pair[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const pairs: Pair[] = [];
  for (const p of value) {
    if (!Array.isArray(p) || p.length < 2) return null;
    pairs.push([text(p[0]), num(p[1])]);
  }
  return pairs;
}

/** The three blocks of a vote's `result`; null when it is empty or not such a record (the headings show alone). */
export function resultBlocks(result: unknown): ResultBlocks | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(result));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const { member, data } = parsed as { member?: unknown; data?: unknown };
  const pairs = pairsOf(data);
  if (member === null || typeof member !== 'object' || !pairs) return null;
  const m = member as Row;
  const all = num(m['총원']);
  const [[label, voted], ...choices] = pairs as [Pair, ...Pair[]];
  return {
    member: `총원 ${all} (정식${num(m['정식대표'])} 일반${num(m['일반대표'])} 특별${num(m['특별대표'])})`,
    voters: [`${label} [ ${voted} ] ${percent(voted, all)}`, `미투표 [ ${all - voted} ] ${percent(all - voted, all)}`],
    results: choices.map(([choice, count]) => `${choice} [ ${count} ] ${percent(count, voted)}`),
  };
}

export const CATEGORY_LINES = ['총원', '대표자(투표)', '정식대표', '일반대표', '특별대표', '초청대표'] as const;
const INVITED = '초청대표';
const CATEGORIES = new Set<string>(['정식대표', '일반대표', '특별대표', INVITED]);

export interface Tally {
  count: number;
  base: number;
}
export type SummaryLine = { name: string } & Tally;

export interface Summary {
  invite: SummaryLine[];
  enter: SummaryLine[];
  venues: SummaryLine[];
}

const marked = (v: unknown) => num(v) !== 0;

/**
 * The summary's counts. Every row counts in "총원" and in its category; every row but an invited delegate's in the
 * voting delegates (a category the console does not know counts in those two only). Venues come in the order they
 * first occur, and a row without a venue counts in none.
 */
export function summary(rows: readonly Row[]): Summary {
  const section = (mark: string): SummaryLine[] => {
    const lines = CATEGORY_LINES.map((name) => ({ name, count: 0, base: 0 }));
    const add = (i: number, hit: boolean) => {
      lines[i]!.base += 1;
      if (hit) lines[i]!.count += 1;
    };
    for (const r of rows) {
      const hit = marked(r[mark]);
      const cls = text(r.cls);
      add(0, hit);
      if (cls !== INVITED) add(1, hit);
      if (CATEGORIES.has(cls)) add(CATEGORY_LINES.indexOf(cls as (typeof CATEGORY_LINES)[number]), hit);
    }
    return lines;
  };
  const venues = new Map<string, SummaryLine>();
  for (const r of rows) {
    const place = text(r.place);
    if (place === '') continue;
    let line = venues.get(place);
    if (!line) venues.set(place, (line = { name: place, count: 0, base: 0 }));
    line.base += 1;
    if (marked(r.log_enter)) line.count += 1;
  }
  return { invite: section('log_invite'), enter: section('log_enter'), venues: [...venues.values()] };
}

export const summaryLine = (l: SummaryLine): string =>
  `${l.name} [ ${l.count} / ${l.base} ] ${percent(l.count, l.base)}`;

/** The heading of the message log: the recipients over all its entries. */
export const presetLogSum = (log: readonly Row[]): number => log.reduce((sum, r) => sum + num(r.msg_dest_count), 0);

/**
 * One entry of the message log: its date, its recipients and the message's name, the last two words of the sent
 * text's first line joined, once the first "[" and the first "]" of that line are gone.
 */
export function presetLogLine(r: Row): string {
  const first = voteLines(r.msg_preset)[0]!.replace('[', '').replace(']', '');
  const words = first.split(' ').filter((w) => w !== '');
  return `${text(r.date)} [${num(r.msg_dest_count)}] ${words.slice(-2).join('')}`;
}

/** One entry of a delegate's log. */
export const memberLogLine = (r: Row): string =>
  [r.date, r.code, r.ip, r.payload, r.val3, r.val2, r.val3].map(text).join(' ');

/** One entry of a vote's log. */
export const voteLogLine = (r: Row): string => [r.date, '[', r.data, ']', r.ip, r.useragent].map(text).join(' ');

/** A preset's text as the server takes it: every line break a CR LF. */
export const crlf = (value: string): string => value.replace(/\r?\n/g, '\r\n');

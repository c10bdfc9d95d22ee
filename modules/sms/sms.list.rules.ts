/**
 * What the rows of the text-message screen read: the destination choices, the sermon and news rows and their
 * attachments, the latest sends and the monthly history. Every value is taken as text, whatever the server sent.
 */
import { num, text } from '../config';
import { attachment, classValue, type SmsAttachment } from './sms.count';

/** One choice of a class or book destination. */
export interface DestChoice {
  /** The class name ("" for members without one) or the book's number. */
  key: string;
  label: string;
  /** The class's count, drawn after its name. */
  badge: string;
  count: number;
  total: number;
  /** A book that still has unmarked rows. */
  unselect: boolean;
}

const rowsOf = (reply: unknown): Record<string, unknown>[] =>
  Array.isArray(reply) ? reply.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

/** The classes in answer order, members without a class ("(없음)") last. */
export function classChoices(reply: unknown): DestChoice[] {
  const rows = rowsOf(reply).map((r) => ({ cls: text(r.cls), count: num(r.count), total: num(r.total) }));
  const named = rows.filter((r) => r.cls !== '');
  const none = rows.filter((r) => r.cls === '');
  return [...named, ...none].map((r) => ({
    key: r.cls,
    label: r.cls === '' ? '(없음)' : r.cls,
    badge: String(r.count),
    count: r.count,
    total: r.total,
    unselect: false,
  }));
}

/** The books: "<date>-<worship>" and "(미선택)" while unmarked rows remain, else "(<count>명)". */
export function bookChoices(reply: unknown): DestChoice[] {
  return rowsOf(reply).map((r) => {
    const unselect = !!r.unselect && text(r.unselect) !== '0';
    const count = num(r.count);
    return {
      key: text(r.num),
      label: `${text(r.date)}-${text(r.worship)}${unselect ? '(미선택)' : `(${count}명)`}`,
      badge: '',
      count,
      total: num(r.total),
      unselect,
    };
  });
}

/** What the marked classes name and reach: their names as the value, their counts and head counts summed. */
export function classReach(
  choices: readonly DestChoice[],
  marked: ReadonlySet<number>,
): { value: string; count: number; total: number } {
  const chosen = choices.filter((_c, i) => marked.has(i));
  return {
    value: classValue(chosen.map((c) => c.key)),
    count: chosen.reduce((n, c) => n + c.count, 0),
    total: chosen.reduce((n, c) => n + c.total, 0),
  };
}

/** The reach of the whole church: the first row of the answer. */
export function allReach(reply: unknown): { count: number; total: number } {
  const first = rowsOf(reply)[0] ?? {};
  return { count: num(first.count), total: num(first.total) };
}

// ---------------------------------------------------------------- sermons and news

export interface SourceRow {
  first: string;
  second: string;
  attachment: SmsAttachment;
}

/** Only published rows are offered, in answer order. */
const published = (reply: unknown) => rowsOf(reply).filter((r) => num(r.state) === 1);

export function sermonRows(reply: unknown): SourceRow[] {
  return published(reply).map((r) => {
    const [date, worship, spk, cls, title] = [r.date, r.worship, r.spk, r.cls, r.title].map(text) as string[];
    const bySpeaker = spk ? ` / ${spk}` : '';
    const parts = num(r.srs1) + num(r.srs2) > 2 ? text(r.srs1) : '';
    const named = title ? `${title} ${parts}` : worship;
    return {
      first: `${date} / ${worship}${bySpeaker}`,
      second: `${cls ? `${cls}${text(r.clsx)} ` : ''}${named}`,
      attachment: attachment('word', `${title || worship}${bySpeaker}`, text(r.alink)),
    };
  });
}

/** The first line of a news text that holds more than blanks; "\r\n", "\n" and "<br/>" end a line. */
export function firstNewsLine(raw: unknown): string {
  return (
    text(raw)
      .split(/\r\n|\n|<br\/>/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

export function newsRows(reply: unknown): SourceRow[] {
  return published(reply).map((r) => {
    const pics = text(r.pics)
      .split(',')
      .filter((p) => p !== '').length;
    const line = firstNewsLine(r.text);
    return {
      first: `${text(r.date)} / ${text(r.name)}${text(r.video_url) ? ' / 영상' : ''}${pics ? ` / 사진${pics}` : ''}`,
      second: line,
      attachment: attachment('news', line, text(r.alink)),
    };
  });
}

// ---------------------------------------------------------------- what was sent

export interface SentLine {
  ok: boolean;
  /** "전체 / 단문 43명 / <date>". */
  head: string;
  /** The classes, for a class send; else null. */
  classes: string | null;
  body: string;
}

const DEST_WORDS: Record<number, string> = { 1: '전체', 3: '그룹', 5: '결석자' };

export function sentLines(reply: unknown): SentLine[] {
  return rowsOf(reply).map((r) => {
    const type = num(r.type);
    return {
      ok: text(r.result_code) === '200',
      // A destination without a word of its own (none but 1, 3 and 5 exist) shows the rest of the line.
      head: `${type in DEST_WORDS ? `${DEST_WORDS[type]} / ` : ''}${num(r.cls) === 1 ? '단문' : '장문'} ${text(r.count_send)}명 / ${text(r.date)}`,
      classes: type === 3 ? text(r.dest_text) : null,
      body: text(r.msg_body),
    };
  });
}

export interface MonthLine {
  month: string;
  push: string;
  sms: string;
  lms: string;
  charge: string;
}

/** "2024-01" reads "2024년 01월". */
export function monthLabel(month: unknown): string {
  const [year = '', mon = ''] = text(month).split('-');
  return `${year}년 ${mon}월`;
}

export function monthLines(reply: unknown): MonthLine[] {
  return rowsOf(reply).map((r) => ({
    month: monthLabel(r.month),
    push: text(r.push),
    sms: text(r.sms),
    lms: text(r.lms),
    charge: `${text(r.charge)}원`,
  }));
}

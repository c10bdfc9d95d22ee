/**
 * The sermon editor's rules, apart from the screen: byte limits, folding, the publication choice of an upload,
 * typed dates, the video link and the exact fields of a save.
 */
import { vimeoId } from '../../platform/media/video';
import { num } from '../config';
import { getByteLength, youtube_url_parse } from '../fn';
import { settings } from '../settings';
import { textOf, type WordRecord } from './word.record';

/** Bytes each text may take, as the church server stores them. */
export const LENGTH_LIMIT = { title: 50, subtitle: 70, spk: 20 } as const;
export type LimitedField = keyof typeof LENGTH_LIMIT;

/** What is left of a field's limit; below 0 when the text is too long. */
export function remaining(field: LimitedField, text: string): number {
  return LENGTH_LIMIT[field] - getByteLength(text);
}

/** One line: every run of line breaks one blank, then every run of white space one blank. */
export function fold(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').replace(/\s+/g, ' ');
}

/** No day chosen yet (waiting, or reserved before a day is picked). */
export const NO_DAY = '30000000';
/** No date at all; the church server takes it as "0000-00-00". */
export const NO_DATE = '00000000';

/** A real calendar date of this century as yyyymmdd (20230231 and month 00 are not). */
export function isCalendarDate(text: string): boolean {
  const m = /^20(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return false;
  const year = 2000 + Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A typed date the field takes: a calendar date or one of the two markers; null leaves the date as it was. */
export function typedDate(text: string): string | null {
  return text === NO_DATE || text === NO_DAY || isCalendarDate(text) ? text : null;
}

/** 1 waiting, 2 publish now, 3 reserved; 4 comes from the server and shows only the date field. */
export type UploadUser = 1 | 2 | 3 | 4;
export type Noti = 0 | 1 | 2;

export interface Publication {
  user: UploadUser;
  /** yyyymmdd, `NO_DAY` or `NO_DATE`. */
  date: string;
  noti: Noti;
}

export interface Days {
  day0: string;
  day1: string;
  day2: string;
  day3: string;
}

const asUser = (v: unknown): UploadUser => {
  const n = num(v);
  return n === 2 || n === 3 || n === 4 ? n : 1;
};
const asNoti = (v: unknown): Noti => {
  const n = num(v);
  return n === 1 || n === 2 ? n : 0;
};

/** Whether the sermon is an upload waiting to be published. */
export function isUpload(rec: WordRecord): boolean {
  return num(rec.user) !== 0;
}

/** The choice an upload opens with. */
export function publicationOf(rec: WordRecord): Publication {
  const date = textOf(rec.user_date);
  return { user: asUser(rec.user), date: date === '' ? NO_DAY : date, noti: asNoti(rec.user_noti) };
}

export type PublicationOption = 'wait' | 'now' | 'reserve';

/** A tap on "대기", "지금" or "예약". */
export function choose(option: PublicationOption, days: Days): Publication {
  if (option === 'now') return { user: 2, date: days.day0, noti: 1 };
  if (option === 'reserve') return { user: 3, date: NO_DAY, noti: 2 };
  return { user: 1, date: NO_DAY, noti: 0 };
}

/** How the upload rows look for a choice. */
export interface UploadRows {
  /** The marked option of "발행", or none for 4. */
  marked: UploadUser | null;
  /** The "날짜" row: the three day options, the date field, or nothing. */
  date: 'days' | 'field' | null;
  /** The "푸시알림" row, with the "즉시" option or without it. */
  noti: 'all' | 'noImmediate' | null;
}

export function uploadRows(p: Publication): UploadRows {
  switch (p.user) {
    case 1:
      return { marked: 1, date: null, noti: null };
    case 2:
      return { marked: 2, date: 'field', noti: 'all' };
    case 3:
      return { marked: 3, date: p.date === NO_DAY ? 'days' : 'field', noti: 'noImmediate' };
    default:
      return { marked: null, date: 'field', noti: null };
  }
}

const DEFAULT_WEEKDAYS = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';

/** The label of a day option: its day of month and its weekday's first character, "내일" before tomorrow. */
export function dayLabel(day: string, weekday: unknown, tomorrow: boolean): string {
  const names = (typeof weekday === 'string' && weekday ? weekday : DEFAULT_WEEKDAYS).split(',');
  if (!isCalendarDate(day)) return day;
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(4, 6));
  const d = Number(day.slice(6, 8));
  const dow = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const mark = (names[dow] ?? '').trim().charAt(0);
  return `${tomorrow ? '내일' : ''}${d}(${mark})`;
}

/** The four days of the editor's lists reply, each yyyymmdd ("" when missing). */
export function daysOf(rs: unknown): Days {
  const list = Array.isArray(rs) ? rs[3] : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const o = first && typeof first === 'object' ? (first as Record<string, unknown>) : {};
  const day = (key: string) => {
    const t = textOf(o[key]);
    return /^\d{8}$/.test(t) ? t : '';
  };
  return { day0: day('day0'), day1: day('day1'), day2: day('day2'), day3: day('day3') };
}

export type DateCheck = { ok: true; send: string } | { ok: false; alert: string; mark: boolean };

/** The date an upload's save sends, or why it is refused. */
export function checkPublication(p: Publication, days: Days): DateCheck {
  if (p.user === 1) return { ok: true, send: NO_DAY };
  if (p.date === NO_DAY) return { ok: false, alert: '날짜를 선택해 주세요', mark: false };
  if (p.date !== NO_DATE && !isCalendarDate(p.date)) return { ok: false, alert: '잘못된 날짜 입니다.', mark: true };
  if (p.user === 2 && p.date > days.day0)
    return { ok: false, alert: '즉시 발행 날짜는 오늘보다 이후로 할 수 없습니다.', mark: true };
  if (p.user === 3 && p.date < days.day1)
    return { ok: false, alert: '예약 발행 날짜는 오늘 혹은 이전으로 할 수 없습니다.', mark: true };
  return { ok: true, send: p.date === NO_DATE ? '0000-00-00' : p.date };
}

export type VideoCheck = { ok: false } | { ok: true; url: string; thumbnail: string; video2Id: string | null };

/** The video field's text: a link of either site, or nothing; anything else is refused. */
export function checkVideo(text: string): VideoCheck {
  if (text === '') return { ok: true, url: '', thumbnail: '', video2Id: null };
  // The second site wins when a text names both, as the sermon video view plays it.
  const video2Id = vimeoId(text, settings.video2SiteDomain);
  if (video2Id !== null) return { ok: true, url: text, thumbnail: '', video2Id };
  const parsed = youtube_url_parse(text);
  if (parsed.id === undefined) return { ok: false };
  return { ok: true, url: parsed.url, thumbnail: parsed.thumbnail_url ?? '', video2Id: null };
}

/** Whether the token row shows for the video field's text. */
export function showsToken(text: string): boolean {
  return vimeoId(text, settings.video2SiteDomain) !== null;
}

export interface MetaForm {
  cls: string;
  title: string;
  subtitle: string;
  spk: string;
  video_url: string;
  video_thumbnail: string;
  /** Only after a lookup of the second site. */
  video_hls?: string;
  /** Uploads only. */
  publication?: { user: UploadUser; user_date: string; user_noti: Noti };
}

/** The exact fields of POST /word/one/set/meta: nothing else of the record, and never the token. */
export function metaFields(rec: WordRecord, form: MetaForm): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    num: textOf(rec.num),
    cls: form.cls,
    cls_old: textOf(rec.cls),
    title: form.title,
    title_old: textOf(rec.title),
    subtitle: form.subtitle,
    spk: form.spk,
    video_url: form.video_url,
    video_thumbnail: form.video_thumbnail,
  };
  if (form.publication) {
    fields.user = form.publication.user;
    fields.user_date = form.publication.user_date;
    fields.user_state = num(rec.user_state);
    fields.user_noti = form.publication.user_noti;
  }
  if (form.video_hls !== undefined) fields.video_hls = form.video_hls;
  return fields;
}

/** The editor's lists reply, read defensively. */
export interface AdminLists {
  classes: string[];
  hints: { cls: string; title: string; subtitle: string }[];
  speakers: string[];
}

const rowsOf = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

export function listsOf(rs: unknown): AdminLists {
  const a = Array.isArray(rs) ? rs : [];
  return {
    classes: rowsOf(a[0])
      .map((r) => textOf(r.name))
      .filter((n) => n !== ''),
    hints: rowsOf(a[1]).map((r) => ({ cls: textOf(r.cls), title: textOf(r.title), subtitle: textOf(r.subtitle) })),
    speakers: rowsOf(a[2])
      .map((r) => textOf(r.spk))
      .filter((s) => s !== ''),
  };
}

/** The sermon's class as the selector opens with it: "" when the church's list does not hold it. */
export function openingClass(rec: WordRecord, classes: readonly string[]): string {
  const cls = textOf(rec.cls);
  return classes.includes(cls) ? cls : '';
}

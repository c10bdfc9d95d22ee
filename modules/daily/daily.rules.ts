/**
 * The devotional's rules without a screen: editions and days, the read-days record this device keeps, the
 * month strip's items and scroll, and how a day's record becomes its picture, verse, paragraphs and recording.
 */
import { num, type NumLike } from '../config';
import { dayMark } from '../layout/home';

export type Edition = 'adult' | 'child';

export const EDITIONS: readonly { type: Edition; label: string }[] = [
  { type: 'adult', label: '장년누림결' },
  { type: 'child', label: '어린이누림결' },
];

/** The read-days record: one for both editions and every church on the device. */
export const READ_KEY = 'daily.readed.1';

/** One devotional day, as GET /daily/one answers it. */
export interface DailyRecord {
  /** yyyymmdd */
  date: string;
  type: string;
  /** Markup. */
  title: string;
  /** Markup, with its reference in parentheses. */
  verse: string;
  /** Markup, lines separated by line breaks. */
  text: string;
  copyright: string;
  /** A full web address, or a file name under the content base's "/today/"; empty without recording. */
  audio: string;
  author: string;
  /** Whole minutes. */
  length: NumLike;
}

/** A route's edition; anything but "child" reads the adults'. */
export function editionOf(type: unknown): Edition {
  return type === 'child' ? 'child' : 'adult';
}

const DAY = /^\d{8}$/;
const MONTH = /^\d{6}$/;

/** A route's day, when it is eight digits; null otherwise (the screen opens on today). */
export function dayOf(value: unknown): string | null {
  return typeof value === 'string' && DAY.test(value) ? value : null;
}

/** Today on the device's calendar, yyyymmdd. */
export const todayMark = (now: Date = new Date()): string => dayMark(now);

/** How many days a month (yyyymm) has. */
export function daysInMonth(month: string): number {
  return new Date(Number(month.slice(0, 4)), Number(month.slice(4, 6)), 0).getDate();
}

// ------------------------------------------------------------------ the read-days record

/** A month of the record: the days read, each 1 and keyed by its number without a leading zero, and the counts. */
export interface MonthRead {
  [day: string]: number;
  length: number;
  max: number;
}

export type ReadRecord = Record<string, MonthRead>;

const DAY_KEY = /^[1-9]\d?$/;

/** The stored text as a record: missing, empty, broken or not a record of months counts as empty. */
export function parseReadRecord(stored: string | null): ReadRecord {
  if (!stored) return {};
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return {};
  }
  const record: ReadRecord = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return record;
  for (const [month, days] of Object.entries(value as Record<string, unknown>)) {
    if (!MONTH.test(month) || !days || typeof days !== 'object' || Array.isArray(days)) continue;
    const entry = {} as MonthRead;
    for (const [key, mark] of Object.entries(days as Record<string, unknown>)) {
      if (DAY_KEY.test(key) && mark) entry[key] = 1;
      else if ((key === 'length' || key === 'max') && Number.isFinite(mark)) entry[key] = mark as number;
    }
    record[month] = entry;
  }
  return record;
}

/** JSON with the months in rising order and, within a month, the days in rising order, then `length`, then `max`. */
export function serializeReadRecord(record: ReadRecord): string {
  const months = Object.keys(record)
    .filter((m) => MONTH.test(m))
    .sort();
  const body = months.map((month) => {
    const entry = record[month]!;
    const days = Object.keys(entry)
      .filter((k) => DAY_KEY.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((day) => `"${day}":1`);
    const counts = (['length', 'max'] as const)
      .filter((k) => entry[k] !== undefined)
      .map((k) => `"${k}":${JSON.stringify(entry[k])}`);
    return `"${month}":{${[...days, ...counts].join(',')}}`;
  });
  return `{${body.join(',')}}`;
}

const monthKey = (date: string) => date.slice(0, 6);
const dayKey = (date: string) => String(Number(date.slice(6, 8)));

export function isDayRead(record: ReadRecord | null, date: string): boolean {
  return record?.[monthKey(date)]?.[dayKey(date)] === 1;
}

/** Every day of the month has been read. */
export function isMonthRead(record: ReadRecord | null, month: string): boolean {
  const entry = record?.[month];
  return entry !== undefined && entry.max - entry.length === 0;
}

/** Marks a day read; false when it was already (the record is then unchanged). */
export function markRead(record: ReadRecord, date: string): boolean {
  const month = monthKey(date);
  const entry = (record[month] ??= {} as MonthRead);
  const day = dayKey(date);
  if (entry[day]) return false;
  entry[day] = 1;
  if (!entry.length) {
    entry.length = 0;
    entry.max = daysInMonth(month);
  }
  entry.length += 1;
  return true;
}

// ------------------------------------------------------------------ the month strip

export interface StripItem {
  kind: 'month' | 'day';
  /** yyyymm for a month, yyyymmdd for a day. */
  key: string;
  /** A month's year, a day's weekday letter. */
  upper: string;
  /** A month's number, a day's number. */
  lower: string;
  /** A day's weekday colour: Sunday red, Saturday blue. */
  tone: 'sun' | 'sat' | '';
  read: boolean;
}

export interface Strip {
  items: StripItem[];
  /** The asked month's own item, which the fixed item copies; absent when the reply does not offer the month. */
  monthItem: StripItem | undefined;
}

const DEFAULT_WEEKDAYS = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';

const list = (value: unknown, pattern: RegExp): string[] =>
  typeof value === 'string'
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter((s) => pattern.test(s))
    : [];

/**
 * The strip of a month reply: the offered months up to the asked one, the asked month's days, then the later
 * months. Null for a reply without days, which changes nothing.
 */
export function buildStrip(reply: unknown, asked: string, weekday: unknown, record: ReadRecord | null): Strip | null {
  const fields = reply && typeof reply === 'object' ? (reply as { date?: unknown; month?: unknown }) : {};
  if (!fields.date) return null;
  const names = (typeof weekday === 'string' && weekday ? weekday : DEFAULT_WEEKDAYS).split(',');
  const days: StripItem[] = list(fields.date, DAY).map((date) => {
    const dow = new Date(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))).getDay();
    return {
      kind: 'day',
      key: date,
      upper: (names[dow] ?? '').trim().charAt(0),
      lower: dayKey(date),
      tone: dow === 0 ? 'sun' : dow === 6 ? 'sat' : '',
      read: isDayRead(record, date),
    };
  });
  const months: StripItem[] = list(fields.month, MONTH).map((month) => ({
    kind: 'month',
    key: month,
    upper: month.slice(0, 4),
    lower: String(Number(month.slice(4, 6))),
    tone: '',
    read: isMonthRead(record, month),
  }));
  return {
    items: [...months.filter((m) => m.key <= asked), ...days, ...months.filter((m) => m.key > asked)],
    monthItem: months.find((m) => m.key === asked),
  };
}

/**
 * How far to scroll the strip so that an item stands near its middle, on the 50-pixel grid of the items:
 * its left position less 10, less 50 times the whole part of (half the width less 23.5) / 50, less 5.
 */
export function dayScroll(itemLeft: number, stripWidth: number): number {
  return itemLeft - 10 - 50 * Math.floor((stripWidth / 2 - 23.5) / 50) - 5;
}

// ------------------------------------------------------------------ the day view

/**
 * The verse and its reference: the part from the first "(" to the last ")" of that line, when white space
 * stands inside it, leaves its place and follows the verse with its white space removed.
 */
export function splitVerse(verse: string): { verse: string; reference: string } {
  const open = verse.indexOf('(');
  if (open < 0) return { verse, reference: '' };
  const lineEnd = verse.slice(open).search(/[\n\r]/);
  const line = lineEnd < 0 ? verse.slice(open) : verse.slice(open, open + lineEnd);
  const close = line.lastIndexOf(')');
  const part = line.slice(0, close + 1);
  if (close < 0 || !/\s/.test(part)) return { verse, reference: '' };
  return {
    verse: (verse.slice(0, open) + verse.slice(open + part.length)).trim(),
    reference: part.replace(/\s+/g, ''),
  };
}

/** The reading's paragraphs: broken at every "\n\r", every other "\n" and every "<br/>". */
export function paragraphs(text: string): string[] {
  return text.split(/\n\r|\n|<br\/>/);
}

/** Holds a plain or secure web scheme followed by "//". */
const FULL_ADDRESS = /https?:\/\//i;

/** A stored name as a path below the folder: every segment stays a segment, none climbs out. */
function folderPath(name: string): string {
  return name
    .split('/')
    .filter((s) => s !== '' && s !== '.' && s !== '..')
    .map(encodeURIComponent)
    .join('/');
}

/** Where a day's recording plays from: its full address, or the file under the content base's "/today/". */
export function audioSource(audio: string, cdn: string): string {
  if (audio === '') return '';
  if (FULL_ADDRESS.test(audio)) return audio;
  const path = folderPath(audio);
  return path ? `${cdn}/today/${path}` : '';
}

/**
 * The month picture: on the page's own web scheme, or the secure one where the page has none (the phone
 * shell), at the devotional picture host, or the host account's own server when that setting is empty.
 */
export function monthPicture(
  date: string,
  place: { shell: boolean; protocol: string; host: string },
  host: string,
): string {
  const month = date.slice(0, 6);
  if (!MONTH.test(month)) return '';
  const scheme =
    !place.shell && (place.protocol === 'http:' || place.protocol === 'https:') ? place.protocol : 'https:';
  return `${scheme}//${host || place.host}/vek_daily/${month}.png`;
}

/** The player's first total time: the record's minutes. */
export const lengthText = (length: unknown): string => `${num(length)}:00`;

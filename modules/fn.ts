import { num } from './config';
import { formatValidate, getByteLength } from './formats';
import { launch } from './launch';
import { settings } from './settings';
import { hostApi } from './fn.host';
import {
  getServiceStatebyNum,
  getServiceStateMinbyNum,
  getServiceStateMSbyNum,
  setServiceStatebyNum,
} from './fn.state';

export { HOST_PATTERN, isAllowedBrowserDomain, hostApi, apiBase } from './fn.host';
export {
  getServiceStatebyNum,
  getServiceStateMinbyNum,
  getServiceStateMSbyNum,
  setServiceStatebyNum,
  type StateKeyPart,
} from './fn.state';

// ---------------------------------------------------------------- times

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

function dateText(event: Date, sameYear: boolean): string {
  const md = `${event.getMonth() + 1}월 ${event.getDate()}일`;
  return sameYear ? md : `${event.getFullYear()}년 ${md}`;
}

/** Under a day: seconds, minutes or hours ago, taken up to the next whole number; else null. */
function recent(d: number): string | null {
  // Math.ceil(-0.5) is -0, which prints as "0".
  if (d < 60) return `${Math.ceil(d)}초 전`;
  if (d / 60 < 60) return `${Math.ceil(d / 60)}분 전`;
  if (d / 3600 < 24) return `${Math.ceil(d / 3600)}시간 전`;
  return null;
}

/** Relative time of an event (seconds since 1970, number or digits) seen at `now`. */
export function time_before(event: number | string, now: number | string): string {
  const from = num(event);
  const to = num(now);
  const text = recent(to - from);
  if (text !== null) return text;
  const e = new Date(from * 1000);
  return dateText(e, e.getFullYear() === new Date(to * 1000).getFullYear());
}

/** As `time_before`, with the time of day for dates older than a day. */
export function time_before_date(event: number | string, now: number | string): string {
  const from = num(event);
  const to = num(now);
  const text = recent(to - from);
  if (text !== null) return text;
  const e = new Date(from * 1000);
  const h = e.getHours();
  // Hours up to 12 read "오전": noon is "오전 12".
  const clock = h <= 12 ? `오전 ${h}` : `오후 ${h - 12}`;
  return `${dateText(e, e.getFullYear() === new Date(to * 1000).getFullYear())} ${clock}:${pad2(e.getMinutes())}`;
}

/** Full local date and time of seconds since 1970: "2024년 3월 5일 오후 01:07". */
export function time_date(time: number | string): string {
  const e = new Date(num(time) * 1000);
  const h = e.getHours();
  const clock = h <= 12 ? `오전 ${pad2(h)}` : `오후 ${pad2(h - 12)}`;
  return `${e.getFullYear()}년 ${e.getMonth() + 1}월 ${e.getDate()}일 ${clock}:${pad2(e.getMinutes())}`;
}

// Byte count and format checks live with the other format rules.
export { getByteLength, formatValidate } from './formats';
// Screens import these from here; the start-up code uses none of them, so they stay out of its chunks.
export { dayInitials, parseDay, weekdayLetter, weekdayLetterOf } from './fn.days';
export { oneDecimal } from './fn.decimal';

// ---------------------------------------------------------------- pasted video links

export interface VideoLink {
  id?: string;
  start?: string;
  end?: string;
  url: string;
  thumbnail_url?: string;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The first run after `marker` that ends at the text's end, white space, "?" or "&". */
function runAfter(text: string, marker: string): string | undefined {
  const m = new RegExp(escapeRegExp(marker) + '([a-z0-9_-]+)(?=$|[\\s?&])', 'i').exec(text);
  return m ? m[1] : undefined;
}

export function youtube_url_parse(text: string): VideoLink {
  let id = runAfter(text, settings.videoShortHost + '/');
  id = runAfter(text, 'v=') ?? id;
  const start = runAfter(text, 't=');
  const end = runAfter(text, 'e=');
  const out: VideoLink = { url: text };
  if (start !== undefined) out.start = start;
  if (end !== undefined) out.end = end;
  if (id !== undefined) {
    out.id = id;
    out.url =
      `${settings.videoWatchOrigin}/watch?v=${id}` +
      (start !== undefined ? `&t=${start}` : '') +
      (end !== undefined ? `&e=${end}` : '');
    out.thumbnail_url = `${settings.videoPictureOrigin}/vi/${id}/0.jpg`;
  }
  return out;
}

/** An address as a page elsewhere reads it (a share's relay, the system browser): resolved against this page. */
export function absoluteAddress(address: string, page: string = window.location.href): string {
  if (!address) return '';
  try {
    return new URL(address, page).href;
  } catch {
    return address;
  }
}

// ---------------------------------------------------------------- WebP

/** Whether the web view can encode WebP pictures. */
export function isSupportWebp(doc: Document = document): boolean {
  const canvas = doc.createElement('canvas');
  let ctx: unknown;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    return false;
  }
  if (!ctx) return false;
  return canvas.toDataURL('image/webp').indexOf('data:image/webp') === 0;
}

// ---------------------------------------------------------------- the shared record

export const fn = {
  /** The host account's API base (fixed by the launch values, so read as a text). */
  get api(): string {
    return hostApi(window.location, launch);
  },
  time_before,
  time_before_date,
  time_date,
  getByteLength,
  formatValidate,
  youtube_url_parse,
  isSupportWebp,
  getServiceStatebyNum,
  getServiceStateMinbyNum,
  getServiceStateMSbyNum,
  setServiceStatebyNum,
};

export type Fn = typeof fn;

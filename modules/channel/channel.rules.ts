/**
 * The channel screens' rules as plain functions: the church list's order and
 * marks, the special-week line, the long-title rule, what a row opens, and the
 * church page's header height and picture stamp. No DOM, no clock, no chance:
 * callers pass the time and the random source.
 */
import { num, text } from '../config';
import { ACCOUNT_ID } from '../env';
import { getByteLength } from '../formats';
import { dayInitials, parseDay } from '../fn.days';
import { pictureVersion } from '../layout/home';
import {
  ACCOUNT_CONFERENCE_1,
  ACCOUNT_CONFERENCE_1_FIRST,
  ACCOUNT_CONFERENCE_2,
  ACCOUNT_PORTAL_CHURCHES,
  ACCOUNT_SHORT_HOST_CHANNEL,
} from '../tenants';

/** A church row as GET /channel/data sends it, with the fields the list adds. */
export interface ChannelChurch {
  account?: unknown;
  title?: unknown;
  background?: unknown;
  sp_video?: unknown;
  addr?: unknown;
  content?: unknown;
  notice?: unknown;
  isnew?: unknown;
  correction?: unknown;
  sp_conference?: unknown;
  sw_start?: unknown;
  sw_duration?: unknown;
  sw_title?: unknown;
  sw_spk?: unknown;
  memo?: unknown;
  // Added by the list.
  livecast?: 0 | 1;
  favorite?: boolean;
  sort?: number;
  sw_state?: 0 | 1;
}

/** The favourites' local-storage key: account ids, comma-separated, in the order they were added. */
export const FAVORITE_KEY = 'channel.favorite.churches';
/** The live channel's id for the on-air list of every church. */
export const CHANNEL_ID = 'channel_00001';
/** A special week stays shown this long after its end. */
export const SPECIAL_WEEK_AFTER_MS = 1_209_600_000;
/** Live refreshes closer together than this on a reconnection ask nothing. */
export const REFRESH_GAP_MS = 60_000;
/** Titles longer than this (in bytes) give up the arrow. */
export const TITLE_BYTES = 16;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The favourite ids of a stored text; empty entries (",,", a trailing comma) count for nothing. */
export function readFavorites(stored: string | null | undefined): string[] {
  if (!stored) return [];
  return stored.split(',').filter((id) => id !== '');
}

/** The stored text after a star tap: the account goes when it is there, else it is added last. */
export function toggleFavorite(stored: string | null | undefined, account: string): { list: string[]; on: boolean } {
  const list = readFavorites(stored);
  if (list.includes(account)) return { list: list.filter((id) => id !== account), on: false };
  return { list: [...list, account], on: true };
}

/** Accounts on air in an on-air text ("<account>.stream" names joined by ","). */
export function onAirAccounts(value: unknown): Set<string> {
  const out = new Set<string>();
  if (typeof value !== 'string') return out;
  for (const part of value.split(',')) {
    if (part.endsWith('.stream')) out.add(part.slice(0, -'.stream'.length));
  }
  return out;
}

function durationDays(value: unknown): number {
  const n = Math.floor(num(value));
  return n > 0 ? n : 0;
}

/** Whether a row's special week shows at `now` (ms): until 14 days after its end, and before it begins. */
export function specialWeekShown(row: ChannelChurch, now: number): boolean {
  const start = parseDay(row.sw_start);
  if (!start) return false;
  const end = start.getTime() + durationDays(row.sw_duration) * DAY_MS;
  return now - end < SPECIAL_WEEK_AFTER_MS;
}

/** "3.28(월) ~4.4(월)": the week's dates; the end's month only when it differs. Empty without a valid start. */
export function specialWeekDates(row: ChannelChurch, weekday: unknown): string {
  const start = parseDay(row.sw_start);
  if (!start) return '';
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + durationDays(row.sw_duration));
  const days = dayInitials(weekday);
  const endMonth = end.getMonth() !== start.getMonth() ? `${end.getMonth() + 1}.` : '';
  return (
    `${start.getMonth() + 1}.${start.getDate()}(${days[start.getDay()]}) ~` +
    `${endMonth}${end.getDate()}(${days[end.getDay()]})`
  );
}

/** The special-week parts of the address line: title, dates, speaker (the first is highlighted). */
export function specialWeekParts(row: ChannelChurch, weekday: unknown): string[] {
  return [text(row.sw_title), specialWeekDates(row, weekday), text(row.sw_spk)].filter((t) => t !== '');
}

/** The title's byte count, with 2 more for the television icon. */
export function titleBytes(row: ChannelChurch): number {
  return getByteLength(text(row.title)) + (isSet(row.sp_video) ? 2 : 0);
}

export function isLongTitle(row: ChannelChurch): boolean {
  return titleBytes(row) > TITLE_BYTES;
}

function isSet(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' && value !== '0' : num(value) !== 0 || value === true;
}

export const isNoticeRow = (row: ChannelChurch): boolean => text(row.notice) !== '';
export const accountOf = (row: ChannelChurch): string => text(row.account);

export interface OrderContext {
  /** The host account's id. */
  host: string;
  /** An account placed second (the portal's). */
  topchurch?: string;
  favorites: readonly string[];
  now: number;
  /** A number in [0, 1): picks the promoted new church. */
  random: () => number;
}

/** Order values by the first rule that matches; conference hosts lift their own churches by one. */
export function sortValue(row: ChannelChurch, ctx: OrderContext, favorites: ReadonlySet<string>): number {
  const account = accountOf(row);
  let sort: number;
  if (account !== '' && account === ctx.host) sort = -10;
  else if (ctx.topchurch && account === ctx.topchurch) sort = -7;
  else if (row.livecast === 1) sort = -5;
  else if (favorites.has(account)) sort = -3;
  else sort = num(row.correction);
  const conference = num(row.sp_conference);
  if (ctx.host === ACCOUNT_CONFERENCE_1 && conference === 1) {
    sort = account === ACCOUNT_CONFERENCE_1_FIRST ? -9 : sort - 1;
  } else if (ctx.host === ACCOUNT_CONFERENCE_2 && conference === 2) sort -= 1;
  return sort;
}

/**
 * The list's rows in their shown order, each with `sw_state`, `sort` and `favorite` set (new records; the
 * input is untouched). Rows of equal order keep the server's order.
 */
export function orderChurches(rows: readonly ChannelChurch[], ctx: OrderContext): ChannelChurch[] {
  const favorites = new Set(ctx.favorites);
  const candidates: ChannelChurch[] = [];
  const out = rows.map((source) => {
    const row: ChannelChurch = { ...source };
    row.sw_state = specialWeekShown(row, ctx.now) ? 1 : 0;
    row.sort = sortValue(row, ctx, favorites);
    row.favorite = favorites.has(accountOf(row));
    const byCorrection =
      accountOf(row) !== ctx.host &&
      !(ctx.topchurch && accountOf(row) === ctx.topchurch) &&
      row.livecast !== 1 &&
      !favorites.has(accountOf(row));
    if (byCorrection && num(row.isnew) === 1) candidates.push(row);
    return row;
  });
  const conferenceHost = ctx.host === ACCOUNT_CONFERENCE_1 || ctx.host === ACCOUNT_CONFERENCE_2;
  if (!conferenceHost && candidates.length > 0) {
    const pick = Math.min(candidates.length - 1, Math.floor(ctx.random() * candidates.length));
    candidates[pick]!.sort = -2;
  }
  // Array.prototype.sort is stable: equal values keep the server's order.
  return out.sort((a, b) => a.sort! - b.sort!);
}

export type RowTarget = { kind: 'notice'; text: string } | { kind: 'route'; route: string } | { kind: 'none' };

/** An app route held in tenant data: a relative hash path, never an address elsewhere. */
export function appRoute(value: unknown): string | null {
  const route = text(value).trim().replace(/^#/, '');
  if (!/^[a-z0-9_][a-z0-9_\-/.]*$/i.test(route) || route.includes('//')) return null;
  return route;
}

/** What a row's tap opens. On the short host every row opens `kurvel`. */
export function rowTarget(row: ChannelChurch, onShortHost: boolean): RowTarget {
  if (isNoticeRow(row)) return { kind: 'notice', text: text(row.notice) };
  const account = onShortHost ? ACCOUNT_SHORT_HOST_CHANNEL : accountOf(row);
  // An id becomes a host name: nothing else may leave.
  if (!ACCOUNT_ID.test(account)) return { kind: 'none' };
  if (account === ACCOUNT_PORTAL_CHURCHES) {
    if (row.livecast === 1) return { kind: 'route', route: `channel/church/${account}/livecast` };
    const memo = appRoute(row.memo);
    return memo ? { kind: 'route', route: memo } : { kind: 'none' };
  }
  if (account === ACCOUNT_CONFERENCE_1 || account === ACCOUNT_CONFERENCE_2)
    return { kind: 'route', route: `channel/church/${account}/news` };
  return { kind: 'route', route: `channel/church/${account}` };
}

/** The row picture: only a content path under "/cdn", as an image-host address with the resize query. */
export function rowPicture(imageOrigin: string, background: unknown, webp: boolean): string | null {
  const path = text(background);
  if (!/^\/cdn[A-Za-z0-9_\-./%]*$/.test(path) || path.includes('..')) return null;
  return `${imageOrigin}/cdn-img${path.slice(4)}?f=${webp ? 'webp' : 'jpeg'}&rw=270`;
}

/** The church page's header height: the smallest of 240, 45% of the (capped) width and half the height. */
export function headerHeight(availWidth: number, availHeight: number): number {
  return Math.floor(Math.min(240, 0.45 * Math.min(880, availWidth), availHeight / 2));
}

/** The header picture's stamp: the background editor's per-tab copy first, on the host's own page only. */
export function pictureStamp(isHost: boolean, stored: string | null, envJson: unknown): string {
  return pictureVersion(isHost ? stored : null, envJson);
}

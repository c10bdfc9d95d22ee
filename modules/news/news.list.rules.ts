/**
 * The news feed's rules that need no page: which feed an environment makes, how a record is keyed and
 * linked, where its pictures are and how a strip cell is sized, which video cover it shows, its author
 * line, badges and block mark, and the fields of a page request.
 */
import { vimeoId } from '../../platform/media/video';
import { num, text } from '../config';
import type { Environment } from '../env';
import { youtube_url_parse } from '../fn';
import { settings } from '../settings';
import {
  ACCOUNT_CONFERENCE_1,
  ACCOUNT_CONFERENCE_1_DOCUMENTS,
  ACCOUNT_CONFERENCE_2,
  ACCOUNT_CONFERENCE_2_DOCUMENTS,
  ACCOUNT_NEWS_COMMENT_HIGHLIGHT,
} from '../tenants';

/** One news item as GET /news/list answers it; numbers may come as texts. */
export interface NewsRecord {
  num: number | string;
  /** The number across all churches (the shared timeline's key). */
  id?: number | string;
  account?: string;
  box?: string;
  church?: string;
  name?: string;
  website?: number | string;
  website_admin?: number | string;
  date?: number | string;
  now?: number | string;
  text?: string;
  pics?: string;
  like?: number | string;
  youlike?: number | string;
  comment?: number | string;
  count2?: number | string;
  notice?: number | string;
  state?: number | string;
  emblem?: number | string;
  emblem_img?: number | string;
  video_url?: string;
  video_thumbnail?: string;
  alink?: string;
  allow?: number | string;
  /** Set by the feed when the item page sent the record: milliseconds. */
  onUpdate?: number;
  [field: string]: unknown;
}

/** The host's own news, another church's channel news, or the shared timeline of all churches. */
export type FeedKind = 'host' | 'channel' | 'timeline';

export function feedKind(env: Environment): FeedKind {
  if (env['isChannel'] !== true) return 'host';
  return env['isChannelNews'] === true ? 'timeline' : 'channel';
}

/** The key of a record: `id` in the timeline (churches share numbers), else `num`. */
export function recordKey(kind: FeedKind, record: Partial<NewsRecord>): string {
  return text(kind === 'timeline' ? record.id : record.num);
}

/** Account ids and numbers that may stand in a route or an address. */
const SEGMENT = /^[A-Za-z0-9_-]+$/;
const segment = (v: unknown): string | null => {
  const t = text(v);
  return SEGMENT.test(t) ? t : null;
};

/** The item page's route of a record; null where the feed opens none. */
export function oneHash(kind: FeedKind, env: Environment, record: Partial<NewsRecord>): string | null {
  const n = segment(record.num);
  if (n === null) return null;
  if (kind === 'timeline') {
    const account = segment(record.account);
    return account === null ? null : `channel/church/${account}/news/${n}`;
  }
  if (kind === 'channel') {
    const account = segment(env.account);
    return account === null ? null : `channel/church/${account}/news/${n}`;
  }
  return env.isHost === true ? `news/one/${n}` : null;
}

/** The base of a record's pictures: its own church's in the timeline, the environment's otherwise. */
export function pictureBase(kind: FeedKind, env: Environment, record: Partial<NewsRecord>): string {
  if (kind === 'timeline') {
    const box = segment(record.box) ?? '';
    const account = segment(record.account) ?? '';
    return `${env.x_url5_img}/cdn-img/${box}/${account}/news/`;
  }
  return `${env.x_cdn5_img}/news/`;
}

export interface ThumbnailQueries {
  one: string;
  many: string;
  title: string;
}

/** The image host's resize queries: WebP where the web view encodes it, JPEG otherwise. */
export function thumbnailQueries(webp: boolean): ThumbnailQueries {
  const f = webp ? 'webp' : 'jpeg';
  return { one: `?f=${f}&rh=600`, many: `?f=${f}&rw=240&rh=240`, title: `?f=${f}&rh=240` };
}

/** Fields the feed adds to its environment copy (they never reach the registry). */
export function feedFields(kind: FeedKind, env: Environment, webp: boolean): Record<string, unknown> {
  const q = thumbnailQueries(webp);
  return {
    getOneHash: (record: Partial<NewsRecord>) => oneHash(kind, env, record),
    get_cdn_pic_img: (record: Partial<NewsRecord>) => pictureBase(kind, env, record),
    cdn_img_thumbnail_query_one: q.one,
    cdn_img_thumbnail_query_many: q.many,
    cdn_img_thumbnail_query_title: q.title,
  };
}

// Stored names are dot-separated plain file names; anything else never enters an address.
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)+$/;

/** The record's picture names in order, empty and malformed names skipped. */
export function pictureNames(pics: unknown): string[] {
  return text(pics)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => PICTURE_NAME.test(p));
}

/** A news picture's size from its name (fifth and sixth fields); null when they are no sizes. */
export function pictureSize(name: string): { width: number; height: number } | null {
  const fields = name.split('.');
  const width = Number(fields[4]);
  const height = Number(fields[5]);
  if (fields.length < 7 || !(width > 0) || !(height > 0) || !Number.isInteger(width) || !Number.isInteger(height))
    return null;
  return { width, height };
}

/** The strip's square cell. */
export const STRIP_CELL = 120;

export interface StripPlacement {
  width: number;
  height: number;
  /** Pixels, 0 when the picture is not moved. */
  marginLeft: number;
  marginTop: number;
}

/**
 * A picture in a square strip cell: the shorter side fills the cell, the longer one is cut evenly on both
 * sides. The centring margin counts only from −2 pixels on (a sliver is left as it falls).
 */
export function stripPlacement(naturalWidth: number, naturalHeight: number, cell = STRIP_CELL): StripPlacement {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return { width: cell, height: cell, marginLeft: 0, marginTop: 0 };
  const landscape = naturalWidth >= naturalHeight;
  // Multiplied first: 123 ÷ 120 × 120 in floating point is 122.99….
  const width = landscape ? Math.floor((naturalWidth * cell) / naturalHeight) : cell;
  const height = landscape ? cell : Math.floor((naturalHeight * cell) / naturalWidth);
  const margin = Math.ceil((cell - (landscape ? width : height)) / 2);
  const moved = margin <= -2 ? margin : 0;
  return { width, height, marginLeft: landscape ? moved : 0, marginTop: landscape ? 0 : moved };
}

/** An address the page may load as a picture: http(s), scheme-relative or on the page's own server. */
function pictureAddress(value: string): string | null {
  const v = value.trim();
  if (/^https?:\/\//i.test(v) || /^\/\/[^/]/.test(v) || /^\/(?![/\\])/.test(v)) return v;
  return null;
}

export interface VideoCover {
  site: 'youtube' | 'vimeo';
  id: string;
  /** The cover picture; null for a second-site video without one, which shows its player instead. */
  picture: string | null;
}

/** One video entry read: its site, id, cover picture and, on the first site, its start and end values. */
export interface VideoEntry extends VideoCover {
  start?: string;
  end?: string;
}

/**
 * One link and its picture entry read as a video: the second site wins when both read (`vimeoOnly` reads
 * only the second site), and a first-site video without a picture gets the site's still of the id.
 */
export function readVideo(link: string, picture: string, vimeoOnly = false): VideoEntry | null {
  const vimeo = vimeoId(link, settings.video2SiteDomain);
  const parsed = vimeo === null && !vimeoOnly ? youtube_url_parse(link) : null;
  const youtube = parsed?.id ?? null;
  if (vimeo === null && youtube === null) return null;
  const given = pictureAddress(picture);
  if (vimeo !== null) return { site: 'vimeo', id: vimeo, picture: given };
  const id = youtube!;
  const entry: VideoEntry = {
    site: 'youtube',
    id,
    picture: given ?? `${settings.videoPictureOrigin}/vi/${encodeURIComponent(id)}/0.jpg`,
  };
  if (parsed?.start !== undefined) entry.start = parsed.start;
  if (parsed?.end !== undefined) entry.end = parsed.end;
  return entry;
}

/** The video a row shows: its first link and first picture entry. */
export function videoCover(record: Partial<NewsRecord>): VideoCover | null {
  const url = text(record.video_url);
  if (url === '') return null;
  const entry = readVideo(url.split(';')[0] ?? '', text(record.video_thumbnail).split(';')[0] ?? '');
  return entry && { site: entry.site, id: entry.id, picture: entry.picture };
}

export interface AuthorLine {
  /** The church's title (shared timeline, or the church's own item). */
  church: string;
  /** The author's name; empty when it is not shown. */
  name: string;
  /** The name stands in grey after the church's title. */
  grey: boolean;
}

export function authorLine(kind: FeedKind, env: Environment, record: Partial<NewsRecord>): AuthorLine {
  const name = text(record.name);
  const byChurch = num(record.website_admin) === 1;
  if (kind === 'timeline') return { church: text(record.church), name: byChurch ? '' : name, grey: false };
  if (byChurch) {
    const staff = env.x_perm('news') === true;
    return { church: text(env.title), name: staff ? name : '', grey: staff };
  }
  return { church: '', name, grey: false };
}

/** The emblem picture of a record; the number enters the address only as a whole number. */
export function emblemPicture(record: Partial<NewsRecord>): string | null {
  if (num(record.emblem) === 0) return null;
  const n = text(record.emblem_img);
  return /^\d+$/.test(n) ? `${settings.emblemOrigin}/emblem/e${n}_1024.png` : null;
}

/** The service's operator moderates the timeline: web user 1, or 2 on the service's short host. */
export function isOperator(hostLogin: unknown, hostname: string): boolean {
  return num(hostLogin) === (hostname === settings.shortHost ? 2 : 1);
}

/** The write button: church members where members may write, or holders of `news` where only they may. */
export function showsWriteButton(env: Environment, memberonly: unknown): boolean {
  if (env['isChannel'] === true || env.x_perm(2) !== true) return false;
  const rule = num(memberonly);
  return rule === 1 || (rule === 2 && env.x_perm('news') === true);
}

export interface ConferenceRoutes {
  timeline: string;
  news: string;
  documents: string;
  /** The notice's route before its item number. */
  noticePrefix: string;
}

/** The conference box of a church that belongs to conference 1 or 2; null for any other. */
export function conferenceRoutes(env: Environment, conference: unknown): ConferenceRoutes | null {
  if (env.isHost !== true || env['isChannel'] === true) return null;
  const c = num(conference);
  if (c !== 1 && c !== 2) return null;
  const news = c === 1 ? ACCOUNT_CONFERENCE_1 : ACCOUNT_CONFERENCE_2;
  const documents = c === 1 ? ACCOUNT_CONFERENCE_1_DOCUMENTS : ACCOUNT_CONFERENCE_2_DOCUMENTS;
  return {
    timeline: 'channel/main/news',
    news: `channel/church/${news}/news`,
    documents: `channel/church/${documents}/news`,
    noticePrefix: `channel/church/${news}/news/`,
  };
}

/** Whether a row of the host's own feed highlights its comment control. */
export function highlightsComments(env: Environment, record: Partial<NewsRecord>): boolean {
  return env.isHost === true && env.account === ACCOUNT_NEWS_COMMENT_HIGHLIGHT && num(record.comment) >= 1;
}

/**
 * The block mark a row is read against under store review: the account (the record's own in the
 * timeline) and the author. Null for a row that is never hidden: the church's own, the signed-in user's.
 */
export function blockMark(
  kind: FeedKind,
  env: Environment,
  record: Partial<NewsRecord>,
  hostLogin: unknown,
): [account: string, website: string] | null {
  if (num(record.website_admin) !== 0) return null;
  const website = text(record.website);
  if (website === '' || num(website) === num(hostLogin)) return null;
  const account = text(kind === 'timeline' ? record.account : env.account);
  return account === '' ? null : [account, website];
}

/** The fields of GET /news/list: only what the feed carries travels. */
export function listFields(
  env: Environment,
  count: number,
  yearly: string | null | undefined,
  clickedId: string | undefined,
): Record<string, string | number> {
  const data: Record<string, string | number> = { count };
  if (yearly != null) data['yearly'] = yearly;
  if (env['isChannel'] === true) data['isChannel'] = 'true';
  if (env['isChannelNews'] === true) data['isChannelNews'] = 'true';
  if (clickedId !== undefined) data['channelNewsClickedId'] = clickedId;
  return data;
}

/** What a refused news action alerts. */
export const NEWS_FAILED = '오류! 잠시후 다시 시도해 주시기 바랍니다.';

/** A reply that names a `state` other than 1 is a refusal; one without `state` counts as done. */
export function replyRefused(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || !('state' in reply)) return false;
  return num((reply as { state: unknown }).state) !== 1;
}

// The news item page's rules that need no page: its author line, who sees which control, how its text breaks
// into links, the statistics panel, the share texts and addresses, the video entries and the photo viewer's
// list. The link opener's rule is the comment view's (`linkTarget`), with the item page's markers.
import { num, text } from '../config';
import type { Environment } from '../env';
import { absoluteAddress } from '../fn';
import { settings } from '../settings';
import { pictureNames, pictureSize, readVideo, type NewsRecord, type VideoEntry } from './news.list.rules';

export type { NewsRecord } from './news.list.rules';

/** The fields of a record before its answer arrives. */
export function emptyRecord(): NewsRecord {
  return { num: '', date: '', now: '', website: '', text: '', pics: '', like: '', comment: '' };
}

export interface ItemAuthor {
  /** The church's title, first; empty when not shown. */
  church: string;
  /** The author's name; empty when not shown. */
  name: string;
  /** The name shows in grey (a church's item, to its news administrators). */
  grey: boolean;
}

export function itemAuthor(env: Environment, record: Partial<NewsRecord>): ItemAuthor {
  const name = text(record.name);
  const byChurch = num(record.website_admin) === 1;
  if (env['isChannel'] === true) {
    return { church: text(record.church), name: num(record.website_admin) === 0 ? name : '', grey: false };
  }
  if (byChurch) {
    const admin = env.x_perm('news') === true;
    return { church: text(env.title), name: admin ? name : '', grey: admin };
  }
  return { church: '', name, grey: false };
}

/** The controls by role: the news administrator's, the author's, or none (a channel page, another's item). */
export function roleControls(env: Environment, record: Partial<NewsRecord>): 'admin' | 'author' | null {
  if (env['isChannel'] === true) return null;
  if (env.x_perm('news') === true) return 'admin';
  const login = num(env.login);
  return login !== 0 && login === num(record.website) ? 'author' : null;
}

/** A piece of an item's text: plain text, or an address shown as a link to itself. */
export type TextPart = { text: string } | { link: string };

// "http://" or "https://", then the longest run of the characters an address may hold here.
const ADDRESS = /https?:\/\/[A-Za-z0-9./#?&%=\-_+~!^]*/g;

/** The text (markers already out) broken into plain runs and links; line breaks stay "\n". */
export function itemTextParts(plain: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of plain.matchAll(ADDRESS)) {
    if (m.index > at) parts.push({ text: plain.slice(at, m.index) });
    parts.push({ link: m[0] });
    at = m.index + m[0].length;
  }
  if (at < plain.length) parts.push({ text: plain.slice(at) });
  return parts;
}

export interface StatsPanel {
  entries: { name: string; liked: boolean }[];
  count: number;
}

const LIKE_MARK = '@@LIKE@@';

/** The statistics answer as the panel shows it; null for an answer without content (no array). */
export function statsPanel(reply: unknown): StatsPanel | null {
  if (!Array.isArray(reply)) return null;
  const entries = reply.map((r) => {
    const name = text(r && typeof r === 'object' ? (r as { name?: unknown }).name : '');
    const liked = name.includes(LIKE_MARK);
    return { name: liked ? name.replace(LIKE_MARK, '') : name, liked };
  });
  return { entries, count: entries.length };
}

/** The item's own picture addresses, in order. */
export function itemPictures(env: Environment, record: Partial<NewsRecord>): string[] {
  const base = text(env['x_cdn_pic']);
  return pictureNames(record.pics).map((name) => base + name);
}

/** Each entry of `video_url` read as a video (null for an entry that is none), with its picture entry. */
export function videoEntries(record: Partial<NewsRecord>): (VideoEntry | null)[] {
  const urls = text(record.video_url);
  if (urls === '') return [];
  const pictures = text(record.video_thumbnail).split(';');
  return urls.split(';').map((link, i) => {
    const picture = pictures[i] ?? '';
    const fallbackPicture = picture === '' ? text(record['video_v2_vimeo_thumbnail']) : picture;
    if (link === '') return readVideo(text(record['video_v2_vimeo_url']), fallbackPicture, true);
    return readVideo(link, fallbackPicture);
  });
}

// ---------------------------------------------------------------- photo viewer

export interface ViewerEntry {
  src: string;
  width: number;
  height: number;
}

/** Width and height from a stored picture's address: its third-last and second-last dot-separated fields. */
export function viewerEntry(src: string): ViewerEntry {
  const fields = src.split('/').pop()!.split('.');
  const width = Number(fields[fields.length - 3]);
  const height = Number(fields[fields.length - 2]);
  const ok = (n: number) => Number.isInteger(n) && n > 0;
  return { src, width: ok(width) ? width : 0, height: ok(height) ? height : 0 };
}

/** Where the viewer starts: the last entry equal to `index`, a position, else the first. */
export function viewerStart(list: readonly string[], index: unknown): number {
  if (typeof index === 'string') {
    const at = list.lastIndexOf(index);
    if (at >= 0) return at;
  }
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < list.length) return index;
  return 0;
}

// ---------------------------------------------------------------- sharing

/** What the share addresses read of the page. */
export interface SharePage {
  protocol: string;
  hostname: string;
  port: string;
}

/**
 * The short-link host's origin, on the secure scheme. A host set without a port follows a page served on a port of
 * its own, scheme and port: the development server answers the host on both of its ports, whatever they are.
 */
export function shareLinkOrigin(page: SharePage = window.location): string {
  const host = settings.shareLinkHost;
  if (/:\d+$/.test(host) || !page.port) return `https://${host}`;
  return `${page.protocol === 'http:' ? 'http:' : 'https:'}//${host}:${page.port}`;
}

/** The item's short address; empty without `alink`. */
export function shareAddress(record: Partial<NewsRecord>, page: SharePage = window.location): string {
  const alink = text(record.alink);
  return alink === '' ? '' : `${shareLinkOrigin(page)}/${encodeURIComponent(alink)}`;
}

/** The first line of the text as stored (a CR LF counts as one line feed). */
export function firstStoredLine(raw: unknown): string {
  return text(raw).replace(/\r\n/g, '\n').split('\n')[0] ?? '';
}

/** The text message: "[<title>/소식/사진<n>]", the first line and the share address. */
export function smsMessage(env: Environment, record: Partial<NewsRecord>, page: SharePage = window.location): string {
  const pictures = pictureNames(record.pics).length;
  const label = `[${text(env.title)}/소식${pictures > 0 ? `/사진${pictures}` : ''}]`;
  return `${label}\n${firstStoredLine(record.text)}\n${shareAddress(record, page)}`;
}

/** The picture the messenger shows: the first video picture, else the first picture, else the background. */
export function sharePicture(env: Environment, record: Partial<NewsRecord>): ViewerEntry {
  const video = text(record.video_thumbnail).split(';')[0] ?? '';
  if (video !== '') return { src: video, width: 1200, height: 720 };
  const first = pictureNames(record.pics)[0];
  if (first !== undefined) {
    const size = pictureSize(first);
    return { src: text(env['x_cdn_pic']) + first, width: size?.width ?? 0, height: size?.height ?? 0 };
  }
  return { src: `${text(env.x_cdn)}/background.jpg`, width: 1200, height: 800 };
}

/** The messenger relay page with its fields; on the service's short host the relay of that host. */
export function relayAddress(env: Environment, record: Partial<NewsRecord>, page: SharePage = window.location): string {
  const origin = page.hostname === settings.shortHost ? `https://${settings.shortHost}` : shareLinkOrigin(page);
  const picture = sharePicture(env, record);
  const fields: [string, string | number][] = [
    ['title', `${text(env.title)} / 소식`],
    ['description', firstStoredLine(record.text)],
    ['image_url', absoluteAddress(picture.src)],
    ['image_width', picture.width],
    ['image_height', picture.height],
    ['link_text', '소식 보기'],
    ['link_url', shareAddress(record, page)],
  ];
  return `${origin}/kl?${fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;
}

/** The item page's markers: these addresses open in the system browser. */
export function itemLinkMarkers(): string[] {
  return [
    settings.meetingWebDomain,
    settings.meetingAppScheme,
    settings.messengerChannelDomain,
    'open_system_window',
    '!osw',
    'applink',
  ];
}

/** A picture's download address: opened in the system browser inside the shell. */
export function downloadAddress(src: string): string {
  return `${src}?download=1&open_system_window=1`;
}

/**
 * The news editor's rules that need no page: reading the video text, the picture fields of a save, who may
 * save and see the emblem picker, and the split ratio.
 */
import { settings } from '../settings';

/** At most this many video links per item. */
export const MAX_VIDEO_LINKS = 20;
/** At most this many pictures per item. */
export const MAX_PICTURES = 100;
/** The placeholder of a second-service video whose picture is not fetched yet: "vimeo#<id>". */
export const VIDEO2_PLACEHOLDER = 'vimeo#';

export interface VideoText {
  /** The links joined by ";", an embed text whole, "" for none, false when the text is not valid. */
  video_url: string | false;
  /** The links' pictures joined by ";", position by position. */
  video_thumbnail: string;
  /** null for an empty text (neither mark). */
  valid: boolean | null;
  /** Links past the maximum were dropped. */
  dropped: boolean;
  /** The text holds a second-service link (the token row shows). */
  video2: boolean;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A video site link's id: watch page ("v=" anywhere after "/watch?") or short link; null otherwise. */
export function videoSiteId(link: string): string | null {
  const site = escape(settings.videoSiteDomain);
  const short = escape(settings.videoShortHost);
  // Nothing that could close an attribute or start markup follows the id: the link is stored and shown.
  const tail = `(?=$|[^A-Za-z0-9_\\-])[^\\s<>"'\`]*$`;
  const m =
    new RegExp(`^(?:https://)?(?:www\\.)?${site}/watch\\?(?:[^\\s<>"'\`]*?[?&])?v=([A-Za-z0-9_-]+)${tail}`, 'i').exec(
      link,
    ) ?? new RegExp(`^(?:https://)?(?:www\\.)?${short}/([A-Za-z0-9_-]+)${tail}`, 'i').exec(link);
  return m ? m[1]! : null;
}

/** A second video service link's id, or null. */
export function video2Id(link: string): string | null {
  const domain = escape(settings.video2SiteDomain);
  const m = new RegExp(`^(?:https?://)?(?:www\\.)?${domain}/([A-Za-z0-9_]+)(?:/[^\\s<>"'\`]*)?$`, 'i').exec(link);
  return m ? m[1]! : null;
}

/** Whether the text is the social site's embed frame, taken whole. */
export function isSocialEmbed(text: string): boolean {
  return new RegExp(`^<iframe\\s+src="https://${escape(settings.socialSiteHost)}[/"?]`, 'i').test(text);
}

/**
 * Reads the video text. `known` gives pictures already had for links (stored with the item, or fetched),
 * kept in place of the computed ones.
 */
export function readVideoText(value: string, known: ReadonlyMap<string, string> = new Map()): VideoText {
  if (value === '') return { video_url: '', video_thumbnail: '', valid: null, dropped: false, video2: false };
  if (isSocialEmbed(value))
    return { video_url: value, video_thumbnail: '', valid: true, dropped: false, video2: false };
  const links: string[] = [];
  const pictures: string[] = [];
  let dropped = false;
  let video2 = false;
  const parts = value.split(';');
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] === '') continue;
    if (i >= MAX_VIDEO_LINKS) {
      dropped = true;
      continue;
    }
    const link = parts[i]!.trim();
    const site = videoSiteId(link);
    const second = site === null ? video2Id(link) : null;
    if (site === null && second === null) {
      return { video_url: false, video_thumbnail: '', valid: false, dropped: false, video2 };
    }
    if (second !== null) video2 = true;
    const computed =
      site !== null ? `${settings.videoPictureOrigin}/vi/${site}/0.jpg` : `${VIDEO2_PLACEHOLDER}${second}`;
    links.push(link);
    pictures.push(known.get(link) || computed);
  }
  return { video_url: links.join(';'), video_thumbnail: pictures.join(';'), valid: true, dropped, video2 };
}

/** The pictures an item already has for its links (placeholders are no pictures). */
export function knownPictures(video_url: string, video_thumbnail: string): Map<string, string> {
  const known = new Map<string, string>();
  if (!video_url || isSocialEmbed(video_url)) return known;
  const links = video_url.split(';').map((l) => l.trim());
  const pictures = video_thumbnail.split(';');
  links.forEach((link, i) => {
    const picture = pictures[i] ?? '';
    if (link && picture && !picture.startsWith(VIDEO2_PLACEHOLDER)) known.set(link, picture);
  });
  return known;
}

/** One picture of the editor's list: 0 the add slot, 1 made on this device, 2 stored with the item. */
export interface EditorPicture {
  state: 0 | 1 | 2;
  /** A data address (state 1). */
  base64?: string;
  /** The stored name (state 2). */
  src?: string;
  skipedit?: boolean;
}

/** The save's `images` and `src`: one position per picture, data in one, stored name in the other. */
export function pictureFields(list: readonly EditorPicture[]): { images: string; src: string } {
  const images: string[] = [];
  const src: string[] = [];
  for (const p of list) {
    if (p.state === 1) {
      const data = p.base64 ?? '';
      images.push(data.slice(data.indexOf(',') + 1));
      src.push('');
    } else if (p.state === 2) {
      images.push('');
      src.push(p.src ?? '');
    }
  }
  return { images: images.join(','), src: src.join(',') };
}

/** Whether the user may save: level 2 and a new item, their own, or the `news` right. */
export function maySave(level: number, itemNum: number, website: number, login: number, news: boolean): boolean {
  return level >= 2 && (itemNum === 0 || website === login || news);
}

/** Whether the emblem picker shows: channels on, the operator (or the short host), a public item. */
export function showsEmblems(svChannel: number, login: number, hostname: string, state: number): boolean {
  return svChannel !== 0 && (login === 1 || hostname === settings.shortHost) && state === 1;
}

/** The split ratio typed in the prompt: two parts or more, each a number above 0; null otherwise. */
export function parseRatio(answer: string): number[] | null {
  const parts = answer.split(':').map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (parts.length < 2 || parts.some((n) => !Number.isFinite(n) || !(n > 0))) return null;
  return parts;
}

/** The longest side of a prepared picture: larger for files named "skipedit" (case as written). */
export function longestSide(fileName: string): number {
  return fileName.includes('skipedit') ? 2560 : 1600;
}

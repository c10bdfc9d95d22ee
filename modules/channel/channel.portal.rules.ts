/**
 * The denomination portal's rules as plain functions: the extra church list
 * that travels as text (`etc`), where the back link may lead, the header's
 * shape by window width and which church list the page's host asks for.
 */
import { num, text } from '../config';
import { settings } from '../settings';

/** One listed line of the portal's extra list. */
export interface LimitedChurch {
  system: string;
  title: string;
  addr: string;
  pst: string;
  link: string;
  /** A content path ("/cdn..."), or empty when the line has no usable picture. */
  thumbnail: string;
  /** The line number from 0, counting every line, listed or not. */
  index: number;
  sort: number;
}

/** A content path prefix: "/cdn" and plain path characters, no dot segments, no trailing slash needed. */
function safePrefix(value: unknown): string | null {
  const prefix = text(value).replace(/\/+$/, '');
  if (!/^\/cdn(?:[/\-_.A-Za-z0-9%]*)$/.test(prefix)) return null;
  if (prefix.split('/').some((seg) => seg === '.' || seg === '..')) return null;
  return prefix;
}

/** A picture name as one encoded path segment; dot names are none. */
function segment(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') return null;
  try {
    return encodeURIComponent(trimmed);
  } catch {
    // A lone surrogate has no encoding: no picture rather than a broken list.
    return null;
  }
}

/**
 * The listed entries of an `etc` answer, in a random order (by `sort`, ascending). Lines split on LF with a
 * CR dropped; a short line counts with empty fields; only lines flagged 1 (number or text) are kept.
 */
export function parseEtc(etc: unknown, random: () => number = Math.random): LimitedChurch[] {
  if (!etc || typeof etc !== 'object' || Array.isArray(etc)) return [];
  const record = etc as Record<string, unknown>;
  const list = text(record['list']);
  if (list === '') return [];
  const names = text(record['thumbnail']).split(',');
  const prefix = safePrefix(record['thumbnail_prefix']);
  const out: LimitedChurch[] = [];
  list.split('\n').forEach((raw, index) => {
    const fields = raw.replace(/\r$/, '').split(',');
    while (fields.length < 6) fields.push('');
    const flag = fields[1]!.trim();
    if (flag !== '1') return;
    const name = names[index] !== undefined ? segment(names[index]!) : null;
    out.push({
      system: fields[0]!,
      title: fields[2]!,
      addr: fields[3]!.replace(/\\/g, ','),
      pst: fields[4]!,
      link: fields[5]!,
      thumbnail: prefix !== null && name !== null ? `${prefix}/${name}` : '',
      index,
      sort: random(),
    });
  });
  return out.sort((a, b) => a.sort - b.sort);
}

/** Whether a route's index names this entry: the number or its decimal text. */
export function sameIndex(entry: LimitedChurch, value: unknown): boolean {
  if (typeof value === 'number') return value === entry.index;
  const t = text(value);
  return /^\d+$/.test(t) && num(t) === entry.index;
}

/**
 * Where the portal's back link leads: the referring page ("//" and `referer`) only when its host is one of
 * the denomination's own, else the denomination's mobile site. A launch address never sends a person
 * elsewhere.
 */
export function refererTarget(
  referer: string | null | undefined,
  base: string,
  hosts: readonly string[] = settings.denominationHosts,
): string {
  const fallback = settings.denominationMobileSite;
  const value = text(referer).trim();
  if (value === '' || /[\s\\]/.test(value)) return fallback;
  let url: URL;
  try {
    url = new URL(`//${value}`, base);
  } catch {
    return fallback;
  }
  if (url.username || url.password || url.port) return fallback;
  if (!hosts.includes(url.hostname.toLowerCase())) return fallback;
  // The parsed form: what a browser would load for "//" + referer, with nothing left to interpret.
  return url.href;
}

export interface PortalHeader {
  /** Pixels. */
  height: number;
  /** "이전" beside the mark (wide windows with a referer). */
  previous: boolean;
  /** The mark's own back arrow (narrow windows with a referer). */
  markArrow: boolean;
}

export const WIDE_HEADER_PX = 768;

export function portalHeader(windowWidth: number, referer: string | null | undefined): PortalHeader {
  const wide = windowWidth >= WIDE_HEADER_PX;
  const back = text(referer) !== '';
  return { height: wide ? 120 : 65, previous: back && wide, markArrow: back && !wide };
}

/** `req_lcb`: 2 on the portal host named for it, 1 elsewhere. */
export function portalLcb(hostname: string, lcbHost: string = settings.portalLcbHost): 1 | 2 {
  return lcbHost !== '' && hostname.toLowerCase() === lcbHost.toLowerCase() ? 2 : 1;
}

/** The address line: every character followed by a zero-width space, so long addresses wrap anywhere. */
export function spacedAddress(addr: string): string {
  return Array.from(addr, (c) => `${c}\u200b`).join('');
}

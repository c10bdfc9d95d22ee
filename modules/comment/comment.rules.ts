// The comment view's rules that need no page: the identity block, how a text breaks into lines and links,
// where a tapped link goes, who sees which control, the block mark's key, and what a failed send says.
import { num } from '../config';
import type { Environment } from '../env';
import { errorTexts } from '../error/error.rules';
import { settings } from '../settings';
import { ACCOUNT_CONFERENCE_COMMENTS } from '../tenants';

/** One comment as GET /comment/list and the add action answer it. */
export interface CommentRecord {
  num: number | string;
  /** The author's web-user number; 0 for none. */
  website: number | string;
  name: string;
  /** Seconds since 1970: written, and the server's clock. */
  date: number | string;
  now: number | string;
  text: string;
  /** The stored name of the one picture; empty for none. */
  pics: string;
  attendance_church?: string;
}

/** Who wrote a comment through another church's channel; empty fields when there is no block. */
export interface IdentityFields {
  json_account: string;
  json_website: string;
  json_name: string;
  json_church: string;
}

export type CommentService = 'word' | 'news';

// The block's markers in any letter case around one object of Hangul syllables, ASCII letters, digits,
// "-", "_", quotes, ":" and ",". Anything else inside (a blank, a brace) is no block.
const BLOCK = /###DATA-START###(\{[가-힣A-Za-z0-9_"':,-]*\})###DATA-END###/i;

const field = (o: Record<string, unknown>, key: string): string => {
  const v = o[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
};

/**
 * The text without its first identity block, and the block's fields. The object is read as JSON only;
 * one that does not read counts as empty, and its block goes all the same.
 */
export function readIdentity(text: string): { text: string; identity: IdentityFields } {
  const identity: IdentityFields = { json_account: '', json_website: '', json_name: '', json_church: '' };
  const m = BLOCK.exec(text);
  if (!m) return { text, identity };
  let o: unknown = null;
  try {
    o = JSON.parse(m[1]!);
  } catch {
    // Single quotes, say: no object.
  }
  if (o && typeof o === 'object' && !Array.isArray(o)) {
    const r = o as Record<string, unknown>;
    identity.json_account = field(r, 'account');
    identity.json_website = field(r, 'website');
    identity.json_name = field(r, 'name');
    identity.json_church = field(r, 'church');
  }
  return { text: text.slice(0, m.index) + text.slice(m.index + m[0].length), identity };
}

/** A piece of a text: plain text (line breaks as "\n"), or an address shown as a link to itself. */
export type TextPart = { text: string } | { link: string };

// The plain or secure web's scheme in any case, "://", then the longest run of the address characters.
const ADDRESS = /https?:\/\/[A-Za-z0-9./#?&%=\-_+~^[\]\\`]*/gi;

/**
 * The text broken into plain runs and links. Every kind of line break becomes "\n", which the row shows
 * as a break (its text keeps white space as typed); no address runs over one.
 */
export function textParts(text: string): TextPart[] {
  const plain = text.replace(/\r\n?/g, '\n');
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of plain.matchAll(ADDRESS)) {
    if (m.index! > at) parts.push({ text: plain.slice(at, m.index) });
    parts.push({ link: m[0] });
    at = m.index! + m[0].length;
  }
  if (at < plain.length) parts.push({ text: plain.slice(at) });
  return parts;
}

/** How a row's time reads: relative to the server's clock, "방금" for no time at all. */
export function timeText(relative: string): string {
  return relative === '0초 전' ? '방금' : relative;
}

/**
 * Seconds from now until the age text of a comment `age` whole seconds old next reads otherwise ("13초 전",
 * "2분 전", "3시간 전" count up; from 24 hours on it is a date that stays); null once it is a date.
 */
export function nextAgeChange(age: number): number | null {
  // A text counts whole units up: it turns one second after each whole minute or hour.
  const after = (unit: number) => (age % unit === 0 ? age + 1 : (Math.floor(age / unit) + 1) * unit + 1);
  if (age < 60) return 1;
  if (age < 3600) return Math.min(after(60), 3600) - age;
  if (age < 86400) return Math.min(after(3600), 86400) - age;
  return null;
}

export type LinkTarget =
  { kind: 'route'; hash: string } | { kind: 'system' } | { kind: 'inApp' } | { kind: 'same' } | { kind: 'window' };

/** Where the page runs, as far as opening an address goes. */
export interface OpenerPlace {
  /** Inside the phone shell (its in-app browser plug-in is there). */
  shell: boolean;
  /** The shell's system is iOS. */
  ios: boolean;
  /** The launch parameter `ulkiosapp`: a wrapping app that opens no new windows. */
  ulkiosapp: boolean;
}

const IN_A_BROWSER: OpenerPlace = { shell: false, ios: false, ulkiosapp: false };

/** Addresses holding one of these open in the system browser: the comment view's markers. */
export function commentLinkMarkers(): string[] {
  return [settings.meetingWebDomain, settings.meetingAppScheme, 'open_system_window'];
}

function hostNameOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Where a tapped address goes; one rule for every screen, each with its own markers. On the host account's
 * own pages an unmarked address on one of its own hosts (its parsed host, not a host named in its path or
 * query) opens its hash in the app, or the account's home. A marked address opens in the system browser; inside
 * the iOS shell any other opens in the in-app window; a wrapping app without new windows loads it in place;
 * anything else opens in a new window.
 */
export function linkTarget(
  address: string,
  env: Environment,
  hostAccount: string,
  markers: readonly string[] = commentLinkMarkers(),
  place: OpenerPlace = IN_A_BROWSER,
): LinkTarget {
  const marked = markers.some((m) => m !== '' && address.includes(m));
  if (!marked && String(env.account ?? '') === hostAccount && hostAccount !== '') {
    const host = hostNameOf(address);
    // Entries may carry a port (the development server's do); an address never does.
    const own = String(env.domains ?? '')
      .split(',')
      .map((d) => d.trim().toLowerCase().replace(/:\d+$/, ''))
      .filter((d) => d !== '');
    if (host !== null && own.includes(host)) {
      const sharp = address.indexOf('#');
      if (sharp < 0) return { kind: 'route', hash: String(env.home ?? '') };
      const rest = address.slice(sharp + 1);
      const second = rest.indexOf('#');
      return { kind: 'route', hash: second < 0 ? rest : rest.slice(0, second) };
    }
  }
  if (place.shell && marked) return { kind: 'system' };
  if (place.shell && place.ios) return { kind: 'inApp' };
  if (place.ulkiosapp) return { kind: 'same' };
  return marked ? { kind: 'system' } : { kind: 'window' };
}

/** The part of the host's record that the view reads: who is signed in there, and where. */
export interface HostFacts {
  account: string;
  num: number;
  login: number;
  /** The signed-in user passes level 2 on the host. */
  member: boolean;
  channelConference: boolean;
}

export function hostFacts(host: Environment | undefined): HostFacts {
  return {
    account: String(host?.account ?? ''),
    num: num(host?.num),
    login: num(host?.login),
    member: host?.x_perm(2) === true,
    channelConference: num(host?.sv_channel_conference) === 1,
  };
}

/** A channel page where members of other churches may write: the conference account's. */
function conferenceChannel(env: Environment, host: HostFacts): boolean {
  return env['isChannel'] === true && env.account === ACCOUNT_CONFERENCE_COMMENTS && host.channelConference;
}

/** Whether the write box shows on this page. */
export function showsWriteBox(env: Environment, host: HostFacts): boolean {
  if (env['isChannel'] === true) return conferenceChannel(env, host) && host.member;
  return env.x_perm(2) === true;
}

/** The identity block's object sent with every comment of a conference channel page; empty elsewhere. */
export function identityJson(env: Environment, host: Environment | undefined): string {
  const facts = hostFacts(host);
  if (!conferenceChannel(env, facts)) return '';
  return JSON.stringify({ account: host?.num, website: host?.login, name: host?.name, church: host?.title });
}

export interface RowFacts {
  edit: boolean;
  delete: boolean;
  adminDelete: boolean;
  report: boolean;
  /** The author's mark stands on this device: the row shows only the author and "차단해제". */
  blocked: boolean;
  /** The record's attendance church shows (when it has one and there is no block's church). */
  attendanceChurch: boolean;
}

export interface RowContext {
  env: Environment;
  host: HostFacts;
  service: CommentService;
  /** Store review with report controls (`app_ucg`) and working local storage. */
  ugc: boolean;
  testYarp: boolean;
  /** Reads the author's block mark. */
  isBlocked: (website: string) => boolean;
}

/** Which controls a row shows, from the page, the signed-in user and the comment. */
export function rowFacts(record: CommentRecord, identity: IdentityFields, ctx: RowContext): RowFacts {
  const { env, host } = ctx;
  const onHost = env.isHost === true;
  const website = num(record.website);
  const own = website !== 0 && website === num(env.login);
  const right = env.x_perm(ctx.service) === true;
  const channelOwn =
    env['isChannel'] === true &&
    !onHost &&
    host.login !== 0 &&
    identity.json_account !== '' &&
    num(identity.json_account) === host.num &&
    num(identity.json_website) === host.login;
  const foreign = website !== host.login;
  return {
    edit: onHost && own,
    delete: (onHost && own && !right) || channelOwn,
    adminDelete: onHost && right,
    report: ctx.ugc && foreign,
    blocked: ctx.ugc && foreign && !own && ctx.isBlocked(String(website)),
    attendanceChurch: ctx.testYarp && right && onHost,
  };
}

export { blockKey } from '../userblock';

/** What the write box says of a send that failed: that it was not sent, and why in the request layer's words. */
export function notSentText(status: number, statusText: string): string {
  const why = errorTexts(status, statusText);
  return ['댓글이 전송되지 않았습니다.', why.title, ...why.lines.map((line) => line.trim())].join('\n');
}

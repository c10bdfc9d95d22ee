/**
 * The sermon page's rules that need no screen: the view and play windows, the header title, who sees which
 * administration control, the statistics line, the share texts and the relay page's query, and how an appeal
 * text becomes paragraphs and links.
 */
import { num, type NumLike } from '../config';
import { absoluteAddress, fn } from '../fn';
import type { PermissionTest } from '../permission';
import { ACCOUNT_SPEAKER_REPLACES_AUDIO, SPEAKER_REPLACE_CLASS } from '../tenants';
import { textOf, wordLabel, type WordRecord } from './word.record';

export const ALOG_THROTTLE_MS = 600;
export const ALOG_COUNT_VIEW_LIMIT_MIN = 30;
export const ALOG_COUNT_PLAY_LIMIT_MIN = 30;

/** What the page was opened with. */
export interface OneEntry {
  num: string;
  cls?: string;
  clsx?: string;
  hash?: string;
}

/**
 * The second key of the view and throttle stamps. "x" and "z" entries are keyed with their hash as well, so two
 * sermons opened from notices count each; an entry by class and label keeps nothing (null).
 */
export function entryKey(entry: OneEntry): string | null {
  const n = textOf(entry.num);
  if (n === '') return null;
  if (n === 'x' || n === 'z') return `${n}.${textOf(entry.hash)}`;
  return n;
}

/** The view and throttle flags of a load, stamping both (an entry by class and label stamps nothing). */
export function loadFlags(account: string, entry: OneEntry): { count_view: 0 | 1; throttle: 0 | 1 } {
  const key = entryKey(entry);
  if (key === null) return { count_view: 1, throttle: 1 };
  const view = fn.getServiceStateMinbyNum('word', account, key, 'count_view', ALOG_COUNT_VIEW_LIMIT_MIN);
  fn.setServiceStatebyNum('word', account, key, 'count_view');
  const throttle = fn.getServiceStateMSbyNum('word', account, key, 'throttle', ALOG_THROTTLE_MS);
  fn.setServiceStatebyNum('word', account, key, 'throttle');
  return { count_view: view === 0 ? 0 : 1, throttle: throttle === 0 ? 0 : 1 };
}

/** Whether a play start counts; the window slides with every start, counted or not. */
export function playCounts(account: string, n: unknown): boolean {
  const counts = fn.getServiceStateMinbyNum('word', account, textOf(n), 'count', ALOG_COUNT_PLAY_LIMIT_MIN) !== 0;
  fn.setServiceStatebyNum('word', account, textOf(n), 'count');
  return counts;
}

/** The header title: the sermon label. */
export const headerTitle = (r: WordRecord): string => wordLabel(r);

/** The publication state the chips show: an upload shows the state it will take. */
export function effectiveState(r: WordRecord): 0 | 1 | 2 | null {
  const raw = num(r.state) === 100 ? r.user_state : r.state;
  if (textOf(raw) === '') return null;
  const s = num(raw);
  return s === 0 || s === 1 || s === 2 ? s : null;
}

export const CHIPS: readonly { state: 0 | 1 | 2; label: string; name: 'closed' | 'limited' | 'published' }[] = [
  { state: 0, label: '비공개', name: 'closed' },
  { state: 2, label: '교인공개', name: 'limited' },
  { state: 1, label: '공개', name: 'published' },
];

/** The upload notice over the chips: "발행대기" for a waiting upload, the reservation for a reserved one. */
export function uploadNotice(r: WordRecord): string {
  const user = num(r.user);
  if (user === 1) return '발행대기';
  if (user === 3) return `예약발행 ${textOf(r.user_date)} / ${num(r.user_noti) ? '푸시알림 ON' : '푸시알림 OFF'}`;
  return '';
}

export interface Standing {
  /** The page's account is another church's. */
  isChannel: boolean;
  /** The page environment's `x_perm('word')`. */
  wordRight: boolean;
  /** The host account's id. */
  hostAccount: string;
  /** The signed-in host user's name and web-user number. */
  name: string;
  login: unknown;
}

/** Which administration controls the strip shows. */
export interface StripParts {
  strip: boolean;
  staff: boolean;
  audio: boolean;
}

export function stripParts(r: WordRecord, who: Standing): StripParts {
  const staff = !who.isChannel && who.wordRight;
  const cls = textOf(r.cls);
  const spk = textOf(r.spk);
  // An empty name would be "contained" in every speaker: it grants nothing.
  const speaker = who.name !== '' && spk.includes(who.name);
  const speakerAudio =
    who.hostAccount === ACCOUNT_SPEAKER_REPLACES_AUDIO &&
    !who.isChannel &&
    cls.includes(SPEAKER_REPLACE_CLASS) &&
    (who.wordRight || speaker);
  const audio = speakerAudio || num(who.login) === 1;
  return { strip: staff || audio, staff, audio };
}

/** Why a chosen replacement audio file is refused before anything is sent, or null. */
export function audioFileRefusal(file: { size: number } | null | undefined): string | null {
  if (!file) return '파일이 없습니다.';
  // Whole mebibytes, rounded up: 200 MiB exactly passes, one byte more does not.
  if (Math.ceil(file.size / (1024 * 1024)) > 200) return '파일이 너무 큽니다.';
  return null;
}

/** The statistics panel: the summary line and one item per listener. */
export function statsSummary(count: unknown, livecast: unknown): string {
  const live = num(livecast);
  return `재생 ${num(count)}${live ? ` 방송 ${live}` : ''}  (목록은 교인만 표시)`;
}

/** A listener's play kinds: "0,1" reads "AV". */
export const playKinds = (type: unknown): string => textOf(type).replace('0', 'A').replace('1', 'V').replace(/,/g, '');

export interface StatsRow {
  name: string;
  kinds: string;
  amen: boolean;
}

/** The reply of GET /word/one/admin/stats: listener rows, and the count of the second list's first row. */
export function readStats(reply: unknown): { rows: StatsRow[]; count: number } {
  const lists = Array.isArray(reply) ? reply : [];
  const first: unknown[] = Array.isArray(lists[0]) ? lists[0] : [];
  const second: unknown[] = Array.isArray(lists[1]) ? lists[1] : [];
  const rows = first
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ name: textOf(r.name), kinds: playKinds(r.type), amen: Boolean(r.amen) && r.amen !== '0' }));
  const head = second[0] as { count?: NumLike } | undefined;
  return { rows, count: num(head?.count) };
}

// ---------------------------------------------------------------- shares

export interface ShareEnv {
  title?: unknown;
  domain_main?: unknown;
  x_cdn: string;
}

const speakerPart = (spk: string, joint: string) => (spk && spk !== '설교자' ? `${joint}${spk}` : '');

/** The sermon's public address. */
export const shareAddress = (env: ShareEnv, r: WordRecord): string =>
  `http://${textOf(env.domain_main)}/w/${encodeURIComponent(textOf(r.share_url))}`;

/** The text-message page inside the iOS shell. */
export const smsPageAddress = (env: ShareEnv, r: WordRecord): string =>
  `http://${textOf(env.domain_main)}/wiosms/${encodeURIComponent(textOf(r.share_url))}`;

/** The text message, not yet encoded. */
export function smsMessage(env: ShareEnv, r: WordRecord): string {
  return `[${textOf(env.title)}/말씀]\n${wordLabel(r)}${speakerPart(textOf(r.spk), ' ')}\n${shareAddress(env, r)}`;
}

/** The relay page's seven fields, in order. */
export function relayFields(env: ShareEnv, r: WordRecord): [string, string][] {
  return [
    ['title', `${textOf(env.title)} / 말씀`],
    ['description', `${wordLabel(r)}${speakerPart(textOf(r.spk), ' / ')}`],
    [
      'image_url',
      absoluteAddress(textOf(r.video_thumbnail) || textOf(r.video_v2_vimeo_thumbnail) || `${env.x_cdn}/background.jpg`),
    ],
    ['image_width', '1200'],
    ['image_height', '630'],
    ['link_text', '말씀 듣기'],
    ['link_url', shareAddress(env, r)],
  ];
}

/** The relay page with its query; on the service's short host that host's own page. */
export function relayAddress(env: ShareEnv, r: WordRecord, relayHost: string): string {
  const query = relayFields(env, r)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `http://${relayHost}/kl?${query}`;
}

// ---------------------------------------------------------------- class navigation

export interface ClassNav {
  middle: string;
  left: string | null;
  right: string | null;
}

export function classNav(r: WordRecord): ClassNav | null {
  const cls = textOf(r.cls);
  if (!cls) return null;
  const x = num(r.clsx);
  return {
    middle: `${cls.replace('*', ' ')} ${textOf(r.clsx)}`,
    left: num(r.cls_prev) ? `< ${x - 1}` : null,
    right: num(r.cls_next) ? `${x + 1} >` : null,
  };
}

// ---------------------------------------------------------------- appeal text

export type AppealPiece = { text: string } | { link: string };

// A link starts the text or follows white space; the white space stays text. A port's ":" belongs to the link.
const LINK = /(^|\s)(https?:\/\/[A-Za-z0-9[\\\]^_./#?&%=\-+~`:]+)/gi;

/** The appeal text as paragraphs (one per line) of text and link pieces. */
export function appealParagraphs(text: string): AppealPiece[][] {
  return text.split(/\r?\n/).map((line) => {
    const pieces: AppealPiece[] = [];
    let at = 0;
    for (const m of line.matchAll(LINK)) {
      const start = m.index + m[1]!.length;
      if (start > at) pieces.push({ text: line.slice(at, start) });
      pieces.push({ link: m[2]! });
      at = start + m[2]!.length;
    }
    if (at < line.length) pieces.push({ text: line.slice(at) });
    return pieces;
  });
}

/** Runs of line breaks at both ends go; everything else stays as typed. */
export const trimLineBreaks = (text: string): string => text.replace(/^[\r\n]+|[\r\n]+$/g, '');

export const APPEAL_COUNTER_LIMIT = 1000;
export const APPEAL_MAX_BYTES = 65533;

/** Who may write and edit the appeal text. */
export function mayWriteAppeal(
  env: { isChannel?: unknown; x_perm: PermissionTest; name?: unknown },
  r: WordRecord,
): boolean {
  if (env.isChannel) return false;
  if (env.x_perm('word') === true) return true;
  const name = textOf(env.name);
  return name !== '' && textOf(r.spk).includes(name) && env.x_perm(2) === true;
}

/**
 * Where a tapped appeal-text link leads. Only on the host's own page, and only when the link's parsed host is one
 * of the church's own hosts, does it stay in the app; a foreign address must not steer it.
 */
export function appealLinkTarget(
  href: string,
  env: { account?: unknown; domains?: unknown; home?: unknown },
  hostAccount: string,
  meeting: { webDomain: string; appScheme: string },
): { route: string } | { external: string } | { window: string } | null {
  if (!href) return null;
  if (textOf(env.account) === hostAccount) {
    let host: string;
    try {
      host = new URL(href).host.toLowerCase();
    } catch {
      host = '';
    }
    const own = textOf(env.domains)
      .split(',')
      .map((d) => d.trim().toLowerCase())
      .filter(Boolean);
    if (host && own.includes(host)) {
      const hashAt = href.indexOf('#');
      if (hashAt < 0) return { route: textOf(env.home) };
      const rest = href.slice(hashAt + 1);
      const second = rest.indexOf('#');
      return { route: second < 0 ? rest : rest.slice(0, second) };
    }
  }
  if (
    (meeting.webDomain && href.includes(meeting.webDomain)) ||
    (meeting.appScheme && href.includes(meeting.appScheme))
  )
    return { external: href };
  return { window: href };
}

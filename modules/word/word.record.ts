/**
 * One sermon as the church server sends it, and the readers every sermon
 * display shares. The server sends its numbers as numbers or as their texts:
 * every reader goes through `num`, so a sum never joins two texts.
 */
import { num, type NumLike } from '../config';
import { fn } from '../fn';
import { ACCOUNT_OPERATOR_SEES_PLAYS } from '../tenants';

export interface WordRecord {
  num?: NumLike;
  date?: string;
  ctg?: string;
  cls?: string;
  clsx?: NumLike;
  cls_prev?: NumLike;
  cls_next?: NumLike;
  title?: string;
  subtitle?: string;
  worship?: string;
  spk?: string;
  srs1?: NumLike;
  srs2?: NumLike;
  length?: NumLike;
  /** 0 closed, 1 published, 2 members only, 100 an upload not yet published. */
  state?: NumLike;
  user_state?: NumLike;
  /** Uploads: 1 waiting, 2 publish now, 3 reserved. */
  user?: NumLike;
  user_date?: string;
  user_noti?: NumLike;
  user_filename?: string;
  count_view?: NumLike;
  count_livecast?: NumLike;
  count?: NumLike;
  amen?: NumLike;
  amen_text?: string;
  share_url?: string;
  alink?: string;
  has_video?: NumLike | boolean;
  /** List rows only: non-empty when the row shows the played mark. */
  played?: string;
  audio_file?: string;
  audio_v2_file?: string;
  audio_origin?: string;
  audio_v2_origin?: string;
  audio_update?: string;
  video_url?: string;
  video_thumbnail?: string;
  video_v2_vimeo_url?: string;
  video_v2_vimeo_hls?: string;
  video_v2_vimeo_thumbnail?: string;
  video_v2_vimeo_id?: string;
  video_v3_file?: string;
  video_v4_file?: string;
}

/** A row of a sermon list: the record with what the list works out for it. */
export interface WordRow extends WordRecord {
  /** The play count to show; 0 shows none. */
  playcount?: number;
  /** Collapse markers of reserved uploads (list only). */
  addClass?: string;
  /** The row of the shown sermon, or the row last tapped. */
  selected?: boolean;
  /** A seeker-class row on the list of the church that keeps them: highlighted for members, else hidden. */
  seekerLook?: 'highlight' | 'hidden';
}

/** A text field as text: absent, null and non-texts read empty (numbers keep their digits). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Where a sermon of this environment opens: the channel route on another church's page, the host's own route. */
export function sermonHash(
  env: { isChannel?: unknown; isHost?: unknown; account?: unknown },
  n: unknown,
): string | null {
  if (env.isChannel) return `channel/church/${textOf(env.account)}/word/${textOf(n)}`;
  return env.isHost ? `word/num/${textOf(n)}` : null;
}

/** The part badge "srs1/srs2", or empty: only a sermon with a title and more than two parts in sum shows it. */
export function partsBadge(r: WordRecord): string {
  if (!textOf(r.title) || num(r.srs1) + num(r.srs2) <= 2) return '';
  return `${num(r.srs1)}/${num(r.srs2)}`;
}

/** What a sermon is called in one line: its title (or the worship service), with its parts in brackets. */
export function wordLabel(r: WordRecord): string {
  const name = textOf(r.title) || textOf(r.worship);
  const parts = partsBadge(r);
  return parts ? `${name} [${parts}]` : name;
}

/** Whether this device has started the sermon: the sermon page stamps `count` at every play start. */
export function playedHere(account: unknown, r: WordRecord): boolean {
  return Boolean(fn.getServiceStatebyNum('word', textOf(account), textOf(r.num), 'count'));
}

/** The played mark: this device's stamp, else what the server sent. */
export function playedMark(account: unknown, r: WordRecord): string {
  return playedHere(account, r) ? 'Y' : textOf(r.played);
}

/** The host user's standing that play counts depend on (the host's record, also on another church's list). */
export interface HostStanding {
  account?: string;
  level?: unknown;
  admin_stats?: unknown;
  login?: unknown;
}

/** The host user's standing, read from the host's record (`app.init`). */
export function hostStanding(init: { get(key: 'account' | 'level' | 'admin_stats' | 'login'): unknown }): HostStanding {
  return {
    account: textOf(init.get('account')),
    level: init.get('level'),
    admin_stats: init.get('admin_stats'),
    login: init.get('login'),
  };
}

const plays = (r: WordRecord) => num(r.count_view) + num(r.count_livecast);
const operatorHere = (host: HostStanding) => host.account === ACCOUNT_OPERATOR_SEES_PLAYS && num(host.login) === 1;

/** Play count of a sermon list row: 1 for everyone, 2 for top administrators and holders of statistics. */
export function listPlaycount(r: WordRecord, setting: unknown, host: HostStanding): number {
  const s = num(setting);
  const stats = num(host.admin_stats);
  const shown = s === 1 || (s === 2 && (num(host.level) === 4 || stats === 1 || stats === 2)) || operatorHere(host);
  return shown ? plays(r) : 0;
}

/** Play count of a related row: any non-zero setting shows it to everyone. */
export function relatedPlaycount(r: WordRecord, setting: unknown, host: HostStanding): number {
  return num(setting) !== 0 || operatorHere(host) ? plays(r) : 0;
}

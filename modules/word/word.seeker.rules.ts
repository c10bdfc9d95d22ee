// Rules of the seeker registry and the seeker shares: which numbers may be registered, how a chip tap changes
// a seeker's categories, how the all-seekers list groups by member, and the addresses the shares open.
import { text } from '../config';
import { absoluteAddress } from '../fn';
import { launch } from '../launch';
import { settings } from '../settings';

/** The category of the seekers who may receive a gift coupon. */
export const GIFT_CATEGORY = '온라인전도회(기프티콘)';

export interface SeekerRecord {
  num: number;
  name: string;
  phone: string;
  memo: string;
  ctg: string;
  state: number;
  user_num?: number;
  user?: string;
}

export interface SeekerShareRow {
  num: number;
  name: string;
  ctg: string;
  gift_share_state: boolean;
  word_share_state: boolean;
  word_play_state: boolean;
}

/** A mobile number of the whole value: "010" and eight digits, or "011", "016" to "019" and seven. */
export function validSeekerPhone(phone: string): boolean {
  return /^(?:010\d{8}|01[16789]\d{7})$/.test(phone);
}

/** A number as typed, with the hyphens and blanks people write in it, as the digits that are stored. */
export function seekerPhoneDigits(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

/** A name needs one character; a blank counts (the server keeps names as typed). */
export function validSeekerName(name: string): boolean {
  return name.length > 0;
}

/** The categories of a `ctg` text, each name exactly: "A" is not chosen by "A B". */
export function categoriesOf(ctg: string): string[] {
  return ctg === '' ? [] : ctg.split(',');
}

export function hasCategory(ctg: string, name: string): boolean {
  return categoriesOf(ctg).includes(name);
}

/** The `ctg` after a tap on `tapped`: the chosen chips in chip order, the tapped one's choice reversed. */
export function toggledCategories(ctg: string, chips: readonly string[], tapped: string): string {
  const chosen = categoriesOf(ctg);
  return chips.filter((name) => (name === tapped ? !chosen.includes(name) : chosen.includes(name))).join(',');
}

export interface SeekerRun {
  user_num: number;
  user: string;
  /** Rows of this member in the whole reply, not only in this run. */
  count: number;
  rows: SeekerRecord[];
}

/** Consecutive rows of one member make a run; each run's heading counts that member's rows over the whole list. */
export function seekerRuns(rows: readonly SeekerRecord[]): SeekerRun[] {
  const totals = new Map<number, number>();
  for (const r of rows) totals.set(r.user_num ?? 0, (totals.get(r.user_num ?? 0) ?? 0) + 1);
  const runs: SeekerRun[] = [];
  for (const r of rows) {
    const user = r.user_num ?? 0;
    const last = runs.at(-1);
    if (last && last.user_num === user) last.rows.push(r);
    else runs.push({ user_num: user, user: r.user ?? '', count: totals.get(user) ?? 0, rows: [r] });
  }
  return runs;
}

const numOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(text(v));
  return Number.isFinite(n) ? n : 0;
};
const mark = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;

/** A reply row as a seeker record; anything but a record is dropped by the callers. */
export function seekerOf(value: unknown): SeekerRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const out: SeekerRecord = {
    num: numOf(r.num),
    name: text(r.name),
    phone: text(r.phone),
    memo: text(r.memo),
    ctg: text(r.ctg),
    state: numOf(r.state),
  };
  if (r.user_num !== undefined) out.user_num = numOf(r.user_num);
  if (r.user !== undefined) out.user = text(r.user);
  return out;
}

export function shareRowOf(value: unknown): SeekerShareRow | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  return {
    num: numOf(r.num),
    name: text(r.name),
    ctg: text(r.ctg),
    gift_share_state: mark(r.gift_share_state),
    word_share_state: mark(r.word_share_state),
    word_play_state: mark(r.word_play_state),
  };
}

/** The labels of a share row's two controls, by the server's marks; "재생됨" wins over "공유됨". */
export function shareLabels(row: SeekerShareRow): { gift: string | null; word: string } {
  const gift = row.ctg.includes(GIFT_CATEGORY) ? (row.gift_share_state ? '선물 공유(공유됨)' : '선물 공유') : null;
  const word = row.word_play_state ? '영상 공유(재생됨)' : row.word_share_state ? '영상 공유(공유됨)' : '영상 공유';
  return { gift, word };
}

/** The web scheme of the links we hand out: the secure one inside the shell and on secure pages. */
export function webScheme(page: { protocol: string } = window.location): string {
  return launch.shell || page.protocol === 'https:' ? 'https:' : 'http:';
}

export interface RelayFields {
  title: string;
  description: string;
  image_url: string;
  image_width: string;
  image_height: string;
  link_text: string;
  link_url: string;
}

const RELAY_ORDER: (keyof RelayFields)[] = [
  'title',
  'description',
  'image_url',
  'image_width',
  'image_height',
  'link_text',
  'link_url',
];

/** The messenger share address: the relay page with its seven fields in their order, each value encoded. */
export function relayAddress(relayBase: string, fields: RelayFields): string {
  const values = { ...fields, image_url: absoluteAddress(fields.image_url) };
  return `${relayBase}?${RELAY_ORDER.map((k) => `${k}=${encodeURIComponent(values[k])}`).join('&')}`;
}

/** A seeker's link to one sermon: the church's main domain, the seeker's link id and the sermon's route. */
export function seekerLink(scheme: string, domainMain: string, linkId: string, word: string | number): string {
  return (
    `${scheme}//${domainMain}?link_id=${encodeURIComponent(linkId)}` +
    `&hashpath=word/num/${encodeURIComponent(String(word))}`
  );
}

/** The gift share's title names the church that sends it. */
export function giftTitle(churchTitle: string): string {
  return `${churchTitle}에서 기프티콘을 선물로 드려요 !`;
}

/**
 * The relay page "/kl" of the short-link service; on the service's short host, that host's own page. The sermon
 * page's share sheet builds the same address for its messenger share.
 */
export function relayBase(page: { protocol: string; host: string; hostname: string } = window.location): string {
  if (page.hostname === settings.shortHost) return `//${settings.shortHost}/kl`;
  return `${webScheme(page)}//${settings.relayHost || page.host}/kl`;
}

/** A server-given address we open or show: only web addresses. */
export function webAddress(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

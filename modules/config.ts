/**
 * The account configuration record as GET /init answers it, and the app state
 * record `data` with its defaults.
 */
import type { PermissionTest } from './permission';
import { ACCOUNT_ADMIN_FOR_MEMBERS, ACCOUNT_CONTACT_NEEDS_MEMBER } from './tenants';

/** The server sends numbers either as numbers or as their text. */
export type NumLike = number | string;

/** Reads a number that may arrive as its text; anything else reads 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * A text the server or a realtime message sent: a string as it is, a number as its digits, anything else
 * (an object, null, a value with a `toString` of its own) the empty text. Never throws.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A level setting of the configuration as a number for `perm`. A text such as
 * "2" would be tested as a right named "2", so level settings always pass
 * through here. `offset` is subtracted (`sv_word_download` stores 10 + level).
 */
export function levelSetting(value: unknown, offset = 0): number {
  return num(value) - offset;
}

/** A switch is off when 0 or absent. */
export function isOn(value: unknown): boolean {
  return num(value) !== 0;
}

export interface ConfigRecord {
  // Identity of the account.
  account?: string;
  num?: NumLike;
  box?: string;
  title?: string;
  home?: string;
  domain_main?: string;
  domain_default?: string;
  domains?: string;
  addr?: string;
  addr2?: string;
  pastor?: string;
  phone?: string;
  notice?: string;
  weekday?: string;
  country_code?: NumLike;
  device?: string;
  youtube_channel_id?: string;
  youtube_live_id?: string;
  background_json?: string;

  // The signed-in user's standing in the account.
  login?: NumLike;
  name?: string;
  level?: NumLike | null;
  admin?: string | null;
  hash?: string;
  uuid?: string;
  admin_stats?: NumLike;
  admin_word_download?: NumLike;

  // Operating fields.
  update?: NumLike | boolean;
  timestamp?: NumLike;
  android_id?: string;
  ios_id?: string;
  android_build?: NumLike;
  ios_build?: NumLike;
  stats_today?: NumLike;
  stats_yesterday?: NumLike;
  stats_total?: NumLike;
  sms_charge?: NumLike;
  lms_charge?: NumLike;
  dev?: NumLike;

  // Service switches and settings.
  sv_word?: NumLike;
  sv_news?: NumLike;
  sv_vek_daily?: NumLike;
  sv_admin?: NumLike;
  sv_channel?: NumLike;
  sv_noti?: NumLike;
  sv_contact?: NumLike;
  sv_church?: NumLike;
  sv_member?: NumLike;
  sv_sms?: NumLike;
  sv_rollbook?: NumLike;
  sv_seeker?: NumLike;
  sv_stats_strict?: NumLike;
  sv_news_memberonly?: NumLike;
  sv_channel_conference?: NumLike;
  sv_livecast_audio?: NumLike;
  sv_livecast_video?: NumLike;
  sv_livecast_play_default?: NumLike;
  sv_livecast_external?: string;
  sv_word_play_level?: NumLike;
  sv_word_playcount?: NumLike;
  sv_word_hide_date?: NumLike;
  sv_word_autoplay?: NumLike;
  sv_word_comment?: NumLike;
  sv_word_upload?: NumLike;
  sv_word_download?: NumLike;
  sv_word_play_default?: NumLike;
  sv_word_audio?: string;
}

/**
 * The host account's record as the app keeps it in `init`: public mode hides
 * the devotional and channel tabs; contacts need a member (at one tenant also
 * the `member` right); at one tenant members see administration. Worked out
 * once, before anything reads `init`; the host `Environment` keeps what the
 * server sent.
 */
export function adjustedConfig(record: ConfigRecord, where: { isPublic: boolean; perm: PermissionTest }): ConfigRecord {
  const out: ConfigRecord = { ...record };
  if (where.isPublic) {
    out.sv_vek_daily = 0;
    out.sv_channel = 0;
  }
  const member = where.perm(2) === true;
  const contactAllowed =
    isOn(record.sv_contact) &&
    member &&
    (record.account !== ACCOUNT_CONTACT_NEEDS_MEMBER || where.perm('member') === true);
  if (!contactAllowed) out.sv_contact = 0;
  if (record.account === ACCOUNT_ADMIN_FOR_MEMBERS && member) out.sv_admin = 1;
  return out;
}

/** A per-device record of when this device last did something to an item. */
export type ServiceStateRecord = Record<string, unknown>;

/** What opens the error screen or one of the update screens. */
export interface ErrorViewRecord {
  update?: 'web' | 'app';
  [field: string]: unknown;
}

export type LayerName = 'view1' | 'view2' | 'view3' | 'view4';

export interface DataRecord {
  currentView: LayerName | '';
  previousView?: LayerName | '';
  currentHash: string;
  previousHash: string;
  view1_hash?: string;
  view2_hash?: string;
  view3_hash?: string;
  view4_hash?: string;
  view1_scroll?: number;
  view2_scroll?: number;
  view3_scroll?: number;
  view4_scroll?: number;
  /** Where the sign-in screen returns to, "#" included. */
  beforeLogin: string;
  /** The home tab shown as selected. */
  nav?: string;
  errorView: ErrorViewRecord | '';
  loading: number;
  loadingColor: number;
  loadingHuge: string | Record<string, unknown>;
  loadingHugeProgress: string | number;
  /** Service-state records, here only when local storage cannot be written. */
  [serviceStateKey: `${string}-${string}-${string}`]: ServiceStateRecord | undefined;
}

export function dataDefaults(): DataRecord {
  return {
    currentHash: '',
    previousHash: '',
    beforeLogin: '',
    currentView: '',
    errorView: '',
    loadingHuge: '',
    loadingHugeProgress: '',
    loading: 0,
    loadingColor: 0,
  };
}

/**
 * The home frame's decisions, apart from its drawing: which tabs show and how
 * wide, what the configuration becomes after start, the counters' text, the
 * header picture's version and height. The admin strip's entries are the
 * strip's own (admin.strip), which comes for staff only.
 */
import { isOn, num, type ConfigRecord } from '../config';
import type { IconColour, IconShape } from './icons';
import { book } from '../../image/icon/book';
import { bell } from '../../image/icon/bell';
import { calendar_blank } from '../../image/icon/calendar_blank';
import { compass } from '../../image/icon/compass';
import { info } from '../../image/icon/info';
import { star2 } from '../../image/icon/star2';
import { topic } from '../../image/icon/topic';
import { user } from '../../image/icon/user';

export type TabId = 'news' | 'channel' | 'word' | 'daily' | 'admin' | 'noti' | 'contact' | 'church';

export interface Tab {
  id: TabId;
  label: string;
  icon: IconShape;
  colour: IconColour;
  /** The icon's colour while selected; a tab without one has no selected form. */
  colourOn?: IconColour;
  /** The route a tap opens; none for a tab whose tap does nothing. */
  route?: string;
}

const ALL_TABS: readonly Tab[] = [
  { id: 'news', label: '소식', icon: topic, colour: 'b', colourOn: 'bw2', route: 'news' },
  { id: 'channel', label: '채널', icon: star2, colour: 'b', colourOn: 'bw', route: 'channel' },
  { id: 'word', label: '말씀', icon: book, colour: 'b', colourOn: 'bw2', route: 'word' },
  { id: 'daily', label: '누림결', icon: calendar_blank, colour: 'b2', route: 'daily' },
  { id: 'admin', label: '행정', icon: compass, colour: 'b', colourOn: 'bw', route: 'admin' },
  { id: 'noti', label: '알림', icon: bell, colour: 'b', colourOn: 'bw' },
  { id: 'contact', label: '교인', icon: user, colour: 'b', colourOn: 'bw', route: 'contact' },
  { id: 'church', label: '소개', icon: info, colour: 'b', route: 'church' },
];

/** The tabs to show, in order, for an (already adjusted) configuration. */
export function visibleTabs(init: ConfigRecord, appReview: boolean): Tab[] {
  const shows: Record<TabId, boolean> = {
    news: isOn(init.sv_news),
    channel: isOn(init.sv_channel) && !appReview,
    word: isOn(init.sv_word),
    daily: isOn(init.sv_vek_daily),
    admin: isOn(init.sv_admin),
    noti: isOn(init.sv_noti),
    contact: isOn(init.sv_contact),
    church: num(init.login) === 0,
  };
  return ALL_TABS.filter((tab) => shows[tab.id]);
}

/** Each tab's share of the bar; no tabs share nothing. */
export function tabWidth(count: number): string {
  return count > 0 ? `${100 / count}%` : '0%';
}

/** A counter with thousands grouped; missing or 0 shows nothing. */
export function counterText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '' || Number(text) === 0) return '';
  const [whole, ...rest] = text.split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return [grouped, ...rest].join('.');
}

/** The device's local date as yyyymmdd. */
export function dayMark(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}${mm}${dd}`;
}

/** The window width at which the frame's rows stop growing. */
export const WIDE = 880;

/** The header picture's height: 10/16 of the window width, capped on wide windows. */
export function pictureHeight(windowWidth: number): number {
  const height = Math.floor((windowWidth * 10) / 16);
  return windowWidth >= WIDE ? Math.min(height, 495) : height;
}

function timestampOf(json: unknown): string | null {
  if (typeof json !== 'string' || json === '') return null;
  try {
    const record = JSON.parse(json) as unknown;
    if (!record || typeof record !== 'object') return null;
    const ts = (record as { timestamp?: unknown }).timestamp;
    return ts === undefined || ts === null || ts === '' ? null : String(ts);
  } catch {
    return null;
  }
}

/**
 * The header picture's version: the background editor's latest answer in
 * per-tab storage, else the environment's record, else nothing.
 */
export function pictureVersion(stored: unknown, fromEnv: unknown): string {
  return timestampOf(stored) ?? timestampOf(fromEnv) ?? '';
}

export function pictureAddress(imageBase: string, version: string): string {
  return `${imageBase}/background.jpg?ts=${encodeURIComponent(version)}`;
}

/** The introduction button's label from GET /intro/title. */
export function introLabel(rows: unknown): string {
  const first = Array.isArray(rows) ? (rows[0] as { text0?: unknown } | undefined) : undefined;
  const text = first && typeof first === 'object' ? first.text0 : undefined;
  return typeof text === 'string' && text !== '' ? text : '소개';
}

// ---------------------------------------------------------------- device strip

export type DeviceState = 'good' | 'failed';

/**
 * The device strip's state from an answer of GET /ostrel/rpi/check: connected
 * when every device's `time` is below 100 (the device screen uses the same
 * rule); null when the answer lists no device and so changes nothing.
 */
export function deviceState(answer: unknown): DeviceState | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  return answer.every(deviceConnected) ? 'good' : 'failed';
}

/** Whether one device of the answer counts as connected: it answered within `time` under 100. */
export function deviceConnected(device: unknown): boolean {
  return !!device && typeof device === 'object' && num((device as { time?: unknown }).time) < 100;
}

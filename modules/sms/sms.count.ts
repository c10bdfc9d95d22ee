/**
 * What a text message counts and costs: its bytes (the app's byte rule), its class (short up to 80 bytes, long up
 * to 2000), the estimate at the church's rates, the attachments' link lines and the message as it is sent.
 */
import { encodeSegment } from '../../platform/http/encode';
import { num, text, type NumLike } from '../config';
import { getByteLength, oneDecimal } from '../fn';
import { settings } from '../settings';

export const SHORT_LIMIT = 80;
export const LONG_LIMIT = 2000;

export type MessageType = 'sms' | 'lms';

export interface MessageClass {
  type: MessageType;
  /** "단문" or "장문". */
  word: string;
  limit: number;
}

/** The class of a message of `bytes` bytes: 80 itself is still short. */
export function messageClass(bytes: number): MessageClass {
  return bytes > SHORT_LIMIT
    ? { type: 'lms', word: '장문', limit: LONG_LIMIT }
    : { type: 'sms', word: '단문', limit: SHORT_LIMIT };
}

/** The counter beside the text field: "단문 11 / 80byte". */
export function counterText(bytes: number): string {
  const c = messageClass(bytes);
  return `${c.word} ${bytes} / ${c.limit}byte`;
}

/** What the "[<title>] " prefix adds: the title's bytes and 3 for the brackets and the blank. */
export function titleBytes(title: string): number {
  return getByteLength(title) + 3;
}

export interface Rates {
  sms: NumLike | undefined;
  lms: NumLike | undefined;
}

/** The estimate in won with one decimal: the rate of the class times the recipients with a phone number. */
export function chargeOf(type: MessageType, count: number, rates: Rates): string {
  return oneDecimal(count, num(type === 'sms' ? rates.sms : rates.lms));
}

export interface CostLine {
  /** "18명 중 번호가 등록된", or "" when the destination's head count is 0. */
  of: string;
  /** "15명". */
  count: string;
  /** "300.0원". */
  charge: string;
}

export function costLine(total: number, count: number, charge: string): CostLine {
  return { of: total !== 0 ? `${total}명 중 번호가 등록된` : '', count: `${count}명`, charge: `${charge}원` };
}

// ---------------------------------------------------------------- attachments

/** A link to a sermon or a news item, added to the text. */
export interface SmsAttachment {
  /** Two line breaks and "[말씀] " or "[소식] ". */
  label: string;
  /** The description, which the sender may edit. */
  text: string;
  /** A line break, "▶ " and the short link. */
  link: string;
  /** The whole short link. */
  alink: string;
  labelByte: number;
  textByte: number;
  linkByte: number;
}

/** The short link of an item: always the plain scheme, which every phone's message app opens. */
export function shortLink(alink: string): string {
  return `http://${settings.shareLinkHost}/${encodeSegment(alink)}`;
}

export function attachment(kind: 'word' | 'news', description: string, alink: string): SmsAttachment {
  const label = `\n\n[${kind === 'word' ? '말씀' : '소식'}] `;
  const whole = shortLink(alink);
  const link = `\n▶ ${whole}`;
  return {
    label,
    text: description,
    link,
    alink: whole,
    labelByte: getByteLength(label),
    textByte: getByteLength(description),
    linkByte: getByteLength(link),
  };
}

export const attachmentBytes = (a: SmsAttachment): number => a.labelByte + a.textByte + a.linkByte;

/** The bytes of a message that may be sent, or null above the limit (2000 itself may go). */
export function sendableBytes(message: string): number | null {
  const bytes = getByteLength(message);
  return bytes > LONG_LIMIT ? null : bytes;
}

/** The message as it leaves: "[<title>] ", the typed text, then each attachment's label, text and link in order. */
export function composeMessage(title: string, typed: string, attachments: readonly SmsAttachment[]): string {
  return `[${title}] ${typed}${attachments.map((a) => a.label + a.text + a.link).join('')}`;
}

// ---------------------------------------------------------------- destinations

/** What names the marked classes: their names as a JSON list in list order, or "" for none. */
export function classValue(marked: readonly string[]): string {
  return marked.length ? JSON.stringify(marked) : '';
}

/** A `/sms/send` answer that refuses: a `state` other than 1 (as a number or its text). Without one it was sent. */
export function sendRefused(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || !('state' in reply)) return false;
  const state = (reply as { state: unknown }).state;
  return text(state).trim() !== '1';
}

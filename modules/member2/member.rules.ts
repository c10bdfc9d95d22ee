// The member roll's rules that need no screen: the pager, the order taps, the class labels that mean "no
// class", quick-assign moves and class names.
import { getByteLength } from '../formats';

export const EVERYONE = '전체';
export const NO_CLASS = '(없음)';
export const PICK_CLASS = '(그룹선택)';

/** The class a label stands for when sent: the labels for everyone, none or no choice yet are no class. */
export const sentClass = (label: string): string =>
  label === NO_CLASS || label === PICK_CLASS || label === EVERYONE ? '' : label;

export interface Pager {
  /** Page numbers of the buttons, from 1. */
  pages: number[];
  current: number;
  /** Offsets the arrows ask for; undefined where no arrow shows. */
  left?: number;
  right?: number;
  /** Offset of a page. */
  offset(page: number): number;
}

const BLOCK = 5;

/** The pager of an answer, in blocks of five pages; null when the answer gives no usable page size. */
export function pagerOf(now: number, show: number, total: number): Pager | null {
  if (!Number.isFinite(show) || show <= 0) return null;
  const current = Math.ceil(now / show);
  const count = Math.ceil(total / show);
  const k = current % BLOCK || BLOCK;
  const block = current - k;
  const m = Math.max(0, Math.min(BLOCK, count - block));
  return {
    pages: Array.from({ length: m }, (_, i) => block + 1 + i),
    current,
    left: block > 4 ? (block - 1) * show : undefined,
    right: count - block > BLOCK ? (block + BLOCK) * show : undefined,
    offset: (page) => (page - 1) * show,
  };
}

/** The order a tap on the control of `key` asks for: the same key again turns it round. */
export const nextOrder = (current: string, key: string): string => (current === key ? `!${key}` : key);

/** The key whose control is marked: the direction is not shown. */
export const markedOrder = (order: string): string => order.replace(/^!/, '');

/** Whether a member's class counts as the held tab's: a member without one is under "전체" and "(없음)". */
export const matchesHeld = (cls: string, held: string): boolean =>
  cls === '' ? held === EVERYONE || held === NO_CLASS : cls === held;

/**
 * A quick-assign tap on a member row: where the member goes, and what the row remembers afterwards (undefined:
 * nothing). Back to the remembered class when the member is already under the held tab; else to the held class.
 */
export function quickMove(
  cls: string,
  held: string,
  remembered: string | undefined,
): { to: string; remember?: string } {
  if (matchesHeld(cls, held) && remembered !== undefined) return { to: remembered };
  return { to: sentClass(held), remember: cls };
}

export const CLASS_NAME_BYTES = 10;

/** A class name as typed, without the blanks around it, and whether it fits. */
export function className(typed: string): { name: string; fits: boolean } {
  const name = typed.trim();
  return { name, fits: getByteLength(name) <= CLASS_NAME_BYTES };
}

export const MAX_MEMBER_NAME = 30;
/** A member's name may be sent: not empty, at most 30 UTF-16 units. */
export const nameFits = (name: string): boolean => name !== '' && name.length <= MAX_MEMBER_NAME;

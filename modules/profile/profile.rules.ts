/**
 * The profile sheet's rules that hold no view: how a member's data read, which tabs and badges a user sees,
 * the listening rows' bars and separators, the attendance labels, and the data form's checks and fields.
 */
import type { MemberRecord } from '../app';
import { num, text, type NumLike } from '../config';
import { getByteLength, isBirth } from '../formats';
import type { PermissionTest } from '../permission';
import { formatPhone } from '../phone';
import { ACCOUNTS_LISTENING_PROFILES } from '../tenants';

export const NO_BIRTH = '00000000';

/** A save the church server refused. */
export const SAVE_FAILED = '실패! 잠시후 다시 시도해 주세요';

/** The sheet's tabs: 1 member data, 2 listening statistics, 3 attendance. */
export type ProfileTab = 1 | 2 | 3;

/** The sheet record: the member with the tab in view and the address of the whole picture. */
export interface ProfileRecord extends MemberRecord {
  profile_type: number;
  profile_origin_url: string;
  [field: string]: unknown;
}

/** Whether the record names a birth date (eight digits other than the "none" mark). */
export function hasBirth(birth: unknown): boolean {
  const b = text(birth);
  return b !== NO_BIRTH && /^\d{8}$/.test(b);
}

/** Whether a gender is given (1 male, 2 female). */
const genderOf = (gender: unknown): string => (num(gender) === 1 ? '남' : num(gender) === 2 ? '여' : '');

/** The phone as it reads on the sheet: 3-3-4 or 3-4-4 digits, anything else as stored, none as nothing. */
export function phoneLine(phone: unknown): string {
  return text(phone) === '' ? '' : formatPhone(phone);
}

/**
 * "1980. 1. 5(양), 45세, 남": the birth date with its calendar and the Korean age (counted from `year`), then
 * the gender; each part only when it is known.
 */
export function formatBirthGender(record: Pick<MemberRecord, 'birth' | 'birth_type' | 'gender'>, year: number): string {
  const parts: string[] = [];
  const birth = text(record.birth);
  if (hasBirth(birth)) {
    const type = num(record.birth_type);
    const calendar = type === 1 ? '(양)' : type === 2 ? '(음)' : '';
    const y = Number(birth.slice(0, 4));
    parts.push(`${y}. ${Number(birth.slice(4, 6))}. ${Number(birth.slice(6, 8))}${calendar}`, `${year - y + 1}세`);
  }
  const gender = genderOf(record.gender);
  if (gender) parts.push(gender);
  return parts.join(', ');
}

/** Whether the birth-and-gender line shows: to holders of `member`, when either part is known. */
export function showsBirthGender(record: Pick<MemberRecord, 'birth' | 'gender'>, perm: PermissionTest): boolean {
  return perm('member') && (hasBirth(record.birth) || genderOf(record.gender) !== '');
}

/** The labels over the picture that name what is missing, for holders of `member`. */
export function missingLabels(record: MemberRecord, perm: PermissionTest): string[] {
  if (!perm('member')) return [];
  const out: string[] = [];
  if (!text(record.profile_origin)) out.push('사진 없음');
  if (!hasBirth(record.birth)) out.push('생년월일 없음');
  if (!genderOf(record.gender)) out.push('성별 미선택');
  if (!text(record.phone)) out.push('휴대폰번호 없음');
  if (!text(record.address)) out.push('주소 없음');
  return out;
}

/** The tabs this user sees, in the bar's order: listening, member data, attendance. */
export function visibleTabs(perm: PermissionTest, account: unknown): ProfileTab[] {
  const tabs: ProfileTab[] = [];
  if (ACCOUNTS_LISTENING_PROFILES.includes(text(account)) && perm.level >= 4) tabs.push(2);
  if (perm.level >= 3) tabs.push(1);
  if (perm('rollbook')) tabs.push(3);
  return tabs;
}

/** The tab a request asks for: 1 when absent or 0. */
export function requestedTab(type: unknown): number {
  return num(type) || 1;
}

/** Who may change the picture, and who may open the data form. */
export const mayChangePicture = (perm: PermissionTest): boolean => perm([['member'], ['teacher'], ['rollbook']]);
export const mayEdit = (perm: PermissionTest): boolean => perm([['member'], ['rollbook']]);

// Listening statistics.

export type ListeningType = 'monthly' | 'daily' | 'all';

export interface ListeningRow {
  gdate?: string;
  gdate_blank?: string;
  count?: NumLike;
  date?: string;
  date_weekday?: NumLike;
  word_date?: string;
  word_title?: string;
  word_srs1?: NumLike;
  word_srs2?: NumLike;
}

/** Rows a page of listening holds. */
export const LISTENING_PAGE = 100;

/** "더보기" shows while the latest page was full (a non-zero multiple of a page). */
export const hasMoreListening = (rows: number): boolean => rows > 0 && rows % LISTENING_PAGE === 0;

/** Each monthly row's bar in per cent of the row: its count against the answer's largest; all 0 for none. */
export function barWidths(rows: readonly ListeningRow[]): number[] {
  const largest = Math.max(0, ...rows.map((r) => num(r.count)));
  return rows.map((r) => (largest > 0 ? (num(r.count) / largest) * 100 : 0));
}

/** The group key that a separator line follows: the period's group, or the day of an "all" row. */
export const groupOf = (type: ListeningType, row: ListeningRow): string =>
  text(type === 'all' ? row.date : row.gdate_blank);

/**
 * Which rows of a page stand after a separator line, given the group of the last row already shown (null at
 * the top, where the first row only sets it); answers the marks and the group the page ends with.
 */
export function separators(
  type: ListeningType,
  rows: readonly ListeningRow[],
  last: string | null,
): { lines: boolean[]; last: string | null } {
  const lines = rows.map((row) => {
    const group = groupOf(type, row);
    const line = last !== null && group !== last;
    last = group;
    return line;
  });
  return { lines, last };
}

/** A sermon's title with its part numbers, " [1/3]", when it has parts. */
export function sermonTitle(row: ListeningRow): string {
  const title = text(row.word_title);
  const a = num(row.word_srs1);
  const b = num(row.word_srs2);
  return a + b > 2 ? `${title} [${a}/${b}]` : title;
}

// Attendance history.

export interface HistoryRow {
  state?: NumLike;
  date?: string;
  worship?: string;
  cls?: string;
  memo?: string;
}

const STATES = ['없음', '정각', '지각', '결석'];

/** The label of an attendance state: 0 none, 1 on time, 2 late, 3 absent. */
export const stateLabel = (state: unknown): string => STATES[num(state)] ?? '';

export const ALL_WORSHIPS = '전체';

/** "전체" and the worships in the order they first occur. */
export function worshipChoices(rows: readonly HistoryRow[]): string[] {
  const out = [ALL_WORSHIPS];
  for (const r of rows) {
    const w = text(r.worship);
    if (!out.includes(w)) out.push(w);
  }
  return out;
}

// The data form.

export interface FormValues {
  name: string;
  birth: string;
  phone: string;
  address: string;
}

export type FormField = keyof FormValues;

/**
 * The first field that fails, in the form's order, or null. The name is tested only when it was changed, so
 * that a stored name outside the rule (two letters, one syllable) does not block every save.
 */
export function firstInvalid(values: FormValues, storedName: string): FormField | null {
  const bytes = getByteLength;
  if (values.name !== storedName && (bytes(values.name) < 3 || bytes(values.name) > 20)) return 'name';
  if (values.birth !== '' && !isBirth(values.birth)) return 'birth';
  if (values.phone !== '' && bytes(values.phone) !== 10 && bytes(values.phone) !== 11) return 'phone';
  if (values.address !== '' && (bytes(values.address) < 3 || bytes(values.address) > 100)) return 'address';
  return null;
}

/** The form's birth field: the stored date, empty for none. */
export const birthField = (birth: unknown): string => (hasBirth(birth) ? text(birth) : '');

/** The fields of a data save: the record's choices and the form's texts; an empty birth is sent as none. */
export function saveFields(record: MemberRecord, values: FormValues): Record<string, string | number> {
  return {
    num: num(record.num),
    name: values.name,
    cls: text(record.cls),
    birth: values.birth || NO_BIRTH,
    birth_type: num(record.birth_type),
    gender: num(record.gender),
    phone: values.phone,
    address: values.address,
  };
}

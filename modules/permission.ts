import { num } from './config';

/** 0 nobody signed in, 1 web user, 2 church member, 3 administrator of listed areas, 4 all areas. */
export type UserLevel = 0 | 1 | 2 | 3 | 4;

export const LEVEL_LABELS: Readonly<Record<UserLevel, string>> = {
  0: '',
  1: '일반',
  2: '교인',
  3: '관리자',
  4: '최고관리자',
};

/** The rights of a level-3 user, in their fixed order. */
export const ADMIN_CODES = [
  ['member', '교인'],
  ['sms', '문자'],
  ['rollbook', '출석'],
  ['teacher', '교사'],
  ['webuser', '웹회원'],
  ['word', '말씀'],
  ['news', '소식'],
  ['stats', '통계'],
  ['system', '시스템'],
] as const;

export type AdminCode = (typeof ADMIN_CODES)[number][0];

const LABELS: ReadonlyMap<string, string> = new Map(ADMIN_CODES);

/** Codes with their labels; a code the table lacks maps to undefined. */
export type CodeLabels = Record<string, string | undefined>;

/** A list of codes (each needed) or of inner lists (one fully held is enough). */
export type RequirementList = readonly (string | readonly string[])[];

export type Requirement = number | string | RequirementList | null | undefined | false;

/**
 * May this user do this? A number is a level, a text is always a right's name
 * (also "2"), a list follows the list rule. No requirement (or 0) answers the
 * user's own codes, a record that counts as passing.
 */
export interface PermissionTest {
  (requirement?: 0 | '' | null | false): CodeLabels;
  (requirement: 'list'): CodeLabels;
  (requirement: number): boolean | CodeLabels;
  (requirement: string | RequirementList): boolean;
  readonly level: number;
  readonly codes: readonly string[];
}

export function permission(level: unknown, admin: unknown): PermissionTest {
  const lv = num(level);
  // An empty admin text still gives one (empty) code.
  const codes: readonly string[] = Object.freeze((typeof admin === 'string' ? admin : '').split(','));
  const holds = (code: string) => codes.indexOf(code) >= 0;

  const test = (req?: Requirement): boolean | CodeLabels => {
    if (req === undefined || req === null || req === false || req === 0 || req === '') {
      const own: CodeLabels = {};
      for (const code of codes) own[code] = LABELS.get(code);
      return own;
    }
    if (req === 'list') {
      const all: CodeLabels = {};
      for (const [code, label] of ADMIN_CODES) all[code] = label;
      return all;
    }
    if (typeof req === 'number') return req <= lv;
    if (lv < 3) return false;
    if (lv >= 4) return true;
    if (typeof req === 'string') return holds(req);
    let satisfied = false;
    for (const element of req) {
      if (typeof element === 'string') {
        if (!holds(element)) return false;
        satisfied = true;
      } else if (element.every(holds)) {
        satisfied = true;
      }
    }
    return satisfied;
  };
  return Object.assign(test, { level: lv, codes }) as PermissionTest;
}

/** Sends a member who is not signed in to the sign-in screen; answers whether to go on. */
export type LoginGate = (required: unknown) => boolean;

export interface LoginDeps {
  perm: PermissionTest;
  /** Where the current hash is remembered. */
  rememberHash: (hash: string) => void;
  /** The current location hash, "#" included. */
  currentHash?: () => string;
  /** Opens a route as a new history entry, running it. */
  open?: (route: string) => void;
}

export function createLogin(deps: LoginDeps): LoginGate {
  const currentHash = deps.currentHash ?? (() => window.location.hash);
  const open =
    deps.open ??
    ((route: string) => {
      window.location.hash = route;
    });
  return (required: unknown): boolean => {
    const need = typeof required === 'number' || typeof required === 'string' ? num(required) : NaN;
    if (need !== 1 && need !== 2) return false;
    if (!deps.perm(1)) {
      deps.rememberHash(currentHash());
      open('user/login');
      return false;
    }
    return need === 1 || deps.perm(2) === true;
  };
}

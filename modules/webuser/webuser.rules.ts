// What the web-user screens decide without a screen: the tabs' counts, which level button shows selected, what
// a tap on one may do, and the rights an administrator's labels send.
import { num, text } from '../config';
import { ADMIN_CODES } from '../permission';

/** The level tabs: 전체, 일반, 교인, 관리자. */
export const LEVEL_TABS: readonly [level: number, label: string][] = [
  [0, '전체'],
  [1, '일반'],
  [2, '교인'],
  [3, '관리자'],
];

/** The count of each level 1 to 4 from the server's count rows; 0 for a level the answer lacks. */
function levelCounts(rows: unknown): [number, number, number, number] {
  const c: [number, number, number, number] = [0, 0, 0, 0];
  if (Array.isArray(rows))
    for (const r of rows as { level?: unknown; count?: unknown }[]) {
      const level = num(r?.level);
      if (level >= 1 && level <= 4) c[level - 1] = num(r.count);
    }
  return c;
}

/**
 * The four tabs' counts. Without the `webuser` right (the screen opened by address) administrators count among
 * 교인 and their own tab shows no count.
 */
export function tabCounts(rows: unknown, holdsRight: boolean): [number, number, number, number | null] {
  const [c1, c2, c3, c4] = levelCounts(rows);
  const all = c1 + c2 + c3 + c4;
  return holdsRight ? [all, c1, c2, c3 + c4] : [all, c1, c2 + c3 + c4, null];
}

/** The selected tab's count: what the list holds once every page is in (관리자 without the right: level 3). */
export function tabMax(rows: unknown, holdsRight: boolean, level: number): number {
  if (level === 3 && !holdsRight) return levelCounts(rows)[2];
  return tabCounts(rows, holdsRight)[level] ?? 0;
}

/** The level button shown selected: a viewer below the top sees administrators as 교인. */
export function selectedLevel(level: unknown, master: boolean): 1 | 2 | 3 {
  const n = num(level);
  if (n === 1) return 1;
  return master && n >= 3 ? 3 : 2;
}

export type LevelTap = 'none' | 'short' | 'top' | 'send';

/**
 * What a tap on a level button does: nothing on the selected one; the 권한부족 alert when an administrator's
 * level is at stake and the viewer is below the top; the 최고관리자 alert for a top administrator's row;
 * otherwise the change is sent. `loaded` is the level the row was loaded with.
 */
export function levelTap(tapped: number, selected: number, loaded: unknown, master: boolean): LevelTap {
  if (tapped === selected) return 'none';
  const level = num(loaded);
  if ((tapped === 3 || level === 3) && !master) return 'short';
  if (level === 4) return 'top';
  return 'send';
}

export const LEVEL_SHORT_ALERT = '권한부족, 관리자급의 회원은 변경할 수 없습니다';
export const LEVEL_TOP_ALERT =
  '최고관리자를 강등하기 위해서는 우측의 ...을 클릭하여 상세메뉴에서 최고관리자 해제를 클릭해 주세요';

/** What the rights cell holds: nothing, the top administrator's one label, or the nine codes. */
export function rightsShown(master: boolean, level: number): 'none' | 'top' | 'codes' {
  if (!master || level <= 2) return 'none';
  return level >= 4 ? 'top' : 'codes';
}

/** The codes of a comma list, as a set. */
export function codesOf(admin: unknown): Set<string> {
  return new Set(
    text(admin)
      .split(',')
      .filter((c) => c !== ''),
  );
}

/** The selected codes in the fixed order of the rights, joined by ",": never the order of the taps. */
export function rightsValue(selected: ReadonlySet<string>): string {
  return ADMIN_CODES.map(([code]) => code)
    .filter((code) => selected.has(code))
    .join(',');
}

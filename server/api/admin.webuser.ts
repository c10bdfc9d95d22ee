// Web-user administration for holders of the `webuser` right: the church's web users by level, sign-up date or
// name, 20 at a time; the counts of each level; level changes between 일반, 교인 and 관리자; one user's account
// data. Only a top administrator touches administrators: making or unmaking one, choosing their rights, and
// resetting a password. Nobody changes a top administrator here.
import type { Identity, Membership } from '../fixtures/users';
import { isDigest } from './user.formats';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';
import { currentUser, holdsRight, type SignedInUser } from './user';
import { seoulDate } from '../dates';

export const PAGE_SIZE = 20;
const MAX_SEARCH = 30;
/** The rights of an administrator, in their fixed order. */
const ADMIN_CODES = ['member', 'sms', 'rollbook', 'teacher', 'webuser', 'word', 'news', 'stats', 'system'];

const refused: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
const failed: ApiAnswer = { json: { state: 0 } };

interface WebUser {
  identity: Identity;
  member: Membership;
}

/** Full years since a birth date of eight digits, on the server's day in Korea; '' without one. */
export function ageOf(birth: string, now: number | Date = Date.now()): number | '' {
  if (!/^\d{8}$/.test(birth)) return '';
  const today = seoulDate(now);
  const [y, m, d] = [+birth.slice(0, 4), +birth.slice(4, 6), +birth.slice(6, 8)];
  const age = today.year - y - (today.month < m || (today.month === m && today.day < d) ? 1 : 0);
  return age >= 0 ? age : '';
}

/** The codes of a comma list that name a right, once each, in their fixed order. */
export function knownCodes(list: string): string {
  const asked = new Set(list.split(','));
  return ADMIN_CODES.filter((c) => asked.has(c)).join(',');
}

function webUsers(req: ApiRequest): WebUser[] {
  return (req.store.users.members.get(req.account) ?? []).flatMap((member) => {
    const identity = req.store.users.identityByNum(member.num);
    return identity ? [{ identity, member }] : [];
  });
}

function webUser(req: ApiRequest, num: number): WebUser | undefined {
  return webUsers(req).find((u) => u.member.num === num);
}

const row = ({ identity, member }: WebUser) => ({
  num: member.num,
  name: identity.name,
  age: ageOf(identity.birth),
  creation: identity.creation,
  level: member.level,
  admin: member.admin,
  attendance_church: member.attendance_church,
});

const byCreation = (a: WebUser, b: WebUser) =>
  b.identity.creation.localeCompare(a.identity.creation) || b.member.num - a.member.num;
const byName = (a: WebUser, b: WebUser) =>
  a.identity.name.localeCompare(b.identity.name, 'ko') || a.member.num - b.member.num;

/** The signed-in holder of the right, or null. */
function manager(req: ApiRequest): SignedInUser | null {
  const user = currentUser(req);
  return holdsRight(user, 'webuser') ? user : null;
}

export function register(r: ApiRouter): void {
  // A level tab (0 every level, 3 administrators of both kinds) or a name search over every level.
  r.get('/admin/webuser/list', (req) => {
    if (!manager(req)) return refused;
    const level = int(req.fields['level']);
    const sort = text(req.fields['sort'], 16) === 'alphabet' ? byName : byCreation;
    const count = Math.max(0, int(req.fields['count']));
    const name = text(req.fields['name'], MAX_SEARCH + 1).trim();
    if (name.length > MAX_SEARCH) return { json: [] };
    const rows = webUsers(req).filter((u) =>
      name !== ''
        ? u.identity.name.includes(name)
        : level === 0 || u.member.level === level || (level === 3 && u.member.level === 4),
    );
    return {
      json: rows
        .sort(sort)
        .slice(count, count + PAGE_SIZE)
        .map(row),
    };
  });

  r.get('/admin/webuser/level/count', (req) => {
    if (!manager(req)) return refused;
    const counts = new Map<number, number>();
    for (const u of webUsers(req)) counts.set(u.member.level, (counts.get(u.member.level) ?? 0) + 1);
    return { json: [1, 2, 3, 4].map((level) => ({ level, count: counts.get(level) ?? 0 })) };
  });

  // 일반 and 교인 for any manager; 관리자, or leaving it, only by a top administrator.
  r.get('/admin/webuser/level/modify', (req) => {
    const me = manager(req);
    if (!me) return refused;
    const target = webUser(req, int(req.fields['num']));
    const level = int(req.fields['level']);
    if (!target || ![1, 2, 3].includes(level) || target.member.level === 4) return failed;
    if ((level === 3 || target.member.level === 3) && me.member.level < 4) return failed;
    target.member.level = level;
    return { json: { state: 1 } };
  });

  r.get('/admin/webuser/admin/modify', (req) => {
    const me = manager(req);
    if (!me) return refused;
    const target = webUser(req, int(req.fields['num']));
    if (me.member.level < 4 || !target || target.member.level !== 3) return failed;
    target.member.admin = knownCodes(text(req.fields['admin'], 200));
    return { json: { state: 1, admin: target.member.admin } };
  });

  r.get('/admin/webuser/one', (req) => {
    if (!manager(req)) return refused;
    const found = webUser(req, int(req.fields['num']));
    if (!found) return { json: {} };
    const { identity, member } = found;
    return {
      json: {
        num: member.num,
        id: identity.id,
        name: identity.name,
        birth: identity.birth,
        age: ageOf(identity.birth),
        phone: identity.phone,
        email: identity.email,
        creation: identity.creation,
        level: member.level,
        admin: member.admin,
        attendance_church: member.attendance_church,
        phone_certified: member.phone_certified,
      },
    };
  });

  // The id must be the user's own, so that a stale page never resets somebody else. The user's sessions end
  // everywhere, as with any password change.
  r.get('/admin/webuser/one/reset/password', (req) => {
    const me = manager(req);
    if (!me) return refused;
    if (me.member.level < 4) return failed;
    const target = webUser(req, int(req.fields['num']));
    const pw = text(req.fields['pw'], 64);
    if (!target || target.identity.id !== text(req.fields['id'], 64) || !isDigest(pw)) return failed;
    target.identity.pw = pw;
    req.store.users.closeSessionsOf(target.identity.num);
    return { json: { state: 1 } };
  });
}

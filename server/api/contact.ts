// The contact list: the church's members for its members, by person (name order) or by group (the church's class
// order, members without a class last). Members of level 2 read it, and at one church only holders of `member`.
import type { MemberRecord } from '../fixtures/members';
import { text, type ApiRequest, type ApiRouter } from './router';
import { currentUser, holdsRight } from './user';

/** The church whose contacts also need the `member` right (the app offers the tab by the same rule). */
const CONTACTS_NEED_MEMBER = 'gaskil';

/** Whether the request's user may read the roll's people: the contact list, and a profile by name. */
export function readsRoll(req: ApiRequest): boolean {
  const user = currentUser(req);
  if (!user || user.member.level < 2) return false;
  return req.account !== CONTACTS_NEED_MEMBER || holdsRight(user, 'member');
}

const byName = (a: MemberRecord, b: MemberRecord) => a.name.localeCompare(b.name, 'ko');

export function register(r: ApiRouter): void {
  r.get('/contact/list', (req) => {
    if (!readsRoll(req)) return { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
    const members = [...req.store.members.members(req.account)];
    if (text(req.fields['sort'], 10) === 'group') {
      const order = new Map(req.store.members.classes(req.account).map((c, i) => [c.cls, i]));
      const rank = (m: MemberRecord) => order.get(m.cls) ?? order.size;
      members.sort((a, b) => rank(a) - rank(b) || byName(a, b));
    } else {
      members.sort(byName);
    }
    return { json: members.map((m) => ({ ...m })) };
  });
}

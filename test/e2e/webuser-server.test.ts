// The development server's web-user administration as a client meets it: the `webuser` right, tabs, orders,
// pages and search, the level and rights rules, and a password reset that signs in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';
import { DIGEST_1234, DIGEST_ABCD } from './suite';

/**
 * One server runs for the whole file; the reset before each test gives it back its starting data.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// If the start failed, server is still undefined here, and the optional call keeps the clean-up
// from adding a second error.
afterAll(() => server?.close());
// The tests change levels, rights and a password in the shared store. Without this, the failing
// resets at the end would find the digest of the successful reset before them instead of
// DIGEST_1234.
beforeEach(() => server.control.reset());

/**
 * User numbers in the church "hanbit". They choose whose session a request carries, and so which
 * rules apply to it.
 */
const PASTOR = 2;
const STAFF = 3;
const MEMBER = 4;

/**
 * Opens the session straight in the store, so a request can act as any user without passing
 * through login. Each call opens a new one.
 */
const session = (user: number) => `session=${server.store.users.openSession('hanbit', user)}`;
/**
 * The fields travel in the query string, where URLSearchParams encodes Korean letters and slashes.
 * Status and body come back together, because refusals show up in either one: 403 for a missing
 * right, state 0 for a broken rule.
 */
async function get<T = any>(path: string, user: number, fields: Record<string, string | number> = {}) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const answer = await fetchAs(server, `/api${path}?${query}`, { headers: { cookie: session(user) } });
  return { status: answer.status, json: answer.json<T>() };
}
/**
 * Works only for a number with a membership in "hanbit"; for another the property read throws. The
 * level table therefore looks up the earlier level with an optional read first.
 */
const levelOf = (num: number) => server.store.users.membership('hanbit', num)!.level;
/**
 * Expected figures are worked out from the store itself, so the tests don't depend on how many
 * users the starting data holds.
 */
const members = () => server.store.users.members.get('hanbit')!;

describe('reading', () => {
  it('refuses anyone without the right, and a level 3 holding it reads', async () => {
    // The number asked for is the member's own, so even reading one's own record here needs the
    // right.
    for (const path of ['/admin/webuser/list', '/admin/webuser/level/count', '/admin/webuser/one'])
      expect((await get(path, MEMBER, { num: 4 })).status).toBe(403);
    expect((await get('/admin/webuser/level/count', STAFF)).status).toBe(200);
  });

  it('counts each level and pages a tab by 20 without gaps or repeats, in either order', async () => {
    const { json: counts } = await get<{ level: number; count: number }[]>('/admin/webuser/level/count', STAFF);
    const byLevel = (l: number) => members().filter((m) => m.level === l).length;
    // The order matters too: one entry per level, from 1 to 4, with nothing beside them.
    expect(counts).toEqual([1, 2, 3, 4].map((level) => ({ level, count: byLevel(level) })));
    // More than 40 users means at least three pages of 20, so the paging below crosses more than
    // one page border.
    expect(counts.reduce((n, c) => n + c.count, 0)).toBeGreaterThan(40);

    for (const sort of ['creation', 'alphabet']) {
      const rows: any[] = [];
      // The server is given the number of rows already held, not a page number. With 52 users the
      // calls would send 0, 20, 40 and 52, and the last would bring nothing. Four pages reach 80
      // rows at most, so a larger set of users needs more rounds.
      for (let page = 0; page < 4; page++)
        rows.push(...(await get('/admin/webuser/list', STAFF, { level: 0, sort, count: rows.length, name: '' })).json);
      expect(rows.length).toBe(members().length);
      // The right length together with as many distinct numbers rules out both a skipped and a
      // repeated user.
      expect(new Set(rows.map((r) => r.num)).size).toBe(rows.length);
      const keys = rows.map((r) => (sort === 'creation' ? r.creation : r.name));
      // Newest first by creation, or names in Korean alphabetical order. Only the sort keys are
      // compared, so users with the same date or name may stand in either order.
      const sorted = [...keys].sort((a, b) => (sort === 'creation' ? b.localeCompare(a) : a.localeCompare(b, 'ko')));
      expect(keys).toEqual(sorted);
    }
    const first = (await get('/admin/webuser/list', STAFF, { level: 0, sort: 'creation', count: 0 })).json;
    expect(first).toHaveLength(20);
    // The exact set of fields, so a list row that began to carry a telephone number, say, would
    // fail here.
    expect(Object.keys(first[0]).sort()).toEqual([
      'admin',
      'age',
      'attendance_church',
      'creation',
      'level',
      'name',
      'num',
    ]);
  });

  it('lists administrators of both kinds under level 3, and a name search over every level', async () => {
    // The tab number is not the stored level: asking for 3 brings levels 3 and 4, and the first
    // page must hold at least one of each.
    const admins = (await get<any[]>('/admin/webuser/list', STAFF, { level: 3, sort: 'creation', count: 0 })).json;
    expect(new Set(admins.map((r) => r.level))).toEqual(new Set([3, 4]));
    const found = (
      await get<any[]>('/admin/webuser/list', STAFF, { level: 0, sort: 'alphabet', count: 0, name: '김철' })
    ).json;
    expect(found.map((r) => r.name)).toEqual(['김철민', '김철수']);
    // The slash counts as part of the name. If it were dropped, this search would find the two
    // users above.
    expect(
      (await get<any[]>('/admin/webuser/list', STAFF, { level: 0, sort: 'creation', count: 0, name: '김/철' })).json,
    ).toEqual([]);
  });

  it('gives one user’s account data, and nothing of a user of another church', async () => {
    const { json } = await get('/admin/webuser/one', STAFF, { num: 121 });
    expect(json).toMatchObject({ num: 121, id: 'kimcs', name: '김철수', birth: '19620909', phone: '01089898989' });
    // toMatchObject lets extra fields pass, so the absence of the password digest needs its own
    // check.
    expect(json).not.toHaveProperty('pw');
    // User 6 belongs to another church and is answered with an empty object.
    expect((await get('/admin/webuser/one', STAFF, { num: 6 })).json).toEqual({});
  });
});

describe('levels and rights', () => {
  // Staff is a level-3 holder of the right, the pastor a top administrator; 101 is a member, 103 an administrator,
  // 117 a top administrator.
  it.each([
    ['staff makes a member a web user', 1, STAFF, 101, 1],
    ['staff makes a member an administrator', 0, STAFF, 101, 3],
    ['staff lowers an administrator', 0, STAFF, 103, 2],
    ['the pastor makes a member an administrator', 1, PASTOR, 101, 3],
    ['the pastor lowers an administrator', 1, PASTOR, 103, 1],
    ['the pastor lowers a top administrator', 0, PASTOR, 117, 2],
    ['a level outside 1 to 3', 0, PASTOR, 101, 4],
    ['a user of another church', 0, PASTOR, 6, 1],
  ])('%s: state %i', async (_name, state, viewer, num, level) => {
    // Undefined for user 6, who has no membership here; that case checks the state alone.
    const before = server.store.users.membership('hanbit', num)?.level;
    expect((await get('/admin/webuser/level/modify', viewer, { num, level })).json.state).toBe(state);
    // State 1 must have stored the new level and state 0 must have left the old one. Staff moving
    // 101 to level 1 leaves 1 in the store, while staff moving 101 to 3 leaves the level read
    // before the call.
    if (before !== undefined) expect(levelOf(num)).toBe(state === 1 ? level : before);
  });

  it('stores an administrator’s rights in their fixed order, only from a top administrator', async () => {
    const rights = () => server.store.users.membership('hanbit', 103)!.admin;
    expect((await get('/admin/webuser/admin/modify', STAFF, { num: 103, admin: 'sms' })).json.state).toBe(0);
    expect(rights()).toBe('member,rollbook');
    // One list tries three things at once: "bogus" is dropped, the second "stats" is folded into
    // the first, and the rest is put in the fixed order, giving member, sms, stats.
    await get('/admin/webuser/admin/modify', PASTOR, { num: 103, admin: 'stats,member,bogus,sms,stats' });
    expect(rights()).toBe('member,sms,stats');
    await get('/admin/webuser/admin/modify', PASTOR, { num: 103, admin: '' });
    expect(rights()).toBe('');
    // User 101 is no administrator, so even the pastor can't give rights before raising the level.
    expect((await get('/admin/webuser/admin/modify', PASTOR, { num: 101, admin: 'sms' })).json.state).toBe(0);
  });
});

describe('a password reset', () => {
  // Goes through the real login request, with the digest as the password, and returns its state: 1
  // for signed in, 0 for refused.
  const signIn = async (pw: string) => {
    const body = `id=kimcs&pw=${pw}`;
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    return (await fetchAs(server, '/api/user/login', { method: 'POST', headers, body })).json<{ state: number }>()
      .state;
  };

  it('stores the new digest, so the user signs in with it and not with the old one, and ends their sessions', async () => {
    // Opened before the reset, so that its disappearance afterwards shows the reset ended it.
    const token = server.store.users.openSession('hanbit', 121);
    const reset = await get('/admin/webuser/one/reset/password', PASTOR, { num: 121, id: 'kimcs', pw: DIGEST_ABCD });
    expect(reset.json).toEqual({ state: 1 });
    expect(server.store.users.session(token)).toBeUndefined();
    expect(await signIn(DIGEST_1234)).toBe(0);
    expect(await signIn(DIGEST_ABCD)).toBe(1);
  });

  // Each case breaks one condition and keeps the others valid: the viewer's level, the match
  // between number and id, or the form of the password.
  it.each([
    ['by an administrator below the top', STAFF, { num: 121, id: 'kimcs', pw: DIGEST_ABCD }],
    ['with another user’s id', PASTOR, { num: 121, id: 'kimcm', pw: DIGEST_ABCD }],
    ['with a password that is no digest', PASTOR, { num: 121, id: 'kimcs', pw: 'abcd' }],
  ])('fails %s and changes nothing', async (_name, viewer, fields) => {
    expect((await get('/admin/webuser/one/reset/password', viewer, fields)).json.state).toBe(0);
    expect(server.store.users.identity('kimcs')!.pw).toBe(DIGEST_1234);
  });
});

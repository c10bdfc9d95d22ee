// The development server's profile and contact endpoints as a client meets them: who reads what, the member by
// name, listening pages and attendance history, the data save's checks, and the picture upload with its storage.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from './bundle';
import { fetchAs, startDevServer, type DevServer } from './harness';

/**
 * One server serves all tests in this file. They change rights, levels and member records directly
 * in its store, so the state is reset before each test.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// The optional call matters when the start itself failed: `server` is then undefined, and the hook
// must not add an error of its own.
afterAll(() => server?.close());
beforeEach(() => server.control.reset());

/**
 * Base64 is the form in which the upload endpoint takes a picture, as a plain form field.
 */
const picture = (name: string) => readFileSync(resolve(ROOT, 'test/fixtures/pictures', name)).toString('base64');

/** Web users of the host church: 1 and 2 level 4, 3 level 3 (member, rollbook, ...), 4 level 2, 5 level 1. */
function as(user: number | null, account = 'hanbit'): Record<string, string> {
  // Opens a session in the server's store and sends it as a cookie, so no login request is needed.
  // For null no cookie is sent, which makes the request anonymous.
  return user === null ? {} : { cookie: `session=${server.store.users.openSession(account, user)}` };
}

/**
 * `encodeURI` escapes the Korean names but leaves `?`, `=` and `&` alone, so a path can be written
 * with its query. A value that itself contains `&` would be cut in two.
 */
const get = (path: string, user: number | null, account?: string) =>
  fetchAs(server, encodeURI(`/api${path}`), { account, headers: as(user, account) });

/**
 * Numbers are turned into text because `URLSearchParams` takes strings. It also escapes the `+` of
 * base64 data, which form decoding would otherwise read as a space. The session here is always one
 * of the host church.
 */
const post = (path: string, user: number | null, fields: Record<string, string | number>) =>
  fetchAs(server, `/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(user) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });

/**
 * Gives the store's own record, not a copy: tests below see a save through a record fetched
 * earlier, and can change what the server holds by assigning to it.
 */
const member = (name: string) => server.store.members.byName('hanbit', name)!;

describe('who reads', () => {
  it.each([
    ['/contact/list?sort=person', [403, 403, 200, 200, 200]],
    ['/member/one?name=이준호', [403, 403, 200, 200, 200]],
    ['/profile/wordstat?name=이준호&type=monthly&count=0', [403, 403, 403, 403, 200]],
    ['/profile/rollbook?name=이준호', [403, 403, 403, 200, 200]],
  ])('%s by nobody, level 1, 2, 3 and 4', async (path, statuses) => {
    const seen = [];
    // The order of users is the order of the status columns: nobody, then levels 1, 2, 3 and 4.
    // Contacts and the single member open at level 2, the attendance history at 3 and the
    // listening statistics at 4.
    for (const user of [null, 5, 4, 3, 2]) seen.push((await get(path, user)).status);
    expect(seen).toEqual(statuses);
  });

  it('lets level 3 read the attendance history with `teacher` alone, and needs `member` for contacts at gaskil', async () => {
    // Replaces the whole list of rights, so `member` and `rollbook` are gone and `teacher` has to
    // be enough by itself.
    server.store.users.membership('hanbit', 3)!.admin = 'teacher';
    expect((await get('/profile/rollbook?name=이준호', 3)).status).toBe(200);
    const users = server.store.users;
    // Membership is kept per church, so the users must join this one first. User 4 reads contacts
    // at the host church but is refused here, while user 3 passes once the level and the `member`
    // right are set.
    users.join('gaskil', 4);
    users.join('gaskil', 3);
    users.membership('gaskil', 3)!.level = 3;
    users.membership('gaskil', 3)!.admin = 'member';
    expect((await get('/contact/list?sort=person', 4, 'gaskil')).status).toBe(403);
    expect((await get('/contact/list?sort=person', 3, 'gaskil')).status).toBe(200);
  });
});

describe('reads', () => {
  it('orders contacts by name, or by the church’s classes with the unclassed last', async () => {
    const byPerson = (await get('/contact/list?sort=person', 4)).json<any[]>();
    const names = byPerson.map((m) => m.name);
    // The names are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself and always match.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ko')));
    expect(byPerson.length).toBe(server.store.members.members('hanbit').length);
    const classes = (await get('/contact/list?sort=group', 4)).json<any[]>().map((m) => m.cls);
    const order = ['1교구', '2교구', '3교구', '청년부', '중고등부', '찬양대', ''];
    // A Set keeps the order of first appearance, so 1교구, 1교구, 2교구 becomes 1교구, 2교구. The empty
    // string stands for members without a class and comes last.
    expect([...new Set(classes)]).toEqual(order);
    expect(byPerson.find((m) => m.name === '이준호')).toMatchObject({
      profile_thumbnail: expect.stringMatching(/jpg$/),
    });
  });

  it('finds a member by name, and answers number 0 for a name not on the roll', async () => {
    expect((await get('/member/one?name=박소망', 4)).json()).toMatchObject({ name: '박소망', phone: '01045678901' });
    // A name that is not found is answered with an object holding only the number 0, not with an
    // error or null, so clients have to test `num`.
    expect((await get('/member/one?name=없는사람', 4)).json()).toEqual({ num: 0 });
  });

  it('pages listening by 100 rows, the next page of a full one empty', async () => {
    // `count` is the number of rows to skip, not a page number: 0 gives the first hundred and 100
    // the rows after them. The member has exactly a hundred, so a client sees a full page and
    // learns only from the next, empty one that the list has ended.
    const page = async (type: string, count: number) =>
      (await get(`/profile/wordstat?name=이준호&type=${type}&count=${count}`, 2)).json<any[]>();
    for (const type of ['daily', 'all']) {
      expect((await page(type, 0)).length).toBe(100);
      expect(await page(type, 100)).toEqual([]);
    }
    const monthly = await page('monthly', 0);
    // The monthly rows are totals over the same listenings, so their counts add up to the hundred
    // rows of the other types.
    expect(monthly.reduce((n, r) => n + r.count, 0)).toBe(100);
    expect(monthly[0]).toMatchObject({ gdate: expect.stringMatching(/^\d{4}년 \d{1,2}월$/), gdate_blank: /^\d{4}/ });
    const all = await page('all', 0);
    expect(all[0]).toMatchObject({
      date: expect.any(String),
      date_weekday: expect.any(Number),
      word_title: expect.any(String),
    });
    // Dates are compared as text, which gives order in time only while they are written with the
    // year first and with padded parts.
    expect(all.map((r) => r.date)).toEqual([...all.map((r) => r.date)].sort().reverse());
    // An unknown type gives an empty list, and so does a member who has not listened to anything.
    expect(await page('yearly', 0)).toEqual([]);
    expect((await get('/profile/wordstat?name=최새벽&type=monthly&count=0', 2)).json()).toEqual([]);
  });

  it('answers an attendance history in two worships, the newest first', async () => {
    const rows = (await get('/profile/rollbook?name=이준호', 2)).json<any[]>();
    // Compared as sets, so neither the order of the two worships nor the number of rows in each
    // matters.
    expect(new Set(rows.map((r) => r.worship))).toEqual(new Set(['주일예배', '수요예배']));
    expect(rows.map((r) => r.date)).toEqual([...rows.map((r) => r.date)].sort().reverse());
    expect(new Set(rows.map((r) => r.state)).size).toBeGreaterThan(2);
  });
});

describe('the data save', () => {
  // A complete form that is valid as it stands. Each case below changes one field, so a refusal
  // can be traced to that field.
  const fields = (num: number) => ({
    num,
    name: '박소망',
    cls: '청년부',
    birth: '19900203',
    birth_type: 1,
    gender: 2,
    phone: '01045678901',
    address: '',
  });

  // The lengths are counted in bytes with a Korean syllable as two, so "박" is as short as "ab".
  // "010-1234-56" has eleven characters, as many as a full mobile number, so its length alone
  // would pass and the hyphens must be what refuses it.
  it.each<[string, Record<string, string | number>]>([
    ['a class the church does not keep', { cls: '없는반' }],
    ['a birth of month 13', { birth: '19901301' }],
    ['a phone of nine digits', { phone: '010123456' }],
    ['a phone that is no digits', { phone: '010-1234-56' }],
    ['an address of 2 bytes', { address: 'ab' }],
    ['a new name of 2 bytes', { name: '박' }],
    ['a new name that is another member’s', { name: '김은혜' }],
    ['a gender of 3', { gender: 3 }],
  ])('refuses %s with state 0 and changes nothing', async (_name, change) => {
    const m = member('박소망');
    // The spread takes a copy; `m` is the live record and would change along with a wrong save,
    // hiding it from the comparison.
    const before = { ...m };
    expect((await post('/member/set/one', 3, { ...fields(m.num), ...change })).json()).toEqual({ state: 0 });
    expect(member('박소망')).toEqual(before);
  });

  it('stores what the form sends, a stored name outside the rule kept, a new name taken', async () => {
    const m = member('박소망');
    // Each of these is the "not given" value of its field: an empty class and phone, a birth of
    // eight zeros, gender 0. They are stored as sent, not refused as malformed.
    const saved = { ...fields(m.num), cls: '', birth: '00000000', gender: 0, phone: '', address: '서울시 중구' };
    expect((await post('/member/set/one', 3, saved)).json()).toEqual({ state: 1 });
    expect(m).toMatchObject({ cls: '', birth: '00000000', gender: 0, phone: '', address: '서울시 중구' });
    expect((await post('/member/set/one', 3, { ...saved, name: '박소망이' })).json()).toEqual({ state: 1 });
    expect(m.name).toBe('박소망이');
    // Puts a name into the store that the rule would refuse. Sending the same name back succeeds
    // because the rule is applied only when the name changes; as a new name, "박" is refused in the
    // cases above.
    m.name = '박';
    expect((await post('/member/set/one', 3, { ...saved, name: '박' })).json()).toEqual({ state: 1 });
  });

  it('is refused before the body to those without member or rollbook', async () => {
    const m = member('박소망');
    server.store.users.membership('hanbit', 3)!.admin = 'teacher';
    // User 3 holds only `teacher` at this point. Missing rights are answered with status 403,
    // while bad data from someone with the rights gets state 0.
    for (const user of [null, 4, 3])
      expect((await post('/member/set/one', user, { ...fields(m.num), address: '서울시' })).status).toBe(403);
    expect(m.address).toBe('');
  });
});

describe('the picture upload', () => {
  // The width and height sent are 480 for every picture, so when one is refused below, the cause
  // lies in the picture data or the member number.
  const upload = (user: number | null, num: number, base64: string) =>
    post('/member/one/upload/image', user, { num, base64, width: 480, height: 480 });

  it('stores a square JPEG of at most 1920 pixels under the image base, drops the one it replaces, and serves it', async () => {
    const m = member('이준호');
    // Read before the upload, because `m` is the live record and its name is overwritten. The old
    // file must be served first, so that the 404 at the end shows it was removed.
    const old = m.profile_origin;
    expect((await fetchAs(server, `/cdn-img/b01/hanbit/member/profile/${old}`)).status).toBe(200);
    const answer = (await upload(3, m.num, picture('profile-480x480.jpg'))).json();
    // The new name is the member's number, a dot, digits, six hex digits and ".jpg", for example
    // "7.1700a1b2c3.jpg". As the name differs from the old one, an address cached for the former
    // picture cannot show the new one.
    expect(answer).toEqual({
      state: 1,
      profile_origin: expect.stringMatching(new RegExp(`^${m.num}\\.\\d+[0-9a-f]{6}\\.jpg$`)),
      profile_thumbnail: expect.stringMatching(/\.thumb\.jpg$/),
    });
    expect(m).toMatchObject({ profile_origin: answer.profile_origin, profile_thumbnail: answer.profile_thumbnail });
    const served = await fetchAs(server, `/cdn-img/b01/hanbit/member/profile/${answer.profile_origin}`);
    expect([served.status, served.headers['content-type'], served.headers['content-disposition']]).toEqual([
      200,
      'image/jpeg',
      undefined,
    ]);
    // The same file is shown inline by default; `download=1` only adds the header that makes a
    // browser save it under its stored name.
    const kept = await fetchAs(server, `/cdn-img/b01/hanbit/member/profile/${answer.profile_origin}?download=1`);
    expect(kept.headers['content-disposition']).toBe(`attachment; filename="${answer.profile_origin}"`);
    expect((await fetchAs(server, `/cdn-img/b01/hanbit/member/profile/${old}`)).status).toBe(404);
  });

  it('refuses with state 0 a picture out of bounds, no JPEG, or an unknown member', async () => {
    const m = member('박소망');
    for (const base64 of [picture('profile-479x3000.jpg'), picture('wide.png'), Buffer.from('no').toString('base64')])
      expect((await upload(3, m.num, base64)).json()).toEqual({ state: 0 });
    // The picture is the one accepted above, so only the unknown number can cause this refusal.
    expect((await upload(3, 999_999, picture('profile-480x480.jpg'))).json()).toEqual({ state: 0 });
    expect(m.profile_origin).toBe('');
  });

  it('takes the picture from holders of member, teacher or rollbook only', async () => {
    const m = member('박소망');
    expect((await upload(4, m.num, picture('profile-480x480.jpg'))).status).toBe(403);
    // `teacher` alone is enough for a picture, although the same right is refused by the data
    // save.
    server.store.users.membership('hanbit', 3)!.admin = 'teacher';
    expect((await upload(3, m.num, picture('profile-480x480.jpg'))).json()).toMatchObject({ state: 1 });
  });
});

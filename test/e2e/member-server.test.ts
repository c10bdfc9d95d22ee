// The development server's member roll as a client meets it: the `member` right before any body, the paged and
// searched list, the rows' changes with their refusals, the update requests, the class list and the CSV file.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';

/**
 * One server serves the whole file. The tests reach it two ways: over HTTP as a client would, and
 * through `server.store`, whose rows they read or alter directly to set up a case or check what a
 * request left behind.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// `server` is still undefined here if `startDevServer` failed, hence the `?.`: the failure
// reported is then the start's own.
afterAll(() => server?.close());
// The tests rename, delete and re-class rows, and one rewrites a user's rights, while others count
// on the starting data, such as exactly three update requests. That is why the reset comes before
// each one.
beforeEach(() => server.control.reset());

const STAFF = 3;
const MEMBER = 4;
/**
 * Opens a session in the store itself, so no login request is needed; each call gets a new one.
 */
const as = (user: number) => ({ cookie: `session=${server.store.users.openSession('hanbit', user)}` });
/**
 * This and `roll` are functions so that the store is read at the moment of use, after the reset,
 * and not once when the file loads.
 */
const book = () => server.store.members;
/**
 * The tests rely on the order of this array: index 0 is the member registered first, the last
 * index the newest.
 */
const roll = () => book().members('hanbit');

type Fields = Record<string, string | number>;
const form = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * Sends `fields` in the query for GET and as a form body for POST and DELETE. The user is STAFF
 * unless a test names another.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, fields: Fields = {}, user = STAFF) {
  // Undefined, not an empty string, marks a request without a body. A POST with no fields
  // therefore still goes out with its form type and a content length of 0.
  const body = method === 'GET' ? undefined : form(fields);
  const answer = await fetchAs(
    server,
    `/api${path}${body === undefined && Object.keys(fields).length ? `?${form(fields)}` : ''}`,
    {
      method,
      headers: {
        ...as(user),
        ...(body === undefined
          ? {}
          : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) }),
      },
      body,
    },
  );
  // `json` stays a function because some answers are not JSON, such as the word sent after a
  // delete or the CSV file; parsing happens only when a test asks for it.
  return { status: answer.status, headers: answer.headers, text: answer.text, json: () => answer.json() };
}
/**
 * `get` and `post` drop the HTTP status, as these routes report a refusal in the body, mostly as
 * `state`.
 */
const get = async (path: string, fields?: Fields) => (await call('GET', path, fields)).json();
const post = async (path: string, fields: Fields) => (await call('POST', path, fields)).json();

/**
 * Walked by the rights test below for each user without the right. Several GET routes here change
 * data too (`set/option`, `update/apply`, `update/delete`), so the method alone does not tell a
 * harmless route.
 */
const ROUTES: ['GET' | 'POST' | 'DELETE', string][] = [
  ['GET', '/member/list'],
  ['GET', '/member/list/etc'],
  ['GET', '/member/list/update'],
  ['GET', '/member/list/download/2021.03.07.09.05.00'],
  ['GET', '/member/set/option'],
  ['POST', '/member/set/name'],
  ['POST', '/member/set/phone'],
  ['DELETE', '/member/set/delete'],
  ['POST', '/member/set/cls'],
  ['POST', '/member/new'],
  ['GET', '/member/list/update/apply'],
  ['GET', '/member/list/update/delete'],
  ['GET', '/member/cls'],
  ['POST', '/member/cls/add'],
  ['POST', '/member/cls/modify'],
  ['POST', '/member/cls/delete'],
];

describe('the member right', () => {
  it('refuses a member, and a level-3 user whose list lacks it, before any body is read', async () => {
    // The attendance right reads the class list too (the profile sheet's form), so this list holds neither.
    server.store.users.membership('hanbit', STAFF)!.admin = 'sms,teacher';
    // One field set is sent to all the routes, with a real member's number, so a route that
    // skipped the check would have a row to act on.
    const num = roll()[5]!.num;
    for (const user of [MEMBER, STAFF]) {
      for (const [method, path] of ROUTES) {
        const answer = await call(method, path, { num, name: '바뀐이름', cls: '찬양대' }, user);
        // Method and path are part of the compared text, so a failure names the route that let the
        // user through.
        expect(`${method} ${path} ${answer.status}`).toBe(`${method} ${path} 403`);
      }
    }
    const posted = await server.control.requests({ path: '/api/member/set/name' });
    // Two entries, one for each user. Both requests carried a name, so undefined shows that the
    // refusal came before the body was parsed.
    expect(posted.map((r) => r.fields['name'])).toEqual([undefined, undefined]);
    expect(roll()[5]!.name).not.toBe('바뀐이름');
    // The same user with the right alone now gets the list, which ties the 403s to the right and
    // not to the session.
    server.store.users.membership('hanbit', STAFF)!.admin = 'member';
    expect((await call('GET', '/member/list')).status).toBe(200);
  });
});

describe('the list', () => {
  it('pages twenty rows, newest first by default, and tells the page by `now`', async () => {
    const first = await get('/member/list');
    // `now` is the offset at which the next page starts: 0 skipped plus 20 shown.
    expect([first.total, first.show, first.now, first.list.length]).toEqual([roll().length, 20, 20, 20]);
    expect(first.list[0].num).toBe(roll().at(-1)!.num);
    // `count` is the number of rows to skip. 120 plus a page of 20 gives a `now` of 140, while the
    // page holds only what is left, the roll's length less 120. This needs a roll of 121 to 140
    // members.
    const last = await get('/member/list', { count: 120, order: 'date' });
    expect([last.now, last.list.length, last.list.at(-1).num]).toEqual([140, roll().length - 120, roll()[0]!.num]);
    // The exact set of keys, whatever their order: a field added to the rows, or a private one
    // slipping in, fails here.
    expect(Object.keys(first.list[0]).sort()).toEqual(
      [
        'address',
        'birth',
        'birth_type',
        'cls',
        'date',
        'gender',
        'name',
        'noti_cast',
        'num',
        'phone',
        'profile_origin',
        'profile_thumbnail',
        'rollbook',
      ].sort(),
    );
  });

  // Each check sees one page of at most twenty rows. For `phone`, skipping 100 lands on the page
  // where numbers give way to blanks, so its first row has a number and its last none. `every`
  // holds for an empty list too, hence the length checks in the class cases.
  it.each<[string, Fields, (rows: any[]) => boolean]>([
    ['oldest first', { order: '!date' }, (rows) => rows[0].num === roll()[0]!.num],
    [
      'by name',
      { order: 'name' },
      (rows) => rows.every((r, i) => i === 0 || rows[i - 1].name.localeCompare(r.name, 'ko') <= 0),
    ],
    [
      'by name, reversed',
      { order: '!name' },
      (rows) => rows.every((r, i) => i === 0 || rows[i - 1].name.localeCompare(r.name, 'ko') >= 0),
    ],
    ['numbers before none', { order: 'phone', count: 100 }, (rows) => rows.at(-1).phone === '' && rows[0].phone !== ''],
    ['roll members first', { order: 'rollbook' }, (rows) => rows.every((r) => r.rollbook === 1)],
    ['those without the roll option first', { order: '!rollbook' }, (rows) => rows[0].rollbook === 0],
    ['an unknown key as the default', { order: 'pw' }, (rows) => rows[0].num === roll().at(-1)!.num],
    ['no class', { cls: '' }, (rows) => rows.length > 0 && rows.every((r) => r.cls === '')],
    ['one class', { cls: '찬양대' }, (rows) => rows.length === 10 && rows.every((r) => r.cls === '찬양대')],
  ])('%s', async (_name, fields, holds) => {
    expect(holds((await get('/member/list', fields)).list)).toBe(true);
  });

  it('searches a part of a name, or of a number typed with hyphens, within the class asked', async () => {
    expect((await get('/member/list', { search: '소망', cls: '전체' })).list.map((r: any) => r.name)).toEqual([
      '박소망',
    ]);
    // The hyphens are dropped before matching: 010456789 is then a part of the stored 01045678901.
    const byPhone = await get('/member/list', { search: '010-4567-89', cls: '전체' });
    expect([byPhone.total, byPhone.list[0].name]).toEqual([1, '박소망']);
    // The name exists, but in another class; search and class must both match.
    expect((await get('/member/list', { search: '소망', cls: '1교구' })).total).toBe(0);
  });

  it('counts each class and lists the pending requests', async () => {
    const { cls } = await get('/member/list/etc');
    expect(cls.map((c: any) => c.cls)).toEqual(['1교구', '2교구', '3교구', '청년부', '중고등부', '찬양대']);
    expect(cls.find((c: any) => c.cls === '찬양대').count).toBe(10);
    // Type 2 is an add, 1 a change of class and 0 a removal, as the apply test further down shows.
    expect((await get('/member/list/update')).map((q: any) => q.type)).toEqual([2, 1, 0]);
  });
});

describe('row changes', () => {
  const someone = () => roll()[10]!;

  it('switch an option, and refuse a value or option they do not know', async () => {
    const m = someone();
    expect(await get('/member/set/option', { num: m.num, option: 'noti_cast', value: 1 })).toEqual({ state: 1 });
    expect(m.noti_cast).toBe(1);
    // Both are refused with state 0: an option outside the known ones, and a known option with a
    // value other than 0 or 1.
    for (const fields of [
      { option: 'level', value: 1 },
      { option: 'rollbook', value: 2 },
    ])
      expect(await get('/member/set/option', { num: m.num, ...fields })).toEqual({ state: 0 });
  });

  // Columns: label, route, value sent, expected state, and the value stored afterwards, where null
  // means unchanged. State 1 is accepted, 2 means another member has the value, 0 means it is
  // malformed.
  it.each<[string, string, string | ((other: string) => string), number, string | null]>([
    ['a new name', '/member/set/name', '새이름', 1, '새이름'],
    ['the same name', '/member/set/name', '', 1, null],
    ["another member's name", '/member/set/name', () => '박소망', 2, null],
    ['31 characters', '/member/set/name', '가'.repeat(31), 0, null],
    ['a new number', '/member/set/phone', '01098765432', 1, '01098765432'],
    ['an emptied number', '/member/set/phone', '', 1, ''],
    ["another member's number", '/member/set/phone', () => '01045678901', 2, null],
    ['a number of ten digits after 010', '/member/set/phone', '0101234567', 0, null],
  ])('%s', async (_name, path, value, state, stored) => {
    const m = someone();
    const field = path.endsWith('name') ? 'name' : 'phone';
    const before = m[field];
    // An empty value means two things: for a name it stands for the member's present name, known
    // only at run time, while for a phone it is sent as it is, to clear the number.
    const sent = typeof value === 'function' ? value(before) : value === '' && field === 'name' ? before : value;
    expect(await post(path, { num: m.num, [field]: sent })).toEqual({ state });
    // `??` and not `||`: the emptied number expects '', which `||` would replace with the old
    // number.
    expect(m[field]).toBe(stored ?? before);
  });

  it('deletes with the text "deleted", moves only into a kept class, and adds with its refusals named', async () => {
    const m = someone();
    expect((await call('DELETE', '/member/set/delete', { num: m.num })).text).toBe('deleted');
    // The same number again finds no row, so the answer must not claim a deletion.
    expect((await call('DELETE', '/member/set/delete', { num: m.num })).text).not.toBe('deleted');
    const other = roll()[11]!;
    expect(await post('/member/set/cls', { num: other.num, cls: '없는반' })).toEqual({ state: 0 });
    // An empty class is accepted although no class has that name: it means unclassed.
    expect(await post('/member/set/cls', { num: other.num, cls: '' })).toEqual({ state: 1 });
    expect(other.cls).toBe('');

    const added = await post('/member/new', { cls: '찬양대', name: '새교인', phone: '' });
    expect(added.state).toBe(1);
    expect(book().find('hanbit', added.num)).toMatchObject({ name: '새교인', cls: '찬양대', phone: '', rollbook: 0 });
    expect((await get('/member/list')).list[0].num).toBe(added.num);
    // The name just added now counts as taken. The next line pairs an unused name with a taken
    // number, so only the phone can be what is refused.
    expect((await post('/member/new', { cls: '', name: '새교인', phone: '' })).error).toContain('name');
    expect((await post('/member/new', { cls: '', name: '또교인', phone: '01045678901' })).error).toContain('phone');
    expect((await post('/member/new', { cls: '없는반', name: '또교인', phone: '' })).state).toBe(0);
  });
});

describe('update requests', () => {
  // Finds by type alone, which is enough because the starting data has one request of each.
  const request = (type: number) =>
    book()
      .requests('hanbit')
      .find((q) => q.type === type)!;

  it('apply as filed: an add into a class not kept creates it, a change moves, a delete removes', async () => {
    const add = request(2);
    // The filed request is sent back whole, with `newcls` 1 allowing its class to be created;
    // `clsnew` reports that it was.
    expect(await get('/member/list/update/apply', { ...add, newcls: 1 })).toEqual({ state: 1, clsnew: 1 });
    expect(book().byName('hanbit', add.name)!.cls).toBe(add.cls);
    expect(book().hasClass('hanbit', add.cls)).toBe(true);
    const change = request(1);
    expect(await get('/member/list/update/apply', { ...change, newcls: 0 })).toEqual({ state: 1, clsnew: 0 });
    expect(book().byName('hanbit', change.name)!.cls).toBe(change.cls);
    const gone = request(0);
    await get('/member/list/update/apply', { ...gone, newcls: 0 });
    expect(book().byName('hanbit', gone.name)).toBeUndefined();
    expect(book().requests('hanbit')).toEqual([]);
  });

  it('keep an add whose name is on the roll, and drop a rejected one', async () => {
    // Pushed straight into the store's own array, making four requests with the three already
    // there. State 2 must leave all four in place, so that staff can still reject this one.
    book().requests('hanbit').push({ name: '박소망', type: 2, cls: '' });
    expect(await get('/member/list/update/apply', { name: '박소망', type: 2, cls: '', newcls: 0 })).toEqual({
      state: 2,
    });
    expect(book().requests('hanbit')).toHaveLength(4);
    expect(await get('/member/list/update/delete', { name: '박소망' })).toEqual({ state: 1 });
    // State 0 this time, not 2: the request is gone, so there is nothing to apply.
    expect(await get('/member/list/update/apply', { name: '박소망', type: 2, cls: '', newcls: 0 })).toEqual({
      state: 0,
    });
  });
});

describe('classes', () => {
  const row = (cls: string) =>
    book()
      .classes('hanbit')
      .find((c) => c.cls === cls)!;

  // The cases fit a width limit of ten in which a Hangul syllable counts two and a Latin letter
  // one: five syllables make 10 and pass, six make 12 and fail, as do eleven letters.
  it.each<[string, string, number]>([
    ['five Hangul syllables', '가나다라마', 1],
    ['blanks around it, taken away', '  ab  ', 1],
    ['ten Latin letters', 'abcdefghij', 1],
    ['six syllables', '가나다라마바', 0],
    ['eleven Latin letters', 'abcdefghijk', 0],
    ['a blank name', '   ', 0],
    ['markup', '<b>x</b>', 0],
    ['a name it keeps', '찬양대', 2],
  ])('add %s', async (_name, cls, state) => {
    const answer = await post('/member/cls/add', { cls });
    expect(answer.state).toBe(state);
    if (state === 1) expect(book().findClass('hanbit', answer.num)!.cls).toBe(cls.trim());
  });

  it('rename with the members, as the name it had only, and delete leaving the members unclassed', async () => {
    const choir = row('찬양대');
    // Collected before the rename, since filtering by the old class afterwards would find nobody.
    // The same row objects are checked again after the rename and after the delete.
    const singers = roll().filter((m) => m.cls === '찬양대');
    const modify = (cls: string, origin = choir.cls) => post('/member/cls/modify', { num: choir.num, cls, origin });
    expect(await modify('찬양대')).toEqual({ state: 1, changedRows: 0 });
    expect(await modify('청년부')).toEqual({ state: 2 });
    // `origin` must equal the present name of the class; a stale or partial one changes nothing.
    expect(await modify('성가대', '찬양')).toEqual({ state: 0 });
    // `changedRows` counts the class row alone, not the members moved along with it.
    expect(await modify('성가대')).toEqual({ state: 1, changedRows: 1 });
    expect(singers.every((m) => m.cls === '성가대')).toBe(true);
    expect((await get('/member/cls')).map((c: any) => c.cls)).toContain('성가대');
    // A delete needs the number and the present name together, so the name from before the rename
    // removes nothing.
    expect(await post('/member/cls/delete', { num: choir.num, cls: '찬양대' })).toEqual({ affectedRows: 0 });
    expect(await post('/member/cls/delete', { num: choir.num, cls: '성가대' })).toEqual({ affectedRows: 1 });
    expect(singers.every((m) => m.cls === '')).toBe(true);
  });
});

describe('the CSV file', () => {
  it('comes as an attachment named by the stamp, in registration order, formulas kept as text', async () => {
    // The oldest member is altered because the file runs in registration order, which puts this
    // row right after the heading, at `lines[1]`.
    roll()[0]!.name = '=HYPERLINK("x")';
    const answer = await call('GET', '/member/list/download/2021.03.07.09.05.00');
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="member_2021.03.07.09.05.00.csv"');
    const lines = answer.text
      .replace(/^\ufeff/, '')
      .trimEnd()
      .split('\r\n');
    // One heading line plus one for each member. Without `trimEnd` above, a closing line break
    // would add an empty line to the count.
    expect(lines).toHaveLength(roll().length + 1);
    expect(lines[0]).toContain('"이름"');
    // Two steps show here: an apostrophe goes before the leading `=`, so a spreadsheet takes the
    // cell as text, and each inner quote is doubled as CSV requires.
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    expect(lines.find((l) => l.includes('"박소망"'))).toContain('"010-4567-8901"');
    // The encoded slash keeps this a single path segment, so the route answers, but text that is
    // no stamp stays out of the header and the plain file name is used. An empty segment or a real
    // slash gives 404.
    const odd = await call('GET', '/member/list/download/..%2F"x');
    expect(odd.headers['content-disposition']).toBe('attachment; filename="member.csv"');
    expect((await call('GET', '/member/list/download/')).status).toBe(404);
    expect((await call('GET', '/member/list/download/a/b')).status).toBe(404);
  });
});

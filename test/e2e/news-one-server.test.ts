// The development server's item and church page endpoints as a client meets them: who may delete, pin, label
// and read statistics, the church page's slots, and the stand-ins of the short-link host and the map.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// The optional call covers a failed start: `server` is then still undefined, and a throw here
// would add a second error to the real one.
afterAll(() => server?.close());
// All tests share one server and change its store, so each needs a fresh state. Two rows of the
// delete table both remove item 4, and the second passes only if the item is back.
beforeEach(() => server.control.reset());

/** A session cookie of a fixture user (by web-user number) of a church. */
const as = (user: number | null, account = 'hanbit'): Record<string, string> =>
  user === null ? {} : { cookie: `session=${server.store.users.openSession(account, user)}` };

/**
 * Leaving out `account` makes `as` fall back to 'hanbit'. The HTTP status is not checked here, so
 * a refusal shows up only as the `state` number in the JSON body.
 */
async function post(path: string, user: number | null, fields: Record<string, string>, account?: string) {
  const answer = await fetchAs(server, `/api${path}`, {
    method: 'POST',
    account,
    headers: { ...as(user, account), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return answer.json();
}
const get = async (path: string, user: number | null = null) =>
  (await fetchAs(server, `/api${path}`, { headers: as(user) })).json();

describe('item', () => {
  it("keeps the staff's pin and pen name when the author edits the item", async () => {
    // This is the store's own object, not a copy: the values set on it are what the server sees,
    // and the last assertion reads the edit back through it.
    const item = server.store.news.find('hanbit', 4)!;
    Object.assign(item, { notice: 1, website_admin: 1 });
    // The author sends 0 for both `notice` and `website_admin`, so the values still being 1
    // afterwards shows that the request could not clear them.
    const edit = { num: '4', text: '오타를 고쳤습니다', images: '', src: item.pics, state: '1', notice: '0' };
    expect(
      (await post('/news/new/file2', 4, { ...edit, website_admin: '0', video_url: '', video_thumbnail: '' })).state,
    ).toBe(1);
    expect([item.text, item.notice, item.website_admin]).toEqual(['오타를 고쳤습니다', 1, 1]);
  });

  it('counts a view only with count2 1, hides items for members from visitors, answers {} when unknown', async () => {
    // Order matters: the first read brings the counter to 1, and the second must report the same
    // 1.
    expect((await get('/news/one?num=1&count2=1')).count2).toBe(1);
    expect((await get('/news/one?num=1&count2=0')).count2).toBe(1);
    // A visitor gets the same empty object for item 12 as for the unknown 999, so the answer does
    // not reveal that the item exists.
    expect(await get('/news/one?num=12&count2=1')).toEqual({});
    expect((await get('/news/one?num=12&count2=1', 4)).num).toBe(12);
    expect(await get('/news/one?num=999&count2=1')).toEqual({});
  });

  it.each<[string, string, number | null, Record<string, string>, number, boolean]>([
    ['a visitor deletes', '/news/one/delete', null, { num: '4' }, 2, false],
    ["another member deletes someone's item", '/news/one/delete', 5, { num: '4' }, 2, false],
    ['the administrator delete without the right', '/news/one/delete', 4, { num: '9', admin: '1' }, 2, false],
    ['the author deletes', '/news/one/delete', 4, { num: '4' }, 1, true],
    ['the news right deletes as administrator', '/news/one/delete', 3, { num: '4', admin: '1' }, 1, true],
  ])('%s: state %i', async (_name, path, user, fields, state, gone) => {
    expect(await post(path, user, fields)).toEqual({ state });
    // Item 4 is looked up in every row, so a refused delete must also leave the store untouched,
    // not just answer 2.
    expect(server.store.news.find('hanbit', 4) === undefined).toBe(gone && fields['num'] === '4');
  });

  it('pins with the news right only; labels only on a conference site; statistics for level 4', async () => {
    expect(await post('/news/one/notice', 4, { num: '4', notice: '1' })).toEqual({ state: 2 });
    // User 3 may pin, as the next call shows, so state 3 here is about the value 2, while state 2
    // above is about the user.
    expect(await post('/news/one/notice', 3, { num: '4', notice: '2' })).toEqual({ state: 3 });
    expect(await post('/news/one/notice', 3, { num: '4', notice: '1' })).toEqual({ state: 1 });
    expect(server.store.news.find('hanbit', 4)!.notice).toBe(1);
    expect(await post('/news/channel/conference/notice', 3, { num: '4', label: '라벨', conference: '1' })).toEqual({
      state: 2,
    });
    // The account 'yarp' applies to both the session and the request. The stored result has the
    // label trimmed and `num` turned from '2' into the number 2.
    expect(
      await post('/news/channel/conference/notice', 2, { num: '2', label: ' 총회 ', conference: '0' }, 'yarp'),
    ).toEqual({
      state: 1,
    });
    expect(server.store.news.conferenceNotices.get('yarp')).toEqual({ num: 2, label: '총회' });
    // The right to pin is not enough for statistics: user 3 pinned above but gets state 2 here. On
    // success the answer is a bare array with no `state`.
    expect(await get('/news/one/admin/stats?num=1', 3)).toEqual({ state: 2 });
    expect(await get('/news/one/admin/stats?num=1', 2)).toEqual([
      { name: '김은혜' },
      { name: '이준호@@LIKE@@' },
      { name: '박소망' },
    ]);
  });
});

describe('church page', () => {
  it('lists the slots, saves only for system and slots 1 to 5, and gives the label slot 5 first', async () => {
    const list = await get('/intro/list');
    // Sorting keeps the test independent of the order in which the slots are listed.
    expect(list.map((r: { num: number }) => r.num).sort()).toEqual([1, 2, 3, 4, 5]);
    expect((await get('/intro/title'))[0]).toMatchObject({ num: 5, text0: '교회안내' });
    expect(await post('/intro/save', 3, { num: '1', text0: 'x', text1: '', text2: '' })).toEqual({ state: 2 });
    expect(await post('/intro/save', 2, { num: '6', text0: 'x', text1: '', text2: '' })).toEqual({ state: 3 });
    // Slot 5 keeps only `text0`; the exact comparison below proves that the sent `text1` was
    // dropped.
    expect(await post('/intro/save', 2, { num: '5', text0: '우리 교회', text1: 'ignored', text2: '' })).toEqual({
      state: 1,
    });
    expect((await get('/intro/title'))[0]).toEqual({ num: 5, text0: '우리 교회', text1: '', text2: '' });
    // The label stands in the home header: a line's worth, while the other slots take long texts.
    expect(await post('/intro/save', 2, { num: '5', text0: '가'.repeat(31), text1: '', text2: '' })).toEqual({
      state: 3,
    });
    expect(await post('/intro/save', 2, { num: '1', text0: '가'.repeat(31), text1: '', text2: '' })).toEqual({
      state: 1,
    });
    // The refused 31-character save must not have touched the label, nor may saving slot 1 take
    // its first place.
    expect((await get('/intro/title'))[0]).toMatchObject({ num: 5, text0: '우리 교회' });
  });
});

describe('stand-ins', () => {
  // The host header selects the short-link host; the request still goes to the same server, on its
  // secure port.
  const linkHost = (path: string) =>
    fetchAs(server, path, { secure: true, headers: { host: `link.localhost:${server.securePort}` } });

  it('an item short link leads to the item; an unknown one is not found', async () => {
    const found = await linkHost('/hb3retreat');
    expect(found.status).toBe(302);
    // The redirect leaves the secure link host for the main site's plain HTTP port.
    expect(found.headers['location']).toBe(`http://localhost:${server.port}/#news/one/3`);
    expect((await linkHost('/nothing')).status).toBe(404);
  });

  it('the relay and the map show what they got, as text', async () => {
    const relay = await linkHost(`/kl?title=${encodeURIComponent('<b>제목</b>')}&link_url=x`);
    expect(relay.text).toContain('&lt;b&gt;제목&lt;/b&gt;');
    // With this policy a browser would run no script and load nothing, even if markup got past the
    // escaping.
    expect(relay.headers['content-security-policy']).toContain("default-src 'none'");
    const map = await fetchAs(server, `/map/embed/place?q=${encodeURIComponent('<script>마포')}&key=k&zoom=14`);
    expect(map.text).toContain('&lt;script&gt;마포');
    // This covers the whole page, so the map page itself cannot contain a bare script tag either.
    expect(map.text).not.toContain('<script>');
  });
});

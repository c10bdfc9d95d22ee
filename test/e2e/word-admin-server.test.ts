// The development server's sermon editor endpoints as a client meets them: the `word` right, the lists and the
// server's days, byte limits and allowed values of the meta save, and deletion of uploads only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';

let server: DevServer;
// One server is started for the whole file, so its store carries over from test to test. The cases
// below edit rows and delete uploads, which is why a reset also runs before each of them.
beforeAll(async () => {
  server = await startDevServer();
});
// The optional call keeps a failed start from raising a second error here, since `server` is then
// still undefined.
afterAll(() => server?.close());
beforeEach(() => server.control.reset());

/** A session cookie of a fixture user of the host church (by web-user number). */
const as = (user: number) => ({ cookie: `session=${server.store.users.openSession('hanbit', user)}` });
const STAFF = 3;
const MEMBER = 4;
const words = () => server.store.words.get('hanbit')!;

/**
 * Sends the fields as a browser form would and boils the answer down to the two values the tests
 * compare. The body is parsed as JSON whatever the status, so a 403 has to carry a `state` too.
 */
async function send(method: 'POST' | 'DELETE', path: string, user: number, fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const answer = await fetchAs(server, `/api${path}`, {
    method,
    // Node frames no DELETE body by itself; browsers send its length.
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': String(Buffer.byteLength(body)),
      ...as(user),
    },
    body,
  });
  return { status: answer.status, state: answer.json<{ state: number }>().state };
}

describe('the lists', () => {
  it('give staff the classes, each class’s newest titles, recent speakers and the server’s next days', async () => {
    // A date just before the year's end makes the four days cross into 2026: day0 is today itself,
    // and day2 is already 20260101. Plain number arithmetic on the date would fail here.
    server.store.daily.today = '20251230';
    const answer = await fetchAs(server, '/api/word/one/admin', { headers: as(STAFF) });
    const [classes, hints, speakers, [days]] = answer.json<any[]>();
    expect(classes.map((c: { name: string }) => c.name)).toContain('로마서 강해');
    expect(classes.map((c: { name: string }) => c.name)).not.toContain('오늘의 찬양');
    expect(hints).toContainEqual({ cls: '로마서 강해', title: '사랑은 율법의 완성', subtitle: '로마서 13:8-14' });
    expect(hints).toContainEqual({ cls: '빌립보서*기쁨의 편지', title: '항상 기뻐하라', subtitle: '빌립보서 4:4' });
    expect(speakers.length).toBeGreaterThan(2);
    // Equal sizes of the set and the list mean that no speaker is offered twice.
    expect(new Set(speakers.map((s: { spk: string }) => s.spk)).size).toBe(speakers.length);
    expect(days).toEqual({ day0: '20251230', day1: '20251231', day2: '20260101', day3: '20260102' });
    expect((await fetchAs(server, '/api/word/one/admin', { headers: as(MEMBER) })).status).toBe(403);
  });
});

describe('the meta save', () => {
  // These fields pass as they stand for a listed sermon, so a case overrides just the value it is
  // about and a refusal can be put down to that value.
  const meta = (num: number, over: Record<string, string | number> = {}) => ({
    num,
    cls: '로마서 강해',
    cls_old: '',
    title: '제목',
    title_old: '',
    subtitle: '',
    spk: '김은혜 목사',
    video_url: '',
    video_thumbnail: '',
    ...over,
  });
  // The extra fields an upload's save carries. The case that leaves them off is refused, and the
  // later cases spoil one of them at a time.
  const publish = { user: 3, user_date: '20250620', user_state: 1, user_noti: 2 };

  // The text limits count bytes, not characters. A Hangul syllable takes three bytes in UTF-8, so
  // 25 syllables make 75 bytes and pass while 26 make 78 and are refused. The subtitle of 36 comes
  // to 108 bytes and the speaker of 11 to 33, both too long.
  it.each([
    ['a title of 25 syllables', 1, {}, { title: '가'.repeat(25) }],
    ['a title of 26 syllables', 0, {}, { title: '가'.repeat(26) }],
    ['a subtitle of 36 syllables', 0, {}, { subtitle: '나'.repeat(36) }],
    ['a speaker of 11 syllables', 0, {}, { spk: '다'.repeat(11) }],
    ['a title over two lines', 0, {}, { title: '첫\n둘' }],
    ['a class the church does not list', 0, {}, { cls: '오늘의 찬양' }],
    ['no class', 1, {}, { cls: '' }],
    ['an http picture', 0, {}, { video_thumbnail: 'http://i.example/a.jpg' }],
    ['an upload reserved on a day', 1, { upload: true }, publish],
    ['an upload without its choice', 0, { upload: true }, {}],
    ['an upload choice of 5', 0, { upload: true }, { ...publish, user: 5 }],
    ['a notice of 3', 0, { upload: true }, { ...publish, user_noti: 3 }],
    ['a date that is no day', 0, { upload: true }, { ...publish, user_date: '20230231' }],
    ['a waiting upload with a date', 0, { upload: true }, { ...publish, user: 1 }],
  ])('%s answers state %i', async (_name, state, target, over) => {
    // The upload cases need one still waiting, which is `user` 1. `Number` lets the stored value
    // be text or a number.
    const num = (target as { upload?: boolean }).upload
      ? words().uploads.find((u) => Number(u.user) === 1)!.num
      : words().rows[0]!.num;
    // The store's arrays are live objects in this same process. Without a deep copy the later
    // comparison would hold the changed rows against themselves and could not notice a refused
    // save that had written something.
    const before = structuredClone([words().rows, words().uploads]);
    const answer = await send('POST', '/word/one/set/meta', STAFF, meta(num, over));
    expect(answer).toEqual({ status: 200, state });
    if (state === 0) expect([words().rows, words().uploads]).toEqual(before);
  });

  it("keeps the looked-up stream of the second site's link, and an earlier one when no lookup was made", async () => {
    // `row` is the store's own object, so the stream can be read from it after each save without
    // looking it up again. The second save sends the same link without `video_hls`, and the stored
    // stream has to survive that.
    const row = words().rows[0]!;
    const stream = 'https://s.example/v/1.m3u8';
    const link = { video_url: 'https://vimeo.com/824511', video_thumbnail: 'https://i.example/1.jpg' };
    expect(await send('POST', '/word/one/set/meta', STAFF, meta(row.num, { ...link, video_hls: stream }))).toEqual({
      status: 200,
      state: 1,
    });
    expect((row as { video_v2_vimeo_hls?: string }).video_v2_vimeo_hls).toBe(stream);
    await send('POST', '/word/one/set/meta', STAFF, meta(row.num, link));
    expect((row as { video_v2_vimeo_hls?: string }).video_v2_vimeo_hls).toBe(stream);
  });

  it('is refused without the word right and for a sermon that is not there', async () => {
    const num = words().rows[0]!.num;
    // A missing right shows in the HTTP status, whereas an unknown number is an ordinary 200 with
    // `state` 0. A client therefore has to look at both.
    expect(await send('POST', '/word/one/set/meta', MEMBER, meta(num))).toEqual({ status: 403, state: 0 });
    expect(await send('POST', '/word/one/set/meta', STAFF, meta(999999))).toEqual({ status: 200, state: 0 });
  });
});

describe('deleting', () => {
  it('takes uploads only, for holders of the word right', async () => {
    const upload = words().uploads[0]!.num;
    const sermon = words().rows[0]!.num;
    // The refusals come first because the last request really removes the upload. Both numbers
    // were read beforehand, so the checks still know what to look for once it is gone.
    expect(await send('DELETE', '/word/upload/delete', MEMBER, { num: upload })).toEqual({ status: 403, state: 0 });
    expect(await send('DELETE', '/word/upload/delete', STAFF, { num: sermon })).toEqual({ status: 200, state: 0 });
    expect(words().rows.some((r) => r.num === sermon)).toBe(true);
    expect(await send('DELETE', '/word/upload/delete', STAFF, { num: upload })).toEqual({ status: 200, state: 1 });
    expect(words().uploads.some((u) => u.num === upload)).toBe(false);
  });
});

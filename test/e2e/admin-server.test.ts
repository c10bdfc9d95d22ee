// The development server's administration endpoints as a client meets them: the archive's records by audience,
// its editors' saves (checked whole, before anything changes) and file uploads, and the meeting vote's
// certification and one answer per member.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';

/**
 * The tests share one server and read its store directly, beside the HTTP answers. What a test
 * writes there goes through `reset` before the next one begins.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// The optional call matters when the start itself failed: `server` is then still undefined, and
// this hook would add an error of its own to the real one.
afterAll(() => server?.close());
beforeEach(() => server.control.reset());

/**
 * These are user numbers in the store. Zero is falsy, which `session` relies on to send no cookie
 * for a visitor.
 */
const VISITOR = 0;
const STAFF = 3;
const MEMBER = 4;
const PASTOR = 2;
/**
 * Opens the session straight in the store, so no test has to go through a login request. Each call
 * opens another one. For user 0 the result is an empty object, which spreads into the headers
 * without adding a field.
 */
const session = (user: number) =>
  user ? { cookie: `session=${server.store.users.openSession('hanbit', user)}` } : ({} as Record<string, string>);

/**
 * Posts a form as the given user and parses the answer as JSON. The length header counts bytes,
 * not characters. Refusals are read from `state` in the answer's body, since the HTTP status is
 * not looked at here.
 */
async function post(path: string, user: number, fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString();
  const answer = await fetchAs(server, `/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': String(Buffer.byteLength(body)),
      ...session(user),
    },
    body,
  });
  return answer.json<Record<string, any>>();
}

/**
 * Asks one group of the archive, `cls`. With `num` left at 0 the whole list comes back, otherwise
 * just the record of that number.
 */
async function list(user: number, cls: string, num = 0) {
  const answer = await fetchAs(server, `/api/admin/document/list?cls=${cls}&num=${num}`, { headers: session(user) });
  return answer.json<{ list: Record<string, any>[]; perm: number }>();
}
/**
 * Reduces a list to its numbers in the order received. A live record stays a number and a deleted
 * one becomes a string, so record 111 deleted gives '-111' and cannot be mistaken for a live 111.
 */
const nums = (answer: { list: Record<string, any>[] }) => answer.list.map((r) => (r.deleted ? `-${r.num}` : r.num));

describe('the archive list', () => {
  // Columns: name, user, group asked, the `perm` the answer must report, and the record numbers.
  // The comparison includes the order, which is the server's own: 105 stands before 103.
  it.each<[string, number, string, number, (number | string)[]]>([
    ['a visitor sees the bulletins only', VISITOR, 'recent', 0, [2]],
    ['a member sees what is for everyone', MEMBER, '0', 1, [101, 102, 105, 103, 104]],
    ['staff see the staff board, a deleted record as a gap', STAFF, '1', 3, ['-111', 112, 113]],
    ['of the building committee staff see what is also the staff board’s', STAFF, '2', 3, [122]],
    ['an editor sees every audience', PASTOR, '0', 31, [101, 102, 105, 106, 103, 104]],
  ])('%s', async (_name, user, cls, perm, expected) => {
    const answer = await list(user, cls);
    expect(answer.perm).toBe(perm);
    expect(nums(answer)).toEqual(expected);
  });

  // Record 106 has perm 8. The editor's 31 contains that bit (31 & 8 is 8) and the member's 1 does
  // not (1 & 8 is 0), which agrees with who gets it here.
  it('gives one record by number with its documents joined, and none outside the audience', async () => {
    const [record] = (await list(PASTOR, '0', 106)).list;
    expect(record).toMatchObject({ num: 106, cls: 0, perm: 8, title: '재정 위원회 의결 사항' });
    // Documents are joined by `$$r$$` and their fields by `$$f$$`. The result [8] therefore means
    // one document of eight fields.
    expect(record!.documents.split('$$r$$').map((d: string) => d.split('$$f$$').length)).toEqual([8]);
    // A record outside the audience answers like an empty list, not with an error.
    expect((await list(MEMBER, '0', 106)).list).toEqual([]);
  });
});

describe('the editor’s save', () => {
  // Builds the `payload` field: JSON, percent-encoded here and then once more by the form encoding
  // in `post`. The server has to decode it again after reading the form. `over` is spread last, so
  // it can replace any default, `documents` included.
  const payload = (over: Record<string, unknown> = {}, documents: unknown[] = []) =>
    encodeURIComponent(
      JSON.stringify({
        num: '0',
        cls: '0',
        recent: '0',
        ctg: '',
        title: '새 기록',
        perm: '1',
        date: '2024-03-17',
        date_display: '1',
        state: '1',
        documents,
        ...over,
      }),
    );
  // A new document has num 0. Numbers and numeric strings are mixed, and the save accepts both:
  // type is '1' here and 2 in the test that stores a picture.
  const document = (over: Record<string, unknown> = {}) => ({
    num: 0,
    archive: '0',
    title: '문서',
    type: '1',
    text: '본문',
    perm: '1',
    line: 0,
    state: 1,
    ...over,
  });
  // A deep copy, because a save that changed the records in place would otherwise change the
  // "before" value too and the comparison would always hold.
  const stored = () => structuredClone(server.store.documents.recordsOf('hanbit'));

  // '%E0%A4%A' ends in the middle of an escape, so decoding it throws. The next case is bare JSON
  // whose title ends in a lone percent sign, which fails in the same way; without that sign plain
  // JSON would pass the decoding unchanged. A separator inside a title would shift the fields when
  // the joined text is split again.
  it.each<[string, number, string]>([
    ['by staff', STAFF, payload()],
    ['of a text that is no percent-encoded JSON', PASTOR, '%E0%A4%A'],
    ['of JSON sent only once encoded', PASTOR, decodeURIComponent(payload({ title: '100%' }))],
    ['of a title holding a separator', PASTOR, payload({ title: '가$$f$$나' })],
    ['of a group outside 0 to 2', PASTOR, payload({ cls: '9' })],
    ['of a document without a type', PASTOR, payload({}, [document({ type: '' })])],
    ['of a stored name that is no name', PASTOR, payload({}, [document({ type: '2', text: '../x.1.1.jpg' })])],
    ['of another record’s document', PASTOR, payload({ num: '101' }, [document({ num: '9' })])],
  ])('refuses a save %s, changing nothing', async (_name, user, sent) => {
    const before = stored();
    expect(await post('/admin/document/update', user, { payload: sent })).toEqual({ state: 0 });
    expect(stored()).toEqual(before);
  });

  // The empty string between the two documents is skipped: two come back, not three. Their second
  // field holds the new record's number although '0' was sent as `archive`, so the server fills in
  // the link itself.
  it('stores a new record with its documents; a change and a deletion reach the list', async () => {
    const created = await post('/admin/document/update', PASTOR, {
      payload: payload({ ctg: '제직회' }, [document(), '', document({ title: '사진', type: 2, text: 'a.1.2.jpg' })]),
    });
    expect(created.state).toBe(1);
    const [record] = (await list(PASTOR, '0', created.num)).list;
    expect(record).toMatchObject({ cls: 0, ctg: '제직회', title: '새 기록', date: '2024-03-17', state: 1 });
    const docs = record!.documents.split('$$r$$').map((d: string) => d.split('$$f$$'));
    expect(docs.map((d: string[]) => [d[1], d[2], d[3], d[4]])).toEqual([
      [String(created.num), '문서', '1', '본문'],
      [String(created.num), '사진', '2', 'a.1.2.jpg'],
    ]);
    // State 0 deletes. The document is sent with the number the server gave it, docs[0][0].
    // Afterwards the list holds just the number and the deleted mark, without the title.
    await post('/admin/document/update', PASTOR, {
      payload: payload({ num: String(created.num), state: '0' }, [document({ num: docs[0]![0], state: 0 })]),
    });
    expect((await list(PASTOR, '0')).list.find((r) => r.num === created.num)).toEqual({
      num: created.num,
      deleted: 1,
    });
  });
});

describe('file uploads', () => {
  const picture = readFileSync(resolve(import.meta.dirname, '../fixtures/pictures/plain-1000x800.jpg'));
  const text = readFileSync(resolve(import.meta.dirname, '../fixtures/pictures/text.jpg'));
  // Base64 may hold '+', '/' and '='. The form encoding in `post` escapes them; a raw '+' would
  // arrive as a space.
  const upload = (user: number, bytes: Buffer) =>
    post('/admin/document/file', user, { image: bytes.toString('base64') });

  // The stored name carries width and height, 1000 and 800 for this fixture. The file is served
  // under /cdn, while the same path under /cdn-img, the base for resized pictures, answers 404.
  it('keeps an editor’s JPEG under the file base, named by its size', async () => {
    const answer = await upload(PASTOR, picture);
    expect(answer).toEqual({ state: 1, filename: expect.stringMatching(/^[a-z0-9]+\.1000\.800\.jpg$/) });
    const served = await fetchAs(server, `/cdn/b01/hanbit/admin/data/${answer.filename}`);
    expect([served.status, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect((await fetchAs(server, `/cdn-img/b01/hanbit/admin/data/${answer.filename}`)).status).toBe(404);
  });

  it('refuses anyone but an editor, what is no picture, and a church at its cap', async () => {
    expect(await upload(MEMBER, picture)).toEqual({ state: 0 });
    expect(await upload(PASTOR, text)).toEqual({ state: 0 });
    const used = server.store.pictures.usedBy('hanbit');
    // One byte less than the picture needs, so the upload misses the cap by the smallest margin.
    // The usage read again afterwards shows that the refused file was not counted.
    server.store.pictureCap = used + picture.length - 1;
    expect(await upload(PASTOR, picture)).toEqual({ state: 0 });
    expect(server.store.pictures.usedBy('hanbit')).toBe(used);
  });
});

describe('the meeting vote', () => {
  // Both steps are sent without a session: the name and the birth date or mobile number are all
  // that identifies the member.
  const certify = (name: string, data: string) => post('/admin/gm/1', VISITOR, { name, data });
  // The second step sends name and data again and is certified by them; the tests below answer
  // without having called `certify` first.
  const answer = (name: string, data: string, vote1: string, text1 = '') =>
    post('/admin/gm/2', VISITOR, { name, data, vote1, text1 });

  // 19900203 and 900203 are the same date with and without its century, and both certify. Spaces
  // around the name are dropped, but hyphens in the date are not.
  it.each<[string, string, string, number]>([
    ['a birth date certifies', '박소망', '19900203', 1],
    ['a birth date of six digits certifies', '박소망', '900203', 1],
    ['a mobile number certifies', '박소망', '01045678901', 1],
    ['a name with spaces around it certifies', ' 박소망 ', '19900203', 1],
    ['another member’s birth date does not', '박소망', '19820915', 0],
    ['a name the roll does not hold does not', '박소망2', '19900203', 0],
    ['hyphens left in do not', '박소망', '1990-02-03', 0],
  ])('%s', async (_name, name, data, state) => {
    expect(await certify(name, data)).toEqual({ state });
  });

  // The first two tries fail, on a vote that is neither 1 nor 2 and on a wrong date, and do not
  // use up the member's answer. The fourth identifies the same member by mobile number and gets
  // state 2, so the limit holds for the person, not for the data typed. An answer with an empty
  // opinion adds to the tally but not to the opinions.
  it('records one answer per member, the yes or no apart from the signed opinion', async () => {
    expect(await answer('박소망', '19900203', '3')).toEqual({ state: 0 });
    expect(await answer('박소망', '19900000', '1')).toEqual({ state: 0 });
    expect(await answer('박소망', '19900203', '1', '찬성')).toEqual({ state: 1 });
    expect(await answer('박소망', '01045678901', '2')).toEqual({ state: 2 });
    expect(await answer('이준호', '19820915', '2')).toEqual({ state: 1 });
    expect(server.store.meeting.tally.get('hanbit')).toEqual({ yes: 1, no: 1 });
    expect(server.store.meeting.opinions.get('hanbit')).toEqual([{ name: '박소망', text: '찬성' }]);
  });

  it('certifies a whole hall of members from one address: only misses count', async () => {
    // Forty is more than the thirty tries that block an address in the next test, so successes
    // cannot be counted there.
    for (let i = 0; i < 40; i++) expect(await certify('박소망', '19900203')).toEqual({ state: 1 });
  });

  it('stops answering an address that has tried too often, even with the right data', async () => {
    // Sends 19000000 to 19000029, thirty different misses. The right date afterwards answers 0,
    // just like a miss.
    for (let i = 0; i < 30; i++) await certify('박소망', String(19000000 + i));
    expect(await certify('박소망', '19900203')).toEqual({ state: 0 });
  });
});

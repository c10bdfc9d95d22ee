// The development server's comment endpoints as a client meets them: rights, picture checks and storage,
// the CORS switch of comment pictures, and reports.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './bundle';
import { fetchAs, startDevServer, type DevServer } from './harness';

/**
 * One server serves the whole file and runs in this process, so tests can read and change
 * server.store directly as well as send requests.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server?.close());
// Tests change shared data: two rows of the table below each delete comment 1, and another test
// switches a header off. Each needs the starting state back, whatever ran before it.
beforeEach(() => server.control.reset());

const picture = (path: string) => readFileSync(resolve(ROOT, path)).toString('base64');
/**
 * Plain base64 without a "data:" prefix, the form pics_data is sent in. The 1024 by 768 size in
 * the fixture's name is the one expected in the stored name later.
 */
const JPEG = picture('server/fixtures/pictures/101.1709251200a1.1024.768.jpg');

/** A session cookie of a fixture user of the host church (by web-user number). */
function as(user: number | null): Record<string, string> {
  // A session is opened in the store on each call, without going through a login. For null no
  // cookie header is sent at all.
  return user === null ? {} : { cookie: `session=${server.store.users.openSession('hanbit', user)}` };
}

/**
 * The defaults describe an empty "add" to item 101, and a test names only what differs. Since pics
 * and pics_data default to empty, a "modify" that passes neither asks for the picture to be
 * dropped.
 */
async function act(user: number | null, fields: Record<string, string | number>) {
  const body = new URLSearchParams({
    account_host: 'hanbit',
    account_target: 'hanbit',
    admin: '',
    service: 'word',
    parent: '101',
    comment: '0',
    mode: 'add',
    text: '',
    pics: '',
    pics_data: '',
    jsondata: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  }).toString();
  const answer = await fetchAs(server, '/api/comment/action', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(user) },
    body,
  });
  // The body is parsed only for status 200. For a refusal by status json is null, so such tests
  // must look at status and not at json.state.
  return { status: answer.status, json: answer.status === 200 ? answer.json() : null };
}

const list = async (service = 'word', parent = 101) =>
  (await fetchAs(server, `/api/comment/list?service=${service}&parent=${parent}`)).json<any[]>();

describe('comment list', () => {
  it('answers the whole list of one item as a bare array of records', async () => {
    const rows = await list();
    expect(rows.map((r) => r.num)).toEqual([1, 2, 3, 4, 5]);
    // Both sides are sorted, so the order of the keys is free, but a missing or additional key
    // fails.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['attendance_church', 'date', 'name', 'now', 'num', 'pics', 'text', 'website'].sort(),
    );
    expect(rows[2].pics).toMatch(/\.1024\.768\.jpg$/);
    // The same parent number under another service has no comments, and the answer is an empty
    // array, not an error.
    expect(await list('sms')).toEqual([]);
  });
});

describe('comment actions', () => {
  it('adds a member comment with its picture stored under the image base, its size in its name', async () => {
    const { json } = await act(4, { text: '사진 올립니다', pics_data: JPEG });
    expect(json).toMatchObject({ website: 4, name: '박소망', text: '사진 올립니다' });
    // The name begins with the parent item, 101, and ends with the pixel size of the uploaded
    // JPEG.
    expect(json.pics).toMatch(/^101\.\d+[0-9a-f]{6}\.1024\.768\.jpg$/);
    const origin = server.origin();
    const served = await fetchAs(server, `/cdn-img/b01/hanbit/comment/${json.pics}`, { headers: { origin } });
    // Public pictures, read without credentials: any origin may draw them.
    expect([served.status, served.headers['content-type'], served.headers['access-control-allow-origin']]).toEqual([
      200,
      'image/jpeg',
      '*',
    ]);
    // Switching this off must leave the picture readable: the status stays 200 and only the header
    // disappears.
    server.store.comments.pictureCors = false;
    const bare = await fetchAs(server, `/cdn-img/b01/hanbit/comment/${json.pics}`, { headers: { origin } });
    expect([bare.status, bare.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    expect((await list()).at(-1).pics).toBe(json.pics);
  });

  it.each<[string, number | null, Record<string, string | number>, number]>([
    ['nobody signed in', null, { text: '안녕하세요' }, 2],
    ['a web user', 5, { text: '안녕하세요' }, 2],
    ['no text', 4, { text: '' }, 5],
    ['a truncated JPEG', 4, { text: '사진', pics_data: picture('test/fixtures/pictures/truncated.jpg') }, 4],
    ['a PNG', 4, { text: '사진', pics_data: picture('test/fixtures/pictures/wide.png') }, 4],
    ['not base64', 4, { text: '사진', pics_data: '<svg onload=x>' }, 4],
    ["a member changing another's comment", 4, { mode: 'modify', comment: 2, text: '바꿈' }, 3],
    ["a member deleting another's comment", 4, { mode: 'delete', comment: 2 }, 3],
    ["staff with the sermon right deleting another's", 3, { mode: 'delete', comment: 1 }, 1],
    ['the author deleting their own', 4, { mode: 'delete', comment: 1 }, 1],
  ])('%s: state %i', async (_name, user, fields, state) => {
    const { json } = await act(user, fields);
    // A successful add answers with the new record, so an answer without a state counts as 1 if it
    // has a num. An add that should have been refused with 4 then shows up as 1 in the failure.
    expect(json.state ?? (json.num ? 1 : 0)).toBe(state);
  });

  it('refuses a comment of another item or of none as gone, and a bad mode as malformed', async () => {
    // User 4 wrote comment 1, as the table above shows by deleting it, so this 404 comes from the
    // wrong parent and not from a missing right.
    expect((await act(4, { mode: 'modify', comment: 1, parent: 102, text: 'x' })).status).toBe(404);
    expect((await act(4, { mode: 'delete', comment: 999 })).status).toBe(404);
    expect((await act(4, { mode: 'erase' })).status).toBe(400);
  });

  it('keeps a picture by its name, replaces it with new data, drops it when neither is sent', async () => {
    // The name is taken out as a string before any change, because the later steps compare with it
    // and request it after the record has moved on.
    const stored = server.store.comments.find('hanbit', 3)!.pics;
    const pictureAt = async (name: string) => (await fetchAs(server, `/cdn-img/b01/hanbit/comment/${name}`)).status;
    expect((await act(2, { mode: 'modify', comment: 3, text: '고침', pics: stored })).json).toEqual({ state: 1 });
    expect(server.store.comments.find('hanbit', 3)).toMatchObject({ text: '고침', pics: stored });

    await act(2, { mode: 'modify', comment: 3, text: '새 사진', pics_data: JPEG });
    const replaced = server.store.comments.find('hanbit', 3)!.pics;
    expect(replaced).not.toBe(stored);
    // Replacing the picture must also remove the old file: its address answers 404 while the new
    // one is served.
    expect([await pictureAt(stored), await pictureAt(replaced)]).toEqual([404, 200]);

    await act(2, { mode: 'modify', comment: 3, text: '사진 없이' });
    expect(server.store.comments.find('hanbit', 3)!.pics).toBe('');
    expect(await pictureAt(replaced)).toBe(404);
  });

  it('keeps no identity block the author typed, nor one that names someone else', async () => {
    // Typed markers are stripped and the text between them stays as ordinary text, so it can no
    // longer be read as an identity block.
    const typed = '###DATA-START###{"name":"목사님","church":"본교회"}###DATA-END###';
    // This block names web user 2 but is sent by user 4, so it is dropped whole. The next one
    // names the sender and is appended to the text between the markers.
    const forged = JSON.stringify({ account: '1001', website: '2', name: '김은혜', church: '한빛교회' });
    const own = JSON.stringify({ account: '1001', website: '4', name: '박소망', church: '한빛교회' });
    expect((await act(4, { text: `안녕${typed}`, jsondata: forged })).json.text).toBe(
      '안녕{"name":"목사님","church":"본교회"}',
    );
    expect((await act(4, { text: '함께해요', jsondata: own })).json.text).toBe(
      `함께해요###DATA-START###${own}###DATA-END###`,
    );
  });
});

describe('reports', () => {
  it('records a report of a comment or of a user, and refuses anything else', async () => {
    // The default user applies only when the argument is left out; an explicit null sends the
    // report without a session, which is recorded with reporter 0.
    const report = (fields: string, user: number | null = 4) =>
      fetchAs(server, '/api/news/one/report', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(user) },
        body: fields,
      });
    expect((await report('num=2&service=news')).json()).toEqual({ state: 1 });
    expect((await report('num=3&service=user', null)).json()).toEqual({ state: 1 });
    expect((await report('num=3&service=word')).status).toBe(400);
    expect((await report('num=x&service=news')).status).toBe(400);
    // The exact list also shows that the two refused reports left no record behind.
    expect(server.store.comments.reports.map((r) => [r.num, r.service, r.reporter])).toEqual([
      [2, 'news', 4],
      [3, 'user', 0],
    ]);
  });
});

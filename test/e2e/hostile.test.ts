// The development server under hostile load, over real HTTP: bodies that would pin memory, forged authors, comments
// of items one may not read, cross-origin writes, sign-ins without end, inflated counters, disguised file names. The
// memory probes run against `npm start`'s own entry in a child process (test mode), whose resident memory is read
// from /proc; the rest against a server in this process, whose store shows what happened.
import { existsSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../server/app';
import type { RecordedRequest } from '../../server/control';
import { MAX_SESSIONS_PER_USER } from '../../server/fixtures/users';
import { fetchAs, type RawAnswer } from './harness';
import { peakRss, ServerProcess, status, upload, type Upload } from './load';
import { DIGEST_1234 } from './suite';

const ROOT = resolve(import.meta.dirname, '../..');
const MB = 1024 * 1024;
const FORM = 'application/x-www-form-urlencoded';
const JPEG = readFileSync(resolve(ROOT, 'test/fixtures/pictures/plain-1000x800.jpg'));
/**
 * Either marker alone is enough to match, in any letter case, so half a block left in a text fails
 * the check as well as a whole one.
 */
const NO_BLOCK = /###DATA-(START|END)###/i;

// ---------------------------------------------------------------------------------------------------------------

describe.skipIf(!existsSync('/proc/self/status'))('a server process under large bodies', () => {
  let child: ServerProcess;
  // One child serves the whole block, so memory and recorded requests carry over from test to test
  // unless one resets them. Port 0 lets the system pick free ports, and the tests read the real
  // one from child.port.
  beforeAll(async () => {
    child = await ServerProcess.start(['--test', '--port', '0', '--secure-port', '0']);
  }, 60_000);
  // The optional call covers a failed start: child is then still undefined, and a second error
  // here would hide the first.
  afterAll(() => child?.stop());

  it('says where it listens: this machine only', () => {
    expect(child.output).toMatch(/listening on: +this machine only \(127\.0\.0\.1\)/);
  });

  it('keeps sixty stalled anonymous uploads of 100 MB from pinning memory, and answers meanwhile', async () => {
    const declared = (type: string) => ({ 'content-length': String(100 * MB), 'content-type': type });
    const refused: Upload[] = [];
    const held: Upload[] = [];
    const peak = await peakRss(child, async () => {
      for (let i = 0; i < 20; i++) {
        // A path that does not exist and a save that nobody signed in may make: answered at once, never read.
        refused.push(upload(child.port, '/api/nowhere', declared('multipart/form-data; boundary=x'), 100 * MB - 1));
        refused.push(upload(child.port, '/api/news/new/file2', declared(FORM), 100 * MB - 1, 'num=0&images='));
        // A body within its route's limit: held while it comes, up to that limit.
        held.push(upload(child.port, '/api/errorlog', { 'content-length': String(MB), 'content-type': FORM }, MB - 1));
      }
      // Each round pushes the unknown path first and the save second, so even indexes expect 404
      // and odd ones 200. The save's refusal is not in the status but in the state field of its
      // JSON, which the table of early answers further down checks.
      expect(await Promise.all(refused.map(status))).toEqual(refused.map((_, i) => (i % 2 ? 200 : 404)));
      // Asked while the twenty held uploads are still open, so it shows that waiting bodies do not
      // block an ordinary request.
      expect((await fetchAs({ port: child.port }, '/api/init')).status).toBe(200);
      // The refused ones are closed by the server, after a moment for what their clients were still sending.
      await Promise.all(refused.map((u) => u.closed));
    });
    // The held uploads must outlast the measurement. Had the server dropped them, the peak would
    // say nothing about the memory that accepted bodies take.
    expect(held.every((u) => !u.socket.destroyed)).toBe(true);
    for (const u of held) u.socket.destroy();
    // The forty refused bodies declare 4,000 MB between them and the twenty held ones 20 MB.
    // Buffering even a small part of the refused ones would break this bound, while the held ones
    // fit easily.
    expect(peak).toBeLessThan(400);
  }, 60_000);

  it('survives 30 posts of 150 MB in test mode: the recorder keeps a few kilobytes of each field', async () => {
    // The test before this one sent twenty uploads to the same path in the same process. Without
    // the reset they could be counted among the thirty requests expected at the end.
    await child.control('reset', {});
    const signin = await child.control<{ value: string }>('signin', { user: 'member' });
    const agent = new Agent({ keepAlive: true, maxSockets: 5 });
    // The text field decodes to two Korean words, with the plus sign standing for the space. The
    // head ends in an open images field, so every chunk written after it becomes part of that one
    // value.
    const head = Buffer.from('num=0&text=%ED%81%B0+%EA%B8%80&images=');
    // The byte is the letter A, which form encoding leaves as it is, so 150 chunks make a value of
    // exactly 150 MB. All posts write this same buffer, which keeps the test's own memory small.
    const chunk = Buffer.alloc(MB, 0x41);
    const post = () =>
      new Promise<number>((done, fail) => {
        const req = request(
          {
            agent,
            host: '127.0.0.1',
            port: child.port,
            method: 'POST',
            path: '/api/news/new/file2',
            headers: {
              host: `localhost:${child.port}`,
              cookie: `session=${signin.value}`,
              'content-type': FORM,
              'content-length': String(head.length + 150 * MB),
            },
          },
          (res) => {
            // The answer has to be read even though its content is not needed: otherwise the end
            // event never comes, the promise stays open and the agent does not get its socket
            // back.
            res.resume();
            res.on('end', () => done(res.statusCode ?? 0));
          },
        );
        req.on('error', fail);
        req.write(head);
        let sent = 0;
        // Writes until the socket's buffer is full, then goes on at the next drain. A chunk counts
        // as sent before its write, because a write that returns false has still queued its data.
        // If the 150th write returns false, the drain calls this once more, the loop is skipped
        // and the request ends.
        const go = () => {
          while (sent < 150) {
            sent += 1;
            if (!req.write(chunk)) return void req.once('drain', go);
          }
          req.end();
        };
        go();
      });
    const peak = await peakRss(child, async () => {
      for (let round = 0; round < 6; round++) {
        // Five posts at a time match the agent's five sockets, and six rounds make the thirty
        // requests checked below, 4,500 MB of bodies in all.
        expect(await Promise.all([post(), post(), post(), post(), post()])).toEqual([200, 200, 200, 200, 200]);
      }
    });
    agent.destroy();
    // A null exit code means the process is still running, so the low peak does not come from a
    // server that died halfway.
    expect(child.process.exitCode).toBeNull();
    expect(peak).toBeLessThan(400);
    const { requests } = await child.control<{ requests: RecordedRequest[] }>('requests?path=/news/new/file2');
    expect(requests).toHaveLength(30);
    for (const r of requests) {
      expect(r.fields['text']).toBe('큰 글');
      // Of 157,286,400 characters the recorder keeps the first 8,192 and notes the full length
      // under cut. The short text field is kept whole and therefore has no entry there.
      expect(String(r.fields['images']).length).toBe(8192);
      expect(r.cut).toEqual({ images: 150 * MB });
    }
  }, 120_000);

  it('refuses test mode on a network interface', async () => {
    await expect(
      ServerProcess.start(['--test', '--host', '0.0.0.0', '--port', '0', '--secure-port', '0']),
    ).rejects.toThrow(/--test listens on this machine only/);
    // The rule holds at both entrances: the command line above, where the child's start fails, and
    // the function itself, for callers that create the server in their own process.
    await expect(createDevServer({ port: 0, test: true, host: '0.0.0.0' })).rejects.toThrow(/this machine only/);
  }, 60_000);
});

// ---------------------------------------------------------------------------------------------------------------

describe('a server under hostile requests', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Limits small enough to reach quickly: a body may pause for two seconds, and large bodies
    // share 6 MB. The stall and budget test below is built on these two numbers, so change them
    // together.
    server = await createDevServer({ port: 0, test: true, intake: { idleMs: 2000, bytesInFlight: 6 * MB } });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`http://127.0.0.1:${server.port}/__test/reset`, { method: 'POST' });
  });

  // Opens the session straight in the store and returns it as a Cookie header value. No login
  // request is made, so the tests do not use up the sign-in limit of their address.
  const session = (user: number) => `session=${server.store.users.openSession(server.store.hostAccount, user)}`;
  // User numbers in the fixtures, the same that /api/init reports as login. In the table of early
  // answers 0 stands for nobody signed in, as no cookie is sent for it.
  const MEMBER = 4;
  const STAFF = 3;
  const NEWBIE = 5;
  const post = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    fetchAs(server, path, {
      method: 'POST',
      headers: { 'content-type': FORM, ...headers },
      body: new URLSearchParams(fields).toString(),
    });
  // The defaults form a complete new comment under sermon 101, with comment 0 meaning that none
  // exists yet. The given fields override them, so an edit or a deletion passes only its mode, the
  // comment's number and what changes.
  const comment = (cookie: string, fields: Record<string, string>) =>
    post(
      '/api/comment/action',
      {
        mode: 'add',
        service: 'word',
        parent: '101',
        comment: '0',
        text: '댓글',
        pics: '',
        pics_data: '',
        jsondata: '',
        ...fields,
      },
      { cookie },
    );
  // Without a cookie in the headers this reads as a visitor who is not signed in, which the tests
  // on hidden comments rely on.
  const list = async (service: string, parent: number, headers: Record<string, string> = {}) =>
    (await fetchAs(server, `/api/comment/list?service=${service}&parent=${parent}`, { headers })).json() as {
      num: number;
      text: string;
      attendance_church: string;
    }[];
  // Item number 0 creates an item and the answer carries its new number. With an existing number
  // it is an edit, where src names the stored pictures to keep and images brings new ones.
  const save = (cookie: string, fields: Record<string, string>) =>
    post('/api/news/new/file2', { num: '0', text: '소식', images: '', src: '', ...fields }, { cookie });
  const recorded = async (path: string) =>
    (
      (await (await fetch(`http://127.0.0.1:${server.port}/__test/requests?path=${path}`)).json()) as {
        requests: RecordedRequest[];
      }
    ).requests;
  const words = () => server.store.words.get('hanbit')!;

  describe('bodies', () => {
    it('cuts a body that stalls with 408, and refuses large bodies past the budget with 503 until there is room', async () => {
      // Only 10,000 of the declared 100,000 bytes are sent, so the server waits for the rest until
      // its two idle seconds are over.
      const stalled = upload(
        server.port,
        '/api/errorlog',
        { 'content-length': '100000', 'content-type': FORM },
        10_000,
      );
      expect(await status(stalled)).toBe(408);
      await stalled.closed;

      // Two saves of pictures that stall, each holding more than half the budget: one finds no room.
      const member = session(MEMBER);
      const saves = [0, 1].map(() =>
        upload(
          server.port,
          '/api/news/new/file2',
          { 'content-length': String(10 * MB), 'content-type': FORM, cookie: member },
          5 * MB,
          'num=0&text=x&images=',
        ),
      );
      // The 503 wins the race because it is given as soon as the second body no longer fits: 5 MB
      // and 5 MB exceed 6 MB. The accepted save is answered only after its idle time.
      expect(await Promise.race(saves.map(status))).toBe(503);
      // The app's ordinary requests still pass; the other save is cut once it stalls, and there is room again.
      expect((await post('/api/errorlog', { account: 'x', url: 'y', status: '0' })).status).toBe(200);
      // Which of the two saves finds no room depends on timing, so the statuses are sorted before
      // they are compared.
      expect((await Promise.all(saves.map(status))).sort()).toEqual([408, 503]);
      const saved = await save(member, { images: JPEG.toString('base64') });
      expect(saved.json()).toMatchObject({ state: 1 });
    });

    // The columns are the name, the path, the user number, the expected status and a part of the
    // expected JSON. Some refusals come with status 200 and are told apart only by state.
    it.each([
      ['a save by nobody signed in', '/api/news/new/file2', 0, 200, { state: 3 }],
      ['a comment by a web user below member', '/api/comment/action', NEWBIE, 200, { state: 2 }],
      ['an upload by a member without the right', '/api/word/upload/file', MEMBER, 403, { state: 0 }],
      [
        'a recording replaced by one who speaks no sermon',
        '/api/word/upload/file_audio_replace',
        NEWBIE,
        403,
        { state: 0 },
      ],
      ['a path that does not exist', '/api/word/upload/elsewhere', 0, 404, { error: 'not found' }],
      ['a method the path does not take', '/api/init', 0, 405, { error: 'method not allowed' }],
    ])('answers %s before reading its body, and closes the connection', async (_name, path, user, code, json) => {
      // At most a small part of the declared 100 MB is sent, so the body is never complete. An
      // answer other than a timeout can therefore only rest on the request line and the headers.
      const up = upload(
        server.port,
        path,
        {
          'content-length': String(100 * MB),
          'content-type': 'multipart/form-data; boundary=x',
          ...(user ? { cookie: session(user) } : {}),
        },
        2 * MB,
      );
      expect(await up.answer).toEqual({ status: code, json: expect.objectContaining(json) });
      await up.closed;
      // The request itself is recorded, once, but without any field: its body was not parsed. The
      // reset before each test keeps earlier requests to the path out of this list.
      expect((await recorded(path)).map((r) => r.fields)).toEqual([{}]);
    });
  });

  describe('authors', () => {
    const OBJ = '{"account":"1001","website":"2","name":"김은혜","church":"한빛교회"}';
    // Each marker is wrapped in the halves of another. Taking ###DATA-START### out of
    // ###DATA-###DATA-START###START### leaves ###DATA-START### again, so a single pass of removal
    // would itself build the block that it should prevent.
    const nested = `###DATA-###DATA-START###START###${OBJ}###DATA-###DATA-END###END###`;

    it('leaves no identity block of nested markers, on add and on edit', async () => {
      const member = session(MEMBER);
      // The forged identity is sent twice, as a field of its own and inside the text. In the
      // stored text its JSON may remain as plain words, but no marker around it.
      const added = (await comment(member, { text: `목사님 글${nested}`, jsondata: OBJ })).json();
      expect(added.text).toBe(`목사님 글${OBJ}`);
      await comment(member, { mode: 'modify', comment: String(added.num), text: `수정${nested}` });
      const mine = (await list('word', 101)).find((c) => c.num === added.num)!;
      expect(mine.text).toBe(`수정${OBJ}`);
      expect(mine.text).not.toMatch(NO_BLOCK);
    });
  });

  describe('comments follow their item', () => {
    const ITEM = 12; // members only
    // A function rather than a value, because the store exists only after beforeAll, while the
    // body of a describe runs earlier, when the tests are collected.
    const closedSermon = () => words().rows.find((r) => Number(r.state) === 0)!.num;

    it('lists them only to those who may read the item, also across origins', async () => {
      const member = session(MEMBER);
      const staff = session(STAFF);
      expect((await comment(member, { service: 'news', parent: String(ITEM) })).status).toBe(200);
      const closed = closedSermon();
      expect((await comment(staff, { parent: String(closed) })).status).toBe(200);
      const saeum = { origin: `http://saeum.localhost:${server.port}`, 'sec-fetch-site': 'cross-site' };
      // Both comments were just stored, so an empty list here means withheld, not absent. The two
      // reads after this one show the same comments to those who may see them.
      expect([
        await list('news', ITEM),
        await list('news', ITEM, saeum),
        await list('word', closed),
        await list('word', closed, { cookie: member }),
      ]).toEqual([[], [], [], []]);
      expect(await list('news', ITEM, { cookie: member })).toHaveLength(1);
      expect(await list('word', closed, { cookie: staff })).toHaveLength(1);
      // The author's church is for the staff alone.
      const [fifth] = (await list('word', 101)).filter((c) => c.num === 5);
      expect(fifth!.attendance_church).toBe('');
      expect((await list('word', 101, { cookie: staff })).find((c) => c.num === 5)!.attendance_church).toBe(
        '한빛교회 청년부',
      );
    });

    it('refuses a comment under an item that is not there, or not the author’s to read', async () => {
      const member = session(MEMBER);
      for (const [service, parent] of [
        ['news', '9999'],
        ['word', '9999'],
        ['word', String(closedSermon())],
      ]) {
        // A sermon the member may not read gets the same 404 as one that does not exist, so the
        // answer does not reveal which it is.
        expect((await comment(member, { service: service!, parent: parent! })).status).toBe(404);
      }
      expect(server.store.comments.list('hanbit', 'news', 9999)).toEqual([]);
    });

    it('goes with its item, whose number is never given again; so do an upload’s', async () => {
      const member = session(MEMBER);
      const first = (await save(member, {})).json().num as number;
      await comment(member, { service: 'news', parent: String(first), pics_data: JPEG.toString('base64') });
      const picture = server.store.comments.list('hanbit', 'news', first)[0]!.pics;
      expect(await post('/api/news/one/delete', { num: String(first) }, { cookie: member })).toMatchObject({
        status: 200,
      });
      expect(server.store.comments.list('hanbit', 'news', first)).toEqual([]);
      expect(server.store.pictures.has(`b01/hanbit/comment/${picture}`)).toBe(false);
      const next = (await save(member, {})).json().num as number;
      // A number given twice would hang whatever was still stored under the old item on the new
      // one.
      expect(next).toBeGreaterThan(first);
      // A comment refused under the gone number plants nothing for a later item.
      expect((await comment(member, { service: 'news', parent: String(first) })).status).toBe(404);

      const staff = session(STAFF);
      // Within this test the name hides the imported upload helper. Uploads take comments under
      // the service word, just as sermons do, with their own number as the parent.
      const upload = words().uploads[0]!.num;
      expect((await comment(staff, { parent: String(upload) })).status).toBe(200);
      await fetchAs(server, `/api/word/upload/delete?num=${upload}`, { method: 'DELETE', headers: { cookie: staff } });
      expect(server.store.comments.list('hanbit', 'word', upload)).toEqual([]);
    });
  });

  describe('stored pictures', () => {
    const b64 = JPEG.toString('base64');
    const commentPicture = (name: string) => `b01/hanbit/comment/${name}`;
    const newsPicture = (name: string) => `b01/hanbit/news/${name}`;

    it('go with their comment and item, and with what an edit drops', async () => {
      const member = session(MEMBER);
      const added = (await comment(member, { pics_data: b64 })).json();
      expect(server.store.pictures.has(commentPicture(added.pics))).toBe(true);
      await comment(member, { mode: 'modify', comment: String(added.num), text: '새 사진', pics_data: b64 });
      const replaced = server.store.comments.find('hanbit', added.num)!.pics;
      // The same image is sent again, yet it is stored under a new name. That makes it possible to
      // see that the old file is gone while the comment still has its picture.
      expect([added.pics !== replaced, server.store.pictures.has(commentPicture(added.pics))]).toEqual([true, false]);
      await comment(member, { mode: 'delete', comment: String(added.num) });
      expect(server.store.pictures.has(commentPicture(replaced))).toBe(false);

      const num = (await save(member, { images: `${b64},${b64}` })).json().num as number;
      // The item keeps its pictures as names joined by commas. The edit below sends back only the
      // first name in src, which drops the second picture and its file.
      const [kept, dropped] = server.store.news.find('hanbit', num)!.pics.split(',');
      await save(member, { num: String(num), images: '', src: kept! });
      expect([server.store.pictures.has(newsPicture(kept!)), server.store.pictures.has(newsPicture(dropped!))]).toEqual(
        [true, false],
      );
      await post('/api/news/one/delete', { num: String(num) }, { cookie: member });
      expect(server.store.pictures.has(newsPicture(kept!))).toBe(false);
    });

    it('stay within the church’s cap: past it a save is refused as the app already tells', async () => {
      const cap = server.store.pictureCap;
      // Leaves room for one and a half pictures above what the church already uses. The first
      // picture fits, and the half that remains is too small for another, whether it comes with a
      // comment or a news item.
      server.store.pictureCap = server.store.pictures.usedBy('hanbit') + JPEG.length * 1.5;
      try {
        const member = session(MEMBER);
        const first = (await comment(member, { pics_data: b64 })).json();
        expect(first.pics).not.toBe('');
        expect((await comment(member, { pics_data: b64 })).json()).toEqual({ state: 4 });
        // The two routes tell a full store by different codes, 4 for a comment and 3 for a news
        // item. The latter is also what a save by nobody signed in gets.
        expect((await save(member, { images: b64 })).json()).toEqual({ state: 3 });
        // Room again once the first comment and its picture are gone.
        await comment(member, { mode: 'delete', comment: String(first.num) });
        expect((await save(member, { images: b64 })).json()).toMatchObject({ state: 1 });
      } finally {
        // The server is shared with the tests that follow, so the cap is put back even when an
        // expectation above fails.
        server.store.pictureCap = cap;
      }
    });
  });

  describe('other origins', () => {
    // Built on each call, because the port is known only once the server runs, after the table
    // below has been set up.
    const saeum = () => ({ origin: `http://saeum.localhost:${server.port}`, 'sec-fetch-site': 'cross-site' });

    it.each([
      ['GET', '/api/comment/list?service=word&parent=101', 200],
      ['GET', '/api/news/one?num=1', 200],
      ['POST', '/api/comment/action', 403],
      ['POST', '/api/news/one/delete', 403],
      ['POST', '/api/news/one/report', 403],
      ['POST', '/api/word/admin/amen/text', 403],
      ['GET', '/api/news/one/admin/stats?num=1', 403],
      ['GET', '/api/word/one/admin/stats?num=101', 403],
      ['GET', '/api/word/one/set/state?num=101&newstate=closed', 403],
    ])('%s %s from another church answers %i', async (method, path, code) => {
      // Each request carries a staff session, so a 403 is due to the foreign origin and not to
      // missing rights. The refused GET rows are staff statistics and a change of state.
      const res = await fetchAs(server, path, {
        method,
        headers: { ...saeum(), cookie: session(STAFF), 'content-type': FORM },
        body: method === 'POST' ? 'num=1&mode=delete&service=word&parent=101&comment=1' : undefined,
      });
      expect(res.status).toBe(code);
      // A permitted read names the calling origin in the header, and a refusal sends no such
      // header, so a browser would not let the other page read it.
      expect(res.headers['access-control-allow-origin']).toBe(code === 200 ? saeum().origin : undefined);
    });
  });

  describe('sessions', () => {
    it('survive 10,000 sign-ins of another account', async () => {
      // Opened before the flood, this is the older session. A limit shared by all accounts that
      // drops the oldest first would end it.
      const member = session(MEMBER);
      const agent = new Agent({ keepAlive: true, maxSockets: 50 });
      const signIn = () =>
        new Promise<number>((done, fail) => {
          const body = `id=newbie&pw=${DIGEST_1234}&auto=1`;
          const req = request(
            {
              agent,
              host: '127.0.0.1',
              port: server.port,
              method: 'POST',
              path: '/api/user/login',
              headers: { host: `localhost:${server.port}`, 'content-type': FORM, 'content-length': body.length },
            },
            (res) => {
              let text = '';
              res.on('data', (c) => (text += c));
              res.on('end', () => done(Number(JSON.parse(text).state)));
            },
          );
          req.on('error', fail);
          req.end(body);
        });
      const states: number[] = [];
      for (let i = 0; i < 10_000; i += 50) states.push(...(await Promise.all(Array.from({ length: 50 }, signIn))));
      agent.destroy();
      // A sign-in counts towards the address's limit like a wrong one.
      expect(states.filter((s) => s === 1)).toHaveLength(20);
      const whoAmI = async (cookie: string) =>
        (await fetchAs(server, '/api/init', { headers: { cookie } })).json().login;
      expect(await whoAmI(member)).toBe(MEMBER);

      // Past the throttle, the cap is per account: one account's sessions end only its own.
      for (let i = 0; i < 10_000; i++) server.store.users.openSession('hanbit', NEWBIE);
      expect(await whoAmI(member)).toBe(MEMBER);
      // After 10,000 more sessions for one account exactly the permitted number is left, while the
      // member's session, checked just above, still works.
      expect([...server.store.users.sessions.values()].filter((s) => s.num === NEWBIE)).toHaveLength(
        MAX_SESSIONS_PER_USER,
      );
    }, 60_000);
  });

  describe('counters', () => {
    const sermon = () => words().rows.find((r) => r.num === 116)!;
    // Sends n requests in groups of at most fifty. Those of a group run at the same time, so the
    // counters are also tested against repeats that arrive together.
    const many = async (n: number, path: string, headers: Record<string, string> = {}) => {
      for (let i = 0; i < n; i += 50) {
        await Promise.all(Array.from({ length: Math.min(50, n - i) }, () => fetchAs(server, path, { headers })));
      }
    };
    // A first visit without a cookie receives one that identifies the device. Only its name and
    // value are sent back, so the attributes after the first semicolon are cut off.
    const device = async () => {
      const res: RawAnswer = await fetchAs(server, '/api/init');
      return { cookie: String(res.headers['set-cookie']).split(';')[0]! };
    };

    it('count one amen and one play per device and sermon', async () => {
      // Both numbers are copied before any request, while sermon() reads the store anew each time,
      // so later counts are compared with the starting point.
      const { amen, count } = sermon();
      await many(1000, '/api/word/amen?num=116');
      expect(sermon().amen).toBe(amen + 1);
      for (const d of [await device(), await device()]) await many(5, '/api/word/amen?num=116', d);
      // The phone shell's device id.
      await many(5, '/api/word/amen?num=116&uuid=phone-1');
      // One for all requests without a cookie or device id, two for the two devices and one for
      // the phone, however often each of them repeated the request.
      expect(sermon().amen).toBe(amen + 4);

      await many(100, '/api/word/alog/play?num=116&mode=play&type=audio');
      await many(10, '/api/word/alog/play?num=116&mode=play&type=video', await device());
      expect(sermon().count).toBe(count + 2);
    });
  });

  describe('upload names', () => {
    it('lose their format characters', async () => {
      // U+202E makes the text after it display from right to left, so this name appears to end in
      // mp3 although it really ends in exe.
      const name = '\u202e3pm.exe';
      // The multipart body is written by hand, so the character reaches the server unchanged in
      // the file name. Its line ends must be CRLF, and the boundary must match the one in the
      // header.
      const body = `--b\r\nContent-Disposition: form-data; name="audio"; filename="${name}"\r\nContent-Type: audio/mpeg\r\n\r\nID3\r\n--b--\r\n`;
      const res = await fetchAs(server, '/api/word/upload/file', {
        method: 'POST',
        headers: { cookie: session(STAFF), 'content-type': 'multipart/form-data; boundary=b' },
        body: Buffer.from(body),
      });
      expect(res.json()).toEqual({ state: 1 });
      expect(words().uploads.at(-1)!.user_filename).toBe('3pm.exe');
    });
  });
});

// The development server's conference endpoints as delegates, the venue and the console's staff meet them: sign-in
// by name and PIN, the refusals of a vote from real checks, ballots kept apart from names, the vote list for
// strangers and staff, the venue's and the console's check-in reaching only the device that shows the code, and the
// console's delegates, text messages, vote steps, logs and summary, for the conference's staff alone.
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Vote } from '../../server/fixtures/conf';
import { fetchAs, startDevServer, waitFor, type DevServer } from './harness';

let server: DevServer;
// One server serves the whole file, and the tests change its delegates, votes, logs and outbox in
// place. They count on the reset before each test: many compare the outbox or a state with exact
// values.
beforeAll(async () => {
  server = await startDevServer();
});
// If the start fails, server is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(() => server?.close());
beforeEach(() => server.control.reset());

/**
 * Asked for anew at each use, so that no record is carried over from before a reset.
 */
const book = () => server.store.conference;
const delegate = (name: string) => book().delegates.find((d) => d.name === name)!;
/**
 * A vote's state is 0 while waiting, 1 while running and 2 when ended. This finds the first
 * running vote, and nothing once a test has ended it, so such tests take the vote first and keep
 * it.
 */
const running = () => book().votes.find((v) => v.state === 1)!;

async function post(
  path: string,
  fields: Record<string, string>,
  account = 'zolt',
  headers: Record<string, string> = {},
) {
  // Refusals by the conference's rules come as a state inside a 200 answer. Any other status gives
  // null for json, so a test that expects one must look at status.
  const answer = await fetchAs(server, `/api${path}`, {
    account,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: answer.status, json: answer.status === 200 ? answer.json() : null };
}

/**
 * The two vote fields go along empty unless given, since the spread comes after them and
 * overrides.
 */
const auth = (fields: Record<string, string>, account?: string, headers?: Record<string, string>) =>
  post('/conf/zolt/auth', { votecode: '', votehash: '', ...fields }, account, headers);

/** The session cookie of the conference's staff (level 4 of `zolt`). */
const staffCookie = () => `session=${server.store.users.openSession('zolt', 1)}`;

/** A console request as its staff send it: a GET's fields in the query, a POST's in the form. */
async function asStaff(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
  cookie = staffCookie(),
) {
  // The default cookie is worked out at each call, so each request opens a session of its own. An
  // empty string is not undefined and does not trigger the default, which is how a test asks as a
  // stranger.
  if (method === 'POST') return post(path, fields, 'zolt', { cookie });
  const query = new URLSearchParams(fields).toString();
  const answer = await fetchAs(server, `/api${path}${query ? `?${query}` : ''}`, {
    account: 'zolt',
    headers: { cookie },
  });
  return { status: answer.status, json: answer.status === 200 ? answer.json() : null };
}

/** The sign-in of 김성진 (registered, entitled, not voted yet) to a vote, the running one by default, with changes. */
const voteFields = (changes: Record<string, string> = {}, vote = running()) => ({
  page: 'vo',
  name: '김성진',
  pincode: '1234',
  votehash: vote.hash,
  votecode: vote.votecode,
  ...changes,
});

describe('delegate sign-in', () => {
  it('answers the delegate on "in" and "en", logs the invitation, and refuses a wrong name or PIN', async () => {
    const ok = await auth({ page: 'in', name: '이은혜', pincode: '0123' });
    expect(ok.json).toEqual({
      state: 1,
      name: '이은혜',
      pincode: '0123',
      org: delegate('이은혜').org,
      cls: '정식대표',
      place: delegate('이은혜').place,
      seat: delegate('이은혜').seat,
      qrcode: delegate('이은혜').qrhash,
    });
    // Signing in on the invitation page is what sets this mark.
    expect(delegate('이은혜').log_invite).toBe(1);
    expect((await auth({ page: 'en', name: '박요셉', pincode: '5678' })).json.state).toBe(1);
    // A PIN that belongs to someone else, a part of a name and empty fields all get the same state
    // 3, so the answer does not tell which of the two was wrong.
    for (const wrong of [
      { name: '이은혜', pincode: '5678' },
      { name: '이은', pincode: '0123' },
      { name: '', pincode: '' },
    ])
      expect((await auth({ page: 'en', ...wrong })).json).toEqual({ state: 3 });
    // Name and PIN are right here; the unknown page alone makes it state 0.
    expect((await auth({ page: 'xx', name: '이은혜', pincode: '0123' })).json).toEqual({ state: 0 });
  });

  it('answers on the conference host only', async () => {
    expect((await auth({ page: 'in', name: '이은혜', pincode: '0123' }, 'hanbit')).status).toBe(404);
    expect((await fetchAs(server, '/api/conf/zolt/admin/vote', { account: 'saeum' })).status).toBe(404);
  });

  it('refuses a name after ten wrong PINs for a while, its right PIN too', async () => {
    // The PINs run from 1000 to 1009, none of them the right 5678, so all ten count as wrong.
    for (let i = 0; i < 10; i++) await auth({ page: 'in', name: '박요셉', pincode: String(1000 + i) });
    expect((await auth({ page: 'in', name: '박요셉', pincode: '5678' })).json.state).toBe(3);
    // Another delegate from the same client still gets in, so the block belongs to the name and
    // not to whoever is asking.
    expect((await auth({ page: 'in', name: '이은혜', pincode: '0123' })).json.state).toBe(1);
  });

  // Each row either returns changed sign-in fields or alters the vote itself. In the second case
  // void throws away the assigned number, so the function returns undefined and the fields stay as
  // they are.
  it.each<[string, number, (vote: Vote) => Record<string, string> | void]>([
    ['an unknown vote hash', 5, () => ({ votehash: 'nosuchvote' })],
    ['the hash "now"', 5, () => ({ votehash: 'now' })],
    ['an ended vote', 10, (v) => void (v.state = 2)],
    ['a vote not started', 4, (v) => void (v.state = 0)],
    ['a wrong PIN', 3, () => ({ pincode: '4321' })],
    ['a wrong site number', 9, () => ({ votecode: '0000' })],
    ['an invited delegate', 7, () => ({ name: '최믿음', pincode: '2468' })],
    ['a delegate not registered', 6, () => ({ name: '이은혜', pincode: '0123' })],
    ['a delegate who has voted', 8, () => ({ name: '정다윗', pincode: '1357' })],
  ])('refuses a vote sign-in for %s with state %i', async (_what, state, arrange) => {
    // The vote is taken before arrange runs and handed to voteFields, because after a change of
    // its state running() would no longer find it.
    const vote = running();
    expect((await auth(voteFields(arrange(vote) ?? {}, vote))).json).toEqual({ state });
  });

  it('signs in to the running vote with its wording and choices', async () => {
    const v = running();
    const { json } = await auth(voteFields());
    expect(json).toMatchObject({ state: 1, name: '김성진', pincode: '1234' });
    // The comparison is exact: a delegate gets these five fields, and neither the state nor the
    // result of the vote.
    expect(json.vote).toEqual({ hash: v.hash, votecode: v.votecode, title: v.title, text: v.text, data: v.data });
  });
});

describe('ballots', () => {
  // The fixed user agent is stored with the ballot and lets the test recognise it.
  const vote = (fields: Record<string, string>) => post('/conf/zolt/vote', fields, 'zolt', { 'user-agent': 'agent-A' });

  it('take one answer per delegate and vote, kept apart from the name', async () => {
    const v = running();
    expect((await vote({ ...voteFields(), data: '반대' })).json).toEqual({ state: 1 });
    expect((await vote({ ...voteFields(), data: '찬성' })).json).toEqual({ state: 8 });
    // Having voted closes the sign-in too, not just the vote endpoint.
    expect((await auth(voteFields())).json).toEqual({ state: 8 });
    const ballots = book().ballots.get(v.num)!;
    // The last ballot is still the first answer, so the refused "찬성" neither replaced nor followed
    // it.
    expect(ballots.at(-1)).toMatchObject({ data: '반대', useragent: 'agent-A' });
    // These four are all a ballot holds; no field leads back to the delegate.
    expect(Object.keys(ballots.at(-1)!).sort()).toEqual(['data', 'date', 'ip', 'useragent']);
    // That a delegate has voted is known from the log alone, which names the member and the vote's
    // hash. Its val2 and val3 stay empty, so the entry gives away neither the choice nor the
    // device.
    const logged = book().logs.filter((l) => l.member === delegate('김성진').num && l.payload === v.hash);
    expect(logged.map((l) => [l.code, l.val2, l.val3])).toEqual([['vote', '', '']]);
    // One "찬성" ballot was there before this test, and with the "반대" just given that makes two
    // voters. A choice nobody took is listed with 0.
    expect(JSON.parse(book().tally(v)).data).toEqual([
      ['투표자', 2],
      ['찬성', 1],
      ['반대', 1],
      ['기권', 0],
    ]);
  });

  // The choices are the lines of data, split at LF or CR LF, and empty data means a free answer.
  // "찬성\n" leaves an empty last line, which must not count as a choice, or an empty answer would
  // be accepted.
  it.each<[string, number, string, string]>([
    ['a choice the vote lacks', 2, '찬성\r\n반대', '보류'],
    ['the empty choice of a trailing break', 2, '찬성\n', ''],
    ['a choice of CR LF choices', 1, '찬성\r\n반대', '반대'],
    ['a free answer', 1, '', '대구 수성구'],
    ['a blank free answer', 2, '', '   '],
    ['a free answer too long', 2, '', '가'.repeat(201)],
  ])('answer %s: state %i', async (_what, state, data, answer) => {
    running().data = data;
    expect((await vote({ ...voteFields(), data: answer })).json).toEqual({ state });
  });

  it('refuse what the sign-in refuses, before any answer counts', async () => {
    const before = book().ballots.get(running().num)!.length;
    // The answer itself would be valid, so state 9 can only come from the site number, just as at
    // sign-in.
    expect((await vote({ ...voteFields({ votecode: '9999' }), data: '찬성' })).json).toEqual({ state: 9 });
    // The count matters as well as the state: a refused request must not have stored its ballot
    // first.
    expect(book().ballots.get(running().num)!.length).toBe(before);
  });
});

describe('vote list', () => {
  it('shows strangers how to find the running vote, and staff the whole votes', async () => {
    // No cookie is sent here, so this is the list a stranger gets.
    const rows = (await fetchAs(server, '/api/conf/zolt/admin/vote', { account: 'zolt' })).json().rs;
    expect(rows.map((r: Vote) => r.state)).toEqual([2, 1, 0, 0]);
    // Enough to find a vote and sign in to it; its text, choices and result are kept back.
    expect(Object.keys(rows[0]).sort()).toEqual(['hash', 'num', 'state', 'title', 'votecode']);
    const staff = server.store.users.join('zolt', 1);
    // The level is set on the stored user directly; 4 is the lowest that counts as staff.
    staff.level = 4;
    const cookie = `session=${server.store.users.openSession('zolt', 1)}`;
    const full = (await fetchAs(server, '/api/conf/zolt/admin/vote', { account: 'zolt', headers: { cookie } })).json();
    expect(full.rs[0]).toEqual(book().votes[0]);
    // The result is kept as a JSON string inside the vote and has to be parsed separately. Its
    // "총원" is the number of delegates entitled to vote, not of all delegates.
    expect(JSON.parse(full.rs[0].result).member['총원']).toBe(book().entitled().length);
  });
});

describe('check-in at the venue', () => {
  const sockets: Socket[] = [];
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  /** A page's system channel on the conference host, with its device cookie. */
  function device(id: string): { socket: Socket; heard: unknown[] } {
    const heard: unknown[] = [];
    // The connection goes to the loopback address, so the conference host has to be given in the
    // host header and the device in the cookie.
    const socket = connect(`http://127.0.0.1:${server.port}/system`, {
      path: '/socket.io/app1/1',
      query: { v: '1' },
      transports: ['websocket'],
      extraHeaders: { host: `zolt.localhost:${server.port}`, cookie: `device=${id}` },
    });
    // The listener is set before the caller joins a room, so no record can arrive unheard.
    socket.on('zolt_qrcheckin', (record: unknown) => heard.push(record));
    sockets.push(socket);
    return { socket, heard };
  }

  const A = 'd00000000000000aa';
  const B = 'd00000000000000bb';

  it('registers the delegate of a code and tells that device alone; a page joins only its own device room', async () => {
    const a = device(A);
    const b = device(B);
    a.socket.emit('join', `zolt.d.${A}`, () => {});
    // B tries to hear A's check-in as well as its own.
    b.socket.emit('join', `zolt.d.${A}`, () => {});
    b.socket.emit('join', `zolt.d.${B}`, () => {});
    // All three joins are recorded as events, including the one that is not granted, so this waits
    // until the server has dealt with each of them.
    await waitFor(async () => (await server.control.events({ ns: '/system', event: 'join' })).length === 3, 5000);
    const rooms = (await server.control.sockets()).filter((s) => s.ns === '/system').map((s) => s.rooms);
    // Three joins lead to two rooms: B is in its own only, although it asked for A's as well.
    expect(rooms.sort()).toEqual([[`zolt.d.${A}`], [`zolt.d.${B}`]]);

    const who = delegate('이은혜');
    // A scanned code is the delegate's qrhash and the device's id joined by a dot; the second part
    // decides who is told.
    const answer = await post('/__test/conf/checkin', { qr: `${who.qrhash}.${A}` });
    expect(answer.json).toEqual({ state: 1, num: who.num });
    expect(who.log_enter).toBe(1);
    await waitFor(() => a.heard.length === 1, 5000);
    // The page hears only that it worked; the record carries neither a name nor a number.
    expect(a.heard).toEqual([{ state: 1 }]);
    // A has heard it: B, had it been told at the same moment, would have heard it by now.
    expect(b.heard).toEqual([]);

    // In turn: a code nobody has, a device id of the wrong form, and a code without a device.
    for (const qr of [`nosuchcode.${A}`, `${who.qrhash}.notadevice`, who.qrhash])
      expect((await post('/__test/conf/checkin', { qr })).json).toEqual({ state: 0 });
  });

  it('registers by hand at the console and tells the device the delegate signed in on to register, again too', async () => {
    const a = device(A);
    const b = device(B);
    a.socket.emit('join', `zolt.d.${A}`, () => {});
    b.socket.emit('join', `zolt.d.${B}`, () => {});
    await waitFor(async () => (await server.control.events({ ns: '/system', event: 'join' })).length === 2, 5000);
    const who = delegate('박요셉');
    // This sign-in, with A's cookie, ties the delegate to device A. The console knows only the
    // delegate, so the server takes the device from the log entry checked below.
    const signIn = await auth({ page: 'en', name: '박요셉', pincode: '5678' }, 'zolt', { cookie: `device=${A}` });
    expect(signIn.json.state).toBe(1);
    expect(book().logs.at(-1)).toMatchObject({ member: who.num, code: 'auth-en', val2: A });

    // By hand, the part after the dot is the delegate's number, where the scanned code has a
    // device id.
    const hand = (qrhash: string) => asStaff('POST', '/conf/zolt/auth/qrhash2', { qrhash });
    expect((await hand(`${who.qrhash}.${who.num}`)).json).toEqual({ state: 1 });
    expect(who.log_enter).toBe(1);
    // A registration by hand can be told from one at the venue by its payload, and val2 says which
    // member of staff made it.
    expect(book().logs.at(-1)).toMatchObject({ member: who.num, code: 'enter', payload: 'manual', val2: 'operator' });
    // The first record is awaited before the second registration, so the count of two below stands
    // for one record each.
    await waitFor(() => a.heard.length === 1, 5000);
    expect((await hand(`${who.qrhash}.${who.num}`)).json).toEqual({ state: 1 });
    await waitFor(() => a.heard.length === 2, 5000);
    expect(b.heard).toEqual([]);

    const other = delegate('이은혜');
    // Code and number have to belong together: the right code with another delegate's number, with
    // none or with a word is refused, and so is a number without a code.
    for (const qrhash of [`${who.qrhash}.${other.num}`, `${who.qrhash}`, `.${who.num}`, `${who.qrhash}.x`]) {
      // The input is compared along with the answer, so that a failure in the loop shows which one
      // caused it.
      expect([qrhash, (await hand(qrhash)).json]).toEqual([qrhash, { state: 0 }]);
    }
    // The number of this delegate was used in a mismatched code, which must not have registered
    // them.
    expect(other.log_enter).toBe(0);
  });
});

describe('console: who may use it', () => {
  const ENDPOINTS: ['GET' | 'POST', string][] = [
    ['POST', '/conf/zolt/admin/member'],
    ['POST', '/conf/zolt/auth/qrhash2'],
    ['POST', '/conf/zolt/admin/sendsms'],
    ['GET', '/conf/zolt/admin/log/member'],
    ['GET', '/conf/zolt/preset'],
    ['POST', '/conf/zolt/admin/vote'],
    ['GET', '/conf/zolt/admin/vote/analytics'],
    ['GET', '/conf/zolt/admin/vote/log'],
    ['GET', '/conf/zolt/admin/log/summary'],
  ];

  it('refuses strangers and members below level 4, and answers on the conference host only', async () => {
    // This user is left at the level they join with, so the session is valid but below 4.
    server.store.users.join('zolt', 4);
    const member = `session=${server.store.users.openSession('zolt', 4)}`;
    for (const [method, path] of ENDPOINTS) {
      for (const cookie of ['', member])
        expect([path, (await asStaff(method, path, {}, cookie)).status]).toEqual([path, 403]);
      // Staff's own cookie is sent here, so the 404 comes from the host and not from a missing
      // right.
      const elsewhere = await fetchAs(server, `/api${path}`, {
        account: 'hanbit',
        method,
        headers: { cookie: staffCookie() },
      });
      expect([path, elsewhere.status]).toEqual([path, 404]);
      // The fields are empty and many of these requests ask for nothing sensible, yet the status
      // is 200: the right to ask is settled by the status, the request itself by the state in the
      // answer.
      expect([path, (await asStaff(method, path)).status]).toEqual([path, 200]);
    }
  });
});

describe('console: delegates', () => {
  // The console nests its fields under payload, so num is sent as "payload[num]", with its value
  // as text.
  const member = (payload: Record<string, string | number>) =>
    asStaff(
      'POST',
      '/conf/zolt/admin/member',
      Object.fromEntries(Object.entries(payload).map(([k, v]) => [`payload[${k}]`, String(v)])),
    );

  it('searches by name, PIN, church or phone (hyphens or not); an empty search lists everyone', async () => {
    const all = (await member({ action: 'search', search: '' })).json;
    expect(all.state).toBe(1);
    expect(all.rs).toHaveLength(book().delegates.length);
    // The exact list of keys shows that log_invite is not sent to the console.
    expect(Object.keys(all.rs[0]).sort()).toEqual(
      [
        'birth',
        'cls',
        'ctg',
        'gender',
        'log_enter',
        'name',
        'num',
        'org',
        'phone',
        'pincode',
        'place',
        'pos',
        'qrhash',
        'seat',
        'vac',
      ].sort(),
    );
    const who = delegate('박요셉');
    // The stored phone is digits only and is cut here into 3, 4 and the rest: 01055550199 would
    // become 010-5555-0199.
    const phone = `${who.phone.slice(0, 3)}-${who.phone.slice(3, 7)}-${who.phone.slice(7)}`;
    // Part of a name, a PIN, a phone with hyphens and the last six digits of a phone each have to
    // find this one delegate.
    for (const search of ['박요', '5678', phone, who.phone.slice(-6)]) {
      const names = (await member({ action: 'search', search })).json.rs.map((d: { name: string }) => d.name);
      expect([search, names]).toEqual([search, ['박요셉']]);
    }
    const church = (await member({ action: 'search', search: '새빛교회' })).json.rs;
    // More than one hit is required first, because every() would also be true for an empty list.
    expect(church.length).toBeGreaterThan(1);
    expect(church.every((d: { org: string }) => d.org === '새빛교회')).toBe(true);
    // Finding nobody is an answer, state 1 with an empty list; state 0 is for an action the
    // endpoint does not know.
    expect((await member({ action: 'search', search: '없는이름' })).json).toEqual({ state: 1, rs: [] });
    expect((await member({ action: 'nosuch' })).json).toEqual({ state: 0 });
  });

  it('updates the ten fields of a delegate, leaves PIN, code and marks as they are, and logs who changed what', async () => {
    // The copy is needed because the update changes the stored record in place.
    const before = { ...delegate('이은혜') };
    const typed = {
      ...before,
      name: '이은혜',
      phone: '010-5555-0199',
      place: '비전홀',
      seat: 'C-07',
      cls: '특별대표',
      org: '푸른숲교회',
      pos: '권사',
      gender: '여',
      birth: '19710203',
      ctg: '평신도',
      // What the console may send back but may not change.
      pincode: '9999',
      qrhash: 'forged',
      log_enter: 1,
      vac: '미접종',
    };
    const { json } = await member({ action: 'update', ...typed });
    expect(json.state).toBe(1);
    const after = delegate('이은혜');
    // The phone was typed with hyphens and comes back as digits only, the form in which it is
    // stored and searched.
    expect(json.rs).toEqual([expect.objectContaining({ num: before.num, phone: '01055550199', cls: '특별대표' })]);
    // The whole record is compared, so the sent PIN, code, registration mark and vac must all have
    // been ignored without the update being refused.
    expect(after).toEqual({
      ...before,
      phone: '01055550199',
      place: '비전홀',
      seat: 'C-07',
      cls: '특별대표',
      org: '푸른숲교회',
      pos: '권사',
      gender: '여',
      birth: '19710203',
      ctg: '평신도',
    });
    expect(book().logs.at(-1)).toMatchObject({ member: before.num, code: 'update', val2: 'operator' });
    // The payload is the comma-separated names of the changed fields. Others may be among them;
    // these three must be.
    expect(book().logs.at(-1)!.payload.split(',')).toEqual(expect.arrayContaining(['phone', 'cls', 'birth']));
  });

  // A refusal names the field at fault, so each row breaks just one. The birth date has eight
  // digits but a month of 13, so it is the date that is checked and not just its length.
  it.each<[string, Record<string, string>, string]>([
    ['an empty name', { name: ' ' }, 'name'],
    ['a phone that is no mobile number', { phone: '0531234' }, 'phone'],
    ['an unknown category', { cls: '방청객' }, 'cls'],
    ['a gender other than 남 or 여', { gender: 'x' }, 'gender'],
    ['an impossible birth date', { birth: '19711302' }, 'birth'],
    ['a line break in the church', { org: '새빛\n교회' }, 'org'],
    ['an overlong seat', { seat: 'A'.repeat(21) }, 'seat'],
  ])('refuses an update with %s and changes nothing', async (_what, change, field) => {
    const before = { ...delegate('박요셉') };
    expect((await member({ action: 'update', ...before, ...change })).json).toEqual({ state: 2, field });
    // The other fields were valid, so this also shows that nothing is saved before everything has
    // been checked.
    expect(delegate('박요셉')).toEqual(before);
  });

  it('refuses an update of a delegate who is not there', async () => {
    // num comes after the spread and replaces the real one; the rest of the update is valid.
    expect((await member({ action: 'update', ...delegate('박요셉'), num: 999 })).json).toEqual({ state: 0 });
  });
});

describe('console: text messages', () => {
  // The console sends all five fields each time, empty where they do not apply, and so does this
  // helper.
  const send = (fields: Record<string, string>) =>
    asStaff('POST', '/conf/zolt/admin/sendsms', {
      action: '',
      member: '',
      votehash: '',
      preset: '',
      test: '',
      ...fields,
    });
  const outbox = () => book().outbox;

  it('lists the three presets with CR LF lines, and their sends newest first', async () => {
    const { json } = await asStaff('GET', '/conf/zolt/preset');
    expect(json.rs.map((p: { title: string }) => p.title)).toEqual(['초청장 안내', '대표자 등록 안내', '투표 안내']);
    for (const p of json.rs) expect(p.data.split('\r\n').length).toBeGreaterThan(2);
    // The first line of each logged text names its preset. The order is the reverse of the
    // presets' own, which shows the newest send first.
    expect(json.log.map((l: { msg_preset: string }) => l.msg_preset.split('\r\n')[0])).toEqual([
      '[졸트합회 제45회 총회] 투표 안내',
      '[졸트합회 제45회 총회] 대표자 등록 안내',
      '[졸트합회 제45회 총회] 초청장 안내',
    ]);
    expect(json.log[2].msg_dest_count).toBe(book().delegates.length);
  });

  it('sends a preset to each of its recipients, with their own link on the conference host, and logs the send', async () => {
    // Taken before the send as the expected recipients: the registration message goes only to
    // those not yet registered, in the order of the roll.
    const unregistered = book().delegates.filter((d) => d.log_enter !== 1);
    expect((await send({ action: 'en' })).json).toEqual({ state: 1 });
    expect(outbox().map((m) => m.phone)).toEqual(unregistered.map((d) => d.phone));
    const mine = outbox().find((m) => m.member === delegate('박요셉').num)!;
    expect(mine).toMatchObject({ action: 'en', test: false });
    expect(mine.text.split('\r\n')).toEqual([
      '[졸트합회 제45회 총회] 대표자 등록 안내',
      '박요셉 대표님, 현장 등록처에서 아래 링크의 QR코드를 보여 주십시오.',
      `장소: ${delegate('박요셉').place} / 좌석: ${delegate('박요셉').seat}`,
      `등록 QR코드: http://zolt.localhost:${server.port}/#conf/zolt/page/en/5678`,
    ]);
    const { json } = await asStaff('GET', '/conf/zolt/preset');
    // The log keeps the preset with its placeholders, once per send, and not the text filled in
    // for each recipient.
    expect(json.log[0]).toMatchObject({ msg_dest_count: unregistered.length, msg_preset: book().presets.en.data });

    expect((await send({ action: 'in' })).json).toEqual({ state: 1 });
    // The outbox still holds the first send. The invitation goes to every delegate, registered or
    // not, so the whole roll is added to it.
    expect(outbox().length).toBe(unregistered.length + book().delegates.length);
  });

  it('sends one delegate the registration message, and a test to the sender alone, unlogged', async () => {
    const logged = book().presetLog.length;
    const who = delegate('김성진');
    expect((await send({ action: 'en-member', member: String(who.num), test: '1' })).json).toEqual({ state: 1 });
    // The test goes to the phone of the signed-in user, number 1, but still carries the delegate's
    // number, because the text is filled in for that delegate.
    expect(outbox()).toEqual([
      expect.objectContaining({ phone: server.store.users.identityByNum(1)!.phone, member: who.num, test: true }),
    ]);
    expect(book().presetLog.length).toBe(logged);
    // This delegate has registered already and gets the message all the same: sending to one
    // person does not leave out the registered.
    expect((await send({ action: 'en-member', member: String(who.num) })).json).toEqual({ state: 1 });
    expect(outbox()[1]).toMatchObject({ phone: who.phone, action: 'en-member', test: false });
    expect(outbox()[1]!.text).toContain('#conf/zolt/page/en/1234');
    expect(book().presetLog.at(-1)!.msg_dest_count).toBe(1);
  });

  it('sends a running vote its edited message, to the entitled who have not voted yet', async () => {
    const vote = running();
    // #{name} and #{link} are plain characters to JavaScript; the server replaces them for each
    // recipient.
    const preset = '[졸트합회 제45회 총회] 제2호 안건 투표\r\n#{name} 대표님, 투표해 주십시오.\r\n#{link}';
    expect((await send({ action: 'vo', votehash: vote.hash, preset })).json).toEqual({ state: 1 });
    // The entitled without 정다윗, the one among them who has already voted in this vote.
    const expected = book()
      .entitled()
      .filter((d) => d.name !== '정다윗');
    expect(outbox().map((m) => m.member)).toEqual(expected.map((d) => d.num));
    // A vote's link carries the vote's hash before the PIN, so it leads to this vote and not
    // simply to the running one.
    expect(outbox()[0]!.text).toBe(
      `[졸트합회 제45회 총회] 제2호 안건 투표\r\n${expected[0]!.name} 대표님, 투표해 주십시오.\r\n` +
        `http://zolt.localhost:${server.port}/#conf/zolt/page/vo/${vote.hash}/${expected[0]!.pincode}`,
    );
    expect(book().presetLog.at(-1)).toMatchObject({ msg_dest_count: expected.length, msg_preset: preset });
  });

  // State 0 stands for a request that makes no sense, state 2 for a proper one that has nobody to
  // go to.
  it.each<[string, Record<string, string>, number]>([
    ['an unknown kind', { action: 'all' }, 0],
    ['a vote message without a vote', { action: 'vo' }, 0],
    ['a vote message for a vote not running', { action: 'vo', votehash: '9c1a7e3d6058' }, 0],
    ['one delegate who is not there', { action: 'en-member', member: '999' }, 0],
    ['a registration message when everyone has registered', { action: 'en' }, 2],
  ])('refuses %s and sends nothing', async (what, fields, state) => {
    // The row is recognised by a word in its description, so rewording that row would leave the
    // delegates unregistered and the case would fail.
    if (what.includes('everyone')) for (const d of book().delegates) d.log_enter = 1;
    expect((await send(fields)).json).toEqual({ state });
    expect(outbox()).toEqual([]);
  });
});

describe('console: logs and summary', () => {
  it('shows a delegate’s log, the registration page’s device and browser among it', async () => {
    const who = delegate('김성진');
    const { json } = await asStaff('GET', '/conf/zolt/admin/log/member', { member: String(who.num) });
    expect(json.state).toBe(1);
    // The entries come oldest first. The "vote" among them belongs to another vote, as this
    // delegate can still vote in the running one.
    expect(json.rs.map((l: { code: string }) => l.code)).toEqual(['invite', 'auth-en', 'enter', 'vote']);
    expect(Object.keys(json.rs[1]).sort()).toEqual(['code', 'date', 'ip', 'payload', 'val2', 'val3']);
    // The second entry is the sign-in on the registration page; its val2 is the device that a
    // registration by hand will tell.
    expect(json.rs[1].val2).toMatch(/^d[0-9a-f]{16}$/);
    expect(json.rs[1].val3).toContain('Mozilla');
    expect((await asStaff('GET', '/conf/zolt/admin/log/member', { member: '999' })).json).toEqual({ state: 0 });
  });

  it('gives every delegate’s category, venue and marks for the summary', async () => {
    const { json } = await asStaff('GET', '/conf/zolt/admin/log/summary');
    expect(json.rs).toHaveLength(book().delegates.length);
    // The comparison is exact, so the summary gives out no phone, PIN or code.
    expect(json.rs[0]).toEqual({
      num: 1,
      name: '김성진',
      cls: '정식대표',
      place: delegate('김성진').place,
      log_invite: 1,
      log_enter: 1,
    });
    // Invited delegates without a venue, and delegates yet to register, are among them.
    expect(json.rs.some((r: { place: string; cls: string }) => r.place === '' && r.cls === '초청대표')).toBe(true);
    expect(json.rs.some((r: { log_enter: number }) => r.log_enter === 0)).toBe(true);
  });
});

describe('console: votes', () => {
  const byNum = (num: number) => book().votes.find((v) => v.num === num)!;
  /** POST of a vote as the console sends it: its wording unchanged unless given. */
  const step = (num: number, state: number, changes: Partial<Pick<Vote, 'text' | 'data'>> = {}) => {
    const v = byNum(num);
    // state is spread last, so changes cannot replace it. Text and choices are read from the store
    // at the moment of the call and sent each time, because the server compares them when a vote
    // moves on.
    return asStaff('POST', '/conf/zolt/admin/vote', {
      vote: String(num),
      text: v.text,
      data: v.data,
      ...changes,
      state: String(state),
    });
  };
  // These three are the numbers of votes, not states: vote 4 starts in state 0, vote 2 in state 1
  // and vote 1 in state 2.
  const WAITING = 4;
  const RUNNING = 2;
  const DONE = 1;

  it('edits a waiting vote’s wording and choices, but not a running or ended one', async () => {
    // Sending state 0 to a vote in state 0 is an edit and not a step.
    expect(
      (await step(WAITING, 0, { text: '서기 선출의 건\n한 분을 고르십시오.', data: '강민호\n윤서연\n기권' })).json,
    ).toEqual({ state: 1 });
    expect(byNum(WAITING)).toMatchObject({
      state: 0,
      text: '서기 선출의 건\n한 분을 고르십시오.',
      data: '강민호\n윤서연\n기권',
    });
    for (const num of [RUNNING, DONE]) {
      const before = { ...byNum(num) };
      // The state sent is the one the vote already has, so it is the changed text alone that is
      // refused.
      expect((await step(num, before.state, { text: '바뀐 안건' })).json).toEqual({ state: 3 });
      expect(byNum(num)).toEqual(before);
    }
    // Empty text, an empty first line and 2001 characters are refused with state 2, while state 3
    // is for a change the vote's stage does not allow.
    for (const text of ['', '\n둘째 줄만', '가'.repeat(2001)])
      expect((await step(WAITING, 0, { text })).json).toEqual({ state: 2 });
  });

  it('takes a step back or a leap, a step with changed wording, or a state it lacks, as a refusal', async () => {
    // In turn: ended back to running, running back to waiting, waiting straight to ended past the
    // running stage, and a proper start that changes the choices on the way.
    for (const [num, state, changes] of [
      [DONE, 1, {}],
      [RUNNING, 0, {}],
      [WAITING, 2, {}],
      [WAITING, 1, { data: '찬성\n반대' }],
    ] as const) {
      const before = { ...byNum(num) };
      expect([num, state, (await step(num, state, changes)).json]).toEqual([num, state, { state: 3 }]);
      expect(byNum(num)).toEqual(before);
    }
    // 7 is no state at all, so it gets state 0, the answer an unknown vote gets, and not the 3 of
    // a forbidden step.
    expect((await step(WAITING, 7)).json).toEqual({ state: 0 });
    expect(
      (await asStaff('POST', '/conf/zolt/admin/vote', { vote: '99', text: '', data: '', state: '1' })).json,
    ).toEqual({
      state: 0,
    });
  });

  it('starts a vote, a delegate votes in it, analytics count the ballot, and ending it gives the result', async () => {
    // CR LF sent back for the LF the vote was kept with is the same wording.
    const started = await step(WAITING, 1, { data: byNum(WAITING).data.replace(/\n/g, '\r\n') });
    expect(started.json.state).toBe(1);
    expect(byNum(WAITING).state).toBe(1);
    const entitled = book().entitled().length;
    // The result is there from the start, as a JSON string with every choice at 0 and the number
    // of the entitled fixed at that moment.
    expect(JSON.parse(started.json.result)).toMatchObject({
      member: { 총원: entitled },
      data: [
        ['투표자', 0],
        ['기호 1 강민호', 0],
        ['기호 2 윤서연', 0],
      ],
    });

    const v = byNum(WAITING);
    // Two votes are running now, and running() would give the earlier one, so this vote is passed
    // on explicitly.
    const ballot = await post('/conf/zolt/vote', { ...voteFields({}, v), data: '기호 2 윤서연' }, 'zolt', {
      'user-agent': 'agent-B',
    });
    expect(ballot.json).toEqual({ state: 1 });
    const analytics = await asStaff('GET', '/conf/zolt/admin/vote/analytics', { vote: String(WAITING) });
    expect(analytics.json.state).toBe(1);
    expect(JSON.parse(analytics.json.rs).data).toEqual([
      ['투표자', 1],
      ['기호 1 강민호', 0],
      ['기호 2 윤서연', 1],
    ]);

    const log = await asStaff('GET', '/conf/zolt/admin/vote/log', { vote: String(WAITING) });
    // Staff see the choice, time, address and browser of a ballot, but nothing that names the
    // delegate.
    expect(log.json.rs).toEqual([
      { data: '기호 2 윤서연', date: expect.any(String), ip: expect.any(String), useragent: 'agent-B' },
    ]);

    const ended = await step(WAITING, 2);
    // The result is compared as a string with the last analytics, so ending the vote must count
    // the same ballots and write them in the same form.
    expect(ended.json).toEqual({ state: 1, result: analytics.json.rs });
    expect(byNum(WAITING)).toMatchObject({ state: 2, result: analytics.json.rs });
    // An ended vote keeps its result, ballots that come late are refused anyway.
    expect((await auth(voteFields({ name: '이은혜', pincode: '0123' }, v))).json.state).toBe(10);
    // For an ended vote the analytics give the stored result again, character for character.
    expect((await asStaff('GET', '/conf/zolt/admin/vote/analytics', { vote: String(WAITING) })).json.rs).toBe(
      analytics.json.rs,
    );
  });

  it('gives no analytics of a waiting vote, and no log of a vote that is not there', async () => {
    expect((await asStaff('GET', '/conf/zolt/admin/vote/analytics', { vote: '3' })).json).toEqual({ state: 0 });
    expect((await asStaff('GET', '/conf/zolt/admin/vote/log', { vote: '99' })).json).toEqual({ state: 0 });
    // Vote 3 exists but has no ballots, so its log is an empty list with state 1, where the
    // missing vote 99 gets state 0.
    expect((await asStaff('GET', '/conf/zolt/admin/vote/log', { vote: '3' })).json).toEqual({ state: 1, rs: [] });
  });
});

// The development server's conference endpoints as delegates and the venue meet them: sign-in by name and PIN, the
// refusals of a vote from real checks, ballots kept apart from names, the vote list for strangers and staff, and
// the venue's check-in reaching only the device that shows the code.
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Vote } from '../../server/fixtures/conf';
import { fetchAs, startDevServer, waitFor, type DevServer } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server?.close());
beforeEach(() => server.control.reset());

const book = () => server.store.conference;
const delegate = (name: string) => book().delegates.find((d) => d.name === name)!;
const running = () => book().votes.find((v) => v.state === 1)!;

async function post(path: string, fields: Record<string, string>, account = 'zolt', headers = {}) {
  const answer = await fetchAs(server, `/api${path}`, {
    account,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: answer.status, json: answer.status === 200 ? answer.json() : null };
}

const auth = (fields: Record<string, string>, account?: string) =>
  post('/conf/zolt/auth', { votecode: '', votehash: '', ...fields }, account);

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
    expect(delegate('이은혜').log_invite).toBe(1);
    expect((await auth({ page: 'en', name: '박요셉', pincode: '5678' })).json.state).toBe(1);
    for (const wrong of [
      { name: '이은혜', pincode: '5678' },
      { name: '이은', pincode: '0123' },
      { name: '', pincode: '' },
    ])
      expect((await auth({ page: 'en', ...wrong })).json).toEqual({ state: 3 });
    expect((await auth({ page: 'xx', name: '이은혜', pincode: '0123' })).json).toEqual({ state: 0 });
  });

  it('answers on the conference host only', async () => {
    expect((await auth({ page: 'in', name: '이은혜', pincode: '0123' }, 'hanbit')).status).toBe(404);
    expect((await fetchAs(server, '/api/conf/zolt/admin/vote', { account: 'saeum' })).status).toBe(404);
  });

  it('refuses a name after ten wrong PINs for a while, its right PIN too', async () => {
    for (let i = 0; i < 10; i++) await auth({ page: 'in', name: '박요셉', pincode: String(1000 + i) });
    expect((await auth({ page: 'in', name: '박요셉', pincode: '5678' })).json.state).toBe(3);
    expect((await auth({ page: 'in', name: '이은혜', pincode: '0123' })).json.state).toBe(1);
  });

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
    const vote = running();
    expect((await auth(voteFields(arrange(vote) ?? {}, vote))).json).toEqual({ state });
  });

  it('signs in to the running vote with its wording and choices', async () => {
    const v = running();
    const { json } = await auth(voteFields());
    expect(json).toMatchObject({ state: 1, name: '김성진', pincode: '1234' });
    expect(json.vote).toEqual({ hash: v.hash, votecode: v.votecode, title: v.title, text: v.text, data: v.data });
  });
});

describe('ballots', () => {
  const vote = (fields: Record<string, string>) => post('/conf/zolt/vote', fields, 'zolt', { 'user-agent': 'agent-A' });

  it('take one answer per delegate and vote, kept apart from the name', async () => {
    const v = running();
    expect((await vote({ ...voteFields(), data: '반대' })).json).toEqual({ state: 1 });
    expect((await vote({ ...voteFields(), data: '찬성' })).json).toEqual({ state: 8 });
    expect((await auth(voteFields())).json).toEqual({ state: 8 });
    const ballots = book().ballots.get(v.num)!;
    expect(ballots.at(-1)).toMatchObject({ data: '반대', useragent: 'agent-A' });
    expect(Object.keys(ballots.at(-1)!).sort()).toEqual(['data', 'date', 'ip', 'useragent']);
    const logged = book().logs.filter((l) => l.member === delegate('김성진').num && l.payload === v.hash);
    expect(logged.map((l) => [l.code, l.val2, l.val3])).toEqual([['vote', '', '']]);
    expect(JSON.parse(book().tally(v)).data).toEqual([
      ['투표자', 2],
      ['찬성', 1],
      ['반대', 1],
      ['기권', 0],
    ]);
  });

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
    expect((await vote({ ...voteFields({ votecode: '9999' }), data: '찬성' })).json).toEqual({ state: 9 });
    expect(book().ballots.get(running().num)!.length).toBe(before);
  });
});

describe('vote list', () => {
  it('shows strangers how to find the running vote, and staff the whole votes', async () => {
    const rows = (await fetchAs(server, '/api/conf/zolt/admin/vote', { account: 'zolt' })).json().rs;
    expect(rows.map((r: Vote) => r.state)).toEqual([2, 1, 0, 0]);
    expect(Object.keys(rows[0]).sort()).toEqual(['hash', 'num', 'state', 'title', 'votecode']);
    const staff = server.store.users.join('zolt', 1);
    staff.level = 4;
    const cookie = `session=${server.store.users.openSession('zolt', 1)}`;
    const full = (await fetchAs(server, '/api/conf/zolt/admin/vote', { account: 'zolt', headers: { cookie } })).json();
    expect(full.rs[0]).toEqual(book().votes[0]);
    expect(JSON.parse(full.rs[0].result).member['총원']).toBe(book().entitled().length);
  });
});

describe('check-in at the venue', () => {
  const sockets: Socket[] = [];
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  /** A page's system channel on the conference host, with its device cookie. */
  function device(id: string): { socket: Socket; heard: unknown[] } {
    const heard: unknown[] = [];
    const socket = connect(`http://127.0.0.1:${server.port}/system`, {
      path: '/socket.io/app1/1',
      query: { v: '1' },
      transports: ['websocket'],
      extraHeaders: { host: `zolt.localhost:${server.port}`, cookie: `device=${id}` },
    });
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
    await waitFor(async () => (await server.control.events({ ns: '/system', event: 'join' })).length === 3, 5000);
    const rooms = (await server.control.sockets()).filter((s) => s.ns === '/system').map((s) => s.rooms);
    expect(rooms.sort()).toEqual([[`zolt.d.${A}`], [`zolt.d.${B}`]]);

    const who = delegate('이은혜');
    const answer = await post('/__test/conf/checkin', { qr: `${who.qrhash}.${A}` });
    expect(answer.json).toEqual({ state: 1, num: who.num });
    expect(who.log_enter).toBe(1);
    await waitFor(() => a.heard.length === 1, 5000);
    expect(a.heard).toEqual([{ state: 1 }]);
    // A has heard it: B, had it been told at the same moment, would have heard it by now.
    expect(b.heard).toEqual([]);

    for (const qr of [`nosuchcode.${A}`, `${who.qrhash}.notadevice`, who.qrhash])
      expect((await post('/__test/conf/checkin', { qr })).json).toEqual({ state: 0 });
  });
});

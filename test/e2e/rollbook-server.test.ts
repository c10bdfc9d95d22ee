// The development server's attendance sheet as a client meets it: the `rollbook` or `teacher` right before any
// body, the current book, one book's answer, every change stored and sent to the book's room as one update,
// refusals, and who may join a book's room.
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, waitFor, type DevServer } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// If the start failed, `server` is still unset, and `?.` keeps a second error from covering the
// first.
afterAll(() => server?.close());
// The tests mark, add and delete rows in the server's store, so without this a test would depend
// on what the one before it left.
beforeEach(() => server.control.reset());

const STAFF = 3;
const MEMBER = 4;
const TEACHER = 301;
/**
 * The session is opened straight in the store, with no sign-in request, and anew for each call.
 */
const session = (user: number) => `session=${server.store.users.openSession('hanbit', user)}`;

type Fields = Record<string, string | number>;
const form = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * Fields go into the query for GET and into a form body for POST. `null` sends no cookie at all,
 * whereas leaving `user` out means STAFF.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Fields = {}, user: number | null = STAFF) {
  const body = method === 'GET' ? undefined : form(fields);
  const query = method === 'GET' && Object.keys(fields).length ? `?${form(fields)}` : '';
  const answer = await fetchAs(server, `/api${path}${query}`, {
    method,
    headers: {
      ...(user === null ? {} : { cookie: session(user) }),
      ...(body === undefined
        ? {}
        : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) }),
    },
    body,
  });
  // The body is parsed when a test asks for it, so a test that looks at the status alone does not
  // need the answer to be JSON.
  return { status: answer.status, json: () => answer.json() as any };
}

const books = () => server.store.rollbook;
/**
 * These helpers read the store directly, past HTTP, and look up the current book again on each
 * call. Two calls around a request therefore show the book before and after it.
 */
const current = () => books().book('hanbit', books().current('hanbit'))!;
const rows = () => books().rows('hanbit', current());
/**
 * Gives the first row that fits. The `!` hides a missing one, which then fails where the test
 * reads a property. As used below, type 1 is a member from the roll, 2 a person added to the book
 * and 3 a guest.
 */
const rowOf = (type: number, test: (r: ReturnType<typeof rows>[0]) => boolean = () => true) =>
  rows().find((r) => r.type === type && test(r))!;

const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test does not close
  // them again.
  for (const s of sockets.splice(0)) s.close();
});

/** A socket of the host church on "/rollbook" that joined `room`; what it hears lands in `heard`. */
async function listen(room: string, user: number | null = STAFF): Promise<{ socket: Socket; heard: unknown[] }> {
  // Without reconnection a failed connection rejects below at once, and a closed socket does not
  // come back during a later test.
  const socket = connect(`http://127.0.0.1:${server.port}/rollbook`, {
    path: '/socket.io/app1/1',
    query: { v: '1' },
    transports: ['websocket'],
    reconnection: false,
    extraHeaders: user === null ? {} : { cookie: session(user) },
  });
  // Listed before the connection is awaited, so it is closed even when connecting fails.
  sockets.push(socket);
  const heard: unknown[] = [];
  // The handler is in place before the join, so the first update sent to the room cannot slip by.
  socket.on('update', (m: unknown) => heard.push(m));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The server answers a join it refuses as well, so a return from here does not mean that the
  // socket is in the room. Tests that care read the rooms from the server.
  await new Promise<void>((resolve) => socket.emit('join', room, () => resolve()));
  return { socket, heard };
}

/**
 * Reading and changing routes alike; the refusal test covers just what is listed, so a new route
 * has to be added here to be checked.
 */
const ROUTES: ['GET' | 'POST', string][] = [
  ['GET', '/rollbook/one/0'],
  ['GET', '/rollbook/one'],
  ['GET', '/rollbook/one/set/state'],
  ['GET', '/rollbook/one/set/ud'],
  ['POST', '/rollbook/one/set/memo'],
  ['GET', '/rollbook/one/set/cls'],
  ['GET', '/rollbook/one/set/delete'],
  ['POST', '/rollbook/one/new'],
  ['GET', '/rollbook/one/set/reset'],
  ['GET', '/rollbook/one/set/state3remains'],
];

describe('rights', () => {
  it.each([
    ['nobody signed in', null],
    ['a member', MEMBER],
  ])('%s is refused everywhere before the body, and nothing changes', async (_name, user) => {
    const book = current().num;
    // Kept as a string, so the later comparison is by value even if the store changes its row
    // objects in place.
    const before = JSON.stringify(rows());
    for (const [method, path] of ROUTES) {
      // One set of fields serves all the routes: `/rollbook/one` takes the book as `num`, the
      // changes take it as `rollbook`. Book and name both exist, so the 403 comes from who is
      // asking.
      const answer = await call(method, path, { rollbook: book, num: book, name: rows()[0]!.name, state: 1 }, user);
      expect([path, answer.status]).toEqual([path, 403]);
    }
    expect(JSON.stringify(rows())).toBe(before);
  });

  it.each([
    ['the teacher', TEACHER],
    ['a holder of the attendance right', STAFF],
  ])('%s is told the current book', async (_name, user) => {
    expect(await (await call('GET', '/rollbook/one/0', {}, user)).json()).toEqual({ num: current().num });
  });
});

describe('one book', () => {
  it('answers the book, its classes with guests counted, its rows and its states without guests', async () => {
    const book = current();
    const answer = await (await call('GET', '/rollbook/one', { num: book.num }, TEACHER)).json();
    // `last` is not part of the stored book: the answer adds 1 for the current book and 0 for an
    // older one, as checked further down.
    expect(answer.one).toEqual({ ...book, last: 1 });
    expect(answer.cls[0]).toEqual({ cls: '', count: rows().filter((r) => r.cls === '').length });
    expect(answer.list).toEqual(rows());
    const guests = rows().filter((r) => r.type === 3);
    // The counts per state add up to the rows less the guests, while the class counts above take
    // guests in.
    expect(answer.state.reduce((n: number, s: { count: number }) => n + s.count, 0)).toBe(
      rows().length - guests.length,
    );
    const older = books().book('hanbit', book.num - 3)!;
    expect((await (await call('GET', '/rollbook/one', { num: older.num })).json()).one.last).toBe(0);
    // A number without a book and a text that is no number get the same 404.
    expect((await call('GET', '/rollbook/one', { num: 99999 })).status).toBe(404);
    expect((await call('GET', '/rollbook/one', { num: 'abc' })).status).toBe(404);
  });
});

describe('changes', () => {
  it('are stored, and each reaches the book room as one update of what changed', async () => {
    const book = current();
    const { heard } = await listen(String(book.num));
    // A second listener in the neighbouring book's room, which must have heard nothing by the end.
    const other = await listen(String(book.num - 1));
    // An unmarked member with a class makes the stored values differ from the false ones sent
    // below: state 0 against `before: 1`, and a real class against 'x'. The update then shows
    // which of them the server used.
    const member = rowOf(1, (r) => r.state === 0 && r.cls !== '');
    const added = rowOf(2);
    // The first four steps change the same member, so that one stored row can be checked for all
    // of them at the end. The delete sends type 9 and state 9, and its update must carry the type
    // and state that were stored.
    const steps: [method: 'GET' | 'POST', path: string, fields: Fields, update: unknown][] = [
      // `before` is what the server held, not what the sheet thought.
      [
        'GET',
        'set/state',
        { name: member.name, state: 2, before: 1 },
        { list: { name: member.name, state: 2, before: 0 } },
      ],
      ['GET', 'set/ud', { name: member.name, ud: 'ud2', val: 1 }, { list: { name: member.name, ud2: 1 } }],
      [
        'POST',
        'set/memo',
        { name: member.name, memo: '늦게 옴\n버스' },
        { list: { name: member.name, memo: '늦게 옴\n버스' } },
      ],
      [
        'GET',
        'set/cls',
        { name: member.name, cls: '새반', cls_before: 'x' },
        { list: { name: member.name, cls: '새반', cls_before: member.cls } },
      ],
      [
        'GET',
        'set/delete',
        { name: added.name, type: 9, state: 9 },
        { deleted: { name: added.name, type: 2, state: added.state } },
      ],
    ];
    for (const [i, [method, path, fields, update]] of steps.entries()) {
      // `num: 1` goes along with each step, yet the change has to land in the book named by
      // `rollbook`.
      const answer = await call(method, `/rollbook/one/${path}`, { rollbook: book.num, num: 1, ...fields });
      expect([path, await answer.json()]).toEqual([path, { state: 1 }]);
      // Each step waits for its own message before the next request, so `heard.at(-1)` belongs to
      // this step. A doubled message would upset the count here or in a later step.
      await waitFor(() => heard.length === i + 1, 2000, path);
      expect(heard.at(-1)).toEqual(update);
    }
    expect(books().row('hanbit', book, member.name)).toMatchObject({
      state: 2,
      ud2: 1,
      memo: '늦게 옴\n버스',
      cls: '새반',
    });
    expect(books().row('hanbit', book, added.name)).toBeUndefined();

    // The new row is kept out of the table because its update is the whole stored row, which can
    // be read only after the call. No `state` is sent, and the guest is still stored with 1.
    const answer = await call('POST', '/rollbook/one/new', {
      rollbook: book.num,
      last: 1,
      type: 3,
      cls: '',
      name: '나그네',
      memo: '처음',
    });
    expect(await answer.json()).toEqual({ state: 1 });
    await waitFor(() => heard.length === steps.length + 1, 2000, 'new row');
    const row = books().row('hanbit', book, '나그네')!;
    expect(heard.at(-1)).toEqual({ list: { ...row } });
    expect(row).toMatchObject({ type: 3, state: 1, memo: '처음' });
    expect(other.heard).toEqual([]);
  });

  it('reset and marking the rest absent change the book and send nothing', async () => {
    const book = current();
    const { heard } = await listen(String(book.num));
    // Counted before the request, which leaves no row at 0. Guests are not part of the number that
    // the server reports.
    const unmarked = rows().filter((r) => r.type !== 3 && r.state === 0).length;
    expect(await (await call('GET', '/rollbook/one/set/state3remains', { rollbook: book.num })).json()).toEqual({
      state: 1,
      count: unmarked,
    });
    expect(rows().some((r) => r.state === 0)).toBe(false);
    await call('GET', '/rollbook/one/set/reset', { rollbook: book.num }, TEACHER);
    // A reset does more than clear marks: added people and guests are gone, and the members from
    // the roll are back at 0.
    expect(rows().every((r) => r.type === 1 && r.state === 0)).toBe(true);
    // A change after them is heard: nothing was sent before it.
    await call('GET', '/rollbook/one/set/state', { rollbook: book.num, name: rows()[0]!.name, state: 1, before: 0 });
    await waitFor(() => heard.length > 0, 2000, 'the mark');
    expect(heard).toHaveLength(1);
  });

  // The fields are functions because this table is built while tests are being collected, before
  // `beforeAll` has started the server that `rowOf` reads. Malformed values get 400 and deleting a
  // roll member 403, but an unknown or taken name and a refused new row come back as 200, with the
  // refusal in `state`: 2 for a taken name, otherwise 0.
  it.each<[string, 'GET' | 'POST', string, () => Fields, number, object]>([
    ['a mark of a guest', 'GET', 'set/state', () => ({ name: rowOf(3).name, state: 1 }), 400, { state: 0 }],
    ['a state out of range', 'GET', 'set/state', () => ({ name: rowOf(1).name, state: 4 }), 400, { state: 0 }],
    ['a column the book lacks', 'GET', 'set/ud', () => ({ name: rowOf(1).name, ud: 'ud3', val: 1 }), 400, { state: 0 }],
    ['a class named "전체"', 'GET', 'set/cls', () => ({ name: rowOf(1).name, cls: '전체' }), 400, { state: 0 }],
    ['a class with a blank', 'GET', 'set/cls', () => ({ name: rowOf(1).name, cls: '청년 부' }), 400, { state: 0 }],
    ['deleting a roll member', 'GET', 'set/delete', () => ({ name: rowOf(1).name }), 403, { state: 0 }],
    ['a name not in the book', 'GET', 'set/state', () => ({ name: '없는사람', state: 1 }), 200, { state: 0 }],
    ['a name taken', 'POST', 'new', () => ({ type: 2, name: rowOf(1).name }), 200, { state: 2 }],
    ['a new roll member', 'POST', 'new', () => ({ type: 1, name: '새사람' }), 200, { state: 0 }],
    ['a name of 31 characters', 'POST', 'new', () => ({ type: 2, name: '가'.repeat(31) }), 200, { state: 0 }],
    [
      'a memo of 101 characters',
      'POST',
      'new',
      () => ({ type: 3, name: '새사람', memo: 'x'.repeat(101) }),
      200,
      { state: 0 },
    ],
  ])('refuses %s, and sends nothing', async (_name, method, path, fields, status, json) => {
    const book = current();
    const { heard } = await listen(String(book.num));
    const before = JSON.stringify(rows());
    const answer = await call(method, `/rollbook/one/${path}`, { rollbook: book.num, ...fields() });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject(json);
    // Compared before the closing mark, which changes a row itself.
    expect(JSON.stringify(rows())).toBe(before);
    // A mark after it is the first thing heard.
    await call('GET', '/rollbook/one/set/state', { rollbook: book.num, name: rowOf(1).name, state: 1 });
    await waitFor(() => heard.length > 0, 2000, 'the mark');
    expect(heard).toHaveLength(1);
  });
});

describe("a book's room", () => {
  it.each([
    ['nobody signed in', false, null],
    ['a member', false, MEMBER],
    ['the teacher', true, TEACHER],
    ['a holder of the attendance right', true, STAFF],
  ])('%s joins it: %s', async (_name, joins, user) => {
    const book = current();
    const { socket, heard } = await listen(String(book.num), user);
    // Membership is read from the server's own list, matched by socket id, because the client
    // cannot tell a refused join from an accepted one.
    const rooms = (await server.control.sockets()).find((s) => s.id === socket.id)!.rooms;
    expect(rooms).toEqual(joins ? [String(book.num)] : []);
    // A sheet that may mark the book hears the change; by then the other would have too.
    const staff = await listen(String(book.num));
    await call('GET', '/rollbook/one/set/state', { rollbook: book.num, name: rowOf(1).name, state: 1 });
    await waitFor(() => staff.heard.length === 1, 2000, 'the mark');
    // For a user who may not join, `!joins` ends this wait at once. The staff socket has heard the
    // mark by then, so the 0 expected below is not just an early look.
    await waitFor(() => !joins || heard.length === 1, 2000, 'the mark');
    expect(heard).toHaveLength(joins ? 1 : 0);
  });

  it('is left by a sheet whose session has ended, at the next change', async () => {
    const book = current();
    const teacher = await listen(String(book.num), TEACHER);
    const staff = await listen(String(book.num));
    // The socket stays connected while its session ends, so it is still in the room when the mark
    // arrives.
    server.store.users.closeSessionsOf(TEACHER);
    await call('GET', '/rollbook/one/set/state', { rollbook: book.num, name: rowOf(1).name, state: 1 });
    await waitFor(() => staff.heard.length === 1, 2000, 'the mark');
    await waitFor(
      async () => (await server.control.sockets()).find((s) => s.id === teacher.socket.id)!.rooms.length === 0,
      2000,
      'the room left',
    );
    // The teacher's socket has to be out of the room before the update goes out; removal after
    // sending would leave one message here.
    expect(teacher.heard).toEqual([]);
  });

  it('is only a room of a book of the church', async () => {
    await listen('99999');
    await listen('abc');
    // One entry is expected for each of the two sockets, so both are connected but in no room. A
    // socket left over from an earlier test would add a third entry, which is why they are closed
    // after each test.
    const rooms = (await server.control.sockets()).filter((s) => s.ns === '/rollbook').map((s) => s.rooms);
    expect(rooms).toEqual([[], []]);
  });
});

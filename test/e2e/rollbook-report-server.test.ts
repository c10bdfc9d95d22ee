// The development server's attendance reports as a client meets them: only holders of the `rollbook` right, the
// overview's lists by period, a period report per service and person, one book with every member's history, and
// the book as a CSV attachment.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { countsOf, periodKey } from '../../server/fixtures/rollbook.report';
import { fetchAs, startDevServer, type DevServer } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// The optional call covers a failed start, where the server was never assigned and a second error
// would hide the first.
afterAll(() => server?.close());
// Tests write straight into the store, for instance a joined user or a changed name, so a reset
// runs before each.
beforeEach(() => server.control.reset());

const STAFF = 3;
const MEMBER = 4;
const TEACHER = 301;
/**
 * Opens a new session in the store at every call and returns it as a cookie. The account is fixed,
 * so the test for the other church builds its own request.
 */
const session = (user: number) => `session=${server.store.users.openSession('hanbit', user)}`;

/**
 * Nobody signed in has to be passed as null, because undefined would select the default, STAFF.
 * The body is parsed only when json() is called, so refusals and the CSV download can go through
 * here as well.
 */
async function get(path: string, fields: Record<string, string | number> = {}, user: number | null = STAFF) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const answer = await fetchAs(server, `/api${path}${query ? `?${query}` : ''}`, {
    headers: user === null ? {} : { cookie: session(user) },
  });
  return { status: answer.status, headers: answer.headers, text: answer.text, json: () => answer.json() as any };
}

/**
 * This and the next two are functions because the server doesn't exist yet when the module loads;
 * each call also reads the store as it is at that moment.
 */
const store = () => server.store.rollbook;
const books = () => store().books('hanbit');
/**
 * Uses the server's own counting function, so the tests compare answers with the store's rows but
 * don't check the counting itself. The number must belong to an existing book.
 */
const counts = (num: number) => countsOf(store().rows('hanbit', store().book('hanbit', num)!));

const ROUTES = [
  '/rollbook/list/unselected',
  '/rollbook/list1',
  '/rollbook/list2',
  '/rollbook/report/list',
  '/rollbook/one/report',
  '/rollbook/one/report/download/1',
];

describe('rights', () => {
  it.each([
    ['nobody signed in', null],
    ['a member', MEMBER],
    ['a teacher', TEACHER],
  ])('%s is refused every report', async (_name, user) => {
    // The same num goes to all routes, whether they use it or not. Pairing the path with the
    // status makes a failure name its route. Someone not signed in gets 403 too, not 401.
    for (const path of ROUTES) expect([path, (await get(path, { num: 1 }, user)).status]).toEqual([path, 403]);
  });
});

describe('the overview', () => {
  it('counts the books with unmarked rows and lists the recent ones newest first with their counts', async () => {
    const unmarked = books().filter((b) => counts(b.num).state0 > 0);
    // The current book and the one before it are not finished.
    expect(unmarked.length).toBeGreaterThanOrEqual(2);
    expect(await (await get('/rollbook/list/unselected')).json()).toEqual([{ count: unmarked.length }]);

    const recent = await (await get('/rollbook/list1', { type: 'recently', when: 'recently' })).json();
    // The list stops at 60 books, so this also needs a fixture with at least that many.
    expect(recent).toHaveLength(60);
    const newest = books().at(-1)!;
    expect(recent[0]).toEqual({ num: newest.num, date: newest.date, worship: newest.worship, ...counts(newest.num) });
    // The store keeps books oldest first, so the last 60 are taken and turned round. The reversal
    // works on the array made by map and leaves the store's order alone.
    expect(recent.map((b: { num: number }) => b.num)).toEqual(
      books()
        .slice(-60)
        .map((b) => b.num)
        .reverse(),
    );
  });

  // The digits are the length of a period's key: six for a month such as 202103, five for a
  // quarter, four for a year.
  it.each([
    ['monthly', 6],
    ['quarterly', 5],
    ['yearly', 4],
  ] as const)('lists %s periods newest first, each with its unmarked rows and its books', async (type, digits) => {
    const periods = await (await get('/rollbook/list2', { type })).json();
    const keys = periods.map((p: { date: string }) => p.date);
    expect(keys.every((k: string) => k.length === digits)).toBe(true);
    // A Set keeps the order of first insertion, so books in ascending order give each period once
    // and ascending; reversed, they are newest first.
    expect(keys).toEqual([...new Set(books().map((b) => periodKey(type, b.date)))].reverse());
    const newest = periods[0];
    const inIt = books().filter((b) => periodKey(type, b.date) === newest.date);
    expect(newest.state0).toBe(inIt.reduce((n, b) => n + counts(b.num).state0, 0));
    // Passes the key from list2 back unchanged, as the overview does when a period is opened.
    const listed = await (await get('/rollbook/list1', { type, when: newest.date })).json();
    expect(listed.map((b: { num: number }) => b.num)).toEqual(inIt.map((b) => b.num).reverse());
  });

  it('gives one figure per service and week for the trend, newest first, the week growing with time', async () => {
    const weeks = await (await get('/rollbook/list2', { type: 'recently' })).json();
    expect(weeks).toHaveLength(books().length);
    const newest = books().at(-1)!;
    const c = counts(newest.num);
    // With one entry per book, avg is simply that book's present people: state1 plus state2 plus
    // guests.
    expect(weeks[0]).toMatchObject({ worship: newest.worship, avg: c.state1 + c.state2 + c.guest });
    // Services are mixed in the answer, so one is picked out first. From newest to oldest its week
    // must fall by exactly 1, which means a skipped week fails as well as a wrong order.
    const ofService = weeks.filter((w: { worship: string }) => w.worship === newest.worship);
    for (let i = 1; i < ofService.length; i++) expect(ofService[i].week).toBe(ofService[i - 1].week - 1);
  });

  it('gives the church that shows growth a quarter of Sunday books, more present each week', async () => {
    // The right is given in this church's own store, separate from the hanbit staff used
    // elsewhere. The session below must be opened for the same account and user.
    Object.assign(server.store.users.join('kurvel', 1), { level: 3, admin: 'rollbook' });
    const answer = await fetchAs(server, '/api/rollbook/list1?type=recently&when=recently', {
      account: 'kurvel',
      headers: { cookie: `session=${server.store.users.openSession('kurvel', 1)}` },
    });
    const books = answer.json<{ worship: string; state1: number; state2: number; guest: number }[]>();
    expect(books).toHaveLength(13);
    // Turned to oldest first, so that each week can be compared with the one before. Equal numbers
    // fail, since growth has to be strict.
    const present = books.map((b) => b.state1 + b.state2 + b.guest).reverse();
    expect(present.every((n, i) => i === 0 || n > present[i - 1]!)).toBe(true);
  });
});

describe('the period report', () => {
  it('answers per service its dates and counts per book, and per person the dates, states and counts', async () => {
    // Taken from the newest book, so the month is sure to contain at least one and the test
    // doesn't depend on fixed dates.
    const month = periodKey('monthly', books().at(-1)!.date);
    const inMonth = books().filter((b) => periodKey('monthly', b.date) === month);
    const [metas, rows] = await (await get('/rollbook/report/list', { type: 'monthly', when: month })).json();
    const worship = inMonth[0]!.worship;
    const ofService = inMonth.filter((b) => b.worship === worship);
    const meta = metas.find((m: { worship: string }) => m.worship === worship);
    expect(meta).toMatchObject({ date: ofService.map((b) => b.date).join(','), count: ofService.length });
    const present = ofService.reduce((n, b) => n + counts(b.num).state1, 0) / ofService.length;
    // Two decimals of tolerance, as the server may round its average while the value here is
    // unrounded.
    expect(meta.state1).toBeCloseTo(present, 2);

    const people = rows.filter((r: { worship: string }) => r.worship === worship);
    const member = people.find((r: { type: number }) => r.type === 1);
    const states = member.state.split(',');
    expect(member.date.split(',')).toHaveLength(states.length);
    // Each entry has exactly one of the four states, so their counts add up to the number of
    // entries. A guest is counted by dates instead, as checked next.
    expect(member.state0 + member.state1 + member.state2 + member.state3).toBe(states.length);
    const guest = people.find((r: { type: number }) => r.type === 3);
    expect(guest.guest).toBe(guest.date.split(',').length);

    // A period without books is an ordinary answer with two empty lists, not an error.
    expect(await (await get('/rollbook/report/list', { type: 'monthly', when: '199901' })).json()).toEqual([[], []]);
  });
});

describe('one book', () => {
  it('answers the book, its rows with each member’s history and memo count, and the church’s classes', async () => {
    const num = store().current('hanbit');
    // The book comes as a list of one, followed by the rows and the classes, hence the nested
    // pattern.
    const [[book], rows, classes] = await (await get('/rollbook/one/report', { num })).json();
    expect(book).toMatchObject({ num, ...counts(num) });
    // The first members of the roll carry the histories of every absence alert.
    expect(rows.slice(0, 5).map((r: { longab: string; state: number }) => [r.state, r.longab])).toEqual([
      [3, '3,3,3,1,1,1,1,2,1,1,1,1'],
      [1, '1,3,3,3,3,3,3,3,1,3,3,3'],
      [3, '3,3,3,3,3,3,3,3,3,3,3,3'],
      [1, '3,1,3,1,3,1,3,1,3,1,3,1'],
      [2, '1,1,2,1'],
    ]);
    const guests = rows.filter((r: { type: number }) => r.type === 3);
    // Needed before the next check, because every() is true for an empty list.
    expect(guests.length).toBeGreaterThan(0);
    expect(guests.every((r: { longab: string }) => r.longab === '')).toBe(true);
    expect(rows.some((r: { memo: string; comment: number }) => r.memo !== '' && r.comment > 0)).toBe(true);
    expect(classes).toEqual(server.store.members.classes('hanbit').map(({ cls }) => ({ cls })));
    expect((await get('/rollbook/one/report', { num: 99999 })).status).toBe(404);
  });

  it('downloads the book as a CSV attachment, a name a spreadsheet would run kept as text', async () => {
    const num = store().current('hanbit');
    const row = store().rows('hanbit', store().book('hanbit', num)!)[0]!;
    // Changes the store's own row object, so the download that follows sees the new name. It is
    // the book's first row, which puts it right after the heading in the CSV.
    row.name = '=HYPERLINK("x")';
    const answer = await get(`/rollbook/one/report/download/${num}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-disposition']).toBe(`attachment; filename="rollbook_${num}.csv"`);
    // The byte order mark is removed first; left in place, it would be part of the first line and
    // the heading would not match.
    const lines = answer.text.replace(/^\ufeff/, '').split('\r\n');
    expect(lines[0]).toBe('"날짜","예배","이름","구분","그룹","출석","메모"');
    // The leading apostrophe keeps a spreadsheet from reading the equals sign as a formula, and
    // each quote inside the field is doubled as CSV requires.
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    expect((await get('/rollbook/one/report/download/x1')).status).toBe(404);
  });
});

describe('the books', () => {
  it('keep a mark made before any report was opened', async () => {
    const current = store().book('hanbit', store().current('hanbit'))!;
    const member = store()
      .rows('hanbit', current)
      .find((r) => r.type === 1)!;
    // Picks a state that differs from the present one, 1 for a member in state 2 and otherwise 2,
    // so the mark is a real change and can be told from the starting value.
    const state = member.state === 2 ? 1 : 2;
    const marked = await get('/rollbook/one/set/state', {
      rollbook: current.num,
      name: member.name,
      state,
      before: member.state,
    });
    expect(marked.status).toBe(200);
    // Opening the report between the mark and the check is the point of the test: building the
    // report's data must not replace rows already marked. The rows are read from the store again
    // afterwards.
    expect((await get('/rollbook/one/report', { num: current.num })).status).toBe(200);
    expect(
      store()
        .rows('hanbit', current)
        .find((r) => r.name === member.name)!.state,
    ).toBe(state);
  });
});

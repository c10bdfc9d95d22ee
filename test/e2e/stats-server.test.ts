// The development server's statistics as a client meets them: the `stats` right and the strictness switch, rows
// that agree with their details and months, broadcasts by id, listeners of every kind, and the log's sorts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// The optional call covers a failed start: beforeAll would then leave server unset, and a second
// error here would hide the first.
afterAll(() => server?.close());
// Pins the server's day, from which the tests take their fixed dates: the newest row, the three
// months listed and the Sunday broadcasts.
beforeEach(async () => {
  await server.control.reset();
  server.store.stats.today = '20250112';
});

const STAFF = 3;
const MEMBER = 4;
/**
 * A function, because server is still unset when the file loads. Changes made to the returned
 * object reach the running server directly.
 */
const config = () => server.store.church('hanbit')!.config;

/**
 * Opens a new session at hanbit for the given user on each call, so one test can switch between
 * users freely. The body is parsed whatever the status is, and numbers in fields become query
 * strings.
 */
async function get<T = any>(path: string, user: number, fields: Record<string, string | number> = {}) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const cookie = `session=${server.store.users.openSession('hanbit', user)}`;
  const answer = await fetchAs(server, `/api${path}?${query}`, { headers: { cookie } });
  return { status: answer.status, json: answer.json<T>() };
}

describe('who reads', () => {
  it('refuses the list to a member without the right', async () => {
    expect((await get('/stats/list', MEMBER, { query: 'basic', yearmonth: 'last' })).status).toBe(403);
    expect((await get('/stats/list', STAFF, { query: 'basic', yearmonth: 'last' })).status).toBe(200);
  });

  // The columns are strictness, the user's statistics mark and the expected status. Strictness 0
  // lets staff in without the mark, 3 refuses them without it, and 4 refuses them even with it.
  it.each([
    ['strictness 0, without the statistics mark', 0, 0, 200],
    ['strictness 1, with the mark', 1, 1, 200],
    ['strictness 3, without the mark', 3, 0, 403],
    ['strictness 4, with the mark', 4, 1, 403],
  ])('details at %s', async (_name, strict, mark, status) => {
    config().sv_stats_strict = strict;
    server.store.users.membership('hanbit', STAFF)!.admin_stats = mark;
    expect((await get('/stats/one/word', STAFF, { date: '20250112' })).status).toBe(status);
  });
});

describe('rows and details', () => {
  it('gives 30 recent days newest first, each sermon day agreeing with its listeners', async () => {
    const { json } = await get('/stats/list', STAFF, { query: 'word', yearmonth: 'last' });
    expect(json.list).toHaveLength(30);
    expect(json.list[0]).toMatchObject({ date: '20250112', day: 1, icon: 1 });
    // Days of the week run from 1 for Sunday to 7 for Saturday, so the row before Sunday the 12th
    // carries 7.
    expect(json.list[1]).toMatchObject({ date: '20250111', day: 7 });
    const { json: detail } = await get('/stats/one/word', STAFF, { date: '20250112' });
    expect(detail.meta).toEqual({
      date: '20250112',
      word_play: json.list[0].val1,
      word_play_d: json.list[0].val2,
    });
    // The row's second value counts listeners, not plays, so it must equal the number of entries
    // in the detail.
    expect(detail.list).toHaveLength(json.list[0].val2);
    // Website 0 is tested first, so a listener without an account counts as "none" whatever the
    // level says. Comparing whole sets makes sure that each of the three kinds occurs in the data.
    const kinds = new Set(detail.list.map((r: any) => (r.website === 0 ? 'none' : r.level === 1 ? 'web' : 'member')));
    expect(kinds).toEqual(new Set(['none', 'web', 'member']));
  });

  it('sums a month’s days in its month row, and lists that month’s days when asked', async () => {
    const { json } = await get('/stats/list', STAFF, { query: 'basic', yearmonth: 'last' });
    expect(json.yearmonth.map((m: any) => m.date)).toEqual(['202501', '202412', '202411']);
    const { json: december } = await get('/stats/list', STAFF, { query: 'basic', yearmonth: '202412' });
    expect(december.list).toHaveLength(31);
    const sum = december.list.reduce((n: number, r: any) => n + r.val1, 0);
    // Months are newest first, so index 1 is December. Its value has to be the sum of the 31 daily
    // values, and the bar is drawn from that same number.
    expect(json.yearmonth[1]).toMatchObject({ val1: sum, chart: sum });
  });

  it('lists broadcasts by their id, which opens the broadcast with its title and minutes', async () => {
    const { json } = await get('/stats/list', STAFF, { query: 'livecast', yearmonth: 'last' });
    const sunday = json.list.filter((r: any) => r.date === '20250112');
    expect(sunday.map((r: any) => r.title)).toEqual(['주일 1부 예배', '주일 2부 예배']);
    // A set drops duplicates, so equal sizes mean that no two broadcasts share an id, even on a
    // Sunday with two of them.
    expect(new Set(json.list.map((r: any) => r.work)).size).toBe(json.list.length);
    const { json: one } = await get('/stats/one/livecast', STAFF, { work: sunday[1].work });
    expect(one.meta).toMatchObject({ date: '20250112', title: '주일 2부 예배', listen_d: sunday[1].val1 });
    expect(one.list.every((r: any) => r.type === 1 || r.type === 2)).toBe(true);
    // An id five higher belongs to no broadcast. The answer is then an empty list and not the
    // listeners of a neighbouring one.
    expect((await get('/stats/one/livecast', STAFF, { work: Number(sunday[1].work) + 5 })).json.list).toEqual([]);
  });

  it.each([
    ['an unknown category', { query: 'visits', yearmonth: 'last' }],
    ['a thirteenth month', { query: 'basic', yearmonth: '202413' }],
  ])('answers no rows for %s', async (_name, fields) => {
    // Bad input gives an empty object, without even a list field, so a reader has to cope with the
    // field being absent.
    expect((await get('/stats/list', STAFF, fields)).json).toEqual({});
  });

  it('shows a listener at the level they hold now', async () => {
    const listeners = async () => (await get('/stats/one/word', STAFF, { date: '20250112' })).json.list as any[];
    const member = (await listeners()).find((r) => r.level === 2);
    server.store.users.membership('hanbit', member.website)!.level = 1;
    // Only the membership changes between the two reads. The spread checks that the row follows
    // the new level and that its other fields stay as they were.
    expect((await listeners()).find((r) => r.website === member.website)).toEqual({ ...member, level: 1 });
  });
});

describe('the devotional log', () => {
  it.each([
    ['date', (r: any) => r.date],
    ['name', (r: any) => r.name || r.device],
    ['word', (r: any) => r.title],
  ])('sorts by %s', async (sort, key) => {
    const { json } = await get<any[]>('/stats/one/today/log', STAFF, { date: '20250110', sort });
    expect(json.length).toBeGreaterThan(2);
    const keys = json.map(key);
    // Keys are compared, not rows, so rows with equal keys may come in either order. The length
    // check above keeps a nearly empty log from passing as sorted.
    expect(keys).toEqual([...keys].sort((a, b) => a.localeCompare(b, 'ko')));
    expect(json[0]).toEqual({
      date: expect.stringMatching(/^2025-01-10 \d\d:\d\d:\d\d$/),
      level: expect.any(Number),
      name: expect.any(String),
      device: expect.any(String),
      title: expect.any(String),
    });
  });

  it('refuses an unknown sort', async () => {
    // Level is a field of the log's rows but not one of its sorts, so being a column is not
    // enough.
    expect((await get('/stats/one/today/log', STAFF, { date: '20250110', sort: 'level' })).status).toBe(400);
  });
});

// The development server's text-message endpoints as a client meets them: the `sms` right on every route, what each
// read answers, and the send, which the server recounts, refuses when it names nobody or is too long, and puts in
// the outbox (never a carrier) with a row of the latest sends and its month.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';

/**
 * One server serves the whole suite and is reset before each test, so the tests may change its
 * store.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// The optional call covers a start that failed, where the server was never assigned and closing it
// would add a second error.
afterAll(() => server?.close());
beforeEach(() => server.control.reset());

/**
 * These are user numbers. Staff hold the right but their own number is not verified, the member
 * lacks the right, and the texter has both the right and a verified number.
 */
const STAFF = 3;
const MEMBER = 4;
const TEXTER = 201;
/**
 * Opens a session directly in the server's store, so no sign-in request is needed. Every call
 * opens a new one.
 */
const as = (user: number) => ({ cookie: `session=${server.store.users.openSession('hanbit', user)}` });
const get = async (path: string, user = STAFF) => fetchAs(server, `/api${path}`, { headers: as(user) });

/**
 * Returns the HTTP status along with the parsed answer because refusals come in two forms: 403
 * without the right, and 200 with state 0 for a send that is not acceptable.
 */
async function send(fields: Record<string, string>, user = STAFF) {
  const body = new URLSearchParams(fields).toString();
  const answer = await fetchAs(server, '/api/sms/send', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(user) },
    body,
  });
  return { status: answer.status, json: answer.json<{ state: number; count?: number }>() };
}

const outbox = async () => (await fetchAs(server, '/api/__test/sms/outbox')).json<{ messages: any[] }>().messages;
const roll = () => server.store.members.members('hanbit');
/**
 * Compares with undefined because an empty string is a real choice here: reachable('') counts the
 * members without a class, and reachable() counts everyone with a phone.
 */
const reachable = (cls?: string) => roll().filter((p) => p.phone && (cls === undefined || p.cls === cls)).length;

describe('the right', () => {
  it('refuses every route to members and visitors, the send before its body', async () => {
    const reads = ['/sms/dest?dest=all', '/sms/myphone', '/sms/list', '/sms/list/word', '/sms/list/news'];
    for (const path of [...reads, '/sms/sended', '/sms/sendedit']) {
      expect((await get(path, MEMBER)).status, path).toBe(403);
      // This request has no cookie at all, and a visitor gets the same 403 as a signed-in member.
      expect((await fetchAs(server, `/api${path}`)).status, path).toBe(403);
    }
    const refused = await send({ dest: 'all', value: '전체', text: '[한빛교회] 안녕', sender_type: 'church' }, MEMBER);
    expect(refused.status).toBe(403);
    expect(await outbox()).toEqual([]);
  });
});

describe('the reads', () => {
  it('answer the reach of everyone, of each class (members without one first) and of each book', async () => {
    // Even the reach of everyone comes as a list, with a single entry. Its count takes in only
    // members with a phone, its total the whole roll.
    const [all] = (await get('/sms/dest?dest=all')).json<{ count: number; total: number }[]>();
    expect(all).toEqual({ count: reachable(), total: roll().length });
    const groups = (await get('/sms/dest?dest=group')).json<{ cls: string; count: number; total: number }[]>();
    expect(groups.map((g) => g.cls)).toEqual(['', ...server.store.members.classes('hanbit').map((c) => c.cls)]);
    expect(groups.find((g) => g.cls === '청년부')).toEqual({
      cls: '청년부',
      count: reachable('청년부'),
      total: roll().filter((p) => p.cls === '청년부').length,
    });
    const books = (await get('/sms/dest?dest=absence')).json<any[]>();
    // The first book, number 34, is the one still being marked. The send tests below rely on that
    // when they refuse it and use 33 instead.
    expect(books.map((b) => b.unselect)).toEqual([1, 0, 0, 0]);
    for (const b of books) expect(b.count).toBeLessThan(b.total);
    expect(books[0]).toMatchObject({ num: 34, worship: '주일 2부 예배' });
  });

  it('answer the own number with its verification, the months, the sermons and news with short links, the recipients', async () => {
    expect((await get('/sms/myphone')).json()).toEqual({ state: 1, phone_certified: 0, phone: '01034567890' });
    expect((await get('/sms/myphone', TEXTER)).json()).toEqual({ state: 1, phone_certified: 1, phone: '01067890123' });
    expect((await get('/sms/list?showall=month')).json<unknown[]>()).toHaveLength(6);
    const months = (await get('/sms/list?showall=all')).json<{ month: string }[]>();
    expect(months).toHaveLength(14);
    expect(months.every((m) => /^\d{4}-\d{2}$/.test(m.month))).toBe(true);
    const words = (await get('/sms/list/word')).json<{ state: number; alink: string }[]>();
    expect(new Set(words.map((w) => w.state))).toEqual(new Set([0, 1, 2]));
    expect(words.every((w) => w.alink)).toBe(true);
    const news = (await get('/sms/list/news')).json<{ num: number; alink: string }[]>();
    expect(news.length).toBeGreaterThan(3);
    // Every item offered gets a short link, which the link host leads to the item.
    const made = news.find((n) => n.alink.startsWith('n'))!;
    // The host header alone makes the same server answer as the link host. The redirect is not
    // followed, so its status and target can be read.
    const followed = await fetchAs(server, `/${made.alink}`, { headers: { host: `link.localhost:${server.port}` } });
    expect(followed.status).toBe(302);
    expect(followed.headers.location).toMatch(new RegExp(`#news/one/${made.num}$`));
    // The recipients are the whole roll in its own order, including members without a phone.
    const recipients = (await get('/sms/sendedit')).json<{ name: string }[]>();
    expect(recipients.map((r) => r.name)).toEqual(roll().map((p) => p.name));
  });
});

describe('the send', () => {
  it('is recounted: bytes, class, recipients and charge are the server’s own, whatever the client says', async () => {
    // A Korean character counts as two bytes: the bracketed name and the space make 2 + 8 + 1 =
    // 11, and the 35 syllables add 70.
    const text = `[한빛교회] ${'가'.repeat(35)}`;
    const lmsBefore = server.store.sms.months('hanbit')[0]!.lms;
    // The bytes and charge given here are deliberately untrue, and none of the checks below may
    // find them again. The empty string in the value stands for members without a class.
    const { json } = await send({
      dest: 'group',
      value: '["청년부",""]',
      text,
      bytes: '3',
      charge: '0.0',
      sender_type: 'church',
    });
    const count = reachable('청년부') + reachable('');
    expect(json).toEqual({ state: 1, count });
    const [message] = await outbox();
    // 11 + 70 bytes: a long message, at 50 won.
    expect(message).toMatchObject({ text, bytes: 81, cls: 2, count, charge: count * 50, sender: '02-3141-0691' });
    const [row] = (await get('/sms/sended')).json<any[]>();
    expect(row).toMatchObject({ cls: 2, type: 3, result_code: '200', count_send: count, dest_text: '청년부, (없음)' });
    expect(row.msg_body).toBe(text);
    const [month] = (await get('/sms/list')).json<{ lms: number }[]>();
    // The month's counter grows by the number of recipients and not by one for the send.
    expect(month!.lms).toBe(lmsBefore + count);
  });

  it('charges an exact half up, as the screen counts it', async () => {
    // Changes the price in the running server's store, so it applies to the send that follows.
    server.store.church('hanbit')!.config.sms_charge = 0.85;
    // 13 people at 0.85 won are 11.05 won: charged 11.1 (binary arithmetic makes it 11.0).
    expect(reachable('중고등부')).toBe(13);
    const monthBefore = server.store.sms.months('hanbit')[0]!.charge;
    const fields = { dest: 'group', value: '["중고등부"]', text: '[한빛교회] 안내', sender_type: 'church' };
    expect((await send(fields)).json.state).toBe(1);
    expect((await outbox())[0]!.charge).toBe(11.1);
    // Adds in whole tenths to keep binary rounding out of the expected value: 11.1 is 111 tenths,
    // so a month at 20.3 would become (203 + 111) / 10 = 31.4.
    expect(server.store.sms.months('hanbit')[0]!.charge).toBe((Math.round(monthBefore * 10) + 111) / 10);
  });

  it.each([
    ['no value', { dest: 'group', value: '' }],
    ['everyone named otherwise', { dest: 'all', value: '모두' }],
    ['a class the church does not keep', { dest: 'group', value: '["없는반"]' }],
    ['a class twice', { dest: 'group', value: '["1교구","1교구"]' }],
    ['not a list', { dest: 'group', value: '{"cls":"1교구"}' }],
    ['a book still being marked', { dest: 'absence', value: '34' }],
    ['a book that is not there', { dest: 'absence', value: '99' }],
    ['an unknown destination', { dest: 'everyone', value: '전체' }],
    ['no text', { dest: 'all', value: '전체', text: '' }],
    ['2001 bytes', { dest: 'all', value: '전체', text: 'x'.repeat(2001) }],
    ['an unknown sender', { dest: 'all', value: '전체', sender_type: 'pastor' }],
    ['an own number not verified', { dest: 'all', value: '전체', sender_type: 'own' }],
  ])('refuses %s and sends nothing', async (_name, fields) => {
    // The row's fields are spread last and so replace the valid text and sender. Each row thus
    // differs from an acceptable send only in what its title names.
    const { status, json } = await send({ text: '[한빛교회] 안내', sender_type: 'church', ...fields });
    expect([status, json.state]).toEqual([200, 0]);
    expect(await outbox()).toEqual([]);
  });

  it('sends 2000 bytes, to a ready book’s absentees, from a verified own number', async () => {
    // Exactly the upper limit, as each "x" is one byte. One more is refused in the table above.
    const text = 'x'.repeat(2000);
    const { json } = await send({ dest: 'absence', value: '33', text, sender_type: 'own' }, TEXTER);
    expect(json.state).toBe(1);
    expect((await outbox())[0]).toMatchObject({ bytes: 2000, sender: '01067890123', dest: 'absence' });
    // The list is read as staff although another user sent the message, so it is not limited to
    // the reader's own sends. A send to absentees has type 5, where the one to classes had 3.
    expect((await get('/sms/sended')).json<any[]>()[0]).toMatchObject({ type: 5, count_send: json.count });
  });
});

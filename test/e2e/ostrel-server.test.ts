// The development server's recording devices as the device screen meets them: who reads the broadcasts, what
// a control needs (level 4, the exact sentence, a state that allows it), and the commands a device was sent.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchAs, startDevServer, type DevServer } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// If the server failed to start, `server` is still unset here; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => server?.close());
// The whole file shares one server, and the control and device tests change its data, so each test
// counts on this reset for its starting states.
beforeEach(() => server.control.reset());

const PASTOR = 2;
const STAFF = 3;
const MEMBER = 4;
/**
 * Opens a session straight in the server's store and answers it as a cookie header, so no sign-in
 * request is needed.
 */
const as = (user: number) => ({ cookie: `session=${server.store.users.openSession('hanbit', user)}` });

const works = async (user: number) =>
  (await fetchAs(server, '/api/ostrel/works/reserved', { headers: as(user) })).json<{ works: any[] }>().works;
const commands = async () =>
  (await fetchAs(server, '/api/__test/ostrel/commands')).json<{ commands: { works_num: number; action: string }[] }>()
    .commands;

/**
 * Answers the `state` of a 200 reply, and otherwise the HTTP status. A 0 below is thus a refusal
 * inside a normal reply, while 400 is a request turned down as such.
 */
async function control(user: number, fields: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const answer = await fetchAs(server, `/api/ostrel/works/control?${query}`, { headers: as(user) });
  return answer.status === 200 ? answer.json<{ state: number }>().state : answer.status;
}

describe('reserved broadcasts', () => {
  it('are listed to holders of the sermon right in every state, with the server’s day', async () => {
    const list = await works(STAFF);
    // The columns decide the controls: state 1 is reserved, 0 cancelled, 2 done and -1 failed. The
    // two cancelled rows differ in `timing_start` alone, 30 against 31.
    expect(list.map((w) => [w.title, w.state, w.cast, w.timing_start])).toEqual([
      ['주일예배 2부', 1, 2, 0],
      ['수요예배', 1, 0, 120],
      ['새벽기도회', 0, 0, 30],
      ['금요기도회', 0, 0, 31],
      ['주일예배 1부', 2, 0, 0],
      ['청년예배', -1, 0, 0],
    ]);
    expect(list.filter((w) => w.date === w.now).map((w) => w.title)).toEqual(['주일예배 2부']);
    expect(list[0]).toMatchObject({ account: 1001, date_full: `${list[0].date} 11:00:00`, sms: 1, time_sms: '10:30' });
    expect(await works(MEMBER)).toEqual([]);
  });
});

describe('a control', () => {
  // A request that succeeds as it stands for the pastor. Each row below changes one thing, so the
  // refusal can be put down to that. The accepted action is spelled `cancle`; `cancel` is the
  // unknown one.
  const cancel = { account_num: 1001, works_num: 31, action: 'cancle', confirmed: '주일예배 2부 취소' };

  it.each([
    ['a sentence without the blank', PASTOR, { confirmed: '주일예배 2부취소' }, 0],
    ['a sentence with a blank too many', PASTOR, { confirmed: '주일예배 2부  취소' }, 0],
    ['another action’s word', PASTOR, { confirmed: '주일예배 2부 종료' }, 0],
    ['level 3', STAFF, {}, 0],
    ['another church’s number', PASTOR, { account_num: 1002 }, 0],
    ['no such broadcast', PASTOR, { works_num: 99 }, 0],
    ['an unknown action', PASTOR, { action: 'cancel' }, 400],
  ])('is refused for %s and changes nothing', async (_name, user, change, answer) => {
    expect(await control(user, { ...cancel, ...change })).toBe(answer);
    expect((await works(PASTOR))[0]).toMatchObject({ state: 1, cast: 2 });
    expect(await commands()).toEqual([]);
  });

  it('moves the state only where the state allows it, and logs the device command', async () => {
    // The order matters, since each step meets the states left by those before it. Broadcast 31
    // can be stopped at cast 2, and is then done, so its cancel answers 0. Broadcast 32 has cast 0
    // and can only be cancelled. Restart passes at `timing_start` 30 and fails at 31.
    const steps: [Record<string, string | number>, number][] = [
      [{ works_num: 32, action: 'stop', confirmed: '수요예배 종료' }, 0],
      [{ works_num: 31, action: 'stop', confirmed: '주일예배 2부 종료' }, 1],
      [{ works_num: 31, action: 'cancle', confirmed: '주일예배 2부 취소' }, 0],
      [{ works_num: 32, action: 'cancle', confirmed: '수요예배 취소' }, 1],
      [{ works_num: 33, action: 'restart', confirmed: '새벽기도회 재개' }, 1],
      [{ works_num: 34, action: 'restart', confirmed: '금요기도회 재개' }, 0],
    ];
    // The fields stand on both sides of the comparison so that a failure names its step.
    for (const [fields, state] of steps)
      expect([fields, await control(PASTOR, { account_num: 1001, ...fields })]).toEqual([fields, state]);
    expect((await works(PASTOR)).map((w) => [w.num, w.state, w.cast])).toEqual([
      [31, 2, 0],
      [32, 0, 0],
      [33, 1, 0],
      [34, 0, 0],
      [30, 2, 0],
      [29, -1, 0],
    ]);
    // Three of the six steps were accepted, and the refused ones leave no entry.
    expect((await commands()).map((c) => [c.works_num, c.action])).toEqual([
      [31, 'stop'],
      [32, 'cancle'],
      [33, 'restart'],
    ]);
  });
});

describe('devices', () => {
  it('answer the time a test sets', async () => {
    const set = await fetchAs(server, '/api/__test/ostrel/device', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'rpi_no=2&time=100',
    });
    expect(set.status).toBe(200);
    const devices = (await fetchAs(server, '/api/ostrel/rpi/check', { headers: as(STAFF) })).json<any[]>();
    expect(devices.map((d) => [d.rpi_no, d.time])).toEqual([
      [1, 12],
      [2, 100],
    ]);
  });
});

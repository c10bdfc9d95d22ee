// The start step that asks a member of the conference tenant which church they attend, in Chromium against the
// development server.
import { describe, expect, it } from 'vitest';
import { openPage, waitFor, waitForRequest, type Browser, type DevServer } from './harness';
import { appStarted, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const PROMPT = '출석하시는 교회를 입력해 주세요';
const GET = '/api/user/myinfo/get/attendance_church';
const SET = '/api/user/myinfo/set/attendance_church';

/** The app started on `account` (the host church without one), signed in as `user` when given. */
async function start(account: string | undefined, user?: string, answer?: string | false) {
  // The blank page gives time to sign in and to set the dialog's answer before the app starts; its
  // prompt could otherwise come before either.
  const p = await openPage(browser, server, { device: 'desktop', account, path: '/__test/blank' });
  if (user) await server.control.signin(p.context, account, user);
  // `false` cancels the prompt, so it has to be told apart from undefined, which leaves the
  // dialogs as they are.
  if (answer !== undefined) p.dialogs.answer(answer);
  await p.page.goto(`${server.origin(account)}/`);
  await appStarted(p.page);
  return p;
}

describe('the attendance church', () => {
  // A cancelled prompt still sends its request, with an empty value, and the membership then holds
  // an empty string.
  it.each([
    ['an answer is stored', '새빛교회', '새빛교회', '새빛교회'],
    ['a cancelled prompt stores nothing', false, '', ''],
  ] as const)('asks a member who has not said: %s', async (_name, answer, posted, stored) => {
    const p = await start('yarp', 'member', answer);
    await p.dialogs.wait(1, 5000);
    expect(p.dialogs.list[0]).toMatchObject({ type: 'prompt', message: PROMPT });
    const set = await waitForRequest(server, (r) => r.path === SET);
    expect([set.method, set.fields['attendance_church']]).toEqual(['POST', posted]);
    // The request can be on record before its effect is in the store, so the stored value is
    // polled.
    await waitFor(() => server.store.users.membership('yarp', 4)!.attendance_church === stored);
    await p.close();
  });

  it.each([
    ['a member who has said', 'yarp', 'pastor'],
    ['nobody signed in', 'yarp', undefined],
  ])('asks nothing of %s', async (_name, account, user) => {
    const p = await start(account, user);
    await waitForRequest(server, (r) => r.path === GET);
    // The question would follow the answer to the GET, so a quiet period begins after it.
    await p.page.waitForTimeout(300);
    expect(p.dialogs.list).toEqual([]);
    expect(await server.control.requests({ path: SET })).toEqual([]);
    await p.close();
  });

  it('is not asked at another church', async () => {
    const p = await start(undefined, 'member');
    // Here not even the GET may be sent, so there is nothing to wait for but time.
    await p.page.waitForTimeout(1300);
    expect(await server.control.requests({ path: GET })).toEqual([]);
    await p.close();
  });
});

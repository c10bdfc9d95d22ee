// The my-information screen, in Chromium against the development server, as a browser and in the fake shell.
import { afterEach, describe, expect, it } from 'vitest';
import {
  fetchAs,
  openPage,
  requestSettled,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
} from './harness';
import { DIGEST_1234, DIGEST_ABCD, useDevServer } from './suite';
import type { SentCode } from '../../server/api/user.recovery';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';

/**
 * These three are module state that the helpers read when they run, so none takes a page or server
 * argument. `p` holds one page at a time, and a test has to set it through `openAs` or `openPage`
 * before it calls `title`, `body`, `value` or `submit`.
 */
let server: DevServer;
let browser: Browser;
let p: OpenedPage;

useDevServer((s, b) => ([server, browser] = [s, b]));
// Closes whichever page `p` holds last. A test that set `p` twice would leave its first page open.
afterEach(() => p.close());

/**
 * Polls until `#index` exists and is hidden. While the element is absent the optional chain gives
 * `undefined`, which is not `true`, so a document that has not been built yet does not count as
 * started.
 */
const started = () =>
  p.page.waitForFunction(() => document.getElementById('index')?.hidden === true, null, { timeout: 10_000 });

/**
 * Signed in as `user`, the app started on its home route and then moved to `hash`, so that the back step has
 * somewhere to go.
 */
async function openAs(user: string, hash = 'user/myinfo', opts: { shell?: boolean } = {}): Promise<void> {
  // The page has to exist before the sign-in, because the sign-in is given this page's context.
  // The first start is therefore signed out, and the reload makes the app start again as `user`.
  // The sign-out test counts both starts.
  p = await openPage(browser, server, { device: opts.shell ? 'phone' : 'desktop', shell: opts.shell });
  await server.control.signin(p.context, undefined, user);
  await p.page.reload();
  await started();
  // Assigning the hash changes the route inside the running document, so it adds a history entry
  // but no new start. The wait after it covers the screen's root alone; a test that reads the
  // record also waits for `myinfo_info`.
  await p.page.evaluate((h) => (location.hash = h), hash);
  await p.page.locator('#myinfo').waitFor();
}

const title = () => p.page.locator('#myinfo .user-header .user-title').textContent();
const body = (cls: string) => p.page.locator(`#myinfo .${cls}`);
/**
 * Finds a row by its label and returns the value cell beside it. `hasText` matches part of the
 * text, so a label contained in another label would match both rows. For an absent row the locator
 * has a count of 0.
 */
const value = (label: string) =>
  p.page
    .locator('#myinfo .myinfo_row', { has: p.page.locator('.myinfo_label', { hasText: label }) })
    .locator('.myinfo_value');

/**
 * `count` is the running number of dialogs since the page was opened, not the number since the
 * last step. Tests therefore pass 1, 2, 3 and so on, and one unexpected dialog shifts the messages
 * that follow it.
 */
async function lastDialog(count: number): Promise<string> {
  const list = await p.dialogs.wait(count);
  return list[count - 1]!.message;
}

/**
 * Reads the codes that the development server has sent out. Callers take the last entry, so they
 * rely on the newest code being at the end.
 */
async function codes(): Promise<SentCode[]> {
  return (await fetchAs(server, '/api/__test/codes')).json<{ codes: SentCode[] }>().codes;
}

/**
 * Sends the form with the Enter key and not with its button. `fill` replaces the whole text, so
 * repeated calls do not build on a refused value.
 */
async function submit(field: string, text: string): Promise<void> {
  await p.page.fill(`#${field}`, text);
  await p.page.press(`#${field}`, 'Enter');
}

describe('the list', () => {
  it('shows a hostile record as text and runs none of it', async () => {
    await openAs('member');
    await body('myinfo_info').waitFor();
    // Installed in the running document. The loop below changes the hash but never reloads, so the
    // same canary watches each round and is read once at the end.
    await p.page.evaluate(installHostileCanary);
    // Three texts are used per round, one each for id, name and e-mail, and the modulo wraps at
    // the end. With ten texts the last round starts at 9 and takes 9, 0 and 1. Birth and phone
    // reuse texts `i` and `i + 1`, with an empty phone past the end.
    for (let i = 0; i < HOSTILE_TEXTS.length; i += 3) {
      const [id, name, email] = [0, 1, 2].map((k) => HOSTILE_TEXTS[(i + k) % HOSTILE_TEXTS.length]!);
      const user = { id, name, email, birth: HOSTILE_TEXTS[i], phone: HOSTILE_TEXTS[i + 1] ?? '', pw: 'x' };
      // The scripted answer serves one request, so it is set before the screen is opened again and
      // used up by that round's load.
      await server.control.script('/api/user/myinfo', { body: { user, device: {} }, times: 1 });
      // Built afresh, the screen loads the record again.
      await p.page.evaluate(() => (location.hash = 'word/list'));
      // Without this wait the next one could be met by the old screen, and the test would compare
      // the previous round's record.
      await p.page.locator('#myinfo').waitFor({ state: 'detached' });
      await p.page.evaluate(() => (location.hash = 'user/myinfo'));
      await body('myinfo_info').waitFor();
      // Exact equality shows that tags and entities arrived as characters; markup that had been
      // parsed would drop out of `textContent`.
      expect([await value('아이디').textContent(), await value('성명').textContent()]).toEqual([id, name]);
      expect(await value('이메일').textContent()).toBe(email);
      // The second half of the check: parsed markup would leave elements of these kinds in the
      // list, even where the text happened to look right.
      expect(await p.page.locator('#myinfo .myinfo_info').locator('script, img, svg, iframe, a, style').count()).toBe(
        0,
      );
    }
    expect(await hostileHits(p.page)).toEqual([]);
  });

  it('shows the record with its date and phone formats, and the rights row by level', async () => {
    await openAs('staff');
    await body('myinfo_info').waitFor();
    expect(await title()).toBe('내정보');
    expect(await value('아이디').textContent()).toBe('staff');
    expect(await value('성명').textContent()).toBe('이준호');
    expect(await value('생년월일').textContent()).toBe('1982년 09월 15일');
    expect(await value('휴대폰').textContent()).toBe('010-3456-7890');
    // The whole text is compared, so the order of the rights and the comma between them count as
    // well as the names.
    expect(await value('관리권한').textContent()).toBe('교인, 문자, 출석, 웹회원, 말씀, 소식, 통계');
    // Outside the phone shell there is no notice section.
    expect(await body('myinfo_push').count()).toBe(0);
    // On a desktop the screen is a panel of 480 by 720 (the window is 800 high).
    const box = await p.page.locator('#view2 .innerview').boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([480, 720]);
    const load = await waitForRequest(server, (r) => r.path === '/api/user/myinfo');
    expect(load.method).toBe('GET');
  });

  // `null` stands for a row that must not exist, which is different from an empty row. That case
  // uses `count()`, which answers at once, since `textContent()` would wait for a row that never
  // comes.
  it.each([
    ['pastor', '전체'],
    ['member', null],
  ])('rights of %s', async (user, rights) => {
    await openAs(user);
    await body('myinfo_info').waitFor();
    if (rights === null) expect(await value('관리권한').count()).toBe(0);
    else expect(await value('관리권한').textContent()).toBe(rights);
  });

  it('shows a record without phone or birth empty, the phone as "--"', async () => {
    // Scripted before `openAs`, because opening the screen already loads the record. `birth` and
    // `phone` are left out of the body altogether. The three phone groups are then empty and the
    // two hyphens between them remain, which gives "--".
    await server.control.script('/api/user/myinfo', {
      body: { user: { id: 'member', name: '박소망', email: '' }, device: {} },
      times: 1,
    });
    await openAs('member');
    await body('myinfo_info').waitFor();
    expect(await value('휴대폰').textContent()).toBe('--');
    expect(await value('생년월일').textContent()).toBe('');
  });

  it('opens the home route in place when nobody is signed in', async () => {
    // Opens the page directly with the route in its first address, since `openAs` would sign in.
    // It still assigns `p`, so the page is closed after the test.
    p = await openPage(browser, server, { device: 'desktop', hash: 'user/myinfo' });
    await started();
    await p.page.waitForFunction(() => location.hash.startsWith('#word'));
    expect(await p.page.locator('#myinfo').count()).toBe(0);
  });

  it('an unknown step shows the header with an empty body', async () => {
    await openAs('member', 'user/myinfo/7');
    // This step has no body element to wait for, and the negative match below would also pass
    // while the record is loading. The settled request marks the point from which an empty body
    // means something.
    await requestSettled(p, '/api/user/myinfo?');
    expect(await p.page.locator('#myinfo .myinfo_body').innerHTML()).not.toMatch(/input|button/);
    expect(await title()).toBe('내정보');
  });

  it('signs out: the hash becomes home and the app starts again signed out', async () => {
    await openAs('member');
    await body('myinfo_logout').click();
    await waitForRequest(server, (r) => r.path === '/api/user/logout');
    // Accepts the bare home hash or one of its sub-routes, but not another route whose name merely
    // begins with "word".
    await p.page.waitForFunction(() => location.hash === '#word' || location.hash.startsWith('#word/'));
    // Opened twice (before and after signing in), then the reload of the sign-out.
    await expect
      .poll(async () => (await server.control.requests({ path: '/init' })).length, { timeout: 10_000 })
      .toBe(3);
    // Read after the third start is logged, so the sign-out has been handled by the time the
    // sessions are counted.
    expect(server.store.users.sessions.size).toBe(0);
  });
});

describe('the password', () => {
  it('refuses in order, reports a wrong current password, then changes with digests and keeps the new one', async () => {
    await openAs('member');
    await body('myinfo_change_pw').click();
    expect(await title()).toBe('비밀번호변경');
    // Writes all three fields on each call, so nothing typed for a refused attempt survives into
    // the next one.
    const fill = async (a: string, b: string, c: string) => {
      await p.page.fill('#sorvant-user-changepw-pw', a);
      await p.page.fill('#sorvant-user-changepw-new', b);
      await p.page.fill('#sorvant-user-changepw-new2', c);
      await body('myinfo_submit').click();
    };
    // Each attempt passes the tests before it and fails the next: no current password, a new one
    // of three characters, a confirmation that differs in its last letter, and then a well-formed
    // form with the wrong current password.
    await fill('', 'abcd', 'abcd');
    expect(await lastDialog(1)).toBe('현재 비밀번호를 입력해 주세요');
    await fill('1234', 'abc', 'abc');
    expect(await lastDialog(2)).toBe('새로운 비밀번호가 올바르지 않습니다');
    await fill('1234', 'abcd', 'abce');
    expect(await lastDialog(3)).toBe('비밀번호 확인이 일치하지 않습니다');
    await fill('9999', 'abcd', 'abcd');
    expect(await lastDialog(4)).toBe('현재 비밀번호가 틀렸습니다.');
    // The refusal leaves the form open, which the next attempt needs in order to fill its fields.
    expect(await body('myinfo_changepw').count()).toBe(1);

    await fill('1234', 'abcd', 'abcd');
    expect(await lastDialog(5)).toBe('비밀번호 변경에 성공하였습니다!');
    await body('myinfo_info').waitFor();
    // Takes the last request, the one that succeeded. The query must hold the digests of "1234"
    // and "abcd" and not the typed texts.
    const sent = (await server.control.requests({ path: '/user/myinfo/changepw' })).at(-1)!;
    expect(sent.query).toMatchObject({ id: 'member', pw: DIGEST_1234, newpw: DIGEST_ABCD });

    // A later change in the same visit sends the new digest.
    await body('myinfo_change_email').click();
    await submit('sorvant-user-changeemail-email', 'new@example.org');
    expect(await lastDialog(6)).toBe('이메일주소 변경에 성공하였습니다');
    const email = await waitForRequest(server, (r) => r.path === '/api/user/myinfo/change/email');
    // The page was not reloaded in between, so the app must have replaced the digest it holds
    // after the password change. If it kept the old one, this query would carry `DIGEST_1234`.
    expect(email.query['pw']).toBe(DIGEST_ABCD);
    expect(await value('이메일').textContent()).toBe('new@example.org');
  });
});

describe('the phone and e-mail', () => {
  it('below level 2 changes the phone without a code', async () => {
    await openAs('newbie');
    await body('myinfo_change_phone').click();
    expect(await title()).toBe('휴대폰변경');
    const cases: [string, string][] = [
      ['', '휴대폰 번호를 입력해 주세요'],
      ['0111234567', '잘못된 형식의 휴대폰 번호 입니다'],
    ];
    // The index starts at 0 and dialogs are counted from 1, hence `i + 1`.
    for (const [i, [phone, message]] of cases.entries()) {
      await submit('sorvant-user-changephone-phone', phone);
      expect(await lastDialog(i + 1)).toBe(message);
    }
    // One scripted refusal, followed by the same number twice: the first attempt meets `state: 0`,
    // the second reaches the real handler and succeeds. The closing count of 2 holds just these,
    // so the empty, malformed and repeated numbers were never sent.
    await server.control.script('/api/user/myinfo/change/phone', { body: { state: 0 }, times: 1 });
    await submit('sorvant-user-changephone-phone', '01099998888');
    expect(await lastDialog(3)).toBe('휴대폰번호 변경 실패! \n 다시 시도해 주시기 바랍니다.');
    await submit('sorvant-user-changephone-phone', '01099998888');
    expect(await lastDialog(4)).toBe('휴대폰번호 변경에 성공하였습니다!');
    await body('myinfo_info').waitFor();
    expect(await value('휴대폰').textContent()).toBe('010-9999-8888');
    // The same number again is refused on the device.
    await body('myinfo_change_phone').click();
    await submit('sorvant-user-changephone-phone', '01099998888');
    expect(await lastDialog(5)).toBe('현재 등록된 휴대폰 번호와 동일한 번호 입니다');
    expect(await server.control.requests({ path: '/user/myinfo/change/phone' })).toHaveLength(2);
  });

  it('refuses e-mail addresses in order', async () => {
    await openAs('member');
    await body('myinfo_change_email').click();
    // The order matters: an empty text, an address whose domain has no dot, and a well-formed
    // address equal to the registered one, so each gets past the test before it.
    const cases: [string, string][] = [
      ['', '이메일을 입력해 주세요'],
      ['member@example', '잘못된 형식의 이메일 입니다'],
      ['member@example.com', '현재 등록된 이메일과 동일한 이메일 입니다'],
    ];
    for (const [i, [email, message]] of cases.entries()) {
      await submit('sorvant-user-changeemail-email', email);
      expect(await lastDialog(i + 1)).toBe(message);
    }
    await server.control.script('/api/user/myinfo/change/email', { body: { state: 0 }, times: 1 });
    await submit('sorvant-user-changeemail-email', 'other@example.com');
    expect(await lastDialog(4)).toBe('이메일주소 변경 실패! \n 다시 시도해 주시기 바랍니다');
  });

  it('from level 2 certifies with a code: list entry, filled number, code errors, reload of the record', async () => {
    await openAs('member');
    await body('myinfo_change_phone').click();
    expect(await title()).toBe('휴대폰 변경/인증');
    // Not certified yet: the number is filled in and can be sent at once.
    expect(await p.page.inputValue('#sorvant-user-changephone-phone')).toBe('01045678901');

    // A code is entered before any was requested, and the app asks for the sending first.
    await submit('sorvant-user-changephone-pass', '1234');
    expect(await lastDialog(1)).toBe('인증번호 전송을 클릭해 주세요');

    // A refused send says so and leaves the button as it was.
    await server.control.script('/api/user/myinfo/certify/phone1', { body: { state: 0 }, times: 1 });
    await body('myinfo_send').click();
    expect(await lastDialog(2)).toBe('인증번호 전송에 실패하였습니다. 다시 시도해 주세요');
    expect((await body('myinfo_send').textContent())!.trim()).toBe('인증번호 전송');

    await p.page.fill('#sorvant-user-changephone-phone', '01011112222');
    await p.page.press('#sorvant-user-changephone-phone', 'Enter');
    // The focus moving to the code field shows that the send was accepted, so the button's text is
    // read after it.
    await p.page.waitForFunction(() => document.activeElement?.id === 'sorvant-user-changephone-pass');
    expect((await body('myinfo_send').textContent())!.trim()).toBe('인증번호 전송됨');
    // Sent, the button stays readable and keeps the typed number; it stands apart from the code field.
    expect(await p.page.inputValue('#sorvant-user-changephone-phone')).toBe('01011112222');
    // Computes the contrast ratio inside the page from the resolved colours. Identical colours
    // give 1 and black on white gives 21; the test asks for at least 4.5.
    const look = await body('myinfo_send').evaluate((button) => {
      // Takes the first three numbers of a computed colour and drops an alpha value. A fully
      // transparent background would be read as black, so the button needs a colour of its own for
      // this to be meaningful.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const style = getComputedStyle(button);
      const [fg, bg] = [luminance(style.color), luminance(style.backgroundColor)];
      // The code field has to be the button's next sibling; the gap runs from the button's lower
      // edge to the field's upper edge.
      const field = button.nextElementSibling!.getBoundingClientRect();
      return {
        contrast: (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05),
        gap: field.top - button.getBoundingClientRect().bottom,
      };
    });
    expect(look.contrast).toBeGreaterThanOrEqual(4.5);
    expect(look.gap).toBeGreaterThanOrEqual(16);
    const code = (await codes()).at(-1)!;
    expect(code).toMatchObject({ purpose: 'certify', to: '01011112222' });

    await submit('sorvant-user-changephone-pass', '');
    expect(await lastDialog(3)).toBe('인증번호를 입력해 주세요');
    await submit('sorvant-user-changephone-pass', '12a');
    expect(await lastDialog(4)).toBe('잘못된 인증번호 입니다');
    // The wrong code must differ from the sent one even if both are read as numbers: "0000" and
    // "00000" are both zero, so in that case "11111" is used.
    const wrong = code.code === '0000' ? '11111' : '00000';
    // Five digits pass the device's test and go to the server, which refuses them.
    await submit('sorvant-user-changephone-pass', wrong);
    expect(await lastDialog(5)).toBe('잘못된 인증번호 입니다');
    expect(
      (await server.control.requests({ path: '/user/myinfo/certify/phone2' })).map((r) => r.query['pass']),
    ).toEqual([wrong]);
    // The field is emptied after the server's refusal. The log above holds that single attempt, so
    // neither the empty text nor "12a" left the device.
    expect(await p.page.inputValue('#sorvant-user-changephone-pass')).toBe('');

    await submit('sorvant-user-changephone-pass', code.code);
    expect(await lastDialog(6)).toBe('인증이 완료 되었습니다');
    // Opened from the list: the record loads again and the list shows the new number.
    await body('myinfo_info').waitFor();
    expect(await value('휴대폰').textContent()).toBe('010-1111-2222');
    // Two loads: opening the screen and reloading after the certification. The certification
    // requests, whose paths go on below this one, are not in the count.
    expect(await server.control.requests({ path: '/user/myinfo' })).toHaveLength(2);

    // Now certified, the same number is refused and the field starts empty.
    await body('myinfo_change_phone').click();
    expect(await p.page.inputValue('#sorvant-user-changephone-phone')).toBe('');
    await submit('sorvant-user-changephone-phone', '01011112222');
    expect(await lastDialog(7)).toBe('현재 등록된 휴대폰 번호와 동일한 번호 입니다');
  });

  it('on the route "user/myinfo/31" goes back to the asking screen after certifying', async () => {
    await openAs('member', 'user/myinfo/31');
    await body('myinfo_changephone2').waitFor();
    await body('myinfo_send').click();
    await p.page.waitForFunction(() => document.activeElement?.id === 'sorvant-user-changephone-pass');
    await submit('sorvant-user-changephone-pass', (await codes()).at(-1)!.code);
    expect(await lastDialog(1)).toBe('인증이 완료 되었습니다');
    // The step was opened straight from the home route, so one step back leads there and not to
    // the list.
    await p.page.waitForFunction(() => location.hash.startsWith('#word'));
    expect(server.store.users.membership('hanbit', 4)!.phone_certified).toBe(1);
  });
});

describe('the close control', () => {
  it('returns to the list from steps 2 to 5 and leaves the screen from the list and step 31', async () => {
    await openAs('member');
    // Pairs the control to press with the body class of the step it opens. Unregistration uses one
    // class name for both.
    for (const [control, step] of [
      ['myinfo_change_pw', 'myinfo_changepw'],
      ['myinfo_change_email', 'myinfo_changeemail'],
      ['myinfo_unregister', 'myinfo_unregister'],
    ]) {
      await body(control).click();
      await body(step).waitFor();
      await p.page.locator('#myinfo .user-close').click();
      await body('myinfo_info').waitFor();
    }
    // Four visits to the list and one request: coming back from a step draws the list from the
    // record already held.
    expect(await server.control.requests({ path: '/user/myinfo' })).toHaveLength(1);
    // For this user the phone control opens the certifying step, from which closing leaves the
    // screen instead of returning to the list.
    await body('myinfo_change_phone').click();
    await body('myinfo_changephone2').waitFor();
    await p.page.locator('#myinfo .user-close').click();
    await p.page.waitForFunction(() => location.hash.startsWith('#word'));
  });
});

describe('unregistration', () => {
  it('refuses an empty or wrong password, then unregisters and reloads signed out on the home route', async () => {
    await openAs('member');
    await body('myinfo_unregister').click();
    expect(await title()).toBe('회원탈퇴');
    await submit('sorvant-user-changepw-pw', '');
    expect(await lastDialog(1)).toBe('비밀번호를 입력해 주세요');
    await submit('sorvant-user-changepw-pw', '9999');
    expect(await lastDialog(2)).toBe('비밀번호가 틀렸습니다');
    await submit('sorvant-user-changepw-pw', '1234');
    expect(await lastDialog(3)).toBe('회원 탈퇴에 성공하였습니다');
    const sent = (await server.control.requests({ path: '/user/myinfo/unregister' })).at(-1)!;
    // The password travels as a digest here too, together with the id.
    expect(sent.query).toMatchObject({ id: 'member', pw: DIGEST_1234 });
    // The reload runs on "user/myinfo" with nobody signed in: the home route opens in its place.
    await p.page.waitForFunction(() => location.hash.startsWith('#word'), null, { timeout: 10_000 });
    expect(server.store.users.membership('hanbit', 4)).toBeUndefined();
  });
});

describe('the notice switch', () => {
  it('shows only inside the phone shell and keeps the accepted value across steps', async () => {
    await openAs('member', 'user/myinfo', { shell: true });
    // A locator is looked up again at each use, so `marker` still works after the list has been
    // redrawn.
    const marker = body('myinfo_push');
    expect(await marker.textContent()).toBe('ON');

    // The first press is answered with `state: 0`, and the switch has to stay at ON.
    await server.control.script('/api/user/myinfo/push', { body: { state: 0 }, times: 1 });
    await marker.click();
    await waitForRequest(server, (r) => r.path === '/api/user/myinfo/push');
    expect(await marker.textContent()).toBe('ON');

    await marker.click();
    await p.page.waitForFunction(() => document.querySelector('#myinfo .myinfo_push')?.textContent === 'OFF');
    const sent = (await server.control.requests({ path: '/user/myinfo/push' })).map((r) => r.query['state']);
    // Both presses asked for "off". Had the refused press changed the held value, the second would
    // have asked for "on".
    expect(sent).toEqual(['off', 'off']);
    expect(server.store.users.membership('hanbit', 4)!.push_news_comment).toBe(0);

    // Another step and back: the list is rebuilt from the model, which took the new value.
    await body('myinfo_change_pw').click();
    await p.page.locator('#myinfo .user-close').click();
    expect(await body('myinfo_push').textContent()).toBe('OFF');
  });
});

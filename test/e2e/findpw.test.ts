// Finding an account and resetting its password, in Chromium against the development server.
import { afterEach, describe, expect, it } from 'vitest';
import { fetchAs, openPage, waitFor, waitForRequest, type Browser, type DevServer, type OpenedPage } from './harness';
import { DIGEST_1234, DIGEST_ABCD, useDevServer } from './suite';
import type { SentCode } from '../../server/api/user.recovery';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';

/**
 * These three variables are shared by every helper below. The helpers read p when they are called,
 * so a test has to open a page before it uses step, tab, lastDialog or typeCode.
 */
let server: DevServer;
let browser: Browser;
let p: OpenedPage;

// The callback stores the pair in the module's variables, because openOn, codes and the tests read
// them from there instead of taking them as arguments.
useDevServer((s, b) => ([server, browser] = [s, b]));
// Closes the page that p holds last. A test that opens a second page must close the first one
// itself, or the reference to it is lost when p is reassigned.
afterEach(() => p.close());

/** The app started on its home route, then the hash moved to `hash` (the account routes want a shown screen). */
async function openOn(hash: string): Promise<void> {
  p = await openPage(browser, server, { device: 'desktop' });
  // The hash may move only after the start screen is hidden. Set earlier, it would count as a cold
  // start, which the app sends to its home route.
  await p.page.waitForFunction(() => document.getElementById('index')?.hidden === true, null, { timeout: 10_000 });
  await p.page.evaluate((h) => (location.hash = h), hash);
  await p.page.locator('#user_find').waitFor();
}

/**
 * Reads the codes sent so far from the server's test route, since the screen never shows them. The
 * tests take the first entry, so no earlier send may be left in the list.
 */
async function codes(): Promise<SentCode[]> {
  return (await fetchAs(server, '/api/__test/codes')).json<{ codes: SentCode[] }>().codes;
}

/**
 * Builds a new locator on each call, so it follows p to the page opened last and looks only inside
 * the account screen.
 */
const step = (cls: string) => p.page.locator(`#user_find .${cls}`);
const tab = (n: 1 | 2) => p.page.locator(`#user_find .user_find_tab${n}`);

/**
 * The count is the total of dialogs since the page opened, not the number of new ones. After two
 * earlier dialogs a test asks for 3 and gets the message at index 2.
 */
async function lastDialog(count: number): Promise<string> {
  const list = await p.dialogs.wait(count);
  return list[count - 1]!.message;
}

/** Step 3 to step 5 for member "member" (박소망), by the given way. */
async function reachCode(type: 'phone' | 'email'): Promise<void> {
  // The three segments fill in name, birth date and id, so the form can be submitted without
  // typing.
  await openOn('user/findpw/박소망/19900203/member');
  await step('user_reset_pw_submit').click();
  await step('resetpw_method').waitFor();
  await p.page.locator(`.resetpw_method_row[data-type=${type}]`).click();
  // A refused send stays on the rows, as a test below shows. Reaching this screen therefore means
  // the code was sent and codes() can be read.
  await step('user_reset_pw_certify').waitFor();
}

/**
 * Fill replaces whatever the field holds, so a second try needs no clearing first. Enter submits
 * the code.
 */
async function typeCode(code: string): Promise<void> {
  await p.page.fill('#sorvant-user-reset-pass', code);
  await p.page.press('#sorvant-user-reset-pass', 'Enter');
}

describe('opening', () => {
  it('opens on the search with no segments and on the reset form, pre-filled, with all three', async () => {
    await openOn('user/findpw');
    await step('user_find_account').waitFor();
    expect(await p.page.inputValue('#sorvant-register-check-name')).toBe('');
    // Polled, because the form being visible does not yet mean that the tab has its class.
    await expect.poll(() => tab(1).getAttribute('class')).toContain('on');
    expect(await p.page.locator('#user_find .user-header').textContent()).toContain('한빛교회');

    // Only the hash changes here, with no reload, so the screen that is already open has to take
    // up the new segments.
    await p.page.evaluate(() => (location.hash = 'user/findpw/박소망/19900203/member'));
    await step('user_reset_pw').waitFor();
    expect(await p.page.inputValue('#sorvant-user-reset-name')).toBe('박소망');
    expect(await p.page.inputValue('#sorvant-user-reset-birth')).toBe('19900203');
    expect(await p.page.inputValue('#sorvant-user-reset-id')).toBe('member');
    expect(await tab(2).getAttribute('class')).toContain('on');
  });

  it('sends a cold start on the route to the home route', async () => {
    // Opens with the hash already in the address, bypassing openOn, which would wait for the start
    // to finish first.
    p = await openPage(browser, server, { device: 'desktop', hash: 'user/findpw' });
    await p.page.waitForFunction(() => location.hash.startsWith('#word'), null, { timeout: 10_000 });
    expect(await p.page.locator('#user_find').count()).toBe(0);
  });

  it('closes through the back step', async () => {
    await openOn('user/findpw');
    await p.page.locator('#user_find .user-close').click();
    await p.page.waitForFunction(() => location.hash.startsWith('#word'));
    // The hash can change before the screen is taken out of the page, so the removal is waited for
    // separately.
    await waitFor(async () => (await p.page.locator('#user_find').count()) === 0);
  });
});

describe('finding an account', () => {
  it('refuses bad input in order, marking the field, and sends nothing', async () => {
    await openOn('user/findpw');
    // Each row gives name, birth date and expected message, in the order of the checks. The second
    // name has eleven syllables and is refused although the birth date is empty too, so the name
    // is checked first. The last date has month 13.
    const cases: [string, string, string][] = [
      ['', '', '성명을 입력해 주세요'],
      ['가나다라마바사아자차카', '', '잘못된 성명 입니다'],
      ['박소망', '', '생년월일을 입력해 주세요'],
      ['박소망', '19901301', '잘못된 생년월일 입니다'],
    ];
    for (const [i, [name, birth, message]] of cases.entries()) {
      await p.page.fill('#sorvant-register-check-name', name);
      await p.page.fill('#sorvant-register-check-birth', birth);
      await step('user_find_account_submit').click();
      // Dialogs add up over the loop, so the case at index i is answered by dialog i + 1.
      expect(await lastDialog(i + 1)).toBe(message);
    }
    // The last case failed on the birth date, so that is the field whose row must still be marked.
    expect(
      await p.page.locator('#sorvant-register-check-birth').evaluate((e) => !!e.closest('.user-field-row.invalid')),
    ).toBe(true);
    // The path filter goes without the /api prefix that the recorded paths carry. An empty list
    // shows that all four refusals were made in the page.
    expect(await server.control.requests({ path: '/user/findpw/check/namebirth' })).toEqual([]);
  });

  it('marks the field while the person types', async () => {
    await openOn('user/findpw');
    const row = (id: string) => p.page.locator(`#${id}`).evaluate((e) => e.parentElement!.className);
    await p.page.locator('#sorvant-register-check-name').focus();
    await p.page.keyboard.type('박');
    await waitFor(async () => (await row('sorvant-register-check-name')).includes('invalid'));
    await p.page.keyboard.type('소망');
    // The word "invalid" contains "valid", so the pattern asks for a space or the start of the
    // class list before it. One syllable is marked invalid, and all three together are valid.
    await waitFor(async () => / valid|^valid/.test(await row('sorvant-register-check-name')));
  });

  it('lists the accounts found; each row signs in with its id or resets it', async () => {
    // A second identity of the same name and birth date.
    server.store.users.create('hanbit', {
      id: 'member2',
      pw: DIGEST_1234,
      name: '박소망',
      birth: '19900203',
      phone: '',
      email: '',
    });
    await openOn('user/findpw');
    await p.page.fill('#sorvant-register-check-name', '박소망');
    await p.page.fill('#sorvant-register-check-birth', '19900203');
    await p.page.press('#sorvant-register-check-birth', 'Enter');
    // The locator is evaluated anew at each use, so it also finds the rows drawn by the second
    // search further down.
    const rows = p.page.locator('.user_find_account_result_li');
    // Two rows are the member already in the store and the one created above, which comes second.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(2);
    expect(await rows.nth(1).textContent()).toContain('member2');

    await rows.nth(1).locator('.user_find_result_reset').click();
    await step('user_reset_pw').waitFor();
    expect(await p.page.inputValue('#sorvant-user-reset-id')).toBe('member2');
    expect(await p.page.inputValue('#sorvant-user-reset-name')).toBe('박소망');

    // The first tab shows the search again, filled from what was found.
    await tab(1).click();
    await p.page.press('#sorvant-register-check-birth', 'Enter');
    await rows.first().locator('.user_find_result_login').click();
    await p.page.waitForFunction(() => location.hash === '#user/login/member');
  });

  it('says so when nothing matches', async () => {
    await openOn('user/findpw');
    await p.page.fill('#sorvant-register-check-name', '홍길동');
    await p.page.fill('#sorvant-register-check-birth', '19900203');
    await step('user_find_account_submit').click();
    expect(await lastDialog(1)).toBe('일치하는 계정이 없습니다');
    // The search form stays open after the message, so the person can correct the input.
    expect(await step('user_find_account').count()).toBe(1);
  });
});

describe('resetting a password', () => {
  it('by phone: code, new password as its digest, reload to home, and the new password works', async () => {
    await reachCode('phone');
    const [sent] = await codes();
    // The server sends to the full number, while the screen below shows it with the middle digits
    // masked.
    expect(sent).toMatchObject({ purpose: 'resetpw', type: 'phone', to: '01045678901' });
    // The screen shows where the code went as the server told it: masked.
    expect(await step('user_reset_pw_certify').textContent()).toContain(
      '010-****-8901 으로 인증메세지를 발송했습니다.',
    );
    await typeCode(sent!.code);
    await step('user_reset_pw_new').waitFor();

    await p.page.fill('#sorvant-user-reset-pw', 'abcd');
    await p.page.press('#sorvant-user-reset-pw', 'Enter');
    expect(await lastDialog(1)).toBe('비밀번호가 변경되었습니다.');
    // Here the path is compared in full, with /api, because the predicate sees the record itself.
    const sentPw = await waitForRequest(server, (r) => r.path === '/api/user/resetpw/4');
    // The typed "abcd" must leave the page as its digest, not as plain text.
    expect(sentPw.fields['pw']).toBe(DIGEST_ABCD);
    // The reload lands on the home route: the account routes do not open on a cold start.
    await p.page.waitForFunction(() => location.hash.startsWith('#word'), null, { timeout: 10_000 });
    expect(server.store.users.identity('member')!.pw).toBe(DIGEST_ABCD);
  });

  it('by e-mail, with two quick taps sending once', async () => {
    await openOn('user/findpw/박소망/19900203/member');
    await step('user_reset_pw_submit').click();
    const row = p.page.locator('.resetpw_method_row[data-type=email]');
    // Holding the answer back for 300 ms keeps the first send pending while the second click
    // arrives. Without the delay the first could be finished by then, and the test would show
    // nothing about double taps.
    await server.control.script('/api/user/resetpw/2', { delay: 300, times: 1 });
    await row.click();
    await row.click();
    await step('user_reset_pw_certify').waitFor();
    expect(await server.control.requests({ path: '/user/resetpw/2' })).toHaveLength(1);
    expect(await step('user_reset_pw_certify').textContent()).toContain('me***@example.com 으로');
    expect((await codes())[0]).toMatchObject({ type: 'email', to: 'member@example.com' });
  });

  it('a refused send gives both rows back and says so', async () => {
    await openOn('user/findpw/박소망/19900203/member');
    await step('user_reset_pw_submit').click();
    // The refusal is used up by the phone row, so the e-mail row clicked afterwards gets the
    // server's normal answer.
    await server.control.script('/api/user/resetpw/2', { body: { state: 0 }, times: 1 });
    await p.page.locator('.resetpw_method_row[data-type=phone]').click();
    await p.dialogs.wait(1);
    // Both labels must again read as the plain names of the two ways, and the second row must
    // still work.
    expect(await p.page.locator('.resetpw_method_label').allTextContents()).toEqual(['휴대폰', '이메일']);
    await p.page.locator('.resetpw_method_row[data-type=email]').click();
    await step('user_reset_pw_certify').waitFor();
  });

  it('shows only the ways the church and the record allow', async () => {
    // Without text messages, a record with only a phone has no way; with an e-mail only that row shows.
    server.store.church('hanbit')!.config.sv_sms = 0;
    await openOn('user/findpw/박소망/19900203/member');
    await step('user_reset_pw_submit').click();
    await step('resetpw_method').waitFor();
    expect(
      await p.page
        .locator('.resetpw_method_row')
        .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['type'])),
    ).toEqual(['email']);

    // With text messages still off and the e-mail now blank, no way is left. The open page learns
    // of it only when the form is submitted again, hence the return through the second tab.
    server.store.users.identity('member')!.email = '';
    await tab(2).click();
    await step('user_reset_pw_submit').click();
    expect(await lastDialog(1)).toBe(
      '비밀번호를 찾기 위한 정보가 없습니다. 관리자에게 비밀번호 초기화를 요청해 주세요',
    );
    expect(await step('user_reset_pw').count()).toBe(1);
  });

  it('refuses the reset form in order and a record that does not match', async () => {
    await openOn('user/findpw/박소망/19900203/member');
    // The empty id and the one with a capital letter are stopped in the page. "pastor" is well
    // formed, so it goes to the server, which finds no match with the name and birth date. That
    // explains the single request expected after the loop.
    const cases: [string, string][] = [
      ['', '아이디를 입력해 주세요'],
      ['Member', '잘못된 아이디 입니다'],
      ['pastor', '일치하는 회원정보가 없습니다'],
    ];
    for (const [i, [id, message]] of cases.entries()) {
      await p.page.fill('#sorvant-user-reset-id', id);
      await p.page.press('#sorvant-user-reset-id', 'Enter');
      expect(await lastDialog(i + 1)).toBe(message);
    }
    expect(await server.control.requests({ path: '/user/resetpw/1' })).toHaveLength(1);
  });

  it('counts wrong codes from the server and returns to the reset form on the third', async () => {
    await reachCode('phone');
    const right = (await codes())[0]!.code;
    // The wrong code must never equal the real one: if the server drew 0000, 1111 is used, and
    // otherwise 0000.
    const wrong = right === '0000' ? '1111' : '0000';

    // Codes of the wrong form go nowhere: the field is marked, a message says what is wanted, the focus returns.
    // "12e4" is a number the field accepts, with a letter in it.
    for (const [i, bad] of ['12e4', '123'].entries()) {
      // Emptied first, because pressSequentially adds to what the field already holds.
      await p.page.fill('#sorvant-user-reset-pass', '');
      // "12e4" has the right length but is not all digits, and "123" is all digits but one short,
      // so both conditions are tried.
      await p.page.locator('#sorvant-user-reset-pass').pressSequentially(bad);
      await p.page.press('#sorvant-user-reset-pass', 'Enter');
      expect(await lastDialog(i + 1)).toBe('인증번호 4자리를 숫자로 입력해 주세요');
      expect(
        await p.page.locator('#sorvant-user-reset-pass').evaluate((e) => !!e.closest('.user-field-row.invalid')),
      ).toBe(true);
      await p.page.waitForFunction(() => document.activeElement?.id === 'sorvant-user-reset-pass');
    }
    // Neither malformed entry reached the server, so they do not count as tries and the first real
    // miss below is still number 1.
    expect(await server.control.requests({ path: '/user/resetpw/3' })).toEqual([]);

    await typeCode(wrong);
    // Dialog 3, because the two malformed entries above have already raised one each.
    expect(await lastDialog(3)).toBe('1회 오류, 인증번호가 일치하지 않습니다');
    // The field is emptied after a miss, ready for the next try.
    expect(await p.page.inputValue('#sorvant-user-reset-pass')).toBe('');
    await typeCode(wrong);
    expect(await lastDialog(4)).toBe('2회 오류, 인증번호가 일치하지 않습니다');
    await typeCode(wrong);
    expect(await lastDialog(5)).toBe('3회 오류, 다시 시도해 주세요');
    // The third miss ends the attempt: the code screen is left and the person starts again from
    // the reset form.
    await step('user_reset_pw').waitFor();
    expect(await tab(2).getAttribute('class')).toContain('on');
  });

  it('a code that ran out leads back to the reset form', async () => {
    await reachCode('email');
    // The code typed is the correct one, so its expiry is the only reason for the refusal.
    const { code } = (await codes())[0]!;
    await fetchAs(server, '/api/__test/codes/expire', { method: 'POST' });
    await typeCode(code);
    expect(await lastDialog(1)).toBe('입력시간 초과, 다시 시도해 주세요');
    await step('user_reset_pw').waitFor();
  });

  it('refuses an empty or too long new password', async () => {
    await reachCode('email');
    await typeCode((await codes())[0]!.code);
    await step('user_reset_pw_new').waitFor();
    await step('user_reset_pw_new_submit').click();
    expect(await lastDialog(1)).toBe('비밀번호를 입력해 주세요');
    await p.page.fill('#sorvant-user-reset-pw', 'x'.repeat(21));
    await step('user_reset_pw_new_submit').click();
    expect(await lastDialog(2)).toBe('비밀번호 형식이 잘못되었습니다');
    // The empty password and the one of 21 characters are both stopped in the page, before
    // anything is sent.
    expect(await server.control.requests({ path: '/user/resetpw/4' })).toEqual([]);
  });
});

describe('what the screen shows', () => {
  /** The horizontal room between two elements' boxes, and the vertical room below the first. */
  const room = (a: string, b: string) =>
    p.page.evaluate(
      ([x, y]) => {
        // Takes the first match of each selector and rounds the gap to whole pixels: a right edge
        // at 100.4 and a left edge at 108.2 give 8. Overlapping boxes give a negative number, and
        // a missing element throws.
        const r1 = document.querySelector(x)!.getBoundingClientRect();
        const r2 = document.querySelector(y)!.getBoundingClientRect();
        return { across: Math.round(r2.left - r1.right), below: Math.round(r2.top - r1.bottom) };
      },
      [a, b] as const,
    );

  it('shows where the code can go masked, whether the server sent it masked or not', async () => {
    // The null case uses the server's own answer. The other one scripts an answer that is masked
    // already, which must come out unchanged and not be masked a second time.
    for (const reply of [null, { state: 1, phone: '010-****-8901', email: 'me***@example.com' }]) {
      await openOn('user/findpw/박소망/19900203/member');
      // Set before the submit, since that is the click that asks for the ways.
      if (reply) await server.control.script('/api/user/resetpw/1', { body: reply, times: 1 });
      await step('user_reset_pw_submit').click();
      await step('resetpw_method').waitFor();
      expect(await p.page.locator('.resetpw_method_value').allTextContents()).toEqual([
        '010-****-8901',
        'me***@example.com',
      ]);
      // These are the middle digits of the phone number and the full start of the e-mail address;
      // neither may appear anywhere in the step's text.
      expect(await step('resetpw_method').textContent()).not.toMatch(/4567|member@/);
      if (!reply) await p.close(); // the last page is closed after the test
    }
  });

  it('sets labels apart from their values and the sent-to line apart from the code field', async () => {
    await openOn('user/findpw');
    await p.page.fill('#sorvant-register-check-name', '박소망');
    await p.page.fill('#sorvant-register-check-birth', '19900203');
    await p.page.press('#sorvant-register-check-birth', 'Enter');
    await p.page.locator('.user_find_result_id').waitFor();
    expect((await room('.user_find_account_result_li .user-label', '.user_find_result_id')).across).toBeGreaterThan(7);
    // The call to reachCode below assigns p anew, and afterEach closes only the page opened last.
    await p.close();

    await reachCode('phone');
    expect((await room('.user_reset_pw_certify_sent', '.user_reset_pw_certify .user-field')).below).toBeGreaterThan(11);
  });

  it('shows hostile account rows as text, and runs none of them', async () => {
    // The second field takes the next text in the list, wrapping round at the end, so over all
    // rows each text is tried in both fields.
    const rows = HOSTILE_TEXTS.map((text, i) => ({
      id: text,
      creation: HOSTILE_TEXTS[(i + 1) % HOSTILE_TEXTS.length],
    }));
    await server.control.script('/api/user/findpw/check/namebirth', { body: rows, times: 1 });
    await openOn('user/findpw');
    // Installed before the search, so it is already in place when the rows are drawn.
    await p.page.evaluate(installHostileCanary);
    await p.page.fill('#sorvant-register-check-name', '박소망');
    await p.page.fill('#sorvant-register-check-birth', '19900203');
    await p.page.press('#sorvant-register-check-birth', 'Enter');
    await expect.poll(() => p.page.locator('.user_find_account_result_li').count()).toBe(rows.length);
    // Each text is the element's text as it came, white space collapsed on screen as anywhere in the page.
    expect(await p.page.locator('.user_find_result_id').allTextContents()).toEqual(HOSTILE_TEXTS);
    // Texts that contain markup must not have become elements.
    expect(await p.page.locator('.user_find_account_result script, .user_find_account_result img').count()).toBe(0);
    // The screen stays within its panel: no row pushes it wider.
    const widths = await p.page.evaluate(() => {
      const panel = document.querySelector('#user_find')!;
      return [panel.scrollWidth, panel.clientWidth];
    });
    // A scroll width above the client width would mean that a long text sticks out of the panel.
    expect(widths[0]).toBeLessThanOrEqual(widths[1]!);
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

// The sign-up wizard against the development server: every step, its refusals, the id marks and the end.
import { describe, expect, it } from 'vitest';
import {
  openPage,
  requestSettled,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenPageOptions,
  type OpenedPage,
  type Page,
} from './harness';
import { DIGEST_1234, appStarted as started, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * The browser keeps Korean text in the hash percent-encoded. Decoding it lets the tests compare
 * with readable routes such as the one ending in "정다운/19870818/saeumer".
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * innerText needs exactly one match, so this also fails when no step or more than one step is
 * marked as selected.
 */
const selectedStep = (page: Page) => page.locator('#user_register .user-steps li.selected').innerText();
/**
 * No credentials option is needed, because fetch sends cookies to its own origin by default.
 */
const whoAmI = (page: Page) =>
  page.evaluate(() =>
    fetch('/api/init')
      .then((r) => r.json())
      .then((r) => ({ login: r.login, name: r.name, level: r.level })),
  );

/**
 * The wizard is opened from a running app, since starting cold on the sign-up route leads home
 * instead. Every caller gets it standing at the terms.
 */
async function openWizard(opts: OpenPageOptions = { device: 'desktop' }): Promise<OpenedPage> {
  const p = await openPage(browser, server, opts);
  await started(p.page);
  await p.page.evaluate(() => (location.hash = 'user/register'));
  await p.page.locator('#user_register .register_agree').waitFor();
  return p;
}

/** From the terms to the name-and-birth step. */
async function agree(page: Page) {
  await page.locator('.user-agree').click();
  await page.locator('.register_check').waitFor();
}

/**
 * Sends the form without waiting for an outcome, because the callers expect different ones: a
 * refusal dialog, the account step or the list of existing accounts.
 */
async function checkNameBirth(page: Page, name: string, birth: string) {
  await page.locator('#sorvant-register-check-name').fill(name);
  await page.locator('#sorvant-register-check-birth').fill(birth);
  await page.locator('.user-check-submit').click();
}

/** Through the terms and a fresh name to the account step. */
async function toAccount(page: Page) {
  // Works only while no account exists under the name and birth date used here, otherwise the list
  // of existing accounts comes up. The first test registers exactly this person, so that account
  // must be gone before another test gets here.
  await agree(page);
  await checkNameBirth(page, '홍길동', '19950505');
  await page.locator('.register_account').waitFor();
}

const idInput = (page: Page) => page.locator('#sorvant-register-account-id');
const avail = (page: Page) => page.locator('.register_account .user-avail');
/**
 * The validity mark sits on the row around the input and not on the input, so this climbs to the
 * nearest row and hands back its classes for the callers to search for "invalid".
 */
const blockClass = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((el) => el.closest('.user-field-row')!.className);

describe('sign-up', () => {
  // The first entry of each pair only fills the %s in the title. The second decides the device,
  // and the body runs unchanged for both.
  it.each([
    ['in a desktop browser', { device: 'desktop' }],
    ['as a phone in the shell', { device: 'phone', shell: true }],
  ] as [string, OpenPageOptions][])(
    'goes through every step %s, registers with the digest and reloads signed in at home',
    async (_where, opts) => {
      const p = await openWizard(opts);
      expect(await selectedStep(p.page)).toBe('약관동의');
      expect(await p.page.locator('.user-policy').innerText()).toContain('개인정보처리방침');
      await agree(p.page);
      expect(await selectedStep(p.page)).toBe('가입인증');
      await p.page.locator('#sorvant-register-check-name').fill('홍길동');
      await p.page.locator('#sorvant-register-check-name').press('Enter');
      await p.page.locator('#sorvant-register-check-birth').pressSequentially('19950505');
      // Enter in the birth field submits the step: the account step follows without a click on the
      // button.
      await p.page.locator('#sorvant-register-check-birth').press('Enter');
      await p.page.locator('.register_account').waitFor();
      expect(await selectedStep(p.page)).toBe('정보입력');
      // The account step is already showing, so this picks up a request the server has received
      // earlier and does not wait for a new one.
      const check = await waitForRequest(server, (r) => r.path === '/api/user/register/check/namebirth');
      expect(check.fields).toMatchObject({ name: '홍길동', birth: '19950505' });

      // Enter moves on only from a field marked valid.
      await idInput(p.page).pressSequentially('Hong Gil1');
      expect(await idInput(p.page).inputValue()).toBe('honggil1');
      // The mark comes with the server's reply. Pressing Enter before it is there would leave the
      // focus in the id field.
      await avail(p.page).filter({ hasText: '사용가능' }).waitFor();
      await idInput(p.page).press('Enter');
      await p.page.locator('#sorvant-register-account-pw').pressSequentially('1234');
      await p.page.locator('#sorvant-register-account-pw').press('Enter');
      // The phone is still empty here, so Enter must leave the focus where it is. An empty phone
      // is accepted when the form is submitted, but it does not count as valid for moving on.
      await p.page.locator('#sorvant-register-account-phone').press('Enter');
      expect(await p.page.evaluate(() => document.activeElement?.id)).toBe('sorvant-register-account-phone');
      await p.page.locator('#sorvant-register-account-phone').pressSequentially('01099998888');
      await p.page.locator('#sorvant-register-account-phone').press('Enter');
      await p.page.locator('#sorvant-register-account-email').pressSequentially('hong@example.com');
      // Enter in the last field submits the whole form, as no button is clicked before the final
      // step appears.
      await p.page.locator('#sorvant-register-account-email').press('Enter');

      await p.page.locator('.register_complate').waitFor();
      expect(await selectedStep(p.page)).toBe('가입완료');
      expect(await p.page.locator('.register_complate').innerText()).toContain('일반회원');
      const sent = await waitForRequest(server, (r) => r.path === '/api/user/register/register');
      expect(sent.method).toBe('POST');
      // The one registration request carries the values of all the steps: the consent, the name
      // and birth date checked before, and the account data.
      expect(sent.fields).toMatchObject({
        agree: '1',
        name: '홍길동',
        birth: '19950505',
        id: 'honggil1',
        pw: DIGEST_1234,
        phone: '01099998888',
        email: 'hong@example.com',
      });

      const reloaded = p.page.waitForEvent('load');
      await p.page.locator('.user-complete-login').click();
      await reloaded;
      await started(p.page);
      await waitFor(async () => (await hash(p.page)) === '#word/list', 5000, 'home route');
      expect(await p.page.locator('#user_login').count()).toBe(0);
      // The server's store is read directly from the test, which gives the new account's number
      // without having to fix it in advance.
      const made = server.store.users.identity('honggil1')!;
      expect(made).toMatchObject({ name: '홍길동', pw: DIGEST_1234 });
      expect(await whoAmI(p.page)).toEqual({ login: made.num, name: '홍길동', level: 1 });
      await p.close();
    },
  );

  it('refuses a bad name or birth date in order, sending nothing', async () => {
    const p = await openWizard();
    await agree(p.page);
    // Each row is a name, a birth date and the message expected. The first has both fields empty
    // and must complain about the name, which shows the order of the checks. The last has 13 as
    // its month.
    const cases: [string, string, string][] = [
      ['', '', '성명을 입력해 주세요'],
      ['a', '19950505', '성명이 잘못되었습니다'],
      ['ab', '', '생년월일을 입력해 주세요'],
      ['ab', '19951305', '생년월일이 잘못되었습니다'],
    ];
    for (const [i, [name, birth, message]] of cases.entries()) {
      await checkNameBirth(p.page, name, birth);
      // Dialogs add up over the loop, so case i waits for i + 1 of them and reads its own at index
      // i.
      await p.dialogs.wait(i + 1);
      expect(p.dialogs.messages()[i]).toBe(message);
    }
    // The birth date of the last case is still in the field, so its row must still carry the mark.
    expect(await blockClass(p.page, 'sorvant-register-check-birth')).toContain('invalid');
    expect(await server.control.requests({ path: '/user/register/check/namebirth' })).toHaveLength(0);
    // Only the length counts: two Latin letters pass to the check.
    await checkNameBirth(p.page, 'ab', '19950505');
    await p.page.locator('.register_account').waitFor();
    await p.close();
  });

  it('lists existing accounts with a way to sign in and a way to reset the password', async () => {
    for (const way of ['login', 'findpw'] as const) {
      const p = await openWizard();
      await agree(p.page);
      // This name and birth date belong to the existing account "saeumer", so the check ends in a
      // list and not in the account step.
      await checkNameBirth(p.page, '정다운', '19870818');
      const row = p.page.locator('.register_check_result .user-account-row');
      await row.waitFor();
      // The list is still part of the check step, so the step marker must not have moved on.
      expect(await selectedStep(p.page)).toBe('가입인증');
      expect(await row.innerText()).toContain('saeumer');
      expect(await row.innerText()).toContain('2022-11-05');
      // Taken before the click, so that the comparison below can tell a replaced entry from an
      // added one.
      const before = await p.page.evaluate(() => history.length);
      await row.locator(way === 'login' ? '.user-found-login' : '.user-found-findpw').click();
      // Signing in needs only the id in the route, while resetting the password also takes along
      // the name and birth date typed in the wizard.
      const target = way === 'login' ? '#user/login/saeumer' : '#user/findpw/정다운/19870818/saeumer';
      await waitFor(async () => (await hash(p.page)) === target, 5000, target);
      // In place: no new history entry.
      expect(await p.page.evaluate(() => history.length)).toBe(before);
      if (way === 'login') expect(await p.page.locator('#sorvant-index-login-id').inputValue()).toBe('saeumer');
      await p.close();
    }
  });

  it('marks the id free or taken, ignoring a reply about an id no longer shown', async () => {
    const p = await openWizard();
    await toAccount(p.page);
    await idInput(p.page).fill('pastor');
    await avail(p.page).filter({ hasText: '중복됨' }).waitFor();
    expect(await idInput(p.page).evaluate((el) => el.closest('.user-field')!.classList.contains('has-extra'))).toBe(
      true,
    );

    // Too short: invalid, no availability shown, nothing asked.
    const asked = (await server.control.requests({ path: '/user/check/id' })).length;
    await idInput(p.page).fill('ab');
    expect(await avail(p.page).count()).toBe(0);
    expect(await blockClass(p.page, 'sorvant-register-account-id')).toContain('invalid');
    expect(await server.control.requests({ path: '/user/check/id' })).toHaveLength(asked);

    // The reply about "staff" (taken) arrives after the one about "staff77" (free).
    await server.control.script('/api/user/check/id', { delay: 600, times: 1 });
    await idInput(p.page).fill('staff');
    await idInput(p.page).fill('staff77');
    await avail(p.page).filter({ hasText: '사용가능' }).waitFor();
    // The late reply must have arrived before the mark is read, or the check would pass without
    // testing anything. The "&" keeps the pattern from matching the request for "staff77".
    await requestSettled(p, 'id=staff&');
    expect(await avail(p.page).innerText()).toBe('사용가능');
    await p.close();
  });

  it('refuses bad account data in order, then keeps what was typed when the server refuses', async () => {
    const p = await openWizard();
    await toAccount(p.page);
    // Writes all four fields each time, empty strings included, so nothing from the case before is
    // left to change the outcome.
    const fill = async (id: string, pw: string, phone: string, email: string) => {
      await idInput(p.page).fill(id);
      await p.page.locator('#sorvant-register-account-pw').fill(pw);
      await p.page.locator('#sorvant-register-account-phone').fill(phone);
      await p.page.locator('#sorvant-register-account-email').fill(email);
    };
    // Each row passes the checks of the rows before it and stops at the next one, in the order id,
    // password, phone, email. The row with "0101234" fails on the phone, while the last leaves the
    // phone empty and gets as far as the email, so only a phone that was filled in is checked.
    const cases: [string, string, string, string, string][] = [
      ['', '', '', '', '아이디를 입력해 주세요'],
      ['ab', '1234', '', '', '아이디가 잘못되었습니다'],
      ['pastor', '1234', '', '', '중복된 아이디 입니다'],
      ['fresh1', '', '', '', '비밀번호를 입력해 주세요'],
      ['fresh1', '123', '', '', '잘못된 비밀번호 입니다'],
      ['fresh1', '1234', '0101234', '', '잘못된 휴대폰번호 입니다'],
      ['fresh1', '1234', '', 'fresh@', '잘못된 이메일 입니다'],
    ];
    for (const [i, [id, pw, phone, email, message]] of cases.entries()) {
      await fill(id, pw, phone, email);
      // The answer about the id has to be in before submitting. "pastor" is refused as taken only
      // once that is known, and "fresh1" must be known as free for the later fields to get their
      // turn.
      if (id === 'pastor') await avail(p.page).filter({ hasText: '중복됨' }).waitFor();
      if (id === 'fresh1') await avail(p.page).filter({ hasText: '사용가능' }).waitFor();
      await p.page.locator('.user-account-submit').click();
      await p.dialogs.wait(i + 1);
      expect(p.dialogs.messages()[i]).toBe(message);
    }
    expect(await server.control.requests({ path: '/user/register/register' })).toHaveLength(0);

    // Only the first registration is refused. With times set to 1, the second click further down
    // meets the server's normal handling.
    await server.control.script('/api/user/register/register', { body: { state: 0 }, times: 1 });
    await fill('fresh1', '1234', '01011112222', '');
    await p.page.locator('.user-account-submit').click();
    // The seven refusals above each left a dialog, so the one about the server's answer is the
    // eighth.
    await p.dialogs.wait(cases.length + 1);
    expect(p.dialogs.messages().at(-1)).toContain('회원가입이 완료되지 않았습니다.');
    expect(await idInput(p.page).inputValue()).toBe('fresh1');
    expect(await p.page.locator('#sorvant-register-account-phone').inputValue()).toBe('01011112222');
    // A second try goes through.
    await p.page.locator('.user-account-submit').click();
    await p.page.locator('.register_complate').waitFor();
    await p.close();
  });

  it('closes from every step', async () => {
    // Maps each stopping point to the way there from a freshly opened wizard. The terms need no
    // action because the wizard opens on them, and "agree" and "toAccount" fit as they are.
    const reach: Record<string, (page: Page) => Promise<void>> = {
      terms: async () => {},
      check: agree,
      existing: async (page) => {
        await agree(page);
        await checkNameBirth(page, '정다운', '19870818');
        await page.locator('.register_check_result').waitFor();
      },
      account: toAccount,
      complete: async (page) => {
        await toAccount(page);
        // Only the id and password are filled in on the way to the last step, since the phone and
        // email may stay empty.
        await idInput(page).fill('closer1');
        await page.locator('#sorvant-register-account-pw').fill('1234');
        await page.locator('.user-account-submit').click();
        await page.locator('.register_complate').waitFor();
      },
    };
    for (const [step, go] of Object.entries(reach)) {
      await server.control.reset();
      const p = await openWizard();
      await go(p.page);
      await p.page.locator('#user_register .user-close').click();
      // The step's name goes into the wait's label, which tells the passes of the loop apart.
      await waitFor(async () => (await hash(p.page)) === '#word/list', 5000, `back from ${step}`);
      await p.page.locator('#user_register').waitFor({ state: 'detached' });
      await p.close();
    }
  });
});

// Sign-in and quick join against the development server, in a desktop browser, a phone browser and the shell.
import { describe, expect, it } from 'vitest';
import {
  expectFaults,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenPageOptions,
  type Page,
} from './harness';
import { DIGEST_1234, appStarted as started, useDevServer } from './suite';

/**
 * Both stay unset until the useDevServer callback below assigns them, so the helpers read them
 * inside their bodies and not while the module loads.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/** The app started on its home route, then the sign-in screen opened from there. */
async function openSignIn(opts: OpenPageOptions = { device: 'desktop' }, route = 'user/login') {
  // The app starts on its home route first, because a cold start straight on the sign-in route is
  // sent home, as the account route tests below check.
  const p = await openPage(browser, server, opts);
  await started(p.page);
  // Setting the hash on the running page adds a history entry on top of home, which is what lets
  // the close button lead back there later.
  await p.page.evaluate((r) => (location.hash = r), route);
  await p.page.locator('#user_login').waitFor();
  return p;
}

/** Who the page's cookies sign in as, by the host record. */
const whoAmI = (page: Page) =>
  page.evaluate(() =>
    fetch('/api/init', { credentials: 'include' })
      .then((r) => r.json())
      .then((r) => ({ login: r.login, name: r.name, level: r.level })),
  );

const idField = (page: Page) => page.locator('#sorvant-index-login-id');
const pwField = (page: Page) => page.locator('#sorvant-index-login-password');

describe('sign-in', () => {
  it('sends the normalised id and the digest, reloads signed in and lands on the home route', async () => {
    const p = await openSignIn();
    // Typing key by key runs the field's input handling at every character. Spaces are dropped and
    // capitals lowered, so " PaS tor " ends as "pastor".
    await idField(p.page).pressSequentially(' PaS tor ');
    expect(await idField(p.page).inputValue()).toBe('pastor');
    // Desktop: the toggle starts off.
    await expect(p.page.locator('.user-toggle').innerText()).resolves.toContain('OFF');
    // Enter in the id field moves the focus to the password and does not submit yet.
    await idField(p.page).press('Enter');
    expect(await p.page.evaluate(() => document.activeElement?.id)).toBe('sorvant-index-login-password');
    await pwField(p.page).fill('1234');
    // The wait for the load event is set up before the key that causes it. Started afterwards, it
    // could miss a quick reload and hang until the timeout.
    const reloaded = p.page.waitForEvent('load');
    await pwField(p.page).press('Enter');

    const sent = await waitForRequest(server, (r) => r.path === '/api/user/login');
    expect(sent.method).toBe('POST');
    // The password leaves the page as the digest of "1234" and not as typed, and auto "0" matches
    // the toggle that read OFF.
    expect(sent.fields).toMatchObject({ id: 'pastor', pw: DIGEST_1234, auto: '0' });
    // The load has to be over before the next start check, which could otherwise be met by the old
    // page that is about to go away.
    await reloaded;
    await started(p.page);
    // The reload started on the sign-in hash, which the account routes turn into home.
    await waitFor(async () => new URL(p.page.url()).hash === '#word/list', 5000, 'home route');
    expect(await whoAmI(p.page)).toEqual({ login: 2, name: '김은혜', level: 4 });
    // Not kept: a browser-session cookie.
    const [session] = (await p.context.cookies()).filter((c) => c.name === 'session');
    // Playwright reports -1 for a cookie without an expiry date. With no session cookie at all the
    // value is undefined, so the check fails then too.
    expect(session?.expires).toBe(-1);
    await p.close();
  });

  it('refuses empty fields before sending, and a wrong password keeps the values', async () => {
    const p = await openSignIn();
    const submit = p.page.locator('.user-login-submit');
    // The first click meets two empty fields and the second only an empty password, so the two
    // messages also show that the id is checked before the password.
    await submit.click();
    await idField(p.page).fill('pastor');
    await submit.click();
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()).toEqual(['아이디를 입력해 주세요', '비밀번호를 입력해 주세요']);
    // control.requests takes the path without "/api", while the predicates given to waitForRequest
    // compare it with "/api" in front.
    expect(await server.control.requests({ path: '/user/login' })).toHaveLength(0);

    await pwField(p.page).fill('12345');
    await submit.click();
    await p.dialogs.wait(3);
    // Messages pile up over the life of the page, so the refusal from the server is the third one,
    // at index 2.
    expect(p.dialogs.messages()[2]).toBe('계정 또는 비밀번호가 잘못되었습니다.');
    expect(await idField(p.page).inputValue()).toBe('pastor');
    expect(await pwField(p.page).inputValue()).toBe('12345');
    // A login of 0 means that nobody is signed in.
    expect((await whoAmI(p.page)).login).toBe(0);
    await p.close();
  });

  it('fills the id from the route', async () => {
    // The part of the route after "user/login/" becomes the id, and the password stays empty.
    const p = await openSignIn({ device: 'desktop' }, 'user/login/member');
    expect(await idField(p.page).inputValue()).toBe('member');
    expect(await pwField(p.page).inputValue()).toBe('');
    await p.close();
  });

  it('keeps the session on phones: toggle on in a phone browser, hidden and on in the shell', async () => {
    for (const opts of [{ device: 'phone' }, { device: 'phone', shell: true }] as OpenPageOptions[]) {
      // Both passes run inside one test, so the server is reset by hand before each of them.
      await server.control.reset();
      const p = await openSignIn(opts);
      // The shell has no toggle to look at. That its hidden setting is on shows only in the auto
      // "1" sent further down.
      if (opts.shell) expect(await p.page.locator('.user-toggle').count()).toBe(0);
      else await expect(p.page.locator('.user-toggle').innerText()).resolves.toContain('ON');
      await idField(p.page).fill('member');
      await pwField(p.page).fill('1234');
      const reloaded = p.page.waitForEvent('load');
      await p.page.locator('.user-login-submit').click();
      const sent = await waitForRequest(server, (r) => r.path === '/api/user/login');
      expect(sent.fields['auto']).toBe('1');
      await reloaded;
      await started(p.page);
      expect((await whoAmI(p.page)).login).toBe(4);
      const [session] = (await p.context.cookies()).filter((c) => c.name === 'session');
      // Cookie expiry counts in seconds and Date.now() in milliseconds, hence the division. The
      // margin is 7 * 24 * 3600 = 604800 seconds, so the cookie must outlive a week.
      expect(session!.expires).toBeGreaterThan(Date.now() / 1000 + 7 * 24 * 3600);
      await p.close();
    }
  });

  it('switches keep-signed-in with a tap', async () => {
    const p = await openSignIn();
    // A desktop browser starts with the toggle off, so a single tap turns it on and the request
    // carries auto "1" where the first test saw "0".
    await p.page.locator('.user-toggle').click();
    await expect(p.page.locator('.user-toggle').innerText()).resolves.toContain('ON');
    await idField(p.page).fill('member');
    await pwField(p.page).fill('1234');
    await p.page.locator('.user-login-submit').click();
    const sent = await waitForRequest(server, (r) => r.path === '/api/user/login');
    expect(sent.fields['auto']).toBe('1');
    await p.close();
  });
});

describe('quick join', () => {
  it('offers joining an identity of another church, joins and signs in', async () => {
    const p = await openSignIn();
    await idField(p.page).fill('saeumer');
    await pwField(p.page).fill('1234');
    await p.page.locator('.user-login-submit').click();
    // A locator is looked up anew at each use, so this one serves both the dialog that is
    // cancelled and the one opened by the second submit.
    const box = p.page.locator('#alertview .alertview-box');
    await box.waitFor();
    expect(await box.locator('.alertview-title').innerText()).toBe('회원가입');
    expect(await box.locator('.alertview-text').innerText()).toContain(
      '동일한 아이디로 간편하게 가입을 진행 하시겠습니까?',
    );

    // "취소" sends nothing and leaves the screen as it was.
    await box.locator('.alertview-left').click();
    // The cancelled dialog must be gone before the next submit, or the later wait for the box
    // could be met by the old one.
    await box.waitFor({ state: 'detached' });
    expect(await server.control.requests({ path: '/user/login2' })).toHaveLength(0);
    expect(await pwField(p.page).inputValue()).toBe('1234');

    // Nothing is typed again here: the second submit works with the id and password that the
    // cancelled dialog left in place.
    await p.page.locator('.user-login-submit').click();
    await box.waitFor();
    const reloaded = p.page.waitForEvent('load');
    await box.locator('.alertview-right').click();
    const join = await waitForRequest(server, (r) => r.path === '/api/user/login2');
    // Joining sends the same id, digest and auto value as the sign-in did, so the user is not
    // asked for them twice.
    expect(join.fields).toMatchObject({ id: 'saeumer', pw: DIGEST_1234, auto: '0' });
    await reloaded;
    await started(p.page);
    expect(await whoAmI(p.page)).toEqual({ login: 6, name: '정다운', level: 1 });
    const logins = await server.control.requests({ path: '/user/login' });
    expect(logins).toHaveLength(3);
    await p.close();
  });

  it('says so when joining fails', async () => {
    const p = await openSignIn();
    // The scripted answer has to be in place before the dialog is confirmed. State 0 is the
    // refusal that leads to the failure message.
    await server.control.script('/api/user/login2', { body: { state: 0 } });
    await idField(p.page).fill('saeumer');
    await pwField(p.page).fill('1234');
    await p.page.locator('.user-login-submit').click();
    // There is no separate wait for the dialog, since click itself waits until the button is
    // there.
    await p.page.locator('#alertview .alertview-right').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['빠른 회원가입에 실패하였습니다. 관리자에게 문의해 주기ㅣ 바랍니다.']);
    expect((await whoAmI(p.page)).login).toBe(0);
    await p.close();
  });
});

describe('account routes', () => {
  it('says the connection is lost when the account screens cannot be loaded', async () => {
    // The sign-in helper cannot be used here, as it waits for a screen that never appears in this
    // test.
    const p = await openPage(browser, server, { device: 'desktop' });
    await started(p.page);
    // The block is set before the hash changes, because the account screens are fetched as a
    // script of their own when their route is opened.
    await p.page.route(/user\.screens-.*\.js$/, (route) => route.abort());
    expectFaults(p, /user\.screens-.*\.js/);
    await p.page.evaluate(() => (location.hash = '#user/login'));
    await p.page.locator('#errorview', { hasText: '인터넷 연결끊킴' }).waitFor();
    await p.close();
  });

  it('sends a cold start on the sign-in and sign-up routes home, replacing the entry', async () => {
    for (const hash of ['user/login/pastor', 'user/register']) {
      const p = await openPage(browser, server, { device: 'desktop', hash });
      await started(p.page);
      await waitFor(async () => new URL(p.page.url()).hash === '#word/list', 5000, 'home route');
      // count() answers at once without waiting, so it is asked only after the home route has been
      // reached.
      expect(await p.page.locator('#user_login, #user_register').count()).toBe(0);
      // The entry was replaced: going back never shows the account route again.
      await p.page.goBack().catch(() => null);
      expect(p.page.url()).not.toContain('#user/');
      await p.close();
    }
  });

  it('leads to sign-up and finding an account, and closes back to where it was opened', async () => {
    const p = await openSignIn();
    await p.page.locator('.user-link-register').click();
    await p.page.locator('#user_register').waitFor();
    await p.page.goBack();
    await p.page.locator('#user_login').waitFor();
    await p.page.locator('.user-link-findpw').click();
    // This step is recognised by its route alone, while the sign-up step above waits for its
    // screen.
    await waitFor(async () => new URL(p.page.url()).hash === '#user/findpw', 5000, 'find-account route');
    await p.page.goBack();
    // Both side trips were undone with a step back, so closing returns to the home entry from
    // which the sign-in screen was opened.
    await p.page.locator('#user_login .user-close').click();
    await waitFor(async () => new URL(p.page.url()).hash === '#word/list', 5000, 'back home');
    await p.page.locator('#user_login').waitFor({ state: 'detached' });
    await p.close();
  });
});

describe('test sign-in shortcut', () => {
  it('signs a context in as staff', async () => {
    const p = await openPage(browser, server, { device: 'desktop' });
    await started(p.page);
    // The page is not reloaded after this. The identity check makes a new request, which carries
    // the cookies the context holds by then.
    await server.control.signin(p.context, undefined, 'staff');
    expect(await whoAmI(p.page)).toEqual({ login: 3, name: '이준호', level: 3 });
    await p.close();
  });
});

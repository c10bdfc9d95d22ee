// A person on a dropped or hung connection always ends on a screen with a way out.
import { describe, expect, it } from 'vitest';
import { HOSTILE_MARKUP, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  expectFaults,
  goToHash,
  openPage,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { appStarted, useDevServer } from './suite';

/**
 * Both stay unset until the callback given to useDevServer runs, so read them inside tests and the
 * helpers those tests call, not at the top level of the file.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const errorScreen = (page: Page) => page.locator('#errorview.open');

/** Opens the app with the given files of the build refused; `refuse` matches paths under /assets/. */
async function openRefusing(refuse: RegExp, opts: { hash?: string; shell?: boolean } = {}): Promise<OpenedPage> {
  // The page opens on the blank test path because it must exist before its requests can be routed.
  // The app is asked for only by the goto below, when the refusal is already in force.
  const p = await openPage(browser, server, {
    device: opts.shell ? 'phone' : 'desktop',
    shell: opts.shell,
    path: '/__test/blank',
  });
  await p.page.route(refuse, (route) => route.abort('internetdisconnected'));
  // The refused file is the browser's console line.
  expectFaults(p, /Failed to load resource/);
  // The path is resolved against the open page's address, so the origin stays the test server's:
  // shell with hash "user/login" gives /phone.html#user/login.
  const path = opts.shell ? '/phone.html' : '/';
  await p.page.goto(new URL(path + (opts.hash ? `#${opts.hash}` : ''), p.page.url()).href);
  return p;
}

/**
 * Lifts the page's routes first, since the reload would otherwise be refused the same file again.
 * It returns once #word stands in view1, so a reload that merely ends on another error screen
 * fails here.
 */
async function reloadsIntoTheApp(p: OpenedPage): Promise<void> {
  await p.page.unrouteAll();
  // The wait for the load event starts together with the click; begun afterwards, it could miss a
  // quick reload and hang until its time limit.
  await Promise.all([p.page.waitForEvent('load'), errorScreen(p.page).locator('.errorview-button').click()]);
  await appStarted(p.page);
  await p.page.locator('#view1 #word').waitFor();
}

describe('a start that cannot go on', () => {
  // Each row gives the name for %s, the refused file and whether to run in the shell. The part
  // between the dash and .js is left open, so /assets/index-abc1.js matches the first pattern and
  // /assets/app.run-abc1.js does not.
  it.each([
    ['the first chunk', /\/assets\/index-[^/]*\.js$/, false],
    ['the rest of the start sequence', /\/assets\/app\.run-[^/]*\.js$/, false],
    ['the rest of the start sequence inside the shell', /\/assets\/app\.run-[^/]*\.js$/, true],
  ])('without %s shows the lost-connection screen, whose reload starts the app', async (_name, refuse, shell) => {
    const p = await openRefusing(refuse, { shell });
    await errorScreen(p.page).waitFor();
    expect(await errorScreen(p.page).locator('.errorview-title').innerText()).toBe('인터넷 연결끊킴');
    // isVisible answers at once without waiting, so this check relies on the error screen having
    // been awaited above.
    expect(await p.page.locator('#index').isVisible()).toBe(false);
    // Drawn as the error screen without any chunk: its styles are the page's own.
    expect(await errorScreen(p.page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(59, 59, 59)');
    await reloadsIntoTheApp(p);
    await p.close();
  });

  it('with /init hanging, the time limit shows "시간 초과" instead of a spinner for ever', async () => {
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    // The clock is replaced before the app loads, so that the timers the app starts run on it and
    // can be moved forward.
    await p.page.clock.install();
    // Only one request hangs; the one sent after the reload gets the server's usual answer.
    await server.control.script('/api/init', { hang: true, times: 1 });
    await p.page.goto(new URL('/', p.page.url()).href);
    await waitForRequest(server, (r) => r.path === '/api/init');
    // The jump of 31 seconds comes after the request has reached the server. A timer started after
    // the jump would still have its whole span ahead, and the screen would not appear.
    await p.page.clock.fastForward('00:31');
    await errorScreen(p.page).waitFor();
    expect(await errorScreen(p.page).locator('.errorview-title').innerText()).toBe('시간 초과');
    await p.page.clock.resume();
    await reloadsIntoTheApp(p);
    await p.close();
  });

  it('an /init answer that names no account is as unreadable as a broken one', async () => {
    // The body is readable JSON with a title and a home but no account, so the failure comes from
    // its content alone. It is set before openPage, which already loads the app, and is used up by
    // that first start.
    await server.control.script('/api/init', { body: { title: '한빛교회', home: 'word' }, times: 1 });
    const p = await openPage(browser, server, { device: 'desktop' });
    await errorScreen(p.page).waitFor();
    expect(await errorScreen(p.page).locator('.errorview-title').innerText()).toBe('CODE200');
    await reloadsIntoTheApp(p);
    await p.close();
  });
});

describe('a screen that cannot load', () => {
  it('offers another try, and the second try opens it', async () => {
    const p = await openPage(browser, server, { device: 'desktop' });
    await appStarted(p.page);
    // Refused only after the app has started, so the start itself is untouched and just this
    // screen's file is missing.
    await p.page.route(/\/assets\/user\.screens-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    expectFaults(p, /Failed to load resource|screens did not load/);
    await p.page.evaluate(() => (location.hash = '#user/login'));
    await p.page.locator('.alertview-text', { hasText: '화면을 불러오지 못했습니다.' }).waitFor();
    // The refusal must be lifted before the tap, because trying again asks for the same file.
    await p.page.unrouteAll();
    await p.page.locator('.alertview-right', { hasText: '다시 시도' }).click();
    await p.page.locator('#user_login').waitFor();
    await p.close();
  });

  it('without the sanitiser the notice bar stays away and nothing throws', async () => {
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    await p.page.route(/\/assets\/sanitize-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await p.page.goto(new URL('/', p.page.url()).href);
    await appStarted(p.page);
    await p.page.locator('#view1 #word').waitFor();
    // count() does not wait either. Without the two waits above, zero could simply mean that
    // nothing had been drawn yet.
    expect(await p.page.locator('.notice_warp').count()).toBe(0);
    // Only the refused file itself shows in the console; nothing of the app throws.
    expectFaults(p, /Failed to load resource/);
    await p.close();
  });
});

describe('a sermon opened offline', () => {
  it('shows the lost-connection screen, which opens the sermon by itself once the browser is online again', async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'word/num/101' });
    await appStarted(p.page);
    // The sermon page's code is here; only its answer will be missing.
    await p.page.locator('#word_one .word_one_title').filter({ hasText: /\S/ }).waitFor();
    // Leaving for the list while still online makes the later step to 102 a fresh opening, with
    // only its data left to fetch.
    await goToHash(p.page, 'word/list');
    expectFaults(p, /Failed to load resource|ERR_INTERNET_DISCONNECTED/);
    await p.context.setOffline(true);
    await goToHash(p.page, 'word/num/102');
    await errorScreen(p.page).waitFor();
    expect(await errorScreen(p.page).locator('.errorview-title').innerText()).toBe('인터넷 연결끊킴');
    // Read from the server's store within the test process, so it is available while the browser
    // is offline.
    const title = server.store.words.get('hanbit')!.rows.find((r) => r.num === 102)!.title;
    // Nothing is clicked here: going online must by itself cause the load, within ten seconds.
    await Promise.all([p.page.waitForEvent('load', { timeout: 10_000 }), p.context.setOffline(false)]);
    await appStarted(p.page);
    await p.page.locator('#word_one .word_one_title', { hasText: title }).waitFor();
    expect(new URL(p.page.url()).hash).toBe('#word/num/102');
    await p.close();
  });
});

describe('a failed request on an account screen', () => {
  it('reloads from the error screen back onto the same screen', async () => {
    const p = await openPage(browser, server, { device: 'desktop' });
    await appStarted(p.page);
    await p.page.evaluate(() => (location.hash = '#user/login'));
    await p.page.locator('#user_login').waitFor();
    // One failure only, so the reloaded page meets a working server and there is no route to lift
    // before the reload.
    await server.control.script('/api/user/login', { status: 500, times: 1 });
    expectFaults(p, /status of 500/);
    await p.page.locator('#sorvant-index-login-id').fill('pastor');
    await p.page.locator('#sorvant-index-login-password').fill('1234');
    await p.page.locator('.user-login-submit').click();
    await errorScreen(p.page).waitFor();
    await Promise.all([p.page.waitForEvent('load'), errorScreen(p.page).locator('.errorview-button').click()]);
    await p.page.locator('#user_login').waitFor();
    expect(new URL(p.page.url()).hash).toBe('#user/login');
    // Beneath it lies the home route, where its close control leads.
    await p.page.locator('#user_login .user-close').click();
    await p.page.waitForFunction(() => location.hash === '#word/list');
    await p.close();
  });

  it('sends nothing on a second tap while the first answer is awaited', async () => {
    const p = await openPage(browser, server, { device: 'desktop' });
    await appStarted(p.page);
    await p.page.evaluate(() => (location.hash = '#user/login'));
    await p.page.locator('#user_login').waitFor();
    // The answer is held for 500 ms so that the second tap and the Enter key both fall before it.
    // State 0 brings the dialog awaited below.
    await server.control.script('/api/user/login', { delay: 500, body: { state: 0 }, times: 1 });
    await p.page.locator('#sorvant-index-login-id').fill('pastor');
    await p.page.locator('#sorvant-index-login-password').fill('9999');
    const submit = p.page.locator('.user-login-submit');
    await submit.click();
    await submit.click();
    await p.page.locator('#sorvant-index-login-password').press('Enter');
    await p.dialogs.wait(1);
    // Counted after the answer's dialog, when a wrongly sent second request would already have
    // been recorded.
    expect(await server.control.requests({ path: '/user/login' })).toHaveLength(1);
    // Once answered, the form may be sent again.
    await submit.click();
    await p.dialogs.wait(2);
    // The count runs from the start of the test: one request from the first three attempts and one
    // from the last tap.
    expect(await server.control.requests({ path: '/user/login' })).toHaveLength(2);
    await p.close();
  });
});

describe('the notice bar', () => {
  it('keeps nothing of hostile markup that could run, look like the app or lead elsewhere', async () => {
    // Fetched before the script is set, so this call does not use up the single scripted answer.
    // Everything but the notice stays real, which lets the app start as usual.
    const record = await (await fetch(`${server.origin()}/api/init`)).json();
    await server.control.script('/api/init', { body: { ...record, notice: HOSTILE_MARKUP.join('\n') }, times: 1 });
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    // An init script runs before the page's own scripts, so the canary is in place when the notice
    // is parsed; it has to be added before the goto.
    await p.page.addInitScript(installHostileCanary);
    // Parsing the hostile markup makes Chromium report its event attributes as blocked by the page's policy:
    // that report is the policy at work; its pictures of no address ("x") are not found.
    expectFaults(p, /Executing inline event handler violates/, /status of 404/);
    await p.page.goto(new URL('/', p.page.url()).href);
    await appStarted(p.page);
    const bar = p.page.locator('.notice_inner');
    await bar.waitFor();
    const kept = await bar.evaluate((el) => ({
      styled: el.querySelectorAll('[class], [id], [style], style, script, iframe, form, object, meta').length,
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
    }));
    expect(kept.styled).toBe(0);
    // Refuses two leading slashes or backslashes in any mix, and javascript: in any case, also
    // after spaces. "//host" and " JavaScript:x" fail, "/news" passes, and a link without an
    // address counts as empty text.
    for (const href of kept.links) expect(href ?? '').not.toMatch(/^\s*(?:[/\\]{2}|\/\\|javascript:)/i);
    // A handler may fire late, for example when a picture fails to load, so the hits are read
    // after a pause.
    await p.page.waitForTimeout(300);
    expect(await hostileHits(p.page)).toEqual([]);
    await p.close();
  });
});

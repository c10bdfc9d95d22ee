// The conference console on the conference's host: its modes and tabs, the delegates' search, registration by
// hand while the delegate's page hears it, the editor, messages to one delegate and the delegate's log.
import { describe, expect, it } from 'vitest';
import { confSettings } from '../../modules/settings';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  goToHash,
  openPage,
  waitFor,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
  type RecordedRequest,
} from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
// The helpers below read these two variables when they are called, not when they are defined, so
// nothing may touch them until this callback has run.
useDevServer((s, b) => ([server, browser] = [s, b]));
/**
 * A page is pushed here as soon as it is open, before any step that could fail; openConsole does
 * so for its own page, and a test that opens another has to push it itself.
 */
const opened = closedAfterEach();

const CONSOLE = '#view2 #conf_zolt_admin';
const ROW = `${CONSOLE} .cza-member`;
const HUGE = '.ajaxloadinghuge-layer.open';
/** The conference's staff, whom the server lets see the delegates. */
const STAFF = 'operator';

/**
 * The server's store is reached directly, in the same process: tests read its marks here and plant
 * data without going through an endpoint.
 */
const book = () => server.store.conference;
/**
 * With the u flag a proper surrogate pair counts as one code point and does not match, so an emoji
 * stays as it is and only a lone half becomes U+FFFD. Null reads as an empty string.
 */
const wellFormed = (s: string | null) => (s ?? '').replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
/**
 * Searches and updates share this path, so a caller that wants one kind has to look at the
 * payload's action.
 */
const memberRequests = () => server.control.requests({ path: '/api/conf/zolt/admin/member' });
/** The nested `payload` of a recorded request, whose fields come flat ("payload[action]"). */
const payloadOf = (r: RecordedRequest): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(r.fields)
      .filter(([k]) => k.startsWith('payload['))
      .map(([k, v]) => [k.slice('payload['.length, -1), v]),
  );

/** The console of a mode, signed in as staff; `before` runs on the page before the console opens. */
async function openConsole(
  mode: 'all' | 'limit' = 'all',
  before?: (p: OpenedPage) => Promise<void>,
): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop', account: 'zolt', hash: 'news' });
  opened.push(p);
  // The page is already open without a session here; the cookie goes into its context and the
  // reload below makes the app start again as staff.
  await server.control.signin(p.context, 'zolt', STAFF);
  // An init script only runs in documents loaded after it is added, so this has to come before the
  // reload or the canary would be absent.
  await p.page.addInitScript(installHostileCanary);
  await p.page.reload();
  await appStarted(p.page);
  await before?.(p);
  const code = mode === 'all' ? confSettings.consoleCode : confSettings.limitedConsoleCode;
  await goToHash(p.page, `conf/zolt/admin/${code}`);
  await p.page.locator(CONSOLE).waitFor();
  return p;
}

/** The listed names as shown (with "(등록)"), once the list has rows. */
async function names(page: Page): Promise<string[]> {
  // allInnerTexts does not wait and would return an empty list before the first row is drawn.
  await page.locator(ROW).first().waitFor();
  return page.locator(`${ROW} .cza-member-name`).allInnerTexts();
}

/**
 * hasText matches a part of the text, so a bare name finds the row with or without "(등록)", while a
 * name given with the mark finds it only once registered. The locator is looked up again at each
 * use and survives a redraw of the list.
 */
const row = (page: Page, name: string) =>
  page.locator(ROW, { has: page.locator('.cza-member-name', { hasText: name }) });
/**
 * This is the server's own record, not a copy: a mark the server sets later shows in a variable
 * taken earlier. A test that needs the old values has to copy them.
 */
const delegate = (name: string) => book().delegates.find((d) => d.name === name)!;

describe('frame and modes', () => {
  it('shows every tab to the full code and only "명단", without test sends, to the limited one', async () => {
    const full = await openConsole('all');
    expect(await full.page.locator(`${CONSOLE} .cza-tab`).allInnerTexts()).toEqual(['명단', '문자', '투표', '로그']);
    expect(await full.page.locator(`${CONSOLE} .cza-tab.on`).innerText()).toBe('명단');
    expect(await names(full.page)).toHaveLength(book().delegates.length);
    expect(await full.page.locator(`${ROW} .cza-member-test`).count()).toBe(book().delegates.length);

    const limited = await openConsole('limit');
    expect(await limited.page.locator(`${CONSOLE} .cza-tab`).allInnerTexts()).toEqual(['명단']);
    // Waiting for the rows matters for the count of zero below, which would also hold on a list
    // not drawn yet.
    await names(limited.page);
    expect(await limited.page.locator(`${ROW} .cza-controls`).first().innerText()).toBe('[LOG] [수정] [발송]');
    expect(await limited.page.locator(`${ROW} .cza-member-test`).count()).toBe(0);
  });

  it('draws a delegate in five lines, the registered with "(등록)"', async () => {
    const { page } = await openConsole();
    await names(page);
    const d = delegate('김성진');
    const lines = await row(page, '김성진').locator('p').allInnerTexts();
    expect(lines).toEqual([
      `김성진(등록) ${d.pincode} ${d.phone}`,
      `${d.cls} ${d.org} ${d.pos}`,
      `${d.place} ${d.seat}`,
      `${d.vac} ${d.gender} ${d.birth} ${d.ctg}`,
      '[LOG] [수정] [발송] [TEST]',
    ]);
    // The row is found by a part of its name, but this comparison is exact, so a stray "(등록)" on
    // an unregistered delegate would fail it.
    expect(await row(page, '이은혜').locator('.cza-member-name').innerText()).toBe('이은혜');
  });
});

describe('the search', () => {
  it('opens with the whole roll under the overlay', async () => {
    // The first search goes out as the console opens, so the delay has to be in place before that;
    // it keeps the overlay up long enough to be seen.
    await server.control.script('/api/conf/zolt/admin/member', { delay: 400, times: 1 });
    const { page } = await openConsole();
    await page.locator(HUGE).waitFor();
    await names(page);
    const [first] = await memberRequests();
    expect(payloadOf(first!)).toEqual({ action: 'search', search: '' });
    expect(await page.locator(`${CONSOLE} .cza-all.on`).count()).toBe(1);
  });

  it('asks 500 ms after the last key, never for one character, and only the latest answer applies', async () => {
    const p = await openConsole();
    const { page } = p;
    await names(page);
    await page.clock.install();
    // The clock cannot be paused in the past, so the page's own time plus 10 ms is taken. From
    // here its timers move only with runFor, which makes the 500 ms exact. The first list is
    // loaded before this.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    const field = page.locator(`${CONSOLE} .cza-search-text`);
    // Lists the search texts in the order they were asked; the leading empty one is the console's
    // opening search.
    const searches = async () => (await memberRequests()).map((r) => payloadOf(r).search);

    await field.fill('김');
    // 600 ms is past the wait of 500, so a single character that did start a search would have
    // shown by now.
    await page.clock.runFor(600);
    expect(await searches()).toEqual(['']);

    await field.fill('김성');
    await page.clock.runFor(300);
    await field.fill('김성진');
    // 300 + 499 = 799 ms have passed since "김성" was typed, but only 499 since "김성진". A wait that
    // did not start over with each key would have sent the first text at 500.
    await page.clock.runFor(499);
    expect(await searches()).toEqual(['']);
    // Typing shows the top bar, not the overlay.
    await server.control.script('/api/conf/zolt/admin/member', { delay: 400, times: 1 });
    await page.clock.runFor(1);
    await waitFor(async () => (await searches()).length === 2, 5000, 'the search');
    expect(await searches()).toEqual(['', '김성진']);
    // The answer is still held back by the server's 400 ms, which do not depend on the page's
    // paused clock, so an overlay would be visible at this moment.
    expect(await page.locator(HUGE).count()).toBe(0);
    await waitFor(async () => (await page.locator(`${ROW} .cza-member-name`).count()) === 1, 5000, 'one row');
    expect(await page.locator(`${CONSOLE} .cza-all.on`).count()).toBe(0);

    // Back to empty: the whole roll, under the overlay.
    await server.control.script('/api/conf/zolt/admin/member', { delay: 400, times: 1 });
    await field.fill('');
    // Emptying the field by hand goes through the same 500 ms wait as typing does.
    await page.clock.runFor(500);
    await page.locator(HUGE).waitFor();
    await waitFor(async () => (await page.locator(ROW).count()) === book().delegates.length, 5000, 'all rows');

    // A slow answer to an earlier search is dropped when a later one has been asked.
    await server.control.script('/api/conf/zolt/admin/member', { delay: 1500, times: 1 });
    await field.fill('이은');
    await page.clock.runFor(500);
    // The four are the opening search, "김성진", the emptied field and "이은". The slow one must have
    // been sent before the button is pressed, or there would be nothing to overtake.
    await waitFor(async () => (await searches()).length === 4, 5000, 'the slow search');
    await page.locator(`${CONSOLE} .cza-all`).click();
    // The page's clock has not been moved since the click, so this fifth request shows that the
    // button asks at once, without the typing delay.
    await waitFor(async () => (await searches()).length === 5, 5000, '"전체"');
    expect(await field.inputValue()).toBe('');
    await waitFor(async () => (await page.locator(HUGE).count()) === 0, 5000, 'the answer');
    // Long enough for the slow answer to have come, had it not been cancelled.
    await page.waitForTimeout(1700);
    // Had the late answer been applied, the list would have shrunk to the matches of "이은".
    expect(await page.locator(ROW).count()).toBe(book().delegates.length);
  });
});

describe('registration by hand', () => {
  it('asks, registers and marks the row, while the delegate’s own page shows "등록 성공"', async () => {
    // The delegate's registration page, on a device of their own.
    const own = await openPage(browser, server, { device: 'phone', account: 'zolt', hash: 'conf/zolt/page/en/0123' });
    opened.push(own);
    await own.page.fill('#czp-name', '이은혜');
    await own.page.click('#conf_zolt_page .czp-submit');
    // The QR code shows that the delegate has signed in on this device. That has to come before
    // the console registers them, since the sign-in is how the server knows which device to tell.
    await own.page.locator('#conf_zolt_page .czp-qr-box canvas').waitFor();

    const p = await openConsole();
    const { page } = p;
    await names(page);
    const d = delegate('이은혜');
    // The answer is set before the click, because the dialog opens during it and has to be
    // answered for the page to go on.
    p.dialogs.answer(false);
    await row(page, '이은혜').locator('.cza-member-name').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['[이은혜] 을 등록할까요?']);
    // Declining the question must leave the server untouched, so no request at all may be
    // recorded.
    expect(await server.control.requests({ path: '/api/conf/zolt/auth/qrhash2' })).toEqual([]);

    p.dialogs.answer(true);
    await row(page, '이은혜').locator('.cza-member-name').click();
    // The mark is drawn after the server's answer, so waiting for it also makes sure the request
    // read next has been recorded.
    await row(page, '이은혜(등록)').waitFor();
    const [sent] = await server.control.requests({ path: '/api/conf/zolt/auth/qrhash2' });
    // The code is the delegate's qrhash and number joined by a dot, so the server can check one
    // against the other.
    expect(sent!.fields).toMatchObject({ qrhash: `${d.qrhash}.${d.num}` });
    expect(d.log_enter).toBe(1);
    await own.page.locator('#conf_zolt_page .czp-qr-done', { hasText: '등록 성공' }).waitFor();

    // A registered delegate can be registered again; a refusal alerts and leaves the row.
    p.dialogs.answer(true);
    await row(page, '이은혜').locator('.cza-member-name').click();
    await waitFor(
      async () => (await server.control.requests({ path: '/api/conf/zolt/auth/qrhash2' })).length === 2,
      5000,
      'again',
    );
    // The single refusal is scripted only after the second registration has arrived; set earlier,
    // it would have been used up by that request.
    await server.control.script('/api/conf/zolt/auth/qrhash2', { body: { state: 0 }, times: 1 });
    p.dialogs.answer(true);
    await row(page, '박요셉').locator('.cza-member-name').click();
    await waitFor(() => p.dialogs.messages().includes('실패 ! 다시 시도하세요'), 5000, 'the refusal');
    expect(await row(page, '박요셉').locator('.cza-member-name').innerText()).toBe('박요셉');
  });
});

describe('editing', () => {
  it('sends every field, the ten typed ones included; a refusal keeps the editor open', async () => {
    const p = await openConsole();
    const { page } = p;
    await names(page);
    // The row as listed: the console's list leaves the invitation mark out.
    const { log_invite: _invite, ...d } = delegate('박요셉');
    await row(page, '박요셉').locator('.cza-member-edit').click();
    const form = page.locator(`${CONSOLE} .cza-member-form`);
    expect(await form.locator('label span').allInnerTexts()).toEqual([
      '성명',
      '연락처',
      '장소',
      '좌석',
      '구분',
      '소속',
      '직위',
      '성별',
      '생년월일',
      '대표분류',
    ]);
    // The editor has to open with the current values, because the update sends every field and not
    // just the changed ones.
    expect(await form.locator('input[name="org"]').inputValue()).toBe(d.org);
    // The seat is typed before the refused attempt and not again, so its presence in the final
    // update shows that a refusal keeps what was typed.
    await form.locator('input[name="seat"]').fill('Z-99');

    await server.control.script('/api/conf/zolt/admin/member', { body: { state: 0 }, times: 1 });
    await form.locator('.cza-ok').click();
    await waitFor(() => p.dialogs.messages().includes('실패 ! 다시 시도하세요'), 5000, 'the refusal');
    expect(await form.isVisible()).toBe(true);

    await form.locator('input[name="org"]').fill('새이름교회');
    await form.locator('.cza-ok').click();
    await form.waitFor({ state: 'detached' });
    // The refused attempt was an update as well, so the last one is the one to check.
    const updates = (await memberRequests()).map(payloadOf).filter((f) => f.action === 'update');
    // Form fields travel as text, so each expected value is turned into a string: a log_enter of 0
    // is expected as "0". The comparison is exact, so a field too many or too few fails.
    expect(updates.at(-1)).toEqual(
      Object.fromEntries(
        Object.entries({ ...d, seat: 'Z-99', org: '새이름교회', action: 'update' }).map(([k, v]) => [k, String(v)]),
      ),
    );
    // The rest pattern above made d a copy from before the edit, so only the church and the seat
    // may differ from it in the redrawn row.
    expect(await row(page, '박요셉').locator('p').nth(1).innerText()).toBe(`${d.cls} 새이름교회 ${d.pos}`);
    expect(await row(page, '박요셉').locator('p').nth(2).innerText()).toBe(`${d.place} Z-99`);

    await row(page, '박요셉').locator('.cza-member-edit').click();
    await form.locator('.cza-cancel').click();
    await form.waitFor({ state: 'detached' });
  });
});

describe('messages to one delegate and the log', () => {
  it('asks before each send, the test send as a test, and alerts the outcome', async () => {
    const p = await openConsole();
    const { page } = p;
    await names(page);
    const d = delegate('김성진');
    const sends = () => server.control.requests({ path: '/api/conf/zolt/admin/sendsms' });
    p.dialogs.answer(false);
    await row(page, '김성진').locator('.cza-member-send').click();
    // The dialogs add up: one for the declined question, then a question and an outcome for each
    // real send, which makes 1, 3 and 5.
    await p.dialogs.wait(1);
    p.dialogs.answer(true);
    await row(page, '김성진').locator('.cza-member-send').click();
    await p.dialogs.wait(3);
    p.dialogs.answer(true);
    await row(page, '김성진').locator('.cza-member-test').click();
    await p.dialogs.wait(5);
    const ask = `김성진(${d.phone})님에게 문자를 발송할까요?`;
    expect(p.dialogs.messages()).toEqual([ask, ask, '전송 성공!!', `[테스트] ${ask}`, '전송 성공!!']);
    const fields = (await sends()).map((r) => r.fields);
    // Three clicks, two requests: the declined one sent nothing. The arrays must be equally long
    // to match.
    expect(fields).toMatchObject([
      { action: 'en-member', member: String(d.num), votehash: '', preset: '', test: '' },
      { action: 'en-member', member: String(d.num), votehash: '', preset: '', test: '1' },
    ]);

    // Into the outbox, never a carrier: the delegate's message, then the test that reaches the sender alone.
    expect(book().outbox.map((m) => [m.action, m.test, m.member, m.phone === d.phone])).toEqual([
      ['en-member', false, d.num, true],
      ['en-member', true, d.num, false],
    ]);
    await server.control.script('/api/conf/zolt/admin/sendsms', { body: { state: 0 }, times: 1 });
    p.dialogs.answer(true);
    await row(page, '김성진').locator('.cza-member-send').click();
    await p.dialogs.wait(7);
    expect(p.dialogs.messages().at(-1)).toBe('전송 실패!!');
  });

  it('shows the delegate’s log in the overlay, val3 on both sides of val2', async () => {
    const p = await openConsole();
    const { page } = p;
    await names(page);
    const d = delegate('김성진');
    // Different texts in val2 and val3 let the order of the columns be told apart in the line
    // below.
    book().log(d, 'sms', '10.9.9.9', 'en', Date.now(), 'V2', 'V3');
    await row(page, '김성진').locator('.cza-member-log').click();
    const lines = page.locator(`${CONSOLE} .cza-log .cza-log-line`);
    await lines.first().waitFor();
    const shown = await lines.allInnerTexts();
    expect(shown[0]).toBe('김성진');
    // The two leading words are the date and time, which the test leaves open; the entry just
    // added is the last line.
    expect(shown.at(-1)).toMatch(/^\S+ \S+ sms 10\.9\.9\.9 en V3 V2 V3$/);
    await page.locator(`${CONSOLE} .cza-log-close`).click();
    await page.locator(`${CONSOLE} .cza-log`).waitFor({ state: 'detached' });

    await server.control.script('/api/conf/zolt/admin/log/member', { body: { state: 0 }, times: 1 });
    await row(page, '김성진').locator('.cza-member-log').click();
    await waitFor(() => p.dialogs.messages().includes('실패 ! 다시 시도하세요'), 5000, 'the refusal');
  });

  it('shows hostile delegate fields and log entries as text', async () => {
    // Both records are changed before the console opens, because it loads the list on opening.
    // Writing to the store passes by the checks an update would make.
    const [a, b] = book().delegates;
    a!.org = HOSTILE_TEXTS.join(' | ');
    for (const t of HOSTILE_TEXTS) book().log(b!, 'code', '10.0.0.1', t, Date.now(), t, t);
    const p = await openConsole();
    const { page } = p;
    await names(page);
    // textContent gives the characters as they stand in the document, where innerText would follow
    // the layout and fold white space.
    const shown = await page.locator(ROW).first().locator('p').nth(1).textContent();
    expect(wellFormed(shown)).toBe(wellFormed(`${a!.cls} ${a!.org} ${a!.pos}`));
    await page.locator(ROW).nth(1).locator('.cza-member-log').click();
    await page.locator(`${CONSOLE} .cza-log-line`).first().waitFor();
    const log = (await page.locator(`${CONSOLE} .cza-log-line`).allTextContents()).map(wellFormed);
    // The entries added above are the last ones in the log. Cutting each line at " code " drops
    // the date, which is not known beforehand.
    const tail = log.slice(-HOSTILE_TEXTS.length).map((line) => line.slice(line.indexOf(' code ')));
    // The text appears four times because it was logged as payload, val2 and val3, and val3 is
    // shown on both sides of val2.
    expect(tail).toEqual(HOSTILE_TEXTS.map((t) => wellFormed(` code 10.0.0.1 ${t} ${t} ${t} ${t}`)));
    // The canary tells whether any of the texts ran as script; the count after it tells whether
    // any of them became an element, even one that did nothing.
    expect(await hostileHits(page)).toEqual([]);
    expect(
      await page.locator(`${CONSOLE} script, ${CONSOLE} iframe, ${CONSOLE} a[href], ${CONSOLE} svg[onload]`).count(),
    ).toBe(0);
  });
});

// The attendance book overview in the app, signed in as staff: its first requests and notice, the recent books
// with deviations and bars, the period tabs and their rows, the links to a book, its report and a period report,
// an open sheet's counts followed, the growth title of the church that shows it, and outside text as text.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  goToHash,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

/**
 * Both are set in the callback given to useDevServer and are undefined while the module loads, so
 * the helpers below read them only when called from a test.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => {
  [server, browser] = [s, b];
});

/**
 * openAs adds each page right after opening it, before signing in, so a page is in this list even
 * when a later step of its setup fails.
 */
const opened = closedAfterEach();

const LIST = '#rollbook_list';
const BOOK = `${LIST} .rbl_book`;
const PERIOD = `${LIST} .rbl_period`;
const TREND = `${LIST} .rbl_trend`;

/**
 * Sign-in needs the context of an open page, so the page comes first. An init script runs only in
 * documents loaded after it was added, so the reload has to follow it; the reload also starts the
 * app with the signed-in session. Without an account, the defaults of openPage and signin apply.
 */
async function openAs(user: string | number, account?: string): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop', account });
  opened.push(p);
  await server.control.signin(p.context, account, user);
  await p.page.addInitScript(installHostileCanary);
  await p.page.reload();
  await appStarted(p.page);
  return p;
}

/**
 * Waits for the first element matching the given selector, by default a book row. A caller that
 * scripts answers must do so before this call if they are meant for the overview's first requests,
 * because going to the hash sets those off.
 */
async function overview(p: OpenedPage, shown = BOOK): Promise<void> {
  await goToHash(p.page, 'rollbook/list/book');
  await p.page.locator(shown).first().waitFor();
}

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Takes the path without /api, while control.script takes it with /api. The tests read the result
 * as oldest first: index 0 is the first request, at(-1) the latest.
 */
const asked = (path: string) => server.control.requests({ path: `/api${path}` });
const title = (page: Page) => page.locator(`${LIST} .rbl_title`).innerText();

/** A book record as `/rollbook/list1` answers it. */
const book = (num: number, worship: string, present: number, extra: Record<string, unknown> = {}) => ({
  num,
  date: `2021-03-${String(num).padStart(2, '0')}`,
  worship,
  state0: 0,
  state1: present,
  state2: 0,
  state3: 3,
  guest: 0,
  ...extra,
});

/** What a row shows, cell by cell, and whether it has a bar. */
const rowTexts = (page: Page) =>
  page.$$eval(`${BOOK}`, (lis) =>
    lis.map((li) => ({
      cells: [...li.querySelectorAll('.rbl_date, .rbl_worship, .rbl_n, .rbl_dev')].map((e) => e.textContent!.trim()),
      bar: li.querySelector('.rbl_bar') !== null,
      red: (li.querySelector('.rbl_unmarked') as HTMLElement | null)?.textContent ?? '',
    })),
  );

describe('the overview', () => {
  it('asks its three lists at once and tells of books with unmarked rows', async () => {
    const p = await openAs('staff');
    await overview(p);
    expect((await waitForRequest(server, (r) => r.path === '/api/rollbook/list1')).fields).toMatchObject({
      type: 'recently',
      when: 'recently',
    });
    expect((await asked('/rollbook/list2'))[0]!.fields).toMatchObject({ type: 'recently' });
    expect(await asked('/rollbook/list/unselected')).toHaveLength(1);
    const notice = p.page.locator(`${LIST} .rbl_notice`);
    await notice.waitFor();
    expect(await notice.innerText()).toMatch(/^\d+개의 미선택이 포함된 출석부가 있습니다\./);
    expect(await title(p.page)).toMatch(/^출석부 최근/);
    expect(await p.page.locator(BOOK).count()).toBe(5);
    // One trend row per service of the fixture year, with its word and the scale below.
    await p.page.locator(TREND).first().waitFor();
    // Fixes the number of trend rows at three but leaves their wording open, so the names of the
    // fixture's services can change without breaking this.
    expect(await p.page.locator(`${TREND} .rbl_trend_title`).allInnerTexts()).toEqual([
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ]);
    expect(await p.page.locator(`${LIST} .rbl_scale`).isVisible()).toBe(true);
  });

  it('shows five of eight recent books; unmarked ones in red without deviation or bar', async () => {
    // Newest first, two services mixed. Only books 8 to 4 are shown, but the older three still
    // count towards the means: without books 3 and 1, book 8 would be held against 0 and 40.
    const rows = [
      book(8, 'A', 50),
      book(7, 'B', 10, { state0: 2 }),
      book(6, 'A', 0),
      book(5, 'B', 12),
      book(4, 'A', 40),
      book(3, 'A', 40),
      book(2, 'B', 12),
      book(1, 'A', 40),
    ];
    await server.control.script('/api/rollbook/list1', { body: rows });
    await server.control.script('/api/rollbook/list/unselected', { body: [{ count: 0 }] });
    const p = await openAs('staff');
    await overview(p);
    // The total is present plus absent and leaves unmarked rows out: book 7 reads 13, not 15. The
    // deviation compares with earlier books of the same service and divides by the book's own
    // count: (50 - 30) / 50 is +40%. Book 4 has only 40 and 40 before it, so +0%. With nobody
    // present that division has no result, hence the empty cell.
    expect(await rowTexts(p.page)).toEqual([
      // A: 50 against the mean of 0, 40, 40, 40 (30) reads +40%.
      { cells: ['2021-03-08', 'A', '53', '50+0', '3', '', '+40%'], bar: true, red: '' },
      { cells: ['2021-03-07', 'B', '13', '10+0', '3', '2', ''], bar: false, red: '2' },
      // Nobody present: no deviation, a bar of width 0.
      { cells: ['2021-03-06', 'A', '3', '0+0', '3', '', ''], bar: true, red: '' },
      { cells: ['2021-03-05', 'B', '15', '12+0', '3', '', '+0%'], bar: true, red: '' },
      { cells: ['2021-03-04', 'A', '43', '40+0', '3', '', '+0%'], bar: true, red: '' },
    ]);
    // The bars grow to their share of the service's largest count.
    await waitFor(
      async () =>
        (await p.page.$$eval(`${BOOK} .rbl_bar`, (bars) => bars.map((b) => (b as HTMLElement).style.width))).join() ===
        '100%,0%,100%,80%',
      5000,
      'bar widths',
    );
    // isHidden answers at once without waiting, so it is asked only after the rows and bars are
    // drawn.
    expect(await p.page.locator(`${LIST} .rbl_notice`).isHidden()).toBe(true);
  });

  it('switches to months, lists one month’s books under its title and opens a period report', async () => {
    // Answers one request only, which is the one the overview makes itself on opening. The tab
    // makes another request of the same path, so its answer is scripted separately before the
    // click.
    await server.control.script('/api/rollbook/list2', {
      body: [
        { date: '202104', state0: 0 },
        { date: '202103', state0: 2 },
      ],
      times: 1,
    });
    const p = await openAs('staff');
    await overview(p);
    await p.page.locator(TREND).first().waitFor();
    await server.control.script('/api/rollbook/list2', {
      body: [
        { date: '202104', state0: 0 },
        { date: '202103', state0: 2 },
      ],
    });
    await p.page.locator(`${LIST} .rbl_tab`, { hasText: '월별' }).click();
    await p.page.locator(PERIOD).first().waitFor();
    expect((await asked('/rollbook/list2')).at(-1)!.fields).toMatchObject({ type: 'monthly' });
    expect(await p.page.locator(`${LIST} .rbl_tab.selected`).innerText()).toBe('월별');
    expect(await p.page.locator(`${PERIOD} .rbl_period_name`).allInnerTexts()).toEqual(['2021-04', '2021-03']);
    // One text for two periods: a period with no unmarked rows has no such element, so 2021-04
    // adds nothing to the list.
    expect(await p.page.locator(`${PERIOD} .rbl_period_unmarked`).allInnerTexts()).toEqual(['미선택(2)']);
    expect(await p.page.locator(`${LIST} .rbl_scale`).isVisible()).toBe(false);
    // Changing the tab alone leaves the books list as it was.
    expect(await title(p.page)).toMatch(/^출석부 최근/);

    // A locator is looked up anew at each use, so it still finds the March row after the book list
    // has been redrawn.
    const march = p.page.locator(PERIOD, { hasText: '2021-03' });
    await server.control.script('/api/rollbook/list1', { body: [book(3, 'A', 10), book(2, 'A', 20), book(1, 'B', 5)] });
    await march.locator('.rbl_period_sheet').click();
    await waitFor(async () => (await title(p.page)).startsWith('출석부 2021년 3월'), 5000, 'the month title');
    // The period goes out as the key list2 gave, 202103, not as the 2021-03 shown on screen.
    expect((await asked('/rollbook/list1')).at(-1)!.fields).toMatchObject({ type: 'monthly', when: '202103' });
    // A period shows every book, each against its service's mean (A: 15).
    expect((await rowTexts(p.page)).map((r) => r.cells.at(-1))).toEqual(['-50%', '+25%', '+0%']);

    await march.locator('.rbl_period_report').click();
    await waitFor(async () => (await hash(p.page)) === '#rollbook/report/list/monthly/202103', 5000, 'the report');
  });

  it('goes back to the recent books with "최근"', async () => {
    const p = await openAs('staff');
    await overview(p);
    await p.page.locator(`${LIST} .rbl_tab`, { hasText: '년도별' }).click();
    await p.page.locator(PERIOD).first().waitFor();
    await p.page.locator(`${PERIOD} .rbl_period_sheet`).first().click();
    await waitFor(async () => /^출석부 \d{4}년/.test(await title(p.page)), 5000, 'the year');
    // Counted before the click so that the slice below holds just the requests the click caused;
    // comparing it with a list of one also rules out a second request.
    const before = (await asked('/rollbook/list1')).length;
    await p.page.locator(`${LIST} .rbl_tab`, { hasText: '최근' }).click();
    await waitFor(async () => (await title(p.page)).startsWith('출석부 최근'), 5000, 'recent again');
    expect((await asked('/rollbook/list1')).slice(before).map((r) => r.fields)).toEqual([
      expect.objectContaining({ type: 'recently', when: 'recently' }),
    ]);
  });

  it('follows the counts of a book marked on its sheet above it, and shows them on the way back', async () => {
    const p = await openAs('staff');
    await overview(p);
    const current = server.store.rollbook.current('hanbit');
    const row = p.page.locator(`${BOOK}[data-num="${current}"]`);
    // Must be read before the sheet is opened and a row marked. The fixture's current book needs
    // at least two unmarked rows: going from 1 to 0 would leave an empty cell, not the text "0"
    // expected below.
    const before = await row.locator('.rbl_unmarked').innerText();
    await row.locator('.rbl_sheet').click();
    await waitFor(async () => (await hash(p.page)) === `#rollbook/one/book/${current}`, 5000, 'the sheet');
    // Picks the first person with a button for state 3 and no button switched on, that is, one
    // still unmarked. Once clicked, that person no longer matches, so this locator must not be
    // used again to check the result.
    const target = p.page
      .locator('#view3 #rollbook_one li')
      .filter({ has: p.page.locator('.rb_btn[data-key="3"]') })
      .filter({ hasNot: p.page.locator('.rb_btn.on') })
      .first();
    await target.waitFor();
    await target.locator('.rb_btn[data-key="3"]').click();
    await waitFor(
      async () => (await row.locator('.rbl_unmarked').innerText()) === String(Number(before) - 1),
      5000,
      'the overview row follows',
    );
    // Taken before going back. The same number afterwards shows that the overview kept its updated
    // row and did not ask for the list again.
    const list1 = (await asked('/rollbook/list1')).length;
    await p.page.goBack();
    await waitFor(async () => (await hash(p.page)) === '#rollbook/list/book', 5000, 'back');
    expect(await row.locator('.rbl_unmarked').innerText()).toBe(String(Number(before) - 1));
    expect(await asked('/rollbook/list1')).toHaveLength(list1);
  });

  it('shows the growth of a period beside its title at kurvel', async () => {
    // The new user gets the level and right directly in the server's store, and this must happen
    // before the page signs in as user 1.
    Object.assign(server.store.users.join('kurvel', 1), { level: 3, admin: 'rollbook' });
    const p = await openAs(1, 'kurvel');
    await overview(p, `${LIST} .rbl_tabs`);
    // Scripted after the overview has opened, for the request of the yearly tab. It holds a single
    // period because the click on the sheet button below has no first() and needs exactly one
    // match.
    await server.control.script('/api/rollbook/list2', { body: [{ date: '2021', state0: 0 }] });
    await p.page.locator(`${LIST} .rbl_tab`, { hasText: '년도별' }).click();
    await p.page.locator(PERIOD).first().waitFor();
    // A grows from 10 to 20 (mean 15, growth 10: 40 %), B stays: 0 %.
    await server.control.script('/api/rollbook/list1', {
      body: [book(4, 'A', 20), book(3, 'B', 10), book(2, 'A', 10), book(1, 'B', 10)],
    });
    await p.page.locator(`${PERIOD} .rbl_period_sheet`).click();
    await waitFor(async () => (await title(p.page)).startsWith('출석부 2021년'), 5000, 'the year');
    // The figure fits the summed growth of the services over the sum of their means: (10 + 0) /
    // (15 + 10) is 0.4. A alone would give 10/15, about 67%.
    expect(await p.page.locator(`${LIST} .rbl_third`).innerText()).toBe('+40.00%');
  });

  it('shows outside worship names and dates as text', async () => {
    // The date in the extra fields replaces the one built from the number. Numbers fall from 100,
    // which keeps them distinct and in newest-first order.
    const rows = HOSTILE_TEXTS.map((t, i) => book(100 - i, t, 5, { date: t }));
    await server.control.script('/api/rollbook/list1', { body: rows });
    await server.control.script('/api/rollbook/list2', { body: [{ date: '2021', state0: 0 }] });
    const p = await openAs('staff');
    await overview(p);
    await p.page.locator(`${LIST} .rbl_tab`, { hasText: '년도별' }).click();
    // A period shows every book of the answer.
    await p.page.locator(`${PERIOD} .rbl_period_sheet`).click();
    await waitFor(async () => (await p.page.locator(BOOK).count()) === HOSTILE_TEXTS.length, 5000, 'every book');
    // Text content is compared because it returns the characters as they stand in the document,
    // where rendered text could have its white space collapsed.
    expect(await p.page.locator(`${BOOK} .rbl_worship`).allTextContents()).toEqual(HOSTILE_TEXTS);
    expect(await p.page.locator(`${BOOK} .rbl_date`).allTextContents()).toEqual(HOSTILE_TEXTS);
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

// The attendance routes and the live attendance sheet "출석부" in the real app, against the development server:
// who reaches which book, the teacher's way in from the admin strip, the sheet's load, tabs, filters, marks and
// their press timing, the close icon, reset and marking the rest absent, the add form, deletion, the profile sheet,
// hostile text, and two pages marking one book over the server's Socket.IO.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  goToHash,
  nextTask,
  openPage,
  requestSettled,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { openProfilePage } from './profile-page';
import { appStarted, closedAfterEach, useDevServer } from './suite';

/**
 * Both are filled in by the useDevServer callback, so they have no value while the describe bodies
 * are being collected. The helpers below are functions for that reason: they read the server when
 * a test calls them.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
/**
 * open() puts a page on this list right after creating it and before signing in, so a page whose
 * setup fails halfway is still on it.
 */
const opened = closedAfterEach();

const SHEET = '#view3 #rollbook_one';
const ROWS = `${SHEET} .rb_li`;
/**
 * Text reads such as allTextContents() also return hidden elements, so rows carrying the hidden
 * attribute have to be left out by the selector. Checks on whether a row exists at all use ROWS
 * instead.
 */
const SHOWN = `${ROWS}:not([hidden])`;
const HOME = '#word/list';

/**
 * The store is read directly in the test process, so expected values come from the server's
 * present state rather than from numbers copied out of the fixtures.
 */
const books = () => server.store.rollbook;
const currentNum = () => books().current('hanbit');
/**
 * The assertion holds while the store has a current book. The test that sets the current number to
 * 0 passes its own hash and never gets here.
 */
const current = () => books().book('hanbit', currentNum())!;
const bookRows = () => books().rows('hanbit', current());
/**
 * Type 1 is a member from the roll, 2 a member added to this book, 3 a guest. When no row matches,
 * the assertion hides an undefined, and the test fails at the first property it reads, for example
 * target.num.
 */
const firstRow = (type: number, test: (r: ReturnType<typeof bookRows>[0]) => boolean = () => true) =>
  bookRows().find((r) => r.type === type && test(r))!;

interface OpenOptions {
  user?: string | null;
  device?: 'desktop' | 'phone';
  hash?: string;
  before?: string;
  /** Wait for the sheet's first answer (default when the hash is a book's). */
  loaded?: boolean;
}

/** The app signed in as `user` (staff by default), at the current book's sheet unless another hash is given. */
async function open(o: OpenOptions = {}): Promise<OpenedPage> {
  // The page starts on a blank path so that the sign-in and the init script are in place before
  // the app first loads. An init script only runs on navigations that come after it was added.
  const p = await openPage(browser, server, { device: o.device ?? 'desktop', path: '/__test/blank' });
  opened.push(p);
  // null means nobody is signed in, while leaving the user out means staff, hence the strict
  // comparison with null.
  if (o.user !== null) await server.control.signin(p.context, undefined, o.user ?? 'staff');
  if (o.before) await p.page.addInitScript(o.before);
  const hash = o.hash ?? `rollbook/one/book/${currentNum()}`;
  await p.page.goto(`${server.origin()}/#${hash}`);
  await appStarted(p.page);
  // The ?? keeps an explicit false. With || a test that passes loaded: false on a book hash would
  // still wait for a load, and a refused route would time out here.
  if (o.loaded ?? hash.startsWith('rollbook/one/book/')) await loaded(p);
  return p;
}

/** Waits until `n` answers of the book have been applied. */
async function loaded(p: OpenedPage, n = 1): Promise<void> {
  // The count runs from the opening of the page, so n = 2 means the second load in all, not two
  // more. The question mark in the pattern keeps out /one/0 and the /one/set/ paths.
  await waitFor(() => p.settled.filter((u) => u.includes('/api/rollbook/one?')).length >= n, 10_000, `${n} loads`);
  // A settled answer has reached the page but may not be drawn yet, so the page gets one more task
  // and then a tab must be there.
  await nextTask(p.page);
  await p.page.locator(`${SHEET} .rb_tab`).first().waitFor();
}

/**
 * Takes the path after /api/rollbook/ and gives the requests that reached the server, from
 * whichever page sent them. Tests index the list, so [1] is the second such request.
 */
const sent = (path: string) => server.control.requests({ path: `/api/rollbook/${path}` });
const row = (page: Page, num: number) => page.locator(`${ROWS}[x-num="${num}"]`);
/**
 * The keys "1" to "3" are the marks, and "ud1" is a column button on the same row.
 */
const button = (page: Page, num: number, key: string) => row(page, num).locator(`.rb_btn[data-key="${key}"]`);
/** The state panel's four counts. */
const counts = (page: Page) =>
  page.locator(`${SHEET} .rb_cell b`).evaluateAll((els) => els.slice(0, 4).map((e) => Number(e.textContent)));
/** The tabs as "<class> <count>", with " ✓" when complete and " *" when selected. */
const tabs = (page: Page) =>
  page
    .locator(`${SHEET} .rb_tab`)
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.getAttribute('data-cls')} ${e.querySelector('em')!.textContent}` +
          `${e.classList.contains('complete') ? ' ✓' : ''}${e.classList.contains('on') ? ' *' : ''}`,
      ),
    );
/**
 * Names come in the order of the DOM, so comparing them with the server's rows checks the order as
 * well as the selection.
 */
const shownNames = (page: Page) => page.locator(`${SHOWN} .rb_name`).allTextContents();
/**
 * Sends a message made up by the test to the room named by the book's number. Tests using it
 * compare the page with counts read before the message.
 */
const emit = (message: unknown, book = currentNum()) =>
  server.control.emit('/rollbook', 'update', [message], String(book));
/** The server's counts of the current book: states 0 to 3. */
const serverCounts = () =>
  books()
    .states('hanbit', current())
    .map((s) => s.count);

/**
 * Takes the data-cls value, which for the two special tabs is their label: "전체" for every row and
 * "(없음)" for rows without a class.
 */
async function tapTab(page: Page, cls: string): Promise<void> {
  await page.locator(`${SHEET} .rb_tab[data-cls="${cls}"]`).click();
}

describe('who reaches which book', () => {
  // Each row gives a title, the user (null for nobody), the hash opened, the hash landed on, and
  // the attendance requests expected in order. The word "current" stands in for the book number,
  // because the table is built before a server exists to ask.
  it.each<[string, string | null, string, string | RegExp, string[]]>([
    ['nobody signed in, on the book list', null, 'rollbook/list/book', HOME, []],
    ['a member, on a book', 'member', 'rollbook/one/book/3', HOME, []],
    ['a member, on a report', 'member', 'rollbook/one/report/3', HOME, []],
    ['a member, on a period report', 'member', 'rollbook/report/list/monthly/202403', HOME, []],
    ['the teacher, on a report', 'teacher', 'rollbook/one/report/3', HOME, []],
    ['the teacher, on a period report', 'teacher', 'rollbook/report/list/monthly/202403', HOME, []],
    ['the teacher, on book 9', 'teacher', 'rollbook/one/book/9', '#rollbook/one/book/9', ['/one 9']],
    ['a holder, on book 0', 'staff', 'rollbook/one/book/0', /^#rollbook\/one\/book\/\d+$/, ['/one/0', '/one current']],
    [
      'a holder, on book 00',
      'staff',
      'rollbook/one/book/00',
      /^#rollbook\/one\/book\/\d+$/,
      ['/one/0', '/one current'],
    ],
    ['a holder, on book "abc"', 'staff', 'rollbook/one/book/abc', HOME, []],
    ['a holder, on book "1e3"', 'staff', 'rollbook/one/book/1e3', HOME, []],
  ])('%s', async (_name, user, hash, landing, asked) => {
    // Loading is not awaited here, since the refused routes never ask for a book. The rows that
    // expect requests wait for the load further down.
    const p = await open({ user, hash, loaded: false });
    if (typeof landing === 'string') await p.page.waitForFunction((h) => location.hash === h, landing);
    else await waitFor(async () => landing.test(await p.page.evaluate(() => location.hash)), 5000, 'the hash');
    if (asked.length) await loaded(p);
    else await p.page.waitForTimeout(200); // a moment for a request that must not leave
    // Each request is shortened to its path plus its num parameter: /api/rollbook/one?num=9
    // becomes "/one 9", and /api/rollbook/one/0 stays "/one/0" because it has no num.
    const paths = p.requested
      .filter((u) => u.includes('/api/rollbook/'))
      .map((u) => new URL(u))
      .map(
        (u) =>
          `${u.pathname.replace('/api/rollbook', '')}${u.searchParams.has('num') ? ` ${u.searchParams.get('num')}` : ''}`,
      );
    // The whole list must match, so a request too many fails as surely as a missing one. With an
    // empty list this shows that a refused user's page asked for nothing.
    expect(paths).toEqual(asked.map((a) => a.replace('current', String(currentNum()))));
    // The pattern also matches the hash as opened, since "0" and "00" are digits too, so the
    // earlier wait can pass before any redirect. Only this check, made after the load, proves that
    // the current book's number is in the address.
    if (typeof landing !== 'string')
      expect(await p.page.evaluate(() => location.hash)).toBe(`#rollbook/one/book/${currentNum()}`);
    expect(await p.page.locator(SHEET).count()).toBe(asked.length ? 1 : 0);
  });

  it('the teacher goes from the admin strip to the current book in one history entry, and back home', async () => {
    const p = await open({ user: 'teacher', device: 'phone', hash: 'word/list', loaded: false });
    // Taken once the app has started, so only the entries added by the tap are counted. A route
    // passed through on the way must replace its entry: if it pushed one, the length would grow by
    // 2 and going back would not lead home.
    const length = await p.page.evaluate(() => history.length);
    await p.page.locator('.admin_entry.admin_rollbook').tap();
    await loaded(p);
    expect(await p.page.evaluate(() => [location.hash, history.length])).toEqual([
      `#rollbook/one/book/${currentNum()}`,
      length + 1,
    ]);
    await p.page.goBack();
    await waitFor(async () => (await p.page.locator(SHEET).count()) === 0, 5000, 'the sheet to close');
    expect(await p.page.evaluate(() => location.hash)).toBe(HOME);
  });

  it('the teacher lands on the home route when no book is being marked', async () => {
    // Has to happen before the page opens, since the app asks for the current book as it enters
    // the route.
    books().setCurrent('hanbit', 0);
    const p = await open({ user: 'teacher', hash: 'rollbook/list/book', loaded: false });
    // The home route is also where refused users land. Seeing this request first shows that the
    // teacher was let in and that the answer, not her rights, sent her back.
    await waitForRequest(server, (r) => r.path === '/api/rollbook/one/0');
    await p.page.waitForFunction((h) => location.hash === h, HOME);
    expect(await p.page.locator(SHEET).count()).toBe(0);
  });

  it('a report entered with its profile suffix shows the report at its own address', async () => {
    const p = await open({ hash: 'rollbook/one/report/3/profile', loaded: false });
    // The comparison is exact, so it only passes once the suffix is gone from the address.
    await p.page.waitForFunction(() => location.hash === '#rollbook/one/report/3');
    await p.page.locator('#view3 #rollbook_report .rbr_title').waitFor();
  });
});

describe('the sheet', () => {
  it('loads the book: "전체" first and summed, "(없음)" last, guests checked without buttons, never under a state', async () => {
    const p = await open();
    const book = current();
    expect(await p.page.locator(`${SHEET} .rb_book`).textContent()).toBe(`${book.date}${book.worship}`);
    const all = await tabs(p.page);
    const classes = books().classes('hanbit', book);
    expect(all[0]).toBe(`전체 ${bookRows().length} *`);
    // The server's first class entry is the one for rows without a class. The page shows it last,
    // so it is sliced off here and expected at the end. Splitting at the first space separates a
    // tab's name from its count and signs.
    expect(all.slice(1).map((t) => t.split(' ')[0])).toEqual([...classes.slice(1).map((c) => c.cls), '(없음)']);
    expect(await counts(p.page)).toEqual(serverCounts());
    expect(await p.page.locator(ROWS).count()).toBe(bookRows().length);
    const guest = firstRow(3);
    expect(await row(p.page, guest.num).getAttribute('class')).toContain('checked');
    expect(await row(p.page, guest.num).locator('.rb_btn').count()).toBe(0);
    expect(await row(p.page, guest.num).locator('.rb_cls').textContent()).toBe('(손님)');
    await p.page.locator(`${SHEET} .rb_cell[data-value="1"]`).click();
    // A guest can carry state 1 too, as the live guest in a later test does, so the type must be
    // excluded as well as the state matched.
    const onTime = bookRows().filter((r) => r.type !== 3 && r.state === 1);
    expect(await shownNames(p.page)).toEqual(onTime.map((r) => r.name));
    expect(await p.page.locator(`${SHEET} .rb_cell.on`).getAttribute('data-value')).toBe('1');
    // Choosing a tab replaces the state filter rather than narrowing it: the rows expected next
    // are all those without a class, whatever their mark.
    await tapTab(p.page, '(없음)');
    const unclassed = bookRows().filter((r) => r.cls === '');
    expect(await shownNames(p.page)).toEqual(unclassed.map((r) => r.name));
    expect((await tabs(p.page)).at(-1)).toMatch(/^\(없음\) \d+( ✓)? \*$/);
  });

  it('starts a teacher on her own class, its tab scrolled to the strip’s left edge', async () => {
    // A class whose tab can come to the edge: the strip scrolls no farther than its end.
    const teacher = server.store.users.identity('teacher')!;
    // The sheet finds the teacher's class through the row bearing her name. This write must reach
    // the stored row before the page loads, so it depends on rows() handing out the store's own
    // objects.
    bookRows().find((r) => r.name === teacher.name)!.cls = '2교구';
    const p = await open({ user: 'teacher', device: 'phone' });
    const own = bookRows()
      .filter((r) => r.cls === '2교구')
      .map((r) => r.name);
    expect(await shownNames(p.page)).toEqual(own);
    // Exactly one tab may be selected. The expected text has no ✓, so the class must still have
    // unmarked rows.
    expect((await tabs(p.page)).filter((t) => t.endsWith('*'))).toEqual([`2교구 ${own.length} *`]);
    const [tab, strip] = await Promise.all([
      p.page.locator(`${SHEET} .rb_tab[data-cls="2교구"]`).boundingBox(),
      p.page.locator(`${SHEET} .rb_tabs`).boundingBox(),
    ]);
    // Both boxes are in viewport coordinates, so their difference is the tab's distance from the
    // strip's left edge, 5 pixels here. Rounding absorbs fractions from the phone's scaling.
    expect(Math.round(tab!.x - strip!.x)).toBe(5);
  });

  it('a teacher on no row of the book sees no rows and no tab selected', async () => {
    // With this name matching no row there is no class to start on. The rename comes before the
    // page opens, so the app never sees the old name.
    server.store.users.identity('teacher')!.name = '없는교사';
    const p = await open({ user: 'teacher' });
    expect(await shownNames(p.page)).toEqual([]);
    expect((await tabs(p.page)).filter((t) => t.endsWith('*'))).toEqual([]);
    // Shows that the rows had been loaded and were only filtered out, which an empty list alone
    // would not tell.
    await tapTab(p.page, '전체');
    expect((await shownNames(p.page)).length).toBe(bookRows().length);
  });
});

describe('marks and columns', () => {
  it('send the mark and show it only when its update comes; a selected mark is taken back', async () => {
    const p = await open();
    const target = firstRow(1, (r) => r.state === 0);
    // The server takes the mark but its update is held back.
    await server.control.script('/api/rollbook/one/set/state', { body: { state: 1 }, times: 1 });
    await button(p.page, target.num, '1').click();
    // The callback gives false until one request is there and then the list itself, which waitFor
    // hands back, so the first mark can be taken from it directly.
    const [mark] = await waitFor(async () => (await sent('one/set/state')).length === 1 && sent('one/set/state'));
    expect(mark!.fields).toMatchObject({
      rollbook: String(current().num),
      num: String(target.num),
      name: target.name,
      state: '1',
      before: '0',
    });
    await requestSettled(p, '/set/state');
    // The request has been answered by now, so this shows that a successful answer alone leaves
    // the button pending and the row unchecked.
    expect(await button(p.page, target.num, '1').getAttribute('class')).toMatch(/pending/);
    expect(await row(p.page, target.num).getAttribute('class')).not.toContain('checked');
    // A pending button sends nothing more.
    await p.page.waitForTimeout(520); // past the row's guard
    // The row's guard time has run out, so only the pending state can stop this second press.
    await button(p.page, target.num, '1').click();
    await p.page.waitForTimeout(200); // a moment for a request that must not leave
    expect(await sent('one/set/state')).toHaveLength(1);

    const before = await counts(p.page);
    // The message names the row and gives both states, which lets the page move one person between
    // counts: 10 unmarked and 4 on time would become 9 and 5, the other two staying as they were.
    await emit({ list: { name: target.name, state: 1, before: 0 } });
    await row(p.page, target.num).locator('.rb_btn.on[data-key="1"]').waitFor();
    expect(await button(p.page, target.num, '1').getAttribute('class')).not.toMatch(/pending/);
    expect(await counts(p.page)).toEqual([before[0]! - 1, before[1]! + 1, before[2], before[3]]);

    await p.page.waitForTimeout(520); // past the row's guard
    // The scripted answer was good for one request only, so this press reaches the real handler.
    // Pressing the selected mark asks for state 0.
    await button(p.page, target.num, '1').click();
    await waitFor(async () => (await sent('one/set/state')).length === 2, 5000, 'the take-back');
    expect((await sent('one/set/state'))[1]!.fields).toMatchObject({ state: '0', before: '1' });
    // The server's own update (state 0, before 1) comes back.
    await row(p.page, target.num).locator('.rb_btn.on').waitFor({ state: 'detached' });
  });

  it('a press of 300 ms, a moved finger and a second release within 500 ms send nothing', async () => {
    const p = await open({ device: 'phone' });
    // Each gesture gets a row of its own, so the guard time started on one row cannot hide a wrong
    // request from another.
    const [a, b, c] = bookRows().filter((r) => r.type === 1 && r.state === 0);
    await tapTab(p.page, '전체');
    // The raw mouse calls do not scroll as click() does, so the button must already be within the
    // viewport for the press to hit it.
    const mouse = async (num: number, key: string, holdMs: number) => {
      const box = (await button(p.page, num, key).boundingBox())!;
      await p.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.page.mouse.down();
      await p.page.waitForTimeout(holdMs); // how long the press lasts
      await p.page.mouse.up();
    };
    // Playwright's own touchscreen offers a tap but no drag, so touches that move are sent through
    // the DevTools protocol, which Chromium browsers speak.
    const cdp = await p.context.newCDPSession(p.page);
    // A touchMove is sent even when moveBy is 0, so an unmoved touch differs from a moved one only
    // in distance, not in its events.
    const touch = async (num: number, key: string, moveBy: number) => {
      const box = (await button(p.page, num, key).boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: point.x + moveBy, y: point.y }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // 320 ms lies just past the 300 ms limit, and the 30 pixels of the next gesture count as a
    // moved finger.
    await mouse(a!.num, '2', 320);
    await touch(b!.num, '2', 30);
    // Releases 400 ms apart: the first counts, the second is the same gesture.
    await mouse(c!.num, '3', 20);
    // The second press is itself held for 20 ms, so the releases are 380 + 20 = 400 ms apart,
    // inside the 500 ms guard.
    await p.page.waitForTimeout(380); // the time between the two releases
    await mouse(c!.num, '1', 20);
    await waitFor(async () => (await sent('one/set/state')).length >= 1, 5000, 'the mark');
    await p.page.waitForTimeout(300); // a moment for a request that must not leave
    const marks = await sent('one/set/state');
    // All the gestures are judged by this one list: anything sent for the first two rows, or for
    // the second press on the third, would add an entry.
    expect(marks.map((m) => `${m.fields['name']} ${m.fields['state']}`)).toEqual([`${c!.name} 3`]);
    // An unmoved touch counts.
    await touch(b!.num, '2', 0);
    await waitFor(async () => (await sent('one/set/state')).length === 2, 5000, 'the touch');
  });

  it('a column button sends its value and shows the update', async () => {
    const p = await open();
    const target = firstRow(1, (r) => r.ud1 === 0);
    await button(p.page, target.num, 'ud1').click();
    // Nothing is scripted here, so the button turning on means the server stored the value and
    // broadcast it. The request and the stored row can then be read without waiting.
    await row(p.page, target.num).locator('.rb_btn.on[data-key="ud1"]').waitFor();
    // The row was chosen with ud1 at 0, so the press asks for 1.
    expect((await sent('one/set/ud'))[0]!.fields).toMatchObject({ name: target.name, ud: 'ud1', val: '1' });
    expect(books().row('hanbit', current(), target.name)!.ud1).toBe(1);
    expect(await row(p.page, target.num).locator('.rb_btn', { hasText: '헌금' }).count()).toBe(1);
  });
});

describe('the header', () => {
  it('the close icon: held 3 s nothing, held 6 s offers the reset, a quick tap goes back', async () => {
    // Starting from the home route leaves an entry in the history for the close icon to go back
    // to.
    const p = await open({ hash: 'word/list', loaded: false });
    await goToHash(p.page, `rollbook/one/book/${currentNum()}`);
    await loaded(p);
    const close = p.page.locator(`${SHEET} .rb_close`);
    const hold = async (ms: number) => {
      const box = (await close.boundingBox())!;
      await p.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.page.mouse.down();
      await p.page.waitForTimeout(ms); // how long the icon is held
      await p.page.mouse.up();
    };
    // 3 seconds is too long for a tap and too short for the reset, so the sheet has to stay open
    // with no dialog.
    await hold(3000);
    await p.page.waitForTimeout(200); // a moment for a dialog that must not show
    expect(await p.page.locator('.alertview-box').count()).toBe(0);
    await hold(6000);
    await p.page.locator('.alertview-box', { hasText: '출석부를 최신 교인명단으로 초기화' }).waitFor();
    // The left button declines the offer. The last check of the test confirms that no reset was
    // sent.
    await p.page.locator('.alertview-left').click();
    await hold(200);
    await p.page.waitForFunction((h) => location.hash === h, HOME);
    expect(await p.page.locator(SHEET).count()).toBe(0);
    expect(await sent('one/set/reset')).toEqual([]);
  });

  it('marking the rest absent and the reset load the book again, every count afresh', async () => {
    const p = await open();
    // Guests are left out because they take no mark. The number also serves as the unmarked count
    // in the scripted answer below.
    const members = bookRows().filter((r) => r.type !== 3).length;
    await p.page.locator(`${SHEET} .rb_more_icon`).click();
    await p.page.locator(`${SHEET} .rb_absent`).click();
    await p.page.locator('.alertview-box', { hasText: '출석부의 모든 [미선택]을 [결석]으로 체크합니다..' }).waitFor();
    await p.page.locator('.alertview-right', { hasText: '확인' }).click();
    // The first load was the one made on opening, so the second is the reload that follows the
    // marking.
    await loaded(p, 2);
    expect(await counts(p.page)).toEqual(serverCounts());
    expect((await counts(p.page))[0]).toBe(0);

    // The reset's answer lists only the unmarked: the other states are 0, not what they were.
    await server.control.script('/api/rollbook/one', {
      times: 1,
      body: { state: [{ state: 0, count: members }] },
    });
    await p.page.locator(`${SHEET} .rb_reset`).click();
    await p.page.locator('.alertview-right', { hasText: '초기화' }).click();
    await waitFor(async () => (await sent('one/set/reset')).length === 1, 5000, 'the reset');
    // The reset request being sent does not mean the new answer is drawn, so the count is polled.
    // It stood at 0 after the previous step and can only reach this value through the reload.
    await waitFor(async () => (await counts(p.page))[0] === members, 5000, 'the reload');
    expect(await counts(p.page)).toEqual([members, 0, 0, 0]);
  });

  it('searches names as typed, and a tap on the title loads the page again', async () => {
    const p = await open();
    await p.page.locator(`${SHEET} .rb_search_icon`).click();
    expect(await p.page.locator(`${SHEET} .rb_book`).isVisible()).toBe(false);
    await p.page.locator(`${SHEET} .rb_search_input`).fill('김');
    await p.page.locator(`${SHEET} .rb_search_input`).press('Enter');
    // The typed text may stand anywhere in a name, not only at its start.
    expect(await shownNames(p.page)).toEqual(
      bookRows()
        .filter((r) => r.name.includes('김'))
        .map((r) => r.name),
    );
    // The wait for the load event is set up before the click takes effect. Awaiting the click
    // first could miss a fast reload and then wait in vain.
    await Promise.all([p.page.waitForEvent('load'), p.page.locator(`${SHEET} .rb_title`).click()]);
  });
});

describe('the add form', () => {
  // Writes both fields each time, so a call without a memo also empties one left from an earlier
  // attempt.
  const fill = async (page: Page, name: string, memo = '') => {
    await page.locator(`${SHEET} .rb_add_name`).fill(name);
    await page.locator(`${SHEET} .rb_add_memo`).fill(memo);
  };

  it('adds a member in a chosen class, keeps the class for the next, and the row arrives first', async () => {
    const p = await open();
    // This cell does two things: it filters the sheet to members added to the book and opens the
    // form for adding another.
    await p.page.locator(`${SHEET} .rb_cell[data-value="member"]`).click();
    expect(await shownNames(p.page)).toEqual(
      bookRows()
        .filter((r) => r.type === 2)
        .map((r) => r.name),
    );
    await p.page.locator(`${SHEET} .rb_add_pick[data-cls="찬양대"]`).click();
    expect(await p.page.locator(`${SHEET} .rb_add_cls`).textContent()).toBe('찬양대');
    await fill(p.page, '새식구', '첫 주');
    await p.page.locator(`${SHEET} .rb_add_go`).click();
    await p.page.locator(`${SHOWN} .rb_name`, { hasText: '새식구' }).waitFor();
    expect((await shownNames(p.page))[0]).toBe('새식구');
    expect((await sent('one/new'))[0]!.fields).toMatchObject({
      type: '2',
      cls: '찬양대',
      name: '새식구',
      memo: '첫 주',
    });
    // After a success the name is emptied and the class stays, ready for the next person of the
    // same class.
    expect(await p.page.locator(`${SHEET} .rb_add_name`).inputValue()).toBe('');
    expect(await p.page.locator(`${SHEET} .rb_add_cls`).textContent()).toBe('찬양대');
    // The expected text has neither sign: the tab is not selected, and the newcomer has no mark
    // yet, so the class is not complete. The count is read from the server after the addition.
    expect((await tabs(p.page)).find((t) => t.startsWith('찬양대'))).toBe(
      `찬양대 ${
        books()
          .classes('hanbit', current())
          .find((c) => c.cls === '찬양대')!.count
      }`,
    );
  });

  it('takes the Enter that ends a Hangul syllable and the one after it as one submission', async () => {
    const p = await open();
    await p.page.locator(`${SHEET} .rb_cell[data-value="guest"]`).click();
    await fill(p.page, '새손님');
    // An input method sends the Enter that commits its syllable as a composing keydown, then the Enter itself.
    await p.page.locator(`${SHEET} .rb_add_name`).evaluate((input) => {
      // Both events fire within one task of the page, so no answer can arrive between them.
      // Anything that waits for the server's reply to block a repeat would come too late.
      for (const isComposing of [true, false])
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing, bubbles: true }));
    });
    await p.page.locator(`${SHOWN} .rb_name`, { hasText: '새손님' }).waitFor();
    await requestSettled(p, '/api/rollbook/one/new');
    // A quiet moment: a second submission would answer "taken" now.
    await p.page.waitForTimeout(300);
    // Two symptoms are checked: a second request, and the "taken" dialog that its answer would
    // bring up.
    expect(await sent('one/new')).toHaveLength(1);
    expect(p.dialogs.messages()).toEqual([]);
  });

  it('refuses a name on the sheet, a memo of 101 characters, a typed class, and tells of a failure', async () => {
    const p = await open();
    const taken = firstRow(1);
    await p.page.locator(`${SHEET} .rb_cell[data-value="guest"]`).click();
    // Guests have no class to choose, so the form shows this label where a class name would stand.
    expect(await p.page.locator(`${SHEET} .rb_add_cls`).textContent()).toBe('[손님추가]');
    await fill(p.page, '손님하나', 'x'.repeat(101));
    await p.page.locator(`${SHEET} .rb_add_go`).click();
    expect(await p.page.locator(`${SHEET} .rb_add_memo.invalid`).count()).toBe(1);

    // State 0 is the answer for a failed addition. It is scripted for one request, the one with
    // the longest memo allowed.
    await server.control.script('/api/rollbook/one/new', { body: { state: 0 }, times: 1 });
    await fill(p.page, '손님하나', 'x'.repeat(100));
    await p.page.locator(`${SHEET} .rb_add_go`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['등록오류, 문의 바랍니다']);
    // Together the two attempts fix the limit: 101 characters never left the page, since the
    // single request is the one with 100.
    expect(await sent('one/new')).toHaveLength(1);

    // This also clears the long memo, so the name is the only thing left to refuse.
    await fill(p.page, taken.name);
    await p.page.locator(`${SHEET} .rb_add_go`).click();
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()[1]).toBe('이미 등록된 이름 입니다');
    // A name already on the sheet closes the form and turns into a search for that name, so the
    // existing row comes up. The page finds the duplicate itself, as the request count below stays
    // at 1.
    expect(await p.page.locator(`${SHEET} .rb_add_form`).count()).toBe(0);
    expect(await shownNames(p.page)).toEqual(
      bookRows()
        .filter((r) => r.name.includes(taken.name))
        .map((r) => r.name),
    );
    expect(await sent('one/new')).toHaveLength(1);

    // A typed class: "전체" and a blank are refused, three syllables taken.
    await p.page.locator(`${SHEET} .rb_cell[data-value="member"]`).click();
    await p.page.locator(`${SHEET} .rb_add_pick_typed`).click();
    // "전체" is the label of the tab for every row, so a class of that name would clash with it. The
    // second text has a blank inside.
    for (const typed of ['전체', '가나 다']) {
      await p.page.locator(`${SHEET} .rb_typed_input`).fill(typed);
      await p.page.locator(`${SHEET} .rb_add_typed_ok`).click();
      expect(await p.page.locator(`${SHEET} .rb_typed_input.invalid`).count()).toBe(1);
    }
    await p.page.locator(`${SHEET} .rb_typed_input`).fill('가나다');
    await p.page.locator(`${SHEET} .rb_add_typed_ok`).click();
    expect(await p.page.locator(`${SHEET} .rb_add_cls`).textContent()).toBe('가나다');
  });
});

describe('rows', () => {
  it('a member added to the book is deleted only when the deletion comes back', async () => {
    const p = await open();
    const added = firstRow(2);
    // The deletion is answered as done but never reaches the real handler, so no update follows
    // until the test sends one.
    await server.control.script('/api/rollbook/one/set/delete', { body: { state: 1 }, times: 1 });
    await row(p.page, added.num).locator('.rb_name').click();
    await row(p.page, added.num).locator('.rb_delete').click();
    await p.page.locator('.alertview-box', { hasText: '정말로 삭제하시겠습니까?' }).waitFor();
    await p.page.locator('.alertview-right', { hasText: '확인' }).click();
    await requestSettled(p, '/set/delete');
    expect((await sent('one/set/delete'))[0]!.fields).toMatchObject({
      name: added.name,
      type: '2',
      num: String(added.num),
    });
    expect(await row(p.page, added.num).count()).toBe(1);
    const before = await counts(p.page);
    // The state in the message tells the page which count to lower, here the unmarked one. The row
    // itself is found by name.
    await emit({ deleted: { name: added.name, type: 2, state: 0 } });
    await row(p.page, added.num).waitFor({ state: 'detached' });
    expect(await counts(p.page)).toEqual([before[0]! - 1, before[1], before[2], before[3]]);
  });

  it('a roll member’s name opens the profile sheet above the sheet', async () => {
    const p = await open();
    const member = firstRow(1);
    await row(p.page, member.num).locator('.rb_name').click();
    // The profile has its own address under the book's, and it opens in the next view, so the
    // sheet stays in place beneath it.
    await p.page.waitForFunction((h) => location.hash === h, `#rollbook/one/book/${currentNum()}/profile`);
    await p.page.locator('#view4 #profile').waitFor();
    // Only a member added to the book gets choices such as deletion on the row. For a roll member
    // the same press leads to the profile.
    expect(await row(p.page, member.num).locator('.rb_choice').count()).toBe(0);
  });

  it('a memo of any length is sent; a class is picked or typed, and "전체" is refused', async () => {
    const p = await open();
    // Unmarked, so the new class's tab reads its head count alone.
    const member = firstRow(1, (r) => r.cls !== '찬양대' && r.state === 0);
    // Kept as a string now, because the row object comes from the store and may have its class
    // changed by the time the request is checked.
    const cls = member.cls;
    const r = row(p.page, member.num);
    await r.locator('.rb_memo_icon').click();
    // The text is 5 characters long, so 60 repeats make 300, well past the 100 allowed in the add
    // form. It ends in a space, and the exact comparison below expects that space back.
    await r.locator('.rb_memo_input').fill('긴 메모 '.repeat(60));
    await r.locator('.rb_memo_save').click();
    await r.locator('.rb_memo_text').waitFor();
    expect(await r.locator('.rb_memo_text').textContent()).toBe('긴 메모 '.repeat(60));
    expect(await r.locator('.rb_memo_editor').count()).toBe(0);

    await r.locator('.rb_cls').click();
    await r.locator('.rb_pick[data-cls="찬양대"]').click();
    await waitFor(async () => (await r.locator('.rb_cls').textContent()) === '찬양대', 5000, 'the class');
    // The request carries the old class along with the new one.
    expect((await sent('one/set/cls'))[0]!.fields).toMatchObject({ cls: '찬양대', cls_before: cls, type: '1' });
    await r.locator('.rb_cls').click();
    await r.locator('.rb_pick_typed').click();
    await r.locator('.rb_typed_input').fill('전체');
    await r.locator('.rb_typed_add').click();
    expect(await r.locator('.rb_typed_input.invalid').count()).toBe(1);
    await r.locator('.rb_typed_input').fill('새반');
    await r.locator('.rb_typed_add').click();
    await waitFor(async () => (await r.locator('.rb_cls').textContent()) === '새반', 5000, 'the typed class');
    expect((await sent('one/set/cls'))[1]!.fields).not.toHaveProperty('last');
    // A class that first appears live gets its tab at the very end, even after "(없음)", which comes
    // last on a fresh load.
    expect((await tabs(p.page)).at(-1)).toBe('새반 1');
  });

  it('keeps a memo being typed while the row changes live, and a mark still shows', async () => {
    const p = await open();
    // The empty memo matters: any memo text seen on the row later must have come from a live
    // message.
    const member = firstRow(1, (r) => r.state === 0 && r.memo === '');
    const r = row(p.page, member.num);
    await r.locator('.rb_memo_icon').click();
    await r.locator('.rb_memo_input').fill('쓰는 중');
    await emit({ list: { name: member.name, state: 1, before: 0 } });
    await r.locator('.rb_btn.on[data-key="1"]').waitFor();
    // Another device's memo for the row shows, and the text being typed stays for its own save.
    await emit({ list: { name: member.name, memo: '다른 기기' } });
    await r.locator('.rb_memo_text', { hasText: '다른 기기' }).waitFor();
    // Reading all matching fields at once checks two things: a redraw has not left a second
    // editor, and the one there still holds the typed text. A textarea's current text is in its
    // value, not in its textContent.
    expect(
      await r.locator('.rb_memo_input').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)),
    ).toEqual(['쓰는 중']);
    await r.locator('.rb_memo_save').click();
    await requestSettled(p, '/set/memo');
    // The save sends what was typed here, although the other device's memo had been shown on the
    // row in the meantime.
    expect((await sent('one/set/memo'))[0]!.fields).toMatchObject({ name: member.name, memo: '쓰는 중' });
    expect(await r.locator('.rb_memo_editor').count()).toBe(0);
  });

  it('shows hostile names, memos and classes as text, also when they arrive live', async () => {
    // Duplicates go because messages find a row by its name and a tab stands for a class, so each
    // text must give exactly one row and one tab for the lists below to match. Blank texts are
    // dropped too.
    const hostile = [...new Set(HOSTILE_TEXTS.filter((t) => t.trim() !== ''))];
    // Each text is used as a name, class and memo at once, and the first three also fill the
    // header. The type runs 1, 2, 3, 1 and so on with the index, so every kind of row gets some of
    // them.
    await server.control.script('/api/rollbook/one', {
      times: 1,
      body: {
        one: { num: currentNum(), date: hostile[0], worship: hostile[1], ud1: hostile[2], ud2: '', ud3: '', last: 1 },
        cls: [{ cls: '', count: 1 }, ...hostile.map((cls) => ({ cls, count: 1 }))],
        list: hostile.map((name, i) => ({ num: i + 1, name, type: 1 + (i % 3), cls: name, memo: name, state: 0 })),
        state: [{ state: 0, count: hostile.length }],
      },
    });
    // The script is set before this, so the first load takes the prepared answer. The canary goes
    // in as an init script and is watching before any of the texts are drawn.
    const p = await open({ before: installHostileCanary });
    const text = (selector: string) => p.page.locator(`${SHEET} ${selector}`).allTextContents();
    expect(await text('.rb_name')).toEqual(hostile);
    expect(await text('.rb_memo_text')).toEqual(hostile);
    expect(await text('.rb_tab_name')).toEqual(['전체', ...hostile, '(없음)']);
    expect(await p.page.locator(`${SHEET} .rb_book`).textContent()).toBe(`${hostile[0]}${hostile[1]}`);
    // The added "!" makes these names new, so the messages create rows instead of updating the
    // loaded ones. Numbers from 900 up are meant to stay clear of the loaded rows, which count
    // from 1.
    for (const [i, name] of hostile.slice(0, 4).entries()) {
      await emit({ list: { name: `${name}!`, type: 2, cls: name, memo: name, state: 0, num: 900 + i } });
    }
    await waitFor(async () => (await text('.rb_name')).length === hostile.length + 4, 5000, 'live rows');
    // Each new row goes on top of the earlier ones, so four messages sent in the order 0, 1, 2, 3
    // read 3, 2, 1, 0 from the top.
    expect((await text('.rb_name')).slice(0, 4)).toEqual(
      hostile
        .slice(0, 4)
        .map((n) => `${n}!`)
        .reverse(),
    );
    // Checked last, when both the loaded and the live texts have been drawn and could have run
    // something.
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

describe('two pages on one book', () => {
  /** The rows (name, class, marks) and counts a page shows, to compare two pages. */
  const seen = async (page: Page) => ({
    counts: await counts(page),
    tabs: (await tabs(page)).map((t) => t.replace(' *', '')),
    rows: await page
      .locator(ROWS)
      .evaluateAll((els) =>
        els.map(
          (e) =>
            `${e.querySelector('.rb_name')!.textContent}|${e.querySelector('.rb_cls')!.textContent}|` +
            `${e.querySelector('.rb_btn.on')?.textContent ?? ''}|${e.querySelector('.rb_memo_text')?.textContent ?? ''}`,
        ),
      ),
  });

  it('a mark, a new guest, a class change, a deletion and a memo show on both, with the same counts', async () => {
    const staff = await open();
    const teacher = await open({ user: 'teacher', device: 'phone' });
    // The teacher's sheet starts on her own class, "청년부", so both rows must belong to it to be
    // visible on her page as well.
    const [a, b] = bookRows().filter((r) => r.type === 1 && r.state === 0 && r.cls === '청년부');
    const added = firstRow(2);
    // Every step is made on one page and awaited on the other, so each wait proves that the change
    // travelled through the server. Row numbers are the same on both pages.
    await button(staff.page, a!.num, '2').click();
    await row(teacher.page, a!.num).locator('.rb_btn.on[data-key="2"]').waitFor();

    await teacher.page.locator(`${SHEET} .rb_cell[data-value="guest"]`).tap();
    await teacher.page.locator(`${SHEET} .rb_add_name`).fill('처음온분');
    await teacher.page.locator(`${SHEET} .rb_add_go`).tap();
    await staff.page.locator(`${ROWS} .rb_name`, { hasText: '처음온분' }).waitFor();

    // The guest filter shows guests alone: the teacher goes back to every row.
    await teacher.page.locator(`${SHEET} .rb_tab[data-cls="전체"]`).tap();
    await row(staff.page, b!.num).locator('.rb_cls').click();
    await row(staff.page, b!.num).locator('.rb_pick[data-cls="찬양대"]').click();
    await waitFor(async () => (await row(teacher.page, b!.num).locator('.rb_cls').textContent()) === '찬양대');

    // The row was chosen with type 2, so pressing the name opens the choices with the delete
    // button.
    await row(teacher.page, added.num).locator('.rb_name').tap();
    await row(teacher.page, added.num).locator('.rb_delete').tap();
    await teacher.page.locator('.alertview-right', { hasText: '확인' }).tap();
    await row(staff.page, added.num).waitFor({ state: 'detached' });

    await row(staff.page, a!.num).locator('.rb_memo_icon').click();
    await row(staff.page, a!.num).locator('.rb_memo_input').fill('버스 지연');
    await row(staff.page, a!.num).locator('.rb_memo_save').click();
    await row(teacher.page, a!.num).locator('.rb_memo_text', { hasText: '버스 지연' }).waitFor();

    const [left, right] = [await seen(staff.page), await seen(teacher.page)];
    // The selected-tab sign was stripped when the pages were read, so only content is compared.
    // Row order counts here, since both pages received the same live messages.
    expect(right).toEqual(left);
    expect(left.counts).toEqual(serverCounts());
    // A page loaded now shows the same, in the server's order rather than with the live row first.
    const third = await seen((await open()).page);
    // Sorts a copy, because sort() changes an array in place. Only the rows are sorted: counts and
    // tabs must still agree in order.
    const sorted = (s: typeof left) => ({ ...s, rows: [...s.rows].sort() });
    expect(sorted(third)).toEqual(sorted(left));
  });

  it('a sheet filtered to one class shows a new row of another on top, and keeps the marks of rows it leaves out', async () => {
    const p = await open({ user: 'teacher' });
    const other = firstRow(1, (r) => r.cls !== '청년부' && r.state === 0);
    // The row is filtered out and has no element on the page at this point, so its mark can only
    // be kept in the sheet's data and drawn later.
    await emit({ list: { name: other.name, state: 2, before: 0 } });
    // The number and name are new to the book. The guest has no class, yet has to show under the
    // class filter, so that a newcomer is noticed whatever tab is open.
    await emit({ list: { num: 777, name: '다른반손님', type: 3, cls: '', state: 1 } });
    await row(p.page, 777).waitFor();
    expect((await shownNames(p.page))[0]).toBe('다른반손님');
    expect(await p.page.locator(`${SHEET} .rb_tab.on`).getAttribute('data-cls')).toBe('청년부');
    expect(await row(p.page, other.num).count()).toBe(0);
    await tapTab(p.page, '전체');
    // "지각" is the label of state 2, the mark sent while the row was left out.
    expect(await row(p.page, other.num).locator('.rb_btn.on').textContent()).toBe('지각');
  });

  it('tells the app the book’s counts after every message, a memo included', async () => {
    const p = await openProfilePage(browser, server, {
      user: 'staff',
      hash: `rollbook/one/book/${currentNum()}`,
      config: { channels: true },
    });
    // This page does not come from open(), so it has to be put on the list by hand.
    opened.push(p);
    // The loaded() helper cannot be called in this test: the constant of the same name declared
    // below shadows it throughout the function. The tab is awaited directly instead.
    await p.page.locator(`${SHEET} .rb_tab`).first().waitFor();
    // The listener is attached once the sheet is drawn, so events from the first load are not
    // meant to be among those collected.
    await p.page.evaluate(() => {
      const w = window as any;
      w.__meta = [];
      w.__profile.app.on('rollbook:one:meta:changed', (m: unknown) => w.__meta.push(m));
    });
    const target = firstRow(1, (r) => r.state === 0);
    // Read before any message is sent, as the starting point for both expected events.
    const [state0, state1, state2, state3] = serverCounts() as [number, number, number, number];
    const loaded = {
      num: currentNum(),
      state0,
      state1,
      state2,
      state3,
      guest: bookRows().filter((r) => r.type === 3).length,
    };
    await emit({ list: { name: target.name, memo: '메모' } });
    await emit({ list: { name: target.name, state: 1, before: 0 } });
    const meta = () => p.page.evaluate(() => (window as any).__meta as unknown[]);
    await waitFor(async () => (await meta()).length === 2, 5000, 'two messages');
    // The memo changes no count, yet must give an event equal to the starting one. The mark then
    // moves one person from state0 to state1, and the guest count stays.
    expect(await meta()).toEqual([loaded, { ...loaded, state0: state0 - 1, state1: state1 + 1 }]);
  });

  it('after a lost connection the sheet joins again and loads the book, its filter kept', async () => {
    const p = await open();
    await tapTab(p.page, '찬양대');
    const singers = await shownNames(p.page);
    // Cuts the connection from the server's side, so the page has to notice and come back by
    // itself.
    await server.control.drop('/rollbook');
    await loaded(p, 2);
    // One join dates from the opening and one from the reconnection. Reloading alone would not be
    // enough, because without the join the sheet would receive no further updates.
    await waitFor(async () => (await server.control.events({ ns: '/rollbook', event: 'join' })).length === 2);
    expect(await shownNames(p.page)).toEqual(singers);
    expect(await p.page.locator(`${SHEET} .rb_tab.on`).getAttribute('data-cls')).toBe('찬양대');
  });

  it('closing the sheet leaves no socket of its book', async () => {
    const p = await open();
    // The socket must be seen first. Otherwise its absence at the end would also hold for a sheet
    // that never connected.
    await waitFor(async () => (await server.control.sockets()).some((s) => s.ns === '/rollbook'), 5000, 'joined');
    await p.page.locator(`${SHEET} .rb_close`).click();
    await waitFor(async () => (await p.page.locator(SHEET).count()) === 0, 5000, 'closed');
    // Asked of the server, which may learn of the disconnection only after the sheet has left the
    // page, hence a wait of its own.
    await waitFor(async () => !(await server.control.sockets()).some((s) => s.ns === '/rollbook'), 5000, 'no socket');
  });
});

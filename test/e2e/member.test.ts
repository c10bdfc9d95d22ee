// The member roll "명단" and the class manager "그룹목록" in the real app as staff, against the development server:
// who may open them, the list's requests, orders, search and tabs, quick-assign with a held tab, the counts after
// every change, the rows' editors, deletion and additions, update requests, the dialler, the CSV download,
// hostile names, and the classes screen with its way back.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  goToHash,
  nextTask,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
// The two variables are filled by this callback, so helpers below may read them only while a test
// runs, not while the file loads.
useDevServer((s, b) => ([server, browser] = [s, b]));
/**
 * The open helper pushes each page here as soon as it exists, so a page whose sign-in or loading
 * then fails is already on the list.
 */
const opened = closedAfterEach();

const SCREEN = '#member';
/**
 * The add row is an li of the same list, so it is excluded here; counts taken with this selector
 * are of members alone.
 */
const ROWS = `${SCREEN} .member_list > li:not(.member_li_new)`;
const NEW = `${SCREEN} .member_li_new`;
const STAFF = 3;

interface OpenOptions {
  user?: string;
  device?: 'desktop' | 'phone';
  shell?: boolean;
  platform?: 'Android' | 'iOS';
  /**
   * The route without its "#". Giving one also makes open skip its wait for the first list answer.
   */
  hash?: string;
  /**
   * A script the browser runs in the new document ahead of the app's own scripts.
   */
  before?: string;
}

/** The app signed in as `user`, at the roll unless another hash is given. */
async function open(o: OpenOptions = {}): Promise<OpenedPage> {
  // The page starts on a blank path so that the sign-in and the init script are in place before
  // the app's first document loads. Going straight to the app would start it signed out.
  const p = await openPage(browser, server, {
    device: o.device ?? 'desktop',
    shell: o.shell,
    platform: o.platform,
    path: '/__test/blank',
    secure: o.shell,
  });
  opened.push(p);
  await server.control.signin(p.context, undefined, o.user ?? 'staff');
  // An init script takes effect from the next navigation, so it has to be added before the goto
  // below.
  if (o.before) await p.page.addInitScript(o.before);
  const origin = o.shell ? server.secureOrigin() : server.origin();
  await p.page.goto(`${origin}${o.shell ? '/phone.html' : '/'}#${o.hash ?? 'member/list'}`);
  // In the shell the ready event is fired before the wait for the start, so an app that waits for
  // the shell can get going.
  if (o.shell) await p.shell.fire('ready');
  await appStarted(p.page);
  // Only the default route is sure to load the roll. With another hash, such as "news", no list
  // request need come, and this wait would run out.
  if (!o.hash) await answered(p, 1);
  return p;
}

/** Waits until `n` list answers have been handled. */
async function answered(p: OpenedPage, n: number, part = '/api/member/list?'): Promise<void> {
  await waitFor(() => p.settled.filter((u) => u.includes(part)).length >= n, 10_000, `${n} answers of ${part}`);
  // A settled request says nothing about the page having drawn it, so the page gets another task
  // and the add row must be there before a test looks at the rows.
  await nextTask(p.page);
  await p.page.locator(`${NEW}`).first().waitFor();
}

/** The fields of the list requests, in order. */
const asks = async () =>
  (await server.control.requests({ path: '/api/member/list' })).map(({ fields: f }) => ({
    count: f['count'],
    order: f['order'],
    search: f['search'],
    cls: f['cls'],
  }));
const sent = (path: string) => server.control.requests({ path: `/api/member/${path}` });

/**
 * Read anew at each call, so it shows the store as it is then. The newest member is last, while
 * the page in its default date order shows the newest first.
 */
const roll = () => server.store.members.members('hanbit');
const member = (name: string) => server.store.members.byName('hanbit', name)!;

/** Every tab as "label count". */
const tabs = (page: Page) =>
  page
    .locator(`${SCREEN} .member_tab`)
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-cls')} ${e.querySelector('em')!.textContent}`));
const tab = (page: Page, label: string) => page.locator(`${SCREEN} .member_tab[data-cls="${label}"]`);
const count = async (page: Page, label: string) => Number(await tab(page, label).locator('em').textContent());
/**
 * Gives the trimmed text of the elements marked "on", and an empty array when none is marked, so
 * one helper serves both checks.
 */
const marked = (page: Page, selector: string) =>
  page.locator(`${SCREEN} ${selector}.on`).evaluateAll((els) => els.map((e) => e.textContent!.trim()));
const rowOf = (page: Page, num: number) => page.locator(`${ROWS}[x-num="${num}"]`);

/** Holds a tab with the mouse until it shows as held. */
async function hold(page: Page, label: string): Promise<void> {
  // The mouse works in viewport coordinates and does not scroll by itself, so the tab must be in
  // view before its box is measured.
  await tab(page, label).scrollIntoViewIfNeeded();
  const box = (await tab(page, label).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the class "held" appears. Letting go sooner would make an ordinary
  // tap, which loads the tab and ends the mode.
  await page.locator(`${SCREEN} .member_tab.held[data-cls="${label}"]`).waitFor();
  await page.mouse.up();
}

describe('who may open the roll', () => {
  it.each([
    ['a member', 'member'],
    ['a level-3 user whose rights lack it', 'staff'],
  ])('%s lands on the home route in place, and nothing is asked', async (_name, user) => {
    // These rights leave out the roll. They are set for both cases but matter to the staff user;
    // the plain member has to be turned away whatever they say.
    server.store.users.membership('hanbit', STAFF)!.admin = 'sms,rollbook';
    const p = await open({ user, hash: 'news' });
    const length = await p.page.evaluate(() => history.length);
    for (const route of ['member', 'member/list', 'member/cls']) {
      await goToHash(p.page, route);
      await p.page.waitForFunction(() => location.hash === '#word/list');
    }
    // Each of the three hash changes adds one history entry and the redirect replaces it. A
    // redirect that pushed its own entry would give 6 instead of 3, and the back button would run
    // into the refused route again.
    expect(await p.page.evaluate(() => history.length)).toBe(length + 3);
    expect(await p.page.locator(SCREEN).count()).toBe(0);
    expect((await server.control.requests()).filter((r) => r.path.startsWith('/api/member'))).toEqual([]);
  });
});

describe('the roll', () => {
  it('asks its first page, classes and requests, and counts every tab', async () => {
    const p = await open();
    expect(await asks()).toEqual([{ count: '0', order: 'date', search: '', cls: '전체' }]);
    expect((await sent('list/etc')).length + (await sent('list/update')).length).toBe(2);
    // The tabs are not covered by the wait in open, which follows the list answer alone, so they
    // need their own.
    await p.page.locator(`${SCREEN} .member_tab`).first().waitFor();
    // The seven classes add up to the first tab: 27 + 25 + 21 + 20 + 14 + 10 + 13 = 130. The last
    // of them counts the members without a class.
    expect(await tabs(p.page)).toEqual([
      '전체 130',
      '1교구 27',
      '2교구 25',
      '3교구 21',
      '청년부 20',
      '중고등부 14',
      '찬양대 10',
      '(없음) 13',
    ]);
    expect(await p.page.locator(ROWS).count()).toBe(20);
    expect(await p.page.locator(`${NEW} .member_row_cls`).textContent()).toBe('(그룹선택)');
    expect(await marked(p.page, '.member_tab')).toEqual(['전체130']);
    expect(await marked(p.page, '.member_page')).toEqual(['1']);
    // At 20 rows a page, 130 members need 7 pages. The pager shows five at a time, and ">" stands
    // for the rest.
    expect(await p.page.locator(`${SCREEN} .member_page`).allTextContents()).toEqual(['1', '2', '3', '4', '5', '>']);
  });

  it('turns an order round on a second tap and asks the class shown; a tab asks its class, "(없음)" none', async () => {
    const p = await open();
    const name = p.page.locator(`${SCREEN} .member_order[data-order="name"]`);
    // Starts at 2 because open took the first answer. The three clicks ask for name, then !name,
    // then name again.
    for (let n = 2; n <= 4; n++) {
      await name.click();
      await answered(p, n);
    }
    await p.page.locator(`${SCREEN} .member_order[data-order="date"]`).click();
    await answered(p, 5);
    await tab(p.page, '(없음)').click();
    await answered(p, 6);
    expect(await marked(p.page, '.member_tab')).toEqual(['(없음)13']);
    // Under "(없음)" the add row has an empty label, where under "전체" it invites a choice with
    // "(그룹선택)".
    expect(await p.page.locator(`${NEW} .member_row_cls`).textContent()).toBe('');
    await p.page.locator(`${SCREEN} .member_order[data-order="phone"]`).click();
    await answered(p, 7);
    // The trailing space in the last two entries is the empty cls sent for "(없음)". The phone order
    // asked afterwards keeps that class.
    expect((await asks()).slice(1).map((a) => `${a.order} ${a.cls}`)).toEqual([
      'name 전체',
      '!name 전체',
      'name 전체',
      'date 전체',
      'date ',
      'phone ',
    ]);
    expect(await p.page.locator(`${SCREEN} .member_order.on`).getAttribute('data-order')).toBe('phone');
    expect(await p.page.locator(ROWS).count()).toBe(13);
  });

  it('searches two characters or more, marking no tab or order, and pages the result', async () => {
    const p = await open();
    await p.page.locator(`${SCREEN} .member_search_icon`).click();
    const field = p.page.locator(`${SCREEN} .member_search_input`);
    // One character is below the minimum. That nothing was sent for it shows further down, where
    // the first request after the opening one already carries "0109".
    await field.fill('김');
    await field.press('Enter');
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['최소 2자 이상 입력해 주세요']);
    await field.fill('0109');
    await p.page.locator(`${SCREEN} .member_search_go`).click();
    await answered(p, 2);
    expect([await marked(p.page, '.member_tab'), await marked(p.page, '.member_order')]).toEqual([[], []]);
    expect(await field.inputValue()).toBe('0109');
    // The pattern is anchored because a plain text filter matches parts of a text, so "2" would
    // also fit "12".
    await p.page.locator(`${SCREEN} .member_page`, { hasText: /^2$/ }).click();
    await answered(p, 3);
    expect((await asks()).slice(1)).toEqual([
      { count: '0', order: 'date', search: '0109', cls: '전체' },
      { count: '20', order: 'date', search: '0109', cls: '전체' },
    ]);
    // The title starts over and closes the field.
    await p.page.locator(`${SCREEN} .member_title`).click();
    await answered(p, 4);
    expect([await field.isVisible(), await p.page.locator(`${SCREEN} .member_search_icon`).isVisible()]).toEqual([
      false,
      true,
    ]);
    expect((await asks()).at(-1)).toEqual({ count: '0', order: 'date', search: '', cls: '전체' });
  });
});

describe('quick-assign with a held tab', () => {
  it('moves a member to the held class and back, and the tabs count each move', async () => {
    const p = await open();
    const m = roll().at(-1)!; // the newest: on the first page
    const from = m.cls;
    // Picks a class other than the member's own, since a move to the same class would change no
    // count. The newest member must have a class here: an empty one has its tab under "(없음)", and
    // count would find no tab for "".
    const to = from === '1교구' ? '2교구' : '1교구';
    await p.page.locator(`${SCREEN} .member_tab`).first().waitFor();
    const before = [await count(p.page, from), await count(p.page, to)];
    await hold(p.page, to);
    // A held tab loads nothing.
    expect(await asks()).toHaveLength(1);
    const label = rowOf(p.page, m.num).locator('.member_row_cls');
    // With a tab held, a tap on a member outside the held class moves it in, and a tap on one
    // already inside puts it back where it came from. Three taps therefore end in the held class.
    for (const expected of [to, from, to]) {
      await label.click();
      await waitFor(() => member(m.name).cls === expected);
      // The store changes before the page has handled the answer. Tapping again before the label
      // has changed could act on the old class.
      await p.page.waitForFunction(
        ([n, c]) => document.querySelector(`#member li[x-num="${n}"] .member_row_cls`)!.textContent === c,
        [m.num, expected] as const,
      );
    }
    expect((await sent('set/cls')).map((r) => r.fields['cls'])).toEqual([to, from, to]);
    // Three moves leave a net change of one. From "1교구" with 27 to "2교구" with 25, both tabs would
    // end at 26.
    expect([await count(p.page, from), await count(p.page, to)]).toEqual([before[0]! - 1, before[1]! + 1]);
    expect(await p.page.locator(`${SCREEN} .member_menu`).count()).toBe(0);
    // The add row takes the held label; a tap on a tab ends the mode and loads.
    await p.page.locator(`${NEW} .member_row_cls`).click();
    expect(await p.page.locator(`${NEW} .member_row_cls`).textContent()).toBe(to);
    await tab(p.page, to).click();
    await answered(p, 2);
    expect(await p.page.locator(`${SCREEN} .member_tab.held`).count()).toBe(0);
  });

  // Neither label names a real class, so both send an empty cls. The second tap restores the
  // former class, which must not be empty for the two requests to differ.
  it.each(['(없음)', '전체'])('with "%s" held, takes the class away and gives it back', async (held) => {
    const p = await open();
    const m = roll().at(-1)!;
    const from = m.cls;
    await p.page.locator(`${SCREEN} .member_tab`).first().waitFor();
    const none = await count(p.page, '(없음)');
    await hold(p.page, held);
    const label = rowOf(p.page, m.num).locator('.member_row_cls');
    await label.click();
    await waitFor(() => member(m.name).cls === '');
    // Waits for the tab to reach one more than before, so that the second tap comes after the page
    // has taken in the first answer.
    await p.page.waitForFunction(([sel, n]) => Number(document.querySelector(sel)!.textContent) === n, [
      `${SCREEN} .member_tab[data-cls="(없음)"] em`,
      none + 1,
    ] as const);
    await label.click();
    await waitFor(() => member(m.name).cls === from);
    expect((await sent('set/cls')).map((r) => r.fields['cls'])).toEqual(['', from]);
  });
});

describe('the counts', () => {
  it('follow an add, a delete, a menu move, an applied add and a new class', async () => {
    const p = await open();
    await p.page.locator(`${SCREEN} .member_tab`).first().waitFor();
    const none = () => count(p.page, '(없음)');
    // Polls a tab until it shows the number. The tab may not exist yet, as with a class just being
    // created; the missing text then becomes NaN, which equals no number, and the wait goes on.
    const settle = (label: string, n: number) =>
      p.page.waitForFunction(([sel, c]) => Number(document.querySelector(sel)?.textContent) === c, [
        `${SCREEN} .member_tab[data-cls="${label}"] em`,
        n,
      ] as const);

    // An add under "(그룹선택)" goes in without a class.
    await p.page.locator(`${NEW} .member_new_name`).fill('새신자');
    await p.page.locator(`${NEW} .member_new_phone`).fill('01099990001');
    await p.page.locator(`${NEW} .member_new_add`).click();
    await settle('전체', 131);
    // The member without a class raises "(없음)" from 13 to 14, and the total from 130 to 131.
    expect([await none(), (await sent('new'))[0]!.fields['cls']]).toEqual([14, '']);
    // The new row became a member's, under a fresh add row.
    const added = member('새신자');
    // The index starts at 0, so this is the second li, directly below the add row.
    expect(await p.page.locator(`${SCREEN} .member_list > li`).nth(1).getAttribute('x-num')).toBe(String(added.num));
    expect(await p.page.locator(`${NEW} .member_new_name`).inputValue()).toBe('');

    // Moved into a class by the menu.
    const row = rowOf(p.page, added.num);
    await row.locator('.member_row_cls').click();
    await row.locator('.member_menu_item[data-cls="찬양대"]').click();
    // The menu move takes "찬양대" from 10 to 11 and "(없음)" from 14 back to 13. The total does not
    // change.
    await settle('찬양대', 11);
    expect(await none()).toBe(13);

    // Deleted.
    await row.locator('.member_row_name').click();
    await row.locator('.member_edit_delete').click();
    await p.page.locator('#alertview', { hasText: '정말로 삭제하시겠습니까?' }).getByText('확인').click();
    // The member goes from the total, 131 to 130, and from its class, 11 to 10.
    await settle('전체', 130);
    expect([await count(p.page, '찬양대'), await row.count()]).toEqual([10, 0]);

    // The add request into a class not kept: the dialog, the class created, the tabs rebuilt with it.
    await p.page
      .locator(`${SCREEN} .member_update_li`, { hasText: '새가족부' })
      .locator('.member_update_apply')
      .click();
    // The match is exact because the dialog's message also begins with "계속", and a loose match
    // would find both it and the button.
    await p.page
      .locator('#alertview', { hasText: '계속하시면 신규 그룹을 추가합니다.' })
      .getByText('계속', { exact: true })
      .click();
    await settle('새가족부', 1);
    await settle('전체', 131);
    expect(await none()).toBe(13);
    // The flag "1" tells the server that the new class was agreed to. A request that needs no new
    // class sends "0".
    expect((await sent('list/update/apply'))[0]!.fields['newcls']).toBe('1');
  });

  it('keep a switch a refusal answered, and count a move answered after the page changed', async () => {
    const p = await open();
    await p.page.locator(`${SCREEN} .member_tab`).first().waitFor();
    const first = roll().at(-1)!;
    const opt = rowOf(p.page, first.num).locator('.member_opt[data-opt="noti_cast"]');
    const was = await opt.getAttribute('aria-pressed');
    // A scripted state of 0 refuses one change. The switch must then read as it did before the
    // tap.
    await server.control.script('/api/member/set/option', { body: { state: 0 }, times: 1 });
    await opt.click();
    await waitFor(async () => (await sent('set/option')).length === 1);
    await nextTask(p.page);
    expect(await opt.getAttribute('aria-pressed')).toBe(was);

    // A different member from the one above, still on the first page. Its class may be empty, so
    // the label of its tab is worked out on the next line.
    const m = roll().at(-2)!;
    const from = m.cls || '(없음)';
    const to = m.cls === '3교구' ? '2교구' : '3교구';
    const [a, b] = [await count(p.page, from), await count(p.page, to)];
    // The delay holds the answer back for 600 ms, long enough to turn the page while the move is
    // under way.
    await server.control.script('/api/member/set/cls', { delay: 600, times: 1 });
    const row = rowOf(p.page, m.num);
    await row.locator('.member_row_cls').click();
    await row.locator(`.member_menu_item[data-cls="${to}"]`).click();
    // The move must have reached the server before the page is turned, or the test would not cover
    // an answer that arrives late.
    await waitFor(async () => (await sent('set/cls')).length === 1);
    await p.page.locator(`${SCREEN} .member_page`, { hasText: /^2$/ }).click();
    await answered(p, 2);
    // The member's row has gone with page 1, so the counts have to be updated without relying on
    // it.
    await p.page.waitForFunction(([sel, n]) => Number(document.querySelector(sel)!.textContent) === n, [
      `${SCREEN} .member_tab[data-cls="${to}"] em`,
      b + 1,
    ] as const);
    expect(await count(p.page, from)).toBe(a - 1);
  });
});

describe('a row', () => {
  const someone = () => roll().at(-1)!;

  // A stored value of null means that no request may be sent and the member stays as it was. An
  // empty string is a real value, the cleared phone number, so the checks below compare with null
  // and do not test for truth.
  it.each<[string, 'name' | 'phone', (m: { name: string; phone: string }) => string, string | null, boolean]>([
    ['a name of 30 characters is sent', 'name', () => '가'.repeat(30), '가'.repeat(30), false],
    ['a name of 31 is refused on the device', 'name', () => '가'.repeat(31), null, true],
    ['the same name closes without a request', 'name', (m) => m.name, null, false],
    ['an emptied phone clears the number', 'phone', () => '', '', false],
    ['"0101234567" is refused on the device', 'phone', () => '0101234567', null, true],
  ])('%s', async (_name, which, value, stored, invalid) => {
    const p = await open();
    const m = someone();
    // Kept as a plain string, because the member is read again after the edit.
    const before = m[which];
    const row = rowOf(p.page, m.num);
    await row.locator(which === 'name' ? '.member_row_name' : '.member_row_phone').click();
    const input = row.locator('.member_edit_input');
    await input.fill(value(m));
    await input.press('Enter');
    // An accepted edit is over when its input leaves the page. Without a request there is nothing
    // to wait for but the page's next task.
    if (stored !== null) await input.waitFor({ state: 'detached' });
    else await nextTask(p.page);
    // The ?? operator falls back on null but not on "", so the cleared number is compared with ""
    // and a refused edit with the earlier value.
    expect(m[which]).toBe(stored ?? before);
    expect((await sent(`set/${which}`)).length).toBe(stored === null ? 0 : 1);
    expect(await input.count()).toBe(invalid ? 1 : 0);
    if (invalid) expect(await input.getAttribute('aria-invalid')).toBe('true');
  });

  it('keeps the editor open with the alert when the name or number is taken', async () => {
    const p = await open();
    const row = rowOf(p.page, someone().num);
    // The first pass ends with the name editor still open and invalid. The second opens the phone
    // editor over it, and its fill needs exactly one input in the row.
    for (const [control, value, message] of [
      ['.member_row_name', '박소망', '이미 등록된 이름이네요'],
      ['.member_row_phone', '01045678901', '이미 등록된 번호군요'],
    ] as const) {
      await row.locator(control).click();
      await row.locator('.member_edit_input').fill(value);
      await row.locator('.member_edit_save').click();
      await waitFor(() => p.dialogs.messages().includes(message));
      await nextTask(p.page);
      expect(await row.locator('.member_edit_input').getAttribute('aria-invalid')).toBe('true');
    }
    // Another control closes the open editor first; its own control closes it.
    await row.locator('.member_row_phone').click();
    expect(await row.locator('.member_edit_input').count()).toBe(0);
  });

  it('asks before a delete, and says so when the server keeps the member', async () => {
    const p = await open();
    const m = someone();
    const row = rowOf(p.page, m.num);
    await row.locator('.member_row_name').click();
    await row.locator('.member_edit_delete').click();
    await p.page.locator('#alertview').getByText('취소').click();
    expect(await sent('set/delete')).toEqual([]);
    // Scripted only after "취소", so that the one prepared answer goes to the delete that is
    // confirmed. A body that does not report success must leave the row in place.
    await server.control.script('/api/member/set/delete', { text: 'no', times: 1 });
    // The name editor is still open after "취소", so its delete button can be used again directly.
    await row.locator('.member_edit_delete').click();
    await p.page.locator('#alertview').getByText('확인').click();
    await waitFor(() => p.dialogs.messages().includes('삭제실패!'));
    expect([await row.count(), (await sent('set/delete'))[0]!.method]).toEqual([1, 'DELETE']);
    expect((await sent('set/delete'))[0]!.fields['num']).toBe(String(m.num));
  });

  // Without a message the device refuses the input itself and sends nothing. With one, the server
  // is asked once and finds the duplicate. In both cases the field at fault is marked and the
  // typed name stays.
  it.each([
    ['an empty name', '', '', '.member_new_name', null],
    ['an invalid phone number', '새사람', '0101234567', '.member_new_phone', null],
    ['a name on the roll', '박소망', '', '.member_new_name', '성명이 중복되었네요'],
    ['a number on the roll', '새사람', '01045678901', '.member_new_phone', '휴대폰번호가 중복되었네요'],
  ])('refuses a new member with %s', async (_name, name, phone, field, message) => {
    const p = await open();
    await p.page.locator(`${NEW} .member_new_name`).fill(name);
    await p.page.locator(`${NEW} .member_new_phone`).fill(phone);
    await p.page.locator(`${NEW} .member_new_phone`).press('Enter');
    if (message) await waitFor(() => p.dialogs.messages().includes(message));
    else await nextTask(p.page);
    expect((await sent('new')).length).toBe(message ? 1 : 0);
    expect(await p.page.locator(`${NEW} ${field}`).getAttribute('aria-invalid')).toBe('true');
    expect(await p.page.locator(`${NEW} .member_new_name`).inputValue()).toBe(name);
  });
});

describe('update requests', () => {
  // Type 2 is an addition, 1 a change and 0 a deletion. The first request of the type is taken,
  // and there must be one.
  const request = (type: number) => server.store.members.requests('hanbit').find((q) => q.type === type)!;
  const li = (p: OpenedPage, name: string) => p.page.locator(`${SCREEN} .member_update_li`, { hasText: name });

  it('ask before a new class ("취소" sends nothing), reload the page shown, and reject without asking', async () => {
    const p = await open();
    const add = request(2);
    await li(p, add.name).locator('.member_update_apply').click();
    // The class of this request is not on the roll, so the question comes up before anything is
    // sent.
    await p.page.locator('#alertview').getByText('취소').click();
    expect(await sent('list/update/apply')).toEqual([]);

    // Page 2 is opened first so that the reload after the change can be told from a jump to page
    // 1: its offset must still be "20".
    await p.page.locator(`${SCREEN} .member_page`, { hasText: /^2$/ }).click();
    await answered(p, 2);
    const change = request(1);
    await li(p, change.name).locator('.member_update_apply').click();
    await answered(p, 3);
    expect((await asks()).at(-1)).toEqual({ count: '20', order: 'date', search: '', cls: '전체' });
    expect((await sent('list/update/apply'))[0]!.fields).toMatchObject({ name: change.name, type: '1', newcls: '0' });
    await li(p, change.name).waitFor({ state: 'detached' });

    const gone = request(0);
    await li(p, gone.name).locator('.member_update_cancel').click();
    await li(p, gone.name).waitFor({ state: 'detached' });
    // Rejecting goes through at once, so no confirmation box may be left on the page.
    expect(await p.page.locator('#alertview .alertview-box').count()).toBe(0);
    expect((await sent('list/update/delete'))[0]!.fields['name']).toBe(gone.name);
    expect(await p.page.locator(`${SCREEN} .member_update_title`).textContent()).toBe('추가/변경/삭제 요청');
  });

  it('keeps an add whose name is on the roll, with the alert', async () => {
    // Replaces the first three requests in the store's own array, and does so before the page
    // opens and asks for them. The empty class keeps the question about a new class out of the
    // way.
    server.store.members.requests('hanbit').splice(0, 3, { name: '박소망', type: 2, cls: '' });
    const p = await open();
    await li(p, '박소망').locator('.member_update_apply').click();
    await waitFor(() => p.dialogs.messages().includes('이미 등록된 이름 입니다'));
    expect(await li(p, '박소망').count()).toBe(1);
  });
});

describe('the dialler', () => {
  /** A finger on the row's phone icon, held until `until` holds, then lifted. */
  async function press(p: OpenedPage, num: number, until: () => Promise<unknown>): Promise<void> {
    const box = (await rowOf(p.page, num).locator('.member_row_phone').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await until();
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('dials a held number through the shell, and a member without one not at all', async () => {
    const p = await open({ device: 'phone', shell: true });
    const opens = async () => (await p.shell.calls()).filter((c) => c.api === 'browser.open');
    const withPhone = roll().at(-1)!;
    // The call must arrive while the finger is still down, since press lifts it only after this
    // wait. The member needs a phone number for that.
    await press(p, withPhone.num, () => waitFor(async () => (await opens()).length === 1));
    expect((await opens())[0]!.args).toEqual([`tel:${withPhone.phone}`, '_system']);
    // The hold made no tap: the phone editor stays closed.
    expect(await rowOf(p.page, withPhone.num).locator('.member_edit_input').count()).toBe(0);

    // The roll is copied first because reverse works in place and would turn the store's own order
    // round. The first 20 of the reversed copy are the rows of the first page.
    const without = [...roll()]
      .reverse()
      .slice(0, 20)
      .find((m) => m.phone === '')!;
    await press(p, without.num, () => p.page.waitForTimeout(900)); // past the 600 ms hold: nothing may come of it
    expect(await opens()).toHaveLength(1);
  });
});

describe('the download', () => {
  it('is for desktops only on a phone', async () => {
    const p = await open({ device: 'phone' });
    await p.page.locator(`${SCREEN} .member_download`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['파일다운은 데스크탑에서만 가능합니다.']);
    // Plain messages are collected in p.dialogs, while questions appear in the alertview box. On a
    // phone the message comes alone and no question is asked.
    expect(await p.page.locator('#alertview .alertview-box').count()).toBe(0);
  });

  it('asks, then leads a desktop to the file stamped with the local time of the confirmation', async () => {
    const p = await open();
    // Fixed after the app has started and before the confirmation, whose time goes into the file
    // name. The stamp has the form year.month.day.hour.minute.second, so 09:05:00 becomes
    // 09.05.00.
    await p.page.clock.setFixedTime(new Date('2021-03-07T09:05:00+09:00'));
    await p.page.locator(`${SCREEN} .member_download`).click();
    const dialog = p.page.locator('#alertview', { hasText: '명단을 CSV파일로 다운 받으시겠습니까?' });
    // The wait is set up before the click, or a quick download could begin unnoticed.
    const download = p.page.waitForEvent('download');
    await dialog.getByText('확인').click();
    expect((await download).suggestedFilename()).toBe('member_2021.03.07.09.05.00.csv');
    await waitForRequest(server, (r) => r.path === '/api/member/list/download/2021.03.07.09.05.00');
    expect(await p.page.evaluate(() => location.hash)).toBe('#member/list');
  });
});

describe('outside text', () => {
  it('shows hostile names, classes and request names as text', async () => {
    // Texts made only of white space are left out, so that each remaining one is a name that can
    // be seen and compared.
    const hostile = HOSTILE_TEXTS.filter((t) => t.trim() !== '');
    // The three answers are scripted before open, because the page asks for all of them as it
    // starts.
    await server.control.script('/api/member/list/etc', {
      body: { cls: hostile.map((cls, i) => ({ cls, count: i })) },
    });
    await server.control.script('/api/member/list/update', {
      body: hostile.map((name) => ({ name, type: 2, cls: name })),
    });
    await server.control.script('/api/member/list', {
      body: {
        list: hostile.map((name, i) => ({ num: i + 1, name, cls: name, phone: '', rollbook: 0, noti_cast: 0 })),
        total: hostile.length,
        show: 20,
        now: 20,
      },
    });
    // The canary has to be in the page before the app draws its first name, or an early hit would
    // be missed.
    const p = await open({ before: installHostileCanary });
    await p.page.locator(`${SCREEN} .member_update_li`).first().waitFor();
    const texts = (selector: string) => p.page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent));
    // The page holds 20 rows, so at most the first 20 names can be compared. The comparison is
    // exact: a text parsed as markup would lose characters.
    expect(await texts(`${ROWS} .member_row_name`)).toEqual(hostile.slice(0, 20));
    expect(await texts(`${ROWS} .member_row_cls`)).toEqual(hostile.slice(0, 20));
    expect(
      await p.page.locator(`${SCREEN} .member_tab`).evaluateAll((els) => els.map((e) => e.getAttribute('data-cls'))),
    ).toEqual(['전체', ...hostile, '(없음)']);
    expect(await texts(`${SCREEN} .member_update_li b:first-of-type`)).toEqual(hostile);
    await rowOf(p.page, 1).locator('.member_row_cls').click();
    // The menu offers "(없음)" in first place and leaves out the class the member is in. Row 1 has
    // the first hostile text as its class, so the list goes on from the second.
    expect(await texts(`${ROWS}[x-num="1"] .member_menu_item`)).toEqual(['(없음)', ...hostile.slice(1)]);
    expect(await hostileHits(p.page)).toEqual([]);
    // The screen uses none of these elements itself, so a single one would have come from a name.
    expect(await p.page.locator(`${SCREEN} script, ${SCREEN} iframe, ${SCREEN} style, ${SCREEN} img`).count()).toBe(0);
  });
});

describe('the class manager', () => {
  // Includes the add row, which is marked by x-num 0. It has an input and no name element, so the
  // names helper passes over it.
  const LIST = '#member_cls .member_cls_list > li';
  const names = (page: Page) => page.locator(`${LIST} .member_cls_name`).allTextContents();

  // Gets to the manager by way of the roll, which uses up list answer 1. A later return to the
  // roll is therefore answer 2.
  async function classes(): Promise<OpenedPage> {
    const p = await open();
    await p.page.locator(`${SCREEN} .member_groups`).click();
    await p.page.locator(`${LIST} .member_cls_name`).first().waitFor();
    return p;
  }

  it('adds once for the Enter that ends a Hangul syllable and the one after it', async () => {
    const p = await classes();
    const input = p.page.locator(`${LIST}[x-num="0"] .member_cls_input`);
    await input.fill('새반');
    // An input method sends the Enter that commits its syllable as a composing keydown, then the Enter itself.
    await input.evaluate((el) => {
      for (const isComposing of [true, false])
        el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing, bubbles: true }));
    });
    await p.page.locator(`${LIST}`).nth(1).locator('.member_cls_name', { hasText: '새반' }).waitFor();
    await p.page.waitForTimeout(300); // a quiet moment: a second add would have been sent by now
    expect(await sent('cls/add')).toHaveLength(1);
  });

  it('adds under a fresh add row, renames, deletes after asking, each as the server answers', async () => {
    const p = await classes();
    expect(await names(p.page)).toEqual(['1교구', '2교구', '3교구', '청년부', '중고등부', '찬양대']);
    const input = p.page.locator(`${LIST}[x-num="0"] .member_cls_input`);
    // Six characters are too many, and the field is marked. The first add recorded below is "새반",
    // which shows that this name was not sent.
    await input.fill('가나다라마바');
    await input.press('Enter');
    expect(await input.getAttribute('class')).toContain('invalid');
    // The spaces around the name are dropped before it is sent.
    await input.fill('  새반  ');
    await p.page.locator(`${LIST}[x-num="0"] .member_cls_add`).click();
    await p.page.locator(`${LIST}`).nth(1).locator('.member_cls_name', { hasText: '새반' }).waitFor();
    expect((await sent('cls/add'))[0]!.fields['cls']).toBe('새반');
    expect(await p.page.locator(`${LIST}`).first().getAttribute('x-num')).toBe('0');

    // Found by its number, not its name, because the name changes during the test and a text
    // filter would lose the row.
    const choir = p.page.locator(
      `${LIST}[x-num="${server.store.members.classes('hanbit').find((c) => c.cls === '찬양대')!.num}"]`,
    );
    // An answer with no changed rows leaves the old name showing, although its state is 1.
    await server.control.script('/api/member/cls/modify', { body: { state: 1, changedRows: 0 }, times: 1 });
    await choir.locator('.member_cls_modify').click();
    await choir.locator('.member_cls_input').fill('성가대');
    await choir.locator('.member_cls_save').click();
    await choir.locator('.member_cls_name', { hasText: '찬양대' }).waitFor();
    // State 2 reports a name already in use. The editor stays open, so the next name can be typed
    // without pressing modify again.
    await server.control.script('/api/member/cls/modify', { body: { state: 2 }, times: 1 });
    await choir.locator('.member_cls_modify').click();
    await choir.locator('.member_cls_input').fill('청년부');
    await choir.locator('.member_cls_input').press('Enter');
    await waitFor(() => p.dialogs.messages().includes('중복된 그룹명이네요'));
    expect(await choir.locator('.member_cls_input').count()).toBe(1);
    // Both scripted answers have been used up, so this save reaches the store. The request carries
    // the old name as origin beside the new one.
    await choir.locator('.member_cls_input').fill('성가대');
    await choir.locator('.member_cls_save').click();
    await choir.locator('.member_cls_name', { hasText: '성가대' }).waitFor();
    expect(server.store.members.hasClass('hanbit', '성가대')).toBe(true);
    expect((await sent('cls/modify')).at(-1)!.fields).toMatchObject({ cls: '성가대', origin: '찬양대' });

    const youth = p.page.locator(LIST).filter({ hasText: '청년부' });
    await youth.locator('.member_cls_delete').click();
    await p.page.locator('#alertview', { hasText: '삭제하시면 복구하실 수 없습니다.' }).getByText('취소').click();
    expect(await sent('cls/delete')).toEqual([]);
    // No affected rows means that the delete failed. The row must stay, and the next attempt,
    // which is not scripted, removes it.
    await server.control.script('/api/member/cls/delete', { body: { affectedRows: 0 }, times: 1 });
    await youth.locator('.member_cls_delete').click();
    await p.page.locator('#alertview').getByText('확인').click();
    await waitFor(() => p.dialogs.messages().includes('삭제실패!'));
    await youth.locator('.member_cls_delete').click();
    await p.page.locator('#alertview').getByText('확인').click();
    await youth.waitFor({ state: 'detached' });
    expect(server.store.members.hasClass('hanbit', '청년부')).toBe(false);
  });

  it('goes back to a roll built afresh with the classes as they are now', async () => {
    const p = await classes();
    await p.page.locator(`${LIST}[x-num="0"] .member_cls_input`).fill('새반');
    await p.page.locator(`${LIST}[x-num="0"] .member_cls_add`).click();
    // Escape must wait until the class is stored, or the roll could be built from the classes as
    // they were before.
    await waitFor(() => server.store.members.hasClass('hanbit', '새반'));
    await p.page.keyboard.press('Escape');
    await p.page.waitForFunction(() => location.hash === '#member/list');
    // A second list answer shows that the roll was loaded again and not merely uncovered.
    await answered(p, 2);
    await tab(p.page, '새반').waitFor();
    expect(await p.page.locator('#member_cls').count()).toBe(0);
  });
});

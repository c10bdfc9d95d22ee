// The web-user screens in the app: the list's state from its route, tabs and counts, paging, level buttons and
// rights with the server's replies, the name search, the page of one user with its telephone link and the
// password reset, and outside text shown as text.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  fetchAs,
  goToHash,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { appStarted, closedAfterEach, DIGEST_ABCD, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => {
  [server, browser] = [s, b];
});

/**
 * openAs adds every page it opens here, so the tests don't close their pages themselves.
 */
const opened = closedAfterEach();

const LIST = '#webuser';
const ROW = `${LIST} .webuser_list > li`;
const ONE = '#webuser_one';

async function openAs(
  user: string,
  opts: { account?: string; device?: 'desktop' | 'phone' } = {},
): Promise<OpenedPage> {
  // The order counts. Signing in needs the page's context, so the page opens first; the init
  // script takes effect only on a later load, so it is added before the reload, which also starts
  // the app as the signed-in user.
  const p = await openPage(browser, server, { device: opts.device ?? 'desktop', account: opts.account });
  opened.push(p);
  await server.control.signin(p.context, opts.account, user);
  await p.page.addInitScript(installHostileCanary);
  await p.page.reload();
  await appStarted(p.page);
  return p;
}

/** The list at a route, once its first rows and its counts are in. */
async function list(p: OpenedPage, route = 'webuser/list'): Promise<void> {
  await goToHash(p.page, route);
  // Rows and counts come from separate requests, so both are waited for. A route that finds nobody
  // can't use this helper, since the first row would never appear.
  await p.page.locator(ROW).first().waitFor();
  await p.page.waitForFunction((sel) => document.querySelector(sel)?.textContent !== '', `${LIST} .webuser_tab_count`);
}

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Reads what the server has received up to now and waits for nothing. After a click that sends a
 * request, wait for a visible result or for the number of requests first.
 */
const asked = (path: string) => server.control.requests({ path: `/api/admin/webuser${path}` });
/**
 * hasText matches any part of a name, so the name given must fit a single row. The locator is
 * looked up again at each use and so survives a redrawn list.
 */
const row = (p: OpenedPage, name: string) =>
  p.page.locator(ROW, { has: p.page.locator('.webuser_name', { hasText: name }) });
/**
 * Keeps the first line of each label, so a tab compares as "교인" whatever text stands on the lines
 * below it.
 */
const selected = (p: OpenedPage, selector: string) =>
  p.page.$$eval(`${LIST} ${selector}.selected`, (els) => els.map((e) => (e as HTMLElement).innerText.split('\n')[0]));
const dialogText = (p: OpenedPage) => p.page.locator('#alertview .alertview-text').innerText();
/**
 * A plain level 1 user as the server lists one; the fields in "over" are spread last and win.
 */
const record = (num: number, over: Record<string, unknown> = {}) => ({
  num,
  name: `회원${num}`,
  age: 30,
  creation: '2024-01-01',
  level: 1,
  admin: '',
  attendance_church: '',
  ...over,
});

describe('the list', () => {
  it('takes its state from the route, shows it as "webuser/list", and closes to the screen beneath', async () => {
    const p = await openAs('staff');
    await list(p, 'webuser/list/level/2/alphabet/0');
    // The first request must already carry the route's level and order; a list that loaded its
    // default first would fail here. The values are strings, as they travelled.
    expect((await asked('/list'))[0]!.fields).toMatchObject({ level: '2', sort: 'alphabet', count: '0', name: '' });
    // Once read, the state leaves the address, which goes back to the plain route.
    expect(await hash(p.page)).toBe('#webuser/list');
    expect(await selected(p, '.webuser_tab')).toEqual(['교인']);
    expect(await selected(p, '.webuser_sort')).toEqual(['가나다순']);
    const names = await p.page.locator(`${ROW} .webuser_name`).allInnerTexts();
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ko')));
    // Staff hold the right: administrators of both kinds count under 관리자, the texter and the teacher among them.
    expect(await p.page.locator(`${LIST} .webuser_tab_count`).allInnerTexts()).toEqual(['52', '22', '17', '13']);
    await p.page.locator(`${LIST} .webuser_close`).click();
    await waitFor(async () => (await hash(p.page)) === '#word/list', 5000, 'home');
  });

  it('marks no tab and shows no "더보기" while searching', async () => {
    const p = await openAs('staff');
    await list(p, 'webuser/list/name/김/creation/0');
    // A search covers every level, so it sends level 0.
    expect((await asked('/list'))[0]!.fields).toMatchObject({ level: '0', name: '김' });
    expect(await selected(p, '.webuser_tab')).toEqual([]);
    // The route names an order, yet no order button is marked during a search.
    expect(await selected(p, '.webuser_sort')).toEqual([]);
    expect(await p.page.locator(`${LIST} .webuser_search_input`).inputValue()).toBe('김');
    expect(await p.page.locator(`${LIST} .webuser_more`).isVisible()).toBe(false);
  });

  it('pages from the rows held, a repeated number listed once, until the tab’s count', async () => {
    const p = await openAs('staff');
    // Only the count decides when the button goes: 25 users, whatever the pages bring.
    await server.control.script('/api/admin/webuser/level/count', { body: [{ level: 1, count: 25 }] });
    // Each scripted reply serves one request, so the next page must be scripted before the click
    // that asks for it.
    const page = (nums: number[]) => ({ body: nums.map((n) => record(n)), times: 1 });
    await server.control.script('/api/admin/webuser/list', page([...Array(20).keys()].map((i) => i + 1)));
    await list(p);
    const more = p.page.locator(`${LIST} .webuser_more`);
    await more.waitFor();
    // Number 20 comes a second time, as when a user was added between two pages. 20 rows held plus
    // 5 received, less 1 repeated, makes 24.
    await server.control.script('/api/admin/webuser/list', page([20, 21, 22, 23, 24]));
    await more.click();
    await waitFor(async () => (await p.page.locator(ROW).count()) === 24, 5000, '24 rows');
    // 24 of 25 are listed, so there is still more to fetch.
    expect(await more.isVisible()).toBe(true);
    await server.control.script('/api/admin/webuser/list', page([25]));
    await more.click();
    await more.waitFor({ state: 'hidden' });
    expect(await p.page.locator(ROW).count()).toBe(25);
    // The last request sends 24, the rows really held, and not the 25 received in all.
    expect((await asked('/list')).map((r) => r.fields.count)).toEqual(['0', '20', '24']);
  });

  it('searches from the second tap on "검색", never with an empty field, and by Enter', async () => {
    const p = await openAs('staff');
    await list(p);
    const input = p.page.locator(`${LIST} .webuser_search_input`);
    const button = p.page.locator(`${LIST} .webuser_search_button`);
    expect(await input.isVisible()).toBe(false);
    // The first tap only opens the field and puts the cursor in it.
    await button.click();
    await input.waitFor();
    await p.page.waitForFunction(
      (sel) => document.activeElement === document.querySelector(sel),
      `${LIST} .webuser_search_input`,
    );
    // The second tap would search, but the field is still empty.
    await button.click();
    // A quiet moment in which a search would have left.
    await p.page.waitForTimeout(200);
    // The one request is the list's own first load.
    expect(await asked('/list')).toHaveLength(1);
    // A slash also separates the parts of a route, so this name shows that the search text gets
    // through whole.
    await input.fill('김/철');
    await input.press('Enter');
    await waitForRequest(server, (r) => r.path === '/api/admin/webuser/list' && r.fields.name === '김/철');
    await waitFor(async () => (await hash(p.page)) === '#webuser/list', 5000, 'the plain address');
    await p.page.locator(`${LIST} .webuser_search_input`).waitFor();
    expect(await p.page.locator(`${LIST} .webuser_search_input`).inputValue()).toBe('김/철');
    // Nobody matches the name with its slash, so the screen stays up with the text in its field
    // and no rows.
    expect(await p.page.locator(ROW).count()).toBe(0);
  });
});

describe('levels and rights', () => {
  it('refuses what an administrator below the top may not change, sending nothing', async () => {
    const p = await openAs('staff');
    await list(p, 'webuser/list/level/3/creation/0');
    // Staff see administrators as 교인, and no 관리자 button.
    const admin = row(p, '박선희');
    expect(await admin.locator('.webuser_level.selected').innerText()).toBe('교인');
    expect(await admin.locator('.webuser_level').allInnerTexts()).toEqual(['일반', '교인']);
    await admin.locator('.webuser_level', { hasText: '일반' }).click();
    expect(await dialogText(p)).toBe('권한부족, 관리자급의 회원은 변경할 수 없습니다');
    // Closes the first dialog, so the text read next can only be that of the second.
    await p.page.locator('#alertview .alertview-right').click();
    // A top administrator's row is refused as well, with a message of its own.
    await row(p, '안재영').locator('.webuser_level', { hasText: '일반' }).click();
    expect(await dialogText(p)).toContain('최고관리자를 강등하기 위해서는');
    // Both refusals came from the screen itself; the server was never asked.
    expect(await asked('/level/modify')).toHaveLength(0);
  });

  it('lets a top administrator make a member 관리자 with two rights, sent in list order', async () => {
    const p = await openAs('pastor');
    await list(p, 'webuser/list/level/2/creation/0');
    const member = row(p, '김철수');
    // A member has no rights strip; it appears only after the change to 관리자.
    expect(await member.locator('.webuser_rights').count()).toBe(0);
    await member.locator('.webuser_level', { hasText: '관리자' }).click();
    await member.locator('.webuser_rights').waitFor();
    // The button 관리자 sends level 3.
    expect((await asked('/level/modify'))[0]!.fields).toMatchObject({ num: '121', level: '3' });
    expect(await member.locator('.webuser_right').allInnerTexts()).toEqual([
      '교인',
      '문자',
      '출석',
      '교사',
      '웹회원',
      '말씀',
      '소식',
      '통계',
      '시스템',
    ]);
    expect(await member.locator('.webuser_right.selected').count()).toBe(0);
    await member.locator('.webuser_right', { hasText: '문자' }).click();
    // Each request must have arrived before the next tap, so that the requests can be told apart
    // by their position.
    await waitFor(async () => (await asked('/admin/modify')).length === 1, 5000, 'the first right');
    await member.locator('.webuser_right', { hasText: '교인' }).click();
    await waitFor(async () => (await asked('/admin/modify')).length === 2, 5000, 'the second right');
    // Every tap sends the whole set, not just the change. 문자 was tapped first, yet the second
    // request reads "member,sms", because the order is that of the buttons.
    expect((await asked('/admin/modify')).map((r) => r.fields.admin)).toEqual(['sms', 'member,sms']);
    await member.locator('.webuser_right', { hasText: '문자' }).click();
    await waitFor(async () => (await asked('/admin/modify')).length === 3, 5000, 'one off');
    // A second tap on a marked right takes it off and sends what remains.
    expect((await asked('/admin/modify'))[2]!.fields.admin).toBe('member');
    expect(server.store.users.membership('hanbit', 121)).toMatchObject({ level: 3, admin: 'member' });
  });

  it('puts a level or a right back when the server answers another state', async () => {
    const p = await openAs('pastor');
    await list(p, 'webuser/list/level/3/creation/0');
    const top = row(p, '안재영');
    expect(await top.locator('.webuser_right').allInnerTexts()).toEqual(['최고관리자']);
    // For a top administrator this is a mere label; the check at the end shows that tapping it
    // sent nothing.
    await top.locator('.webuser_right').click();
    const admin = row(p, '박선희');
    // The refusal is a normal reply with state 0, given once; later requests reach the real
    // handler again.
    await server.control.script('/api/admin/webuser/level/modify', { body: { state: 0 }, times: 1 });
    await admin.locator('.webuser_level', { hasText: '교인' }).click();
    // The dialog opens only after the reply, so once it shows, the marks below can be checked.
    await p.page.locator('#alertview .alertview-text', { hasText: '변경 실패! 다시 시도해 주세요' }).waitFor();
    await p.page.locator('#alertview .alertview-right').click();
    expect(await admin.locator('.webuser_level.selected').innerText()).toBe('관리자');
    await server.control.script('/api/admin/webuser/admin/modify', { body: { state: 0 }, times: 1 });
    await admin.locator('.webuser_right', { hasText: '통계' }).click();
    await p.page.locator('#alertview .alertview-text', { hasText: '변경 실패! 다시 시도해 주세요' }).waitFor();
    // 박선희 holds member and rollbook, shown as 교인 and 출석. The refused 통계 must not stay marked
    // beside them.
    expect(await admin.locator('.webuser_right.selected').allInnerTexts()).toEqual(['교인', '출석']);
    // The top administrator's label sent nothing.
    expect((await asked('/admin/modify')).map((r) => r.fields.num)).toEqual(['103']);
  });
});

describe('the page of one user', () => {
  async function page(user: string, num: number, device: 'desktop' | 'phone' = 'desktop'): Promise<OpenedPage> {
    const p = await openAs(user, { device });
    // The list is opened first, so that the user's page lies over it and has something to go back
    // to.
    await list(p);
    await goToHash(p.page, `webuser/one/${num}`);
    await p.page.locator(`${ONE} .webuser_one_row`).first().waitFor();
    return p;
  }

  it('shows the account data, the telephone a "tel:" link only on a phone, and goes back to the list as it was', async () => {
    const desk = await page('pastor', 121);
    const rows = await desk.page.locator(`${ONE} .webuser_one_row`).allInnerTexts();
    // The label and its value may stand on separate lines, so white space is folded before
    // comparing. The telephone number is stored as bare digits and shown with hyphens.
    expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      '아이디 kimcs',
      '성명 김철수',
      '생년월일 19620909',
      '휴대폰 010-8989-8989',
      '이메일 kimcs@example.com',
      '가입일 2021-07-04',
    ]);
    expect(await desk.page.locator(`${ONE} a[href^="tel:"]`).count()).toBe(0);
    // Keeps the list's own element, so that the comparison after going back proves it is the same
    // one and not a list built anew.
    await desk.page.evaluate(() => ((window as any).__list = document.querySelector('#webuser')));
    await desk.page.locator(`${ONE} .webuser_one_back`).click();
    await desk.page.locator(ONE).waitFor({ state: 'detached' });
    expect(await hash(desk.page)).toBe('#webuser/list');
    expect(await desk.page.evaluate(() => document.querySelector('#webuser') === (window as any).__list)).toBe(true);

    const phone = await page('pastor', 121, 'phone');
    expect(await phone.page.locator(`${ONE} a[href="tel:010-8989-8989"]`).innerText()).toBe('010-8989-8989');
  });

  it('offers the reset to a top administrator only', async () => {
    // Staff hold the right to administer web users, but at level 3 that does not bring the reset
    // button.
    const p = await page('staff', 121);
    expect(await p.page.locator(`${ONE} .webuser_one_reset`).count()).toBe(0);
  });

  it('resets a password that then signs in, after a cancelled and an empty answer sent nothing', async () => {
    const p = await page('pastor', 121);
    const reset = p.page.locator(`${ONE} .webuser_one_reset`);
    // The password is asked for in a browser prompt, whose answer must be set before the click.
    // False cancels it, while the empty string confirms it without text; neither may lead to the
    // app's own question.
    p.dialogs.answer(false);
    await reset.click();
    p.dialogs.answer('');
    await reset.click();
    await p.dialogs.wait(2);
    expect(await p.page.locator('#alertview .alertview-dialog').count()).toBe(0);
    p.dialogs.answer('abcd');
    await reset.click();
    await p.page.locator('#alertview .alertview-title', { hasText: '비밀번호 초기화' }).waitFor();
    expect(await p.page.locator('#alertview .alertview-text b').innerText()).toBe('kimcs');
    expect(await p.page.locator('#alertview .alertview-right').innerText()).toBe('초기화');
    // Typing a password is not enough: nothing is sent until the app's own question is confirmed
    // as well.
    expect(await asked('/one/reset/password')).toHaveLength(0);
    await p.page.locator('#alertview .alertview-right').click();
    // Dialogs are counted over the whole test: three prompts, then the alert with the result,
    // which is why it stands at index 3.
    await p.dialogs.wait(4);
    expect(p.dialogs.list[3]).toMatchObject({ type: 'alert', message: '초기화 성공!' });
    // The prompt was given "abcd", but the request carries its digest.
    expect((await asked('/one/reset/password'))[0]!.fields).toMatchObject({ num: '121', id: 'kimcs', pw: DIGEST_ABCD });
    // Signs in by a direct request, which proves that the server stored the digest the app sent.
    const login = await fetchAs(server, '/api/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=kimcs&pw=${DIGEST_ABCD}`,
    });
    expect(login.json()).toEqual({ state: 1 });

    await server.control.script('/api/admin/webuser/one/reset/password', { body: { state: 0 } });
    p.dialogs.answer('efgh');
    await reset.click();
    await p.page.locator('#alertview .alertview-right').click();
    // The second round adds a prompt and an alert, the fifth and sixth dialogs.
    await p.dialogs.wait(6);
    expect(p.dialogs.list[5]).toMatchObject({ type: 'alert', message: '초기화 실패!' });
  });
});

describe('outside text', () => {
  it('shows names, attendance churches and ids as text, also in the reset question', async () => {
    const p = await openAs('pastor', { account: 'yarp' });
    // Each text is put in four fields at once, age and creation among them, though those normally
    // hold a number and a date.
    const rows = HOSTILE_TEXTS.map((t, i) => record(i + 1, { name: t, attendance_church: t, age: t, creation: t }));
    await server.control.script('/api/admin/webuser/list', { body: rows });
    await list(p);
    const shown = await p.page.$$eval(`${ROW}`, (els) =>
      els.map((e) => [e.querySelector('.webuser_name')!.textContent, e.querySelector('.webuser_date')!.textContent]),
    );
    // An empty attendance church is shown as "(미입력)", while an empty name stays empty.
    expect(shown).toEqual(HOSTILE_TEXTS.map((t) => [t, t === '' ? '(미입력)' : t]));

    // Read as markup, this id would make bold text and an image whose failed load reports to the
    // canary.
    const id = '<b>굵게</b><img src=x onerror="window.__hostile(\'id\')">';
    await server.control.script('/api/admin/webuser/one', {
      body: {
        num: 1,
        id,
        name: HOSTILE_TEXTS[0],
        birth: '',
        phone: HOSTILE_TEXTS[5],
        email: HOSTILE_TEXTS[4],
        creation: '',
      },
    });
    await goToHash(p.page, 'webuser/one/1');
    await p.page.locator(`${ONE} .webuser_one_row`).first().waitFor();
    // The id is the first row; its visible text must equal the raw string, tags included.
    expect(await p.page.locator(`${ONE} .webuser_one_value`).first().innerText()).toBe(id);
    p.dialogs.answer('abcd');
    await p.page.locator(`${ONE} .webuser_one_reset`).click();
    // The question sets the id in bold itself. If the id's own tags were read as markup, the text
    // would differ and a second bold element would turn up.
    expect(await p.page.locator('#alertview .alertview-text b').innerText()).toBe(id);
    // Looks for images in the list, the user's page and the dialog, since an image that made no
    // report would escape the canary check.
    expect(await p.page.locator(`${LIST} img, ${ONE} img, #alertview img`).count()).toBe(0);
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

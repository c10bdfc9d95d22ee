// The seeker registry "구도자 등록" on a real application object (test/e2e/entry/seeker.ts), opened by its route:
// the count and the add row by the member's limit, storing with the server's replies, categories that are stored
// only once the server takes them, removal, and the church's seekers grouped by member.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  expectFaults,
  goToHash,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { openSeekerPage, type SeekerPageOptions } from './seeker-page';
import { closedAfterEach, useDevServer } from './suite';

/**
 * Both are assigned by the callback handed to `useDevServer`, not here. The helpers below read
 * them when they are called, so no code at module level may use them.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * The helpers push each page here as soon as it is open, before they navigate or wait. A page
 * whose later step fails is therefore still on the list of pages to close.
 */
const opened = closedAfterEach();

const LIST = '#word_sendsms .word_sendsms_list';
/**
 * Only direct children count as rows, and the add row is one of them. Below the limit index 0 is
 * the add row and the first seeker is at index 1; at the limit the first seeker is at index 0.
 */
const ROW = `${LIST} > li`;

/** The registry of a signed-in member, once its own list is drawn and counted. */
async function registry(opts: SeekerPageOptions = {}): Promise<OpenedPage> {
  // The spread comes last, so a test that passes `user: 'staff'` replaces the default member.
  const p = await openSeekerPage(browser, server, { user: 'member', ...opts });
  opened.push(p);
  await goToHash(p.page, 'word/sendsms');
  // The count element can be there before it holds text, so the wait is for text and not for the
  // element.
  await p.page.waitForFunction(() => !!document.querySelector('#word_sendsms .word_sendsms_count')?.textContent);
  // The church's seekers come from a request of their own, `/api/word/sendsms/list2`. Tests read
  // the totals right after this helper without polling, so it has to wait for that part too.
  await p.page.locator('#word_sendsms .word_sendsms_all_head').waitFor();
  return p;
}

const count = (page: Page) => page.locator('#word_sendsms .word_sendsms_count').textContent();
const addRows = (page: Page) => page.locator(`${ROW} .word_sendsms_form`);
/**
 * Reads only rows in their display form. The add row has no such part, so it never adds an entry,
 * and the result is the seekers in their order on the page.
 */
const names = (page: Page) => page.locator(`${ROW} .word_sendsms_show .word_sendsms_name`).allTextContents();
/**
 * `hasText` matches a part of the text, so a name that is contained in another one would find both
 * rows. The locator is looked up again at each use and so survives a redraw. Tests reach a row
 * that is open for editing by its position or its store button instead.
 */
const row = (page: Page, name: string) =>
  page.locator(ROW, { has: page.locator('.word_sendsms_name', { hasText: name }) });

/**
 * Goes through the confirmation dialog and returns right after the confirming tap. The request and
 * the redraw may still be under way then, so callers have to wait for the count, the totals or the
 * request before they check the result.
 */
async function removeRow(p: OpenedPage, name: string): Promise<void> {
  await row(p.page, name).locator('.word_sendsms_delete').click();
  const dialog = p.page.locator('#alertview');
  // Title and text are compared before the tap, so the right button is pressed only in the removal
  // dialog and not in some other alert that uses the same element.
  expect(await dialog.locator('.alertview-title').textContent()).toBe('삭제');
  expect(await dialog.locator('.alertview-text').textContent()).toBe(
    '삭제하시면 더이상 문자가 전송되지 않습니다. 정말로 삭제하시겠습니까?',
  );
  await dialog.locator('.alertview-right').click();
}

describe('the registry’s own list', () => {
  it('has no add row at the limit ("3 / 3"), and one at the top after a removal ("2 / 3")', async () => {
    const p = await registry();
    // The fixture member has three seekers and a limit of three, which is why there is no room for
    // an add row at first.
    expect(await count(p.page)).toBe('3 / 3');
    expect(await addRows(p.page).count()).toBe(0);
    expect(await names(p.page)).toEqual(['윤지혜', '강민수', '오하나']);
    // The memo keeps its line break.
    expect(await row(p.page, '오하나').locator('.word_sendsms_memo').innerText()).toBe('직장 동료\n어머니가 권사님');
    await removeRow(p, '강민수');
    // The count is the signal that the removal has been handled. The names and the add row below
    // are read once, without polling, so this wait has to come before them.
    await waitFor(async () => (await count(p.page)) === '2 / 3', 5000, 'the count');
    const removal = await waitForRequest(server, (r) => r.path === '/api/word/sendsms/delete');
    expect(removal).toMatchObject({ method: 'GET', fields: { num: '2' } });
    expect(await names(p.page)).toEqual(['윤지혜', '오하나']);
    // With two of three places taken, the first list item must hold a name input, which shows that
    // the add row stands above the seekers and not below them.
    expect(await p.page.locator(ROW).first().locator('.word_sendsms_in_name').count()).toBe(1);
  });

  // A reply of `{}` counts as success and only an explicit `state: 0` as a refusal. The last
  // column is the count expected afterwards, and it also decides whether the row should still be
  // there.
  it.each([
    ['state 0 alerts and keeps the row', { state: 0 }, ['삭제실패!'], '3 / 3'],
    ['no state removes the row', {}, [], '2 / 3'],
  ])('removal: %s', async (_name, body, alerts, after) => {
    // The reply is scripted before the page opens and is used up by one removal, so it is in place
    // whenever the page asks.
    await server.control.script('/api/word/sendsms/delete', { body, times: 1 });
    const p = await registry();
    await removeRow(p, '오하나');
    await waitForRequest(server, (r) => r.path === '/api/word/sendsms/delete');
    // In the refused case the count reads "3 / 3" before and after, so the wait for it passes at
    // once. The dialog is what shows that the reply has arrived. In the accepted case no dialog is
    // due, and waiting for one would time out.
    if (alerts.length) await p.dialogs.wait(1);
    await waitFor(async () => (await count(p.page)) === after, 5000, 'the count');
    expect(p.dialogs.messages()).toEqual(alerts);
    expect((await names(p.page)).includes('오하나')).toBe(after === '3 / 3');
  });
});

describe('storing a seeker', () => {
  /** 이준호 registered two seekers of five. */
  const staff = () => registry({ user: 'staff' });

  // Works on the first list item, which is the add row only while the member is below the limit.
  // Each field is overwritten, also with an empty string, so nothing typed by an earlier call
  // remains. It returns after the tap without waiting for a reply.
  async function fill(page: Page, name: string, phone: string, memo = '') {
    const form = page.locator(ROW).first();
    await form.locator('.word_sendsms_in_name').fill(name);
    await form.locator('.word_sendsms_in_phone').fill(phone);
    await form.locator('.word_sendsms_in_memo').fill(memo);
    await form.locator('.word_sendsms_store').click();
  }
  // Asks the server for the add requests it has logged, so a request is counted even when the page
  // shows no sign of it.
  const adds = async () => (await server.control.requests({ path: '/api/word/sendsms/add' })).length;

  it('marks a missing name or a wrong number and sends nothing', async () => {
    const p = await staff();
    expect(await count(p.page)).toBe('2 / 5');
    const form = p.page.locator(ROW).first();
    // The number is valid here, so the mark on the name can only come from the empty name.
    await fill(p.page, '', '01012345678');
    expect(await form.locator('.word_sendsms_in_name.invalid').count()).toBe(1);
    // The first number has eleven digits but begins with 015. The other two begin with 010 and
    // have ten digits, once plain and once with hyphens. Ten digits are not wrong in themselves: a
    // later test stores 0169998877.
    for (const phone of ['01512345678', '0101234567', '010-1234-567']) {
      await fill(p.page, '김이름', phone);
      // The mark from the empty name has to go once a name is given; otherwise the form would
      // blame a field that is now right.
      expect(await form.locator('.word_sendsms_in_name.invalid').count()).toBe(0);
      expect(await form.locator('.word_sendsms_in_phone.invalid').count(), phone).toBe(1);
    }
    // Four taps on the store button have gone before: one with an empty name and three with wrong
    // numbers. None of them may have reached the server.
    expect(await adds()).toBe(0);
  });

  it('takes a number written with hyphens as its digits, lists it 3-4-4, and the totals follow an add and a removal', async () => {
    const p = await staff();
    const all = p.page.locator('#word_sendsms .word_sendsms_all');
    // Gives the overall total first and then one heading per member. At the start that is 6, made
    // up of 1, 2 and 3.
    const totals = async () => [
      await all.locator('.word_sendsms_all_total').textContent(),
      ...(await all.locator('.word_sendsms_all_title').allTextContents()),
    ];
    expect(await totals()).toEqual(['6', '김은혜 1', '이준호 2', '박소망 3']);
    await fill(p.page, '새친구', '010-9876-1234');
    const add = await waitForRequest(server, (r) => r.path === '/api/word/sendsms/add');
    expect(add.fields).toMatchObject({ name: '새친구', phone: '01098761234' });
    // Only the first figure is polled. The headings are compared once afterwards, so they have to
    // be drawn together with the total: 이준호 goes from 2 to 3 and the sum from 6 to 7, while the
    // others stay.
    await waitFor(async () => (await totals())[0] === '7', 5000, 'the total after the add');
    expect(await totals()).toEqual(['7', '김은혜 1', '이준호 3', '박소망 3']);
    expect(await row(p.page, '새친구').locator('.word_sendsms_phone').textContent()).toBe('010-9876-1234');
    expect(await row(p.page, '서도윤').locator('.word_sendsms_phone').textContent()).toBe('010-9000-2001');
    await removeRow(p, '새친구');
    await waitFor(async () => (await totals())[0] === '6', 5000, 'the total after the removal');
    expect(await totals()).toEqual(['6', '김은혜 1', '이준호 2', '박소망 3']);
  });

  it('alerts the refusals and keeps the form as typed', async () => {
    const p = await staff();
    // Only the first of the four tries gets this reply. The second and third are judged by the
    // development server itself, from the numbers in its fixtures.
    await server.control.script('/api/word/sendsms/add', { body: { state: 2 }, times: 1 });
    const cases: [string, string][] = [
      ['01090009999', '등록가능한 구도자수가 초과 되었습니다'],
      ['01090001001', '이미 구도자에 등록된 전화번호 입니다.'], // 박소망's seeker
      ['01045678901', '교인으로 등록된 전화번호는 추가할 수 없습니다'], // 박소망 herself
      ['01090009998', '오류! 잠시후 다시 시도해 주시기 바랍니다.'], // a memo the server finds too long
    ];
    // The order of the cases matters, because the scripted replies belong to the first and the
    // fourth try. A new case in between would also have to move the index check below.
    for (const [i, [phone, message]] of cases.entries()) {
      // Scripted just before its own try, because a one-time reply set up earlier could be used up
      // by the second or third case. This `state: 0` is what brings the general error message,
      // whatever memo is typed.
      if (i === 3) await server.control.script('/api/word/sendsms/add', { body: { state: 0 }, times: 1 });
      await fill(p.page, '새친구', phone, '메모');
      // Messages pile up over the loop, so try `i` is finished once `i + 1` dialogs have been
      // seen, and its own message is at index `i`.
      await p.dialogs.wait(i + 1);
      expect(p.dialogs.messages()[i]).toBe(message);
      const form = p.page.locator(ROW).first();
      expect(await form.locator('.word_sendsms_in_phone').inputValue()).toBe(phone);
      expect(await form.locator('.word_sendsms_in_memo').inputValue()).toBe('메모');
    }
    expect(await count(p.page)).toBe('2 / 5');
  });

  it('stores a one-blank name with the add row’s categories, shows it and puts a new add row up', async () => {
    const p = await staff();
    const form = p.page.locator(ROW).first();
    // The chips are tapped in the opposite order to the one expected in the request, "새가족,전도대상".
    // The order sent therefore does not follow the taps.
    await form.locator('.word_sendsms_ctg', { hasText: '전도대상' }).click();
    await form.locator('.word_sendsms_ctg', { hasText: '새가족' }).click();
    // A tap on a chip in the add row has no seeker to store it for yet. The choice stays in the
    // form and goes out with the add request.
    expect(await server.control.requests({ path: '/api/word/sendsms/set/ctg' })).toEqual([]);
    // A single blank passes as a name, while the empty string in the earlier test is marked as
    // missing. The name must not be trimmed on its way to the server, or the request below would
    // not match.
    await fill(p.page, ' ', '0169998877', '이웃');
    const add = await waitForRequest(server, (r) => r.path === '/api/word/sendsms/add');
    // `num` is "0" for a new seeker; an edit sends the seeker's own number instead, as the next
    // test shows with "4".
    expect(add.fields).toEqual(
      expect.objectContaining({ num: '0', name: ' ', phone: '0169998877', memo: '이웃', ctg: '새가족,전도대상' }),
    );
    await waitFor(async () => (await count(p.page)) === '3 / 5', 5000, 'the count');
    // Index 1, because a fresh add row has taken index 0 again. The new seeker stands directly
    // below it, before the older ones.
    const stored = p.page.locator(ROW).nth(1);
    // A ten-digit number is split 3-3-4, unlike the eleven-digit ones, which are split 3-4-4.
    expect(await stored.locator('.word_sendsms_phone').textContent()).toBe('016-999-8877');
    expect(await stored.locator('.word_sendsms_ctg.selected').allTextContents()).toEqual(['새가족', '전도대상']);
    // The new add row must not carry over what was typed for the seeker just stored.
    expect(await p.page.locator(ROW).first().locator('.word_sendsms_in_name').inputValue()).toBe('');
    expect(await addRows(p.page).count()).toBe(1);
  });

  it('edits a seeker: "수정" fills the form, "취소" draws it again, "저장" stores it under its number', async () => {
    const p = await staff();
    const r = row(p.page, '서도윤');
    await r.locator('.word_sendsms_modify').click();
    // Index 0 is the add row, so the first seeker's form is at index 1. The name now sits in an
    // input, so its row is found by position here.
    const form = p.page.locator(ROW).nth(1);
    expect(await form.locator('.word_sendsms_in_name').inputValue()).toBe('서도윤');
    expect(await form.locator('.word_sendsms_store').textContent()).toBe('저장');
    // The changed name is there to be thrown away. If cancelling kept it, the request of the
    // second edit would carry "서도윤2" instead of "서도윤".
    await form.locator('.word_sendsms_in_name').fill('서도윤2');
    await form.locator('.word_sendsms_cancel').click();
    expect(await names(p.page)).toEqual(['서도윤', '한결']);
    await row(p.page, '서도윤').locator('.word_sendsms_modify').click();
    await form.locator('.word_sendsms_in_memo').fill('이웃, 목요 성경공부');
    await form.locator('.word_sendsms_store').click();
    const add = await waitForRequest(server, (x) => x.path === '/api/word/sendsms/add');
    // Only the memo was changed, yet name, number and category go along. The form sends the whole
    // seeker each time, so a field left out of it would be lost.
    expect(add.fields).toMatchObject({ num: '4', name: '서도윤', phone: '01090002001', ctg: '새가족' });
    // The memo element belongs to the display form, so its return tells that the reply has come
    // and the row has been redrawn.
    await row(p.page, '서도윤').locator('.word_sendsms_memo').waitFor();
    expect(await row(p.page, '서도윤').locator('.word_sendsms_memo').textContent()).toBe('이웃, 목요 성경공부');
    expect(await count(p.page)).toBe('2 / 5');
  });
});

describe('categories', () => {
  it('choose chips by exact name, store a choice only on state 1, so a refused one is never saved', async () => {
    // The name of one category is contained in the other. A search of the stored string for "새가족"
    // would also hit "새가족 심방" and mark both chips, while the seeker has only the longer one.
    await server.control.script('/api/word/sendsms/list', {
      body: {
        limit: 5,
        list: [{ num: 31, name: '정하람', phone: '01090007001', memo: '', ctg: '새가족 심방', state: 1 }],
        ctg: [{ name: '새가족' }, { name: '새가족 심방' }],
      },
    });
    const p = await registry();
    const r = row(p.page, '정하람');
    expect(await r.locator('.word_sendsms_ctg.selected').allTextContents()).toEqual(['새가족 심방']);

    await server.control.script('/api/word/sendsms/set/ctg', { body: { state: 0 }, times: 1 });
    // The pattern is anchored at both ends because a plain string would match both chips, and
    // Playwright refuses to click when a locator finds more than one element.
    await r.locator('.word_sendsms_ctg', { hasText: /^새가족$/ }).click();
    const refused = await waitForRequest(server, (x) => x.path === '/api/word/sendsms/set/ctg');
    // The request carries the whole choice as it would be after the tap, not just the chip that
    // was tapped.
    expect(refused.fields).toMatchObject({ num: '31', ctg: '새가족,새가족 심방' });
    // A refusal leaves the chips as they were, so there is no change on the page to wait for.
    await p.page.evaluate(() => new Promise((done) => setTimeout(done, 50))); // the reply's handler has run
    expect(await r.locator('.word_sendsms_ctg.selected').allTextContents()).toEqual(['새가족 심방']);
    // The seeker comes from the scripted list, so the add reply is scripted as well and returns
    // the same seeker with its old category.
    const rs = { num: 31, name: '정하람', phone: '01090007001', memo: '', ctg: '새가족 심방', state: 1 };
    await server.control.script('/api/word/sendsms/add', { body: { state: 1, rs }, times: 1 });
    await r.locator('.word_sendsms_modify').click();
    // One seeker of five leaves room for the add row, so there are two store buttons now. The
    // label picks the one in the edit form.
    await p.page.locator(`${ROW} .word_sendsms_store`, { hasText: '저장' }).click();
    const saved = await waitForRequest(server, (x) => x.path === '/api/word/sendsms/add');
    // The refused choice must not slip in through this other request. Had the page kept "새가족" in
    // its own data, `ctg` would hold both names here.
    expect(saved.fields).toMatchObject({ num: '31', ctg: '새가족 심방' });

    await server.control.script('/api/word/sendsms/set/ctg', { body: { state: 1 }, times: 1 });
    await r.locator('.word_sendsms_ctg', { hasText: '새가족 심방' }).click({ timeout: 5000 });
    // Tapping the only chosen chip takes the choice back, and with `state: 1` the page shows it.
    // No chip is selected then.
    await waitFor(async () => (await r.locator('.word_sendsms_ctg.selected').count()) === 0, 5000, 'the chip');
    // Two requests to this path have been logged by now, the refused one and this one, so the last
    // is taken. An empty string stands for no category.
    expect((await server.control.requests({ path: '/api/word/sendsms/set/ctg' })).at(-1)!.fields).toMatchObject({
      ctg: '',
    });
  });
});

describe('the church’s seekers', () => {
  // The length of the name doubles as the seeker's number, so the names in one test have to differ
  // in length: one to four characters give 1 to 4.
  const r = (user_num: number, user: string, name: string) => ({
    num: name.length,
    name,
    phone: '01090008000',
    memo: '',
    ctg: '새가족,전도대상',
    user_num,
    user,
  });

  it('give each run of a member a heading with the member’s full count, and seekers to the statistics right', async () => {
    // 이준호's seekers are split by one of 박소망's, so the list has three runs. Both of his headings
    // must show 3, his full count, and not 2 and 1.
    await server.control.script('/api/word/sendsms/list2', {
      body: [r(3, '이준호', '가'), r(3, '이준호', '나나'), r(4, '박소망', '다다다'), r(3, '이준호', '라라라라')],
    });
    const p = await registry({ user: 'staff' });
    const all = p.page.locator('#word_sendsms .word_sendsms_all');
    // The total counts seekers, not headings: four, although the headings add up to 3 + 1 + 3 = 7.
    expect(await all.locator('.word_sendsms_all_total').textContent()).toBe('4');
    // Blanks and line breaks between the elements are reduced to one space, so the comparison does
    // not depend on the layout of the markup.
    const items = await all
      .locator('li')
      .evaluateAll((lis) => lis.map((li) => [li.className, li.textContent!.replace(/\s+/g, ' ').trim()]));
    expect(items).toEqual([
      ['word_sendsms_all_title', '이준호 3'],
      ['word_sendsms_all_li', '가 010-9000-8000 새가족 / 전도대상'],
      ['word_sendsms_all_li', '나나 010-9000-8000 새가족 / 전도대상'],
      ['word_sendsms_all_title', '박소망 1'],
      ['word_sendsms_all_li', '다다다 010-9000-8000 새가족 / 전도대상'],
      ['word_sendsms_all_title', '이준호 3'],
      ['word_sendsms_all_li', '라라라라 010-9000-8000 새가족 / 전도대상'],
    ]);
  });

  it('show a member without the statistics right the headings and counts only, and no seeker reaches the page', async () => {
    const p = await registry();
    const all = p.page.locator('#word_sendsms .word_sendsms_all');
    expect(await all.locator('.word_sendsms_all_total').textContent()).toBe('6');
    expect(await all.locator('.word_sendsms_all_title').allTextContents()).toEqual([
      '김은혜 1',
      '이준호 2',
      '박소망 3',
    ]);
    expect(await all.locator('.word_sendsms_all_li').count()).toBe(0);
    // The reply is fetched again from the signed-in page and read as raw text. That shows the
    // server leaves the other members' seekers out of it, and the page does not merely hide them.
    const reply = await p.page.evaluate(() => fetch('/api/word/sendsms/list2').then((x) => x.text()));
    for (const other of ['서도윤', '01090002001', '임가은']) expect(reply).not.toContain(other);
  });
});

describe('a staff address over the registry', () => {
  it('refused, leaves the address to the registry, and one tap on its back arrow closes it', async () => {
    const p = await openSeekerPage(browser, server, { user: 'member' });
    opened.push(p);
    const hash = () => p.page.evaluate(() => location.hash);
    // The list is opened first so that there is an entry below the registry in the history for the
    // back arrow to return to.
    await goToHash(p.page, 'word/list');
    await goToHash(p.page, 'word/sendsms');
    await p.page.locator('#word_sendsms .word_sendsms_all_head').waitFor();
    await goToHash(p.page, 'admin/word/cls');
    // The refused address has to give way to the registry's own. If it stayed behind in the
    // history, the single tap below would not end at the list.
    await waitFor(async () => (await hash()) === '#word/sendsms', 5000, "the registry's address");
    await p.page.locator('#word_sendsms .word_sendsms_all_head').waitFor();
    expect(await p.page.locator('#word_admin_cls').count()).toBe(0);
    await p.page.locator('#word_sendsms .word_sendsms_back').click();
    await waitFor(async () => (await hash()) === '#word/list', 5000, 'the list');
    // Waits until the registry is out of the document; a view that is only hidden would not do.
    await p.page.locator('#word_sendsms').waitFor({ state: 'detached' });
  });
});

describe('outside text', () => {
  it('shows hostile names, memos, categories and members as text', async () => {
    // The limit of 100 leaves room for an add row above the hostile ones. Categories go over the
    // wire joined by commas, so texts that are empty or contain a comma are not offered as
    // category names.
    await server.control.script('/api/word/sendsms/list', {
      body: {
        limit: 100,
        list: HOSTILE_TEXTS.map((t, i) => ({ num: i + 1, name: t, phone: '01090000000', memo: t, ctg: t })),
        ctg: HOSTILE_TEXTS.filter((t) => t && !t.includes(',')).map((name) => ({ name })),
      },
    });
    // Each entry gets a `user_num` of its own, so each makes its own run and its member's name
    // appears in a heading.
    await server.control.script('/api/word/sendsms/list2', {
      body: HOSTILE_TEXTS.map((t, i) => ({ num: i + 1, name: t, phone: t, memo: t, ctg: '', user_num: i, user: t })),
    });
    const p = await registry({ user: 'staff', before: installHostileCanary });
    // One more than the texts, for the add row.
    await waitFor(async () => (await p.page.locator(ROW).count()) === HOSTILE_TEXTS.length + 1, 5000, 'the rows');
    const shown = p.page.locator(`${ROW} .word_sendsms_show`);
    expect(await shown.locator('.word_sendsms_name').evaluateAll((e) => e.map((x) => x.textContent))).toEqual(
      HOSTILE_TEXTS,
    );
    const memos = await p.page.locator(`${ROW} .word_sendsms_memo`).evaluateAll((e) => e.map((x) => x.textContent));
    // An empty memo gets no element at all, so the empty text is taken out of the expected list.
    // Names keep theirs even when empty.
    expect(memos).toEqual(HOSTILE_TEXTS.filter((t) => t !== ''));
    // Only the first span of a heading is the member's name; the count stands outside it and would
    // spoil the exact comparison.
    const titles = await p.page
      .locator('.word_sendsms_all_title span:first-child')
      .evaluateAll((e) => e.map((x) => x.textContent));
    expect(titles).toEqual(HOSTILE_TEXTS);
    expect(await hostileHits(p.page)).toEqual([]);
    // Checked in addition to the canary, because markup could have been inserted without any of it
    // having run.
    expect(await p.page.locator('#word_sendsms script, #word_sendsms iframe, #word_sendsms style').count()).toBe(0);
  });
});

describe('the development server', () => {
  /** Calls the API from a page signed in as `user`: status and body of each call. */
  async function calls(user: string, list: [method: string, path: string, body?: Record<string, string>][]) {
    const p = await openSeekerPage(browser, server, { user });
    opened.push(p);
    // Refusals are the point here.
    expectFaults(p, /status of 403/);
    // One after another: a later call may depend on an earlier one (a duplicate name).
    return p.page.evaluate(async (list) => {
      const out: unknown[] = [];
      for (const [method, path, body] of list) {
        const r = await fetch(`/api${path}`, {
          method,
          headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
          body: body ? new URLSearchParams(body).toString() : undefined,
        });
        out.push([r.status, await r.json()]);
      }
      return out;
    }, list);
  }

  it('keeps the registry to members, and each member to their own seekers', async () => {
    // The second category is not one of the church's. It is sent along to see it dropped from the
    // stored seeker.
    const add = { num: '0', name: '새친구', phone: '01090005555', memo: '', ctg: '새가족,없는분류' };
    expect(
      await calls('newbie', [
        ['GET', '/word/sendsms/list'],
        ['POST', '/word/sendsms/add', add],
      ]),
    ).toEqual([
      [403, expect.objectContaining({ state: 0 })],
      [403, expect.objectContaining({ state: 0 })],
    ]);
    // 이준호 may not touch 박소망's seeker 1; his own new seeker keeps only the church's categories.
    expect(
      await calls('staff', [
        ['GET', '/word/sendsms/delete?num=1'],
        ['POST', '/word/sendsms/set/ctg', { num: '1', ctg: '' }],
        ['POST', '/word/sendsms/add', { ...add, num: '1' }],
        ['POST', '/word/sendsms/add', { ...add, phone: '01590005555' }],
        ['POST', '/word/sendsms/add', add],
      ]),
    ).toEqual([
      [200, { state: 0 }],
      [200, { state: 0 }],
      [200, { state: 0 }],
      [200, { state: 0 }],
      [200, { state: 1, rs: expect.objectContaining({ name: '새친구', ctg: '새가족' }) }],
    ]);
    // Reads the server's data directly: the removal was not only answered with `state: 0`, it also
    // left 박소망's three seekers in place.
    expect(server.store.seekers.ofMember('hanbit', 4)).toHaveLength(3);
    // 박소망 is at her limit.
    expect(await calls('member', [['POST', '/word/sendsms/add', { ...add, phone: '01090006666' }]])).toEqual([
      [200, { state: 2 }],
    ]);
  });

  it('keeps the classes to holders of the `word` right and checks names as the screen does', async () => {
    expect(
      await calls('member', [
        ['GET', '/word/admin/cls'],
        ['POST', '/word/admin/cls/add', { cls: '새반' }],
      ]),
    ).toEqual([
      [403, expect.anything()],
      [403, expect.anything()],
    ]);
    // A name with a blank and one of eleven characters are refused, while one with an asterisk is
    // accepted. The fourth call repeats the third and gets `state: 2`, so the order of these two
    // matters.
    expect(
      await calls('staff', [
        ['POST', '/word/admin/cls/add', { cls: '새 반' }],
        ['POST', '/word/admin/cls/add', { cls: '가'.repeat(11) }],
        ['POST', '/word/admin/cls/add', { cls: '시편*묵상' }],
        ['POST', '/word/admin/cls/add', { cls: '시편*묵상' }],
      ]),
    ).toEqual([
      [200, { state: 0 }],
      [200, { state: 0 }],
      [200, { state: 1, num: expect.any(Number) }],
      [200, { state: 2 }],
    ]);
  });
});

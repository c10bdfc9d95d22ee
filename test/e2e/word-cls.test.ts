// The sermon classes screen "분류목록" on a real application object (test/e2e/entry/seeker.ts), opened by its route
// as staff: the name check, adding, renaming and deleting with the server's replies, the order after a real drag,
// and the back arrow.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { goToHash, waitFor, waitForRequest, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { openSeekerPage, type SeekerPageOptions } from './seeker-page';
import { closedAfterEach, useDevServer } from './suite';

/**
 * Both variables are empty until the callback given to useDevServer fills them, so only code that
 * runs inside a test may read them. The helpers below close over them: a test drives the page that
 * `classes` returns, then compares it with what the same server was sent (`sent`) or now holds
 * (`stored`).
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * `classes` pushes each page here before its first step that can time out, so a test that breaks
 * off while opening still has its page on this list.
 */
const opened = closedAfterEach();

const SCREEN = '#word_admin_cls';
/**
 * Class rows and the add row stand in two separate lists. An index over ITEM therefore starts at
 * the first class, and its count never includes the add row.
 */
const ITEM = `${SCREEN} .word_cls_list > li`;
const ADD = `${SCREEN} .word_cls_add > li`;

/**
 * The options are spread after the default user, so a test can sign in as someone else. The
 * promise settles once a first class row is visible; a reply with no classes would end in the
 * ten-second timeout instead.
 */
async function classes(opts: SeekerPageOptions = {}): Promise<OpenedPage> {
  const p = await openSeekerPage(browser, server, { user: 'staff', ...opts });
  opened.push(p);
  await goToHash(p.page, 'admin/word/cls');
  await p.page.locator(ITEM).first().waitFor({ timeout: 10_000 });
  return p;
}

/**
 * innerText gives a rendered line break as "\n", so a class stored as "산상수훈*팔복의 사람" reads here as
 * "산상수훈\n팔복의 사람". Tests turn one form into the other before they compare screen and server.
 */
const names = (page: Page) => page.locator(`${ITEM} .word_cls_name`).allInnerTexts();
/**
 * Number(null) is 0, so a row without an `x-num` attribute would show up as 0 in this list.
 */
const nums = (page: Page) => page.locator(ITEM).evaluateAll((lis) => lis.map((li) => Number(li.getAttribute('x-num'))));
/**
 * hasText matches any part of a row's text. The name passed in must occur in one row only, or the
 * click that follows fails on several matches.
 */
const item = (page: Page, name: string) => page.locator(ITEM).filter({ hasText: name });
const sent = (path: string) => server.control.requests({ path: `/api/word/admin/cls/${path}` });
/** The server's classes of the host church, in its order. */
const stored = () => server.store.wordClasses.list('hanbit').map((c) => c.name);

/** Drags a row by its handle onto the place of another, with the mouse, in steps as a hand would. */
async function drag(page: Page, from: string, to: string): Promise<void> {
  // The rows of the drag before may still be sliding into their places.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)].every((li) => !li.style.transform && !li.style.transition),
    ITEM,
  );
  // A bounding box is null for an element that is not visible, hence the assertions. Both boxes
  // are measured before the button goes down, since rows change places during the drag.
  const handle = page.locator(`${ITEM}`).filter({ hasText: from }).locator('.word_cls_handle');
  const a = (await handle.boundingBox())!;
  const b = (await page.locator(ITEM).filter({ hasText: to }).boundingBox())!;
  // The count is taken before the drag because a test may drag more than once. Without it, the
  // wait at the end would be satisfied by the request of an earlier drag.
  const before = (await sent('line')).length;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 3, { steps: 2 });
  const x = a.x + a.width / 2;
  // The pointer stops in the upper half of the target row: for a row at y 200 with height 40 it
  // rests at 210. The x stays at the centre of the handle, so the movement is purely vertical.
  const y = b.y + b.height / 4;
  await page.mouse.move(x, y, { steps: 12 });
  // The list follows the pointer on its own beat: hold the row there, as a hand would, until its place shows.
  let wiggle = 0;
  // Each poll moves the pointer between y and y + 1, because a move to the same point would change
  // nothing. The row has arrived when its index is not greater than the target's, which fits
  // upward drags; "not greater" also lets a row dragged onto itself pass at once, as both indexes
  // are equal.
  await waitFor(
    async () => {
      await page.mouse.move(x, y + (wiggle++ % 2), { steps: 1 });
      const shown = await names(page);
      return shown.indexOf(from.replace('*', '\n')) <= shown.indexOf(to.replace('*', '\n'));
    },
    5000,
    'the row at its new place',
  );
  // The button is released only after the list shows the new order. Waiting for one more order
  // request then lets callers read `sent('line')` straight after this function returns.
  await page.mouse.up();
  await waitFor(async () => (await sent('line')).length > before, 5000, 'the order request');
}

describe('the classes screen', () => {
  it('shows the add row and the church’s classes, "*" as a line break', async () => {
    const p = await classes();
    expect(await p.page.locator(`${ADD} .word_cls_input`).getAttribute('placeholder')).toBe('분류명');
    expect(await p.page.locator(`${ADD} .word_cls_hint`).innerText()).toBe(
      '한글 5자 이내가 가장 보기 좋습니다.\n- 최대 20bytes, 줄바꿈문자(*)',
    );
    expect((await names(p.page)).slice(0, 3)).toEqual([
      '로마서 강해',
      '산상수훈\n팔복의 사람',
      '요한복음\n생명의 말씀',
    ]);
    expect(await p.page.locator(`${ITEM}`).first().locator('.word_cls_handle').count()).toBe(1);
    expect(await p.page.locator(`${ADD} .word_cls_handle`).count()).toBe(0);
  });

  // The limit is counted in bytes, not characters: at two bytes a syllable, ten syllables make
  // exactly 20 and pass, while eleven make 22 and fail. A "*" is accepted, a blank or a hyphen is
  // not, and a single consonant letter is enough.
  it.each([
    ['가나다라마바사아자차', false],
    ['가나다라마바사아자차카', true],
    ['산상수훈*팔복', false],
    ['산상수훈 팔복', true],
    ['산상수훈-팔복', true],
    ['ㄱ', false],
  ])('marks %j invalid: %s', async (name, invalid) => {
    const p = await classes();
    const input = p.page.locator(`${ADD} .word_cls_input`);
    await input.fill(name);
    // There is no wait between typing and this check, so the mark has to be set while the input
    // event is handled.
    expect(await input.evaluate((el) => el.classList.contains('invalid'))).toBe(invalid);
    if (invalid) {
      // The computed colour, CSS pink, shows that a style rule really applies to the class and
      // that the name is not merely present on the element.
      expect(await input.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 192, 203)');
      await p.page.locator(`${ADD} .word_cls_addbtn`).click();
      // A moment for a request that must not leave.
      await p.page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      expect(await sent('add')).toEqual([]);
    }
  });

  it('adds a class at the top with the server’s number and a new add row; a duplicate alerts and keeps the text', async () => {
    const p = await classes();
    const input = p.page.locator(`${ADD} .word_cls_input`);
    // This click comes while the field is still empty. The first recorded add request is later
    // expected to carry the typed name, so a request sent for the empty field would fail the test
    // there.
    await p.page.locator(`${ADD} .word_cls_addbtn`).click();
    await input.fill('새가족*양육');
    await p.page.locator(`${ADD} .word_cls_addbtn`).click();
    await waitFor(async () => (await names(p.page))[0] === '새가족\n양육', 5000, 'the new class');
    const [add] = await sent('add');
    expect(add!.fields).toMatchObject({ cls: '새가족*양육' });
    // The screen puts the new class first while the server's store appends it, so its number is
    // looked up at the end of the stored list. The two orders differ until an order request is
    // sent.
    expect((await nums(p.page))[0]).toBe(server.store.wordClasses.list('hanbit').at(-1)!.num);
    expect(await p.page.locator(ADD).count()).toBe(1);
    expect(await input.inputValue()).toBe('');

    // The same name goes to the real server again, whose refusal raises the alert. The text must
    // stay in the field for correction, and the list must still hold the name once.
    await input.fill('새가족*양육');
    await p.page.locator(`${ADD} .word_cls_addbtn`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['중복된 그룹명이네요']);
    expect(await input.inputValue()).toBe('새가족*양육');
    expect((await names(p.page)).filter((n) => n === '새가족\n양육')).toHaveLength(1);
  });

  // A reply with state 1 is not enough for the new name to appear: with `changedRows` 0 the row
  // leaves edit mode and shows its old name again. State 2 keeps the row open with the typed text,
  // which is why that case has null for the shown name.
  it.each([
    ['renamed', { state: 1, changedRows: 1 }, '시편*묵상', [], false],
    ['unchanged rows keep the old name', { state: 1, changedRows: 0 }, '시편 묵상', [], false],
    ['a duplicate stays in edit mode', { state: 2 }, null, ['중복된 분류명이네요'], true],
  ])('rename: %s', async (_name, body, shown, alerts, editing) => {
    await server.control.script('/api/word/admin/cls/modify', { body, times: 1 });
    const p = await classes();
    // The row is taken by position because its name changes during the test. Index 3 is the fourth
    // class, and the next line confirms that it is the expected one.
    const row = p.page.locator(ITEM).nth(3);
    expect(await row.locator('.word_cls_name').innerText()).toBe('시편 묵상');
    await row.locator('.word_cls_modify').click();
    expect(await row.locator('.word_cls_input').inputValue()).toBe('시편 묵상');
    await row.locator('.word_cls_input').fill('시편*묵상');
    await row.locator('.word_cls_save').click();
    const modify = await waitForRequest(server, (r) => r.path === '/api/word/admin/cls/modify');
    // The request names the class by its number and its old name together. The expected number is
    // read from the same row's `x-num`, and form fields arrive as text, hence String.
    expect(modify.fields).toMatchObject({
      cls: '시편*묵상',
      origin: '시편 묵상',
      num: String((await nums(p.page))[3]),
    });
    // The two outcomes need different waits: a refusal is finished when the dialog appears, a
    // success when the name cell is back. Checking earlier could catch the row still in edit mode.
    if (alerts.length) await p.dialogs.wait(1);
    else await row.locator('.word_cls_name').waitFor();
    expect(p.dialogs.messages()).toEqual(alerts);
    expect(await row.locator('.word_cls_input').count()).toBe(editing ? 1 : 0);
    if (shown) expect(await row.locator('.word_cls_name').innerText()).toBe(shown.replace('*', '\n'));
    else expect(await row.locator('.word_cls_input').inputValue()).toBe('시편*묵상');
  });

  it('renames on the real server, and "취소" drops the typed name without a request', async () => {
    const p = await classes();
    const row = p.page.locator(ITEM).nth(0);
    await row.locator('.word_cls_modify').click();
    await row.locator('.word_cls_input').fill('로마서');
    await row.locator('.word_cls_cancel').click();
    expect(await row.locator('.word_cls_name').innerText()).toBe('로마서 강해');
    // This must be read before the second edit below, which does send a request. At this point the
    // list shows that cancelling sent none.
    expect(await sent('modify')).toEqual([]);
    await row.locator('.word_cls_modify').click();
    await row.locator('.word_cls_input').fill('로마서_강해');
    // Enter has to save just as the button does. The new name has an underscore where the old one
    // had a blank, a character the name check refuses in the add row.
    await row.locator('.word_cls_input').press('Enter');
    await waitFor(async () => (await names(p.page))[0] === '로마서_강해', 5000, 'the new name');
    expect(stored()[0]).toBe('로마서_강해');
    // The class's sermons follow it.
    expect(server.store.words.get('hanbit')!.rows.filter((w) => w.cls === '로마서_강해').length).toBeGreaterThan(0);
  });

  it.each([
    ['removes the row', { affectedRows: 1 }, [], false],
    ['keeps the row and alerts', { affectedRows: 0 }, ['삭제실패!'], true],
  ])('delete: %s', async (_name, body, alerts, kept) => {
    // The scripted reply replaces the real deletion, so the server's own list is not looked at
    // here; only the screen's reaction to the number of affected rows counts.
    await server.control.script('/api/word/admin/cls/delete', { body, times: 1 });
    const p = await classes();
    const before = await names(p.page);
    await item(p.page, '시편 묵상').locator('.word_cls_delete').click();
    const dialog = p.page.locator('#alertview');
    expect(await dialog.locator('.alertview-title').textContent()).toBe('삭제');
    expect(await dialog.locator('.alertview-text').textContent()).toBe(
      '삭제하시면 복구하실 수 없습니다. 정말로 삭제하시겠습니까?',
    );
    // The confirmation is an element inside the page, answered with its right-hand button. The
    // failure message is a browser dialog, so it is collected in `p.dialogs` instead.
    await dialog.locator('.alertview-right').click();
    const del = await waitForRequest(server, (r) => r.path === '/api/word/admin/cls/delete');
    expect(del.fields).toMatchObject({ cls: '시편 묵상' });
    if (alerts.length) await p.dialogs.wait(1);
    else await waitFor(async () => (await names(p.page)).length === before.length - 1, 5000, 'the row to go');
    expect(p.dialogs.messages()).toEqual(alerts);
    expect((await names(p.page)).includes('시편 묵상')).toBe(kept);
  });

  it('sends the order after a real drag: no add row, a class added later, not a deleted one; also for no change', async () => {
    const p = await classes();
    await p.page.locator(`${ADD} .word_cls_input`).fill('새신자반');
    await p.page.locator(`${ADD} .word_cls_addbtn`).click();
    await waitFor(async () => (await names(p.page))[0] === '새신자반', 5000, 'the new class');
    await item(p.page, '시편 묵상').locator('.word_cls_delete').click();
    await p.page.locator('#alertview .alertview-right').click();
    await waitFor(async () => !(await names(p.page)).includes('시편 묵상'), 5000, 'the row to go');
    // One number comes from the store and the other from the delete request. The deleted class can
    // no longer be looked up in the store by this time.
    const added = server.store.wordClasses.list('hanbit').find((c) => c.name === '새신자반')!.num;
    const deleted = (await sent('delete'))[0]!.fields['num'];

    const shownBefore = await names(p.page);
    await drag(p.page, '창세기 이야기', '로마서 강해');
    const order = (await nums(p.page)).join(',');
    const [line] = await sent('line');
    // The request carries the whole order as numbers joined by commas, not just the row that
    // moved. It must equal the rows' `x-num` values from top to bottom, as read after the drop.
    expect(line!.fields['nums']).toBe(order);
    const sentNums = String(line!.fields['nums']).split(',').map(Number);
    // A 0 in the list would stand for a row without a number of its own, such as the add row.
    expect(sentNums).not.toContain(0);
    expect(sentNums).toContain(added);
    expect(sentNums).not.toContain(Number(deleted));
    const shownAfter = await names(p.page);
    expect(shownAfter).not.toEqual(shownBefore);
    expect(shownAfter.indexOf('창세기 이야기')).toBeLessThan(shownAfter.indexOf('로마서 강해'));
    // The server keeps the order it was sent.
    expect(stored()).toEqual(shownAfter.map((n) => n.replace('\n', '*')));

    // A drag that ends where it began sends the same order once more.
    await drag(p.page, '로마서 강해', '로마서 강해');
    const lines = await sent('line');
    expect(lines).toHaveLength(2);
    expect(lines[1]!.fields['nums']).toBe(order);
  });

  it('is the one list the sermon editor offers, in its order with "*" as a blank, and the chips follow it', async () => {
    const p = await classes();
    await p.page.locator(`${ADD} .word_cls_input`).fill('새가족*양육');
    await p.page.locator(`${ADD} .word_cls_addbtn`).click();
    await waitFor(async () => (await names(p.page))[0] === '새가족\n양육', 5000, 'the new class');
    await drag(p.page, '창세기 이야기', '로마서 강해');
    // The screen's line breaks become blanks here, because the editor's choices and the chips
    // write "*" as a blank. `kept` is the reference order for both.
    const kept = (await names(p.page)).map((n) => n.replace('\n', ' '));

    // The editor's choices are the screen's classes, in its order.
    const num = server.store.words.get('hanbit')!.rows.find((r) => r.cls === '로마서 강해')!.num;
    await goToHash(p.page, `word/num/${num}`);
    await p.page.locator('#word_one .word_one_admin_meta').click();
    await p.page.locator('#word_one .word_admin_cls').waitFor();
    const choices = await p.page
      .locator('#word_one .word_admin_cls option')
      .evaluateAll((os) => os.map((o) => o.textContent));
    expect(choices).toEqual(['(없음)', ...kept]);
    expect(await p.page.locator('#word_one .word_admin_cls').inputValue()).toBe('로마서 강해');

    // The sermon list's class chips stand in the same order, also in an app started afresh.
    for (const page of [p.page, (await classes()).page]) {
      await goToHash(page, 'word');
      await page.locator('.word_chip').nth(3).waitFor();
      const chips = await page.locator('.word_chip .word_chip_name').allInnerTexts();
      const classChips = chips.filter((c) => kept.includes(c));
      expect(classChips.indexOf('창세기 이야기')).toBeLessThan(classChips.indexOf('로마서 강해'));
      // A class may have no chip, so `kept` is reduced to the classes that do before comparing.
      // The check is about order, not about every class being present.
      expect(classChips).toEqual(kept.filter((c) => classChips.includes(c)));
    }
  });

  it('goes back to the sermon list as a new history entry', async () => {
    const p = await classes();
    // The remembered address is set to this very screen first, so that the last check has
    // something to see: going back must leave a different value behind.
    await p.page.evaluate(() => (window as any).__seeker.app.data.set('view2_hash', 'admin/word/cls'));
    const length = await p.page.evaluate(() => history.length);
    await p.page.locator(`${SCREEN} .word_cls_back`).click();
    await p.page.waitForFunction(() => location.hash === '#word/list');
    expect(await p.page.evaluate(() => history.length)).toBe(length + 1);
    expect(await p.page.evaluate(() => (window as any).__seeker.app.data.get('view2_hash'))).not.toBe('admin/word/cls');
  });

  it('shows hostile class names as text', async () => {
    // Texts containing "*" are left out because the screen turns that character into a line break,
    // and the comparison below expects each text unchanged.
    const hostile = HOSTILE_TEXTS.filter((t) => !t.includes('*'));
    await server.control.script('/api/word/admin/cls', { body: hostile.map((name, i) => ({ num: i + 1, name })) });
    const p = await classes({ before: installHostileCanary });
    // textContent is used here in place of `names`, since innerText would fold white space and the
    // hostile texts have to match character for character.
    const shown = await p.page.locator(`${ITEM} .word_cls_name`).evaluateAll((els) => els.map((e) => e.textContent));
    expect(shown).toEqual(hostile);
    expect(await hostileHits(p.page)).toEqual([]);
    expect(await p.page.locator(`${SCREEN} script, ${SCREEN} iframe, ${SCREEN} style`).count()).toBe(0);
  });
});

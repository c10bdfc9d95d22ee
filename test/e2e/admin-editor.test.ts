// The office archive's record editor in the real app against the development server, as `pastor`: a new record,
// a copy, documents added, copied and deleted, the saves and their refusal, and files uploaded one after another.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary, shownAs } from '../fixtures/hostile';
import { expectFaults, openPage, waitFor, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
/**
 * `openList` pushes each page it opens here, which is why the tests below never close one
 * themselves.
 */
const opened = closedAfterEach();

const LIST = '/api/admin/document/list';
const UPDATE = '/api/admin/document/update';
const FILE = '/api/admin/document/file';
/**
 * The prefix of nearly every editor selector. Waiting for it to appear or to be detached is also
 * how the tests tell that the editor has opened or closed.
 */
const EDITOR = '#view4 #admin_main_new';
const PICTURE = resolve(import.meta.dirname, '../fixtures/pictures/plain-1000x800.jpg');

/**
 * Starts on a blank page so that the sign-in and the `before` script are in place when the app
 * first loads: an init script runs only in documents loaded after it was added. It returns once
 * the archive list shows a row, because the copy and modify controls sit on rows.
 */
async function openList(before?: string): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
  opened.push(p);
  await server.control.signin(p.context, undefined, 'pastor');
  if (before) await p.page.addInitScript(before);
  p.page.setDefaultTimeout(5000);
  await p.page.goto(`${server.origin()}/#admin`);
  await appStarted(p.page);
  await p.page.locator('#admin_main .admin_main_row').first().waitFor();
  return p;
}

/**
 * Resolves at once when no overlay is open, also when the action has not yet begun to load.
 * Callers therefore first wait for something the action causes, such as the editor or a recorded
 * request.
 */
const idle = (page: Page) => page.waitForFunction(() => !document.querySelector('.ajaxloadinghuge-layer.open'));

/** Opens the editor by the list's control: "＋", or "복사"/"수정" on the row of `title`. */
async function openEditor(page: Page, control: 'new' | 'copy' | 'modify', title = ''): Promise<void> {
  // `title` matters for "copy" and "modify" only. It matches any part of a row's text, and the
  // click needs it to fit a single row, so pass a piece that no other row contains.
  if (control === 'new') await page.locator('#admin_main .admin_main_add').click();
  else
    await page
      .locator('#admin_main .admin_main_row', { hasText: title })
      .locator(control === 'copy' ? '.admin_main_copy' : '.admin_main_modify')
      .click();
  await page.locator(EDITOR).waitFor();
  // The editor may be on screen before its record has arrived; reading fields before the overlay
  // goes could see them unfilled.
  await idle(page);
  expect(await page.evaluate(() => location.hash)).toBe('#admin_main/new');
}

/**
 * Finds a record field by its label. The expression is anchored at both ends because a plain text
 * filter matches substrings: "date" would find "date_d" as well.
 */
const recordField = (page: Page, name: string) =>
  page.locator(`${EDITOR} .admin_new_record .admin_new_field`).filter({
    has: page.locator('.admin_new_name', { hasText: new RegExp(`^${name}$`) }),
  });
const documents = (page: Page) => page.locator(`${EDITOR} .admin_new_document`);
/**
 * `index` counts the blocks on screen from 0. A deleted block leaves the screen but keeps an entry
 * in the payload, so after a deletion the two numberings can differ.
 */
const documentField = (page: Page, index: number, key: string) =>
  documents(page).nth(index).locator(`.admin_new_input[data-key="${key}"]`);

/** The payload of the last save, read as the server reads it: the form field decoded once more, then JSON. */
async function lastSave(): Promise<Record<string, any>> {
  // Takes the newest recorded save, so it must follow at least one `save`; without one there is no
  // element to read.
  const saves = await server.control.requests({ path: UPDATE });
  return JSON.parse(decodeURIComponent(String(saves.at(-1)!.fields['payload'])));
}

/**
 * Clicks a save control and returns once the request has reached the server and the overlay is
 * gone. That says nothing about success: it also returns after a refused or dropped save, so
 * callers check the editor or the alert themselves.
 */
async function save(page: Page, control: '확인' | '계속'): Promise<void> {
  // Earlier saves of the same test stay in the log, so the wait compares with this count instead
  // of looking for a first request.
  const before = (await server.control.requests({ path: UPDATE })).length;
  await page.locator(control === '확인' ? `${EDITOR} .admin_new_save` : `${EDITOR} .admin_new_next`).click();
  await waitFor(async () => (await server.control.requests({ path: UPDATE })).length > before, 5000, 'the save');
  await idle(page);
}

describe('the record editor', () => {
  it('"＋" opens a new record; "확인" stores it with its document, closes and reloads the tab', async () => {
    const { page } = await openList();
    await page.locator('#admin_main .admin_main_tab', { hasText: '보관함' }).click();
    await idle(page);
    await openEditor(page, 'new');
    const panel = await page
      .locator('#view4 .layout-view .innerview')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(panel).toBe('rgb(238, 238, 238)');
    expect(await page.locator(`${EDITOR} .admin_new_record .admin_new_heading`).innerText()).toBe('Archive -');
    // Reads each field as name, hint and value, with an empty string where there is no hint. The
    // comparison below thus fixes the fields' order and defaults as well as their labels.
    const shown = await page.$$eval(`${EDITOR} .admin_new_record .admin_new_field`, (fields) =>
      fields.map((f) => [
        f.querySelector('.admin_new_name')!.textContent,
        f.querySelector('.admin_new_hint')?.textContent ?? '',
        (f.querySelector('textarea') as HTMLTextAreaElement).value,
      ]),
    );
    expect(shown).toEqual([
      ['num', 'ENUM 0:new', '0'],
      ['cls', 'ENUM 1:ch_board 2:bd_committee 0:archive', '0'],
      ['recent', 'BINARY 1:show 2:hold 4:latest 8:notice', '0'],
      ['date', '0000-00-00', ''],
      ['date_d', 'ENUM 0:none 1:show', '1'],
      ['ctg', '[GROUP]', ''],
      ['title', '[TEXT]', ''],
      ['perm', 'BINARY 1:default 2:ch_board 4:bd_committee 8:exec. 16:editor', '1'],
      ['state', 'ENUM 0:deleted 1:available', '1'],
    ]);
    expect(await documents(page).count()).toBe(0);

    await recordField(page, 'title').locator('textarea').fill('2024년 봄 제직회 회의록');
    await recordField(page, 'ctg').locator('textarea').fill('제직회');
    await recordField(page, 'date').locator('textarea').fill('2024-03-17');
    await page.locator(`${EDITOR} .admin_new_add`).click();
    await documentField(page, 0, 'title').fill('회의록');
    await documentField(page, 0, 'type').fill('1');
    await documentField(page, 0, 'text').fill('첫째 줄\n둘째 줄');
    // The text box grows with its lines.
    const heights = await documentField(page, 0, 'text').evaluate((el) => [el.clientHeight, el.scrollHeight]);
    // Equal heights mean that both lines fit without scrolling; a box that had not grown would
    // have a larger `scrollHeight`.
    expect(heights[0]).toBe(heights[1]);
    // Counted before the save, since the reload follows by itself: a count taken later might
    // already include it, and the wait below would then run out.
    const lists = (await server.control.requests({ path: LIST })).length;
    await save(page, '확인');
    await page.locator(EDITOR).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#admin_main');
    // The comparison is strict about types. Typed values travel as strings, while the fresh
    // document's `num`, `line` and `state` are numbers. The field labelled `date_d` is sent as
    // `date_display`.
    expect(await lastSave()).toEqual({
      num: '0',
      cls: '0',
      recent: '0',
      ctg: '제직회',
      title: '2024년 봄 제직회 회의록',
      perm: '1',
      date: '2024-03-17',
      date_display: '1',
      state: '1',
      documents: [
        { num: 0, archive: '0', title: '회의록', type: '1', text: '첫째 줄\n둘째 줄', perm: '1', line: 0, state: 1 },
      ],
    });
    // The tab shown reloads, and holds the new record.
    await waitFor(async () => (await server.control.requests({ path: LIST })).length > lists, 5000, 'the reload');
    // The reload asks for class 0 with number 0, whereas opening a stored record sends that
    // record's own number, such as 101 in the next test.
    expect((await server.control.requests({ path: LIST })).at(-1)!.fields).toMatchObject({ cls: '0', num: '0' });
    const added = page.locator('#admin_main .admin_main_row', { hasText: '봄 제직회 회의록' });
    // A row's chips carry its documents' titles: this is the title typed into document 0, not the
    // record's.
    expect(await added.locator('.admin_main_chip').allInnerTexts()).toEqual(['회의록']);
  });

  it('"복사" sends the record and its documents as new; "+" then DEL travels empty; a stored DEL as deleted', async () => {
    const { page } = await openList();
    await openEditor(page, 'copy', '정기총회 회의록');
    // The record is loaded afresh by its number.
    expect((await server.control.requests({ path: LIST })).at(-1)!.fields).toMatchObject({ cls: '0', num: '101' });
    // The record's two stored documents, at indexes 0 and 1; the block added next is therefore
    // index 2.
    expect(await documents(page).count()).toBe(2);
    await page.locator(`${EDITOR} .admin_new_add`).click();
    await documents(page).nth(2).locator('.admin_new_doc_del').click();
    // Two again, as the added block has left the screen. Its place in the payload remains, which
    // the last check on `copied` shows.
    expect(await documents(page).count()).toBe(2);
    await save(page, '확인');
    const copied = await lastSave();
    expect(copied.num).toBe('0');
    // Each copied document has number 0, so it is stored as new, yet `archive` still names the
    // source record 101.
    expect(copied.documents.slice(0, 2).map((d: any) => [d.num, d.archive, d.title, d.text])).toEqual([
      ['0', '101', '회의록', expect.stringContaining('일시: 2024년 1월 14일')],
      ['0', '101', '회의 사진', 'g2401a.800.600.jpg;g2401b.600.800.jpg'],
    ]);
    // A block that was added and deleted before any save has nothing stored to delete, so an empty
    // string holds its place.
    expect(copied.documents[2]).toBe('');

    await openEditor(page, 'modify', '결산 보고');
    expect(await recordField(page, 'num').locator('textarea').inputValue()).toBe('103');
    // Deletes the first of three stored documents; it has to stay in the payload, because the save
    // is what carries the deletion to the server.
    await documents(page).nth(0).locator('.admin_new_doc_del').click();
    await save(page, '확인');
    const changed = await lastSave();
    // The deleted document goes out with the number 0 as its state, while the untouched ones keep
    // the string "1" they were loaded with.
    expect(changed.documents.map((d: any) => [d.title, d.state])).toEqual([
      ['결산서', 0],
      ['추가 자료', '1'],
      ['요약', '1'],
    ]);
  });

  it('"CLEAR" then "확인" deletes every stored document; "COPY" adds one like it', async () => {
    const { page } = await openList();
    await openEditor(page, 'modify', '정기총회 회의록');
    // The copy of document 1 lands behind the two stored ones, at index 2. It takes over the text
    // but gets number 0, so a save would store it as a new document.
    await documents(page).nth(1).locator('.admin_new_doc_copy').click();
    expect(await documentField(page, 2, 'text').inputValue()).toBe('g2401a.800.600.jpg;g2401b.600.800.jpg');
    expect(await documentField(page, 2, 'num').inputValue()).toBe('0');
    await page.locator(`${EDITOR} .admin_new_clear`).click();
    expect(await documents(page).count()).toBe(0);
    await save(page, '확인');
    // Two stored documents and one unsaved copy make three entries: the stored ones keep their
    // numbers and go out with state 0, and the copy, unknown to the server, becomes an empty
    // string.
    expect((await lastSave()).documents).toEqual([
      expect.objectContaining({ num: expect.any(String), state: 0 }),
      expect.objectContaining({ num: expect.any(String), state: 0 }),
      '',
    ]);
    const chips = page
      .locator('#admin_main .admin_main_row', { hasText: '정기총회 회의록' })
      .locator('.admin_main_chip');
    // Polled, because the row is drawn again only after the list has reloaded, which may be later
    // than the end of the save.
    await waitFor(async () => (await chips.count()) === 0, 5000, 'the reloaded row');
  });

  it('"계속" stores and starts the next record from the same fields, without documents or a reload', async () => {
    const { page } = await openList();
    await openEditor(page, 'modify', '정기총회 회의록');
    // Taken after the editor has opened, so the request that loaded record 101 is already counted.
    // Equality at the end then proves that neither of the two saves reloaded the list.
    const lists = (await server.control.requests({ path: LIST })).length;
    await save(page, '계속');
    // The first save still goes to the record that was opened. Only afterwards does the number
    // field turn to 0, so that the next save creates a record instead of overwriting 101.
    expect((await lastSave()).num).toBe('101');
    expect(await page.locator(EDITOR).isVisible()).toBe(true);
    expect(await recordField(page, 'num').locator('textarea').inputValue()).toBe('0');
    expect(await recordField(page, 'title').locator('textarea').inputValue()).toBe('2024년 정기총회 회의록');
    expect(await documents(page).count()).toBe(0);
    await save(page, '계속');
    // The list of documents is truly empty here. Blocks removed by DEL or CLEAR would have left
    // entries with state 0 or empty strings; moving on to the next record leaves none.
    expect(await lastSave()).toMatchObject({ num: '0', title: '2024년 정기총회 회의록', documents: [] });
    expect((await server.control.requests({ path: LIST })).length).toBe(lists);
  });

  it('the close control saves nothing; a refused save alerts and keeps what was typed', async () => {
    const p = await openList();
    const { page } = p;
    await openEditor(page, 'new');
    await recordField(page, 'title').locator('textarea').fill('저장 안 함');
    await page.locator(`${EDITOR} .admin_new_close`).click();
    await page.locator(EDITOR).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#admin_main');
    // An empty log, not just an unchanged count: no save may have been recorded in this test up to
    // here.
    expect(await server.control.requests({ path: UPDATE })).toEqual([]);

    // Scripts one refusal, a reply with state 0, ahead of the click that will receive it.
    await server.control.script(UPDATE, { body: { state: 0 }, times: 1 });
    await openEditor(page, 'new');
    await recordField(page, 'title').locator('textarea').fill('거절될 기록');
    await save(page, '확인');
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['저장 실패! 다시 시도해 주세요']);
    expect(await recordField(page, 'title').locator('textarea').inputValue()).toBe('거절될 기록');
    // The address has not moved and the title is still there, so the user can correct the record
    // and save again.
    expect(await page.evaluate(() => location.hash)).toBe('#admin_main/new');
  });

  it('a save whose reply is lost alerts and keeps the editor with what was typed, for another try', async () => {
    const p = await openList();
    const { page } = p;
    // The dropped reply makes the browser itself report a failed load, so that message is expected
    // in this test.
    expectFaults(p, /Failed to load resource/);
    await openEditor(page, 'new');
    await recordField(page, 'title').locator('textarea').fill('끊긴 저장');
    // Dropped once only, so the second save below reaches the real handler and can close the
    // editor.
    await server.control.script(UPDATE, { drop: true, times: 1 });
    await save(page, '확인');
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['저장 실패! 다시 시도해 주세요']);
    // The failure is told by the editor's own alert; the app's general error view must stay shut,
    // as it would stand in the way of another try.
    expect(await page.locator('#errorview.open').count()).toBe(0);
    expect(await recordField(page, 'title').locator('textarea').inputValue()).toBe('끊긴 저장');
    await save(page, '확인');
    await page.locator(EDITOR).waitFor({ state: 'detached' });
    expect((await lastSave()).title).toBe('끊긴 저장');
  });
});

describe('hostile texts', () => {
  it('fill the fields as they are stored', async () => {
    // Writes straight into the server's store, past the editor, so the texts reach the page
    // exactly as given.
    const book = server.store.documents;
    const texts = HOSTILE_TEXTS;
    // The fixed word in front of the title gives `openEditor` something plain to find the row by.
    // The first text goes into the category and the second into the title.
    const r = book.addRecord('hanbit', {
      cls: 0,
      recent: 1,
      date: '2099-01-01',
      date_display: 1,
      ctg: texts[0]!,
      title: `적대적 ${texts[1]!}`,
      perm: 1,
      state: 1,
    });
    // One document per text, with the text as both title and body. `line` takes the index, and the
    // comparison below relies on the documents coming back in that order.
    texts.forEach((h, line) =>
      book.addDocument('hanbit', { archive: r.num, title: h, type: 1, text: h, perm: 1, line, state: 1 }),
    );
    // The canary goes in as the `before` script, so it is watching before the app draws its first
    // row.
    const { page } = await openList(installHostileCanary);
    await openEditor(page, 'modify', '적대적');
    expect(await recordField(page, 'ctg').locator('textarea').inputValue()).toBe(texts[0]);
    expect(await recordField(page, 'title').locator('textarea').inputValue()).toBe(`적대적 ${texts[1]!}`);
    const shown = await page.$$eval(`${EDITOR} .admin_new_document`, (blocks) =>
      blocks.map((b) =>
        ['title', 'text'].map((k) => (b.querySelector(`textarea[data-key="${k}"]`) as HTMLTextAreaElement).value),
      ),
    );
    // A text box shows a CR LF pair as one line break.
    expect(shown).toEqual(texts.map((h) => [shownAs(h), shownAs(h)]));
    // Checked last, after the list and the editor have both drawn the texts: they must appear as
    // text, and none may have run.
    expect(await hostileHits(page)).toEqual([]);
  });
});

describe('uploads', () => {
  /** The editor on a record whose first document's text is "old", with `files` chosen for it. */
  async function choose(count: number): Promise<OpenedPage> {
    // Returns as soon as the files are chosen, not when they are uploaded. Scripted answers must
    // therefore be queued before this is called, or the first upload could leave without them.
    const p = await openList();
    await openEditor(p.page, 'new');
    await p.page.locator(`${EDITOR} .admin_new_add`).click();
    await documentField(p.page, 0, 'text').fill('old');
    // The same picture is given `count` times, so the uploads differ only in the names they are
    // stored under.
    await documents(p.page)
      .nth(0)
      .locator('.admin_new_chooser')
      .setInputFiles(Array.from({ length: count }, () => PICTURE));
    return p;
  }

  it('sends three files one after another and adds their stored names after the text', async () => {
    // Each answer comes late: the next file leaves only after it.
    await server.control.script(FILE, { delay: 300 });
    const { page } = await choose(3);
    await page.locator('.ajaxloadinghuge-layer.open .ajaxloadinghuge-text', { hasText: '업로드중' }).waitFor();
    // The names join the text together when the batch ends. The first change from "old" is thus
    // enough to wait for, and all three names are expected right after it.
    await waitFor(async () => (await documentField(page, 0, 'text').inputValue()) !== 'old', 10_000, 'the names');
    const sent = await server.control.requests({ path: FILE });
    expect(sent).toHaveLength(3);
    // With every answer held back 300 ms, a file that waits for the one before it starts at least
    // 300 ms later. Files sent side by side would show gaps near zero.
    for (let i = 1; i < 3; i++) expect(sent[i]!.time - sent[i - 1]!.time).toBeGreaterThanOrEqual(300);
    // One picture to a request, and three equal entries because the same file was chosen three
    // times.
    expect(sent.map((r) => r.pictures?.['image']?.sizes)).toEqual([[6780], [6780], [6780]]);
    const value = await documentField(page, 0, 'text').inputValue();
    // "old" and three names joined by semicolons split into four parts, the earlier text first.
    const names = value.split(';');
    expect(names[0]).toBe('old');
    expect(names.slice(1)).toHaveLength(3);
    for (const name of names.slice(1)) {
      expect(name).toMatch(/^[a-z0-9]+\.1000\.800\.jpg$/);
      // Fetched from within the page, which shows that each stored name leads to a picture the
      // server delivers.
      const picture = await page.evaluate(
        async (url) => (await fetch(url)).headers.get('content-type'),
        `/cdn/b01/hanbit/admin/data/${name}`,
      );
      expect(picture).toBe('image/jpeg');
    }
    await save(page, '확인');
    expect((await lastSave()).documents[0].text).toBe(value);
  });

  it('takes files dropped on the text field, highlighted from the drag until their upload ends', async () => {
    await server.control.script(FILE, { delay: 300, times: 1 });
    const { page } = await openList();
    await openEditor(page, 'new');
    await page.locator(`${EDITOR} .admin_new_add`).click();
    const field = documentField(page, 0, 'text');
    await field.fill('old');
    // A `DataTransfer` exists only in the browser, so it is built there and kept by handle for
    // both events. The file's bytes cross over as base64 because arguments to the page must be
    // serialisable.
    const files = await page.evaluateHandle((b64) => {
      const transfer = new DataTransfer();
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      transfer.items.add(new File([bytes], 'photo.jpg', { type: 'image/jpeg' }));
      return transfer;
    }, readFileSync(PICTURE).toString('base64'));
    await field.dispatchEvent('dragenter', { dataTransfer: files });
    expect(await field.getAttribute('class')).toContain('dragging');
    await field.dispatchEvent('drop', { dataTransfer: files });
    await waitFor(async () => (await server.control.requests({ path: FILE })).length === 1, 5000, 'the upload');
    // The request has arrived but its answer is 300 ms away, so this looks at the field in the
    // middle of the upload; without the delay the highlight might already be gone.
    expect(await field.getAttribute('class')).toContain('dragging');
    await waitFor(async () => (await field.inputValue()) !== 'old', 5000, 'the name');
    expect(await field.inputValue()).toMatch(/^old;[a-z0-9]+\.1000\.800\.jpg$/);
    expect(await field.getAttribute('class')).not.toContain('dragging');
  });

  it('a refused file ends the batch: the names before it still join the text, and an alert says so', async () => {
    // The two scripted answers are used in order: the first file gets a name and the second is
    // refused with state 0.
    await server.control.script(FILE, { body: { state: 1, filename: 'n1.10.10.jpg' }, times: 1 });
    await server.control.script(FILE, { body: { state: 0 }, times: 1 });
    const p = await choose(3);
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['일부 파일을 올리지 못했습니다.']);
    expect(await documentField(p.page, 0, 'text').inputValue()).toBe('old;n1.10.10.jpg');
    // Three files were chosen but two requests sent: after the refusal the third never leaves.
    expect(await server.control.requests({ path: FILE })).toHaveLength(2);
    expect(await documentField(p.page, 0, 'text').getAttribute('class')).not.toContain('dragging');
  });

  it('a lost reply ends the batch as a refusal does, the editor left open', async () => {
    await server.control.script(FILE, { body: { state: 1, filename: 'n1.10.10.jpg' }, times: 1 });
    // The second upload gets no reply at all instead of a refusal; everything checked below
    // matches the refused batch.
    await server.control.script(FILE, { drop: true, times: 1 });
    const p = await choose(3);
    expectFaults(p, /Failed to load resource/);
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['일부 파일을 올리지 못했습니다.']);
    expect(await p.page.locator('#errorview.open').count()).toBe(0);
    // The name received before the loss is kept, so a file that was already stored does not drop
    // out of the text.
    expect(await documentField(p.page, 0, 'text').inputValue()).toBe('old;n1.10.10.jpg');
    expect(await server.control.requests({ path: FILE })).toHaveLength(2);
  });
});

// The comment view in Chromium against the development server: rows, the write box with a real picture,
// edit, delete, report and block, link taps and the application events.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storedSize } from '../../platform/media/exif';
import { HOSTILE_TEXTS, HOSTILE_VALUES, hostileHits, installHostileCanary, shownAs } from '../fixtures/hostile';
import { ROOT } from './bundle';
import { openCommentPage, type CommentPageOptions } from './comment-page';
import {
  expectFaults,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { useDevServer } from './suite';

/**
 * The helpers below close over these two bindings and read them when called, so none of them may
 * run before the callback given to useDevServer has assigned both.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));

const SIDEWAYS = resolve(ROOT, 'test/fixtures/pictures/sideways-6.jpg');
/**
 * Nine field names. With the two that ELEVEN adds and the 'platform' and 'uuid' that the tests
 * append, a sent action carries exactly thirteen. Lists are sorted on both sides before comparing,
 * so the order of the fields in the request does not matter.
 */
const FIELDS = ['account_host', 'account_target', 'admin', 'service', 'parent', 'comment', 'mode', 'text', 'pics'];
const ELEVEN = [...FIELDS, 'pics_data', 'jsondata'].sort();

/**
 * With the u flag a proper surrogate pair is read as one code point outside this range and stays,
 * so '🙏' is untouched. A surrogate without its partner matches and becomes U+FFFD.
 */
const wellFormed = (s: string) => s.replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
const open = (opts: CommentPageOptions = {}) => openCommentPage(browser, server, opts);
/**
 * The text may stand anywhere in the row, the author's name included. A locator is looked up again
 * at each use: it finds the new element after the list is redrawn, and finds nothing once the text
 * is gone from the row.
 */
const row = (page: Page, text: string) => page.locator('.comment_row', { hasText: text });
const actions = () => server.control.requests({ path: '/comment/action' });
/**
 * Opening a page with a comment list costs one request, so a count of 2 in the tests below means
 * one reload.
 */
const lists = async () => (await server.control.requests({ path: '/comment/list' })).length;

/** A list answer of these records, each with the same clock. */
async function listAnswer(records: Record<string, unknown>[], now = 1_700_000_000): Promise<void> {
  // The record is spread last, so a test overrides just the fields it names, even with odd values.
  // Without a date of its own a record is as old as `now`, an age of zero seconds; num counts up
  // from 1.
  const body = records.map((r, i) => ({
    num: i + 1,
    website: 9,
    name: '작성자',
    date: now,
    now,
    text: '',
    pics: '',
    attendance_church: '',
    ...r,
  }));
  // Scripted for a single answer, so it has to be in place before the page is opened and asks for
  // its list.
  await server.control.script('/api/comment/list', { body, times: 1 });
}

describe('rows', () => {
  it('age while they are shown: a comment of 58 seconds reads "1분 전" two seconds on; a date stays', async () => {
    // The ages expected below come from this clock in the answer set against each date, not from
    // the time of the machine that runs the test.
    const now = 1_700_000_000;
    await listAnswer(
      [
        { text: '막 쓴 글', date: now - 58 },
        { text: '지난 글', date: now - 3 * 86400 },
      ],
      now,
    );
    const p = await open();
    const time = (text: string) => row(p.page, text).locator('.comment_time').innerText();
    // The row starts at 58 seconds. One more may pass before the text is read, hence 58 or 59.
    expect(await time('막 쓴 글')).toMatch(/^5[89]초 전$/);
    // Read before the wait and compared after it, so the check covers the same stretch of time in
    // which the other row changes.
    const dated = await time('지난 글');
    // 58 seconds and two more make 60, where the wording changes from seconds to minutes. The wait
    // allows five seconds for it.
    await waitFor(async () => (await time('막 쓴 글')) === '1분 전', 5000, 'the age to move on');
    expect(await time('지난 글')).toBe(dated);
    await p.close();
  });

  it('show typed text as typed: times, markup, lines, links, identity blocks', async () => {
    await listAnswer([
      { text: '<b>굵게</b> 그대로' },
      { text: '첫 링크 https://a.example/x\n둘째 http://b.example/y?z=1', date: 1_699_999_000 },
      { text: '포트 http://localhost:8080/#news' },
      {
        text: '새움에서###DATA-START###{"account":"1002","website":"6","name":"정다운","church":"새움교회"}###DATA-END###',
        name: '손님',
      },
      { text: '빈칸###DATA-START###{"name":"정 다운"}###DATA-END###', name: '원래이름' },
    ]);
    const p = await open();
    const rows = p.page.locator('.comment_row');
    expect(await rows.count()).toBe(5);
    // This record took the default date, equal to `now`; an age of zero has a wording of its own
    // instead of a number.
    expect(await rows.nth(0).locator('.comment_time').innerText()).toBe('방금');
    expect(await rows.nth(0).locator('.comment_text').innerText()).toBe('<b>굵게</b> 그대로');
    // innerText alone could not tell escaped markup from a bold element that holds the same
    // letters in part; the missing element shows that the tag was never parsed.
    expect(await rows.nth(0).locator('b').count()).toBe(0);
    // 1,700,000,000 less 1,699,999,000 is 1000 seconds, or 16.67 minutes. The row says 17, so
    // minutes are rounded to the nearest and not cut off.
    expect(await rows.nth(1).locator('.comment_time').innerText()).toBe('17분 전');
    expect(await rows.nth(1).locator('.comment_text').innerText()).toBe(
      '첫 링크 https://a.example/x\n둘째 http://b.example/y?z=1',
    );
    expect(
      await rows
        .nth(1)
        .locator('a.comment_link')
        .evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
    ).toEqual(['https://a.example/x', 'http://b.example/y?z=1']);
    // The link ends before the colon of the port, so ":8080/#news" stays outside it as ordinary
    // text.
    expect(await rows.nth(2).locator('a.comment_link').innerText()).toBe('http://localhost');
    // The name in the identity block takes the place of the record's own '손님', the church follows
    // it, and the block itself is cut from the text checked next.
    expect(await rows.nth(3).locator('.comment_head').innerText()).toMatch(/^정다운\s*새움교회/);
    expect(await rows.nth(3).locator('.comment_text').innerText()).toBe('새움에서');
    // A block whose name has a space in it is not accepted: the record's own name stays, and the
    // block remains visible in the text as typed.
    expect(await rows.nth(4).locator('.comment_author').innerText()).toBe('원래이름');
    expect(await rows.nth(4).locator('.comment_text').innerText()).toContain('###DATA-START###{"name":"정 다운"}');
    await p.close();
  });

  it('keep hostile text in names, churches, texts and links as text, and survive odd values', async () => {
    // Four groups in a fixed order: hostile names and texts, hostile links, odd values in six
    // fields, and one picture path. The count and the indexes used below depend on this order.
    await listAnswer([
      ...HOSTILE_TEXTS.map((t) => ({ name: t, attendance_church: t, text: t, website: 4 })),
      ...HOSTILE_TEXTS.map((t) => ({ text: `https://a.example/${t}` })),
      ...HOSTILE_VALUES.map((v) => ({ name: v, text: v, pics: v, date: v, website: v, attendance_church: v })),
      { pics: '../../../api/user/logout', text: '경로' },
    ]);
    // Staff with the test flag see the attendance church too.
    const p = await open({ user: 'staff', config: { testYarp: true, ucg: true }, before: installHostileCanary });
    const rows = p.page.locator('.comment_row');
    // Two rows for each hostile text, one for each odd value and one for the path. A record that
    // made the view throw or skip a row would show up here.
    expect(await rows.count()).toBe(HOSTILE_TEXTS.length * 2 + HOSTILE_VALUES.length + 1);
    for (const [i, t] of HOSTILE_TEXTS.entries()) {
      const r = rows.nth(i);
      // Rows far from the screen are not laid out, and text not laid out has no rendered form.
      await r.scrollIntoViewIfNeeded();
      // textContent gives the characters as they are in the document, whatever the layout does to
      // white space. The comment text below is read as rendered instead, and so is compared with
      // shownAs.
      expect(await r.locator('.comment_author').evaluate((e) => e.textContent)).toBe(t);
      // An empty church name is skipped: evaluate waits for its element to exist, and the test
      // makes no claim about one for an empty name.
      if (t) expect(await r.locator('.comment_attendance').evaluate((e) => e.textContent)).toBe(t);
      // A lone surrogate cannot cross to the test as itself.
      expect(wellFormed(await r.locator('.comment_text').innerText())).toBe(wellFormed(shownAs(t)));
    }
    const hrefs = await p.page.locator('a.comment_link').evaluateAll((as) => as.map((a) => a.getAttribute('href')!));
    // Keeps the loop below from passing on an empty list. The bound is strict because some links
    // come from elsewhere than the rows built as links.
    expect(hrefs.length).toBeGreaterThan(HOSTILE_TEXTS.length);
    // The address must be https on one of two hosts, and its path may hold no quote, angle
    // bracket, space, colon or letter outside ASCII. A javascript: address or one that breaks out
    // of the attribute would fail to match.
    for (const href of hrefs) expect(href).toMatch(/^https:\/\/(a|evil)\.example\/[A-Za-z0-9./#?&%=\-_+~^[\]\\`]*$/);
    // A picture name that is a path asks for nothing.
    expect(await rows.last().locator('img').count()).toBe(0);
    expect(await hostileHits(p.page)).toEqual([]);
    // Besides its own pictures and links the view should put none of these elements among the
    // rows, so whatever is counted here would have come from the comments' own content.
    expect(
      await p.page.evaluate(
        () =>
          document.querySelectorAll(
            '.comment_rows :is(script, iframe, svg, style, b, img:not(.comment_pic), a:not(.comment_link))',
          ).length,
      ),
    ).toBe(0);
    await p.close();
  });
});

describe('write box', () => {
  it.each<[string, string | undefined, boolean]>([
    ['a visitor', undefined, false],
    ['a web user', 'newbie', false],
    ['a member', 'member', true],
  ])('shows for %s: %s', async (_name, user, shown) => {
    const p = await open({ user });
    // The box depends on the kind of user, while the five stored comments checked next are shown
    // to the visitor as well.
    expect(await p.page.locator('.comment_write').count()).toBe(shown ? 1 : 0);
    expect(await p.page.locator('.comment_row').count()).toBe(5);
    await p.close();
  });

  it('adds a comment with a sideways photo, upright, under the upload overlay; "보내기" waits for the picture', async () => {
    const p = await open({ user: 'member', device: 'phone' });
    const { page } = p;
    // The hooks go in before a picture is chosen, since the button's changes and the progress
    // values are gone by the time the test could ask for them.
    await page.evaluate(() => {
      const w = window as any;
      // The picture's last step waits a little, so that the tap below comes while it is prepared.
      const read = FileReader.prototype.readAsDataURL;
      // Patched on the prototype so that readers made later by the page are delayed too. `this` is
      // passed on, because the original has to run on the reader that was called.
      FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
        setTimeout(() => read.call(this, blob), 300);
      };
      w.__sendDisabled = [];
      const button = document.querySelector('.comment_send')!;
      // Records the button's state after attribute changes rather than polling it, so a short
      // spell of being disabled is still noted.
      new MutationObserver(() => w.__sendDisabled.push((button as HTMLButtonElement).disabled)).observe(button, {
        attributes: true,
      });
      w.__progress = [];
      w.__comment.app.data.on('change:loadingHugeProgress', (_m: unknown, v: unknown) => w.__progress.push(v));
      // Falsy values are passed over, so the settings of the overlay stay readable after it has
      // closed.
      w.__comment.app.data.on('change:loadingHuge', (_m: unknown, v: unknown) => v && (w.__huge = v));
    });
    await page.locator('.comment_textarea').fill('창밖 풍경입니다');
    await page.locator('.comment_file').setInputFiles(SIDEWAYS);
    // Without force the tap would wait until the button is enabled and then really send. Forced,
    // it lands on the disabled button and must have no effect, which the empty list of actions
    // confirms.
    await page.locator('.comment_send').tap({ force: true });
    await page.locator('.comment_preview_pic').waitFor();
    // Disabled once while the picture was prepared and enabled once afterwards; a flicker in
    // between would add entries.
    expect(await page.evaluate(() => (window as any).__sendDisabled)).toEqual([true, false]);
    // The control for choosing a picture gives way to the preview, so a comment holds one picture
    // at a time. It comes back when the picture is dropped.
    expect(await page.locator('.comment_picture').isHidden()).toBe(true);
    expect(await actions()).toEqual([]);

    // The answer is held for 400 ms so that the overlay stays up long enough to be seen by the
    // wait after the tap.
    await server.control.script('/api/comment/action', { delay: 400, times: 1 });
    await page.locator('.comment_send').tap();
    await page.locator('#ajaxloadinghuge .ajaxloadinghuge-text', { hasText: '처리중' }).waitFor();
    const sent = await waitForRequest(server, (r) => r.path === '/api/comment/action');
    expect(Object.keys(sent.fields).sort()).toEqual([...ELEVEN, 'platform', 'uuid'].sort());
    // A new comment goes out under number '0'. The picture travels in pics_data, so pics, the name
    // of a stored picture, is empty.
    expect(sent.fields).toMatchObject({ mode: 'add', text: '창밖 풍경입니다', comment: '0', pics: '', parent: '101' });
    // The field holds bare base64 with no "data:" prefix. The bytes are decoded here and measured:
    // 768 by 1024 means that the pixels themselves were turned, not just shown turned.
    const base64 = String(sent.fields['pics_data']);
    expect(base64.startsWith('/9j/')).toBe(true);
    expect(storedSize(Buffer.from(base64, 'base64'))).toEqual({ width: 768, height: 1024 });
    expect(await page.evaluate(() => (window as any).__huge)).toMatchObject({
      text: '업로드중',
      progress: 'upload',
      error: 'retery',
    });
    // Values that are not numbers are left out. A 1 among the rest shows that the progress was
    // reported up to its end.
    expect(
      await page.evaluate(() => (window as any).__progress.filter((v: unknown) => typeof v === 'number')),
    ).toContain(1);

    const added = row(page, '창밖 풍경입니다');
    await added.locator('img.comment_pic').waitFor();
    // naturalWidth is 0 until the picture has loaded, so reading the size right after the element
    // appears could give [0, 0].
    await page.waitForFunction(
      () => (document.querySelector('.comment_row:last-child img.comment_pic') as HTMLImageElement)?.naturalWidth > 0,
    );
    expect(
      await added.locator('img.comment_pic').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
    ).toEqual([768, 1024]);
    // The new comment stands at the end of the list, and the box below is empty again, text and
    // preview both.
    expect(await page.locator('.comment_row').last().innerText()).toContain('창밖 풍경입니다');
    expect(await page.locator('.comment_textarea').inputValue()).toBe('');
    expect(await page.locator('.comment_preview').count()).toBe(0);
    await p.close();
  });

  it('brings a sent comment into view above the box, though more of the page stands below it', async () => {
    const p = await open({ user: 'member', device: 'phone' });
    const { page } = p;
    // The sermon page's player above the comments, its related list below them.
    await page.evaluate(() => {
      // The page needs 1500 px above the comments and 1500 px below them. With the comments at the
      // very end, scrolling to the bottom would pass as well and prove nothing.
      const comments = document.getElementById('comments')!;
      for (const where of ['before', 'after'] as const) {
        const block = document.createElement('div');
        block.style.height = '1500px';
        comments[where](block);
      }
    });
    await page.locator('.comment_textarea').fill('오늘 말씀 감사합니다');
    await page.locator('.comment_send').tap();
    const added = row(page, '오늘 말씀 감사합니다');
    await added.waitFor();
    // The page moves over a second; once it rests (ten frames without a change), the row is in sight.
    await page.waitForFunction(() => window.scrollY > 0);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // scrollY is never -1 here, so the first frame always counts as a change. `still` then
          // grows by one for each frame at the same place and falls back to 0 on movement.
          let last = -1;
          let still = 0;
          const frame = () => {
            still = window.scrollY === last ? still + 1 : 0;
            last = window.scrollY;
            if (still >= 10) done();
            else requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    // The three edges are read in one call, so they belong to the same scroll position.
    const [top, bottom, box] = await added.evaluate((el) => [
      el.getBoundingClientRect().top,
      el.getBoundingClientRect().bottom,
      document.querySelector('.comment_write')!.getBoundingClientRect().top,
    ]);
    expect(top).toBeGreaterThanOrEqual(0);
    // The box covers the lower part of the view, so the row has to end at or above the box's top
    // edge, not merely inside the window.
    expect(bottom).toBeLessThanOrEqual(box);
    await p.close();
  });

  it('says that a comment was not sent without a connection, keeps its text, and sends it once online', async () => {
    const p = await open({ user: 'member' });
    const { page } = p;
    // Announced before the connection is cut, because the failed request writes these lines to the
    // console, where they would otherwise count against the page.
    expectFaults(p, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await page.locator('.comment_textarea').fill('연결이 끊긴 채 쓴 글');
    await p.context.setOffline(true);
    await page.locator('.comment_send').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual([
      '댓글이 전송되지 않았습니다.\n인터넷 연결끊킴\n네트워크 연결 상태를 확인해주세요',
    ]);
    // After a failed send the text has to stay in the box: the second click below sends it without
    // typing it again.
    expect(await page.locator('.comment_textarea').inputValue()).toBe('연결이 끊긴 채 쓴 글');
    expect(await page.locator('#errorview.open').count()).toBe(0);
    await waitFor(async () => (await page.locator('.ajaxloadinghuge-layer.open').count()) === 0, 5000, 'closed');
    await p.context.setOffline(false);
    await page.locator('.comment_send').click();
    await row(page, '연결이 끊긴 채 쓴 글').waitFor();
    // Still the one message from the failed attempt, so the successful one raised no dialog.
    expect(p.dialogs.list).toHaveLength(1);
    await p.close();
  });

  it('asks for text, refuses what is no picture, and sends nothing then', async () => {
    const p = await open({ user: 'member' });
    // The empty box gives the first dialog and the broken picture the second; the messages are
    // compared in that order.
    await p.page.locator('.comment_send').click();
    await p.page.locator('.comment_file').setInputFiles(resolve(ROOT, 'test/fixtures/pictures/truncated.jpg'));
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()).toEqual(['내용을 입력해 주세요', '사진파일이 아닙니다']);
    expect(await p.page.locator('.comment_preview').count()).toBe(0);
    // The button is disabled while a picture is prepared, so a refused picture has to release it
    // too, or nothing could be sent afterwards.
    expect(await p.page.locator('.comment_send').isEnabled()).toBe(true);
    expect(await actions()).toEqual([]);
    await p.close();
  });
});

/** Edits the pastor's comment with a picture; answers the page. */
async function editPictureComment(opts: CommentPageOptions = {}): Promise<OpenedPage> {
  // The options come after the user, so a caller may replace the pastor as well as add to the
  // configuration.
  const p = await open({ user: 'pastor', ...opts });
  await row(p.page, '야외예배 사진').locator('.comment_edit').click();
  expect(await p.page.locator('.comment_textarea').inputValue()).toBe(
    '지난 주일 야외예배 사진입니다. 함께해 주셔서 고맙습니다 🙏',
  );
  // The callers send, turn or remove the picture straight away, which needs the preview to be
  // there already.
  await p.page.locator('.comment_preview_pic').waitFor();
  return p;
}

describe('editing', () => {
  it('sends an unchanged picture by its name, and reloads the list when answered', async () => {
    const p = await editPictureComment();
    await p.page.locator('.comment_textarea').fill('사진 설명을 고쳤습니다');
    await p.page.locator('.comment_send').click();
    const sent = await waitForRequest(server, (r) => r.path === '/api/comment/action');
    // The comment's own number replaces the '0' of a new one. An unchanged picture is named in
    // pics and its data left empty, so it is not uploaded again.
    expect(sent.fields).toMatchObject({
      mode: 'modify',
      comment: '3',
      pics: '101.1709251200a1.1024.768.jpg',
      pics_data: '',
    });
    await row(p.page, '사진 설명을 고쳤습니다').waitFor();
    // One list when the page opened and one after the answer.
    expect(await lists()).toBe(2);
    expect(await p.page.locator('.comment_textarea').inputValue()).toBe('');
    await p.close();
  });

  it('sends a turned picture as data and no name', async () => {
    const p = await editPictureComment();
    await p.page.locator('.comment_preview_pic').click();
    await p.page.locator('.comment_layer').waitFor();
    await p.page.locator('.comment_rotate').click();
    // The picture's name gives 1024 by 768. A quarter turn swaps the sides, so a natural width of
    // 768 tells that the turned picture has replaced the first.
    await p.page.waitForFunction(
      () => (document.querySelector('.comment_preview_pic') as HTMLImageElement)?.naturalWidth === 768,
    );
    expect(await p.page.locator('.comment_layer').isHidden()).toBe(true);
    await p.page.locator('.comment_send').click();
    const sent = await waitForRequest(server, (r) => r.path === '/api/comment/action');
    // The stored name stands for the picture before the turn, so it must not go along with the new
    // data.
    expect(sent.fields['pics']).toBe('');
    expect(storedSize(Buffer.from(String(sent.fields['pics_data']), 'base64'))).toEqual({ width: 768, height: 1024 });
    await p.close();
  });

  it('drops the picture from the layer: no name, no data', async () => {
    const p = await editPictureComment();
    await p.page.locator('.comment_preview_pic').click();
    await p.page.locator('.comment_remove').click();
    // With the preview gone, the control for choosing a picture is visible again and a different
    // one could be added.
    await p.page.locator('.comment_preview').waitFor({ state: 'detached' });
    expect(await p.page.locator('.comment_picture').isVisible()).toBe(true);
    await p.page.locator('.comment_send').click();
    const sent = await waitForRequest(server, (r) => r.path === '/api/comment/action');
    // Name and data both empty under 'modify' is how a removed picture is told; an unchanged one
    // would carry its name.
    expect(sent.fields).toMatchObject({ mode: 'modify', pics: '', pics_data: '' });
    await p.close();
  });

  it('keeps a picture of another origin without CORS by its name, shown as it is', async () => {
    // Set before the page opens, since the picture's headers matter from its first loading.
    server.store.comments.pictureCors = false;
    const p = await editPictureComment({
      config: { env: { x_cdn5_img: `http://127.0.0.1:${server.port}/cdn-img/b01/hanbit` } },
    });
    // The preview keeps the address on the picture host. Its pixels cannot be read from there, so
    // it is not turned into data, and the comment can still be sent by name without a dialog.
    expect(await p.page.locator('.comment_preview_pic').getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:.*\.1024\.768\.jpg$/,
    );
    await p.page.locator('.comment_send').click();
    const sent = await waitForRequest(server, (r) => r.path === '/api/comment/action');
    expect(sent.fields).toMatchObject({ pics: '101.1709251200a1.1024.768.jpg', pics_data: '' });
    expect(p.dialogs.list).toEqual([]);
    // The cross-origin refusal is the browser's console line, not the page's fault.
    expectFaults(p, /CORS|Failed to fetch|Failed to load resource/);
    await p.close();
  });
});

describe('deleting', () => {
  it('asks, deletes with a request of its own, and leaves the draft for a new comment', async () => {
    const p = await open({ user: 'member' });
    await p.page.locator('.comment_textarea').fill('임시 글');
    // The draft is typed before the deletion, to show that the two do not share the box's state.
    await row(p.page, '힘을 얻었습니다').locator('.comment_delete').click();
    await p.page.locator('.alertview-box', { hasText: '삭제하시겠습니까 ?' }).waitFor();
    await p.page.locator('.alertview-right', { hasText: '삭제' }).click();
    // Waits without a deadline of its own for the row to go; the request is inspected after that.
    await waitFor(async () => (await row(p.page, '힘을 얻었습니다').count()) === 0);
    const [deleted] = await actions();
    expect(Object.keys(deleted!.fields).sort()).toEqual([...ELEVEN, 'platform', 'uuid'].sort());
    // The text is empty although the box holds a draft: the delete is built apart from what is
    // being written.
    expect(deleted!.fields).toMatchObject({ mode: 'delete', comment: '1', text: '', pics_data: '' });
    expect(await p.page.locator('.comment_textarea').inputValue()).toBe('임시 글');
    await p.page.locator('.comment_send').click();
    await row(p.page, '임시 글').waitFor();
    // The second action is an ordinary new comment. Had the delete left its mode or number behind
    // in the box, 'delete' or '1' would appear here.
    expect((await actions())[1]!.fields).toMatchObject({ mode: 'add', comment: '0', text: '임시 글' });
    await p.close();
  });

  it('keeps the row when the delete fails, without the error screen', async () => {
    const p = await open({ user: 'staff' });
    await server.control.script('/api/comment/action', { status: 500, body: { error: 'db' }, times: 1 });
    // Staff remove someone else's comment through a control of their own, not the one a member has
    // on their own row.
    await row(p.page, '힘을 얻었습니다').locator('.comment_admin_delete').click();
    await p.page.locator('.alertview-right').click();
    // The entry in the error log marks that the failure has been dealt with. The checks that
    // follow look for things that did not happen, and would pass too early without this wait.
    await waitForRequest(server, (r) => r.path === '/api/errorlog');
    expect(await row(p.page, '힘을 얻었습니다').count()).toBe(1);
    expect(await p.page.locator('#errorview.open').count()).toBe(0);
    expect(await p.page.locator('.ajaxloadinghuge-layer.open').count()).toBe(0);
    // The server's 500 is the browser's console line.
    expectFaults(p, /status of 500/);
    await p.close();
  });
});

describe('store review (app_ucg) on the phone page', () => {
  it('reports a comment and its author, blocks and unblocks the author', async () => {
    const p = await open({ user: 'member', device: 'phone', shell: true, config: { ucg: true } });
    const { page, dialogs } = p;
    const other = row(page, '본문 말씀');
    // This is the member's own comment, the one they can delete in the test above, and one's own
    // comment cannot be reported.
    expect(await row(page, '힘을 얻었습니다').locator('.comment_report').count()).toBe(0);

    await other.locator('.comment_report').tap();
    // The answer has to be set before the tap that raises the question. Each report gives two
    // dialogs, the question and the notice, so the waits count 2 and then 4 in total.
    dialogs.answer(true);
    await other.locator('.comment_report_post').tap();
    await dialogs.wait(2);
    dialogs.answer(true);
    await other.locator('.comment_report').tap();
    await other.locator('.comment_report_user').tap();
    await dialogs.wait(4);
    expect(dialogs.messages()).toEqual([
      '이 댓글을 신고하시겠습니까?',
      '신고가 완료되었습니다. 관리자가 확인후, 적절한 조치가 진행됩니다.',
      '이 사용자를 신고하시겠습니까?',
      '신고가 완료되었습니다. 관리자가 확인후, 적절한 조치가 진행됩니다.',
    ]);
    const reports = await server.control.requests({ path: '/news/one/report' });
    // A report of the comment carries the comment's number with the service 'news'; a report of
    // its author carries the author's number with 'user'.
    expect(reports.map((r) => [r.fields['num'], r.fields['service']])).toEqual([
      ['2', 'news'],
      ['3', 'user'],
    ]);
    // The menu of the last report has to be gone before the next tap opens it afresh.
    await page.locator('.comment_report_menu').waitFor({ state: 'detached' });

    dialogs.answer(true);
    await other.locator('.comment_report').tap();
    await other.locator('.comment_block').tap();
    const blocked = row(page, '차단된 사용자 입니다.');
    await blocked.waitFor();
    // The block is kept on the device, under a key made of the church's account and the author's
    // number, the same 3 as in the report.
    expect(await page.evaluate(() => localStorage.getItem('word.userblock.hanbit.3'))).toBe('1');
    expect(await blocked.locator('.comment_author').innerText()).toBe('이준호');
    // A blocked author's name stays on the row while the comment's text is not put into the
    // document at all.
    expect(await blocked.locator('.comment_text').count()).toBe(0);

    dialogs.answer(true);
    await blocked.locator('.comment_unblock').tap();
    await row(page, '본문 말씀').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('word.userblock.hanbit.3'))).toBeNull();
    // The first four messages belong to the reports. Blocking and unblocking ask once each and
    // confirm nothing afterwards.
    expect(dialogs.messages().slice(4)).toEqual([
      '이 사용자를 차단하시겠습니까? 차단하시면 더 이상 이 사용자의 글을 볼 수 없습니다.',
      '이 사용자를 차단해제 하시겠습니까?',
    ]);
    await p.close();
  });

  it('shows no report control without working local storage', async () => {
    const p = await open({ user: 'member', config: { ucg: true, localStorage: false } });
    // Blocks live in local storage. Without it the whole control is left out, reports included.
    expect(await p.page.locator('.comment_report').count()).toBe(0);
    await p.close();
  });
});

describe("another church's item in the channel browser", () => {
  it("asks that church's server, offers no write box and no edit", async () => {
    const p = await open({ user: 'member', config: { channel: 'saeum', service: 'news', parentId: 1 } });
    expect(await p.page.locator('.comment_row').innerText()).toContain('새가족 환영회');
    const [listed] = await server.control.requests({ path: '/comment/list' });
    // The account tells which church's server received the request: the channel's, not that of the
    // page.
    expect([listed!.account, listed!.fields['service'], listed!.fields['parent']]).toEqual(['saeum', 'news', '1']);
    // One locator for three kinds of control, so a count of zero rules out each of them even for a
    // signed-in member.
    expect(await p.page.locator('.comment_write, .comment_edit, .comment_delete').count()).toBe(0);
    await p.close();
  });
});

describe('links and events', () => {
  it('opens own-host links in the app, meetings in the system browser, the rest in a new window', async () => {
    const p = await open({ user: 'member', device: 'phone', shell: true });
    const { page } = p;
    // A link to the own host changes the hash in place and makes no call to the shell, which is
    // why two of the three taps are counted below.
    await row(page, '본문 말씀').locator('a', { hasText: 'http://localhost/#news/one/1' }).tap();
    await page.waitForFunction(() => location.hash === '#news/one/1');
    await row(page, '본문 말씀').locator('a', { hasText: 'bible.example' }).tap();
    await row(page, '화상으로').locator('a').tap();
    await waitFor(async () => (await p.shell.calls()).filter((c) => c.api === 'browser.open').length === 2);
    // The address and the target window are compared; further arguments of the call are ignored.
    expect((await p.shell.calls()).filter((c) => c.api === 'browser.open').map((c) => c.args.slice(0, 2))).toEqual([
      ['https://bible.example/kor/rom/8', '_blank'],
      ['https://zooom.us/j/4815162342', '_system'],
    ]);
    expect(page.url()).toContain('/__test/blank');
    await p.close();
  });

  it('reloads on a notice for its item, and tells the news page of its pictures', async () => {
    const p = await open({ config: { service: 'news', parentId: 1 } });
    const { page } = p;
    const events = () => page.evaluate(() => (window as any).__comment.events);
    const pic = `${server.url}/cdn-img/b01/hanbit/comment/1.1709856000b2.768.1024.jpg`;
    // The list of pictures is raised on loading, without a tap, so that the page showing the item
    // can add them to its own.
    expect(await events()).toEqual([{ name: 'news:one:photoview:addlist', payload: { comment: [pic] } }]);
    // A notice for item 2 has to be ignored, and one for '1' has to match although the item's
    // number is not a string. The wrong one goes first: had it caused a reload too, the list count
    // at the end would be 3.
    await page.evaluate(() => (window as any).__comment.app.trigger('news:one:comment:fetch', 2));
    await page.evaluate(() => (window as any).__comment.app.trigger('news:one:comment:fetch', '1'));
    await waitFor(async () => (await lists()) === 2);
    await page.locator('.comment_pic').click();
    // One picture list from the opening, one from the reload and then the tapped picture, which
    // makes index 2 the event of the tap.
    await waitFor(async () => (await events()).length === 3);
    expect((await events())[2]).toEqual({ name: 'news:one:photoview', payload: { index: pic } });
    expect(await lists()).toBe(2);
    await p.close();
  });

  it('raises no picture list for a sermon, loads nothing for another service, and leaves nothing behind', async () => {
    const p = await open({ user: 'member' });
    expect(await p.page.evaluate(() => (window as any).__comment.events)).toEqual([]);
    const left = await p.page.evaluate(() => {
      const c = (window as any).__comment;
      // Destroyed from within the page, then checked at once: no view may stay registered and the
      // container must be empty.
      c.view.destroy();
      return { views: c.liveViews.size, html: document.getElementById('comments')!.innerHTML };
    });
    expect(left).toEqual({ views: 0, html: '' });
    await p.close();

    const q = await open({ config: { service: 'sms' } });
    expect(await q.page.locator('.view-comment').innerHTML()).toBe('');
    // The one request is from the sermon page opened before; the page for 'sms' added none.
    expect(await lists()).toBe(1);
    await q.close();
  });
});

// The news item page in Chromium against the development server, on the news entry page (the real routes,
// layers, dialog and request layer): loading and the view count, the channel form, the controls by role with
// deletes, pin and statistics, review mode, the text, sharing, videos, the photo viewer and the links.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary, shownAs } from '../fixtures/hostile';
import {
  expectFaults,
  goToHash,
  requestSettled,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
  type RecordedRequest,
} from './harness';
import { openNewsPage, type NewsPageOptions } from './news-page';
import { closedAfterEach, useDevServer } from './suite';

/**
 * Both are assigned by the callback handed to useDevServer, so they hold nothing while the module
 * loads. Read them inside tests and helpers, as openItem does, not in a top-level constant or a
 * describe body.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));
/**
 * openItem pushes its page here by itself. A test that calls openNewsPage directly, like the
 * channel form's, has to push the page on its own.
 */
const opened = closedAfterEach();

/**
 * own() drops these three, so a test can state a request's fields exactly with toEqual. A further
 * field sent with a request would make those comparisons fail.
 */
const DEVICE_FIELDS = ['uuid', 'platform', '_'];
/**
 * Turns a recorded request with num, uuid and platform into { num: '4' }. The values stay strings,
 * which is why expectations on requests say '4' while those on app events say 4.
 */
const own = (r: RecordedRequest) =>
  Object.fromEntries(Object.entries(r.fields).filter(([k]) => !DEVICE_FIELDS.includes(k)));
/**
 * The result keeps its leading "#", whereas openItem and goToHash take the route without it:
 * 'news/one/4' going in, '#news/one/4' coming out.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
const FAILED = '오류! 잠시후 다시 시도해 주시기 바랍니다.';

/** The entry page at an item's route; resolves once the item has drawn. */
async function openItem(route: string, opts: NewsPageOptions & { wait?: boolean } = {}): Promise<OpenedPage> {
  // The caller's options are spread last, so they may replace the hash and rows defaults as well
  // as add a user, a device or a config.
  const p = await openNewsPage(browser, server, { hash: route, rows: false, ...opts });
  // Registered before the wait below, so a page whose item does not draw in time is still in the
  // list when the test fails.
  opened.push(p);
  p.page.setDefaultTimeout(5000);
  // The item element can be in the document while still hidden, so its presence alone proves
  // nothing; dropping the hidden attribute is the sign that an answer was drawn. Pass wait: false
  // where no drawn item is expected.
  if (opts.wait !== false) await p.page.locator('#news_one .news_one_item:not([hidden])').waitFor();
  return p;
}

/** The next GET /news/one answers this record over item 1's fields. */
async function oneAnswer(record: Record<string, unknown>): Promise<void>;
async function oneAnswer(times: number, record: Record<string, unknown>): Promise<void>;
async function oneAnswer(a: number | Record<string, unknown>, b?: Record<string, unknown>): Promise<void> {
  // The type of the first argument picks the form: a number means (times, record), an object means
  // one answer. The assertion on b holds because the overloads allow a number only together with a
  // record.
  const [times, record] = typeof a === 'number' ? [a, b!] : [1, a];
  const base = {
    num: 1,
    name: '김은혜',
    church: '한빛교회',
    website: 2,
    website_admin: 0,
    date: 1_700_000_000,
    text: '본문',
    pics: '',
    like: 3,
    youlike: 0,
    count2: 5,
    notice: 0,
    state: 1,
    emblem: 0,
    emblem_img: 0,
    video_url: '',
    video_thumbnail: '',
    alink: 'abc',
  };
  // The record is spread last and wins over the base, so { num: 3, text: '…' } answers as item 3
  // but keeps the base author, date and state. The script goes by path and not by item number, so
  // the next item asked for gets it, whichever it is.
  await server.control.script('/api/news/one', { body: { ...base, ...record }, times });
}

/**
 * Reads the whole log of item requests so far, in the order they were sent, so tests compare
 * running totals and not what one step added.
 */
const oneRequests = async () => (await server.control.requests({ path: '/api/news/one' })).map(own);

describe('loading', () => {
  it('counts a view once a minute per item and device, and shows the item, its comments and share', async () => {
    const p = await openItem('news/one/1');
    const { page } = p;
    expect(await page.locator('.news_one_title').innerText()).toBe('소식');
    expect(await page.locator('.news_one_share_open').isVisible()).toBe(true);
    expect(await page.locator('.news_one_badge').count()).toBe(0);
    await page.locator('.news_one_comment .comment_row').first().waitFor();
    // The stored view count grew by the one view counted.
    expect(await page.locator('.news_one_count').innerText()).toBe('1 조회');
    // Each move waits for its own request before the next one starts. Without that, a quick change
    // of route could overtake a load, and the totals and their order would no longer be certain.
    await goToHash(page, 'news/one/2');
    await waitFor(async () => (await oneRequests()).length === 2, 5000, 'item 2');
    await goToHash(page, 'news/one/1');
    await waitFor(async () => (await oneRequests()).length === 3, 5000, 'item 1 again');
    // A minute later (the stamp moved back) it counts again.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        const v = localStorage.getItem(key)!;
        if (v.includes('count2')) {
          const o = JSON.parse(v);
          o.count2 = Number(o.count2) - 61_000;
          localStorage.setItem(key, JSON.stringify(o));
        }
      }
    });
    await goToHash(page, 'news/one/2');
    await waitFor(async () => (await oneRequests()).length === 4, 5000, 'item 2 again');
    await goToHash(page, 'news/one/1');
    await waitFor(async () => (await oneRequests()).length === 5, 5000, 'item 1 a minute on');
    // Each pair is item:count2. The third load reopens item 1 within its minute and sends 0; the
    // first two are first visits, and the last two come after the stamps were moved back, so all
    // four send 1.
    expect((await oneRequests()).map((f) => `${f['num']}:${f['count2']}`)).toEqual(['1:1', '2:1', '1:0', '2:1', '1:1']);
    // The field has to be absent altogether, not sent as false; the channel form below is the one
    // that sends it.
    expect((await oneRequests()).every((f) => !('ischannel' in f))).toBe(true);
  });
});

describe('channel form', () => {
  it('loads with ischannel, reads only, raises nothing to the feed, and its author line opens the church news', async () => {
    // No item route is given here: the item comes from channelItem in the config, so openItem's
    // default of a hash does not fit and the page is opened directly.
    const p = await openNewsPage(browser, server, {
      rows: false,
      user: 'pastor',
      config: { channelItem: { account: 'saeum', num: '1' } },
    });
    opened.push(p);
    const { page } = p;
    await page.evaluate(() => {
      (window as any).__modified = 0;
      (window as any).__news.app.on('news:modify:list', () => (window as any).__modified++);
    });
    await page.locator('#view3 #news_one .news_one_item:not([hidden])').waitFor();
    const req = (await server.control.requests({ path: '/api/news/one' })).map(own);
    // Comparing the whole array also proves there was a single load. The account does not travel
    // in the request; only the number and the channel mark do.
    expect(req).toEqual([{ num: '1', ischannel: 'true', count2: '1' }]);
    expect(await page.locator('.news_one_author').innerText()).toBe('새움교회 정다운');
    // The user is pastor on purpose: in the ordinary form that role gets the pin, delete and
    // statistics controls, so their absence here comes from the channel form and not from missing
    // rights.
    for (const absent of ['.news_one_like', '.news_one_stats', '.news_one_edit', '.news_one_delete', '.news_one_pin']) {
      expect(await page.locator(absent).count(), absent).toBe(0);
    }
    expect(await page.evaluate(() => (window as any).__modified)).toBe(0);
    // The app's back handler is replaced by one that records its target. The click on Back then
    // leaves the page where it is, and the author line can still be clicked afterwards.
    await page.evaluate(() => ((window as any).__news.app.backButton = (to: string) => ((window as any).__back = to)));
    await page.locator('.news_one_back').click();
    expect(await page.evaluate(() => (window as any).__back)).toBe('channel/main/news');
    await page.locator('.news_one_author').click();
    await waitFor(async () => (await hash(page)) === '#channel/church/saeum/news', 5000, 'the church news route');
  });
});

describe('controls by role', () => {
  // The third entry is the full list of labels in display order, so an extra or reordered control
  // fails too. The two administrators share a list; they differ in the statistics control, which
  // is checked separately below.
  it.each<[string, string | undefined, string[]]>([
    ['a visitor', undefined, ['공감']],
    ['the author', 'member', ['공감', '수정', '삭제']],
    ['a news administrator', 'staff', ['공감', '수정(관리)', '삭제(관리)', '공지']],
    ['a top administrator', 'pastor', ['공감', '수정(관리)', '삭제(관리)', '공지']],
  ])('%s', async (_who, user, controls) => {
    // Item 4 was written by 박소망 (member).
    const p = await openItem('news/one/4', { user });
    const shown = await p.page.locator('.news_one_actions > a').allInnerTexts();
    // A trailing number is cut off, so a label such as '공감 3' compares as '공감' whatever the count
    // is. Labels without digits, such as '수정(관리)', pass through unchanged.
    expect(shown.map((t) => t.replace(/\s*\d+$/, '').trim())).toEqual(controls);
    expect(await p.page.locator('.news_one_stats').count()).toBe(user === 'pastor' ? 1 : 0);
  });
});

describe('like', () => {
  it('one like at a time, never withdrawn; a visitor gets no reaction', async () => {
    // The 300 ms delay keeps the first like unanswered while the second click arrives. With an
    // immediate answer the test would only cover a click on an item already liked.
    await server.control.script('/api/news/like', { delay: 300, times: 1 });
    const p = await openItem('news/one/4', { user: 'staff' });
    const { page } = p;
    const like = page.locator('.news_one_like');
    const before = Number(await page.locator('.news_one_like_count').innerText());
    await like.click();
    // This click falls while the request is still open, and the one after the wait falls on a
    // control already turned on. Neither may send a request or move the count.
    await like.click();
    await page.locator('.news_one_like.on').waitFor();
    await like.click();
    expect(Number(await page.locator('.news_one_like_count').innerText())).toBe(before + 1);
    expect(await server.control.requests({ path: '/api/news/like' })).toHaveLength(1);

    // The visitor gets a page of their own, but the server's log carries on: it already holds the
    // staff member's like, so the total to expect below is still 1.
    const q = await openItem('news/one/4');
    await q.page.locator('.news_one_like').click();
    // Nothing may leave after a visitor's tap: a short quiet period proves it.
    await q.page.waitForTimeout(200);
    expect(await server.control.requests({ path: '/api/news/like' })).toHaveLength(1);
  });

  it('a refused like alerts and counts nothing, and may be tried again', async () => {
    // The refusal arrives as an ordinary answer with state 2, not as an HTTP error. It is scripted
    // once, so the second try below reaches the server's usual handling.
    await server.control.script('/api/news/like', { body: { state: 2 }, times: 1 });
    const p = await openItem('news/one/4', { user: 'staff' });
    const { page } = p;
    const before = await page.locator('.news_one_like_count').innerText();
    await page.locator('.news_one_like').click();
    // The alert shows that the refusal has been handled. Reading the count before it would find
    // the old number in any case and prove nothing.
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['오류! 잠시후 다시 시도해 주시기 바랍니다.']);
    expect(await page.locator('.news_one_like_count').innerText()).toBe(before);
    expect(await page.locator('.news_one_like.on').count()).toBe(0);
    await page.locator('.news_one_like').click();
    await page.locator('.news_one_like.on').waitFor();
  });
});

describe('deletes and pin', () => {
  it("the author's delete leaves for the feed, which no longer shows the row", async () => {
    const p = await openItem('news/one/4', { user: 'member' });
    const { page } = p;
    // The confirmation is drawn by the page itself, so it is read and clicked through locators.
    // The native dialogs collected in p.dialogs are a separate channel, used for the failure alert
    // in the next test.
    await page.locator('.news_one_delete').click();
    expect(await page.locator('.alertview-text').innerText()).toBe('삭제하시겠습니까 ?');
    await page.locator('.alertview-right', { hasText: '삭제' }).click();
    const sent = await waitForRequest(server, (r) => r.path === '/api/news/one/delete');
    // The author's request carries the number alone; the administrator's adds admin, so the exact
    // comparison also shows that the two kinds of delete are not mixed up.
    expect(own(sent)).toEqual({ num: '4' });
    await waitFor(async () => (await hash(page)) === '#news/list', 5000, 'the feed');
    // A list that has not drawn yet contains no matching row either. Waiting for a first row makes
    // the zero below mean that the deleted item is gone.
    await page.locator('#news_list .news_row').first().waitFor();
    expect(await page.locator('#news_list .news_row', { hasText: '새로 단장한 유아실' }).count()).toBe(0);
  });

  it("the administrator's delete sends admin 1 and opens the feed afresh; a refusal changes nothing", async () => {
    const p = await openItem('news/one/4', { user: 'staff' });
    const { page } = p;
    // Only the first delete is refused; the second click on the same page goes through, which also
    // shows that a refusal leaves the control usable.
    await server.control.script('/api/news/one/delete', { body: { state: 2 }, times: 1 });
    await page.locator('.news_one_delete').click();
    expect(await page.locator('.alertview-title').innerText()).toBe('관리자 삭제');
    await page.locator('.alertview-right').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual([FAILED]);
    // Checked after the alert, when the answer has been handled: a refused delete must keep the
    // reader on the item and not leave for the feed.
    expect(await hash(page)).toBe('#news/one/4');
    await page.locator('.news_one_delete').click();
    await page.locator('.alertview-right').click();
    await waitFor(async () => (await hash(page)) === '#news/list', 5000, 'the feed');
    const sent = await server.control.requests({ path: '/api/news/one/delete' });
    // Both attempts are in the log, the refused one included, so two identical entries are
    // expected.
    expect(sent.map(own)).toEqual([
      { num: '4', admin: '1' },
      { num: '4', admin: '1' },
    ]);
  });

  it('the pin turns with the answer and tells the feed; a refusal puts it back', async () => {
    const p = await openItem('news/one/4', { user: 'staff' });
    const { page } = p;
    // Every payload is kept, not just the last, so an event raised for the refused attempt would
    // show up as a second entry.
    await page.evaluate(() => {
      (window as any).__notices = [];
      (window as any).__news.app.on('news:modify:notice', (c: unknown) => (window as any).__notices.push(c));
    });
    await server.control.script('/api/news/one/notice', { body: { state: 2 }, times: 1 });
    await page.locator('.news_one_pin').click();
    await p.dialogs.wait(1);
    expect(await page.locator('.news_one_pin').innerText()).toBe('공지');
    await page.locator('.news_one_pin').click();
    await waitFor(async () => (await page.locator('.news_one_pin').innerText()) === '공지됨', 5000, 'pinned');
    const sent = await server.control.requests({ path: '/api/news/one/notice' });
    // Both attempts ask for 1. Had the refusal left the page believing the item was pinned, the
    // second tap would have asked for the opposite.
    expect(sent.map((r) => r.fields['notice'])).toEqual(['1', '1']);
    const notices = await page.evaluate(() => (window as any).__notices);
    // One entry for two taps: the feed hears of the accepted pin and not of the refused one. The
    // numbers are real numbers here, unlike the strings in the request fields.
    expect(notices).toEqual([{ num: 4, text: expect.stringContaining('유아실'), notice: 1 }]);
  });

  it('pinning redraws the label only: a video block stays as it is', async () => {
    const p = await openItem('news/one/7', { user: 'staff' });
    const { page } = p;
    await page.locator('.news_one_video').waitFor();
    // A property set on the element itself lasts only as long as that element does. If pinning
    // rebuilt the block, the new element would look the same but lack the mark, and a playing
    // video would have been cut off.
    await page.$eval('.news_one_video', (el) => ((el as any).__kept = true));
    await page.locator('.news_one_pin').click();
    await waitFor(async () => (await page.locator('.news_one_pin').innerText()) === '공지됨', 5000, 'pinned');
    expect(await page.$eval('.news_one_video', (el) => (el as any).__kept === true)).toBe(true);
  });

  it("the conference's hold asks for a label after 2 s; an early release, an empty answer or a cancel sends nothing", async () => {
    const p = await openItem('news/one/2', { user: 'pastor', account: 'yarp' });
    const { page } = p;
    const pin = page.locator('.news_one_pin');
    // Measured once, before the label changes length. The presses land 5 px inside the top left
    // corner, so a wider label later does not move the target from under the mouse.
    const box = (await pin.boundingBox())!;
    // A hold is a span of real time: these waits are the gesture itself.
    const hold = async (ms: number) => {
      // Separate mouse events are used because the time between press and release is what is being
      // tested.
      await page.mouse.move(box.x + 5, box.y + 5);
      await page.mouse.down();
      await page.waitForTimeout(ms);
      await page.mouse.up();
    };
    // Released after 1 s: a plain tap, the pin turns; no prompt.
    await hold(1000);
    // The pin has to be on before the long holds start; the check at the end that it is still on
    // would otherwise say nothing about what their releases did.
    await waitFor(async () => (await pin.innerText()) === '공지됨', 5000, 'the tap pinned');
    // The answer is set before the hold because the prompt opens while the button is still down,
    // when the test is busy waiting. An empty text, then false for a cancel, then a real label are
    // tried in turn.
    p.dialogs.answer('');
    // 2300 ms is the 2-second limit plus 300 ms to spare, so the prompt is due well before the
    // release.
    await hold(2300);
    p.dialogs.answer(false);
    await hold(2300);
    p.dialogs.answer('총회');
    await hold(2300);
    await p.dialogs.wait(3);
    // Three long holds, three prompts: the 1-second press would have made it four. The type is
    // compared too, since an alert with the same words would not take a label.
    expect(p.dialogs.list.map((d) => [d.type, d.message])).toEqual(
      Array(3).fill(['prompt', '공지버튼 라벨입력\n한글 6자 이내 권장']),
    );
    // The label goes out as typed. The conference value is only required to be a string, so the
    // test does not depend on which one the page sends.
    const sent = await waitForRequest(server, (r) => r.path === '/api/news/channel/conference/notice');
    expect(own(sent)).toEqual({ num: '2', label: '총회', conference: expect.any(String) });
    expect(await server.control.requests({ path: '/api/news/channel/conference/notice' })).toHaveLength(1);
    // The holds' own releases were no taps: the pin stayed.
    expect(await pin.innerText()).toBe('공지됨');
    // This one request is the 1-second tap's. A release counted as a tap after a long hold would
    // add another and turn the pin back off.
    expect(await server.control.requests({ path: '/api/news/one/notice' })).toHaveLength(1);
  });
});

describe('statistics', () => {
  // The last column is the full list of lines expected in the panel; null means that no panel may
  // open and an alert is shown instead.
  it.each<[string, unknown, string[] | null]>([
    [
      'two members, one who liked',
      [{ name: 'A@@LIKE@@' }, { name: 'B' }],
      ['A', 'B', '(교인  2명, 통계는 교인만 표시)'],
    ],
    ['nobody', [], ['(교인  0명, 통계는 교인만 표시)']],
    ['no content', '', null],
  ])('%s', async (_name, body, entries) => {
    const p = await openItem('news/one/1', { user: 'pastor' });
    const { page } = p;
    // A string is sent as raw text and an array as a body, so an answer without content stays
    // distinct from an empty list. The empty list still opens the panel with its summary line; the
    // empty text leads to the alert.
    await server.control.script('/api/news/one/admin/stats', {
      ...(typeof body === 'string' ? { text: body } : { body }),
      times: 1,
    });
    await page.locator('.news_one_stats').click();
    await requestSettled(p, '/news/one/admin/stats');
    if (entries === null) {
      await p.dialogs.wait(1);
      expect(p.dialogs.messages()).toEqual(['데이터가 없습니다.']);
      expect(await page.locator('.news_one_stats_panel').count()).toBe(0);
      return;
    }
    const panel = page.locator('.news_one_stats_panel li');
    // textContent is read because the summary has two spaces before the number, which innerText
    // would normally collapse into one. The marker after A's name must be gone from the text and
    // show only as the liked class checked next.
    expect(await panel.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(entries);
    // More than one entry means that members are listed, and only A carries the marker. With the
    // summary line alone, no line may be marked as liked.
    expect(await page.locator('.news_one_stats_panel li.liked').allInnerTexts()).toEqual(
      entries.length > 1 ? ['A'] : [],
    );
    await page.locator('.news_one_stats_panel').click();
    expect(await page.locator('.news_one_stats_panel').count()).toBe(0);
  });
});

describe('review mode', () => {
  it('reports the item and its author, blocks the author, and tells a church item apart', async () => {
    const p = await openItem('news/one/2', { user: 'pastor', config: { ucg: true } });
    const { page } = p;
    // Item 2 is the church's own: the same control answers with an alert and opens no menu,
    // because there is no ordinary author to report or block.
    await page.locator('.news_one_report').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['어플의 관리자가 직접 업로드한 내용입니다. 관리자에게 문의 바랍니다.']);
    expect(await page.locator('.news_one_report_menu').count()).toBe(0);

    await goToHash(page, 'news/one/4');
    // The text filter matters because item 2 is already visible on this page. Without it the wait
    // could end at once and the next click could still hit item 2's control.
    await page.locator('#news_one .news_one_item:not([hidden])', { hasText: '유아실' }).waitFor();
    await page.locator('.news_one_report').click();
    expect(await page.locator('.news_one_report_menu a').allInnerTexts()).toEqual([
      '이 글을 신고',
      '이 사용자를 신고',
      '이 사용자를 차단',
      '취소',
    ]);
    p.dialogs.answer(true);
    await page.locator('.news_one_report_post').click();
    p.dialogs.answer(true);
    // The dialog count runs on through the test: one alert from item 2, then a question and a
    // confirmation for each report, giving 3 after the first and 5 after the second.
    await p.dialogs.wait(3);
    await page.locator('.news_one_report_user').click();
    await p.dialogs.wait(5);
    // slice(1) leaves out item 2's alert, which was checked above.
    expect(p.dialogs.messages().slice(1)).toEqual([
      '이 글을 신고하시겠습니까?',
      '신고가 완료되었습니다. 관리자가 확인후, 적절한 조치가 진행됩니다.',
      '이 사용자를 신고하시겠습니까?',
      '신고가 완료되었습니다. 관리자가 확인후, 적절한 조치가 진행됩니다.',
    ]);
    const reports = await server.control.requests({ path: '/api/news/one/report' });
    // Both reports carry the item's number, the author's as well; service alone tells whether the
    // text or its writer is meant.
    expect(reports.map(own)).toEqual([
      { num: '4', service: 'news' },
      { num: '4', service: 'user' },
    ]);
    // The menu stays open after a report; blocking stores the mark and goes back.
    p.dialogs.answer(true);
    await page.locator('.news_one_block').click();
    await waitFor(
      () => page.evaluate(() => localStorage.getItem('word.userblock.hanbit.4') === '1'),
      5000,
      'the block mark',
    );
    // Going back leads to item 2 because it is the previous entry in this page's history; the test
    // opened it first.
    await waitFor(async () => (await hash(page)) === '#news/one/2', 5000, 'back');
  });

  it('without storage offers no block', async () => {
    // A block is kept as a mark in local storage, so with storage turned off there is nowhere to
    // put it. Both reports go to the server and stay on offer.
    const p = await openItem('news/one/4', { user: 'staff', config: { ucg: true, localStorage: false } });
    await p.page.locator('.news_one_report').click();
    expect(await p.page.locator('.news_one_report_menu a').allInnerTexts()).toEqual([
      '이 글을 신고',
      '이 사용자를 신고',
      '취소',
    ]);
  });
});

describe('text', () => {
  it('links addresses up to their end, takes out the markers, shows markup as text; the title marker', async () => {
    // One text holds the cases together: an address with & and an escape that has to end at the
    // space, two markers in brackets, a script tag, and an upper-case title marker. The single
    // picture is there to show whether that last marker claims it.
    await oneAnswer({
      text: '(꽃1)공지 https://a.example/x?y=1&z=%20 다음\n<script>window.__hostile("s")</script>(:주보)\n#TITLE끝',
      pics: '1.1710000000.0.1eef.480.360.jpg',
    });
    const p = await openItem('news/one/1', { before: installHostileCanary });
    const { page } = p;
    const body = page.locator('.news_one_text');
    expect(await body.innerText()).toBe(
      '공지 https://a.example/x?y=1&z=%20 다음\n<script>window.__hostile("s")</script>\n끝',
    );
    // The href must match the typed address exactly. A doubled escape of & or %, or a link that
    // ran on into the next word, would show here.
    expect(await body.locator('a').evaluateAll((a) => a.map((e) => e.getAttribute('href')))).toEqual([
      'https://a.example/x?y=1&z=%20',
    ]);
    expect(await body.locator('script').count()).toBe(0);
    // "#TITLE" is removed but makes no title picture; the bulletin wins over the flower.
    expect(await page.locator('.news_one_title_pic').count()).toBe(0);
    expect(await page.locator('.news_one_picture').count()).toBe(1);
    // count() gives 0 until the class is set, which waitFor takes as not yet, so the decoration
    // may arrive after the text.
    await waitFor(() => page.locator('.news_one_item.deco_bulletin').count(), 5000, 'the bulletin picture');
    expect(await hostileHits(page)).toEqual([]);

    // In lower case and at the start of the text, the marker does work: the item's one picture
    // becomes the title picture, so none is left among the ordinary ones. num is given because the
    // base record would answer as item 1.
    await oneAnswer({ num: 3, text: '#title\n수련회', pics: '3.1710000000.0.5ccd.640.240.jpg' });
    await goToHash(page, 'news/one/3');
    await page.locator('.news_one_title_pic').waitFor();
    expect(await page.locator('.news_one_picture').count()).toBe(0);
  });

  it('shows every hostile text as typed', async () => {
    // All the texts go into one item, one per line, so a tag left open by one of them would also
    // affect the lines after it.
    await oneAnswer({ text: HOSTILE_TEXTS.join('\n') });
    const p = await openItem('news/one/1', { before: installHostileCanary });
    const shown = await p.page.locator('.news_one_text').innerText();
    expect(shown).toBe(shownAs(HOSTILE_TEXTS.join('\n')));
    // Equal text alone would not rule out an element that adds no text of its own, so the elements
    // themselves are counted, and then any script that ran.
    expect(await p.page.locator('.news_one_text img, .news_one_text script, .news_one_text iframe').count()).toBe(0);
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

describe('states and failures', () => {
  it('an item for members shows its badge and no share; public mode shows neither share nor like', async () => {
    const p = await openItem('news/one/12', { user: 'member' });
    expect(await p.page.locator('.news_one_badge').innerText()).toBe('교인공개');
    // The reader is a member and may see the item, so the missing share control follows from the
    // item and not from the reader's rights.
    expect(await p.page.locator('.news_one_share_open').count()).toBe(0);
    const q = await openItem('news/one/1', { config: { public: '101' } });
    expect(await q.page.locator('.news_one_share_open').count()).toBe(0);
    // A visitor normally does see the like control, as the roles above show, so here its absence
    // is the work of public mode.
    expect(await q.page.locator('.news_one_like').count()).toBe(0);
  });

  it('a missing item answers 404: the alert, and back; an answer without num shows no body', async () => {
    // Item 1 is opened first so that the history has an entry to go back to when the missing item
    // is refused.
    const p = await openItem('news/one/1');
    expectFaults(p, '/api/news/one');
    await p.page.evaluate(() => ((window as any).__news.app.isAppStart = true));
    await server.control.script('/api/news/one', { status: 404, body: {}, times: 1 });
    await goToHash(p.page, 'news/one/99');
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['찾으시는 페이지가 삭제되었거나 잘못되었습니다. 이전화면으로 이동합니다.']);
    await waitFor(async () => (await hash(p.page)) === '#news/one/1', 5000, 'back');
    await goToHash(p.page, 'news/one/98');
    // isHidden answers at once without waiting, and the item is hidden during a load anyway. Only
    // after the request has settled does hidden mean that the answer drew no body.
    await requestSettled(p, 'num=98');
    expect(await p.page.locator('#news_one .news_one_item').isHidden()).toBe(true);
  });

  it('prints the item alone', async () => {
    const p = await openItem('news/one/4', { user: 'member' });
    await p.page.emulateMedia({ media: 'print' });
    // The selector is passed as the message too, so a failure names the part that would still be
    // printed.
    for (const hidden of ['.news_one_header', '.news_one_delete', '.news_one_like', '.news_one_comment']) {
      expect(await p.page.locator(hidden).isHidden(), hidden).toBe(true);
    }
    expect(await p.page.locator('.news_one_text').isVisible()).toBe(true);
  });
});

describe('share panel', () => {
  const sms = (p: OpenedPage) => p.page.locator('.news_share_sms');

  it('on a desktop: no text message, the address copied, the panel closed 2 s later', async () => {
    const p = await openItem('news/one/1');
    const { page } = p;
    await page.locator('.news_one_share_open').click();
    // The short link names the port the page came from, and leads to the item.
    const address = `http://link.localhost:${server.port}/hb1spring`;
    expect(await page.locator('.news_share_address').innerText()).toBe(address);
    const followed = await p.context.newPage();
    // A page opened straight from the context does not get the limit that openItem sets, so it is
    // given its own.
    followed.setDefaultTimeout(10_000);
    // Only the address reached through the redirect matters, so the wait ends at commit and does
    // not include loading the app a second time.
    await followed.goto(address, { waitUntil: 'commit' });
    expect(followed.url()).toBe(`${server.url}/#news/one/1`);
    await followed.close();
    // The item's page is the one in front again, as for the person who came back to it.
    await page.bringToFront();
    await sms(p).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['모바일에서만 가능합니다.']);
    await page.locator('.news_share_address').click();
    expect(await page.locator('.news_share_copy').innerText()).toBe('URL이 복사되었습니다');
    // The selection is what this checks: tapping the address marks the whole of it, and the
    // closing panel has to clear it again, as tested below.
    expect(await page.evaluate(() => String(getSelection()))).toBe(address);
    // The panel closes itself after 2 s, so 3 s leaves a second to spare. Detached means taken out
    // of the document, not merely hidden.
    await page.locator('.news_one_share_panel').waitFor({ state: 'detached', timeout: 3000 });
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
    expect(await hash(page)).toBe('#news/one/1');
  });

  it('in the iOS shell: the message and the relay open in the system browser', async () => {
    const p = await openItem('news/one/1', { device: 'phone', shell: true, platform: 'iOS' });
    const { page } = p;
    await page.locator('.news_one_share_open').click();
    await sms(p).click();
    await page.locator('.news_share_messenger').click();
    // The callback gives false until both calls are there and then the calls themselves, which
    // waitFor hands back, so the entries can be read without a second query.
    const opens = await waitFor(async () => {
      const calls = (await p.shell.calls()).filter((c) => c.api === 'browser.open');
      return calls.length === 2 && calls;
    });
    // Inside the shell the page, and with it the short link, is on the secure port.
    const link = `https://link.localhost:${server.securePort}`;
    const body = `[한빛교회/소식/사진3]\n(꽃1)봄 야외예배를 잘 마쳤습니다.\n${link}/hb1spring`;
    // The message is percent-encoded whole, so its line breaks and brackets survive inside the sms
    // address. The text goes out as stored: the flower marker, which the item's page takes out, is
    // still in it.
    expect(opens[0]!.args).toEqual([`sms:&body=${encodeURIComponent(body)}`, '_system']);
    const relay = new URL(String(opens[1]!.args[0]));
    expect(relay.origin + relay.pathname).toBe(`${link}/kl`);
    // Matched at its end only, so the picture's path is fixed while the host in front of it may
    // vary.
    expect(relay.searchParams.get('image_url')).toMatch(
      /\/cdn-img\/b01\/hanbit\/news\/1\.1710000000\.0\.1eef\.480\.360\.jpg$/,
    );
    expect(opens[1]!.args[1]).toBe('_system');
    await page.locator('.news_one_share_panel').waitFor({ state: 'detached', timeout: 3000 });
  });
});

/** A first-site interface of our own: records players and their calls; ready on the next task. */
const FAKE_YT = `window.__yt = [];
window.YT = { Player: function (el, o) {
  var rec = { id: o.videoId, vars: o.playerVars, calls: [] }; window.__yt.push(rec);
  var f = document.createElement('iframe'); f.className = 'fake-yt'; el.replaceWith(f);
  setTimeout(function () { o.events.onReady(); }, 0);
  this.playVideo = function () { rec.calls.push('play'); };
  this.pauseVideo = function () { rec.calls.push('pause'); };
  this.destroy = function () { rec.calls.push('destroy'); };
} };`;

describe('video blocks', () => {
  it('reads each entry, starts the first site at its time, pauses on app:pause, and ends with the page', async () => {
    // Entries are separated by semicolons. The middle one fits no known site and is passed over
    // without a block, so three entries give two blocks; t=30 in the first turns into the player's
    // start of 30 seconds.
    await oneAnswer({ video_url: 'https://youtu.be/abc?t=30;nonsense;https://vimeo.com/123' });
    const p = await openItem('news/one/1', { device: 'phone', before: FAKE_YT });
    const { page } = p;
    await waitFor(() => page.evaluate(() => (window as any).__yt.length === 1), 5000, 'the first player');
    expect(
      await page.locator('.news_one_video').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['site'])),
    ).toEqual(['youtube', 'vimeo']);
    expect(await page.evaluate(() => (window as any).__yt[0])).toMatchObject({
      id: 'abc',
      vars: { rel: 0, color: 'white', playsinline: 1, start: 30 },
    });
    // The first site's cover gave way; the shield over its top takes the taps there.
    expect(await page.locator('.news_one_video[data-site="youtube"] .news_one_video_cover').isHidden()).toBe(true);
    expect(await page.locator('.news_one_video[data-site="youtube"] .news_one_video_shield').count()).toBe(1);
    const frame = page.locator('.news_one_video[data-site="vimeo"] iframe');
    // The second site's player is loaded through a path on the app's own server, with autoplay
    // off.
    expect(await frame.getAttribute('src')).toBe('/video2/player/123?autoplay=0');
    // The second site's stand-in never reports "loaded": a tap on its cover does nothing.
    await page.locator('.news_one_video[data-site="vimeo"] .news_one_video_cover').click();
    expect(await page.locator('.news_one_video[data-site="vimeo"] .news_one_video_cover').isVisible()).toBe(true);
    await page.evaluate(() => (window as any).__news.app.trigger('app:pause'));
    // The list holds pause and nothing before it, so the player had not been told to play either.
    expect(await page.evaluate(() => (window as any).__yt[0].calls)).toEqual(['pause']);
    // Leaving for the feed must end the player, not just hide it. The check looks for destroy
    // among the calls, whatever else was called before it.
    await goToHash(page, 'news/list');
    await waitFor(
      () => page.evaluate(() => (window as any).__yt[0].calls.includes('destroy')),
      5000,
      'the player ended',
    );
  });
});

describe('photo viewer', () => {
  // One picture for each comment. With the item's two this makes four for the viewer, in the order
  // item first, comments after.
  const comments = [
    { num: 1, website: 4, name: '박소망', date: 1, now: 1, text: '가', pics: '101.1709251200a1.1024.768.jpg' },
    { num: 2, website: 4, name: '박소망', date: 1, now: 1, text: '나', pics: '1.1709856000b2.768.1024.jpg' },
  ];

  it('opens over the item and comment pictures at the tapped one, in view3, and Back closes it', async () => {
    await oneAnswer({ pics: '1.1710000000.0.1eef.480.360.jpg,1.1710000001.1.b808.360.480.jpg' });
    await server.control.script('/api/comment/list', { body: comments, times: 1 });
    const p = await openItem('news/one/1');
    const { page } = p;
    // The second comment picture comes after the item's two and the first comment's one, so it is
    // number 4 of 4. Opening it shows that the offset of the item's pictures is added to the
    // comment's own position.
    await page.locator('.comment_pic').nth(1).click();
    await page.locator('#view3 #news_one_slide .pswp').waitFor();
    expect(await page.locator('.pswp__counter').innerText()).toBe('4 / 4');
    expect(await hash(page)).toBe('#news/one/1/view');
    await page.evaluate(() => history.back());
    await page.locator('#news_one_slide').waitFor({ state: 'detached' });
    expect(await hash(page)).toBe('#news/one/1');
    // The viewer's own close control empties its layer and goes back as well.
    await page.locator('.news_one_pic').first().click();
    await page.locator('.pswp__counter', { hasText: '1 / 4' }).waitFor();
    await page.locator('.pswp__button--close').click();
    await page.locator('#news_one_slide').waitFor({ state: 'detached' });
    // The layer is gone before the browser has finished going back, so the address is polled here
    // and not read once.
    await waitFor(async () => (await hash(page)) === '#news/one/1', 5000, 'back');
    // Entering the viewer's address opens the item again.
    await goToHash(page, 'news/one/1/view');
    await waitFor(async () => (await hash(page)) === '#news/one/1', 5000, 'the item again');
    expect(await page.locator('#news_one_slide').count()).toBe(0);
  });

  it('an item page below the topmost layer opens nothing', async () => {
    const p = await openItem('news/one/1');
    const { page } = p;
    // A second item page is put in view3, above the one in view2, so two pages now listen for the
    // same event. It is built from the lower page's own class, with a copy of its env, so that
    // setting isChannel does not change the page below.
    await page.evaluate(() => {
      const app = (window as any).__news.app;
      const Other = app.view2.currentView.constructor;
      app.view3.show(() => Other.create({ num: '2', env: { ...app.view2.currentView.env, isChannel: true } }));
    });
    await page.locator('#view3 .news_one_item:not([hidden])').waitFor();
    // A screen above raising the event (a sermon's comment picture): only the topmost page answers, in view4.
    const picture = '/cdn-img/b01/hanbit/news/1.1710000000.0.1eef.480.360.jpg';
    // The function runs inside the browser and cannot see the test's variables, so the picture's
    // address is passed in as an argument.
    await page.evaluate(
      (f) => (window as any).__news.app.trigger('news:one:photoview', { index: 0, files: [f] }),
      picture,
    );
    await page.locator('#view4 #news_one_slide .pswp').waitFor();
    // A single viewer proves that the lower page ignored the event; had both answered, there would
    // be two.
    expect(await page.locator('#news_one_slide').count()).toBe(1);
  });
});

describe('links', () => {
  // The replacement keeps each call's arguments as an array and opens nothing, so the item stays
  // in front and several links can be clicked one after another.
  const OPEN_SPY =
    'window.__opened = []; window.open = function () { window.__opened.push([].slice.call(arguments)); return null; };';

  it('own addresses open in the app, others in a new window without opener, downloads likewise', async () => {
    // A port ends an address in an item's text: the church's own hosts are written without one.
    await oneAnswer(5, {
      text: 'a http://localhost/#news/one/2 b http://localhost/x c https://evil.example/?u=localhost d https://bible.example/',
      pics: '1.1710000000.0.1eef.480.360.jpg',
    });
    const p = await openItem('news/one/1', { before: OPEN_SPY });
    const { page } = p;
    const links = page.locator('.news_one_link');
    await links.nth(0).click();
    await waitFor(async () => (await hash(page)) === '#news/one/2', 5000, 'the item route');
    await page.evaluate(() => history.back());
    await page.locator('#news_one .news_one_link').first().waitFor();
    // This address is on the own host but names no route in the app, so it leads to the home page,
    // not to a new window.
    await links.nth(1).click();
    await waitFor(async () => (await hash(page)).startsWith('#word'), 5000, 'home');
    await goToHash(page, 'news/one/1');
    await page.locator('#news_one .news_one_link').first().waitFor();
    await links.nth(2).click();
    await links.nth(3).click();
    await page.locator('.news_one_download').click();
    // The exact arguments matter: noopener keeps the opened page from reaching back through
    // window.opener. The download is the picture's address with two parameters added.
    expect(await page.evaluate(() => (window as any).__opened)).toEqual([
      ['https://evil.example/?u=localhost', '_blank', 'noopener'],
      ['https://bible.example/', '_blank', 'noopener'],
      [
        `${server.url}/cdn-img/b01/hanbit/news/1.1710000000.0.1eef.480.360.jpg?download=1&open_system_window=1`,
        '_blank',
        'noopener',
      ],
    ]);
  });

  it('in the Android shell "!osw" and downloads go to the system browser; ulkiosapp loads in place', async () => {
    // Both links lead somewhere other than the item, but only the first ends in "!osw". In the
    // shell that ending decides between the system browser and a plain new window.
    await oneAnswer({
      text: 'https://localhost/#x!osw https://bible.example/',
      pics: '1.1710000000.0.1eef.480.360.jpg',
    });
    const p = await openItem('news/one/1', { device: 'phone', shell: true });
    const { page } = p;
    await page.locator('.news_one_link').nth(0).click();
    await page.locator('.news_one_link').nth(1).click();
    await page.locator('.news_one_download').click();
    const opens = await waitFor(async () => {
      const calls = (await p.shell.calls()).filter((c) => c.api === 'browser.open');
      return calls.length === 3 && calls;
    });
    // Only the address and the target are compared, so any further argument is left open. The
    // ending "!osw" stays in the address that is handed over.
    expect(opens.map((c) => c.args.slice(0, 2))).toEqual([
      ['https://localhost/#x!osw', '_system'],
      ['https://bible.example/', '_blank'],
      [
        expect.stringMatching(/\/news\/1\.1710000000\.0\.1eef\.480\.360\.jpg\?download=1&open_system_window=1$/),
        '_system',
      ],
    ]);

    await oneAnswer({ text: '가기 http://saeum.localhost/__test/blank' });
    const q = await openItem('news/one/1', { config: { query: { ulkiosapp: '1' } } });
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const leaving = q.page.waitForRequest((r) => r.url().startsWith('http://saeum.localhost/__test/blank'));
    await q.page.locator('.news_one_link').click();
    await leaving;
    // Once the page has left, the link is gone and reading it fails, which the catch turns into
    // 'clicked'. If the item were still there, its link text would come back instead and the
    // comparison would fail.
    expect(
      await q.page
        .locator('.news_one_link')
        .innerText()
        .catch(() => 'clicked'),
    ).toBe('clicked');
  });
});

// The news feed in Chromium against the development server: the host's tab in the real app (pages, likes,
// review mode on the phone page), the feed's rows and events, the write button, the conference box and the
// routes on the piece page, and the shared timeline with its moderation.
import { describe, expect, it } from 'vitest';
import { readNewsText } from '../../modules/news/news.text';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary, shownAs } from '../fixtures/hostile';
import {
  fetchAs,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type OpenPageOptions,
  type Page,
  type RecordedRequest,
} from './harness';
import { openNewsPage, type NewsPageOptions } from './news-page';
import { useDevServer } from './suite';

/**
 * Both are filled in by the callback given to `useDevServer`, so the helpers below read them when
 * they run. Code at module level can't count on them.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));

const DEVICE_FIELDS = ['uuid', 'platform', '_'];
/** A request's own fields, without the device fields and the cache key that every request carries. */
const own = (r: RecordedRequest) =>
  Object.fromEntries(Object.entries(r.fields).filter(([k]) => !DEVICE_FIELDS.includes(k)));
/**
 * Tests take index 0 as the page's first request and compare the whole array, so the record must
 * hold nothing left over from an earlier test.
 */
const lists = () => server.control.requests({ path: '/api/news/list' });
const rows = (page: Page) => page.locator('#news_list .news_row');
/**
 * `hasText` matches a substring of the row's text. The text given has to occur in a single row,
 * because reading or clicking a locator that matches two rows throws.
 */
const row = (page: Page, text: string) => page.locator('#news_list .news_row', { hasText: text });
/**
 * The result keeps its leading "#", while the routes handed to `openApp` and `piece` are written
 * without it.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
const wellFormed = (s: string) => s.replace(/[\uD800-\uDFFF]/gu, '\uFFFD');

/** The real app at a route, signed in as `user` when given. */
async function openApp(
  route: string,
  user?: string,
  opts: Partial<OpenPageOptions> & { rows?: boolean } = {},
): Promise<OpenedPage> {
  // `path` is dropped when a shell is asked for; otherwise the caller's options win over the
  // desktop default.
  const p = await openPage(browser, server, { device: 'desktop', ...opts, path: opts.shell ? undefined : opts.path });
  // The page is already open as a visitor when the session joins its context. The hash is set next
  // and the reload comes last, so the app starts again signed in and directly on the route.
  // Without the reload it would go on with what it loaded for the visitor.
  if (user) await server.control.signin(p.context, opts.account, user);
  await p.page.evaluate((h) => (location.hash = h), route);
  if (user) await p.page.reload();
  // With `rows: false` the list container is enough, for tests that don't need a drawn row. The
  // first load gets 10 s; later steps get the shorter default set below.
  await p.page.waitForSelector(opts.rows === false ? '#news_list' : '#news_list .news_row', { timeout: 10_000 });
  p.page.setDefaultTimeout(5000);
  return p;
}

/** The next page answers these records (each with the same clock), and these notices. */
async function listAnswer(records: Record<string, unknown>[], notice: Record<string, unknown>[] = []): Promise<void> {
  // `date` and `now` share this fixed value, so a record's age is zero whenever the test runs.
  const now = 1_700_000_000;
  // Fills in a complete record around the few fields a test cares about; `...r` comes last so that
  // the test's own values win. Numbers start at 1: the record at index 10 is item 11, and its
  // route is `news/one/11`.
  const base = (r: Record<string, unknown>, i: number) => ({
    num: i + 1,
    id: 5000 + i,
    account: 'hanbit',
    box: 'b01',
    church: '한빛교회',
    name: '작성자',
    website: 9,
    website_admin: 0,
    date: now,
    now,
    text: '',
    pics: '',
    like: 0,
    youlike: 0,
    comment: 0,
    state: 1,
    emblem: 0,
    emblem_img: 0,
    video_url: '',
    video_thumbnail: '',
    allow: 0,
    ...r,
  });
  // The script serves a single request, so it has to be set before the page opens. A second page
  // or a reload gets the server's own list again.
  await server.control.script('/api/news/list', { body: { list: records.map(base), notice }, times: 1 });
}

/** Waits for the screen a route opened over the feed, then goes back to the feed with its overlays closed. */
async function backToFeed(page: Page): Promise<void> {
  const overlay = page.locator(
    '#view2 .layout-placeholder, #view3 .layout-placeholder, #view2 #channel_church, #view3 .view-news-one',
  );
  // More than one of the selectors can match at the same time, and waiting on a locator with
  // several matches throws, hence `first()`. Waiting for the screen before `history.back()` also
  // keeps the later count of zero from passing before anything has opened.
  await overlay.first().waitFor();
  await page.evaluate(() => history.back());
  await waitFor(async () => (await overlay.count()) === 0, 5000, 'the overlays closed');
}

async function piece(opts: NewsPageOptions): Promise<OpenedPage> {
  const p = await openNewsPage(browser, server, opts);
  // A step that cannot happen fails on its own line, well within the test's time.
  p.page.setDefaultTimeout(5000);
  return p;
}

describe('the host feed in the app', () => {
  it('loads its first page, pages with "더보기" without drawing held rows again, and keeps notices once', async () => {
    const p = await openApp('news');
    const { page } = p;
    expect(await hash(page)).toBe('#news/list');
    expect(await rows(page).count()).toBe(10);
    const first = await lists();
    // A visitor's `openApp` doesn't reload, so exactly one list request is expected here.
    expect(first.map(own)).toEqual([{ count: '0' }]);
    expect(await page.locator('.news_notice').allInnerTexts()).toEqual([
      '주차 안내: 주일에는 한빛빌딩 지하 주차장을 이용해 주세요.',
      '새가족 등록 안내',
    ]);
    // The mark is a plain property on the DOM element. A row drawn again would be a new element
    // without it, which the check after paging would notice.
    await page.evaluate(() => document.querySelectorAll('.news_row').forEach((r) => ((r as any).__held = true)));
    await page.locator('.news_more').click();
    await waitFor(async () => (await rows(page).count()) === 20, 5000, 'the second page');
    await page.locator('.news_more').click();
    // The item for members only is not among a visitor's 25.
    await waitFor(async () => (await rows(page).count()) === 24, 5000, 'the third page');
    // `count` is the number of rows already held, and the server continues from there: 0, then 10,
    // then 20.
    expect((await lists()).map((r) => r.fields['count'])).toEqual(['0', '10', '20']);
    // The rows held before paging are the same elements: nothing was drawn again.
    expect(await page.$$eval('.news_row', (els) => els.slice(0, 10).every((r) => (r as any).__held === true))).toBe(
      true,
    );
    expect(await page.locator('.news_notice').count()).toBe(2);

    // An empty page hides "더보기"; its notices are still added, without the ones held.
    await server.control.script('/api/news/list', {
      body: {
        list: [],
        notice: [
          { num: 16, text: '새가족 등록 안내' },
          { num: 30, text: '\n\n새 공지' },
        ],
      },
      times: 1,
    });
    // The third page brought only 4 rows, and the button is still there to click: a short page
    // leaves it in place.
    await page.locator('.news_more').click();
    await waitFor(() => page.locator('.news_more').isHidden(), 5000, '"더보기" hidden');
    // The offset follows the rows really held, 20 + 4 = 24, and not three full pages of ten.
    expect((await lists()).at(-1)!.fields['count']).toBe('24');
    expect(await page.locator('.news_notice').allInnerTexts()).toEqual([
      '주차 안내: 주일에는 한빛빌딩 지하 주차장을 이용해 주세요.',
      '새가족 등록 안내',
      '새 공지',
    ]);
    // A notice line opens its item, marked alone as selected.
    await page.locator('.news_notice', { hasText: '새가족' }).click();
    await waitFor(async () => (await hash(page)) === '#news/one/16', 5000, 'the notice item');
    expect(await page.locator('#news_list .selected').count()).toBe(1);
    await p.close();
  });

  it('sends the launch value yearly, and shows members the items for members only', async () => {
    // Only the request is checked here, so the test doesn't depend on the list having rows for
    // that year.
    const p = await openApp('news/list', 'member', { query: 'news_list_yearly=2020', rows: false });
    const req = await waitForRequest(server, (r) => r.path === '/api/news/list');
    expect(own(req)).toEqual({ count: '0', yearly: '2020' });
    await p.close();
    const q = await openApp('news/list', 'member');
    await q.page.locator('.news_more').click();
    await waitFor(async () => (await row(q.page, '제직회').count()) === 1, 5000, 'the members-only item');
    expect(await row(q.page, '제직회').locator('.news_badge').innerText()).toBe('교인공개');
    await q.close();
  });

  it('lets a member like an item once, however often it is tapped; a visitor opens the item instead', async () => {
    const p = await openApp('news/list', 'member');
    const { page } = p;
    const outing = row(page, '봄 야외예배');
    expect(await outing.locator('.news_like_count').innerText()).toBe('13');
    // The delay keeps the first like unanswered while the second tap lands. The third tap comes
    // after the answer, so both ways of sending a like twice are covered.
    await server.control.script('/api/news/like', { delay: 300, times: 1 });
    await outing.locator('.news_like').click();
    await outing.locator('.news_like').click();
    await waitFor(async () => (await outing.locator('.news_like_count').innerText()) === '14', 5000, 'the like');
    expect(await outing.locator('.news_like').getAttribute('class')).toContain('on');
    await outing.locator('.news_like').click();
    const likes = await server.control.requests({ path: '/api/news/like' });
    // One request for three taps: the tap during the wait and the tap on an item already liked
    // were both dropped.
    expect(likes.map(own)).toEqual([{ num: '1', value: '1' }]);
    // Liked by this member before: nothing is sent.
    const thirty = row(page, '창립 30주년');
    expect(await thirty.locator('.news_like').getAttribute('class')).toContain('on');
    await thirty.locator('.news_like').click();
    // A request that should not be sent can't be waited for, so the test leaves time for one to
    // arrive and then counts again. The 1 is the like sent for the outing above.
    await page.waitForTimeout(200);
    expect(await server.control.requests({ path: '/api/news/like' })).toHaveLength(1);
    expect(await hash(page)).toBe('#news/list');
    await p.close();

    const v = await openApp('news/list');
    await row(v.page, '봄 야외예배').locator('.news_like').click();
    await waitFor(async () => (await hash(v.page)) === '#news/one/1', 5000, 'the item');
    // The visitor's tap added no like request; the count is still the one from the member's page.
    expect(await server.control.requests({ path: '/api/news/like' })).toHaveLength(1);
    await v.close();
  });

  it('hides a blocked author on the phone page in store review, never the church or oneself, until unblocked', async () => {
    // The steps of `openApp` are written out here because the block entry has to be planted
    // between the sign-in and the reload.
    const p = await openPage(browser, server, {
      device: 'phone',
      shell: true,
      platform: 'Android',
      query: 'build=9.0.0',
    });
    await server.control.signin(p.context, undefined, 'member');
    // An init script runs in each new document of the context before the page's own scripts, so
    // the feed finds the block on its first draw. It would also put the entry back on another
    // reload, which is why unblocking is checked below without one.
    await p.context.addInitScript(() => localStorage.setItem('word.userblock.hanbit.3', '1'));
    await p.page.evaluate(() => (location.hash = 'news/list'));
    await p.page.reload();
    const { page } = p;
    await page.waitForSelector('#news_list .news_row', { timeout: 10_000 });
    page.setDefaultTimeout(5000);
    // Found by its key, since a blocked row doesn't show the text that `row` would look for.
    const blocked = page.locator('.news_row[data-key="3"]');
    await blocked.waitFor();
    expect((await blocked.innerText()).replace(/\s+/g, ' ').trim()).toBe('이준호 차단된 사용자 입니다. 차단해제');
    // The church's own items by the same author and the member's own items stay.
    expect(await row(page, '3월 셋째 주 주보').locator('.news_text').count()).toBe(1);
    expect(await row(page, '유아실').locator('.news_text').count()).toBe(1);
    // A tap on the head of a blocked row must not open the item; the pause gives a wrong
    // navigation time to show up in the hash.
    await blocked.locator('.news_head').tap();
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#news/list');
    // The reply is set before the tap because the confirm dialog opens during it. Declining leaves
    // the row blocked; accepting, further down, unblocks it. `wait(1)` and `wait(2)` count the
    // dialogs of the whole page, so the second number includes the declined one.
    p.dialogs.answer(false);
    await blocked.locator('.news_unblock').tap();
    await p.dialogs.wait(1);
    expect(await blocked.locator('.news_blocked').count()).toBe(1);
    p.dialogs.answer(true);
    await blocked.locator('.news_unblock').tap();
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()).toEqual(['이 사용자를 차단해제 하시겠습니까?', '이 사용자를 차단해제 하시겠습니까?']);
    // The text returns without a reload, and the stored entry goes with it.
    await waitFor(async () => (await row(page, '청년부 수련회').locator('.news_text').count()) === 1, 5000, 'shown');
    expect(await page.locator('.news_blocked').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('word.userblock.hanbit.3'))).toBeNull();
    await p.close();
  });
});

describe('rows', () => {
  it("embed the second site's player with one permission list: the browser has nothing to warn of", async () => {
    const p = await openApp('news/list');
    const warnings: string[] = [];
    // The listener can only be attached once the page exists, when the first frames may already be
    // in. The reload that follows draws the rows again with the listener in place.
    p.page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await p.page.reload();
    const frame = p.page.locator('#news_list .news_row iframe').first();
    await frame.waitFor({ state: 'attached', timeout: 10_000 });
    await p.page.waitForTimeout(300); // quiet period: the browser warns as the frame goes in
    // Other warnings are ignored; only one that names `allowfullscreen` counts. The next check
    // makes sure that full screen is still granted, through `allow`.
    expect(warnings.filter((w) => /allowfullscreen/i.test(w))).toEqual([]);
    expect(await frame.getAttribute('allow')).toContain('fullscreen');
    await p.close();
  });

  it('show markers, pictures, covers, badges and the clamp as a table of records', async () => {
    // Builds a picture file name whose last two numbers are width and height, so `pic(3, 640,
    // 240)` ends in ".640.240.jpg".
    const pic = (n: number, w: number, h: number) => `${n}.1710000000.0.ab.${w}.${h}.jpg`;
    // The order of this table is the row index used by `at(i)` below. Inserting a record in the
    // middle shifts the checks after it and the item number opened at the end.
    await listAnswer([
      { text: '(꽃1)꽃 장식' },
      { text: '(꽃1)(:주보)주보가 이김' },
      { text: '#title\n제목 사진', pics: pic(3, 640, 240) },
      { text: '#TITLE 대문자', pics: pic(4, 480, 360) },
      { text: '여러 장', pics: [pic(5, 480, 360), '', pic(5, 360, 480), pic(5, 400, 400)].join(',') },
      { text: '유튜브', video_url: 'https://youtu.be/abc123', video_thumbnail: '/cover-a.jpg;/cover-b.jpg' },
      { text: '유튜브 표지 없음', video_url: 'https://www.youtube.com/watch?v=xyz' },
      { text: '두 링크', video_url: 'https://vimeo.com/555;https://youtu.be/abc', video_thumbnail: '/v.jpg' },
      { text: '비메오 표지 없음', video_url: 'https://vimeo.com/777' },
      { text: '<b>굵게</b> <script>x</script>', state: 2, emblem: 1, emblem_img: 2 },
      { text: '한 줄\n두 줄\n세 줄\n네 줄\n다섯 줄', website_admin: 1, name: '담당자' },
    ]);
    const p = await piece({ hash: 'news/list', user: 'staff' });
    const { page } = p;
    const at = (i: number) => rows(page).nth(i);
    const style = (i: number) => at(i).evaluate((el) => [el.className, (el as HTMLElement).style.backgroundImage]);
    expect(await style(0)).toEqual([expect.stringContaining('deco_flower'), 'url("/image/news/flower1.png")']);
    // This text carries both markers, and the bulletin's wins although the flower's comes first.
    expect(await style(1)).toEqual([expect.stringContaining('deco_bulletin'), 'url("/image/news/bulletin.png")']);
    expect(await at(0).locator('.news_text').innerText()).toBe('꽃 장식');
    const base = `${server.url}/cdn-img/b01/hanbit/news/`;
    const srcs = (i: number, sel: string) =>
      at(i)
        .locator(sel)
        .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // "#title" on a line of its own turns the picture into a title picture, asked for at a height
    // of 240 and not drawn a second time as an ordinary one.
    expect(await srcs(2, '.news_title_pic img')).toEqual([`${base}${pic(3, 640, 240)}?f=webp&rh=240`]);
    expect(await at(2).locator('.news_one_pic, .news_strip').count()).toBe(0);
    // In capitals and followed by text on the same line, the marker gives no title picture: the
    // picture is drawn as an ordinary one at height 600. The marker is still cut from the text,
    // which leaves the leading space expected below.
    expect(await srcs(3, '.news_title_pic img')).toEqual([]);
    expect(await srcs(3, '.news_one_pic img')).toEqual([`${base}${pic(4, 480, 360)}?f=webp&rh=600`]);
    expect(await at(3).locator('.news_text').innerText()).toBe(' 대문자');
    // The empty name between two commas is skipped, so four entries give three cells.
    expect(await srcs(4, '.news_strip img')).toEqual(
      [pic(5, 480, 360), pic(5, 360, 480), pic(5, 400, 400)].map((n) => `${base}${n}?f=webp&rw=240&rh=240`),
    );
    // Each cell covers its square: centred on the longer side, from the edge when that would move it < 2 px.
    const placed = () =>
      at(4)
        .locator('.news_strip img')
        .evaluateAll((els) =>
          els.map((e) => [e.clientWidth, e.clientHeight, getComputedStyle(e).objectFit, e.classList.contains('edge')]),
        );
    // For a 120 px cell, 480×360 is scaled to 160×120 and centring moves it 20 px sideways;
    // 360×480 moves by the same amount vertically. 400×400 fits exactly, moves 0 px and therefore
    // gets `edge`.
    expect(await placed()).toEqual([
      [120, 120, 'cover', false],
      [120, 120, 'cover', false],
      [120, 120, 'cover', true],
    ]);
    // Covers are separated by semicolons and the first one is used.
    expect(await srcs(5, '.news_video_cover')).toEqual(['/cover-a.jpg']);
    expect(await at(5).locator('.news_video_play').count()).toBe(1);
    // Without a cover of its own, a YouTube link gets one from the video id in its address, here
    // "xyz" from `v=xyz`.
    expect(await srcs(6, '.news_video_cover')).toEqual(['/vi/xyz/0.jpg']);
    // Of two links the first one decides. It is a Vimeo link with a cover, so the row shows the
    // picture and no player frame.
    expect(await srcs(7, '.news_video_cover')).toEqual(['/v.jpg']);
    expect(await at(7).locator('iframe').count()).toBe(0);
    expect(await srcs(8, '.news_video_cover')).toEqual([]);
    // A Vimeo link without a cover has no picture to fall back on, so the player itself goes into
    // the row, and the play mark is left out.
    expect(await srcs(8, 'iframe')).toEqual(['/video2/player/777?title=0&byline=0']);
    expect(await at(8).locator('.news_video_play').count()).toBe(0);
    // The video area is 16:9 of the row's width.
    const box = await at(8).locator('.news_video').boundingBox();
    // Precision 0 allows a difference of less than half a pixel, which absorbs rounding of the
    // width: 320 wide gives 180 high.
    expect(box!.height).toBeCloseTo((box!.width / 16) * 9, 0);
    expect(await at(9).locator('.news_text').innerText()).toBe('<b>굵게</b> <script>x</script>');
    expect(await at(9).locator('.news_text b, .news_text script').count()).toBe(0);
    expect(await at(9).locator('.news_badge').innerText()).toBe('교인공개');
    expect(await srcs(9, '.news_emblem')).toEqual(['/emblem/e2_1024.png']);
    // A text longer than three lines is cut, and offers the rest.
    await waitFor(() => at(10).locator('.news_text_more').isVisible(), 5000, '"내용 더보기"');
    expect(await at(0).locator('.news_text_more').isVisible()).toBe(false);
    // Visible height divided by line height gives the number of lines shown. The text has five,
    // the clamp leaves three, and rounding takes care of fractional pixels.
    const clamp = await at(10)
      .locator('.news_text')
      .evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
    expect(Math.round(clamp)).toBe(3);
    expect(await at(10).locator('.news_church').textContent()).toBe('한빛교회');
    expect(await at(10).locator('.news_name.grey').textContent()).toBe('담당자');
    // Any tap on the text (its "내용 더보기" too), the strip or the video opens the item.
    await at(10).locator('.news_text_more').click();
    await waitFor(async () => (await hash(page)) === '#news/one/11', 5000, 'the item');
    await p.close();
  });

  it('asks for JPEG where the web view cannot encode WebP', async () => {
    await listAnswer([{ text: '한 장', pics: '1.1710000000.0.ab.480.360.jpg' }]);
    // A canvas asked for a type it can't encode answers with PNG data. The replaced `toDataURL`
    // does so for each request and is installed before the page's scripts, so the feed finds no
    // WebP support and asks for `f=jpeg`.
    const p = await piece({
      hash: 'news/list',
      before: `HTMLCanvasElement.prototype.toDataURL = function () { return 'data:image/png;base64,'; };`,
    });
    expect(await rows(p.page).first().locator('.news_one_pic img').getAttribute('src')).toMatch(/\?f=jpeg&rh=600$/);
    await p.close();
  });

  it('keep hostile text in names, churches, texts and addresses as text', async () => {
    // One row for each string, with the string in each text and address field. Odd rows have a
    // valid account and even rows use the string as the account too, so row 0 can serve for the
    // check that such a row opens nothing.
    await listAnswer(
      HOSTILE_TEXTS.map((t, i) => ({
        num: i + 1,
        id: 7000 + i,
        account: i % 2 ? 'saeum' : t,
        box: t,
        name: t,
        church: t,
        text: t,
        pics: `${t},${t}`,
        video_url: t,
        video_thumbnail: t,
        emblem: 1,
        emblem_img: t,
      })),
    );
    const p = await piece({ before: installHostileCanary, config: { mount: { timeline: true } } });
    const { page } = p;
    expect(await rows(page).count()).toBe(HOSTILE_TEXTS.length);
    for (const [i, t] of HOSTILE_TEXTS.entries()) {
      const r = rows(page).nth(i);
      // Empty strings are left out, because what a row shows in place of an empty name or church
      // isn't the subject here.
      if (t !== '') expect(wellFormed((await r.locator('.news_church').textContent())!)).toBe(wellFormed(t));
      if (t !== '') expect(wellFormed((await r.locator('.news_name').textContent())!)).toBe(wellFormed(t));
      // Markers are cut from a text before it is drawn, so the expected value goes through the
      // same reader, and `shownAs` then turns it into what `innerText` gives back.
      const shown = readNewsText(t).text;
      if (shown !== '') expect(wellFormed(await r.locator('.news_text').innerText())).toBe(wellFormed(shownAs(shown)));
    }
    // A string that is not a usable emblem number or video address must produce no element at all,
    // not one with a broken source.
    expect(await page.locator('#news_list img.news_emblem, #news_list iframe').count()).toBe(0);
    // Leaves time for handlers that run late, such as a failed image load, before the canary is
    // read.
    await page.waitForTimeout(300);
    expect(await hostileHits(page)).toEqual([]);
    // A record whose account cannot name a route opens nothing.
    const before = await hash(page);
    await rows(page).first().locator('.news_head').click();
    await page.waitForTimeout(200);
    expect(await hash(page)).toBe(before);
    await p.close();
  });
});

describe('the shared timeline', () => {
  it('keeps rows of different churches with one number, links each to its church, and marks the clicked one', async () => {
    // The clicked item is named by its `id`, because `num` repeats between churches: two rows here
    // are item 1.
    const p = await piece({ config: { mount: { timeline: true, env: { channelNewsClickedId: '9003' } } } });
    const { page } = p;
    expect(own((await lists())[0]!)).toEqual({
      count: '0',
      isChannel: 'true',
      isChannelNews: 'true',
      channelNewsClickedId: '9003',
    });
    expect(await page.locator('.news_notices').isHidden()).toBe(true);
    // Item 1 of two churches: two rows.
    expect(await row(page, '봄 야외예배').locator('.news_church').textContent()).toBe('한빛교회');
    expect(await row(page, '새가족 환영회가').locator('.news_church').textContent()).toBe('새움교회');
    await page.locator('.news_more').click();
    await waitFor(async () => (await rows(page).count()) === 20, 5000, 'the second page');
    // 새움교회's item 3 waits for moderation: only the operator sees it.
    expect(await row(page, '승인 대기').count()).toBe(0);
    const clicked = page.locator('.news_row.selected');
    expect(await clicked.count()).toBe(1);
    expect(await clicked.innerText()).toContain('청년부 수련회');
    expect(await page.locator('.news_allow').count()).toBe(0);
    // The like control opens the item as a tap on the row does.
    await row(page, '새가족 환영회가').locator('.news_like').click();
    await waitFor(async () => (await hash(page)) === '#channel/church/saeum/news/1', 5000, 'saeum item');
    await backToFeed(page);
    await row(page, '봄 야외예배').locator('.news_head').click();
    await waitFor(async () => (await hash(page)) === '#channel/church/hanbit/news/1', 5000, 'hanbit item');
    // The tap on the like control above opened the item without sending a like.
    expect(await server.control.requests({ path: '/api/news/like' })).toHaveLength(0);
    await p.close();
  });

  it('lets the operator moderate: "대기" sends allow 0 and turns "공개"; staff are refused', async () => {
    const p = await piece({ user: 'operator', config: { mount: { timeline: true } } });
    const { page } = p;
    const waiting = row(page, '승인 대기');
    expect(await waiting.locator('.news_allow').innerText()).toBe('대기');
    expect(await row(page, '봄 야외예배').locator('.news_allow').innerText()).toBe('공개');
    await waiting.locator('.news_allow').click();
    await waitFor(async () => (await waiting.locator('.news_allow').innerText()) === '공개', 5000, '"공개"');
    const allow = await server.control.requests({ path: '/api/channel/ulk/news/allow' });
    // The request names the item by `id`, 9028, although it is item 3 of its church. In the
    // `allow` field 0 means public and 1 means waiting, so "대기" sends the value the item is to
    // get.
    expect(allow.map(own)).toEqual([{ id: '9028', allow: '0' }]);
    expect(server.store.news.find('saeum', 3)!.allow).toBe(0);
    await p.close();

    // Put back to waiting, so that a request wrongly let through would show as a change from 1 to
    // 0 in the store.
    server.store.news.find('saeum', 3)!.allow = 1;
    const s = await piece({ user: 'staff', config: { mount: { timeline: true } } });
    // `fetchAs` sends its request outside the browser, so the staff session has to be copied into
    // a cookie header by hand.
    const cookies = await s.context.cookies();
    const session = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    const refused = await fetchAs(server, '/api/channel/ulk/news/allow?id=9028&allow=0', {
      headers: { cookie: session },
    });
    expect(refused.json()).toEqual({ state: 2 });
    expect(server.store.news.find('saeum', 3)!.allow).toBe(1);
    await s.close();
  });

  it('shows another church as its channel feed: its own requests, routes and pictures', async () => {
    const p = await piece({ config: { mount: { channel: 'saeum' } } });
    const { page } = p;
    const req = (await lists())[0]!;
    expect(req.account).toBe('saeum');
    // A channel feed sends `isChannel` alone; `isChannelNews` belongs to the shared timeline. The
    // church isn't among the fields but is the account of the request.
    expect(own(req)).toEqual({ count: '0', isChannel: 'true' });
    expect(await page.locator('.news_write, .news_conference').count()).toBe(0);
    const img = await row(page, '새가족 환영회').locator('.news_one_pic img').getAttribute('src');
    // Pictures come from the image host (the host's own server here), under the church's own path.
    expect(img).toMatch(new RegExp(`^http://localhost:${server.port}/cdn-img/b01/saeum/news/1\\.`));
    await row(page, '새가족 환영회').locator('.news_comment').click();
    await waitFor(async () => (await hash(page)) === '#channel/church/saeum/news/1', 5000, 'the channel item');
    await p.close();
  });
});

describe('the feed on its routes', () => {
  // Reads the row's `onUpdate` value from the mounted view, where a new value shows that the
  // record was merged again. It is undefined when no row has that key.
  const updated = (page: Page, num: string) =>
    page.evaluate((n) => (window as any).__news.app.view1.currentView.rows.get(n)?.get('onUpdate'), num);
  // Leaves the feed and returns to it, which is what makes it apply waiting changes. It waits for
  // the item to be drawn before going back, so the feed is really left and shown again.
  const roundTrip = async (page: Page) => {
    // An item that no merge below is about: the item page sends its own record to the feed.
    await page.evaluate(() => (location.hash = 'news/one/3'));
    await waitFor(() => page.locator('#view2 #news_one .news_one_item:not([hidden])').count(), 5000, 'the item');
    await page.evaluate(() => history.back());
    await waitFor(() => page.evaluate(() => location.hash === '#news/list'), 5000, 'back');
  };

  it('merges the item page’s records at the next show, removes deletions at once, and follows the pins', async () => {
    const p = await piece({ hash: 'news/list' });
    const { page } = p;
    // Triggers an event on the app inside the page. The arguments cross over as serialized data,
    // so only plain values can be passed.
    const fire = (name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window as any).__news.app.trigger(n, ...(a as unknown[])), [name, args] as const);
    // The second argument, `true`, marks a deletion. The row is gone at once, while the two
    // changes after it wait for the next show.
    await fire('news:modify:list', { num: 2 }, true);
    expect(await row(page, '셋째 주 주보').count()).toBe(0);
    await fire('news:modify:list', { num: 1, text: '바뀐 글', like: 99 });
    // Item 77 isn't in the feed, so the merge adds it as a new first row, whereas item 1 is
    // changed where it stands.
    await fire('news:modify:list', { num: 77, text: '목록에 없던 글', date: 1, now: 1 });
    expect(await row(page, '바뀐 글').count()).toBe(0);
    await roundTrip(page);
    await waitFor(async () => (await row(page, '바뀐 글').count()) === 1, 5000, 'the merge');
    expect(await rows(page).first().innerText()).toContain('목록에 없던 글');
    expect(await row(page, '바뀐 글').locator('.news_like_count').innerText()).toBe('99');
    // Ten rows, less the deleted item 2, plus the added item 77.
    expect(await rows(page).count()).toBe(10);
    // Each merge runs once: the next return changes nothing.
    const stamp = await updated(page, '1');
    expect(stamp).toBeGreaterThan(0);
    await roundTrip(page);
    await page.waitForTimeout(100);
    expect(await updated(page, '1')).toBe(stamp);
    expect(await rows(page).count()).toBe(10);

    // Changes to notices need no round trip: `notice: 0` removes item 15 from the lines, and
    // `notice: 1` adds item 5 at the end, shown by its first line that isn't empty.
    await fire('news:modify:notice', { num: 15, text: '주차', notice: 0 });
    await fire('news:modify:notice', { num: 5, text: '\n부활절 칸타타', notice: 1 });
    expect(await page.locator('.news_notice').allInnerTexts()).toEqual(['새가족 등록 안내', '부활절 칸타타']);
    await p.close();
  });

  // Each line gives a user, the host's rule and whether the button shows. Rule 1 admits a member
  // but not the newbie; rules 0 and 2 keep the member out, and staff pass under rule 2.
  it.each([
    ['member', 0, false],
    ['member', 1, true],
    ['member', 2, false],
    ['staff', 2, true],
    ['newbie', 1, false],
  ])('shows the write button to %s with sv_news_memberonly %i: %s', async (user, rule, shown) => {
    const p = await piece({ hash: 'news/list', user, config: { host: { sv_news_memberonly: rule } } });
    expect(await p.page.locator('.news_write').count()).toBe(shown ? 1 : 0);
    if (shown) {
      await p.page.locator('.news_write').click();
      await waitFor(async () => (await hash(p.page)) === '#news/new/0', 5000, 'the editor');
      // The hash changes before the editor is drawn, so the screen itself is awaited as well.
      await waitFor(() => p.page.locator('#view2 #news_new').count(), 5000, 'the editor');
    }
    await p.close();
  });

  it.each([
    [1, 'yarp', 'yarp2'],
    [2, 'zolt', 'zolt2'],
  ])('offers the conference box of conference %i, its notice inert until the label came', async (c, news, docs) => {
    // The delay holds the label back long enough to see and click the cell while it is still
    // empty.
    await server.control.script('/api/news/channel/conference/notice', { delay: 600, times: 1 });
    const p = await piece({ hash: 'news/list', config: { host: { sv_channel_conference: c } } });
    const { page } = p;
    const cells = page.locator('.news_conference_cell');
    // The empty cell keeps its line's height until the label comes.
    expect(await cells.allInnerTexts()).toEqual(['채널소식', '합회소식', '합회공문', '\u00a0']);
    // `force` skips Playwright's checks that the cell can take a click, which could otherwise hold
    // up the click on an inert cell. The route must stay as it is.
    await cells.nth(3).click({ force: true });
    await page.waitForTimeout(100);
    expect(await hash(page)).toBe('#news/list');
    const label = await waitForRequest(server, (r) => r.path === '/api/news/channel/conference/notice');
    expect(own(label)).toEqual({ conference: String(c) });
    await waitFor(async () => (await cells.nth(3).innerText()) !== '\u00a0', 5000, 'the label');
    // Each cell opens its route as a new entry; the last replaces the feed with the channel list.
    for (const [i, route] of [
      [3, `channel/church/${news}/news/1`],
      [1, `channel/church/${news}/news`],
      [2, `channel/church/${docs}/news`],
      [0, 'channel/main/news'],
    ] as const) {
      await cells.nth(i).click();
      await waitFor(async () => (await hash(page)) === `#${route}`, 5000, route);
      // "channel/main/news" replaces the feed, so there is no overlay to close and `backToFeed`
      // would wait in vain. That is why cell 0 comes last in the list.
      if (i === 0) break;
      await backToFeed(page);
    }
    await p.close();
  });

  it('routes "news", "news/push/12" and "news/new/0" by level', async () => {
    const p = await piece({ hash: 'news' });
    const { page } = p;
    expect(await hash(page)).toBe('#news/list');
    expect(await page.evaluate(() => (window as any).__news.app.data.get('nav'))).toBe('news');
    await page.evaluate(() => (location.hash = 'news/new/0'));
    // A visitor may not write, so the editor's route leads back to the list. The member at the end
    // of this test stays on the same route.
    await waitFor(async () => (await hash(page)) === '#news/list', 5000, 'refused editor');
    await page.evaluate(() => (location.hash = 'news/push/12'));
    await waitFor(async () => (await hash(page)) === '#news/one/12', 5000, 'the pushed item');
    // The entry's log leaves after the route has run: wait for it rather than race it.
    await waitFor(async () => (await server.control.requests({ path: '/api/plog' })).length > 0, 5000, 'the log');
    const plogs = await server.control.requests({ path: '/api/plog' });
    // Exactly one entry: opening "news" and the refused editor left none, only the pushed item
    // did.
    expect(plogs.map(own)).toEqual([{ service: 'news', type: '2' }]);
    await p.close();

    // This route opens the editor and not the feed, so waiting for rows would run into the
    // timeout.
    const m = await piece({ hash: 'news/new/0', user: 'member', rows: false });
    await waitFor(() => m.page.locator('#view2 #news_new').count(), 5000, 'the editor');
    expect(await hash(m.page)).toBe('#news/new/0');
    await m.close();
  });
});

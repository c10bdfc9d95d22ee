// The sermon editor in Chromium against the development server, mounted alone under a stand-in for the sermon
// page: the meta save and the rows that follow it, an upload's publication choices and dates, refused and failed
// saves, the second site's lookup through its stand-in, the deletion of an upload, and hostile list texts.
import { describe, expect, it } from 'vitest';
import { VIDEO2_TOKEN } from '../../server/video2-api';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { openEntryPage } from './entry-page';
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

let server: DevServer;
let browser: Browser;
// The callback fills the two variables when the suite's server and browser exist. Code outside a
// test or hook must not read them, as they are undefined while the file loads.
useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * A Sunday, which fixes the labels of the day choices further down: the next day shows as
 * "내일16(월)".
 */
const TODAY = '20250615';
const PANEL = '#word_admin_test .meta';
// The panel sits over the layers, as the page's admin region sits in the page.
const STYLE = `#word_admin_test { position: fixed; left: 0; right: 0; bottom: 0; z-index: 50; max-height: 80vh; overflow: auto; }`;
/**
 * Runs in the page and notes the text of the large loading layer at the moment it opens. The layer
 * may be gone before a test can look, so the texts are collected in `__indicators`. The observer
 * fires for many class changes while the layer stays open; `__hugeOn` remembers the previous
 * state, so one opening adds one entry.
 */
const INDICATORS = `
  window.__indicators = [];
  new MutationObserver(() => {
    const huge = document.querySelector('.ajaxloadinghuge-layer.open');
    if (huge && !window.__hugeOn) window.__indicators.push(huge.querySelector('.ajaxloadinghuge-text').textContent);
    window.__hugeOn = !!huge;
  }).observe(document, { subtree: true, attributes: true, childList: true, attributeFilter: ['class'] });`;

/**
 * Opens the test page as staff. The server's day is set before the page loads, so that what the
 * page asks for already counts from it. The hash is changed only once `__admin` exists, when the
 * page's own code is there to answer the change.
 */
async function open(opts: { hash?: string; before?: string; device?: 'phone' } = {}): Promise<OpenedPage> {
  server.store.daily.today = TODAY;
  const opened = await openEntryPage(
    browser,
    server,
    { entry: 'test/e2e/entry/word-admin.ts', containers: '', configKey: '__adminConfig', config: {} },
    { user: 'staff', before: `${INDICATORS}\n${opts.before ?? ''}`, device: opts.device ?? 'desktop' },
  );
  await opened.page.addStyleTag({ content: STYLE });
  await waitFor(() => opened.page.evaluate(() => !!(window as any).__admin), 10_000, 'the test page');
  if (opts.hash) await opened.page.evaluate((h) => (location.hash = h), opts.hash);
  return opened;
}

/**
 * Opens the panel for a sermon or upload and returns when it is visible. `rs` and `record` let a
 * test hand in the lists and the record itself, as the hostile texts do with number 0.
 */
async function edit(page: Page, num: number, rs?: unknown, record?: unknown): Promise<void> {
  await page.evaluate(([n, r, rec]) => (window as any).__admin.open(n, r, rec), [num, rs, record] as const);
  await page.locator(PANEL).waitFor();
}

/**
 * Reads the store afresh at each call and returns live objects. A test that needs the values from
 * before a save has to clone them first.
 */
const hanbit = () => server.store.words.get('hanbit')!;
const $ = (page: Page, s: string) => page.locator(`${PANEL} ${s}`);
const metaPosts = () => server.control.requests({ path: '/api/word/one/set/meta' });
const shown = (page: Page) => page.evaluate(() => (window as any).__admin.shown() as boolean);
/**
 * Drops `uuid` and `platform`, so that the remaining fields can be compared exactly and an
 * unexpected extra field would fail the test.
 */
const fieldsOf = (fields: Record<string, unknown>) => {
  const { uuid: _u, platform: _p, ...rest } = fields;
  return rest;
};

describe('a published sermon', () => {
  it('saves class, titles, speaker and a short video link; the panel closes and the tapped row follows', async () => {
    const p = await open({ hash: 'word/list' });
    const row = p.page.locator('#view1 .word_rows > li.list.state1').first();
    await row.waitFor({ timeout: 10_000 });
    const title = await row.locator('.word_title').textContent();
    // The list row shows no number here, so its title leads to the stored sermon. The clone keeps
    // the old class and title, which the save must send as `cls_old` and `title_old` although the
    // store has changed by the time they are compared.
    const sermon = structuredClone(hanbit().rows.find((r) => r.title === title)!);
    await row.click();
    await p.page.waitForFunction((n) => location.hash === `#word/num/${n}`, sermon.num);

    await edit(p.page, sermon.num);
    expect(await $(p.page, '.word_admin_cls').inputValue()).toBe(sermon.cls);
    // Deletion and the publication choices belong to uploads and are not built at all for a
    // sermon. The token row is different: it exists but stays hidden until a link needs it.
    expect(await $(p.page, '.word_admin_delete').count()).toBe(0);
    expect(await $(p.page, '.word_admin_user').count()).toBe(0);
    expect(await $(p.page, '.word_admin_token_row').isVisible()).toBe(false);
    // Another class brings its own hints; a tap copies one.
    await $(p.page, '.word_admin_cls').selectOption('시편 묵상');
    // The hint has to come from the newest sermon of the newly chosen class, so the dates are
    // sorted in descending order and the first is taken. The dates compare correctly as text.
    const psalm = hanbit()
      .rows.filter((r) => r.cls === '시편 묵상')
      .sort((a, b) => (a.date < b.date ? 1 : -1))[0]!;
    expect((await $(p.page, '.word_admin_title_hint').textContent())!.trim()).toBe(psalm.title);
    await $(p.page, '.word_admin_subtitle_hint').click();
    expect(await $(p.page, '.word_admin_subtitle').inputValue()).toBe(psalm.subtitle);
    await $(p.page, '.word_admin_title').fill('새 아침의\n\n기도  | 첫째');
    expect(await $(p.page, '.word_admin_count_title').textContent()).toBe('27');
    await $(p.page, '.word_admin_spk_hint').filter({ hasText: '이사랑 목사' }).click();
    await $(p.page, '.word_admin_video').fill('https://youtu.be/newClip01?t=30');
    await $(p.page, '.word_admin_save').click();

    // An empty array counts as true, so the check returns undefined until a post has arrived;
    // otherwise the wait would end at once with nothing to destructure.
    const [post] = await waitFor(
      async () => {
        const posts = await metaPosts();
        return posts.length ? posts : undefined;
      },
      5000,
      'the save',
    );
    // The typed values arrive normalized. The line breaks and the double space in the title become
    // single spaces. The short link `youtu.be/newClip01?t=30` becomes the full watch address with
    // its start time kept as `&t=30`, and the picture path is derived from the same video id.
    expect(fieldsOf(post!.fields)).toEqual({
      num: String(sermon.num),
      cls: '시편 묵상',
      cls_old: sermon.cls,
      title: '새 아침의 기도 | 첫째',
      title_old: sermon.title,
      subtitle: psalm.subtitle,
      spk: '이사랑 목사',
      video_url: 'https://www.youtube.com/watch?v=newClip01&t=30',
      video_thumbnail: '/vi/newClip01/0.jpg',
    });
    await waitFor(async () => !(await shown(p.page)), 5000, 'the panel to close');
    expect(await p.page.evaluate(() => (window as any).__admin.parent.adminView)).toBeNull();
    // The page is on the sermon, but the list it came from is still in `#view1`. The tapped row
    // must take the new title there, without the list being opened again.
    await waitFor(
      async () => (await row.locator('.word_title').textContent()) === '새 아침의 기도 | 첫째',
      5000,
      'the row’s new title',
    );
    expect(hanbit().rows.find((r) => r.num === sermon.num)).toMatchObject({ cls: '시편 묵상', spk: '이사랑 목사' });
    await p.close();
  });

  it('opens a sermon of a retired class with none chosen and sends an empty class', async () => {
    const p = await open();
    const sermon = hanbit().rows.find((r) => r.cls === '오늘의 찬양')!;
    await edit(p.page, sermon.num);
    // The sermon's class is not among the options, so the select falls back to "(없음)" with an
    // empty value. Saving then clears the class, while `cls_old` still names the retired one.
    expect(await $(p.page, '.word_admin_cls').inputValue()).toBe('');
    expect(await $(p.page, '.word_admin_cls option:checked').textContent()).toBe('(없음)');
    await $(p.page, '.word_admin_save').click();
    const post = await waitForRequest(server, (r) => r.path === '/api/word/one/set/meta');
    expect(post.fields).toMatchObject({ cls: '', cls_old: '오늘의 찬양' });
    await p.close();
  });

  it('lays out on a phone: speaker chips row under row, the video label on one line, a file row that says so', async () => {
    const p = await open({ device: 'phone' });
    // A published sermon with no file name is needed, because the file row must then show "(없음)"
    // instead of staying blank.
    const sermon = hanbit().rows.find((r) => r.user_filename === '' && Number(r.state) === 1)!;
    await edit(p.page, sermon.num);
    const chips = await $(p.page, '.word_admin_spk_hint').evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ l: r.left, r: r.right, t: r.top, b: r.bottom })),
    );
    // More than one distinct top edge proves that the chips wrapped. Without this check a single
    // long row would pass the overlap test below without showing anything about rows.
    expect(new Set(chips.map((c) => c.t)).size).toBeGreaterThan(1);
    // Each chip is compared with those after it, so a pair is tested once. The comparisons are
    // strict: chips whose edges merely touch do not count as overlapping.
    const overlapping = chips.flatMap((a, i) =>
      chips.slice(i + 1).filter((b) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b),
    );
    expect(overlapping).toEqual([]);
    const lines = await $(p.page, '.word_admin_label')
      .filter({ hasText: '영상(Youtube)' })
      .evaluate((el) => {
        // A range over the label's text gives a rectangle for each line box it covers. Their
        // rounded tops are gathered in a set, so text on one line yields size 1 even if it is
        // split into several rectangles.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(lines).toBe(1);
    expect(await $(p.page, '.word_admin_filename').textContent()).toBe('(없음)');
    await p.close();
  });

  it('keeps the panel and what was typed after a refused save and a 500; a double tap saves once', async () => {
    const p = await open();
    const sermon = hanbit().rows[0]!;
    await edit(p.page, sermon.num);
    await $(p.page, '.word_admin_title').fill('고친 제목');
    // The scripted refusal answers one request. If the double tap sent two saves, the second would
    // reach the real endpoint, and the count of posts below would be 2.
    await server.control.script('/api/word/one/set/meta', { body: { state: 0 }, times: 1 });
    await $(p.page, '.word_admin_save').dblclick();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['오류! 잠시후 다시 시도해 주시기 바랍니다.']);
    expect(await metaPosts()).toHaveLength(1);
    expect(await shown(p.page)).toBe(true);
    expect(await $(p.page, '.word_admin_title').inputValue()).toBe('고친 제목');

    // The browser reports a failed response as an error of its own, so the 500 is announced as
    // expected before the save that causes it.
    expectFaults(p, /500/);
    await server.control.script('/api/word/one/set/meta', { status: 500, body: {}, times: 1 });
    await $(p.page, '.word_admin_save').click();
    await p.dialogs.wait(2);
    expect(await shown(p.page)).toBe(true);
    expect(await $(p.page, '.word_admin_title').inputValue()).toBe('고친 제목');
    // A failed save is told by the dialog alone; the page's general error view has to stay empty.
    expect(await p.page.locator('#errorview').textContent()).toBe('');
    expect(hanbit().rows[0]!.title).toBe(sermon.title);

    await $(p.page, '.word_admin_save').click();
    await waitFor(async () => !(await shown(p.page)), 5000, 'the panel to close');
    // Three posts in all: the refused one, which the double tap sent once, the 500, and the one
    // that succeeded. The last save sends the text typed at the start, since the panel was never
    // closed in between.
    expect(await metaPosts()).toHaveLength(3);
    expect(hanbit().rows[0]!.title).toBe('고친 제목');
    await p.close();
  });
});

describe('the second site', () => {
  it('looks the picture and stream up with the token, and marks a refused token without saving', async () => {
    const p = await open();
    const sermon = hanbit().rows[0]!;
    await edit(p.page, sermon.num);
    await $(p.page, '.word_admin_video').fill('https://vimeo.com/778899');
    const token = $(p.page, '.word_admin_token');
    // The token field becomes visible because of the Vimeo link, with no save needed first.
    await token.waitFor();
    expect(await token.getAttribute('type')).toBe('password');
    expectFaults(p, /401/);
    await token.fill('wrong-token');
    await $(p.page, '.word_admin_save').click();
    // The lookup runs before the save. A refused token therefore ends the attempt with a mark on
    // the field, and no meta post may have gone out.
    await waitFor(async () => (await token.getAttribute('class'))!.includes('invalid'), 5000, 'the mark');
    expect(await metaPosts()).toHaveLength(0);

    await token.fill(VIDEO2_TOKEN);
    await $(p.page, '.word_admin_save').click();
    const post = await waitForRequest(server, (r) => r.path === '/api/word/one/set/meta');
    expect(post.fields['video_url']).toBe('https://vimeo.com/778899');
    expect(String(post.fields['video_thumbnail'])).toMatch(/^https:\/\/.*\/vi\/778899\/0\.jpg\?w=1280$/);
    expect(String(post.fields['video_hls'])).toMatch(/^https:\/\/.*index\.m3u8$/);
    // The token serves the lookup and must not travel to the church's server with the save, so the
    // whole recorded request is searched for it, not just its fields.
    expect(JSON.stringify(post)).not.toContain(VIDEO2_TOKEN);
    await waitFor(async () => !(await shown(p.page)), 5000, 'the panel to close');

    // The kept token shows (masked) the next time the panel opens.
    await edit(p.page, sermon.num);
    expect(await $(p.page, '.word_admin_token').inputValue()).toBe(VIDEO2_TOKEN);
    // Although the reopened panel still has the token, it may not lie readable in local storage or
    // in the cookies that scripts can see.
    expect(await p.page.evaluate(() => JSON.stringify(localStorage) + document.cookie)).not.toContain(VIDEO2_TOKEN);
    await p.close();
  });
});

describe('an upload', () => {
  // Finds the upload whose `user` is still 1. The exclamation mark only quiets the type checker:
  // once that upload is published the result is undefined, and the reservation test relies on
  // this.
  const waiting = () => hanbit().uploads.find((u) => Number(u.user) === 1)!;

  it('is published on a reserved day after the date checks, with its notice', async () => {
    const p = await open();
    const upload = waiting();
    await edit(p.page, upload.num);
    expect(await $(p.page, '.word_admin_filename').textContent()).toBe(upload.user_filename);
    expect(await $(p.page, '.word_admin_user_option.on').textContent()).toBe('대기');
    expect(await $(p.page, '.word_admin_dates').count()).toBe(0);

    await $(p.page, '.word_admin_user_option').filter({ hasText: '예약' }).click();
    // With today at 20250615 the choices are the 16th, 17th and 18th; today itself is not offered
    // for a reservation. The immediate notice is hidden as well, and seven in the morning is
    // chosen from the start.
    expect(await $(p.page, '.word_admin_day_option').allTextContents()).toEqual(['내일16(월)', '17(화)', '18(수)']);
    expect(await $(p.page, '.word_admin_noti_option.on').textContent()).toBe('오전7시');
    expect(await $(p.page, '.word_admin_noti_option').filter({ hasText: '즉시' }).isVisible()).toBe(false);
    // No day has been picked yet, so this save must stop at the first dialog.
    await $(p.page, '.word_admin_save').click();
    await p.dialogs.wait(1);

    await $(p.page, '.word_admin_user_option').filter({ hasText: '지금' }).click();
    const date = $(p.page, '.word_admin_date');
    // Choosing immediate publication fills in today. The following day is then typed to meet the
    // second dialog, since immediate publication accepts no later date.
    expect(await date.inputValue()).toBe(TODAY);
    await date.fill('20250616');
    await $(p.page, '.word_admin_save').click();
    await p.dialogs.wait(2);
    // Not a date: marked, and the date chosen before stays.
    for (const typed of ['2025061', '20230231']) {
      // The first text is one digit short; the second has eight digits but names the 31st of
      // February. So both the length and the calendar are checked.
      await date.fill(typed);
      expect(await date.getAttribute('class')).toContain('invalid');
    }
    await $(p.page, '.word_admin_user_option').filter({ hasText: '예약' }).click();
    await $(p.page, '.word_admin_day_option').filter({ hasText: '17(화)' }).click();
    expect(await date.inputValue()).toBe('20250617');
    // A day choice writes into the same date field, so it can be overtyped. Today is valid as a
    // date but too early for a reservation, which brings the third dialog.
    await date.fill(TODAY);
    await $(p.page, '.word_admin_save').click();
    await p.dialogs.wait(3);
    expect(p.dialogs.messages()).toEqual([
      '날짜를 선택해 주세요',
      '즉시 발행 날짜는 오늘보다 이후로 할 수 없습니다.',
      '예약 발행 날짜는 오늘 혹은 이전으로 할 수 없습니다.',
    ]);
    // All three attempts were stopped in the page. The next save is therefore the first request
    // the server sees, and `waitForRequest` cannot pick up an older one.
    expect(await metaPosts()).toHaveLength(0);

    await date.fill('20250618');
    await $(p.page, '.word_admin_save').click();
    const post = await waitForRequest(server, (r) => r.path === '/api/word/one/set/meta');
    expect(post.fields).toMatchObject({ user: '3', user_date: '20250618', user_noti: '2', user_state: '1' });
    await waitFor(async () => !(await shown(p.page)), 5000, 'the panel to close');
    expect(waiting()).toBeUndefined();
    // A reserved upload stays among the uploads with `user` 3 until its day, unlike one published
    // now, which moves to the sermons.
    expect(hanbit().uploads.find((u) => u.num === upload.num)).toMatchObject({ user: 3, user_date: '20250618' });
    await p.close();
  });

  it('published now without a date goes as "0000-00-00" and becomes a sermon', async () => {
    const p = await open();
    const upload = waiting();
    await edit(p.page, upload.num);
    await $(p.page, '.word_admin_user_option').filter({ hasText: '지금' }).click();
    // Eight zeros stand for "no date" and are accepted where other impossible dates are marked.
    // They go out with hyphens as "0000-00-00", while a real day is sent as eight digits.
    await $(p.page, '.word_admin_date').fill('00000000');
    await $(p.page, '.word_admin_title').fill('성령의 바람');
    await $(p.page, '.word_admin_save').click();
    const post = await waitForRequest(server, (r) => r.path === '/api/word/one/set/meta');
    expect(post.fields).toMatchObject({ user: '2', user_date: '0000-00-00', user_noti: '1' });
    await waitFor(async () => !(await shown(p.page)), 5000, 'the panel to close');
    // The new sermon keeps the upload's number, so it can be found among the rows by the number it
    // had before.
    expect(hanbit().rows.find((r) => r.num === upload.num)).toMatchObject({ title: '성령의 바람', state: 1 });
    await p.close();
  });

  it('is deleted after the dialog, under "삭제중", landing on the list built afresh; "취소" sends nothing', async () => {
    const p = await open({ hash: 'word/list' });
    await p.page.locator('#view1 .word_rows > li.list').first().waitFor({ state: 'attached', timeout: 10_000 });
    const upload = waiting();
    await edit(p.page, upload.num);
    await $(p.page, '.word_admin_delete').click();
    const dialog = p.page.locator('#alertview');
    await dialog.locator('.alertview-left').waitFor();
    expect(await dialog.textContent()).toContain('정말로 삭제하시겠습니까?');
    // The left button cancels. The panel must stay open with no request sent, so that the deletion
    // can be started again from the same place.
    await dialog.locator('.alertview-left').click();
    expect(await server.control.requests({ path: '/api/word/upload/delete' })).toHaveLength(0);
    expect(await shown(p.page)).toBe(true);

    // The list was already requested when the page opened. Counting those requests before the
    // deletion lets the later check tell a fresh load from the old one.
    const lists = (await server.control.requests({ path: '/api/words' })).length;
    await $(p.page, '.word_admin_delete').click();
    await dialog.locator('.alertview-right', { hasText: '삭제' }).click();
    const del = await waitForRequest(server, (r) => r.path === '/api/word/upload/delete');
    expect(del.method).toBe('DELETE');
    expect(fieldsOf(del.fields)).toEqual({ num: String(upload.num) });
    // The panel was opened over the list, and the page ends there again after deletion. The hash
    // alone would not prove a rebuilt list, so a further request for it is awaited as well.
    await p.page.waitForFunction(() => location.hash === '#word/list');
    await waitFor(
      async () => (await server.control.requests({ path: '/api/words' })).length > lists,
      5000,
      'the list built afresh',
    );
    expect(await p.page.evaluate(() => (window as any).__indicators)).toContain('삭제중');
    expect(hanbit().uploads.find((u) => u.num === upload.num)).toBeUndefined();
    const files = p.page.locator('#view1 .word_rows > li.state100 .word_filename');
    // Waiting for exactly three entries makes sure the new list is complete before the names are
    // read; an empty list would pass the check for the deleted name too early.
    await waitFor(async () => (await files.count()) === 3, 5000, 'the other uploads');
    expect(await files.allTextContents()).not.toContain(upload.user_filename);
    await p.close();
  });
});

describe('hostile texts', () => {
  it('show literally as classes, hints, speakers and the file name, and run nothing', async () => {
    const p = await open({ before: installHostileCanary });
    // Blank texts are left out, which leaves texts that can be seen in an option, a hint or a
    // chip.
    const texts = HOSTILE_TEXTS.filter((t) => t.trim() !== '');
    // The four lists have the shape of the server's answer: classes, hints, speakers and one
    // record of days. Each hostile text serves as a class with a hint of its own, so selecting it
    // must bring up that same text.
    const rs = [
      texts.map((name) => ({ name })),
      texts.map((t) => ({ cls: t, title: t, subtitle: t })),
      texts.map((spk) => ({ spk })),
      [{ day0: TODAY, day1: '20250616', day2: '20250617', day3: '20250618' }],
    ];
    for (const t of texts.slice(0, 6)) {
      // The record is an upload, with `user` 1, because the file name row has to show a hostile
      // name too. Class, title, speaker and file name all carry the same text.
      await edit(p.page, 0, rs, { num: 1, cls: t, title: t, spk: t, user: 1, user_filename: t, worship: '예배' });
      expect(await $(p.page, '.word_admin_cls').inputValue()).toBe(t);
      expect((await $(p.page, '.word_admin_title_hint').textContent())!.trim()).toBe(t.trim());
      expect(await $(p.page, '.word_admin_title').inputValue()).toBe(t);
      expect(await $(p.page, '.word_admin_filename').textContent()).toBe(t);
    }
    expect(await $(p.page, '.word_admin_spk_hint').allTextContents()).toEqual(texts);
    // Text taken as markup would leave elements behind even if no script ran. This count covers
    // that case, and the canary below covers anything that did run.
    expect(await p.page.locator('#word_admin_test script, #word_admin_test img, #word_admin_test iframe').count()).toBe(
      0,
    );
    expect(await hostileHits(p.page)).toEqual([]);
    await p.close();
  });
});

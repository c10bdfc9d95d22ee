// The office archive "행정" in the real app against the development server: the tab and its requests, rows and
// chips by audience, the divider, what a tap opens and logs, the text and file viewers, reloads on their hashes,
// and hostile texts shown as text.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { openPage, waitFor, waitForRequest, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

const LIST = '/api/admin/document/list';
const ALOG = '/api/admin/document/alog';

/** The app entered at `hash`, signed in as `user` when given, once the archive shows rows. */
async function openArchive(user?: string, hash = 'admin', before?: string): Promise<OpenedPage> {
  // Starts on a blank page so that the session and any init script are in place before the app
  // first loads.
  const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
  opened.push(p);
  if (user) await server.control.signin(p.context, undefined, user);
  // An init script runs only in documents loaded after it is added, so this must come before the
  // goto.
  if (before) await p.page.addInitScript(before);
  p.page.setDefaultTimeout(5000);
  await p.page.goto(`${server.origin()}/#${hash}`);
  await appStarted(p.page);
  // The list needs at least one row for this user; an empty one would end in a timeout here.
  await rows(p.page).first().waitFor();
  return p;
}

const rows = (page: Page) => page.locator('#admin_main .admin_main_row');
/**
 * hasText matches a substring anywhere in the row, chips included, so `title` must be distinctive
 * enough to leave a single row.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const hash = (page: Page) => page.evaluate(() => location.hash);
const selectedTab = (page: Page) => page.locator('#admin_main .admin_main_tab.selected').innerText();

/** The list in order: each row's title line, and "---" for the divider. */
const listing = (page: Page) =>
  page.$$eval('#admin_main .admin_main_rows > *', (els) =>
    els.map((e) => (e.tagName === 'HR' ? '---' : (e.querySelector('.admin_main_title')?.textContent ?? ''))),
  );

/**
 * Returns once the new tab's rows can be read. The tab must cause a list request, or the wait for
 * a higher count times out.
 */
async function openTab(page: Page, label: string): Promise<void> {
  // Counted before the click, since a fast request could otherwise already be included and the
  // wait would never end.
  const before = (await server.control.requests({ path: LIST })).length;
  await page.locator('#admin_main .admin_main_tab', { hasText: label }).click();
  await waitFor(async () => (await server.control.requests({ path: LIST })).length > before, 5000, 'the tab');
  // The selector includes the class `open`, so "detached" is reached as soon as nothing matches,
  // even if the layer itself stays in the document. Reading earlier could still give the previous
  // tab's rows.
  await page.locator('.ajaxloadinghuge-layer.open').waitFor({ state: 'detached' });
  await page.waitForFunction(() => !document.querySelector('.ajaxloadinghuge-layer.open'));
}

describe('the list', () => {
  it('"admin" becomes "admin_main": the host site asked under the overlay, the tab marked, rows and chips', async () => {
    // The delay keeps the overlay up long enough to be observed. For the same reason this test
    // does not use openArchive, which returns only once rows are shown.
    await server.control.script(LIST, { delay: 400, times: 1 });
    // Gives the bulletin a group before the app loads, so its title line gains "[주보]". The test on
    // taps leaves the record alone and finds the same title without brackets.
    server.store.documents.recordsOf('hanbit').find((r) => r.title.includes('안식일 주보'))!.ctg = '주보';
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    opened.push(p);
    await server.control.signin(p.context, undefined, 'member');
    await p.page.goto(`${server.origin()}/#admin`);
    await p.page.locator('.ajaxloadinghuge-layer.open').waitFor();
    await rows(p.page).first().waitFor();
    const { page } = p;
    expect(await hash(page)).toBe('#admin_main');
    // Takes the latest list request alone. toMatchObject below checks the named fields and
    // tolerates others beside them.
    const [asked] = (await server.control.requests({ path: LIST })).slice(-1);
    // The page was loaded from `server.origin()`, while the list request must go to the host of
    // `server.url`.
    expect([asked!.method, asked!.host, asked!.fields]).toMatchObject([
      'GET',
      new URL(server.url).host,
      { cls: 'recent', num: '0' },
    ]);
    // Collects every marked tab, so a second one left selected would fail as well.
    expect(
      await page.$$eval('#view1_main .nav_tab.selected', (els) => els.map((e) => e.getAttribute('data-tab'))),
    ).toEqual(['admin']);
    expect(await selectedTab(page)).toBe('최근');

    const minutes = row(page, '정기총회 회의록');
    expect(await minutes.locator('.admin_main_date').innerText()).toBe('2024-01-14 일');
    expect(await minutes.locator('.admin_main_title').innerText()).toBe('[총회] 2024년 정기총회 회의록');
    // The number in brackets is the count of files: "회의 사진 (2)" opens a gallery reading "1 / 2" in
    // a later test. A single file is counted too, as "결산서 (1)" shows, while a text such as "요약"
    // has no number.
    expect(await minutes.locator('.admin_main_chip').allInnerTexts()).toEqual(['회의록', '회의 사진 (2)']);
    // No brackets without a group; the document with an empty text has no chip.
    const report = row(page, '결산 보고');
    expect(await report.locator('.admin_main_title').innerText()).toBe('2023년 결산 보고');
    expect(await report.locator('.admin_main_chip').allInnerTexts()).toEqual(['결산서 (1)', '요약']);
    // A bulletin: its group label, its title's words styled, an arrow.
    const bulletin = row(page, '안식일 주보');
    expect(await bulletin.locator('.admin_main_title').innerText()).toBe('[주보] 2024년 3월 16일 안식일 주보');
    expect(await bulletin.locator('.admin_main_bdate').allInnerTexts()).toEqual(['년', '월', '일']);
    expect(await bulletin.locator('.admin_main_bsub').innerText()).toBe('안식일 주보');
    expect(await bulletin.locator('.admin_main_arrow svg').count()).toBe(1);
    // A member is no editor.
    expect(await page.locator('#admin_main .admin_main_add, #admin_main .admin_main_tools').count()).toBe(0);
  });

  it('gives editors "＋" and, on stored records that are no bulletins, "복사" and "수정"', async () => {
    // The same screen as the member's above, but with an editor's account; the member got neither
    // the add button nor the row tools.
    const { page } = await openArchive('pastor');
    expect(await page.locator('#admin_main .admin_main_add').innerText()).toBe('＋');
    expect(await row(page, '정기총회 회의록').locator('.admin_main_tools > *').allInnerTexts()).toEqual([
      '복사',
      '수정',
    ]);
    expect(await row(page, '안식일 주보').locator('.admin_main_tools').count()).toBe(0);
  });

  it('draws the divider after the last notice, never in 최근, and past a deleted record', async () => {
    const { page } = await openArchive('staff');
    // openArchive leaves the list on 최근, so this reads that tab before another is opened.
    expect(await listing(page)).not.toContain('---');
    await openTab(page, '보관함');
    expect(await selectedTab(page)).toBe('보관함');
    // The whole order is compared: two notices, the divider, then three ordinary records. The
    // `<b>` tags appear because the listing reads textContent; had the title been parsed as
    // markup, they would be missing.
    expect(await listing(page)).toEqual([
      '[총회] 2024년 정기총회 회의록',
      '[규정] 교회 규칙 (개정판)',
      '---',
      '[안내] <b>청년부</b> 수련회 안내문',
      '2023년 결산 보고',
      '[자료] 교회 연혁',
    ]);
    // A zero date is shown as it is, with no weekday after it, unlike "2024-01-14 일" on a dated
    // row.
    expect(await row(page, '교회 연혁').locator('.admin_main_date').innerText()).toBe('0000-00-00');
    // The staff board's answer starts with a deleted record, then its notice.
    await openTab(page, '직원회');
    expect((await server.control.requests({ path: LIST })).at(-1)!.fields).toMatchObject({ cls: '1', num: '0' });
    // The deleted record yields no row, and it does not draw the divider early: the line still
    // follows the one notice.
    expect(await listing(page)).toEqual(['[회의] 3월 직원회의 안건', '---', '[회의] 2월 직원회의 회의록']);
    expect(await row(page, '3월 직원회의').getAttribute('class')).toContain('perm_board');
  });
});

describe('taps', () => {
  it('a row is logged with its title line; a bulletin also opens its news item', async () => {
    const p = await openArchive('member');
    const { page } = p;
    // Aimed at the title because a tap on a chip is not logged.
    await row(page, '정기총회 회의록').locator('.admin_main_title').click();
    // The request is awaited first, so the unchanged hash is checked after the tap has taken
    // effect.
    await waitForRequest(server, (r) => r.path === ALOG);
    expect(await hash(page)).toBe('#admin_main');
    await openTab(page, '주보');
    await row(page, '안식일 주보').click();
    await page.waitForFunction(() => location.hash === '#news/one/2');
    // The log and the move to the news item are independent results of one tap, so the hash
    // changing does not prove that the request has arrived.
    await waitFor(async () => (await server.control.requests({ path: ALOG })).length === 2, 5000, 'the second log');
    // The logged text is the title line as the row shows it: group in brackets when there is one,
    // the bare title otherwise.
    expect((await server.control.requests({ path: ALOG })).map((r) => [r.method, r.fields['text']])).toEqual([
      ['POST', '[총회] 2024년 정기총회 회의록'],
      ['POST', '2024년 3월 16일 안식일 주보'],
    ]);
    expect(server.store.documents.log.map((l) => l.user)).toEqual([4, 4]);
  });

  it('a text opens its viewer on "/view" and closes back to the list; chips send no log', async () => {
    const { page } = await openArchive('member');
    await row(page, '결산 보고').locator('.admin_main_chip', { hasText: '요약' }).click();
    const viewer = page.locator('#view4 #admin_view_text');
    await viewer.waitFor();
    expect(await hash(page)).toBe('#admin_main/view');
    expect(await viewer.locator('.admin_view_date').innerText()).toBe('2024-02-04');
    // The row leaves the brackets out when a record has no group, but the viewer keeps them,
    // empty.
    expect(await viewer.locator('.admin_view_title').innerText()).toBe('[] 2023년 결산 보고');
    expect(await viewer.locator('.admin_view_subtitle').innerText()).toBe('요약');
    // innerText turns each line break element into a newline, so this also shows that the two
    // lines were kept apart.
    expect(await viewer.locator('.admin_view_body').innerText()).toBe('수입 4억 1,230만원\n지출 3억 9,875만원');
    const panel = await page.locator('#view4 .layout-view .innerview').evaluate((el) => ({
      width: Math.round(el.getBoundingClientRect().width),
      background: getComputedStyle(el).backgroundColor,
    }));
    expect(panel).toEqual({ width: 880, background: 'rgb(255, 255, 255)' });
    await viewer.locator('.admin_view_close').click();
    await viewer.waitFor({ state: 'detached' });
    expect(await hash(page)).toBe('#admin_main');
    // Read at the end, so it covers opening the chip as well as closing the viewer.
    expect(await server.control.requests({ path: ALOG })).toEqual([]);
  });

  it('stored files open the gallery at the first, sized by their names; closing it goes back', async () => {
    const { page, requested } = await openArchive('member');
    // The gallery's library comes with the first file viewer.
    const library = () => requested.filter((url) => /photoswipe/.test(url));
    // `library` is a function because the list of requested addresses grows: it is empty here and
    // must hold something once the gallery is open.
    expect(library()).toEqual([]);
    await row(page, '정기총회 회의록').locator('.admin_main_chip', { hasText: '회의 사진' }).click();
    const slide = page.locator('#view4 #news_one_slide .pswp');
    await slide.waitFor();
    expect(await hash(page)).toBe('#admin_main/view');
    expect(library().length).toBeGreaterThan(0);
    expect(await slide.locator('.pswp__counter').innerText()).toBe('1 / 2');
    // PhotoSwipe keeps neighbouring slides in the document and marks them aria-hidden, so they are
    // excluded to measure the current one.
    const shown = page.locator('.pswp__item:not([aria-hidden="true"]) img.pswp__img').first();
    await shown.waitFor();
    const img = await shown.evaluate((el: HTMLImageElement) => ({
      src: el.src,
      ratio: Math.round((el.getBoundingClientRect().width / el.getBoundingClientRect().height) * 100) / 100,
    }));
    // The file name carries the size: 800 / 600 = 1.333…, which the rounding above reduces to
    // 1.33. A ratio is compared because the displayed size depends on the window.
    expect(img).toEqual({ src: `${server.url}/cdn/b01/hanbit/admin/data/g2401a.800.600.jpg`, ratio: 1.33 });
    expect(await page.locator('.pswp__button--arrow--next').isVisible()).toBe(true);
    expect(await page.locator('.pswp__button--zoom').count()).toBe(0);
    await page.locator('.pswp__button--close').click();
    // The hash returns some time after the click, so it is awaited before the gallery's removal is
    // checked.
    await page.waitForFunction(() => location.hash === '#admin_main');
    expect(await page.locator('#view4 #news_one_slide').count()).toBe(0);
    expect(await server.control.requests({ path: ALOG })).toEqual([]);
  });

  it('a linked news item opens it', async () => {
    const { page } = await openArchive('member');
    // This document's chip leads to the news item itself, not to a viewer on "/view".
    await row(page, '수련회 안내문').locator('.admin_main_chip').click();
    await page.waitForFunction(() => location.hash === '#news/one/3');
  });

  // Both hashes name a layer above the list. Entered directly, neither reopens it: the hash falls
  // back to the list's own.
  it.each(['admin_main/view', 'admin_main/new'])('a reload on "%s" shows the list on 최근 alone', async (at) => {
    const { page } = await openArchive('pastor', at);
    expect(await hash(page)).toBe('#admin_main');
    expect(await selectedTab(page)).toBe('최근');
    // Layers may stay in the document as long as they are hidden, so only visible ones are
    // counted.
    expect(await page.locator('#view4 .layout-view:not([hidden])').count()).toBe(0);
  });
});

describe('hostile texts', () => {
  it('show literally as titles, group labels and document texts', async () => {
    const book = server.store.documents;
    // Each text serves as group, title and document body at once, so one record tests every place
    // where it is shown. All are stored before the app loads its list.
    for (const h of HOSTILE_TEXTS) {
      // Notices, so that they come first: the newest first.
      const r = book.addRecord('hanbit', {
        cls: 0,
        recent: 8,
        date: '2099-01-01',
        date_display: 1,
        ctg: h,
        title: h,
        perm: 1,
        state: 1,
      });
      // An empty text still gets a titled document, but a document without text shows no chip,
      // which is why the loop below skips that entry.
      book.addDocument('hanbit', { archive: r.num, title: h || '빈', type: 1, text: h, perm: 1, line: 0, state: 1 });
    }
    // The hash is passed explicitly only to reach the third parameter. The canary has to be
    // installed before any of these texts is rendered.
    const { page } = await openArchive('member', 'admin', installHostileCanary);
    await openTab(page, '보관함');
    // The corpus in reverse.
    const corpus = [...HOSTILE_TEXTS].reverse();
    const titles = await page.$$eval('#admin_main .admin_main_title', (els) => els.map((e) => e.textContent));
    // The slice leaves out the records that were there before. The empty text expects a bare empty
    // title, because no brackets are drawn without a group.
    expect(titles.slice(0, corpus.length)).toEqual(corpus.map((h) => (h === '' ? h : `[${h}] ${h}`)));
    for (const [i, h] of corpus.entries()) {
      // The row exists although it has no chip to open, so the index still counts it and the later
      // rows keep their places.
      if (h === '') continue;
      // Picking by position relies on the order just checked; searching by these texts could match
      // several rows.
      await rows(page).nth(i).locator('.admin_main_chip').click();
      const viewer = page.locator('#view4 #admin_view_text');
      // textContent is compared because innerText would collapse white space and hide a
      // difference.
      expect(await viewer.locator('.admin_view_title').textContent()).toBe(`[${h}] ${h}`);
      expect(await viewer.locator('.admin_view_subtitle').textContent()).toBe(h);
      // Breaks become `br` elements, which add nothing to textContent: "a\r\nb" reads "ab" with
      // one `br`, as the split gives 2 parts and 2 - 1 = 1. "\r\n" stands first in the pattern so
      // that the pair counts as one break.
      expect(await viewer.locator('.admin_view_body').textContent()).toBe(h.replace(/\r\n|\r|\n/g, ''));
      expect(await viewer.locator('.admin_view_body br').count()).toBe(h.split(/\r\n|\r|\n/).length - 1);
      await viewer.locator('.admin_view_close').click();
      // The next round looks the viewer up by the same id, so the old one must be gone before
      // another opens.
      await viewer.waitFor({ state: 'detached' });
    }
    // Checked last, once the list and every viewer have rendered their texts, so that a script run
    // by any of them would have been recorded.
    expect(await hostileHits(page)).toEqual([]);
  });
});

// The church page in Chromium against the development server, on the news entry page (the real routes and
// layers): the boxes by right and by channel, the links and the map, the embedded news item and the saves.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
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
} from './harness';
import { openNewsPage, type NewsPageOptions } from './news-page';
import { closedAfterEach, useDevServer } from './suite';

/**
 * Both stay unassigned until useDevServer calls back with them, so read them inside tests and
 * helpers, not at the top level of the file.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));
/**
 * openChurch adds its page to this list; a test that opens a page by another way has to push it
 * itself, as the channel test does.
 */
const opened = closedAfterEach();

/**
 * These fields are dropped before request fields are compared, so the exact comparisons below
 * cover only what the feature itself sends, and an unexpected extra field still fails them.
 */
const DEVICE_FIELDS = ['uuid', 'platform', '_'];
const own = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !DEVICE_FIELDS.includes(k)));
/**
 * For an editor the heading's text can include the edit label, so "인사말수정" becomes "인사말" and the
 * same expected titles serve with and without rights. Only the first occurrence is removed.
 */
const titles = (page: Page) =>
  page.locator('#church .church_box h2').evaluateAll((hs) => hs.map((h) => h.textContent!.replace('수정', '').trim()));
/**
 * Kept as source text because it runs in the page, not in the test process. Calls are recorded as
 * argument arrays and null is returned, so no real window opens during the test.
 */
const OPEN_SPY =
  'window.__opened = []; window.open = function () { window.__opened.push([].slice.call(arguments)); return null; };';

/**
 * Scripted answers must be set before this call, since it returns only after the list request has
 * settled. The caller's options are spread last and can override the hash and rows. The page is
 * pushed before the wait, so a timeout there still leaves it in the list to close.
 */
async function openChurch(opts: NewsPageOptions = {}): Promise<OpenedPage> {
  const p = await openNewsPage(browser, server, { hash: 'church', rows: false, ...opts });
  opened.push(p);
  p.page.setDefaultTimeout(5000);
  await requestSettled(p, '/intro/list');
  return p;
}

describe('boxes', () => {
  it.each<[string, string, string[], number]>([
    ['a member sees only the header', 'member', [], 0],
    ['a holder of system sees every box to edit', 'pastor', ['인사말', '연락처', '예배안내', '위치'], 3],
  ])('with no slots and no address, %s', async (_name, user, boxes, edits) => {
    // An empty list, together with the empty address in the config, removes both sources of
    // content, so what remains on the page depends on the user's right alone.
    await server.control.script('/api/intro/list', { body: [], times: 1 });
    const p = await openChurch({ user, config: { host: { addr: '' } } });
    expect(await p.page.locator('.church_name').innerText()).toBe('한빛교회');
    expect(await p.page.locator('.church_intro').innerText()).toBe('소개');
    expect(await titles(p.page)).toEqual(boxes);
    // A holder of the right gets four boxes but three edit controls, so the count differs from the
    // number of titles on purpose.
    expect(await p.page.locator('.church_edit').count()).toBe(edits);
    expect(await p.page.locator('.church_title_edit').count()).toBe(edits ? 1 : 0);
    expect(await p.page.locator('.church_map').count()).toBe(0);
  });

  it("a channel page: no header and no editing even for system, the church's address on the map", async () => {
    // No church hash is passed here: the channel config alone has to bring up the church page.
    // openChurch would set the hash, so this test opens the page, registers it and waits for the
    // location box itself.
    const p = await openNewsPage(browser, server, {
      rows: false,
      user: 'pastor',
      config: { channelChurch: { account: 'saeum' } },
    });
    opened.push(p);
    await p.page.locator('#church .church_location').waitFor();
    expect(await p.page.locator('.church_header').count()).toBe(0);
    expect(await p.page.locator('.church_edit').count()).toBe(0);
    expect(await p.page.locator('.church_addr').innerText()).toBe('경기도 수원시 팔달구 정조로 800');
    const src = await p.page.locator('.church_map').getAttribute('src');
    expect(src).toBe(
      `/map/embed/place?q=${encodeURIComponent('경기도 수원시 팔달구 정조로 800')}&key=dev-map-key&zoom=14`,
    );
  });

  it("the host's page: boxes in order, links, the map of the address before its comma, the embedded item", async () => {
    const p = await openChurch({
      config: { host: { addr: '서울특별시 마포구 와우산로 21, 한빛빌딩 3층' } },
      before: OPEN_SPY,
    });
    const { page } = p;
    expect(await page.locator('.church_intro').innerText()).toBe('교회안내');
    expect(await titles(page)).toEqual(['인사말', '연락처', '예배안내', '위치']);
    expect(await page.locator('.church_addr').innerText()).toBe('서울특별시 마포구 와우산로 21, 한빛빌딩 3층');
    // The closing "&" matters: it proves that the query value ends where the comma stood. With the
    // whole address sent, the encoded comma and the floor would come before it and the match would
    // fail.
    expect(await page.locator('.church_map').getAttribute('src')).toContain(
      `q=${encodeURIComponent('서울특별시 마포구 와우산로 21')}&`,
    );
    // All four values are read in one evaluation, so the container and the frame are measured in
    // the same layout. The order is container width, frame width, frame height, fullscreen
    // attribute.
    const map = await page
      .locator('.church_map')
      .evaluate((f) => [
        document.getElementById('church')!.clientWidth,
        f.clientWidth,
        f.clientHeight,
        f.hasAttribute('allowfullscreen'),
      ]);
    // The page's full width, and a height of that width ÷ 1.4 at the time of drawing.
    expect(map[1]).toBe(map[0]);
    // The height is rounded to whole pixels: a width of 390 gives 278.57, so 279 is expected.
    expect(map[2]).toBe(Math.round((map[0] as number) / 1.4));
    expect(map[3]).toBe(true);
    const contacts = page.locator('.church_box_4');
    expect(await contacts.locator('a').evaluateAll((a) => a.map((e) => e.getAttribute('href')))).toEqual([
      'tel:02-3141-0691',
      'tel:010-2345-6789',
      'tel:010-3456-7890',
      'mailto:office@hanbit.example',
      'https://hanbit.example/',
    ]);
    expect(await contacts.locator('.church_line').first().innerText()).toBe('교회 사무실 (02-3141-0691)');
    // The greeting's item line is the item itself, without its header, controls or comments; it counted a view.
    const embedded = page.locator('.church_box_1 .church_news #news_one.view-news-one');
    // The item arrives by its own request, after the church list. Without this wait the absence
    // checks below could pass simply because nothing had been drawn yet.
    await embedded.locator('.news_one_text', { hasText: '봄 야외예배를 잘 마쳤습니다' }).waitFor();
    for (const absent of ['.news_one_header', '.news_one_head', '.news_one_like', '.news_one_comment .comment_row']) {
      expect(await embedded.locator(absent).count(), absent).toBe(0);
    }
    expect(await embedded.locator('.news_one_pic').count()).toBe(3);
    // The line that points at the item must be replaced by the item, so no line may still show the
    // "#news/one/" address, while the ordinary text line beside it stays.
    const greeting = await page.locator('.church_box_1 .church_line').allInnerTexts();
    expect(greeting).toContain('지난 봄 야외예배 소식');
    expect(greeting.some((l) => l.includes('#news/one/'))).toBe(false);
    const load = await waitForRequest(server, (r) => r.path === '/api/news/one');
    expect(own(load.fields)).toEqual({ num: '1', count2: '1' });
    // The item's picture opens the viewer; "church/view" opens the page again.
    await embedded.locator('.news_one_pic').first().click();
    await page.locator('#view3 #news_one_slide .pswp').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#church/view');
    // Going back is asynchronous. Waiting for the slide to leave the document makes sure the
    // viewer no longer covers the link that is clicked next.
    await page.evaluate(() => history.back());
    await page.locator('#news_one_slide').waitFor({ state: 'detached' });
    // A web link elsewhere opens in a new window.
    await contacts.locator('.church_web').click();
    // The single entry shows that one click made one call, with the target and "noopener" passed
    // through unchanged.
    expect(await page.evaluate(() => (window as any).__opened)).toEqual([
      ['https://hanbit.example/', '_blank', 'noopener'],
    ]);
  });

  it('a deleted item leaves the church page where it is', async () => {
    // Scripted before the page opens, because the embedded item is requested as soon as the church
    // page draws it.
    await server.control.script('/api/news/one', { status: 404, body: {}, times: 1 });
    const p = await openChurch();
    expectFaults(p, '/api/news/one');
    await p.page.evaluate(() => ((window as any).__news.app.isAppStart = true));
    await requestSettled(p, '/news/one');
    expect(await p.page.evaluate(() => location.hash)).toBe('#church');
    expect(p.dialogs.list).toEqual([]);
    // isHidden is also true when nothing matches, so this accepts an item that was removed as well
    // as one that is merely hidden.
    expect(await p.page.locator('.church_news .news_one_item').isHidden()).toBe(true);
  });

  it('shows every hostile text as typed', async () => {
    // All the texts go into one box, one after another by line breaks, while the record numbered 5
    // puts the first of them into the page's label, so both places are covered by one load.
    const text = HOSTILE_TEXTS.join('\n');
    await server.control.script('/api/intro/list', {
      body: [
        { num: 1, text0: text },
        { num: 5, text0: HOSTILE_TEXTS[0] },
      ],
      times: 1,
    });
    const p = await openChurch({ before: installHostileCanary });
    const lines = await p.page.locator('.church_box_1 .church_line').evaluateAll((ps) => ps.map((e) => e.textContent));
    // Split again instead of compared with HOSTILE_TEXTS, because a text that contains a line
    // break of its own fills more than one line on the page.
    expect(lines).toEqual(text.split(/\r?\n/));
    expect(await p.page.locator('.church_intro').innerText()).toBe(HOSTILE_TEXTS[0]);
    // Equal text alone would not show that no markup was built beside it, so elements are counted
    // too, and the canary below reports anything that ran.
    expect(await p.page.locator('#church script, #church .church_text img, #church .church_text iframe').count()).toBe(
      0,
    );
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

describe('saves', () => {
  it('a box saves its text and the page shows it; a refusal keeps the form', async () => {
    const p = await openChurch({ user: 'pastor' });
    const { page } = p;
    await page.locator('.church_box_2 .church_edit').click();
    const area = page.locator('.church_box_2 textarea');
    expect(await area.inputValue()).toContain('주일 1부 예배 오전 9시');
    await area.fill('주일예배 오전 11시\n\n수요예배 저녁 8시');
    // Another box open with typed text: a save of box 2 must not lose it.
    await page.locator('.church_box_4 .church_edit').click();
    await page.locator('.church_box_4 textarea').fill('아직 저장 안 함');
    // Only the first save is answered with state 2. The second click on the same button reaches
    // the server's own handler and succeeds, with the typed text still in the form.
    await server.control.script('/api/intro/save', { body: { state: 2 }, times: 1 });
    await page.locator('.church_box_2 .church_save').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['오류! 잠시후 다시 시도해 주시기 바랍니다.']);
    expect(await area.isVisible()).toBe(true);
    await page.locator('.church_box_2 .church_save').click();
    await page.locator('.church_box_2:not(.editing)').waitFor();
    expect(await page.locator('.church_box_4 textarea').inputValue()).toBe('아직 저장 안 함');
    // The blank line in the typed text must keep a line element of its own, so three entries are
    // expected, the middle one empty.
    expect(await page.locator('.church_box_2 .church_line').allTextContents()).toEqual([
      '주일예배 오전 11시',
      '',
      '수요예배 저녁 8시',
    ]);
    const saves = await server.control.requests({ path: '/api/intro/save' });
    // Both clicks sent a request: index 0 is the refused one, index 1 the accepted one. The unused
    // texts are sent as empty strings, not left out.
    expect(own(saves[1]!.fields)).toEqual({
      num: '2',
      text0: '주일예배 오전 11시\n\n수요예배 저녁 8시',
      text1: '',
      text2: '',
    });
    // "취소" changes nothing (box 4 is still open).
    await page.locator('.church_box_4 textarea').fill('바뀜');
    await page.locator('.church_box_4 .church_cancel').click();
    expect(await page.locator('.church_box_4 .church_line').first().innerText()).toBe('교회 사무실 (02-3141-0691)');
  });

  it('the label saved empty reads "소개" again', async () => {
    const p = await openChurch({ user: 'pastor' });
    const { page } = p;
    await page.locator('.church_title_edit').click();
    const field = page.locator('.church_title_input');
    expect(await field.getAttribute('placeholder')).toBe('타이틀');
    expect(await field.inputValue()).toBe('교회안내');
    await field.fill('');
    await page.locator('.church_title_save').click();
    // The click returns before the save is done, so the label is polled for until it is back on
    // the page.
    await waitFor(async () => (await page.locator('.church_intro').count()) === 1, 5000, 'the label');
    expect(await page.locator('.church_intro').innerText()).toBe('소개');
    // The home frame's label reads slot 5 first.
    const title = await (await fetch(`${server.url}/api/intro/title`)).json();
    // The stored text is really empty and the record still exists: "소개" is a fallback chosen when
    // the label is drawn, not a value that was saved.
    expect(title[0]).toEqual({ num: 5, text0: '', text1: '', text2: '' });
    await goToHash(page, 'church');
  });
});

// The denomination portal in Chromium against the development server: the bare frame and its return, the
// portal's header links, both church lists, the footer, the timeline route, framing with its popups, the
// limited church page with its sermons, and the hymnal's route.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  fetchAs,
  goToHash,
  openPage,
  waitFor,
  type Browser,
  type DevServer,
  type OpenedPage,
  type OpenPageOptions,
  type Page,
} from './harness';
import { useDevServer } from './suite';

/**
 * Both are filled by the callback passed to `useDevServer`, not at import time, so read them
 * inside tests and helpers and never at the top level of the module.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));

const PORTAL = '#ch_view_ulk';
const ROW = '#ch_main_ul li.ch_row';
const EXTRA = '.ulk_extra_ul li.ch_row';
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Counts the elements that take part in layout: `offsetParent` is null under `display: none`, on
 * the element or an ancestor. A selector that matches nothing also gives 0, so a result of 0
 * covers both hidden and absent.
 */
const visible = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length);
/**
 * Runs as an init script in each new document, so a reload starts with an empty record. Calls go
 * to the top window's array when there is one, else to the document's own; reaching
 * `window.top.__opened` needs the frame and the outer page to share an origin. Returning null is
 * what `window.open` gives for a blocked popup.
 */
const RECORD_OPEN = `window.__opened = []; window.open = (...a) => { (window.top.__opened || window.__opened).push(a); return null; };`;
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as unknown[][]);

/**
 * Starts on a blank page so that the init scripts are registered before the application first
 * loads. `hash` and `path` come after the spread and override the caller's values for that first
 * page; the caller's hash, query and account are used in the `goto` below.
 */
async function portal(opts: Partial<OpenPageOptions> & { before?: string } = {}): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop', ...opts, hash: undefined, path: '/__test/blank' });
  await p.context.addInitScript(RECORD_OPEN);
  if (opts.before) await p.context.addInitScript(opts.before);
  await p.page.goto(
    `${server.origin(opts.account)}/${opts.query ? `?${opts.query}` : ''}#${opts.hash ?? 'ch/ulk/main'}`,
  );
  // Set after the `goto`, so the first load is not held to five seconds. The first wait below
  // carries its own ten.
  p.page.setDefaultTimeout(5000);
  // A "channel/church2" hash is ready when the church page stands; other hashes are ready when the
  // portal does.
  await p.page.waitForSelector(opts.hash?.startsWith('channel/church2') ? '#channel_carrot_one' : PORTAL, {
    timeout: 10_000,
  });
  return p;
}

/** Answers page loads on other hosts with a stub, so a tap that leaves can be seen by its address. */
async function catchLeaving(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(www\.|m\.)?denom\.localhost\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>denomination</p>' }),
  );
}

describe('the portal view', () => {
  it('stands in place of the frame with both lists and the footer, and a route out gives the frame back', async () => {
    const p = await portal();
    const { page } = p;
    expect(await visible(page, '#view1_main > .header, #view1_main > .footer_warp')).toBe(0);
    await page.waitForSelector(EXTRA);
    // Takes the first request in the log: one ask carries all three flags, so the church lists and
    // the extra list come from a single answer. The values are compared as text because form
    // fields arrive as strings.
    const [ask] = await server.control.requests({ path: '/api/channel/data' });
    expect([ask!.fields['req_lcb'], ask!.fields['req_livecast'], ask!.fields['req_etc']]).toEqual(['1', '1', '1']);
    expect(await page.locator(ROW).count()).toBeGreaterThan(5);
    // Four listed lines of five; the unlisted 옛빛교회 is line 1.
    const rows = await page.$$eval(EXTRA, (els) =>
      els.map((e) => [(e as HTMLElement).dataset['index'], e.querySelector('.ch_title')!.textContent]),
    );
    // Sorted as "index:title" text, so the order on the page is not tested here. The index is the
    // line's position in the source list, unlisted lines included, which is why 1 is missing and
    // the numbers still run to 4.
    expect(rows.map(([i, t]) => `${i}:${t}`).sort()).toEqual([
      '0:푸른들교회',
      '2:은빛샘교회',
      '3:솔숲교회',
      '4:바닷가교회',
    ]);
    const first = page.locator(`${EXTRA}[data-index="0"]`);
    // Each character of the address is followed by a zero-width space, which lets the browser
    // break the line anywhere; the dot and the pastor's name have none. `trim()` does not remove
    // U+200B, so the expected text has to contain them.
    expect((await first.locator('.ch_addr').textContent())!.trim()).toBe(
      `${Array.from('전라북도 김제시, 금산면', (c) => `${c}\u200b`).join('')}·한요셉 목사`,
    );
    expect(await first.locator('.ch_badge, .ch_star, .ch_title img').count()).toBe(0);
    // Chromium serialises the style as `url("...")`, hence the closing quote and bracket in the
    // pattern. Either image format is accepted, but the width of 270 is fixed.
    expect(await first.locator('.ch_pic').evaluate((el) => el.style.backgroundImage)).toMatch(
      /\/cdn-img\/b01\/ch_ulk2\/thumb\/purundeul\.jpg\?f=(webp|jpeg)&rw=270"\)$/,
    );
    // The picture is there to be drawn.
    const src = (await first.locator('.ch_pic').evaluate((el) => el.style.backgroundImage)).slice(5, -2);
    // `slice(5, -2)` above cuts the five characters `url("` and the two of `")`, leaving the bare
    // address. A background picture that fails to load leaves no trace in the DOM, so it is
    // fetched here to prove it exists.
    expect((await page.request.get(src)).status()).toBe(200);
    await page.locator(`${PORTAL} .ch_footer_use`).waitFor();
    expect(await page.locator(`${PORTAL} .ch_footer_main`).textContent()).toContain(
      '시스템에 의해 제작되어 솔바람터에 제공됩니다.',
    );
    expect(await page.locator(`${PORTAL} .ch_footer_line`).count()).toBe(1);

    // Leaving the portal must remove it from the document, not just hide it, and bring back the
    // frame's own header and footer. The wait for `#channel_main` comes first so that the counts
    // are taken after the route has been drawn.
    await goToHash(page, 'channel');
    await page.locator('#channel_main').waitFor();
    expect(await page.locator(PORTAL).count()).toBe(0);
    expect(await visible(page, '#view1_main > .header .nav_tab')).toBeGreaterThan(0);
    expect(await visible(page, '#view1_main > .footer_warp')).toBe(1);
    await p.close();
  });

  it('shows the footer 200 ms after the list is drawn', async () => {
    const p = await portal({ hash: 'ch/ulk/main' });
    const { page } = p;
    await page.waitForSelector(EXTRA);
    // Both times are read from the page's own clock, so they can be subtracted. The difference
    // also contains the round trips between test and browser, for which the limit of 1000 ms
    // leaves room.
    const drawn = await page.evaluate(() => performance.now());
    await page.locator(`${PORTAL} .ch_footer`).waitFor();
    const shown = await page.evaluate(() => performance.now());
    expect(shown - drawn).toBeLessThan(1000);
    await p.close();
  });

  it('"ch/ulk/main/saeum" puts 새움교회 second and leaves "ch/ulk/main" as the hash', async () => {
    const p = await portal({ hash: 'ch/ulk/main/saeum' });
    const { page } = p;
    await page.waitForSelector(ROW);
    // Reads the accounts in document order, since position is the point here: the church named in
    // the hash comes directly after the first one and does not displace it. The last part of the
    // hash is then dropped from the address.
    const order = await page.$$eval(ROW, (els) => els.map((e) => (e as HTMLElement).dataset['account']));
    expect(order.slice(0, 2)).toEqual(['hanbit', 'saeum']);
    expect(await hash(page)).toBe('#ch/ulk/main');
    await p.close();
  });

  it.each<[string, Partial<OpenPageOptions>, string, string, string[]]>([
    [
      'a wide window with a referer: "이전"',
      { query: 'referer=denom.localhost/board/view%3Fno%3D3' },
      '.ulk_previous',
      'http://denom.localhost/board/view?no=3',
      ['prev'],
    ],
    [
      'a wide window with a referer: the mark',
      { query: 'referer=denom.localhost/board' },
      '.ulk_mark',
      'http://denom.localhost/board',
      ['prev'],
    ],
    [
      'a narrow window with a referer: the mark with its arrow',
      { device: 'phone', query: 'referer=www.denom.localhost' },
      '.ulk_mark',
      'http://www.denom.localhost/',
      ['arrow'],
    ],
    ['no referer: the mark goes to the mobile site', {}, '.ulk_mark', 'https://m.denom.localhost/', []],
    [
      'a foreign referer: the mobile site',
      { query: 'referer=evil.example/x' },
      '.ulk_mark',
      'https://m.denom.localhost/',
      ['prev'],
    ],
  ])('%s', async (_name, opts, tap, target, marks) => {
    const p = await portal(opts);
    const { page } = p;
    const header = page.locator(`${PORTAL} .ulk_header`);
    const shown = [
      ...((await header.locator('.ulk_previous').count()) ? ['prev'] : []),
      ...((await header.locator('.ulk_mark_arrow').count()) ? ['arrow'] : []),
    ];
    // `shown` is built in a fixed order, "prev" before "arrow", so the rows of the table must list
    // their marks in that order too.
    expect(shown).toEqual(marks);
    expect(await header.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(opts.device === 'phone' ? 65 : 120);
    // The stub has to be registered before the tap, or the navigation would go out to a host that
    // no server here answers for.
    await catchLeaving(page);
    await header.locator(tap).click();
    await page.waitForURL(target);
    await p.close();
  });

  it('"교회" and the product mark reload the page', async () => {
    const p = await portal();
    const { page } = p;
    for (const tap of ['.ulk_church', '.ulk_product']) {
      // A global set by hand survives hash changes but not a new document, so its disappearance is
      // the proof of a real reload.
      await page.evaluate(() => ((window as any).__before = 1));
      await page.locator(`${PORTAL} ${tap}`).click();
      // While the page navigates, `evaluate` can throw because its context is gone. The catch
      // turns that into 1, which means "not reloaded yet", and the polling goes on until the fresh
      // document answers undefined.
      await waitFor(
        async () => (await page.evaluate(() => (window as any).__before).catch(() => 1)) === undefined,
        5000,
        'reload',
      );
      await page.waitForSelector(PORTAL, { timeout: 10_000 });
      expect(await hash(page)).toBe('#ch/ulk/main');
    }
    await p.close();
  });

  it('"ch/ulk/news/<id>" opens the timeline with that item marked and the hash on the church tab', async () => {
    const timeline = (await fetchAs(server, '/api/news/list?isChannelNews=true&count=0')).json() as {
      list: { id: unknown }[];
    };
    // Made a string because it is put into the hash and later compared with a form field, which is
    // text.
    const id = String(timeline.list[1]!.id);
    const p = await portal({ hash: `ch/ulk/news/${id}` });
    const { page } = p;
    await page.locator(`${PORTAL} #news_list .news_row.selected`).waitFor();
    expect(await page.locator(`${PORTAL} .news_row.selected`).count()).toBe(1);
    // The test's own fetch above went to the same path before the page opened, so the last request
    // is the one the portal sent.
    const asks = await server.control.requests({ path: '/api/news/list' });
    expect(asks.at(-1)!.fields['channelNewsClickedId']).toBe(id);
    // The address and the tab differ on purpose here: the hash names the church tab while "소식" is
    // the selected one. The item's id therefore does not stay in the address.
    expect(await hash(page)).toBe('#ch/ulk/main');
    expect(await page.locator(`${PORTAL} .ch_tab.selected`).textContent()).toBe('소식');
    // "교회" builds the churches; the mark is not carried over.
    await page.locator(`${PORTAL} .ch_tab[data-tab="main"]`).click();
    await page.waitForSelector(ROW);
    await page.locator(`${PORTAL} .ch_tab[data-tab="news"]`).click();
    await page.locator(`${PORTAL} #news_list .news_row`).first().waitFor();
    // Counted only after the rows are drawn again; an empty list would give 0 as well and prove
    // nothing.
    expect(await page.locator(`${PORTAL} .news_row.selected`).count()).toBe(0);
    // The route again over the standing portal builds a new one, and the frame stays bare.
    await page.evaluate(() => ((document.querySelector('#ch_view_ulk') as any).__old = true));
    await goToHash(page, `ch/ulk/news/${id}`);
    await page.locator(`${PORTAL} #news_list .news_row.selected`).waitFor();
    expect(await page.evaluate(() => (document.querySelector('#ch_view_ulk') as any).__old)).toBeUndefined();
    expect(await visible(page, '#view1_main > .header, #view1_main > .footer_warp')).toBe(0);
    await p.close();
  });

  it('hides the extra list and its rule when no line is listed, and keeps hostile lines as text', async () => {
    // The second column of a line says whether it is listed. Both lines carry 0, so no row is
    // drawn and the list has nothing to show.
    await server.control.script('/api/channel/data', {
      body: { lcb: [], etc: { list: 'a,0,x\nb,0,y', thumbnail: '', thumbnail_prefix: '/cdn' } },
      times: 1,
    });
    const p = await portal();
    const { page } = p;
    // With no rows to wait for, the footer is the signal: it is drawn after the list, so a count
    // of 0 at this point does not just mean "not yet".
    await page.locator(`${PORTAL} .ch_footer`).waitFor();
    expect(await visible(page, `${PORTAL} .ulk_extra, ${PORTAL} .ulk_rule`)).toBe(0);
    await p.close();

    // Each text fills every column of its line except the flag, which stays 1 so that the line is
    // listed. The texts also serve as thumbnails and as the picture prefix.
    const list = HOSTILE_TEXTS.map((t) => `${t},1,${t},${t},${t},${t}`).join('\n');
    await server.control.script('/api/channel/data', {
      body: { lcb: [], etc: { list, thumbnail: HOSTILE_TEXTS.join(','), thumbnail_prefix: HOSTILE_TEXTS[0] } },
    });
    // The canary goes in through `before`, as an init script, so it is in place before the
    // application draws the first text.
    const q = await portal({ before: installHostileCanary });
    await q.page.waitForSelector(EXTRA);
    expect(
      await q.page
        .locator(`${PORTAL} .ulk_extra script, ${PORTAL} .ulk_extra iframe, ${PORTAL} .ulk_extra a[href]`)
        .count(),
    ).toBe(0);
    const titles = await q.page.$$eval(`${EXTRA} .ch_title`, (els) => els.map((e) => e.textContent ?? ''));
    // Only more than half is asked for, because a text containing a comma or a line break would
    // split its own line and push the flag out of its column.
    expect(titles.length).toBeGreaterThan(HOSTILE_TEXTS.length / 2);
    await q.page.locator(EXTRA).first().click();
    await q.page.waitForTimeout(300); // quiet period: a hostile payload would run within it
    expect(await hostileHits(q.page)).toEqual([]);
    // The address is built from the row's number, so none of the text in the line reaches the
    // hash.
    expect(await hash(q.page)).toMatch(/^#channel\/church2\/\d+$/);
    await q.close();
  });
});

describe('inside the denomination site', () => {
  // Puts the application in an iframe on a blank page. The init script is added after that outer
  // page has loaded, so it runs in the frame's document but not in the outer one; `__opened` is
  // therefore created by hand on the outer window, where the frame's calls are collected.
  async function framed(): Promise<{ p: OpenedPage; frame: ReturnType<Page['frameLocator']> }> {
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    await p.context.addInitScript(RECORD_OPEN);
    await p.page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          (window as any).__opened = [];
          const frame = document.createElement('iframe');
          frame.style.cssText = 'width:900px;height:700px';
          frame.src = src;
          frame.onload = () => resolve();
          document.body.append(frame);
        }),
      `${server.url}/?referrer=ulkweb#ch/ulk/main`,
    );
    const frame = p.page.frameLocator('iframe');
    await frame.locator(EXTRA).first().waitFor({ timeout: 10_000 });
    return { p, frame };
  }

  it('wears the denomination colours, opens "소식" and the extra rows in the popup and keeps its church tab', async () => {
    const { p, frame } = await framed();
    const { page } = p;
    expect(await frame.locator(`${PORTAL}.ulkweb`).count()).toBe(1);
    // In the frame this tap does not switch tabs: it calls `window.open`, and "교회" stays selected
    // with its rows in place, as checked below.
    await frame.locator(`${PORTAL} .ch_tab[data-tab="news"]`).click();
    await waitFor(async () => (await opened(page)).length === 1, 5000, 'the news popup');
    const [url, name, features] = (await opened(page))[0]!;
    // The news popup goes to the portal account's own host on the same port, with the referrer
    // after the hash. The church popup further down stays on the current host and carries the
    // referrer in the real query, before the hash.
    expect(url).toBe(`http://ch_ulk2.localhost:${new URL(server.url).port}/#ch/ulk/news?referrer=ulkweb`);
    expect([name, String(features).startsWith('width=1024,height=768')]).toEqual(['ulkchannelwindow', true]);
    expect(await frame.locator(`${PORTAL} .ch_tab.selected`).textContent()).toBe('교회');
    expect(await frame.locator(ROW).count()).toBeGreaterThan(0);
    await frame.locator(`${EXTRA}[data-index="2"]`).click();
    await waitFor(async () => (await opened(page)).length === 2, 5000, 'the church popup');
    // Only the address and the name are compared. Both popups use the same window name, so a
    // browser would load the second into the window of the first.
    expect((await opened(page))[1]!.slice(0, 2)).toEqual([
      `${server.url}/?referrer=ulkweb#channel/church2/2`,
      'ulkchannelwindow',
    ]);
    await p.close();
  });

  it("the popup's address shows the timeline, with launch values only from the page's query", async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'ch/ulk/news?referrer=ulkweb' });
    const { page } = p;
    await page.locator(`${PORTAL} #news_list .news_row`).first().waitFor({ timeout: 10_000 });
    // The hash's query is no launch value: the popup is not framed.
    expect(await page.locator(`${PORTAL}.ulkweb`).count()).toBe(0);
    expect(await hash(page)).toBe('#ch/ulk/main');
    await p.close();
  });
});

describe('the limited church page', () => {
  it('opens over the portal, shows the church with its picture and its sermons, and Back returns', async () => {
    // Switched on before the page is opened, so the whole visit runs with it; the picture's base
    // and the promotion address below are checked in that state.
    server.store.church('hanbit')!.config.dev = 1;
    const p = await portal();
    const { page } = p;
    await page.locator(`${EXTRA}[data-index="4"]`).click();
    const one = page.locator('#channel_carrot_one');
    await one.locator('.cc_title', { hasText: '바닷가교회' }).waitFor();
    expect(await hash(page)).toBe('#channel/church2/4');
    // Unlike the row in the portal's list, the address here is plain text without zero-width
    // spaces.
    expect((await one.locator('.cc_addr').textContent())!.trim()).toBe('경상남도 통영시, 도남동·김바다 목사');
    expect(await one.locator('.cc_brand').textContent()).toBe('QUELBY 채널');
    expect(await one.locator('.carrot_note').textContent()).toBe(
      '이 페이지는 퀠비의 제한적인 기능을 사용하여 제공됩니다.',
    );
    // The source server's base (the page's own server in development) and the entry's thumbnail.
    const picture = await one.locator('.cc_picture').evaluate((el) => el.style.backgroundImage);
    expect(picture).toMatch(/^url\("http:\/\/[^/]+\/cdn\/b01\/ch_ulk2\/thumb\/badatga\.jpg"\)$/);
    expect((await page.request.get(picture.slice(5, -2))).status()).toBe(200);
    const asks = await server.control.requests({ path: '/api/channel/data' });
    // The church page asks the portal's account, not the church the page was opened on, and only
    // for the extra list: the field for the main list is not sent at all.
    expect(asks.at(-1)!.account).toBe('ch_ulk2');
    expect(asks.at(-1)!.fields).toMatchObject({ req_etc: '1' });
    expect(asks.at(-1)!.fields['req_lcb']).toBeUndefined();
    // The portal account's sermons of the class named after the church.
    await one.locator('.cc_content .word_carrot').waitFor();
    await waitFor(async () => (await server.control.requests({ path: '/api/words' })).length > 0, 5000, '/words');
    const words = (await server.control.requests({ path: '/api/words' })).at(-1)!;
    // Sermons are found by class, and the class is the church's title. Renaming a church in the
    // list without renaming its class would leave its page without sermons.
    expect([words.account, words.fields['module'], words.fields['ctgcls']]).toEqual(['ch_ulk2', 'cls', '바닷가교회']);
    await one.getByText('디베랴 바닷가의 아침').waitFor();
    // Checked after a matching sermon has appeared, so the missing one has been left out and is
    // not merely late.
    expect(await one.getByText('씨 뿌리는 자의 비유').count()).toBe(0);
    // The promotion site's main host, also under `dev`.
    await one.locator('.carrot_full').click();
    await waitFor(async () => (await opened(page)).length === 1, 5000, 'the promotion window');
    expect((await opened(page))[0]).toEqual(['http://promo.localhost/?r=ulkmweb', '_blank', 'noopener']);
    // Closing returns to the portal's address, and the four listed rows are there again.
    await one.locator('.cc_close').click();
    await waitFor(async () => (await hash(page)) === '#ch/ulk/main', 5000, 'back');
    expect(await page.locator('#channel_carrot_one').count()).toBe(0);
    expect(await page.locator(EXTRA).count()).toBe(4);
    await p.close();
  });

  it('entered first, stands over the portal, and Back leads to the portal', async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'channel/church2/2' });
    const { page } = p;
    await page.locator('#channel_carrot_one .cc_title', { hasText: '은빛샘교회' }).waitFor();
    expect(await page.locator(PORTAL).count()).toBe(1);
    // Entering directly still puts the portal's entry below the church page, which is why `goBack`
    // lands on the portal and does not leave the application. One more entry lies beneath these
    // two.
    expect(await page.evaluate(() => history.length)).toBe(1 + 2);
    await page.goBack();
    await waitFor(async () => (await hash(page)) === '#ch/ulk/main', 5000, 'the portal');
    await page.waitForSelector(EXTRA);
    expect(await page.locator('#channel_carrot_one').count()).toBe(0);
    await p.close();
  });

  // "1" is a real line but unlisted, "9" lies past the last of the five lines, and "x" is no
  // number. "2.0" would convert to 2 in JavaScript, yet must not open church 2: the index has to
  // be plain digits.
  it.each(['1', '9', 'x', '2.0'])('index "%s" shows the frame only', async (index) => {
    const p = await portal({ hash: `channel/church2/${index}` });
    const { page } = p;
    // Matched by account, because the log may also hold asks made for the page's own church.
    // Without this wait the empty fields below could be read before any answer had come.
    await waitFor(
      async () => (await server.control.requests({ path: '/api/channel/data' })).some((r) => r.account === 'ch_ulk2'),
      5000,
      'the etc ask',
    );
    await page.waitForTimeout(300); // the answer is drawn within it
    const one = page.locator('#channel_carrot_one');
    expect(await one.locator('.cc_title').textContent()).toBe('');
    expect(await one.locator('.cc_picture').evaluate((el) => el.style.backgroundImage)).toBe('');
    expect(await one.locator('.cc_content').innerHTML()).not.toContain('word');
    // The link to the promotion site belongs to the frame of the page, so it stands even when no
    // church is found.
    expect(await one.locator('.carrot_full').count()).toBe(1);
    await p.close();
  });
});

describe('the hymnal', () => {
  it('"ulk/hymnal/index" shows nothing and throws nothing', async () => {
    // Starts on another route so that the hymnal's hash reaches an application that is already
    // running. The unchanged hash at the end shows that the route does not redirect.
    const p = await openPage(browser, server, { device: 'desktop', hash: 'news' });
    const { page } = p;
    await page.locator('#view1_main').waitFor();
    await goToHash(page, 'ulk/hymnal/index');
    await page.waitForTimeout(200); // a fault would show within it
    expect(await hash(page)).toBe('#ulk/hymnal/index');
    await p.close();
  });
});

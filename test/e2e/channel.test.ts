// The channel tab and the channel routes in Chromium against the development server: the church list with
// its marks, order, live refresh over the server's Socket.IO, taps, framing and footer; the church page with
// its tabs and star; the routes with their environments, deep-link histories and refusals.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  expectFaults,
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

let server: DevServer;
let browser: Browser;
// Both variables are filled when the suite helper has the server and the browser ready; the
// helpers below read them at call time.
useDevServer((s, b) => ((server = s), (browser = b)));

/**
 * The rows are found by their account id, which stays the same when the list is reordered or
 * redrawn.
 */
const ROW = '#ch_main_ul li.ch_row';
const row = (page: Page, account: string) => page.locator(`${ROW}[data-account="${account}"]`);
/**
 * The account ids in document order, which is the order shown.
 */
const accounts = (page: Page) => page.$$eval(ROW, (els) => els.map((e) => (e as HTMLElement).dataset['account'] ?? ''));
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Lists a row's marks as texts, always badges first, then 'star', then 'arrow', whatever their
 * order in the document. A new church with a star gives ['신규', 'star'].
 */
const marks = (page: Page, account: string) =>
  row(page, account)
    .locator('.ch_marks')
    .evaluate((el) => [
      ...Array.from(el.querySelectorAll('.ch_badge'), (b) => b.textContent ?? ''),
      ...(el.querySelector('.ch_star') ? ['star'] : []),
      ...(el.querySelector('.ch_arrow') ? ['arrow'] : []),
    ]);
/**
 * The live asks as the server received them over Socket.IO. The tests count these to see whether
 * the page refreshed.
 */
const channelAsks = () => server.control.events({ ns: '/livecast', event: 'update:channel' });

/** Records what the page opens in other windows (also inside frames). */
const RECORD_OPEN = `window.__opened = []; window.open = (...a) => { (window.top.__opened || window.__opened).push(a); return null; };`;
/**
 * Each entry is the argument list of one `window.open` call: address, window name and, where
 * given, the features.
 */
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as unknown[][]);

/**
 * Opens the app at the channel tab in two steps. Init scripts run in documents loaded after they
 * are added, so a blank page is opened first, the scripts are added, and then the real address is
 * loaded. `hash` and `path` stand after the spread so that the caller's hash is kept for the
 * second step. `before` is added ahead of the recorder.
 */
async function openChannel(opts: Partial<OpenPageOptions> & { before?: string } = {}): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop', ...opts, hash: undefined, path: '/__test/blank' });
  if (opts.before) await p.context.addInitScript(opts.before);
  await p.context.addInitScript(RECORD_OPEN);
  await p.page.goto(`${server.origin(opts.account)}/${opts.query ? `?${opts.query}` : ''}#${opts.hash ?? 'channel'}`);
  // Set after the load, so the five seconds apply to the steps of the test and not to the first
  // page load.
  p.page.setDefaultTimeout(5000);
  return p;
}

/**
 * For tests that need the rows at once. Those that watch the loading itself use `openChannel`.
 */
async function listOpen(opts: Partial<OpenPageOptions> & { before?: string } = {}): Promise<OpenedPage> {
  const p = await openChannel(opts);
  await p.page.waitForSelector(ROW, { timeout: 10_000 });
  return p;
}

/** The list's answer as the server gives it, for a script to change. */
async function channelData(): Promise<{ lcb: Record<string, unknown>[]; livecast: string }> {
  // Both parts have to be asked for by name; without these fields the answer is empty.
  return (await fetchAs(server, '/api/channel/data?req_lcb=1&req_livecast=1')).json();
}

describe('the church list', () => {
  it('loads under the overlay, puts the host, the church on air and one new church first, and draws the marks', async () => {
    // The delay keeps the overlay on screen long enough to be seen. It applies once, so later
    // requests run at full speed.
    await server.control.script('/api/channel/data', { delay: 400, times: 1 });
    const p = await openChannel();
    const { page } = p;
    await page.locator('.ajaxloadinghuge-layer.open').waitFor();
    await page.waitForSelector(ROW);
    // The page was opened at "channel", and the app has put the longer form in its place.
    expect(await hash(page)).toBe('#channel/main');
    const [ask] = await server.control.requests({ path: '/api/channel/data' });
    expect({ req_lcb: ask!.fields['req_lcb'], req_livecast: ask!.fields['req_livecast'] }).toEqual({
      req_lcb: '1',
      req_livecast: '1',
    });
    const order = await accounts(page);
    expect(order.slice(0, 2)).toEqual(['hanbit', 'saeum']);
    // Exactly one of the three new churches is promoted; the rest keep the server's order.
    expect(['kurvel', 'pelmora', 'doram']).toContain(order[2]);
    // The nine accounts in the server's order. One of them, a new church, has been promoted to
    // index 2, so eight are left, and those fill indexes 3 to 10, which is what slice(3, 11)
    // takes.
    const rest = ['kurvel', 'gaskil', 'pelmora', 'doram', 'hovrin', 'sinbit', 'yarp', 'zolt', 'ch_ulk2'];
    expect(order.slice(3, 11)).toEqual(rest.filter((a) => a !== order[2]));

    // The church on air shows its badge and no "new" mark. The arrow belongs to longer titles, as
    // the case of the short one below shows.
    expect(await marks(page, 'saeum')).toEqual(['방송중', 'arrow']);
    expect(await row(page, 'saeum').locator('.ch_title svg.icon').count()).toBe(1);
    expect(await marks(page, 'kurvel')).toEqual(['신규', 'arrow']);
    // 도람언덕위의빛교회 is 18 bytes long: no arrow.
    expect(await marks(page, 'doram')).toEqual(['신규']);
    // A row with a notice shows the notice as its badge and has no arrow.
    expect(await marks(page, 'sinbit')).toEqual(['신빛교회 채널은 4월까지 새 단장 중입니다.']);
    expect(await row(page, 'gaskil').locator('.ch_sw').textContent()).toBe('봄 말씀 사경회');
    // The month of the last day is optional: both "3.4(월) ~8(금)" and "3.30(월) ~4.3(금)" match, so
    // the test does not depend on the day it runs.
    expect(await row(page, 'gaskil').locator('.ch_addr').textContent()).toMatch(
      /^봄 말씀 사경회⋅\d{1,2}\.\d{1,2}\(.\) ~(\d{1,2}\.)?\d{1,2}\(.\)⋅이사랑 목사$/,
    );
    expect(await row(page, 'hanbit').locator('.ch_addr').textContent()).toBe(
      '서울특별시 마포구 \u200b와우산로 21\u200b⋅주일 오전 11시',
    );
    // The row picture comes from the image base, resized.
    expect(
      await row(page, 'saeum')
        .locator('.ch_pic')
        .evaluate((el) => el.style.backgroundImage),
    ).toMatch(/\/cdn-img\/b01\/saeum\/background\.jpg\?f=(webp|jpeg)&rw=270"\)$/);
    // The first show asked the live channel; the footer follows the list, without its last two lines.
    await waitFor(async () => (await channelAsks()).length === 1, 5000, 'the live ask');
    expect((await channelAsks())[0]!.args).toEqual(['channel_00001']);
    await page.locator('#channel_main .ch_footer').waitFor();
    expect(await page.locator('#channel_main .ch_footer_use, #channel_main .ch_footer_line').count()).toBe(0);
    await p.close();
  });

  it('drops an answer of the live channel that comes before the data, and marks a new broadcast on return', async () => {
    // Taken from the server before the script is set, so the rows are the real ones and just the
    // on-air list is emptied.
    const data = await channelData();
    // Nobody on air in the answer, which comes late: the live channel's answer (새움교회 on air) comes first.
    await server.control.script('/api/channel/data', { body: { ...data, livecast: '' }, delay: 700, times: 1 });
    const p = await listOpen();
    const { page } = p;
    // The ask was made, and its answer would have marked saeum, but the row has just its arrow: an
    // answer that finds no rows yet is not kept for later.
    expect((await channelAsks()).length).toBe(1);
    expect(await marks(page, 'saeum')).toEqual(['arrow']);
    // Kept to show below that a refresh changes marks but moves no row.
    const before = await accounts(page);

    // The broadcast starts while the list is on screen. The test then leaves and comes back,
    // because returning to the list is what asks the live channel again.
    await server.control.live({ state: 1, title: '금요 기도회' }, 'hovrin');
    await row(page, 'hovrin').click();
    await page.locator('#channel_church').waitFor();
    expect(await hash(page)).toBe('#channel/church/hovrin');
    await page.goBack();
    await waitFor(async () => (await marks(page, 'hovrin'))[0] === '방송중', 5000, 'the new broadcast');
    expect(await marks(page, 'saeum')).toEqual(['방송중', 'arrow']);
    // Marked where they stand: the order waits for the next building.
    expect(await accounts(page)).toEqual(before);
    await p.close();
  });

  // The page's date is pinned while its timers go on, so 59 and 61 seconds pass without waiting.
  // Both are counted from the first refresh at t0.
  it('asks again on a reconnection only more than 60 seconds after the last refresh', async () => {
    const p = await openChannel({ hash: 'channel' });
    const { page } = p;
    const t0 = Date.now();
    await page.clock.setFixedTime(t0);
    await page.waitForSelector(ROW);
    await waitFor(async () => (await channelAsks()).length === 1, 5000, 'the first ask');
    // Sets the page's date, cuts the system channel and waits until it is back. The old socket ids
    // are noted first, because a socket still listed from before the cut would otherwise pass for
    // the new connection.
    const reconnect = async (seconds: number) => {
      await page.clock.setFixedTime(t0 + seconds * 1000);
      const before = (await server.control.sockets()).filter((s) => s.ns === '/system').map((s) => s.id);
      await server.control.drop('/system');
      await waitFor(
        async () => (await server.control.sockets()).some((s) => s.ns === '/system' && !before.includes(s.id)),
        10_000,
        'the system channel back',
      );
    };
    await reconnect(59);
    await page.waitForTimeout(300); // quiet period: a refresh would ask within it
    expect((await channelAsks()).length).toBe(1);
    // Two seconds after the last reconnection but 61 after the last refresh. The ask that follows
    // shows that the reconnection at 59, which refreshed nothing, did not start the minute again.
    await reconnect(61);
    await waitFor(async () => (await channelAsks()).length === 2, 5000, 'the ask after 61 s');
    await p.close();
  });

  // Three kinds of target: the plain church page, the church page at its news, and a route taken
  // from the row's memo. In all three the history grows by exactly one entry, so the back button
  // returns to the list.
  it.each<[string, string, string]>([
    ['a church', 'saeum', '#channel/church/saeum'],
    ['yarp', 'yarp', '#channel/church/yarp/news'],
    ['ch_ulk2 off air: its memo', 'ch_ulk2', '#ch/ulk/main'],
  ])('a tap on %s opens its route as a new entry', async (_name, account, route) => {
    const p = await listOpen();
    const { page } = p;
    const length = await page.evaluate(() => history.length);
    await row(page, account).click();
    await waitFor(async () => (await hash(page)) === route, 5000, route);
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    await p.close();
  });

  it('opens the live page of ch_ulk2 on air, and a notice row only shows its notice', async () => {
    // Put on air before the page opens, so the list's first answer already has it. Off air, the
    // same row would open its memo.
    await server.control.live({ state: 1 }, 'ch_ulk2');
    const p = await listOpen();
    const { page } = p;
    // The dialog's text is the row's notice, and the hash stays as it was: this tap opens no
    // route.
    await row(page, 'sinbit').click();
    expect((await p.dialogs.wait(1))[0]!.message).toBe('신빛교회 채널은 4월까지 새 단장 중입니다.');
    expect(await hash(page)).toBe('#channel/main');
    await row(page, 'ch_ulk2').click();
    await waitFor(async () => (await hash(page)) === '#channel/church/ch_ulk2/livecast', 5000, 'the live route');
    await page.locator('#view3 #livecast_listen .livecast_back').waitFor();
    await p.close();
  });

  // The outer page plays the denomination site and holds the app in an iframe. The recorder runs
  // in both, and a call made in the frame is written to the outer page's list, which is where the
  // test reads it.
  it('inside the denomination site opens rows in the named popup and tells the frame its height', async () => {
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    await p.context.addInitScript(RECORD_OPEN);
    const { page } = p;
    // The message listener is attached before the frame is added, so a height sent during its
    // loading is not lost. The promise ends with the frame's load event, when the rows may still
    // be missing.
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          (window as any).__heights = [];
          (window as any).__opened = [];
          window.addEventListener('message', (e) => (window as any).__heights.push(e.data));
          const frame = document.createElement('iframe');
          frame.style.cssText = 'width:900px;height:700px';
          frame.src = src;
          frame.onload = () => resolve();
          document.body.append(frame);
        }),
      `${server.url}/?referrer=ulkweb#channel`,
    );
    const frame = page.frameLocator('iframe');
    await frame.locator(`${ROW}[data-account="saeum"]`).waitFor({ timeout: 10_000 });
    await waitFor(async () => (await page.evaluate(() => (window as any).__heights.length)) > 0, 5000, 'height');
    // The first message received. Its action name is what the outer site tells it by, and its data
    // is the height as a number.
    const [message] = await page.evaluate(() => (window as any).__heights);
    expect(message.action).toBe('quelby_church_iframe_height');
    expect(message.data).toBeGreaterThan(500);
    await frame.locator(`${ROW}[data-account="saeum"]`).click();
    await waitFor(async () => (await opened(page)).length === 1, 5000, 'the popup');
    // The popup's address keeps the `referrer` query, so the app in the popup starts with the same
    // setting as the one in the frame.
    expect((await opened(page))[0]).toEqual([
      `${server.url}/?referrer=ulkweb#channel/church/saeum`,
      'ulkchannelwindow',
      'width=1024,height=768,left=5,top=5,resizable=no,titlebar=no,menubar=no,status=no,toolbar=no,scrollbars=yes',
    ]);
    // The frame itself stays where it was.
    expect(await frame.locator('#channel_main').count()).toBe(1);
    await frame.locator('.ch_footer_main').click();
    // The promotion site in the same named popup with its features; it gets no hold on the framed page.
    expect((await opened(page))[1]).toEqual([
      'http://promo.localhost/?r=ulkweb_lcb2',
      'ulkchannelwindow',
      'width=1024,height=768,left=5,top=5,resizable=no,titlebar=no,menubar=no,status=no,toolbar=no,scrollbars=yes,noopener',
    ]);
    await p.close();
  });

  // The query `r` tells the promotion site where the visitor came from: 'ulkmweb' from a desktop
  // and 'ulkapp' from a phone. A church record with dev 1 changes the host and not the query.
  it.each<[string, Partial<OpenPageOptions>, number, string]>([
    ['a desktop', { device: 'desktop' }, 0, 'http://promo.localhost/?r=ulkmweb'],
    ['a phone', { device: 'phone' }, 0, 'http://promo.localhost/?r=ulkapp'],
    ['the development record', { device: 'desktop' }, 1, 'http://promo-dev.localhost/?r=ulkmweb'],
  ])('the footer opens the promotion site from %s', async (_name, opts, dev, url) => {
    // Changed in the store before the page opens, because the app reads the church's record when
    // it starts.
    server.store.church('hanbit')!.config.dev = dev;
    const p = await listOpen(opts);
    const { page } = p;
    await page.locator('#channel_main .ch_footer_more').click();
    await waitFor(async () => (await opened(page)).length === 1, 5000, 'the promotion window');
    expect((await opened(page))[0]).toEqual([url, '_blank', 'noopener']);
    await p.close();
  });

  it("leaves for the portal of the short host from the footer's corner", async () => {
    const p = await listOpen();
    const { page } = p;
    // Answers for the short host with a small page of its own, whatever the port, so that the
    // navigation can finish and its address, hash included, can be checked.
    await page.route(/^http:\/\/short\.localhost:\d+\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>short</p>' }),
    );
    await page.locator('#channel_main .ch_footer_spot').click();
    await page.waitForURL(/^http:\/\/short\.localhost:\d+\/#ch\/ulk\/main$/);
    expect(await opened(page).catch(() => [])).toEqual([]);
    await p.close();
  });

  // Follows one church through being starred, unstarred and starred again. The rule under test: a
  // star changes the row's mark at once, while the row moves when the list is next built.
  it('marks a starred church at once, moves it at the next building, and a second tap restores the list', async () => {
    // The init script would run again on a reload and put this value back, so the test moves by
    // hash and history alone. The empty entries after the commas are dropped at the first write,
    // which gives 'kurvel,gaskil'.
    const p = await listOpen({ before: `localStorage.setItem('channel.favorite.churches', 'kurvel,,')` });
    const { page } = p;
    const starOf = () => page.locator('#channel_church .cc_star svg').getAttribute('fill');
    // The star takes the arrow's place: without it this row shows ['신규', 'arrow'].
    expect(await marks(page, 'kurvel')).toEqual(['신규', 'star']);
    const before = await accounts(page);
    await row(page, 'gaskil').click();
    await page.locator('#channel_church .cc_star').waitFor();
    // The colour before the first tap is remembered instead of being written down, and serves as
    // the "off" colour below.
    const white = await starOf();
    await page.locator('#channel_church .cc_star').click();
    expect(await starOf()).not.toBe(white);
    expect(await page.evaluate(() => localStorage.getItem('channel.favorite.churches'))).toBe('kurvel,gaskil');
    await page.goBack();
    await waitFor(async () => (await marks(page, 'gaskil')).includes('star'), 5000, 'the star on the row');
    // The row now has its star, yet the order is the one from before the tap.
    expect(await accounts(page)).toEqual(before);

    await row(page, 'gaskil').click();
    // The `.on` in the selector makes the tap wait until the rebuilt page shows the church as
    // starred.
    await page.locator('#channel_church .cc_star.on').click();
    expect(await starOf()).toBe(white);
    expect(await page.evaluate(() => localStorage.getItem('channel.favorite.churches'))).toBe('kurvel');
    await page.goBack();
    await waitFor(async () => (await marks(page, 'gaskil')).includes('arrow'), 5000, 'the arrow back');

    // Starred again, it stands last in the stored list and with the favourites once the list is built anew.
    await row(page, 'gaskil').click();
    await page.locator('#channel_church .cc_star').click();
    await page.goBack();
    // A tap on the tab already open builds the list anew, seen below as the second request for its
    // data. Going back alone kept the rows in place.
    await page.locator('#channel_main .ch_tab[data-tab="main"]').click();
    await waitFor(
      async () => (await server.control.requests({ path: '/api/channel/data' })).length === 2,
      5000,
      'again',
    );
    // Ahead of it may stand the host, the church on air, one new church and the other favourite,
    // at indexes 0 to 3, so index 4 is the last place allowed.
    await waitFor(async () => (await accounts(page)).indexOf('gaskil') < 5, 5000, 'the favourite moved');
    expect(await page.evaluate(() => localStorage.getItem('channel.favorite.churches'))).toBe('kurvel,gaskil');
    await p.close();
  });

  // The tab swaps the content in place: the church rows leave the document, and since the hash
  // stays, the history gains nothing to go back through.
  it('shows the shared timeline under "소식" without changing the hash', async () => {
    const p = await listOpen();
    const { page } = p;
    await page.locator('#channel_main .ch_tab[data-tab="news"]').click();
    await page.locator('#channel_main #news_list .news_row').first().waitFor();
    const [list] = await server.control.requests({ path: '/api/news/list' });
    // Form fields arrive as text, hence the string. The flag tells the request for the shared
    // timeline from that for a church's own news.
    expect(list!.fields['isChannelNews']).toBe('true');
    expect(await hash(page)).toBe('#channel/main');
    expect(await page.locator('#ch_main_ul').count()).toBe(0);
    await p.close();
  });

  it('keeps hostile titles, addresses, notices, memos and pictures as text', async () => {
    // Puts one text into nearly all fields of a row at once. Every third row, from index 0, also
    // has it as the account id; the others get plain ids such as acc1. The remainders by 4 and 5
    // spread notices and event dates over the rows, so the texts meet different ways of drawing a
    // row.
    const lcb = HOSTILE_TEXTS.map((t, i) => ({
      account: i % 3 ? `acc${i}` : t,
      title: t,
      background: t,
      sp_video: t,
      addr: [t, t],
      content: t,
      notice: i % 4 === 1 ? t : '',
      isnew: i % 2,
      correction: i,
      sp_conference: t,
      sw_start: i % 5 === 2 ? t : '',
      sw_duration: t,
      sw_title: t,
      sw_spk: t,
      memo: t,
    }));
    // The portal's account off air, with memos that are no routes of ours.
    const memos = [
      'javascript:window.__hostile("memo")',
      '//evil.example/x',
      'https://evil.example/',
      HOSTILE_TEXTS[1],
    ];
    // Copies of row 1, whose index gives it a notice (1 % 4 is 1). The notice is emptied, because
    // with one the tap would show it and never reach the memo.
    for (const memo of memos) lcb.push({ ...lcb[1]!, account: 'ch_ulk2', notice: '', title: '교단', memo });
    await server.control.script('/api/channel/data', { body: { lcb, livecast: HOSTILE_TEXTS.join(',') } });
    const p = await listOpen({ before: installHostileCanary });
    const { page } = p;
    expect(await page.locator(ROW).count()).toBe(HOSTILE_TEXTS.length + memos.length);
    const titles = await page.$$eval(`${ROW} .ch_title b`, (els) => els.map((e) => e.textContent));
    // Half of a surrogate pair does not survive the way through the page, so both sides get the
    // replacement character before they are compared. With the `u` flag a complete pair counts as
    // one character and is left alone.
    const wellFormed = (s: string | null) => (s ?? '').replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
    // Both sides are sorted, since the list puts the rows in an order of its own. What matters is
    // that no title is lost or altered.
    expect([...titles].map(wellFormed).sort()).toEqual(
      [...HOSTILE_TEXTS, ...memos.map(() => '교단')].map(wellFormed).sort(),
    );
    expect(await page.locator('#ch_main_ul script, #ch_main_ul iframe, #ch_main_ul a[href]').count()).toBe(0);
    // A text that is no picture path must leave the picture empty instead of ending up inside a
    // CSS url.
    expect(
      await page.$$eval(`${ROW} .ch_pic`, (els) => els.filter((e) => (e as HTMLElement).style.backgroundImage).length),
    ).toBe(0);
    // Tapping rows whose ids are not account ids asks nothing of anybody.
    const foreign = await page.$$eval(ROW, (els) =>
      els
        .map((e, i) => [i, (e as HTMLElement).dataset['account'] ?? ''] as const)
        .filter(([, a]) => !/^acc\d+$/.test(a)),
    );
    for (const [i] of foreign) await page.locator(ROW).nth(i).click();
    await page.waitForTimeout(300); // quiet period: a hostile payload or a navigation would show within it
    expect(await hostileHits(page)).toEqual([]);
    expect(await hash(page)).toBe('#channel/main');
    // Compared besides the hash, because a memo such as '//evil.example/x' would change the host.
    expect(new URL(page.url()).host).toBe(new URL(server.url).host);
    // Requests for a church record carry its account, so one sent for a foreign id would show here
    // even if it had failed.
    expect((await server.control.requests({ path: '/api/init' })).filter((r) => r.account !== 'hanbit')).toEqual([]);
    await p.close();
  });
});

describe('the development server', () => {
  it('answers the rows and the on-air list only when asked for them', async () => {
    expect((await fetchAs(server, '/api/channel/data')).json()).toEqual({});
    const { lcb, livecast } = await channelData();
    // Stream names, not account ids: each is the account with '.stream' after it.
    expect(livecast).toBe('hanbit.stream,saeum.stream');
    expect(lcb.filter((r) => r['isnew'] === 1)).toHaveLength(3);
    expect(lcb.filter((r) => r['notice'] !== '')).toHaveLength(1);
    expect(new Set(lcb.map((r) => r['sp_conference']))).toEqual(new Set([0, 1, 2]));
    expect(lcb.find((r) => r['account'] === 'ch_ulk2')!['memo']).toBe('ch/ulk/main');
    // The portal's host asks for the same rows; the extra list comes only with `req_etc`.
    expect((await fetchAs(server, '/api/channel/data?req_lcb=2&req_livecast=1')).json()).toEqual({ lcb, livecast });
    const { etc } = (await fetchAs(server, '/api/channel/data?req_etc=1')).json();
    // The extra list is lines of comma-separated fields, and the second field of each is a 1 or a
    // 0.
    expect(etc.list.split('\n').map((l: string) => l.split(',')[1])).toEqual(['1', '0', '1', '1', '1']);
    expect(etc.thumbnail_prefix).toBe('/cdn/b01/ch_ulk2/thumb');
    // Every row's church has a record of its own.
    for (const r of lcb)
      expect((await fetchAs(server, '/api/init', { account: String(r['account']) })).status).toBe(200);
  });
});

describe('the channel routes', () => {
  // The app's own start also asks this path for the host church, so the requests are narrowed to
  // one account before they are counted.
  const inits = (account: string) =>
    server.control.requests({ path: '/api/init' }).then((list) => list.filter((r) => r.account === account));

  // The hash typed in adds one entry, and "channel/main" then replaces it. Had it been added
  // instead, the history would grow by two and the back button would lead to "channel", which
  // leads forward again.
  it('"channel" puts "channel/main" in its own place and marks the tab', async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'news' });
    const { page } = p;
    await page.locator('#news_list').waitFor({ timeout: 10_000 });
    const length = await page.evaluate(() => history.length);
    await goToHash(page, 'channel');
    await waitFor(async () => (await hash(page)) === '#channel/main', 5000, 'channel/main');
    // The typed address's entry, now holding "channel/main".
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    expect(await page.locator('.nav_tab.nav_channel.selected').count()).toBe(1);
    await p.close();
  });

  it('fetches a new church once, with the four fields, and builds nothing when its record fails', async () => {
    const p = await listOpen();
    const { page } = p;
    await row(page, 'doram').click();
    await page.locator('#channel_church .cc_title', { hasText: '도람언덕위의빛교회' }).waitFor();
    await page.goBack();
    await row(page, 'doram').click();
    await page.locator('#channel_church').waitFor();
    // Two visits and one request: the second page is built from the record already held.
    const sent = await inits('doram');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!.fields).sort()).toEqual(
      expect.arrayContaining(['hash', 'host', 'stats_today', 'uuid']),
    );
    // The request goes to doram, while this field names the church whose site the visitor is on.
    expect(sent[0]!.fields['host']).toBe('hanbit');

    await page.goBack();
    // The failed record goes the request layer's way: the error screen and its console line.
    expectFaults(p, /500/);
    // Fails once, for a church not visited yet, since a known one would not be asked for at all.
    await server.control.script('/api/init', { status: 500, times: 1 });
    await row(page, 'pelmora').click();
    await page.locator('#errorview .errorview-ajaxerror').waitFor({ timeout: 5000 });
    // The address on the error screen is that of the church that failed, not of the site it was
    // opened from.
    expect(await page.locator('#errorview .errorview-address').textContent()).toContain('pelmora.localhost');
    expect(await page.locator('#channel_church').count()).toBe(0);
    await p.close();
  });

  it("asks a new church's first sermons with its record, and draws its rows from that one answer", async () => {
    const p = await listOpen();
    const { page } = p;
    const words = () =>
      server.control.requests({ path: '/api/words' }).then((list) => list.filter((r) => r.account === 'saeum'));
    // The record is held: the page cannot be built yet, its sermons are on their way already.
    await server.control.script('/api/init', { delay: 1500, times: 1 });
    await row(page, 'saeum').click();
    // The limit of 1200 ms lies below the 1500 ms the record is held, so this passes just when the
    // sermons are asked for without waiting for the record.
    await waitFor(async () => (await words()).length === 1, 1200, 'the first page beside the record');
    expect(await page.locator('#channel_church').count()).toBe(0);
    expect((await words())[0]!.fields).toMatchObject({ module: 'ctg', ctgcls: '전체', count: '0', ischannel: 'true' });
    await page.locator('#channel_church .word_rows li.list').first().waitFor();
    // Still one request after the rows are drawn: the list took over the early answer and did not
    // ask again.
    expect(await words()).toHaveLength(1);
    // A church already known is asked by its list, once.
    await page.goBack();
    // Waits until the old page is gone, because the rows looked for next could otherwise be found
    // in it.
    await page.locator('#channel_church').waitFor({ state: 'detached' });
    await row(page, 'saeum').click();
    await page.locator('#channel_church .word_rows li.list').first().waitFor();
    expect(await words()).toHaveLength(2);
    await p.close();
  });

  it('says that a church without sermons or news has none yet, once its answer is in', async () => {
    // Holds the answer back so that the state before it can be looked at.
    await server.control.script('/api/words', { delay: 600, times: 1 });
    const p = await openChannel({ hash: 'channel/church/gaskil' });
    const { page } = p;
    await page.locator('#channel_church #word').waitFor({ timeout: 10_000 });
    // `isVisible` looks once and does not wait, so this is the state while the answer is still
    // out. A message shown here would claim something not yet known.
    expect(await page.locator('#channel_church .word_none').isVisible()).toBe(false);
    await page.locator('#channel_church .word_none', { hasText: '등록된 말씀이 없습니다.' }).waitFor();
    await page.locator('#channel_church .cc_tab[data-tab="news"]').click();
    await page.locator('#channel_church .news_none', { hasText: '등록된 소식이 없습니다.' }).waitFor();
    // A church with sermons says nothing of the kind.
    await goToHash(page, 'channel/church/saeum');
    await page.locator('#channel_church .word_rows li.list').first().waitFor();
    expect(await page.locator('#channel_church .word_none').isVisible()).toBe(false);
    await p.close();
  });

  // The last column is the tab expected to be selected, and null stands for the live page, which
  // opens without a church page. An unknown segment such as "about" falls back to the sermons.
  it.each<[string, string, string | null]>([
    ['no last segment', 'channel/church/saeum', 'word'],
    ['"news"', 'channel/church/saeum/news', 'news'],
    ['another segment', 'channel/church/saeum/about', 'word'],
    ['"livecast"', 'channel/church/saeum/livecast', null],
  ])('the church route with %s', async (_name, route, tab) => {
    const p = await openChannel({ hash: route });
    const { page } = p;
    if (tab === null) {
      await page.locator('#view3 #livecast_listen').waitFor({ timeout: 10_000 });
      expect(await page.locator('#channel_church').count()).toBe(0);
    } else {
      await page.locator(`#channel_church .cc_tab.selected[data-tab="${tab}"]`).waitFor({ timeout: 10_000 });
      await page.locator(tab === 'news' ? '#channel_church #news_list' : '#channel_church #word').waitFor();
      await page.locator('#channel_church .cc_tab[data-tab="church"]').click();
      await page.locator('#channel_church .cc_content .view-church').waitFor();
      // The third tab changes the content alone; the route stays the one the page was opened with.
      expect(await hash(page)).toBe(`#${route}`);
    }
    await p.close();
  });

  it('rebuilds the history of a sermon address entered from outside: the church page, then the portal', async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'channel/church/saeum/word/101/kakao' });
    const { page } = p;
    // The title element may exist before its text, so the wait is for a title with something other
    // than white space in it.
    await page.locator('#view3 .word_one .word_one_title').filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });
    // The segment after the sermon's number is dropped from the address when the history is
    // rebuilt.
    expect(await hash(page)).toBe('#channel/church/saeum/word/101');
    // Three entries after the browser's blank first one.
    expect(await page.evaluate(() => history.length)).toBe(1 + 3);
    await page.goBack();
    await page.locator('#channel_church').waitFor();
    expect(await hash(page)).toBe('#channel/church/saeum');
    await page.goBack();
    await waitFor(async () => (await hash(page)) === '#ch/ulk/main', 5000, 'the portal');
    await page.locator('#view1 #ch_view_ulk').waitFor();
    await p.close();
  });

  it('rebuilds the history of a news address entered from outside: the shared timeline beneath', async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'channel/church/saeum/news/3/x' });
    const { page } = p;
    await page.locator('#view3 .view-news-one').waitFor({ timeout: 10_000 });
    expect(await hash(page)).toBe('#channel/church/saeum/news/3');
    // Two entries after the browser's blank first one.
    expect(await page.evaluate(() => history.length)).toBe(1 + 2);
    // A news address gets one screen beneath it, the timeline all churches share, where a sermon
    // gets two.
    await page.goBack();
    await waitFor(async () => (await hash(page)) === '#channel/main/news', 5000, 'the timeline');
    await page.locator('#channel_main #news_list').waitFor();
    await p.close();
  });

  it('leaves the history alone when a screen already stands beneath', async () => {
    const p = await listOpen();
    const { page } = p;
    // Taken with the list open. The one entry added below is the hash change itself, so nothing
    // was put beneath it.
    const length = await page.evaluate(() => history.length);
    await goToHash(page, 'channel/church/saeum/word/101/kakao');
    await page.locator('#view3 .word_one .word_one_title').filter({ hasText: /\S/ }).waitFor();
    // The trailing segment stays this time: the address is rewritten just when the history is
    // rebuilt.
    expect(await hash(page)).toBe('#channel/church/saeum/word/101/kakao');
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    await p.close();
  });

  it('keeps hostile church names and addresses as text on the church page', async () => {
    const config = server.store.church('doram')!.config;
    // Joins up to eight texts for each field, starting at 0, 8 and 12, so that many payloads meet
    // in one string. The last two ranges overlap.
    const [title, addr2, pastor] = [0, 8, 12].map((i) => HOSTILE_TEXTS.slice(i, i + 8).join(' '));
    Object.assign(config, { title, addr2, pastor });
    const p = await openChannel({ hash: 'channel/church/doram', before: installHostileCanary });
    const { page } = p;
    await page.locator('#channel_church .cc_title').waitFor({ timeout: 10_000 });
    const wellFormed = (s: string | null) => (s ?? '').replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
    expect(wellFormed(await page.locator('#channel_church .cc_title').textContent())).toBe(wellFormed(title!));
    // Compares just the first ten characters after trimming, enough to show that the text was
    // written out as it is.
    expect(await page.locator('#channel_church .cc_addr').textContent()).toContain(pastor!.trim().slice(0, 10));
    expect(await page.locator('#channel_church .cc_header script, #channel_church .cc_header iframe').count()).toBe(0);
    await page.waitForTimeout(300); // quiet period: a payload that ran would have called the canary
    expect(await hostileHits(page)).toEqual([]);
    await p.close();
  });

  it('shows a documents channel without its header', async () => {
    const p = await openChannel({ hash: 'channel/church/yarp2' });
    const { page } = p;
    await page.locator('#channel_church #word').waitFor({ timeout: 10_000 });
    expect(await page.locator('#channel_church .cc_header, #channel_church .cc_tabs').count()).toBe(0);
    // The header is gone together with its tabs, so the close button has to be there as the way
    // out.
    expect(await page.locator('#channel_church .cc_close').isVisible()).toBe(true);
    await p.close();
  });

  it('shows the host itself in channel form: its sermons without the staff menu', async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'word' });
    const { page } = p;
    await server.control.signin(p.context, undefined, 'operator');
    // The page was loaded before the sign-in, so it takes a reload to start with the session.
    await page.reload();
    // The host's own list shows the operator the upload menu ...
    await page.locator('#view1 #word .rg_admin > *').first().waitFor({ timeout: 10_000 });
    await goToHash(page, 'channel/church/hanbit');
    await page.locator('#channel_church .cc_title', { hasText: '한빛교회' }).waitFor();
    await page.locator('#channel_church #word .word_rows li').first().waitFor();
    // ... which its channel page does not, asking its sermons as a channel.
    expect(await page.locator('#channel_church .rg_admin > *, #channel_church .rg_sendsms > *').count()).toBe(0);
    const words = await server.control.requests({ path: '/api/words' });
    // The last sermon request is the channel page's; the host's own list asked earlier.
    expect(words.at(-1)!.fields['ischannel']).toBe('true');
    await p.close();
  });

  it("plays another church's seeker video to a member whose seekers that church refuses to list", async () => {
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    const { page } = p;
    await server.control.signin(p.context, undefined, 'member');
    // Names the 403 ahead of time, since the refusal below is part of the test.
    expectFaults(p, /403/);
    await page.goto(`${server.url}/#channel/church/kurvel/word/107`);
    await page.locator('#view3 .word_one_title', { hasText: '기도는 어떻게 하나요' }).waitFor({ timeout: 10_000 });
    // The callback gives undefined until the request is there, which keeps the wait going, and
    // then the request itself, which `waitFor` returns for the check below.
    const asked = await waitFor(async () => {
      const list = await server.control.requests({ path: '/api/word/sendsms/word/list' });
      return list.find((r) => r.account === 'kurvel');
    });
    expect(asked.fields['word']).toBe('107');
    // The report is sent once the refusal has been handled. Waiting for it keeps the checks below
    // from passing before there was anything to handle.
    await waitFor(async () => (await server.control.requests({ path: '/api/errorlog' })).length > 0, 5000, 'report');
    // The refusal ends nothing: no error screen, no seeker block, and the sermon is there to play.
    expect(await page.locator('#errorview.open').count()).toBe(0);
    expect(await page.locator('#view3 .word_one_seeker').isVisible()).toBe(false);
    await page.locator('#view3 .word_audio').waitFor();
    expect(await page.locator('#view3 .word_one_title').isVisible()).toBe(true);
    await p.close();
  });

  // Decoded, the id ends in a slash. Put in front of the server's own domain, it would end the
  // host name early and send the request to another host.
  it('sends nothing for an account id that would name another host', async () => {
    const p = await openChannel({ hash: 'channel/church/evil.example%2F' });
    const { page } = p;
    await page.waitForSelector('#view1');
    await page.waitForTimeout(500); // quiet period: a fetch of the record would start within it
    expect(p.requested.filter((u) => /evil/.test(u))).toEqual([]);
    // The host's own record is still fetched at the start, so it is left out of the count.
    expect((await server.control.requests({ path: '/api/init' })).filter((r) => r.account !== 'hanbit')).toEqual([]);
    expect(await page.locator('#channel_church').count()).toBe(0);
    await p.close();
  });
});

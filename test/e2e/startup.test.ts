// From a cold page to the first screen, in a browser and inside the fake phone shell.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { expectFaults, fetchAs, openPage, waitFor, waitForRequest, type DevServer, type Page } from './harness';
import { appStarted as splashHidden, useDevServer } from './suite';

/**
 * The callback given to useDevServer fills both variables, so they are read inside test bodies and
 * helpers, not while the file is loading.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/** Holds the rest of the start sequence back until the returned function releases it. */
async function holdStartSequence(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is set before the function returns it. The
  // "!" tells TypeScript what it cannot see for itself.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Must be registered before the page navigates, or the script could load unhindered. Each
  // matching request waits on the same promise, so one release lets them all go, and a request
  // made after the release passes at once.
  await page.route(/\/assets\/app\.run-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Reads the real record so that a test can spread it and change single fields. It sends an /init
 * request of its own, so call it before scripting that path and before a reset where /init
 * requests are counted.
 */
async function hostRecord(): Promise<Record<string, unknown>> {
  const res = await fetchAs(server, '/api/init');
  return res.json();
}

describe('start in a browser', () => {
  it('asks /init once a minute with stats_today, hides the splash, shows the first screen and the title', async () => {
    const p = await openPage(browser, server, { device: 'desktop' });
    await splashHidden(p.page);
    expect(await p.page.title()).toBe('한빛교회');
    // The record's home route replaced the empty hash, and its screen is on view.
    expect(new URL(p.page.url()).hash).toBe('#word/list');
    await p.page.locator('#view1 #word .word_rows > li.list').first().waitFor();

    // A reload keeps this page's browser storage, so the second start can tell that the first was
    // moments ago. That is why stats_today goes from 1 to 0 below, while /init itself is asked
    // both times.
    await p.page.reload();
    await splashHidden(p.page);
    const inits = (await server.control.requests({ path: '/init' })).filter((r) => r.account === 'hanbit');
    expect(inits.map((r) => r.fields.stats_today)).toEqual(['1', '0']);
    // uuid and platform travel (empty in a browser).
    expect(inits[0]!.fields).toMatchObject({ uuid: '', platform: '' });
    await p.close();
  });

  it('opens the launch hashpath first, and shows the system-update screen when the server says so', async () => {
    // The query value decodes to news/list, which has to win over the record's home route and end
    // up as the hash #news/list.
    const p = await openPage(browser, server, { device: 'desktop', query: 'hashpath=news%2Flist' });
    await splashHidden(p.page);
    expect(new URL(p.page.url()).hash).toBe('#news/list');
    await p.close();

    // hostRecord runs while the argument is being built, before the script is in place, so it gets
    // the server's own record. The scripted answer then differs from it in the update field alone.
    await server.control.script('/api/init', { body: { ...(await hostRecord()), update: 1 } });
    const q = await openPage(browser, server, { device: 'desktop' });
    await q.page.locator('#errorview', { hasText: '현재 시스템 업데이트중 입니다.' }).waitFor();
    // The update screen must stand in for the first screen and not lie over it, so view1 has to be
    // still empty.
    expect(await q.page.locator('#view1').innerHTML()).toBe('');
    await q.close();
  });

  it('asks the start screen’s first page of sermons with the record, and the list takes that request over', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The rest of the start sequence is held back until the first page has left.
    const release = await holdStartSequence(page);
    await page.goto(server.url + '/');
    const words = await waitForRequest(server, (r) => r.path === '/api/words');
    // Count 0 marks the first page of the list. The uuid and platform fields are sent even though
    // both are empty in a browser.
    expect(words.fields).toMatchObject({ module: 'ctg', ctgcls: '전체', count: '0', uuid: '', platform: '' });
    release();
    await splashHidden(page);
    await page.locator('#word .word_rows > li').first().waitFor();
    // One first page: the list drew the one the page asked.
    expect(await server.control.requests({ path: '/words' })).toHaveLength(1);
    await context.close();
  });

  it('asks for the sermon list’s scripts with its first page, from the page itself; another first route asks none', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The file name carries a changing part after "word.list-", so the pattern accepts anything
    // there up to .js, except a slash.
    const listScripts = (urls: string[]) => urls.filter((u) => /\/assets\/word\.list-[^/]*\.js$/.test(u));
    const asked: string[] = [];
    // Listening starts before goto, so that a request made while the document is still being
    // parsed is recorded too.
    page.on('request', (r) => asked.push(r.url()));
    // The rest of the start sequence is held back: only the page's own script can ask for the list's code.
    const release = await holdStartSequence(page);
    await page.goto(server.url + '/');
    await waitFor(() => listScripts(asked).length > 0, 5000, 'the list script');
    release();
    await page.locator('#word .word_rows > li').first().waitFor();
    // Checked after the list has drawn its rows: by then the app has used the list's code, so a
    // count of one means it shared the early load and did not fetch the script again.
    expect(listScripts(asked)).toHaveLength(1);
    await context.close();

    const p = await openPage(browser, server, { device: 'desktop', query: 'hashpath=news%2Flist' });
    await splashHidden(p.page);
    // The news screen has to be on view before the absence of list scripts means anything; checked
    // earlier, the empty result could just be a start that had not got that far.
    await p.page.locator('#view1 .view-news-list').waitFor();
    expect(listScripts(p.requested)).toEqual([]);
    await p.close();
  });

  it('asks for the record from the page itself, before the scripts have arrived', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The app's scripts never arrive: the request still leaves, once.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    expectFaults(page, /\/assets\/.*\.js/);
    await page.goto(server.url + '/');
    // With each script under /assets/ aborted, this request can come only from code inside the
    // page's own document. It already carries stats_today 1, so that value does not wait for the
    // app either.
    const init = await waitForRequest(server, (r) => r.path === '/api/init');
    expect(init.fields).toMatchObject({ stats_today: '1', uuid: '', platform: '' });
    // A quiet period: a second request would have come by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(await server.control.requests({ path: '/init' })).toHaveLength(1);
    await context.close();
  });

  it('treats an /init answer that is not a record as unreadable', async () => {
    // An empty array is valid JSON with status 200, so neither the status nor the parser rejects
    // it. The app has to check the shape of the answer itself.
    await server.control.script('/api/init', { body: [] });
    const p = await openPage(browser, server, { device: 'desktop' });
    await p.page.locator('#errorview', { hasText: 'CODE200' }).waitFor();
    const report = await waitForRequest(server, (r) => r.path === '/api/errorlog');
    // The report goes out under the account beforeInit, as no record has been read that could name
    // a church. Status 200 matches the CODE200 on the screen: the answer arrived but could not be
    // used.
    expect(report.fields).toMatchObject({ account: 'beforeInit', status: '200' });
    expect(String(report.fields.url)).toMatch(/\/api\/init$/);
    await p.close();
  });

  // Every page on the test server has a port; the record's hosts may name one or not.
  it.each([
    { name: 'on the main host', host: 'localhost', main: 'localhost', ends: 'localhost' },
    { name: 'on the main host named with its port', host: 'localhost', main: 'localhost:PORT', ends: 'localhost' },
    { name: 'on the default host', host: '127.0.0.1', main: 'localhost', def: '127.0.0.1', ends: '127.0.0.1' },
    { name: 'on a third host', host: 'hanbit.localhost', main: 'localhost', ends: 'localhost' },
    {
      name: 'on a third host, main not a host name',
      host: 'hanbit.localhost',
      main: 'localhost/x',
      ends: 'hanbit.localhost',
    },
  ])(
    '$name: one GET /init per page, at most one move, path, query and hash kept',
    async ({ host, main, def, ends }) => {
      // The record is fetched once, ahead of the loop. Each pass then resets the server, so this
      // extra /init request does not show up in the counts below.
      const record = await hostRecord();
      const port = String(server.port);
      for (const hash of ['', '#news/list']) {
        await server.control.reset();
        // PORT in the table is replaced here, where the server's port is known. Cases without a
        // default host get elsewhere.localhost, a name that no case starts on or ends on, so it
        // cannot match by accident.
        await server.control.script('/api/init', {
          body: { ...record, domain_main: main.replace('PORT', port), domain_default: def ?? 'elsewhere.localhost' },
        });
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`http://${host}:${port}/?a=1${hash}`);
        // The expected address repeats the query and the hash of the first one, so a move that
        // dropped either would time out here.
        await page.waitForURL(`http://${ends}:${port}/?a=1${hash}`);
        await splashHidden(page);
        // A second move would have left by now: the quiet period shows there is none.
        await page.waitForTimeout(300);
        const inits = await server.control.requests({ path: '/init' });
        const moved = ends !== host;
        // Ports are stripped so that host names alone are compared. Starting on hanbit.localhost
        // with main host localhost gives two requests, one from each; starting on localhost gives
        // one. A move back and forth would add a third entry.
        expect(inits.map((r) => r.host.replace(`:${port}`, ''))).toEqual(moved ? [host, ends] : [host]);
        await context.close();
      }
    },
  );

  it('refuses old browsers with the named guide and sends no request', async () => {
    // Each entry holds the user agent, the suffix of the guide's class and the exact line to show.
    // In the second, "OS 6_1_3" becomes 6.1.3 and "Version/6.0" gives the browser version, so the
    // line reads (iOS 6.1.3 / Mobile Safari 6.0).
    const agents: [string, string, string][] = [
      [
        'Mozilla/5.0 (Linux; U; Android 2.3.6; ko-kr; SHW-M250S Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1',
        'android',
        '(Android 2.3.6 / Android Browser 4.0)',
      ],
      [
        'Mozilla/5.0 (iPhone; CPU iPhone OS 6_1_3 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Version/6.0 Mobile/10B329 Safari/8536.25',
        'ios',
        '(iOS 6.1.3 / Mobile Safari 6.0)',
      ],
      ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)', 'windowsie', '(Windows 6.1 / IE 8.0)'],
    ];
    for (const [userAgent, guide, line] of agents) {
      // Playwright fixes the user agent when a context is created, so each browser needs a context
      // of its own.
      const context = await browser.newContext({ userAgent });
      const page = await context.newPage();
      await page.goto(server.url + '/');
      const block = page.locator('#index .index-refuse');
      await block.waitFor();
      expect(await block.locator('.useragent').textContent()).toBe(line);
      expect(await block.locator(`.guide-${guide}`).isVisible()).toBe(true);
      expect(await page.locator('#index .index-spinner').isVisible()).toBe(false);
      await context.close();
    }
    // A quiet period: a request of any of the pages would have come by now.
    await new Promise((r) => setTimeout(r, 300));
    // One check covers the three agents, because the request log is not reset between them.
    expect(await server.control.requests({ path: '/init' })).toEqual([]);
  });

  it('fetches another church once from its own host and keeps it for the run', async () => {
    const p = await openPage(browser, server, { device: 'desktop' });
    await splashHidden(p.page);
    await p.page.evaluate(() => (location.hash = '#channel/church/saeum'));
    await p.page.locator('#view2 #channel_church .cc_title', { hasText: '새움교회' }).waitFor();
    // Leaving for the sermon list makes the next step a new visit to the other church. Its
    // different route, a news item, shows that the kept record serves more than the screen that
    // fetched it.
    await p.page.evaluate(() => (location.hash = '#word/list'));
    await p.page.evaluate(() => (location.hash = '#channel/church/saeum/news/3'));
    await p.page.locator('#view3 .view-news-one .news_one_text').waitFor();
    const fetched = (await server.control.requests({ path: '/init' })).filter((r) => r.account === 'saeum');
    expect(fetched).toHaveLength(1);
    // The request runs under the account saeum, while its host field names the church the app was
    // started for. For uuid the next check asks only that the field is there, whatever its value.
    expect(fetched[0]!.fields).toMatchObject({ host: 'hanbit', stats_today: '1', hash: expect.any(String) });
    expect(fetched[0]!.fields).toHaveProperty('uuid');
    await p.close();
  });
});

describe('start inside the phone shell', () => {
  it('starts on ready even when ready fired before the app listened, over the secure scheme', async () => {
    // With autoReady off the shell stays silent until the test fires ready. The device id and
    // platform set here must come back as uuid and platform in the /init request.
    const p = await openPage(browser, server, {
      device: 'phone',
      shell: true,
      platform: 'Android',
      deviceId: 'dev-42',
      shellConfig: { autoReady: false },
    });
    await p.shell.fire('ready');
    await splashHidden(p.page);
    const init = await waitForRequest(server, (r) => r.path === '/api/init');
    expect(init.fields).toMatchObject({ uuid: 'dev-42', platform: 'Android' });
    expect(new URL(p.page.url()).protocol).toBe('https:');
    await p.close();
  });

  it('ignores a launch domain that is not a plain host', async () => {
    // The value decodes to evil.example/x?, a host followed by a path and a question mark. The
    // page's own host and the host that /init reaches are both checked, since either could be
    // changed without the other.
    const p = await openPage(browser, server, { device: 'phone', shell: true, query: 'domain=evil.example%2Fx%3F' });
    await splashHidden(p.page);
    expect(await p.page.evaluate(() => location.host)).toBe(`localhost:${server.securePort}`);
    const init = await waitForRequest(server, (r) => r.path === '/api/init');
    expect(init.host).toBe(`localhost:${server.securePort}`);
    await p.close();
  });

  it('resume asks for content and raises app:resume; back button goes back from an overlay and exits from view1', async () => {
    const p = await openPage(browser, server, { device: 'phone', shell: true });
    await splashHidden(p.page);
    await p.shell.fire('resume');
    await p.shell.fire('pause');
    let calls = await p.shell.calls();
    expect(calls.map((c) => c.api)).toContain('contentUpdate.fetch');

    await p.page.evaluate(() => (location.hash = '#news/one/5'));
    await p.page.locator('#view2 #news_one').waitFor();
    await p.shell.fire('backbutton');
    // The second back press must wait until the hash shows the list again. Fired sooner, it could
    // still meet the news overlay and close that in place of leaving the app from view1.
    await p.page.waitForFunction(() => location.hash === '#word/list');
    await p.shell.fire('backbutton');
    // The list of calls is read again because the earlier array was taken before the back button
    // was used.
    calls = await p.shell.calls();
    expect(calls.map((c) => c.api)).toContain('app.exit');
    await p.close();
  });

  it('reopens the hash saved before a content update, over the launch route', async () => {
    const p = await openPage(browser, server, { device: 'phone', shell: true, query: 'hashpath=news%2Flist' });
    await splashHidden(p.page);
    await p.page.evaluate(() => (location.hash = '#church'));
    await p.page.evaluate(() => document.dispatchEvent(new Event('contentupdatebeforeinstall')));
    expect(await p.page.evaluate(() => localStorage.getItem('chcp_beforeRestart_Hash'))).toBe('#church');
    // Cutting the hash off makes the browser load the document anew, where a change of hash alone
    // would stay in the same one. The hashpath query stays, so the launch route news/list competes
    // with the saved #church.
    await p.page.goto(p.page.url().replace(/#.*$/, ''));
    await splashHidden(p.page);
    await waitFor(async () => (await p.page.evaluate(() => location.hash)) === '#church', 5000, 'saved hash');
    // The saved hash is used up by the start that reads it; left in storage, it would override the
    // launch route at later starts too.
    expect(await p.page.evaluate(() => localStorage.getItem('chcp_beforeRestart_Hash'))).toBeNull();
    await p.close();
  });

  it('shows the app-update screen once start-up finished after a too-old shell failed to update', async () => {
    const p = await openPage(browser, server, { device: 'phone', shell: true, shellConfig: { autoReady: false } });
    // The failure is reported before ready is fired, while the start is still waiting. The app has
    // to remember it and show the screen later, so swapping these two steps would test a different
    // case.
    await p.page.evaluate(() =>
      (window as any).__fakeShell.contentUpdate.fail({ code: -2, description: 'native too old' }),
    );
    await p.shell.fire('ready');
    await p.page.locator('#errorview', { hasText: '새로운 앱이 업데이트 되었습니다.' }).waitFor({ timeout: 5000 });
    await p.close();
  });
});

// The request layer in Chromium against the development server: indicators, failures, the report, defaults.
import { afterEach, describe, expect, it } from 'vitest';
import {
  expectFaults,
  nextTask,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
  type ScriptAnswer,
} from './harness';
import { useDevServer } from './suite';
import { openLayerPage, type LayerPageOptions } from './layer-page';

let server: DevServer;
let browser: Browser;
/**
 * Kept outside the tests so that afterEach closes the page even when an assertion throws. It is
 * cleared afterwards, so a test that fails before opening a page does not close the previous one
 * again.
 */
let opened: OpenedPage | undefined;

useDevServer((s, b) => ([server, browser] = [s, b]));
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function open(opts: LayerPageOptions = {}): Promise<Page> {
  opened = await openLayerPage(browser, server, opts);
  return opened.page;
}

/** Sends a request through the app's request function; `opts` is evaluated in the page. */
function send(page: Page, opts: Record<string, unknown>): Promise<void> {
  // Resolves once the request has been handed over, not when it is answered, so callers wait for
  // the effect they need. The options are serialised on their way to the page: callbacks cannot
  // pass, and tests that need them call ajax in their own evaluate.
  return page.evaluate((o) => {
    const { ajax, api } = (window as any).__layer;
    // The url comes after the spread, so it is built from path whatever else the options hold.
    ajax({ ...o, url: api + o.path });
  }, opts);
}

const data = (page: Page, key: string) => page.evaluate((k) => (window as any).__layer.app.data.get(k), key);
const text = (page: Page, selector: string) => page.locator(selector).textContent();
/** Inner markup without lit's marker comments. */
const markup = async (page: Page, selector: string) =>
  (await page.locator(selector).innerHTML()).replace(/<!--.*?-->/g, '');
/**
 * Appends .open to the selector, so the selector must end in the element that carries the class.
 * It reads the current state without waiting; wrap it in waitFor when the change is still to come.
 */
const isOpen = (page: Page, selector: string) =>
  page
    .locator(`${selector}.open`)
    .count()
    .then((n) => n > 0);
/**
 * Takes the path without /api, as the filter of server.control.requests does. The paths given to
 * expectFaults and those compared in waitForRequest callbacks include the prefix.
 */
const script = (path: string, answer: ScriptAnswer) => server.control.script(`/api${path}`, answer);

describe('the failed-request screen', () => {
  it('shows each failure by its status, with the address without query, and reports it', async () => {
    const page = await open();
    // readyState is 4 where an answer arrived, even a broken one, and 0 where none did: the
    // dropped connection and the timeout. It is shown in front of the address and decides the
    // status expected in the report.
    const rows: { answer: ScriptAnswer; timeout?: number; title: string; text: string; readyState: number }[] = [
      {
        answer: { status: 500 },
        title: '서버 오류',
        text: '이용에 불편을 드려서 죄송합니다.<br>잠시후, 다시 접속해 주세요',
        readyState: 4,
      },
      {
        answer: { status: 503 },
        title: '서버 오류',
        text: '이용에 불편을 드려서 죄송합니다.<br>잠시후, 다시 접속해 주세요',
        readyState: 4,
      },
      { answer: { status: 401 }, title: '잘못된 접근', text: '잠시후, 다시 접속해 주세요', readyState: 4 },
      {
        answer: { status: 403, body: { error: 'x' } },
        title: '잘못된 접근',
        text: '잠시후, 다시 접속해 주세요',
        readyState: 4,
      },
      {
        answer: { status: 417 },
        title: '데이터베이스 오류',
        text: '오류가 지속적으로 발생한다면<br>관리자에게 문의해 주세요',
        readyState: 4,
      },
      // Before start-up has shown a screen, a missing page is a failure like the others.
      {
        answer: { status: 404 },
        title: 'CODE404',
        text: '이용에 불편을 드려서 죄송합니다.<br>잠시후, 다시 접속해 주세요',
        readyState: 4,
      },
      {
        answer: { status: 200, text: '{"state": 1' },
        title: 'CODE200',
        text: '이용에 불편을 드려서 죄송합니다.<br>잠시후, 다시 접속해 주세요',
        readyState: 4,
      },
      { answer: { drop: true }, title: '인터넷 연결끊킴', text: '네트워크 연결 상태를 확인해주세요', readyState: 0 },
      {
        answer: { hang: true },
        timeout: 300,
        title: '시간 초과',
        text: '네트워크 연결 상태가 불안정합니다 <br>와이파이 수신감도가 좋지 않을 수 있습니다',
        readyState: 0,
      },
    ];
    expectFaults(page, '/api/__echo');
    // One page: each later, different failure replaces the screen shown.
    for (const [i, row] of rows.entries()) {
      const path = `/__echo`;
      // Each answer is good for one request, so it cannot leak into the next row, which uses the
      // same path.
      await script(path, { ...row.answer, times: 1 });
      // Both the query string and the data must stay out of the address, on the screen and in the
      // report. Only the hanging row has a time limit, 300 ms; the others pass 0.
      await send(page, { path: `${path}?row=${i}`, data: { secret: 'q' }, timeout: row.timeout ?? 0 });
      // Neighbouring rows can share a title: after the 500 row, this wait passes at once for 503.
      // The wait for the report below is what proves that the later failure has been handled.
      await waitFor(async () => (await text(page, '.errorview-title')) === row.title, 3000, row.title);
      expect(await markup(page, '.errorview-text')).toBe(row.text);
      expect(await text(page, '.errorview-address')).toBe(`${row.readyState}:${server.url}/api/__echo`);
      const reports = await waitFor(async () => {
        const list = await server.control.requests({ path: '/errorlog' });
        // Gives the list itself once it has one report per row so far, and false before that. With
        // i = 2 it waits for exactly three reports, so a duplicate report fails the test.
        return list.length === i + 1 && list;
      });
      const report = reports[i]!;
      // Form fields arrive as strings. A failure without an answer is reported as '0', and the
      // cut-off JSON keeps its '200' although it counts as a failure.
      expect(report.fields).toMatchObject({
        account: 'beforeInit',
        url: `${server.url}/api/__echo`,
        status: String(row.readyState ? (row.answer.status ?? 200) : 0),
      });
    }
    // The screen covers the splash, the dialog and the indicators for good.
    for (const id of ['index', 'alertview', 'ajaxloading', 'ajaxloadinghuge']) {
      expect(await page.locator(`#${id}`).isHidden(), id).toBe(true);
    }
    expect(opened!.dialogs.list).toEqual([]);
  });

  it('shows the address as text, and reloads on its button after setting the hash to home for a refused access', async () => {
    const page = await open();
    // The home value is what the button is expected to put into the hash after a 403; the check
    // below reads #word/list.
    await page.evaluate(() => (window as any).__layer.app.init.set({ account: 'grace', home: 'word/list' }));
    // The browser sends the path percent-encoded.
    await script('/__echo%3Cb%3Ex%3C/b%3E', { status: 403 });
    expectFaults(page, '/api/__echo%3Cb%3Ex%3C/b%3E');
    await send(page, { path: '/__echo<b>x</b>' });
    await waitFor(() => isOpen(page, '#errorview'));
    expect(await text(page, '.errorview-title')).toBe('잘못된 접근');
    expect(await text(page, '.errorview-address')).toBe(`4:${server.url}/api/__echo<b>x</b>`);
    // The markup in the path must not have become an element. The text comparison above alone
    // would not tell how the address was inserted.
    expect(await page.locator('.errorview-address b').count()).toBe(0);

    // A value on window does not survive a page load, so finding it gone after the click proves a
    // reload and not a mere hash change.
    await page.evaluate(() => ((window as any).__beforeReload = true));
    await Promise.all([page.waitForEvent('load'), page.locator('.errorview-button').click()]);
    expect(new URL(page.url()).hash).toBe('#word/list');
    expect(await page.evaluate(() => (window as any).__beforeReload)).toBeUndefined();
  });

  it('changes nothing for an equal record; the app-update record replaces a failure and opens the store page', async () => {
    const page = await open({ shell: true, device: 'phone', platform: 'Android' });
    await page.evaluate(() => {
      const { app } = (window as any).__layer;
      app.init.set({ android_id: 'kr.church.app' });
      const record = { ajaxError: { readyState: 4, status: 500, statusText: 'x', url: 'u' } };
      app.data.set('errorView', record);
      // Marks the title element by hand. The record set next is a new object with equal content,
      // so the mark should still be there afterwards: records are compared by content, not by
      // identity.
      document.querySelector('.errorview-title')!.setAttribute('data-mark', '1');
      app.data.set('errorView', { ajaxError: { ...record.ajaxError } });
    });
    expect(await page.locator('.errorview-title[data-mark="1"]').count()).toBe(1);
    // This record differs from the failure before it, so here the screen must change, although it
    // is already open.
    await page.evaluate(() => (window as any).__layer.app.data.set('errorView', { update: 'app' }));
    expect(await markup(page, '.errorview-text')).toBe('새로운 앱이 업데이트 되었습니다.<br>업데이트를 진행해 주세요.');
    await page.locator('.errorview-button', { hasText: '업데이트' }).tap();
    // The shell records its calls. The id in the store address has to be the android_id set in
    // init at the start of this test.
    const calls = await opened!.shell.calls();
    expect(calls.filter((c) => c.api === 'browser.open')).toEqual([
      { api: 'browser.open', args: ['market://details?id=kr.church.app', '_system'] },
    ]);
  });
});

describe('after start-up: a missing page', () => {
  // The first request is counted in loading, the second holds the overlay through loadingHuge.
  // Both rows then check both values, so neither kind may leave the other's indicator behind.
  it.each([
    ['counted', {}],
    ['blocking', { huge: true }],
  ])('%s: alerts, goes back, and gives back its indicator', async (_kind, extra) => {
    const page = await open();
    await page.evaluate(() => {
      const { app } = (window as any).__layer;
      // This flag separates the two treatments of a 404: with it the user gets an alert and goes
      // back, without it the failure screen with CODE404 opens, as in the table further up.
      app.isAppStart = true;
      // Replaced by a counter, so that the test can see one step back without really leaving the
      // page.
      app.backButton = () => ((window as any).__back = ((window as any).__back ?? 0) + 1);
    });
    expectFaults(page, '/api/no/such/page');
    await send(page, { path: '/no/such/page', ...extra });
    await opened!.dialogs.wait(1);
    expect(opened!.dialogs.messages()).toEqual([
      '찾으시는 페이지가 삭제되었거나 잘못되었습니다. 이전화면으로 이동합니다.',
    ]);
    await waitFor(async () => (await data(page, 'loading')) === 0 && (await data(page, 'loadingHuge')) === '');
    expect(await page.evaluate(() => (window as any).__back)).toBe(1);
    expect(await isOpen(page, '#errorview')).toBe(false);
    // The alert takes the place of the screen, not of the report: the 404 still reaches the error
    // log.
    await waitForRequest(server, (r) => r.path === '/api/errorlog' && r.fields['status'] === '404');
  });
});

describe('the blocking overlay', () => {
  /** Logs, in page time, the send, the caller's success (with whether the overlay was up) and the overlay's close. */
  async function timedHuge(
    page: Page,
    min: number,
  ): Promise<{ sent: number; success: number; upAtSuccess: boolean; closed: number }> {
    // Everything is timed inside the page, so the delay between test process and browser does not
    // enter the measurements.
    return page.evaluate(
      (m) =>
        new Promise((resolve) => {
          const { ajax, api, app } = (window as any).__layer;
          const log: any = {};
          // Setting the overlay raises this event too; only the empty string means that it closed.
          // The listener is not removed, but on a second call the old one merely resolves a
          // promise that is already settled.
          app.data.on('change:loadingHuge', (_m: unknown, v: unknown) => {
            if (v === '') resolve({ ...log, closed: performance.now() });
          });
          log.sent = performance.now();
          ajax({
            url: api + '/__echo',
            huge: { min: m },
            success: () => {
              log.success = performance.now();
              // Read inside the callback, so it shows whether the overlay closes before or after
              // the caller has been told.
              log.upAtSuccess = !!document.querySelector('.ajaxloadinghuge-layer.open');
            },
          });
        }),
      min,
    );
  }

  it('stays up until min after the send, and closes at once when the answer comes later', async () => {
    const page = await open();
    // The answer comes after about 100 ms and the minimum is 500, so success is early while the
    // overlay waits for the rest. The lower bound is 495 to leave a little room for timer
    // rounding.
    await script('/__echo', { delay: 100, times: 1 });
    const early = await timedHuge(page, 500);
    expect(early.upAtSuccess).toBe(true);
    expect(early.success - early.sent).toBeLessThan(450);
    expect(early.closed - early.sent).toBeGreaterThanOrEqual(495);
    expect(early.closed - early.sent).toBeLessThan(700);

    // Now the answer comes after 700 ms, when the minimum has already passed. The close is
    // therefore measured from the success and may lag it by less than 50 ms.
    await script('/__echo', { delay: 700, times: 1 });
    const late = await timedHuge(page, 500);
    expect(late.upAtSuccess).toBe(true);
    expect(late.closed - late.success).toBeLessThan(50);
    expect(await data(page, 'loading')).toBe(0);
  });

  it('has one slot: the later label shows, and the first success closes it while the other still runs', async () => {
    const page = await open();
    // Two one-time answers on one path are used up in order: the first request gets 300 ms and the
    // second 1500.
    await script('/__echo', { delay: 300, times: 1 });
    await script('/__echo', { delay: 1500, times: 1 });
    await send(page, { path: '/__echo', huge: { text: '삭제중' } });
    await send(page, { path: '/__echo', huge: { text: '수정중' } });
    expect(await text(page, '.ajaxloadinghuge-layer.open .ajaxloadinghuge-text')).toBe('수정중');
    // The limit of 1200 ms is shorter than the second answer's delay, so a close within it can
    // only come from the first request.
    await waitFor(async () => !(await isOpen(page, '.ajaxloadinghuge-layer')), 1200, 'the overlay to close');
    expect(await data(page, 'loading')).toBe(0);
  });

  it('shows the percentage of a real upload, and its finished form at 100%', async () => {
    const page = await open();
    // A slow link, so that the upload reports on its way and not only at its end.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2 * 1024 * 1024,
    });
    // The delay after the upload keeps the request open for a while, so the finished form can
    // appear and be observed before the success closes the overlay.
    await script('/__echo', { delay: 400, times: 1 });
    const seen = await page.evaluate(
      () =>
        new Promise<{ percents: string[]; labels: string[]; finishedLook: boolean; fields: string[] }>((resolve) => {
          const { ajax, api } = (window as any).__layer;
          const percents: string[] = [];
          const labels: string[] = [];
          let finishedLook = false;
          const overlay = document.getElementById('ajaxloadinghuge')!;
          // Watches the whole overlay and notes each text only when it differs from the last one
          // noted, so repeated mutations do not produce duplicates. Percentages are noted while
          // their element is visible.
          new MutationObserver(() => {
            const p = overlay.querySelector<HTMLElement>('.ajaxloadinghuge-percent')!;
            if (!p.hidden && percents[percents.length - 1] !== p.textContent) percents.push(p.textContent!);
            // The class alone would not show that its style applies, so the computed font size is
            // checked as well.
            if (p.classList.contains('finished')) finishedLook = getComputedStyle(p).fontSize === '28px';
            const label = overlay.querySelector('.ajaxloadinghuge-text')!.textContent!;
            if (labels[labels.length - 1] !== label) labels.push(label);
          }).observe(overlay, { subtree: true, childList: true, characterData: true, attributes: true });
          const form = new FormData();
          // One MiB over a link of two MiB per second takes about half a second, long enough for
          // several progress reports.
          form.append('file', new Blob([new Uint8Array(1024 * 1024)]), 'sermon.mp3');
          ajax({
            url: api + '/__echo',
            method: 'POST',
            form,
            huge: { text: '업로드중', progress: 'upload' },
            success: (reply: any) => resolve({ percents, labels, finishedLook, fields: Object.keys(reply.fields) }),
          });
        }),
    );
    // Leaves out the last entry, the closing message, and parses the others. '42%' gives 42, while
    // '100%' or any other text does not match and becomes NaN, which fails the comparison below.
    const numbers = seen.percents.slice(0, -1).map((p) => Number(/^(\d{1,2})%$/.exec(p)?.[1]));
    expect(numbers.length, seen.percents.join(' ')).toBeGreaterThan(0);
    // Strictly rising from above zero: a percentage that falls back, or a start at 0%, fails. The
    // joined list is shown as the message in that case.
    expect(
      numbers.every((n, i) => n > 0 && (i === 0 || n > numbers[i - 1]!)),
      seen.percents.join(' '),
    ).toBe(true);
    expect(seen.percents[seen.percents.length - 1]).toBe('잠시만 기다려 주세요');
    expect(seen.finishedLook).toBe(true);
    expect(seen.labels).toContain('업로드중');
    // The label changes by itself from the caller's text to this one once the upload is through
    // and the server is working.
    expect(seen.labels[seen.labels.length - 1]).toBe('처리중');
    // A multipart body goes without the device fields.
    expect(seen.fields).toEqual([]);
    expect(await page.locator('.ajaxloadinghuge-percent').isHidden()).toBe(true);
  });

  it('in retry mode only closes: the caller’s message shows first, no screen opens, the next overlay has no stale percentage', async () => {
    const page = await open();
    await script('/__echo', { status: 500, times: 1 });
    expectFaults(page, '/api/__echo');
    const upAtError = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const { ajax, api } = (window as any).__layer;
          // The large body makes this a real upload with progress, so a percentage could be left
          // over for the overlay opened at the end of the test. The error option is passed exactly
          // as spelled here.
          ajax({
            url: api + '/__echo',
            method: 'POST',
            data: { pics_data: 'x'.repeat(200_000) },
            huge: { text: '업로드중', progress: 'upload', error: 'retery' },
            // The callback runs while the overlay is still up, which lets the caller show a
            // message before it closes.
            error: () => resolve(!!document.querySelector('.ajaxloadinghuge-layer.open')),
          });
        }),
    );
    expect(upAtError).toBe(true);
    expect(await isOpen(page, '.ajaxloadinghuge-layer')).toBe(false);
    expect(await isOpen(page, '#errorview')).toBe(false);
    // Retry mode suppresses the screen only; the failure is still reported.
    await waitForRequest(server, (r) => r.path === '/api/errorlog' && r.fields['status'] === '500');

    // The delay holds the overlay open long enough to read its label and percentage. With huge set
    // to true instead of an object, the default label appears.
    await script('/__echo', { delay: 300, times: 1 });
    await send(page, { path: '/__echo', huge: true });
    expect(await text(page, '.ajaxloadinghuge-layer.open .ajaxloadinghuge-text')).toBe('진행중');
    expect(await page.locator('.ajaxloadinghuge-percent').isHidden()).toBe(true);
  });
});

describe('the top bar', () => {
  const START = new Date('2024-03-01T10:00:00+09:00');
  // Returns the first stage class found, or 'rest' when the bar has none. If two classes were set
  // together, the lower stage would be returned.
  const stage = (page: Page) =>
    page.evaluate(() => {
      const bar = document.querySelector('.ajaxloading-bar')!;
      return ['stage1', 'stage2', 'stage3'].find((s) => bar.classList.contains(s)) ?? 'rest';
    });
  // Sets the count directly, with no request behind it, so the clock tests do not depend on the
  // network.
  const setLoading = (page: Page, n: number) =>
    page.evaluate((v) => (window as any).__layer.app.data.set('loading', v), n);

  async function clockPage(): Promise<Page> {
    const page = await open({
      // The page's clock is replaced and then stopped one second after START. From there its
      // timers move only through runFor, which makes limits such as 9 and 10 ms exact.
      before: async ({ page: p }) => {
        await p.clock.install({ time: START });
        await p.clock.pauseAt(new Date(START.getTime() + 1000));
      },
    });
    return page;
  }

  it('runs its stages on the clock', async () => {
    const page = await clockPage();
    // Each entry pairs the total page time since the start with the stage. The runFor calls add up
    // to it: 9 + 1 + 489 + 1 = 500, then 10 + 989 + 1 = 1500. Each boundary is read just before
    // and just after.
    const steps: [number, string][] = [];
    await setLoading(page, 1);
    steps.push([0, await stage(page)]);
    await page.clock.runFor(9);
    steps.push([9, await stage(page)]);
    await page.clock.runFor(1);
    steps.push([10, await stage(page)]);
    await setLoading(page, 2); // between two counts: nothing
    await page.clock.runFor(489);
    steps.push([499, await stage(page)]);
    await page.clock.runFor(1);
    steps.push([500, await stage(page)]);
    // Completion is also delayed by 10 ms, hence stage3 at 510. The reset comes 1000 ms after the
    // count reached zero, at 1500.
    await setLoading(page, 0);
    await page.clock.runFor(10);
    steps.push([510, await stage(page)]);
    await page.clock.runFor(989);
    steps.push([1499, await stage(page)]);
    await page.clock.runFor(1);
    steps.push([1500, await stage(page)]);
    expect(steps).toEqual([
      [0, 'rest'],
      [9, 'rest'],
      [10, 'stage1'],
      [499, 'stage1'],
      [500, 'stage2'],
      [510, 'stage3'],
      [1499, 'stage3'],
      [1500, 'rest'],
    ]);
  });

  it('a short run completes without creeping, and a restart within 10 ms or within 1 s plays a full run', async () => {
    const page = await clockPage();
    // Both changes happen with the clock stopped, so the run is over before its first timer at 10
    // ms has fired.
    await setLoading(page, 1);
    await setLoading(page, 0);
    await page.clock.runFor(600);
    expect(await stage(page)).toBe('stage3'); // the creep of the start does nothing after completion

    await page.clock.runFor(1000);
    // The gap of 5 ms restarts before the completion has begun to show, and the gap of 400 ms
    // while stage3 is showing and the reset is still pending.
    for (const gap of [5, 400]) {
      await setLoading(page, 1);
      await page.clock.runFor(600);
      await setLoading(page, 0);
      await page.clock.runFor(gap);
      await setLoading(page, 1);
      // Read before the clock moves again, so the old stages must go at once, not through a timer.
      expect(await stage(page), `restart after ${gap} ms drops all stages at once`).toBe('rest');
      await page.clock.runFor(10);
      expect(await stage(page)).toBe('stage1');
      // Well past the earlier run's completion and reset: the new run is not cut.
      await page.clock.runFor(1100);
      // The clock now stands 1110 ms into the new run. A reset left over from the old one would
      // have fired at 995 ms for the gap of 5 and at 600 ms for the gap of 400.
      expect(await stage(page), `restart after ${gap} ms`).toBe('stage2');
      await setLoading(page, 0);
      await page.clock.runFor(1000);
      expect(await stage(page)).toBe('rest');
    }
  });

  it('is white, turns to the accent colour for a coloured request, and never moves for a blocking one', async () => {
    const page = await open();
    const color = () => page.locator('.ajaxloading-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Given without times, since three requests in this test use the answer. The delay keeps them
    // all running while colours and counts are read.
    await script('/__echo', { delay: 800 });
    await send(page, { path: '/__echo', huge: true });
    // A blocking request is not counted in loading, which is why the bar stays still for it. The
    // two requests below bring the count to 1 and then 2.
    expect(await data(page, 'loading')).toBe(0);
    await send(page, { path: '/__echo' });
    await waitFor(async () => (await stage(page)) === 'stage1', 1000, 'stage 1');
    expect(await color()).toBe('rgb(255, 255, 255)');
    await send(page, { path: '/__echo', color: true });
    // The colour changes while the bar is already running for the plain request; it does not wait
    // for a new run.
    expect(await color()).toBe('rgb(122, 0, 255)');
    expect(await data(page, 'loading')).toBe(2);
    await waitFor(async () => (await data(page, 'loading')) === 0, 3000, 'loading 0');
  });
});

describe('reports and defaults', () => {
  it('a background failure shows nothing and is reported; the report runs the bar; a failed report ends too', async () => {
    const page = await open();
    await page.evaluate(() => {
      const { app } = (window as any).__layer;
      (window as any).__counts = [];
      // Notes every change of the count, so a run that starts and ends between two reads is not
      // lost.
      app.data.on('change:loading', (_m: unknown, v: number) => (window as any).__counts.push(v));
    });
    await script('/__echo', { status: 500, times: 1 });
    expectFaults(page, '/api/__echo', '/api/errorlog');
    // Although huge is set as well, background wins: no overlay is expected. The token in the
    // query must not appear in the reported address.
    await send(page, { path: '/__echo?token=abc', background: true, huge: true });
    const report = await waitForRequest(server, (r) => r.path === '/api/errorlog');
    expect(report.fields).toMatchObject({ account: 'beforeInit', url: `${server.url}/api/__echo`, status: '500' });
    await waitFor(async () => (await page.evaluate(() => (window as any).__counts.length)) === 2);
    // This 1 and 0 belong to the report, because the background request itself is not counted.
    // Without that rule the list would be longer.
    expect(await page.evaluate(() => (window as any).__counts)).toEqual([1, 0]);
    expect(await isOpen(page, '#errorview')).toBe(false);
    expect(await isOpen(page, '.ajaxloadinghuge-layer')).toBe(false);

    // After /init: the account; and a report that fails is not reported and still gives back its count.
    await page.evaluate(() => (window as any).__layer.app.init.set({ account: 'grace' }));
    // The report of the next failure fails too. If failed reports were reported in turn, the list
    // below would have more than its two entries.
    await script('/errorlog', { status: 500, times: 1 });
    await script('/__echo', { status: 502, times: 1 });
    await send(page, { path: '/__echo', background: true });
    // Two changes came from the first report and two from this one, so a failed report has also
    // given back its count once the fourth arrives.
    await waitFor(async () => (await page.evaluate(() => (window as any).__counts.length)) === 4);
    expect(await page.evaluate(() => (window as any).__counts)).toEqual([1, 0, 1, 0]);
    const reports = await server.control.requests({ path: '/errorlog' });
    expect(reports.map((r) => [r.fields['account'], r.fields['status']])).toEqual([
      ['beforeInit', '500'],
      ['grace', '502'],
    ]);
    expect(await isOpen(page, '#errorview')).toBe(false);
    expect(opened!.dialogs.list).toEqual([]);
  });

  it('a request its caller cancels gives back its count and its overlay, and is not reported', async () => {
    const page = await open();
    await script('/__echo', { delay: 2000 });
    // Sending, reading and cancelling all happen in one synchronous turn, so no answer can come
    // between them. The plain request raises the count to 1, the blocking one puts an object into
    // loadingHuge, and both are back at rest when abort returns.
    const after = await page.evaluate(() => {
      const { ajax, api, app } = (window as any).__layer;
      const a = ajax({ url: api + '/__echo' });
      const b = ajax({ url: api + '/__echo', huge: true });
      const during = [app.data.get('loading'), typeof app.data.get('loadingHuge')];
      a.abort();
      b.abort();
      return [...during, app.data.get('loading'), app.data.get('loadingHuge')];
    });
    expect(after).toEqual([1, 'object', 0, '']);
    // A report would have been asked for in the same turn as the cancel.
    await nextTask(page);
    // Looks at what the page asked for instead of what the server recorded, so a report still on
    // its way would be found too.
    expect(opened!.requested.filter((url) => url.includes('/errorlog'))).toEqual([]);
  });

  it.each([
    ['a browser', {}, '', ''],
    ['the phone shell', { shell: true, device: 'phone', platform: 'iOS', deviceId: 'dev-42' }, 'dev-42', 'iOS'],
  ] as const)(
    'in %s, uuid and platform travel with every request but a multipart one',
    async (_where, opts, uuid, platform) => {
      const page = await open(opts as LayerPageOptions);
      // Three kinds of request go out together: the data of the first arrives as query, that of
      // the second as fields, and the third sends a ready-made form.
      const replies = await page.evaluate(async () => {
        const { ajaxSend, api } = (window as any).__layer;
        const form = new FormData();
        form.append('a', '1');
        const results = await Promise.all([
          ajaxSend({ url: api + '/__echo', data: { a: 1 } }),
          ajaxSend({ url: api + '/__echo', method: 'POST', data: { a: 1, uuid: 'own' } }),
          ajaxSend({ url: api + '/__echo', method: 'POST', form }),
        ]);
        return results.map((r: any) => ({ query: r.data.query, fields: r.data.fields }));
      });
      expect(replies[0]!.query).toMatchObject({ a: '1', uuid, platform });
      // A uuid given by the caller takes precedence over the device's own, while the platform is
      // still added.
      expect(replies[1]!.fields).toMatchObject({ a: '1', uuid: 'own', platform });
      // An exact comparison, unlike the two above: a form must arrive with its own field and
      // nothing added.
      expect(replies[2]!.fields).toEqual({ a: '1' });
    },
  );
});

describe('on the start page', () => {
  it.each([
    ['answers 500', { status: 500 }, '서버 오류', '4'],
    // Late enough that the request layer is there when the answer comes.
    ['answers 500 late', { status: 500, delay: 1500 }, '서버 오류', '4'],
    ['is unreachable', { drop: true }, '인터넷 연결끊킴', '0'],
  ] as const)(
    'when the server %s at start, the error screen replaces the splash and its button reloads into the app',
    async (_how, answer, title, readyState) => {
      // Scripted before the page opens, because the app asks for /init while starting. It holds
      // for one request, so the reload at the end gets the normal answer.
      await script('/init', { ...answer, times: 1 });
      // Opens the real start page instead of the layer page used elsewhere. Storing it in opened
      // leaves the closing to afterEach.
      opened = await openPage(browser, server, { device: 'desktop' });
      const { page } = opened;
      expectFaults(page, '/api/init');
      await waitFor(() => isOpen(page, '#errorview'), 5000, 'the error screen');
      expect(await text(page, '.errorview-title')).toBe(title);
      expect(await text(page, '.errorview-address')).toBe(`${readyState}:${server.url}/api/init`);
      expect(await page.locator('#index').isHidden()).toBe(true);
      const report = await waitForRequest(server, (r) => r.path === '/api/errorlog');
      expect(report.fields).toMatchObject({ account: 'beforeInit', url: `${server.url}/api/init` });
      // A quiet period: a second report of the same failure would have come by now.
      await page.waitForTimeout(300);
      expect(await server.control.requests({ path: '/errorlog' })).toHaveLength(1);

      // Waiting for the load has to begin before the click, or a fast reload could be missed.
      await Promise.all([page.waitForEvent('load'), page.locator('.errorview-button').click()]);
      await waitFor(() => page.locator('#index').isHidden(), 5000, 'the app to start');
      expect(await isOpen(page, '#errorview')).toBe(false);
      // One request failed and one followed the reload. A third would mean that the app had
      // retried on its own.
      expect((await server.control.requests({ path: '/init' })).length).toBe(2);
    },
  );
});

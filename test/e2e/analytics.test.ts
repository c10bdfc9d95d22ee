// Page views in the running app, reported to the stand-in analytics script the development server serves.
import { describe, expect, it } from 'vitest';
import {
  expectFaults,
  openPage,
  requestSettled,
  waitFor,
  type Browser,
  type BrowserContext,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

// The callback receives the server and the browser once they are up, and the destructuring
// assignment fills both variables above.
useDevServer((s, b) => ([server, browser] = [s, b]));

interface Hit {
  tracker: string;
  page: string;
  title: string;
}
/**
 * Gives an empty list while the script has not loaded yet, so that `waitFor` can poll from the
 * start instead of failing on an undefined object.
 */
const hits = (page: Page) => page.evaluate(() => ((window as any).__analytics?.hits ?? []) as Hit[]);
/**
 * The app at `hash` on a page whose timers run on Playwright's clock: time flows as usual, and `runFor` brings the
 * poller's next ticks at once. `before` runs on the context before the app loads.
 */
async function openWithClock(
  hash: string,
  before?: (context: BrowserContext) => Promise<unknown>,
): Promise<OpenedPage> {
  // The blank page comes first because the routes of `before` and the clock must be in place when
  // the app's first script runs. A timer started before the clock was installed would not follow
  // `runFor`.
  const opened = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
  await before?.(opened.context);
  await opened.page.clock.install();
  await opened.page.goto(server.url + '/' + hash);
  return opened;
}

/**
 * Changes the hash without a reload, so the running poller has to notice it.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);

describe('analytics', () => {
  it('creates the trackers, reports the first screen after loading and then one view per hash change', async () => {
    const { page, close } = await openWithClock('#word');
    await waitFor(async () => (await hits(page)).length > 0, 5000, 'first page view');
    const trackers = await page.evaluate(() => (window as any).__analytics.trackers);
    expect(Object.keys(trackers)).toEqual(['church', 'ulk']);
    // Setting these two tasks to null turns off the analytics library's own checks of the page's
    // protocol and of cookie storage, either of which could stop a hit.
    expect(trackers.church.fields).toMatchObject({ checkProtocolTask: null, checkStorageTask: null });
    expect(trackers.ulk.fields).toMatchObject({ checkProtocolTask: null, checkStorageTask: null });
    const first = await hits(page);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ tracker: 'church', title: 'hanbit' });
    // The expected page is read from the address bar, since the app may have replaced the hash it
    // was opened with.
    expect(first[0]!.page).toBe(`/${await page.evaluate(() => location.hash)}`);

    // Two changes within one tick report only the later hash.
    await go(page, '#channel/main');
    await go(page, '#news/list');
    await waitFor(async () => (await hits(page)).length === 2, 3000, 'second view');
    await page.clock.runFor(1100); // one more tick, which has nothing new to report
    expect((await hits(page)).slice(1)).toEqual([{ tracker: 'church', page: '/#news/list', title: 'hanbit' }]);
    await close();
  });

  it('sends the devotional to the denomination tracker and keeps personal data out of account routes', async () => {
    const { page, close } = await openPage(browser, server, { device: 'desktop' });
    await waitFor(async () => (await hits(page)).length > 0, 5000, 'first page view');
    await go(page, '#daily/1/2024-05-01');
    // One devotional gives two views, so the count goes from 1 to 3. The denomination's tracker
    // gets a fixed page without the date.
    await waitFor(async () => (await hits(page)).length === 3, 3000, 'devotional views');
    expect((await hits(page)).slice(1)).toEqual([
      { tracker: 'church', page: '/#daily/1/2024-05-01', title: 'hanbit' },
      { tracker: 'ulk', page: '/#quelby/daily', title: '/#quelby/sv' },
    ]);
    // The hash carries a name, a birth date and a login name. Just its first two segments may
    // reach the tracker.
    await go(page, '#user/findpw/홍길동/19800101/hong');
    await waitFor(async () => (await hits(page)).length === 4, 3000, 'account view');
    expect((await hits(page))[3]).toEqual({ tracker: 'church', page: '/#user/findpw', title: 'hanbit' });
    await close();
  });

  it('a script that cannot load breaks nothing and sends nothing', async () => {
    const opened = await openWithClock('#word', (context) => context.route('**/analytics.js', (r) => r.abort()));
    const { page, context, close } = opened;
    expectFaults(context, '/analytics.js');
    // Without this wait the checks below could pass merely because the script was still on its
    // way.
    await requestSettled(opened, '/analytics.js');
    await page.clock.runFor(2100); // two ticks: the service never loaded, so they send nothing
    await go(page, '#news/list');
    await page.clock.runFor(2100);
    // `ga.q` is the queue of commands waiting for the library. Sends are named after their
    // tracker, as in 'church.send', hence the test on the ending. The hash and the filled view
    // show that the app still navigates.
    const state = await page.evaluate(() => ({
      loaded: (window as any).__analytics !== undefined,
      sends: ((window as any).ga?.q ?? []).filter((c: unknown[]) => String(c[0]).endsWith('.send')).length,
      hash: location.hash,
      screen: document.getElementById('view1')!.childElementCount > 0,
    }));
    expect(state).toEqual({ loaded: false, sends: 0, hash: '#news/list', screen: true });
    await close();
  });
});

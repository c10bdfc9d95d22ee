// Another church's page as a member meets it: a tap on a church of the channel list until the page's first
// sermon rows are drawn, beside the two answers the page waits for (the church's record and its first page of
// sermons), on a desktop as it is and on a slow phone and network. Each round loads the app afresh, so the
// church's record is fetched every time, as on a person's first visit.
import type { Browser, BrowserContext } from 'playwright-core';
import { CPU_SLOWDOWN, NETWORK, type AppServer } from './app';

const DESKTOP = { viewport: { width: 1280, height: 900 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' };
const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; SM-S911N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

const CHURCH = 'saeum';
const ROW = `li.ch_row[data-account="${CHURCH}"]`;

export interface ChurchPageRun {
  /** From the tap to the frame that draws the page's first sermon rows. */
  tapMs: number;
  /** From the end of the church's record's answer to those rows. */
  afterRecordMs: number;
  /** From the end of the first page's answer to those rows. */
  afterPageMs: number;
}

// In the page, before the tap: resolves at the frame after the first rows are in, with the times of both
// answers from the resource timings, all relative to the tap.
function measure(church: string) {
  return new Promise<ChurchPageRun>((resolve) => {
    const w = window as unknown as { __tapAt?: number };
    const mark = (e: Event) => (w.__tapAt = e.timeStamp);
    window.addEventListener('pointerdown', mark, { capture: true, once: true });
    const guard = setTimeout(() => resolve({ tapMs: NaN, afterRecordMs: NaN, afterPageMs: NaN }), 60_000);
    const mo = new MutationObserver(() => {
      if (!document.querySelector('#channel_church .word_rows > li')) return;
      mo.disconnect();
      clearTimeout(guard);
      requestAnimationFrame(() => {
        const drawn = performance.now();
        const answered = (path: string) => {
          const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (r) => r.name.includes(`//${church}.localhost:`) && r.name.includes(path),
          );
          return e ? drawn - e.responseEnd : NaN;
        };
        resolve({
          tapMs: drawn - w.__tapAt!,
          afterRecordMs: answered('/api/init?'),
          afterPageMs: answered('/api/words?'),
        });
      });
    });
    mo.observe(document, { subtree: true, childList: true });
  });
}

async function round(context: BrowserContext, app: AppServer, slow: boolean): Promise<ChurchPageRun> {
  const page = await context.newPage();
  try {
    await page.goto(`${app.url}/#channel/main`);
    await page.locator(ROW).waitFor({ timeout: 60_000 });
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: NETWORK.latencyMs,
        downloadThroughput: (NETWORK.downKbit * 1000) / 8,
        uploadThroughput: (NETWORK.upKbit * 1000) / 8,
      });
    }
    const shown = page.evaluate(measure, CHURCH);
    if (slow) await page.locator(ROW).tap();
    else await page.locator(ROW).click();
    return await shown;
  } finally {
    await page.close();
  }
}

export interface ChurchPageRuns {
  desktop: ChurchPageRun[];
  phone: ChurchPageRun[];
}

export async function churchPageRuns(browser: Browser, app: AppServer, rounds: number): Promise<ChurchPageRuns> {
  const out: ChurchPageRuns = { desktop: [], phone: [] };
  for (const [kind, options, slow] of [
    ['desktop', DESKTOP, false],
    ['phone', PHONE, true],
  ] as const) {
    const context = await browser.newContext(options);
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    try {
      // One warm-up round: the channel screens' chunk comes with the first.
      await round(context, app, slow);
      for (let i = 0; i < rounds; i++) out[kind].push(await round(context, app, slow));
    } finally {
      await context.close();
    }
  }
  return out;
}

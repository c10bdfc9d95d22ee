// The sermon page as a member meets it on a slow phone: a tap on a row of the built app's sermon list until the
// page's header shows the sermon's title, less the one round trip of GET /word/one; and what closing the page
// leaves behind (views, their timers and listeners, the page's own timers and listeners, media elements).
import type { Browser, Page } from 'playwright-core';
import { CPU_SLOWDOWN, globalCounters, type AppServer } from './app';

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

const ROW = '.view1_content .word_rows > li.list';
const TITLE = '#view2 .word_one_title';

export interface PageLeft {
  views: number;
  timers: number;
  listeners: number;
  globalTimers: number;
  globalListeners: number;
  media: number;
  /** The app's registered player is gone. */
  player: boolean;
}

export interface SermonPageRun {
  /** From the touch to the frame that shows the header's title. */
  tapMs: number[];
  /** The GET /word/one of each tap, from its start to its answer's end. */
  roundTripMs: number[];
  before: PageLeft;
  after: PageLeft;
}

async function left(page: Page): Promise<PageLeft> {
  // Timers of the closed page get a moment to end, and the top bar's last step (a second) is over.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as unknown as {
      __probe: { counts(): Record<string, number> };
      __globals(): { intervals: number; timeouts: number; listeners: number };
    };
    const v = w.__probe.counts();
    const g = w.__globals();
    return {
      views: v['views']!,
      timers: v['timeouts']! + v['intervals']!,
      listeners: v['domListeners']! + v['owned']!,
      globalTimers: g.intervals + g.timeouts,
      globalListeners: g.listeners,
      media: document.querySelectorAll('audio, video').length,
      player: !document.querySelector('#view2 .word_audio'),
    };
  });
}

/** Taps row `i` and resolves with the touch-to-title time and the round trip of its load. */
async function tapRow(page: Page, i: number): Promise<{ tap: number; trip: number }> {
  const shown = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __touchAt?: number };
        const ready = () => !!document.querySelector(selector)?.textContent?.trim();
        // A page that never shows (a sermon the server lost) ends the run rather than holding it. The guard is
        // cleared once the title shows: it is the bench's own timer and must not count as one the page left.
        const guard = setTimeout(() => resolve(NaN), 30_000);
        const mo = new MutationObserver(() => {
          if (!ready()) return;
          mo.disconnect();
          clearTimeout(guard);
          requestAnimationFrame(() => resolve(performance.now() - w.__touchAt!));
        });
        mo.observe(document, { subtree: true, childList: true, characterData: true });
      }),
    TITLE,
  );
  await page.evaluate(() => performance.clearResourceTimings());
  await page.locator(ROW).nth(i).scrollIntoViewIfNeeded();
  await page.locator(ROW).nth(i).tap();
  const tap = await shown;
  const trip = await page.evaluate(() => {
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
      r.name.includes('/api/word/one?'),
    );
    return e ? e.responseEnd - e.startTime : NaN;
  });
  return { tap, trip };
}

async function closePage(page: Page): Promise<void> {
  await page.locator('#view2 .word_one_left').tap();
  await page.locator('#view2 .word_one').waitFor({ state: 'detached' });
}

export async function sermonPageRun(browser: Browser, app: AppServer, rounds: number): Promise<SermonPageRun> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(globalCounters);
  await context.addInitScript(() =>
    window.addEventListener(
      'touchstart',
      (e) => ((window as unknown as { __touchAt: number }).__touchAt = e.timeStamp),
      { capture: true, passive: true },
    ),
  );
  const page = await context.newPage();
  try {
    await page.goto(`${app.url}/#word/list`, { waitUntil: 'commit' });
    await page
      .locator(ROW)
      .nth(rounds + 2)
      .waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForFunction(() => '__probe' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Two warm-up rounds: the page's chunk arrives with the first.
    for (let i = 0; i < 2; i++) {
      await tapRow(page, i);
      await closePage(page);
    }
    const before = await left(page);
    const out: SermonPageRun = { tapMs: [], roundTripMs: [], before, after: before };
    for (let i = 0; i < rounds; i++) {
      const { tap, trip } = await tapRow(page, i + 2);
      out.tapMs.push(tap);
      out.roundTripMs.push(trip);
      await closePage(page);
    }
    out.after = await left(page);
    return out;
  } finally {
    await context.close();
  }
}

// The built app in Chromium against the development server on loopback:
// start-up beside a blank page on a slow phone and network, route switches,
// and what hundreds of closed screens leave behind.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDevServer, type DevServer } from '../server/app';

/** The browser's own "Slow 4G" preset (150 ms RTT x 3.75, 1.6 Mbit/s and 750 kbit/s x 0.9); printed with the results. */
export const NETWORK = { name: 'slow 4G', latencyMs: 562.5, downKbit: 1440, upKbit: 675 };
export const CPU_SLOWDOWN = 4;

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

// Runs in the page before any of its scripts: the moment the first screen is
// shown (splash hidden and the content layer holding a screen, at the frame
// that draws it), and the time of the latest touch for tap timings.
function pageInstruments(): void {
  const w = window as unknown as { __shownAt?: Promise<number>; __rowsAt?: Promise<number>; __touchAt?: number };
  const when = (cond: () => boolean) =>
    new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        if (!cond()) return;
        mo.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
  const splashHidden = () => !!document.getElementById('index')?.hidden;
  w.__shownAt = when(() => splashHidden() && !!document.querySelector('.view1_content > *'));
  // The sermon list, the start screen, with its first page of rows.
  w.__rowsAt = when(() => splashHidden() && !!document.querySelector('.view1_content .word_rows > li'));
  window.addEventListener('touchstart', (e) => (w.__touchAt = e.timeStamp), { capture: true, passive: true });
}

/**
 * Each answer of a GET whose address holds `part`, heard before the app's own handler and after it (which draws):
 * the time between, with a layout forced, lands in `window.__drawn[part]`.
 */
export function timeAnswers(parts: string[]): void {
  const w = window as unknown as { __drawn: Record<string, number[]>; __touchAt: number };
  w.__drawn = Object.fromEntries(parts.map((p) => [p, []]));
  window.addEventListener('touchstart', (e) => (w.__touchAt = e.timeStamp), { capture: true, passive: true });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const part = parts.find((p) => String(args[1]).includes(p));
    if (part) {
      let started = 0;
      this.addEventListener('load', () => (started = performance.now()));
      const send = this.send;
      this.send = (body) => {
        this.addEventListener('load', () => {
          void document.body.offsetHeight;
          w.__drawn[part]!.push(performance.now() - started);
        });
        send.call(this, body);
      };
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
}

// Counts of intervals, pending timeouts and window/document listeners, kept by
// wrapping the page's own functions: a leak outside the views shows here.
export function globalCounters(): void {
  const w = window as unknown as Record<string, unknown>;
  const intervals = new Set<number>();
  const timeouts = new Set<number>();
  const listeners = new Map<EventTarget, Set<string>>();
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const key = (type: string, fn: unknown, opts: unknown) =>
    `${type}|${String(typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture)}|${listenerId(fn)}`;
  const ids = new WeakMap<object, number>();
  let next = 0;
  const listenerId = (fn: unknown) => {
    if (!fn || (typeof fn !== 'object' && typeof fn !== 'function')) return 0;
    let id = ids.get(fn as object);
    if (id === undefined) ids.set(fn as object, (id = ++next));
    return id;
  };
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
    if (this === window || this === document) {
      let set = listeners.get(this);
      if (!set) listeners.set(this, (set = new Set()));
      const once = typeof opts === 'object' && !!(opts as { once?: boolean } | null)?.once;
      if (!once) set.add(key(type, fn, opts));
    }
    return add.call(this, type, fn as EventListener, opts as AddEventListenerOptions);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
    listeners.get(this)?.delete(key(type, fn, opts));
    return remove.call(this, type, fn as EventListener, opts as EventListenerOptions);
  };
  w['__globals'] = () => ({
    intervals: intervals.size,
    timeouts: timeouts.size,
    listeners: [...listeners.values()].reduce((n, s) => n + s.size, 0),
  });
  w['__benchProbe'] = true;
}

export interface AppServer {
  server: DevServer;
  url: string;
  sockets(): Promise<number>;
  close(): Promise<void>;
}

/** The floor's page: nothing to load, and a background so that it paints (an empty page never does). */
const BLANK = 'bench-blank.html';
const BLANK_PAGE =
  '<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>blank</title></head><body style="background:#f4f4f4"></body></html>';

export async function startAppServer(distDir: string): Promise<AppServer> {
  writeFileSync(join(distDir, BLANK), BLANK_PAGE);
  const server = await createDevServer({ port: 0, test: true, distDir, host: '127.0.0.1' });
  const control = `http://127.0.0.1:${server.port}/__test/`;
  await fetch(`${control}reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  return {
    server,
    url: `http://localhost:${server.port}`,
    sockets: async () => ((await (await fetch(`${control}sockets`)).json()) as { sockets: unknown[] }).sockets.length,
    close: () => server.close(),
  };
}

// Functions handed to the page are compiled by tsx, which names inner functions through a helper.
const NAME_SHIM = { content: 'window.__name = (f) => f;' };

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(NAME_SHIM);
  return context;
}

async function throttle(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: (NETWORK.downKbit * 1000) / 8,
      uploadThroughput: (NETWORK.upKbit * 1000) / 8,
    });
  }
  return cdp;
}

/** When the first screen (or its rows) showed, in the page's clock; fails rather than waits forever. */
async function shownAt(page: Page, timeoutMs = 60_000, mark: '__shownAt' | '__rowsAt' = '__shownAt'): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no first screen within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([
      page.evaluate((m) => (window as unknown as Record<string, Promise<number>>)[m]!, mark),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export interface StartRun {
  floorMs: number;
  firstScreenMs: number;
  /** The first page of sermons drawn. */
  rowsMs: number;
  /** From the end of /init's answer to the start of the first GET /words. */
  wordsAfterInitMs: number;
  /** Scripts and style sheets the page fetched before the first screen showed. */
  fetchedBeforeShown: string[];
}

/** One cold start: a fresh context for the blank page, another for the app. */
export async function startRun(browser: Browser, app: AppServer): Promise<StartRun> {
  const blankContext = await newContext(browser);
  let floorMs: number;
  try {
    const page = await blankContext.newPage();
    await throttle(page, true);
    await page.goto(`${app.url}/${BLANK}`, { waitUntil: 'load' });
    floorMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const read = () => performance.getEntriesByName('first-paint')[0]?.startTime;
          const now = read();
          if (now !== undefined) return resolve(now);
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-paint')[0];
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await blankContext.close();
  }

  const context = await newContext(browser);
  try {
    await context.addInitScript(pageInstruments);
    const page = await context.newPage();
    await throttle(page, true);
    const fetched: { url: string; at: number }[] = [];
    const t0 = Date.now();
    page.on('requestfinished', (req) => {
      if (/\.(js|css)(\?|$)/.test(req.url())) fetched.push({ url: req.url(), at: Date.now() - t0 });
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    const firstScreenMs = await shownAt(page);
    const shownWall = Date.now() - t0;
    const rowsMs = await shownAt(page, 60_000, '__rowsAt');
    const wordsAfterInitMs = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const init = entries.find((e) => e.name.includes('/api/init'))!;
      const words = entries.find((e) => e.name.includes('/api/words'))!;
      return words.startTime - init.responseEnd;
    });
    return {
      floorMs,
      firstScreenMs,
      rowsMs,
      wordsAfterInitMs,
      fetchedBeforeShown: fetched.filter((f) => f.at <= shownWall).map((f) => new URL(f.url).pathname),
    };
  } finally {
    await context.close();
  }
}

/** Opens the app (no network emulation), waits for its first screen. */
async function openApp(context: BrowserContext, app: AppServer, cpu: boolean): Promise<Page> {
  const page = await context.newPage();
  if (cpu) await throttle(page, false);
  await page.goto(`${app.url}/#word/list`, { waitUntil: 'commit' });
  await shownAt(page);
  return page;
}

// In the page: resolves at the frame after `cond` first holds, with the time since `since()`.
const untilShown = (page: Page, cond: string, since: 'touch' | 'now') =>
  page.evaluate(
    ([c, s]) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __touchAt?: number };
        const t0 = performance.now();
        const test = new Function(`return (${c})`) as () => boolean;
        const done = () =>
          requestAnimationFrame(() => resolve(performance.now() - (s === 'touch' ? w.__touchAt! : t0)));
        if (test()) return done();
        const mo = new MutationObserver(() => {
          if (!test()) return;
          mo.disconnect();
          done();
        });
        mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    [cond, since] as const,
  );

// A tab's screen is new (the one shown before was marked) and drawn: the sermon list with its rows.
const TAB_SHOWN = (id: 'news' | 'word') =>
  `(() => { const el = document.querySelector('.view1_content > *'); return !!el && !el.__old && ${
    id === 'word'
      ? `!!el.querySelector('.word_rows > li')`
      : `!!el.querySelector('#news_list, .news_list') || el.id === 'news_list'`
  }; })()`;
const OVERLAY_OPEN = `!!document.querySelector('#view2 #conf_zolt_page') && !document.querySelector('#view2 > .layout-view').hidden`;
const OVERLAY_CLOSED = `document.querySelector('#view2 > .layout-view').hidden && !document.querySelector('#view2 #conf_zolt_page')`;

async function tapTab(page: Page, id: 'news' | 'word'): Promise<number> {
  await page.evaluate(() => {
    const el = document.querySelector('.view1_content > *') as (Element & { __old?: boolean }) | null;
    if (el) el.__old = true;
  });
  const shown = untilShown(page, TAB_SHOWN(id), 'touch');
  await page.tap(`.nav_tab.nav_${id}`);
  return shown;
}

async function openOverlay(page: Page, n: number): Promise<number> {
  const shown = untilShown(page, OVERLAY_OPEN, 'now');
  // A screen that asks the server nothing, so the figure is the layer's own: the delegate page of a kind that
  // has no panel draws its frame alone.
  await page.evaluate((h) => (location.hash = h), `conf/zolt/page/${n}`);
  return shown;
}

async function closeOverlay(page: Page): Promise<number> {
  const closed = untilShown(page, OVERLAY_CLOSED, 'now');
  await page.evaluate(() => history.back());
  return closed;
}

export interface RouteTimes {
  tab: number[];
  open: number[];
  close: number[];
}

/** Tab taps and overlay open/close on the slowed CPU; the first rounds warm up. */
export async function routeRuns(browser: Browser, app: AppServer, rounds: number): Promise<RouteTimes> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(pageInstruments);
    const page = await openApp(context, app, true);
    const out: RouteTimes = { tab: [], open: [], close: [] };
    for (let i = 0; i < rounds + 2; i++) {
      const keep = i >= 2;
      const a = await tapTab(page, 'news');
      const b = await tapTab(page, 'word');
      const open = await openOverlay(page, i + 1);
      const close = await closeOverlay(page);
      if (keep) {
        out.tab.push(a, b);
        out.open.push(open);
        out.close.push(close);
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

export interface Held {
  heap: number;
  views: number;
  timeouts: number;
  intervals: number;
  owned: number;
  domListeners: number;
  globalIntervals: number;
  globalTimeouts: number;
  globalListeners: number;
  sockets: number;
}

async function held(page: Page, cdp: CDPSession, app: AppServer): Promise<Held> {
  // Timers of closed screens get a moment to end; then the heap is collected twice.
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => {
    const w = window as unknown as {
      __probe: { counts(): Record<string, number> };
      __globals(): { intervals: number; timeouts: number; listeners: number };
    };
    return { views: w.__probe.counts(), g: w.__globals() };
  });
  const v = counts.views;
  return {
    heap: usedSize,
    views: v['views']!,
    timeouts: v['timeouts']!,
    intervals: v['intervals']!,
    owned: v['owned']!,
    domListeners: v['domListeners']!,
    globalIntervals: counts.g.intervals,
    globalTimeouts: counts.g.timeouts,
    globalListeners: counts.g.listeners,
    sockets: await app.sockets(),
  };
}

/** 200 overlays opened and closed and 200 tab switches, measured after a warm-up in the same state. */
export async function memoryRun(
  browser: Browser,
  app: AppServer,
  cycles: number,
): Promise<{ before: Held; after: Held }> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(pageInstruments);
    await context.addInitScript(globalCounters);
    const page = await openApp(context, app, false);
    await page.waitForFunction(() => '__probe' in window);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const cycle = async (n: number) => {
      await openOverlay(page, n);
      await closeOverlay(page);
      await tapTab(page, 'news');
      await tapTab(page, 'word');
    };
    for (let i = 0; i < 10; i++) await cycle(1000 + i);
    const before = await held(page, cdp, app);
    // Tab switches count one per tap: `cycles` taps make cycles/2 round trips.
    for (let i = 0; i < cycles; i++) {
      await openOverlay(page, i + 1);
      await closeOverlay(page);
      if (i % 2 === 0) await tapTab(page, 'news');
      else await tapTab(page, 'word');
    }
    if (cycles % 2) await tapTab(page, 'word');
    const after = await held(page, cdp, app);
    return { before, after };
  } finally {
    await context.close();
  }
}

export interface ListTimes {
  /** A chip's page of 100 rows: from the end of its answer to the frame that shows them. */
  page100: number[];
  /** "더보기" bringing 100 more: the same span. */
  more100: number[];
  /** Rows held before "더보기" that were drawn again (changed or replaced) by it. */
  heldRedrawn: number[];
}

/** A page of sermons as the church server sends it. */
function sermonRows(n: number, from: number): Record<string, unknown>[] {
  const day = Date.UTC(2024, 11, 31);
  return Array.from({ length: n }, (_, i) => ({
    num: from + i,
    date: new Date(day - (from + i) * 86_400_000).toISOString().slice(0, 10),
    ctg: '주일예배',
    cls: i % 3 ? '로마서 강해' : '',
    clsx: i + 1,
    title: `의인은 믿음으로 살리라 ${from + i}`,
    subtitle: '로마서 1:16-17',
    worship: '주일 2부 예배',
    spk: '김은혜 목사',
    srs1: 0,
    srs2: 0,
    state: 1 + (i % 2),
    count_view: 120 + i,
    count_livecast: i % 4,
    has_video: i % 5 === 0 ? 1 : 0,
  }));
}

async function answerNext(app: AppServer, rows: Record<string, unknown>[]): Promise<void> {
  await fetch(`http://127.0.0.1:${app.server.port}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/words', body: { list: rows }, times: 1 }),
  });
}

// In the page: once `count` rows drawn after this call are in the list, the time from the latest GET /words answer's
// end to the frame that shows them.
const rowsDrawn = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const before = new Set(document.querySelectorAll('.view1_content .word_rows > li'));
        const done = () =>
          requestAnimationFrame(() => {
            const words = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
              e.name.includes('/api/words'),
            );
            resolve(performance.now() - words[words.length - 1]!.responseEnd);
          });
        const enough = () =>
          [...document.querySelectorAll('.view1_content .word_rows > li')].filter((li) => !before.has(li)).length >= n;
        if (enough()) return done();
        const mo = new MutationObserver(() => {
          if (!enough()) return;
          mo.disconnect();
          done();
        });
        mo.observe(document, { subtree: true, childList: true });
      }),
    count,
  );

/** A chip's page of 100 rows, then "더보기" with 100 more, on the slowed CPU; the first rounds warm up. */
export async function sermonListRuns(browser: Browser, app: AppServer, rounds: number): Promise<ListTimes> {
  const context = await newContext(browser);
  try {
    const page = await openApp(context, app, true);
    await page.locator('.word_chip').nth(1).waitFor();
    const out: ListTimes = { page100: [], more100: [], heldRedrawn: [] };
    for (let i = 0; i < rounds + 2; i++) {
      const keep = i >= 2;
      await answerNext(app, sermonRows(100, 1));
      const drawn = rowsDrawn(page, 100);
      await page.tap(`.word_chip >> nth=${1 + (i % 2)}`);
      const page100 = await drawn;
      await page.locator('.word_more').waitFor();
      // Every change inside a row held before the tap, and every held row that leaves the list.
      await page.evaluate(() => {
        const held = new Set(document.querySelectorAll('.view1_content .word_rows > li'));
        const w = window as unknown as { __held: () => number };
        const touched = new Set<Node>();
        const mo = new MutationObserver((records) => {
          for (const r of records) {
            const node = r.target instanceof Element ? r.target : r.target.parentElement;
            const row = node?.closest('.word_rows > li');
            if (row && held.has(row)) touched.add(row);
            r.removedNodes.forEach((n) => held.has(n as Element) && touched.add(n));
          }
        });
        mo.observe(document.querySelector('.view1_content .word_rows')!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        w.__held = () => {
          mo.disconnect();
          return touched.size;
        };
      });
      await answerNext(app, sermonRows(100, 101));
      const more = rowsDrawn(page, 100);
      await page.tap('.word_more');
      const more100 = await more;
      const redrawn = await page.evaluate(() => (window as unknown as { __held: () => number }).__held());
      if (keep) {
        out.page100.push(page100);
        out.more100.push(more100);
        out.heldRedrawn.push(redrawn);
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

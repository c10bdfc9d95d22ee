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
  const w = window as unknown as { __shownAt?: Promise<number>; __touchAt?: number };
  w.__shownAt = new Promise((resolve) => {
    const shown = () => {
      const splash = document.getElementById('index');
      return !!splash && splash.hidden && !!document.querySelector('.view1_content > *');
    };
    const mo = new MutationObserver(() => {
      if (!shown()) return;
      mo.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
  window.addEventListener('touchstart', (e) => (w.__touchAt = e.timeStamp), { capture: true, passive: true });
}

// Counts of intervals, pending timeouts and window/document listeners, kept by
// wrapping the page's own functions: a leak outside the views shows here.
function globalCounters(): void {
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

/** When the first screen showed, in the page's clock; fails rather than waits forever. */
async function shownAt(page: Page, timeoutMs = 60_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no first screen within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as { __shownAt: Promise<number> }).__shownAt),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export interface StartRun {
  floorMs: number;
  firstScreenMs: number;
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
    return {
      floorMs,
      firstScreenMs,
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

const TAB_SHOWN = (title: string) =>
  `document.querySelector('.view1_content .placeholder-title')?.textContent === ${JSON.stringify(title)}`;
/** A built feature screen names itself by its element id. */
const SCREEN_SHOWN = (id: string) => `!!document.querySelector('.view1_content #${id}')`;
const OVERLAY_OPEN = `!!document.querySelector('#view2 .layout-placeholder') && !document.querySelector('#view2 > .layout-view').hidden`;
const OVERLAY_CLOSED = `document.querySelector('#view2 > .layout-view').hidden && !document.querySelector('#view2 .layout-placeholder')`;

async function tapTab(page: Page, id: 'news' | 'word', title: string): Promise<number> {
  const shown = untilShown(page, id === 'news' ? SCREEN_SHOWN('news_list') : TAB_SHOWN(title), 'touch');
  await page.tap(`.nav_tab.nav_${id}`);
  return shown;
}

async function openOverlay(page: Page, n: number): Promise<number> {
  const shown = untilShown(page, OVERLAY_OPEN, 'now');
  await page.evaluate((h) => (location.hash = h), `news/one/${n}`);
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
      const a = await tapTab(page, 'news', '소식');
      const b = await tapTab(page, 'word', '말씀');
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
      await tapTab(page, 'news', '소식');
      await tapTab(page, 'word', '말씀');
    };
    for (let i = 0; i < 10; i++) await cycle(1000 + i);
    const before = await held(page, cdp, app);
    // Tab switches count one per tap: `cycles` taps make cycles/2 round trips.
    for (let i = 0; i < cycles; i++) {
      await openOverlay(page, i + 1);
      await closeOverlay(page);
      if (i % 2 === 0) await tapTab(page, 'news', '소식');
      else await tapTab(page, 'word', '말씀');
    }
    if (cycles % 2) await tapTab(page, 'word', '말씀');
    const after = await held(page, cdp, app);
    return { before, after };
  } finally {
    await context.close();
  }
}

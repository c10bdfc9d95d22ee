// The news feed as a member meets it on a slow phone: a page of ten items with eight pictures each drawn from
// the server's reply, the pictures arriving later in boxes already sized from their names (nothing moves), and
// "더보기" appending the next page without touching the rows already shown.
import type { Browser, Page } from 'playwright-core';
import { bundleWithPageStyle } from '../test/e2e/bundle';
import { CPU_SLOWDOWN, type AppServer } from './app';

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

// Eight pictures of the fixture church's anniversary item, landscape, portrait, square and wide.
const PICTURES = [
  '6.1710000000.0.b99a.480.360.jpg',
  '6.1710000001.1.52b3.360.480.jpg',
  '6.1710000002.2.ebcc.400.400.jpg',
  '6.1710000003.3.84e5.480.360.jpg',
  '6.1710000004.4.1dfe.640.240.jpg',
  '6.1710000005.5.b717.360.480.jpg',
  '6.1710000006.6.5030.480.360.jpg',
  '6.1710000007.7.e949.360.480.jpg',
].join(',');

const TEXTS = [
  '교회 창립 30주년 감사예배 사진입니다.\n함께해 주신 모든 성도님께 감사드립니다.',
  '#title\n청년부 수련회 안내\n일시: 4월 12일(금) ~ 14일(주일)\n장소: 가평 수양관\n회비: 5만원',
  '(꽃1)봄 야외예배를 잘 마쳤습니다.\n꽃길 따라 걸으며 함께 드린 예배, 모두 수고 많으셨습니다.',
  '바자회에 물품 기증해 주신 분들 감사합니다! 다음 달에도 함께해요.',
];

function page(from: number, now: number): Record<string, unknown>[] {
  return Array.from({ length: 10 }, (_, i) => ({
    num: from + i,
    id: 8000 + from + i,
    name: '김은혜',
    website: 2,
    website_admin: i % 3 === 0 ? 1 : 0,
    date: now - (from + i) * 3600,
    now,
    text: TEXTS[i % TEXTS.length],
    pics: PICTURES,
    like: i * 3,
    youlike: i % 2,
    comment: i,
    state: i === 4 ? 2 : 1,
    emblem: 0,
    emblem_img: 0,
    video_url: '',
    video_thumbnail: '',
  }));
}

async function script(app: AppServer, body: unknown): Promise<void> {
  await fetch(`http://127.0.0.1:${app.server.port}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/news/list', body, times: 1 }),
  });
}

export interface FeedRun {
  /** From the first page's reply to its rows built and laid out. */
  drawMs: number;
  /** Layout shift while every picture of the page arrives (the page scrolled through). */
  shift: number;
  pictures: number;
  /** From the second page's reply to its rows appended and laid out. */
  appendMs: number;
  /** Changes inside the rows held while the next page was appended. */
  heldChanges: number;
}

async function throttle(p: Page): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export async function feedRun(browser: Browser, app: AppServer): Promise<FeedRun> {
  const now = Math.floor(Date.now() / 1000);
  await script(app, { list: page(1, now), notice: [] });
  const { js, css } = await bundleWithPageStyle('test/e2e/entry/news.ts');
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const p = await context.newPage();
  try {
    await p.goto(`${app.url}/__test/blank#news/list`);
    await p.evaluate(() => {
      document.body.innerHTML =
        '<div id="index" hidden></div><div id="views"><div id="view1"></div><div id="view2"></div>' +
        '<div id="view3"></div><div id="view4"></div></div><div id="alertview"></div><div id="errorview"></div>';
      const w = window as unknown as { __drawn: number[]; __shift: number };
      w.__drawn = [];
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true } as PerformanceObserverInit);
      // Each list reply's load event, heard before and after the app's own handler, which draws the rows.
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes('/news/list')) {
          let started = 0;
          this.addEventListener('load', () => (started = performance.now()));
          const send = this.send;
          this.send = (body) => {
            this.addEventListener('load', () => {
              void document.body.offsetHeight;
              w.__drawn.push(performance.now() - started);
            });
            send.call(this, body);
          };
        }
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
    });
    await p.addStyleTag({ content: css });
    await throttle(p);
    await p.evaluate(() => ((window as unknown as { __newsConfig: unknown }).__newsConfig = {}));
    await p.addScriptTag({ content: js });
    await p.waitForFunction(() => (window as unknown as { __drawn: number[] }).__drawn.length === 1, null, {
      timeout: 60_000,
    });
    const rows = await p.locator('.news_row').count();
    if (rows !== 10) throw new Error(`drew ${rows} rows of 10`);
    const drawMs = await p.evaluate(() => (window as unknown as { __drawn: number[] }).__drawn[0]!);

    // Scroll through the page so that every lazy picture loads, then read the shift.
    const height = await p.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0; y <= height; y += 400) {
      await p.evaluate((top) => window.scrollTo(0, top), y);
      await p.waitForTimeout(60);
    }
    await p.waitForFunction(
      () => [...document.querySelectorAll<HTMLImageElement>('.news_row img')].every((i) => i.complete),
      null,
      { timeout: 60_000 },
    );
    const pictures = await p.locator('.news_row .news_strip img, .news_row .news_title_pic img').count();
    const shift = await p.evaluate(() => (window as unknown as { __shift: number }).__shift);

    // The next page: nothing inside the held rows may change.
    await script(app, { list: page(11, now), notice: [] });
    await p.evaluate(() => {
      const w = window as unknown as { __held: number };
      w.__held = 0;
      const observer = new MutationObserver((records) => (w.__held += records.length));
      for (const row of document.querySelectorAll('.news_row'))
        observer.observe(row, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await p.locator('.news_more').click();
    await p.waitForFunction(() => (window as unknown as { __drawn: number[] }).__drawn.length === 2, null, {
      timeout: 60_000,
    });
    await p.waitForTimeout(100);
    const appended = await p.locator('.news_row').count();
    if (appended !== 20) throw new Error(`paged to ${appended} rows of 20`);
    const { appendMs, heldChanges } = await p.evaluate(() => {
      const w = window as unknown as { __drawn: number[]; __held: number };
      return { appendMs: w.__drawn[1]!, heldChanges: w.__held };
    });
    return { drawMs, shift, pictures, appendMs, heldChanges };
  } finally {
    await context.close();
  }
}

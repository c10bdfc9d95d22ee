// The comment view's two costs a member feels: preparing a phone photo (decode, turn, scale, encode) while
// the screen must still answer taps, and drawing a long list of comments from the server's reply.
import type { Browser, Page } from 'playwright-core';
import { bundle, bundleWithPageStyle } from '../test/e2e/bundle';
import { CPU_SLOWDOWN, type AppServer } from './app';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

export async function phonePage(browser: Browser, app: AppServer): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(`${app.url}/__test/blank`);
  return page;
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Makes, in the page, a 4000 × 3000 photo-like JPEG (soft gradients under fine noise, a few MB like a phone's,
 * stored with orientation 6) as `window.__photo`; answers its size in bytes.
 */
export function makePhoto(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#6a8caf');
    g.addColorStop(0.5, '#d8c3a5');
    g.addColorStop(1, '#3e5641');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    const image = ctx.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed >> 16) % 24;
      image.data[i] += n;
      image.data[i + 1] += n;
      image.data[i + 2] += n;
    }
    ctx.putImageData(image, 0, 0);
    const jpeg = new Uint8Array(
      await (await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92))).arrayBuffer(),
    );
    // Orientation 6 after the start marker, as a phone held upright stores its photo.
    const exif = [0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1];
    exif.push(0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0);
    const file = new Uint8Array(jpeg.length + exif.length);
    file.set(jpeg.subarray(0, 2));
    file.set(exif, 2);
    file.set(jpeg.subarray(2), 2 + exif.length);
    (window as unknown as { __photo: Blob }).__photo = new Blob([file], { type: 'image/jpeg' });
    return file.length;
  });
}

export interface PictureRun {
  /** From the chosen file to the JPEG's data address. */
  totalMs: number;
  /** The longest task of the page's thread meanwhile (0 when none reached 50 ms). */
  longestTaskMs: number;
  width: number;
  height: number;
  bytes: number;
}

/**
 * A 4000 × 3000 photo-like JPEG (soft gradients under fine noise, a few MB like a phone's, stored with
 * orientation 6) prepared for a comment. The page is slowed only once the photo is made.
 */
export async function pictureRun(browser: Browser, app: AppServer, opts: { worker: boolean }): Promise<PictureRun> {
  const page = await phonePage(browser, app);
  try {
    if (!opts.worker) await page.evaluate(() => ((window as unknown as { Worker?: unknown }).Worker = undefined));
    await page.addScriptTag({ content: (await bundle('test/e2e/entry/picture.ts')).js });
    const bytes = await makePhoto(page);
    await throttle(page);
    const run = await page.evaluate(async () => {
      const w = window as unknown as { __photo: Blob; __picture: any };
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false } as PerformanceObserverInit);
      const started = performance.now();
      const picture = await w.__picture.preparePicture(w.__photo, { maxSide: 1024, quality: 0.85 });
      const totalMs = performance.now() - started;
      // Long tasks are reported after they end.
      await new Promise((r) => setTimeout(r, 50));
      observer.disconnect();
      return { totalMs, longestTaskMs: Math.max(0, ...tasks), width: picture.width, height: picture.height };
    });
    return { ...run, bytes };
  } finally {
    await page.context().close();
  }
}

const LINES = [
  '오늘 말씀 듣고 한 주를 다시 시작할 힘을 얻었습니다.',
  '함께 기도합니다. 건강 회복을 위해 계속 기도할게요!',
  '수요 기도모임 자료는 여기 있습니다 https://bible.example/kor/rom/8',
  '찬양팀 연습은 토요일 오후 3시입니다.\n늦지 않게 와 주세요.',
  '새가족 환영회 준비 함께 하실 분은 연락 주세요.',
];
const NAMES = ['박소망', '이준호', '김은혜', '최새벽', '정다운', '한믿음'];

/** Two hundred comments of the kinds members write: lines, links, a picture now and then, blocks. */
function comments(count: number, now: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    num: i + 1,
    website: (i % 6) + 1,
    name: NAMES[i % NAMES.length],
    date: now - (count - i) * 3600,
    now,
    text:
      LINES[i % LINES.length] +
      (i % 17 === 0
        ? '###DATA-START###{"account":"1002","website":"6","name":"정다운","church":"새움교회"}###DATA-END###'
        : ''),
    pics: i % 10 === 0 ? '101.1709251200a1.1024.768.jpg' : '',
    attendance_church: '',
  }));
}

/** Milliseconds from the list reply's arrival to its rows built and laid out, on a member's page. */
export async function listRun(browser: Browser, app: AppServer, count: number): Promise<number> {
  const control = `http://127.0.0.1:${app.server.port}/__test/`;
  const script = { path: '/api/comment/list', body: comments(count, Math.floor(Date.now() / 1000)), times: 1 };
  await fetch(`${control}script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  const { js, css } = await bundleWithPageStyle('test/e2e/entry/comment.ts');
  const page = await phonePage(browser, app);
  try {
    await page.evaluate(() => {
      document.body.innerHTML = '<div id="comments"></div><div id="alertview"></div><div id="errorview"></div>';
      // The reply's load event, heard before and after the app's own handler, which draws the rows.
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        const url = String(args[1]);
        if (url.includes('/comment/list')) {
          let started = 0;
          this.addEventListener('load', () => (started = performance.now()));
          const send = this.send;
          this.send = (body) => {
            this.addEventListener('load', () => {
              void document.body.offsetHeight;
              (window as unknown as { __drawnMs: number }).__drawnMs = performance.now() - started;
            });
            send.call(this, body);
          };
        }
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
    });
    await page.addStyleTag({ content: css });
    await throttle(page);
    await page.evaluate(() => ((window as unknown as { __commentConfig: unknown }).__commentConfig = {}));
    await page.addScriptTag({ content: js });
    await page.waitForFunction(() => (window as unknown as { __drawnMs?: number }).__drawnMs !== undefined, null, {
      timeout: 60_000,
    });
    const rows = await page.locator('.comment_row').count();
    if (rows !== count) throw new Error(`drew ${rows} rows of ${count}`);
    return await page.evaluate(() => (window as unknown as { __drawnMs: number }).__drawnMs);
  } finally {
    await page.context().close();
  }
}

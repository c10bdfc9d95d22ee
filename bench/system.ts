// The background editor with a phone's photo: the comment row's 4000 × 3000 picture chosen (reduced to 2048 at
// quality 0.85) and turned once, each timed from the tap to the picture and its frame drawn, while the page
// must still answer taps.
import type { Browser } from 'playwright-core';
import type { AppServer } from './app';
import { makePhoto, PHONE, throttle } from './comments';

export interface BackgroundRun {
  /** The chosen file to the picture in hand drawn with its frame. */
  chooseMs: number;
  /** "사진회전" to the turned picture drawn with its frame. */
  turnMs: number;
  /** The longest task of the page's thread meanwhile (0 when none reached 50 ms). */
  longestTaskMs: number;
  /** The picture in hand after the choice and after the turn. */
  sizes: string[];
}

export async function backgroundRun(browser: Browser, app: AppServer): Promise<BackgroundRun> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  try {
    const control = `http://127.0.0.1:${app.server.port}/__test/signin`;
    const session = (await (
      await fetch(control, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"user":"pastor"}',
      })
    ).json()) as { name: string; value: string };
    await context.addCookies([{ name: session.name, value: session.value, url: app.url, httpOnly: true }]);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('#view1_main .top_background').click();
    await page.waitForSelector('#system_background .system_bg_frame');
    await page.waitForSelector('#system_background .system_bg_picture:not(.working)');
    await makePhoto(page);
    await throttle(page);
    return await page.evaluate(async () => {
      const w = window as unknown as { __photo: Blob };
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false } as PerformanceObserverInit);
      const root = document.getElementById('system_background')!;
      /** Resolves at the first frame that shows a new picture, decoded, under its frame. */
      const drawn = (before: string) =>
        new Promise<string>((done) => {
          const look = () => {
            const img = root.querySelector<HTMLImageElement>('.system_bg_img');
            if (
              img &&
              img.src !== before &&
              img.complete &&
              img.naturalWidth > 0 &&
              root.querySelector('.system_bg_frame')
            )
              done(`${img.naturalWidth} × ${img.naturalHeight}`);
            else requestAnimationFrame(look);
          };
          look();
        });
      const src = () => root.querySelector<HTMLImageElement>('.system_bg_img')?.src ?? '';
      const input = root.querySelector<HTMLInputElement>('.system_bg_file')!;
      const files = new DataTransfer();
      files.items.add(new File([w.__photo], 'photo.jpg', { type: 'image/jpeg' }));
      let started = performance.now();
      const stored = src();
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      const chosen = await drawn(stored);
      const chooseMs = performance.now() - started;
      started = performance.now();
      const before = src();
      root.querySelector<HTMLElement>('.system_bg_rotate')!.click();
      const turned = await drawn(before);
      const turnMs = performance.now() - started;
      // Long tasks are reported after they end.
      await new Promise((r) => setTimeout(r, 50));
      observer.disconnect();
      return { chooseMs, turnMs, longestTaskMs: Math.max(0, ...tasks), sizes: [chosen, turned] };
    });
  } finally {
    await context.close();
  }
}

// The video players load on demand: the stream player (hls.js) and the second site's library sit in lazy chunks
// off the start path, and neither they nor the first site's player script are fetched while the app starts and
// idles. Once a sermon video plays, the chunk or script its form needs is fetched then.
import type { Browser, Page } from 'playwright-core';
import { settings } from '../modules/settings';
import type { AppServer } from './app';
import type { BundleReport } from './bundle';

export interface VideoLoads {
  /** The lazy chunk holding each library, or null when the build has none (no screen imports it yet). */
  chunks: { library: string; file: string | null; first: boolean }[];
  /** What the start and a few idle seconds fetched of them. */
  fetchedAtStart: string[];
  /** Per sermon form: whether its video view showed, and what of them it fetched then. */
  played: { form: string; shown: boolean; fetched: string[] }[];
}

const LIBRARIES = ['hls.js', '@vimeo/player'];
const IDLE_MS = 3000;
// Fixture sermons of the host church (server/fixtures/words.video.ts): the converted video and a first-site link.
const FORMS = [
  { form: 'converted video (stream player)', hash: 'word/num/112' },
  { form: "first site's link (player script)", hash: 'word/num/116' },
];

function watched(report: BundleReport): { library: string; file: string | null; first: boolean }[] {
  return LIBRARIES.map((library) => {
    const chunk = report.lazy.find((c) => c.holds.some((h) => h.source === library));
    const first = report.firstJs.some((f) => chunk && f.file === chunk.file);
    return { library, file: chunk?.file ?? null, first };
  });
}

function tracker(page: Page, names: string[]): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (names.some((n) => path.endsWith(n))) seen.push(path);
  });
  return seen;
}

/** Opens the sermon's "영상" tab when the page has one; true once the video view shows. */
async function openVideo(page: Page, hash: string): Promise<boolean> {
  await page.evaluate((h) => (location.hash = h), hash);
  const view = page.locator('.word_video');
  try {
    const tab = page.getByText('영상', { exact: true }).first();
    await tab.waitFor({ state: 'visible', timeout: 10_000 });
    if (!(await view.count())) await tab.click();
    await view.first().waitFor({ timeout: 10_000 });
    // The player is built in the next turn; its library then loads.
    await page.waitForTimeout(1500);
    return true;
  } catch {
    return false;
  }
}

export async function videoLoadRun(browser: Browser, app: AppServer, report: BundleReport): Promise<VideoLoads> {
  const chunks = watched(report);
  const names = [...chunks.flatMap((c) => (c.file ? [c.file.split('/').pop()!] : [])), settings.videoPlayerApiUrl];
  const played: VideoLoads['played'] = [];
  let fetchedAtStart: string[] = [];
  for (const [i, { form, hash }] of FORMS.entries()) {
    const context = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    try {
      const page = await context.newPage();
      const seen = tracker(page, names);
      await page.goto(app.url, { waitUntil: 'load' });
      await page.waitForTimeout(IDLE_MS);
      if (i === 0) fetchedAtStart = [...seen];
      const before = seen.length;
      const shown = await openVideo(page, hash);
      played.push({ form, shown, fetched: seen.slice(before) });
    } finally {
      await context.close();
    }
  }
  return { chunks, fetchedAtStart, played };
}

// The news item page in Chromium against the development server, on the news entry page (the real routes,
// layers, dialog and request layer): loading and the view count, the channel form, the controls by role with
// deletes, pin and statistics, review mode, the text, sharing, videos, the photo viewer and the links.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary, shownAs } from '../fixtures/hostile';
import {
  expectFaults,
  goToHash,
  nextTask,
  requestSettled,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
  type RecordedRequest,
} from './harness';
import { openNewsPage, type NewsPageOptions } from './news-page';
import { closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));
const opened = closedAfterEach();

const DEVICE_FIELDS = ['uuid', 'platform', '_'];
const own = (r: RecordedRequest) =>
  Object.fromEntries(Object.entries(r.fields).filter(([k]) => !DEVICE_FIELDS.includes(k)));
const hash = (page: Page) => page.evaluate(() => location.hash);
const item = (page: Page) => page.locator('#news_one .news_one_item');
const FAILED = '오류! 잠시후 다시 시도해 주시기 바랍니다.';

/** The entry page at an item's route; resolves once the item has drawn. */
async function openItem(route: string, opts: NewsPageOptions & { wait?: boolean } = {}): Promise<OpenedPage> {
  const p = await openNewsPage(browser, server, { hash: route, rows: false, ...opts });
  opened.push(p);
  p.page.setDefaultTimeout(5000);
  if (opts.wait !== false) await p.page.locator('#news_one .news_one_item:not([hidden])').waitFor();
  return p;
}

/** The next GET /news/one answers this record over item 1's fields. */
async function oneAnswer(record: Record<string, unknown>): Promise<void> {
  const base = {
    num: 1,
    name: '김은혜',
    church: '한빛교회',
    website: 2,
    website_admin: 0,
    date: 1_700_000_000,
    text: '본문',
    pics: '',
    like: 3,
    youlike: 0,
    count2: 5,
    notice: 0,
    state: 1,
    emblem: 0,
    emblem_img: 0,
    video_url: '',
    video_thumbnail: '',
    alink: 'abc',
  };
  await server.control.script('/api/news/one', { body: { ...base, ...record }, times: 1 });
}

const oneRequests = async () => (await server.control.requests({ path: '/api/news/one' })).map(own);

describe('loading', () => {
  it('counts a view once a minute per item and device, and shows the item, its comments and share', async () => {
    const p = await openItem('news/one/1');
    const { page } = p;
    expect(await page.locator('.news_one_title').innerText()).toBe('소식');
    expect(await page.locator('.news_one_share_open').isVisible()).toBe(true);
    expect(await page.locator('.news_one_badge').count()).toBe(0);
    await page.locator('.news_one_comment .comment_row').first().waitFor();
    // The stored view count grew by the one view counted.
    expect(await page.locator('.news_one_count').innerText()).toBe('1 조회');
    await goToHash(page, 'news/one/2');
    await waitFor(async () => (await oneRequests()).length === 2, 5000, 'item 2');
    await goToHash(page, 'news/one/1');
    await waitFor(async () => (await oneRequests()).length === 3, 5000, 'item 1 again');
    // A minute later (the stamp moved back) it counts again.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        const v = localStorage.getItem(key)!;
        if (v.includes('count2')) {
          const o = JSON.parse(v);
          o.count2 = Number(o.count2) - 61_000;
          localStorage.setItem(key, JSON.stringify(o));
        }
      }
    });
    await goToHash(page, 'news/one/2');
    await waitFor(async () => (await oneRequests()).length === 4, 5000, 'item 2 again');
    await goToHash(page, 'news/one/1');
    await waitFor(async () => (await oneRequests()).length === 5, 5000, 'item 1 a minute on');
    expect((await oneRequests()).map((f) => `${f['num']}:${f['count2']}`)).toEqual(['1:1', '2:1', '1:0', '2:1', '1:1']);
    expect((await oneRequests()).every((f) => !('ischannel' in f))).toBe(true);
  });
});

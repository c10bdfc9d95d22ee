// The news editor in Chromium against the development server: the draft, existing items, the option rows and
// the emblem, video links and the second service's picture look-up, saving and its replies, the notices where
// pictures cannot be added, and the picture grid on real canvases (sizes, queues, controls, the split).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { ROOT } from './bundle';
import { expectFaults, waitFor, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { openNewsPage, type NewsPageOptions } from './news-page';
import { useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));

const DRAFT = 'news.new.autosave.text';
const picture = (name: string) => ({
  name,
  mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
  buffer: readFileSync(resolve(ROOT, 'test/fixtures/pictures', name)),
});
const named = (file: string, name: string) => ({ ...picture(file), name });
const saves = () => server.control.requests({ path: '/api/news/new/file2' });

/** The editor at "news/new/<num>", signed in as `user`. */
async function openEditor(num: number | string, user = 'member', opts: NewsPageOptions = {}): Promise<OpenedPage> {
  const p = await openNewsPage(browser, server, { hash: `news/new/${num}`, user, rows: false, ...opts });
  await p.page.waitForSelector('#news_new .news_new_text');
  p.page.setDefaultTimeout(8000);
  return p;
}

const draftOf = (page: Page) => page.evaluate((k) => localStorage.getItem(k), DRAFT);
const hash = (page: Page) => page.evaluate(() => location.hash);

/** The grid's squares: the slot as "slot", a picture as its natural size and data type (or "stored"). */
async function grid(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.pics_img')].every((i) => i.complete && i.naturalWidth > 0),
  );
  return page.$$eval('.pics_li', (lis) =>
    lis.map((li) => {
      const img = li.querySelector('img');
      if (!img) return 'slot';
      const kind = img.src.startsWith('data:image/png') ? 'png' : img.src.startsWith('data:') ? 'jpeg' : 'stored';
      return `${img.naturalWidth}x${img.naturalHeight} ${kind}`;
    }),
  );
}

async function choose(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  await page.locator('.pics_slot .pics_file').setInputFiles(files);
}

const counter = (page: Page) => page.locator('.pics_count').innerText();

describe('a new item', () => {
  it('offers the draft back, keeps every key, and saves the twelve fields to land on the item', async () => {
    const p = await openEditor(0, 'member', { before: `localStorage.setItem('${DRAFT}', '지난번에 쓰던 글')` });
    const { page, dialogs } = p;
    await expect
      .poll(() => page.locator('.alertview-box').innerText())
      .toContain('불러오기\n임시저장된 내용이 있습니다. 불러오시겠습니까?');
    await page.locator('.alertview-right').click();
    const area = page.locator('.news_new_text');
    await expect.poll(() => area.inputValue()).toBe('지난번에 쓰던 글');
    await area.press('End');
    await area.type(' 추가');
    expect(await draftOf(page)).toBe('지난번에 쓰던 글 추가');

    await choose(page, [picture('sideways-6.jpg')]);
    await expect.poll(() => grid(page)).toEqual(['1200x1600 jpeg', 'slot']);
    expect(await counter(page)).toBe('1');
    await page.locator('.news_new_video').fill(' https://youtu.be/a1 ; https://www.youtube.com/watch?v=b2 ');
    await page.waitForSelector('.news_new_video.valid');

    await page.locator('.news_new_done').click();
    await waitFor(async () => (await hash(page)).startsWith('#news/one/'), 8000, 'the item route');
    const [save] = await saves();
    const f = save!.fields;
    expect(
      Object.keys(f)
        .filter((k) => !['uuid', 'platform', '_'].includes(k))
        .sort(),
    ).toEqual(
      [
        'emblem',
        'emblem_img',
        'images',
        'notice',
        'num',
        'src',
        'state',
        'text',
        'video_thumbnail',
        'video_url',
        'website',
        'website_admin',
      ].sort(),
    );
    expect(f).toMatchObject({
      num: '0',
      text: '지난번에 쓰던 글 추가',
      src: '',
      website: '4',
      video_url: 'https://youtu.be/a1;https://www.youtube.com/watch?v=b2',
      video_thumbnail: '/vi/a1/0.jpg;/vi/b2/0.jpg',
    });
    expect(String(f['images']).startsWith('/9j/')).toBe(true);
    expect(await draftOf(page)).toBe('');
    const num = (await hash(page)).slice('#news/one/'.length);
    const stored = await page.evaluate(
      (n) => fetch(`/api/news/one?num=${n}`, { credentials: 'include' }).then((r) => r.json()),
      num,
    );
    expect(stored.pics).toMatch(new RegExp(`^${num}\\.\\d+\\.0\\.[0-9a-f]{4}\\.1200\\.1600\\.jpg$`));
    const shown = await page.evaluate(
      (src) => fetch(src).then((r) => r.headers.get('content-type')),
      `/cdn/b01/hanbit/news/${stored.pics}`,
    );
    expect(shown).toBe('image/jpeg');
    expect(dialogs.list).toEqual([]);
    await p.close();
  });
});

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

/**
 * There is no shared page variable here: several tests open two or three editors in turn, so each
 * test keeps its own page and closes it.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));

/**
 * The storage key under which the draft is kept. Tests write it in their `before` scripts and read
 * it back through `draftOf`.
 */
const DRAFT = 'news.new.autosave.text';
// Pictures are prepared on a shared machine: give the page time.
const SETTLE = { timeout: 10_000 };
/**
 * Builds an upload from a fixture file. The type follows the extension, and everything that is not
 * ".png" is declared as JPEG, so "text.jpg" passes as a picture by type and name and fails on its
 * content.
 */
const picture = (name: string) => ({
  name,
  mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
  buffer: readFileSync(resolve(ROOT, 'test/fixtures/pictures', name)),
});
/**
 * Gives the bytes of one fixture another file name, for behaviour that depends on the name alone.
 */
const named = (file: string, name: string) => ({ ...picture(file), name });
/**
 * The log belongs to the server and not to a page, so saves from a second editor in the same test
 * are added to those of the first. That is why some tests wait for a length of 2.
 */
const saves = () => server.control.requests({ path: '/api/news/new/file2' });

/** The editor at "news/new/<num>", signed in as `user`. */
async function openEditor(num: number | string, user = 'member', opts: NewsPageOptions = {}): Promise<OpenedPage> {
  // `opts` is spread last, so a caller can override the hash, the user or `rows`. The shorter
  // default timeout is set once the editor is there, so the opening itself keeps the page's
  // original limit.
  const p = await openNewsPage(browser, server, { hash: `news/new/${num}`, user, rows: false, ...opts });
  await p.page.waitForSelector('#news_new .news_new_text');
  p.page.setDefaultTimeout(8000);
  return p;
}

/**
 * Gives `null` when the key was never written and an empty string when the draft was emptied. The
 * tests tell the two apart.
 */
const draftOf = (page: Page) => page.evaluate((k) => localStorage.getItem(k), DRAFT);
const hash = (page: Page) => page.evaluate(() => location.hash);

/** The grid's squares: the slot as "slot", a picture as its natural size and data type (or "stored"). */
async function grid(page: Page): Promise<string[]> {
  // Waits until each picture has been decoded, since `naturalWidth` is 0 before that and for a
  // broken picture. With no pictures `every` is true at once, so an empty grid is read without
  // delay.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.pics_img')].every((i) => i.complete && i.naturalWidth > 0),
  );
  return page.$$eval('.pics_li', (lis) =>
    lis.map((li) => {
      const img = li.querySelector('img');
      if (!img) return 'slot';
      // The PNG prefix has to be tested first, because "data:" alone matches both kinds. An
      // address that is not a data URL counts as "stored".
      const kind = img.src.startsWith('data:image/png') ? 'png' : img.src.startsWith('data:') ? 'jpeg' : 'stored';
      // Uses the natural size and not the size on screen, so a turned picture shows up as swapped
      // numbers, such as 480x360 becoming 360x480.
      return `${img.naturalWidth}x${img.naturalHeight} ${kind}`;
    }),
  );
}

/**
 * The file input sits in the slot, so this works only while the grid still has one; at 100
 * pictures the slot is gone.
 */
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
    // The right button accepts the offer and the left one declines it, as the draft tests below
    // use them.
    await page.locator('.alertview-right').click();
    const area = page.locator('.news_new_text');
    await expect.poll(() => area.inputValue(), SETTLE).toBe('지난번에 쓰던 글');
    // Moves the caret behind the loaded text, so that the typed characters are added to the draft
    // instead of landing inside it.
    await area.press('End');
    await area.type(' 추가');
    expect(await draftOf(page)).toBe('지난번에 쓰던 글 추가');

    await choose(page, [picture('sideways-6.jpg')]);
    await expect.poll(() => grid(page), SETTLE).toEqual(['1200x1600 jpeg', 'slot']);
    expect(await counter(page)).toBe('1');
    // The blanks around the links and the separator are deliberate input: the saved field further
    // down holds the same links joined by a bare semicolon.
    await page.locator('.news_new_video').fill(' https://youtu.be/a1 ; https://www.youtube.com/watch?v=b2 ');
    await page.waitForSelector('.news_new_video.valid');

    await page.locator('.news_new_done').click();
    await waitFor(async () => (await hash(page)).startsWith('#news/one/'), 8000, 'the item route');
    const [save] = await saves();
    const f = save!.fields;
    // Compares the complete set of field names, so an added field fails as well as a dropped one.
    // Three names that are not part of the item are filtered out, and both sides are sorted
    // because the order does not matter.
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
    // A new item has `num` 0. `src` is empty because the one picture goes as data. Both link forms
    // yield a thumbnail from their id: `youtu.be/a1` gives `/vi/a1/0.jpg` and `watch?v=b2` gives
    // `/vi/b2/0.jpg`.
    expect(f).toMatchObject({
      num: '0',
      text: '지난번에 쓰던 글 추가',
      src: '',
      website: '4',
      video_url: 'https://youtu.be/a1;https://www.youtube.com/watch?v=b2',
      video_thumbnail: '/vi/a1/0.jpg;/vi/b2/0.jpg',
    });
    // The field begins with the picture data itself; the "data:" prefix that the grid's image
    // carries has been cut off.
    expect(String(f['images']).startsWith('/9j/')).toBe(true);
    // A save empties the draft but leaves its key in place, so this is an empty string and not
    // `null`.
    expect(await draftOf(page)).toBe('');
    await waitFor(async () => (await hash(page)).startsWith('#news/one/'), 8000, 'the item');
    // Cuts the route's fixed part away, so "#news/one/57" would give "57".
    const num = (await hash(page)).slice('#news/one/'.length);
    // Fetched from inside the page, so the request carries the session of the signed-in user.
    const stored = await page.evaluate(
      (n) => fetch(`/api/news/one?num=${n}`, { credentials: 'include' }).then((r) => r.json()),
      num,
    );
    // A stored name is made of the item's number, a run of digits, a 0, four hexadecimal digits,
    // the width, the height and the extension. The 1200 and 1600 here are the size the grid showed
    // before the save.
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

describe('leaving', () => {
  it('closes on Escape, also from the text, as its back arrow does: the feed in the editor’s place, the draft kept', async () => {
    const p = await openEditor(0);
    // The length is taken before leaving and compared afterwards. An unchanged value shows that
    // the feed replaced the editor's history entry instead of being added behind it.
    const length = await p.page.evaluate(() => history.length);
    // The focus has to be in the text area, since the case under test is Escape pressed while
    // writing.
    await p.page.locator('.news_new_text').click();
    await p.page.keyboard.type('쓰다 만 글');
    await p.page.keyboard.press('Escape');
    await waitFor(async () => (await hash(p.page)) === '#news/list', 5000, 'the feed');
    await p.page.locator('#news_new').waitFor({ state: 'detached' });
    expect(await p.page.evaluate(() => history.length)).toBe(length);
    expect(await draftOf(p.page)).toBe('쓰다 만 글');
    await p.close();
  });
});

describe('the draft', () => {
  it('is emptied when declined, and neither offered nor written without storage', async () => {
    const p = await openEditor(0, 'member', { before: `localStorage.setItem('${DRAFT}', '버릴 글')` });
    await p.page.waitForSelector('.alertview-left');
    await p.page.locator('.alertview-left').click();
    // Declining writes an empty string, so the next editor has nothing to offer although the key
    // still exists.
    await expect.poll(() => draftOf(p.page), SETTLE).toBe('');
    expect(await p.page.locator('.news_new_text').inputValue()).toBe('');
    await p.close();

    // The same stored draft, but with storage switched off in the app's configuration. The
    // browser's storage itself still works, which lets the test see whether the app touched it.
    const q = await openEditor(0, 'member', {
      config: { localStorage: false },
      before: `localStorage.setItem('${DRAFT}', '남은 글')`,
    });
    await q.page.locator('.news_new_text').fill('새 글');
    // Something that must not happen gives no event to wait for, so a short pause leaves time for
    // an offer or a write before the two checks.
    await q.page.waitForTimeout(100);
    expect(await q.page.locator('.alertview-box').count()).toBe(0);
    expect(await draftOf(q.page)).toBe('남은 글');
    await q.close();
  });

  it('brings hostile text back as plain text', async () => {
    const hostile = HOSTILE_TEXTS.join('\n');
    // The canary comes first in the script, so it is in place before the draft is shown.
    // `JSON.stringify` turns the text into a valid string literal, so its quotes and line ends
    // cannot break the script that stores it.
    const p = await openEditor(0, 'member', {
      before: `${installHostileCanary}; localStorage.setItem('${DRAFT}', ${JSON.stringify(hostile)})`,
    });
    await p.page.locator('.alertview-right').click();
    const area = p.page.locator('.news_new_text');
    // A text area keeps lone surrogates as they were stored; line ends arrive as line feeds.
    await expect.poll(() => area.inputValue(), SETTLE).toBe(hostile.replace(/\r\n/g, '\n'));
    expect(await hostileHits(p.page)).toEqual([]);
    // The app's own icons are SVG elements too, so they are excluded by their class; any other one
    // would come from the text.
    expect(await p.page.locator('#news_new script, #news_new iframe, #news_new svg:not(.icon)').count()).toBe(0);
    await p.close();
  });
});

describe('an existing item', () => {
  it('fills the fields and stored pictures, writes no draft, keeps its video pictures, and rotates a stored picture into data', async () => {
    const p = await openEditor(4);
    const { page } = p;
    await expect.poll(() => page.locator('.news_new_text').inputValue(), SETTLE).toContain('새로 단장한 유아실');
    expect(await page.locator('.news_new_header h1').innerText()).toBe('글수정');
    // "stored" means that the image still points at the server's file and was not turned into data
    // by being opened.
    expect(await grid(page)).toEqual(['480x360 stored', 'slot']);
    expect(await page.locator('.pics_img').getAttribute('src')).toBe(
      '/cdn/b01/hanbit/news/4.1710000000.0.7bbc.480.360.jpg',
    );
    // `null`, because the key was never written: filling the editor from an existing item must not
    // leave a draft that a new item would offer.
    expect(await draftOf(page)).toBeNull();
    await page.locator('.pics_img').click();
    await page.locator('.pics_rotate').click();
    // The turn redraws the picture, so it changes from a server address to JPEG data as its sides
    // swap.
    await expect.poll(() => grid(page), SETTLE).toEqual(['360x480 jpeg', 'slot']);
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await hash(page)) === '#news/one/4', 8000, 'the item');
    // Once turned, the picture is sent as new data, so its place in `src` is empty just as for an
    // added one.
    const f = (await saves())[0]!.fields;
    expect(f).toMatchObject({ num: '4', src: '', website: '4' });
    expect(String(f['images']).startsWith('/9j/')).toBe(true);
    // Saved: the draft key is emptied as after any save.
    expect(await draftOf(page)).toBe('');
    await p.close();

    // A second-service link whose picture was fetched before: the opening check keeps it.
    const q = await openEditor(9);
    await q.page.waitForSelector('.news_new_video.valid');
    expect(await q.page.locator('.news_new_token_row').count()).toBe(1);
    await q.page.locator('.news_new_done').click();
    // The first editor's save is still in the log, so the second one is awaited as length 2 and
    // read at index 1.
    await waitFor(async () => (await saves()).length === 2, 8000, 'the second save');
    // The thumbnail is the address stored with the item, so saving without pressing the token
    // button does not put a placeholder over it.
    expect((await saves())[1]!.fields).toMatchObject({
      video_url: 'https://vimeo.com/824511',
      video_thumbnail: '/cdn-img/b01/hanbit/news/cover.vimeo.0.x.640.360.jpg',
    });
    await q.close();
  });

  it('returns to the feed on an empty answer, and shows a hostile item as text', async () => {
    await server.control.script('/api/news/one', { body: {}, times: 1 });
    // Opened without `openEditor`, which would wait for an editor that does not stay on the page.
    const p = await openNewsPage(browser, server, { hash: 'news/new/4', user: 'member', rows: false });
    await waitFor(async () => (await hash(p.page)) === '#news/list', 8000, 'the feed');
    expect(await p.page.locator('#news_new').count()).toBe(0);
    await p.close();

    const text = HOSTILE_TEXTS.join('\n');
    await server.control.script('/api/news/one', {
      body: { num: 3, text, name: HOSTILE_TEXTS[1], website: 3, state: 1, video_url: HOSTILE_TEXTS[0] },
      times: 1,
    });
    // A hostile text is also used as the site's title, because the title appears as the first pen
    // name. The canary runs before the app so that it covers the first drawing.
    const q = await openEditor(3, 'staff', {
      before: installHostileCanary,
      config: { host: { title: HOSTILE_TEXTS[4] } },
    });
    await expect.poll(() => q.page.locator('.news_new_text').inputValue(), SETTLE).toBe(text.replace(/\r\n/g, '\n'));
    // The two choices are the site's title and the item's author, in that order, so both come from
    // texts the test controls.
    const penNames = await q.page.locator('[data-field=website_admin] button').allInnerTexts();
    expect(penNames.map((s) => s.trim())).toEqual([HOSTILE_TEXTS[4], HOSTILE_TEXTS[1]]);
    // The hostile video text is no link: marked, and not run.
    await q.page.waitForSelector('.news_new_video.invalid');
    expect(await q.page.locator('.news_new_video').inputValue()).toBe(HOSTILE_TEXTS[0]);
    expect(await hostileHits(q.page)).toEqual([]);
    await q.close();
  });
});

describe('options and the emblem', () => {
  // The child selector restricts this to the label of each row, so labels nested deeper inside a
  // row's controls are not listed.
  const rowLabels = (page: Page) =>
    page.$$eval('.news_new_options .news_new_row > .news_new_label', (ls) => ls.map((l) => l.textContent!.trim()));

  it('shows a member visibility only, and staff the pen name and the pin, which the server keeps', async () => {
    // A member's editor has two option rows and no emblem picker; the staff editor opened next
    // adds the pen name and the pin between the same two rows.
    const p = await openEditor(0);
    expect(await rowLabels(p.page)).toEqual(['공개설정', '영상 (Youtube)']);
    expect(await p.page.locator('.news_new_emblems').count()).toBe(0);
    await p.close();

    const q = await openEditor(0, 'staff');
    const { page } = q;
    expect(await rowLabels(page)).toEqual(['공개설정', '필명', '공지', '영상 (Youtube)']);
    expect((await page.locator('[data-field=website_admin] button').allInnerTexts()).map((s) => s.trim())).toEqual([
      '한빛교회',
      '이준호',
    ]);
    // The author's own name is selected until the other one is chosen.
    expect(await page.locator('[data-field=website_admin] .selected').innerText()).toBe('이준호');
    await page.locator('[data-field=website_admin] button', { hasText: '한빛교회' }).click();
    await page.locator('[data-field=notice] button', { hasText: '상단고정' }).click();
    await page.locator('[data-field=state] button', { hasText: '교인공개' }).click();
    // The list follows the order of the rows on the page, not the order of the presses, which was
    // pen name, pin and then visibility.
    expect(await page.locator('.news_new_choice.selected').allInnerTexts()).toEqual([
      '교인공개',
      '한빛교회',
      '상단고정',
    ]);
    await page.locator('.news_new_text').fill('수요예배 장소가 소예배실로 바뀝니다.');
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await hash(page)).startsWith('#news/one/'), 8000, 'the item');
    const num = (await hash(page)).slice('#news/one/'.length);
    const stored = await page.evaluate((n) => fetch(`/api/news/one?num=${n}`).then((r) => r.json()), num);
    // Each choice comes back as a number: the site's pen name as `website_admin` 1, the pin as
    // `notice` 1 and "교인공개" as `state` 2. `name` is still the author's, so choosing the site's pen
    // name does not overwrite it.
    expect(stored).toMatchObject({ website: 3, website_admin: 1, notice: 1, state: 2, name: '이준호' });
    await q.close();
  });

  it('lets the operator pick, untap and lose the emblem with "교인공개"; nobody else sends one', async () => {
    const p = await openEditor(0, 'operator');
    const { page } = p;
    const emblems = page.locator('.news_new_emblem');
    expect(await page.locator('.news_new_emblems h2').innerText()).toBe('엠블렘 선택');
    expect((await emblems.allInnerTexts()).map((s) => s.trim())).toEqual(['근조', 'TMI']);
    expect(await page.locator('.news_new_emblem img').first().getAttribute('src')).toBe('/emblem/e1_1024.png');
    await emblems.first().click();
    expect(await page.locator('.news_new_emblem.selected').innerText()).toBe('근조');
    // Pressing the selected emblem again clears it.
    await emblems.first().click();
    expect(await page.locator('.news_new_emblem.selected').count()).toBe(0);
    await emblems.nth(1).click();
    // Choosing "교인공개" hides the picker and also forgets the emblem. Switching back to "전체공개" shows
    // the picker with nothing selected, so the emblem has to be picked once more before the save.
    await page.locator('[data-field=state] button', { hasText: '교인공개' }).click();
    expect(await page.locator('.news_new_emblems').count()).toBe(0);
    await page.locator('[data-field=state] button', { hasText: '전체공개' }).click();
    expect(await page.locator('.news_new_emblem.selected').count()).toBe(0);
    await emblems.nth(1).click();
    await page.locator('.news_new_text').fill('연합 찬양제 안내');
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    // The second emblem is sent as "2" in both fields, and "전체공개" as `state` "1".
    expect((await saves())[0]!.fields).toMatchObject({ emblem: '2', emblem_img: '2', state: '1' });
    await p.close();

    // A members-only item opens with the picker hidden.
    const q = await openEditor(12, 'operator');
    await expect.poll(() => q.page.locator('.news_new_text').inputValue(), SETTLE).toContain('제직회');
    expect(await q.page.locator('[data-field=state] .selected').innerText()).toBe('교인공개');
    expect(await q.page.locator('.news_new_emblems').count()).toBe(0);
    await q.close();

    // The server takes no emblem, pen name, pin or author from a member.
    const m = await openEditor(0);
    // Posts straight to the save route as a member, with values the editor does not offer this
    // user. The form claims author 1 and sets the pen name, the pin and the emblem to 1.
    const answer = await m.page.evaluate(() =>
      fetch('/api/news/new/file2', {
        method: 'POST',
        credentials: 'include',
        body: new URLSearchParams({
          num: '0',
          text: '위조',
          images: '',
          src: '',
          website: '1',
          website_admin: '1',
          notice: '1',
          state: '1',
          emblem: '1',
          emblem_img: '1',
          video_url: '',
          video_thumbnail: '',
        }),
      }).then((r) => r.json()),
    );
    expect(answer.state).toBe(1);
    const stored = await m.page.evaluate((n) => fetch(`/api/news/one?num=${n}`).then((r) => r.json()), answer.num);
    // The save itself is accepted, but the claimed values are dropped: `website` becomes 4, the
    // signed-in member, and the other four are stored as 0.
    expect(stored).toMatchObject({ website: 4, website_admin: 0, notice: 0, emblem: 0, emblem_img: 0 });
    await m.close();
  });
});

describe("the second service's pictures", () => {
  // The token that the development server's look-up accepts; the test below also tries one it
  // refuses.
  const TOKEN = 'dev-video2-token';

  it('asks with the bearer token and no cookies, replaces the placeholder, keeps the token, and marks a refusal', async () => {
    const p = await openEditor(0);
    // The wrong token brings a 401, which has to be announced as expected.
    expectFaults(p, /401/);
    const { page } = p;
    // The token row appears only once the text holds a link of the second service, so it is absent
    // at first.
    expect(await page.locator('.news_new_token_row').count()).toBe(0);
    await page.locator('.news_new_video').fill('https://vimeo.com/555');
    await page.waitForSelector('.news_new_token_row');
    expect(await page.locator('.news_new_token').getAttribute('type')).toBe('password');

    await page.locator('.news_new_token').fill('wrong-token');
    await page.locator('.news_new_token_ok').click();
    await page.waitForSelector('.news_new_token.invalid');

    await page.locator('.news_new_token').fill(TOKEN);
    // The wait is set up before the press and awaited after it; started later, it could miss a
    // request that had already gone out.
    const asked = page.waitForRequest((r) => r.url().includes('/videos/555/pictures'));
    await page.locator('.news_new_token_ok').click();
    // `allHeaders` is needed because Playwright's plain `headers` leaves out cookies, and the
    // check that none were sent would then pass regardless.
    const headers = await (await asked).allHeaders();
    expect(headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(headers['cookie']).toBeUndefined();
    await page.waitForSelector('.news_new_token.valid');

    await page.locator('.news_new_text').fill('선교 보고 영상');
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    const f = (await saves())[0]!.fields;
    // The address comes from the look-up's answer, in its 1280 wide variant, and has taken the
    // placeholder's place.
    expect(String(f['video_thumbnail'])).toMatch(/^https:\/\/localhost:\d+\/vi\/555\/0\.jpg\?w=1280$/);
    // Searches the whole form as text, so the token would be found in whichever field it had
    // slipped into.
    expect(JSON.stringify(f)).not.toContain(TOKEN);

    // Another editor of the same run shows the kept token (once the save has landed on its item).
    await waitFor(async () => (await hash(page)).startsWith('#news/one/'), 8000, 'the item');
    // A hash change keeps the document running, so a token held by the app is still there when the
    // next editor is built.
    await page.evaluate(() => (location.hash = '#news/new/0'));
    await waitFor(async () => (await page.locator('#news_new').count()) === 1, 5000, 'a new editor');
    await page.locator('.news_new_video').fill('vimeo.com/1');
    await expect.poll(() => page.locator('.news_new_token').inputValue(), SETTLE).toBe(TOKEN);
    await p.close();
  });

  it('counts down every answer of the latest press, one without pictures too; a late earlier answer still fills its picture', async () => {
    const p = await openEditor(0);
    const { page } = p;
    // A promise resolved by hand: the route handler waits on `held` until the test calls
    // `release`, which fixes the order in which the two answers arrive.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    await page.route('**/videos/777/pictures', async (route) => {
      calls++;
      // The first request is held back and later answers with a picture. The second answers at
      // once with an empty list, so the latest press gets a reply that has no pictures in it.
      if (calls === 1) {
        await held;
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ data: [{ sizes: [{ link: 'https://pictures.example/777.jpg' }] }] }),
        });
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: [] }) });
    });
    await page.locator('.news_new_video').fill('https://vimeo.com/777');
    await page.locator('.news_new_token').fill(TOKEN);
    await page.locator('.news_new_token_ok').click();
    // The second press has to come after the first request is known to be out; otherwise the two
    // calls could not be told apart by their number.
    await waitFor(() => calls === 1, 5000, 'the first press');
    await page.locator('.news_new_token_ok').click();
    // The field turns valid while the first answer is still held, so just the answers to the
    // latest press are counted, and an empty one counts too.
    await page.waitForSelector('.news_new_token.valid');
    release();
    await page.locator('.news_new_text').fill('영상 나눔');
    // Leaves time for the late answer to arrive. It must neither disturb the finished count nor be
    // thrown away.
    await page.waitForTimeout(300);
    expect(await page.locator('.news_new_token.valid').count()).toBe(1);
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    // This address was in the held answer alone, so the late reply did fill its picture.
    expect((await saves())[0]!.fields['video_thumbnail']).toBe('https://pictures.example/777.jpg');
    await p.close();
  });
});

describe('saving', () => {
  it('refuses an empty text and a bad video text, and does nothing on a stranger\u2019s item', async () => {
    const p = await openEditor(0);
    const { page, dialogs } = p;
    await page.locator('.news_new_done').click();
    // Waiting here ties the first message to the empty text; filling the fields sooner could
    // change what the first press is judged by.
    await dialogs.wait(1);
    await page.locator('.news_new_text').fill('영상 올립니다');
    // The link is refused although its host and id are fine: it uses "http", whereas the same link
    // with "https" is accepted in the first test.
    await page.locator('.news_new_video').fill('http://youtu.be/a1');
    await page.locator('.news_new_done').click();
    await dialogs.wait(2);
    expect(dialogs.messages()).toEqual([
      '내용을 입력해 주세요',
      '영상 링크가 올바르지 않습니다. 올바른 영상 링크를 입력하시거나 내용을 지워주시기 바랍니다.',
    ]);
    // Emptying the video text saves without videos.
    await page.locator('.news_new_video').fill('');
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    expect((await saves())[0]!.fields).toMatchObject({ video_url: '', video_thumbnail: '' });
    await p.close();

    // 박소망 on 이준호's item: the editor opens, "완료" does nothing.
    const q = await openEditor(3);
    await expect.poll(() => q.page.locator('.news_new_text').inputValue(), SETTLE).toContain('청년부 수련회');
    await q.page.locator('.news_new_done').click();
    // A pause instead of a wait, because the press must lead to nothing: no second save in the log
    // and no dialog.
    await q.page.waitForTimeout(300);
    expect(await saves()).toHaveLength(1);
    expect(q.dialogs.list).toEqual([]);
    await q.close();
  });

  it('shows the upload overlay with its percentage and replaces the editor entry with the item, picture shown', async () => {
    const p = await openEditor(0);
    const { page } = p;
    // Two assignments in one go put a feed entry beneath the editor, so that going back at the end
    // has the feed to return to.
    await page.evaluate(() => {
      location.hash = '#news/list';
      location.hash = '#news/new/0';
    });
    await page.waitForSelector('#news_new .news_new_text');
    const depth = await page.evaluate(() => history.length);
    await page.locator('.news_new_text').fill('사진 한 장');
    await choose(page, [picture('plain-1000x800.jpg')]);
    await expect.poll(() => grid(page), SETTLE).toEqual(['1000x800 jpeg', 'slot']);
    // Only a delay is scripted and the item is still saved. The 800 ms keep the overlay open long
    // enough to read it.
    await server.control.script('/api/news/new/file2', { delay: 800, times: 1 });
    await page.locator('.news_new_done').click();
    await page.waitForSelector('.ajaxloadinghuge-layer.open');
    expect(await page.locator('.ajaxloadinghuge-text').innerText()).toBe('업로드중');
    // Either a percentage or the waiting text will do, since how far a small upload has got at
    // this moment depends on timing.
    await waitFor(async () => /%|잠시만/.test(await page.locator('.ajaxloadinghuge-percent').innerText()), 5000, '%');
    await waitFor(async () => (await hash(page)).startsWith('#news/one/'), 8000, 'the item');
    // The item took the editor's place in the history. With an entry added instead, going back
    // would lead to the editor and not to the feed.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // The uploaded picture is served where the item and the feed ask for it, below the image base.
    const num = (await hash(page)).split('/')[2];
    // Waits for a decoded picture of this item and hands over its width: the condition yields
    // `false` until all parts hold and then the number, which `jsonValue` reads. The dot after the
    // number in the selector keeps item 5 from matching item 57.
    const loaded = (scope: string) =>
      page.waitForFunction(
        (sel) => {
          const img = document.querySelector<HTMLImageElement>(sel);
          return !!img && img.complete && img.naturalWidth > 0 && img.src.includes('/cdn-img/') && img.naturalWidth;
        },
        `${scope} img[src*="/news/${num}."]`,
        SETTLE,
      );
    expect(await (await loaded('#news_one')).jsonValue()).toBe(1000);
    await page.evaluate(() => history.back());
    await waitFor(async () => (await hash(page)) === '#news/list', 5000, 'back to the feed');
    expect(await (await loaded('#news_list')).jsonValue()).toBe(1000);
    await p.close();
  });

  it('keeps the draft on a refusal (to the feed) and on a failure (alert, editor as it was)', async () => {
    const p = await openEditor(0);
    const { page } = p;
    await page.locator('.news_new_text').fill('다시 보낼 글');
    // The request itself succeeds, but its `state` is a refusal. The editor gives way to the feed
    // and the text stays in the draft.
    await server.control.script('/api/news/new/file2', { body: { state: 3 }, times: 1 });
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await hash(page)) === '#news/list', 8000, 'the feed');
    expect(await draftOf(page)).toBe('다시 보낼 글');
    await p.close();

    const q = await openEditor(0);
    expectFaults(q, /500/);
    await q.page.locator('.news_new_text').fill('실패할 글');
    // Here the request fails as a whole, so the user stays on the same route with the text both in
    // the field and in the draft.
    await server.control.script('/api/news/new/file2', { status: 500, body: { error: 'boom' }, times: 1 });
    await q.page.locator('.news_new_done').click();
    await q.dialogs.wait(1);
    expect(q.dialogs.messages()).toEqual(['오류발생! 잠시후, 다시 시도해주세요.']);
    expect(await hash(q.page)).toBe('#news/new/0');
    expect(await q.page.locator('.news_new_text').inputValue()).toBe('실패할 글');
    expect(await draftOf(q.page)).toBe('실패할 글');
    await waitFor(async () => (await q.page.locator('.ajaxloadinghuge-layer.open').count()) === 0, 5000, 'closed');
    // The alert is the single report of this failure; the general error view stays empty.
    expect(await q.page.locator('#errorview').innerText()).toBe('');
    await q.close();
  });
});

describe('the save endpoint', () => {
  it('takes a form of several megabytes of pictures', async () => {
    const p = await openEditor(0);
    const answer = await p.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1200;
      const ctx = canvas.getContext('2d')!;
      const noise = ctx.createImageData(1200, 1200);
      // Fills the canvas with noise, as an even picture would compress to very little and the form
      // would stay small. `>>>` reduces the product to 32 bits, and the shift by 24 keeps the top
      // byte, a value from 0 to 255.
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) >>> 24;
      ctx.putImageData(noise, 0, 0);
      // Takes the part behind the comma, since the form carries the data without the data URL's
      // prefix.
      const data = canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
      // The pictures are separated by commas, and `src` has one place for each: two commas make
      // three empty places.
      const body = new URLSearchParams({
        num: '0',
        text: '큰 사진 세 장',
        images: [data, data, data].join(','),
        src: ',,',
      });
      // Measures the encoded form, in which characters such as "+" and "/" take three bytes each,
      // because that is the length sent.
      return {
        bytes: body.toString().length,
        answer: await fetch('/api/news/new/file2', { method: 'POST', body }).then((r) => r.json()),
      };
    });
    // The limit is 2,097,152 bytes. This check guards the test itself: with a smaller form the
    // accepted save would prove nothing about large ones.
    expect(answer.bytes).toBeGreaterThan(2 * 1024 * 1024);
    expect(answer.answer.state).toBe(1);
    const stored = await p.page.evaluate(
      (n) => fetch(`/api/news/one?num=${n}`).then((r) => r.json()),
      answer.answer.num,
    );
    expect(String(stored.pics).split(',')).toHaveLength(3);
    await p.close();
  });
});

describe('where pictures cannot be added', () => {
  it('tells the apps of the portals on Android, and still saves without pictures', async () => {
    // Two settings work together: the configuration says Android, and the `before` script makes
    // the browser's own user agent carry the portal app's mark before the app reads it.
    const p = await openEditor(0, 'member', {
      device: 'phone',
      config: { ua: { os: { name: 'Android', version: '12' }, browser: {}, device: { type: 'mobile' } } },
      before: `Object.defineProperty(navigator, 'userAgent', { get: () => navigator.appVersion + ' NAVER(inapp; search)' })`,
    });
    const { page } = p;
    expect(await page.locator('.news_new_nopics p').first().innerText()).toBe(
      '이 기기에서는 사진을 업로드할 수 없습니다.',
    );
    // Two blanks after "기본", as the notice has always read.
    expect(
      await page.locator('.news_new_nopics_detail').evaluate((d) => d.innerHTML.replace(/<!--[^>]*-->/g, '').trim()),
    ).toBe('네이버, 다음, 네이트앱은 지원하지 않습니다.<br>기본  브라우저를 사용해주시기 바랍니다.');
    // The grid is absent altogether, not just without a slot, and the save below therefore sends
    // both picture fields empty.
    expect(await page.locator('.pics').count()).toBe(0);
    await page.locator('.news_new_text').fill('사진 없이 올립니다');
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    expect((await saves())[0]!.fields).toMatchObject({ images: '', src: '' });
    await p.close();
  });

  it('asks a desktop browser without file reading to update, recommending the other browser', async () => {
    // Removing `FileReader` before the app starts makes a current browser look like one that
    // cannot read files.
    const p = await openEditor(0, 'member', { before: 'window.FileReader = undefined' });
    const detail = p.page.locator('.news_new_nopics_detail');
    expect(await detail.innerText()).toBe(
      '사용하시는 브라우저를 업데이트 해주시기 바랍니다.\n본 사이트는 Chrome 브라우저를 권장합니다.',
    );
    expect(await detail.locator('a').getAttribute('href')).toBe('https://www.google.com/chrome/');
    await p.close();
  });
});

describe('the pictures, on real canvases', () => {
  /** Holds the mouse on a picture for `ms`. */
  async function hold(page: Page, index: number, ms: number): Promise<void> {
    // The mouse is moved by coordinates so that the time between press and release can be chosen.
    // `boundingBox` does not scroll, so a picture far down the page has to be brought into view
    // first.
    const box = (await page.locator('.pics_img').nth(index).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  }

  it('limits the longest side (more for "skipedit"), keeps small ones, and stops a queue at a file that is no picture', async () => {
    const p = await openEditor(0);
    const { page, dialogs } = p;
    // The same 5000x2000 file goes in twice under different names. With "skipedit" in the name the
    // longest side is limited to 2560, giving 2560x1024; without it the limit is 1600, giving
    // 1600x640. The 1000x800 picture is below both and keeps its size.
    await choose(page, [
      named('wide-5000x2000.jpg', '주보-skipedit.jpg'),
      picture('wide-5000x2000.jpg'),
      picture('plain-1000x800.jpg'),
    ]);
    await expect
      .poll(() => grid(page), { timeout: 15_000 })
      .toEqual(['2560x1024 jpeg', '1600x640 jpeg', '1000x800 jpeg', 'slot']);
    expect(await counter(page)).toBe('3');

    // The file that is no picture sits in the middle: the one before it is added and the one after
    // it is not, so the count goes from 3 to 4 and not to 5.
    await choose(page, [picture('plain-1000x800.jpg'), picture('text.jpg'), picture('plain-1000x800.jpg')]);
    await dialogs.wait(1);
    // Gives the third file time to appear, should the queue go on after the message.
    await page.waitForTimeout(300);
    expect(dialogs.messages()).toEqual(['사진파일이 아닙니다']);
    expect(await grid(page)).toEqual(['2560x1024 jpeg', '1600x640 jpeg', '1000x800 jpeg', '1000x800 jpeg', 'slot']);
    // The slot's label is back to its resting text, so the stopped queue does not leave the editor
    // looking busy.
    expect(await page.locator('.pics_slot .pics_label').innerText()).toBe('추가');
    expect(await counter(page)).toBe('4');
    await p.close();
  });

  it('holds "완료" while a file is being prepared', async () => {
    // Decoding is slowed down: the editor must not send the list before the picture is in it.
    const p = await openEditor(0, 'member', {
      before: `window.Worker = undefined; const decode = window.createImageBitmap.bind(window);
        window.createImageBitmap = (...a) => new Promise((r) => setTimeout(r, 1500)).then(() => decode(...a));`,
    });
    const { page } = p;
    await page.locator('.news_new_text').fill('사진 기다리기');
    await choose(page, [picture('plain-1000x800.jpg')]);
    // This label shows that preparation is under way, so the press that follows is certain to fall
    // into that time.
    await page.waitForSelector('.pics_slot .pics_label:text("추가중...")');
    await page.locator('.news_new_done').click();
    await page.waitForTimeout(200);
    // The held press sends nothing, so the test presses again once the picture is in the grid.
    expect(await saves()).toHaveLength(0);
    await expect.poll(() => grid(page), SETTLE).toEqual(['1000x800 jpeg', 'slot']);
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    expect(String((await saves())[0]!.fields['images']).startsWith('/9j/')).toBe(true);
    await p.close();
  });

  it('moves by the arrows, turns, and sends pictures in their order', async () => {
    const p = await openEditor(0);
    const { page } = p;
    await choose(page, [picture('plain-1000x800.jpg'), picture('spread-1500x1000.jpg'), picture('sideways-6.jpg')]);
    await expect.poll(() => grid(page), SETTLE).toEqual(['1000x800 jpeg', '1500x1000 jpeg', '1200x1600 jpeg', 'slot']);
    // Opens the controls of picture `i` and lists those that can be seen. The arrows that do not
    // apply stay in the document with `visibility: hidden`, so counting elements would not tell
    // them apart.
    const arrows = async (i: number) => {
      await page.locator('.pics_img').nth(i).click();
      return page.$$eval('.pics_controls button', (bs) =>
        bs.filter((b) => getComputedStyle(b).visibility !== 'hidden').map((b) => b.className),
      );
    };
    expect(await arrows(0)).toEqual(['pics_delete', 'pics_rotate', 'pics_right']);
    expect(await arrows(2)).toEqual(['pics_delete', 'pics_rotate', 'pics_left']);
    expect(await arrows(1)).toEqual(['pics_delete', 'pics_rotate', 'pics_left', 'pics_right']);
    // One control layer at a time.
    expect(await page.locator('.pics_controls').count()).toBe(1);
    // Acts on the middle picture, whose controls the last call left open, and swaps it with its
    // right neighbour.
    await page.locator('.pics_right').click();
    await expect.poll(() => grid(page), SETTLE).toEqual(['1000x800 jpeg', '1200x1600 jpeg', '1500x1000 jpeg', 'slot']);
    await page.locator('.pics_img').nth(0).click();
    await page.locator('.pics_rotate').click();
    await expect.poll(() => grid(page), SETTLE).toEqual(['800x1000 jpeg', '1200x1600 jpeg', '1500x1000 jpeg', 'slot']);
    expect(await counter(page)).toBe('3');

    await page.locator('.news_new_text').fill('세 장');
    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    const f = (await saves())[0]!.fields;
    // The recorded sizes have one entry per picture, and `filter(Boolean)` drops the empty ones;
    // three remain, so each picture was sent as data.
    expect((await saves())[0]!.pictures!['images']!.sizes.filter(Boolean)).toHaveLength(3);
    expect(f['src']).toBe(',,');
    await waitFor(async () => (await hash(page)).startsWith('#news/one/'), 8000, 'the item');
    const num = (await hash(page)).slice('#news/one/'.length);
    const stored = await page.evaluate((n) => fetch(`/api/news/one?num=${n}`).then((r) => r.json()), num);
    // Splitting a stored name at its dots puts the width and height at places 4 and 5. Comparing
    // them in sequence proves both the new order and the turn of the first picture, from 1000x800
    // to 800x1000.
    expect(
      String(stored.pics)
        .split(',')
        .map((n: string) => n.split('.').slice(4, 6).join('x')),
    ).toEqual(['800x1000', '1200x1600', '1500x1000']);
    await p.close();
  });

  it('shows the arrows of stored pictures by their places, and again after a delete', async () => {
    // The three names differ in one part alone and share their size, which is enough here since
    // the test looks at places and not at pictures.
    const pics = ['a', 'b', 'c'].map((k) => `4.1710000000.0.${k}.480.360.jpg`).join(',');
    await server.control.script('/api/news/one', {
      body: { num: 4, text: '세 장의 사진', pics, website: 4, name: '박소망', state: 1 },
      times: 1,
    });
    const p = await openEditor(4);
    const { page } = p;
    await expect.poll(() => counter(page), SETTLE).toBe('3');
    // Reads the open controls without pressing a picture, unlike `arrows`. The check after the
    // move needs this, because a press would open a layer anew and hide whether the old one was
    // kept.
    const open = () =>
      page.$$eval('.pics_controls button', (bs) =>
        bs.filter((b) => getComputedStyle(b).visibility !== 'hidden').map((b) => b.className),
      );
    const arrows = async (i: number) => {
      await page.locator('.pics_img').nth(i).click();
      return open();
    };
    expect(await arrows(0)).toEqual(['pics_delete', 'pics_rotate', 'pics_right']);
    expect(await arrows(1)).toEqual(['pics_delete', 'pics_rotate', 'pics_left', 'pics_right']);
    expect(await arrows(2)).toEqual(['pics_delete', 'pics_rotate', 'pics_left']);
    // Deletes the third picture, whose controls were opened last. The second one is now at the end
    // and has to lose its right arrow.
    await page.locator('.pics_delete').click();
    await expect.poll(() => counter(page), SETTLE).toBe('2');
    expect(await arrows(1)).toEqual(['pics_delete', 'pics_rotate', 'pics_left']);
    // Moved first, the picture keeps its control layer, now with the arrow of the first place.
    await page.locator('.pics_left').click();
    await expect.poll(open, SETTLE).toEqual(['pics_delete', 'pics_rotate', 'pics_right']);
    expect(await arrows(1)).toEqual(['pics_delete', 'pics_rotate', 'pics_left']);
    await p.close();
  });

  it('splits a spread by the ratio held, refuses bad ratios, keeps the last one, and ignores a short press', async () => {
    const p = await openEditor(0);
    const { page, dialogs } = p;
    await choose(page, [picture('spread-1500x1000.jpg')]);
    await expect.poll(() => grid(page), SETTLE).toEqual(['1500x1000 jpeg', 'slot']);

    // Released early, a press is only a tap: the control layer, which leaves with the focus.
    await hold(page, 0, 900);
    // With the 900 ms of the press this makes 2200, longer than the 2100 that count as a hold
    // below. A timer that was not stopped by the release would have shown its prompt by now.
    await page.waitForTimeout(1300);
    expect(dialogs.list).toEqual([]);
    expect(await page.locator('.pics_controls').count()).toBe(1);
    // Moving the focus to the text takes the control layer away, which also clears the grid for
    // the holds that follow.
    await page.locator('.news_new_text').click();
    expect(await page.locator('.pics_controls').count()).toBe(0);

    // Answers are queued and have to be set before the hold that brings up the prompt.
    dialogs.answer('1:2');
    await hold(page, 0, 2100);
    await dialogs.wait(1);
    expect(dialogs.list[0]).toMatchObject({
      type: 'prompt',
      message: '사진수직분할(주보용)\n[ 1:1 ] OR [ 1:1:1 ]',
      defaultValue: '1:1:1',
    });
    // The ratio 1:2 cuts the width of 1500 into 500 and 1000 at full height. The spread itself
    // stays, and the parts follow it as PNG.
    await expect.poll(() => grid(page), SETTLE).toEqual(['1500x1000 jpeg', '500x1000 png', '1000x1000 png', 'slot']);
    expect(await counter(page)).toBe('3');
    // The hold's release opened no control layer.
    expect(await page.locator('.pics_controls').count()).toBe(0);

    // Three kinds of bad ratio: a single part, a part of zero and a part that is not a number.
    for (const bad of ['3', '1:0', 'a:1']) dialogs.answer(bad);
    for (let i = 0; i < 3; i++) await hold(page, 0, 2100);
    // One dialog from the good split, then a prompt and a message for each of the three bad
    // ratios: 1 + 3 × 2 = 7.
    await dialogs.wait(7);
    expect(dialogs.list.slice(1).map((d) => d.message)).toEqual([
      '사진수직분할(주보용)\n[ 1:1 ] OR [ 1:1:1 ]',
      '잘못된 비율입니다.',
      '사진수직분할(주보용)\n[ 1:1 ] OR [ 1:1:1 ]',
      '잘못된 비율입니다.',
      '사진수직분할(주보용)\n[ 1:1 ] OR [ 1:1:1 ]',
      '잘못된 비율입니다.',
    ]);
    // The first prompt offers the built-in ratio and the later ones the last that worked; a
    // refused ratio is not remembered.
    expect(dialogs.list.filter((d) => d.type === 'prompt').map((d) => d.defaultValue)).toEqual([
      '1:1:1',
      '1:2',
      '1:2',
      '1:2',
    ]);
    // The three pictures and the slot, so no refused ratio added a part.
    expect(await grid(page)).toHaveLength(4);

    // A later editor offers the last ratio.
    await page.evaluate(() => (location.hash = '#news/list'));
    await page.waitForSelector('#news_list');
    await page.evaluate(() => (location.hash = '#news/new/0'));
    await page.waitForSelector('#news_new .pics_slot');
    await choose(page, [picture('plain-1000x800.jpg')]);
    await expect.poll(() => grid(page), SETTLE).toEqual(['1000x800 jpeg', 'slot']);
    // `false` cancels the prompt. The eighth dialog is then the last one, with no message about a
    // bad ratio, and the grid stays as it was.
    dialogs.answer(false);
    await hold(page, 0, 2100);
    await dialogs.wait(8);
    expect(dialogs.list[7]).toMatchObject({ type: 'prompt', defaultValue: '1:2' });
    expect(await grid(page)).toEqual(['1000x800 jpeg', 'slot']);
    await p.close();
  });

  it('takes two of five files at 98, brings the slot back after a delete at 100, and refuses a split past 100', async () => {
    // The same stored name 98 times, which leaves room for two pictures below the limit of 100.
    const pics = Array.from({ length: 98 }, () => '4.1710000000.0.7bbc.480.360.jpg').join(',');
    await server.control.script('/api/news/one', {
      body: { num: 4, text: '사진 많은 글', pics, website: 4, name: '박소망', state: 1 },
      times: 1,
    });
    const p = await openEditor(4);
    const { page, dialogs } = p;
    await expect.poll(() => counter(page), SETTLE).toBe('98');
    await choose(page, [
      picture('plain-1000x800.jpg'),
      picture('plain-1000x800.jpg'),
      picture('plain-1000x800.jpg'),
      picture('plain-1000x800.jpg'),
      picture('plain-1000x800.jpg'),
    ]);
    await expect.poll(() => counter(page), SETTLE).toBe('100');
    // Time for a third file to slip in before the slot and the grid are checked.
    await page.waitForTimeout(300);
    expect(await page.locator('.pics_slot').count()).toBe(0);
    // The last four squares: places 96 and 97 are still stored pictures, and 98 and 99 are the two
    // that were taken. No "slot" follows, as the grid is full.
    expect((await grid(page)).slice(96)).toEqual([
      '480x360 stored',
      '480x360 stored',
      '1000x800 jpeg',
      '1000x800 jpeg',
    ]);

    await page.locator('.pics_img').nth(0).click();
    await page.locator('.pics_delete').click();
    await expect.poll(() => counter(page), SETTLE).toBe('99');
    // At 99 the slot is back, and it is the last square again.
    expect(await page.locator('.pics_li').last().locator('.pics_slot').count()).toBe(1);
    // At 99 the last picture may still move right? No: it is the last picture.
    await page.locator('.pics_img').nth(98).click();
    expect(await page.locator('.pics_right').evaluate((b) => getComputedStyle(b).visibility)).toBe('hidden');

    // A split into two keeps the original and adds two parts: 99 + 2 = 101, one more than allowed.
    // The ratio is valid, so the message is about the limit and nothing is added.
    dialogs.answer('1:1');
    await hold(page, 98, 2100);
    await dialogs.wait(2);
    expect(dialogs.messages()).toEqual([
      '사진수직분할(주보용)\n[ 1:1 ] OR [ 1:1:1 ]',
      '사진은 최대 100장까지 첨부할 수 있습니다.',
    ]);
    expect(await counter(page)).toBe('99');

    await page.locator('.news_new_done').click();
    await waitFor(async () => (await saves()).length === 1, 8000, 'the save');
    const f = (await saves())[0]!.fields;
    // `src` has a place for each picture, stored or new.
    expect(String(f['src']).split(',')).toHaveLength(99);
    const { sizes } = (await saves())[0]!.pictures!['images']!;
    // `images` has 99 places as well, but data in just two of them: the stored pictures are not
    // uploaded again.
    expect([sizes.length, sizes.filter(Boolean).length]).toEqual([99, 2]);
    await p.close();
  });
});

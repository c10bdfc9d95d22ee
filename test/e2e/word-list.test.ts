// The sermon list in the real app, as members and staff use it: its first requests, chips, paging, rows, the
// staff's uploads and the sermon routes' gates.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, HOSTILE_VALUES, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type OpenPageOptions,
  type Page,
} from './harness';
import { closedAfterEach, useDevServer } from './suite';

/**
 * These are filled by the callback given to useDevServer and are empty before it runs. Most tests
 * first script an answer with `initWith` or `answerWords`, then open the app with `list`; the
 * order matters, because the app sends its first requests as soon as it loads.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const opened = closedAfterEach();

/**
 * The selector is tied to `#view1`, where the list lives, so nothing drawn in `#view2` beside it
 * is counted. It takes in waiting uploads as well as sermons, and rows that are collapsed.
 */
const ROW = '#view1 .word_rows > li.list';

/**
 * A test sets `rows` to false when its reply holds no rows, or when its address may open without a
 * list; the wait for a first row would otherwise time out.
 */
interface ListOptions extends Partial<OpenPageOptions> {
  /** Signs the browser in first, as a fixture user of the church. */
  user?: string;
  /** Wait for the first row (default). */
  rows?: boolean;
  /** Scripts that run in the page before its own: local storage, the hostile canary, the indicator log. */
  before?: string[];
}

/** Opens the app and waits for the first page of rows. */
async function list(opts: ListOptions = {}): Promise<OpenedPage> {
  // A blank page comes first so that the context exists before the app runs. The init scripts and
  // the sign-in can then be put in place, and the later `goto` is the app's real first load.
  const p = await openPage(browser, server, {
    device: opts.device ?? 'desktop',
    platform: opts.platform,
    path: '/__test/blank',
    account: opts.account,
  });
  opened.push(p);
  for (const content of opts.before ?? []) await p.context.addInitScript({ content });
  if (opts.user) await server.control.signin(p.context, opts.account, opts.user);
  await p.page.goto(`${server.origin(opts.account)}/${opts.hash ? `#${opts.hash}` : ''}`);
  // "attached" is asked for rather than the default "visible", because the first row can be a
  // collapsed upload, which is in the document but not shown.
  if (opts.rows !== false) await p.page.locator(ROW).first().waitFor({ state: 'attached', timeout: 10_000 });
  return p;
}

/** A play start of sermon `num` stamped on this device, as the sermon page leaves it. */
const playedHere = (num: number) =>
  `localStorage.setItem('word-hanbit-${num}', JSON.stringify({ count: Date.now() }));`;

/** The record GET /init gives, with fields laid over it, as its next answer. */
async function initWith(fields: Record<string, unknown>, account?: string): Promise<void> {
  // The real record is fetched before the script is set; the other way round, this fetch would use
  // up the one scripted answer. Only the given fields differ from the church's true settings, and
  // a field given as undefined disappears when the record is written as JSON.
  const record = await (await fetch(`${server.origin(account)}/api/init`)).json();
  await server.control.script('/api/init', { body: { ...record, ...fields }, times: 1 });
}

/** Published rows, newest first from the given day back. */
function rows(n: number, over: (i: number) => Record<string, unknown> = () => ({})): Record<string, unknown>[] {
  // Months count from 0, so 11 is December: row 0 is dated 2024-12-31 and row 1 2024-12-30, while
  // `num` rises from 5000. Working in UTC keeps the day from shifting with the machine's time
  // zone. `over` is spread last, so it can replace any of these fields.
  const day = Date.UTC(2024, 11, 31);
  return Array.from({ length: n }, (_, i) => ({
    num: 5000 + i,
    date: new Date(day - i * 86_400_000).toISOString().slice(0, 10),
    ctg: '주일예배',
    cls: '',
    title: `설교 ${i + 1}`,
    subtitle: '',
    worship: '주일 예배',
    spk: '김은혜 목사',
    state: 1,
    count_view: 0,
    count_livecast: 0,
    ...over(i),
  }));
}

/**
 * The answer serves one request only, after which the real server replies again. A test that needs
 * two scripted pages has to call this before each of them.
 */
const answerWords = (body: unknown, delay?: number) =>
  server.control.script('/api/words', { body, times: 1, ...(delay ? { delay } : {}) });

/** Rows a person sees (not the collapsed or hidden ones). */
const visibleRows = (page: Page) =>
  page.$$eval(`.word_rows > li.list`, (els) => els.filter((e) => e.getClientRects().length > 0).length);
/**
 * The "more" control can stay in the document while hidden, so tests ask whether it is visible,
 * not whether it exists.
 */
const moreShown = (page: Page) => page.locator('.word_more').isVisible();
const wordsRequests = () => server.control.requests({ path: '/api/words' });

/** Records, in the page, each time the top bar starts and each time the blocking overlay opens with its label. */
const INDICATORS = `
  window.__indicators = [];
  new MutationObserver(() => {
    const bar = document.querySelector('.ajaxloading-bar.stage1');
    if (bar && !window.__barOn) window.__indicators.push('bar');
    window.__barOn = !!bar;
    const huge = document.querySelector('.ajaxloadinghuge-layer.open');
    if (huge && !window.__hugeOn) window.__indicators.push('huge:' + huge.querySelector('.ajaxloadinghuge-text').textContent);
    window.__hugeOn = !!huge;
  }).observe(document, { subtree: true, attributes: true, childList: true, attributeFilter: ['class'] });`;
/**
 * splice(0) returns the log and empties it in one step, so each call reports only what has
 * happened since the call before.
 */
const indicators = (page: Page) => page.evaluate(() => (window as any).__indicators.splice(0) as string[]);

describe('the first build', () => {
  it('asks the whole list and the chips at once, the page before the list code arrives, under the top bar', async () => {
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    opened.push(p);
    // The recorder is added as an init script so that it watches from the very start of the load.
    // Tests that care only about a later action run it with `evaluate` once the page is up.
    await p.context.addInitScript({ content: INDICATORS });
    // The list's code is held back until its first page has been asked for.
    await p.page.route(/\/assets\/word\.list-[^/]*\.js$/, async (route) => {
      // If the first list request depended on this chunk, it could never arrive while the chunk is
      // held, and the wait would run out after ten seconds. The test therefore proves that the
      // request is sent by code loaded earlier.
      await waitForRequest(server, (r) => r.path === '/api/words', 10_000);
      await route.continue();
    });
    await server.control.script('/api/words', { delay: 300, times: 1 });
    await p.page.goto(server.url);
    await p.page.locator(ROW).first().waitFor({ state: 'attached', timeout: 10_000 });
    const [words] = await wordsRequests();
    // Every form value arrives as text, so the zero counts are compared as '0'.
    expect(words!.fields).toMatchObject({ module: 'ctg', ctgcls: '전체', count: '0', show: '0', ischannel: '' });
    expect(await server.control.requests({ path: '/api/word/ctgcls' })).toHaveLength(1);
    expect(await wordsRequests()).toHaveLength(1);
    // The top bar, never the blocking overlay; on a loaded machine the bar may go off between the start's requests.
    const shown = await indicators(p.page);
    expect(shown.length).toBeGreaterThan(0);
    // The bar may start more than once, so repeats are folded into a set. A single entry for the
    // blocking overlay would still make the sets differ.
    expect(new Set(shown)).toEqual(new Set(['bar']));
    // 12 list rows and the two joint-service rows.
    expect(await visibleRows(p.page)).toBe(14);
    expect(await moreShown(p.page)).toBe(true);
    expect(await p.page.locator('.nav_word.selected').count()).toBe(1);
  });
});

describe('chips', () => {
  it('show names with blanks for "*", counts, "전체" selected; a tap asks its rows afresh under "로드중"', async () => {
    const p = await list();
    await p.page.locator('.word_chip').first().waitFor();
    // Each chip's spans are joined with a blank, which puts name and count into one string such as
    // "전체 123".
    const chips = await p.page.$$eval('.word_chip', (els) =>
      els.map((e) => [...e.querySelectorAll('span')].map((s) => s.textContent).join(' ')),
    );
    expect(chips.slice(0, 3)).toEqual(['전체 123', '주일예배 39', '수요예배 26']);
    expect(chips).toContain('산상수훈 팔복의 사람 7');
    expect(chips).not.toContain('관리');
    expect(await p.page.locator('.word_chip.selected').textContent()).toContain('전체');

    // The recorder starts after the first load has finished, so the log holds only what the tap
    // causes. The delayed reply on the next line keeps the request open long enough for an
    // indicator to be seen.
    await p.page.evaluate(INDICATORS);
    await server.control.script('/api/words', { delay: 300, times: 1 });
    await p.page.locator('.word_chip', { hasText: '수요예배' }).click();
    // 26 is the count shown on the tapped chip, so the rows drawn must agree with it. It is also
    // fewer than a chip's full page of 100, which is why no further page is offered below.
    await waitFor(async () => (await visibleRows(p.page)) === 26, 5000, '26 rows');
    expect((await wordsRequests()).at(-1)!.fields).toMatchObject({ module: 'ctg', ctgcls: '수요예배', count: '0' });
    expect(await indicators(p.page)).toEqual(['huge:로드중']);
    expect(await p.page.locator('.word_chip.selected').allTextContents()).toEqual([
      expect.stringContaining('수요예배'),
    ]);
    expect(await moreShown(p.page)).toBe(false);
  });

  it('gives staff "관리" first, which opens the categories screen', async () => {
    const p = await list({ user: 'staff' });
    await p.page.locator('.word_chip').first().waitFor();
    expect((await p.page.locator('.word_chip').first().textContent())!.trim()).toBe('관리');
    const before = (await wordsRequests()).length;
    await p.page.locator('.word_chip', { hasText: '관리' }).click();
    await p.page.locator('#view2 #word_admin_cls .word_cls_title', { hasText: '분류목록' }).waitFor();
    expect(new URL(p.page.url()).hash).toBe('#admin/word/cls');
    // The admin chip is a link to a screen, not a filter: the selection stays on the whole list
    // and, as the next check shows, no rows are requested.
    expect(await p.page.locator('.word_chip.selected').textContent()).toContain('전체');
    expect(await wordsRequests()).toHaveLength(before);
  });
});

describe('paging', () => {
  const waiting = (n: number) => rows(n, (i) => ({ num: 8000 + i, state: 100, user: 1, date: '3000-00-00' }));

  // A first page of the whole list is full at 12 list rows, and waiting uploads do not count
  // towards that. 12 rows with 3 uploads draw 15 and offer more, while 11 rows offer none; a reply
  // without a list is treated like an empty one.
  it.each([
    ['12 whole-list rows and 3 waiting uploads', { list: rows(12), state100: waiting(3) }, 15, true],
    ['11 whole-list rows', { list: rows(11) }, 11, false],
    ['an empty first page', { list: [] }, 0, false],
    ['a reply without a list', {}, 0, false],
  ])('%s', async (_name, body, count, more) => {
    await answerWords(body);
    // Two of the cases draw no row at all, so `list` must not wait for one. The test waits for the
    // container and then for the exact count.
    const p = await list({ rows: false });
    await p.page.locator('.word_rows').waitFor({ state: 'attached' });
    await waitFor(async () => (await p.page.locator(ROW).count()) === count, 5000, `${count} rows`);
    await p.page.waitForTimeout(50);
    expect(await moreShown(p.page)).toBe(more);
  });

  it('asks the next page by the list rows held, and ends when a page brings nothing', async () => {
    // The numbers to follow: 12 list rows and 3 uploads make 15 on screen, yet the next request
    // says 12. A page of 100 brings the screen to 115 and the following request to 112. An offset
    // that included the uploads would skip three sermons.
    await answerWords({ list: rows(12), state100: rows(3, (i) => ({ num: 8000 + i, state: 100, user: 1 })) });
    const p = await list();
    await p.page.evaluate(INDICATORS);
    // These rows are numbered from 6000 so that they collide neither with the first page, from
    // 5000, nor with the uploads, from 8000.
    await answerWords({ list: rows(100, (i) => ({ num: 6000 + i })) });
    await p.page.locator('.word_more').click();
    await waitFor(async () => (await p.page.locator(ROW).count()) === 115, 5000, '115 rows');
    expect((await wordsRequests()).at(-1)!.fields).toMatchObject({ module: 'ctg', ctgcls: '전체', count: '12' });
    expect(await indicators(p.page)).toEqual(['huge:로드중']);
    // 112 list rows: a full page, so there may be more.
    expect(await moreShown(p.page)).toBe(true);
    // A full page cannot tell whether it was the last one, so one more request is needed. Its
    // empty reply hides the control and must leave the 115 rows standing.
    await answerWords({ list: [] });
    await p.page.locator('.word_more').click();
    await waitFor(async () => !(await moreShown(p.page)), 5000, '더보기 to hide');
    expect((await wordsRequests()).at(-1)!.fields).toMatchObject({ count: '112' });
    expect(await p.page.locator(ROW).count()).toBe(115);
  });

  // Under a chip a full page is 100 rows, unlike the 12 of the whole list's first page: 99 ends
  // the list and 100 offers more.
  it.each([
    ['99 rows', 99, false],
    ['100 rows', 100, true],
    // As many rows as the whole list held: the control is worked out again, not kept.
    ['12 rows', 12, false],
  ])('a chip with %s', async (_name, n, more) => {
    const p = await list();
    expect(await moreShown(p.page)).toBe(true);
    // The answer is scripted only after the list is up, so the first page comes from the real
    // server and the chip's request is the one that gets it.
    await answerWords({ list: rows(n) });
    await p.page.locator('.word_chip', { hasText: '수요예배' }).click();
    await waitFor(async () => (await p.page.locator(ROW).count()) === n, 5000, `${n} rows`);
    expect(await moreShown(p.page)).toBe(more);
  });
});

describe('rows', () => {
  it('collapse reserved uploads to the last, with a bar that shows the others without opening a sermon', async () => {
    const p = await list({ user: 'staff' });
    const uploads = p.page.locator(`${ROW}.state100`);
    // All four uploads are in the document from the start, and this count includes the collapsed
    // ones. `seen` below leaves those out, because an element that is not rendered has no client
    // rectangles.
    await waitFor(async () => (await uploads.count()) === 4, 5000, 'four uploads');
    const seen = () =>
      p.page.$$eval(`${'.word_rows > li.list.state100'}`, (els) =>
        els.filter((e) => e.getClientRects().length > 0).map((e) => e.querySelector('.word_title')!.textContent),
      );
    // Three of the four uploads are reserved and only the last of them shows, followed by the one
    // that is merely waiting. Opening the bar adds the other two above them.
    expect(await seen()).toEqual(['맥추감사주일 설교', '주일 2부 예배']);
    const reserved = uploads.filter({ hasText: '맥추감사주일' });
    expect(await reserved.locator('.word_badge').textContent()).toBe('예약');
    expect(await reserved.locator('.word_subtitle').textContent()).toBe('<녹음요청>');
    const waitingRow = uploads.filter({ hasText: '주일 2부 예배' });
    expect(await waitingRow.locator('.word_badge').textContent()).toBe('대기');
    expect(await waitingRow.locator('.word_filename').textContent()).toBe('2025-06-08 주일2부 설교.mp3');
    expect(await waitingRow.locator('.word_top').isVisible()).toBe(false);

    await p.page.locator('.word_reserved_bar:visible').click();
    await waitFor(async () => (await seen()).length === 4, 5000, 'every upload');
    expect(await seen()).toEqual(['성령의 열매', '믿음의 경주', '맥추감사주일 설교', '주일 2부 예배']);
    expect(await p.page.locator('.word_reserved_bar:visible').count()).toBe(0);
    // The bar lies among rows that open a sermon when pressed, so an unchanged address shows that
    // the press did not reach a row.
    expect(new URL(p.page.url()).hash).toBe('#word/list');
  });

  it('hide every date when the church hides them, standing in reverse reply order', async () => {
    await initWith({ sv_word_hide_date: 1 });
    // The list's dates run from 2024-05-05 down to 2024-05-01, which is newest first in the reply.
    // Sorting by date would leave that order alone, so the reversal expected below cannot come
    // from the dates.
    await answerWords({ list: rows(5, (i) => ({ date: '2024-05-0' + (5 - i) })), merge: rows(1, () => ({ num: 9 })) });
    const p = await list();
    await waitFor(async () => (await p.page.locator(ROW).count()) === 6, 5000, 'six rows');
    const tops = await p.page.locator(`${ROW} .word_top`).allTextContents();
    expect(tops.every((t) => !/\d{4}-/.test(t))).toBe(true);
    const titles = await p.page.locator(`${ROW} .word_title`).allTextContents();
    // The first title belongs to the joint-service row, whose generated title is also "설교 1". The
    // five list rows follow from last to first.
    expect(titles).toEqual(['설교 1', '설교 5', '설교 4', '설교 3', '설교 2', '설교 1']);
  });

  it('show dates, speakers, counts, state colours, badges and the played mark', async () => {
    await answerWords({
      list: [
        ...rows(1, () => ({
          num: 71,
          state: 0,
          count_view: '12',
          count_livecast: '3',
          srs1: '1',
          srs2: '2',
          title: '<b>굵게</b>',
        })),
        ...rows(1, () => ({
          num: 72,
          state: 2,
          date: '0000-00-00',
          spk: '',
          worship: '새벽기도회',
          title: '',
          has_video: 1,
        })),
        ...rows(1, () => ({ num: 73, state: 1, date: '3000-01-02', cls: '로마서*강해', clsx: '7', played: 'Y' })),
        ...rows(1, () => ({ num: 74, state: 1, date: '2024-01-01', subtitle: '요한복음 3:16' })),
      ],
    });
    // Only sermon 74 is stamped on this device, and its row carries no `played` field; sermon 73
    // has the field from the server but no stamp. The two ways to the played mark are thus tested
    // apart.
    const p = await list({ before: [playedHere(74)] });
    await waitFor(async () => (await p.page.locator(ROW).count()) === 4, 5000, 'four rows');
    // Parts that are present but hidden are read as null, so that leftover text in them cannot
    // pass for shown text. The class cell is read as HTML to make its line break visible, with
    // comment nodes removed first.
    const read = () =>
      p.page.$$eval('.word_rows > li.list', (els) =>
        els.map((e) => ({
          cls: e.className,
          top: e.querySelector('.word_top')!.textContent,
          title: e.querySelector('.word_title')!.textContent,
          parts: (e.querySelector('.word_parts') as HTMLElement).hidden
            ? null
            : e.querySelector('.word_parts')!.textContent,
          video: !(e.querySelector('.word_icon_video') as HTMLElement).hidden,
          left: e.querySelector('.word_clsname')!.innerHTML.replace(/<!--[^>]*-->/g, ''),
          label: e.querySelector('.word_clsx')!.textContent,
          played: (e.querySelector('.word_played') as HTMLElement).hidden
            ? null
            : e.querySelector('.word_played')!.textContent,
          colour: getComputedStyle(e.querySelector('.word_right')!).color,
        })),
      );
    // Newest first: the date from "3000-" on, then by date, "0000-00-00" last.
    const [later, closed, stamped, members] = await read();
    // The two counts come as the texts "12" and "3" and have to be added as numbers, giving 15 and
    // not 123. The row has no class, so the category stands in its place, and the markup in the
    // title stays literal text.
    expect(closed).toMatchObject({
      cls: 'list state0',
      top: '2024-12-31 | 김은혜 목사 | ▷15',
      title: '<b>굵게</b>',
      parts: '1/2',
      left: '주일예배',
      colour: 'rgb(229, 57, 53)',
    });
    // With the date "0000-00-00", no speaker and no views, nothing is left for the top line, not
    // even a separator. The empty title is replaced by the worship service, and without part
    // numbers the parts stay hidden.
    expect(members).toMatchObject({ cls: 'list state2', top: '', title: '새벽기도회', parts: null, video: true });
    expect(members.colour).toBe('rgb(154, 154, 154)');
    // A date from the year 3000 affects the sorting but is not shown, so the top line holds the
    // speaker alone. The "*" in the class becomes a line break.
    expect(later).toMatchObject({ top: '김은혜 목사', left: '로마서<br>강해', label: '7', played: '재생됨' });
    expect(later.colour).toBe('rgb(122, 0, 255)');
    // This device started sermon 74: the service-state stamp marks it.
    expect(stamped).toMatchObject({ played: '재생됨', top: '2024-01-01 | 김은혜 목사' });
  });

  it('cut a title that wraps to one line ending in "..."', async () => {
    const long = '하나님의 나라와 그의 의를 먼저 구하라 하신 말씀 앞에서 오늘 우리가 내려놓아야 할 것들 '.repeat(3);
    // The part numbers share the line with the title, so the cut has to leave room for them as
    // well.
    await answerWords({ list: rows(1, () => ({ title: long, srs1: 1, srs2: 3 })) });
    const p = await list({ device: 'phone' });
    const title = p.page.locator(`${ROW} .word_title`);
    // The cut depends on measured widths and so happens after the row is drawn; reading the title
    // at once could still give the full text.
    await waitFor(async () => (await title.textContent())!.endsWith('...'), 5000, 'the cut');
    const text = (await title.textContent())!;
    // Without its three dots the shown text must be an exact beginning of the title. The length
    // check after it rules out a cut that leaves hardly any words.
    expect(long.startsWith(text.slice(0, -3))).toBe(true);
    expect(text.length).toBeGreaterThan(8);
    expect(
      await p.page.locator(`${ROW} .word_title_line`).evaluate((e) => (e as HTMLElement).offsetHeight),
    ).toBeLessThanOrEqual(30);
  });

  it('keep every word of a class label whole on its line, on a phone', async () => {
    const classes = ['만남시리즈*예수님을 만난 사람들', '로마서강해', '요한계시록연구*새하늘과새땅'];
    await answerWords({ list: rows(classes.length, (i) => ({ cls: classes[i], clsx: i + 1 })) });
    const p = await list({ device: 'phone' });
    const broken = await p.page.locator(`${ROW} .word_cls`).evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const out: string[] = [];
        // Walking the text nodes treats the lines on either side of a break element separately, so
        // a wanted line break is never mistaken for a broken word.
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const m of node.textContent!.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index!);
            range.setEnd(node, m.index! + m[0].length);
            // A range covering one word gives one rectangle per line it touches. Two different
            // tops mean the word was split; rounding keeps fractions of a pixel from counting as
            // two lines.
            if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) out.push(m[0]);
          }
        }
        return out;
      }),
    );
    expect(broken).toEqual([]);
  });

  it('show every outside text as text', async () => {
    // An empty text gets a visible title, since an empty title would be replaced by the worship
    // service and could not be compared with its source. The other fields keep the empty text, to
    // test their own fallbacks.
    const texts = HOSTILE_TEXTS.map((h, i) => ({
      ...rows(1)[0],
      num: 100 + i,
      title: h || '빈 제목',
      subtitle: h,
      spk: h,
      cls: h,
      clsx: 1,
    }));
    // These values go into the date as well as the texts, so the sorting has to cope with them
    // too. The three groups are numbered from 100, 200 and 300 to keep their rows apart.
    const odd = HOSTILE_VALUES.map((v, i) => ({
      ...rows(1)[0],
      num: 300 + i,
      title: v,
      spk: v,
      cls: v,
      ctg: v,
      date: v,
    }));
    const state100 = HOSTILE_TEXTS.map((h, i) => ({ num: 200 + i, state: 100, user: 1, ctg: h, user_filename: h }));
    await answerWords({ list: [...texts, ...odd], state100 });
    const p = await list({ rows: false, before: [installHostileCanary] });
    const n = texts.length + odd.length + state100.length;
    await waitFor(async () => (await p.page.locator(ROW).count()) === n, 10_000, 'every row');
    // The pause gives the titles time to be cut and any injected content time to act before the
    // rows and the canary are read.
    await p.page.waitForTimeout(100);
    const shown = await p.page.$$eval('.word_rows > li.list', (els) =>
      els.map((e) => ({
        num: (e as HTMLElement).dataset['cid'],
        title: e.querySelector('.word_title')!.textContent!,
        subtitle: e.querySelector('.word_subtitle')?.textContent ?? '',
        top: e.querySelector('.word_top')!.textContent!,
        cls: (e.querySelector('.word_clsname') as HTMLElement).textContent!,
        file: e.querySelector('.word_filename')!.textContent!,
      })),
    );
    // Uploads first, then the list rows newest first (all of one date: in reply order).
    const uploads = shown.slice(0, state100.length);
    // The slices rely on the drawn order: uploads, then the rows dated 2024-12-31, then the rows
    // whose date is one of the odd values.
    const listed = shown.slice(state100.length, state100.length + texts.length);
    HOSTILE_TEXTS.forEach((h, i) => {
      expect(uploads[i]!.file).toBe(h);
      expect(uploads[i]!.cls).toBe(h);
      const row = listed[i]!;
      const title = h || '빈 제목';
      // A title too long for one line is cut to its start.
      expect(row.title === title || (row.title.endsWith('...') && title.startsWith(row.title.slice(0, -3)))).toBe(true);
      expect(row.subtitle).toBe(h);
      // Without a class the category stands in the cell.
      expect(row.cls).toBe(h || '주일예배');
      // An empty speaker takes its separator with it, leaving the date alone.
      expect(row.top).toBe(h ? `2024-12-31 | ${h}` : '2024-12-31');
    });
    // Values that are not texts show nothing (a number shows its digits); the worship service stands in for the title.
    shown.slice(state100.length + texts.length).forEach((row, i) => {
      const v = HOSTILE_VALUES[i];
      // The category holds the same odd value as the class, so it cannot step in as it does for a
      // missing class, and the cell stays empty. A number is shown by its digits in both places.
      expect([row.title, row.cls]).toEqual(typeof v === 'number' ? [String(v), String(v)] : ['주일 예배', '']);
    });
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

describe('uploads', () => {
  // The content is filler bytes, since only name, type and size are compared. The type says audio
  // whatever the name, so a name such as "notes.txt" is still sent with an audio type.
  const file = (name: string, size = 2048) => ({ name, mimeType: 'audio/mpeg', buffer: Buffer.alloc(size, 1) });
  const filenames = (page: Page) =>
    page.$$eval('.word_rows > li.state100 .word_filename', (els) => els.map((e) => e.textContent));

  it('take a recording under "업로드중" and build the list afresh in place, with the upload waiting', async () => {
    const p = await list({ user: 'staff' });
    const input = p.page.locator('.word_upload_input');
    expect(await input.getAttribute('accept')).toBe('audio/*');
    expect((await p.page.locator('.word_upload').textContent())!.trim()).toBe('말씀 올리기');
    await p.page.evaluate(INDICATORS);
    const length = await p.page.evaluate(() => history.length);
    const pages = (await wordsRequests()).length;
    // Larger than any body the server reads whole: the recording's upload streams.
    const size = 31 * 1024 * 1024;
    // 31 times 1024 times 1024 is 32,505,856 bytes. The recorded request must report this same
    // size, so a recording cut short on the way would fail the comparison.
    await input.setInputFiles(file('0615 주일설교.mp3', size));
    const post = await waitForRequest(server, (r) => r.path === '/api/word/upload/file');
    expect(post.method).toBe('POST');
    expect(post.files).toEqual([{ name: 'audio', filename: '0615 주일설교.mp3', type: 'audio/mpeg', size }]);
    // A multipart body goes without the device fields.
    expect(post.fields).not.toHaveProperty('uuid');
    await waitFor(async () => (await filenames(p.page)).includes('0615 주일설교.mp3'), 5000, 'the new upload');
    // Exactly one new list request shows that the list was rebuilt once for the upload. The
    // address and the length of the history stay the same, so this was no navigation.
    expect(await wordsRequests()).toHaveLength(pages + 1);
    // The log may also hold what the rebuilding of the list sets off, so the upload's overlay only
    // has to be among the entries.
    expect(await indicators(p.page)).toContain('huge:업로드중');
    expect(new URL(p.page.url()).hash).toBe('#word/list');
    expect(await p.page.evaluate(() => history.length)).toBe(length);
  });

  it('refuse no file and a file the server does not take, and leave the list as it was', async () => {
    const p = await list({ user: 'staff' });
    const pages = (await wordsRequests()).length;
    // A change event without a chosen file imitates a person who closes the file chooser
    // empty-handed. It must end in a message and no request, so the single upload request counted
    // below belongs to the second attempt.
    await p.page.locator('.word_upload_input').dispatchEvent('change');
    await server.control.script('/api/word/upload/file', { body: { state: 0 }, times: 1 });
    await p.page.locator('.word_upload_input').setInputFiles(file('notes.txt'));
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()).toEqual(['파일이 없습니다.', '잘못된 파일입니다.']);
    expect(await server.control.requests({ path: '/api/word/upload/file' })).toHaveLength(1);
    expect(await wordsRequests()).toHaveLength(pages);
  });

  it('make a video entry where the church takes both; a reply without its number changes nothing', async () => {
    // The setting is changed in the server's store before the app opens, because the app reads the
    // church's settings when it starts.
    server.store.church('hanbit')!.config.sv_word_upload = 2;
    const p = await list({ user: 'staff' });
    await p.page.locator('.word_upload_video').waitFor();
    expect((await p.page.locator('.word_upload > button').allTextContents()).map((t) => t.trim())).toEqual([
      '음성 올리기',
      '영상 올리기',
    ]);
    const pages = (await wordsRequests()).length;
    // The first click gets a reply that reports success but has no number, and the list must stay
    // as it is. The script is then used up, so the second click reaches the real server and the
    // list is requested afresh.
    await server.control.script('/api/word/upload/file', { body: { state: 1 }, times: 1 });
    await p.page.locator('.word_upload_video').click();
    await waitForRequest(server, (r) => r.path === '/api/word/upload/file');
    // Nothing visible marks the absence of a reload, so the test allows 200 milliseconds in which
    // an unwanted request would show up.
    await p.page.waitForTimeout(200);
    expect(await wordsRequests()).toHaveLength(pages);
    await p.page.locator('.word_upload_video').click();
    await waitFor(async () => (await wordsRequests()).length === pages + 1, 5000, 'the list afresh');
    const posts = await server.control.requests({ path: '/api/word/upload/file' });
    // Both clicks send the same thing: a flag for a video entry and no file at all.
    expect(posts.map((r) => [r.fields.video_only, r.files.length])).toEqual([
      ['1', 0],
      ['1', 0],
    ]);
    await waitFor(
      async () => (await p.page.locator(`${ROW}.state100 .word_title`).allTextContents()).includes('영상 말씀'),
      5000,
      'the video entry',
    );
  });

  it('take any file on an iPhone, and show nothing to members', async () => {
    const iphone = await list({ user: 'staff', device: 'phone', platform: 'iOS' });
    expect(await iphone.page.locator('.word_upload_input').getAttribute('accept')).toBe('*');
    const member = await list({ user: 'member' });
    expect(await member.page.locator('.word_upload').count()).toBe(0);
    // The list has drawn its tiles: the staff's tools would have been asked for with them.
    expect(member.requested.filter((url) => /\/word\.list\.tools-/.test(url))).toEqual([]);
  });
});

describe('opening a sermon', () => {
  const firstRow = (page: Page) => page.locator(ROW).first();

  // A level of 0, an empty text and a missing setting all leave sermons open to visitors. Any
  // other level here shuts them out, whether it comes as a number or as text.
  it.each([
    ['no play level', 0, true],
    ['an empty play level', '', true],
    ['no play level setting', undefined, true],
    ['play level 2 as text', '2', false],
    ['play level 1', 1, false],
  ])("with %s a visitor's tap opens the sermon: %s", async (_name, level, opens) => {
    await initWith({ sv_word_play_level: level });
    const p = await list();
    const length = await p.page.evaluate(() => history.length);
    await firstRow(p.page).click();
    if (opens) {
      await p.page.locator('#view2 .word_one').waitFor();
      expect(new URL(p.page.url()).hash).toMatch(/^#word\/num\/\d+$/);
      expect(await firstRow(p.page).getAttribute('class')).toContain('selected');
    } else {
      // Straight to the sign-in screen, not through the gate that would bring the person back.
      await p.page.locator('#user_login').waitFor();
      expect(new URL(p.page.url()).hash).toBe('#user/login');
      // A refused tap must not leave the row marked, since no sermon was opened for it.
      expect(await firstRow(p.page).getAttribute('class')).not.toContain('selected');
    }
    // Both outcomes add a single history entry, so one step back returns to the list.
    expect(await p.page.evaluate(() => history.length)).toBe(length + 1);
  });

  it('lands a refused sermon address on the list in place; push and share addresses need no level', async () => {
    await initWith({ sv_word_play_level: 2 });
    const p = await list();
    // The mark is set on the list's own element and would be lost if the list were built anew.
    // Finding it at the end proves that the refusals and the opened sermons left the same element
    // standing.
    await p.page.evaluate(() => ((document.getElementById('word') as any).__seen = true));
    const length = await p.page.evaluate(() => history.length);
    for (const hash of ['word/num/15', 'word/cls/로마서 강해/3']) {
      await p.page.evaluate((h) => (location.hash = h), hash);
      await p.page.waitForFunction(() => location.hash === '#word/list');
    }
    // Each refused address adds one entry when it is set, and the list's address then replaces
    // that entry. Two attempts give two more entries, not four.
    expect(await p.page.evaluate(() => history.length)).toBe(length + 2);
    expect(await p.page.locator('#view2 .placeholder-title').count()).toBe(0);
    // A shared address carries the sermon's `share_url` and not its number, so the value is taken
    // from the store.
    const shared = server.store.words.get('hanbit')!.rows.find((r) => r.num === 103)!.share_url;
    for (const hash of ['word/z/101', `word/x/${shared}`]) {
      await p.page.evaluate((h) => (location.hash = h), hash);
      await p.page.locator('#view2 .word_one').waitFor();
      expect(new URL(p.page.url()).hash).toBe(`#${hash}`);
    }
    expect(await p.page.evaluate(() => (document.getElementById('word') as any).__seen)).toBe(true);
  });

  it.each([
    ['a sermon', 'word/num/101', 1],
    ['a class and label', 'word/cls/%EB%A1%9C%EB%A7%88%EC%84%9C%20%EA%B0%95%ED%95%B4/3', 1],
    ['a push notice', 'word/z/101', 0],
  ])('entered at %s, the page opens with %i list beneath', async (_name, hash, lists) => {
    // The app is started at the address itself, and a push notice has no list beneath it, so there
    // may be no row to wait for.
    const p = await list({ hash, rows: false });
    await p.page.locator('#view2 .word_one').waitFor();
    // A count of 0 would be met at once, before a list had the chance to appear. The pause lets
    // one that is built late show itself.
    await p.page.waitForTimeout(200);
    expect(await p.page.locator('#view1 #word').count()).toBe(lists);
    expect(new URL(p.page.url()).hash).toBe(`#${hash}`);
  });

  // The last value says what to look for: a selector starting with "#" for a screen, the word "말씀"
  // for the sermon page, and null where the person is sent back and nothing may open.
  it.each([
    ['staff', 'admin/word/cls', '#admin/word/cls', '#word_admin_cls'],
    ['member', 'admin/word/cls', '#word/list', null],
    ['staff', 'admin/word/num/101', '#word/num/101', '말씀'],
    ['member', 'admin/word/num/101', '#word/list', null],
    ['newbie', 'word/sendsms', '#word/list', null],
    ['member', 'word/sendsms', '#word/sendsms', '#word_sendsms'],
  ])('%s at %s ends at %s', async (user, hash, expected, title) => {
    const p = await list({ user });
    await p.page.evaluate(() => ((document.getElementById('word') as any).__seen = true));
    const length = await p.page.evaluate(() => history.length);
    await p.page.evaluate((h) => (location.hash = h), hash);
    await p.page.waitForFunction((h) => location.hash === h, expected);
    if (title?.startsWith('#')) await p.page.locator(`#view2 ${title}`).waitFor();
    // The sermon page is built; the other screens are still placeholders.
    else if (title === '말씀') await p.page.locator('#view2 .word_one').waitFor();
    else if (title) await p.page.locator('#view2 .placeholder-title', { hasText: title }).waitFor();
    else {
      // The address is already right by now, so the short wait is there for a screen that might
      // still be drawn after it.
      await p.page.waitForTimeout(100);
      expect(await p.page.locator('#view2 .placeholder-title').count()).toBe(0);
    }
    // Every gate and forward puts its route in place of the one asked for.
    expect(await p.page.evaluate(() => history.length)).toBe(length + 1);
    // The list beneath is the one that was shown.
    expect(await p.page.evaluate(() => (document.getElementById('word') as any).__seen)).toBe(true);
  });

  it('builds the list afresh at every tap of the sermon tab', async () => {
    const p = await list();
    const pages = (await wordsRequests()).length;
    for (let i = 1; i <= 2; i++) {
      // The mark is set again in each round because a rebuilt list no longer has it. Here its
      // absence is the wanted result, the reverse of the gate tests above.
      await p.page.evaluate(() => ((document.getElementById('word') as any).__seen = true));
      await p.page.locator('.nav_tab.nav_word').click();
      await waitFor(async () => (await wordsRequests()).length === pages + i, 5000, 'a new first page');
      // The new first page has been requested by this point but may not be drawn; waiting for a
      // row makes sure the element examined next is the new one.
      await p.page.locator(ROW).first().waitFor({ state: 'attached' });
      expect(await p.page.evaluate(() => (document.getElementById('word') as any).__seen)).toBeUndefined();
    }
    expect(new URL(p.page.url()).hash).toBe('#word/list');
  });
});

describe('by keyboard', () => {
  it('reaches a row, the bar of reserved uploads and the upload control, and presses them', async () => {
    const p = await list({ user: 'staff' });
    const bar = p.page.locator('.word_reserved_bar:visible');
    await bar.focus();
    await p.page.keyboard.press('Enter');
    // All four uploads showing means that Enter opened the bar. The unchanged address on the next
    // line means that the key did not also open a sermon.
    await waitFor(async () => (await p.page.locator(`${ROW}.state100:visible`).count()) === 4, 5000, 'every upload');
    expect(new URL(p.page.url()).hash).toBe('#word/list');
    // The wait is started before the key press and awaited after it. Started later, it could miss
    // the event and hang until the timeout.
    const chooser = p.page.waitForEvent('filechooser');
    await p.page.locator('.word_upload_audio').focus();
    await p.page.keyboard.press('Enter');
    await chooser;
    // The row is chosen by its published state, because the first row in the list would be an
    // upload. Space has to open it just as a tap does.
    const row = p.page.locator(`${ROW}.state1`).first();
    await row.focus();
    await p.page.keyboard.press(' ');
    await p.page.waitForFunction(() => /^#word\/num\/\d+$/.test(location.hash));
  });
});

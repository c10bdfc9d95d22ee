// The statistics list and its details in the app, signed in as staff: the right's gate, the first request and
// header, tabs by rights, rows that open details by broadcast or date, month rows, tab changes and the way back,
// listener groups and marks, profile taps at the churches that follow listening, the devotional log's sorts, and
// outside text shown as text.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  goToHash,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => {
  [server, browser] = [s, b];
});

/**
 * Pages pushed here are closed after each test, so a test that fails halfway leaves none open.
 */
const opened = closedAfterEach();

const LIST = '#stats_list';
const DAILY = `${LIST} .stats_daily .stats_row`;
const MONTH = `${LIST} .stats_month .stats_row`;
/**
 * Despite its name, this id is used for the sermon and devotional details as well as for
 * broadcasts.
 */
const DETAIL = '#stats_one_livecast';

async function openAs(user: string | number, account?: string): Promise<OpenedPage> {
  server.store.stats.today = '20250112';
  const p = await openPage(browser, server, { device: 'desktop', account });
  // Registered before signing in, so that the page is still closed if one of the next steps fails.
  opened.push(p);
  await server.control.signin(p.context, account, user);
  await p.page.addInitScript(installHostileCanary);
  // The first load happened signed out and without the canary. An init script runs only on later
  // loads, so the reload is what brings both the session and the canary into effect.
  await p.page.reload();
  await appStarted(p.page);
  return p;
}

/** The list as the admin strip opens it (a new entry), once its rows are in. */
async function list(p: OpenedPage, route = 'stats/list'): Promise<void> {
  await goToHash(p.page, route);
  await p.page.locator(DAILY).first().waitFor();
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const historyLength = (page: Page) => page.evaluate(() => history.length);
const asked = (path: string) => server.control.requests({ path: `/api${path}` });
/**
 * A row with plain values; extra is spread last, so it can replace any of them. A field given as
 * undefined is dropped when the answer is turned into JSON.
 */
const row = (date: string, extra: Record<string, unknown> = {}) => ({
  date,
  day: 1,
  val1: 3,
  chart: 3,
  icon: 1,
  ...extra,
});

describe('the list', () => {
  it('sends a member without the right home in place, asking nothing', async () => {
    const p = await openAs('member');
    const length = await historyLength(p.page);
    await goToHash(p.page, 'stats/list');
    await waitFor(async () => (await hash(p.page)) === '#word/list', 5000, 'home');
    // goToHash adds one entry. A total of one more than before means that the redirect home
    // replaced this entry, so the back button does not lead into the refused route again.
    expect(await historyLength(p.page)).toBe(length + 1);
    expect(await p.page.locator(LIST).count()).toBe(0);
    expect(await asked('/stats/list')).toHaveLength(0);
  });

  it('asks its first category under the overlay and reads "통계 최근"', async () => {
    const p = await openAs('staff');
    // The delay keeps the overlay up long enough to be seen. It applies to one request, so later
    // ones would be answered at normal speed.
    await server.control.script('/api/stats/list', { delay: 400, times: 1 });
    await goToHash(p.page, 'stats/list');
    await p.page.locator('.ajaxloadinghuge-layer.open').waitFor();
    await p.page.locator(DAILY).first().waitFor();
    expect((await waitForRequest(server, (r) => r.path === '/api/stats/list')).fields).toMatchObject({
      query: 'basic',
      yearmonth: 'last',
    });
    expect(await p.page.locator(`${LIST} .stats_title`).innerText()).toBe('통계 최근');
    expect(await p.page.locator(`${LIST} .stats_labels`).first().innerText()).toMatch(/방문수\s+방문자\s+페이지뷰/);
    expect(await p.page.locator(DAILY).first().locator('.stats_date').innerText()).toBe('2025-01-12 일');
    expect(await p.page.locator(`${LIST} .stats_tab.selected`).innerText()).toBe('기본');
  });

  it.each([
    ['stats alone: no strip', 'stats', []],
    ['stats and word: three tabs', 'stats,word', ['33.3', '33.3', '33.3']],
    ['every right of the tabs: four', 'word,news,stats', ['25.0', '25.0', '25.0', '25.0']],
  ])('shows tabs by the rights, %s', async (_name, admin, widths) => {
    // The rights are set before openAs, because the app learns them when it starts. With stats
    // alone there would be a single tab, and the strip is left out.
    server.store.users.membership('hanbit', 3)!.admin = admin;
    const p = await openAs('staff');
    await list(p);
    const shown = await p.page.$$eval(`${LIST} .stats_tab`, (tabs) =>
      tabs.map((t) =>
        ((t.getBoundingClientRect().width / t.parentElement!.getBoundingClientRect().width) * 100).toFixed(1),
      ),
    );
    expect(shown).toEqual(widths);
  });

  it('draws bars against the largest row, and none when the largest is 0', async () => {
    const p = await openAs('staff');
    await server.control.script('/api/stats/list', {
      body: {
        list: [row('20240107', { chart: 40 }), row('20240106', { chart: 10 })],
        yearmonth: [row('202401', { chart: 0 })],
      },
    });
    await list(p);
    // The largest value, 40, fills the bar, so 10 gives 10 / 40 = 25%. The months are scaled apart
    // from the days; their largest value is 0, which would mean dividing by zero, so no bar is
    // drawn there.
    await p.page.waitForFunction(
      (sel) => [...document.querySelectorAll<HTMLElement>(sel)].map((b) => b.style.width).join() === '100%,25%',
      `${LIST} .stats_daily .stats_bar`,
    );
    expect(await p.page.locator(`${LIST} .stats_month .stats_bar`).count()).toBe(0);
  });

  it('opens a broadcast by its id and a sermon day by its date, each as a new entry', async () => {
    const p = await openAs('staff');
    await list(p, 'stats/list/livecast');
    // The expected id comes straight from the store. Only the row's id is used, so an empty member
    // list is enough here.
    const work = server.store.stats.daily('hanbit', { members: [], identity: () => undefined }, 'livecast', 'last')[0]!
      .work;
    const length = await historyLength(p.page);
    await p.page.locator(DAILY).first().click();
    await p.page.locator(`${DETAIL} .stats_one_summary`).waitFor();
    expect(await hash(p.page)).toBe(`#stats/one/livecast/${work}`);
    expect(await historyLength(p.page)).toBe(length + 1);
    expect(await p.page.locator(`${DETAIL} .stats_one_title`).innerText()).toBe('통계 실시간방송');

    await p.page.locator(`${DETAIL} .stats_one_close`).click();
    // The detail must be gone before the tab is clicked, as it could still cover the list.
    await p.page.locator(DETAIL).waitFor({ state: 'detached' });
    await p.page.locator(`${LIST} .stats_tab[data-query="word"]`).click();
    await waitFor(
      async () => (await p.page.locator(`${LIST} .stats_tab.selected`).innerText()) === '말씀',
      5000,
      'word',
    );
    await p.page.locator(DAILY).first().click();
    await waitFor(async () => (await hash(p.page)) === '#stats/one/word/20250112', 5000, 'the sermon day');
  });

  it('gives a visits row that the server marks no arrow and no tap', async () => {
    const p = await openAs('staff');
    // The row helper sets icon to 1, so the server does mark this row. In the visits category the
    // mark has no effect, since there is no detail to open.
    await server.control.script('/api/stats/list', { body: { list: [row('20240107')], yearmonth: [] } });
    await list(p);
    expect(await p.page.locator(`${LIST} .stats_arrow`).count()).toBe(0);
    const length = await historyLength(p.page);
    await p.page.locator(DAILY).first().click();
    // A quiet moment in which a tap that led somewhere would have changed the address.
    await p.page.waitForTimeout(200);
    expect([await hash(p.page), await historyLength(p.page)]).toEqual(['#stats/list', length]);
  });

  it('shows a month for its row, keeping the address, and its arrows on every row', async () => {
    const p = await openAs('staff');
    // The second row has icon 0 and must still show an arrow, as sermon days open whatever the
    // mark says. With times set to 1, the tap on the month below gets the server's own answer.
    await server.control.script('/api/stats/list', {
      body: { list: [row('20240131'), row('20240130', { icon: 0 })], yearmonth: [row('202401', { day: undefined })] },
      times: 1,
    });
    await list(p, 'stats/list/word');
    expect(await p.page.locator(`${LIST} .stats_daily .stats_arrow`).count()).toBe(2);
    expect(await p.page.locator(MONTH).first().locator('.stats_date').innerText()).toBe('2024-01');
    await p.page.locator(MONTH).first().click();
    // The first request asked for "last", so the month is part of the condition; without it the
    // earlier request would match at once.
    const sent = await waitForRequest(server, (r) => r.path === '/api/stats/list' && r.fields.yearmonth === '202401');
    expect(sent.fields.query).toBe('word');
    await waitFor(
      async () => (await p.page.locator(`${LIST} .stats_period`).innerText()) === '2024년 01월',
      5000,
      'the month',
    );
    expect(await hash(p.page)).toBe('#stats/list/word');
  });

  it('changes category by a tab without running the route, and coming back from a detail rebuilds for that tab', async () => {
    const p = await openAs('staff');
    await list(p);
    // Keeps a reference to the list's element. Later comparisons by identity can then tell whether
    // the screen was reused or built anew, which its content would not show.
    await p.page.evaluate(() => ((window as any).__list = document.querySelector('#stats_list')));
    const length = await historyLength(p.page);
    await p.page.locator(`${LIST} .stats_tab[data-query="word"]`).click();
    await waitFor(
      async () => (await p.page.locator(`${LIST} .stats_tab.selected`).innerText()) === '말씀',
      5000,
      'word',
    );
    // The address names the new category but the history has not grown, so the tab replaced the
    // current entry. The element is also the same, as the route did not run again.
    expect([await hash(p.page), await historyLength(p.page)]).toEqual(['#stats/list/word', length]);
    expect(await p.page.evaluate(() => document.querySelector('#stats_list') === (window as any).__list)).toBe(true);
    // The second month row is December. Choosing it puts the list in a state that the address does
    // not record, which matters for the way back.
    await p.page.locator(MONTH).nth(1).click();
    await waitFor(
      async () => (await p.page.locator(`${LIST} .stats_period`).innerText()) === '2024년 12월',
      5000,
      'December',
    );

    const before = (await asked('/stats/list')).length;
    await p.page.locator(DAILY).first().click();
    await p.page.locator(`${DETAIL} .stats_one_summary`).waitFor();
    await p.page.evaluate(() => history.back());
    await waitFor(async () => (await asked('/stats/list')).length === before + 1, 5000, 'the list asked again');
    // Coming back restores what the address holds, the word tab, while the chosen month is lost
    // and the period is "last" again. The count of one more request shows that the rows were asked
    // anew.
    expect((await asked('/stats/list')).at(-1)!.fields).toMatchObject({ query: 'word', yearmonth: 'last' });
    await waitFor(async () => (await p.page.locator(`${LIST} .stats_period`).innerText()) === '최근', 5000, 'recent');
    expect(await p.page.evaluate(() => document.querySelector('#stats_list') === (window as any).__list)).toBe(false);
  });
});

describe('the details', () => {
  // The device is derived from the website number, so listeners stay distinct without being given
  // one; extra can replace it or add a type.
  const listener = (name: string, website: number, level: number, extra: Record<string, unknown> = {}) => ({
    name,
    device: `dev-${website}`,
    website,
    level,
    ...extra,
  });

  it('groups a broadcast’s listeners, empty groups at 0, with their marks and nameless devices', async () => {
    const p = await openAs('staff');
    await server.control.script('/api/stats/one/livecast', {
      body: {
        meta: { date: '20250112', title: '주일 2부 예배', listen_d: 3, duration: 78 },
        list: [
          listener('김하은', 101, 2, { type: 2 }),
          listener('', 0, 3, { device: 'a1b2c3d4', type: 1 }),
          listener('박선희', 103, 3),
        ],
      },
    });
    await goToHash(p.page, 'stats/one/livecast/43781');
    await p.page.locator(`${DETAIL} .stats_one_group`).first().waitFor();
    expect(await asked('/stats/one/livecast')).toMatchObject([{ fields: { work: '43781' } }]);
    expect(await p.page.locator(`${DETAIL} .stats_one_summary`).innerText()).toMatch(
      /2025-01-12\s+주일 2부 예배\s+방송시간\s+78분\s+청취자\s+3/,
    );
    const groups = await p.page.$$eval(`${DETAIL} .stats_one_group`, (els) =>
      els.map((g) => [
        g.querySelector('.stats_one_group_head')!.textContent,
        [...g.querySelectorAll('.stats_one_listener')].map((l) => (l as HTMLElement).innerText),
      ]),
    );
    // Levels 2 and 3 share the first group. Website 0 goes to the last group despite its level,
    // and is named by its device. Nobody has level 1, yet that group still appears with a count of
    // 0.
    expect(groups).toEqual([
      ['교인 2명', ['김하은 (영상)', '박선희 (음성)']],
      ['회원 0명', []],
      ['무명 1명', ['무명 a1b2c3d4 (음성)']],
    ]);
    expect(await p.page.locator(`${DETAIL} .stats_one_log`).count()).toBe(0);
  });

  describe('profile taps on the sermon screen', () => {
    const answer = {
      meta: { date: '20250112', word_play: 3, word_play_d: 2 },
      list: [listener('김하은', 101, 2), listener('최민혁', 145, 1)],
    };
    // The membership is given its level and right before openAs, so the app starts with them.
    // Without an account the church is hanbit, while openAs still gets undefined and opens the
    // default address.
    async function sermonDay(account: string | undefined, level: number): Promise<OpenedPage> {
      const church = account ?? 'hanbit';
      const m = server.store.users.join(church, 1);
      Object.assign(m, { level, admin: 'stats' });
      const p = await openAs(1, account);
      // The answer is scripted before the route opens, so the screen shows these two listeners,
      // one at level 2 and one at level 1.
      await server.control.script('/api/stats/one/word', { body: answer });
      await goToHash(p.page, 'stats/one/word/20250112');
      await p.page.locator(`${DETAIL} .stats_one_listener`).first().waitFor();
      return p;
    }
    const member = (p: OpenedPage, name: string) => p.page.locator(`${DETAIL} .stats_one_listener`, { hasText: name });

    it('opens a member’s listening tab for a top administrator of kurvel', async () => {
      // The sheet looks the listener up on the church's roll.
      server.store.members.add('kurvel', { name: '김하은', cls: '', phone: '01012345678' });
      const p = await sermonDay('kurvel', 4);
      await member(p, '김하은').click();
      // The sheet gets an address of its own, the detail's hash with /profile added. The hash
      // alone does not prove that anything was drawn, so the content of view4 is awaited next.
      await waitFor(async () => (await hash(p.page)) === '#stats/one/word/20250112/profile', 5000, 'the sheet');
      await p.page.locator('#view4 .innerview > *').first().waitFor();
      expect(await p.page.locator('#view4').innerText()).toContain('말씀청취기록');
    });

    // Each case breaks one condition of the working one above: the viewer's level is 3 and not 4,
    // the listener is a web user at level 1, or the church is not kurvel.
    it.each([
      ['a level-3 viewer at kurvel', 'kurvel', 3, '김하은'],
      ['a web user’s row at kurvel', 'kurvel', 4, '최민혁'],
      ['a top administrator of another church', undefined, 4, '김하은'],
    ])('does nothing for %s', async (_name, account, level, name) => {
      const p = await sermonDay(account, level);
      await member(p, name).click();
      // A quiet moment in which a sheet would have opened.
      await p.page.waitForTimeout(300);
      expect(await hash(p.page)).toBe('#stats/one/word/20250112');
      expect(await p.page.locator('#view4 .innerview > *').count()).toBe(0);
    });
  });

  it('shows the sermon screen’s log notice and queries the devotional log by each sort', async () => {
    const p = await openAs('staff');
    await goToHash(p.page, 'stats/one/word/20250112');
    await p.page.locator(`${DETAIL} .stats_one_log_notice`).waitFor();
    expect(await p.page.locator(`${DETAIL} .stats_one_log_notice`).innerText()).toBe('"로그조회" 기능 개편중 입니다.');

    // The sermon and devotional details share one id, so the log button is awaited: the sermon
    // screen shows a notice in its place.
    await goToHash(p.page, 'stats/one/today/20250110');
    await p.page.locator(`${DETAIL} .stats_one_log_open`).waitFor();
    expect(await p.page.locator(`${DETAIL} .stats_one_group_head`).first().innerText()).toMatch(
      /^교인 \d+명 \(당일\)$/,
    );
    await p.page.locator(`${DETAIL} .stats_one_log_open`).click();
    await p.page.locator(`${DETAIL} .stats_one_log_sort.selected`).waitFor();
    expect(await p.page.locator(`${DETAIL} .stats_one_log_open`).count()).toBe(0);
    expect(await p.page.locator(`${DETAIL} .stats_one_log_sort.selected`).innerText()).toBe('시간순');
    const first = await p.page.locator(`${DETAIL} .stats_one_log_row`).allInnerTexts();
    // With a single row, the check for a changed order at the end could not succeed.
    expect(first.length).toBeGreaterThan(1);

    await p.page.locator(`${DETAIL} .stats_one_log_sort[data-sort="name"]`).click();
    await waitFor(
      async () => (await p.page.locator(`${DETAIL} .stats_one_log_sort.selected`).innerText()) === '이름순',
      5000,
      'name',
    );
    // Two requests, the first with the default sort by date, show that a new sort is asked from
    // the server and not worked out from the rows already shown.
    expect((await asked('/stats/one/today/log')).map((r) => r.fields.sort)).toEqual(['date', 'name']);
    const byName = await p.page.locator(`${DETAIL} .stats_one_log_row`).allInnerTexts();
    // Sorting copies of both lists shows that the same rows are there; the next line then shows
    // that their order differs.
    expect([...byName].sort()).toEqual([...first].sort());
    expect(byName).not.toEqual(first);
    // The columns after the date begin at one place in every row.
    const starts = await p.page.$$eval(`${DETAIL} .stats_one_log_level`, (els) =>
      els.map((e) => e.getBoundingClientRect().left),
    );
    expect(new Set(starts).size).toBe(1);
  });

  it('shows outside names, devices and titles as text', async () => {
    const p = await openAs('staff');
    // The index varies the rows: odd ones have a name, each third has website 0, and levels cycle
    // from 1 to 3. Index 0 is nameless with website 0, index 1 is named with website 2 and level
    // 2. The device holds the text each time, so a nameless row shows it as well.
    const list = HOSTILE_TEXTS.map((t, i) =>
      listener(i % 2 ? t : '', i % 3 === 0 ? 0 : i + 1, (i % 3) + 1, { device: t }),
    );
    await server.control.script('/api/stats/one/today', { body: { meta: { date: HOSTILE_TEXTS[0] }, list } });
    // The same text fills all the text columns, the date included, so a column that handled its
    // value as markup would show up whichever it is.
    const log = HOSTILE_TEXTS.map((t) => ({ date: t, level: 2, name: t, device: t, title: t }));
    await server.control.script('/api/stats/one/today/log', { body: log });
    await goToHash(p.page, 'stats/one/today/20250110');
    await p.page.locator(`${DETAIL} .stats_one_log_open`).click();
    await p.page.locator(`${DETAIL} .stats_one_log_row`).first().waitFor();
    // textContent returns the characters as they stand, where innerText would collapse white space
    // and could make a correct text look changed.
    const names = await p.page.$$eval(`${DETAIL} .stats_one_listener`, (els) => els.map((e) => e.textContent));
    // Blank texts are left out, as finding them in the joined names would prove nothing.
    for (const t of HOSTILE_TEXTS.filter((t) => t.trim() !== '')) expect(names.join('\n')).toContain(t);
    expect(await p.page.locator(`${DETAIL} .stats_one_log_row .stats_one_log_title`).first().textContent()).toBe(
      HOSTILE_TEXTS[0],
    );
    // Two separate proofs: no element was created from the texts, and the canary that openAs
    // installed before the reload recorded no hit.
    expect(await p.page.locator(`${DETAIL} script, ${DETAIL} img, ${DETAIL} iframe`).count()).toBe(0);
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

// The attendance reports on a slow phone with a large church: a yearly period report of 300 people over 52
// dates (the answer until its first service is drawn, and a column tap until the re-sorted rows are drawn), and
// a one-book report of 500 rows (an option tap until the lists are laid out again).
import type { Browser, Page } from 'playwright-core';
import { CPU_SLOWDOWN, timeAnswers, type AppServer } from './app';
import { PHONE } from './comments';

export const PERIOD_PEOPLE = 300;
export const PERIOD_DATES = 52;
export const REPORT_BOOK_ROWS = 500;

export interface RollbookRun {
  /** The period report's answer → its first service drawn and laid out. */
  periodDrawMs: number[];
  /** A column header's touch → the members re-sorted and laid out. */
  sortTapMs: number[];
  /** An option's touch → the one-book report's lists laid out again. */
  optionTapMs: number[];
}

const PERIOD = '/api/rollbook/report/list?';

function periodAnswer(): unknown {
  const dates = Array.from({ length: PERIOD_DATES }, (_, i) => {
    const d = new Date(Date.UTC(2021, 0, 3 + 7 * i));
    return d.toISOString().slice(0, 10);
  });
  const meta = { worship: '주일예배', date: dates.join(','), count: dates.length, state1: 180.4, state3: 90.2 };
  const rows = Array.from({ length: PERIOD_PEOPLE }, (_, i) => {
    const states = dates.map((_, d) => String((i * 7 + d * 3) % 4));
    const count = (s: string) => states.filter((x) => x === s).length;
    return {
      worship: '주일예배',
      type: i % 30 === 29 ? 3 : 1,
      cls: `${(i % 12) + 1}교구`,
      name: `교인${String(i).padStart(3, '0')}`,
      date: dates.join(','),
      state: states.join(','),
      state0: count('0'),
      state1: count('1'),
      state2: count('2'),
      state3: count('3'),
      guest: i % 30 === 29 ? 3 : 0,
      memo: '',
    };
  });
  return [[meta], rows];
}

function bookAnswer(): unknown {
  const rows = Array.from({ length: REPORT_BOOK_ROWS }, (_, i) => ({
    name: `교인${String(i).padStart(3, '0')}`,
    type: i % 25 === 24 ? 3 : 1,
    cls: `${(i % 12) + 1}교구`,
    state: i % 4,
    memo: i % 9 === 0 ? '메모' : '',
    comment: i % 13 === 0 ? 1 : 0,
    longab: Array.from({ length: 12 }, (_, k) => ((i + k) % 3) + 1).join(','),
  }));
  const classes = Array.from({ length: 12 }, (_, i) => ({ cls: `${i + 1}교구` }));
  const book = { num: 1, date: '2021-03-07', worship: '주일예배', state0: 125, state1: 125, state2: 125, state3: 125 };
  return [[book], rows, classes];
}

const tapToFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          resolve(performance.now() - (window as unknown as { __touchAt: number }).__touchAt),
        ),
      ),
  );

async function script(app: AppServer, path: string, body: unknown): Promise<void> {
  await fetch(`http://127.0.0.1:${app.server.port}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, body }),
  });
}

export async function rollbookRun(browser: Browser, app: AppServer, rounds: number): Promise<RollbookRun> {
  await script(app, '/api/rollbook/report/list', periodAnswer());
  await script(app, '/api/rollbook/one/report', bookAnswer());
  const context = await browser.newContext(PHONE);
  const out: RollbookRun = { periodDrawMs: [], sortTapMs: [], optionTapMs: [] };
  try {
    const token = app.server.store.users.openSession('hanbit', 3);
    await context.addCookies([{ name: 'session', value: token, url: app.url, httpOnly: true, sameSite: 'Lax' }]);
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(timeAnswers, [PERIOD]);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => (document.getElementById('index') as HTMLElement).hidden, null, {
      timeout: 60_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const rows = '#rollbook_report_list .rbq_row';
    // Built afresh each round (home in between), the first two rounds to warm up.
    for (let i = 0; i < rounds + 2; i++) {
      await page.evaluate(() => (location.hash = '#rollbook/report/list/yearly/2021'));
      await page
        .locator(rows)
        .nth(PERIOD_PEOPLE - 1)
        .waitFor({ timeout: 60_000 });
      const drawn = await page.evaluate(
        (p) => (window as unknown as { __drawn: Record<string, number[]> }).__drawn[p]!.at(-1)!,
        PERIOD,
      );
      // Each a column other than the class column the report opens on.
      const column = ['총계', '성명', '결석', '없음'][i % 4]!;
      await page.locator('#rollbook_report_list .rbq_cols [data-sort]', { hasText: column }).tap();
      const sorted = await tapToFrame(page);
      await page.evaluate(() => (location.hash = '#word/list'));
      await page.locator('#rollbook_report_list').waitFor({ state: 'detached' });
      if (i < 2) continue;
      out.periodDrawMs.push(drawn);
      out.sortTapMs.push(sorted);
    }
    await page.evaluate(() => (location.hash = '#rollbook/one/report/1'));
    await page.locator('#rollbook_report .rbr_group').first().waitFor({ timeout: 60_000 });
    const labels = ['정각', '메모', '미선택', '결석', '명부', '그룹'];
    for (let i = 0; i < rounds + 2; i++) {
      await page.locator('#rollbook_report .rbr_opt', { hasText: labels[i % labels.length]! }).tap();
      const ms = await tapToFrame(page);
      if (i >= 2) out.optionTapMs.push(ms);
    }
    return out;
  } finally {
    await context.close();
    await fetch(`http://127.0.0.1:${app.server.port}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clear: true }),
    });
  }
}

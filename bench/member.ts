// The member roll as staff meet it on a slow phone, with a large church: 3,000 members in 40 classes. A page
// button's tap until its 20 rows are drawn (and, within it, the list answer until drawn), and the strip of 42 tabs
// drawn from the class list's answer, each time the screen is built.
import type { Browser, Page } from 'playwright-core';
import { MemberBook, syntheticRoll } from '../server/fixtures/members';
import { CPU_SLOWDOWN, timeAnswers, type AppServer } from './app';

const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; SM-S911N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

export const ROLL_MEMBERS = 3000;
export const ROLL_CLASSES = 40;

export interface RollRun {
  /** Touch on a page button → its rows drawn and laid out. */
  pageTapMs: number[];
  /** The list answer's arrival → its rows drawn and laid out. */
  pageAnswerMs: number[];
  /** The class list's answer → the tab strip drawn and laid out. */
  tabsMs: number[];
}

const LIST = '/api/member/list?';
const CLASSES = '/api/member/list/etc?';
const drawn = (page: Page, part: string) =>
  page.evaluate((p) => (window as unknown as { __drawn: Record<string, number[]> }).__drawn[p]!.length, part);

export async function rollRun(browser: Browser, app: AppServer, rounds: number): Promise<RollRun> {
  const store = app.server.store;
  const { seeds, classes } = syntheticRoll(ROLL_MEMBERS, ROLL_CLASSES);
  store.members.seed('hanbit', seeds, classes);
  const context = await browser.newContext(PHONE);
  try {
    const token = store.users.openSession('hanbit', 3);
    await context.addCookies([{ name: 'session', value: token, url: app.url, httpOnly: true, sameSite: 'Lax' }]);
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(timeAnswers, [LIST, CLASSES]);
    const page = await context.newPage();
    await page.goto(`${app.url}/#member/list`);
    await page
      .locator('#member .member_tab')
      .nth(ROLL_CLASSES + 1)
      .waitFor({ timeout: 60_000 });
    await page.locator('#member .member_page').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const out: RollRun = { pageTapMs: [], pageAnswerMs: [], tabsMs: [] };
    // Page buttons in turn, the first two rounds to warm up.
    for (let i = 0; i < rounds + 2; i++) {
      const before = await drawn(page, LIST);
      const button = page.locator('#member .member_page:not(.on):not(.member_page_arrow)').first();
      await button.tap();
      await page.waitForFunction(
        ([p, n]) => (window as unknown as { __drawn: Record<string, number[]> }).__drawn[p]!.length > n,
        [LIST, before] as const,
        { timeout: 60_000 },
      );
      const tapMs = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              resolve(performance.now() - (window as unknown as { __touchAt: number }).__touchAt),
            ),
          ),
      );
      const answerMs = await page.evaluate(
        (p) => (window as unknown as { __drawn: Record<string, number[]> }).__drawn[p]!.at(-1)!,
        LIST,
      );
      if ((await page.locator('#member .member_list > li').count()) !== 21) throw new Error('a page is not 20 rows');
      if (i < 2) continue;
      out.pageTapMs.push(tapMs);
      out.pageAnswerMs.push(answerMs);
    }
    // The screen built again (the title of the class manager's way back): the strip comes with each build.
    for (let i = 0; i < rounds + 2; i++) {
      const before = await drawn(page, CLASSES);
      await page.evaluate(() => {
        location.hash = '#news';
      });
      await page.locator('#member').waitFor({ state: 'detached' });
      await page.evaluate(() => {
        location.hash = '#member/list';
      });
      await page.waitForFunction(
        ([p, n]) => (window as unknown as { __drawn: Record<string, number[]> }).__drawn[p]!.length > n,
        [CLASSES, before] as const,
        { timeout: 60_000 },
      );
      if ((await page.locator('#member .member_tab').count()) !== ROLL_CLASSES + 2) throw new Error('tabs missing');
      if (i < 2) continue;
      out.tabsMs.push(
        await page.evaluate(
          (p) => (window as unknown as { __drawn: Record<string, number[]> }).__drawn[p]!.at(-1)!,
          CLASSES,
        ),
      );
    }
    return out;
  } finally {
    await context.close();
    store.members = new MemberBook();
  }
}

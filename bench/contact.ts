// The contact list of a large church on a slow phone: 3,000 members drawn from the server's reply, a pass of the
// name search over all of them, and a member saved on the profile sheet merged into its row alone.
import type { Browser } from 'playwright-core';
import { syntheticRoll } from '../server/fixtures/members';
import { bundleWithPageStyle } from '../test/e2e/bundle';
import { CPU_SLOWDOWN, timeAnswers, type AppServer } from './app';

const LIST = '/api/contact/list?';

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

export const CONTACT_MEMBERS = 3000;

export interface ContactRun {
  /** From the list's reply to its rows built and laid out. */
  drawMs: number;
  rows: number;
  /** One search over every row (a first syllable typed), laid out. */
  filterMs: number;
  /** The search cleared: every row back, laid out. */
  clearMs: number;
  /** A member saved on the sheet: its row drawn again, laid out. */
  mergeMs: number;
  /** Changes inside the other rows meanwhile. */
  otherChanges: number;
}

type BenchWindow = Window & {
  __drawn: Record<string, number[]>;
  __profile: { app: { view1: { currentView: { filter(q: string): void } }; trigger(e: string, r: unknown): void } };
  __profileConfig: unknown;
};

export async function contactRun(browser: Browser, app: AppServer): Promise<ContactRun> {
  const store = app.server.store;
  const { seeds, classes } = syntheticRoll(CONTACT_MEMBERS, 12);
  store.members.seed('hanbit', seeds, classes);
  const session = store.users.openSession('hanbit', 3);
  const { js, css } = await bundleWithPageStyle('test/e2e/entry/profile.ts');
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addCookies([{ name: 'session', value: session, url: app.url }]);
  const p = await context.newPage();
  try {
    await context.addInitScript(timeAnswers, [LIST]);
    await p.goto(`${app.url}/__test/blank#contact/list`);
    await p.addStyleTag({ content: css });
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await p.evaluate(() => ((window as unknown as BenchWindow).__profileConfig = {}));
    await p.addScriptTag({ content: js });
    await p.waitForFunction((part) => (window as unknown as BenchWindow).__drawn[part]?.length === 1, LIST, {
      timeout: 120_000,
    });
    const drawMs = await p.evaluate((part) => (window as unknown as BenchWindow).__drawn[part]![0]!, LIST);
    const rows = await p.locator('#contact_list .contact_li').count();
    if (rows !== CONTACT_MEMBERS) throw new Error(`drew ${rows} rows of ${CONTACT_MEMBERS}`);

    const pass = (query: string) =>
      p.evaluate((q) => {
        const list = (window as unknown as BenchWindow).__profile.app.view1.currentView;
        const started = performance.now();
        list.filter(q);
        void document.body.offsetHeight;
        return performance.now() - started;
      }, query);
    const filterMs = await pass('김');
    // Every row again, which the merge below needs too.
    const clearMs = await pass('');

    const member = { ...store.members.members('hanbit')[1500]! };
    const merged = await p.evaluate((record) => {
      const w = window as unknown as BenchWindow & { __others: number };
      const target = document.querySelector(`#contact_list .contact_li[x-num="${record.num}"]`)!;
      let others = 0;
      const observer = new MutationObserver((records) => {
        for (const r of records) if (!target.contains(r.target)) others++;
      });
      observer.observe(document.querySelector('#contact_list .contact_list_rows')!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const started = performance.now();
      w.__profile.app.trigger('member:one:update', { ...record, phone: '01099990000', name: `${record.name}님` });
      void document.body.offsetHeight;
      const mergeMs = performance.now() - started;
      return new Promise<{ mergeMs: number; others: number; shown: string }>((done) =>
        setTimeout(() => {
          observer.disconnect();
          done({ mergeMs, others, shown: target.querySelector('.contact_name')!.textContent ?? '' });
        }, 0),
      );
    }, member);
    if (merged.shown !== `${member.name}님`) throw new Error('the merged row shows the old name');
    return { drawMs, rows, filterMs, clearMs, mergeMs: merged.mergeMs, otherChanges: merged.others };
  } finally {
    await context.close();
    store.reset();
  }
}

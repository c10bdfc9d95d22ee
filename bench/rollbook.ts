// The attendance sheet of a large book on a slow phone: 500 rows in 20 classes drawn from the book's answer, a tab
// filter over all of them, and one mark arriving over the book's channel, which must touch its own row alone.
import type { Browser, Page } from 'playwright-core';
import { MemberBook, syntheticRoll } from '../server/fixtures/members';
import { RollbookStore } from '../server/fixtures/rollbook';
import { CPU_SLOWDOWN, timeAnswers, type AppServer } from './app';

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

export const BOOK_ROWS = 500;
export const BOOK_CLASSES = 20;
// Every seventh member stays off the books; the current book adds five rows of its own.
const ROLL_SIZE = 577;

export interface SheetRun {
  /** The book's answer → every row drawn and laid out. */
  loadMs: number[];
  /** A tap on a class tab (and on "전체" again) → rows hidden or shown, laid out. */
  filterMs: number[];
  /** A mark's message off the socket → its row, the counts and the tabs drawn, laid out. */
  markMs: number[];
  /** Changes inside the other rows meanwhile, all marks together. */
  otherRows: number;
  tabs: number;
}

const ONE = '/api/rollbook/one?';
const SHEET = '#rollbook_one';

type BenchWindow = Window & { __drawn: Record<string, number[]>; __socketAt: number };

/** Notes when each socket frame arrives, before the client's own handler reads it. */
function stampFrames(): void {
  const w = window as unknown as BenchWindow;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', () => (w.__socketAt = performance.now()));
    }
  };
}

/** Taps a tab by its class; resolves with the time to the rows laid out. */
const filterBy = (page: Page, cls: string) =>
  page.evaluate(
    ([sheet, c]) => {
      const tab = document.querySelector<HTMLElement>(`${sheet} .rb_tab[data-cls="${c}"]`)!;
      const started = performance.now();
      tab.click();
      void document.body.offsetHeight;
      return performance.now() - started;
    },
    [SHEET, cls] as const,
  );

export async function sheetRun(browser: Browser, app: AppServer, rounds: number): Promise<SheetRun> {
  const store = app.server.store;
  const { seeds, classes } = syntheticRoll(ROLL_SIZE, BOOK_CLASSES);
  store.members.seed('hanbit', seeds, classes);
  store.rollbook = new RollbookStore(store.members);
  const num = store.rollbook.current('hanbit');
  const book = store.rollbook.book('hanbit', num)!;
  const rows = store.rollbook.rows('hanbit', book);
  if (rows.length !== BOOK_ROWS) throw new Error(`the book has ${rows.length} rows, not ${BOOK_ROWS}`);
  const context = await browser.newContext(PHONE);
  try {
    const token = store.users.openSession('hanbit', 3);
    await context.addCookies([{ name: 'session', value: token, url: app.url, httpOnly: true, sameSite: 'Lax' }]);
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(timeAnswers, [ONE]);
    await context.addInitScript(stampFrames);
    const page = await context.newPage();
    await page.goto(`${app.url}/#word/list`);
    await page.locator('#view1 *').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const out: SheetRun = { loadMs: [], filterMs: [], markMs: [], otherRows: 0, tabs: 0 };
    const loads = () => page.evaluate((p) => (window as unknown as BenchWindow).__drawn[p]!.length, ONE);

    // The sheet built afresh each round, the first two to warm up.
    for (let i = 0; i < rounds + 2; i++) {
      const before = await loads();
      await page.evaluate((n) => (location.hash = `#rollbook/one/book/${n}`), num);
      await page.waitForFunction(
        ([p, n]) => (window as unknown as BenchWindow).__drawn[p]!.length > n,
        [ONE, before] as const,
        { timeout: 60_000 },
      );
      const drawn = await page.locator(`${SHEET} .rb_li`).count();
      if (drawn !== BOOK_ROWS) throw new Error(`drew ${drawn} rows of ${BOOK_ROWS}`);
      if (i >= 2)
        out.loadMs.push(await page.evaluate((p) => (window as unknown as BenchWindow).__drawn[p]!.at(-1)!, ONE));
      if (i === rounds + 1) break;
      await page.evaluate(() => (location.hash = '#word/list'));
      await page.locator(SHEET).waitFor({ state: 'detached' });
    }
    out.tabs = await page.locator(`${SHEET} .rb_tab`).count();

    for (let i = 0; i < rounds + 1; i++) {
      const cls = classes[i % classes.length]!;
      const toClass = await filterBy(page, cls);
      const back = await filterBy(page, '전체');
      if (i === 0) continue;
      out.filterMs.push(toClass, back);
    }

    // Marks of unmarked members in turn, each from the server's channel as another phone's mark comes.
    const unmarked = rows.filter((r) => r.type === 1 && r.state === 0);
    for (let i = 0; i < rounds + 2; i++) {
      const target = unmarked[i]!;
      await page.evaluate(
        ([sheet, n]) => {
          const w = window as unknown as BenchWindow & { __mark?: Promise<{ ms: number; others: number }> };
          const row = document.querySelector(`${sheet} .rb_li[x-num="${n}"]`)!;
          const list = document.querySelector(`${sheet} .rb_list`)!;
          w.__mark = new Promise((done) => {
            let others = 0;
            // Mutations are reported once the socket's handler has returned: the row is drawn by then.
            const observer = new MutationObserver((records) => {
              for (const r of records) if (!row.contains(r.target)) others++;
              if (!row.querySelector('.rb_btn.on')) return;
              void document.body.offsetHeight;
              const ms = performance.now() - w.__socketAt;
              observer.disconnect();
              done({ ms, others });
            });
            observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
          });
        },
        [SHEET, target.num] as const,
      );
      const res = await fetch(`${app.url}/__test/emit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          ns: '/rollbook',
          event: 'update',
          room: String(num),
          args: [{ list: { name: target.name, state: 1, before: 0 } }],
        }),
      });
      if (!res.ok) throw new Error(`emit failed: ${res.status}`);
      const mark = await page.evaluate(
        () => (window as unknown as { __mark: Promise<{ ms: number; others: number }> }).__mark,
      );
      if (i < 2) continue;
      out.markMs.push(mark.ms);
      out.otherRows += mark.others;
    }
    return out;
  } finally {
    await context.close();
    store.members = new MemberBook();
    store.rollbook = new RollbookStore(store.members);
  }
}

// The conference console on a slow phone: the opening search's list of a large roll drawn from the server's
// reply, and the list drawn again after one registration by hand.
import type { Browser } from 'playwright-core';
import { confSettings } from '../modules/settings';
import { CPU_SLOWDOWN, timeAnswers, type AppServer } from './app';

const SEARCH = '/conf/zolt/admin/member';
const REGISTER = '/conf/zolt/auth/qrhash2';

export const CONSOLE_DELEGATES = 600;

export interface ConsoleRun {
  /** From the search's reply to its rows built and laid out. */
  drawMs: number;
  rows: number;
  /** From the registration's reply to the list drawn again, laid out. */
  redrawMs: number;
}

type BenchWindow = Window & { __drawn: Record<string, number[]> };

/** Whether the answers of `part` have been drawn; a function, since the page's policy allows no eval. */
const drawn = (part: string) => ((window as unknown as BenchWindow).__drawn?.[part]?.length ?? 0) > 0;

export async function consoleRun(browser: Browser, app: AppServer): Promise<ConsoleRun> {
  const store = app.server.store;
  const roll = store.conference.delegates;
  const seeds = roll.slice();
  for (let num = roll.length + 1; num <= CONSOLE_DELEGATES; num++) {
    const seed = seeds[num % seeds.length]!;
    roll.push({ ...seed, num, name: `${seed.name}${num}`, qrhash: `${seed.qrhash}${num}`, log_enter: 0 });
  }
  // The conference's own host: the tenant is the host name's first label.
  const origin = `http://zolt.localhost:${app.server.port}`;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  await context.addCookies([{ name: 'session', value: store.users.openSession('zolt', 1), url: origin }]);
  const p = await context.newPage();
  p.on('dialog', (d) => void d.accept().catch(() => {}));
  try {
    await context.addInitScript(timeAnswers, [SEARCH, REGISTER]);
    await p.goto(`${origin}/#news`);
    await p.waitForFunction(() => (document.getElementById('index') as HTMLElement).hidden, null, { timeout: 60_000 });
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await p.evaluate((h) => (location.hash = h), `conf/zolt/admin/${confSettings.consoleCode}`);
    await p.waitForFunction(drawn, SEARCH, { timeout: 120_000 });
    const drawMs = await p.evaluate((part) => (window as unknown as BenchWindow).__drawn[part]![0]!, SEARCH);
    const rows = await p.locator('#conf_zolt_admin .cza-member').count();
    if (rows !== CONSOLE_DELEGATES) throw new Error(`drew ${rows} rows of ${CONSOLE_DELEGATES}`);

    const target = p
      .locator('#conf_zolt_admin .cza-member')
      .nth(CONSOLE_DELEGATES / 2)
      .locator('.cza-member-name');
    await target.click();
    await p.waitForFunction(drawn, REGISTER, { timeout: 60_000 });
    const redrawMs = await p.evaluate((part) => (window as unknown as BenchWindow).__drawn[part]![0]!, REGISTER);
    if (!(await target.innerText()).endsWith('(등록)')) throw new Error('the registered row is not marked');
    return { drawMs, rows, redrawMs };
  } finally {
    await context.close();
    store.reset();
  }
}

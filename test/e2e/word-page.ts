// Opens a blank page of the test server running test/e2e/entry/word.ts: the sermon screens on a real application
// object, whose events and environments the tests reach through window.__word.
import { resolve } from 'node:path';
import { bundle, ROOT } from './bundle';
import { openPage, waitFor, type Browser, type DevServer, type OpenedPage } from './harness';

export interface WordPageOptions {
  device?: 'desktop' | 'phone';
  hash?: string;
  query?: Record<string, string>;
  init?: Record<string, unknown>;
  /** Signs the page's browser in first (a fixture user of the church). */
  user?: string;
  /** The church whose host the page is on (the host church by default). */
  account?: string;
}

export async function openWordPage(
  browser: Browser,
  server: DevServer,
  opts: WordPageOptions = {},
): Promise<OpenedPage> {
  const { js, css } = await bundle('test/e2e/entry/word.ts');
  const opened = await openPage(browser, server, {
    device: opts.device ?? 'desktop',
    path: '/__test/blank',
    account: opts.account,
  });
  const { page } = opened;
  if (opts.user) await server.control.signin(opened.context, opts.account, opts.user);
  if (opts.hash) await page.evaluate((h) => history.replaceState(null, '', `#${h}`), opts.hash);
  await page.addStyleTag({ path: resolve(ROOT, 'style.css') });
  await page.addStyleTag({ content: css });
  await page.evaluate((config) => ((window as any).__wordConfig = config), { query: opts.query, init: opts.init });
  await page.addScriptTag({ content: js });
  await waitFor(() => page.evaluate(() => !!(window as any).__word), 10_000, 'the app');
  return opened;
}

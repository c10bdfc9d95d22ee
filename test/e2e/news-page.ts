// Opens a blank page of the test server with the page containers and style, and the news entry of
// test/e2e/entry/news.ts in it: the routes at `hash`, or the feed mounted with an environment of the test's choice.
import { bundleWithPageStyle } from './bundle';
import type { NewsPageConfig } from './entry/news';
import { openPage, type Browser, type DevServer, type OpenPageOptions, type OpenedPage } from './harness';

export type { NewsPageConfig };

const CONTAINERS =
  '<div id="index" hidden></div><div id="views"><div id="view1"></div><div id="view2"></div>' +
  '<div id="view3"></div><div id="view4"></div></div><div id="alertview"></div><div id="errorview"></div>' +
  '<div id="ajaxloading"></div><div id="ajaxloadinghuge"></div>';

export interface NewsPageOptions extends Partial<OpenPageOptions> {
  config?: NewsPageConfig;
  /** Signed in as this fixture user (account id or number) of the page's church first. */
  user?: string | number;
  before?: string;
  /** Wait for the feed's first rows (default); false for a route that shows no feed. */
  rows?: boolean;
}

/** Resolves once the feed has drawn the rows of its first page. */
export async function openNewsPage(
  browser: Browser,
  server: DevServer,
  opts: NewsPageOptions = {},
): Promise<OpenedPage> {
  const { js, css } = await bundleWithPageStyle('test/e2e/entry/news.ts');
  const opened = await openPage(browser, server, { device: 'desktop', ...opts, path: '/__test/blank' });
  const { page } = opened;
  if (opts.user !== undefined) await server.control.signin(opened.context, opts.account, opts.user);
  await page.evaluate((html) => {
    document.body.innerHTML = html;
  }, CONTAINERS);
  await page.addStyleTag({ content: css });
  if (opts.before) await page.addScriptTag({ content: opts.before });
  await page.evaluate((config) => ((window as any).__newsConfig = config), opts.config ?? {});
  await page.addScriptTag({ content: js });
  await page.waitForFunction(() => (window as any).__news && (window as any).__news.app.data.get('loading') === 0);
  if (opts.rows !== false) await page.waitForSelector('#news_list .news_row');
  return opened;
}

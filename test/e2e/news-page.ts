// Opens a blank page of the test server with the page containers and style, and the news entry of
// test/e2e/entry/news.ts in it: the routes at `hash`, or the feed mounted with an environment of the test's choice.
import type { NewsPageConfig } from './entry/news';
import { openEntryPage, type EntryPageOptions } from './entry-page';
import type { Browser, DevServer, OpenedPage } from './harness';

export type { NewsPageConfig };

const CONTAINERS =
  '<div id="index" hidden></div><div id="views"><div id="view1"></div><div id="view2"></div>' +
  '<div id="view3"></div><div id="view4"></div></div><div id="alertview"></div><div id="errorview"></div>' +
  '<div id="ajaxloading"></div><div id="ajaxloadinghuge"></div>';

export interface NewsPageOptions extends EntryPageOptions {
  config?: NewsPageConfig;
  /** Wait for the feed's first rows (default); false for a route that shows no feed. */
  rows?: boolean;
}

/** Resolves once the feed has drawn the rows of its first page. */
export async function openNewsPage(
  browser: Browser,
  server: DevServer,
  opts: NewsPageOptions = {},
): Promise<OpenedPage> {
  const piece = { entry: 'test/e2e/entry/news.ts', containers: CONTAINERS, configKey: '__newsConfig' };
  const opened = await openEntryPage(browser, server, { ...piece, config: opts.config ?? {} }, opts);
  const { page } = opened;
  await page.waitForFunction(() => (window as any).__news && (window as any).__news.app.data.get('loading') === 0);
  if (opts.rows !== false) await page.waitForSelector('#news_list .news_row');
  return opened;
}

// Opens a blank page of the test server with the page containers and style, and the comment view of
// test/e2e/entry/comment.ts mounted in it.
import { bundleWithPageStyle } from './bundle';
import type { CommentPageConfig } from './entry/comment';
import { openPage, type Browser, type DevServer, type OpenPageOptions, type OpenedPage } from './harness';

export type { CommentPageConfig };

const CONTAINERS =
  '<div id="comments"></div><div id="alertview"></div><div id="errorview"></div>' +
  '<div id="ajaxloading"></div><div id="ajaxloadinghuge"></div>';

export interface CommentPageOptions extends Partial<OpenPageOptions> {
  config?: CommentPageConfig;
  /** Signed in as this fixture user (account id or number) of the page's church before the view is built. */
  user?: string | number;
  /** Runs in the page before the view is built (a canary, a script of the test's own). */
  before?: string;
}

/** Resolves once the view has drawn the rows of its first list load. */
export async function openCommentPage(
  browser: Browser,
  server: DevServer,
  opts: CommentPageOptions = {},
): Promise<OpenedPage> {
  const { js, css } = await bundleWithPageStyle('test/e2e/entry/comment.ts');
  const opened = await openPage(browser, server, { device: 'desktop', ...opts, path: '/__test/blank' });
  const { page } = opened;
  if (opts.user !== undefined) await server.control.signin(opened.context, opts.account, opts.user);
  await page.evaluate((html) => {
    document.body.innerHTML = html;
  }, CONTAINERS);
  await page.addStyleTag({ content: css });
  if (opts.shell) await page.addScriptTag({ url: '/shell.js' });
  if (opts.before) await page.addScriptTag({ content: opts.before });
  await page.evaluate((config) => ((window as any).__commentConfig = config), opts.config ?? {});
  await page.addScriptTag({ content: js });
  // The list request leaves while the view is built, before the page exposes it.
  await page.waitForFunction(() => (window as any).__comment?.app.data.get('loading') === 0);
  return opened;
}

// Opens a blank page of the test server with the page containers and style, and the comment view of
// test/e2e/entry/comment.ts mounted in it.
import type { CommentPageConfig } from './entry/comment';
import { openEntryPage, type EntryPageOptions } from './entry-page';
import type { Browser, DevServer, OpenedPage } from './harness';

export type { CommentPageConfig };

const CONTAINERS =
  '<div id="comments"></div><div id="alertview"></div><div id="errorview"></div>' +
  '<div id="ajaxloading"></div><div id="ajaxloadinghuge"></div>';

export interface CommentPageOptions extends EntryPageOptions {
  config?: CommentPageConfig;
}

/** Resolves once the view has drawn the rows of its first list load. */
export async function openCommentPage(
  browser: Browser,
  server: DevServer,
  opts: CommentPageOptions = {},
): Promise<OpenedPage> {
  const piece = { entry: 'test/e2e/entry/comment.ts', containers: CONTAINERS, configKey: '__commentConfig' };
  const opened = await openEntryPage(browser, server, { ...piece, config: opts.config ?? {} }, opts);
  const { page } = opened;
  // The list request leaves while the view is built, before the page exposes it.
  await page.waitForFunction(() => (window as any).__comment?.app.data.get('loading') === 0);
  return opened;
}

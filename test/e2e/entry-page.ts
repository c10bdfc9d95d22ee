// One piece of the app mounted on a blank page of the test server: the page's containers and style, a fixture
// user signed in first, a script of the test's own, the piece's configuration, then the piece's bundle.
import { bundleWithPageStyle } from './bundle';
import { openPage, type Browser, type DevServer, type OpenPageOptions, type OpenedPage } from './harness';

export interface EntryPageOptions extends Partial<OpenPageOptions> {
  /** Signed in as this fixture user (account id or number) of the page's church first. */
  user?: string | number;
  /** Runs in the page before the piece is built (a canary, a script of the test's own). */
  before?: string;
}

export async function openEntryPage(
  browser: Browser,
  server: DevServer,
  piece: { entry: string; containers: string; configKey: string; config: unknown },
  opts: EntryPageOptions,
): Promise<OpenedPage> {
  const { js, css } = await bundleWithPageStyle(piece.entry);
  const opened = await openPage(browser, server, { device: 'desktop', ...opts, path: '/__test/blank' });
  const { page } = opened;
  if (opts.user !== undefined) await server.control.signin(opened.context, opts.account, opts.user);
  await page.evaluate((html) => {
    document.body.innerHTML = html;
  }, piece.containers);
  await page.addStyleTag({ content: css });
  // Inside the shell the page loads the shell's script first, as the phone page does.
  if (opts.shell) await page.addScriptTag({ url: '/shell.js' });
  if (opts.before) await page.addScriptTag({ content: opts.before });
  await page.evaluate(([key, config]) => ((window as any)[key as string] = config), [piece.configKey, piece.config]);
  await page.addScriptTag({ content: js });
  return opened;
}

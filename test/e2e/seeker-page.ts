// Opens a blank page of the test server running test/e2e/entry/seeker.ts (the sermon classes, the seeker registry
// and the seeker share view on a real application object), signed in as a fixture user when asked.
import type { SeekerPageConfig } from './entry/seeker';
import { openEntryPage, type EntryPageOptions } from './entry-page';
import { waitFor, type Browser, type DevServer, type OpenedPage } from './harness';

export interface SeekerPageOptions extends EntryPageOptions {
  config?: SeekerPageConfig;
}

export async function openSeekerPage(
  browser: Browser,
  server: DevServer,
  opts: SeekerPageOptions = {},
): Promise<OpenedPage> {
  const piece = { entry: 'test/e2e/entry/seeker.ts', containers: '', configKey: '__seekerConfig' };
  const opened = await openEntryPage(
    browser,
    server,
    { ...piece, config: { ...opts.config, shell: opts.shell === true } },
    opts,
  );
  await waitFor(() => opened.page.evaluate(() => !!(window as any).__seeker), 10_000, 'the app');
  return opened;
}

// Opens a blank page of the test server running test/e2e/entry/profile.ts (the profile sheet and the contact list
// on a real application object), signed in as a fixture user when asked.
import type { ProfilePageConfig } from './entry/profile';
import { openEntryPage, type EntryPageOptions } from './entry-page';
import { waitFor, type Browser, type DevServer, type OpenedPage } from './harness';

export interface ProfilePageOptions extends EntryPageOptions {
  config?: ProfilePageConfig;
}

export async function openProfilePage(
  browser: Browser,
  server: DevServer,
  opts: ProfilePageOptions = {},
): Promise<OpenedPage> {
  const piece = { entry: 'test/e2e/entry/profile.ts', containers: '', configKey: '__profileConfig' };
  const opened = await openEntryPage(browser, server, { ...piece, config: opts.config ?? {} }, opts);
  await waitFor(() => opened.page.evaluate(() => !!(window as any).__profile), 10_000, 'the app');
  return opened;
}

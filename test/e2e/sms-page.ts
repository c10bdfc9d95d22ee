// Opens a blank page of the test server running test/e2e/entry/sms.ts (the text-message screens on a real
// application object), signed in as a fixture user when asked.
import type { SmsPageConfig } from './entry/sms';
import { openEntryPage, type EntryPageOptions } from './entry-page';
import { waitFor, type Browser, type DevServer, type OpenedPage } from './harness';

export interface SmsPageOptions extends EntryPageOptions {
  config?: SmsPageConfig;
}

export async function openSmsPage(browser: Browser, server: DevServer, opts: SmsPageOptions = {}): Promise<OpenedPage> {
  const piece = { entry: 'test/e2e/entry/sms.ts', containers: '', configKey: '__smsConfig', config: opts.config ?? {} };
  const opened = await openEntryPage(browser, server, piece, opts);
  await waitFor(() => opened.page.evaluate(() => !!(window as any).__sms), 10_000, 'the app');
  return opened;
}

// One development server and one Chromium per test file, closed with it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, startDevServer, type Browser, type DevServer, type OpenedPage, type Page } from './harness';

/**
 * Registers the file's hooks: start both before the first test, close both after the
 * last, and (unless `reset` is false) reset the server's store before each test.
 */
export function useDevServer(
  ready: (server: DevServer, browser: Browser) => void,
  opts: { reset?: boolean } = {},
): void {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
    ready(server, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  if (opts.reset !== false) beforeEach(() => server!.control.reset());
}

/** The fixture users' password "1234" as the sign-in screens send it. */
export const DIGEST_1234 = '7110eda4d09e062aa5e4a390b0a572ac0d2c0220';
/** The password "abcd" likewise. */
export const DIGEST_ABCD = '81fe8bfe87576c3ecb22426f8e57847382917acf';

/** Resolves once the app has shown its first screen (the splash is gone). */
export const appStarted = (page: Page) =>
  page.waitForFunction(() => (document.getElementById('index') as HTMLElement).hidden, null, { timeout: 10_000 });

/** A list for the pages a test opens: each is closed after its test, however the test ended. */
export function closedAfterEach(): OpenedPage[] {
  const opened: OpenedPage[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.close().catch(() => {});
  });
  return opened;
}

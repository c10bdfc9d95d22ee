// One development server and one Chromium per test file, closed with it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, startDevServer, type Browser, type DevServer } from './harness';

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

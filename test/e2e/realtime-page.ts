// Opens a blank page of the test server running test/e2e/entry/realtime.ts: the app's realtime channels
// against the development server.
import { bundle } from './bundle';
import { openPage, waitFor, type Browser, type DevServer, type OpenedPage } from './harness';

export interface RealtimeOptions {
  shell?: boolean;
  init?: Record<string, unknown>;
}

/** Resolves once the system channel is connected and the live channel has asked for states. */
export async function openRealtimePage(
  browser: Browser,
  server: DevServer,
  opts: RealtimeOptions = {},
): Promise<OpenedPage> {
  const { js } = await bundle('test/e2e/entry/realtime.ts');
  const opened = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
  const { page } = opened;
  await page.evaluate((config) => ((window as any).__realtimeConfig = config), { shell: opts.shell, init: opts.init });
  await page.addScriptTag({ content: js });
  await waitFor(
    () => page.evaluate(() => (window as any).__rt?.io.system.get('state') === 1),
    10_000,
    'system channel',
  );
  await waitFor(
    async () => (await server.control.events({ ns: '/livecast', event: 'update' })).length > 0,
    10_000,
    'live channel',
  );
  return opened;
}

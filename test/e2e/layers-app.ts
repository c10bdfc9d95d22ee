// Bundles the layers entry once per test file and loads it into a blank page of the test server.
import { resolve } from 'node:path';
import { bundle, ROOT } from './bundle';
import { openPage, type Browser, type DevServer, type OpenedPage } from './harness';

const bundled = () => bundle('test/e2e/layers-entry.ts');

export interface LayersPageOptions {
  device: 'desktop' | 'phone';
  hash?: string;
  public?: string;
  query?: Record<string, string>;
  init?: Record<string, unknown>;
}

/** A blank page at `hash` running the layers entry. */
export async function openLayersPage(
  browser: Browser,
  server: DevServer,
  opts: LayersPageOptions,
): Promise<OpenedPage> {
  const { js, css } = await bundled();
  const opened = await openPage(browser, server, { device: opts.device, path: '/__test/blank', hash: opts.hash });
  const { page } = opened;
  await page.addStyleTag({ path: resolve(ROOT, 'style.css') });
  await page.addStyleTag({ content: css });
  await page.evaluate(
    (config) => {
      (window as any).__entryConfig = config;
    },
    { public: opts.public ?? false, query: opts.query ?? {}, init: opts.init ?? {} },
  );
  await page.addScriptTag({ content: js });
  return opened;
}

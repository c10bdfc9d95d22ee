// Bundles the layers entry once per test file and loads it into a blank page of the test server.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { openPage, type Browser, type DevServer, type OpenedPage } from './harness';

let bundle: Promise<{ js: string; css: string }> | undefined;

function bundled(): Promise<{ js: string; css: string }> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./layers-entry.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    outdir: 'out',
    target: 'es2020',
    logLevel: 'silent',
  }).then((result) => ({
    js: result.outputFiles.find((f) => f.path.endsWith('.js'))!.text,
    css: result.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '',
  }));
  return bundle;
}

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
  await page.addStyleTag({ path: fileURLToPath(new URL('../../style.css', import.meta.url)) });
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

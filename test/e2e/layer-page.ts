// Opens a same-origin blank page of the test server with the page containers, the
// page style and the request layer with the dialog installed (test/e2e/entry/layer.ts).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { openPage, type Browser, type DevServer, type OpenPageOptions, type OpenedPage } from './harness';

const ROOT = resolve(import.meta.dirname, '../..');

let bundle: Promise<{ js: string; css: string }> | undefined;

function bundleEntry(): Promise<{ js: string; css: string }> {
  bundle ??= build({
    entryPoints: [resolve(ROOT, 'test/e2e/entry/layer.ts')],
    bundle: true,
    format: 'iife',
    target: 'chrome80',
    write: false,
    outdir: resolve(ROOT, 'dist-test'),
    logLevel: 'silent',
  }).then(async (result) => {
    const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
    const page = await readFile(resolve(ROOT, 'style.css'), 'utf8');
    return { js: text('.js'), css: page + '\n' + text('.css') };
  });
  return bundle;
}

const CONTAINERS =
  '<div id="index">연결중</div><div id="views"><div id="view1"></div></div>' +
  '<div id="alertview"></div><div id="errorview"></div><div id="ajaxloading"></div><div id="ajaxloadinghuge"></div>';

export interface LayerPageOptions extends Partial<OpenPageOptions> {
  /** Runs in the page before the layer is installed (e.g. to install Playwright's clock). */
  before?: (opened: OpenedPage) => Promise<void>;
}

export async function openLayerPage(
  browser: Browser,
  server: DevServer,
  opts: LayerPageOptions = {},
): Promise<OpenedPage> {
  const { js, css } = await bundleEntry();
  const opened = await openPage(browser, server, { device: 'desktop', ...opts, path: '/__test/blank' });
  const { page } = opened;
  await page.evaluate((html) => {
    document.body.innerHTML = html;
  }, CONTAINERS);
  await page.addStyleTag({ content: css });
  if (opts.shell) await page.addScriptTag({ url: '/shell.js' });
  if (opts.before) await opts.before(opened);
  await page.addScriptTag({ content: js });
  return opened;
}

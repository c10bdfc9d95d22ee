// Opens a same-origin blank page of the test server with the page containers, the
// page style and the request layer with the dialog installed (test/e2e/entry/layer.ts).
import { bundleWithPageStyle } from './bundle';
import { openPage, type Browser, type DevServer, type OpenPageOptions, type OpenedPage } from './harness';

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
  const { js, css } = await bundleWithPageStyle('test/e2e/entry/layer.ts');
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

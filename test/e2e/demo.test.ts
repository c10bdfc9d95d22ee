// The harness and the view layer together: a page renders, taps work on a desktop and on a
// phone, and a Socket.IO event from the server shows on the page, in a browser and in the fake shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundle } from './bundle';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startDevServer, type DevServer } from './harness';

let server: DevServer;
let browser: Browser;
let script: string;

beforeAll(async () => {
  script = (await bundle('test/e2e/entry/demo.ts')).js;
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe.each([
  ['desktop browser', { device: 'desktop', shell: false }],
  ['phone browser', { device: 'phone', shell: false }],
  ['phone shell', { device: 'phone', shell: true }],
] as const)('demo page in a %s', (_name, opts) => {
  it('renders, counts taps once each, and shows a server event', async () => {
    const p = await openPage(browser, server, { ...opts, path: '/__test/blank' });
    await p.page.evaluate(() => (document.body.innerHTML = '<div id="demo"></div>'));
    if (opts.shell) await p.page.addScriptTag({ url: '/shell.js' });
    await p.page.addScriptTag({ content: script });
    const button = p.page.locator('#demo .tap');
    if (opts.device === 'phone') await button.tap();
    else await button.click();
    // One tap per gesture; the mouse click binding also hears the browser's click.
    await p.page.locator('#demo .count', { hasText: '탭 1 · 클릭 1' }).waitFor();

    await p.page.waitForSelector('body[data-connected="1"]');
    await server.control.emit('/', 'demo', ['주일 예배가 곧 시작됩니다']);
    await p.page.locator('#demo li', { hasText: '주일 예배가 곧 시작됩니다' }).waitFor();
    expect(await p.page.locator('#demo li').count()).toBe(1);
    if (opts.shell) expect(await p.page.evaluate(() => typeof (window as any).nativeShell)).toBe('object');
    await p.close();
  });
});

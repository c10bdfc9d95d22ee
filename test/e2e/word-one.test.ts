import { describe, expect, it } from 'vitest';
import type { Browser, DevServer, OpenedPage } from './harness';
import { closedAfterEach, useDevServer } from './suite';
import { openWordPage, type WordPageOptions } from './word-page';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();
async function open(opts: WordPageOptions = {}): Promise<OpenedPage> {
  const p = await openWordPage(browser, server, opts);
  opened.push(p);
  return p;
}

describe('smoke', () => {
  it('shows', async () => {
    const p = await open({ hash: 'word/num/116', user: 'staff' });
    await p.page.locator('#view2 .word_one_title').filter({ hasText: /\S/ }).waitFor({ timeout: 10000 });
    await p.page.waitForTimeout(1000);
    console.log(await p.page.locator('#view2').innerText());
    await p.page.screenshot({ path: '/tmp/pg/one.png', fullPage: true });
    expect(1).toBe(1);
  });
});

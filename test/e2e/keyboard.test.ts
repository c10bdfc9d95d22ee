// The app from a desktop keyboard: what a person taps is reached by Tab and pressed by Enter or Space, and an
// overlay closes on Escape as its close control closes it.
import { describe, expect, it } from 'vitest';
import { openPage, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

async function openApp(user?: string): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop' });
  if (user) {
    await server.control.signin(p.context, undefined, user);
    await p.page.reload();
  }
  await appStarted(p.page);
  await p.page.locator('#view1_main .nav_tab').first().waitFor();
  return p;
}

/** Presses Tab until the focus is on `selector` (at most `limit` times); answers whether it got there. */
async function tabTo(page: Page, selector: string, limit = 60): Promise<boolean> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return true;
  }
  return false;
}

/** Shown elements that look tappable (a pointer cursor, outermost) but that no keyboard can reach. */
function unreachable(page: Page, within: string) {
  return page.evaluate((root) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${root} *`)) {
      if (getComputedStyle(el).cursor !== 'pointer' || !el.getClientRects().length) continue;
      if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue;
      if (el.tabIndex < 0) out.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim()}"`);
    }
    return out;
  }, within);
}

describe('the keyboard', () => {
  it('reaches the header and the tabs by Tab; Enter and Space press them; Escape closes the overlay', async () => {
    const p = await openApp();
    expect(await tabTo(p.page, '.nav_news')).toBe(true);
    await p.page.keyboard.press(' ');
    await p.page.waitForFunction(() => location.hash === '#news/list');
    await p.page.locator('.nav_news.selected').waitFor();

    await p.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await tabTo(p.page, '.top_login')).toBe(true);
    await p.page.keyboard.press('Enter');
    await p.page.locator('#view2 #user_login').waitFor();
    expect(await p.page.evaluate(() => document.getElementById('view2')!.contains(document.activeElement))).toBe(true);
    await p.page.keyboard.press('Escape');
    await p.page.waitForFunction(() => location.hash === '#news/list');
    await p.page.locator('#view2 #user_login').waitFor({ state: 'detached' });
    await p.close();
  });

  it('leaves nothing that looks tappable out of reach: the home frame of an administrator, the account screens', async () => {
    const p = await openApp('operator');
    // The admin strip's code comes for staff once the frame has started.
    await p.page.locator('.admin_entry').first().waitFor();
    expect(await p.page.locator('.admin_entry').count()).toBeGreaterThan(3);
    expect(await unreachable(p.page, '#view1_main')).toEqual([]);
    await p.page.evaluate(() => (location.hash = 'user/myinfo'));
    await p.page.locator('.myinfo_info').waitFor();
    expect(await unreachable(p.page, '#view2')).toEqual([]);
    await p.close();

    const q = await openApp();
    await q.page.evaluate(() => (location.hash = 'user/findpw/박소망/19900203/member'));
    await q.page.locator('.user_reset_pw_submit').click();
    await q.page.locator('.resetpw_method_row').first().waitFor();
    expect(await unreachable(q.page, '#view2')).toEqual([]);
    // A row that sends the code is pressed by Enter like a tap.
    await q.page.locator('.resetpw_method_row[data-type=email]').focus();
    await q.page.keyboard.press('Enter');
    await q.page.locator('.user_reset_pw_certify').waitFor();
    await q.close();
  });

  it('Escape in a step of my information returns to the list, as the close control does there', async () => {
    const p = await openApp('member');
    await p.page.evaluate(() => (location.hash = 'user/myinfo'));
    await p.page.locator('.myinfo_change_pw').click();
    await p.page.locator('#sorvant-user-changepw-pw').focus();
    await p.page.keyboard.press('Escape');
    await p.page.locator('.myinfo_info').waitFor();
    expect(await p.page.evaluate(() => location.hash)).toBe('#user/myinfo');
    await p.page.keyboard.press('Escape');
    await p.page.locator('#myinfo').waitFor({ state: 'detached' });
    await p.close();
  });
});

// A screen closed while its request is out: the answer, when it comes, runs nothing of the screen's.
import { describe, expect, it } from 'vitest';
import { openPage, requestSettled, waitForRequest, type Browser, type DevServer, type Page } from './harness';
import { appStarted, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const DELAY = 400;

interface Case {
  name: string;
  route: string;
  signedIn?: string;
  /** The screen's request, answered late with what would otherwise alert or move the screen. */
  path: string;
  answer: unknown;
  /** Fills the screen and sends the request. */
  send: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'sign-in',
    route: 'user/login',
    path: '/api/user/login',
    answer: { state: 0 },
    send: async (page) => {
      await page.locator('#sorvant-index-login-id').fill('pastor');
      await page.locator('#sorvant-index-login-password').fill('9999');
      await page.locator('.user-login-submit').click();
    },
  },
  {
    name: 'sign-up, the name check',
    route: 'user/register',
    path: '/api/user/register/check/namebirth',
    answer: [],
    send: async (page) => {
      await page.locator('.user-agree').click();
      await page.locator('#sorvant-register-check-name').fill('홍길동');
      await page.locator('#sorvant-register-check-birth').fill('19950505');
      await page.locator('.user-check-submit').click();
    },
  },
  {
    name: 'finding an account',
    route: 'user/findpw',
    path: '/api/user/findpw/check/namebirth',
    answer: [],
    send: async (page) => {
      await page.locator('#sorvant-register-check-name').fill('홍길동');
      await page.locator('#sorvant-register-check-birth').fill('19950505');
      await page.locator('.user_find_account_submit').click();
    },
  },
  {
    name: 'my information, a password change (its step is closed, the screen stays)',
    route: 'user/myinfo',
    signedIn: 'member',
    path: '/api/user/myinfo/changepw',
    answer: { state: 2 },
    send: async (page) => {
      await page.locator('.myinfo_change_pw').click();
      await page.locator('#sorvant-user-changepw-pw').fill('0000');
      await page.locator('#sorvant-user-changepw-new').fill('abcd');
      await page.locator('#sorvant-user-changepw-new2').fill('abcd');
      await page.locator('.myinfo_submit').click();
    },
  },
];

describe('a closed account screen', () => {
  it.each(cases)('$name: a late answer shows and changes nothing', async ({ route, signedIn, path, answer, send }) => {
    const p = await openPage(browser, server, { device: 'desktop' });
    if (signedIn) {
      await server.control.signin(p.context, undefined, signedIn);
      await p.page.reload();
    }
    await appStarted(p.page);
    await p.page.evaluate((r) => (location.hash = r), route);
    await p.page.locator('#view2 .user-close').waitFor();
    await server.control.script(path, { delay: DELAY, body: answer, times: 1 });
    await send(p.page);
    await waitForRequest(server, (r) => r.path === path);
    // A blocking overlay holds off taps: the way out is the back step, as the phone's button takes it.
    await p.page.evaluate(() => history.back());
    // The request ends (cancelled with its screen, or answered) while nothing of the screen remains to hear it.
    await requestSettled(p, path);
    expect(p.dialogs.messages()).toEqual([]);
    expect(await p.page.locator('#errorview').innerText()).toBe('');
    expect(await p.page.locator('#ajaxloadinghuge').isVisible()).toBe(false);
    await p.close();
  });
});

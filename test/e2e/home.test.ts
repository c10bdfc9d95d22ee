// The home frame in the real app: tabs, picture, counters, notice, title bar, public bar, admin strip and
// device strip, for visitors, members and staff, on a desktop and a phone.
import { afterAll, describe, expect, it } from 'vitest';
import {
  expectFaults,
  openPage,
  waitFor,
  type Browser,
  type DevServer,
  type OpenedPage,
  type OpenPageOptions,
  type Page,
} from './harness';
import { useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const opened: OpenedPage[] = [];
afterAll(async () => {
  for (const p of opened) await p.close().catch(() => {});
});

/** Opens the app and waits for the frame's after-start (the tabs are drawn then). */
async function home(opts: OpenPageOptions, signIn?: string): Promise<OpenedPage> {
  const p = await openPage(browser, server, opts);
  opened.push(p);
  if (signIn) {
    await server.control.signin(p.context, opts.account, signIn);
    await p.page.reload();
  }
  await p.page.waitForSelector('#view1_main .nav_tab', { timeout: 10_000 });
  return p;
}

/** The record GET /init gives `account`, with the user fields laid over it, as the next answer. */
async function initAs(account: string | undefined, user: Record<string, unknown>): Promise<void> {
  const record = await (await fetch(`${server.origin(account)}/api/init`)).json();
  await server.control.script('/api/init', { body: { ...record, ...user }, times: 1 });
}

const tabs = (page: Page) => page.$$eval('.nav_tab', (els) => els.map((e) => e.getAttribute('data-tab')));
const visible = (page: Page, selector: string) => page.locator(`#view1_main ${selector}`).isVisible();
const texts = (page: Page, selector: string) => page.$$eval(selector, (els) => els.map((e) => e.textContent?.trim()));

describe('a visitor', () => {
  it('sees the tabs, the intro label, the counters and the sanitised notice on a desktop', async () => {
    const notice =
      '<b>굵게</b> <a href="#church">안내</a><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script>';
    await initAs(undefined, { notice, stats_today: 0, stats_yesterday: 999, stats_total: 1000 });
    const opened = await home({ device: 'desktop' });
    const { page } = opened;
    // Parsing the hostile notice makes Chromium report its event attribute as blocked by the page's policy
    // (even in the sanitiser's inert document): that report is the policy at work, not a fault.
    expectFaults(opened, /Executing inline event handler violates/);
    expect(await tabs(page)).toEqual(['news', 'channel', 'word', 'daily', 'admin', 'church']);
    const widths = await page.$$eval('.nav_tab', (els) => els.map((e) => e.getBoundingClientRect().width));
    for (const w of widths) expect(w).toBeCloseTo(880 / 6, 1);
    await waitFor(async () => (await page.textContent('.top_intro')) === '교회안내', 5000, 'intro label');
    expect(await texts(page, '.stats_value')).toEqual(['', '999', '1,000']);
    expect(await visible(page, '.top_login')).toBe(true);
    expect(await visible(page, '.top_myinfo')).toBe(false);
    // After-start has run (the intro label is in): the staff's strip would have been asked for in that turn.
    expect(opened.requested.filter((url) => /\/admin\.strip-/.test(url))).toEqual([]);

    expect(await page.$eval('.notice_inner', (e) => e.innerHTML.replace(/<!--[\s\S]*?-->/g, ''))).toBe(
      '<b>굵게</b> <a href="#church">안내</a><img src="x.png">',
    );
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    // Every icon is one of ours, drawn in the page: no picture is fetched for one.
    const icons = await page.$$eval('#view1_main .icon', (els) =>
      els.map((e) => `${e.tagName} ${e.childElementCount > 0} ${e.getAttribute('stroke')}`),
    );
    expect(icons.length).toBeGreaterThan(6);
    expect(icons.every((s) => /^svg true #[0-9a-f]{6}$/.test(s))).toBe(true);
  });

  it('gets a picture 10/16 of the window high, capped on wide windows, versioned by the record', async () => {
    await initAs(undefined, { background_json: '{"timestamp":"1700000000"}' });
    const desktop = await home({ device: 'desktop' });
    const box = await desktop.page.$eval('.image_pic', (e) => {
      const r = e.getBoundingClientRect();
      return { w: r.width, h: r.height, bg: getComputedStyle(e).backgroundImage };
    });
    expect(box).toMatchObject({ w: 880, h: 495 });
    expect(box.bg).toContain('/cdn-img/b01/hanbit/background.jpg?ts=1700000000');

    const phone = await home({ device: 'phone' });
    expect(await phone.page.$eval('.image_pic', (e) => e.getBoundingClientRect().height)).toBe(
      Math.floor((390 * 10) / 16),
    );
    expect(await phone.page.$eval('.image_pic', (e) => getComputedStyle(e).backgroundImage)).toMatch(/\?ts="?\)$/);
    // The picture's height follows the window.
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await waitFor(async () => (await phone.page.$eval('.image_pic', (e) => e.getBoundingClientRect().height)) === 225);
  });

  it.each<[string, string[], boolean]>([
    ['hovrin', ['news', 'word', 'church'], true],
    ['kurvel', ['news', 'word', 'daily', 'church'], false],
  ])('at %s sees that church’s own tabs %j', async (account, expected, chat) => {
    const { page } = await home({ device: 'phone', account });
    expect(await tabs(page)).toEqual(expected);
    expect(await visible(page, '.public_chat')).toBe(chat);
    expect(await visible(page, '.public_store')).toBe(true);
  });

  it('opens the store page from the public bar on Android', async () => {
    const p = await openPage(browser, server, { device: 'phone' });
    opened.push(p);
    await p.page.evaluate(() => {
      (window as { __opened?: string[] }).__opened = [];
      const opened = (window as unknown as { __opened: string[] }).__opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await p.page.waitForSelector('.public_store');
    await p.page.tap('.public_store');
    expect(await p.page.evaluate(() => (window as { __opened?: string[] }).__opened)).toEqual([
      'market://details?id=kr.dev.church.app',
    ]);
  });
});

describe('the header while scrolling', () => {
  async function scrolled(page: Page, y: number) {
    // The frame hears the scroll in the event's own dispatch, before this listener added after it.
    await page.evaluate(
      (top) =>
        new Promise<void>((resolve) => {
          if (window.scrollY === top) return resolve();
          window.addEventListener('scroll', () => resolve(), { once: true });
          window.scrollTo(0, top);
        }),
      y,
    );
    return page.evaluate(() => {
      const bar = document.querySelector('#view1_main .top_warp')!;
      const nav = document.querySelector<HTMLElement>('#view1_main .nav_warp')!;
      return {
        bar: [...bar.classList].find((c) => c.startsWith('scroll')),
        navTop: getComputedStyle(nav).position === 'fixed' ? nav.getBoundingClientRect().top : null,
      };
    });
  }

  it('turns the title bar solid on desktops and pins the tabs under it', async () => {
    const { page } = await home({ device: 'desktop' });
    await page.addStyleTag({ content: '.view1_content { min-height: 3000px }' });
    expect(await scrolled(page, 300)).toEqual({ bar: 'scrollup', navTop: null });
    expect(await scrolled(page, 420)).toEqual({ bar: 'scrolldnAnimation', navTop: 45 });
    await page.waitForFunction(() => document.querySelector('#view1_main .top_warp')!.classList.contains('scrolldn'));
    expect((await scrolled(page, 430)).bar).toBe('scrolldn');
    expect(await scrolled(page, 0)).toEqual({ bar: 'scrollupAnimation', navTop: null });
  });

  it('pins the tabs to the top on phones and leaves the title bar alone', async () => {
    const { page } = await home({ device: 'phone' });
    await page.addStyleTag({ content: '.view1_content { min-height: 3000px }' });
    expect(await scrolled(page, 300)).toEqual({ bar: 'scrollup', navTop: 0 });
    expect(await page.$eval('#view1_main .top_warp', (e) => e.getBoundingClientRect().bottom)).toBeLessThanOrEqual(0);
  });
});

describe('the title bar', () => {
  it('clips a long introduction label to one line and keeps every control on a phone', async () => {
    const label = '우리 교회를 소개합니다 '.repeat(1500);
    await server.control.script('/api/intro/title', { body: [{ num: 5, text0: label, text1: '', text2: '' }] });
    const { page } = await home({ device: 'phone' }, 'member');
    await waitFor(async () => (await page.textContent('.top_intro'))?.length === label.length, 5000, 'the label');
    const box = await page.$eval('#view1_main .top_intro', (e) => {
      const r = e.getBoundingClientRect();
      return { right: r.right, height: r.height, overflow: getComputedStyle(e).textOverflow };
    });
    const myinfo = await page.$eval('#view1_main .top_myinfo', (e) => e.getBoundingClientRect().right);
    const title = await page.$eval('#view1_main .top_title', (e) => e.scrollWidth - e.clientWidth);
    expect(title).toBe(0);
    expect(box.overflow).toBe('ellipsis');
    expect(box.height).toBeLessThan(30);
    expect(myinfo).toBeLessThanOrEqual(390);
    expect(box.right).toBeLessThan(myinfo);
  });
});

describe('public mode', () => {
  it('shows only the back button at the right and reloads at the public route from the title', async () => {
    const { page } = await home({ device: 'desktop', hash: 'p101' });
    for (const s of ['.top_login', '.top_myinfo', '.top_background']) expect(await visible(page, s)).toBe(false);
    expect(await visible(page, '.top_back')).toBe(true);
    expect(await tabs(page)).not.toContain('daily');
    const before = (await server.control.requests({ path: '/init' })).length;
    await Promise.all([page.waitForEvent('load'), page.click('.top_title')]);
    await page.waitForSelector('#view1_main .nav_tab');
    expect((await server.control.requests({ path: '/init' })).length).toBe(before + 1);
    // Back in public mode after the reload.
    expect(await visible(page, '.top_back')).toBe(true);
  });
});

describe('staff', () => {
  it('gets the admin strip and a device strip that reports the devices', async () => {
    await server.control.script('/api/ostrel/rpi/check', {
      body: [{ rpi_no: 1, time: 100, rpi_heartbeat: '' }],
      times: 1,
    });
    const { page } = await home({ device: 'desktop' }, 'staff');
    // The admin strip's code comes for staff once the frame has started.
    await page.locator('#view1_main .admin_entry').first().waitFor();
    expect(await texts(page, '.admin_label')).toEqual(['명단', '문자', '출석부', '구도자', '웹회원', '통계']);
    await page.waitForSelector('#view1_main .admin_ostrel:not([hidden])');
    expect(await page.textContent('.ostrel_text')).toBe('방송장비 연결실패');
    // On a window wider than the column it stays over the picture's corner, not on the band beside it.
    const [strip, picture] = await Promise.all(
      ['.admin_ostrel', '.image_pic'].map((s) => page.$eval(`#view1_main ${s}`, (e) => e.getBoundingClientRect().left)),
    );
    expect(picture).toBeGreaterThan(100);
    expect(strip! - picture!).toBe(17);
    expect(await visible(page, '.top_myinfo')).toBe(true);
    expect(await visible(page, '.top_background')).toBe(false);
    expect(await tabs(page)).toContain('contact');

    await page.click('.admin_stats');
    await waitFor(async () => (await page.evaluate(() => location.hash)) === '#stats/list');
    // The list has asked and shown its rows: nothing of this page is still on its way when the store resets.
    await page.locator('#stats_list .stats_row').first().waitFor();
  });

  it('sees the fixture devices as connected at level 4; a member gets no device check', async () => {
    const staff = await home({ device: 'phone' }, 'operator');
    await staff.page.waitForSelector('#view1_main .admin_ostrel:not([hidden])');
    expect(await staff.page.textContent('.ostrel_text')).toBe('방송관리');
    expect(await visible(staff.page, '.top_background')).toBe(true);

    await server.control.reset();
    const member = await home({ device: 'phone' }, 'member');
    // After-start has run (the tabs are drawn): a device check would have been asked for in the same turn.
    expect(await visible(member.page, '.admin_ostrel')).toBe(false);
    await member.page.locator('#view1_main .admin_entry').first().waitFor();
    expect(await texts(member.page, '.admin_label')).toEqual(['구도자']);
    expect(member.requested.filter((url) => url.includes('/ostrel/rpi/check'))).toEqual([]);
  });
});

// What a member reads, in Chromium on a phone and a desktop: error screens that cover the page, Korean that
// wraps between words, and typed text in the app's font.
import { describe, expect, it } from 'vitest';
import { expectFaults, openPage, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, useDevServer } from './suite';

/**
 * Assigned by the callback below, so these are read only inside helpers and tests.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * The constant tuple gives both the rows for it.each and the type of openApp's device parameter.
 */
const DEVICES = ['phone', 'desktop'] as const;

async function openApp(device: (typeof DEVICES)[number], user?: string): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device });
  if (user) {
    // Signing in acts on the browser context, after the page has already loaded; the reload lets
    // the app start again as that user.
    await server.control.signin(p.context, undefined, user);
    await p.page.reload();
  }
  await appStarted(p.page);
  return p;
}

/** How the error screen lies over the page: its box, its ground, and what a tap at points all over would hit. */
function coverage(page: Page) {
  return page.evaluate(() => {
    const screen = document.getElementById('errorview')!;
    const box = screen.getBoundingClientRect();
    const ground = getComputedStyle(screen).backgroundColor;
    // A computed colour reads rgb(…) when it is opaque and rgba(…, 0.5) when it is not. No match
    // therefore leaves alpha undefined, which counts as opaque below.
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(ground)?.[1];
    const outside: string[] = [];
    // Walks a grid over the window, starting 5 pixels in. At a width of 390 the step is 55, so x
    // runs 5, 60, … 335.
    for (let x = 5; x < innerWidth; x += Math.floor(innerWidth / 7)) {
      for (let y = 5; y < innerHeight; y += Math.floor(innerHeight / 9)) {
        const hit = document.elementFromPoint(x, y);
        // Notes the point and the class of whatever lies on top there, so a failing test names the
        // element that shows through.
        if (!hit || !screen.contains(hit)) outside.push(`${x},${y}: ${hit?.className}`);
      }
    }
    // The screen's own box can fit while something in it sticks out, so the furthest right edge of
    // all its descendants is taken.
    const widest = Math.max(...[...screen.querySelectorAll('*')].map((el) => el.getBoundingClientRect().right));
    return {
      covers: box.left <= 0 && box.top <= 0 && box.right >= innerWidth && box.bottom >= innerHeight,
      opaque: alpha === undefined || Number(alpha) === 1,
      outside,
      fits: widest <= innerWidth,
    };
  });
}

/** Words of the elements matched that a line break cuts in two. */
function brokenWords(page: Page, selector: string) {
  return page.evaluate((s) => {
    const broken: string[] = [];
    for (const el of document.querySelectorAll(s)) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index!);
          range.setEnd(node, m.index! + m[0].length);
          // A range has a rectangle for each line it runs over. Different tops mean that the word
          // was cut; rounding keeps fractions of a pixel from counting as a second line.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(m[0]);
        }
      }
    }
    return broken;
  }, selector);
}

describe('error screens', () => {
  it.each(DEVICES)('on a %s the failed-request screen covers the page opaquely and fits the window', async (device) => {
    const p = await openApp(device);
    await p.page.evaluate(() => (location.hash = 'user/findpw'));
    await p.page.locator('#sorvant-register-check-name').fill('박소망');
    await p.page.locator('#sorvant-register-check-birth').fill('19900203');
    // Scripted for one request and before Enter sends it, so the failure meets exactly this check.
    await server.control.script('/api/user/findpw/check/namebirth', { status: 500, times: 1 });
    expectFaults(p, '/api/user/findpw/check/namebirth');
    await p.page.press('#sorvant-register-check-birth', 'Enter');
    await p.page.locator('#errorview.open .errorview-title', { hasText: '서버 오류' }).waitFor();
    expect(await coverage(p.page)).toEqual({ covers: true, opaque: true, outside: [], fits: true });
    await p.close();
  });

  it.each(DEVICES)('on a %s the system-update screen does too, its two lines whole', async (device) => {
    // Starts from the server's real record and changes update alone, so nothing else about the
    // start differs.
    const record = await (await fetch(`${server.url}/api/init`)).json();
    // Must precede opening the page, which asks for this record as it starts.
    await server.control.script('/api/init', { body: { ...record, update: 1 }, times: 1 });
    const p = await openPage(browser, server, { device });
    await p.page.locator('#errorview.open .errorview-update').waitFor();
    expect(await coverage(p.page)).toEqual({ covers: true, opaque: true, outside: [], fits: true });
    expect(await brokenWords(p.page, '.errorview-text')).toEqual([]);
    await p.close();
  });
});

describe('Korean text', () => {
  it('wraps between words on a phone: the unregistration notes and the admin strip', async () => {
    const p = await openApp('phone', 'operator');
    // The admin strip's code comes for staff once the frame has started.
    await p.page.locator('.admin_label').first().waitFor();
    // brokenWords also returns an empty list when its selector matches nothing, so the labels are
    // counted first.
    expect(await p.page.locator('.admin_label').count()).toBeGreaterThan(4);
    expect(await brokenWords(p.page, '.admin_label, .nav_label, .notice_warp')).toEqual([]);
    await p.page.evaluate(() => (location.hash = 'user/myinfo/5'));
    await p.page.locator('.myinfo_unregister p').first().waitFor();
    expect(await brokenWords(p.page, '.myinfo_unregister p')).toEqual([]);
    await p.close();
  });

  it('breaks a token longer than its line instead of letting it overflow', async () => {
    const p = await openApp('phone');
    const overflow = await p.page.evaluate(() => {
      const box = document.createElement('p');
      box.style.width = '120px';
      // Two runs of 80 characters without a space, far wider than 120 pixels, one Korean and one
      // Latin.
      box.textContent = `주소 ${'가나다라'.repeat(20)} https://example.org/${'x'.repeat(80)}`;
      document.querySelector('.view1_content')!.append(box);
      // The scroll width exceeds the client width by whatever sticks out, so 0 means that both
      // runs were broken.
      return box.scrollWidth - box.clientWidth;
    });
    expect(overflow).toBe(0);
    await p.close();
  });
});

describe('typed text', () => {
  it('uses the app font in fields and buttons', async () => {
    const p = await openApp('desktop');
    await p.page.evaluate(() => (location.hash = 'user/findpw'));
    await p.page.locator('#sorvant-register-check-name').waitFor();
    const fonts = await p.page.evaluate(() =>
      [...document.querySelectorAll('#user_find input, #user_find button')].map(
        (el) => getComputedStyle(el).fontFamily,
      ),
    );
    const app = await p.page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // Makes sure that the body has the app's font; otherwise fields and body could agree on a
    // browser default.
    expect(app).toMatch(/Nanum/);
    expect(fonts.length).toBeGreaterThan(2);
    // Comparing sets demands that all the fields and buttons share one font list, the body's.
    expect(new Set(fonts)).toEqual(new Set([app]));
    await p.close();
  });
});

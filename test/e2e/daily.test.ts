// The daily devotional in the real app, in Chromium against the development server, on 5 March 2022 in Seoul:
// the tab and its badge, the strip, real recordings and pictures, read marks on the device, taps, the
// lock-screen control in the Android phone shell, and hostile markup and text in every field it shows.
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { localhostCertificate } from '../../server/dev-tls';
import { sendMedia } from '../../server/media';
import { ROOT } from './bundle';
import { HOSTILE_MARKUP, HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  expectFaults,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { useDevServer } from './suite';

/**
 * Both are filled in by the callback given to useDevServer, so they may be read only inside hooks
 * and tests, not while the file is being collected.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));

const TODAY = '20220305';
// The server's idea of today must match the browser clock set in openDaily, and it is set again
// before each test because the tests share one server.
beforeEach(() => {
  server.store.daily.today = TODAY;
});

/**
 * The hash is given without its "#". With shell set, the page is phone.html on the secure origin
 * instead of the root page on the plain one. The init text is a script that runs in the page ahead
 * of the app's own scripts.
 */
interface DailyPage {
  device?: 'desktop' | 'phone';
  hash?: string;
  shell?: boolean;
  init?: string;
}

/** Opens the app on the pinned day (the clock is set before the page loads), at `hash`, and waits for the frame. */
async function openDaily(opts: DailyPage = {}): Promise<OpenedPage> {
  const device = opts.device ?? 'desktop';
  const opened = await openPage(browser, server, { device, shell: opts.shell, path: '/__test/blank' });
  const { page } = opened;
  // Nine in the morning at +09:00 is midnight UTC of the same date, so the browser sees 5 March
  // whether a date is computed in Seoul time or in UTC.
  await page.clock.install({ time: new Date('2022-03-05T09:00:00+09:00') });
  // An init script takes effect only on navigations that follow it, so it has to be added before
  // the blank page is replaced.
  if (opts.init) await page.addInitScript(opts.init);
  const origin = opts.shell ? server.secureOrigin() : server.origin();
  // In place of the blank page, so that a back step leaves the app as it would on a first visit.
  const url = `${origin}${opts.shell ? '/phone.html' : '/'}${opts.hash ? `#${opts.hash}` : ''}`;
  // Waiting for the address starts together with the replacement, so a fast navigation cannot
  // finish before anyone listens for it.
  await Promise.all([page.waitForURL(url), page.evaluate((u) => location.replace(u), url)]);
  // Either element will do, since a hash can lead straight to the day. Being attached is enough;
  // neither has to be visible yet.
  await page.waitForSelector('#view1_main .nav_tab, #daily', { timeout: 10_000, state: 'attached' });
  return opened;
}

const dayShown = (page: Page) => page.waitForSelector('#daily .daily_one_title', { timeout: 10_000 });
/**
 * Each logged request becomes its type and its date, or its month when it has no date, such as
 * "adult 20220305" or "adult 202203". The order of the log is kept, so tests can compare whole
 * lists or just the last entry.
 */
const requested = async (path: string) =>
  (await server.control.requests({ path })).map((r) => `${r.query['type']} ${r.query['date'] ?? r.query['month']}`);
/**
 * The keys come back in document order, so the same helper checks both the order of the strip and
 * which entries carry a class.
 */
const keys = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => (e as HTMLElement).dataset.key));
/**
 * Gives null for a key that was never written, which the route test relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The element of the player made last, read in the page (players are not in the document). */
const media = <T>(page: Page, read: (el: HTMLAudioElement) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__audios.at(-1))`) as Promise<T>;

// Keeps every audio element the page makes, for `media`.
const keepAudios = `window.__audios = [];
const make = document.createElement.bind(document);
document.createElement = (tag, options) => {
  const el = make(tag, options);
  if (String(tag).toLowerCase() === 'audio') window.__audios.push(el);
  return el;
};`;

describe('the devotional tab', () => {
  it('opens today: the strip around the 5th, the month picture, a log after 30 s, then a real recording plays', async () => {
    const opened = await openDaily({ device: 'phone' });
    const { page } = opened;
    const badgeHidden = () => page.$eval('.nav_daily .nav_badge', (b) => (b as HTMLElement).hidden);
    expect(await badgeHidden()).toBe(false);
    await page.locator('.nav_daily').tap();
    await dayShown(page);
    expect(await requested('/api/daily/month')).toEqual(['adult 202203']);
    expect(await requested('/api/daily/one')).toEqual(['adult 20220305']);
    expect(await stored(page, 'daily.badge.timestamp')).toBe(TODAY);
    expect(await badgeHidden()).toBe(true);

    const strip = await keys(page, '.daily_calendar .daily_cal_li');
    expect(strip.slice(0, 4)).toEqual(['202201', '202202', '202203', '20220301']);
    // Three month entries come first, then one entry for each of the 31 days of March, 34 in all.
    expect(strip).toHaveLength(3 + 31);
    // One mark belongs to the month and one to the day; the exact keys are compared only after
    // both have appeared.
    await waitFor(async () => (await keys(page, '.daily_calendar .on')).length === 2, 5000, 'the marks');
    expect(await keys(page, '.daily_calendar .on')).toEqual(['202203', TODAY]);
    // The weekday letter keeps its colour on the marked day: Saturday the 5th blue, like Saturday the 12th.
    const letter = (day: string) =>
      page.$eval(`.daily_calendar [data-key="${day}"] .daily_cal_upper`, (e) => getComputedStyle(e).color);
    const colours = [await letter(TODAY), await letter('20220312'), await letter('20220306')];
    expect(colours).toEqual(['rgb(30, 111, 229)', 'rgb(30, 111, 229)', 'rgb(229, 57, 53)']);
    // The 5th stands on the grid slot nearest the middle: 15 + 50 × ⌊(390 / 2 − 23.5) / 50⌋ from the left.
    const left = await page.evaluate(() => {
      const strip = document.querySelector('.daily_calendar')!.getBoundingClientRect();
      return document.querySelector('.daily_calendar .on[data-kind="day"]')!.getBoundingClientRect().left - strip.left;
    });
    // On the 390 pixel wide phone, 195 − 23.5 is 171.5, which holds three whole steps of 50, and
    // 15 + 150 gives 165. Zero digits of precision accepts a difference below half a pixel.
    expect(left).toBeCloseTo(165, 0);
    expect(await page.locator('.daily_calendar_fixed').isVisible()).toBe(true);
    // The natural width stays 0 until the picture has loaded, so a broken address would time out
    // here instead of passing on the src alone.
    await waitFor(() => page.$eval('.daily_one_picture', (img) => (img as HTMLImageElement).naturalWidth), 5000);
    expect(await page.$eval('.daily_one_picture', (img) => (img as HTMLImageElement).src)).toBe(
      `${server.url}/vek_daily/202203.png`,
    );

    // Stops short of the 30 seconds to show that nothing is logged early; the further 1.5 seconds
    // then carry the page's clock past the limit without a real wait.
    await page.clock.fastForward(29_000);
    expect(await requested('/api/daily/play')).toEqual([]);
    await page.clock.fastForward(1_500);
    await waitForRequest(server, (r) => r.path === '/api/daily/play');
    // The marks are grouped by month: day 5 is set, length is 1 with one day read, and max is 31
    // for March. The value is read once without polling, so it must already be stored when the
    // request reaches the server.
    expect(await stored(page, 'daily.readed.1')).toBe('{"202203":{"5":1,"length":1,"max":31}}');
    expect(await keys(page, '.daily_calendar .readed')).toEqual([TODAY]);

    await page.locator('.daily_player_play').tap();
    await waitFor(
      () =>
        page
          .locator('.daily_player_now')
          .textContent()
          .then((t) => t === '00:02'),
      8000,
      'playback',
    );
    expect(await page.locator('.daily_player_total').textContent()).toBe('00:07');
    // Still one entry: the 30 second timer has logged this day already, and playing it must not
    // log it again.
    expect(await requested('/api/daily/play')).toEqual(['adult 20220305']);
    await opened.close();
  });

  it('opens the children’s 1st by its route without the badge mark; a play logs at once; a day without recording never', async () => {
    const opened = await openDaily({ hash: 'daily/child/20220301', init: keepAudios });
    const { page } = opened;
    await dayShown(page);
    expect(await page.locator('.daily_tab.on').textContent()).toBe('어린이누림결');
    expect(await requested('/api/daily/one')).toEqual(['child 20220301']);
    await waitFor(async () => (await keys(page, '.daily_calendar .on')).includes('20220301'), 5000, 'the 1st');
    // Opening a day through its route must leave the badge's stamp unwritten, unlike the tap on
    // the tab in the test above, which stores today.
    expect(await stored(page, 'daily.badge.timestamp')).toBeNull();

    // Yesterday's recording is a full address of the server.
    await page.locator('.daily_cal_li[data-key="20220304"]').click();
    await waitFor(async () => (await keys(page, '.daily_calendar .on')).includes('20220304'), 5000, 'the 4th');
    await page.locator('.daily_player_play').click();
    // The page's clock is not moved forward between choosing the day and pressing play, so this
    // log comes from the press and not from the 30 second timer.
    await waitForRequest(server, (r) => r.path === '/api/daily/play');
    expect(await media(page, (el) => el.src)).toBe(`${server.url}/cdn/b01/hanbit/words/mp3/20240310.mp3`);
    expect(await requested('/api/daily/play')).toEqual(['child 20220304']);

    await page.locator('.daily_cal_li[data-key="20220303"]').click();
    await waitFor(async () => (await keys(page, '.daily_calendar .on')).includes('20220303'), 5000, 'the 3rd');
    expect(await page.locator('.daily_player').count()).toBe(0);
    // More than twice the logging delay passes with the day open, then another 31 seconds after it
    // is closed, so a log from a running timer or from one that outlived the view would show up in
    // the list below.
    await page.clock.fastForward(61_000);
    await page.locator('.daily_close').click();
    await page.waitForSelector('#daily', { state: 'detached' });
    await page.clock.fastForward(31_000);
    expect(await requested('/api/daily/play')).toEqual(['child 20220304']);
    expect(await stored(page, 'daily.readed.1')).toBe('{"202203":{"4":1,"length":1,"max":31}}');
    await opened.close();
  });

  it('leaves an unlisted day unscrolled; a month opens at its 1st; an empty day keeps the day; the tab brings back today', async () => {
    // The reply holds three months and three days, hence the six strip entries awaited below, and
    // leaves out the 20th that the route asks for. It serves one request only, so pressing the tab
    // later gets the server's normal month, which lists today.
    await server.control.script('/api/daily/month', {
      body: { date: '20220301,20220302,20220303', month: '202201,202202,202203' },
      times: 1,
    });
    const opened = await openDaily({ hash: 'daily/adult/20220320' });
    const { page } = opened;
    await dayShown(page);
    await waitFor(async () => (await keys(page, '.daily_calendar .daily_cal_li')).length === 6, 5000, 'the strip');
    expect(await page.$eval('.daily_calendar', (s) => s.scrollLeft)).toBe(0);
    // Only the month is marked, because the 20th has no entry in the strip to carry a mark.
    expect(await keys(page, '.daily_calendar .on')).toEqual(['202203']);
    const title = await page.locator('.daily_one_title').textContent();

    // An empty body stands for a day without content. It must be scripted before the click, as the
    // click on February sends the request that uses it up.
    await server.control.script('/api/daily/one', { text: '', times: 1 });
    await page.locator('.daily_cal_li[data-key="202202"]').click();
    await waitForRequest(server, (r) => r.path === '/api/daily/one' && r.query['date'] === '20220201');
    await waitFor(async () => (await keys(page, '.daily_calendar .on')).includes('202202'), 5000, 'February');
    // The handling of an empty reply leaves nothing to wait for, so a short real pause gives a
    // wrong title or an error view time to appear.
    await page.waitForTimeout(200);
    expect(await page.locator('.daily_one_title').textContent()).toBe(title);
    expect(await page.locator('#errorview').isVisible()).toBe(false);

    await page.locator('.daily_tab.on').click();
    await waitFor(async () => (await keys(page, '.daily_calendar .on')).includes(TODAY), 5000, 'today');
    expect((await requested('/api/daily/month')).at(-1)).toBe('adult 202203');
    expect((await requested('/api/daily/one')).at(-1)).toBe('adult 20220305');
    await opened.close();
  });
});

describe('inside the Android phone shell', () => {
  // Reduces the fake shell's call log to the lock-screen, service and notification calls. A create
  // call is given as its options object; others become text, so a call without arguments is
  // trimmed to "mediaControl.listen".
  const controls = (page: Page) =>
    page.evaluate(() =>
      ((window as any).__fakeShell.calls as { api: string; args: any[] }[])
        .filter((c) => /^(mediaControl|foregroundService|localNotification)/.test(c.api))
        .map((c) => (c.api === 'mediaControl.create' ? c.args[0] : `${c.api} ${c.args.join(' ')}`.trim())),
    );

  it('shows the day on the lock-screen control, follows its presses and removes it with the day', async () => {
    // Today's own record with a new title and author. The tags in the title tell the two outputs
    // apart: the control must get plain text while the page keeps the bold element.
    await server.control.script('/api/daily/one', {
      body: {
        ...server.store.daily.current().days.adult.get(TODAY),
        title: '<b>감사</b>의 노래',
        author: '김은혜 목사',
      },
      times: 1,
    });
    const opened = await openDaily({ device: 'phone', shell: true, hash: 'daily', init: keepAudios });
    const { page } = opened;
    await dayShown(page);
    await waitFor(async () => (await controls(page)).length === 2, 5000, 'the control');
    expect(await controls(page)).toEqual([
      {
        track: '감사의 노래',
        artist: '김은혜 목사',
        cover: 'xicon.png',
        isPlaying: false,
        dismissable: true,
        hasPrev: false,
        hasNext: false,
        hasClose: false,
      },
      'mediaControl.listen',
    ]);
    // The template library leaves comment nodes as markers in the markup, so they are removed
    // before comparing.
    expect(await page.$eval('.daily_one_title', (t) => t.innerHTML.replace(/<!--[^>]*-->/g, ''))).toBe(
      '<b>감사</b>의 노래',
    );
    expect(await media(page, (el) => el.src)).toBe(`${server.secureOrigin()}/cdn/b01/hanbit/today/20220305.mp3`);
    const press = (event: string) => page.evaluate((e) => (window as any).__fakeShell.mediaControl.press(e), event);
    await page.locator('.daily_player_play').tap();
    // Playback has to be under way before the first press, otherwise the pause check could pass on
    // a player that never started.
    await waitFor(() => media(page, (el) => el.currentTime > 0), 5000, 'playback');
    await press('pause');
    await waitFor(() => media(page, (el) => el.paused), 3000, 'the pause press');
    await press('play');
    await waitFor(() => media(page, (el) => !el.paused), 3000, 'the play press');
    await press('close');
    await waitFor(() => media(page, (el) => el.paused), 3000, 'the close press');
    await page.locator('.daily_close').tap();
    await page.waitForSelector('#daily', { state: 'detached' });
    // The first two calls, create and listen, were checked above. The tap, pause, play and close
    // presses then report true, false, true and false, and destroy comes last.
    expect((await controls(page)).slice(2)).toEqual([
      'mediaControl.updateIsPlaying true',
      'mediaControl.updateIsPlaying false',
      'mediaControl.updateIsPlaying true',
      'mediaControl.updateIsPlaying false',
      'mediaControl.destroy',
    ]);
    await opened.close();
  });
});

describe('hostile markup and text', () => {
  it('keeps only text formatting of the title, the verse and the reading; copyright and author stay as written', async () => {
    // In the Android shell, where the author reaches the lock-screen control.
    const opened = await openDaily({ device: 'phone', shell: true, hash: 'daily', init: installHostileCanary });
    const { page } = opened;
    await dayShown(page);
    const base = server.store.daily.current().days.adult.get(TODAY)!;
    // The longer list sets the number of cases and the shorter one starts over. With 3 markups and
    // 5 texts there would be 5 cases, using markups 0, 1, 2, 0, 1, so no entry of either list is
    // left out.
    const count = Math.max(HOSTILE_MARKUP.length, HOSTILE_TEXTS.length);
    const cases = Array.from({ length: count }, (_, i) => ({
      markup: HOSTILE_MARKUP[i % HOSTILE_MARKUP.length]!,
      text: HOSTILE_TEXTS[i % HOSTILE_TEXTS.length]!,
    }));
    const seen: unknown[] = [];
    for (const [i, c] of cases.entries()) {
      // Alternating between two days makes each tap move to a day that is not yet marked, so
      // waiting for its mark proves that this case was opened and not the one before.
      const day = i % 2 ? '20220304' : '20220302';
      await server.control.script('/api/daily/one', {
        body: {
          ...base,
          date: day,
          title: c.markup,
          verse: `${c.markup} (시편 23:1)`,
          text: `${c.markup}\n둘째 줄`,
          copyright: c.text,
          author: c.text,
        },
        times: 1,
      });
      await page.locator(`.daily_cal_li[data-key="${day}"]`).tap();
      await waitFor(async () => (await keys(page, '.daily_calendar .on')).includes(day), 5000, `case ${i}`);
      seen.push(
        await page.$eval('.daily_one', (one) => {
          // HTML elements report their tag name in upper case. An SVG element keeps lower case and
          // so counts as a stray without being listed.
          const allowed = new Set(['B', 'I', 'STRONG', 'EM', 'U', 'SPAN', 'SUP', 'SUB', 'BR', 'P']);
          const marked = one.querySelectorAll(
            '.daily_one_title, .daily_one_verse, .daily_one_text p:not(.daily_one_copyright)',
          );
          // Collects each element that has a tag outside the set, or any attribute other than the
          // exact class daily_one_reference. The markup itself is returned, so a failure shows
          // what got through.
          const strays = [...marked].flatMap((el) =>
            [...el.querySelectorAll('*')]
              .filter(
                (n) =>
                  !allowed.has(n.tagName) ||
                  [...n.attributes].some((a) => a.name !== 'class' || a.value !== 'daily_one_reference'),
              )
              .map((n) => n.outerHTML),
          );
          // Earlier cases have left their own create calls in the log, so the last one is taken as
          // the control of the day now shown.
          const calls = (window as any).__fakeShell.calls as { api: string; args: any[] }[];
          const control = calls.filter((call) => call.api === 'mediaControl.create').at(-1)!.args[0];
          return {
            strays,
            copyright: one.querySelector('.daily_one_copyright')?.textContent ?? '',
            artist: control.artist,
            track: control.track === one.querySelector('.daily_one_title')!.textContent,
          };
        }),
      );
    }
    // All cases are compared in one go, so the position of a difference gives the number of the
    // failing case.
    expect(seen).toEqual(cases.map((c) => ({ strays: [], copyright: c.text, artist: c.text, track: true })));
    expect(await hostileHits(page)).toEqual([]);
    // Parsing markup with event attributes makes Chromium report them as blocked by the page's policy (even in
    // the sanitiser's inert document): that report is the policy at work, not a fault.
    expectFaults(opened, /Failed to load resource/, /Executing inline event handler violates/);
    await opened.close();
  });
});

describe('a recording on a full secure address', () => {
  it('plays from a media host of its own, which the page’s policy lets through', async () => {
    const host = createServer(await localhostCertificate(1), (req, res) => {
      // The base address only lets the relative request path be parsed; nothing connects to it.
      const url = new URL(req.url ?? '/', 'https://media');
      // A false result means that no media was sent, and the request is then answered with 404.
      void sendMedia(req, res, resolve(ROOT, 'server/media'), url).then((sent) => {
        if (!sent) res.writeHead(404).end();
      });
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once
    // listening has begun.
    await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
    try {
      const audio = `https://127.0.0.1:${(host.address() as AddressInfo).port}/cdn/b01/hanbit/words/mp3/20240310.mp3`;
      // The real reply is fetched before the override is scripted, since this request would
      // otherwise use up its single turn. Only the audio address is changed.
      const day = await (await fetch(`${server.url}/api/daily/one?date=${TODAY}&type=adult`)).json();
      await server.control.script('/api/daily/one', { body: { ...day, audio }, times: 1 });
      const opened = await openDaily({ hash: 'daily', init: keepAudios });
      const { page } = opened;
      await dayShown(page);
      await page.locator('.daily_player_play').click();
      // Progress beyond 0.2 seconds shows that sound data arrived and was decoded, which an
      // unpaused player alone would not.
      await waitFor(() => media(page, (el) => !el.paused && el.currentTime > 0.2), 10_000, 'the recording');
      expect(await media(page, (el) => el.src)).toBe(audio);
      await opened.close();
    } finally {
      // The server reports itself closed only after its connections have ended, which is why the
      // page is closed first.
      await new Promise((done) => host.close(done));
    }
  });
});

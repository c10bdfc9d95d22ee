// The live-broadcast page in Chromium against the development server's Socket.IO and streams: on and off air
// without reopening, the tabs, the listening log, the notice in the fake phone shell, the direct stream of
// another church with its room, a failed stream, the entry routes, public mode, the portal frame and hostile text.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { bundle, ROOT } from './bundle';
import {
  expectFaults,
  goToHash,
  openPage,
  waitFor,
  type Browser,
  type DevServer,
  type OpenPageOptions,
  type Page,
} from './harness';
import { openLayersPage } from './layers-app';
import { closedAfterEach, useDevServer } from './suite';

/**
 * Both are set by useDevServer before the tests run; the helpers below read them when called, not
 * when defined.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
/**
 * Tests push the pages they open here instead of closing them at their end, so a failed
 * expectation does not skip the closing.
 */
const opened = closedAfterEach();

/**
 * init and os are handed to the entry through window.__liveConfig. before is script text, not a
 * function: it is joined to the fakes and runs ahead of the bundle.
 */
interface LiveOptions extends Partial<OpenPageOptions> {
  init?: Record<string, unknown>;
  os?: string;
  before?: string;
}

// The video set-ups are replaced: the page's own video and the video site's embed record what they were asked.
const FAKE_MEDIA = `
  window.__media = { attached: [], embedded: [], played: 0, destroyed: 0 };
  window.__fakeMedia = (m) => {
    m.attachLiveVideo = (video, url, owner) => {
      window.__media.attached.push(url);
      return Promise.resolve();
    };
    m.embedLiveSite = (el, source, showinfo) => {
      window.__media.embedded.push({ source, showinfo });
      el.textContent = 'site player';
      return {
        ready: Promise.resolve(source.videoId ? 'https://www.youtube.com/watch?v=' + source.videoId : ''),
        play: () => window.__media.played++,
        onState: (listener) => (window.__media.state = listener),
        destroy: () => window.__media.destroyed++,
      };
    };
  };`;

/**
 * Loads the livecast entry into a blank page in a fixed order: styles, configuration, phone shell,
 * fakes, bundle. It returns once the live channel has asked for a state, so a broadcast started
 * afterwards reaches a listening page. No live page is open yet; the test goes to a hash or mounts
 * one.
 */
async function openLive(opts: LiveOptions = {}) {
  const { js, css } = await bundle('test/e2e/entry/livecast.ts');
  // path stands after the spread, so a caller's options cannot lead away from the blank page.
  const p = await openPage(browser, server, { device: 'desktop', ...opts, path: '/__test/blank' });
  // Registered before the loading steps, so the page is closed even if one of them fails.
  opened.push(p);
  const { page } = p;
  await page.addStyleTag({ path: resolve(ROOT, 'style.css') });
  await page.addStyleTag({ content: css });
  // Must be on window before the bundle is added, since the configuration is meant for its start.
  await page.evaluate((config) => ((window as any).__liveConfig = config), {
    init: opts.init,
    os: opts.os,
  });
  if (opts.shell) await page.addScriptTag({ url: '/shell.js' });
  // This only defines window.__fakeMedia. It cannot be applied yet, because the object it changes
  // comes with the bundle.
  await page.addScriptTag({ content: installHostileCanary + FAKE_MEDIA + (opts.before ?? '') });
  await page.addScriptTag({ content: js });
  // evaluate waits for a promise it is given, so the entry has finished starting when this
  // returns.
  await page.evaluate(() => (window as any).__live.ready);
  // Overwrites the two set-ups on the shared liveMedia object. It has to happen before a live page
  // is mounted, or that page would call the real ones.
  await page.evaluate(() => (window as any).__fakeMedia((window as any).__live.liveMedia));
  // The live channel has connected and asked for the host's state.
  await waitFor(
    async () => (await server.control.events({ ns: '/livecast', event: 'update' })).length > 0,
    10_000,
    'live channel',
  );
  return p;
}

/** Runs `fn` in the page with window.__live. */
const live = <T>(page: Page, fn: (l: any) => T | Promise<T>): Promise<T> =>
  page.evaluate((src) => new Function('l', `return (${src})(l);`)((window as any).__live), fn.toString()) as Promise<T>;

/**
 * Turns each logged view into "type work". In these tests type 1 goes with the audio view and 2
 * with the video view, so "1 7730" is the audio of broadcast 7730.
 */
const alogs = async () =>
  (await server.control.requests({ path: '/api/livecast/alog' })).map((r) => `${r.fields.type} ${r.fields.work}`);
const line = (page: Page) => page.locator('#livecast_listen .livecast_line').textContent();
/**
 * The reader travels to the page as source text, so it can use its argument and page globals but
 * no variable of this file.
 */
const audioOf = <T>(page: Page, read: (el: HTMLAudioElement) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__live.app.audio.audio)`) as Promise<T>;
/** The live audio plays: the element moves on, and the stop control shows. */
const playing = (page: Page) =>
  waitFor(
    async () =>
      (await page.locator('.livecast_audio_stop').count()) === 1 &&
      (await audioOf(page, (el) => !el.paused && el.currentTime > 0.2)),
    10_000,
    'live audio playing',
  );

describe('the host’s live page', () => {
  it('goes on air without reopening, keeps its player through updates, switches tabs and ends with the broadcast', async () => {
    // Taken off air first, so that the page is built in that state and the change happens while it
    // is open.
    await server.control.live({ state: 0 });
    const { page } = await openLive();
    await goToHash(page, 'livecast');
    await waitFor(async () => (await line(page)) === '지금은 방송중이 아닙니다', 5000, 'off air');
    expect(await page.locator('.livecast_church').textContent()).toBe('한빛교회');
    expect(await page.locator('#view2 #livecast_listen .livecast_content').innerHTML()).not.toContain('livecast_audio');
    const rows = page.locator('.livecast_schedule_row');
    await waitFor(async () => (await rows.count()) === 6, 5000, 'the schedule');
    expect(await rows.first().innerText()).toMatch(/주일 1부 예배\s+매주 일요일 오전 9시/);
    expect(await rows.nth(2).locator('.livecast_schedule_when').textContent()).toBe('매주 일요일 오후 2시 30분');
    const joins = await server.control.events({ ns: '/livecast', event: 'join' });
    // The page joins one room, that of its own church, and asks for no other.
    expect(joins.map((e) => e.args[0])).toEqual(['hanbit']);
    // An off-air page has no view to log.
    expect(await alogs()).toEqual([]);

    // On air: the audio view of the segmented stream plays through the stream player, and logs once.
    await server.control.live({ state: 1, title: '주일 2부 예배', worship: '주일예배', work: '7730' });
    await waitFor(async () => (await line(page)) === '주일 2부 예배', 5000, 'on air');
    await playing(page);
    // A blob: address means the element is fed by the stream player instead of loading the
    // playlist itself.
    expect(await audioOf(page, (el) => el.src.startsWith('blob:'))).toBe(true);
    expect(await alogs()).toEqual(['1 7730']);
    // Going on air redraws the page, and the drawing asks the schedule again.
    await waitFor(async () => (await rows.count()) === 6, 5000, 'the schedule again');
    // One request belongs to the off-air drawing and one to the drawing on air.
    expect(await server.control.requests({ path: '/api/livecast/schedule' })).toHaveLength(2);
    // The player object stays in the page under a name, because identity can be compared there but
    // not after a value has crossed into the test.
    await live(page, (l) => ((window as any).__first = l.app.audio));

    // The same on-air state, by number and by text, with a new title and broadcast id: nothing is rebuilt.
    await server.control.live({ state: 1, title: '주일 2부 예배 (계속)', work: '7740' });
    // The call above sends the state as the number 1, this one as the text "1". Both mean on air,
    // so neither may count as a change.
    await server.control.emit('/livecast', 'update', [
      'hanbit',
      { state: '1', title: '주일 2부 예배 (계속)', worship: '주일예배', work: '7740' },
    ]);
    // The text "1" came with the second update, so seeing it stored proves that both have arrived.
    await waitFor(() => live(page, (l) => l.app.io.livecast.stateOf('hanbit').state === '1'), 5000, 'both updates');
    await page.waitForTimeout(200); // a quiet period: a rebuild would have happened by now
    expect(await live(page, (l) => l.app.audio === (window as any).__first && !l.app.audio.isDestroyed)).toBe(true);
    // The new title is not shown, because an update within the same state does not redraw the
    // page.
    expect(await line(page)).toBe('주일 2부 예배');
    expect(await alogs()).toEqual(['1 7730']);

    // The tabs: the own video (its set-up replaced), then the audio again; each view logs with the new id.
    const tabs = page.locator('.livecast_tabs');
    await tabs.waitFor({ state: 'visible' });
    await page.locator('.livecast_tab_video').click();
    await page.locator('.livecast_video_private .livecast_video_play').waitFor({ state: 'visible' });
    expect(await page.locator('.livecast_tab.selected').textContent()).toBe('영상');
    // The replaced set-up records the address it was given: the playlist of this church's own
    // video.
    expect(await page.evaluate(() => (window as any).__media.attached)).toEqual(['/rtmp/hls/video/hanbit/index.m3u8']);
    // Switching to the video destroys the first audio player and clears app.audio. The fallback to
    // null lets a missing and a null value compare alike.
    expect(await live(page, (l) => [l.app.audio ?? null, (window as any).__first.isDestroyed])).toEqual([null, true]);
    await page.locator('.livecast_tab_audio').click();
    await playing(page);
    // The id sent with the later update is used from here on: the video logs "2 7740", and
    // returning to the audio logs "1 7740".
    expect(await alogs()).toEqual(['1 7730', '2 7740', '1 7740']);

    // Off air: the player and its stream end with the view.
    await live(page, (l) => ((window as any).__second = l.app.audio));
    // The stream ends at once, the page hears of it a moment later: a segment asked in between is refused.
    expectFaults(page, /\/rtmp\/hls\/audio\/hanbit\/live-\d+\.m4s/);
    await server.control.live({ state: 0 });
    await waitFor(async () => (await line(page)) === '지금은 방송중이 아닙니다', 5000, 'off air again');
    expect(await page.locator('.livecast_audio').count()).toBe(0);
    // Going off air must end the second player as the tab switch ended the first; a player left
    // alive would keep asking for segments.
    expect(await live(page, (l) => [l.app.audio ?? null, (window as any).__second.isDestroyed])).toEqual([null, true]);

    // Closing the host's page leaves no room: the host's is never left.
    await page.locator('.livecast_close').click();
    await waitFor(() => live(page, (l) => l.app.view2.currentView === null), 5000, 'closed');
    await page.waitForTimeout(100); // a quiet period: a leave would have reached the server by now
    // The server would have recorded a leave for any room the page gave up, so an empty list shows
    // that the host's room was kept.
    expect(await server.control.events({ ns: '/livecast', event: 'leave' })).toEqual([]);
  });

  it('keeps the phone’s notice in step: ready, playing, stopped, reconnected, ended off air', async () => {
    const { page } = await openLive({ device: 'phone', shell: true, os: 'Android' });
    // Reduces the recorded shell calls to "api text". A call with an object gives its text field,
    // one with a plain value gives that value, and one without arguments leaves just the name
    // after trimming.
    const notices = () =>
      page.evaluate(() =>
        ((window as any).__fakeShell.calls as { api: string; args: any[] }[])
          .filter((c) => /^(foregroundService|localNotification)/.test(c.api))
          .map((c) => `${c.api} ${c.args[0]?.text ?? c.args[0] ?? ''}`.trim()),
      );
    // The list grows with each call, so waiting for an exact length checks the number of notices
    // too: one notice too many runs into the time limit.
    const count = (n: number, what: string) => waitFor(() => notices().then((list) => list.length === n), 5000, what);
    await goToHash(page, 'livecast');
    await playing(page);
    // Three calls by now: the service start, the "preparing" notice and the "playing" notice.
    await count(3, 'the playing notice');
    await page.locator('.livecast_audio_stop').tap();
    await page.locator('.livecast_audio_paused').waitFor();
    expect(await page.locator('.livecast_audio_time').textContent()).toBe('');
    await count(4, 'the stopped notice');
    // Stopped, the segmented stream loads nothing more until it is started again: beside "다시연결", the
    // stopped player offers its own control for that.
    expect(await live(page, (l) => l.app.audio.audio.paused)).toBe(true);
    // A stopped player offers two ways on, the reconnect control and its own restart control; the
    // test takes the second.
    expect(await page.locator('.livecast_reconnect').isVisible()).toBe(true);
    await page.locator('.livecast_audio_restart').tap();
    await playing(page);
    await count(5, 'playing again');
    await server.control.live({ state: 0 });
    // Going off air adds two calls at once, stopping the service and clearing the notice, which
    // takes the count from five to seven.
    await count(7, 'the end');
    const list = await notices();
    // The last entry reads "localNotification.clear" and an id; the part after the space is the
    // id. It also completes the expected list, so its value is really checked further down,
    // against the start call.
    const id = list[6]!.split(' ')[1];
    expect(list).toEqual([
      'foregroundService.start 재생 준비중',
      'localNotification.schedule 재생 준비중',
      'localNotification.schedule 재생 중',
      'localNotification.schedule 재생 중지됨',
      'localNotification.schedule 재생 중',
      'foregroundService.stop',
      `localNotification.clear ${id}`,
    ]);
    const start = await page.evaluate(
      () => (window as any).__fakeShell.calls.find((c: any) => c.api === 'foregroundService.start').args[0],
    );
    expect(start.title).toBe('실시간 예배방송');
    // The notice cleared at the end must be the one the service was started with. One id comes out
    // of text, so both are made numbers first.
    expect(Number(id)).toBe(Number(start.id));
  });
});

describe('the stand-ins of the streams', () => {
  // The recordings behind them last 12.5 s (the host's segmented audio) and 8 s (another church's direct stream).
  it('play on past the end of their recordings while the church is on air', { timeout: 45_000 }, async () => {
    const host = await openLive();
    await goToHash(host.page, 'livecast');
    // A second page, so that the segmented and the direct stream can play side by side, each with
    // its own audio element.
    const other = await openLive();
    // ENV answers through a callback, so it is wrapped in a promise; evaluate then returns after
    // the page has been put into view3.
    await other.page.evaluate(
      () =>
        new Promise<void>((done) =>
          (window as any).__live.ENV('saeum', { isChannel: true }, (env: unknown) => {
            (window as any).__live.app.view3.show(() => (window as any).__live.livecast.create({ env }));
            done();
          }),
        ),
    );
    const played = async (page: Page, seconds: number) => {
      await playing(page);
      // Time is counted from where the element stands now, since a live stream need not begin at
      // 0. From 0.5, a wait for 13.5 seconds ends past 14.
      const from = await audioOf(page, (el) => el.currentTime);
      const onFor = (least: number) =>
        page.evaluate(
          ([start, least]) => {
            const el = (window as any).__live.app.audio.audio as HTMLAudioElement;
            return !el.paused && el.currentTime - start > least;
          },
          [from, least] as const,
        );
      // The allowance is the playing time plus 15 seconds: 13.5 gives 28,500 ms, which fits the
      // test's own limit of 45 seconds.
      await waitFor(
        async () => (await onFor(seconds)) && (await page.locator('.livecast_audio_stop').count()) === 1,
        seconds * 1000 + 15_000,
        `${seconds} s of live sound`,
      );
    };
    // Each wait runs a second past its recording, 13.5 against 12.5 and 9 against 8. Run together
    // they take about as long as the longer one, not the 22.5 seconds of both.
    await Promise.all([played(host.page, 13.5), played(other.page, 9)]);
  });
});

describe('another church’s live page', () => {
  /** Mounts the page for 새움교회 as the channel browser does, in view3. */
  const mountSaeum = (page: Page, extra: Record<string, unknown> = {}) =>
    page.evaluate(
      (fields) =>
        new Promise<void>((done) => {
          const l = (window as any).__live;
          // Fields passed by a test are spread last, so they win over isChannel and are added to
          // this church's settings.
          l.ENV('saeum', { isChannel: true, ...fields }, (env: unknown) => {
            l.app.view3.show(() => (window as any).__live.livecast.create({ env }));
            done();
          });
        }),
      extra,
    );

  it('plays the direct stream, shows "정지됨" when it fails, plays again on "다시연결", and leaves its room', async () => {
    const { page } = await openLive();
    // The route handler reads this variable on each request, so changing it later lets the next
    // request through without a new route.
    let failing = true;
    expectFaults(page, /saeum\.stream/);
    await page.route('**/saeum.stream', (route) => (failing ? route.abort() : route.continue()));
    // Built before the live channel has heard of that church: off air until its room says otherwise.
    server.store.church('saeum')!.livecast.state = 0;
    await mountSaeum(page);
    await waitFor(async () => (await line(page)) === '지금은 방송중이 아닙니다', 5000, 'off air');
    // The broadcast starts after the page has asked for this room's state, so the change must
    // arrive as an update in the open page.
    await waitFor(
      async () =>
        (await server.control.events({ ns: '/livecast', event: 'update' })).some((e) => e.args[0] === 'saeum'),
      5000,
      'the room’s state asked',
    );
    await server.control.live({ state: 1, title: '주일 2부 예배', worship: '주일예배', work: '7731' }, 'saeum');
    await waitFor(async () => (await line(page)) === '주일 2부 예배', 5000, 'on air');
    // Opened as a channel in view3, the page offers a way back in place of the close control that
    // the host's page has.
    expect(await page.locator('.livecast_back').count()).toBe(1);
    expect(await page.locator('.livecast_close').count()).toBe(0);
    await page.locator('.livecast_audio_paused').waitFor({ timeout: 10_000 });
    expect(await page.locator('.livecast_audio_paused').textContent()).toBe('정지됨');

    failing = false;
    await page.locator('.livecast_reconnect').click();
    await playing(page);
    // The src property gives the full address, whatever form it was set in, so the server's port
    // is part of the expected text.
    expect(await audioOf(page, (el) => el.src)).toBe(`http://localhost:${server.port}/saeum.stream`);
    // The stream was tried twice, once failing and once after reconnecting, yet the view is logged
    // a single time.
    expect(await alogs()).toEqual(['1 7731']);
    const joins = await server.control.events({ ns: '/livecast', event: 'join' });
    expect(joins.map((e) => e.args[0])).toContain('saeum');

    // The video site's live broadcast (its embed replaced): the cover shows the video's still, a tap plays.
    await page.locator('.livecast_tab_video').click();
    await page.locator('.livecast_video_site .livecast_video_play').waitFor({ state: 'visible' });
    // The still is found by the id of the video, the same id the embed is asked for below.
    expect(await page.locator('.livecast_thumbnail').getAttribute('src')).toBe('/vi/devsaeumlive/0.jpg');
    // The embed is made once, when the tab opens. Its source carries a video id, and showinfo is
    // 0.
    expect(await page.evaluate(() => (window as any).__media.embedded)).toEqual([
      { source: { videoId: 'devsaeumlive' }, showinfo: 0 },
    ]);
    await page.locator('.livecast_cover').click();
    // The replaced player counts play calls, so this proves that a tap on the cover reaches the
    // player.
    expect(await page.evaluate(() => (window as any).__media.played)).toBe(1);
    // The cover goes once the player buffers.
    await page.evaluate(() => (window as any).__media.state(3));
    await page.locator('.livecast_cover').waitFor({ state: 'hidden' });

    // Emptying the layer destroys the page in it, which must both leave the room and destroy the
    // embedded player.
    await live(page, (l) => l.app.view3.empty());
    await waitFor(
      async () => (await server.control.events({ ns: '/livecast', event: 'leave' })).length > 0,
      5000,
      'the leave',
    );
    const [leave] = await server.control.events({ ns: '/livecast', event: 'leave' });
    // leave sends an object with the account, unlike join, whose first argument is the bare
    // account name.
    expect(leave!.args[0]).toEqual({ account: 'saeum' });
    expect(await page.evaluate(() => (window as any).__media.destroyed)).toBe(1);
  });

  it('without audio opens the video form; a view destroyed within 10 ms makes no player', async () => {
    const { page } = await openLive();
    await mountSaeum(page, { sv_livecast_audio: 0 });
    await page.locator('.livecast_video_site .livecast_video_play').waitFor({ state: 'visible' });
    // With the audio turned off one form is left, so there is nothing to switch between.
    expect(await page.locator('.livecast_tabs').isHidden()).toBe(true);
    expect(await page.locator('.livecast_audio').count()).toBe(0);
    await live(page, (l) => l.app.view3.empty());

    // Built and gone in the same turn: neither the embed nor the own video is made.
    await page.evaluate(() => {
      const l = (window as any).__live;
      // Two variants: the first would open the video site's embed, the second the church's own
      // video, so both set-ups are covered.
      for (const fields of [{ sv_livecast_audio: 0 }, { sv_livecast_audio: 0, sv_livecast_video: 2 }]) {
        l.ENV('saeum', { isChannel: true, ...fields }, (env: unknown) => {
          l.app.view3.show(() => l.livecast.create({ env }));
          // Runs in the same callback as show, so the delayed making of the player cannot start in
          // between.
          l.app.view3.empty();
        });
      }
    });
    await page.waitForTimeout(100); // a quiet period: a 10 ms step left running would have made its player
    // The single embed belongs to the page mounted at the start; the two short-lived ones added
    // neither an embed nor an own video.
    expect(
      await page.evaluate(() => [(window as any).__media.embedded.length, (window as any).__media.attached]),
    ).toEqual([1, []]);
    // Logging does not wait for the player: all three pages logged the video view, including the
    // two removed in the same turn.
    expect(await alogs()).toEqual(['2 7731', '2 7731', '2 7731']);
  });
});

describe('the video site on iOS', () => {
  it('hides the cover 500 ms after buffering, and draws the channel’s embed anew when it pauses', async () => {
    const { page } = await openLive({ os: 'iOS' });
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const l = (window as any).__live;
          const fields = { isChannel: true, sv_livecast_audio: 0, youtube_live_id: '', youtube_channel_id: 'UCsaeum' };
          l.ENV('saeum', fields, (env: unknown) => {
            l.app.view3.show(() => l.livecast.create({ env }));
            done();
          });
        }),
    );
    const play = page.locator('.livecast_cover .livecast_video_play');
    await play.waitFor({ state: 'visible' });
    expect(await page.locator('.livecast_shield').count()).toBe(1);
    // Here the source names a channel instead of a video, and showinfo is 1 where the embed by
    // video id has 0.
    expect(await page.evaluate(() => (window as any).__media.embedded)).toEqual([
      { source: { channelId: 'UCsaeum' }, showinfo: 1 },
    ]);
    await page.locator('.livecast_cover').click();
    // Reports state 3, buffering in the YouTube player, and takes the time in the same step. Start
    // and end are both read from the page's clock, so they can be compared.
    const buffered = await page.evaluate(() => {
      (window as any).__media.state(3);
      return performance.now();
    });
    await page.locator('.livecast_cover').waitFor({ state: 'hidden' });
    // The time is read after the cover has gone, so a cover hidden too early, say after 100 ms,
    // would give a value below the bound.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(buffered + 500);

    // State 2 is "paused" in the YouTube player.
    await page.evaluate(() => (window as any).__media.state(2));
    await page.locator('.livecast_cover').waitFor({ state: 'visible' });
    // The pause leads to a second embed and not to a resumed first one; the count goes from one to
    // two.
    await waitFor(() => page.evaluate(() => (window as any).__media.embedded.length === 2), 5000, 'a new player');
    // The paused player is destroyed when its successor is made, so the two do not stay side by
    // side.
    expect(await page.evaluate(() => (window as any).__media.destroyed)).toBe(1);
    await play.waitFor({ state: 'visible' });
  });
});

describe('the live set-ups of our own', () => {
  it('embed the video site as a plain frame on the stand-in, played again with autoplay from the cover', async () => {
    const { page } = await openLive();
    // The real set-ups, not the test's.
    await page.evaluate(() => {
      // Puts back both set-ups that openLive replaced. This must come before the page is mounted,
      // which is when they are called.
      const l = (window as any).__live;
      l.liveMedia.embedLiveSite = l.realMedia.embedLiveSite;
      l.liveMedia.attachLiveVideo = l.realMedia.attachLiveVideo;
    });
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const l = (window as any).__live;
          l.ENV('saeum', { isChannel: true, sv_livecast_audio: 0 }, (env: unknown) => {
            l.app.view3.show(() => l.livecast.create({ env }));
            done();
          });
        }),
    );
    const frame = page.locator('.livecast_site iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe('/embed/devsaeumlive?rel=0&color=white&showinfo=0');
    // The address alone does not show that anything loaded, so the frame's own text is checked for
    // the video id.
    await waitFor(
      async () =>
        (await page.frameLocator('.livecast_site iframe').locator('body').textContent())?.includes('devsaeumlive'),
      5000,
      'the stand-in player',
    );
    await page.locator('.livecast_cover .livecast_video_play').waitFor({ state: 'visible' });
    await page.locator('.livecast_cover').click();
    // A plain frame has no play call to use; the tap adds autoplay=1 to the address, which loads
    // the frame again.
    expect(await frame.getAttribute('src')).toBe('/embed/devsaeumlive?rel=0&color=white&showinfo=0&autoplay=1');
    await page.locator('.livecast_cover').waitFor({ state: 'hidden' });
  });

  it('feed the own video through the stream player, and follow an external studio account', async () => {
    const { page } = await openLive();
    expectFaults(page, /pordak2\.stream/);
    // Only the own video gets its real set-up back; the embed stays replaced, as this test does
    // not open it.
    await page.evaluate(() => {
      const l = (window as any).__live;
      l.liveMedia.attachLiveVideo = l.realMedia.attachLiveVideo;
    });
    await goToHash(page, 'livecast');
    await page.locator('.livecast_tab_video').click();
    await page.locator('.livecast_video_private .livecast_video_play').waitFor({ state: 'visible', timeout: 10_000 });
    // As with the audio, a blob: address shows that the stream player feeds the element.
    expect(await page.locator('.livecast_video').evaluate((el: HTMLVideoElement) => el.src.startsWith('blob:'))).toBe(
      true,
    );
    await page.locator('.livecast_video_play').click();
    // Not being paused is not enough: the position must move past 0.2 seconds, which shows that
    // data is really decoded.
    await waitFor(
      () => page.locator('.livecast_video').evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0.2),
      10_000,
      'the video playing',
    );
    expect(await page.locator('.livecast_video_play').isHidden()).toBe(true);
    // controls is a boolean attribute that counts by being there, whatever its value, so the test
    // is for null and not for a text.
    expect(await page.locator('.livecast_video').getAttribute('controls')).not.toBeNull();
    await page.goBack();
    // The host's page must be gone from view2 before the other church is mounted, so that
    // app.audio is that church's player.
    await waitFor(() => live(page, (l) => l.app.view2.currentView === null), 5000, 'closed');

    // A church broadcasting under another studio account: its direct audio asks that account's stream.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const l = (window as any).__live;
          l.ENV('saeum', { isChannel: true, sv_livecast_external: 'pordak2' }, (env: unknown) => {
            l.app.view3.show(() => l.livecast.create({ env }));
            done();
          });
        }),
    );
    await page.locator('.livecast_audio_paused').waitFor({ timeout: 10_000 });
    // The paused label shows that playing failed, but the element keeps the address it was given,
    // which carries the studio account instead of saeum.
    expect(await audioOf(page, (el) => el.src)).toBe(`http://localhost:${server.port}/pordak2.stream`);
  });
});

describe('live routes', () => {
  it('"l2" opens home in its place with one /plog; a failed log is only reported', async () => {
    // Makes the log request fail, to show that opening home does not depend on it.
    await server.control.script('/api/plog', { status: 500, body: { error: 'down' } });
    const { page } = await openLive();
    expectFaults(page, /\/api\/plog/);
    await goToHash(page, 'l2');
    await waitFor(() => page.evaluate(() => location.hash === '#word/list'), 5000, 'home');
    // The failure goes to the error log as one report, while the visitor stays on home.
    await waitFor(async () => (await server.control.requests({ path: '/api/errorlog' })).length === 1, 5000, 'report');
    const logs = await server.control.requests({ path: '/api/plog' });
    expect(logs).toHaveLength(1);
    expect(logs[0]!.fields).toMatchObject({ service: 'livecast', type: '2' });
    // No overlay is open and the error view is empty: the failed log shows nothing on the screen.
    expect(await live(page, (l) => [l.app.view2.currentView, document.getElementById('errorview')!.innerHTML])).toEqual(
      [null, ''],
    );
    expect(await page.locator('#livecast_listen').count()).toBe(0);
  });

  it('"livecast" opens in public mode', async () => {
    // Uses the general layers entry, which takes the public setting through its configuration; the
    // livecast entry is not loaded here.
    const p = await openLayersPage(browser, server, { device: 'desktop', public: '101', hash: 'livecast' });
    opened.push(p);
    await p.page.locator('#view2 #livecast_listen').waitFor();
  });

  it('the broadcast-worship frame shows in view1, inside the home frame, on the page’s scheme', async () => {
    const { page } = await openLive();
    await goToHash(page, 'livecast_ulk');
    const frame = page.locator('#view1 #livecast_ulk iframe');
    await frame.waitFor();
    // The address is complete, with the same http scheme as the test page.
    expect(await frame.getAttribute('src')).toBe(`http://localhost:${server.port}/worship/live`);
    // The frame sits within the home frame's own element, so the page around it stays in place.
    expect(await page.locator('#view1_main #livecast_ulk').count()).toBe(1);
    await waitFor(
      async () => (await page.frameLocator('#livecast_ulk iframe').locator('body').textContent())?.includes('방송예배'),
      5000,
      'the portal page',
    );
  });
});

describe('hostile text', () => {
  it('shows titles and schedule texts as written', async () => {
    // Each text becomes one schedule row. The days run from 0 to 6 and start over, so the eighth
    // text gets day 0 again.
    await server.control.script('/api/livecast/schedule', {
      body: HOSTILE_TEXTS.map((title, i) => ({ title, day: i % 7, time: '10:00' })),
    });
    await server.control.live({ state: 0 });
    const { page } = await openLive();
    await goToHash(page, 'livecast');
    const rows = page.locator('.livecast_schedule_title');
    await waitFor(async () => (await rows.count()) === HOSTILE_TEXTS.length, 5000, 'the rows');
    const shown = await rows.evaluateAll((els) => els.map((el) => el.textContent));
    // textContent returns the characters as shown, so equality proves that nothing was read as
    // markup, dropped or reordered.
    expect(shown).toEqual([...HOSTILE_TEXTS]);
    // On air for the streams, while the page hears of it only through the updates below.
    server.store.church('hanbit')!.livecast.state = 1;
    // Twelve texts are enough here, as each needs a full round of going on air and off again; the
    // schedule above has covered the whole list.
    for (const title of HOSTILE_TEXTS.slice(0, 12)) {
      await server.control.emit('/livecast', 'update', ['hanbit', { state: 1, title, worship: title, work: '1' }]);
      // Each title only shows when the page is drawn on air: go off air between them.
      await waitFor(async () => (await line(page)) === (title || '예배'), 5000, 'the title');
      // Without this step the next title would arrive in an unchanged state and the page would
      // keep the old one.
      await server.control.emit('/livecast', 'update', ['hanbit', { state: 0 }]);
      await waitFor(async () => (await line(page)) === '지금은 방송중이 아닙니다', 5000, 'off air');
    }
    // The canary was installed before the bundle, so it covers the schedule rows as well as the
    // titles.
    expect(await hostileHits(page)).toEqual([]);
    // A second check, on the DOM itself: none of the texts may have become a script, an image or a
    // frame, even one that did not run.
    expect(
      await page.locator('#livecast_listen script, #livecast_listen img[src=x], #livecast_listen iframe').count(),
    ).toBe(0);
  });
});

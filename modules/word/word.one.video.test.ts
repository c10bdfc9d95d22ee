/*
 * Checks how a sermon record becomes a video choice and how the view plays that choice, without a
 * network or a real player. The pure functions run against tables of inputs. The view tests swap
 * the entries of the shared `videoAdapters` object for fakes that keep the options they were
 * given, so a test plays the site's part by calling `onLoaded`, `onManifest` or `onPlay` itself.
 * `show()` builds the view and runs its timers under fake time; what the view did is then read
 * from the lists `players`, `streams`, `alogs` and `requests`, which are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIDEO_STREAM_SETTINGS, type StreamOptions, type StreamSession } from '../../platform/media/hls';
import type { VideoPlayer, VimeoPlayerOptions, YoutubePlayerOptions } from '../../platform/media/video';
import { Model } from '../../platform/view/model';
import type { AjaxOptions } from '../ajax';
import { createApp, type App } from '../app';
import type { Environment } from '../env';
import { resetLaunch, setLaunch } from '../launch';
import { pageNav } from '../layout/navigate';
import { WordOneVideo, chooseVideo, linkSeconds, usesMSE, videoAdapters, type WordVideoParent } from './word.one.video';
import type { WordRecord } from './word.record';

/**
 * `vi.mock` is moved above the imports, so its factory can only reach values that `vi.hoisted`
 * creates just as early; a plain `const` would not be initialised yet.
 */
const requests = vi.hoisted(() => [] as AjaxOptions[]);
vi.mock('../ajax', () => ({
  ajax: (options: AjaxOptions) => {
    // The request is recorded and left open: no reply comes until a test calls `success` on the
    // recorded options.
    requests.push(options);
    return { request: {}, abort: () => {}, destroy: () => {} };
  },
}));

/**
 * The cast lets the tests give just the fields used here; `extra` is spread last, so a test can
 * add a right or replace a default.
 */
function envOf(extra: Partial<Environment> = {}): Environment {
  return {
    account: 'hanbit',
    x_api: 'http://hanbit.localhost/api',
    x_cdn5_vod_hls2: (v: unknown) => `http://stream2.localhost/vod/${encodeURIComponent(String(v))}/hls/b01/hanbit`,
    ...extra,
  } as Environment;
}

const YT = 'https://youtu.be/abc123';
const V2 = 'https://vimeo.com/76979';
/**
 * The `.m3u8` ending matters: `buildStream` hands only playlists to the stream player and gives
 * other addresses straight to the element.
 */
const HLS = 'https://stream.localhost/v/index.m3u8';

describe('chooseVideo', () => {
  const yt = (extra: Record<string, unknown> = {}) => ({
    kind: 'youtube',
    id: 'abc123',
    link: YT,
    picture: '',
    ...extra,
  });
  // The rows pin the order link, ready stream, converted video, second site's upload. In the
  // second row the version "77" appears twice in the address: as the folder from `x_cdn5_vod_hls2`
  // and as `?t=77`, so a new `audio_update` changes the whole address. `../../x y` ends as
  // `x%20y`, still under `words/720p/`.
  it.each<[string, WordRecord, Record<string, unknown>]>([
    ['a link beats a ready stream', { video_url: YT, video_v4_file: HLS }, yt()],
    [
      'the converted video beats the second site',
      { video_v3_file: '20250601', audio_update: '77', video_v2_vimeo_url: V2 },
      {
        kind: 'stream',
        second: false,
        src: 'http://stream2.localhost/vod/77/hls/b01/hanbit/words/720p/20250601.mp4/index.m3u8?t=77',
      },
    ],
    ['a ready stream is taken unchanged', { video_v4_file: HLS, video_v3_file: 'x' }, { kind: 'stream', src: HLS }],
    [
      'the second site with its stream',
      { video_v2_vimeo_url: V2, video_v2_vimeo_hls: HLS },
      { kind: 'stream', src: HLS, second: true },
    ],
    ['the second site without a stream', { video_v2_vimeo_url: V2 }, { kind: 'vimeo', id: '76979', link: V2 }],
    [
      'a second-site link in the video link wins over the first site',
      { video_url: `${V2} ${YT}` },
      { kind: 'vimeo', id: '76979' },
    ],
    [
      'a link of neither site, nothing else',
      { video_url: 'https://example.com/x', video_thumbnail: '/p.jpg' },
      { kind: 'none', picture: '/p.jpg' },
    ],
    [
      'a second-site address that is no link of the site',
      { video_v2_vimeo_url: 'https://vimeo.co/1' },
      { kind: 'none' },
    ],
    [
      "the second site's picture stands in",
      { video_url: YT, video_v2_vimeo_thumbnail: '/v2.jpg' },
      yt({ picture: '/v2.jpg' }),
    ],
    // Server values that would steer the element elsewhere are not used.
    ['a stream address that is not a web address', { video_v4_file: 'javascript:alert(1)' }, { kind: 'none' }],
    [
      'a picture that is not a web address',
      { video_v4_file: HLS, video_thumbnail: 'data:image/svg+xml,x' },
      { picture: '' },
    ],
    [
      'a broken text in the version or the name is still encoded',
      { video_v3_file: 'a\uD800', audio_update: '\uDC00' },
      {
        kind: 'stream',
        src: 'http://stream2.localhost/vod/%EF%BF%BD/hls/b01/hanbit/words/720p/a%EF%BF%BD.mp4/index.m3u8?t=%EF%BF%BD',
      },
    ],
    [
      'a converted file name stays below its folder',
      { video_v3_file: '../../x y', audio_update: '1' },
      { kind: 'stream', src: 'http://stream2.localhost/vod/1/hls/b01/hanbit/words/720p/x%20y.mp4/index.m3u8?t=1' },
    ],
  ])('%s', (_name, rec, expected) => {
    // Level 2 keeps the host-page override out of these rows. `toMatchObject` ignores keys a row
    // leaves out, so several rows check just the part they are about.
    expect(chooseVideo(rec, envOf(), 2)).toMatchObject(expected);
  });

  // The limit is strict: 4 passes `> 3` and 3 does not. A level given as text counts too, because
  // it goes through `num`.
  it.each([
    ['level 4 on the host page', {}, 4, 'vimeo'],
    ["level 4 on another church's page", { isChannel: true }, 4, 'youtube'],
    ['level 3 on the host page', {}, 3, 'youtube'],
    ['level 4 as a text', {}, '4', 'vimeo'],
  ])('the second-site override: %s', (_name, env, level, kind) => {
    // Without the override the first site's link wins, giving "youtube". With it the result is
    // "vimeo" and not "stream", although the record has a stream for the upload: the override
    // skips that stream.
    const rec = { video_url: YT, video_v2_vimeo_url: V2, video_v2_vimeo_hls: HLS };
    expect(chooseVideo(rec, envOf(env as Partial<Environment>), level).kind).toBe(kind);
  });

  it('a link with a start and an end part gives both times in seconds', () => {
    const link = 'https://www.youtube.com/watch?v=abc&t=90&e=300';
    expect(chooseVideo({ video_url: link }, envOf(), 0)).toMatchObject({
      kind: 'youtube',
      id: 'abc',
      start: 90,
      end: 300,
    });
    // The key must be absent, not just undefined, since `chooseVideo` sets it only for a time it
    // could read; the view later falls back to 0 for the start.
    expect(chooseVideo({ video_url: YT }, envOf(), 0)).not.toHaveProperty('start');
  });

  // `1h2m3s` is 3600 + 120 + 3 = 3723. The empty text needs its own row: all groups of the pattern
  // are optional, so it would match and give 0 without the explicit check.
  it.each([
    ['90', 90],
    ['90s', 90],
    ['1m30s', 90],
    ['1h2m3s', 3723],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('linkSeconds(%j) = %j', (part, seconds) => {
    expect(linkSeconds(part)).toBe(seconds);
  });
});

describe('usesMSE', () => {
  // The third row holds "IOS" in capitals, which matches because the user agent is lowercased
  // first. In the fourth the shell flag decides alone, before the user agent is looked at.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12) Chrome/120', false, true, true],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', false, true, false],
    ['Mozilla/5.0 (Linux; IOS-like) Chrome', false, true, false],
    ['Mozilla/5.0 (Macintosh) Safari', true, true, false],
    // No media-source extensions at all: the element plays the stream itself.
    ['Mozilla/5.0 (X11; Linux) Chrome/80', false, false, false],
  ])('%s, iOS shell %s, media source %s → %s', (ua, iosShell, ms, expected) => {
    expect(usesMSE(ua, iosShell, ms)).toBe(expected);
  });
});

describe('the video view', () => {
  let app: App;
  const views: WordOneVideo[] = [];
  // The adapters live in one object shared with the view's module, so the originals are copied
  // here and put back after each test.
  const real = { ...videoAdapters };
  let youtube: YoutubePlayerOptions[];
  let vimeo: VimeoPlayerOptions[];
  let streams: (StreamOptions & { locked: number[]; destroyed: boolean })[];
  let players: { calls: string[] }[];
  let alogs: string[];

  // The player and its entry in `players` share one `calls` array, so a test finds a player by the
  // order in which it was built, even after its view is gone.
  const fakePlayer = (): VideoPlayer => {
    const p = { calls: [] as string[] };
    players.push(p);
    return {
      play: () => p.calls.push('play'),
      pause: () => p.calls.push('pause'),
      destroy: () => p.calls.push('destroy'),
    };
  };

  beforeEach(() => {
    // Fake time has to start before a view is rendered, because the view puts off both its height
    // and its player with timers.
    vi.useFakeTimers();
    resetLaunch();
    // Emptied in place: the mocked `ajax` holds on to this very array, so a new one would stay
    // empty.
    requests.length = 0;
    [youtube, vimeo, streams, players, alogs] = [[], [], [], [], []];
    videoAdapters.youtube = (_c, o) => (youtube.push(o), fakePlayer());
    videoAdapters.vimeo = (_c, o) => (vimeo.push(o), fakePlayer());
    videoAdapters.stream = (o): StreamSession => {
      const s = { ...o, locked: [] as number[], destroyed: false };
      streams.push(s);
      return {
        lockHeight: (h) => (s.locked.push(h), true),
        // A getter, so that it reports the state at the time of reading; a plain property would
        // stay true after `destroy`.
        get active() {
          return !s.destroyed;
        },
        destroy: () => (s.destroyed = true),
      };
    };
    // happy-dom has no media-source extensions: the tests give them.
    vi.stubGlobal('MediaSource', function MediaSource() {});
    // The view asks `getApp()` for the user's level when it is created and for `app:pause` when it
    // builds its player, so the app comes before any view.
    app = createApp();
  });
  afterEach(() => {
    // Views go first, while the fake clock and the fake players are still in place. `splice(0)`
    // empties the list as it hands it over; a view the test has already destroyed gets a second
    // `destroy` here.
    for (const v of views.splice(0)) v.destroy();
    Object.assign(videoAdapters, real);
    delete (window as { nativeShell?: unknown }).nativeShell;
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds, attaches and renders a view, then returns probes that query the page afresh at each
  // call. Launch values, the shell object and the user agent must be set before this call, since
  // the player is chosen inside it.
  function show(rec: WordRecord, env: Partial<Environment> = {}) {
    const model = new Model<WordRecord>(rec);
    const parent: WordVideoParent = {
      sendAlog: (type) => alogs.push(type),
      sendAlog_sendsms: () => alogs.push('sendsms'),
    };
    const view = WordOneVideo.create({ model, parent, env: envOf(env) });
    views.push(view);
    document.body.append(view.el);
    view.render();
    // 20 ms covers both timers of `onRender`: the player at 0 ms and the box height at 10 ms.
    vi.advanceTimersByTime(20);
    // `closest` starts at the element itself and climbs, so a play button without `hidden` still
    // counts as not shown while the cover around it is hidden. A missing element counts as not
    // shown too.
    const shown = (selector: string) => {
      const el = view.el.querySelector(selector);
      return !!el && !el.closest('[hidden]');
    };
    // The click is sent even to a hidden control. That lets a test press the play button too early
    // and see that `clickPreload` itself refuses while `ready` is false.
    const tap = (selector: string) =>
      view.el.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const video = () => view.el.querySelector('video') as HTMLVideoElement | null;
    return { view, model, shown, tap, video };
  }

  function timeupdate(video: HTMLVideoElement, at: number) {
    // `configurable` allows a second call on the same element; without it, redefining the property
    // with another time would throw.
    Object.defineProperty(video, 'currentTime', { value: at, configurable: true });
    video.dispatchEvent(new Event('timeupdate'));
  }

  it('the first site: its still as cover and record picture, the player with the times, the tap cover, every play logged', () => {
    const { model, shown } = show({ video_url: 'https://www.youtube.com/watch?v=abc&t=90&e=300' });
    // The record had no picture, so `initialize` derives the still from the video id and writes it
    // back to the model as a whole address.
    expect(model.get('video_thumbnail')).toBe(`${location.origin}/vi/abc/0.jpg`);
    expect(youtube).toHaveLength(1);
    expect(youtube[0]).toMatchObject({
      id: 'abc',
      start: 90,
      end: 300,
      playerVars: { rel: 0, color: 'white', playsinline: 1 },
    });
    expect([shown('.word_video_preload'), shown('.word_video_wmcover')]).toEqual([false, true]);
    // The tap cover swallows what lands on it and is no stop of the keyboard.
    const strip = document.querySelector('.word_video_wmcover') as HTMLElement;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. The listener on the document stays at 0 calls because `clickWmcover` also stops
    // the event on its way up.
    const down = new Event('pointerdown', { bubbles: true, cancelable: true });
    const outside = vi.fn();
    document.addEventListener('pointerdown', outside);
    strip.dispatchEvent(down);
    document.removeEventListener('pointerdown', outside);
    expect([down.defaultPrevented, outside.mock.calls.length, strip.tabIndex]).toEqual([true, 0, -1]);
    // Two starts give two log calls: the view does not filter repeats here, since the parent
    // decides what is logged. Streams differ and report their first start only.
    youtube[0]!.onPlay!();
    youtube[0]!.onPlay!();
    expect(alogs).toEqual(['video', 'video']);
  });

  it("the first site's interface that does not come leaves the cover", () => {
    const { shown } = show({ video_url: YT, video_thumbnail: '/p.jpg' });
    // Building the player had already hidden the cover; the failure brings it back because there
    // is a picture. The play button was not switched on for this site, so it stays hidden.
    youtube[0]!.onFail!(new Error('offline'));
    expect([shown('.word_video_preload'), shown('.word_video_play'), shown('.word_video_wmcover')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['Android', { video_url: YT }, ['pause']],
    ['iOS', { video_url: YT }, []],
    ['Android', { video_v2_vimeo_url: V2 }, []],
  ])('app:pause on %s with %j pauses %j', (os, rec, calls) => {
    // Set before `show()`, because `buildYoutube` reads the system's name once, when it decides
    // whether to subscribe to `app:pause`.
    setLaunch({ ua: { os: { name: os }, browser: {}, device: {} } });
    show(rec);
    app.trigger('app:pause');
    expect(players[0]!.calls).toEqual(calls);
  });

  it('app:pause does not pause a stream, and the subscription ends with the view', () => {
    setLaunch({ ua: { os: { name: 'Android' }, browser: {}, device: {} } });
    const { video, view } = show({ video_v4_file: HLS });
    const pause = vi.spyOn(video()!, 'pause');
    app.trigger('app:pause');
    expect(pause).not.toHaveBeenCalled();
    const yt = show({ video_url: YT });
    yt.view.destroy();
    app.trigger('app:pause');
    // Index 0 is the second view's player, as the stream view builds none through `fakePlayer`.
    expect(players[0]!.calls).toEqual(['destroy']);
    view.destroy();
  });

  it('the second site: 540p and autoplay, play button once loaded, cover gone at the first time update', () => {
    const { shown, tap } = show({ video_v2_vimeo_url: V2, video_v2_vimeo_thumbnail: '/v.jpg' });
    expect(vimeo[0]).toMatchObject({ id: '76979', params: { quality: '540p', autoplay: 1 } });
    expect([shown('.word_video_preload'), shown('.word_video_play')]).toEqual([true, false]);
    tap('.word_video_play');
    // The first tap came before `onLoaded`, so `ready` was still false and nothing reached the
    // player; the same tap afterwards gives "play".
    expect(players[0]!.calls).toEqual([]);
    vimeo[0]!.onLoaded!();
    tap('.word_video_play');
    expect(players[0]!.calls).toEqual(['play']);
    vimeo[0]!.onTimeUpdate!();
    expect(shown('.word_video_preload')).toBe(false);
    vimeo[0]!.onPlay!();
    expect(alogs).toEqual(['video']);
  });

  it.each([
    ["the church's stream", { video_v4_file: HLS }, []],
    ["the second site's stream", { video_v2_vimeo_url: V2, video_v2_vimeo_hls: HLS }, [540]],
  ])('%s goes through the stream player with the video settings; locked heights %j', (_name, rec, locked) => {
    const { shown, tap, video } = show(rec);
    expect(streams).toHaveLength(1);
    expect(streams[0]).toMatchObject({ url: HLS, settings: VIDEO_STREAM_SETTINGS });
    expect(streams[0]!.media).toBe(video());
    expect(video()!.preload).toBe('auto');
    expect(video()!.hasAttribute('autostart')).toBe(true);
    // The stub has to return a promise, because `clickPreload` chains `.catch` on the result of
    // `play()`.
    const play = vi.spyOn(video()!, 'play').mockResolvedValue(undefined);
    tap('.word_video_play');
    expect(play).not.toHaveBeenCalled();
    // The manifest makes the stream playable. Before that, a stream of the second site is locked
    // to 540; the church's own stream is left to choose its height.
    streams[0]!.onManifest!([{ height: 360 }, { height: 540 }]);
    expect(streams[0]!.locked).toEqual(locked);
    expect([shown('.word_video_preload'), shown('.word_video_play')]).toEqual([true, true]);
    tap('.word_video_play');
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', HLS],
    ['a plain file', 'Mozilla/5.0 (X11; Linux) Chrome/120', 'https://files.localhost/v.mp4'],
  ])("%s plays from the element's own source", (_name, ua, src) => {
    // The iPad row has a playlist but no media-source use; the other row would allow it but has no
    // playlist. Either is enough for a direct `src`, and with no manifest to wait for the play
    // button shows at once.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    const { video, shown } = show({ video_v4_file: src });
    expect(streams).toHaveLength(0);
    expect(video()!.getAttribute('src')).toBe(src);
    expect(shown('.word_video_play')).toBe(true);
  });

  it('a stream player that cannot load leaves the element its address and the play button; a fatal end leaves all as is', () => {
    const { shown } = show({ video_v4_file: HLS });
    streams[0]!.onEnd!('fatal');
    expect(shown('.word_video_play')).toBe(false);
    // "unavailable" marks the view ready because the element may still play the address itself;
    // "fatal" changes nothing on the screen.
    streams[0]!.onEnd!('unavailable');
    expect(shown('.word_video_play')).toBe(true);
  });

  it('inside the iOS shell the element plays the stream itself', () => {
    (window as { nativeShell?: unknown }).nativeShell = { device: { platform: 'iOS' } };
    const { video } = show({ video_v4_file: HLS });
    expect([streams.length, video()!.getAttribute('src')]).toEqual([0, HLS]);
  });

  it.each([
    ['a seeker link to an online sermon', '온라인', { link_id: 'k1' }, ['video', 'sendsms']],
    ['an online sermon without a seeker link', '온라인', {}, ['video']],
    ['a seeker link to another class', '주일예배', { link_id: 'k1' }, ['video']],
  ])('%s: logs at the first time update only', (_name, cls, query, logged) => {
    setLaunch({ query });
    const { video, shown } = show({ video_v4_file: HLS, cls });
    // Time 0 is not yet a start. The update at 0.3 logs, shows the controls and drops the cover;
    // the one at 0.6 finds `moved` set and is ignored.
    timeupdate(video()!, 0);
    expect(alogs).toEqual([]);
    timeupdate(video()!, 0.3);
    timeupdate(video()!, 0.6);
    expect(alogs).toEqual(logged);
    expect([video()!.controls, shown('.word_video_preload')]).toEqual([true, false]);
  });

  it('a destroyed view ends its stream player and its element', () => {
    const { view, video } = show({ video_v4_file: HLS });
    // Kept from before the destroy, so the element can be checked after the view has let go of it.
    const el = video()!;
    view.destroy();
    expect(streams[0]!.destroyed).toBe(true);
    expect(el.hasAttribute('src')).toBe(false);
    expect(view.resources()).toEqual({ timeouts: 0, intervals: 0, owned: 0, domListeners: 0 });
  });

  it('shows no player and no download for a sermon without a video; the picture stays', () => {
    const { shown } = show({ video_url: 'https://example.com', video_thumbnail: '/p.jpg' }, { admin_word_download: 1 });
    // With kind "none", `onRender` returns before it schedules `buildPlayer`, which is also where
    // the download control is switched on; the right alone does not show it.
    expect([youtube.length, vimeo.length, streams.length]).toEqual([0, 0, 0]);
    expect([shown('.word_video_preload'), shown('.word_video_download')]).toEqual([true, false]);
  });

  describe('download', () => {
    const rec = { video_v2_vimeo_url: V2, video_v2_vimeo_id: '76979' };
    const alerts: unknown[] = [];
    beforeEach(() => {
      alerts.length = 0;
      // Runs after the outer `beforeEach`, so it changes the app just created. The view prefers
      // this function to `window.alert`.
      app.alert = (o) => alerts.push(o.text);
    });

    // Each row lacks one of the two conditions, the right or the id; the control needs both.
    it.each([
      ['without the right', {}, rec],
      ['without a second-site id', { admin_word_download: 1 }, { video_url: YT }],
    ])('no control %s', (_name, env, r) => {
      expect(show(r, env as Partial<Environment>).shown('.word_video_download')).toBe(false);
    });

    it.each([
      [
        'a web address: the page goes there',
        { status: 1, link: 'https://files.example/v.mp4' },
        false,
        ['go https://files.example/v.mp4'],
        [],
      ],
      [
        'inside the shell: the system browser',
        { status: '1', link: 'https://files.example/v.mp4' },
        true,
        ['system https://files.example/v.mp4'],
        [],
      ],
      [
        'status 0',
        { status: 0, link: 'https://files.example/v.mp4' },
        false,
        [],
        ['오류! 잠시후 다시 시도해 주시기 바랍니다.'],
      ],
      [
        'a link that is no web address',
        { status: 1, link: 'javascript:alert(1)' },
        false,
        [],
        ['오류! 잠시후 다시 시도해 주시기 바랍니다.'],
      ],
      ['no reply body', null, false, [], ['오류! 잠시후 다시 시도해 주시기 바랍니다.']],
    ])('%s', (_name, reply, inShell, moves, alerted) => {
      const moved: string[] = [];
      vi.spyOn(pageNav, 'go').mockImplementation((url) => void moved.push(`go ${url}`));
      if (inShell) {
        // The fake cuts the first character off the target, so the expected entry begins with
        // "system". The shell is in place before the tap, when `clickDownload` picks between the
        // system browser and `pageNav`.
        (window as { nativeShell?: unknown }).nativeShell = {
          device: { platform: 'Android' },
          browser: { open: (url: string, target: string) => moved.push(`${target.slice(1)} ${url}`) },
        };
      }
      const { shown, tap } = show(rec, { admin_word_download: 1 });
      expect(shown('.word_video_download')).toBe(true);
      tap('.word_video_download');
      // A second tap while the request runs sends nothing.
      tap('.word_video_download');
      // The first tap sets `downloading`, which stays set until a reply or an error; the second
      // tap returns early.
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({
        url: 'http://hanbit.localhost/api/word/one/download/video/link',
        data: { vimeo_id: '76979' },
      });
      // The reply is delivered by hand. With null, the status is read as undefined, fails the
      // comparison with 1 and ends in the error text, with no move.
      requests[0]!.success!(reply as never, {} as never);
      expect(moved).toEqual(moves);
      expect(alerts).toEqual(alerted);
    });
  });
});

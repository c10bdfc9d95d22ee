import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLaunch, setLaunch } from '../launch';
import { lockScreen, resetLockScreen } from '../lockscreen';
import { FakeAudio } from '../../test/fixtures/fake-audio';
import { createAudioPlayer, num2time, resetNotices, time2num, type AudioPlayer, type MediaElement } from './audio';

// The stream player is a stand-in that records what it was asked; its load can be held back.
const streams = vi.hoisted(() => {
  const made: { calls: string[]; media: unknown }[] = [];
  let release: (() => void) | undefined;
  let hold = false;
  return {
    made,
    hold: (on: boolean) => (hold = on),
    release: () => release?.(),
    load: () =>
      new Promise<unknown>((done) => {
        class FakeStream {
          calls: string[] = [];
          media: unknown = null;
          constructor() {
            made.push(this);
          }
          loadSource(url: string) {
            this.calls.push(`load ${url}`);
          }
          attachMedia(m: unknown) {
            this.media = m;
            this.calls.push('attach');
          }
          detachMedia() {
            this.media = null;
            this.calls.push('detach');
          }
          stopLoad() {
            this.calls.push('stop');
          }
          destroy() {
            this.calls.push('destroy');
          }
        }
        if (hold) release = () => done(FakeStream);
        else done(FakeStream);
      }),
  };
});
vi.mock('../../platform/media/hls', async (original) => ({
  ...(await original<typeof import('../../platform/media/hls')>()),
  loadStreamPlayer: streams.load,
}));

function make(options: Parameters<typeof createAudioPlayer>[0] = {}) {
  const el = new FakeAudio();
  const player = createAudioPlayer(options, () => el as unknown as MediaElement);
  const log: string[] = [];
  for (const name of ['connecting', 'canplay', 'duration', 'now', 'play', 'pause', 'ended', 'abort', 'stalled']) {
    player.on(name, (...args: unknown[]) => log.push([name, ...args].join(' ')));
  }
  return { el, player, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetLaunch();
  resetNotices();
  streams.made.length = 0;
  streams.hold(false);
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as any).MediaSource;
});

describe('a player', () => {
  it('is made with preload, volume 1, autoplay from the option and a notice id of its creation second', () => {
    vi.setSystemTime(1_700_000_000_600);
    const { el, player } = make({ autoplay: true });
    expect([el.preload, el.volume, el.autoplay, player.paused, player.canplay]).toEqual(['auto', 1, true, true, false]);
    expect(player.notId).toBe('1700000001');
    const direct = make({ src: '/a.mp3', preload: 'none' });
    expect([direct.el.src, direct.el.preload, direct.player.getSrc()]).toEqual(['/a.mp3', 'none', '/a.mp3']);
    vi.advanceTimersByTime(5000);
    // A source given at creation is not announced and gets no forced can-play.
    expect(direct.log).toEqual([]);
  });

  it.each([
    {
      name: 'several events report the source: canplay and duration once each',
      preload: 'auto',
      events: [['loadedmetadata', 125.7], ['loadeddata'], ['canplay'], ['canplaythrough'], ['play']],
      expected: ['connecting', 'duration 125', 'canplay', 'play'],
      again: ['connecting', 'duration 10', 'canplay'],
    },
    {
      name: 'a duration that comes late is still told once',
      preload: 'auto',
      events: [['loadedmetadata'], ['canplay'], ['timeupdate', 61.2]],
      expected: ['connecting', 'canplay', 'duration 61'],
      again: ['connecting', 'duration 10', 'canplay'],
    },
    {
      name: 'preload none: data and can-play events do not count',
      preload: 'none',
      events: [['loadeddata', 30], ['canplay'], ['loadedmetadata'], ['canplaythrough']],
      expected: ['connecting', 'duration 30', 'canplay'],
      // The media-data flag stays set: later sources become playable by play (or the timer).
      again: ['connecting'],
    },
    {
      name: 'preload none: play makes the source playable',
      preload: 'none',
      events: [['canplay'], ['play', 42]],
      expected: ['connecting', 'canplay', 'play', 'duration 42'],
      again: ['connecting', 'duration 10', 'canplay'],
    },
  ])('$name', ({ preload, events, expected, again }) => {
    const { el, player, log } = make({ preload });
    player.setSrc('/s.mp3');
    for (const [type, d] of events) el.fire(type as string, d as number | undefined);
    expect(log).toEqual(expected);
    // A new source may be announced again.
    log.length = 0;
    player.setSrc('/t.mp3');
    el.fire('loadedmetadata', 10);
    el.fire('canplaythrough');
    expect(log).toEqual(again);
  });

  it.each([
    ['elsewhere', undefined, 3000],
    ['on iOS', 'iOS', 1000],
  ])('forces canplay %s after the silent element, once, and never into a later source', (_, os, ms) => {
    setLaunch({ ua: { os: { name: os }, browser: {}, device: {} } });
    const { el, player, log } = make();
    player.setSrc('/a.mp3');
    vi.advanceTimersByTime(ms - 1);
    expect(log).toEqual(['connecting']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['connecting', 'canplay']);
    vi.advanceTimersByTime(10_000);
    expect(log).toEqual(['connecting', 'canplay']);

    // A later source cancels the earlier timer: only its own fires, and not once the element spoke.
    log.length = 0;
    player.setSrc('/b.mp3');
    vi.advanceTimersByTime(ms - 10);
    player.setSrc('/c.mp3');
    vi.advanceTimersByTime(ms - 10);
    expect(log).toEqual(['connecting', 'connecting']);
    el.fire('canplay');
    vi.advanceTimersByTime(ms);
    expect(log).toEqual(['connecting', 'connecting', 'canplay']);

    player.setSrc('/d.mp3');
    player.destroy();
    vi.advanceTimersByTime(ms);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores an empty source entirely', () => {
    const { el, player, log } = make();
    player.setSrc('/a.mp3');
    el.fire('canplay');
    player.setSrc('');
    expect([log, player.canplay, vi.getTimerCount(), player.getSrc()]).toEqual([
      ['connecting', 'canplay'],
      true,
      1,
      '/a.mp3',
    ]);
  });

  it('reports the position once per whole second, plays again while playing, and ends on a media error', () => {
    const { el, player, log } = make();
    player.setSrc('/a.mp3');
    el.fire('loadedmetadata', 90);
    player.play();
    expect(el.calls).toEqual(['play']);
    el.fire('play');
    for (const t of [0.2, 0.9, 1.1, 1.5, 2.0]) {
      el.currentTime = t;
      el.fire('timeupdate');
    }
    // Playing already: no new request to the element, only the event again.
    player.play();
    expect(el.calls).toEqual(['play']);
    el.currentTime = 33.4;
    el.fire('error');
    expect(log).toEqual(['connecting', 'duration 90', 'canplay', 'play', 'now 1 90', 'now 2 90', 'play', 'ended true']);
    expect([el.currentTime, player.getNow('num'), player.getNow('time'), player.getNow('x')]).toEqual([
      0,
      0,
      '00:00',
      'x',
    ]);
    el.fire('pause');
    el.fire('ended');
    el.fire('abort');
    el.fire('stalled');
    expect(log.slice(-4)).toEqual(['pause', 'ended false', 'abort', 'stalled']);
    expect(player.paused).toBe(true);
  });

  it('sets rate, title and position, and ignores rates that are empty, zero or refused', () => {
    const { el, player } = make();
    player.setPlaybackrate(1.4);
    player.setPlaybackrate(0);
    player.setPlaybackrate(NaN);
    player.setPlaybackrate(-2);
    player.setTitle('주일 말씀');
    player.setNow(42);
    el.duration = 125.9;
    expect([el.playbackRate, el.title, el.currentTime, player.getDuration()]).toEqual([1.4, '주일 말씀', 42, 125]);
  });

  it('is silent once destroyed, and a second destroy does nothing', () => {
    const { el, player, log } = make();
    player.setSrc('/a.mp3');
    player.destroy();
    expect([el.calls, el.src, player.audio, player.getSrc()]).toEqual([['pause', 'load'], '', undefined, '']);
    el.fire('canplay');
    el.fire('play');
    player.play();
    player.setSrc('/b.mp3');
    player.destroy();
    expect(log).toEqual(['connecting']);
    expect(el.calls).toEqual(['pause', 'load']);
  });
});

describe('time texts', () => {
  it.each([
    [5, '00:05'],
    [725, '12:05'],
    [59.9, '00:59'],
    [6000, '100:00'],
    [60 * 1234 + 7, '1234:07'],
    ['12', 0],
    [NaN, 0],
    [undefined, 0],
  ])('num2time(%j) is %j', (n, text) => {
    expect(num2time(n)).toBe(text);
  });
  it.each([
    ['02:30', 150],
    ['', 0],
    ['100:05', 6005],
  ])('time2num(%j) is %j', (text, n) => {
    expect(time2num(text)).toBe(n);
  });
});

describe('stream sources', () => {
  const shellOf = (platform: string) => ({ ready: true, device: { uuid: 'u', platform } }) as any;
  afterEach(() => {
    delete window.nativeShell;
  });

  it.each([
    ['a stream in a browser with media-source extensions', '/a/index.M3U8?t=1', true, undefined, true],
    ['a stream inside the Android shell', '/a.m4a/index.m3u8', true, 'Android', true],
    ['a stream inside the iOS shell', '/a.m4a/index.m3u8', true, 'iOS', false],
    ['a stream without media-source extensions', '/a.m4a/index.m3u8', false, undefined, false],
    ['a plain file', '/a.mp3?x=.m3u', true, undefined, false],
  ])('%s', async (_, address, mse, platform, viaStream) => {
    if (mse) (window as any).MediaSource = function () {};
    if (platform) window.nativeShell = shellOf(platform);
    const { el, player, log } = make();
    player.setSrc(address);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['connecting']);
    if (viaStream) {
      expect([el.src, streams.made.length, streams.made[0]!.calls]).toEqual(['', 1, [`load ${address}`, 'attach']]);
      expect(streams.made[0]!.media).toBe(el);
    } else {
      expect([el.src, streams.made.length]).toEqual([address, 0]);
    }
  });

  it('reuses one stream player, lets go of the element for a plain source and is released by destroy', async () => {
    (window as any).MediaSource = function () {};
    const { el, player } = make();
    player.setSrc('/a/index.m3u8');
    await vi.advanceTimersByTimeAsync(0);
    player.setSrc('/b/index.m3u8');
    player.setSrc('/c.mp3');
    player.setSrc('/d/index.m3u8');
    player.destroy();
    expect(streams.made.length).toBe(1);
    expect(streams.made[0]!.calls).toEqual([
      'load /a/index.m3u8',
      'attach',
      'load /b/index.m3u8',
      'stop',
      'detach',
      'load /d/index.m3u8',
      'attach',
      'destroy',
    ]);
    expect(el.src).toBe('');
  });

  it.each([
    ['a plain source', (p: AudioPlayer) => p.setSrc('/b.mp3'), '/b.mp3'],
    ['a destroy', (p: AudioPlayer) => p.destroy(), ''],
  ])('lets %s during the stream player’s load win', async (_, act, src) => {
    (window as any).MediaSource = function () {};
    streams.hold(true);
    const { el, player } = make();
    player.setSrc('/a/index.m3u8');
    act(player);
    streams.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([streams.made.length, el.src]).toEqual([0, src]);
  });
});

// The notice outlets, through the fake phone shell the browser tests use.
const FAKE_SHELL = readFileSync(resolve(import.meta.dirname, '../../test/fixtures/fake-shell.js'), 'utf8');

function installFakeShell(config: Record<string, unknown>): {
  calls: () => { api: string; args: unknown[] }[];
  press: (e: string) => void;
} {
  (window as any).__fakeShellConfig = { autoReady: false, ...config };
  new Function(FAKE_SHELL)();
  const fake = (window as any).__fakeShell;
  resetLockScreen();
  return {
    calls: () => fake.calls.filter((c: { api: string }) => c.api !== 'mediaControl.listen'),
    press: (e) => fake.mediaControl.press(e),
  };
}

describe('the playback notice', () => {
  afterEach(() => {
    delete window.nativeShell;
    delete window.webview;
    delete (window as any).__fakeShell;
    resetLockScreen();
  });
  const start = {
    action: 'start',
    type: 'record',
    title: '감사의 삶',
    subtitle: '김목사',
    state: '재생 준비중',
  } as const;

  it('goes to a wrapping app as one text: start, update as stop then start, end', () => {
    const shell = installFakeShell({ plugins: [], wrapper: true });
    const { player } = make();
    expect(player.fgs(start)).toBe(false);
    expect(player.fgs({ action: 'update', type: 'record', title: '감사의 삶', state: '재생 중' })).toBe(false);
    expect(player.fgs({ action: 'update', type: 'record', title: '감사의 삶' })).toBe(false);
    expect(player.fgs({ action: 'end', type: 'record' })).toBe(false);
    expect(shell.calls()).toEqual([
      { api: 'wrapper.startNotification', args: ['[재생 준비중]감사의 삶'] },
      { api: 'wrapper.stopNotification', args: [] },
      { api: 'wrapper.startNotification', args: ['[재생 중]감사의 삶'] },
      { api: 'wrapper.stopNotification', args: [] },
      { api: 'wrapper.startNotification', args: ['감사의 삶'] },
      { api: 'wrapper.stopNotification', args: [] },
    ]);
  });

  it.each([
    ['in a browser', null],
    ['inside the iOS shell', { platform: 'iOS' }],
    ['inside the Android shell without the plug-ins', { plugins: [] }],
  ])('does nothing %s', (_, config) => {
    const shell = config ? installFakeShell(config) : null;
    const { player } = make();
    expect([player.fgs(start), player.fgs(null as any), player.fgs({} as any)]).toEqual([false, false, false]);
    vi.advanceTimersByTime(200);
    expect(shell?.calls() ?? []).toEqual([]);
  });

  it('uses only the foreground service when both plug-ins are there; its local notice shows 100 ms later', async () => {
    vi.setSystemTime(1_700_000_000_000);
    const shell = installFakeShell({});
    const { player } = make();
    const local = {
      id: 1700000000,
      title: '감사의 삶',
      channel: 'foreground.service.channel',
      sound: false,
      sticky: true,
      wakeup: false,
      foreground: true,
      smallIcon: 'res://icon.png',
    };
    expect(player.fgs(start)).toBe(true);
    const service = { title: '감사의 삶', text: '재생 준비중', icon: 'icon', importance: 1, id: 1700000000 };
    expect(shell.calls()).toEqual([{ api: 'foregroundService.start', args: [service] }]);
    vi.advanceTimersByTime(99);
    expect(shell.calls().length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shell.calls()[1]).toEqual({ api: 'localNotification.schedule', args: [{ ...local, text: '재생 준비중' }] });
    expect(player.fgs({ ...start, action: 'update', state: '재생 중', playing: true })).toBe(true);
    vi.advanceTimersByTime(100);
    expect(shell.calls()[2]).toEqual({ api: 'localNotification.schedule', args: [{ ...local, text: '재생 중' }] });

    // An end within 100 ms of an update leaves no notice behind.
    player.fgs({ ...start, action: 'update', state: '재생 중지됨' });
    vi.advanceTimersByTime(50);
    expect(player.fgs({ action: 'end', type: 'record' })).toBe(true);
    vi.advanceTimersByTime(500);
    expect(shell.calls().slice(3)).toEqual([
      { api: 'foregroundService.stop', args: [] },
      { api: 'localNotification.clear', args: [1700000000] },
    ]);
    expect(shell.calls().some((c) => c.api.startsWith('mediaControl'))).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
  });

  it('belongs to the player that started it: an older player’s end does nothing', () => {
    vi.setSystemTime(1_700_000_000_000);
    const shell = installFakeShell({});
    const old = make().player;
    old.fgs(start);
    vi.advanceTimersByTime(100);
    vi.setSystemTime(1_700_000_005_000);
    const next = make().player;
    next.fgs(start);
    expect(old.fgs({ action: 'end', type: 'record' })).toBe(false);
    expect(old.fgs({ ...start, action: 'update' })).toBe(false);
    old.destroy();
    vi.advanceTimersByTime(100);
    const apis = shell.calls().map((c) => [c.api, (c.args[0] as { id?: number })?.id ?? c.args[0]]);
    // The new notice replaced the old one, whose local notice went with it.
    expect(apis).toEqual([
      ['foregroundService.start', 1700000000],
      ['localNotification.schedule', 1700000000],
      ['localNotification.clear', 1700000000],
      ['foregroundService.start', 1700000005],
      ['localNotification.schedule', 1700000005],
    ]);
    // A destroyed owner ends its own notice.
    next.destroy();
    expect(
      shell
        .calls()
        .slice(-2)
        .map((c) => c.api),
    ).toEqual(['foregroundService.stop', 'localNotification.clear']);
  });

  it('shows the lock-screen control, whose presses play and pause the element', async () => {
    const shell = installFakeShell({ plugins: ['mediaControl'] });
    const { el, player } = make();
    expect(lockScreen()?.state).toBeUndefined();
    expect(player.fgs({ ...start, playing: false })).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lockScreen()?.state).toBe('stoped');
    for (const press of ['play', 'pause', 'play', 'close', 'next']) shell.press(press);
    expect(el.calls).toEqual(['play', 'pause', 'play', 'pause']);
    expect(player.fgs({ action: 'update', type: 'record', playing: true })).toBe(true);
    expect(lockScreen()?.state).toBe('playing');
    expect(player.fgs({ action: 'end', type: 'record' })).toBe(true);
    expect(lockScreen()?.state).toBeUndefined();
    shell.press('play');
    expect(el.calls.length).toBe(4);
    expect(shell.calls()).toEqual([
      {
        api: 'mediaControl.create',
        args: [
          {
            track: '감사의 삶',
            artist: '김목사',
            cover: 'xicon.png',
            isPlaying: false,
            dismissable: true,
            hasPrev: false,
            hasNext: false,
            hasClose: false,
          },
        ],
      },
      { api: 'mediaControl.updateIsPlaying', args: [true] },
      { api: 'mediaControl.destroy', args: [] },
    ]);
  });

  it('leaves the lock-screen state unset when the control cannot be made, or was removed while being made', async () => {
    const failing = installFakeShell({ plugins: ['mediaControl'], mediaControlFails: true });
    const { el, player } = make();
    player.fgs({ ...start, type: 'live', playing: true });
    await vi.advanceTimersByTimeAsync(1);
    failing.press('pause');
    expect([lockScreen()?.state, el.calls]).toEqual([undefined, []]);

    const shell = installFakeShell({ plugins: ['mediaControl'] });
    const second = make();
    second.player.fgs({ ...start, type: 'live', playing: true });
    second.player.fgs({ action: 'end', type: 'live' });
    await vi.advanceTimersByTimeAsync(1);
    shell.press('pause');
    expect([lockScreen()?.state, second.el.calls]).toEqual([undefined, []]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/view/model';
import { FakeAudio } from '../../test/fixtures/fake-audio';
import type { AjaxOptions } from '../ajax';
import { createApp, type App } from '../app';
import type { Environment } from '../env';
import { resetLaunch, type UserAgentInfo } from '../launch';
import { permission } from '../permission';
import { resetNotices } from '../player/audio';
import {
  WordOneAudio,
  chooseAudio,
  showsDownload,
  showsRateBar,
  type WordAudioParent,
  type WordAudioRecord,
} from './word.one.audio';

// Every player of these tests drives a stand-in element; requests are answered by the test.
vi.mock('../player/audio', async (original) => {
  const real = await original<typeof import('../player/audio')>();
  return {
    ...real,
    createAudioPlayer: (options: Parameters<typeof real.createAudioPlayer>[0]) =>
      real.createAudioPlayer(options, () => new FakeAudio() as unknown as HTMLAudioElement),
  };
});
const requests = vi.hoisted(() => [] as AjaxOptions[]);
vi.mock('../ajax', () => ({
  ajax: (options: AjaxOptions) => {
    requests.push(options);
    return { request: {}, abort: () => {}, destroy: () => {} };
  },
}));

const ua = (os: string, version = '', browser = '', browserVersion = ''): UserAgentInfo => ({
  os: { name: os, version },
  browser: { name: browser, version: browserVersion },
  device: {},
});

function envOf(extra: Record<string, unknown> = {}, level = 2, admin = ''): Environment {
  return {
    account: 'hanbit',
    sv_word_audio: 'mp3',
    x_perm: permission(level, admin),
    x_api: 'http://hanbit.localhost/api',
    x_cdn: 'http://hanbit.localhost/cdn/b01/hanbit',
    x_cdn5_vod_file: 'http://files.localhost/cdn/b01/hanbit',
    x_cdn5_vod_hls: (v: unknown) => `http://stream.localhost/vod/${String(v)}/hls/b01/hanbit`,
    ...extra,
  } as Environment;
}

describe('the recording', () => {
  const FILE = 'http://files.localhost/cdn/b01/hanbit/words';
  const STREAM = 'http://stream.localhost/vod/77/hls/b01/hanbit/words';
  const DOWNLOAD = 'http://hanbit.localhost/cdn/b01/hanbit/words';
  it.each([
    [
      'the converted v2 file before the older one',
      { audio_v2_file: 'a_v2.mp3', audio_file: 'a.mp3', audio_origin: 'o.mp3' },
      ua('Windows'),
      `${FILE}/mp3/a_v2.mp3?t=77`,
      `${DOWNLOAD}/mp3/a_v2.mp3?t=77&download=1`,
    ],
    [
      'the upload itself when nothing was converted',
      { audio_origin: '설교 원본.mp3' },
      ua('Windows'),
      `${FILE}/origin/%EC%84%A4%EA%B5%90%20%EC%9B%90%EB%B3%B8.mp3?t=77`,
      `${DOWNLOAD}/origin/%EC%84%A4%EA%B5%90%20%EC%9B%90%EB%B3%B8.mp3?t=77&download=1`,
    ],
    [
      'an M4A as a stream on Android 8',
      { audio_file: 'b.M4A' },
      ua('Android', '8.0.0'),
      `${STREAM}/mp3/b.M4A/index.m3u8?t=77`,
      `${DOWNLOAD}/mp3/b.M4A?t=77&download=1`,
    ],
    [
      'an M4A as a stream on iOS',
      { audio_v2_origin: 'b.m4a' },
      ua('iOS', '13.7'),
      `${STREAM}/origin/b.m4a/index.m3u8?t=77`,
      `${DOWNLOAD}/origin/b.m4a?t=77&download=1`,
    ],
    [
      'an M4A as a plain file on Android 7.1.1',
      { audio_file: 'b.m4a' },
      ua('Android', '7.1.1'),
      `${FILE}/mp3/b.m4a?t=77`,
      `${DOWNLOAD}/mp3/b.m4a?t=77&download=1`,
    ],
    [
      'stored names that try to leave their folder or end the path',
      { audio_file: '../../../api/user/logout?x=1#y' },
      ua('Windows'),
      `${FILE}/mp3/api/user/logout%3Fx%3D1%23y?t=77`,
      `${DOWNLOAD}/mp3/api/user/logout%3Fx%3D1%23y?t=77&download=1`,
    ],
  ])('%s', (_, fields, agent, src, download) => {
    expect(chooseAudio({ audio_update: '77', ...fields }, envOf(), agent)).toEqual({ kind: 'file', src, download });
  });

  it('is the class playlist when the audio file names one, and nothing without audio', () => {
    expect(chooseAudio({ audio_file: 'PLAYLIST_M3U', cls: '찬양' }, envOf(), ua(''))).toEqual({
      kind: 'playlist',
      url: 'http://hanbit.localhost/api/word/PLAYLIST_M3U',
    });
    expect(chooseAudio({ audio_file: '', audio_update: '1' }, envOf(), ua(''))).toEqual({ kind: 'none' });
  });
});

describe('the download control', () => {
  it.each([
    ['a holder of the download right', { admin_word_download: 1, sv_word_download: 0 }, 1, '', true],
    ['no download level', { sv_word_download: 0 }, 4, '', false],
    ['level 12, a member', { sv_word_download: 12 }, 2, '', true],
    ['level 12, a web user', { sv_word_download: 12 }, 1, '', false],
    ['level 10, nobody signed in', { sv_word_download: '10' }, 0, '', true],
    ['level 13, an administrator without "word"', { sv_word_download: 13 }, 3, 'news', false],
    ['level 13, an administrator with "word"', { sv_word_download: 13 }, 3, 'news,word', true],
    ['level 14, a top administrator', { sv_word_download: 14 }, 4, '', true],
  ])('%s', (_, extra, level, admin, shown) => {
    expect(showsDownload(envOf(extra, level, admin))).toBe(shown);
  });
});

describe('the rate bar', () => {
  it.each([
    ['a desktop browser', ua('Windows', '10', 'Chrome', '124.0'), '', true],
    ['iOS', ua('iOS', '16.6', 'Mobile Safari', '16.6'), '', true],
    ['Android Chrome 100', ua('Android', '13', 'Chrome', '100.0.4896.127'), 'Chrome/100', true],
    ['Android Firefox', ua('Android', '13', 'Firefox', '120.0'), '', true],
    ['an old Android web view', ua('Android', '7.1.1', 'Chrome WebView', '51.0.2704.81'), '', false],
    ['Crosswalk', ua('Android', '6.0', 'Chrome', '53.0.2785.124'), 'Chrome/53.0 Crosswalk/23.53', false],
    ['another Android browser', ua('Android', '10', 'Samsung Internet', '15.0'), '', false],
  ])('%s', (_, agent, text, shown) => {
    expect(showsRateBar(agent, text)).toBe(shown);
  });
});

describe('the view', () => {
  let app: App;
  const views: WordOneAudio[] = [];

  function show(rec: WordAudioRecord, extra: Record<string, unknown> = {}) {
    const model = new Model<WordAudioRecord>({ title: '감사의 삶', spk: '김은혜 목사', length: 10, ...rec });
    const logs: string[] = [];
    const parent: WordAudioParent = { sendAlog: (type) => logs.push(type) };
    const view = WordOneAudio.create({ model, parent, env: envOf(extra) });
    views.push(view);
    document.body.append(view.el);
    view.render();
    const el = view.player.audio as unknown as FakeAudio;
    const $ = (s: string) => view.el.querySelector<HTMLElement>(s)!;
    const shown = (s: string) => !$(s).hidden;
    return { view, model, logs, el, $, shown };
  }

  function pointer(target: Element, type: string, at: number): void {
    const ev = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1 });
    Object.defineProperty(ev, 'timeStamp', { value: at });
    target.dispatchEvent(ev);
  }

  // The wrapping app's bridge stands for the phone's notice: it shows who starts and ends it.
  const notices: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    resetLaunch();
    resetNotices();
    requests.length = 0;
    notices.length = 0;
    window.webview = {
      startNotification: (t) => notices.push(`start ${t}`),
      stopNotification: () => notices.push('stop'),
    };
    app = createApp();
  });
  afterEach(() => {
    for (const v of views.splice(0)) v.destroy();
    delete window.webview;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('registers its player, starts the notice and plays the chosen file; controls wait for canplay', () => {
    const { view, el, shown, $ } = show({ audio_file: 'a.mp3', title2: '감사의 삶 [1/2]', audio_update: '5' });
    expect(app.audio).toBe(view.player);
    expect(el.src).toBe('http://files.localhost/cdn/b01/hanbit/words/mp3/a.mp3?t=5');
    expect(el.title).toBe('감사의 삶 [1/2]');
    expect(notices).toEqual(['start [재생 준비중]감사의 삶']);
    expect([shown('.word_audio_play'), shown('.word_audio_stop'), shown('.word_audio_rates')]).toEqual([
      false,
      false,
      false,
    ]);
    expect([$('.word_audio_now').textContent, $('.word_audio_total').textContent]).toEqual(['00:00', '10:00']);
    el.fire('loadedmetadata', 605);
    expect([shown('.word_audio_play'), $('.word_audio_total').textContent]).toEqual([true, '10:05']);
  });

  it('shows play and stop by the player, logs every play start and keeps the notice in step', () => {
    const { el, shown, logs, $ } = show({ audio_file: 'a.mp3' });
    el.fire('canplay', 200);
    $('.word_audio_play').click();
    expect(el.calls).toEqual(['play']);
    el.fire('play');
    expect([shown('.word_audio_play'), shown('.word_audio_stop'), shown('.word_audio_rates')]).toEqual([
      false,
      true,
      true,
    ]);
    el.currentTime = 50;
    el.fire('timeupdate');
    expect($('.word_audio_now').textContent).toBe('00:50');
    expect(($('.word_audio_position') as HTMLInputElement).value).toBe('250');
    $('.word_audio_pause').click();
    el.fire('pause');
    el.fire('play');
    expect(logs).toEqual(['audio', 'audio']);
    expect(notices.slice(1)).toEqual([
      'stop',
      'start [재생 중]감사의 삶',
      'stop',
      'start [재생 중지됨]감사의 삶',
      'stop',
      'start [재생 중]감사의 삶',
    ]);
  });

  it('seeks by the bar, and leaves the bar alone while it is dragged', () => {
    const { el, $ } = show({ audio_file: 'a.mp3' });
    el.fire('canplay', 200);
    el.currentTime = 20;
    el.fire('timeupdate');
    const bar = $('.word_audio_position') as HTMLInputElement;
    pointer(bar, 'pointerdown', 0);
    bar.value = '600';
    bar.dispatchEvent(new Event('input', { bubbles: true }));
    expect(el.currentTime).toBe(120);
    el.currentTime = 121;
    el.fire('timeupdate');
    expect(bar.value).toBe('600');
    pointer(bar, 'pointerup', 10);
    el.currentTime = 122;
    el.fire('timeupdate');
    expect(bar.value).toBe('610');
  });

  it('skips by taps and holds', () => {
    const { el, $ } = show({ audio_file: 'a.mp3' });
    const rewind = $('.word_audio_rewind');
    const forward = $('.word_audio_forward');
    el.currentTime = 3.7;
    pointer(rewind, 'pointerdown', 1000);
    pointer(rewind, 'pointerup', 1200);
    expect(el.currentTime).toBe(0);
    el.currentTime = 30.5;
    pointer(forward, 'pointerdown', 2000);
    pointer(forward, 'pointerup', 2299);
    expect(el.currentTime).toBe(35);

    // Held: the position steps back a second every 200 ms until the release.
    pointer(rewind, 'pointerdown', 3000);
    vi.advanceTimersByTime(300 + 3 * 200);
    pointer(rewind, 'pointerup', 4000);
    vi.advanceTimersByTime(1000);
    expect(el.currentTime).toBe(32);

    // Held forward plays fast and returns to the chosen rate.
    $('.word_audio_rate[data-rate="1.4"]').click();
    pointer(forward, 'pointerdown', 5000);
    vi.advanceTimersByTime(2000);
    expect(el.playbackRate).toBe(4);
    pointer(forward, 'pointerup', 7000);
    expect([el.playbackRate, el.currentTime]).toEqual([1.4, 32]);
    expect($('.word_audio_rate.on').dataset.rate).toBe('1.4');
  });

  it.each([
    ['cancelled', null, 1.4],
    ['left empty', '', 1.4],
    ['refused by the element', '30', 1.4],
    ['no number', '빠르게', 1.4],
    ['taken', ' 1.7 ', 1.7],
  ])('asks for a rate: %s, then fast-forward returns to the rate remembered', (_, answer, back) => {
    const prompt = vi.fn(() => answer);
    vi.stubGlobal('prompt', prompt);
    const { el, $, view } = show({ audio_file: 'a.mp3' });
    $('.word_audio_rate[data-rate="1.4"]').click();
    $('.word_audio_rate_title').click();
    vi.advanceTimersByTime(10);
    expect(prompt).toHaveBeenCalledWith('재생속도(숫자만)', '');
    expect(view.el.querySelectorAll('.word_audio_rate.on').length).toBe(0);
    expect(el.playbackRate).toBe(back);
    pointer($('.word_audio_forward'), 'pointerdown', 0);
    vi.advanceTimersByTime(400);
    pointer($('.word_audio_forward'), 'pointerup', 400);
    expect(el.playbackRate).toBe(back);
  });

  it.each([
    [10, true],
    [11, false],
    ['', true],
  ])('offers repeat for a sermon of %j minutes: %s', (length, offered) => {
    const { el, $, model, shown } = show({ audio_file: 'a.mp3', length });
    expect([shown('.word_audio_repeat'), model.get('repeat')]).toEqual([offered, 0]);
    $('.word_audio_repeat').click();
    expect([model.get('repeat'), el.loop, $('.word_audio_repeat').classList.contains('on')]).toEqual([1, true, true]);
    model.set('repeat', 0);
    expect([el.loop, $('.word_audio_repeat').classList.contains('on')]).toEqual([false, false]);
  });

  it('downloads through the system browser or a new window, and offers no download for playlists', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const file = show({ audio_file: 'a.mp3', audio_update: '9' }, { sv_word_download: 12 });
    expect(file.shown('.word_audio_download')).toBe(true);
    file.$('.word_audio_download').click();
    expect(open).toHaveBeenCalledWith(
      'http://hanbit.localhost/cdn/b01/hanbit/words/mp3/a.mp3?t=9&download=1',
      '_blank',
      'noopener',
    );
    expect(show({ audio_file: 'a.mp3' }, { sv_word_download: 13 }).shown('.word_audio_download')).toBe(false);
    expect(show({ audio_file: 'playlist.m3u' }, { admin_word_download: 1 }).shown('.word_audio_download')).toBe(false);
  });

  it('plays a playlist round, each item with its text, each as soon as it can play', () => {
    const { el, model, view } = show({ audio_file: 'playlist.m3u', cls: '오늘의 찬양' });
    expect(requests.map((r) => [r.url, r.data, r.owner === view])).toEqual([
      ['http://hanbit.localhost/api/word/playlist.m3u', { cls: '오늘의 찬양' }, true],
    ]);
    requests[0]!.success!(
      [
        { file: '//h/1.mp3', text: '첫 곡' },
        { file: '//h/2.mp3', text: '둘째 곡' },
        { file: '', text: '주소 없음' },
        { file: '//h/3.mp3' },
      ],
      {} as never,
    );
    const played: string[] = [];
    for (let i = 0; i < 4; i++) {
      played.push(`${el.src} ${model.get('amen_text')}`);
      el.fire('canplay');
      el.fire('play');
      el.fire('ended');
    }
    expect(played).toEqual(['//h/1.mp3 첫 곡', '//h/2.mp3 둘째 곡', '//h/3.mp3 ', '//h/1.mp3 첫 곡']);
    expect(el.calls.filter((c) => c === 'play').length).toBe(4);
  });

  it('stops stepping once every playlist item failed in a row, and gets no source from an empty reply', () => {
    const { el } = show({ audio_file: 'playlist.m3u', cls: 'x' });
    requests[0]!.success!([{ file: '//h/1.mp3' }, { file: '//h/2.mp3' }, { file: '//h/3.mp3' }], {} as never);
    const sources: string[] = [];
    for (let i = 0; i < 6; i++) {
      sources.push(el.src);
      el.fire('error');
    }
    expect(sources).toEqual(['//h/1.mp3', '//h/2.mp3', '//h/3.mp3', '//h/3.mp3', '//h/3.mp3', '//h/3.mp3']);

    const empty = show({ audio_file: 'playlist.m3u', cls: 'x' });
    requests[1]!.success!([], {} as never);
    vi.advanceTimersByTime(5000);
    expect([empty.el.src, empty.view.player.playlist, empty.shown('.word_audio_play')]).toEqual(['', undefined, false]);
  });

  it('ends its notice and player when it goes; a reload that builds the new view first keeps the new one', () => {
    const first = show({ audio_file: 'a.mp3' });
    // A reload: the new view is built before the old one goes.
    const second = show({ audio_file: 'a.mp3' });
    expect(app.audio).toBe(second.view.player);
    first.view.destroy();
    expect([app.audio, first.view.player.audio]).toEqual([second.view.player, undefined]);
    expect(first.el.calls).toEqual(['pause', 'load']);
    // A tab switch: the view goes, then another is built.
    second.view.destroy();
    expect(app.audio).toBeUndefined();
    const third = show({ audio_file: 'a.mp3' });
    expect([app.audio, third.view.player.getNow('num')]).toEqual([third.view.player, 0]);
    expect(notices).toEqual([
      'start [재생 준비중]감사의 삶',
      'start [재생 준비중]감사의 삶',
      'stop',
      'start [재생 준비중]감사의 삶',
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });
});

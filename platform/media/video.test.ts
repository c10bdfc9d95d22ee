/*
 * Checks id parsing, frame building and the two player adapters without any network. The libraries
 * are replaced by fakes handed in through `load` or `loadScript`; they log calls in arrays and
 * keep the adapter's event handlers, so a test fires events by hand. Because a library arrives
 * through a promise, each player test creates its player, waits a tick, and only then looks at
 * what was built or reported. The YouTube tests also share globals on `window`, which are cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createVimeoPlayer,
  createYoutubePlayer,
  resetVideoAdapters,
  vimeoFrame,
  vimeoId,
  type VimeoLibrary,
  type YoutubeApi,
} from './video';

describe('vimeoId', () => {
  // Each row pairs a text with the id expected from it, null meaning no match. The first path
  // segment counts, so `/channels/staff/1234` gives `channels`; the host matches in any case,
  // while the id keeps its own.
  it.each([
    ['https://vimeo.com/123456', '123456'],
    ['http://www.vimeo.com/123456/abcdef', '123456'],
    ['//vimeo.com/987', '987'],
    ['vimeo.com/987', '987'],
    ['VIMEO.COM/AbC_9', 'AbC_9'],
    ['보세요 https://vimeo.com/55\n다음 줄', '55'],
    ['https://vimeo.com/channels/staff/1234', 'channels'],
    // The id must end the text, a line or a word: a query right after it is no link of the pattern.
    ['https://vimeo.com/123?x=1', null],
    ['https://vimeo.com/', null],
    ['https://vimeo.co/123', null],
    ['https://youtu.be/abc', null],
    ['https://vimeo.com/1"><script>', null],
  ])('%s → %s', (text, id) => {
    expect(vimeoId(text, 'vimeo.com')).toBe(id);
  });
});

describe('vimeoFrame', () => {
  it('builds the player page from the id and the options only', () => {
    const box = document.createElement('div');
    const frame = vimeoFrame(box, {
      playerUrl: 'https://player.example/video/',
      id: 'a/b?c',
      width: 320.4,
      params: { title: 0, byline: 0 },
    });
    // The slash and question mark of the id must arrive escaped, or `a/b?c` would add a path
    // segment and start the query early. Options of 0 still have to appear in the query.
    expect(frame.getAttribute('src')).toBe('https://player.example/video/a%2Fb%3Fc?title=0&byline=0');
    expect(frame.width).toBe('320');
    expect(box.firstChild).toBe(frame);
  });
});

function fakeVimeo() {
  // One handler per event name: a second `on` for the same event replaces the first.
  const handlers = new Map<string, () => void>();
  const calls: string[] = [];
  class Player {
    constructor(readonly el: HTMLIFrameElement) {
      // Logging the address shows that the frame already had its `src` when the library received
      // it.
      calls.push(`new ${el.getAttribute('src')}`);
    }
    on(event: string, fn: () => void) {
      handlers.set(event, fn);
    }
    play() {
      calls.push('play');
      return Promise.resolve();
    }
    pause() {
      calls.push('pause');
      return Promise.resolve();
    }
    destroy() {
      calls.push('destroy');
      return Promise.resolve();
    }
  }
  return { Player: Player as unknown as VimeoLibrary, handlers, calls };
}

/**
 * A zero timer fires after the pending promise callbacks, so chains on already settled promises
 * have run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('createVimeoPlayer', () => {
  it('loads the library for the frame and reports its events until destroyed', async () => {
    const fake = fakeVimeo();
    const box = document.createElement('div');
    const seen: string[] = [];
    const player = createVimeoPlayer(box, {
      playerUrl: 'https://player.example/video/',
      id: '77',
      load: () => Promise.resolve(fake.Player),
      onReady: () => seen.push('ready'),
      onPlay: () => seen.push('play'),
      onLoaded: () => seen.push('loaded'),
      onTimeUpdate: () => seen.push('time'),
    });
    // Checked before the first tick: the frame must not wait for the library.
    expect(box.querySelector('iframe')).not.toBeNull();
    await tick();
    expect(fake.calls).toEqual(['new https://player.example/video/77']);
    fake.handlers.get('loaded')!();
    fake.handlers.get('play')!();
    fake.handlers.get('timeupdate')!();
    player.play();
    player.destroy();
    // The fake keeps its handlers after `destroy`, so this late event does reach the adapter,
    // which has to drop it: `seen` holds a single `play`.
    fake.handlers.get('play')!();
    expect(seen).toEqual(['ready', 'loaded', 'play', 'time']);
    expect(fake.calls.slice(1)).toEqual(['play', 'destroy']);
    expect(box.querySelector('iframe')).toBeNull();
  });

  it('builds nothing when destroyed before the library came, and reports a library that failed', async () => {
    const fake = fakeVimeo();
    const early = createVimeoPlayer(document.createElement('div'), {
      playerUrl: '/p/',
      id: '1',
      load: () => Promise.resolve(fake.Player),
    });
    // Runs in the same turn as the creation, before any callback of the `load` promise can.
    early.destroy();
    await tick();
    expect(fake.calls).toEqual([]);

    const onFail = vi.fn();
    createVimeoPlayer(document.createElement('div'), {
      playerUrl: '/stand-in/',
      id: '1',
      load: () =>
        Promise.resolve(
          class {
            constructor() {
              // Here `load` succeeds and building the player throws, which must reach `onFail` as
              // well.
              throw new Error('not the site');
            }
          } as unknown as VimeoLibrary,
        ),
      onFail,
    });
    await tick();
    expect(onFail).toHaveBeenCalledOnce();
  });
});

describe('createYoutubePlayer', () => {
  afterEach(() => {
    delete (window as { YT?: unknown }).YT;
    delete (window as { onYouTubeIframeAPIReady?: unknown }).onYouTubeIframeAPIReady;
    resetVideoAdapters();
  });

  function fakeApi() {
    const built: { id: string; vars: Record<string, unknown>; events: any }[] = [];
    const calls: string[] = [];
    const api: YoutubeApi = {
      Player: class {
        constructor(_el: HTMLElement, o: { videoId: string; playerVars: Record<string, unknown>; events: any }) {
          built.push({ id: o.videoId, vars: o.playerVars, events: o.events });
        }
        playVideo() {
          calls.push('play');
        }
        pauseVideo() {
          calls.push('pause');
        }
        destroy() {
          calls.push('destroy');
        }
      },
    };
    return { api, built, calls };
  }

  it('loads the script once for every player, then builds each with its id and times', async () => {
    const { api, built, calls } = fakeApi();
    // The promise resolves before the API exists; `YT` appears in a later timer, which then calls
    // the global callback, so the adapter must have set that callback by then.
    const loadScript = vi.fn(async () => {
      setTimeout(() => {
        (window as { YT?: unknown }).YT = api;
        (window as { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady!();
      }, 0);
    });
    const plays: string[] = [];
    const a = createYoutubePlayer(document.createElement('div'), {
      scriptUrl: '/api.js',
      id: 'abc',
      start: 90,
      end: 300,
      playerVars: { rel: 0 },
      loadScript,
      onPlay: () => plays.push('a'),
    });
    createYoutubePlayer(document.createElement('div'), { scriptUrl: '/api.js', id: 'def', loadScript });
    // The second tick leaves room for the timer started inside `loadScript` and the promise
    // callbacks that follow it.
    await tick();
    await tick();
    expect(loadScript).toHaveBeenCalledOnce();
    // Without a start the second player gets 0. `toEqual` ignores undefined keys, so its `end` may
    // be absent or undefined.
    expect(built.map((b) => [b.id, b.vars])).toEqual([
      ['abc', { rel: 0, start: 90, end: 300 }],
      ['def', { start: 0 }],
    ]);
    // Only the middle one of the three state changes counts: 2 is not reported as a play, and the
    // last 1 comes after `destroy`.
    built[0]!.events.onStateChange({ data: 2 });
    built[0]!.events.onStateChange({ data: 1 });
    a.pause();
    a.destroy();
    built[0]!.events.onStateChange({ data: 1 });
    expect(plays).toEqual(['a']);
    expect(calls).toEqual(['pause', 'destroy']);
  });

  it('reports a script that did not load, and tries it again for the next player', async () => {
    const onFail = vi.fn();
    const loadScript = vi.fn(() => Promise.reject(new Error('offline')));
    createYoutubePlayer(document.createElement('div'), { scriptUrl: '/api.js', id: 'x', loadScript, onFail });
    await tick();
    expect(onFail).toHaveBeenCalledOnce();
    // A failed load must not be remembered, so this player asks again, making two calls. It has no
    // `onFail`, so the failure must also pass without one.
    createYoutubePlayer(document.createElement('div'), { scriptUrl: '/api.js', id: 'y', loadScript });
    await tick();
    expect(loadScript).toHaveBeenCalledTimes(2);
  });
});

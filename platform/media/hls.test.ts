/*
 * Drives openStream with a fake player and a fake clock, so recovery, shutdown and late loading
 * run without the library or a network. The open helper injects FakeEngine through the load option
 * and waits until the session has built it. Tests then emit library events by name and read the
 * recorded calls, whose first two are the load and the attach. That is why several tests compare
 * only what follows them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStream, type StreamEngine, type StreamErrorData, type StreamLevel, type StreamOptions } from './hls';

type Handler = (event: string, data: StreamErrorData & { levels?: StreamLevel[] }) => void;

/** A stream player of the test's own: records what it is asked, emits what the test says. */
class FakeEngine implements StreamEngine {
  /**
   * Instances register here because openStream builds the player itself; the list is emptied
   * before each test, so the last entry belongs to the current one.
   */
  static made: FakeEngine[] = [];
  handlers = new Map<string, Handler[]>();
  calls: string[] = [];
  media: HTMLMediaElement | null = null;
  levels: StreamLevel[] = [];
  /**
   * The four level fields start at -1, which is no valid index, so a test can tell whether
   * lockHeight wrote them.
   */
  startLevel = -1;
  nextLevel = -1;
  currentLevel = -1;
  autoLevelCapping = -1;
  constructor(readonly settings: unknown) {
    FakeEngine.made.push(this);
  }
  on(event: string, cb: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), cb]);
  }
  /**
   * Handlers run synchronously, and they stay registered after destroy. A late event therefore
   * still reaches the session, whose own guard has to ignore it.
   */
  emit(event: string, data: StreamErrorData & { levels?: StreamLevel[] } = {}): void {
    for (const cb of this.handlers.get(event) ?? []) cb(event, data);
  }
  loadSource(url: string): void {
    this.calls.push(`load ${url}`);
  }
  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
    this.calls.push('attach');
  }
  detachMedia(): void {}
  stopLoad(): void {}
  startLoad(): void {
    this.calls.push('startLoad');
  }
  recoverMediaError(): void {
    this.calls.push('recoverMedia');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

const network = { fatal: true, type: 'networkError', details: 'fragLoadError' };
const media = { fatal: true, type: 'mediaError', details: 'bufferStalledError' };

/**
 * Values in extra are spread last and replace the defaults. When load is replaced by a failing
 * one, no player is made and engine is undefined despite the assertion.
 */
async function open(extra: Partial<StreamOptions> = {}) {
  const onEnd = vi.fn();
  const onManifest = vi.fn();
  const element = document.createElement('video');
  const session = openStream({
    url: '/s/index.m3u8',
    media: element,
    settings: { maxBufferLength: 30 },
    recovery: { restarts: 3, firstDelayMs: 1000 },
    onEnd,
    onManifest,
    load: () => Promise.resolve(FakeEngine),
    ...extra,
  });
  // Advancing by 0 ms lets the load promise settle and its callback run; before that the session
  // has no player.
  await vi.advanceTimersByTimeAsync(0);
  return { session, onEnd, onManifest, element, engine: FakeEngine.made.at(-1)! };
}

beforeEach(() => {
  // The fake clock also covers Date.now, which the restart test uses to measure waits.
  vi.useFakeTimers();
  FakeEngine.made = [];
  // The session logs errors that are not fatal and failed loads; the mock keeps them out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openStream', () => {
  it('loads the address with the settings, attaches the element and tells the levels', async () => {
    const { engine, element, onManifest } = await open();
    expect(engine.settings).toEqual({ maxBufferLength: 30 });
    expect(engine.calls).toEqual(['load /s/index.m3u8', 'attach']);
    expect(engine.media).toBe(element);
    engine.emit('hlsManifestParsed', { levels: [{ height: 360 }] });
    expect(onManifest).toHaveBeenCalledWith([{ height: 360 }]);
  });

  it('restarts a lost network after 1, 2 and 4 s, then ends the stream player', async () => {
    const { engine, onEnd, session } = await open();
    const restartsAt: number[] = [];
    for (let i = 0; i < 3; i++) {
      engine.emit('hlsError', network);
      const before = Date.now();
      const count = engine.calls.filter((c) => c === 'startLoad').length;
      // Steps of 250 ms divide all three expected waits, so the measured times come out exact.
      while (engine.calls.filter((c) => c === 'startLoad').length === count) await vi.advanceTimersByTimeAsync(250);
      restartsAt.push(Date.now() - before);
    }
    expect(restartsAt).toEqual([1000, 2000, 4000]);
    expect(onEnd).not.toHaveBeenCalled();
    // With three tries used up, the fourth failure finds no restart left and goes straight to the
    // end.
    engine.emit('hlsError', network);
    expect(engine.calls.at(-1)).toBe('destroy');
    expect(onEnd).toHaveBeenCalledWith('fatal', network);
    expect(session.active).toBe(false);
    // Nothing more from a player that ended.
    engine.emit('hlsError', network);
    // Ten seconds outlasts the 8 s that a further doubling would give, so a restart scheduled by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.calls.filter((c) => c === 'startLoad')).toHaveLength(3);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('counts failures in a row only: a loaded fragment starts the count afresh', async () => {
    const { engine, onEnd } = await open();
    // Five rounds exceed the limit of three, so they pass only if each loaded fragment resets the
    // count. The reset also returns the wait to 1000 ms, which is all the time each round allows.
    for (let i = 0; i < 5; i++) {
      engine.emit('hlsError', network);
      await vi.advanceTimersByTimeAsync(1000);
      engine.emit('hlsFragLoaded');
    }
    expect(engine.calls.filter((c) => c === 'startLoad')).toHaveLength(5);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a media error is recovered at once, three times',
      [media, media, media],
      ['recoverMedia', 'recoverMedia', 'recoverMedia'],
      false,
    ],
    [
      'a fourth media error in a row ends it',
      [media, media, media, media],
      ['recoverMedia', 'recoverMedia', 'recoverMedia', 'destroy'],
      true,
    ],
    ['any other fatal error ends it at once', [{ fatal: true, type: 'otherError' }], ['destroy'], true],
    ['an error that is not fatal is only logged', [{ fatal: false, type: 'networkError' }], [], false],
  ])('%s', async (_name, errors, calls, ended) => {
    const { engine, onEnd } = await open();
    // No time passes between the errors, because media recovery is called at once and not through
    // a timer.
    for (const error of errors) engine.emit('hlsError', error);
    expect(engine.calls.slice(2)).toEqual(calls);
    expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('destroy cancels a pending restart and silences the player', async () => {
    const { engine, session, onEnd, onManifest } = await open();
    engine.emit('hlsError', network);
    // The session is marked ended before it stops, so a deliberate destroy does not report through
    // onEnd.
    session.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    engine.emit('hlsManifestParsed', { levels: [] });
    expect(engine.calls.slice(2)).toEqual(['destroy']);
    expect(onEnd).not.toHaveBeenCalled();
    expect(onManifest).not.toHaveBeenCalled();
  });

  it('a library that does not load hands the address to the element', async () => {
    const { element, onEnd } = await open({ load: () => Promise.reject(new Error('offline')) });
    // The attribute is read because the src property would give the address resolved to an
    // absolute one.
    expect(element.getAttribute('src')).toBe('/s/index.m3u8');
    expect(onEnd).toHaveBeenCalledWith('unavailable', undefined);
  });

  it('a session destroyed before the library came builds no player', async () => {
    let resolve!: (c: typeof FakeEngine) => void;
    const session = openStream({
      url: '/s.m3u8',
      media: document.createElement('video'),
      settings: {},
      // The promise runs this function at once, inside openStream, so resolve is already set when
      // the test calls it below.
      load: () => new Promise((r) => (resolve = r)),
    });
    session.destroy();
    resolve(FakeEngine);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeEngine.made).toHaveLength(0);
  });

  // Columns are the level heights, the height asked for, the result and the index expected in all
  // four fields. 540 is found at index 1 in the first row; in the second it is absent, and the
  // fields must keep their -1.
  it.each([
    [[360, 540, 720], 540, true, 1],
    [[360, 720], 540, false, -1],
  ])('lockHeight over levels %j', async (heights, height, locked, at) => {
    const { engine, session } = await open();
    // Levels can be set after opening because lockHeight looks them up at the time of the call.
    engine.levels = heights.map((h) => ({ height: h }));
    expect(session.lockHeight(height)).toBe(locked);
    expect([engine.startLevel, engine.nextLevel, engine.currentLevel, engine.autoLevelCapping]).toEqual([
      at,
      at,
      at,
      at,
    ]);
  });
});

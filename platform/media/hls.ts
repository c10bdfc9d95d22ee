/**
 * The HLS stream player (hls.js), behind a small surface. The library is large, so it is loaded with
 * `import()` the first time a stream is played and never enters the first bundle. Its light build is enough:
 * the app plays one rendition group with its own audio, without subtitles, alternate tracks, DRM or steering.
 */
import type { HlsConfig } from 'hls.js';

export type StreamSettings = Partial<HlsConfig>;

/** What the app uses of a stream player. */
export interface StreamPlayer {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  detachMedia(): void;
  stopLoad(): void;
  destroy(): void;
  readonly media: HTMLMediaElement | null;
}

export type StreamPlayerClass = new (settings: StreamSettings) => StreamPlayer;

let loading: Promise<StreamPlayerClass> | undefined;

/** The stream player's class; one load per page, shared by every caller. A failed load is tried again next time. */
export function loadStreamPlayer(): Promise<StreamPlayerClass> {
  loading ??= import('hls.js/light').then(
    (m) => m.default as unknown as StreamPlayerClass,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

interface MediaSourceWindow {
  MediaSource?: unknown;
  ManagedMediaSource?: unknown;
}

/** Whether the web view offers media-source extensions, which the stream player feeds. */
export function hasMediaSource(win: MediaSourceWindow = window as MediaSourceWindow): boolean {
  return typeof win.MediaSource === 'function' || typeof win.ManagedMediaSource === 'function';
}

/** Retry rules of one kind of load: the time-out, the number of retries and the first and longest delays. */
export interface LoadRule {
  timeoutMs: number;
  retries: number;
  firstDelayMs: number;
  longestDelayMs: number;
}

/** The stream player's load policy for a rule: time-outs and errors are retried alike. */
export function loadPolicy(rule: LoadRule): NonNullable<StreamSettings['fragLoadPolicy']> {
  const retry = { maxNumRetry: rule.retries, retryDelayMs: rule.firstDelayMs, maxRetryDelayMs: rule.longestDelayMs };
  return {
    default: {
      maxTimeToFirstByteMs: rule.timeoutMs,
      maxLoadTimeMs: rule.timeoutMs,
      timeoutRetry: { ...retry },
      errorRetry: { ...retry },
    },
  };
}

/** Video stream settings: buffer ahead and behind, and how far behind a live edge playback stays. */
export const VIDEO_STREAM_SETTINGS: StreamSettings = {
  maxBufferLength: 30,
  maxMaxBufferLength: 300,
  liveSyncDurationCount: 6,
  backBufferLength: 600,
};

/** How often a fatal error is recovered in a row before the stream player gives up, and the first wait. */
export interface StreamRecovery {
  restarts: number;
  firstDelayMs: number;
}

/** Three restarts after 1, 2 and 4 s: a network that comes back within seconds is caught, a dead one is left. */
export const STREAM_RECOVERY: StreamRecovery = { restarts: 3, firstDelayMs: 1000 };

/** One quality level of a stream. */
export interface StreamLevel {
  height: number;
}

/** What a stream session drives of the library's player beyond `StreamPlayer`. */
export interface StreamEngine extends StreamPlayer {
  on(event: string, callback: (event: string, data: StreamErrorData & { levels?: StreamLevel[] }) => void): void;
  startLoad(): void;
  recoverMediaError(): void;
  readonly levels: readonly StreamLevel[];
  startLevel: number;
  nextLevel: number;
  currentLevel: number;
  autoLevelCapping: number;
}
export type StreamEngineClass = new (settings: StreamSettings) => StreamEngine;

export interface StreamErrorData {
  fatal?: boolean;
  type?: string;
  details?: string;
}

// The library's event and error names (values of its enums; the library itself loads later).
const MANIFEST_PARSED = 'hlsManifestParsed';
const FRAG_LOADED = 'hlsFragLoaded';
const ERROR = 'hlsError';
const NETWORK_ERROR = 'networkError';
const MEDIA_ERROR = 'mediaError';

export interface StreamOptions {
  url: string;
  media: HTMLMediaElement;
  settings: StreamSettings;
  recovery?: StreamRecovery;
  /** The stream's levels are known: the player is ready to play. */
  onManifest?(levels: readonly StreamLevel[]): void;
  /**
   * The stream player ended for good (a fatal error past recovery, or one that cannot be recovered); the
   * element keeps what it has. "unavailable": the library did not load, and the element got the address.
   */
  onEnd?(reason: 'fatal' | 'unavailable', data?: StreamErrorData): void;
  /** Loads the library's class; `loadStreamPlayer` by default. */
  load?: () => Promise<StreamEngineClass>;
}

export interface StreamSession {
  /**
   * Keeps the player on the level of this height (start, next, current and the automatic range); false when
   * the stream has no such level.
   */
  lockHeight(height: number): boolean;
  /** Whether the session still has a live player. */
  readonly active: boolean;
  destroy(): void;
}

/**
 * Plays one stream address into a media element through the stream player, with capped recovery: a fatal
 * network error loads again after a growing wait, a fatal media error recovers the element at once, each at
 * most `restarts` times in a row (a loaded fragment starts the count afresh); past that, or for any other
 * fatal error, the stream player is destroyed and `onEnd` tells. Errors that are not fatal are logged only.
 */
export function openStream(options: StreamOptions): StreamSession {
  const recovery = options.recovery ?? STREAM_RECOVERY;
  let engine: StreamEngine | null = null;
  let ended = false;
  let networkTries = 0;
  let mediaTries = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const stop = (): void => {
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
    const player = engine;
    engine = null;
    player?.destroy();
  };
  const end = (reason: 'fatal' | 'unavailable', data?: StreamErrorData): void => {
    if (ended) return;
    ended = true;
    stop();
    options.onEnd?.(reason, data);
  };

  const onError = (data: StreamErrorData): void => {
    if (!data.fatal) {
      console.log('stream error', data.type, data.details);
      return;
    }
    if (data.type === NETWORK_ERROR && networkTries < recovery.restarts) {
      const wait = recovery.firstDelayMs * 2 ** networkTries++;
      if (retry !== undefined) clearTimeout(retry);
      retry = setTimeout(() => {
        retry = undefined;
        engine?.startLoad();
      }, wait);
      return;
    }
    if (data.type === MEDIA_ERROR && mediaTries < recovery.restarts) {
      mediaTries++;
      engine?.recoverMediaError();
      return;
    }
    end('fatal', data);
  };

  (options.load ?? (loadStreamPlayer as unknown as () => Promise<StreamEngineClass>))().then(
    (Engine) => {
      if (ended) return;
      const player = new Engine(options.settings);
      engine = player;
      player.on(MANIFEST_PARSED, (_e, data) => {
        if (engine === player) options.onManifest?.(data.levels ?? player.levels);
      });
      player.on(FRAG_LOADED, () => {
        networkTries = 0;
        mediaTries = 0;
      });
      player.on(ERROR, (_e, data) => {
        if (engine === player) onError(data);
      });
      player.loadSource(options.url);
      player.attachMedia(options.media);
    },
    (error: unknown) => {
      if (ended) return;
      console.log('stream player could not load', error);
      // The web view may still play the stream itself.
      options.media.src = options.url;
      end('unavailable');
    },
  );

  return {
    lockHeight(height: number): boolean {
      const player = engine;
      if (!player) return false;
      const at = player.levels.findIndex((level) => level.height === height);
      if (at < 0) return false;
      player.startLevel = at;
      player.autoLevelCapping = at;
      player.nextLevel = at;
      player.currentLevel = at;
      return true;
    },
    get active() {
      return engine !== null;
    },
    destroy(): void {
      ended = true;
      stop();
    },
  };
}

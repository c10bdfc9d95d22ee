/**
 * The HLS stream player (hls.js), behind a small surface. The library is large, so it is loaded with
 * `import()` the first time a stream is played and never enters the first bundle.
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
  loading ??= import('hls.js').then(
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

/**
 * The two video sites behind one small interface: reading a video id out of a pasted link, and embedding
 * a site's player in a container. Addresses (the player script, the embedded player's page) are given by
 * the caller; nothing is loaded before a screen embeds a player: the first site's player script when its
 * first player is built, the second site's player library (`@vimeo/player`) only for a player that is
 * controlled, never for a plain embed.
 */

/** What a screen does with an embedded player; `destroy` ends it and silences its events. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

/** Player events; each is optional, and none is called after `destroy`. */
export interface VideoEvents {
  /** The player can be started. */
  onReady?(): void;
  /** Playback started (again). */
  onPlay?(): void;
  /** The second site's first frames are loaded. */
  onLoaded?(): void;
  /** The second site's position moved. */
  onTimeUpdate?(): void;
  /** The player could not be built (its script or library did not load, the address is not the site's). */
  onFail?(error: unknown): void;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The second site's video id in a text: an optional scheme with "//", an optional "www.", the site's
 * domain, "/", the id (letters, digits, "_") and optionally "/" and more, up to the end of the text or a
 * white-space character. Anywhere in the text, in any letter case. Null when there is none.
 */
export function vimeoId(text: string, siteDomain: string): string | null {
  const pattern = new RegExp(
    `(?:https?:)?(?:\\/\\/)?(?:www\\.)?${escapeRegExp(siteDomain)}\\/([a-z0-9_]+)(?:\\/\\S*)?(?=$|\\s)`,
    'i',
  );
  return pattern.exec(text)?.[1] ?? null;
}

export interface VimeoFrameOptions {
  /** The embedded player's address before the id ("https://player.vimeo.com/video/"). */
  playerUrl: string;
  id: string;
  /** Pixels; left out when 0 or absent. */
  width?: number;
  /** Query of the player page (`title`, `byline`, `quality`, `autoplay`, ...). */
  params?: Record<string, string | number | boolean>;
  /** Loads only when near the screen (a list of many). */
  lazy?: boolean;
}

/** The second site's player page in a frame, appended to `container`; a plain embed runs no script of ours. */
export function vimeoFrame(container: HTMLElement, options: VimeoFrameOptions): HTMLIFrameElement {
  const frame = container.ownerDocument.createElement('iframe');
  if (options.lazy) frame.setAttribute('loading', 'lazy');
  const query = Object.entries(options.params ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  frame.src = `${options.playerUrl}${encodeURIComponent(options.id)}${query ? `?${query}` : ''}`;
  if (options.width) frame.width = String(Math.round(options.width));
  frame.setAttribute('frameborder', '0');
  // The permission list grants full screen too; the older attribute beside it only earns a warning.
  frame.allow = 'autoplay; fullscreen; picture-in-picture';
  container.append(frame);
  return frame;
}

/** What the adapter uses of `@vimeo/player`. */
export interface VimeoLibraryPlayer {
  on(event: string, callback: (data?: unknown) => void): void;
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  destroy(): Promise<unknown>;
}
export type VimeoLibrary = new (element: HTMLIFrameElement) => VimeoLibraryPlayer;

export interface VimeoPlayerOptions extends VimeoFrameOptions, VideoEvents {
  /** Loads the player library; `import('@vimeo/player')` by default. */
  load?: () => Promise<VimeoLibrary>;
}

const loadVimeoLibrary = (): Promise<VimeoLibrary> =>
  import('@vimeo/player').then((m) => m.default as unknown as VimeoLibrary);

/**
 * A controlled player of the second site: the frame at once, the library on first use. The library speaks
 * only to the site's own player pages; any other address (a stand-in) leaves the player without control,
 * which `onFail` reports.
 */
export function createVimeoPlayer(container: HTMLElement, options: VimeoPlayerOptions): VideoPlayer {
  const frame = vimeoFrame(container, options);
  let player: VimeoLibraryPlayer | null = null;
  let ended = false;
  const live = (fn?: () => void) => (): void => {
    if (!ended) fn?.();
  };
  (options.load ?? loadVimeoLibrary)()
    .then((Player) => {
      if (ended) return;
      player = new Player(frame);
      player.on('loaded', live(options.onLoaded));
      player.on('play', live(options.onPlay));
      player.on('timeupdate', live(options.onTimeUpdate));
      live(options.onReady)();
    })
    .catch((error: unknown) => {
      if (!ended) options.onFail?.(error);
    });
  const quietly = (p: Promise<unknown> | undefined) => void p?.catch(() => {});
  return {
    play: () => quietly(player?.play()),
    pause: () => quietly(player?.pause()),
    destroy: () => {
      if (ended) return;
      ended = true;
      quietly(player?.destroy());
      player = null;
      frame.remove();
    },
  };
}

/** What the adapter uses of the first site's player interface. */
export interface YoutubeApiPlayer {
  playVideo(): void;
  pauseVideo(): void;
  destroy(): void;
}
export interface YoutubeApi {
  Player: new (
    element: HTMLElement,
    options: {
      width: string;
      height: string;
      videoId: string;
      playerVars: Record<string, unknown>;
      events: { onReady(): void; onStateChange(event: { data: number }): void };
    },
  ) => YoutubeApiPlayer;
}

export interface YoutubePlayerOptions extends VideoEvents {
  /** The site's player interface script. */
  scriptUrl: string;
  id: string;
  /** Seconds. */
  start?: number;
  end?: number;
  /** Further player settings (related videos, colour, inline playback). */
  playerVars?: Record<string, unknown>;
  /** Loads a script once; by default a script element in the document's head. */
  loadScript?: (url: string) => Promise<void>;
}

type YoutubeWindow = Window & { YT?: Partial<YoutubeApi>; onYouTubeIframeAPIReady?: () => void };

const scripts = new Map<string, Promise<void>>();

/** Appends a script once per address; a failed one may be tried again. */
export function loadScriptOnce(url: string, doc: Document = document): Promise<void> {
  let pending = scripts.get(url);
  if (!pending) {
    pending = new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = url;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        scripts.delete(url);
        script.remove();
        reject(new Error(`script did not load: ${url}`));
      };
      doc.head.append(script);
    });
    scripts.set(url, pending);
  }
  return pending;
}

let youtubeReady: Promise<YoutubeApi> | undefined;

/** The first site's interface: its script loaded once, then its own ready call awaited. */
function youtubeApi(options: YoutubePlayerOptions): Promise<YoutubeApi> {
  const w = window as YoutubeWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT as YoutubeApi);
  if (!youtubeReady) {
    const ready = new Promise<YoutubeApi>((resolve) => {
      const before = w.onYouTubeIframeAPIReady;
      w.onYouTubeIframeAPIReady = () => {
        before?.();
        resolve(w.YT as YoutubeApi);
      };
    });
    const attempt: Promise<YoutubeApi> = (options.loadScript ?? loadScriptOnce)(options.scriptUrl).then(() => ready);
    youtubeReady = attempt;
    attempt.catch(() => {
      if (youtubeReady === attempt) youtubeReady = undefined;
    });
  }
  return youtubeReady;
}

/** For tests: forget the loaded interface. */
export function resetVideoAdapters(): void {
  youtubeReady = undefined;
  scripts.clear();
}

/**
 * A player of the first site filling `container`. Its state "playing" (1) is `onPlay`; the other states
 * mean nothing to the screens.
 */
export function createYoutubePlayer(container: HTMLElement, options: YoutubePlayerOptions): VideoPlayer {
  const slot = container.ownerDocument.createElement('div');
  container.append(slot);
  let player: YoutubeApiPlayer | null = null;
  let ended = false;
  youtubeApi(options)
    .then((api) => {
      if (ended) return;
      const playerVars: Record<string, unknown> = { ...options.playerVars, start: options.start ?? 0 };
      if (options.end !== undefined) playerVars['end'] = options.end;
      player = new api.Player(slot, {
        width: '100%',
        height: '100%',
        videoId: options.id,
        playerVars,
        events: {
          onReady: () => {
            if (!ended) options.onReady?.();
          },
          onStateChange: (event) => {
            if (!ended && event.data === 1) options.onPlay?.();
          },
        },
      });
    })
    .catch((error: unknown) => {
      if (!ended) options.onFail?.(error);
    });
  return {
    play: () => player?.playVideo(),
    pause: () => player?.pauseVideo(),
    destroy: () => {
      if (ended) return;
      ended = true;
      try {
        player?.destroy();
      } catch {
        // A player torn down by its own page already.
      }
      player = null;
      container.replaceChildren();
    },
  };
}

/**
 * The live page's two media set-ups, each behind one small function so that tests can take their place:
 * the own live video through the shared stream-player factory, and the video site's live embed (a plain
 * frame, until the video-site adapter offers what the live view follows: the player's states and the address
 * of the video a channel plays). Views call them through `liveMedia`, never directly.
 */
import { openStream, VIDEO_STREAM_SETTINGS } from '../../platform/media/hls';
import type { Owner } from '../../platform/view/view';
import { settings } from '../settings';
import { siteEmbedAddress, type SiteSource } from './livecast.address';

/**
 * Feeds `url` to `video` through the shared stream player (video settings, capped recovery), which `owner`
 * owns: it ends with the owner. Resolves once the stream's manifest has been read, or once the element has
 * the address itself because the library did not load; never for an owner that ended first.
 */
function attachLiveVideo(video: HTMLVideoElement, url: string, owner: Owner): Promise<void> {
  return new Promise<void>((resolve) => {
    if (owner.isDestroyed) return;
    owner.own(
      openStream({
        url,
        media: video,
        settings: VIDEO_STREAM_SETTINGS,
        onManifest: () => resolve(),
        onEnd: (reason) => {
          if (reason === 'unavailable') resolve();
        },
      }),
    );
  });
}

/** An embedded video-site player as the live page uses it. */
export interface LiveSitePlayer {
  /** Resolves once the player is ready, with the address of the video it plays ("" when unknown). */
  readonly ready: Promise<string>;
  /** Starts playback. */
  play(): void;
  /** Follows the player's states (the video site's numbers: 1 playing, 2 paused, 3 buffering, ...). */
  onState(listener: (state: number) => void): void;
  destroy(): void;
}

/**
 * Embeds the video site's player in `el`: a plain frame on the video, or the channel's live-stream embed.
 * `play` loads the frame again with autoplay on; the frame's own controls do the rest.
 */
function embedLiveSite(el: HTMLElement, source: SiteSource, showinfo: 0 | 1): LiveSitePlayer {
  const frame = document.createElement('iframe');
  const address = siteEmbedAddress(source, showinfo);
  frame.className = 'livecast_site_frame';
  // The permission list grants full screen; the older attribute beside it only earns a warning.
  frame.setAttribute('allow', 'autoplay; fullscreen');
  frame.setAttribute('frameborder', '0');
  const ready = new Promise<string>((resolve) => {
    // A plain frame cannot tell which video a channel plays; the one named is known.
    const watch = source.videoId ? `${settings.videoWatchOrigin}/watch?v=${encodeURIComponent(source.videoId)}` : '';
    frame.addEventListener('load', () => resolve(watch), { once: true });
  });
  frame.src = address;
  el.replaceChildren(frame);
  // A plain frame tells nothing of its player; loading it again to play is what it knows of buffering.
  const listeners: ((state: number) => void)[] = [];
  return {
    ready,
    play: () => {
      frame.src = `${address}&autoplay=1`;
      for (const listener of listeners) listener(3);
    },
    onState: (listener) => void listeners.push(listener),
    destroy: () => {
      listeners.length = 0;
      frame.remove();
    },
  };
}

/** The set-ups the live views use; a test replaces a member. */
export const liveMedia = { attachLiveVideo, embedLiveSite };

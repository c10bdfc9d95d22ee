/**
 * One video block of the news item page: the cover with the video's picture, then the site's embedded player.
 * A first-site block gives way to its player at once and takes the taps on the player's top part (its title
 * links lead out of the app); a second-site block keeps its cover until playback starts, and a tap on the
 * cover plays once the player is ready. The players' scripts load only when a block is drawn.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { createVimeoPlayer, createYoutubePlayer, type VideoPlayer } from '../../platform/media/video';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { getApp } from '../current';
import { launch } from '../launch';
import { settings } from '../settings';
import type { VideoEntry } from './news.list.rules';

export interface VideoBlockOptions extends ViewOptions {
  entry: VideoEntry;
}

const seconds = (value: string | undefined): number | undefined => {
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined;
};

export class VideoBlock extends View<any, VideoBlockOptions> {
  declare private player: VideoPlayer | null;
  declare private ready: boolean;
  declare private covered: boolean;
  declare private playSymbol: boolean;
  /** Measured once, at the first drawing of the player. */
  declare private height: number;

  override className() {
    return 'news_one_video';
  }

  override events(): EventMap {
    return {
      'click .news_one_video_cover': () => this.play(),
      // The top of the first site's player: its title and channel links would leave the app.
      'click .news_one_video_shield': (e: Event) => e.preventDefault(),
    };
  }

  override initialize(options: VideoBlockOptions): void {
    this.player = null;
    this.ready = false;
    this.covered = true;
    this.playSymbol = false;
    this.height = 0;
    this.el.dataset['site'] = options.entry.site;
    this.el.dataset['id'] = options.entry.id;
    this.own(() => this.player?.destroy());
    // The Android web view keeps playing behind the app otherwise.
    if (launch.ua.os.name === 'Android') this.listenTo(getApp()!, 'app:pause', () => this.player?.pause());
    this.setTimeout(() => this.start(), 10);
  }

  override template(): TemplateResult {
    const { entry } = this.options;
    return html`<div class="news_one_video_player"></div>
      ${entry.site === 'youtube' && !this.covered ? html`<div class="news_one_video_shield"></div>` : nothing}
      <div class="news_one_video_cover" ?hidden=${!this.covered}>
        ${entry.picture ? html`<img src=${entry.picture} alt="" />` : nothing}
        <span class="news_one_video_play" ?hidden=${!this.playSymbol}></span>
      </div>`;
  }

  private start(): void {
    const slot = this.$('.news_one_video_player')!;
    if (!this.height) this.height = Math.round((this.el.clientWidth / 16) * 9);
    slot.style.height = `${this.height}px`;
    const { entry } = this.options;
    if (entry.site === 'youtube') {
      const start = seconds(entry.start);
      const end = seconds(entry.end);
      this.player = createYoutubePlayer(slot, {
        scriptUrl: settings.videoPlayerApiUrl,
        id: entry.id,
        start: start ?? 0,
        ...(end !== undefined ? { end } : {}),
        playerVars: { rel: 0, color: 'white', playsinline: 1 },
        onReady: () => (this.ready = true),
      });
      this.covered = false;
      this.el.classList.add('playing');
      this.render();
      return;
    }
    this.player = createVimeoPlayer(slot, {
      playerUrl: settings.video2PlayerUrl,
      id: entry.id,
      width: this.el.clientWidth,
      params: { autoplay: 0 },
      onLoaded: () => {
        this.ready = true;
        this.playSymbol = true;
        this.render();
      },
      onTimeUpdate: () => {
        if (!this.covered) return;
        this.covered = false;
        this.render();
      },
    });
    const frame = slot.querySelector('iframe');
    if (frame) frame.style.height = `${this.height}px`;
  }

  /** A tap on the cover: plays once the player is ready, before that nothing. */
  play(): void {
    if (this.ready) this.player?.play();
  }

  /** For the page's tests and checks: whether the player can be started. */
  get isReady(): boolean {
    return this.ready;
  }
}

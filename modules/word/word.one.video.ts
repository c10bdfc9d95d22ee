/**
 * The sermon video view: the sermon page's content view shows it under its "영상" tab. It picks one of the
 * sermon's ways of carrying a video (a link on either video site, the church's ready stream, its converted
 * 720p video, the second site's upload), embeds the matching player under a cover with the picture and a
 * play button, tells the content view of play starts and lets staff download a video of the second site.
 */
import type { TemplateResult } from 'lit-html';
import {
  VIDEO_STREAM_SETTINGS,
  hasMediaSource,
  openStream,
  type StreamOptions,
  type StreamSession,
} from '../../platform/media/hls';
import {
  createVimeoPlayer,
  createYoutubePlayer,
  vimeoId,
  type VideoPlayer,
  type VimeoPlayerOptions,
  type YoutubePlayerOptions,
} from '../../platform/media/video';
import { device, isShell, openExternal } from '../../platform/shell/index';
import type { Model } from '../../platform/view/model';
import { encodePath, wellFormed } from '../../platform/http/encode';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import { isOn, num } from '../config';
import { getApp } from '../current';
import type { Environment } from '../env';
import { absoluteAddress, youtube_url_parse } from '../fn';
import { launch } from '../launch';
import { pageNav } from '../layout/navigate';
import { settings } from '../settings';
import type { WordRecord } from './word.record';
import * as tpl from './word.one.video.tpl';
import './word.one.video.css';

/** What the view asks of the sermon content view that shows it. */
export interface WordVideoParent {
  /** At a play start; the content view decides whether it is logged. */
  sendAlog(type: 'video'): void;
  /** A seeker link's first stream play. */
  sendAlog_sendsms(): void;
}

export interface WordVideoOptions extends ViewOptions {
  model: Model<WordRecord>;
  parent: WordVideoParent;
  env: Environment;
}

/** The chosen video (the view's `payload`); `picture` is the cover's picture, "" for none. */
export type VideoChoice =
  | { kind: 'youtube'; id: string; link: string; start?: number; end?: number; picture: string }
  | { kind: 'vimeo'; id: string; link: string; picture: string }
  | { kind: 'stream'; src: string; second: boolean; picture: string }
  | { kind: 'none'; picture: string };

/** The players the view builds; tests hand in their own. */
export interface VideoAdapters {
  youtube(container: HTMLElement, options: YoutubePlayerOptions): VideoPlayer;
  vimeo(container: HTMLElement, options: VimeoPlayerOptions): VideoPlayer;
  stream(options: StreamOptions): StreamSession;
}

export const videoAdapters: VideoAdapters = {
  youtube: createYoutubePlayer,
  vimeo: createVimeoPlayer,
  stream: openStream,
};

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const ERROR_TEXT = '오류! 잠시후 다시 시도해 주시기 바랍니다.';
/** The second site's streams are played at this height only. */
const SECOND_SITE_HEIGHT = 540;
const ONLINE_CLASS = '온라인';

/** A stream or picture address from the server is used only when it is a web address (or a path of the page's server). */
function webAddress(value: unknown): string {
  const address = text(value).trim();
  return /^(https?:)?\/\//i.test(address) || /^\/(?!\/)/.test(address) ? address : '';
}

/** Seconds of a link's time part: "90", "90s", "1m30s" or "1h2m3s"; undefined when it is none of these. */
export function linkSeconds(part: string | undefined): number | undefined {
  if (part === undefined) return undefined;
  if (/^\d+$/.test(part)) return Number(part);
  const m = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/i.exec(part);
  if (!m || part === '') return undefined;
  return 3600 * num(m[1]) + 60 * num(m[2]) + num(m[3]);
}

/**
 * Which video the sermon plays: the link (the second site wins when both sites match), else the ready stream,
 * else the converted video, else the second site's upload (its stream when it has one); on the host church's
 * own page a user above level 3 gets the second site's player whenever the sermon has that upload.
 */
export function chooseVideo(rec: WordRecord, env: Environment, hostLevel: unknown): VideoChoice {
  const picture = webAddress(rec.video_thumbnail) || webAddress(rec.video_v2_vimeo_thumbnail);
  const link = text(rec.video_url);
  const domain = settings.video2SiteDomain;
  const secondLink = text(rec.video_v2_vimeo_url);
  const secondId = secondLink ? vimeoId(secondLink, domain) : null;

  let choice: VideoChoice = { kind: 'none', picture };
  const linkVimeo = link ? vimeoId(link, domain) : null;
  const parsed = link && !linkVimeo ? youtube_url_parse(link) : null;
  const readyStream = webAddress(rec.video_v4_file);
  const converted = wellFormed(text(rec.video_v3_file));
  if (linkVimeo) choice = { kind: 'vimeo', id: linkVimeo, link, picture };
  else if (parsed?.id) {
    choice = { kind: 'youtube', id: parsed.id, link, picture };
    const start = linkSeconds(parsed.start);
    const end = linkSeconds(parsed.end);
    if (start !== undefined) choice.start = start;
    if (end !== undefined) choice.end = end;
  } else if (readyStream) choice = { kind: 'stream', src: readyStream, second: false, picture };
  else if (converted) {
    const version = wellFormed(text(rec.audio_update));
    const src =
      `${env.x_cdn5_vod_hls2(version)}/words/720p/${encodePath(converted)}.mp4/index.m3u8` +
      `?t=${encodeURIComponent(version)}`;
    choice = { kind: 'stream', src, second: false, picture };
  } else if (secondId) {
    const hls = webAddress(rec.video_v2_vimeo_hls);
    choice = hls
      ? { kind: 'stream', src: hls, second: true, picture }
      : { kind: 'vimeo', id: secondId, link: secondLink, picture };
  }
  if (secondId && !env.isChannel && num(hostLevel) > 3) {
    choice = { kind: 'vimeo', id: secondId, link: secondLink, picture };
  }
  return choice;
}

/** Media-source extensions are used except on iOS (inside the shell or by the user agent) and where there are none. */
export function usesMSE(userAgent: string, iosShell: boolean, mediaSource: boolean): boolean {
  if (iosShell) return false;
  if (/ios|iphone|ipad/.test(userAgent.toLowerCase())) return false;
  return mediaSource;
}

/** Only a web address is followed. */
const isWebLink = (link: unknown): link is string => typeof link === 'string' && /^https?:\/\//i.test(link.trim());

export class WordOneVideo extends View<Model<WordRecord>, WordVideoOptions> {
  declare env: Environment;
  declare parent: WordVideoParent;
  declare payload: VideoChoice;
  /** The player can be started (its ready event, the stream's manifest). */
  declare ready: boolean;
  declare screen: tpl.VideoScreen;
  declare private player: VideoPlayer | null;
  declare private stream: StreamSession | null;
  declare private video: HTMLVideoElement | null;
  declare private built: boolean;
  declare private playStarted: boolean;
  declare private downloading: boolean;

  override className(): string {
    return 'word_video';
  }

  override events(): EventMap {
    return {
      'click .word_video_play': 'clickPreload',
      // Not a tap target: the strip only keeps taps from the frame's top, and no keyboard should stop on it.
      'pointerdown .word_video_wmcover': 'clickWmcover',
      'click .word_video_download': 'clickDownload',
    };
  }

  override initialize(options: WordVideoOptions): void {
    this.env = options.env;
    this.parent = options.parent;
    this.ready = false;
    this.player = null;
    this.stream = null;
    this.video = null;
    this.built = false;
    this.playStarted = false;
    this.downloading = false;
    this.payload = chooseVideo(this.model.toJSON(), this.env, getApp()?.init.get('level'));
    let picture = this.payload.picture;
    if (!picture && this.payload.kind === 'youtube') {
      // The record's picture goes out with shares: a whole address, also while no picture host is set.
      picture = absoluteAddress(youtube_url_parse(`${settings.videoShortHost}/${this.payload.id}`).thumbnail_url ?? '');
      this.payload.picture = picture;
      this.model.set('video_thumbnail', picture);
    }
    this.screen = {
      picture,
      showCover: picture !== '',
      showPlay: false,
      showTapCover: false,
      showDownload: false,
      height: 0,
    };
  }

  override template(): TemplateResult {
    return tpl.video(this.screen);
  }

  override onRender(): void {
    if (this.built) return;
    this.built = true;
    // The box's height is worked out once, after the view has its width.
    this.setTimeout(() => this.update({ height: Math.round((this.width() / 16) * 9) }), 10);
    if (this.payload.kind === 'none') return;
    this.setTimeout(() => this.buildPlayer(), 0);
  }

  override onDestroy(): void {
    this.stream?.destroy();
    this.stream = null;
    this.player?.destroy();
    this.player = null;
    if (this.video) {
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.load();
      this.video = null;
    }
  }

  private width(): number {
    return this.el.clientWidth || this.el.getBoundingClientRect().width || 0;
  }

  private container(): HTMLElement {
    return this.$('.word_video_player') as HTMLElement;
  }

  private buildPlayer(): void {
    const p = this.payload;
    if (p.kind === 'youtube') this.buildYoutube(p);
    else if (p.kind === 'vimeo') this.buildVimeo(p);
    else if (p.kind === 'stream') this.buildStream(p);
    if (isOn(this.env.admin_word_download) && text(this.model.get('video_v2_vimeo_id'))) {
      this.update({ showDownload: true });
    }
  }

  private buildYoutube(p: Extract<VideoChoice, { kind: 'youtube' }>): void {
    const options: YoutubePlayerOptions = {
      scriptUrl: settings.videoPlayerApiUrl,
      id: p.id,
      start: p.start ?? 0,
      playerVars: { rel: 0, color: 'white', playsinline: 1 },
      onReady: () => (this.ready = true),
      onPlay: () => this.parent.sendAlog('video'),
      // The site's interface did not come: the cover stays, without a play button.
      onFail: () => this.update({ showCover: this.screen.picture !== '', showTapCover: false }),
    };
    if (p.end !== undefined) options.end = p.end;
    this.player = videoAdapters.youtube(this.container(), options);
    this.update({ showCover: false, showTapCover: true });
    const app = getApp();
    if (app && launch.ua.os.name === 'Android') this.listenTo(app, 'app:pause', () => this.player?.pause());
  }

  private buildVimeo(p: Extract<VideoChoice, { kind: 'vimeo' }>): void {
    let moved = false;
    const width = Math.round(this.width());
    this.player = videoAdapters.vimeo(this.container(), {
      playerUrl: settings.video2PlayerUrl,
      id: p.id,
      ...(width ? { width } : {}),
      params: { quality: '540p', autoplay: 1 },
      onPlay: () => this.parent.sendAlog('video'),
      onLoaded: () => {
        this.ready = true;
        this.update({ showPlay: true });
      },
      onTimeUpdate: () => {
        if (moved) return;
        moved = true;
        this.update({ showCover: false });
      },
    });
  }

  private buildStream(p: Extract<VideoChoice, { kind: 'stream' }>): void {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.setAttribute('autostart', '');
    video.setAttribute('playsinline', '');
    this.video = video;
    this.container().append(video);
    let moved = false;
    this.listenDom(video, 'timeupdate', () => {
      if (moved || video.currentTime <= 0) return;
      moved = true;
      video.controls = true;
      this.update({ showCover: false });
      this.parent.sendAlog('video');
      if (text(this.model.get('cls')) === ONLINE_CLASS && launch.query['link_id']) this.parent.sendAlog_sendsms();
    });
    const iosShell = isShell() && device().platform === 'iOS';
    // A plain file (not a playlist) is the element's own source everywhere.
    const playlist = /\.m3u8(?:$|[?#])/i.test(p.src);
    if (!playlist || !usesMSE(navigator.userAgent, iosShell, hasMediaSource())) {
      video.src = p.src;
      this.markReady();
      return;
    }
    this.stream = videoAdapters.stream({
      url: p.src,
      media: video,
      settings: VIDEO_STREAM_SETTINGS,
      onManifest: () => {
        if (p.second) this.stream?.lockHeight(SECOND_SITE_HEIGHT);
        this.markReady();
      },
      onEnd: (reason) => {
        // The element was handed the address: the web view may play it itself.
        if (reason === 'unavailable') this.markReady();
      },
    });
  }

  private markReady(): void {
    this.ready = true;
    this.update({ showCover: true, showPlay: true });
  }

  // ---- controls

  clickPreload(): void {
    if (!this.ready) return;
    if (this.video) {
      void this.video.play().catch(() => {});
      return;
    }
    this.player?.play();
  }

  clickWmcover(ev: Event): void {
    ev.preventDefault();
    ev.stopPropagation();
  }

  clickDownload(): void {
    if (this.downloading) return;
    this.downloading = true;
    ajax<{ status?: unknown; link?: unknown }>({
      owner: this,
      url: `${this.env.x_api}/word/one/download/video/link`,
      data: { vimeo_id: text(this.model.get('video_v2_vimeo_id')) },
      success: (reply) => {
        this.downloading = false;
        const link = reply?.link;
        if (num(reply?.status) !== 1 || !isWebLink(link)) return this.alert(ERROR_TEXT);
        // Inside the shell the app stays where it is: the system browser takes the download.
        if (isShell()) openExternal(link);
        else pageNav.go(link);
      },
      error: () => {
        this.downloading = false;
      },
    });
  }

  private alert(message: string): void {
    const app = getApp();
    if (app?.alert) app.alert({ text: message });
    else window.alert(message);
  }

  private update(changes: Partial<tpl.VideoScreen>): void {
    Object.assign(this.screen, changes);
    if (this.isRendered && !this.isDestroyed) this.render();
  }
}

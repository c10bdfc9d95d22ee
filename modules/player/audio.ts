/**
 * The app's one audio player: a media element (and, for ".m3u8" addresses, the HLS stream player feeding
 * it) whose many events become a small, steady set: a source is playable once, its duration is told once,
 * the position once per whole second. It also carries the playback notice of the phone (`fgs`).
 *
 * Sermons, the devotional and the live page each build their own player with `createAudioPlayer`.
 */
import {
  device,
  foregroundService,
  isShell,
  localNotification,
  wrapper,
  type MediaControlEvent,
} from '../../platform/shell/index';
import {
  hasMediaSource,
  loadPolicy,
  loadStreamPlayer,
  type StreamPlayer,
  type StreamSettings,
} from '../../platform/media/hls';
import { Events } from '../../platform/view/events';
import { launch } from '../launch';
import { lockScreen } from '../lockscreen';

export interface AudioPlayerOptions {
  /** The element's preload mode; "none" changes when a source counts as playable. Default "auto". */
  preload?: string;
  /** Set on the element at creation: no stream player, no `connecting`, no forced `canplay`. */
  src?: string;
  autoplay?: boolean;
}

/** What `fgs` shows on the phone while a sermon or a live broadcast plays. */
export interface PlaybackNotice {
  action: 'start' | 'update' | 'end';
  /** "record" a sermon, "live" a live broadcast. */
  type?: 'record' | 'live';
  title?: string;
  /** The lock-screen control's second line. */
  subtitle?: string;
  /** "재생 준비중", "재생 중" or "재생 중지됨". */
  state?: string;
  /** Whether the lock-screen control shows the playing state. */
  playing?: boolean;
}

/** The player's playlist, kept on it by the sermon view; the player itself never reads it. */
export interface PlaylistRecord {
  list: { file: string; text: string }[];
  current: number;
  length: number;
  next(): void;
}

/** The stream player's retries: the manifest, a quality level's playlist, a fragment. */
export const AUDIO_STREAM_SETTINGS: StreamSettings = {
  manifestLoadPolicy: loadPolicy({ timeoutMs: 10_000, retries: 2, firstDelayMs: 1000, longestDelayMs: 5000 }),
  playlistLoadPolicy: loadPolicy({ timeoutMs: 10_000, retries: 10, firstDelayMs: 1000, longestDelayMs: 5000 }),
  fragLoadPolicy: loadPolicy({ timeoutMs: 20_000, retries: 1000, firstDelayMs: 1000, longestDelayMs: 5000 }),
};

/** The element a player drives; a plain audio element in the app, a stand-in in tests. */
export type MediaElement = HTMLAudioElement;

// The phone shows one playback notice: the player that started it owns it until it ends it.
let noticeOwner: AudioPlayer | undefined;
// Local notices waiting for their 100 ms; they all belong to the owner.
const noticeShows = new Set<ReturnType<typeof setTimeout>>();

function cancelNoticeShows(): void {
  for (const timer of noticeShows) clearTimeout(timer);
  noticeShows.clear();
}

/** A whole number of seconds as "mm:ss" (minutes not capped); anything but a number gives 0. */
export function num2time(seconds: unknown): string | 0 {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return 0;
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** "mm:ss" to seconds; the empty text gives 0. */
export function time2num(text: string): number {
  if (!text) return 0;
  const at = text.indexOf(':');
  const minutes = at < 0 ? text : text.slice(0, at);
  const seconds = at < 0 ? '0' : text.slice(at + 1);
  return 60 * Number(minutes) + Number(seconds);
}

/** The notice text of a wrapping app: "[state]title", or the title alone. */
function wrapperText(notice: PlaybackNotice): string {
  const title = notice.title ?? '';
  const state = notice.state ?? '';
  return title && state ? `[${state}]${title}` : title;
}

const finite = (n: number): boolean => Number.isFinite(n) && n > 0;

/**
 * Events: `connecting`, `canplay`, `duration` (seconds), `now` (seconds, duration), `play`, `pause`,
 * `ended` (true when a media error caused it), `abort`, `stalled`.
 */
export class AudioPlayer extends Events {
  /** The media element; none once destroyed. */
  audio: MediaElement | undefined;
  canplay = false;
  duration: number | undefined;
  paused = true;
  now = 0;
  /** The id of this player's notice: its creation second. */
  readonly notId: string;
  playlist?: PlaylistRecord;

  private readonly preload: string;
  private mediaData = false;
  private source = '';
  private forced: ReturnType<typeof setTimeout> | undefined;
  private stream: StreamPlayer | undefined;
  // Moves on at every source and at destroy: a stream player that loads later only serves its own source.
  private streamTurn = 0;
  private readonly unbind: (() => void)[] = [];

  constructor(options: AudioPlayerOptions, element: MediaElement) {
    super();
    this.preload = options.preload ?? 'auto';
    const el = element;
    el.autoplay = options.autoplay === true;
    const on = (type: string, fn: () => void): void => {
      const handler = (): void => {
        if (this.audio) fn();
      };
      el.addEventListener(type, handler);
      this.unbind.push(() => el.removeEventListener(type, handler));
    };
    on('loadedmetadata', () => this.onMetadata());
    on('loadeddata', () => this.onData());
    on('canplay', () => this.onData());
    on('canplaythrough', () => this.onPlayThrough());
    on('play', () => this.onPlay());
    on('timeupdate', () => this.onTime());
    on('ended', () => this.onEnded(false));
    on('error', () => this.onEnded(true));
    on('pause', () => {
      this.paused = true;
      this.trigger('pause');
    });
    on('abort', () => {
      this.trigger('abort');
      this.paused = true;
    });
    on('stalled', () => this.trigger('stalled'));
    this.audio = el;
    el.preload = this.preload as MediaElement['preload'];
    if (options.src) {
      el.src = options.src;
      this.source = options.src;
    }
    el.volume = 1;
    this.notId = String(Math.round(Date.now() / 1000));
  }

  get isDestroyed(): boolean {
    return this.audio === undefined;
  }

  play(): void {
    const el = this.audio;
    if (!el) return;
    if (this.paused) {
      // A refused play (no source yet, autoplay rules) shows as no `play` event; nothing to report.
      el.play()?.catch(() => {});
    } else {
      this.onPlay();
    }
  }

  pause(): void {
    this.audio?.pause();
  }

  setSrc(address: string): void {
    const el = this.audio;
    if (!address || typeof address !== 'string' || !el) return;
    this.paused = true;
    this.canplay = false;
    this.duration = undefined;
    this.source = address;
    const turn = ++this.streamTurn;
    if (this.usesStream(address)) {
      this.playStream(el, address, turn);
    } else {
      this.leaveStream();
      el.src = address;
    }
    this.trigger('connecting');
    // Where the element reports nothing, the screen still gets its play control.
    this.clearForced();
    this.forced = setTimeout(
      () => {
        this.forced = undefined;
        if (!this.canplay) this.markPlayable();
      },
      launch.ua.os.name === 'iOS' ? 1000 : 3000,
    );
  }

  /** The address last handed over ("" when none): for a stream the element itself holds a media-source address. */
  getSrc(): string {
    return this.audio ? this.source : '';
  }

  setNow(seconds: number): void {
    if (this.audio) this.audio.currentTime = seconds;
  }

  getNow(kind: 'num'): number;
  getNow(kind: 'time'): string | 0;
  getNow<T>(kind: T): T;
  getNow(kind: unknown): unknown {
    const position = Math.floor(this.audio?.currentTime ?? 0);
    if (kind === 'num') return position;
    if (kind === 'time') return num2time(position);
    return kind;
  }

  getDuration(): number {
    return Math.floor(this.audio?.duration ?? 0);
  }

  /** An empty, zero or missing rate is ignored; one the element refuses leaves the rate as it was. */
  setPlaybackrate(rate: number): void {
    if (!rate || !this.audio) return;
    try {
      this.audio.playbackRate = rate;
    } catch {
      // the element keeps its rate
    }
  }

  setTitle(text: string): void {
    if (this.audio) this.audio.title = text;
  }

  load(): void {
    this.audio?.load();
  }

  num2time(seconds: unknown): string | 0 {
    return num2time(seconds);
  }

  time2num(text: string): number {
    return time2num(text);
  }

  /** Silences and drops the element, the stream player and the timer; a notice it still owns ends too. */
  destroy(): void {
    const el = this.audio;
    if (!el) return;
    this.clearForced();
    this.streamTurn++;
    for (const unbind of this.unbind.splice(0)) unbind();
    this.audio = undefined;
    this.stream?.destroy();
    this.stream = undefined;
    el.pause();
    el.removeAttribute('src');
    el.load();
    if (noticeOwner === this) this.fgs({ action: 'end' });
    this.off();
  }

  /**
   * Shows, updates or ends the playback notice through the first outlet the host offers: a wrapping
   * app's bridge, the phone shell's foreground service (with a local notice), or its lock-screen
   * control. True when a phone-shell plug-in took the notice. Only the player that started the notice
   * updates or ends it.
   */
  fgs(notice: PlaybackNotice | undefined | null): boolean {
    if (!notice || !notice.action) return false;
    const { action } = notice;
    const previous = noticeOwner;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the phone's one notice belongs to a player
    if (action === 'start') noticeOwner = this;
    else if (noticeOwner !== this) return false;
    if (action === 'end') noticeOwner = undefined;

    if (wrapper.available()) {
      if (action !== 'start') wrapper.notify({ action: 'stop' });
      if (action !== 'end') wrapper.notify({ action: 'start', text: wrapperText(notice) });
      return false;
    }
    if (!isShell() || device().platform !== 'Android') return false;

    if (foregroundService.available()) {
      const id = Number(this.notId);
      const title = notice.title ?? '';
      const text = notice.state ?? '';
      if (action === 'end') {
        cancelNoticeShows();
        foregroundService.stop();
        localNotification.clear(id);
        return true;
      }
      if (action === 'start') {
        // A notice of a player that lost it would stay on the phone with nobody to end it.
        if (previous && previous !== this) {
          cancelNoticeShows();
          if (previous.notId !== this.notId) localNotification.clear(Number(previous.notId));
        }
        foregroundService.start({ title, text, icon: 'icon', importance: 1, id });
      }
      const show = setTimeout(() => {
        noticeShows.delete(show);
        if (!localNotification.available()) return;
        localNotification.schedule({
          id,
          title,
          text,
          channel: 'foreground.service.channel',
          sound: false,
          sticky: true,
          wakeup: false,
          foreground: true,
          smallIcon: 'res://icon.png',
        });
      }, 100);
      noticeShows.add(show);
      return true;
    }

    const control = lockScreen();
    if (control) {
      if (action === 'start') {
        control.update(
          {
            track: notice.title ?? '',
            artist: notice.subtitle ?? '',
            cover: 'xicon.png',
            isPlaying: notice.playing === true,
          },
          (event) => this.onLockScreenPress(event),
        );
      } else if (action === 'update') {
        control.setPlaying(notice.playing === true);
      } else {
        control.remove();
      }
      return true;
    }
    return false;
  }

  // A live notice's play press resumes the element like a sermon's: a live source still set plays on,
  // and the live page gives the stream address again through its own reconnect control.
  private onLockScreenPress(event: MediaControlEvent): void {
    const el = this.audio;
    if (!el) return;
    if (event === 'play') el.play()?.catch(() => {});
    else if (event === 'pause' || event === 'close') el.pause();
  }

  private usesStream(address: string): boolean {
    const iosShell = isShell() && device().platform === 'iOS';
    return !iosShell && /\.m3u8/i.test(address) && hasMediaSource();
  }

  private playStream(el: MediaElement, address: string, turn: number): void {
    const start = (player: StreamPlayer): void => {
      player.loadSource(address);
      if (player.media !== el) player.attachMedia(el);
    };
    if (this.stream) return start(this.stream);
    loadStreamPlayer().then(
      (StreamPlayerClass) => {
        // A later source or a destroy during the load wins.
        if (turn !== this.streamTurn || !this.audio) return;
        this.stream ??= new StreamPlayerClass(AUDIO_STREAM_SETTINGS);
        start(this.stream);
      },
      (error: unknown) => {
        console.log('stream player could not load', error);
        // The web view may still play the stream itself.
        if (turn === this.streamTurn && this.audio) this.audio.src = address;
      },
    );
  }

  /** A plain source follows a stream: the stream player lets go of the element. */
  private leaveStream(): void {
    if (!this.stream?.media) return;
    this.stream.stopLoad();
    this.stream.detachMedia();
  }

  private clearForced(): void {
    if (this.forced !== undefined) clearTimeout(this.forced);
    this.forced = undefined;
  }

  private markPlayable(): void {
    this.canplay = true;
    this.trigger('canplay');
  }

  private takeDuration(): void {
    const d = this.audio!.duration;
    if (this.duration === undefined && finite(d)) {
      this.duration = Math.floor(d);
      this.trigger('duration', this.duration);
    }
  }

  private onMetadata(): void {
    if (this.preload === 'none' && this.mediaData) return;
    if (this.duration === undefined && finite(this.audio!.duration)) {
      this.mediaData = true;
      this.takeDuration();
    }
    if (!this.canplay) this.markPlayable();
  }

  private onData(): void {
    if (this.preload === 'none') return;
    this.takeDuration();
    if (!this.canplay) this.markPlayable();
  }

  private onPlayThrough(): void {
    if (this.preload === 'none' && this.mediaData) return;
    if (finite(this.audio!.duration)) {
      this.mediaData = true;
      this.takeDuration();
    }
    if (!this.canplay) this.markPlayable();
  }

  private onPlay(): void {
    if (!this.canplay) this.markPlayable();
    this.trigger('play');
    if (this.audio) this.takeDuration();
    this.paused = false;
  }

  private onTime(): void {
    const el = this.audio!;
    const position = Math.floor(el.currentTime);
    if (position !== this.now) {
      this.now = position;
      this.trigger('now', position, Math.floor(el.duration));
    }
    if (this.audio) this.takeDuration();
  }

  private onEnded(byError: boolean): void {
    try {
      this.audio!.currentTime = 0;
    } catch {
      // an element without media keeps its position
    }
    this.trigger('ended', byError);
  }
}

/** A new, independent player with its own element (and stream player, when it plays a stream). */
export function createAudioPlayer(
  options: AudioPlayerOptions = {},
  makeElement: () => MediaElement = () => document.createElement('audio'),
): AudioPlayer {
  return new AudioPlayer(options, makeElement());
}

/** For tests: no notice has an owner. */
export function resetNotices(): void {
  cancelNoticeShows();
  noticeOwner = undefined;
}

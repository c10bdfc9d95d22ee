/**
 * The sermon audio view: the sermon page's content view shows it under its "음성" tab. It builds its own
 * player (the app's `audio` while it lives), picks the recording from the sermon's audio fields and the
 * church's media bases (or plays the class playlist that the audio file names), draws the controls, keeps
 * the phone's playback notice in step and tells the content view of every play start.
 */
import type { TemplateResult } from 'lit-html';
import { systemPrompt } from '../../platform/dialog/index';
import { openExternal } from '../../platform/shell/index';
import type { Model } from '../../platform/view/model';
import { encodePath, encodeSegment } from '../../platform/http/encode';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import { isOn, levelSetting, num, type NumLike } from '../config';
import { getApp } from '../current';
import type { Environment } from '../env';
import { launch, type UserAgentInfo } from '../launch';
import { createAudioPlayer, num2time, type AudioPlayer, type PlaybackNotice } from '../player/audio';
import * as tpl from './word.one.audio.tpl';
import './word.one.audio.css';

/** The fields of the sermon's record that the view reads, and the two it writes. */
export interface WordAudioRecord {
  title?: string;
  worship?: string;
  /** The page's header title. */
  title2?: string;
  spk?: string;
  /** Minutes. */
  length?: NumLike;
  cls?: string;
  audio_file?: string;
  audio_v2_file?: string;
  audio_origin?: string;
  audio_v2_origin?: string;
  /** The media's content version. */
  audio_update?: NumLike;
  /** Written: 1 while repeat is on. */
  repeat?: 0 | 1;
  /** Written for playlists: the playing item's appeal text. */
  amen_text?: string;
}

/** What the view asks of the sermon content view that shows it. */
export interface WordAudioParent {
  /** At every play start of the player; the content view decides whether it is logged. */
  sendAlog(type: 'audio'): void;
}

export interface WordAudioOptions extends ViewOptions {
  model: Model<WordAudioRecord>;
  parent: WordAudioParent;
  env: Environment;
}

export type AudioChoice =
  { kind: 'file'; src: string; download: string } | { kind: 'playlist'; url: string } | { kind: 'none' };

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The leading whole number of a version ("7.1.1" is 7). */
const major = (version: string | undefined): number => parseInt(String(version ?? ''), 10);

/** Where the sermon's sound comes from, by its audio fields and the church's media bases. */
export function chooseAudio(rec: WordAudioRecord, env: Environment, ua: UserAgentInfo): AudioChoice {
  const file = text(rec.audio_file);
  if (/playlist.m3u/i.test(file)) return { kind: 'playlist', url: `${env.x_api}/word/${encodePath(file)}` };
  const folder = text(env.sv_word_audio);
  const path = [
    [folder, text(rec.audio_v2_file)],
    [folder, file],
    ['origin', text(rec.audio_v2_origin)],
    ['origin', text(rec.audio_origin)],
  ].find(([, name]) => name !== '');
  if (!path) return { kind: 'none' };
  const name = encodePath(`${path[0]}/${path[1]}`);
  const version = text(rec.audio_update);
  const t = `?t=${encodeSegment(version)}`;
  const oldAndroid = ua.os.name === 'Android' && major(ua.os.version) < 8;
  const stream = /\.m4a/i.test(name) && !oldAndroid;
  const base = stream ? env.x_cdn5_vod_hls(version) : env.x_cdn5_vod_file;
  return {
    kind: 'file',
    src: `${base}/words/${name}${stream ? '/index.m3u8' : ''}${t}`,
    download: `${env.x_cdn}/words/${name}${t}&download=1`,
  };
}

/** The download control: for holders of the download right, else by the church's download level. */
export function showsDownload(env: Environment): boolean {
  if (isOn(env.admin_word_download)) return true;
  if (!isOn(env.sv_word_download)) return false;
  const level = levelSetting(env.sv_word_download, 10);
  return Boolean(env.x_perm(level)) && (level <= 2 || env.x_perm('word') === true);
}

/** The rate bar: everywhere but on Android, where only Firefox and Chrome 52 or later (not Crosswalk) keep rates. */
export function showsRateBar(ua: UserAgentInfo, userAgent: string): boolean {
  if (ua.os.name !== 'Android') return true;
  const browser = ua.browser.name ?? '';
  if (browser === 'Firefox') return true;
  return browser.includes('Chrome') && !/crosswalk/i.test(userAgent) && major(ua.browser.version) >= 52;
}

const HOLD_MS = 300;
const REWIND_STEP_MS = 200;
const FAST_RATE = 4;

type Skip = 'rewind' | 'forward';
interface Press {
  at: number;
  held: boolean;
  timer?: ReturnType<typeof setTimeout>;
  repeat?: ReturnType<typeof setInterval>;
}

export class WordOneAudio extends View<Model<WordAudioRecord>, WordAudioOptions> {
  declare player: AudioPlayer;
  declare env: Environment;
  declare parent: WordAudioParent;
  /** The rate chosen last; fast-forward returns to it. */
  declare rate: number;
  declare download: string;
  declare controls: tpl.AudioControls;
  declare private sourceChosen: boolean;
  declare private presses: Partial<Record<Skip, Press>>;
  declare private dragging: boolean;
  declare private lastDuration: number;
  // Playlists: play the item once it can; stop stepping once every item failed in a row.
  declare private playWhenReady: boolean;
  declare private itemPlayed: boolean;
  declare private failures: number;

  override className(): string {
    return 'word_audio';
  }

  override events(): EventMap {
    return {
      'click .word_audio_play': 'clickPlay',
      'click .word_audio_pause': 'clickPause',
      'pointerdown .word_audio_rewind': (ev) => this.skipPress('rewind', ev as PointerEvent),
      'pointerup .word_audio_rewind': (ev) => this.skipRelease('rewind', ev),
      'pointercancel .word_audio_rewind': (ev) => this.skipRelease('rewind', ev),
      'pointerdown .word_audio_forward': (ev) => this.skipPress('forward', ev as PointerEvent),
      'pointerup .word_audio_forward': (ev) => this.skipRelease('forward', ev),
      'pointercancel .word_audio_forward': (ev) => this.skipRelease('forward', ev),
      // A long press must not open the system's menu.
      'contextmenu .word_audio_skip': (ev) => ev.preventDefault(),
      'click .word_audio_download': 'clickDownload',
      'click .word_audio_repeat': 'clickControlsRepeat',
      'click .word_audio_rate': 'clickPlayrateButton',
      'click .word_audio_rate_title': 'clickPlayrateTitle',
      'pointerdown .word_audio_position': () => (this.dragging = true),
      'pointerup .word_audio_position': () => (this.dragging = false),
      'pointercancel .word_audio_position': () => (this.dragging = false),
      'input .word_audio_position': 'seek',
      'change .word_audio_position': (ev, el) => {
        this.dragging = false;
        this.seek(ev, el);
      },
    };
  }

  override initialize(options: WordAudioOptions): void {
    this.env = options.env;
    this.parent = options.parent;
    this.sourceChosen = false;
    this.presses = {};
    this.dragging = false;
    this.lastDuration = 0;
    this.playWhenReady = false;
    this.itemPlayed = false;
    this.failures = 0;
    this.download = '';

    const app = getApp();
    if (app) app.audio = undefined;
    this.player = this.own(createAudioPlayer({ autoplay: isOn(this.env.sv_word_autoplay) }));
    if (app) app.audio = this.player;
    this.player.setTitle(text(this.model.get('title')));

    this.listenTo(this.player, 'play', this.setPlay);
    this.listenTo(this.player, 'pause', this.setPause);
    this.listenTo(this.player, 'canplay', this.setCanplay);
    this.listenTo(this.player, 'now', this.setNow);
    this.listenTo(this.player, 'duration', this.setDuration);
    this.listenTo(this.player, 'ended', this.setEnded);

    this.rate = 1;
    this.model.set('repeat', 0);
    this.listenTo(this.model, 'change:repeat', this.renderRepeat);

    this.controls = {
      ready: false,
      playing: false,
      nowText: '00:00',
      totalText: `${num(this.model.get('length'))}:00`,
      position: 1,
      showDownload: false,
      showRepeat: num(this.model.get('length')) <= 10,
      repeat: false,
      showRate: false,
      rate: '1.0',
    };
    this.notify({ action: 'start', state: '재생 준비중', playing: false });
  }

  override template(): TemplateResult {
    return tpl.audio(this.controls);
  }

  override onRender(): void {
    if (this.sourceChosen || this.player.getSrc()) return;
    this.sourceChosen = true;
    const choice = chooseAudio(this.model.toJSON(), this.env, launch.ua);
    if (choice.kind === 'playlist') return this.loadPlaylistM3U(choice.url);
    if (choice.kind === 'none') return;
    this.download = choice.download;
    this.update({ showDownload: showsDownload(this.env) });
    this.player.setSrc(choice.src);
    this.player.setTitle(text(this.model.get('title2')));
  }

  override onDestroy(): void {
    this.notify({ action: 'end' });
    // The player goes with the view (it is owned); the app forgets it only while it is still this one.
    const app = getApp();
    if (app && app.audio === this.player) app.audio = undefined;
  }

  // ---- the player's events

  setCanplay(): void {
    this.update({ ready: true, playing: false });
    if (this.playWhenReady) {
      this.playWhenReady = false;
      this.player.play();
    }
  }

  setPlay(): void {
    this.itemPlayed = true;
    this.failures = 0;
    this.update({
      ready: true,
      playing: true,
      showRate: this.controls.showRate || showsRateBar(launch.ua, navigator.userAgent),
    });
    this.parent.sendAlog('audio');
    this.notify({ action: 'update', state: '재생 중', playing: true });
  }

  setPause(): void {
    this.update({ playing: false });
    this.notify({ action: 'update', state: '재생 중지됨', playing: false });
  }

  setNow(seconds: number, duration: number): void {
    const changes: Partial<tpl.AudioControls> = { nowText: String(num2time(seconds)) };
    if (Number.isFinite(duration) && duration > 0) {
      this.lastDuration = duration;
      // The bar follows playback, but never under a finger that drags it.
      if (!this.dragging) changes.position = Math.max(1, Math.min(1000, (1000 * seconds) / duration));
    }
    this.update(changes);
  }

  setDuration(seconds: number): void {
    this.update({ totalText: String(num2time(seconds)) });
  }

  setEnded(byError: boolean): void {
    const list = this.player.playlist;
    if (!list) return;
    this.failures = byError && !this.itemPlayed ? this.failures + 1 : 0;
    // Every item failed in a row: the media host is not answering, so stop rather than loop.
    if (this.failures >= list.length) return;
    list.next();
  }

  // ---- controls

  clickPlay(): void {
    this.player.play();
  }

  clickPause(): void {
    this.player.pause();
  }

  seek(_ev: Event, el: Element): void {
    const value = Number((el as HTMLInputElement).value);
    const duration = this.lastDuration || this.player.getDuration();
    if (!duration || !Number.isFinite(value)) return;
    this.player.setNow(Math.floor((duration / 1000) * value));
  }

  clickDownload(): void {
    if (this.download) openExternal(this.download);
  }

  clickControlsRepeat(): void {
    this.model.set('repeat', this.model.get('repeat') === 1 ? 0 : 1);
  }

  renderRepeat(): void {
    const on = this.model.get('repeat') === 1;
    if (this.player.audio) this.player.audio.loop = on;
    this.update({ repeat: on });
  }

  clickPlayrateButton(_ev: Event, el: Element): void {
    const label = (el as HTMLElement).dataset.rate ?? '';
    const rate = Number(label);
    if (!this.applyRate(rate)) return;
    this.rate = rate;
    this.update({ rate: label });
  }

  clickPlayrateTitle(): void {
    this.setTimeout(() => {
      const answer = systemPrompt('재생속도(숫자만)');
      this.update({ rate: null });
      if (answer === null || answer.trim() === '') return;
      const rate = Number(answer.trim());
      if (this.applyRate(rate)) this.rate = rate;
    }, 10);
  }

  /** Whether the media element took the rate. */
  private applyRate(rate: number): boolean {
    const el = this.player.audio;
    if (!el || !Number.isFinite(rate) || rate <= 0) return false;
    this.player.setPlaybackrate(rate);
    return el.playbackRate === rate;
  }

  private skipPress(kind: Skip, ev: PointerEvent): void {
    if (this.presses[kind]) return;
    ev.preventDefault();
    // The release comes back here even when the finger or the mouse leaves the control.
    try {
      (ev.currentTarget as Element | null)?.setPointerCapture?.(ev.pointerId);
      (ev.target as Element | null)?.setPointerCapture?.(ev.pointerId);
    } catch {
      // no capture: the release on the control still ends the press
    }
    const press: Press = { at: ev.timeStamp, held: false };
    press.timer = this.setTimeout(() => {
      press.timer = undefined;
      press.held = true;
      if (kind === 'forward') this.player.setPlaybackrate(FAST_RATE);
      else
        press.repeat = this.setInterval(
          () => this.player.setNow(Math.max(0, this.player.getNow('num') - 1)),
          REWIND_STEP_MS,
        );
    }, HOLD_MS);
    this.presses[kind] = press;
  }

  private skipRelease(kind: Skip, ev: Event): void {
    const press = this.presses[kind];
    if (!press) return;
    delete this.presses[kind];
    this.clearTimeout(press.timer);
    this.clearInterval(press.repeat);
    if (press.held) {
      if (kind === 'forward') this.player.setPlaybackrate(this.rate);
      return;
    }
    if (ev.type !== 'pointerup' || ev.timeStamp - press.at >= HOLD_MS) return;
    const now = this.player.getNow('num');
    this.player.setNow(kind === 'forward' ? now + 5 : Math.max(0, now - 5));
  }

  // ---- playlists

  loadPlaylistM3U(url: string): void {
    ajax<unknown>({
      owner: this,
      url,
      data: { cls: text(this.model.get('cls')) },
      success: (reply) => {
        const list = (Array.isArray(reply) ? reply : [])
          .filter((item) => item && typeof item === 'object' && typeof item.file === 'string' && item.file !== '')
          .map((item) => ({ file: item.file as string, text: text(item.text) }));
        if (!list.length) return;
        this.player.playlist = { list, current: -1, length: list.length, next: () => this.nextItem() };
        this.nextItem();
      },
    });
  }

  private nextItem(): void {
    const list = this.player.playlist;
    if (!list) return;
    list.current = list.current + 1 >= list.length ? 0 : list.current + 1;
    const item = list.list[list.current]!;
    this.itemPlayed = false;
    this.playWhenReady = true;
    this.player.setSrc(item.file);
    this.model.set('amen_text', item.text);
  }

  // ---- drawing and the notice

  private update(changes: Partial<tpl.AudioControls>): void {
    Object.assign(this.controls, changes);
    if (this.isRendered && !this.isDestroyed) this.render();
  }

  private notify(notice: Omit<PlaybackNotice, 'type' | 'title' | 'subtitle'>): void {
    this.player.fgs({
      type: 'record',
      title: text(this.model.get('title')) || text(this.model.get('worship')),
      subtitle: text(this.model.get('spk')),
      ...notice,
    });
  }
}

/**
 * The live-broadcast page: a church's worship on air, as audio, video-site video or the church's own video,
 * and its weekly schedule. Built with one option, `env` (the host's copy from the "livecast" route, another
 * church's from the channel browser). The on-air state comes from the live channel; everything else from
 * `env`. The page is drawn again only when the on-air state itself changes, so an update of the title or the
 * broadcast id never cuts the sound.
 */
import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { device, isShell } from '../../platform/shell/index';
import { hasMediaSource, loadStreamPlayer, type StreamPlayer } from '../../platform/media/hls';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import { num } from '../config';
import { getApp } from '../current';
import type { Environment } from '../env';
import { launch } from '../launch';
import type { LayoutHints } from '../layout/layout';
import { createAudioPlayer, num2time, type AudioPlayer, type PlaybackNotice } from '../player/audio';
import { settings } from '../settings';
import { isOnAir, type LivecastState } from '../socketio/socketio';
import { liveAudioAddress, ownVideoAddress, videoIdOf } from './livecast.address';
import { liveMedia, type LiveSitePlayer } from './livecast.media';
import * as tpl from './livecast.listen.tpl';
import './livecast.css';

/** The page's state record: the account's live state, merged from every update, and the tab chosen. */
export interface LiveRecord extends LivecastState {
  content_nav?: tpl.Tab;
}

const NOTICE_TITLE = '실시간 예배방송';

const text = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value);

/** Whether the two tabs show: the church offers both audio and video. */
export function showsTabs(env: Environment): boolean {
  return num(env.sv_livecast_audio) > 0 && num(env.sv_livecast_video) > 0;
}

/** The video form of the church's video switch, or none. */
function videoForm(env: Environment): tpl.Tab | undefined {
  const kind = num(env.sv_livecast_video);
  return kind === 1 ? 'video' : kind === 2 ? 'video-private' : undefined;
}

/**
 * The tab a drawing opens: the one chosen, else video first when the church says so, else audio. A church
 * without audio but with video opens that video: an audio view without an address would play nothing.
 */
export function chooseTab(env: Environment, chosen: tpl.Tab | undefined): tpl.Tab {
  if (chosen) return chosen;
  const form = videoForm(env);
  if (form && (num(env.sv_livecast_play_default) === 2 || num(env.sv_livecast_audio) === 0)) return form;
  return 'audio';
}

export interface ScheduleRow {
  title?: unknown;
  day?: unknown;
  time?: unknown;
}

/** "매주 일요일 오전 9시 5분": the hour as read (12 stays "오전 12", 0 "오전 0"), no minutes when 0. */
export function scheduleWhen(row: ScheduleRow, weekdays: string[]): string {
  const day = weekdays[num(row.day)] ?? '';
  const [h = '', m = ''] = text(row.time).split(':');
  const hour = Number(h) || 0;
  const minutes = Number(m) || 0;
  const clock = hour > 12 ? `오후 ${hour - 12}` : `오전 ${hour}`;
  return `매주 ${day} ${clock}시 ${minutes ? `${minutes}분` : ''}`;
}

/** On iOS the media element plays the stream itself. */
function onIos(): boolean {
  return launch.ua.os.name === 'iOS';
}

/** The own video's iOS test also knows the shell on iOS and the devices by name. */
function onIosVideo(): boolean {
  if (isShell() && device().platform === 'iOS') return true;
  return /ios|iphone|ipad/.test(navigator.userAgent.toLowerCase());
}

/** A stream player's events, where it offers them. */
interface Evented {
  on?(event: string, listener: (event: string, data: unknown) => void): void;
}

/** What a player view asks of the page. */
interface LiveParent {
  sendAlog(type: 1 | 2): void;
}

interface PlayerOptions extends ViewOptions {
  env: Environment;
  record: Model<LiveRecord>;
  parent: LiveParent;
}

// ---- the live audio view

export class LiveAudio extends View<Model, PlayerOptions> {
  declare player: AudioPlayer;
  declare address: string;
  declare kind: number;
  /** The segmented stream through a stream player of the view's own (not on iOS, nor without media sources). */
  declare ownStream: boolean;
  declare status: tpl.AudioStatus;
  declare time: string;
  declare played: boolean;
  declare private stream: StreamPlayer | undefined;
  // Moves on whenever a stream player is ended: one that loads later serves nobody.
  declare private streamTurn: number;
  declare private started: boolean;
  // A failed stream shows "정지됨" until it is loaded again: a late "can play" does not cover that.
  declare private failed: boolean;

  override className(): string {
    return 'livecast_audio';
  }

  override events(): EventMap {
    return {
      'click .livecast_audio_play': () => this.player.play(),
      // Stopped, the stream starts again from where the broadcast is now, as "다시연결" does.
      'click .livecast_audio_restart': () => this.startPlay(),
      'click .livecast_audio_stop': 'clickStop',
      'click .livecast_reconnect': () => this.startPlay(),
    };
  }

  override initialize(options: PlayerOptions): void {
    const { env } = options;
    this.status = 'connecting';
    this.time = '';
    this.played = false;
    this.stream = undefined;
    this.streamTurn = 0;
    this.started = false;
    this.failed = false;
    options.parent.sendAlog(1);

    const app = getApp();
    this.player = this.own(createAudioPlayer({ preload: 'auto', autoplay: true }));
    if (app) app.audio = this.player;
    this.listenTo(this.player, 'connecting', () => this.show('connecting'));
    this.listenTo(this.player, 'canplay', this.onCanplay);
    this.listenTo(this.player, 'play', this.onPlay);
    this.listenTo(this.player, 'pause', this.onPause);
    // Stopped, the display stays empty: a stream let go of reports its element's reset time too.
    this.listenTo(this.player, 'now', (seconds: number) => {
      if (this.status !== 'paused') this.show(this.status, String(num2time(seconds)));
    });
    // The end of the source or a media error: the view rests paused until "다시연결".
    this.listenTo(this.player, 'ended', () => this.fail());
    this.listenTo(this.player, 'abort', () => console.log('live audio: abort'));
    this.listenTo(this.player, 'stalled', () => console.log('live audio: stalled'));
    this.player.setTitle(NOTICE_TITLE);
    this.kind = num(env.sv_livecast_audio);
    this.ownStream = this.kind === 2 && !onIos() && hasMediaSource();
    this.address = liveAudioAddress(env, window.location);
    // Nothing to connect to: the view rests, rather than reading "연결중" for ever.
    if (!this.address) this.status = 'paused';
    this.notify({
      action: 'start',
      subtitle: text(options.record.get('worship')),
      state: '재생 준비중',
      playing: false,
    });
  }

  override template(): TemplateResult {
    return tpl.audio({ status: this.status, time: this.time, canStart: this.address !== '' });
  }

  override onRender(): void {
    if (this.started) return;
    this.started = true;
    this.startPlay();
  }

  override onDestroy(): void {
    this.notify({ action: 'end' });
    this.endStream();
    const app = getApp();
    if (app && app.audio === this.player) app.audio = undefined;
  }

  /** Loads the stream afresh: the first time, and at every "다시연결". */
  startPlay(): void {
    if (!this.address || this.player.isDestroyed) return;
    this.failed = false;
    // Without media-source extensions the element is given the stream itself, as on iOS.
    if (!this.ownStream) {
      this.player.setSrc(this.address);
      return;
    }
    this.endStream();
    const turn = this.streamTurn;
    const el = this.player.audio;
    this.show('connecting');
    loadStreamPlayer().then(
      (Player) => {
        if (turn !== this.streamTurn || this.isDestroyed || !el) return;
        // The library's own settings: a live stream is followed as its server cuts it.
        const stream: StreamPlayer & Evented = new Player({});
        this.stream = stream;
        // The stream player gives up on a fatal error without a word from the media element.
        stream.on?.('hlsError', (_event, data) => {
          if (turn === this.streamTurn && (data as { fatal?: boolean } | undefined)?.fatal) this.fail();
        });
        stream.loadSource(this.address);
        stream.attachMedia(el);
      },
      (error: unknown) => {
        console.log('live audio: stream player could not load', error);
        if (turn === this.streamTurn && !this.isDestroyed) this.fail();
      },
    );
  }

  clickStop(): void {
    this.player.pause();
    if (this.ownStream) {
      // The segmented stream stops loading too: it starts again only through "다시연결". Ending it drops the
      // element's pending events, its pause among them, so the view shows the pause itself.
      this.endStream();
      this.onPause();
    }
  }

  private endStream(): void {
    this.streamTurn = (this.streamTurn ?? 0) + 1;
    this.stream?.destroy();
    this.stream = undefined;
  }

  private fail(): void {
    this.failed = true;
    this.endStream();
    this.player.pause();
    this.onPause();
  }

  private onCanplay(): void {
    if (this.failed) return;
    this.show('ready', '대기');
    if (this.played) this.player.play();
  }

  private onPlay(): void {
    this.played = true;
    this.show('playing');
    this.notify({ action: 'update', state: '재생 중', playing: true });
  }

  private onPause(): void {
    if (this.status === 'paused') return;
    this.show('paused', '');
    this.notify({ action: 'update', state: '재생 중지됨', playing: false });
  }

  private show(status: tpl.AudioStatus, time: string = this.time): void {
    if (this.isDestroyed || (status === this.status && time === this.time)) return;
    this.status = status;
    this.time = time;
    if (this.isRendered) this.render();
  }

  private notify(notice: Omit<PlaybackNotice, 'type' | 'title'>): void {
    const full: PlaybackNotice =
      notice.action === 'end' ? { action: 'end', type: 'live' } : { ...notice, type: 'live', title: NOTICE_TITLE };
    this.player.fgs(full);
  }
}

// ---- the live own-video view

export class LiveOwnVideo extends View<Model, PlayerOptions> {
  declare address: string;
  declare showPlay: boolean;
  declare controls: boolean;
  declare scheduled: boolean;

  override className(): string {
    return 'livecast_video_private';
  }

  override events(): EventMap {
    return { 'click .livecast_video_play': 'clickPlay' };
  }

  override initialize(options: PlayerOptions): void {
    this.showPlay = false;
    this.controls = false;
    this.scheduled = false;
    options.parent.sendAlog(2);
    this.address = ownVideoAddress(options.env, window.location);
  }

  override template(): TemplateResult {
    return tpl.videoPrivate({ showPlay: this.showPlay, controls: this.controls });
  }

  override onRender(): void {
    // Sized and started once it has a width; a view destroyed before then starts nothing.
    if (this.scheduled) return;
    this.scheduled = true;
    this.setTimeout(() => this.setup(), 10);
  }

  get video(): HTMLVideoElement | null {
    return this.$<HTMLVideoElement>('.livecast_video');
  }

  private setup(): void {
    const video = this.video;
    if (!video) return;
    const area = this.$('.livecast_video_area');
    if (area) area.style.height = `${Math.floor((this.el.clientWidth * 9) / 16)}px`;
    this.listenDom(video, 'play', () => this.update(false, true));
    this.listenDom(video, 'pause', () => this.update(true, false));
    if (onIosVideo()) {
      this.update(true, false);
      video.src = this.address;
      return;
    }
    void liveMedia.attachLiveVideo(video, this.address, this).then(() => {
      if (!this.isDestroyed && video.paused) this.update(true, false);
    });
  }

  clickPlay(): void {
    const video = this.video;
    if (video?.paused) video.play()?.catch(() => {});
  }

  private update(showPlay: boolean, controls: boolean): void {
    if (this.isDestroyed) return;
    this.showPlay = showPlay;
    this.controls = controls;
    this.render();
  }
}

// ---- the live video-site view

/** The embedded player's states that the view follows. */
const PAUSED = 2;
const BUFFERING = 3;

export class LiveSiteVideo extends View<Model, PlayerOptions> {
  declare block: tpl.SiteBlock;
  declare ready: boolean;
  declare site: LiveSitePlayer | undefined;
  declare scheduled: boolean;

  override className(): string {
    return 'livecast_video_site';
  }

  override events(): EventMap {
    return {
      // The shields need no handler: lying over the frame, they keep taps off the player's own links.
      'click .livecast_cover': 'clickCover',
    };
  }

  override initialize(options: PlayerOptions): void {
    const os = launch.ua.os.name;
    this.block = { coverShown: true, thumbnail: '', showPlay: false, mobile: os === 'Android' || os === 'iOS' };
    this.ready = false;
    this.site = undefined;
    this.scheduled = false;
    options.parent.sendAlog(2);
  }

  override template(): TemplateResult {
    return tpl.video(this.block);
  }

  override onRender(): void {
    // Sized and started once it has a width; a view destroyed before then starts nothing.
    if (this.scheduled) return;
    this.scheduled = true;
    this.setTimeout(() => this.setup(), 10);
  }

  private setup(): void {
    const slot = this.$('.livecast_site');
    const area = this.$('.livecast_video_area');
    if (!slot || !area) return;
    area.style.height = `${Math.floor((this.el.clientWidth * 9) / 16)}px`;
    const { env } = this.options;
    const showinfo = this.block.mobile ? 1 : 0;
    const videoId = text(env.youtube_live_id);
    const source = videoId ? { videoId } : { channelId: text(env.youtube_channel_id) };
    const site = this.own(liveMedia.embedLiveSite(slot, source, showinfo));
    this.site = site;
    site.onState((state) => {
      if (this.site !== site) return;
      if (state === BUFFERING) {
        // iOS shows its own player over the page a moment later; the cover stays until then.
        if (onIos()) this.setTimeout(() => this.update({ coverShown: false }), 500);
        else this.update({ coverShown: false });
      } else if (state === PAUSED && onIos() && !videoId) {
        // The live-stream embed on iOS comes back from its own player unusable: draw the view anew.
        this.redraw();
      }
    });
    void site.ready.then((address) => {
      if (this.isDestroyed || this.site !== site) return;
      const id = videoIdOf(address) || videoId;
      this.ready = true;
      this.update({
        thumbnail: id ? `${settings.videoPictureOrigin}/vi/${encodeURIComponent(id)}/0.jpg` : '',
        showPlay: true,
      });
    });
  }

  clickCover(): void {
    if (!this.ready || !this.site) return;
    this.site.play();
  }

  /** The cover and the player anew. */
  private redraw(): void {
    const site = this.site;
    this.site = undefined;
    this.ready = false;
    if (site) {
      this.release(site);
      site.destroy();
    }
    this.update({ coverShown: true, thumbnail: '', showPlay: false });
    this.setTimeout(() => this.setup(), 10);
  }

  private update(changes: Partial<tpl.SiteBlock>): void {
    if (this.isDestroyed) return;
    this.block = { ...this.block, ...changes };
    this.render();
  }
}

// ---- the tab view

type TabOptions = PlayerOptions;

export class LiveTab extends View<Model, TabOptions> {
  declare tabsShown: boolean;

  override className(): string {
    return 'livecast_tab_view';
  }

  override regions(): Record<string, string> {
    return { player: '.livecast_player' };
  }

  override events(): EventMap {
    return {
      'click .livecast_tab_audio': () => this.choose('audio'),
      'click .livecast_tab_video': () => this.choose(videoForm(this.options.env)),
    };
  }

  override initialize(): void {
    this.tabsShown = false;
  }

  override template(): TemplateResult {
    const { env, record } = this.options;
    return tpl.content({ showTabs: this.tabsShown, tab: chooseTab(env, record.get('content_nav')) });
  }

  override onRender(): void {
    const { env, record, parent } = this.options;
    // Another church's studio may broadcast under its account: the direct audio and own video follow it.
    const external = text(env.sv_livecast_external);
    if (external) env.forceLivecastAccount = external;
    const tab = chooseTab(env, record.get('content_nav'));
    const options = { env, record, parent };
    const region = this.getRegion('player');
    region.empty();
    if (tab === 'audio') region.show(LiveAudio.create(options));
    else if (tab === 'video') region.show(LiveSiteVideo.create(options));
    else region.show(LiveOwnVideo.create(options));
    if (showsTabs(env) && !this.tabsShown) {
      this.setTimeout(() => {
        this.tabsShown = true;
        const tabs = this.$('.livecast_tabs');
        if (tabs) tabs.hidden = false;
      }, 10);
    }
  }

  private choose(tab: tpl.Tab | undefined): void {
    this.options.record.set('content_nav', tab);
    this.render();
  }
}

// ---- the schedule

export class ScheduleList extends View<Model, ViewOptions & { env: Environment }> {
  declare rows: ScheduleRow[];

  override tagName(): string {
    return 'ul';
  }

  override className(): string {
    return 'livecast_schedule_list';
  }

  override initialize(options: ViewOptions & { env: Environment }): void {
    this.rows = [];
    ajax<unknown>({
      owner: this,
      url: `${options.env.x_api}/livecast/schedule`,
      color: true,
      success: (reply) => {
        this.rows = (Array.isArray(reply) ? reply : []).filter(
          (row): row is ScheduleRow => row !== null && typeof row === 'object',
        );
        this.render();
      },
    });
  }

  override template(): TemplateResult {
    const weekdays = text(this.options.env.weekday).split(',');
    return html`${this.rows.map((row) => tpl.schedule_li({ title: text(row.title), when: scheduleWhen(row, weekdays) }))}`;
  }
}

// ---- the page

export interface LivecastOptions extends ViewOptions {
  env: Environment;
}

export class LivecastPage extends View<Model, LivecastOptions> implements LiveParent {
  declare init: LayoutHints;
  declare env: Environment;
  declare record: Model<LiveRecord>;
  declare onAir: boolean;

  override tagName(): string {
    return 'div';
  }

  override regions(): Record<string, string> {
    return { content: '.livecast_content', schedule: '.livecast_schedule' };
  }

  override events(): EventMap {
    return {
      'click .livecast_close': 'clickBack',
      'click .livecast_back': 'clickBack',
    };
  }

  override initialize(options: LivecastOptions): void {
    this.el.id = 'livecast_listen';
    this.init = { maxWidth: 980, background: '#f0f0f0' };
    this.env = options.env;
    const account = text(this.env.account);
    const channel = getApp()?.io?.livecast;
    this.record = new Model<LiveRecord>({ ...(channel?.stateOf(account) ?? { state: 0 }) });
    this.onAir = isOnAir(this.record.toJSON());
    this.listenTo(this.record, 'change:state', () => {
      const onAir = isOnAir(this.record.toJSON());
      if (onAir === this.onAir) return;
      this.onAir = onAir;
      this.render();
    });
    if (channel) {
      this.listenTo(channel, `change:${account}`, () => {
        const next = channel.stateOf(account);
        if (next && typeof next === 'object') this.record.set({ ...next });
      });
      channel.joinRoom(account);
    }
  }

  override template(): TemplateResult {
    const env = this.env;
    return tpl.livecast({
      churchTitle: text(env.title),
      onAir: this.onAir,
      line: this.onAir ? text(this.record.get('title')) || '예배' : '지금은 방송중이 아닙니다',
      headerHeight: Math.floor(Math.min(480, window.screen.availWidth || 480) / 3),
      background: `${env.x_cdn}/background.jpg`,
      isChannel: env.isChannel === true,
    });
  }

  override onRender(): void {
    const content = this.getRegion('content');
    content.empty();
    if (this.onAir) content.show(LiveTab.create({ env: this.env, record: this.record, parent: this }));
    // Every drawing asks the week's services again; the list it replaces takes its pending request with it.
    this.getRegion('schedule').show(ScheduleList.create({ env: this.env }));
  }

  override onDestroy(): void {
    // The player first (its notice and stream end), then the room.
    this.getRegion('content').empty();
    getApp()?.io?.livecast.leaveRoom({ account: text(this.env.account) });
  }

  clickBack(ev: Event): void {
    ev.preventDefault();
    getApp()?.backButton();
  }

  /** The listening log, in the background: which broadcast, heard (1) or watched (2). */
  sendAlog(type: 1 | 2): void {
    ajax({
      owner: null,
      url: `${this.env.x_api}/livecast/alog`,
      data: { work: text(this.record.get('work')), type },
      background: true,
    });
  }
}

/** The page, as its callers build it. */
export const livecast = LivecastPage;

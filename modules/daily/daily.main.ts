/**
 * The daily devotional (element `#daily`, in view2): the two editions' tabs, a month strip of days and
 * months, and the chosen day's reading under the month's picture with its recording. The device keeps
 * which days were heard or read (the read marks) and the day on which today's reading was opened (the
 * home frame's tab badge).
 */
import type { TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax, type AjaxHandle } from '../ajax';
import type { App } from '../app';
import { text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { DAILY_BADGE_KEY } from '../layout/layout';
import { launch } from '../launch';
import { lockScreen, type LockScreenControl } from '../lockscreen';
import { createAudioPlayer, num2time, type AudioPlayer } from '../player/audio';
import { markupText } from '../sanitize';
import { settings } from '../settings';
import {
  READ_KEY,
  audioSource,
  buildStrip,
  dayOf,
  dayScroll,
  editionOf,
  lengthText,
  markRead,
  monthPicture,
  paragraphs,
  parseReadRecord,
  serializeReadRecord,
  splitVerse,
  todayMark,
  type DailyRecord,
  type Edition,
  type ReadRecord,
} from './daily.rules';
import * as tpl from './daily.main.tpl';
import './daily.css';

/** The log of a day heard or read: once per player, at its first play start or after this long. */
export const READ_AFTER_MS = 30_000;

function storage(): Storage | null {
  if (!launch.localStorageTest) return null;
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The stored read-days record; none where local storage cannot be read. */
function loadReadRecord(): ReadRecord | null {
  const local = storage();
  if (!local) return null;
  try {
    return parseReadRecord(local.getItem(READ_KEY));
  } catch {
    return null;
  }
}

function store(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // a full or refused storage costs only the mark
  }
}

/** A day's reply as a record; null for an empty reply (a day without reading), which changes nothing. */
export function dayRecord(reply: unknown): DailyRecord | null {
  let value = reply;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      value = JSON.parse(value);
    } catch {
      console.log('devotional day: unreadable reply');
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const date = dayOf(text(r.date));
  if (!date) return null;
  return {
    date,
    type: text(r.type),
    title: text(r.title),
    verse: text(r.verse),
    text: text(r.text),
    copyright: text(r.copyright),
    audio: text(r.audio).trim(),
    author: text(r.author),
    length: typeof r.length === 'number' || typeof r.length === 'string' ? r.length : 0,
  };
}

// ------------------------------------------------------------------ the player

interface PlayerOptions extends ViewOptions {
  record: DailyRecord;
  cdn: string;
  /** Called once: the day was heard or stayed on long enough. */
  onRead(record: DailyRecord): void;
}

/** A day's recording: its own player, its 30-second read timer and, in the Android shell, the lock-screen control. */
export class DailyPlayer extends View<Model, PlayerOptions> {
  declare player: AudioPlayer;
  declare record: DailyRecord & { alog_sended?: 1 };
  declare state: tpl.PlayerState;
  declare private control: LockScreenControl | undefined;
  declare private dragging: boolean;
  declare private lastDuration: number;

  override className(): string {
    return 'daily_player';
  }

  override events(): EventMap {
    return {
      'click .daily_player_play': 'clickPlay',
      'click .daily_player_pause': 'clickPause',
      'pointerdown .daily_player_position': () => (this.dragging = true),
      'pointerup .daily_player_position': () => (this.dragging = false),
      'pointercancel .daily_player_position': () => (this.dragging = false),
      'input .daily_player_position': 'seek',
      'change .daily_player_position': (ev, el) => {
        this.dragging = false;
        this.seek(ev, el);
      },
    };
  }

  override initialize(options: PlayerOptions): void {
    this.record = { ...options.record };
    this.dragging = false;
    this.lastDuration = 0;
    this.state = {
      ready: false,
      playing: false,
      nowText: '00:00',
      totalText: lengthText(this.record.length),
      position: 1,
    };
    this.player = this.own(createAudioPlayer());
    this.listenTo(this.player, 'canplay', () => this.update({ ready: true }));
    this.listenTo(this.player, 'play', this.onPlay);
    this.listenTo(this.player, 'pause', this.onPause);
    this.listenTo(this.player, 'now', this.onNow);
    this.listenTo(this.player, 'duration', (seconds: number) => this.update({ totalText: String(num2time(seconds)) }));

    const title = markupText(this.record.title);
    this.control = lockScreen();
    this.control?.update(
      { track: title, artist: this.record.author, cover: 'xicon.png', isPlaying: false },
      (press) => {
        if (press === 'play') this.player.play();
        else if (press === 'pause' || press === 'close') this.player.pause();
      },
    );
    this.setTimeout(() => this.sendPlayLog(), READ_AFTER_MS);
    this.player.setSrc(audioSource(this.record.audio, options.cdn));
    this.player.setTitle(title);
  }

  override template(): TemplateResult {
    return tpl.today_player(this.state);
  }

  override onDestroy(): void {
    // The player and the timer go with the view; the control is removed first, while the player still exists.
    this.control?.remove();
  }

  clickPlay(): void {
    this.player.play();
  }

  clickPause(): void {
    this.player.pause();
  }

  /** Marks the day read and logs it, once per player. */
  sendPlayLog(): void {
    if (this.record.alog_sended === 1 || this.isDestroyed) return;
    this.record.alog_sended = 1;
    this.options.onRead(this.record);
  }

  private onPlay(): void {
    this.update({ ready: true, playing: true });
    this.sendPlayLog();
    if (this.control?.state) this.control.setPlaying(true);
  }

  private onPause(): void {
    this.update({ playing: false });
    if (this.control?.state) this.control.setPlaying(false);
  }

  private onNow(seconds: number, duration: number): void {
    const changes: Partial<tpl.PlayerState> = { nowText: String(num2time(seconds)) };
    if (Number.isFinite(duration) && duration > 0) {
      this.lastDuration = duration;
      if (!this.dragging) changes.position = Math.max(1, Math.min(1000, (1000 * seconds) / duration));
    }
    this.update(changes);
  }

  private seek(_ev: Event, el: Element): void {
    const value = Number((el as HTMLInputElement).value);
    const duration = this.lastDuration || this.player.getDuration();
    if (!duration || !Number.isFinite(value)) return;
    this.player.setNow(Math.floor((duration / 1000) * value));
  }

  private update(changes: Partial<tpl.PlayerState>): void {
    Object.assign(this.state, changes);
    if (this.isRendered && !this.isDestroyed) this.render();
  }
}

// ------------------------------------------------------------------ the day

interface OneOptions extends ViewOptions {
  record: DailyRecord;
  cdn: string;
  picture: string;
  onRead(record: DailyRecord): void;
}

/** One day's reading; showing another day destroys it, and its player with it. */
export class DailyOne extends View<Model, OneOptions> {
  declare record: DailyRecord;

  override className(): string {
    return 'daily_one';
  }

  override regions(): Record<string, string> {
    return { player: '.daily_player_region' };
  }

  override initialize(options: OneOptions): void {
    this.record = options.record;
  }

  override template(): TemplateResult {
    const r = this.record;
    const { verse, reference } = splitVerse(r.verse);
    return tpl.one({
      picture: this.options.picture,
      title: r.title,
      verse,
      reference,
      paragraphs: paragraphs(r.text),
      copyright: r.copyright,
      hasPlayer: r.audio !== '',
    });
  }

  override onRender(): void {
    const region = this.record.audio !== '' ? this.getRegion('player') : null;
    if (region && !region.hasView()) {
      region.show(DailyPlayer.create({ record: this.record, cdn: this.options.cdn, onRead: this.options.onRead }));
    }
  }
}

// ------------------------------------------------------------------ the screen

export interface DailyOptions extends ViewOptions {
  app: App;
  /** The route's edition and day; both absent for today's adult reading. */
  type?: string | null;
  date?: string | null;
}

export class DailyMain extends View<Model, DailyOptions> {
  declare init: LayoutHints;
  declare app: App;
  declare edition: Edition;
  /** yyyymm of the month the strip shows. */
  declare month: string;
  /** yyyymmdd of the day shown (set when a day's reading arrives). */
  declare date: string;
  declare read: ReadRecord | null;
  declare state: tpl.MainState;
  declare private monthRequest: AjaxHandle | undefined;
  declare private oneRequest: AjaxHandle | undefined;

  override className(): string {
    return 'daily';
  }

  override regions(): Record<string, string> {
    return { one: '.daily_one_region' };
  }

  override events(): EventMap {
    return {
      'click .daily_close': 'clickRight',
      'click .daily_tab': 'clickType',
      'click .daily_calendar .daily_cal_li': 'clickCalLi',
      'scroll .daily_calendar': 'showFixedMonth',
    };
  }

  override initialize(options: DailyOptions): void {
    this.el.id = 'daily';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.app = options.app;
    this.edition = editionOf(options.type);
    const today = todayMark();
    this.date = dayOf(options.date) ?? today;
    this.month = this.date.slice(0, 6);
    this.read = loadReadRecord();
    this.state = {
      edition: this.edition,
      items: [],
      monthItem: undefined,
      fixedShown: false,
      selectedDay: '',
      month: this.month,
    };
    this.loadMonth(this.month, this.date);
    this.loadOne(this.date);
    if (this.date === today) store(DAILY_BADGE_KEY, today);
  }

  override template(): TemplateResult {
    return tpl.main(this.state);
  }

  // ---- requests

  loadMonth(month: string, date?: string): void {
    this.monthRequest?.destroy();
    const edition = this.edition;
    this.monthRequest = ajax({
      owner: this,
      url: `${fn.api}/daily/month`,
      data: { month, type: edition },
      success: (reply: unknown) => {
        const strip = buildStrip(reply, month, this.app.init.get('weekday'), this.read);
        if (!strip) return;
        this.month = month;
        this.update({ items: strip.items, monthItem: strip.monthItem, month, fixedShown: false });
        const strip$ = this.$('.daily_calendar');
        if (date) {
          const item = this.stripItem(date);
          if (item && strip$) {
            strip$.scrollLeft += dayScroll(this.leftOf(item), strip$.clientWidth);
            this.selectCalDate(date);
          }
        } else {
          const item = this.$(`.daily_calendar .daily_cal_month[data-key="${month}"]`);
          if (item && strip$) strip$.scrollLeft += this.leftOf(item) - 10;
          this.loadOne(`${month}01`);
        }
        this.showFixedMonth();
      },
    });
  }

  loadOne(date: string): void {
    this.oneRequest?.destroy();
    this.oneRequest = ajax({
      owner: this,
      url: `${fn.api}/daily/one`,
      data: { date, type: this.edition },
      // A day without reading answers nothing at all.
      responseType: 'text',
      success: (reply: unknown) => {
        const record = dayRecord(reply);
        if (!record) return;
        this.date = date;
        const place = {
          shell: launch.shell,
          protocol: window.location.protocol,
          host: launch.domain || window.location.host,
        };
        this.getRegion('one').show(
          DailyOne.create({
            record,
            cdn: this.app.cdn,
            picture: monthPicture(record.date, place, settings.dailyPictureHost),
            onRead: (played) => this.logDay(played),
          }),
        );
        this.selectCalDate(date);
      },
    });
  }

  // ---- marks

  /** Marks the shown day's item; every other day loses its mark. */
  selectCalDate(date: string): void {
    this.update({ selectedDay: date });
  }

  /** The day's strip item is read at once; the record keeps it where local storage works. */
  write_readed(date: string): void {
    const items = this.state.items.map((item) =>
      item.kind === 'day' && item.key === date ? { ...item, read: true } : item,
    );
    this.update({ items });
    if (this.read && markRead(this.read, date)) store(READ_KEY, serializeReadRecord(this.read));
  }

  private logDay(record: DailyRecord): void {
    this.write_readed(this.date);
    ajax({
      owner: this,
      url: `${fn.api}/daily/play`,
      data: { date: record.date, type: record.type },
      background: true,
    });
  }

  // ---- taps

  clickRight(): void {
    this.app.backButton();
  }

  clickType(_ev: Event, el: Element): void {
    const type = editionOf(el.getAttribute('data-type'));
    if (type === this.edition) {
      this.date = todayMark();
      this.month = this.date.slice(0, 6);
    }
    this.edition = type;
    this.update({ edition: type });
    this.loadMonth(this.month, this.date);
    this.loadOne(this.date);
  }

  clickCalLi(_ev: Event, el: Element): void {
    if (el.classList.contains('on')) return;
    const key = el.getAttribute('data-key') ?? '';
    if (el.getAttribute('data-kind') === 'day') {
      if (dayOf(key)) this.loadOne(key);
    } else if (/^\d{6}$/.test(key)) {
      this.loadMonth(key);
    }
  }

  /** The pinned month item shows once the strip's own item of the month is within 10 pixels of the edge. */
  showFixedMonth(): void {
    const item = this.$(`.daily_calendar .daily_cal_month[data-key="${this.month}"]`);
    const shown = item !== null && this.leftOf(item) <= 10;
    if (shown !== this.state.fixedShown) this.update({ fixedShown: shown });
  }

  // ---- helpers

  private stripItem(key: string): HTMLElement | null {
    return this.$(`.daily_calendar .daily_cal_li[data-key="${key}"]`);
  }

  /** An item's left position inside the strip's visible area. */
  private leftOf(item: Element): number {
    const strip = this.$('.daily_calendar');
    if (!strip) return 0;
    return item.getBoundingClientRect().left - strip.getBoundingClientRect().left;
  }

  private update(changes: Partial<tpl.MainState>): void {
    Object.assign(this.state, changes);
    if (this.isRendered && !this.isDestroyed) this.render();
  }
}

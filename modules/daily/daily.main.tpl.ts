// The devotional's blocks: the screen (`main`), a strip item (`calendar_li`), the day (`one`) and its player
// (`today_player`). The title, the verse and the reading are server markup and pass the sanitiser's reading
// profile; every other field is text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { markup } from '../sanitize';
import { EDITIONS, type Edition, type StripItem } from './daily.rules';
import { cross } from '../../image/icon/cross';
import { medal } from '../../image/icon/medal';
import { play } from '../../image/icon/play';
import { stop } from '../../image/icon/stop';

/**
 * DailyMain holds one object of this shape, assigns changed fields into it and renders the whole
 * screen again, so the templates only read it.
 */
export interface MainState {
  edition: Edition;
  /**
   * Empty until the first month reply arrives, so the first render draws a strip without items.
   */
  items: StripItem[];
  /** The asked month's item, pinned at the strip's left edge while its own item is scrolled there or past. */
  monthItem: StripItem | undefined;
  /**
   * Not enough on its own: the pinned list also stays hidden while there is no month item to copy.
   */
  fixedShown: boolean;
  /** The marked items: the day shown and the strip's month. */
  selectedDay: string;
  month: string;
}

/**
 * The kind and key attributes are what a tap is resolved from: a day key loads that day and a
 * month key loads that month. The class "on" also matters to behaviour, because the tap handler
 * ignores an item that carries it.
 */
export function calendar_li(item: StripItem, marked: boolean): TemplateResult {
  return html`<li
    class="daily_cal_li daily_cal_${item.kind} ${marked ? 'on' : ''} ${item.read ? 'readed' : ''}"
    data-kind=${item.kind}
    data-key=${item.key}
    role="button"
    aria-pressed=${marked ? 'true' : 'false'}
  >
    <span class="daily_cal_medal">${_icon(medal, 'bf', 14)}</span>
    <span class="daily_cal_upper ${item.tone}">${item.upper}</span>
    <span class="daily_cal_lower">${item.lower}</span>
  </li>`;
}

export function main(s: MainState): TemplateResult {
  // A day and a month can be marked together: with selectedDay 20220305 and month 202203, both of
  // those items are on. An empty selectedDay matches no day.
  const marked = (item: StripItem) => (item.kind === 'day' ? item.key === s.selectedDay : item.key === s.month);
  // The region at the end has no binding inside, so rendering the strip again leaves the day view
  // shown there in place.
  return html`<div class="daily_top">
      <div class="daily_tabs" role="tablist">
        ${EDITIONS.map(
          (e) =>
            html`<span
              class="daily_tab ${e.type === s.edition ? 'on' : ''}"
              role="tab"
              aria-selected=${e.type === s.edition ? 'true' : 'false'}
              data-type=${e.type}
              >${e.label}</span
            >`,
        )}
      </div>
      <span class="daily_close" role="button" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</span>
    </div>
    <div class="daily_calendar_wrap">
      <ul class="daily_calendar">
        ${s.items.map((item) => calendar_li(item, marked(item)))}
      </ul>
      <ul class="daily_calendar_fixed" ?hidden=${!s.monthItem || !s.fixedShown} aria-hidden="true">
        ${s.monthItem ? calendar_li(s.monthItem, true) : nothing}
      </ul>
    </div>
    <div class="daily_one_region"></div>`;
}

export interface OneState {
  picture: string;
  title: string;
  verse: string;
  reference: string;
  paragraphs: string[];
  copyright: string;
  /**
   * True exactly when the record names a recording. DailyOne applies the same test after rendering
   * before it looks up the player region, so the two must stay in step.
   */
  hasPlayer: boolean;
}

export function one(s: OneState): TemplateResult {
  return html`<div class="daily_one_header">
      ${s.picture ? html`<img class="daily_one_picture" src=${s.picture} alt="" />` : nothing}
      <div class="daily_one_shade">
        <h2 class="daily_one_title">${markup(s.title, 'reading')}</h2>
        <div class="daily_one_verse">
          ${markup(s.verse, 'reading')}${
            s.reference ? html` <span class="daily_one_reference">${markup(s.reference, 'reading')}</span>` : nothing
          }
        </div>
      </div>
    </div>
    ${s.hasPlayer ? html`<div class="daily_player_region"></div>` : nothing}
    <div class="daily_one_text">
      ${s.paragraphs.map((p) => html`<p>${markup(p, 'reading')}</p>`)}
      ${s.copyright ? html`<p class="daily_one_copyright">${s.copyright}</p>` : nothing}
    </div>`;
}

export interface PlayerState {
  /**
   * Set by the player's "canplay" or "play" event and not cleared again by DailyPlayer.
   */
  ready: boolean;
  /**
   * Follows the player's own events, not the taps, so a pause from the lock screen changes the
   * buttons too.
   */
  playing: boolean;
  nowText: string;
  /**
   * Starts as the record's whole minutes and is replaced once the player reports a duration.
   */
  totalText: string;
  /** 1 to 1000; bound as a property, so a bar under a dragging finger keeps the finger's value. */
  position: number;
}

/**
 * Exactly one of the three labels shows: waiting while not ready, play when ready and stopped,
 * pause when ready and playing. Second 30 of 120 arrives as position 250; the maximum of 1000 is
 * needed because a range input otherwise clamps at 100.
 */
export function today_player(s: PlayerState): TemplateResult {
  return html`<input
      class="daily_player_position"
      type="range"
      min="1"
      max="1000"
      step="1"
      aria-label="재생위치"
      .value=${String(s.position)}
    />
    <div class="daily_player_controls">
      <span class="daily_player_wait" ?hidden=${s.ready}>준비중</span>
      <span class="daily_player_play" role="button" ?hidden=${!s.ready || s.playing}
        >${_icon(play, 'bw', 20)}<span>재생</span></span
      >
      <span class="daily_player_pause" role="button" ?hidden=${!s.ready || !s.playing}
        >${_icon(stop, 'bw', 20)}<span>정지</span></span
      >
      <span class="daily_player_time"
        ><span class="daily_player_now">${s.nowText}</span> /
        <span class="daily_player_total">${s.totalText}</span></span
      >
    </div>`;
}

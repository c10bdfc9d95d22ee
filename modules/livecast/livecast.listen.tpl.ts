// The live-broadcast page's blocks: the page, the tab view, the three player views and a schedule row.
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { _icon } from '../layout/icons';
import { arrowleft } from '../../image/icon/arrowleft';
import { cross } from '../../image/icon/cross';
import { play } from '../../image/icon/play';
import { stop } from '../../image/icon/stop';

/**
 * Everything arrives ready to print, `line` included; the template itself only picks between
 * variants.
 */
export interface PageBlock {
  churchTitle: string;
  onAir: boolean;
  /** The header's second line. */
  line: string;
  /**
   * A plain number of pixels; the template adds the `px`.
   */
  headerHeight: number;
  /**
   * Expected unescaped, since the template runs it through `encodeURI`, which would turn an
   * existing `%20` into `%2520`.
   */
  background: string;
  /**
   * Picks the back arrow instead of the close cross. Only the cross carries `data-layer-close`.
   */
  isChannel: boolean;
}

/**
 * The content and schedule boxes are rendered empty and hold no bindings, so rendering this block
 * again, for example when `onAir` changes, leaves alone whatever has been placed inside them.
 */
export function livecast(p: PageBlock): TemplateResult {
  // The address sits inside a quoted `url("…")`. `encodeURI` turns a double quote into `%22`, so
  // the value cannot end the quotes early.
  const header = {
    height: `${p.headerHeight}px`,
    backgroundImage: `url("${encodeURI(p.background)}")`,
  };
  return html`<div class="livecast_header ${p.onAir ? 'on' : 'off'}" style=${styleMap(header)}>
      <div class="livecast_header_text">
        <div class="livecast_church">${p.churchTitle}</div>
        <div class="livecast_line">${p.line}</div>
      </div>
      ${
        p.isChannel
          ? html`<a class="livecast_back" tabindex="0" role="button" aria-label="뒤로">${_icon(arrowleft, 'w', 25)}</a>`
          : html`<a class="livecast_close" tabindex="0" role="button" aria-label="닫기" data-layer-close
              >${_icon(cross, 'w', 25)}</a
            >`
      }
    </div>
    <div class="livecast_content"></div>
    <div class="livecast_schedule_label">방송안내</div>
    <div class="livecast_schedule"></div>`;
}

/**
 * Three players but two tab buttons: both video forms belong to the second one.
 */
export type Tab = 'audio' | 'video' | 'video-private';

/**
 * The tab bar is hidden by attribute rather than left out, so both buttons are in the page even
 * when `showTabs` is false. The player box stays empty here, and switching tabs only moves the
 * `selected` class.
 */
export function content(c: { showTabs: boolean; tab: Tab }): TemplateResult {
  const video = c.tab !== 'audio';
  return html`<div class="livecast_tabs" ?hidden=${!c.showTabs}>
      <span class="livecast_tab livecast_tab_audio ${video ? '' : 'selected'}" tabindex="0" role="button">음성</span>
      <span class="livecast_tab livecast_tab_video ${video ? 'selected' : ''}" tabindex="0" role="button">영상</span>
    </div>
    <div class="livecast_player"></div>`;
}

/**
 * Each status has its own control in `audio`; a status added here without a branch there would
 * show as paused.
 */
export type AudioStatus = 'connecting' | 'ready' | 'playing' | 'paused';

/**
 * `canStart` matters only while paused: without it the reader sees `정지됨` and no restart button.
 * The reconnect link lies outside the status box and is there in every status, so a stuck
 * connection can be retried too.
 */
export function audio(a: { status: AudioStatus; time: string; canStart: boolean }): TemplateResult {
  let control: TemplateResult;
  if (a.status === 'connecting') control = html`<span class="livecast_audio_connecting">연결중</span>`;
  else if (a.status === 'ready')
    control = html`<span class="livecast_audio_play" tabindex="0" role="button" aria-label="재생"
      >${_icon(play, 'bw', 48)}</span
    >`;
  else if (a.status === 'playing')
    control = html`<span class="livecast_audio_stop" tabindex="0" role="button" aria-label="정지"
      >${_icon(stop, 'bw', 48)}</span
    >`;
  else
    control = html`<span class="livecast_audio_paused">정지됨</span>${
        a.canStart
          ? html`<span class="livecast_audio_restart" tabindex="0" role="button" aria-label="다시 재생"
              >${_icon(play, 'bw', 48)}</span
            >`
          : nothing
      }`;
  return html`<div class="livecast_audio_box">
      <div class="livecast_audio_title">실시간 예배방송</div>
      <div class="livecast_audio_status">${control}</div>
      <div class="livecast_audio_time">${a.time}</div>
    </div>
    <div class="livecast_audio_help">
      연결이 끊길경우 <span class="livecast_reconnect" tabindex="0" role="button">다시연결</span>을 클릭해 주세요.
    </div>`;
}

/**
 * The video element gets no source here. Changing `showPlay` or `controls` updates attributes on
 * the same element, so a render does not replace a video that is playing.
 */
export function videoPrivate(v: { showPlay: boolean; controls: boolean }): TemplateResult {
  return html`<div class="livecast_video_area">
    <video class="livecast_video" preload="auto" playsinline ?controls=${v.controls}></video>
    <span class="livecast_video_play" tabindex="0" role="button" aria-label="재생" ?hidden=${!v.showPlay}
      >${_icon(play, 'bw', 64)}</span
    >
  </div>`;
}

export interface SiteBlock {
  /**
   * Hides the cover by attribute, together with the still and the play button inside it.
   */
  coverShown: boolean;
  /** The video's still, once the player is ready. */
  thumbnail: string;
  /**
   * Takes effect only while the cover is shown, because the button lies inside the cover.
   */
  showPlay: boolean;
  /**
   * Leaves out the corner shield; the top one is there either way.
   */
  mobile: boolean;
}

/**
 * The site box is empty and free of bindings, so a player put there survives later renders. An
 * empty `thumbnail` leaves the image out altogether, since an `img` with an empty address would
 * show nothing useful.
 */
export function video(v: SiteBlock): TemplateResult {
  return html`<div class="livecast_video_area">
    <div class="livecast_site"></div>
    ${
      v.mobile
        ? html`<div class="livecast_shield livecast_shield_top"></div>`
        : html`<div class="livecast_shield livecast_shield_top"></div>
            <div class="livecast_shield livecast_shield_corner"></div>`
    }
    <div class="livecast_cover" ?hidden=${!v.coverShown}>
      ${v.thumbnail ? html`<img class="livecast_thumbnail" alt="" src=${v.thumbnail} />` : nothing}
      <span class="livecast_video_play" tabindex="0" role="button" aria-label="재생" ?hidden=${!v.showPlay}
        >${_icon(play, 'bw', 64)}</span
      >
    </div>
  </div>`;
}

/**
 * Both values are bound as text, so markup in a title shows as characters. `when` is printed as it
 * comes, with any blank at its end.
 */
export function schedule_li(row: { title: string; when: string }): TemplateResult {
  return html`<li class="livecast_schedule_row">
    <span class="livecast_schedule_title">${row.title}</span><span class="livecast_schedule_when">${row.when}</span>
  </li>`;
}

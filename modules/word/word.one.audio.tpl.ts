// The sermon audio view's block: position bar, play and stop controls, times, download, repeat and rate bar.
import { html, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { download3 } from '../../image/icon/download3';
import { forward } from '../../image/icon/forward';
import { play } from '../../image/icon/play';
import { repeat } from '../../image/icon/repeat';
import { rewind } from '../../image/icon/rewind';
import { stop } from '../../image/icon/stop';

export const RATES: readonly string[] = ['1.0', '1.2', '1.4', '1.6', '1.8', '2.0'];

export interface AudioControls {
  /** The player has said the source can play: the button area shows. */
  ready: boolean;
  playing: boolean;
  nowText: string;
  totalText: string;
  /**
   * The position bar's value, 1 to 1000. Bound as a plain property: it is written only when it changes, so a
   * bar under a dragging finger keeps the finger's value until playback moves it on.
   */
  position: number;
  showDownload: boolean;
  showRepeat: boolean;
  repeat: boolean;
  showRate: boolean;
  /** The rate button marked, or null when none is. */
  rate: string | null;
}

export function audio(c: AudioControls): TemplateResult {
  return html`<div class="word_audio_bar">
      <input
        class="word_audio_position"
        type="range"
        min="1"
        max="1000"
        step="1"
        aria-label="재생위치"
        .value=${String(c.position)}
      />
    </div>
    <div class="word_audio_controls">
      <div class="word_audio_buttons">
        <span class="word_audio_play" role="button" aria-label="재생" ?hidden=${!c.ready || c.playing}
          >${_icon(play, 'bw', 32)}</span
        >
        <span class="word_audio_stop" ?hidden=${!c.ready || !c.playing}>
          <span class="word_audio_pause" role="button" aria-label="정지">${_icon(stop, 'bw', 32)}</span>
          <span class="word_audio_skip word_audio_rewind" role="button" aria-label="뒤로"
            >${_icon(rewind, 'b', 32)}</span
          >
          <span class="word_audio_skip word_audio_forward" role="button" aria-label="앞으로"
            >${_icon(forward, 'b', 32)}</span
          >
        </span>
      </div>
      <div class="word_audio_time">
        <span class="word_audio_now">${c.nowText}</span> / <span class="word_audio_total">${c.totalText}</span>
      </div>
      <span class="word_audio_download" role="button" aria-label="다운로드" ?hidden=${!c.showDownload}
        >${_icon(download3, 'b', 16)}</span
      >
      <span
        class="word_audio_repeat ${c.repeat ? 'on' : ''}"
        role="button"
        aria-label="반복재생"
        aria-pressed=${c.repeat ? 'true' : 'false'}
        ?hidden=${!c.showRepeat}
        >${_icon(repeat, 'bw', 24)}</span
      >
    </div>
    <div class="word_audio_rates" ?hidden=${!c.showRate}>
      <span class="word_audio_rate_title" role="button">재생속도</span>
      ${RATES.map(
        (r) => html`<span class="word_audio_rate ${c.rate === r ? 'on' : ''}" role="button" data-rate=${r}>${r}</span>`,
      )}
    </div>
    <div class="word_audio_space" ?hidden=${c.showRate}>&nbsp;</div>`;
}

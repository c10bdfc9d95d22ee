// The sermon video view's block: the tap cover over the player's top, the cover with the picture and the play
// button, the player's container and the download control.
import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { _icon } from '../layout/icons';
import { download3 } from '../../image/icon/download3';

export interface VideoScreen {
  /** The cover's picture address, or "" for none. */
  picture: string;
  showCover: boolean;
  showPlay: boolean;
  /** The tap cover over the top 30 % of the player. */
  showTapCover: boolean;
  showDownload: boolean;
  /** Pixels; 0 while not worked out. */
  height: number;
}

export function video(s: VideoScreen): TemplateResult {
  const height = s.height ? `${s.height}px` : '';
  return html`<div class="word_video_box" style=${styleMap({ height })}>
      <div class="word_video_player"></div>
      <div class="word_video_wmcover" aria-hidden="true" ?hidden=${!s.showTapCover}></div>
      <div
        class="word_video_preload"
        ?hidden=${!s.showCover}
        style=${styleMap({ backgroundImage: s.picture ? `url(${JSON.stringify(s.picture)})` : '' })}
      >
        <span class="word_video_play" role="button" tabindex="0" aria-label="재생" ?hidden=${!s.showPlay}></span>
      </div>
    </div>
    <div class="word_video_tools" ?hidden=${!s.showDownload}>
      <span class="word_video_download" role="button" tabindex="0" aria-label="다운로드"
        >${_icon(download3, 'b', 16)}</span
      >
    </div>`;
}

// Blocks of the sermon list: the screen, its tiles, the upload menu, the seeker button and the chips.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { arrowright } from '../../image/icon/arrowright';
import { mic } from '../../image/icon/mic';
import { play } from '../../image/icon/play';
import { postoffice } from '../../image/icon/postoffice';
import { tv } from '../../image/icon/tv';
import { video } from '../../image/icon/video';

export function word_main(s: { carrot: boolean; more: boolean; none: boolean }): TemplateResult {
  return html`<div class="word_left" ?hidden=${s.carrot}>
      <div class="rg_sendsms"></div>
      <div class="rg_admin"></div>
      <div class="rg_livecast"></div>
      <div class="rg_preplay"></div>
      <div class="rg_ctgcls"></div>
    </div>
    <div class="word_content">
      <div class="rg_list"></div>
      <p class="word_none" ?hidden=${!s.none}>등록된 말씀이 없습니다.</p>
      <button type="button" class="word_more" ?hidden=${!s.more}>더보기</button>
    </div>`;
}

export function word_livecast(online: boolean): TemplateResult {
  return online
    ? html`<div class="word_tile word_livecast word_livecast_on">
        ${_icon(tv, 'w', 20)}<span class="word_tile_label">실시간 방송중</span
        ><span class="word_tile_side word_livecast_listen">듣기</span>
      </div>`
    : html`<div class="word_tile word_livecast">
        ${_icon(tv, 'b', 20)}<span class="word_tile_label">실시간 방송</span
        ><span class="word_tile_side">방송안내 ${_icon(arrowright, 'b', 14)}</span>
      </div>`;
}

export function word_preplay(text: string): TemplateResult {
  return html`<div class="word_tile word_preplay">
    ${_icon(play, 'bw', 20)}<span class="word_tile_label">마지막 재생</span
    ><span class="word_tile_side word_preplay_text">${text}</span>${_icon(arrowright, 'b', 14)}
  </div>`;
}

/** The upload menu: one control, or audio and video side by side; the file picker opens from the control. */
export function admin_menu(s: { mode: 1 | 2; accept: string }): TemplateResult {
  const audio = (label: string) =>
    html`<button type="button" class="word_upload_audio">${_icon(mic, 'wf', 18)}<span>${label}</span></button>`;
  return html`<div class="word_upload word_upload_${s.mode}">
    ${
      s.mode === 1
        ? audio('말씀 올리기')
        : html`${audio('음성 올리기')}<button type="button" class="word_upload_video">
              ${_icon(video, 'b', 18)}<span>영상 올리기</span>
            </button>`
    }
    <input class="word_upload_input" type="file" accept=${s.accept} hidden />
  </div>`;
}

export function sendsms(): TemplateResult {
  return html`<div class="word_tile word_sendsms">
    ${_icon(postoffice, 'w', 20)}<span class="word_tile_label">구도자 관리</span>
  </div>`;
}

export interface ChipView {
  name: string;
  count: string;
  selected: boolean;
}

export function word_ctgcls(chips: ChipView[]): TemplateResult {
  return html`<ul class="word_chips">
    ${chips.map(
      (c, i) =>
        html`<li class="word_chip ${c.selected ? 'selected' : ''}" data-index=${i}>
          <span class="word_chip_name">${c.name}</span>${
            c.count ? html`<span class="word_chip_count">${c.count}</span>` : nothing
          }
        </li>`,
    )}
  </ul>`;
}

// Blocks of the sermon list's tiles that few see: the upload menu and the seeker button.
import { html, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { mic } from '../../image/icon/mic';
import { postoffice } from '../../image/icon/postoffice';
import { video } from '../../image/icon/video';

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

// The background editor's one block: header, the picture in hand with its frame, its tools, save and reset.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { cross } from '../../image/icon/cross';
import { picture as pictureIcon } from '../../image/icon/picture';
import { rotate } from '../../image/icon/rotate';
import { FRAME_BORDER, type Frame } from './system.frame';

export interface EditorState {
  /** The picture in hand as a data address; null while there is none. */
  picture: string | null;
  frame: Frame | null;
  /** The server's picture is on its way. */
  loading: boolean;
  /** A chosen or turned picture is being made. */
  working: boolean;
}

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

function frameBox(f: Frame): TemplateResult {
  return html`<div
    class="system_bg_frame ${f.mode}"
    style="left:${px(f.left)};top:${px(f.top)};width:${px(f.width)};height:${px(f.height)};border-width:${FRAME_BORDER}px"
  ></div>`;
}

export function main(s: EditorState): TemplateResult {
  return html`<div class="system_bg_header">
      <h1 class="system_bg_title">배경변경</h1>
      <span class="system_bg_close" role="button" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</span>
    </div>
    <div class="system_bg_picture ${s.working ? 'working' : ''}">
      ${
        s.picture
          ? html`<img class="system_bg_img" src=${s.picture} alt="배경 사진" draggable="false" />${
                s.frame ? frameBox(s.frame) : nothing
              }`
          : html`<p class="system_bg_empty">
              ${s.loading ? '사진을 불러오는 중입니다.' : '사진선택으로 사진을 추가해 주세요.'}
            </p>`
      }
    </div>
    <div class="system_bg_tools">
      <button type="button" class="system_bg_rotate">${_icon(rotate, 'b', 18)}사진회전</button>
      <label class="system_bg_choose" tabindex="0" role="button"
        >${_icon(pictureIcon, 'b', 18)}사진선택<input class="system_bg_file" type="file" accept="image/*" hidden
      /></label>
    </div>
    <button type="button" class="system_bg_save">저장</button>
    <button type="button" class="system_bg_default">기본 배경화면으로 초기화</button>`;
}

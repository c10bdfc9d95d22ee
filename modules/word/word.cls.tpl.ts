// Blocks of the sermon classes screen: the screen (`cls`) and one row (`cls_li`). Names are text; a "*" in a
// stored name breaks the line where it is shown.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { arrowleft } from '../../image/icon/arrowleft';
import { move } from '../../image/icon/move';

export function cls(): TemplateResult {
  return html`<div class="word_cls_header">
      <span class="word_cls_back" role="button" aria-label="뒤로" data-layer-close>${_icon(arrowleft, 'b', 25)}</span>
      <h1 class="word_cls_title">분류목록</h1>
    </div>
    <ul class="word_cls_add"></ul>
    <ul class="word_cls_list"></ul>`;
}

const lines = (name: string) => name.split('*').map((part, i) => (i === 0 ? html`${part}` : html`<br />${part}`));

export interface RowState {
  num: number;
  name: string;
  editing: boolean;
  /** The input's text while the row is a form. */
  typed: string;
  invalid: boolean;
}

export function cls_li(s: RowState): TemplateResult {
  const input = html`<input
    class="word_cls_input ${s.invalid ? 'invalid' : ''}"
    type="text"
    placeholder="분류명"
    aria-invalid=${s.invalid ? 'true' : 'false'}
    .value=${s.typed}
  />`;
  if (s.num === 0)
    return html`<div class="word_cls_row">${input}<span class="word_cls_btn word_cls_addbtn">추가</span></div>
      <p class="word_cls_hint">한글 5자 이내가 가장 보기 좋습니다.<br />- 최대 20bytes, 줄바꿈문자(*)</p>`;
  if (s.editing)
    return html`<div class="word_cls_row">
      ${input}<span class="word_cls_btn word_cls_save">저장</span><span class="word_cls_btn word_cls_cancel">취소</span>
    </div>`;
  return html`<div class="word_cls_row">
    <span class="word_cls_name">${lines(s.name)}</span>
    <span class="word_cls_btn word_cls_modify">수정</span><span class="word_cls_btn word_cls_delete">삭제</span>
    <span class="word_cls_handle" aria-label="순서 바꾸기">${_icon(move, 'bw', 22) ?? nothing}</span>
  </div>`;
}

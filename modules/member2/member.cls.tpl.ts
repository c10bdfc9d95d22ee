// Blocks of the class manager: the screen (`cls`) and one row (`cls_li`). Class names are text.
import { html, type TemplateResult } from 'lit-html';
import { arrowleft } from '../../image/icon/arrowleft';
import { _icon } from '../layout/icons';

/**
 * The list is drawn empty and holds no binding: MemberCls appends the row elements to it by hand
 * after its first render, and lit-html would leave them in place on a later one.
 */
export function cls(): TemplateResult {
  return html`<div class="member_cls_header">
      <span class="member_cls_back" aria-label="뒤로" data-layer-close>${_icon(arrowleft, 'b', 25)}</span>
      <h1 class="member_cls_title">그룹목록</h1>
    </div>
    <ul class="member_cls_list"></ul>`;
}

/**
 * `num` 0 marks the add row; a stored class has a number other than 0.
 */
export interface ClsRowState {
  num: number;
  cls: string;
  editing: boolean;
}

export function cls_li(s: ClsRowState): TemplateResult {
  const input = (placeholder: string) =>
    html`<input class="member_cls_input" type="text" placeholder=${placeholder} .value=${s.num ? s.cls : ''} />`;
  // Tested before `editing`, so a row without a number gets the add form whatever its other fields
  // say.
  if (s.num === 0)
    return html`<div class="member_cls_row">${input('그룹명')}<span class="member_btn member_cls_add">추가</span></div>
      <p class="member_cls_hint">
        사용가능: 한글, 영문대소문자, 숫자, -, _<br />최대길이: 10bytes(한글 2, 영문 1, 숫자 1, 특문 1)
      </p>`;
  if (s.editing)
    return html`<div class="member_cls_row">
      ${input('그룹명')}<span class="member_btn member_cls_save">저장</span
      ><span class="member_btn member_cls_cancel">취소</span>
    </div>`;
  return html`<div class="member_cls_row">
    <span class="member_cls_name">${s.cls}</span>
    <span class="member_btn member_cls_modify">수정</span><span class="member_btn member_cls_delete">삭제</span>
  </div>`;
}

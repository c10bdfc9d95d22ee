// Blocks of the seeker registry: the screen (`main`), one own seeker (`li`) and the all-seekers block
// (`all_list`, `all_li_title`, `all_li`). Every name, number, memo and category is text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatPhone } from '../phone';
import { _icon } from '../layout/icons';
import { categoriesOf, hasCategory, type SeekerRecord, type SeekerRun } from './word.seeker.rules';
import { arrowleft } from '../../image/icon/arrowleft';

/**
 * The count, the list and the all-seekers block start empty. `WordSendsms` finds them by these
 * class names and fills them once the replies arrive, so a renamed class has to change there as
 * well.
 */
export function main(): TemplateResult {
  return html`<div class="word_sendsms_header">
      <span class="word_sendsms_back" role="button" aria-label="뒤로" data-layer-close
        >${_icon(arrowleft, 'b', 25)}</span
      >
      <h1 class="word_sendsms_title">구도자 등록</h1>
      <span class="word_sendsms_count"></span>
    </div>
    <div class="word_sendsms_intro">
      <p>구도자를 등록하시면<br />예배 때마다 알림이 자동으로 전송 됩니다.</p>
      <p>
        <b>예배 알림을 보내실 때는<br />필히 사전에 당사자의 동의를 구해야 합니다.</b>
      </p>
    </div>
    <ul class="word_sendsms_list"></ul>
    <div class="word_sendsms_all"></div>`;
}

/**
 * What is typed in a row, kept apart from the record so that cancelling can simply drop it. The
 * phone stays as typed, hyphens included, until it is stored.
 */
export interface RowForm {
  name: string;
  phone: string;
  memo: string;
  nameInvalid: boolean;
  phoneInvalid: boolean;
}

/**
 * `record` holds the last accepted values and `form` the typed ones; `categories` are the chips on
 * offer, not the chosen ones.
 */
export interface RowState {
  record: SeekerRecord;
  editing: boolean;
  form: RowForm;
  categories: readonly string[];
}

/**
 * A chip is lit by the record's own `ctg`, not by the form. `data-name` carries the exact name
 * back to the click handler, so it must stay equal to the offered category.
 */
function chips(s: RowState): TemplateResult {
  return html`<div class="word_sendsms_ctgs">
    ${s.categories.map((name) => {
      const on = hasCategory(s.record.ctg, name);
      return html`<span
        class="word_sendsms_ctg ${on ? 'selected' : ''}"
        data-name=${name}
        aria-pressed=${on ? 'true' : 'false'}
        >${name}</span
      >`;
    })}
  </div>`;
}

/**
 * Draws a row as plain text or as a form. The add row has an empty phone and therefore gets the
 * form even though `editing` is false; its button then reads "추가" instead of "저장", and it has no
 * cancel.
 */
export function li(s: RowState): TemplateResult {
  const r = s.record;
  if (r.phone !== '' && !s.editing)
    return html`<div class="word_sendsms_show">
        <span class="word_sendsms_name">${r.name}</span>
        <span class="word_sendsms_phone">${formatPhone(r.phone)}</span>
        <span class="word_sendsms_btn word_sendsms_modify">수정</span>
        <span class="word_sendsms_btn word_sendsms_delete">삭제</span>
      </div>
      ${r.memo ? html`<p class="word_sendsms_memo">${r.memo}</p>` : nothing} ${chips(s)}`;
  const f = s.form;
  // Inputs are bound through the `.value` property, so a render after a failed check shows the
  // typed text; the attribute would set only a default.
  return html`<div class="word_sendsms_form">
      <div class="word_sendsms_inputs">
        <input
          class="word_sendsms_in_name ${f.nameInvalid ? 'invalid' : ''}"
          type="text"
          placeholder="성명"
          aria-invalid=${f.nameInvalid ? 'true' : 'false'}
          .value=${f.name}
        />
        <input
          class="word_sendsms_in_phone ${f.phoneInvalid ? 'invalid' : ''}"
          type="tel"
          inputmode="numeric"
          placeholder="휴대폰번호"
          aria-invalid=${f.phoneInvalid ? 'true' : 'false'}
          .value=${f.phone}
        />
        <span class="word_sendsms_btn word_sendsms_store">${s.editing ? '저장' : '추가'}</span>
      </div>
      <textarea class="word_sendsms_in_memo" rows="3" placeholder="관계/신앙상태/메모 등" .value=${f.memo}></textarea>
      ${s.editing ? html`<span class="word_sendsms_btn word_sendsms_cancel">취소</span>` : nothing}
    </div>
    ${chips(s)}`;
}

/**
 * A member whose rows are split by another's gets this heading more than once, with the same full
 * count each time.
 */
export function all_li_title(run: SeekerRun): TemplateResult {
  return html`<li class="word_sendsms_all_title"><span>${run.user}</span> <span>${run.count}</span></li>`;
}

export function all_li(r: SeekerRecord): TemplateResult {
  // An empty `ctg` gives an empty array, not one blank name, so the paragraph below is left out.
  const ctg = categoriesOf(r.ctg);
  return html`<li class="word_sendsms_all_li">
    <span class="word_sendsms_name">${r.name}</span> <span class="word_sendsms_phone">${formatPhone(r.phone)}</span>
    ${r.memo ? html`<p class="word_sendsms_memo">${r.memo}</p>` : nothing}
    ${ctg.length ? html`<p class="word_sendsms_all_ctg">${ctg.join(' / ')}</p>` : nothing}
  </li>`;
}

/** Without the statistics right only the headings and counts are drawn; no seeker reaches the page. */
export function all_list(total: number, runs: SeekerRun[], details: boolean): TemplateResult {
  return html`<h2 class="word_sendsms_all_head">등록된 구도자</h2>
    <p class="word_sendsms_all_total">${total}</p>
    <ul class="word_sendsms_all_list">
      ${runs.map((run) => html`${all_li_title(run)}${details ? run.rows.map(all_li) : nothing}`)}
    </ul>`;
}

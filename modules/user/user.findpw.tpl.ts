// Blocks of the find-account screen, one per step. Values come from the screen's model.
import { html, type TemplateResult } from 'lit-html';
import { accountHeader, field } from './user.form';

export interface FoundAccount {
  id: string;
  creation: string;
}

/**
 * The model that the steps share. Blocks that print from it take a Pick of just their own fields,
 * so a step can pass the whole model as JSON.
 */
export interface FindRecord {
  sitename: string;
  /**
   * 1 search, 2 accounts found, 3 reset form, 4 where the code goes, 5 code entry, 6 new password.
   * 7 means done: it has no block, the screen reloads instead.
   */
  state: number;
  name: string;
  birth: string;
  id: string;
  /**
   * Rows refer back to this list by position, so its order must hold while the results are on
   * screen.
   */
  check_result: FoundAccount[];
  phone: string;
  email: string;
  /**
   * Masked destination of the code, set when the send succeeds and printed in step 5.
   */
  sended: string;
}

/**
 * Draws only the frame. `.user_find_body` stays empty here because the screen's `stepContainer`
 * names it as the region for the step view, so the class name must match there.
 */
export function user_find(rec: Pick<FindRecord, 'sitename' | 'state'>): TemplateResult {
  // The second tab covers steps 3 to 6: state 2 leaves the first tab on, state 4 lights the
  // second.
  const resetTab = rec.state >= 3;
  return html`${accountHeader(rec.sitename, '계정찾기')}
    <div class="user_find_tabs">
      <span class="user_find_tab user_find_tab1 ${resetTab ? '' : 'on'}">계정 찾기</span>
      <span class="user_find_tab user_find_tab2 ${resetTab ? 'on' : ''}">비밀번호 재설정</span>
    </div>
    <div class="user_find_body"></div>`;
}

export function user_find_account(rec: Pick<FindRecord, 'name' | 'birth'>): TemplateResult {
  return html`<div class="user_find_account">
    ${field({ id: 'sorvant-register-check-name', placeholder: '성명', hint: '2-5자의 한글', value: rec.name })}
    ${field({ id: 'sorvant-register-check-birth', placeholder: '생년월일', hint: "'19870818'의 형식", value: rec.birth, inputmode: 'numeric' })}
    <button type="button" class="user-button user_find_account_submit">찾기</button>
  </div>`;
}

/**
 * Handed straight to `map`, so the parameters must stay in the order item, index. `data-index` is
 * what the click handlers read to find the account again.
 */
export function user_find_account_result_li(account: FoundAccount, index: number): TemplateResult {
  return html`<li class="user_find_account_result_li" data-index=${index}>
    <div class="user-line">
      <span class="user-label">계정</span><span class="user_find_result_id">${account.id}</span>
    </div>
    <div class="user-line"><span class="user-label">가입일</span><span>${account.creation}</span></div>
    <div class="user-buttons">
      <button type="button" class="user-button user_find_result_login">로그인</button>
      <button type="button" class="user-button user_find_result_reset">비밀번호 재설정</button>
    </div>
  </li>`;
}

export function user_find_account_result(rec: Pick<FindRecord, 'check_result'>): TemplateResult {
  return html`<div class="user_find_account_result">
    <div class="user-heading">등록된 계정</div>
    <ul>
      ${rec.check_result.map(user_find_account_result_li)}
    </ul>
  </div>`;
}

export function user_reset_pw(rec: Pick<FindRecord, 'name' | 'birth' | 'id'>): TemplateResult {
  return html`<div class="user_reset_pw">
    ${field({ id: 'sorvant-user-reset-name', placeholder: '성명', hint: '2-5자의 한글', value: rec.name })}
    ${field({ id: 'sorvant-user-reset-birth', placeholder: '생년월일', hint: "'19870818'의 형식", value: rec.birth, inputmode: 'numeric' })}
    ${field({ id: 'sorvant-user-reset-id', placeholder: '아이디', hint: '4-20자의 아이디', value: rec.id, type: 'email', plain: true })}
    <button type="button" class="user-button user_reset_pw_submit">인증</button>
  </div>`;
}

/**
 * `type` comes back from a tap through `data-type` and also names the model field holding the
 * destination, so its values must match `phone` and `email` in the record.
 */
export interface MethodRow {
  type: 'phone' | 'email';
  label: string;
  value: string;
}

export function resetpw_method(rows: MethodRow[]): TemplateResult {
  return html`<div class="resetpw_method">
    <div class="user-heading">인증방식 선택</div>
    ${rows.map(
      (row) =>
        html`<div class="resetpw_method_row" data-type=${row.type}>
          <span class="resetpw_method_label">${row.label}</span>
          <span class="resetpw_method_arrow" aria-hidden="true">›</span>
          <span class="resetpw_method_value">${row.value}</span>
        </div>`,
    )}
  </div>`;
}

export function user_reset_pw_certify(rec: Pick<FindRecord, 'sended'>): TemplateResult {
  return html`<div class="user_reset_pw_certify">
    <p class="user_reset_pw_certify_sent"><b class="user-accent">${rec.sended}</b> 으로 인증메세지를 발송했습니다.</p>
    ${field({ id: 'sorvant-user-reset-pass', placeholder: '인증번호(4자리)', hint: '3회 오류시 인증실패됨', type: 'number' })}
    <button type="button" class="user-button user_reset_pw_certify_submit">확인</button>
  </div>`;
}

/**
 * Takes no record: the new password stays in its input and is not put in the model.
 */
export function user_reset_pw_new(): TemplateResult {
  return html`<div class="user_reset_pw_new">
    <div class="user-heading">새로운 비밀번호 입력</div>
    ${field({ id: 'sorvant-user-reset-pw', placeholder: '새 비밀번호', hint: '4-20자의 영문, 숫자, 특수문자', type: 'password' })}
    <button type="button" class="user-button user_reset_pw_new_submit">확인</button>
  </div>`;
}

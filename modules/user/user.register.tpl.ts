// The sign-up wizard: its frame and one block per step.
import { html, nothing, type TemplateResult } from 'lit-html';
import { accountHeader, field } from './user.form';

/**
 * `name` and `birth` are not displayed. They travel with the row because the password search route
 * is built from them.
 */
export interface FoundAccountRow {
  id: string;
  creation: string;
  name: string;
  birth: string;
}

/**
 * Pairs a label with the wizard states it covers. The check and its result, 2 and 3, are one stage
 * to the user, so five states give four labels.
 */
const STEPS: [string, number[]][] = [
  ['약관동의', [1]],
  ['가입인증', [2, 3]],
  ['정보입력', [4]],
  ['가입완료', [5]],
];

/**
 * The label whose states include the current one is highlighted: state 3 selects "가입인증", while the
 * initial state 0 selects none. The empty div at the end is where the screen places the current
 * step.
 */
export function user_register(sitename: string, state: number): TemplateResult {
  return html`${accountHeader(sitename, '회원가입')}
    <ul class="user-steps">
      ${STEPS.map(([label, states]) => html`<li class=${states.includes(state) ? 'selected' : ''}>${label}</li>`)}
    </ul>
    <div class="user-register-step"></div>`;
}

/**
 * The 150px is a starting height and also the minimum; the Agree step replaces it with the
 * measured free height once the page is laid out. A null policy leaves the box empty.
 */
export function register_agree(policy: TemplateResult | null): TemplateResult {
  return html`<div class="user-body">
    <div class="user-policy" style="height: 150px">${policy ?? nothing}</div>
    <button type="button" class="user-button user-agree">동의합니다</button>
  </div>`;
}

/**
 * The flag changes just the placeholder here. That an empty birth date is accepted is decided
 * separately in the step's check(), so both places must agree.
 */
export function register_check(iosReview: boolean): TemplateResult {
  return html`<div class="user-body">
    <p class="user-heading">성명과 생년월일을 입력해 주세요</p>
    ${field({ id: 'sorvant-register-check-name', placeholder: '성명', hint: '2-5자의 한글' })}
    ${field({
      id: 'sorvant-register-check-birth',
      inputmode: 'numeric',
      placeholder: iosReview ? '생년월일 (선택)' : '생년월일',
      hint: "'19870818'의 형식",
    })}
    <button type="button" class="user-button user-check-submit">확인</button>
  </div>`;
}

/**
 * `data-index` ties each block to its position in the array. The step finds the clicked account
 * through it, so the rows must be the very list the wizard holds, in the same order.
 */
export function register_check_result(rows: FoundAccountRow[]): TemplateResult {
  return html`<div class="user-body">
    <p class="user-heading">이미 가입되어 있습니다</p>
    ${rows.map(
      (r, i) =>
        html`<div class="user-account-row" data-index=${i}>
          <dl>
            <dt>아이디</dt>
            <dd class="user-found-id">${r.id}</dd>
            <dt>가입일</dt>
            <dd>${r.creation}</dd>
          </dl>
          <div class="user-pair">
            <button type="button" class="user-button user-found-login">로그인</button>
            <button type="button" class="user-button secondary user-found-findpw">비밀번호 찾기</button>
          </div>
        </div>`,
    )}
  </div>`;
}

/** `avail`: the id's availability as last answered for the id shown, or null for none. */
export function register_account(avail: 'free' | 'taken' | null): TemplateResult {
  // Null passes undefined as the field's extra, so no mark is made while there is no answer for
  // the id.
  const availMark =
    avail === null
      ? undefined
      : html`<span class="user-avail ${avail === 'free' ? 'valid' : 'invalid'}"
          >${avail === 'free' ? '사용가능' : '중복됨'}</span
        >`;
  return html`<div class="user-body">
    ${field({
      id: 'sorvant-register-account-id',
      placeholder: '아이디',
      hint: '4-20자의 영문, 숫자만 사용가능',
      plain: true,
      extra: availMark,
    })}
    ${field({
      id: 'sorvant-register-account-pw',
      type: 'password',
      placeholder: '비밀번호',
      hint: '4-20자의 영문, 숫자, 특수문자',
    })}
    ${field({
      id: 'sorvant-register-account-phone',
      inputmode: 'numeric',
      placeholder: '휴대폰 (선택)',
      hint: "'010'으로 시작하는 11자리 숫자",
    })}
    ${field({
      id: 'sorvant-register-account-email',
      type: 'email',
      placeholder: '이메일 (선택)',
      hint: "'name@example.com'의 형식",
      plain: true,
    })}
    <button type="button" class="user-button user-account-submit">확인</button>
  </div>`;
}

/**
 * Fixed text without any input. Its button does not navigate by itself; the step answers the click
 * by ending the wizard.
 */
export function register_complate(): TemplateResult {
  return html`<div class="user-body">
    <p class="user-heading">회원가입완료</p>
    <div class="user-complete">
      <p><strong>일반회원</strong>으로 가입이 되었습니다<br />(말씀듣기만 가능)</p>
      <p>추후, 관리자의 확인을 거쳐<br />교인인증이 완료됩니다<br />(모든기능 사용가능)</p>
    </div>
    <button type="button" class="user-button user-complete-login">로그인</button>
  </div>`;
}

// Blocks of the my-information screen: the frame and one body per step.
import { html, nothing, type TemplateResult } from 'lit-html';
import { accountHeader, field } from './user.form';

export { formatPhone } from '../phone';

/** "19870818" as "1987년 08월 18일"; an absent date reads empty. */
export function formatBirth(birth: unknown): string {
  // Catches null as well as undefined, which String() would otherwise turn into text to be cut up.
  if (birth == null) return '';
  // The date is cut by position: characters 0-3 are the year, 4-5 the month, the rest the day.
  // String() lets a numeric 19870818 read the same as the text.
  const b = String(birth);
  return `${b.slice(0, 4)}년 ${b.slice(4, 6)}월 ${b.slice(6)}일`;
}

/**
 * The body div is left empty here. The screen class names it as its step container, so its class
 * name must match `.myinfo_body` there.
 */
export function myinfo_layout(rec: { sitename: string; title: string }): TemplateResult {
  return html`${accountHeader(rec.sitename, rec.title)}
    <div class="myinfo_body"></div>`;
}

export interface InfoRows {
  id: string;
  name: string;
  birth: string;
  phone: string;
  email: string;
  /** Absent: the rights row does not show. */
  rights?: string;
  /** Absent: the notice section does not show. */
  pushNewsComment?: boolean;
}

/**
 * One line of the list. Without a control the slot renders nothing, so plain rows such as the id
 * carry no button.
 */
const row = (label: string, value: string, control?: TemplateResult) =>
  html`<div class="myinfo_row">
    <span class="myinfo_label">${label}</span><span class="myinfo_value">${value}</span>${control ?? nothing}
  </div>`;

/**
 * The two optional rows are tested against undefined, not for truth: a notice switch that is false
 * must still show, as OFF, and an empty rights text still gets its row. The button classes are the
 * hooks that InfoList binds its clicks to.
 */
export function myinfo_info(rows: InfoRows): TemplateResult {
  return html`<div class="myinfo_info">
    <div class="user-heading">기본정보</div>
    ${row('아이디', rows.id)} ${row('성명', rows.name)} ${row('생년월일', rows.birth)}
    ${row('비밀번호', '', html`<button type="button" class="myinfo_change myinfo_change_pw">변경</button>`)}
    ${row('휴대폰', rows.phone, html`<button type="button" class="myinfo_change myinfo_change_phone">변경</button>`)}
    ${row('이메일', rows.email, html`<button type="button" class="myinfo_change myinfo_change_email">변경</button>`)}
    ${rows.rights === undefined ? nothing : row('관리권한', rows.rights)}
    ${
      rows.pushNewsComment === undefined
        ? nothing
        : html`<div class="user-heading myinfo_push_title">알림설정</div>
            ${row('소식 댓글', '', html`<button type="button" class="myinfo_push ${rows.pushNewsComment ? 'on' : ''}">${rows.pushNewsComment ? 'ON' : 'OFF'}</button>`)}`
    }
    <div class="user-buttons">
      <button type="button" class="user-button myinfo_unregister">회원탈퇴</button>
      <button type="button" class="user-button myinfo_logout">로그아웃</button>
    </div>
  </div>`;
}

/**
 * ChangePassword finds the three fields by these ids, both for its key handlers and when saving,
 * so an id changed here must change there too.
 */
export function myinfo_changepw(): TemplateResult {
  return html`<div class="myinfo_changepw">
    ${field({ id: 'sorvant-user-changepw-pw', placeholder: '현재 비밀번호', hint: '', type: 'password' })}
    ${field({ id: 'sorvant-user-changepw-new', placeholder: '새로운 비밀번호 (4자 이상)', hint: '', type: 'password' })}
    ${field({ id: 'sorvant-user-changepw-new2', placeholder: '비밀번호 확인', hint: '', type: 'password' })}
    <button type="button" class="user-button myinfo_submit">확인</button>
  </div>`;
}

/**
 * The field id is the same as in the certifying variant below; the two are bodies of different
 * steps, 3 and 31.
 */
export function myinfo_changephone(): TemplateResult {
  return html`<div class="myinfo_changephone">
    ${field({ id: 'sorvant-user-changephone-phone', placeholder: '휴대폰번호 11자리', hint: "'-' 없이 숫자만 입력", inputmode: 'numeric' })}
    <button type="button" class="user-button myinfo_submit">확인</button>
  </div>`;
}

/**
 * `phone` prefills the number field and `sent` switches the label and class of the send button.
 * The button stays enabled after sending, so a code can be requested again.
 */
export function myinfo_changephone2(rec: { phone: string; sent: boolean }): TemplateResult {
  return html`<div class="myinfo_changephone2">
    ${field({ id: 'sorvant-user-changephone-phone', placeholder: '휴대폰번호 11자리', hint: "'-' 없이 숫자만 입력", value: rec.phone, inputmode: 'numeric' })}
    <button type="button" class="user-button myinfo_send ${rec.sent ? 'sent' : ''}">
      ${rec.sent ? '인증번호 전송됨' : '인증번호 전송'}
    </button>
    ${field({ id: 'sorvant-user-changephone-pass', placeholder: '인증번호 4자리', hint: '', inputmode: 'numeric' })}
    <button type="button" class="user-button myinfo_submit">확인</button>
  </div>`;
}

/**
 * The typed address is checked when ChangeEmail saves; the hint here only shows the expected form.
 */
export function myinfo_changeemail(): TemplateResult {
  return html`<div class="myinfo_changeemail">
    ${field({ id: 'sorvant-user-changeemail-email', placeholder: '이메일', hint: "'church@example.com'의 형식", type: 'text', plain: true })}
    <button type="button" class="user-button myinfo_submit">확인</button>
  </div>`;
}

/**
 * The password field shares its id with the current-password field of the change-password step.
 * Unregister binds and reads it by that id, although nothing here changes a password.
 */
export function myinfo_unregister(): TemplateResult {
  return html`<div class="myinfo_unregister">
    <p>탈퇴하시면 개인정보는 이용자의 재가입시 원활한 서비스 이용을 위해 1년간 보존 됩니다.</p>
    <p>또한 게시글, 댓글, 표현 등 활동기록 역시 모두 보존됩니다.</p>
    <p>활동기록 보전을 원치 않으시는 경우, 해당 내용을 삭제한 후 회원탈퇴를 진행해 주시기 바랍니다.</p>
    ${field({ id: 'sorvant-user-changepw-pw', placeholder: '비밀번호 확인', hint: '', type: 'password' })}
    <button type="button" class="user-button myinfo_submit">확인</button>
  </div>`;
}

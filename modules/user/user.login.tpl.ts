// The sign-in screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { accountHeader, field } from './user.form';

export interface LoginRecord {
  sitename: string;
  /** An id to fill in. */
  xid: string;
  /** The keep-signed-in toggle. */
  auto: boolean;
  /** Inside the phone shell the toggle is hidden (and always on). */
  showToggle: boolean;
}

/**
 * Draws the screen from the record alone. The password field gets no value, so a password is never
 * part of the record. Without `showToggle` the switch is left out altogether, while `auto` still
 * goes out with the sign-in request, since that reads the model. `aria-checked` is written as the
 * words "true" and "false", which a switch role needs in both positions.
 */
export function user_login(r: LoginRecord): TemplateResult {
  return html`${accountHeader(r.sitename, '로그인')}
    <div class="user-body">
      ${field({ id: 'sorvant-index-login-id', placeholder: '아이디', value: r.xid, plain: true })}
      ${field({ id: 'sorvant-index-login-password', type: 'password', placeholder: '비밀번호' })}
      ${
        r.showToggle
          ? html`<div class="user-toggle ${r.auto ? 'on' : ''}" role="switch" aria-checked=${r.auto ? 'true' : 'false'}>
              <span class="user-toggle-mark">${r.auto ? 'ON' : 'OFF'}</span>로그인 상태 유지
            </div>`
          : nothing
      }
      <button type="button" class="user-button user-login-submit">로그인</button>
      <div class="user-links">
        <a class="user-link-register" tabindex="0" role="button">회원가입</a>
        <a class="user-link-findpw" tabindex="0" role="button">계정찾기</a>
      </div>
    </div>`;
}

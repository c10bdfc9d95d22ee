// Blocks of the page of one web user (`main`): six rows of account data and, for a top administrator, the
// password reset. Every value from the server is text; the telephone is a link only on a phone.
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../config';
import { _icon } from '../layout/icons';
import { formatPhone } from '../phone';
import { arrowleft } from '../../image/icon/arrowleft';

export interface PageState {
  /** The user's record once it has come. */
  record: Record<string, unknown> | null;
  /** Telephone numbers dial on a phone. */
  dial: boolean;
  /** The viewer may reset the password. */
  reset: boolean;
}

function phone(value: unknown, dial: boolean): TemplateResult {
  const shown = formatPhone(text(value));
  return dial && text(value) !== ''
    ? html`<a class="webuser_one_tel" href=${`tel:${shown}`}>${shown}</a>`
    : html`${shown}`;
}

export function main(s: PageState): TemplateResult {
  const r = s.record;
  const rows: [label: string, value: TemplateResult | string][] = r
    ? [
        ['아이디', text(r.id)],
        ['성명', text(r.name)],
        ['생년월일', text(r.birth)],
        ['휴대폰', phone(r.phone, s.dial)],
        ['이메일', text(r.email)],
        ['가입일', text(r.creation)],
      ]
    : [];
  return html`<div class="webuser_one_header">
      <span class="webuser_one_back" role="button" tabindex="0" aria-label="뒤로" data-layer-close
        >${_icon(arrowleft, 'b', 25)}</span
      >
      <h1 class="webuser_one_title">웹회원관리</h1>
    </div>
    <dl class="webuser_one_rows">
      ${rows.map(
        ([label, value]) =>
          html`<div class="webuser_one_row">
            <dt class="webuser_one_label">${label}</dt>
            <dd class="webuser_one_value">${value}</dd>
          </div>`,
      )}
    </dl>
    ${
      r && s.reset
        ? html`<div class="webuser_one_actions">
            <span class="webuser_one_reset" role="button" tabindex="0">비밀번호 초기화</span>
          </div>`
        : nothing
    }`;
}

/** The reset's question, with the user's id in bold. */
export function resetQuestion(id: string): TemplateResult {
  return html`<b>${id}</b> 회원의 비밀번호를 새 비밀번호로 변경하시겠습니까?`;
}

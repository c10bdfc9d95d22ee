/**
 * The members' meeting vote (view `#admin_gm`, in view2, reached by address only): a member proves membership by
 * name with a birth date or mobile number, then answers the agenda item yes or no, with an opinion if wished.
 * Certification, answering, the final notice: the screen never returns to an earlier step. Both requests run in
 * the background, so their failures are said here.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import type { AjaxHandle } from '../ajax';
import { sendOnce } from '../ajax.once';
import type { App } from '../app';
import { num } from '../config';
import { fn } from '../fn';
import { _icon } from '../layout/icons';
import type { LayoutHints } from '../layout/layout';
import { meetingSettings as meeting } from '../settings.meeting';
import { cross } from '../../image/icon/cross';
import './admin.gm.css';

/**
 * The steps run in this order. The first two show the certification block and the last two the
 * voting block; 'certified' and 'done' add a notice with a button to their block.
 */
type Step = 'certify' | 'certified' | 'vote' | 'done';

/**
 * Said when the server answers the certification with a state other than 1, as opposed to a
 * request that failed.
 */
const REFUSED =
  '교인정보를 인증할 수 없습니다. 입력항목을 다시 확인해 주시기 바랍니다. 정확한 정보를 입력하였음에도 인증이 안될 경우 관리자에게 문의해 주시기 바랍니다.';
/**
 * Said when either request fails, and also when the server answers the vote with a state other
 * than 1.
 */
const NOT_SENT = '전송 실패! 다시 시도해 주세요';

export interface GmOptions extends ViewOptions {
  app: App;
}

export class AdminGm extends View<any, GmOptions> {
  /**
   * These fields are only declared, which emits no code for them; initialize gives step, vote1 and
   * certified their first values.
   */
  declare init: LayoutHints;
  declare private step: Step;
  /**
   * 0 is no choice yet, 1 yes, 2 no. The number is sent as it is, and 0 is stopped before sending.
   */
  declare private vote1: 0 | 1 | 2;
  /** Kept once certified: the name as typed and the second field as sent. */
  declare private certified: { name: string; data: string } | null;
  /**
   * Each request has a holder of its own to hand to sendOnce, so certifying and answering are
   * tracked apart.
   */
  private readonly certifying: { current?: AjaxHandle } = {};
  private readonly answering: { current?: AjaxHandle } = {};

  override className(): string {
    return 'admin_gm';
  }

  /**
   * The close mark and the final notice's button both leave through the app's back button. The
   * voting step is entered only from the continue button, which the template draws once the step
   * is 'certified'.
   */
  override events(): EventMap {
    return {
      'click .admin_gm_close': () => this.options.app.backButton(),
      'click .admin_gm_certify_ok': () => this.certify(),
      'click .admin_gm_continue': () => this.go('vote'),
      'click .admin_gm_yes': () => this.choose(1),
      'click .admin_gm_no': () => this.choose(2),
      'click .admin_gm_vote_ok': () => this.answer(),
      'click .admin_gm_done': () => this.options.app.backButton(),
    };
  }

  override initialize(): void {
    this.el.id = 'admin_gm';
    this.init = { maxWidth: 560, background: '#f0f0f0' };
    // The state must be set before the render below, since the template reads step and vote1.
    this.step = 'certify';
    this.vote1 = 0;
    this.certified = null;
    this.render();
  }

  private go(step: Step): void {
    this.step = step;
    this.render();
  }

  /**
   * The inputs have no value bound in the template, so what was typed is read from the elements
   * when it is needed. A field that is not found counts as empty.
   */
  private field(selector: string): string {
    return this.$<HTMLInputElement | HTMLTextAreaElement>(selector)?.value ?? '';
  }

  private certify(): void {
    const name = this.field('.admin_gm_name');
    // Hyphens are taken out before the check and the sending: 1990-01-02 becomes 19900102, and a
    // lone "-" counts as empty. Blanks are trimmed for the checks only and are sent as typed.
    const data = this.field('.admin_gm_data').replace(/-/g, '');
    if (name.trim() === '') return window.alert('성명을 입력해 주세요!');
    if (data.trim() === '') return window.alert('생년월일 혹은 휴대폰번호를 입력해 주세요!');
    sendOnce(this, this.certifying, {
      url: `${fn.api}/admin/gm/1`,
      method: 'POST',
      data: { name, data },
      background: true,
      success: (answer: unknown) => {
        // The optional chain lets a null answer through without throwing. A refusal leaves the
        // step at 'certify' with the fields as typed.
        if (num((answer as Record<string, unknown> | null)?.state) !== 1) return window.alert(REFUSED);
        // Keeps the values that were sent, not what the fields hold when the answer arrives, so
        // the vote goes out under exactly what the server confirmed.
        this.certified = { name, data };
        this.go('certified');
      },
      error: () => window.alert(NOT_SENT),
    });
  }

  private choose(vote: 1 | 2): void {
    // A second click replaces the first choice; nothing is sent until the vote is confirmed.
    this.vote1 = vote;
    this.render();
  }

  private answer(): void {
    const certified = this.certified;
    // The voting block is in the page from the start, merely hidden, so this check does not rely
    // on the step to know that a member was certified.
    if (!certified) {
      window.alert('잘못된 접근 입니다. 다시 접속해 주세요.');
      return this.options.app.backButton();
    }
    if (this.vote1 === 0) return window.alert('[예] 혹은 [아니오]를 선택해 주세요!');
    // Sends the certified name and data again beside the answer, for example vote1: 2 with text1:
    // '' for a no without an opinion. The opinion is optional and has no check.
    sendOnce(this, this.answering, {
      url: `${fn.api}/admin/gm/2`,
      method: 'POST',
      data: { ...certified, vote1: this.vote1, text1: this.field('.admin_gm_opinion') },
      background: true,
      success: (answer: unknown) => {
        // The step stays at 'vote', so the choice and the typed opinion are still there for
        // another try.
        if (num((answer as Record<string, unknown> | null)?.state) !== 1) return window.alert(NOT_SENT);
        this.go('done');
      },
      error: () => window.alert(NOT_SENT),
    });
  }

  override template(): TemplateResult {
    const church = meeting.church;
    // The class passed as button does double duty: events() finds the button by it, and it picks
    // the caption, "계속" for continuing and "확인" otherwise.
    const notice = (text: TemplateResult, button: string) =>
      html`<div class="admin_gm_notice">
        <p>${text}</p>
        <button type="button" class=${button}>${button === 'admin_gm_continue' ? '계속' : '확인'}</button>
      </div>`;
    const chosen = (vote: 1 | 2) => (this.vote1 === vote ? 'selected' : '');
    // Both sections are drawn at every step and one is hidden, so the fields of the hidden one
    // keep their text.
    const voting = this.step === 'vote' || this.step === 'done';
    return html`<span class="admin_gm_close" role="button" aria-label="닫기" data-layer-close
        >${_icon(cross, 'w', 24)}</span
      >
      <div class="admin_gm_title">
        <p>${church}</p>
        <p>${meeting.date.join('-')} 사무회</p>
        <p>온라인 서면결의</p>
      </div>
      <section class="admin_gm_block admin_gm_certify" ?hidden=${voting}>
        <h2>교인인증</h2>
        <label class="admin_gm_label">성명<input class="admin_gm_name" placeholder="성명을 입력해 주세요" /></label>
        <label class="admin_gm_label"
          >생년월일 혹은 휴대폰번호<input class="admin_gm_data" inputmode="tel" placeholder="정보를 입력해 주세요"
        /></label>
        <button type="button" class="admin_gm_button admin_gm_certify_ok">확인</button>
        ${
          this.step === 'certified'
            ? notice(html`${church} 등록교인으로<br />확인되었습니다.`, 'admin_gm_continue')
            : nothing
        }
      </section>
      <section class="admin_gm_block admin_gm_vote" ?hidden=${!voting}>
        <div class="admin_gm_agenda">
          <h2>안건1 <b>${meeting.agendaTitle}</b></h2>
          ${meeting.agendaText.map((p) => html`<p>${p}</p>`)}
        </div>
        <div class="admin_gm_answer admin_gm_yes ${chosen(1)}" aria-pressed=${this.vote1 === 1 ? 'true' : 'false'}>
          <b>예</b>, 동의합니다.
        </div>
        <div class="admin_gm_answer admin_gm_no ${chosen(2)}" aria-pressed=${this.vote1 === 2 ? 'true' : 'false'}>
          <b>아니오</b>, 동의하지 않습니다.
        </div>
        <p class="admin_gm_note">*예/아니오는 무기명으로 처리됩니다.</p>
        <label class="admin_gm_label"
          >의견진술(필요시)<textarea class="admin_gm_opinion" placeholder="의견을 입력해 주세요"></textarea>
        </label>
        <p class="admin_gm_note">*의견은 기명으로 처리됩니다.</p>
        <button type="button" class="admin_gm_button admin_gm_vote_ok">확인</button>
        ${this.step === 'done' ? notice(html`서면결의가 완료되었습니다.`, 'admin_gm_done') : nothing}
      </section>`;
  }
}

/**
 * The route handler creates the screen through this name after loading the chunk.
 */
export const view = AdminGm;

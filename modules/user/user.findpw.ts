/**
 * Finding an account by name and birth date, and resetting its password with
 * a four-digit code sent by text message or e-mail. One screen, seven steps
 * kept in the model's `state`; each step is a sub-view built afresh.
 */
import type { TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import type { EventMap } from '../../platform/view/view';
import { isOn, num } from '../config';
import { fn } from '../fn';
import { openInPlace } from '../routes';
import { validate, type Check } from '../validate';
import { passwordDigest } from './digest';
import { maskEmail, maskPhone } from './mask';
import {
  AccountStep,
  StepScreen,
  accountHints,
  isEnter,
  markField,
  type AccountOptions,
  type StepTable,
} from './user.form';
import * as tpl from './user.findpw.tpl';
import type { FindRecord, FoundAccount, MethodRow } from './user.findpw.tpl';
import './user.screens.css';

/**
 * Optional values from the route. They only pre-fill the forms and pick the first step; both forms
 * validate them again on submit.
 */
export interface FindOptions extends AccountOptions {
  name?: string;
  birth?: string;
  id?: string;
}

type FindModel = Model<FindRecord>;

abstract class Step extends AccountStep<FindModel> {
  /** Tests a name and a birth field in the order every step uses; answers whether both pass. */
  protected checkNameBirth(name: HTMLInputElement, birth: HTMLInputElement): boolean {
    // Empty is tested before malformed so that each case gets its own message, and the first
    // failure ends the test: one alert per attempt, on the field that needs attention.
    if (name.value === '') return this.refuse(name, '성명을 입력해 주세요');
    if (!validate.name(name.value)) return this.refuse(name, '잘못된 성명 입니다');
    if (birth.value === '') return this.refuse(birth, '생년월일을 입력해 주세요');
    if (!validate.birth(birth.value)) return this.refuse(birth, '잘못된 생년월일 입니다');
    return true;
  }

  /**
   * Shared by the reset steps, whose paths differ only in the last number. The search in step 1
   * calls `submit` itself because it does not set the POST method.
   */
  protected post(path: string, data: Record<string, string>, success: (reply: any) => void): void {
    this.submit({ url: `${fn.api}${path}`, method: 'POST', data, success });
  }
}

/** Step 1: look accounts up by name and birth date. */
class FindAccount extends Step {
  /**
   * Handle of the running check, or null. One handle serves both fields, since only one of them
   * has the focus at a time.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  override events(): EventMap {
    return {
      'focus input': 'startCheck',
      'blur input': 'stopCheck',
      'keydown #sorvant-register-check-name': (ev) => {
        if (isEnter(ev)) this.input('sorvant-register-check-birth').focus();
      },
      'keydown #sorvant-register-check-birth': (ev) => {
        if (isEnter(ev)) this.find();
      },
      'click .user_find_account_submit': 'find',
    };
  }

  body(): TemplateResult {
    return tpl.user_find_account(this.model.toJSON());
  }

  /**
   * Runs on focus of either input, so the target's id decides the test: the name field gets
   * `validate.name`, the other one `validate.birth`.
   */
  startCheck(ev: Event): void {
    // Ends an earlier check first; overwriting `timer` while it runs would lose the only handle
    // that can stop it.
    this.stopCheck();
    const check: Check = (ev.target as Element).id === 'sorvant-register-check-name' ? validate.name : validate.birth;
    this.timer = validate.checker(check, ev, this);
  }

  stopCheck(): void {
    this.clearInterval(this.timer);
    this.timer = null;
  }

  find(): void {
    const name = this.input('sorvant-register-check-name');
    const birth = this.input('sorvant-register-check-birth');
    if (!this.checkNameBirth(name, birth)) return;
    // Copies the values at the time of sending. The reply may come after the fields were edited,
    // and the model must hold what the server was asked.
    const asked = { name: name.value, birth: birth.value };
    this.submit({
      url: `${fn.api}/user/findpw/check/namebirth`,
      data: asked,
      success: (reply: unknown) => {
        // A reply that is not an array counts as no match and ends in the alert.
        const list = Array.isArray(reply) ? (reply as FoundAccount[]) : [];
        // The list goes in together with `state`, because the state change builds step 2, which
        // reads `check_result` at once. Name and birth are kept for the reset form.
        if (list.length) this.model.set({ ...asked, check_result: list, state: 2 });
        else window.alert('일치하는 계정이 없습니다');
      },
    });
  }
}

/** Step 2: the accounts found, each with a way to sign in and to reset. */
class AccountResult extends Step {
  override events(): EventMap {
    return {
      'click .user_find_result_login': (_ev, target) => {
        const account = this.accountOf(target);
        if (account) openInPlace(this.app.router, `user/login/${account.id}`);
      },
      'click .user_find_result_reset': (_ev, target) => {
        const account = this.accountOf(target);
        // Name and birth are in the model since step 1, so with the id added the reset form opens
        // with all three fields filled.
        if (account) this.model.set({ id: String(account.id), state: 3 });
      },
    };
  }

  /**
   * Maps a clicked button to its account through the row's `data-index`. Without a row the index
   * is NaN and the lookup gives undefined, which is why both callers test the result.
   */
  private accountOf(target: Element): FoundAccount | undefined {
    const li = target.closest<HTMLElement>('.user_find_account_result_li');
    return this.model.get('check_result')[Number(li?.dataset['index'])];
  }

  body(): TemplateResult {
    return tpl.user_find_account_result(this.model.toJSON());
  }
}

/** Step 3: name, birth date and id identify the account to reset. */
class ResetForm extends Step {
  private timer: ReturnType<typeof setInterval> | null = null;

  override events(): EventMap {
    return {
      'focus #sorvant-user-reset-name': (ev) => {
        // A second focus must not leave the previous interval running without a handle.
        this.clearInterval(this.timer);
        this.timer = validate.checker(validate.name, ev, this);
      },
      'blur #sorvant-user-reset-name': () => this.clearInterval(this.timer),
      'keyup #sorvant-user-reset-birth': (ev) => this.keyup(ev, validate.birth),
      'keyup #sorvant-user-reset-id': (ev) => this.keyup(ev, validate.id),
      'click .user_reset_pw_submit': 'send',
    };
  }

  /**
   * Marks the field on every key, then submits on Enter. `send` repeats the tests itself, since
   * the button reaches it without any key press.
   */
  private keyup(ev: Event, check: Check): void {
    const input = ev.target as HTMLInputElement;
    markField(input, check(input.value));
    if (isEnter(ev)) this.send();
  }

  body(): TemplateResult {
    return tpl.user_reset_pw(this.model.toJSON());
  }

  send(): void {
    const name = this.input('sorvant-user-reset-name');
    const birth = this.input('sorvant-user-reset-birth');
    const id = this.input('sorvant-user-reset-id');
    if (!this.checkNameBirth(name, birth)) return;
    if (id.value === '') return void this.refuse(id, '아이디를 입력해 주세요');
    if (!validate.id(id.value)) return void this.refuse(id, '잘못된 아이디 입니다');
    // Stored in the model only once the server has accepted them; they refill this form if a later
    // step sends the user back to state 3.
    const asked = { id: id.value, name: name.value, birth: birth.value };
    this.post('/user/resetpw/1', asked, (reply) => {
      if (num(reply?.state) !== 1) return void window.alert('일치하는 회원정보가 없습니다');
      const phone = String(reply.phone ?? '');
      const email = String(reply.email ?? '');
      // A phone number counts only while `sv_sms` is on; an e-mail address is enough by itself.
      // With a phone, `sv_sms` off and no e-mail, the alert follows. `rows()` in step 4 applies
      // the same conditions, so change both together, or that step could open with no row.
      if ((phone && isOn(this.app.init.get('sv_sms'))) || email) {
        this.model.set({ ...asked, phone, email, state: 4 });
      } else {
        window.alert('비밀번호를 찾기 위한 정보가 없습니다. 관리자에게 비밀번호 초기화를 요청해 주세요');
      }
    });
  }
}

const METHOD_LABEL = { phone: '휴대폰', email: '이메일' } as const;

/** Step 4: where the code goes. A tap locks both rows until the server answers. */
class ResetMethod extends Step {
  /**
   * Type being sent, or null when idle. It belongs to the step, not the model, so a newly built
   * step starts unlocked.
   */
  private sending: MethodRow['type'] | null = null;

  override events(): EventMap {
    return {
      'click .resetpw_method_row': (_ev, row) => this.send((row as HTMLElement).dataset['type'] as MethodRow['type']),
    };
  }

  /**
   * Computed on each render from the model and `sending`, so a change of the lock shows only after
   * `render()`.
   */
  rows(): MethodRow[] {
    const rows: MethodRow[] = [];
    const phone = this.model.get('phone');
    const email = this.model.get('email');
    // Idle, each row has its own label. While `sending` is "phone", the phone row reads '전송중' and
    // the e-mail row's label is empty.
    const label = (type: MethodRow['type']) =>
      this.sending === null ? METHOD_LABEL[type] : this.sending === type ? '전송중' : '';
    if (phone && isOn(this.app.init.get('sv_sms')))
      rows.push({ type: 'phone', label: label('phone'), value: maskPhone(phone) });
    if (email) rows.push({ type: 'email', label: label('email'), value: maskEmail(email) });
    return rows;
  }

  body(): TemplateResult {
    return tpl.resetpw_method(this.rows());
  }

  send(type: MethodRow['type']): void {
    // Ignores further taps while a send is pending, and any `data-type` other than the two known
    // ones, since the value is read from the DOM and its cast proves nothing.
    if (this.sending !== null || (type !== 'phone' && type !== 'email')) return;
    // Set before `render()`, which reads it for the labels, and before the request, so that a
    // second tap is already refused.
    this.sending = type;
    this.render();
    this.post('/user/resetpw/2', { type }, (reply) => {
      if (num(reply?.state) === 1) {
        const sent = this.model.get(type);
        // Masking a masked value is harmless: "010-****-8901" is reduced to "010****8901", 11
        // characters, and comes out as "010-****-8901" again. `sending` needs no reset here,
        // because state 5 replaces this step.
        this.model.set({ sended: type === 'phone' ? maskPhone(sent) : maskEmail(sent), state: 5 });
        return;
      }
      // A refused send gives the rows back instead of leaving both dead.
      this.sending = null;
      this.render();
      window.alert('인증번호 전송에 실패하였습니다. 다시 시도해 주세요');
    });
  }
}

/** Step 5: the code; the server counts the wrong tries. */
class ResetCertify extends Step {
  override events(): EventMap {
    return {
      'keyup #sorvant-user-reset-pass': (ev) => {
        const input = ev.target as HTMLInputElement;
        markField(input, validate.pass4(input.value));
        if (isEnter(ev)) this.confirm();
      },
      'click .user_reset_pw_certify_submit': 'confirm',
    };
  }

  body(): TemplateResult {
    return tpl.user_reset_pw_certify(this.model.toJSON());
  }

  /**
   * Tests the code again because a click on the button arrives without the keyup test. A code of
   * the wrong form never reaches the server, so it costs no try.
   */
  confirm(): void {
    const input = this.input('sorvant-user-reset-pass');
    if (!validate.pass4(input.value)) {
      markField(input, false);
      window.alert('인증번호 4자리를 숫자로 입력해 주세요');
      input.focus();
      return;
    }
    this.post('/user/resetpw/3', { pass: input.value }, (reply) => {
      // The server's count of failures, used only in the messages; an empty string when the reply
      // has none.
      const retery = String(reply?.retery ?? '');
      // 1 moves on to the new password. 2 is a wrong code with tries left, so the step stays. 3
      // and 4 end the attempt and go back to the reset form, where a new code has to be requested.
      switch (num(reply?.state)) {
        case 1:
          this.model.set('state', 6);
          break;
        case 2:
          // The state does not change, so the step is not rebuilt and the field must be emptied by
          // hand.
          input.value = '';
          window.alert(`${retery}회 오류, 인증번호가 일치하지 않습니다`);
          break;
        case 3:
          window.alert(`${retery}회 오류, 다시 시도해 주세요`);
          // The alert blocks first, so the message is read before the form is replaced. Step 3
          // opens with the name, birth date and id still in the model.
          this.model.set('state', 3);
          break;
        case 4:
          window.alert('입력시간 초과, 다시 시도해 주세요');
          this.model.set('state', 3);
          break;
      }
    });
  }
}

/** Step 6: the new password, sent only as its digest; success reloads the app. */
class ResetNew extends Step {
  override events(): EventMap {
    return {
      'keyup #sorvant-user-reset-pw': (ev) => {
        const input = ev.target as HTMLInputElement;
        markField(input, validate.pw(input.value));
        if (isEnter(ev)) this.save();
      },
      'click .user_reset_pw_new_submit': 'save',
    };
  }

  body(): TemplateResult {
    return tpl.user_reset_pw_new();
  }

  save(): void {
    const input = this.input('sorvant-user-reset-pw');
    if (input.value === '') return void this.refuse(input, '비밀번호를 입력해 주세요');
    if (!validate.pw(input.value)) return void this.refuse(input, '비밀번호 형식이 잘못되었습니다');
    // Sign-in sends `passwordDigest` of the typed password too. Both must use the same function,
    // or the new password would not match at the next sign-in.
    this.post('/user/resetpw/4', { pw: passwordDigest(input.value) }, (reply) => {
      if (num(reply?.state) !== 1) return;
      window.alert('비밀번호가 변경되었습니다.');
      // 7 has no entry in `STEPS`; `onState` catches it and reloads before any step is looked up.
      this.model.set('state', 7);
    });
  }
}

/**
 * Keys are the values of `state`. A number without an entry makes `showStep` empty the region.
 */
const STEPS: StepTable<FindModel> = {
  1: FindAccount,
  2: AccountResult,
  3: ResetForm,
  4: ResetMethod,
  5: ResetCertify,
  6: ResetNew,
};

/** The first step the options ask for: the reset form with all three values, else the search. */
export function startState(options: Pick<FindOptions, 'name' | 'birth' | 'id'>): 1 | 3 {
  // An empty string counts as missing: name and birth with an id of '' give 1, all three filled
  // give 3.
  return options.name && options.birth && options.id ? 3 : 1;
}

/**
 * Control runs in a circle: a step sets `state`, `onState` renders the frame, `onRender` calls
 * `showStep`, and that builds the next step on the same model. Steps never call each other.
 */
export class find extends StepScreen<FindModel, FindOptions> {
  protected readonly steps = STEPS;
  protected readonly stepContainer = '.user_find_body';

  override initialize(options: FindOptions): void {
    this.el.id = 'user_find';
    this.init = accountHints(720);
    const state = startState(options);
    // Two values without the third still pre-fill the search; a lone id fills nothing.
    const known = (options.name && options.birth) || state === 3;
    this.model = new Model<FindRecord>({
      sitename: String(options.app.init.get('title') ?? ''),
      state,
      name: known ? String(options.name) : '',
      birth: known ? String(options.birth) : '',
      id: state === 3 ? String(options.id) : '',
      check_result: [],
      phone: '',
      email: '',
      sended: '',
    });
    // Attached after the model is built, so the starting state triggers nothing; the first step
    // appears with the screen's own first render.
    this.listenTo(this.model, 'change:state', () => this.onState());
  }

  /**
   * The second tab goes to 3, not 2: state 2 is the result list and belongs to the first tab.
   */
  override events(): EventMap {
    return {
      ...super.events(),
      'click .user_find_tab1': () => this.tab(1),
      'click .user_find_tab2': () => this.tab(3),
    };
  }

  override template(): TemplateResult {
    return tpl.user_find(this.model.toJSON());
  }

  /**
   * The step can only be placed once the frame, with its container, has been drawn.
   */
  override onRender(): void {
    this.showStep();
  }

  /** A tab shows its first step afresh, even when it is the step shown. */
  private tab(state: 1 | 3): void {
    // Silent, so that `onState` does not render as well: the explicit `render()` covers both a
    // changed and an unchanged state, and the step is built once.
    this.model.set('state', state, { silent: true });
    this.render();
  }

  private onState(): void {
    if (this.model.get('state') === 7) {
      window.location.reload();
      return;
    }
    this.render();
  }
}

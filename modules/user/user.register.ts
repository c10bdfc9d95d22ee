/**
 * The sign-up wizard: terms, name and birth date (checked against existing
 * accounts), account data, completion. The wizard model's `state` picks the
 * step; every change builds the step's view afresh. It ends by reloading.
 */
import type { TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { ajax } from '../ajax';
import { flags } from '../flags';
import { fn } from '../fn';
import { openInPlace } from '../routes';
import { validate } from '../validate';
import { passwordDigest } from './digest';
import {
  AccountStep,
  StepScreen,
  accountHints,
  isMarked,
  markField,
  normaliseIdInput,
  onEnter,
  type StepTable,
} from './user.form';
import {
  register_account,
  register_agree,
  register_check,
  register_check_result,
  register_complate,
  user_register,
  type FoundAccountRow,
} from './user.register.tpl';
import { register_policy } from './user.register.terms.tpl';

/**
 * `state` runs from 0, before the first render, through steps 1 to 5, to 6, which ends the wizard.
 * `check_result` is '' when no account was found. The data typed in step 2 is kept here because
 * step 4 sends it along with the registration.
 */
export interface RegisterRecord {
  state: number;
  agree: false | 1;
  sitename: string;
  policy: TemplateResult | null;
  name: string;
  birth: string;
  check_result: FoundAccountRow[] | '';
}

type Wizard = Model<RegisterRecord>;

const alert = (text: string) => window.alert(text);
/**
 * Compares as text, so a count of 0 and "0" are equal, while a missing value becomes '' and does
 * not match "0".
 */
const same = (a: unknown, b: string) => String(a ?? '') === b;

abstract class Step extends AccountStep<Wizard> {
  get wizard(): Wizard {
    return this.model;
  }
}

// Step 1: the terms box fills the free height once the step has been laid out.
class Agree extends Step {
  override className() {
    return 'register_agree';
  }

  override events() {
    return { 'click .user-agree': 'clickAgree' };
  }

  override initialize(): void {
    // Filled in before the first render, since body() takes the terms from the model.
    this.wizard.set('policy', register_policy());
  }

  body() {
    return register_agree(this.wizard.get('policy'));
  }

  // The step is built before the wizard is in the page: lay the box out once both are there.
  override onRender(): void {
    this.setTimeout(() => this.fit(), 100);
  }

  /**
   * Gives the terms box what is left of the height. With a total of 700, a header of 50, a step
   * list of 40 and a button of 60, 550 are free; less a padding of 40 and a margin of 10, the box
   * gets 500px. The result never falls below 150.
   */
  private fit(): void {
    const box = this.$('.user-policy');
    const frame = this.el.closest<HTMLElement>('.user-register');
    // The step may have gone, or not be in the wizard yet, when the timer fires; then there is
    // nothing to measure.
    if (!box || !frame) return;
    // offsetHeight leaves margins out, so they are added. An element that is absent counts as 0
    // and the rest of the sum still holds.
    const outer = (el: Element | null) => {
      if (!(el instanceof HTMLElement)) return 0;
      const cs = getComputedStyle(el);
      return el.offsetHeight + parseFloat(cs.marginTop) + parseFloat(cs.marginBottom);
    };
    // On a desktop the wizard's own frame sets the limit; elsewhere the whole window does.
    const total = this.app.info.get('ostype') === 'desktop' ? outer(frame) : window.innerHeight;
    const free =
      total -
      outer(frame.querySelector('.user-header')) -
      outer(frame.querySelector('.user-steps')) -
      outer(this.$('.user-agree'));
    // The step's own padding and the box's margin stay inside the free height.
    const body = this.$('.user-body');
    const pad = body
      ? parseFloat(getComputedStyle(body).paddingTop) + parseFloat(getComputedStyle(body).paddingBottom)
      : 0;
    const margin = parseFloat(getComputedStyle(box).marginBottom) || 0;
    box.style.height = `${Math.max(150, Math.floor(free - pad - margin))}px`;
  }

  clickAgree(): void {
    // Consent and the move to step 2 are written together; the consent is sent much later, with
    // the registration.
    this.wizard.set({ agree: 1, state: 2 });
  }
}

// Step 2: name and birth date, checked against existing accounts.
class Check extends Step {
  override className() {
    return 'register_check';
  }

  override events() {
    return {
      'keyup #sorvant-register-check-name': (e: Event) => {
        markField(e.target as Element, (e.target as HTMLInputElement).value.length >= 2);
      },
      'keyup #sorvant-register-check-birth': (e: Event) => {
        markField(e.target as Element, validate.birth((e.target as HTMLInputElement).value));
      },
      'keydown #sorvant-register-check-name': (e: Event) => onEnter(e, 'sorvant-register-check-birth'),
      'keydown #sorvant-register-check-birth': (e: Event) => onEnter(e, () => this.check()),
      'click .user-check-submit': () => this.check(),
    };
  }

  body() {
    return register_check(flags.ios_review);
  }

  /**
   * The name is tested before the birth date, and each refusal is tied to the field it concerns.
   * With flags.ios_review an empty birth date passes, but one that was typed must still be valid.
   */
  check(): void {
    const nameInput = this.input('sorvant-register-check-name');
    const birthInput = this.input('sorvant-register-check-birth');
    const name = nameInput.value;
    const birth = birthInput.value;
    if (!name) return void this.refuse(nameInput, '성명을 입력해 주세요');
    if (name.length < 2) return void this.refuse(nameInput, '성명이 잘못되었습니다');
    if (!birth && !flags.ios_review) return void this.refuse(birthInput, '생년월일을 입력해 주세요');
    if (birth && !validate.birth(birth)) return void this.refuse(birthInput, '생년월일이 잘못되었습니다');
    this.submit<unknown>({
      url: `${fn.api}/user/register/check/namebirth`,
      data: { name, birth },
      huge: true,
      success: (reply) => {
        // A reply that is not an array reads as no accounts found, which leads on to step 4.
        const list = Array.isArray(reply) ? (reply as { id?: unknown; creation?: unknown }[]) : [];
        // Only the id and creation date come from the reply; name and birth are the values just
        // typed, the same for each row.
        const rows: FoundAccountRow[] = list.map((r) => ({
          id: String(r?.id ?? ''),
          creation: String(r?.creation ?? ''),
          name,
          birth,
        }));
        // The rows are written in the same call as `state`, because step 3 reads them from the
        // wizard when it is built. Without rows, step 3 is skipped and any earlier result is
        // cleared.
        this.wizard.set(
          rows.length ? { name, birth, check_result: rows, state: 3 } : { name, birth, check_result: '', state: 4 },
        );
      },
    });
  }
}

// Step 3: accounts that already exist; the way out is a route.
class CheckResult extends Step {
  override className() {
    return 'register_check_result';
  }

  override events() {
    return {
      'click .user-found-login': (_e: Event, el: Element) => {
        const row = this.row(el);
        if (row) this.go(`user/login/${row.id}`);
      },
      'click .user-found-findpw': (_e: Event, el: Element) => {
        const row = this.row(el);
        if (row) this.go(`user/findpw/${row.name}/${row.birth}/${row.id}`);
      },
    };
  }

  body() {
    const rows = this.wizard.get('check_result');
    return register_check_result(Array.isArray(rows) ? rows : []);
  }

  private row(el: Element): FoundAccountRow | undefined {
    const rows = this.wizard.get('check_result');
    // Outside a row the lookup gives undefined, Number() makes it NaN, and rows[NaN] is undefined,
    // so the handlers do nothing.
    const i = Number(el.closest('[data-index]')?.getAttribute('data-index'));
    return Array.isArray(rows) ? rows[i] : undefined;
  }

  private go(route: string): void {
    openInPlace(this.app.router, route);
  }
}

const ID = 'sorvant-register-account-id';
const PW = 'sorvant-register-account-pw';
const PHONE = 'sorvant-register-account-phone';
const EMAIL = 'sorvant-register-account-email';

// Step 4: id (with its availability), password, optional phone and e-mail.
class Account extends Step {
  /** The availability last answered for the id now in the field; null when none has been. */
  private avail: 'free' | 'taken' | null = null;

  override className() {
    return 'register_account';
  }

  override events() {
    // Enter moves on only from a field marked valid; elsewhere the key is swallowed. `next` is
    // either the id of the field to go to or, on the last one, the call that registers.
    const enterWhenValid = (next: string | (() => void)) => (e: Event) => {
      if (isMarked(e.target as Element, true)) onEnter(e, next);
      else if ((e as KeyboardEvent).key === 'Enter') e.preventDefault();
    };
    return {
      [`input #${ID}`]: 'inputId',
      [`input #${PW}`]: (e: Event) => this.markBy(e, validate.pw),
      [`input #${PHONE}`]: (e: Event) => this.markBy(e, (v) => fn.formatValidate.phone(v), true),
      [`input #${EMAIL}`]: (e: Event) => this.markBy(e, validate.email, true),
      [`keydown #${ID}`]: enterWhenValid(PW),
      [`keydown #${PW}`]: enterWhenValid(PHONE),
      [`keydown #${PHONE}`]: enterWhenValid(EMAIL),
      [`keydown #${EMAIL}`]: enterWhenValid(() => this.register()),
      'click .user-account-submit': () => this.register(),
    };
  }

  body() {
    return register_account(this.avail);
  }

  private markBy(e: Event, check: (v: string) => boolean, optional = false): void {
    const input = e.target as HTMLInputElement;
    // An empty optional field gets null, neither valid nor invalid, since leaving it out is
    // allowed. An empty required field is still judged by its check.
    markField(input, optional && input.value === '' ? null : check(input.value));
  }

  private setAvail(next: 'free' | 'taken' | null): void {
    // inputId() calls this at each keystroke, mostly with null on null; returning early spares
    // those renders.
    if (this.avail === next) return;
    this.avail = next;
    this.render();
  }

  inputId(e: Event): void {
    const input = e.target as HTMLInputElement;
    const id = normaliseIdInput(input);
    // A new id has no answer yet: the mark never speaks of an id no longer shown.
    this.setAvail(null);
    // An id of the wrong form is marked at once and not sent to the server.
    if (!validate.id(id)) {
      markField(input, false);
      return;
    }
    markField(input, true);
    ajax<{ count?: unknown }>({
      owner: this,
      url: `${fn.api}/user/check/id`,
      data: { id },
      success: (reply) => {
        // Answers can arrive after the user has typed on. If "abcd" was asked about and the field
        // now holds "abcde", the answer is dropped, so a mark belongs to the id on display.
        if (this.input(ID).value !== id) return;
        // A count of 0 means free; any other reply, including one without a count, is treated as
        // taken.
        this.setAvail(same(reply?.count, '0') ? 'free' : 'taken');
      },
    });
  }

  register(): void {
    const idInput = this.input(ID);
    const pwInput = this.input(PW);
    const phoneInput = this.input(PHONE);
    const emailInput = this.input(EMAIL);
    const id = normaliseIdInput(idInput);
    const pw = pwInput.value;
    const phone = phoneInput.value;
    const email = emailInput.value;
    if (!id) return void this.refuse(idInput, '아이디를 입력해 주세요');
    if (!validate.id(id)) return void this.refuse(idInput, '아이디가 잘못되었습니다');
    // Stops only an id known to be taken. While the answer is outstanding the form may be sent,
    // and the server decides: it reports a duplicate as state 6.
    if (this.avail === 'taken') return alert('중복된 아이디 입니다');
    if (!pw) return void this.refuse(pwInput, '비밀번호를 입력해 주세요');
    if (!validate.pw(pw)) return void this.refuse(pwInput, '잘못된 비밀번호 입니다');
    if (phone && !fn.formatValidate.phone(phone)) return void this.refuse(phoneInput, '잘못된 휴대폰번호 입니다');
    if (email && !validate.email(email)) return void this.refuse(emailInput, '잘못된 이메일 입니다');
    const w = this.wizard;
    // Joins what the wizard gathered earlier with the fields of this step. The password leaves as
    // a digest, and a consent that was not given is sent as an empty text.
    this.submit<{ state?: unknown }>({
      url: `${fn.api}/user/register/register`,
      method: 'POST',
      data: {
        agree: w.get('agree') || '',
        name: w.get('name'),
        birth: w.get('birth'),
        id,
        pw: passwordDigest(pw),
        phone,
        email,
      },
      success: (reply) => {
        // Made text first, so a number 1 and the text "1" are treated alike.
        const state = String(reply?.state ?? '');
        if (state === '1') w.set('state', 5);
        // Refused: what was typed stays for another try.
        else if (state === '6') this.refuse(idInput, '중복된 아이디 입니다');
        else alert('회원가입이 완료되지 않았습니다. 입력하신 내용을 확인하신 후 다시 시도해 주세요.');
      },
    });
  }
}

// Step 5: the new account is an ordinary web user; "로그인" reloads into it.
class Complete extends Step {
  override className() {
    return 'register_complate';
  }

  override events() {
    // State 6 has no step of its own; the screen answers it with a page reload.
    return { 'click .user-complete-login': () => this.wizard.set('state', 6) };
  }

  body() {
    return register_complate();
  }
}

/**
 * States 0 and 6 are left out: 0 is the wizard before its first render, and 6 is caught in
 * onState() before a step is looked up.
 */
const STEPS: StepTable<Wizard> = {
  1: Agree,
  2: Check,
  3: CheckResult,
  4: Account,
  5: Complete,
};

/**
 * Owns the wizard model that the steps share. A step moves the wizard by writing `state`; the
 * screen reacts by redrawing the frame and putting the matching step into the container.
 */
export class register extends StepScreen<Wizard> {
  protected readonly steps = STEPS;
  protected readonly stepContainer = '.user-register-step';

  override className() {
    return 'user-screen user-register';
  }

  override initialize(): void {
    this.el.id = 'user_register';
    this.init = accountHints(720);
    this.model = new Model<RegisterRecord>({
      state: 0,
      agree: false,
      sitename: String(this.app.init.get('title') ?? ''),
      policy: null,
      name: '',
      birth: '',
      check_result: '',
    });
    this.listenTo(this.model, 'change:state', () => this.onState());
  }

  override template() {
    return user_register(this.model.get('sitename'), this.model.get('state'));
  }

  override onRender(): void {
    // Step 1 waits for the first render because the container it goes into is part of the frame.
    // The test for 0 keeps later renders from sending the wizard back to the start.
    if (this.model.get('state') === 0) this.model.set('state', 1);
  }

  private onState(): void {
    if (this.model.get('state') === 6) {
      window.location.reload();
      return;
    }
    // The frame comes first, so the highlighted stage matches the new state and the container is
    // there when showStep() fills it.
    this.render();
    this.showStep();
  }
}

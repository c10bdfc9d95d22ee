/**
 * The signed-in web user's own record: the list, and the steps that change
 * the password, the phone (members certify it with a code), the e-mail, the
 * notice switch inside the phone shell, unregistration and sign-out. The step
 * number is the model's `state`; every change of it builds the body afresh.
 */
import type { TemplateResult } from 'lit-html';
import { isShell } from '../../platform/shell/index';
import { Model } from '../../platform/view/model';
import type { EventMap } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { isOn, num } from '../config';
import { fn } from '../fn';
import { setHash } from '../routes';
import { validate } from '../validate';
import { passwordDigest } from './digest';
import {
  AccountStep,
  StepScreen,
  accountHints,
  isEnter,
  markField,
  type AccountOptions,
  type StepTable,
} from './user.form';
import * as tpl from './user.myinfo.tpl';
import './user.screens.css';

/**
 * `state` is '' until the first reply has been taken in; after that it is a step number. The index
 * signature makes room for whatever other fields the server sends, since the reply is merged in
 * whole.
 */
export interface MyinfoRecord {
  state: number | '';
  title: string;
  sitename: string;
  id?: string;
  name?: string;
  birth?: string;
  phone?: string;
  email?: string;
  pw?: string;
  phone_certified?: unknown;
  push_news_comment?: unknown;
  [field: string]: unknown;
}

type MyinfoModel = Model<MyinfoRecord>;

export interface MyinfoOptions extends AccountOptions {
  /** The route's step segment; absent for step 1. */
  state?: string | null;
}

/** The step a route segment asks for: its number, 1 when there is none. */
export function startStep(segment: string | null | undefined): number {
  // Both an absent and an empty segment mean the list. Number('') would give 0, which is no step,
  // so the empty text has to be caught before the conversion. Text that is no number gives NaN.
  if (segment == null || segment === '') return 1;
  return Number(segment);
}

/**
 * The reply's `user` with its `device` on top. Fields that name the screen's
 * own state stay the screen's.
 */
export function recordFields(reply: unknown): Record<string, unknown> | null {
  if (!reply || typeof reply !== 'object') return null;
  const { user, device } = reply as { user?: unknown; device?: unknown };
  if (!user || typeof user !== 'object') return null;
  // Later spreads win, so a device value replaces the user's: push_news_comment 1 on the user and
  // 0 on the device reads 0. A device that is missing or no object adds nothing.
  const merged: Record<string, unknown> = {
    ...(user as object),
    ...(device && typeof device === 'object' ? device : {}),
  };
  // A `state` from the server would otherwise overwrite the step number and switch the screen to
  // another step.
  delete merged['state'];
  delete merged['title'];
  delete merged['sitename'];
  return merged;
}

/** What the list shows of a record; rights and notices only where they apply. */
export function infoRows(rec: MyinfoRecord, perm: App['perm'], shell: boolean): tpl.InfoRows {
  const rows: tpl.InfoRows = {
    id: String(rec.id ?? ''),
    name: String(rec.name ?? ''),
    birth: tpl.formatBirth(rec.birth),
    phone: tpl.formatPhone(rec.phone),
    email: String(rec.email ?? ''),
  };
  // Level 3 opens the rights row and level 4 collapses it to one word. Between them, perm()
  // without a level yields the labels, from which the non-text values are filtered: level 3 with
  // "sms,word" reads "문자, 말씀".
  if (perm(3) === true) {
    rows.rights =
      perm(4) === true
        ? '전체'
        : Object.values(perm())
            .filter((label): label is string => typeof label === 'string')
            .join(', ');
  }
  // Left undefined outside the shell, which hides the whole notice section; false would show it as
  // OFF.
  if (shell) rows.pushNewsComment = isOn(rec.push_news_comment);
  return rows;
}

/**
 * Common ground of the steps: each names its title, which the screen copies into the header after
 * showing the step, and sends its requests through one method.
 */
abstract class Step extends AccountStep<MyinfoModel> {
  abstract readonly title: string;

  /**
   * `path` is relative to the API root, which is put in front here. `data` may be undefined for a
   * request that carries none, as sign-out does.
   */
  protected send(path: string, data: Record<string, string> | undefined, success: (reply: any) => void): void {
    this.submit({ url: `${fn.api}${path}`, data, success });
  }
}

/** Step 1: the list. */
class InfoList extends Step {
  readonly title = '내정보';

  /**
   * Moving to another step is nothing but a write to the model's `state`; the screen listens for
   * that and swaps the body. A phone change goes to step 31 when perm(2) is true and to step 3
   * otherwise.
   */
  override events(): EventMap {
    return {
      'click .myinfo_change_pw': () => this.model.set('state', 2),
      'click .myinfo_change_phone': () => this.model.set('state', this.app.perm(2) === true ? 31 : 3),
      'click .myinfo_change_email': () => this.model.set('state', 4),
      'click .myinfo_unregister': () => this.model.set('state', 5),
      'click .myinfo_logout': 'logout',
      'click .myinfo_push': 'togglePush',
    };
  }

  /**
   * The rows are computed from the model at each render, so a changed field shows as soon as the
   * step renders again.
   */
  body(): TemplateResult {
    return tpl.myinfo_info(infoRows(this.model.toJSON(), this.app.perm, isShell()));
  }

  togglePush(): void {
    // Read once before the request, so the state asked for and the value stored on success are
    // opposites of the same reading: from on, "off" is sent and 0 is stored.
    const on = isOn(this.model.get('push_news_comment'));
    this.send('/user/myinfo/push', { push: 'push_news_comment', state: on ? 'off' : 'on' }, (reply) => {
      if (num(reply?.state) !== 1) return;
      this.model.set('push_news_comment', on ? 0 : 1);
      // The screen listens to `title` and `state` only, so a changed switch has to be redrawn by
      // the step itself.
      this.render();
    });
  }

  logout(): void {
    this.send('/user/logout', undefined, () => {
      // The home route is set before the reload, so the fresh page starts there and not on this
      // screen, which needs a signed-in user.
      setHash(this.app.router, String(this.app.init.get('home') ?? ''));
      window.location.reload();
    });
  }
}

/** Step 2: the password; the model keeps the new digest for later changes. */
class ChangePassword extends Step {
  readonly title = '비밀번호변경';

  override events(): EventMap {
    return {
      'keydown #sorvant-user-changepw-pw': (ev) => {
        if (isEnter(ev)) this.input('sorvant-user-changepw-new').focus();
      },
      'keyup #sorvant-user-changepw-new': (ev) => {
        // The mark follows each key released, while the alerts wait for save(); typing is not
        // interrupted by messages.
        markField(ev.target as HTMLInputElement, validate.pw(this.input('sorvant-user-changepw-new').value));
        if (isEnter(ev)) this.input('sorvant-user-changepw-new2').focus();
      },
      'keyup #sorvant-user-changepw-new2': (ev) => {
        const next = this.input('sorvant-user-changepw-new').value;
        // A matching repeat is not enough: the new password must itself pass validate.pw, or two
        // equal but unacceptable entries would be marked valid.
        markField(ev.target as HTMLInputElement, validate.pw(next) && next === (ev.target as HTMLInputElement).value);
        if (isEnter(ev)) this.save();
      },
      'click .myinfo_submit': 'save',
    };
  }

  body(): TemplateResult {
    return tpl.myinfo_changepw();
  }

  /**
   * The checks run from the top field down and stop at the first refusal, so one message shows at
   * a time. Nothing is sent until all three pass.
   */
  save(): void {
    const current = this.input('sorvant-user-changepw-pw').value;
    const next = this.input('sorvant-user-changepw-new').value;
    const again = this.input('sorvant-user-changepw-new2').value;
    if (current === '') return window.alert('현재 비밀번호를 입력해 주세요');
    if (!validate.pw(next)) return window.alert('새로운 비밀번호가 올바르지 않습니다');
    if (again !== next) return window.alert('비밀번호 확인이 일치하지 않습니다');
    // Kept in a variable because it is used twice: sent as the new password now, and stored in the
    // model once the server has accepted it.
    const newpw = passwordDigest(next);
    const data = { id: String(this.model.get('id') ?? ''), pw: passwordDigest(current), newpw };
    this.send('/user/myinfo/changepw', data, (reply) => {
      const state = num(reply?.state);
      if (state === 1) {
        window.alert('비밀번호 변경에 성공하였습니다!');
        // The new digest replaces the old one in the record together with the return to the list.
        // Without it, a later phone or e-mail change in the same visit would send the digest of
        // the former password.
        this.model.set({ pw: newpw, state: 1 });
      } else if (state === 2) {
        window.alert('현재 비밀번호가 틀렸습니다.');
      }
    });
  }
}

/** Tests a typed phone number against the record; answers the refusal, or null. */
function phoneRefusal(phone: string, rec: MyinfoRecord, sameCounts: boolean): string | null {
  // The order matters for the message: an empty field is told apart from a malformed number, and
  // the comparison with the record comes last, on a number already known to be well formed.
  if (phone === '') return '휴대폰 번호를 입력해 주세요';
  if (!validate.phone(phone)) return '잘못된 형식의 휴대폰 번호 입니다';
  // Compares with the stored number as plain text. The caller decides through `sameCounts` whether
  // an unchanged number is a refusal at all.
  if (sameCounts && phone === String(rec.phone ?? '')) return '현재 등록된 휴대폰 번호와 동일한 번호 입니다';
  return null;
}

/** Step 3: the phone, below level 2, without certification. */
class ChangePhone extends Step {
  readonly title = '휴대폰변경';

  override events(): EventMap {
    return {
      'keydown #sorvant-user-changephone-phone': (ev) => {
        if (isEnter(ev)) this.save();
      },
      'click .myinfo_submit': 'save',
    };
  }

  body(): TemplateResult {
    return tpl.myinfo_changephone();
  }

  save(): void {
    const phone = this.input('sorvant-user-changephone-phone').value;
    // Here an unchanged number is refused, since this step has no certification for which sending
    // it again would serve.
    const refusal = phoneRefusal(phone, this.model.toJSON(), true);
    if (refusal) return window.alert(refusal);
    // The stored digest goes back: the church server asks for it with every change.
    const data = { id: String(this.model.get('id') ?? ''), pw: String(this.model.get('pw') ?? ''), phone };
    this.send('/user/myinfo/change/phone', data, (reply) => {
      if (num(reply?.state) === 1) {
        window.alert('휴대폰번호 변경에 성공하였습니다!');
        // The typed number goes into the record itself, so the list shows it without loading the
        // record again.
        this.model.set({ phone, state: 1 });
      } else {
        window.alert('휴대폰번호 변경 실패! \n 다시 시도해 주시기 바랍니다.');
      }
    });
  }
}

/** Step 31: the phone with a code, for members; also the route "user/myinfo/31". */
class CertifyPhone extends Step {
  readonly title = '휴대폰 변경/인증';
  /**
   * Belongs to this one instance of the step. As the step is built afresh on each visit, coming
   * back to it requires a new code to be sent.
   */
  private sent = false;

  override events(): EventMap {
    return {
      'keydown #sorvant-user-changephone-phone': (ev) => {
        if (isEnter(ev)) this.sendCode();
      },
      'keydown #sorvant-user-changephone-pass': (ev) => {
        if (isEnter(ev)) this.save();
      },
      'click .myinfo_send': 'sendCode',
      'click .myinfo_submit': 'save',
    };
  }

  body(): TemplateResult {
    // A number not yet certified is filled in, ready to be sent as it stands. A certified one
    // leaves the field empty, because here the member is expected to enter a different number.
    const certified = isOn(this.model.get('phone_certified'));
    return tpl.myinfo_changephone2({ phone: certified ? '' : String(this.model.get('phone') ?? ''), sent: this.sent });
  }

  sendCode(): void {
    const phone = this.input('sorvant-user-changephone-phone').value;
    const rec = this.model.toJSON();
    // The present number may be sent while it is not certified yet: that is how a member certifies it.
    const refusal = phoneRefusal(phone, rec, isOn(rec.phone_certified));
    if (refusal) return window.alert(refusal);
    this.send('/user/myinfo/certify/phone1', { phone }, (reply) => {
      if (num(reply?.state) !== 1) return window.alert('인증번호 전송에 실패하였습니다. 다시 시도해 주세요');
      // Set only after the server has reported success; save() refuses to submit a code before
      // that.
      this.sent = true;
      // The fields keep what was typed: their bound values have not changed.
      this.render();
      this.input('sorvant-user-changephone-pass').focus();
    });
  }

  save(): void {
    const field = this.input('sorvant-user-changephone-pass');
    const pass = field.value;
    // Comes before the tests on the code itself, so a member who has not asked for a code is told
    // that first, even with the code field empty.
    if (!this.sent) return window.alert('인증번호 전송을 클릭해 주세요');
    if (pass === '') return window.alert('인증번호를 입력해 주세요');
    if (!/\d{4}/.test(pass)) return window.alert('잘못된 인증번호 입니다');
    // Only the code is sent; the number it belongs to went to the server with sendCode().
    this.send('/user/myinfo/certify/phone2', { pass }, (reply) => {
      if (num(reply?.state) === 1) {
        window.alert('인증이 완료 되었습니다');
        // Opened by its own route, the step goes back to where the user came from. Reached from
        // the list, it sets state 11, which reloads the record: this step does not write the new
        // number or its certification into the model.
        if (window.location.hash === '#user/myinfo/31') this.app.backButton?.();
        else this.model.set('state', 11);
        return;
      }
      // The field is emptied and focused before the alert, so it is ready for another try once the
      // message is closed.
      field.value = '';
      field.focus();
      window.alert('잘못된 인증번호 입니다');
    });
  }
}

/** Step 4: the e-mail address. */
class ChangeEmail extends Step {
  readonly title = '이메일변경';

  override events(): EventMap {
    return {
      'keydown #sorvant-user-changeemail-email': (ev) => {
        if (isEnter(ev)) this.save();
      },
      'click .myinfo_submit': 'save',
    };
  }

  body(): TemplateResult {
    return tpl.myinfo_changeemail();
  }

  save(): void {
    const email = this.input('sorvant-user-changeemail-email').value;
    if (email === '') return window.alert('이메일을 입력해 주세요');
    if (!validate.email(email)) return window.alert('잘못된 형식의 이메일 입니다');
    // An exact comparison of text, so an address that differs only in upper or lower case counts
    // as a change.
    if (email === String(this.model.get('email') ?? ''))
      return window.alert('현재 등록된 이메일과 동일한 이메일 입니다');
    // As with the phone, the stored digest accompanies the change; the user is not asked for the
    // password again.
    const data = { id: String(this.model.get('id') ?? ''), pw: String(this.model.get('pw') ?? ''), email };
    this.send('/user/myinfo/change/email', data, (reply) => {
      if (num(reply?.state) === 1) {
        window.alert('이메일주소 변경에 성공하였습니다');
        this.model.set({ email, state: 1 });
      } else {
        window.alert('이메일주소 변경 실패! \n 다시 시도해 주시기 바랍니다');
      }
    });
  }
}

/** Step 5: unregistration; the typed password is the confirmation. */
class Unregister extends Step {
  readonly title = '회원탈퇴';

  override events(): EventMap {
    return {
      'keydown #sorvant-user-changepw-pw': (ev) => {
        if (isEnter(ev)) this.save();
      },
      'click .myinfo_submit': 'save',
    };
  }

  body(): TemplateResult {
    return tpl.myinfo_unregister();
  }

  save(): void {
    const pw = this.input('sorvant-user-changepw-pw').value;
    if (pw === '') return window.alert('비밀번호를 입력해 주세요');
    // Uses the digest of what was just typed, not the one in the record, so the server's answer 2
    // can report a wrong password.
    this.send(
      '/user/myinfo/unregister',
      { pw: passwordDigest(pw), id: String(this.model.get('id') ?? '') },
      (reply) => {
        const state = num(reply?.state);
        if (state === 1) {
          window.alert('회원 탈퇴에 성공하였습니다');
          window.location.reload();
        } else if (state === 2) {
          window.alert('비밀번호가 틀렸습니다');
        }
      },
    );
  }
}

/**
 * State 11 has no entry on purpose: it is a signal to reload, handled in onState() before a step
 * is looked up. The initial '' has none either.
 */
const STEPS: StepTable<MyinfoModel> = {
  1: InfoList,
  2: ChangePassword,
  3: ChangePhone,
  31: CertifyPhone,
  4: ChangeEmail,
  5: Unregister,
};

/**
 * The first render starts the load; the reply fills the model and then sets `state`, which shows a
 * step. From there each step drives the screen through `state`, and the screen gives the step's
 * title back to the model, which redraws the frame.
 */
export class myinfo extends StepScreen<MyinfoModel, MyinfoOptions> {
  protected readonly steps = STEPS;
  protected readonly stepContainer = '.myinfo_body';
  /**
   * True while a request for the record is running, so that a render in the meantime does not
   * start a second one.
   */
  private loading = false;
  /** Step 11 has run: the start step is the list from now on. */
  private reloaded = false;

  override initialize(options: MyinfoOptions): void {
    this.el.id = 'myinfo';
    this.init = accountHints(720);
    // The empty `state` marks a record not yet loaded; onRender() looks for exactly this value.
    this.model = new Model<MyinfoRecord>({
      state: '',
      title: '내정보',
      sitename: String(options.app.init.get('title') ?? ''),
    });
    this.listenTo(this.model, 'change:title', () => this.render());
    this.listenTo(this.model, 'change:state', () => this.onState());
  }

  override template(): TemplateResult {
    return tpl.myinfo_layout(this.model.toJSON());
  }

  override onRender(): void {
    if (!this.loading && this.model.get('state') === '') this.load();
  }

  /** Steps 1 and 31 leave the screen; the others return to the list. */
  override clickClose(e: Event): void {
    e.preventDefault();
    const state = this.model.get('state');
    if (state === 1 || state === 31) this.app.backButton();
    else this.model.set('state', 1);
  }

  private load(): void {
    this.loading = true;
    ajax({
      owner: this,
      url: `${fn.api}/user/myinfo`,
      color: true,
      success: (reply: unknown) => {
        const fields = recordFields(reply);
        if (!fields) return;
        // The fields go in before `state`, because setting `state` builds the step at once and its
        // body reads them.
        this.model.set(fields);
        // With the segment "31" the first load opens step 31. After step 11 the same segment is
        // ignored, or the user would land on the certification again instead of the list.
        this.model.set('state', this.reloaded ? 1 : startStep(this.options.state));
      },
      complete: () => {
        // Cleared here and not in `success`, which returns early when the reply holds no user.
        this.loading = false;
      },
    });
  }

  private onState(): void {
    if (this.model.get('state') === 11) {
      this.reloaded = true;
      this.load();
      return;
    }
    const step = this.showStep() as Step | null;
    if (step) this.model.set('title', step.title);
  }
}

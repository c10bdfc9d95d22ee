/**
 * Sign-in, and quick join for an identity of the service that this church
 * does not know yet. A successful sign-in reloads the app, so that it starts
 * again with the user's standing, at the hash the sign-in gate remembered.
 */
import { Model } from '../../platform/view/model';
import { fn } from '../fn';
import { launch } from '../launch';
import { openRoute, setHash } from '../routes';
import { passwordDigest } from './digest';
import { user_login } from './user.login.tpl';
import { AccountView, normaliseIdInput, onEnter, accountHints, type AccountOptions } from './user.form';

export interface LoginOptions extends AccountOptions {
  /** An account id to fill in. */
  xid?: string;
}

/**
 * Holds only what redraws the screen. Id and password stay in their inputs and are read when
 * signing in.
 */
interface LoginState {
  sitename: string;
  auto: boolean;
}

/**
 * What both sign-in and quick join send: `pw` is the digest, not the typed password, and `auto` is
 * the toggle as 1 or 0.
 */
interface Credentials {
  id: string;
  pw: string;
  auto: 0 | 1;
}

const ID = 'sorvant-index-login-id';
const PW = 'sorvant-index-login-password';

/** Phones keep the session by default; inside the shell the choice is not offered and is always on. */
export function defaultAuto(): boolean {
  // The shell is tested first, so there the result does not depend on the operating system.
  if (launch.shell) return true;
  const os = launch.ua.os.name;
  return os === 'Android' || os === 'iOS';
}

export class login extends AccountView<Model<LoginState>, LoginOptions> {
  override className(): string {
    return 'user-screen user-login';
  }

  override initialize(): void {
    this.el.id = 'user_login';
    this.init = accountHints(350);
    this.model = new Model<LoginState>({ sitename: String(this.app.init.get('title') ?? ''), auto: defaultAuto() });
    // The toggle is redrawn through this listener, so `clickToggle` only has to set the model.
    this.listenTo(this.model, 'change', () => this.render());
  }

  override events() {
    return {
      ...super.events(),
      [`input #${ID}`]: 'inputId',
      [`keydown #${ID}`]: (e: Event) => onEnter(e, PW),
      [`keydown #${PW}`]: (e: Event) => onEnter(e, () => this.signIn()),
      'click .user-toggle': 'clickToggle',
      'click .user-login-submit': 'clickSubmit',
      'click .user-link-register': () => this.open('user/register'),
      'click .user-link-findpw': () => this.open('user/findpw'),
    };
  }

  /**
   * Before the first render there is no input, so the id comes from the options. Later renders,
   * such as after a toggle, take the id from the field, which keeps what the user has typed.
   */
  override template() {
    return user_login({
      sitename: this.model.get('sitename'),
      xid: this.isRendered ? (this.input(ID)?.value ?? '') : (this.options.xid ?? ''),
      auto: this.model.get('auto'),
      showToggle: !launch.shell,
    });
  }

  inputId(e: Event): void {
    normaliseIdInput(e.target as HTMLInputElement);
  }

  clickToggle(): void {
    this.model.set('auto', !this.model.get('auto'));
  }

  clickSubmit(e: Event): void {
    e.preventDefault();
    this.signIn();
  }

  /** Signs in with what the fields hold now. */
  signIn(): void {
    // Normalised once more because a value can get into the field without an input event, as the
    // pre-filled `xid` does. " Hong Kim" becomes "hongkim", and a field of blanks counts as empty.
    const id = normaliseIdInput(this.input(ID)!);
    const password = this.input(PW)!.value;
    if (!id) return window.alert('아이디를 입력해 주세요');
    if (!password) return window.alert('비밀번호를 입력해 주세요');
    const sent: Credentials = { id, pw: passwordDigest(password), auto: this.model.get('auto') ? 1 : 0 };
    this.submit<{ state?: unknown }>({
      url: `${fn.api}/user/login`,
      method: 'POST',
      data: { ...sent },
      success: (reply) => {
        // Compared as text, so 1 and "1" are the same answer.
        const state = String(reply?.state ?? '');
        if (state === '1') this.signedIn();
        else if (state === '2') this.offerQuickJoin(sent);
        else if (state === '0') window.alert('계정 또는 비밀번호가 잘못되었습니다.');
      },
    });
  }

  private offerQuickJoin(sent: Credentials): void {
    this.app.alert({
      title: '회원가입',
      text: '동일한 아이디로 간편하게 가입을 진행 하시겠습니까? 해당 교회에 아이디와 성명 등 계정정보가 전달됩니다.',
      leftName: '취소',
      rightName: '가입',
      // Keeps the credentials of the refused attempt, so the join uses the id the server answered
      // for, even if the fields have changed.
      rightLink: () => this.quickJoin(sent),
    });
  }

  private quickJoin(sent: Credentials): void {
    this.submit<{ state?: unknown }>({
      url: `${fn.api}/user/login2`,
      method: 'POST',
      data: { ...sent },
      success: (reply) => {
        // Joining does not finish the sign-in: `signIn` runs again, reading the fields anew, and
        // its own reply leads to the reload.
        if (String(reply?.state ?? '') === '1') this.signIn();
        else window.alert('빠른 회원가입에 실패하였습니다. 관리자에게 문의해 주기ㅣ 바랍니다.');
      },
    });
  }

  private signedIn(): void {
    const before = String(this.app.data.get('beforeLogin') ?? '');
    // Must come before the reload, which starts the app at the current address. Replacing the
    // entry keeps the sign-in route out of the history, so going back does not return to it.
    if (before) setHash(this.app.router, before, { replace: true });
    window.location.reload();
  }

  private open(route: string): void {
    openRoute(this.app.router, route);
  }
}

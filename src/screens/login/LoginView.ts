import { html, render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { KpSession, REMEMBER_ME_KEY } from '../../session/KpSession';
import { KpConfig } from '../../framework/KpConfig';
import { isValidEmailAddress } from '../../format/format';
import { showAlertOverlay } from '../../shell/overlay/overlay-shortcuts';
import { platform } from '../../platform';
import type { RouteContext } from '../../router/context';
import { signInFromScreen } from './sign-in';
import './login.css';

const ENTER = 13;

/** The agent web site's page for a forgotten password, at the site's root. */
export function forgotPasswordUrl(): string {
  return String(KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')).replace('/stoopwayapp/', '') + '/ForgotPassword.aspx?type=2';
}

/** The sign-in form. */
export class LoginView extends KpView {
  /** The navigation that placed the form: a failure of the sign-in's own work ends there. */
  private readonly ctx: Pick<RouteContext, 'fail'> | null;

  override preinitialize() {
    this.className = 'login-screen';
    this.events = {
      'click #btnLogin': 'btnLogin_clickHandler',
      'keyup input': 'input_keyupHandler',
      'click #lnkForgotPassword': 'lnkForgotPassword_clickHandler',
    };
  }

  constructor(ctx: Pick<RouteContext, 'fail'> | null = null) {
    super();
    this.ctx = ctx;
  }

  override render() {
    const remembered = KpSession.get(REMEMBER_ME_KEY);
    const email = typeof remembered === 'string' ? remembered : '';
    render(
      html`<div class="ribbon">Agent Login</div>
        <form class="login-form" autocomplete="on" @submit=${(e: Event) => e.preventDefault()}>
          <input id="txtUsername" class="field" type="email" inputmode="email" autocomplete="username"
            autocapitalize="off" spellcheck="false" placeholder="Enter Username" .value=${email} />
          <input id="txtPassword" class="field" type="password" autocomplete="current-password" placeholder="Enter Password" />
          <label class="check-row"><input id="chkRememberMe" type="checkbox" .checked=${email !== ''} /><span>Remember Me</span></label>
          <button id="btnLogin" type="button" class="btn btn-blue btn-block">Login</button>
          <a id="lnkForgotPassword" class="link" href=${forgotPasswordUrl()} target="_blank" rel="noopener">Forgot your Password?</a>
        </form>`,
      this.el,
    );
    // The e-mail field takes the focus once the screen is on the page.
    setTimeout(() => {
      if (this.el.isConnected) this.field('txtUsername')?.focus();
    }, 0);
    return this;
  }

  btnLogin_clickHandler() {
    this.preformLogin();
  }

  input_keyupHandler(e: KeyboardEvent) {
    if (e.which === ENTER || e.keyCode === ENTER) this.preformLogin();
  }

  lnkForgotPassword_clickHandler(e: MouseEvent) {
    e.preventDefault();
    platform.inAppBrowser.openExternal(forgotPasswordUrl());
  }

  preformLogin() {
    const email = this.text('txtUsername');
    const password = this.text('txtPassword');
    this.field('txtUsername')?.blur();
    this.field('txtPassword')?.blur();

    if (!isValidEmailAddress(email)) {
      showAlertOverlay('Please enter a valid email address.', () => this.onClose());
      return;
    }
    if (password === '') {
      showAlertOverlay('Please enter your password.', () => this.onClose());
      return;
    }
    signInFromScreen(email, password, {
      isRememberMeTicked: () => this.field('chkRememberMe')?.checked ?? false,
      clearPassword: () => this.clear('txtPassword'),
    }).catch((err) => this.ctx?.fail('Login', err));
  }

  /** After a validation alert: the password goes, and the address too when it is not a valid one. */
  onClose() {
    this.clear('txtPassword');
    if (!isValidEmailAddress(this.text('txtUsername'))) this.clear('txtUsername');
  }

  // The form's fields are read and set on the page itself, so the first screen needs none of jQuery's
  // value or event triggering code (they come with later screens).
  private field(id: string): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`#${id}`);
  }

  /** The field's text without the blanks around it; empty once the screen has gone. */
  private text(id: string): string {
    return (this.field(id)?.value ?? '').trim();
  }

  private clear(id: string): void {
    const field = this.field(id);
    if (field) field.value = '';
  }
}

/*
 * Runs the e-mail sign-in form: the setters keep the fields and the button's state together, and a
 * tap on the button passes the consent test before the field tests and the request. Consent can
 * come from the ticked box or from the dialog, and Agree in the dialog joins the same sign-in path
 * unless it was the first answer. A disposed page ignores a late dialog answer.
 */
import { SignInFormState, barrierOpacity, type SignInConsentView } from './SignInFormState';
import { tr } from '../../foundation/lang/l10n';
import { LoginType } from './VerifyArgument';
import { signInWithPassword } from './finishSignIn';
import type { SignInServices } from './services';

export interface PasswordLoginPageView extends SignInConsentView {
  readonly account: string;
  readonly password: string;
  /** Both fields hold something. */
  readonly isLoginEnabled: boolean;
  readonly isPasswordObscured: boolean;
}

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

/** "/passwordLogin": sign-in by e-mail address and password. */
export class PasswordLoginPageState extends SignInFormState<PasswordLoginPageView> {
  readonly mode = LoginType.Account;
  private signingIn = false;

  constructor(s: SignInServices) {
    super(s, { account: '', password: '', isLoginEnabled: false, isPasswordObscured: true });
  }

  start(): void {
    // Lets a page started again after dispose() act on its dialog answers.
    this.disposed = false;
    if (this.s.consent.allowAgreePrivacy()) this.checkVersionLater();
    // Asked on every visit until the terms are accepted.
    else this.checkAgreePrivacy();
  }

  setAccount(account: string): void {
    this.update({ account, isLoginEnabled: account !== '' && this.state.password !== '' });
  }

  setPassword(password: string): void {
    this.update({ password, isLoginEnabled: this.state.account !== '' && password !== '' });
  }

  togglePasswordObscured(): void {
    this.update({ isPasswordObscured: !this.state.isPasswordObscured });
  }

  /** The Log In button. */
  logIn(): Promise<void> {
    if (!this.state.isLoginEnabled) return Promise.resolve();
    if (!this.state.isAgreeTicked) {
      this.checkAgreePrivacy();
      return Promise.resolve();
    }
    // A ticked box is consent too; the gated steps follow at the next start.
    if (!this.s.consent.allowAgreePrivacy()) void this.s.consent.setAllowAgreePrivacy(true);
    return this.toAccountPasswordLogin();
  }

  forgotPassword(): void {
    this.s.nav.push('/forgotPassword');
  }

  emailSignup(): void {
    this.s.nav.push('/registerEmail');
  }

  private checkAgreePrivacy(): void {
    this.turns.next(() => {
      void this.s.dialogs.privacy(barrierOpacity(this.state.hasLaunched)).then((agreed) => {
        // An undefined answer is neither yes nor no, so nothing is stored.
        if (this.disposed || agreed === undefined) return;
        if (agreed) void this.allowPrivacy();
        else this.refusePrivacy();
      });
    });
  }

  private async allowPrivacy(): Promise<void> {
    this.keepConsent(true);
    // Read before the update below sets it to true; otherwise Agree on the first run would also
    // start a sign-in.
    const launched = this.state.hasLaunched;
    this.update({ hasLaunched: true });
    if (launched) await this.toAccountPasswordLogin();
  }

  private refusePrivacy(): void {
    this.keepConsent(false);
    this.update({ hasLaunched: true });
  }

  /** The fields are sent as typed: only emptiness and the password's length are tested. */
  private async toAccountPasswordLogin(): Promise<void> {
    if (this.signingIn) return;
    const { account, password } = this.state;
    // Reachable although logIn() tests for empty fields: Agree in the dialog comes here directly.
    if (account === '') {
      this.s.loading.toast(tr(this.s.context(), '请输入有效的账号', 'Enter a valid account'));
      return;
    }
    // Counts code points, not UTF-16 units: six emoji of two units each count as 6, not 12.
    const length = Array.from(password).length;
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
      this.s.loading.toast(tr(this.s.context(), '请输入6-20位密码', 'Enter a password of 6-20 characters'));
      return;
    }
    // Set before the first await, so a second tap returns above; finally clears it even when the
    // sign-in throws.
    this.signingIn = true;
    try {
      await signInWithPassword(this.s, account, password);
    } finally {
      this.signingIn = false;
    }
  }
}

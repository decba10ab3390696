/*
 * Keeps the form state of three e-mail pages and turns their button presses into navigation or a
 * password change. Each text setter stores the text and recomputes a filled flag in the same
 * update, so the two stay in step. Sign-up and forgotten password only build an argument and push
 * the code page, while the new password is checked and sent from here.
 */
import { tr } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { VerifyType, type VerifyArgument } from '../login/VerifyArgument';
import { wait } from '../login/finishSignIn';
import { isValidEmail } from './isValidEmail';
import { passwordLengthFits, type EmailPageServices } from './emailServices';

/**
 * Chinese first, then English, typed as a fixed pair so that it can be spread into the last two
 * arguments of tr. The 6 and 20 repeat PASSWORD_MIN and PASSWORD_MAX, so change them together.
 */
const LENGTH_TOAST = ['请输入6-20位密码', 'Enter a password of 6-20 characters'] as const;
const OVERLAY_PAUSE_MS = 1000;

export interface RegisterEmailView {
  readonly email: string;
  readonly password: string;
  /** Only colours the button. */
  readonly bothFilled: boolean;
  readonly hidden: boolean;
}

/** "/registerEmail": checks the address and password, then hands both to the code page. */
export class RegisterEmailPageState extends StateStore<RegisterEmailView> {
  constructor(private readonly s: EmailPageServices) {
    super({ email: '', password: '', bothFilled: false, hidden: true });
  }

  setEmail(email: string): void {
    // The new address comes from the argument because the state still holds the old one here; only
    // the password is read from the state.
    this.update({ email, bothFilled: email !== '' && this.state.password !== '' });
  }

  setPassword(password: string): void {
    this.update({ password, bothFilled: this.state.email !== '' && password !== '' });
  }

  toggleHidden(): void {
    this.update({ hidden: !this.state.hidden });
  }

  getCode(): void {
    const { email, password } = this.state;
    // The check does not look at bothFilled, so pressing with an empty form ends in this toast.
    if (!isValidEmail(email)) {
      this.s.loading.toast(tr(this.s.context(), '请输入有效的邮箱地址', 'Enter a valid email address'));
      return;
    }
    if (!passwordLengthFits(password)) {
      this.s.loading.toast(tr(this.s.context(), ...LENGTH_TOAST));
      return;
    }
    const arg: VerifyArgument = { verifyType: VerifyType.RegisterAccount, account: email, password };
    this.s.nav.push('/loginVerifyCode', arg);
  }
}

export interface ForgotPasswordView {
  readonly email: string;
  readonly canGetCode: boolean;
}

/** "/forgotPassword": the account's address goes to the code page as typed. */
export class ForgotPasswordPageState extends StateStore<ForgotPasswordView> {
  constructor(private readonly s: EmailPageServices) {
    super({ email: '', canGetCode: false });
  }

  setEmail(email: string): void {
    this.update({ email, canGetCode: email !== '' });
  }

  getVerificationCode(): void {
    // An empty field gives no message. Any other text goes on, even one that isValidEmail would
    // refuse.
    if (!this.state.canGetCode) return;
    const arg: VerifyArgument = { verifyType: VerifyType.AccountForgetPassword, account: this.state.email };
    this.s.nav.push('/loginVerifyCode', arg);
  }
}

export interface NewPasswordView {
  readonly password: string;
  readonly confirm: string;
  readonly canConfirm: boolean;
  readonly hidePassword: boolean;
  readonly hideConfirm: boolean;
}

/** "/changePassword": the new password twice, then back to the password sign-in. */
export class NewPasswordPageState extends StateStore<NewPasswordView> {
  /**
   * True from the moment the checks pass until the attempt ends, so a second press during the
   * pause or the request sends nothing.
   */
  private sending = false;

  constructor(
    private readonly s: EmailPageServices,
    readonly email: string,
  ) {
    super({ password: '', confirm: '', canConfirm: false, hidePassword: true, hideConfirm: true });
  }

  setPassword(password: string): void {
    this.update({ password, canConfirm: password !== '' && this.state.confirm !== '' });
  }

  setConfirm(confirm: string): void {
    // Two non-empty texts are enough: "a" and "b" give true, and modifyPassword still refuses
    // them.
    this.update({ confirm, canConfirm: this.state.password !== '' && confirm !== '' });
  }

  toggleHidePassword(): void {
    this.update({ hidePassword: !this.state.hidePassword });
  }

  toggleHideConfirm(): void {
    this.update({ hideConfirm: !this.state.hideConfirm });
  }

  async modifyPassword(): Promise<void> {
    if (this.sending) return;
    // Read once, so typing during the pause cannot change what is sent: the password checked is
    // the password submitted.
    const { password, confirm } = this.state;
    if (!passwordLengthFits(password)) {
      this.s.loading.toast(tr(this.s.context(), ...LENGTH_TOAST));
      return;
    }
    if (confirm !== password) {
      this.s.loading.toast(tr(this.s.context(), '两次输入的密码不一致', 'The two passwords do not match'));
      return;
    }
    this.sending = true;
    try {
      this.s.loading.show();
      await wait(this.s.clock, OVERLAY_PAUSE_MS);
      const result = await this.s.api.requestChangePassword(this.email, password);
      if (!result.success) {
        this.s.loading.toast(result.errMsg ?? '');
        return;
      }
      this.s.loading.dismiss();
      this.s.loading.toast(tr(this.s.context(), '修改成功', 'Modify Success'));
      // Opened without the sign-in page below (a deep link): that page is all that is left.
      if (this.s.nav.inStack('/passwordLogin')) this.s.nav.popUntil('/passwordLogin');
      else this.s.nav.root('/passwordLogin');
    } finally {
      // Runs after success, after the early return on a refusal and after a thrown error, so the
      // button works again in each case.
      this.sending = false;
    }
  }
}

import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { PageTurns } from './PageTurns';
import { barrierOpacity } from './LoginPageState';
import { LoginType } from './VerifyArgument';
import { finishSignIn, signedInFrom, wait } from './finishSignIn';
import { documentRoute, type SignInServices } from './services';

export interface PasswordLoginPageView {
  readonly hasLaunched: boolean;
  readonly isAgreeTicked: boolean;
  readonly account: string;
  readonly password: string;
  /** Both fields hold something. */
  readonly isLoginEnabled: boolean;
  readonly isPasswordObscured: boolean;
}

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;
const OVERLAY_PAUSE_MS = 1000;

/** "/passwordLogin": sign-in by e-mail address and password. */
export class PasswordLoginPageState extends StateStore<PasswordLoginPageView> {
  readonly mode = LoginType.Account;
  private readonly turns: PageTurns;
  private signingIn = false;
  private disposed = false;

  constructor(private readonly s: SignInServices) {
    super({
      hasLaunched: s.consent.appHasLaunched(),
      isAgreeTicked: false,
      account: '',
      password: '',
      isLoginEnabled: false,
      isPasswordObscured: true,
    });
    this.turns = new PageTurns(s.clock);
  }

  start(): void {
    this.disposed = false;
    if (this.s.consent.allowAgreePrivacy()) {
      this.turns.next(() => {
        void this.s.checkVersion().then((newer) => {
          if (newer && !this.disposed) this.s.showUpgradeAlert();
        });
      });
    } else {
      // Asked on every visit until the terms are accepted.
      this.checkAgreePrivacy();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.turns.cancelAll();
  }

  setAccount(account: string): void {
    this.update({ account, isLoginEnabled: account !== '' && this.state.password !== '' });
  }

  setPassword(password: string): void {
    this.update({ password, isLoginEnabled: this.state.account !== '' && password !== '' });
  }

  toggleAgree(): void {
    this.update({ isAgreeTicked: !this.state.isAgreeTicked });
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

  openPrivacy(): void {
    this.s.nav.push(documentRoute.privacy(BuildContextExtension.isChinese(this.s.context())));
  }

  openAgreement(): void {
    this.s.nav.push(documentRoute.agreement(BuildContextExtension.isChinese(this.s.context())));
  }

  private checkAgreePrivacy(): void {
    this.turns.next(() => {
      void this.s.dialogs.privacy(barrierOpacity(this.state.hasLaunched)).then((agreed) => {
        if (this.disposed || agreed === undefined) return;
        if (agreed) void this.allowPrivacy();
        else this.refusePrivacy();
      });
    });
  }

  private async allowPrivacy(): Promise<void> {
    void this.s.consent.setAllowAgreePrivacy(true);
    void this.s.consent.setAppHasLaunched(true);
    const launched = this.state.hasLaunched;
    this.update({ hasLaunched: true });
    if (launched) await this.toAccountPasswordLogin();
  }

  private refusePrivacy(): void {
    void this.s.consent.setAllowAgreePrivacy(false);
    void this.s.consent.setAppHasLaunched(true);
    this.update({ hasLaunched: true });
  }

  /** The fields are sent as typed: only emptiness and the password's length are tested. */
  private async toAccountPasswordLogin(): Promise<void> {
    if (this.signingIn) return;
    const { account, password } = this.state;
    const ctx = this.s.context();
    if (account === '') {
      this.s.loading.toast('请输入有效的账号');
      return;
    }
    const length = Array.from(password).length;
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
      this.s.loading.toast('请输入6-20位密码');
      return;
    }
    this.signingIn = true;
    try {
      this.s.loading.show();
      await wait(this.s.clock, OVERLAY_PAUSE_MS);
      const result = await this.s.api.requestAccountLogin(account, password);
      const signedIn = result.success ? signedInFrom(result.data) : undefined;
      if (!signedIn) {
        this.s.loading.dismiss();
        this.s.loading.toast((!result.success && result.errMsg) || tr(ctx, '登录失败', 'Failed to log in'));
        return;
      }
      await finishSignIn(this.s, signedIn, {
        beforeLeaving: async () => {
          await wait(this.s.clock, OVERLAY_PAUSE_MS);
          this.s.loading.dismiss();
        },
      });
    } finally {
      this.signingIn = false;
    }
  }
}

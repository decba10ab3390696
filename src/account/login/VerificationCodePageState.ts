import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import type { CodeTimer } from './CodeTimer';
import { VerifyType, isVerifyArgument, type VerifyArgument } from './VerifyArgument';
import { finishSignIn, signInWithPassword, signedInFrom } from './finishSignIn';
import type { SignInServices } from './services';

export interface VerificationCodeView {
  /** A code check is in flight. */
  readonly isVerifying: boolean;
  /** The countdown runs for this page's account (or another, until this page asks anew). */
  readonly isCounting: boolean;
  readonly remaining: number;
}

/** An account longer than 8 characters with its 4th to 7th replaced by stars. */
export function maskAccount(account: string): string {
  return account.length > 8 ? account.slice(0, 3) + '****' + account.slice(7) : account;
}

/** The resend button's text. */
export function resendTitle(ctx: Parameters<typeof tr>[0], view: VerificationCodeView): string {
  if (view.isVerifying) return tr(ctx, '验证中...', 'Verifying...');
  const resend = tr(ctx, '重新获取', 'Resend');
  return view.isCounting ? `${resend} (${view.remaining}s)` : resend;
}

/** Red while checking or free to ask again; grey while the countdown runs. */
export const resendIsRed = (view: VerificationCodeView) => view.isVerifying || !view.isCounting;

/** "/loginVerifyCode" and "/bindVerifyCode": asks for a code, checks six characters, then goes on by use. */
export class VerificationCodePageState extends StateStore<VerificationCodeView> {
  /** None when the page was opened without a usable argument. */
  readonly argument?: VerifyArgument;
  private requesting = false;
  private disposed = false;
  // Read once the tick's own work is done, as a frame would: the last tick stops the countdown after telling.
  private readonly redraw = () => queueMicrotask(() => this.refresh());

  constructor(
    private readonly s: SignInServices,
    private readonly timer: CodeTimer,
    arg: unknown,
  ) {
    super({ isVerifying: false, isCounting: timer.isRunning, remaining: timer.remaining });
    this.argument = isVerifyArgument(arg) ? arg : undefined;
  }

  start(): void {
    this.disposed = false;
    const arg = this.argument;
    if (!arg) return;
    if (!(this.timer.isSamePhone(arg.account) && this.timer.isRunning)) {
      this.timer.stopTimer();
      void this.requestVerificationCode();
    }
    this.timer.onTick = this.redraw;
    this.refresh();
  }

  /** The countdown goes on without the page. */
  dispose(): void {
    this.disposed = true;
    // A newer code page may have taken the ticks already.
    if (this.timer.onTick === this.redraw) this.timer.onTick = undefined;
  }

  /** The resend button: only while no countdown runs and no check is in flight. */
  resend(): void {
    if (this.timer.isRunning || this.state.isVerifying) return;
    void this.requestVerificationCode();
  }

  /** The code box's sixth character. */
  async check(code: string): Promise<void> {
    const arg = this.argument;
    if (!arg || this.state.isVerifying) return;
    this.update({ isVerifying: true });
    const result = await this.checkByUse(arg, code);
    this.update({ isVerifying: false });
    if (this.disposed) return;
    const ctx = this.s.context();
    const fail = (fallback: string) => this.s.loading.toast((!result.success && result.errMsg) || fallback);
    switch (arg.verifyType) {
      case VerifyType.PhoneCodeLogin: {
        const signedIn = result.success ? signedInFrom(result.data) : undefined;
        if (!signedIn) return fail(tr(ctx, '登录失败', 'Failed to log in'));
        this.timer.stopTimer();
        await finishSignIn(this.s, signedIn);
        return;
      }
      case VerifyType.PhoneBind:
        if (!result.success) return fail(tr(ctx, '修改手机号失败', 'Failed to change phone number'));
        this.timer.stopTimer();
        await this.s.session.updateUserPhone(arg.account);
        this.s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
        this.s.nav.popUntil('/setting');
        return;
      case VerifyType.RegisterAccount:
        if (!result.success) return fail(tr(ctx, '验证失败', 'Verification failed'));
        this.timer.stopTimer();
        this.s.loading.toast(tr(this.s.context(), '注册成功', 'Signed up'));
        await this.emailLogin(arg);
        return;
      case VerifyType.AccountForgetPassword:
        if (!result.success) return fail(tr(ctx, '验证失败', 'Verification failed'));
        this.timer.stopTimer();
        this.s.nav.push('/changePassword', arg.account);
        return;
    }
  }

  private checkByUse({ verifyType, account, password }: VerifyArgument, code: string): Promise<HttpResult> {
    const api = this.s.api;
    switch (verifyType) {
      case VerifyType.PhoneCodeLogin:
        return api.requestPhoneCodeLogin(account, code);
      case VerifyType.PhoneBind:
        return api.requestChangePhone(account, code);
      case VerifyType.RegisterAccount:
        return api.requestEmailRegisterAccount(code, account, password ?? '');
      case VerifyType.AccountForgetPassword:
        return api.requestCheckAccountChangePasswordCode(account, code);
    }
  }

  private async requestVerificationCode(): Promise<void> {
    const arg = this.argument;
    if (!arg || this.requesting) return;
    this.requesting = true;
    const api = this.s.api;
    try {
      const result = await (arg.verifyType === VerifyType.RegisterAccount
        ? api.requestEmailRegisterOrForgetCode(arg.account, 'signup')
        : arg.verifyType === VerifyType.AccountForgetPassword
          ? api.requestEmailRegisterOrForgetCode(arg.account, 'forget')
          : arg.verifyType === VerifyType.PhoneBind
            ? api.requestChangePhoneCode(arg.account)
            : api.requestLoginCode(arg.account));
      if (result.success) this.timer.startTimer(arg.account);
      else this.s.loading.toast(result.errMsg || tr(this.s.context(), '请求验证码失败', 'Failed to request verification code'));
    } finally {
      this.requesting = false;
      this.refresh();
    }
  }

  /** Signs the new account in after an e-mail sign-up; always on to the first profile. */
  private async emailLogin({ account, password }: VerifyArgument): Promise<void> {
    if (password === undefined) return;
    await signInWithPassword(this.s, account, password, { alwaysCreateProfile: true });
  }

  private refresh(): void {
    this.update({ isCounting: this.timer.isRunning, remaining: this.timer.remaining });
  }
}

import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { CustomizedLengthTextInputFormatter, CustomizedTextInputFormatter, type TextInputFormatter } from '../../ui/input/inputFormatters';
import { VerifyType } from '../login/VerifyArgument';

/** The phone field: digits only, eleven at most. */
export const phoneFormatters = (): TextInputFormatter[] => [new CustomizedTextInputFormatter('[0-9]'), new CustomizedLengthTextInputFormatter(11)];

export enum BindType {
  Phone = 'Phone',
  Email = 'Email',
}

/** "/bindPhone" (and its e-mail twin): the new number, then the code page. */
export class BindPageState {
  /** Shows the link to the other kind of binding. */
  readonly canChangeBindType: boolean;
  readonly isChangePhone: boolean;

  constructor(
    readonly bindType: BindType,
    arg: unknown,
    phone: string,
    private readonly s: { nav: { push(name: string, arg?: unknown): unknown; pop(): unknown }; centredToast(text: string): void; context(): ScreenContext },
  ) {
    this.canChangeBindType = arg === true;
    this.isChangePhone = phone !== '';
  }

  texts(ctx: ScreenContext) {
    const email = this.bindType === BindType.Email;
    const change = !email && this.isChangePhone;
    const name = email ? tr(ctx, '邮箱', 'Email') : tr(ctx, '手机', 'Phone');
    return {
      title: email ? tr(ctx, '关联邮箱账号', 'Link Email Account') : change ? tr(ctx, '更换手机账号', 'Change Phone Account') : tr(ctx, '关联手机账号', 'Link Phone Account'),
      subtitle: email
        ? tr(ctx, '为了您的账号安全, 请关联邮箱', 'For your account security, please link an email address')
        : change
          ? tr(ctx, '更换后, 可用新手机号登录当前账号', 'You’ll be able to log in with the new number')
          : tr(ctx, '请确保当前输入的手机号未注册', "Ensure the phone number isn't registered"),
      name,
      hint: tr(ctx, `请输入${name}号`, `Please Input${name}`),
      changeTitle: email ? tr(ctx, '关联手机账号', 'Link Phone Account') : tr(ctx, '关联邮箱账号', 'Link Email Account'),
    };
  }

  /** Eleven characters open the code page for them; anything else is refused with a toast. */
  submit(text: string): void {
    if (text.length === 11) this.s.nav.push('/bindVerifyCode', { verifyType: VerifyType.PhoneBind, account: text });
    else this.s.centredToast(tr(this.s.context(), '请输入正确的手机号码', 'Please input a valid phone number'));
  }

  back(): void {
    this.s.nav.pop();
  }
}

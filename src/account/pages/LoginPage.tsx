/*
 * The phone sign-in screen, which asks for an SMS code and also offers guest entry, a way to
 * password login and the agreement tick. LoginPageState holds the number and the tick and carries
 * out each action; the page reads the view through useStore and sends back edits and taps. None of
 * the action calls carries a value, so the state must already have received the latest phone text
 * through setPhone.
 */
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { useStore } from '../../ui/StateStore';
import { useScreenContext } from '../../ui/ScreenContext';
import { FormattedInput } from '../../ui/input/FormattedInput';
import { CustomizedLengthTextInputFormatter, CustomizedTextInputFormatter } from '../../ui/input/inputFormatters';
import { usePageState } from '../../ui/usePageState';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { AgreementLine, Chevron, GradientButton, SignInForm } from '../components/SignInParts';
import { LoginPageState } from '../login/LoginPageState';
import { signInServices } from '../login/SignInServicesProvided';

/**
 * Limits the field to the digits 0 to 9 and a length of 11. The +86 in front is a separate span,
 * not part of the input, so it neither counts towards the 11 nor appears in view.phone. The array
 * is made once for the module.
 */
const phoneFormatters = [new CustomizedTextInputFormatter('[0-9]'), new CustomizedLengthTextInputFormatter(11)];

/** "/login": sign-in by phone number and SMS code, with the first-run consent and the guest entry. */
export function LoginPage({ setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => new LoginPageState(signInServices.get()));
  // isPhoneFilled decides only the red look passed to the code button, whose click handler is
  // attached in both cases. The agreement tick likewise comes from the view and is not tested
  // here, so any rule that ties it to an action belongs in the state.
  const view = useStore(state);
  useRefuseBackKey(setSystemBack);
  // The guest button takes the corner slot that the other sign-in screens give to a back button.
  // getCode is started with void: the page does not wait for its result, so progress and errors
  // have to be handled within the state.
  return (
    <SignInForm
      corner={
        <button type="button" className="qiv-sign-in__guest qiv-tap-area" data-testid="guest-login" onClick={() => state.visitorUserLogin()}>
          {tr(ctx, '游客登录', 'Guest Login')}
          <Chevron direction="right" />
        </button>
      }
      title={tr(ctx, '登录/注册', 'Login/Sign up')}
      subtitle={tr(ctx, '未注册的手机号会自动注册', 'Unregistered phone numbers will be registered')}
    >
      <label className="qiv-sign-in__field">
        <span className="qiv-sign-in__prefix">+86</span>
        <span className="qiv-sign-in__divider" aria-hidden="true" />
        <FormattedInput
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          data-testid="phone-input"
          placeholder={tr(ctx, '请输入手机号', 'Please enter your phone')}
          value={view.phone}
          formatters={phoneFormatters}
          onValueChange={(text) => state.setPhone(text)}
        />
      </label>
      <GradientButton red={view.isPhoneFilled} testId="get-code" onClick={() => void state.getCode()}>
        {tr(ctx, '获取验证码', 'Get Verification Code')}
      </GradientButton>
      <div className="qiv-sign-in__centre">
        <button type="button" className="qiv-sign-in__link qiv-tap-area" data-testid="password-login" onClick={() => state.toPasswordLogin()}>
          {tr(ctx, '密码登录', 'Password Login')}
          <span aria-hidden="true">→</span>
        </button>
      </div>
      <AgreementLine ctx={ctx} ticked={view.isAgreeTicked} onToggle={() => state.toggleAgree()} links={state.links} />
    </SignInForm>
  );
}

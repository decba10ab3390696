/*
 * Signs a user in by e-mail address and password, with ways on to password reset and e-mail
 * sign-up. The two fields are controlled by the view of a PasswordLoginPageState, and each edit
 * goes through the state before it is shown again. Login, the links and the agreement tick are
 * calls on that same object, which therefore works from the values it last received.
 */
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { useStore } from '../../ui/StateStore';
import { useScreenContext } from '../../ui/ScreenContext';
import { usePageState } from '../../ui/usePageState';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { AgreementLine, BackCorner, Chevron, EmailField, GradientButton, PasswordField, SignInForm } from '../components/SignInParts';
import { PasswordLoginPageState } from '../login/PasswordLoginPageState';
import { signInServices } from '../login/SignInServicesProvided';

/** "/passwordLogin": sign-in by e-mail address and password. */
export function PasswordLoginPage({ setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // The state gets its services when the factory runs, whereas the back corner looks them up again
  // at the tap. Both go through signInServices, so that provider has to be ready before this page
  // is drawn.
  const state = usePageState(() => new PasswordLoginPageState(signInServices.get()));
  // Whether the password is masked is part of the view, so the eye button only asks the state to
  // toggle it and the typed text is kept. isLoginEnabled sets the red look and does not remove the
  // click handler, so logIn can be called while it is false.
  const view = useStore(state);
  useRefuseBackKey(setSystemBack);
  // The username and current-password hints let browsers and password managers recognise the two
  // fields as one saved login. Changing either can stop autofill from pairing them, even though
  // the first field takes an e-mail address.
  return (
    <SignInForm
      corner={<BackCorner ctx={ctx} onBack={() => signInServices.get().nav.pop()} />}
      title={tr(ctx, '密码登录', 'Password Login')}
      subtitle={tr(ctx, '请输入您的账号和密码', 'Enter your account and password')}
    >
      <EmailField testId="account-input" autoComplete="username" placeholder={tr(ctx, '请输入邮箱账号', 'Enter email')} value={view.account} onChange={(text) => state.setAccount(text)} />
      <PasswordField
        ctx={ctx}
        testId="password-input"
        eyeTestId="password-eye"
        autoComplete="current-password"
        placeholder={tr(ctx, '请输入密码', 'Enter password')}
        value={view.password}
        hidden={view.isPasswordObscured}
        onChange={(text) => state.setPassword(text)}
        onToggle={() => state.togglePasswordObscured()}
      />
      <GradientButton red={view.isLoginEnabled} testId="log-in" onClick={() => void state.logIn()}>
        {tr(ctx, '登录', 'Log In')}
      </GradientButton>
      <div className="qiv-sign-in__row">
        <button type="button" className="qiv-sign-in__link qiv-sign-in__link--red qiv-tap-area" data-testid="forgot-password" onClick={() => state.forgotPassword()}>
          {tr(ctx, '忘记密码', 'Forgot password')}
        </button>
        <button type="button" className="qiv-sign-in__link qiv-tap-area" data-testid="email-signup" onClick={() => state.emailSignup()}>
          {tr(ctx, '邮箱注册', 'Sign Up with Email')}
          <Chevron direction="right" />
        </button>
      </div>
      <AgreementLine ctx={ctx} ticked={view.isAgreeTicked} onToggle={() => state.toggleAgree()} links={state.links} />
    </SignInForm>
  );
}

import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import type { ScreenProps } from '../../app/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { useStore } from '../../ui/StateStore';
import { useScreenContext } from '../../ui/ScreenContext';
import { FormattedInput } from '../../ui/input/FormattedInput';
import { CustomizedTextInputFormatter } from '../../ui/input/inputFormatters';
import { usePageState } from '../../ui/usePageState';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { AgreementLine, Chevron, GradientButton, closeKeyboardOnBackground } from '../components/SignInParts';
import { PasswordLoginPageState } from '../login/PasswordLoginPageState';
import { signInServices } from '../login/SignInServicesProvided';
import passwordHidden from './images/icon_password_no_see.svg';
import passwordShown from './images/icon_password_see.svg';
import loginBackground from './images/login_bg_img.svg';

// Letters, digits, "@", "_" and, through its bare dot, any other character but a line break.
const accountFormatters = [new CustomizedTextInputFormatter(/./u)];

/** "/passwordLogin": sign-in by e-mail address and password. */
export function PasswordLoginPage({ setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => new PasswordLoginPageState(signInServices.get()));
  const view = useStore(state);
  useRefuseBackKey(setSystemBack);
  const links = useMemo(() => ({ privacy: () => state.openPrivacy(), agreement: () => state.openAgreement() }), [state]);
  return (
    <IonContent scrollY={false} className="qiv-sign-in">
      <div className="qiv-sign-in__screen" onClick={closeKeyboardOnBackground}>
        <img className="qiv-sign-in__bg" src={loginBackground} alt="" />
        <button type="button" className="qiv-sign-in__back" aria-label={tr(ctx, '返回', 'Back')} data-testid="back" onClick={() => signInServices.get().nav.pop()}>
          <Chevron direction="left" color="#ffffff" size={24} />
        </button>
        <div className="qiv-sign-in__titles">
          <h1 className="qiv-sign-in__title">{tr(ctx, '密码登录', 'Password Login')}</h1>
          <p className="qiv-sign-in__subtitle">{tr(ctx, '请输入您的账号和密码', 'Enter your account and password')}</p>
        </div>
        <div className="qiv-sign-in__panel">
          <label className="qiv-sign-in__field">
            <FormattedInput
              type="email"
              inputMode="email"
              autoComplete="username"
              data-testid="account-input"
              placeholder={tr(ctx, '请输入邮箱账号', 'Enter email')}
              value={view.account}
              formatters={accountFormatters}
              onValueChange={(text) => state.setAccount(text)}
            />
          </label>
          <label className="qiv-sign-in__field">
            <input
              type={view.isPasswordObscured ? 'password' : 'text'}
              autoComplete="current-password"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              data-testid="password-input"
              placeholder={tr(ctx, '请输入密码', 'Enter password')}
              value={view.password}
              onChange={(ev) => state.setPassword(ev.target.value)}
            />
            <button
              type="button"
              className="qiv-sign-in__eye"
              data-testid="password-eye"
              aria-label={view.isPasswordObscured ? tr(ctx, '显示密码', 'Show password') : tr(ctx, '隐藏密码', 'Hide password')}
              onClick={() => state.togglePasswordObscured()}
            >
              <img src={view.isPasswordObscured ? passwordHidden : passwordShown} alt="" />
            </button>
          </label>
          <GradientButton red={view.isLoginEnabled} testId="log-in" onClick={() => void state.logIn()}>
            {tr(ctx, '登录', 'Log In')}
          </GradientButton>
          <div className="qiv-sign-in__row">
            <button type="button" className="qiv-sign-in__link qiv-sign-in__link--red" data-testid="forgot-password" onClick={() => state.forgotPassword()}>
              {tr(ctx, '忘记密码', 'Forgot password')}
            </button>
            <button type="button" className="qiv-sign-in__link" data-testid="email-signup" onClick={() => state.emailSignup()}>
              {tr(ctx, '邮箱注册', 'Sign Up with Email')}
              <Chevron direction="right" />
            </button>
          </div>
          <AgreementLine ctx={ctx} ticked={view.isAgreeTicked} onToggle={() => state.toggleAgree()} links={links} />
        </div>
      </div>
    </IonContent>
  );
}

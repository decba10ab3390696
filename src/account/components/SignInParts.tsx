import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { FormattedInput } from '../../ui/input/FormattedInput';
import { CustomizedTextInputFormatter } from '../../ui/input/inputFormatters';
import passwordHidden from '../pages/images/icon_password_no_see.svg';
import passwordShown from '../pages/images/icon_password_see.svg';
import loginBackground from '../pages/images/login_bg_img.svg';
import loginBackgroundDark from '../pages/images/login_bg_img_dark.svg';
import { DocumentLinkTexts, type DocumentLinks } from './PrivacyPolicyWidget';
import './signIn.css';

/** The sign-in screens' frame: the picture behind, a control in the top corner, then the screen's own parts. */
export function SignInScreen({ corner, children }: { corner: ReactNode; children: ReactNode }) {
  return (
    <IonContent scrollY={false} className="qiv-sign-in">
      <div className="qiv-sign-in__screen" onClick={closeKeyboardOnBackground}>
        <SignInBackground />
        {corner}
        {children}
      </div>
    </IonContent>
  );
}

/** The red picture at the top of the sign-in screens, a deeper red on a dark screen. */
export function SignInBackground() {
  return (
    <picture>
      <source media="(prefers-color-scheme: dark)" srcSet={loginBackgroundDark} />
      <img className="qiv-sign-in__bg" src={loginBackground} alt="" />
    </picture>
  );
}

/** A sign-in form: its title and subtitle on the picture, its fields on the white panel. */
export function SignInForm({ corner, title, subtitle, children }: { corner: ReactNode; title: string; subtitle: string; children: ReactNode }) {
  return (
    <SignInScreen corner={corner}>
      <div className="qiv-sign-in__titles">
        <h1 className="qiv-sign-in__title">{title}</h1>
        <p className="qiv-sign-in__subtitle">{subtitle}</p>
      </div>
      <div className="qiv-sign-in__panel">{children}</div>
    </SignInScreen>
  );
}

export function BackCorner({ ctx, onBack }: { ctx: ScreenContext; onBack: () => void }) {
  return (
    <button type="button" className="qiv-sign-in__back" aria-label={tr(ctx, '返回', 'Back')} data-testid="back" onClick={onBack}>
      <Chevron direction="left" color="#ffffff" size={24} />
    </button>
  );
}

// Letters, digits, "@", "_" and, through its bare dot, any other character but a line break.
const emailFormatters = [new CustomizedTextInputFormatter(/./u)];

export function EmailField(p: { testId: string; placeholder: string; value: string; autoComplete?: 'email' | 'username'; onChange: (text: string) => void }) {
  return (
    <label className="qiv-sign-in__field">
      {/* A text field with the e-mail keyboard: an e-mail field would strip the blanks typed around the address. */}
      <FormattedInput
        type="text"
        inputMode="email"
        autoComplete={p.autoComplete ?? 'email'}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        data-testid={p.testId}
        placeholder={p.placeholder}
        value={p.value}
        formatters={emailFormatters}
        onValueChange={p.onChange}
      />
    </label>
  );
}

/** A password box with its eye, which shows or hides what is typed; a new password unless told otherwise. */
export function PasswordField(p: {
  ctx: ScreenContext;
  testId: string;
  eyeTestId?: string;
  autoComplete?: 'current-password' | 'new-password';
  placeholder: string;
  value: string;
  hidden: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  return (
    <label className="qiv-sign-in__field">
      <input
        type={p.hidden ? 'password' : 'text'}
        autoComplete={p.autoComplete ?? 'new-password'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        data-testid={p.testId}
        placeholder={p.placeholder}
        value={p.value}
        onChange={(ev) => p.onChange(ev.target.value)}
      />
      <button
        type="button"
        className="qiv-sign-in__eye"
        data-testid={p.eyeTestId ?? `${p.testId}-eye`}
        aria-label={p.hidden ? tr(p.ctx, '显示密码', 'Show password') : tr(p.ctx, '隐藏密码', 'Hide password')}
        onClick={p.onToggle}
      >
        <img src={p.hidden ? passwordHidden : passwordShown} alt="" />
      </button>
    </label>
  );
}

export function Chevron({ direction, color = 'currentColor', size = 14 }: { direction: 'left' | 'right'; color?: string; size?: number }) {
  const d = direction === 'left' ? 'M15.5 4.5 8 12l7.5 7.5' : 'M8.5 4.5 16 12l-7.5 7.5';
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className="qiv-sign-in__chevron">
      <path d={d} fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A form's main button: red while the entries are complete, grey otherwise; it takes taps in both. */
export function GradientButton({ red, children, onClick, testId }: { red: boolean; children: ReactNode; onClick: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className={`qiv-sign-in__button ${red ? 'qiv-sign-in__button--red' : 'qiv-sign-in__button--grey'}`}
      data-testid={testId}
      data-red={red ? 'true' : 'false'}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The tick box and the two document links under the sign-in forms. */
export function AgreementLine({ ctx, ticked, onToggle, links }: { ctx: ScreenContext; ticked: boolean; onToggle: () => void; links: DocumentLinks }) {
  return (
    <div className="qiv-sign-in__agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={tr(ctx, '同意协议', 'Agree to the terms')}
        data-testid="agree-tick"
        className={`qiv-sign-in__tick qiv-tap-area${ticked ? ' qiv-sign-in__tick--on' : ''}`}
        onClick={onToggle}
      >
        {ticked && (
          <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
            <path d="M4 8.3 7 11l5-6" fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </button>
      <p className="qiv-sign-in__agreement-text">
        {tr(ctx, '已阅读并同意', 'I have read and agree to ')}
        <DocumentLinkTexts ctx={ctx} links={links} />
      </p>
    </div>
  );
}

/** Moves the focus off a field when the background is tapped, which closes the keyboard. */
export function closeKeyboardOnBackground(ev: { target: EventTarget }): void {
  const target = ev.target as HTMLElement;
  if (target.closest('input, button, a, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/*
 * Three e-mail account screens, for signing up, asking for a password reset and setting the new
 * password, built on one common frame. Each follows the same loop: fields report edits to the
 * screen's state object, useStore returns the resulting view, and the view sets the field values
 * and the button's red look. The states get their services from emailPageServices, which also
 * supplies the navigator for the back corner.
 */
import { useState, type ReactNode } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { useStore } from '../../ui/StateStore';
import { useScreenContext } from '../../ui/ScreenContext';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { BackCorner, EmailField, GradientButton, PasswordField, SignInForm } from '../components/SignInParts';
import { ForgotPasswordPageState, NewPasswordPageState, RegisterEmailPageState } from '../email/EmailPageStates';
import { emailPageServices } from '../email/emailServices';

/**
 * Gives the three screens the same back corner and heading layout. The services are looked up
 * inside the handler, so the pop uses the navigator registered at the time of the tap.
 */
function EmailFrame({ ctx, title, subtitle, children }: { ctx: ScreenContext; title: string; subtitle: string; children: ReactNode }) {
  return (
    <SignInForm corner={<BackCorner ctx={ctx} onBack={() => emailPageServices.get().nav.pop()} />} title={title} subtitle={subtitle}>
      {children}
    </SignInForm>
  );
}

/** "/registerEmail": a new account's address and password, checked before the code page. */
export function RegisterEmailPage({ setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // The initialiser form creates the state once per mounted page. Constructing it directly in the
  // body would make a new one on each render and lose what had been typed.
  const state = useState(() => new RegisterEmailPageState(emailPageServices.get()))[0];
  // The view holds the text of both fields, the hidden flag and bothFilled, so the page works out
  // no conditions of its own. The button gets its click handler whatever bothFilled says; that
  // flag is passed only as red.
  const view = useStore(state);
  useRefuseBackKey(setSystemBack);
  return (
    <EmailFrame ctx={ctx} title={tr(ctx, '邮箱注册', 'Sign Up with Email')} subtitle={tr(ctx, '输入您的邮箱、密码并完成验证', 'Enter your email and password, then verify')}>
      <EmailField testId="email-input" placeholder={tr(ctx, '请输入邮箱', 'Enter email')} value={view.email} onChange={(t) => state.setEmail(t)} />
      <PasswordField
        ctx={ctx}
        testId="password-input"
        placeholder={tr(ctx, '请设置密码(6-20个数字或字母）', 'Create a password (6–20 characters)')}
        value={view.password}
        hidden={view.hidden}
        onChange={(t) => state.setPassword(t)}
        onToggle={() => state.toggleHidden()}
      />
      <GradientButton red={view.bothFilled} testId="get-code" onClick={() => state.getCode()}>
        {tr(ctx, '获取验证码', 'Get Code')}
      </GradientButton>
    </EmailFrame>
  );
}

/** "/forgotPassword": the account whose password is reset. */
export function ForgotPasswordPage({ setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const state = useState(() => new ForgotPasswordPageState(emailPageServices.get()))[0];
  // The one field here makes canGetCode the only derived flag the page needs. The address stays in
  // the state, and getVerificationCode is called without arguments.
  const view = useStore(state);
  useRefuseBackKey(setSystemBack);
  return (
    <EmailFrame ctx={ctx} title={tr(ctx, '忘记密码', 'Forgot password')} subtitle={tr(ctx, '输入您的账号并完成验证', 'Enter your account to verify')}>
      <EmailField testId="email-input" placeholder={tr(ctx, '请输入邮箱账号', 'Enter email')} value={view.email} onChange={(t) => state.setEmail(t)} />
      <GradientButton red={view.canGetCode} testId="get-code" onClick={() => state.getVerificationCode()}>
        {tr(ctx, '获取验证码', 'Get Code')}
      </GradientButton>
    </EmailFrame>
  );
}

/** "/changePassword": the new password, twice. */
export function NewPasswordPage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // The route argument can be of any type, so only a string is handed on and anything else becomes
  // an empty string. It is read on the first render alone; a later change of arg does not reach
  // the existing state.
  const state = useState(() => new NewPasswordPageState(emailPageServices.get(), typeof arg === 'string' ? arg : ''))[0];
  // Each field has its own hide flag and toggle, so revealing the password leaves the confirmation
  // as it was. Both texts live in the state, which lets canConfirm be derived there and
  // modifyPassword run without arguments.
  const view = useStore(state);
  useRefuseBackKey(setSystemBack);
  return (
    <EmailFrame ctx={ctx} title={tr(ctx, '新密码', 'New password')} subtitle={tr(ctx, '输入新密码完成密码更换', 'Enter new password to complete password change')}>
      <PasswordField
        ctx={ctx}
        testId="password-input"
        placeholder={tr(ctx, '请输入新密码(6-20个数字或字母）', 'Enter new password (6-20 characters)')}
        value={view.password}
        hidden={view.hidePassword}
        onChange={(t) => state.setPassword(t)}
        onToggle={() => state.toggleHidePassword()}
      />
      <PasswordField
        ctx={ctx}
        testId="confirm-input"
        placeholder={tr(ctx, '请再次输入新密码', 'Please re-enter new password')}
        value={view.confirm}
        hidden={view.hideConfirm}
        onChange={(t) => state.setConfirm(t)}
        onToggle={() => state.toggleHideConfirm()}
      />
      <GradientButton red={view.canConfirm} testId="confirm-password" onClick={() => void state.modifyPassword()}>
        {tr(ctx, '确认修改密码', 'Confirm Modify Password')}
      </GradientButton>
    </EmailFrame>
  );
}

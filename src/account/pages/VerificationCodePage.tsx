/*
 * Takes the verification code sent to an account and offers to send it again. The account arrives
 * in the route argument, and a VerificationCodePageState checks the entered code and drives the
 * resend button, whose colour and title are worked out from the store's snapshot. The page is left
 * through its back corner or by the state, not by the system back key.
 */
import { useEffect } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { useStore } from '../../ui/StateStore';
import { useScreenContext } from '../../ui/ScreenContext';
import { VerificationBox } from '../../ui/code/VerificationBox';
import { usePageState } from '../../ui/usePageState';
import { useRefuseBackKey } from '../../ui/useRefuseBackKey';
import { BackCorner, GradientButton, SignInScreen } from '../components/SignInParts';
import { CodeTimer } from '../login/CodeTimer';
import { signInServices } from '../login/SignInServicesProvided';
import { VerificationCodePageState, maskAccount, resendIsRed, resendTitle } from '../login/VerificationCodePageState';
import './verificationCode.css';

/**
 * Kept outside the component so that both style objects stay the same between renders. Sizes are
 * multiples of the --dp variable, so 6 means six of those units and not pixels.
 */
const boxDecoration = { background: 'var(--qiv-field)', borderRadius: 'calc(6 * var(--dp))' };
const boxText = { color: 'var(--qiv-ink-black)', fontSize: 'calc(24 * var(--dp))', fontWeight: 700 };

/** "/loginVerifyCode" and "/bindVerifyCode": the six-character code and its resend countdown. */
export function VerificationCodePage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // The timer is handed in rather than created here, so the countdown does not belong to this
  // page's state object.
  const state = usePageState(() => new VerificationCodePageState(signInServices.get(), CodeTimer.instance, arg));
  const view = useStore(state);
  useRefuseBackKey(setSystemBack);
  const account = state.argument?.account;
  // Opened with something else than its argument: as if opened without one.
  useEffect(() => {
    // Navigation is a side effect, so it waits for the effect and the page is drawn once without
    // an account. That is why the markup checks for undefined too: maskAccount is not called and
    // no code box appears, so no code can be entered for a missing account.
    if (account === undefined) signInServices.get().nav.root('/');
  }, [account]);
  return (
    <SignInScreen corner={<BackCorner ctx={ctx} onBack={() => signInServices.get().nav.pop()} />}>
      <div className="qiv-sign-in__titles qiv-code__titles">
        <h1 className="qiv-sign-in__title">{tr(ctx, '输入验证码', 'Enter Verification Code')}</h1>
        <p className="qiv-sign-in__subtitle" data-testid="sent-to">
          {tr(ctx, '验证码已经发送至', 'Sent to')} {account === undefined ? '' : maskAccount(account)}
        </p>
      </div>
      <div className="qiv-sign-in__panel qiv-code__panel">
        {account !== undefined && (
          <VerificationBox height={52} decoration={boxDecoration} textStyle={boxText} onSubmitted={(code) => void state.check(code)} />
        )}
        <div className="qiv-code__resend">
          <GradientButton red={resendIsRed(view)} testId="resend" onClick={() => state.resend()}>
            {resendTitle(ctx, view)}
          </GradientButton>
        </div>
      </div>
    </SignInScreen>
  );
}

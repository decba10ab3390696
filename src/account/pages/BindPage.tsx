/*
 * Draws one screen that serves for both a phone number and an e-mail address, with the kind fixed
 * by the route values. A BindPageState made on the first render supplies the wording, the switch
 * button's visibility and the actions, while the typed text lives in the component. Typing updates
 * that local text, and the submit button hands its current value to the state object in one call.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { FormattedInput } from '../../ui/input/FormattedInput';
import { useScreenContext } from '../../ui/ScreenContext';
import { Chevron, GradientButton, SignInBackground, closeKeyboardOnBackground } from '../components/SignInParts';
import { BindPageState, BindType, phoneFormatters } from '../settings/BindPageState';
import { upkeepServices } from '../upkeep/UpkeepServices';
import '../components/signIn.css';
import './upkeep.css';

/**
 * Built once at module level, so each render passes the same array to the input. The e-mail
 * variant gets an empty list instead and its text is not filtered by these.
 */
const formatters = phoneFormatters();

/** "/bindPhone" and "/bindEmail": a new number, then the code page. */
export function BindPage({ arg, values }: ScreenProps) {
  const ctx = useScreenContext();
  // The lazy initialiser runs on the first render only, so the kind, the argument and the phone
  // number read from the session stay as they were at that moment. Later changes to the props or
  // the user do not rebuild the state.
  const [state] = useState(() => {
    const s = upkeepServices.get();
    // Only the exact value 'Email' selects the e-mail form. A missing or different bindType,
    // 'email' in lower case included, falls to the phone form.
    return new BindPageState(values.bindType === 'Email' ? BindType.Email : BindType.Phone, arg, s.session.currentUser.phone, s);
  });
  // The state object has no store subscription here; this setter is what redraws the page while
  // the user types.
  const [text, setText] = useState('');
  const t = state.texts(ctx);
  const email = state.bindType === BindType.Email;
  return (
    <IonContent scrollY={false} className="qiv-sign-in">
      <div className="qiv-sign-in__screen" onClick={closeKeyboardOnBackground}>
        <SignInBackground />
        <button type="button" className="qiv-sign-in__back" aria-label={tr(ctx, '返回', 'Back')} data-testid="back" onClick={() => state.back()}>
          <Chevron direction="left" color="#ffffff" size={24} />
        </button>
        {state.canChangeBindType && (
          <button type="button" className="qiv-bind__switch" data-testid="bind-switch" onClick={() => state.back()}>
            {t.changeTitle}
            <Chevron direction="right" color="#ffffff" />
          </button>
        )}
        <div className="qiv-sign-in__titles">
          <h1 className="qiv-sign-in__title" data-testid="bind-title">
            {t.title}
          </h1>
          <p className="qiv-sign-in__subtitle">{t.subtitle}</p>
        </div>
        <div className="qiv-sign-in__panel">
          <p className="qiv-bind__label">{t.name}</p>
          <label className="qiv-sign-in__field">
            <FormattedInput
              type={email ? 'email' : 'tel'}
              inputMode={email ? 'email' : 'numeric'}
              data-testid="bind-input"
              placeholder={t.hint}
              value={text}
              formatters={email ? [] : formatters}
              onValueChange={setText}
            />
          </label>
          <GradientButton red testId="bind-get-code" onClick={() => state.submit(text)}>
            {tr(ctx, '获取验证码', 'Get Verification Code')}
          </GradientButton>
        </div>
      </div>
    </IonContent>
  );
}

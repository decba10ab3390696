import type { ReactNode } from 'react';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { DocumentLinkTexts, type DocumentLinks } from './PrivacyPolicyWidget';
import './signIn.css';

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
        className={`qiv-sign-in__tick${ticked ? ' qiv-sign-in__tick--on' : ''}`}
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

import { tr } from '../../foundation/lang/l10n';
import { useScreenContext } from '../../ui/ScreenContext';
import './runDetail.css';

/**
 * The record detail's top bar: its dark ground fades in with `opacity`; the back arrow stays
 * visible so the way back is always there.
 */
export function DetailTopBar({ opacity, onBack }: { opacity: number; onBack: () => void }) {
  const ctx = useScreenContext();
  return (
    <div className="rd-topbar" data-testid="rd-topbar" data-opacity={opacity.toFixed(3)}>
      <div className="rd-topbar__ground" style={{ opacity }} />
      <button type="button" className="rd-topbar__button qiv-tap-area" aria-label={tr(ctx, '返回', 'Back')} onClick={onBack} data-testid="rd-back">
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <span className="rd-topbar__button" aria-hidden="true" />
    </div>
  );
}

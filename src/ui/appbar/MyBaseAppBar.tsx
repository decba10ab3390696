import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { tr } from '../../foundation/lang/l10n';
import { useScreenContext } from '../ScreenContext';
import { dp } from '../scale';
import './MyBaseAppBar.css';

export interface MyBaseAppBarProps {
  title: string;
  backgroundColor?: string;
  foregroundColor?: string;
  /** Shadow depth under the bar, in design points. */
  elevation?: number;
  centerTitle?: boolean;
  /** What the back chevron does instead of closing the page. */
  onBack?: () => void;
  /** The chevron is drawn transparent and does nothing (a page that can only be left forward). */
  inertBack?: boolean;
  /** A button at the right end, 44 points wide like the back chevron. */
  action?: ReactNode;
}

/** How the app closes a page from its app bar, handing the title back as the page's result; the shell provides it. */
export const AppBarBack = createContext<((result: string) => void) | undefined>(undefined);

function BackChevron({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" style={{ stroke: color }} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The plain page title bar: back chevron, centred title, and an empty action that keeps it centred. */
export function MyBaseAppBar({
  title,
  backgroundColor = 'var(--qiv-surface)',
  foregroundColor = 'var(--qiv-ink-black)',
  elevation = 0.5,
  centerTitle = true,
  onBack,
  inertBack = false,
  action,
}: MyBaseAppBarProps) {
  const ctx = useScreenContext();
  const router = useIonRouter();
  const close = useContext(AppBarBack);
  const back = () => {
    if (inertBack) return;
    if (onBack) onBack();
    else if (close) close(title);
    // Outside the shell: a page opened straight from its address has nothing below it.
    else if (router.canGoBack()) router.goBack();
    else router.push('/', 'root', 'replace');
  };
  return (
    <IonHeader className="qiv-app-bar ion-no-border" style={{ boxShadow: elevation > 0 ? `0 ${dp(elevation)} ${dp(elevation * 2)} rgba(0, 0, 0, 0.2)` : 'none' }}>
      <IonToolbar style={{ '--background': backgroundColor, '--color': foregroundColor, '--border-width': '0' } as CSSProperties}>
        <IonButtons slot="start">
          <button
            type="button"
            className="qiv-app-bar__back"
            aria-label={tr(ctx, '返回', 'Back')}
            aria-hidden={inertBack || undefined}
            tabIndex={inertBack ? -1 : undefined}
            data-inert={inertBack || undefined}
            onClick={back}
          >
            <BackChevron color={inertBack ? 'transparent' : foregroundColor} />
          </button>
        </IonButtons>
        <IonTitle className={`qiv-app-bar__title${centerTitle ? ' qiv-app-bar__title--center' : ''}`} style={{ color: foregroundColor }}>
          {title}
        </IonTitle>
        <IonButtons slot="end">
          {action ?? <span className="qiv-app-bar__placeholder" aria-hidden="true" />}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

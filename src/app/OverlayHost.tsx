/*
 * Draws the spinner, messages and centre toasts held in the state of `LoadingService`. Other code
 * changes the service, the subscription renders this component again, and nothing is written back
 * from here. The service's style travels separately, as custom properties on the document root.
 */
import { IonLoading, IonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { LoadingService, type LoadingStyle } from '../foundation/LoadingService';

/** The overlay's style as the variables its CSS reads. */
function applyStyle(style: LoadingStyle, root: HTMLElement = document.documentElement): void {
  // Sizes need their unit here, because a custom property is substituted as written: a radius of 8
  // has to arrive as `8px`.
  const vars: Record<string, string> = {
    '--qiv-loading-background': style.background,
    '--qiv-loading-indicator': style.indicatorColor,
    '--qiv-loading-text': style.textColor,
    '--qiv-loading-radius': `${style.radius}px`,
    '--qiv-loading-font-size': `${style.fontSize}px`,
    '--qiv-loading-text-padding': `${style.textPadding}px`,
    '--qiv-loading-indicator-size': `${style.indicatorSize}px`,
  };
  // Custom properties inherit, so setting them on the root reaches the overlays wherever they sit
  // in the page.
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}

/**
 * A plain toast has no icon; `filter(Boolean)` below drops the undefined, so its text gets no
 * leading space, while a success reads '✓ Saved'.
 */
const icons = { toast: undefined, success: '✓', error: '✕', info: 'i' } as const;

/** Renders the loading overlay and its messages. */
export function OverlayHost() {
  const service = LoadingService.instance;
  const state = useSyncExternalStore(service.subscribe, service.getState);
  const message = state.message;
  const style = service.style;
  // Runs again only for a different style object; changing the current one in place would not
  // reach the CSS.
  useEffect(() => applyStyle(style), [style]);
  return (
    <>
      <IonLoading
        isOpen={state.loading !== undefined}
        message={state.loading?.message}
        spinner="circular"
        showBackdrop={false}
        backdropDismiss={false}
        cssClass="qiv-loading"
      />
      <IonToast
        isOpen={message !== undefined}
        message={message ? [icons[message.kind], message.text].filter(Boolean).join(' ') : ''}
        position="middle"
        cssClass={`qiv-message qiv-message-${message?.kind ?? 'toast'}`}
      />
      {state.centerToast && (
        <div key={state.centerToast.id} className="qiv-center-toast" role="status" data-testid="center-toast">
          {state.centerToast.text}
        </div>
      )}
    </>
  );
}

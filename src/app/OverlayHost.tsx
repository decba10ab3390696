import { IonLoading, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { LoadingService } from '../foundation/LoadingService';

const icons = { toast: undefined, success: '✓', error: '✕', info: 'i' } as const;

/** Renders the loading overlay and its messages. */
export function OverlayHost() {
  const service = LoadingService.instance;
  const state = useSyncExternalStore(service.subscribe, service.getState);
  const message = state.message;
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

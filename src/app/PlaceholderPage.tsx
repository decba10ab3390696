/*
 * Renders a generic page with a back button and a body that prints what the route was opened with.
 * `RouteScreen` falls back to it when a route entry has no component. The argument, values and
 * query appear as JSON, each left out when there is nothing to print.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../foundation/lang/l10n';
import { useScreenContext } from '../ui/ScreenContext';
import { dp } from '../ui/scale';
import type { ScreenProps } from '../ui/navigation/routeTable';

/** Stands for a screen that is not built yet: shows its route, argument and values. */
export function PlaceholderPage({ route, arg, values, query }: ScreenProps) {
  const ctx = useScreenContext();
  // Only an undefined argument is hidden, so null still prints as `null`. `JSON.stringify` leaves
  // out functions and undefined fields, and throws on a circular argument.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text={tr(ctx, '返回', 'Back')} />
          </IonButtons>
          <IonTitle>{route.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="placeholder-tile" data-testid="placeholder-tile" style={{ width: dp(100), height: dp(100) }} />
        <h2 data-testid="placeholder-screen">{route.screen}</h2>
        <p data-testid="placeholder-text">{tr(ctx, '此页面正在建设中', 'This screen is on its way')}</p>
        {arg !== undefined && (
          <p>
            {tr(ctx, '参数', 'Argument')}: <code data-testid="route-arg">{JSON.stringify(arg)}</code>
          </p>
        )}
        {Object.keys(values).length > 0 && <code data-testid="route-values">{JSON.stringify(values)}</code>}
        {Object.keys(query).length > 0 && <code data-testid="route-query">{JSON.stringify(query)}</code>}
      </IonContent>
    </>
  );
}

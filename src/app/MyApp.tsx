import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { Application } from '../foundation/Application';
import { Logger } from '../foundation/Logger';
import { screenContextFor } from '../foundation/lang/l10n';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { ScreenContextProvider } from '../ui/ScreenContext';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { nav } from './Nav';
import { OverlayHost } from './OverlayHost';
import { PlaceholderPage } from './PlaceholderPage';
import { LauncherMiddlePage, Pages, type RouteEntry } from './routeTable';

// iOS mode everywhere: new screens slide in from the right and can be swiped back.
setupIonicReact({ mode: 'ios' });

function Launcher() {
  return <Navigate to={LauncherMiddlePage.redirect(QivUseManager.instance.isUserHasLogin)} replace />;
}

function RouteScreen({ entry }: { entry: RouteEntry }) {
  const location = useLocation();
  // Ionic keeps screens mounted under the next one: read the argument once, as opened.
  const [opened] = useState(() => nav.argumentOf(location.search));
  if (entry.argument === 'required' && !opened.has) return <Navigate to="/" replace />;
  const Screen = entry.component ?? PlaceholderPage;
  return <Screen route={entry} arg={opened.value} values={entry.values} />;
}

function Shell() {
  const router = useIonRouter();
  const location = useLocation();
  useEffect(() => nav.bind(router), [router]);
  useEffect(() => {
    Logger.write(`route ${location.pathname}`);
    // The start route redirects first; a session that ended during start-up goes on from there.
    nav.setLocation(location.pathname);
  }, [location.pathname]);
  const swipeBack = Pages.find(location.pathname)?.swipeBack ?? true;
  return (
    <IonRouterOutlet swipeGesture={swipeBack}>
      {Pages.routes.map((entry) => (
        <Route key={entry.name} path={entry.name} element={entry.name === '/' ? <Launcher /> : <RouteScreen entry={entry} />} />
      ))}
      <Route path="*" element={<Navigate to="/" replace />} />
    </IonRouterOutlet>
  );
}

/** The phone's language as a screen context, which texts outside a screen read too. */
function phoneScreenContext() {
  const ctx = screenContextFor(navigator.languages);
  Application.context = ctx;
  return ctx;
}

function useLanguage() {
  const [ctx, setCtx] = useState(phoneScreenContext);
  useEffect(() => {
    const onChange = () => setCtx(phoneScreenContext());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return ctx;
}

/** The root of the user interface. */
export function MyApp() {
  const ctx = useLanguage();
  useEffect(() => {
    document.documentElement.lang = ctx.locale;
  }, [ctx]);
  return (
    <ScreenContextProvider value={ctx}>
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <Shell />
        </IonReactRouter>
        <DialogHost />
        <OverlayHost />
      </IonApp>
    </ScreenContextProvider>
  );
}

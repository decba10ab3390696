import { IonApp, IonPage, IonRouterOutlet, StackContext, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import { Application } from '../foundation/Application';
import { Logger } from '../foundation/Logger';
import { screenContextFor } from '../foundation/lang/l10n';
import { LoginMirror } from '../foundation/session/LoginMirror';
import { QivUseManager } from '../foundation/session/QivUseManager';
import { ScreenContextProvider } from '../ui/ScreenContext';
import { AppBarBack } from '../ui/appbar/MyBaseAppBar';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { dialogService } from '../ui/dialogs/DialogService';
import { nav } from '../ui/navigation/Nav';
import { OverlayHost } from './OverlayHost';
import { PlaceholderPage } from './PlaceholderPage';
import { LauncherMiddlePage, Pages, type RouteEntry } from '../ui/navigation/routeTable';

// iOS mode everywhere: new screens slide in from the right and can be swiped back. The system
// back key (Android's, the only place it is sent) goes through Ionic's handlers in any mode.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

/**
 * Where "/" leads: the session flag's synchronous copy, or, for a session stored before the
 * copy existed, the key-value store (open by the time the app runs).
 */
function startRoute(): '/home' | '/login' {
  return LauncherMiddlePage.redirect(LoginMirror.instance.read() ?? QivUseManager.instance.isUserHasLogin);
}

function Launcher() {
  return <Navigate to={startRoute()} replace />;
}

/**
 * Starts loading the code of the screen the app will open on, before the stores have opened:
 * the address's own, or the home shell when the session's copy says the user entered before.
 */
export function preloadFirstScreen(): void {
  const named = Pages.find(location.pathname) && location.pathname !== '/' ? location.pathname : undefined;
  const launch = named ?? (LoginMirror.instance.read() ? '/home' : undefined);
  if (launch) void Pages.preload(launch);
}

/**
 * Readies the screen the app opens on: the start address goes straight to where the launcher
 * would send it (rendering "/" only to redirect costs a whole pass of the router), and the
 * screen's code is loaded, so the first screen shows with the app.
 */
export function prepareFirstScreen(): Promise<void> {
  const launch = startRoute();
  if (location.pathname === '/') history.replaceState(history.state, '', launch + location.search + location.hash);
  return Pages.preload(Pages.find(location.pathname) ? location.pathname : launch);
}

// Longer than a page transition, so a screen that leaves is seen going.
const LEFT_SCREEN_UNMOUNT_MS = 1000;

// An `IonPage` a screen renders inside the route's page is a plain full-size box: Ionic moves the outer one.
const innerPages = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * The page of one route. It owns the `IonPage` that Ionic moves in and out, so the screen inside
 * can be swapped for a new opening of the route and let go after it closes while Ionic keeps the page.
 */
function RouteScreen({ entry }: { entry: RouteEntry }) {
  const location = useLocation();
  // Ionic keeps pages mounted under the next one, and reuses a route's page when the route is
  // opened again: hold the entry as opened, and take another only when the address names one.
  const [opened, setOpened] = useState(() => nav.opened(location.pathname, location.search));
  // The open entry this page shows; undefined once it has closed (or while an address of its own waits for the stack).
  const current = useSyncExternalStore(nav.subscribe, () => {
    const named = location.pathname === entry.name ? nav.opened(location.pathname, location.search).key : undefined;
    if (named !== undefined) return named;
    return opened.key !== undefined && nav.getStack().some((s) => s.key === opened.key) ? opened.key : undefined;
  });
  if (current !== undefined && current !== opened.key) setOpened(nav.opened(location.pathname, location.search));
  const open = current !== undefined;
  const [gone, setGone] = useState<{ key?: string }>();
  useEffect(() => {
    if (open) return;
    // Ionic may keep a closed page for a browser forward move; the screen and its argument go.
    const key = opened.key;
    const timer = setTimeout(() => {
      setGone({ key });
      // Let go of the argument too (a password, pictures).
      setOpened((o) => (o.key === key ? { ...o, value: undefined } : o));
    }, LEFT_SCREEN_UNMOUNT_MS);
    return () => clearTimeout(timer);
  }, [open, opened.key]);
  const setSwipeBack = useCallback(
    (enabled: boolean | undefined) => {
      if (opened.key) nav.setSwipeBack(opened.key, enabled);
    },
    [opened.key],
  );
  const setSystemBack = useCallback(
    (handler: (() => void) | undefined) => {
      if (opened.key) nav.setSystemBack(opened.key, handler);
    },
    [opened.key],
  );
  // A screen whose code has arrived renders at once: a suspended first render would be held back
  // by React's fallback throttle. Fixed per opening, so a screen is never remounted as its code arrives.
  const Screen = useMemo(() => {
    const c = entry.component;
    return (c && 'resolved' in c ? c.resolved : undefined) ?? c ?? PlaceholderPage;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- chosen again for each opening
  }, [entry.component, opened.key]);
  if (entry.argument === 'required' && !opened.has) return <Navigate to="/" replace />;
  return (
    <IonPage data-route={entry.name}>
      {(!gone || gone.key !== opened.key) && (
        <StackContext.Provider value={innerPages}>
          <Suspense fallback={null}>
            <Screen key={opened.key} route={entry} arg={opened.value} values={entry.values} query={opened.query} setSwipeBack={setSwipeBack} setSystemBack={setSystemBack} />
          </Suspense>
        </StackContext.Provider>
      )}
    </IonPage>
  );
}

const closeWithTitle = (title: string) => nav.pop(title);

// Above the router's own back (0), below the dialogs' guard.
const SCREEN_BACK_PRIORITY = 50;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/** The system back key runs the top screen's own back action when it set one. */
function screenSystemBack(ev: Event): void {
  const handler = nav.systemBackOfTop();
  if (handler) (ev as CustomEvent<BackButtonEventDetail>).detail.register(SCREEN_BACK_PRIORITY, handler);
}

function Shell() {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(
    () =>
      nav.bind({
        push: (path, direction, action) => ionRouter.push(path, direction, action),
        goBack: () => ionRouter.goBack(),
        canGoBack: () => ionRouter.canGoBack(),
        go: (delta) => void navigate(delta),
      }),
    [ionRouter, navigate],
  );
  useEffect(() => {
    document.addEventListener('ionBackButton', screenSystemBack);
    return () => document.removeEventListener('ionBackButton', screenSystemBack);
  }, []);
  // Before the screens' own effects, so a dialog a screen opens on mount knows the screen it belongs to.
  useLayoutEffect(() => {
    const tell = () => dialogService.setScreens(nav.getStack().map((s) => s.key));
    tell();
    return nav.subscribe(tell);
  }, []);
  useLayoutEffect(() => {
    Logger.write(`route ${location.pathname}`);
    // The start route redirects first; a session that ended during start-up goes on from there.
    // Each move is told, one to the same address too: the next move waits for it.
    nav.setLocation(location.pathname, location.search);
  }, [location.pathname, location.search, location.key]);
  const stack = useSyncExternalStore(nav.subscribe, nav.getStack);
  const swipeBack = nav.swipeBackOf(stack.at(-1));
  return (
    <AppBarBack.Provider value={closeWithTitle}>
      <IonRouterOutlet swipeGesture={swipeBack}>
        {Pages.routes.map((entry) => (
          <Route key={entry.name} path={entry.name} element={entry.name === '/' ? <Launcher /> : <RouteScreen entry={entry} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
    </AppBarBack.Provider>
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

import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../app/routeTable';

/** A page's state object: made once, started when the page mounts, disposed when it goes. */
export function usePageState<S extends { start(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

const refuse = () => {};

/** The system back key does nothing while this screen is on top; it is left only by its own controls. */
export function useRefuseBackKey(setSystemBack: ScreenProps['setSystemBack']): void {
  useEffect(() => {
    setSystemBack(refuse);
    return () => setSystemBack(undefined);
  }, [setSystemBack]);
}

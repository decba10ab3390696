import { useEffect, useState } from 'react';

/** A page's state object: made once, started when the page mounts, disposed when it goes. */
export function usePageState<S extends { start(): void | Promise<void>; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

import { useEffect } from 'react';

const refuse = () => {};

/**
 * The system back key does nothing while this screen is on top: it is left only by its own
 * controls. A dialog over it, or a screen pushed over it, still gets the key.
 */
export function useRefuseBackKey(setSystemBack: (handler: (() => void) | undefined) => void): void {
  useEffect(() => {
    setSystemBack(refuse);
    return () => setSystemBack(undefined);
  }, [setSystemBack]);
}

import { createContext, useContext } from 'react';
import { screenContextFor, type ScreenContext } from '../foundation/lang/l10n';

const ScreenContextReact = createContext<ScreenContext>(screenContextFor(['en']));

/** Provides the language of the screens below it. */
export const ScreenContextProvider = ScreenContextReact.Provider;

/** The current screen's context, for the language test (`tr`) and `BuildContextExtension`. */
export function useScreenContext(): ScreenContext {
  return useContext(ScreenContextReact);
}

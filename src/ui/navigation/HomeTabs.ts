import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** The home tabs that other features provide; the motion tab is the shell's own. */
export type HomeTabKey = 'match' | 'mine';

interface Tab {
  component: ComponentType;
  preload(): Promise<unknown>;
}

const tabs = new Map<HomeTabKey, Tab>();

/**
 * Where the match list and the "Mine" tab put their pages; a tab without one shows a
 * placeholder. A tab's code loads when it is first shown or preloaded.
 */
export const HomeTabs = {
  set(key: HomeTabKey, component: ComponentType): void {
    tabs.set(key, { component, preload: () => Promise.resolve() });
  },
  setLazy(key: HomeTabKey, load: () => Promise<ComponentType>): void {
    let loading: Promise<{ default: ComponentType }> | undefined;
    const preload = () =>
      (loading ??= load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          // A failed load is tried again when the tab is shown.
          loading = undefined;
          throw e;
        },
      ));
    const Page = lazy(preload);
    const component = () => createElement(Suspense, { fallback: null }, createElement(Page));
    tabs.set(key, { component, preload });
  },
  get(key: HomeTabKey): ComponentType | undefined {
    return tabs.get(key)?.component;
  },
  /** Starts loading every tab's code once the page is idle; a failure is left to the tab's first showing. */
  preload(): void {
    const run = () => {
      for (const tab of tabs.values()) tab.preload().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  },
};

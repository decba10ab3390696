import type { ComponentType } from 'react';

/** The home tabs that other features provide; the motion tab is the shell's own. */
export type HomeTabKey = 'match' | 'mine';

const tabs = new Map<HomeTabKey, ComponentType>();

/** Where the match list and the "Mine" tab put their pages; a tab without one shows a placeholder. */
export const HomeTabs = {
  set(key: HomeTabKey, component: ComponentType): void {
    tabs.set(key, component);
  },
  get(key: HomeTabKey): ComponentType | undefined {
    return tabs.get(key);
  },
};

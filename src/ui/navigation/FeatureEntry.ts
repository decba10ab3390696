import type { ComponentType } from 'react';
import type { ScreenContext } from '../../foundation/lang/l10n';
import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import type { Platform } from '../../platform/Platform';
import type { DialogService } from '../dialogs/DialogService';
import type { HomeTabKey } from './HomeTabs';
import type { Nav } from './Nav';
import type { ScreenProps, ScreenRegistry } from './routeTable';

/** What the composition root hands every feature's wiring. */
export interface Foundation {
  platform: Platform;
  kv: KeyValueStore;
  nav: Nav;
  dialogs: DialogService;
  /** Shows the upgrade dialog over the screen of `ctx`. */
  showUpgradeAlert(ctx: ScreenContext): void;
}

export type Load<T> = () => Promise<T>;

type Screen = ComponentType<ScreenProps>;

/** A route's screen code, with what it waits for beyond the code. */
export interface RouteCode {
  load: Load<Screen>;
  /** The screen needs only what `provide` wired, not the feature's `services`. */
  early?: boolean;
  /** Other features (by name) whose services this screen calls. */
  needs?: readonly string[];
}

/**
 * One feature as the composition root lists it. The entry itself is small and lives in the
 * first chunk: route names and dynamic imports. What they import lives in the feature's chunks.
 */
export interface FeatureEntry {
  readonly name: string;
  /** Wires, from the first chunk, what the first screen needs of the feature. */
  readonly provide?: (foundation: Foundation) => void;
  /**
   * Wires the services the feature owns (and its JSON models) behind their accessors, each
   * made on its first use. Loaded once, before the first of the feature's screens or tabs.
   */
  readonly services?: Load<(foundation: Foundation) => void | Promise<void>>;
  /** Other features (by name) whose services all of this feature's screens call. */
  readonly uses?: readonly string[];
  /** Its routes, each with its screen's code. */
  readonly screens: Readonly<Record<string, Load<Screen> | RouteCode>>;
  /** Its page in the home shell, if it has one. */
  readonly tabs?: Readonly<Partial<Record<HomeTabKey, Load<ComponentType>>>>;
}

/** Where the entries' screens and tabs are put. */
export interface EntryTargets {
  pages: ScreenRegistry;
  tabs: { setLazy(key: HomeTabKey, load: Load<ComponentType>): void };
}

export interface InstalledEntries {
  /**
   * Wires the services of the named feature and of those it uses: what code outside its
   * screens awaits before calling them.
   */
  ready(name: string): Promise<void>;
}

/**
 * Wires each entry's `provide` and puts its screens and tabs in place. A screen's code and the
 * services it needs load together on its first visit; a wiring that failed is tried again by
 * the next. Features may use each other: each one's wiring only puts factories in place, so
 * they are loaded side by side and none waits for another.
 */
export function installEntries(entries: readonly FeatureEntry[], foundation: Foundation, targets: EntryTargets): InstalledEntries {
  const byName = new Map(entries.map((e) => [e.name, e]));
  const wired = new Map<FeatureEntry, Promise<void>>();
  const wire = (entry: FeatureEntry): Promise<void> => {
    let done = wired.get(entry);
    if (!done) {
      done = (async () => {
        const services = await entry.services?.();
        await services?.(foundation);
      })();
      done.catch(() => wired.delete(entry));
      wired.set(entry, done);
    }
    return done;
  };
  /** The named features and every feature they use, each once. */
  const closure = (names: readonly string[]): FeatureEntry[] => {
    const found = new Set<FeatureEntry>();
    const visit = (name: string) => {
      const entry = byName.get(name);
      if (!entry) throw new Error(`no feature named ${name}`);
      if (found.has(entry)) return;
      found.add(entry);
      (entry.uses ?? []).forEach(visit);
    };
    names.forEach(visit);
    return [...found];
  };
  const readyAll = async (names: readonly string[]) => {
    await Promise.all(closure(names).map(wire));
  };
  const after =
    <T>(names: readonly string[], load: Load<T>): Load<T> =>
    async () =>
      names.length ? (await Promise.all([readyAll(names), load()]))[1] : load();
  for (const entry of entries) {
    entry.provide?.(foundation);
    for (const [name, screen] of Object.entries(entry.screens)) {
      const code = typeof screen === 'function' ? { load: screen } : screen;
      const own = code.early ? [] : [entry.name];
      targets.pages.setLazyScreen(name, after([...own, ...(code.needs ?? [])], code.load));
    }
    for (const [key, load] of Object.entries(entry.tabs ?? {}) as [HomeTabKey, Load<ComponentType>][]) targets.tabs.setLazy(key, after([entry.name], load));
  }
  // A name that is not listed fails here, at start-up, not on a visit.
  closure(entries.flatMap((e) => [...(e.uses ?? []), ...Object.values(e.screens).flatMap((s) => (typeof s === 'function' ? [] : (s.needs ?? [])))]));
  return { ready: (name) => readyAll([name]) };
}

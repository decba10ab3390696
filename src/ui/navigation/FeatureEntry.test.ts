/*
 * Checks when a feature's wiring runs in relation to its screens and tabs. `install` collects the
 * loaders that `installEntries` registers, and a test calls one to play a visit. Promises held
 * open by the test show what a visit is still waiting for.
 */
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installEntries, type FeatureEntry, type Foundation, type Load } from './FeatureEntry';
import type { HomeTabKey } from './HomeTabs';
import type { ScreenProps } from './routeTable';

/**
 * The installer only passes this object on, so an empty one is enough and tests compare it by
 * identity.
 */
const foundation = {} as Foundation;

/** A promise the test settles itself. */
function held<T>() {
  // A promise's executor runs at once, so both functions are assigned before `held` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function install(entries: FeatureEntry[]) {
  const screens = new Map<string, Load<ComponentType<ScreenProps>>>();
  const tabs = new Map<HomeTabKey, Load<ComponentType>>();
  const installed = installEntries(entries, foundation, {
    pages: { setScreen: () => {}, setLazyScreen: (name, load) => void screens.set(name, load) },
    tabs: { setLazy: (key, load) => void tabs.set(key, load) },
  });
  return { installed, screens, tabs };
}

const Screen = (() => null) as ComponentType<ScreenProps>;
const Tab = (() => null) as ComponentType;
/**
 * Tells whether a promise has settled, by fulfilment or rejection, without waiting for it. The
 * timer fires after the promise callbacks already queued, so false means that something still
 * holds it.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('feature entries', () => {
  it('loads a screen with its feature wired and the features it needs, each wiring once; an early screen waits for none', async () => {
    const order: string[] = [];
    // `services` loads at once, but the wiring it returns notes its name and then waits for the
    // gate. That separates a feature whose code has arrived from one that is wired.
    const wiring = (name: string) => {
      const gate = held<void>();
      const services = vi.fn(async () => (f: Foundation) => {
        expect(f).toBe(foundation);
        order.push(name);
        return gate.promise;
      });
      return { gate, services };
    };
    const a = wiring('a');
    const b = wiring('b');
    const provide = vi.fn();
    const { screens, tabs } = install([
      {
        name: 'a',
        provide,
        services: a.services,
        screens: { '/one': async () => Screen, '/two': { load: async () => Screen, needs: ['b'] }, '/early': { load: async () => Screen, early: true } },
        tabs: { mine: async () => Tab },
      },
      { name: 'b', services: b.services, screens: {} },
    ]);
    // `provide` runs during installation, while `services` waits for a first visit.
    expect(provide).toHaveBeenCalledWith(foundation);
    expect(a.services).not.toHaveBeenCalled();

    expect(await screens.get('/early')!()).toBe(Screen);
    expect(a.services).not.toHaveBeenCalled();

    // All three visits start while a's gate is closed, so they have to share one wiring promise.
    const one = screens.get('/one')!();
    const two = screens.get('/two')!();
    const tab = tabs.get('mine')!();
    // The screen's code is already there; only a's gate keeps the visit open.
    expect(await settled(one)).toBe(false);
    a.gate.resolve();
    expect(await one).toBe(Screen);
    expect(await tab).toBe(Tab);
    // '/two' also names 'b' in `needs`, so opening a's gate alone does not release it.
    expect(await settled(two)).toBe(false);
    b.gate.resolve();
    expect(await two).toBe(Screen);
    expect(order).toEqual(['a', 'b']);
    expect([a.services.mock.calls.length, b.services.mock.calls.length]).toEqual([1, 1]);
  });

  it('wires features that use each other side by side, without waiting on each other', async () => {
    const wired: string[] = [];
    const { installed } = install([
      { name: 'workout', uses: ['match'], services: async () => () => void wired.push('workout'), screens: {} },
      { name: 'match', uses: ['workout'], services: async () => () => void wired.push('match'), screens: {} },
    ]);
    // Collecting the features stops at one already found, so match, workout, match ends after two.
    // The result is sorted because the order of wiring is not part of the rule.
    await installed.ready('match');
    expect(wired.sort()).toEqual(['match', 'workout']);
  });

  it('tries a wiring that failed again on the next visit', async () => {
    // The first call takes the error out of the array and throws it; the second finds none and
    // succeeds.
    const errors = [new Error('offline')];
    const services = vi.fn(async () => {
      const error = errors.shift();
      if (error) throw error;
      return () => {};
    });
    const { screens } = install([{ name: 'ring', services, screens: { '/ringHome': async () => Screen } }]);
    await expect(screens.get('/ringHome')!()).rejects.toThrow('offline');
    // The failed promise was dropped from the installer's map, so this visit calls `services`
    // again instead of getting the old rejection.
    expect(await screens.get('/ringHome')!()).toBe(Screen);
    expect(services).toHaveBeenCalledTimes(2);
  });

  it('refuses at start-up a feature named that is not listed', () => {
    // Both ways of naming another feature are covered: `uses` on the entry, then `needs` on a
    // single route. Neither needs a visit to fail.
    expect(() => install([{ name: 'records', uses: ['workout'], screens: {} }])).toThrow('no feature named workout');
    expect(() => install([{ name: 'account', screens: { '/deviceBind': { load: async () => Screen, needs: ['ring'] } } }])).toThrow('no feature named ring');
  });
});

/*
 * Checks the home shell against real outdoor and indoor engines that share one fake clock and one
 * in-memory store. Each test opens a started shell, drives an engine, the lifecycle or the tabs,
 * and then looks at the stored record or at the lists the callbacks filled. Time moves only
 * through the fake clock, while promise work is let through with `flush`. The cases cover the save
 * on going inactive, the dropping of an old ride, the memory of opened tabs and the delayed
 * version check.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { QivMotion, qivMotionCodec } from '../../foundation/models/QivMotion';
import { LocalStoreKeys } from '../../foundation/session/LocalStoreKeyManager';
import { engineRig } from '../../motion/engine/fakes';
import { indoorRig } from '../../motion/indoor/indoorRig';
import { FakeClock } from '../../platform/clock/FakeClock';
import { SimulatedLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { openMemoryStore } from '../../testing/stores';
import { HomePageState, HomeTab } from './HomePageState';

/**
 * Opens a shell that has already started. A `stored` workout is written before that, because
 * `start()` decides at once whether to drop it; its age is counted from the same fake clock.
 */
async function shell({ stored, checkVersion = () => Promise.resolve(false) }: { stored?: (nowMs: number) => QivMotion; checkVersion?: () => Promise<boolean> } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 4, 1, 6, 0, 0));
  const { kv } = await openMemoryStore(stored ? { localRecord: stored(clock.now()).toJson() } : {});
  const store = new LocalStoreKeys(kv, clock, qivMotionCodec);
  const outdoor = engineRig({ clock, store });
  const indoor = indoorRig({ clock, store });
  const lifecycle = new SimulatedLifecycle();
  const logs: string[] = [];
  const upgrades: string[] = [];
  const preloads: string[] = [];
  const home = new HomePageState({
    clock,
    lifecycle,
    storedWorkout: store,
    engines: [outdoor.engine, indoor.engine],
    checkVersion,
    showUpgradeAlert: () => upgrades.push('upgrade'),
    preloadTabs: () => preloads.push('tabs'),
    log: (line) => logs.push(line),
  });
  const stop = home.start();
  // Reads the raw key, so undefined means that no record was written.
  const saved = () => (kv.containsKey('localRecord') ? kv.getJson('localRecord') : undefined);
  return { clock, kv, store, outdoor: outdoor.engine, indoor: indoor.engine, lifecycle, logs, upgrades, preloads, home, stop, saved };
}

/**
 * A real timer, independent of the fake clock: the promise callbacks already queued run before it
 * resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('HomePageState', () => {
  type Rig = Awaited<ReturnType<typeof shell>>;
  // Steps that bring a new engine into each state, always with a ride, which is why the stored
  // type expected below is "bike". Pause and Stop go through Running first.
  const outdoorTo: Record<string, (r: Rig) => void> = {
    none: () => {},
    Prepare: (r) => r.outdoor.startMotion(MotionType.Ride),
    Running: (r) => {
      r.outdoor.startMotion(MotionType.Ride);
      r.outdoor.motionPrepareFinished();
    },
    Pause: (r) => {
      outdoorTo.Running(r);
      r.outdoor.manualPauseRun();
    },
    Stop: (r) => {
      outdoorTo.Running(r);
      r.outdoor.doRealStopRun();
    },
  };
  const indoorTo: Record<string, (r: Rig) => void> = {
    none: () => {},
    Prepare: (r) => r.indoor.startMotion(),
    Running: (r) => {
      r.indoor.startMotion();
      r.indoor.motionPrepareFinished({ playAudio: false });
    },
    Pause: (r) => {
      indoorTo.Running(r);
      r.indoor.pauseMotion();
    },
    Stop: (r) => {
      indoorTo.Running(r);
      r.indoor.stopMotion();
    },
  };

  // Only a running or paused workout is worth a record. Both engines are asked to save each time,
  // so the idle one must also leave the key alone.
  it.each([
    ['outdoor', 'none', undefined],
    ['outdoor', 'Prepare', undefined],
    ['outdoor', 'Stop', undefined],
    ['outdoor', 'Running', 'bike'],
    ['outdoor', 'Pause', 'bike'],
    ['indoor', 'none', undefined],
    ['indoor', 'Prepare', undefined],
    ['indoor', 'Stop', undefined],
    ['indoor', 'Running', 'indoor_run'],
    ['indoor', 'Pause', 'indoor_run'],
  ] as const)('going inactive with the %s engine in %s stores %s at once', async (engine, state, type) => {
    const rig = await shell();
    (engine === 'outdoor' ? outdoorTo : indoorTo)[state](rig);
    // A throttled save 5 s earlier would keep an unforced write back for 20 s.
    const motion = (engine === 'outdoor' ? rig.outdoor : rig.indoor).motion;
    // Saving and then removing the record leaves the store with a recent save but an empty key, so
    // the record can return only if the inactive save ignores the throttle.
    if (type) {
      await rig.store.setMotion(motion);
      await rig.kv.remove('localRecord');
      rig.clock.advance(5000);
    }
    rig.lifecycle.emit('inactive');
    await flush();
    expect(rig.saved()?.motionType).toBe(type);
    expect(rig.logs).toContain('App is inactive');
  });

  // The limit is 7200 s and applies to rides alone: 7199 is kept, 7201 is dropped, and other types
  // stay even after 86,400 s.
  it.each([
    ['a ride 7199 s old', MotionType.Ride, 7199, true],
    ['a ride 7201 s old', MotionType.Ride, 7201, false],
    ['an outdoor run a day old', MotionType.OutdoorRun, 86_400, true],
    ['an indoor run a day old', MotionType.IndoorRun, 86_400, true],
    ['a walk a day old', MotionType.Walk, 86_400, true],
  ])('keeps %s: %s', async (_name, type, ageS, kept) => {
    const rig = await shell({
      stored: (nowMs) => {
        const m = new QivMotion(nowMs - ageS * 1000);
        m.motionType = type;
        return m;
      },
    });
    expect(rig.store.hasMotion()).toBe(kept);
  });

  // `opened` keeps the order of first showing, and going back to the motion tab adds no second
  // entry.
  it('opens on the motion tab and keeps every tab it has shown', async () => {
    const { home } = await shell();
    expect(home.state).toEqual({ currentIndex: HomeTab.Motion, opened: [HomeTab.Motion] });
    home.selectTab(HomeTab.Mine);
    home.selectTab(HomeTab.Motion);
    home.selectTab(HomeTab.Match);
    expect(home.state).toEqual({ currentIndex: HomeTab.Match, opened: [HomeTab.Motion, HomeTab.Mine, HomeTab.Match] });
  });

  it('asks for the version and preloads the other tabs after a zero delay, and prompts only while mounted', async () => {
    // Filled in when the shell calls `checkVersion`, so it can be used only after the clock has
    // run the zero-delay timer.
    let answer!: (newer: boolean) => void;
    const rig = await shell({ checkVersion: () => new Promise((r) => (answer = r)) });
    // Still empty: even a delay of 0 waits for the fake clock to be advanced.
    expect(rig.preloads).toEqual([]);
    rig.clock.advance(0);
    expect(rig.preloads).toEqual(['tabs']);
    answer(true);
    await flush();
    expect(rig.upgrades).toEqual(['upgrade']);

    // Here the check is already under way when the shell stops, so clearing the timer cannot help;
    // the mounted flag has to hold the prompt back.
    const gone = await shell({ checkVersion: () => new Promise((r) => (answer = r)) });
    gone.clock.advance(0);
    gone.stop();
    answer(true);
    await flush();
    expect(gone.upgrades).toEqual([]);
    // Stopping must also end the lifecycle subscription, or this would still log and save.
    gone.lifecycle.emit('inactive');
    expect(gone.logs).not.toContain('App is inactive');
  });
});

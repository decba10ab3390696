/*
 * Checks that the motion bus is a single object per process, separate from the app bus, and how it
 * delivers. The second test registers four listeners that write into one shared list, fires seven
 * events in a row, and compares the list before and after a timer turn. The bus outlives the test,
 * so the listeners have to be cancelled at the end.
 */
import { describe, expect, it } from 'vitest';
import { LocationStrength, RunState } from '../foundation/models/motionEnums';
import { QivLocation } from '../foundation/models/QivLocation';
import {
  GpsStrengthChangedNotification,
  LocationDidChangedNotification,
  MotionDistanceChangedNotification,
  MotionDurationChangedNotification,
  QivNotification,
  RunStateChangedNotification,
} from './QivNotification';

/**
 * Resolves in a later timer task, by which time the microtasks already queued have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('motion bus', () => {
  it('is one bus for the process, apart from the app bus', async () => {
    const { QivEventBus } = await import('../foundation/bus/QivEventBus');
    // The getter creates the bus on first read; identity fails here if it built a new one each
    // time.
    expect(QivNotification.eventBus).toBe(QivNotification.eventBus);
    expect(QivNotification.eventBus).not.toBe(QivEventBus.eventBus);
  });

  it('delivers later, in raising order, each listener only its own event type', async () => {
    const bus = QivNotification.eventBus;
    const seen: string[] = [];
    const cancels = [
      bus.on(RunStateChangedNotification, (e) => seen.push(`state:${e.runState}:${e.isAuto}:${e.isResume}`)),
      bus.on(MotionDurationChangedNotification, () => seen.push('duration')),
      bus.on(GpsStrengthChangedNotification, (e) => seen.push(`gps:${e.strength}`)),
      bus.on(LocationDidChangedNotification, (e) => seen.push(`fix:${e.location.accuracy}`)),
    ];
    bus.fire(new GpsStrengthChangedNotification(LocationStrength.Full));
    bus.fire(new LocationDidChangedNotification(new QivLocation({ longitude: 1, latitude: 2, time: 3, speed: 1, altitude: -1, accuracy: 12 })));
    // Nobody listens for this class, so it must leave no entry in the list.
    bus.fire(new MotionDistanceChangedNotification());
    bus.fire(new RunStateChangedNotification(RunState.Pause, { isAuto: true }));
    bus.fire(new RunStateChangedNotification(RunState.Running, { isAuto: false, isResume: true }));
    bus.fire(new RunStateChangedNotification(RunState.Stop));
    bus.fire(new MotionDurationChangedNotification());
    // Firing only queues: no listener may run before the firing code gives up control.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['gps:Full', 'fix:12', 'state:2:true:undefined', 'state:1:false:true', 'state:3:undefined:undefined', 'duration']);
    cancels.forEach((c) => c());
  });
});

/*
 * Checks QivHealthManager against a simulated health store that records its calls. The
 * authorization tests compare the calls made on Android and iOS and show that a refusal, a missing
 * answer or an error ends as false. The last test covers listening, where starting makes no call
 * and stopping reports a failure through the log alone.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../platform/CallLog';
import { SimulatedHealthStore } from '../platform/health/HealthStore';
import type { PlatformOs } from '../platform/permissions/Permissions';
import { QivHealthManager } from './QivHealthManager';

function setup(os: PlatformOs = 'android') {
  const log = new CallLog();
  const store = new SimulatedHealthStore(log);
  const lines: string[] = [];
  // The same simulator serves as store and channel, so calls to either land in one log.
  const manager = new QivHealthManager({ store, channel: store, os, log: (t) => lines.push(t) });
  return { log, store, manager, lines };
}

describe('QivHealthManager', () => {
  it('asks for read access to the five types, in order, after checking Health Connect on Android', async () => {
    const { log, manager } = setup();
    await expect(manager.requestHealthAuthorization()).resolves.toBe(true);
    // Compares the whole log, so an extra call or a changed order fails too. The access list needs
    // one READ for each type.
    expect(log.entries).toEqual([
      { facility: 'health', op: 'isAvailable' },
      {
        facility: 'health',
        op: 'requestAuthorization',
        args: { types: ['STEPS', 'HEART_RATE', 'DISTANCE_WALKING_RUNNING', 'ACTIVE_ENERGY_BURNED', 'WORKOUT'], access: ['READ', 'READ', 'READ', 'READ', 'READ'] },
      },
    ]);
  });

  it.each([
    ['a refusal', (s: SimulatedHealthStore) => (s.answer = false)],
    ['no answer', (s: SimulatedHealthStore) => (s.answer = undefined)],
    ['a failure', (s: SimulatedHealthStore) => (s.failure = new Error('denied by policy'))],
    ['Health Connect missing', (s: SimulatedHealthStore) => (s.available = false)],
  ])('answers false for %s', async (_case, script) => {
    const { store, manager } = setup();
    // Changes the store after the manager was built, which works because the manager reads it at
    // call time.
    script(store);
    await expect(manager.requestHealthAuthorization()).resolves.toBe(false);
  });

  it('asks HealthKit directly on iOS', async () => {
    const { log, manager } = setup('ios');
    await manager.requestHealthAuthorization();
    // The availability check is skipped on iOS, so the request is the only call.
    expect(log.ops()).toEqual(['health.requestAuthorization']);
  });

  it('never listens; stopping tells the native side without waiting, and its failure is only logged', async () => {
    const { log, manager, lines } = setup();
    await expect(manager.startListeningToHealthData(new Date(0), new Date())).resolves.toBe(false);
    manager.stopListeningHealthData();
    // The start call left no entry; only stopping reached the native side.
    expect(log.ops()).toEqual(['health.stopHealthDataListener']);
    expect(lines).toEqual(['>>>>>>>>>>>>>>>>>>>>>>>>  stopListeningHealthData']);

    const failing = new QivHealthManager({
      store: new SimulatedHealthStore(new CallLog()),
      channel: { stopHealthDataListener: () => Promise.reject(new Error('no handler')) },
      os: 'android',
      log: (t) => lines.push(t),
    });
    failing.stopListeningHealthData();
    // stopListeningHealthData returns before its promise rejects. A timer fires after pending
    // promise callbacks, so the catch has logged by then.
    await new Promise((r) => setTimeout(r, 0));
    // The lines array is shared with the first manager, so only the last entry is read.
    expect(lines.at(-1)).toBe('stopHealthDataListener err Error: no handler');
  });
});

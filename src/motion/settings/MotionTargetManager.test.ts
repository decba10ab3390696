/*
 * Checks the workout goals at two levels: what the manager answers in memory, and the exact text
 * its saves leave in the store. The storage cases each open a memory store of their own, change
 * goals through a manager, then compare its getters and the raw backend entry. Updates return
 * before their write is finished, so the raw entry is read through a helper that waits first. The
 * label cases need no store, since they call static functions with an explicit language context.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { screenContextFor } from '../../foundation/lang/l10n';
import { StoreKeys } from '../../foundation/session/keys';
import { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { openMemoryStore } from '../../testing/stores';
import { MotionTargetManager, MotionTargetType, MotionTargetTypeExt } from './MotionTargetManager';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);
const { distance, duration } = MotionTargetType;

/**
 * The manager does not hand out its write promise, so one microtask turn is awaited for the write
 * to reach the backend. The entry is JSON whose value is itself a string; parsing once gives the
 * map's own text, which lets the cases compare it character by character. An absent key gives
 * undefined.
 */
async function storedText(backend: { entries: Map<string, string> }): Promise<string | undefined> {
  await Promise.resolve();
  const text = backend.entries.get(StoreKeys.motionTarget);
  return text === undefined ? undefined : (JSON.parse(text) as string);
}

describe('MotionTargetManager', () => {
  it('stores a 5 km outdoor-run goal in its exact text, the distance keeping its fraction', async () => {
    const { kv, backend } = await openMemoryStore();
    new MotionTargetManager(kv).updateMotionTarget(MotionType.OutdoorRun, distance, 5000);
    // targetMap is JSON text inside JSON text, hence the escaped quotes. 5000 is written as
    // 5000.0, and targetType 0 is the index of distance.
    expect(await storedText(backend)).toBe('{"OutdoorRun":{"targetMap":"{\\"distance\\":5000.0}","targetType":0}}');
  });

  it('keeps both kinds of one type, the last one set selected, and reads them back after a reload', async () => {
    const { kv, backend } = await openMemoryStore();
    const goals = new MotionTargetManager(kv);
    goals.updateMotionTarget(MotionType.OutdoorRun, distance, 5000);
    goals.updateMotionTarget(MotionType.OutdoorRun, duration, 30);
    goals.updateMotionTarget(MotionType.Ride, distance, 21097.5);
    // Both levels keep insertion order: distance was set before duration, and OutdoorRun before
    // Ride. Setting duration last makes targetType 1, while 21097.5 already has a fraction and
    // gains no extra zero.
    expect(await storedText(backend)).toBe(
      '{"OutdoorRun":{"targetMap":"{\\"distance\\":5000.0,\\"duration\\":30.0}","targetType":1},' +
        '"Ride":{"targetMap":"{\\"distance\\":21097.5}","targetType":0}}',
    );
    // A second store over the same backend must be opened before a manager is made on it, because
    // the constructor reads the goals at once and does not read them again.
    const reopened = new KeyValueStore(backend);
    await reopened.open();
    for (const g of [goals, new MotionTargetManager(reopened)]) {
      expect(g.getMotionTargetType(MotionType.OutdoorRun)).toBe(duration);
      expect(g.readMotionTargetValue(MotionType.OutdoorRun, distance)).toBe(5000);
      expect(g.readMotionTargetValue(MotionType.OutdoorRun, duration)).toBe(30);
      expect(g.readMotionTargetValue(MotionType.Ride, distance)).toBe(21097.5);
    }
  });

  it('a goal of one type is not seen by another', async () => {
    const { kv } = await openMemoryStore();
    const goals = new MotionTargetManager(kv);
    goals.updateMotionTarget(MotionType.IndoorRun, distance, 3000);
    expect(goals.getMotionTargetType(MotionType.OutdoorRun)).toBeUndefined();
    // 0 means no goal of that kind; updates accept only values above 0, so it can't be mistaken
    // for one they set.
    expect(goals.readMotionTargetValue(MotionType.OutdoorRun, distance)).toBe(0);
    expect(goals.getMotionTargetType(MotionType.IndoorRun)).toBe(distance);
  });

  it('cancelling unselects every type and keeps the values', async () => {
    const { kv, backend } = await openMemoryStore();
    const goals = new MotionTargetManager(kv);
    goals.updateMotionTarget(MotionType.OutdoorRun, distance, 5000);
    goals.updateMotionTarget(MotionType.Walk, duration, 45);
    goals.cancelMotionTarget();
    expect([MotionType.OutdoorRun, MotionType.Walk].map((t) => goals.getMotionTargetType(t))).toEqual([undefined, undefined]);
    expect(goals.readMotionTargetValue(MotionType.OutdoorRun, distance)).toBe(5000);
    expect(goals.readMotionTargetValue(MotionType.Walk, duration)).toBe(45);
    // An unselected goal is undefined in memory but null in the text; a plain undefined would drop
    // the targetType key from the JSON.
    expect(await storedText(backend)).toBe(
      '{"OutdoorRun":{"targetMap":"{\\"distance\\":5000.0}","targetType":null},"Walk":{"targetMap":"{\\"duration\\":45.0}","targetType":null}}',
    );
  });

  // 0, -5 and NaN fail the "above 0" test; positive infinity passes it and is stopped by the
  // finiteness check.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('a value of %d changes nothing but still rewrites the map', async (value) => {
    const { kv, backend } = await openMemoryStore();
    const goals = new MotionTargetManager(kv);
    goals.updateMotionTarget(MotionType.OutdoorRun, distance, 5000);
    goals.cancelMotionTarget();
    // Lets the cancel's write land before the entry is deleted. A late one could put the key back,
    // and the last check could not tell which save wrote it.
    await Promise.resolve();
    backend.entries.delete(StoreKeys.motionTarget);
    goals.updateMotionTarget(MotionType.OutdoorRun, duration, value);
    expect(goals.getMotionTargetType(MotionType.OutdoorRun)).toBeUndefined();
    expect(goals.readMotionTargetValue(MotionType.OutdoorRun, duration)).toBe(0);
    expect(await storedText(backend)).toBe('{"OutdoorRun":{"targetMap":"{\\"distance\\":5000.0}","targetType":null}}');
  });

  // Each part is judged alone. OutdoorRun loses "far" and the unknown "pace" but keeps 20, and
  // index 7 selects nothing.
  it('no stored key starts empty; unreadable parts of a stored map are left out', async () => {
    expect(new MotionTargetManager((await openMemoryStore()).kv).getMotionTargetType(MotionType.OutdoorRun)).toBeUndefined();
    const { kv } = await openMemoryStore({
      [StoreKeys.motionTarget]: JSON.stringify({
        Swim: { targetMap: '{"distance":100.0}', targetType: 0 },
        OutdoorRun: { targetMap: '{"distance":"far","duration":20.0,"pace":3.0}', targetType: 7 },
        IndoorRun: { targetMap: 'not json', targetType: 1 },
        Ride: 'nothing',
      }),
    });
    const goals = new MotionTargetManager(kv);
    expect(goals.readMotionTargetValue(MotionType.OutdoorRun, distance)).toBe(0);
    expect(goals.readMotionTargetValue(MotionType.OutdoorRun, duration)).toBe(20);
    expect(goals.getMotionTargetType(MotionType.OutdoorRun)).toBeUndefined();
    // The selected kind is read apart from the values, so index 1 survives a targetMap that does
    // not parse, and duration is selected with a value of 0.
    expect(goals.getMotionTargetType(MotionType.IndoorRun)).toBe(duration);
    expect(goals.readMotionTargetValue(MotionType.IndoorRun, duration)).toBe(0);
    expect(goals.getMotionTargetType(MotionType.Ride)).toBeUndefined();
  });
});

describe('goal texts', () => {
  // Race names need an exact match: 21097.5 is a half marathon, 21000 is just 21 km. Other
  // distances are divided by 1000 without rounding, so 12345.67 keeps all its decimals.
  it.each([
    [distance, 21097.5, '半程马拉松', 'Half Marathon', '半马', 'Half Marathon'],
    [distance, 42195, '全程马拉松', 'Marathon', '全马', 'Marathon'],
    [distance, 21000, '21公里', '21km', '21公里', '21km'],
    [distance, 5000, '5公里', '5km', '5公里', '5km'],
    [distance, 12345.67, '12.34567公里', '12.34567km', '12.34567公里', '12.34567km'],
    [duration, 45, '45分钟', '45mins', '45分钟', '45mins'],
    [duration, 30.5, '30.5分钟', '30.5mins', '30.5分钟', '30.5mins'],
  ])('%i %d: full "%s" / "%s", short "%s" / "%s"', (kind, value, fullZh, fullEn, shortZh, shortEn) => {
    expect(MotionTargetManager.motionTargetValueFullName(zh, kind, value)).toBe(fullZh);
    expect(MotionTargetManager.motionTargetValueFullName(en, kind, value)).toBe(fullEn);
    expect(MotionTargetManager.motionTargetValueShortName(zh, kind, value)).toBe(shortZh);
    expect(MotionTargetManager.motionTargetValueShortName(en, kind, value)).toBe(shortEn);
  });

  // Unlike the labels, the field text rounds kilometres to 4 decimals, 12.34567 to 12.3457, and
  // shows race distances as numbers. Turning the rounded text back into a number drops padding
  // zeros: 5.0000 becomes 5.
  it.each([
    [distance, 12345.67, '12.3457'],
    [distance, 5000, '5'],
    [distance, 21097.5, '21.0975'],
    [distance, 500, '0.5'],
    [duration, 30, '30'],
    [duration, 12.25, '12.25'],
  ])('field text of %i %d is "%s"', (kind, value, text) => {
    expect(MotionTargetManager.motionTargetValueText(kind, value)).toBe(text);
  });

  it('presets and kind names', () => {
    // Distance presets are in metres and duration presets in minutes, the units in which goals are
    // stored.
    expect(MotionTargetTypeExt.targetTypeList(distance)).toEqual([1000, 3000, 5000, 10000, 21097.5, 42195]);
    expect(MotionTargetTypeExt.targetTypeList(duration)).toEqual([10, 20, 30, 40, 60, 90]);
    expect([distance, duration].map((k) => MotionTargetTypeExt.showName(k, zh))).toEqual(['距离', '时长']);
    expect([distance, duration].map((k) => MotionTargetTypeExt.showName(k, en))).toEqual(['Distance', 'Time']);
    expect(MotionTargetTypeExt.targetTypeList(distance).map((v) => MotionTargetManager.motionTargetValueShortName(zh, distance, v))).toEqual([
      '1公里',
      '3公里',
      '5公里',
      '10公里',
      '半马',
      '全马',
    ]);
  });
});

/*
 * Exercises the goal editor against a real target manager on an in-memory store and a real event
 * bus. Each test builds its own set, drives the editor by typing, tapping presets or switching
 * kinds, then checks the editor's state, the stored goals, or how often the change event and the
 * back callback ran.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { QivMotionTargetChangedNotification } from '../../foundation/bus/QivEventBus';
import { MotionType } from '../../foundation/enums';
import { screenContextFor } from '../../foundation/lang/l10n';
import { MotionTargetManager, MotionTargetType } from '../../motion/settings/MotionTargetManager';
import { openMemoryStore } from '../../testing/stores';
import { TargetState } from './TargetState';

const zh = screenContextFor(['zh-CN']);
/**
 * A zero timeout runs after the pending microtasks, so promise work started by a save gets its
 * turn before the counters are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `prepare` runs before the editor is constructed, so goals it stores are there when the editor
 * opens.
 */
async function setUp(prepare?: (targets: MotionTargetManager) => void, type = MotionType.OutdoorRun) {
  const { kv } = await openMemoryStore();
  const targets = new MotionTargetManager(kv);
  prepare?.(targets);
  const bus = new EventBus();
  let fired = 0;
  bus.on(QivMotionTargetChangedNotification, () => fired++);
  let backs = 0;
  const editor = new TargetState(type, targets, bus, () => backs++);
  // Compares with ===, so a preset counts as marked only when the held value equals it exactly;
  // the labels are the Chinese short names.
  const marked = () => editor.presets().filter((p) => p === editor.currentValue).map((p) => MotionTargetManager.motionTargetValueShortName(zh, editor.state.selectedTargetType, p));
  // `counts` is a function because `fired` and `backs` keep changing; returned as plain numbers
  // they would stay at 0. The totals add up over the whole test.
  return { targets, editor, marked, counts: async () => (await settle(), { fired, backs }) };
}

describe('goal editor', () => {
  it('opens on the stored selected kind with its value and preset marked', async () => {
    const { editor, marked } = await setUp((t) => t.updateMotionTarget(MotionType.OutdoorRun, MotionTargetType.duration, 30));
    expect(editor.state).toMatchObject({ selectedTargetType: MotionTargetType.duration, text: '30' });
    expect(marked()).toEqual(['30分钟']);
  });

  // The value 0 equals no preset, so nothing is marked.
  it('without a goal opens on distance reading 0', async () => {
    const { editor, marked } = await setUp();
    expect(editor.state).toMatchObject({ selectedTargetType: MotionTargetType.distance, text: '0' });
    expect(marked()).toEqual([]);
  });

  it('typed kilometres become metres and mark their preset; no number leaves the value', async () => {
    const { editor, marked } = await setUp();
    editor.typed('21.0975');
    // 21.0975 km × 1000 = 21097.5 m, which must match the half-marathon preset exactly for its
    // mark to show.
    expect(editor.state.distanceValue).toBe(21097.5);
    expect(marked()).toEqual(['半马']);
    // "5km" is refused whole, where `parseFloat` would have read 5. The old metres stay, but
    // saving is blocked while the field holds no number.
    for (const text of ['', '.', 'abc', '5km']) {
      editor.typed(text);
      expect(editor.state.distanceValue).toBe(21097.5);
      expect(editor.canSave).toBe(false);
    }
  });

  it('preset taps are exact and rewrite the field', async () => {
    const { editor } = await setUp();
    for (const preset of editor.presets()) {
      editor.tapPreset(preset);
      expect(editor.state.distanceValue).toBe(preset);
    }
    // The loop ends on the last preset, so the field shows that one, in kilometres.
    expect(editor.state.text).toBe('42.195');
    editor.selectType(MotionTargetType.duration);
    editor.tapPreset(90);
    expect(editor.state).toMatchObject({ durationValue: 90, text: '90' });
  });

  it('saves only the kind on show, selects it, fires and goes back', async () => {
    const { targets, editor, counts } = await setUp();
    editor.typed('8');
    editor.selectType(MotionTargetType.duration);
    // Each kind keeps its own value: the 8 typed for distance does not carry over to duration, and
    // is back when distance is selected again.
    expect(editor.state.text).toBe('0');
    editor.typed('45');
    editor.selectType(MotionTargetType.distance);
    expect(editor.state.text).toBe('8');
    editor.selectType(MotionTargetType.duration);
    editor._handleSave();
    expect(targets.readMotionTargetValue(MotionType.OutdoorRun, MotionTargetType.duration)).toBe(45);
    // The 8 km was typed but not on show at the save, so the store still reads 0 for distance.
    expect(targets.readMotionTargetValue(MotionType.OutdoorRun, MotionTargetType.distance)).toBe(0);
    expect(targets.getMotionTargetType(MotionType.OutdoorRun)).toBe(MotionTargetType.duration);
    expect(await counts()).toEqual({ fired: 1, backs: 1 });
  });

  it('"0" changes no goal but still fires and closes; an empty field cannot be saved', async () => {
    const { targets, editor, counts } = await setUp((t) => t.updateMotionTarget(MotionType.OutdoorRun, MotionTargetType.distance, 5000));
    editor.typed('');
    editor._handleSave();
    // With the field empty, `_handleSave` returns without an event and without leaving the editor.
    expect(await counts()).toEqual({ fired: 0, backs: 0 });
    editor.typed('0');
    editor._handleSave();
    // Saving "0" keeps the stored 5000 m and does not clear the goal.
    expect(targets.readMotionTargetValue(MotionType.OutdoorRun, MotionTargetType.distance)).toBe(5000);
    expect(await counts()).toEqual({ fired: 1, backs: 1 });
  });

  it("a ride's goal leaves the outdoor run's as it was", async () => {
    const { targets, editor } = await setUp((t) => t.updateMotionTarget(MotionType.OutdoorRun, MotionTargetType.distance, 5000), MotionType.Ride);
    editor.tapPreset(10000);
    editor._handleSave();
    expect(targets.readMotionTargetValue(MotionType.OutdoorRun, MotionTargetType.distance)).toBe(5000);
    expect(targets.readMotionTargetValue(MotionType.Ride, MotionTargetType.distance)).toBe(10000);
  });
});

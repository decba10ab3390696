/*
 * Checks the tab's logic in two layers without rendering anything. The first group feeds records
 * built from JSON to the functions of ringIndicators and compares cards, tags and battery icons.
 * The second runs RingDetailState on the real manager of a ringRig, where time passes through run
 * on the rig's clock. Each of those tests gets its own rig from detail(), which leaves making and
 * starting the state to the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor } from '../../foundation/lang/l10n';
import { ringRig, run } from '../../testing/ringRig';
import { DeviceMod } from '../api/DevicesEntity';
import { RingHealthEntity } from '../api/RingHealthEntity';
import { RingDetailState } from './RingDetailState';
import { batteryIcon, buildIndicators, levelTag } from './ringIndicators';

const zh = screenContextFor(['zh']);
/**
 * The values all differ, so a card that reads the wrong field shows up. There are no assessments
 * here; tests that need tags or tappable cards add their own.
 */
const full = {
  heart: { rate: '72', rate_variability: '45', arrhythmia: '0' },
  blood_oxygen: 98,
  mircocirculation: '66',
  respiratory: { rate: '16' },
  blood_pressure: { systolic: '120', diastolic: '80' },
};

describe('the indicator cards', () => {
  // A missing heart group blanks three cards, the first, fourth and fifth, while the others keep
  // their values. An arrhythmia of '0' is a real value and must not turn into '-'. Blood pressure
  // fills each half by itself, hence '120 / -'.
  it.each([
    ['a whole record', full, ['72', '98', '66', '45', '0', '16', '120 / 80']],
    ['no heart group', { ...full, heart: undefined }, ['-', '98', '66', '-', '-', '16', '120 / 80']],
    ['systolic only', { ...full, blood_pressure: { systolic: '120' } }, ['72', '98', '66', '45', '0', '16', '120 / -']],
  ])('%s', (_name, json, values) => {
    const entries = buildIndicators(zh, RingHealthEntity.fromJson(json));
    expect(entries.map((e) => e.des)).toEqual(values);
    // Keys and order hold in every case, even where the value is missing, because toggle addresses
    // cards by position.
    expect(entries.map((e) => e.key)).toEqual(['heart.rate', 'blood_oxygen', 'mircocirculation', 'heart.rate_variability', 'heart.arrhythmia', 'respiratory.rate', 'blood_pressure']);
  });

  // No record means an empty list, not seven cards of dashes.
  it('no record gives no cards; names follow the language', () => {
    expect(buildIndicators(zh, undefined)).toEqual([]);
    expect(buildIndicators(screenContextFor(['en']), RingHealthEntity.fromJson(full)).map((e) => e.name)).toEqual([
      'Heart Rate',
      'Blood Oxygen',
      'Microcirculation',
      'HRV',
      'Arrhythmia',
      'Respiratory rate',
      'BP Estimation',
    ]);
  });

  it('merges the last assessment of a key; an empty description leaves the card inert', () => {
    const entity = RingHealthEntity.fromJson({
      ...full,
      assessments: [
        { key: 'heart.rate', text: '偏高', color: '0xFFFF0000', description: 'first' },
        { key: 'heart.rate', text: '正常', color: '0xFF2AB06A', description: 'last' },
        { key: 'blood_oxygen', text: '正常', color: '0xFF2AB06A', description: '' },
      ],
    });
    const [heart, oxygen, micro] = buildIndicators(zh, entity);
    // heart.rate is assessed twice and the later one wins in all its fields, not only the text.
    expect(heart).toMatchObject({ text: '正常', color: '0xFF2AB06A', description: 'last', isCanTap: true });
    expect(oxygen.isCanTap).toBe(false);
    // Undefined here, since nothing assessed this key, against false for the empty description
    // above; toggle treats both as not tappable.
    expect(micro.isCanTap).toBeUndefined();
  });

  it.each([
    ['0xFFFF9729', '偏高', 0xffff9729],
    ['#FF9729', '偏高', 0x000f9729],
    ['', '偏高', 0xff000000],
    ['0xZZ', '偏高', 0xff000000],
    [undefined, '偏高', 0xff000000],
  ])('the tag of the colour text %s', (color, text, background) => {
    // The record holds only the assessment: levelTag needs no measured value. A colour that is
    // missing or does not parse, such as 0xZZ, becomes opaque black, and the text is kept.
    const entity = RingHealthEntity.fromJson({ assessments: [{ key: 'blood_pressure', text, color }] });
    expect(levelTag(entity, 'blood_pressure')).toEqual({ text, background });
  });

  // White marks the absent assessment, apart from the black of an unreadable colour.
  it('without an assessment of its key the tag is "-" on white', () => {
    expect(levelTag(RingHealthEntity.fromJson(full), 'blood_pressure')).toEqual({ text: '-', background: 0xffffffff });
    expect(levelTag(undefined, 'heart.rate')).toEqual({ text: '-', background: 0xffffffff });
  });

  // The pairs 95 and 94, and 6 and 5, sit on either side of a step. Charging overrides the level,
  // so 3 gives the charging icon instead of icon_battery_0.
  it.each([
    [95, false, 'icon_battery_5'],
    [94, false, 'icon_battery_4'],
    [61, false, 'icon_battery_3'],
    [31, false, 'icon_battery_2'],
    [6, false, 'icon_battery_1'],
    [5, false, 'icon_battery_0'],
    [0, false, undefined],
    [3, true, 'icon_battery_c'],
  ])('battery %i, charging %s: %s', (batteryLevel, isCharging, icon) => {
    expect(batteryIcon({ batteryLevel, isCharging })).toBe(icon);
  });
});

/**
 * Sets deviceMod before any state exists, because start() reads it to decide whether to scan. The
 * mac is the simulated ring's own, so the scan can find it. make is a function so that one test
 * can run two states after each other on the same manager.
 */
function detail(options: { bound?: boolean; record?: () => Promise<HttpResult<RingHealthEntity>>; isVisitor?: boolean } = {}) {
  const rig = ringRig();
  if (options.bound ?? true) rig.manager.deviceMod = DeviceMod.fromJson({ id: '7', mac: rig.ring.settings.mac, name: 'Ovrin Ring' });
  const deps = {
    manager: rig.manager,
    getLastRingHealthRecord: vi.fn(options.record ?? (async () => new HttpResult(true, 200, RingHealthEntity.fromJson(full)))),
    isVisitor: options.isVisitor ?? false,
    nav: { push: vi.fn(async () => undefined) },
  };
  // The spy still calls the real method, so the scan goes on to link the ring.
  const scan = vi.spyOn(rig.manager, 'scanAndConnectBlu');
  return { rig, deps, scan, make: () => new RingDetailState(zh, deps) };
}

describe('the ring detail tab', () => {
  it('loads the record, finds the bound ring by scanning and shows its link and battery', async () => {
    const { rig, deps, scan, make } = detail();
    const state = make();
    state.start();
    // Read before the clock moves: start() sets 'disconnected' itself when there is no link yet.
    expect(state.state.connectionState).toBe('disconnected');
    expect(scan).toHaveBeenCalledWith('C4:7F:0E:21:5A:93');
    await run(rig.clock, 5000, 20);
    expect(state.state.indicators).toHaveLength(7);
    expect(state.state.connectionState).toBe('connected');
    expect(state.state.ringStatus?.batteryLevel).toBe(rig.ring.settings.battery);
    expect(deps.getLastRingHealthRecord).toHaveBeenCalledTimes(1);

    // The drop changes only connectionState, so the last status stays on show. Once linked again,
    // the 'connected' handler asks for the device state anew, and a different status object proves
    // that the answer came.
    rig.ring.dropFor(1000);
    await run(rig.clock, 200);
    expect(state.state.connectionState).not.toBe('connected');
    const kept = state.state.ringStatus;
    expect(kept).toBeDefined();
    await run(rig.clock, 3000, 20);
    expect(state.state.connectionState).toBe('connected');
    expect(state.state.ringStatus).not.toBe(kept);
  });

  it('without a bound ring: no scan, no handlers, the icon grey', async () => {
    const { rig, scan, make } = detail({ bound: false });
    // start() returns before installing, so the slot must still hold whatever it held before.
    const before = rig.manager.onConnectionStateChanged;
    const state = make();
    state.start();
    await run(rig.clock, 500);
    expect(scan).not.toHaveBeenCalled();
    expect(rig.manager.onConnectionStateChanged).toBe(before);
    expect(state.state.connectionState).toBeUndefined();
    expect(state.name).toBe('-');
  });

  it('each new start reloads and scans again; a start on a ready link shows it connected at once', async () => {
    const { rig, deps, scan, make } = detail();
    const first = make();
    first.start();
    await run(rig.clock, 5000, 20);
    first.dispose();
    // dispose() empties the handler slots but leaves the link up, which is why the second state
    // can show 'connected' without time passing.
    expect(rig.manager.onDeviceStatus).toBeUndefined();
    const again = make();
    again.start();
    expect(again.state.connectionState).toBe('connected');
    expect(scan).toHaveBeenCalledTimes(2);
    expect(deps.getLastRingHealthRecord).toHaveBeenCalledTimes(2);
  });

  it('a record after the tab went changes nothing; a guest asks for none', async () => {
    // start() asks for the record at once, so the resolver is already captured here when dispose()
    // runs, and the answer can be given afterwards.
    let answer: (r: HttpResult<RingHealthEntity>) => void = () => {};
    const late = detail({ record: () => new Promise((resolve) => (answer = resolve)) });
    const state = late.make();
    state.start();
    state.dispose();
    answer(new HttpResult(true, 200, RingHealthEntity.fromJson(full)));
    await run(late.rig.clock, 10);
    expect(state.state.healthEntity).toBeUndefined();

    const guest = detail({ isVisitor: true });
    guest.make().start();
    // The visitor check comes before the request in getLastData, so no time has to pass.
    expect(guest.deps.getLastRingHealthRecord).not.toHaveBeenCalled();
  });

  it('a tap toggles only a card with a description', async () => {
    const { rig, make } = detail({
      record: async () => new HttpResult(true, 200, RingHealthEntity.fromJson({ ...full, assessments: [{ key: 'blood_oxygen', text: '正常', description: '血氧正常' }] })),
    });
    const state = make();
    state.start();
    await run(rig.clock, 10);
    // Card 0 is heart.rate, which has no assessment; card 1 is blood_oxygen, the only one with a
    // description.
    state.toggle(0);
    state.toggle(1);
    expect(state.state.indicators.map((e) => e.isExpanded)).toEqual([false, true, false, false, false, false, false]);
    state.toggle(1);
    expect(state.state.indicators[1].isExpanded).toBe(false);
  });
});

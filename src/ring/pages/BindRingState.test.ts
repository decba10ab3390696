/*
 * Drives `BindRingState` against a simulated ring and a hand-moved clock, so the waits of 1 s
 * before the request and 2 s before the guide pass without real time. `bind` builds the state with
 * recording dependencies: `trace` keeps the order of outside effects, `statuses` the changes of
 * the view, `bodies` what was sent. The cases then cover success, refusal by server or ring, a
 * ring that stays silent, a missing argument and a page left early.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QivDeviceBindStatusChangedNotification } from '../../foundation/bus/QivEventBus';
import { DeviceCategory, DeviceType } from '../../foundation/enums';
import { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor } from '../../foundation/lang/l10n';
import type { SimulatedRingSettings } from '../../platform/ble/SimulatedRing';
import { ringRig, run } from '../../testing/ringRig';
import type { RingBindBody } from '../api/ApiRing';
import { DeviceMod } from '../api/DevicesEntity';
import { OvrinBleData } from '../OvrinBleData';
import { ConnectDeviceModel } from '../RingBluetoothManager';
import { bindBody, BindRingState } from './BindRingState';

const record = DeviceMod.fromJson({ id: '7', mac: 'C4:7F:0E:21:5A:93', name: 'Ovrin Ring', type: 'ring', provider: 'ovrin' });
const ok = () => new HttpResult<DeviceMod>(true, 200, record);
const refused = () => new HttpResult<DeviceMod>(false, 500, undefined, '服务器开小差了');

function bind(options: { ring?: Partial<SimulatedRingSettings>; answers?: (() => HttpResult<DeviceMod>)[]; arg?: unknown; lang?: string } = {}) {
  const rig = ringRig({ ring: options.ring });
  // Copied, because the fake request below takes answers off the front; once they run out, every
  // request succeeds.
  const answers = [...(options.answers ?? [ok])];
  const trace: string[] = [];
  const bodies: RingBindBody[] = [];
  const deps = {
    manager: rig.manager,
    bindRing: vi.fn(async (body: RingBindBody) => {
      bodies.push(body);
      trace.push('request');
      return (answers.shift() ?? ok)();
    }),
    clock: rig.clock,
    toast: vi.fn((text: string) => void trace.push('toast ' + text)),
    fire: vi.fn((e: QivDeviceBindStatusChangedNotification) => {
      trace.push(`event ${e.isBind} ${e.category} ${e.deviceType}`);
      // Read inside the event handler, so the trace shows what a listener would find in the
      // manager at that moment.
      trace.push(`manager ${rig.manager.deviceMod?.id} ${rig.manager.connectDeviceModel?.bleData.mac}`);
    }),
    nav: {
      replace: vi.fn(async (name: string, arg?: unknown, o?: { query?: Record<string, string> }) => void trace.push(`replace ${name} ${String(arg)} ${o?.query?.from}`)),
      pop: vi.fn(),
    },
    log: () => {},
  };
  // Tests for the key, not the value, so a case can pass `undefined` on purpose.
  const arg = 'arg' in options ? options.arg : rig.model();
  const state = new BindRingState(screenContextFor([options.lang ?? 'zh']), arg, deps);
  const line = () => `${state.state.isBinding ? 'busy' : 'failure'} ${state.state.statusText}`;
  // The status from the constructor is recorded before subscribing, as no update announces it.
  const statuses: string[] = [line()];
  state.subscribe(() => {
    // Updates that leave view and text unchanged are folded together, such as the repeated
    // "Connecting..." set by `start`.
    if (statuses.at(-1) !== line()) statuses.push(line());
  });
  return { rig, deps, state, trace, bodies, statuses };
}

describe('binding a ring', () => {
  it('connects, binds once, sets the manager before the event and opens the guide in its place 2 s later', async () => {
    const { rig, state, trace, statuses, bodies } = bind();
    state.start();
    // Long enough for the link and the 1 s wait, but short of the further 2 s before the guide;
    // the next run crosses that.
    await run(rig.clock, 3000);
    expect(statuses).toEqual(['busy 正在连接...', 'busy 连接成功', 'busy 正在绑定']);
    expect(bodies).toEqual([{ mac: 'C4:7F:0E:21:5A:93', type: 'ring', provider: 'ovrin', name: rig.ring.settings.name }]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(bodies[0])).toEqual(['mac', 'type', 'provider', 'name']);
    expect(trace).toEqual(['request', 'toast 绑定成功', `event true ${DeviceCategory.ring} ${DeviceType.ring}`, 'manager 7 C4:7F:0E:21:5A:93']);
    await run(rig.clock, 1000);
    expect(trace.at(-1)).toBe('replace /ringGuide true bindRing');
    expect(rig.manager.isConnected()).toBe(true);
  });

  it('a second "connected" after a bind sends nothing', async () => {
    const { rig, state, deps } = bind();
    state.start();
    await run(rig.clock, 2500);
    // The link drops and comes back, giving a second "connected" report. The phase is "bound" by
    // then, so `bindRingToServer` returns at once.
    rig.ring.dropFor(300);
    await run(rig.clock, 3000);
    expect(rig.ring.snapshot().connections).toBe(2);
    expect(deps.bindRing).toHaveBeenCalledTimes(1);
    expect(deps.fire).toHaveBeenCalledTimes(1);
  });

  it('a refusal gives the failure view and its toast; Retry on the live link binds at once and keeps the view till then', async () => {
    const { rig, state, deps, statuses } = bind({ answers: [refused, ok], lang: 'en' });
    state.start();
    await run(rig.clock, 2500);
    expect(state.state).toMatchObject({ isBinding: false, statusText: 'Binding failure' });
    expect(deps.toast).toHaveBeenCalledWith('服务器开小差了');
    expect(rig.manager.deviceMod).toBeUndefined();
    // Emptied in place, since the subscriber keeps pushing to this same array.
    statuses.length = 0;
    state.retryBind();
    // Covers the 1 s wait before the request and ends well before the guide would open.
    await run(rig.clock, 1100);
    expect(statuses).toEqual(['failure Connecting...', 'failure Connection successful', 'busy Binding...']);
    expect(deps.bindRing).toHaveBeenCalledTimes(2);
    expect(rig.manager.deviceMod).toBe(record);
  });

  it('a ring that refuses the handshake gives the failure view with no request; Retry connects again', async () => {
    const { rig, state, deps } = bind({ ring: { handshake: 'refuse' } });
    state.start();
    await run(rig.clock, 2500);
    expect(state.state).toMatchObject({ isBinding: false, statusText: '绑定失败' });
    expect(deps.bindRing).not.toHaveBeenCalled();
    rig.ring.update({ handshake: 'accept' });
    state.retryBind();
    // Checked before the clock moves: Retry changes the text at once and leaves the failure view
    // up.
    expect(state.state).toMatchObject({ isBinding: false, statusText: '正在连接...' });
    await run(rig.clock, 3000);
    expect(deps.bindRing).toHaveBeenCalledTimes(1);
    // Only a successful bind sets `isBinding` back to true.
    expect(state.state.isBinding).toBe(true);
  });

  it('a ring that never connects leaves the busy view with "正在连接..." and sends nothing', async () => {
    const { rig, state, deps, statuses } = bind({ ring: { faults: { neverConnects: true } } });
    state.start();
    await run(rig.clock, 10_000, 50);
    // No timeout exists in the state, so the busy view stays as long as the ring reports nothing
    // more.
    expect(statuses).toEqual(['busy 正在连接...']);
    expect(deps.bindRing).not.toHaveBeenCalled();
  });

  it.each([
    ['no argument', undefined],
    ['a plain object', { mac: 'AA:BB' }],
  ])('%s: nothing connected or sent, "-" as the MAC', async (_name, arg) => {
    // Neither argument is a `ConnectDeviceModel`, so `start` installs its handlers and returns
    // before `initManager` and `connect`.
    const { rig, state, deps } = bind({ arg });
    state.start();
    await run(rig.clock, 3000);
    expect(state.macText).toBe('-');
    expect(state.state).toMatchObject({ isBinding: true, statusText: '正在连接...' });
    expect(rig.ring.snapshot().connections).toBe(0);
    expect(deps.bindRing).not.toHaveBeenCalled();
  });

  it('a result after the page went still keeps the ring and fires the event, with no toast and no guide', async () => {
    let answer: (r: HttpResult<DeviceMod>) => void = () => {};
    const { rig, state, deps } = bind();
    // Holds the request open, so the page can be disposed between sending and answer.
    deps.bindRing.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    state.start();
    // The 1 s wait must be over before `dispose`; a page left during it sends no request at all.
    await run(rig.clock, 2500);
    state.dispose();
    answer(ok());
    await run(rig.clock, 3000);
    // The server has already bound the ring, so manager and event must follow even without a page.
    expect(rig.manager.deviceMod).toBe(record);
    expect(deps.fire).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.nav.replace).not.toHaveBeenCalled();
    expect(rig.manager.isConnected()).toBe(true);
  });

  it('the body of an unnamed ring, and the MAC text read last byte first', () => {
    // The bytes 0x11 to 0x66 come out as 66:55:44:33:22:11.
    const model = new ConnectDeviceModel({ id: 'x', name: '' }, new OvrinBleData([0, 0x5d], [0, 1], [0, 2], [0x11, 0x22, 0x33, 0x44, 0x55, 0x66]));
    expect(bindBody(model)).toEqual({ mac: '66:55:44:33:22:11', type: 'ring', provider: 'ovrin', name: '' });
  });
});

/*
 * Tests the two device pages through faked services: one lists what is bound, the other what can
 * still be added. Server answers are queued up front, pages are opened by name into a log, and
 * bind events travel over a real EventBus. Most cases compare the sections as short strings, which
 * checks their order, their titles and their rows at once.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { QivDeviceBindStatusChangedNotification } from '../../foundation/bus/QivEventBus';
import { DeviceCategory, DeviceType } from '../../foundation/enums';
import { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor } from '../../foundation/lang/l10n';
import { DeviceMod, DevicesEntity } from '../../ring/api/DevicesEntity';
import { DeviceCategoryExt, type DeviceMap } from './DeviceItem';
import { DeviceBindState, DeviceListState, type DeviceServices } from './DeviceStates';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);
/**
 * A zero timeout runs after all pending promise callbacks, so the faked calls and what follows
 * them are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function device(name: string, mac: string): DeviceMod {
  return Object.assign(new DeviceMod(), { id: mac, name, mac, type: 'ring' });
}

/**
 * A successful answer; undefined stands for a reply that carries no list, which the pages must
 * survive.
 */
function answer(devices: DeviceMod[] | undefined): HttpResult<DevicesEntity> {
  return new HttpResult(true, 200, Object.assign(new DevicesEntity(), { devices }));
}

/**
 * The ring and health objects are returned as well as handed to the state, so a test can change or
 * inspect what the state sees.
 */
function services(answers: HttpResult<DevicesEntity>[], opts: { health?: boolean; ctx?: typeof zh; guest?: boolean } = {}) {
  const pushes: string[] = [];
  let closeList: (() => void) | undefined;
  const ring: { deviceMod?: DeviceMod } = {};
  const health = { appleHealthStatus: opts.health ?? false };
  const calls: string[] = [];
  const s: DeviceServices = {
    api: {
      getDevicesList: async () => {
        calls.push('devices');
        // Answers are used up in order; once the queue is empty, a further call fails with status
        // 500.
        return answers.shift() ?? new HttpResult(false, 500);
      },
    },
    nav: {
      push: (name) => {
        // Logs the bound ring's MAC at the moment of the push, or "-" for none, which shows
        // whether the device was set before the page opened.
        pushes.push(`${name} ${ring.deviceMod?.mac ?? '-'}`);
        // The device list stays open until closeList settles its promise; other pages count as
        // closed at once.
        return name === '/deviceList' ? new Promise<unknown>((r) => (closeList = () => r(undefined))) : Promise.resolve(undefined);
      },
    },
    bus: new EventBus(),
    ring,
    health,
    session: { isVisitor: opts.guest ?? false },
    context: () => opts.ctx ?? zh,
  };
  return { s, pushes, ring, health, calls, closeList: () => closeList?.() };
}

/** Each section as "title: name/sub, …". */
function rows(map: DeviceMap, ctx = zh): string[] {
  return [...map.entries()].map(([c, items]) => `${DeviceCategoryExt.name(c, ctx)}: ${items.map((i) => `${i.name}/${i.subName}`).join(', ')}`);
}

describe('bound devices page', () => {
  // A second answer in a row stands for the reload after returning from the device list. A row is
  // recognised by its MAC: "R1 renamed" with AA:01 adds nothing and the old name stays, while
  // AA:02 is added behind R1.
  it.each([
    ['no devices', [answer([])], []],
    ['no list at all', [answer(undefined)], []],
    ['two devices: only the first', [answer([device('R1', 'AA:01'), device('R2', 'AA:02')])], ['戒指: R1/AA:01']],
    ['the same MAC again after a return', [answer([device('R1', 'AA:01')]), answer([device('R1 renamed', 'AA:01')])], ['戒指: R1/AA:01']],
    ['a new first device after a return is added', [answer([device('R1', 'AA:01')]), answer([device('R2', 'AA:02')])], ['戒指: R1/AA:01, R2/AA:02']],
    ['a failed call', [new HttpResult<DevicesEntity>(false, 500), new HttpResult<DevicesEntity>(false, 500)], []],
    ['a failure after a load keeps the rows', [answer([device('R1', 'AA:01')]), new HttpResult<DevicesEntity>(false, 500)], ['戒指: R1/AA:01']],
  ])('%s', async (_name, answers, expected) => {
    // Copied because the fake takes answers off its array, while the table's array is read again
    // below for its length.
    const { s, closeList } = services([...answers]);
    const state = new DeviceBindState(s);
    state.start();
    await settle();
    if (answers.length > 1) {
      const added = state.addDevice();
      // Has an effect only after addDevice has pushed the list, since that push creates the
      // resolver.
      closeList();
      await added;
    }
    expect(rows(state.state.deviceMap)).toEqual(expected);
  });

  it('reloads only once the device list has closed', async () => {
    const { s, closeList } = services([answer([]), answer([device('R1', 'AA:01')])]);
    const state = new DeviceBindState(s);
    state.start();
    await settle();
    const added = state.addDevice();
    await settle();
    // The second answer is queued already, so a reload made too early would show a ring here.
    expect(state.state.deviceMap.size).toBe(0);
    closeList();
    await added;
    expect(rows(state.state.deviceMap)).toEqual(['戒指: R1/AA:01']);
  });

  it('shows the health store while its sync is on and follows its bind events', async () => {
    const { s, health } = services([answer([device('R1', 'AA:01')])], { health: true, ctx: en });
    const state = new DeviceBindState(s);
    state.start();
    await settle();
    expect(rows(state.state.deviceMap, en)).toEqual(['Watches: Apple Health/Connected', 'Rings: R1/AA:01']);
    // The status is switched before the event fires, so the test holds whether the page trusts the
    // flag or the event.
    health.appleHealthStatus = false;
    s.bus.fire(new QivDeviceBindStatusChangedNotification(false, DeviceCategory.watch, DeviceType.appleHealth));
    await settle();
    expect(rows(state.state.deviceMap)).toEqual(['戒指: R1/AA:01']);
    s.bus.fire(new QivDeviceBindStatusChangedNotification(true, DeviceCategory.watch, DeviceType.appleHealth));
    await settle();
    // The watch section was removed when its only row went, so it comes back behind the rings
    // instead of in front.
    expect(rows(state.state.deviceMap)).toEqual(['戒指: R1/AA:01', '跑表: Apple Health/Connected']);
  });

  it('a ring row makes its device the bound one before the ring home opens; the health row opens the sync page', async () => {
    const { s, pushes, ring } = services([answer([device('R1', 'AA:01')])], { health: true });
    const state = new DeviceBindState(s);
    state.start();
    await settle();
    const [healthRow] = state.state.deviceMap.get(DeviceCategory.watch)!;
    const [ringRow] = state.state.deviceMap.get(DeviceCategory.ring)!;
    state.tapDeviceItem(healthRow);
    state.tapDeviceItem(ringRow);
    // The health row leaves the bound device unset, hence "-"; the ring row must set it before
    // pushing, or its entry would read "-" too.
    expect(pushes).toEqual(['/appleHealth -', '/ringHome AA:01']);
    expect(ring.deviceMod).toBe(ringRow.device);
  });

  it('drops an answer that comes after the page closed', async () => {
    const { s } = services([answer([device('R1', 'AA:01')])]);
    const state = new DeviceBindState(s);
    state.start();
    // Closed while the request is still under way; the answer arrives during the settle below and
    // must not add a row.
    state.dispose();
    await settle();
    expect(state.state.deviceMap.size).toBe(0);
  });
});

describe('add-device page', () => {
  // On this page the events work the other way round: a bound type loses its offer and an unbound
  // one gains it.
  const ringBound = new QivDeviceBindStatusChangedNotification(true, DeviceCategory.ring, DeviceType.ring);
  const ringUnbound = new QivDeviceBindStatusChangedNotification(false, DeviceCategory.ring, DeviceType.ring);
  const healthOn = new QivDeviceBindStatusChangedNotification(true, DeviceCategory.watch, DeviceType.appleHealth);
  const healthOff = new QivDeviceBindStatusChangedNotification(false, DeviceCategory.watch, DeviceType.appleHealth);

  // An offer removed and added again moves to the end, as "switched on and off again" shows. A
  // repeated "not bound" must not list a type twice, and a failed call offers no ring, since it is
  // unknown whether one is bound.
  it.each([
    ['no devices, sync off: ring and health store', answer([]), false, [], ['跑表: 苹果健康/已绑定', '戒指: 智能戒指/']],
    ['no list, sync on: the ring only', answer(undefined), true, [], ['戒指: 智能戒指/']],
    ['a bound ring, sync on: empty', answer([device('R1', 'AA:01')]), true, [], []],
    ['a failed call, sync off: the health store only', new HttpResult<DevicesEntity>(false, 500), false, [], ['跑表: 苹果健康/已绑定']],
    ['the ring bound: its offer goes', answer([]), true, [ringBound], []],
    ['the sync switched on: its offer goes', answer([]), false, [healthOn], ['戒指: 智能戒指/']],
    ['switched on and off again: offered again', answer([]), false, [healthOn, healthOff], ['戒指: 智能戒指/', '跑表: 苹果健康/已绑定']],
    ['not bound for a listed type changes nothing', answer([]), false, [ringUnbound, healthOff], ['跑表: 苹果健康/已绑定', '戒指: 智能戒指/']],
    ['bound for a type not listed changes nothing', answer([device('R1', 'AA:01')]), false, [ringBound], ['跑表: 苹果健康/已绑定']],
  ])('%s', async (_name, result, healthOnAtStart, events, expected) => {
    const { s } = services([result], { health: healthOnAtStart });
    const state = new DeviceListState(s);
    state.start();
    await settle();
    // Fired only after the first load has settled, so the events act on a filled list.
    for (const e of events) s.bus.fire(e);
    await settle();
    expect(rows(state.state.deviceMap)).toEqual(expected);
  });

  it('rows open the ring search and the sync page; no events reach it once closed', async () => {
    const { s, pushes } = services([answer([])]);
    const state = new DeviceListState(s);
    state.start();
    await settle();
    for (const items of state.state.deviceMap.values()) for (const item of items) state.tapDeviceItem(item);
    expect(pushes).toEqual(['/appleHealth -', '/ringSearch -']);
    state.dispose();
    s.bus.fire(ringBound);
    await settle();
    // Both offers remain: had the closed page still listened, ringBound would have removed the
    // ring and left 1.
    expect(state.state.deviceMap.size).toBe(2);
  });

  it('asks the server nothing for a guest: the health store alone is offered', async () => {
    const { s, calls } = services([answer([])], { guest: true });
    const list = new DeviceListState(s);
    const bind = new DeviceBindState(s);
    list.start();
    bind.start();
    await settle();
    // An empty call log proves that neither page asked; the queued answer alone would have put a
    // ring on offer.
    expect(calls).toEqual([]);
    expect(rows(list.state.deviceMap)).toEqual(['跑表: 苹果健康/已绑定']);
    expect(bind.state.deviceMap.size).toBe(0);
  });

  it('names the sections in English on an English screen', async () => {
    const { s } = services([answer([])], { ctx: en });
    const state = new DeviceListState(s);
    state.start();
    await settle();
    // The trailing slash after "Ring" is its empty subtitle; only the health store has one.
    expect(rows(state.state.deviceMap, en)).toEqual(['Watches: Apple Health/Connected', 'Rings: Ring/']);
  });
});

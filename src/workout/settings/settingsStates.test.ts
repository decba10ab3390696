import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { screenContextFor } from '../../foundation/lang/l10n';
import { StoreKeys } from '../../foundation/session/keys';
import { MapStyle, MileVoiceFreq, MileVoiceFreqExt, MotionConfig } from '../../motion/settings/MotionConfig';
import { openMemoryStore } from '../../testing/stores';
import { freqList, KmVoiceFreqState } from './KmVoiceFreqState';
import { MotionSettingState } from './MotionSettingState';
import { PermissionPageState, type ConfirmQuestion, type PermissionPageDeps } from './PermissionPageState';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);
const settle = () => new Promise((r) => setTimeout(r, 0));

async function setUp(stored: Record<string, unknown> = {}) {
  const { kv, backend } = await openMemoryStore(stored);
  const config = new MotionConfig(kv);
  const bus = new EventBus();
  const storedValue = (key: string) => (backend.entries.has(key) ? JSON.parse(backend.entries.get(key)!) : undefined);
  // The voice settings are kept as a JSON text of their own.
  const storedJson = (key: string) => JSON.parse(storedValue(key) as string);
  return { config, bus, storedValue, storedJson };
}

describe('running settings page', () => {
  it('hides the map-type row only when opened from a workout screen', async () => {
    const { config, bus } = await setUp();
    expect(new MotionSettingState(config, bus, undefined).state.isFromMotionPage).toBe(false);
    expect(new MotionSettingState(config, bus, 'yes').state.isFromMotionPage).toBe(false);
    expect(new MotionSettingState(config, bus, true).state.isFromMotionPage).toBe(true);
  });

  it.each([
    ['autoPause', StoreKeys.motionAutoPause, true, false],
    ['alertGpsWeak', StoreKeys.alertGpsWeak, false, true],
    ['countdownEnable', StoreKeys.motionCountdownEnable, true, false],
  ] as const)('the %s switch writes its key at once', async (which, key, stored, next) => {
    const { config, bus, storedValue } = await setUp({ [key]: stored });
    const page = new MotionSettingState(config, bus, undefined);
    expect(page.state[which]).toBe(stored);
    page.setSwitch(which, next);
    expect(page.state[which]).toBe(next);
    await settle();
    expect(storedValue(key)).toBe(next);
  });

  it('the voice switch keeps the interval in the stored voice settings', async () => {
    const { config, bus, storedJson } = await setUp({ [StoreKeys.motionVoiceConfig]: JSON.stringify({ is_open: true, mile_freq: MileVoiceFreq.Mile2 }) });
    new MotionSettingState(config, bus, undefined).setSwitch('voiceOpen', false);
    await settle();
    expect(storedJson(StoreKeys.motionVoiceConfig)).toEqual({ is_open: false, mile_freq: MileVoiceFreq.Mile2 });
  });

  it('re-reads only the value each event names, and stops listening when disposed', async () => {
    const { config, bus } = await setUp();
    const page = new MotionSettingState(config, bus, undefined);
    page.init();
    config.updateMotionMapStyle(MapStyle.satellite);
    config.updateMotionMileVoiceFreq(MileVoiceFreq.Mile5);
    config.updateMotionAutoPause(true); // changed behind the page's back: not its own row
    bus.fire(new QivEventNotification(NotificationType.MapStyleChanged));
    await settle();
    expect(page.state).toMatchObject({ mapStyle: MapStyle.satellite, mileVoiceFreq: MileVoiceFreq.Mile1, autoPause: false });
    bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
    bus.fire(new QivEventNotification(NotificationType.MileVoiceFreqChanged));
    await settle();
    expect(page.state).toMatchObject({ mileVoiceFreq: MileVoiceFreq.Mile5, autoPause: false });
    page.dispose();
    config.updateMotionMapStyle(MapStyle.normal);
    bus.fire(new QivEventNotification(NotificationType.MapStyleChanged));
    await settle();
    expect(page.state.mapStyle).toBe(MapStyle.satellite);
  });
});

describe('announcement interval page', () => {
  it('offers four intervals with their labels', () => {
    expect(freqList.map((f) => MileVoiceFreqExt.zhName(f, zh))).toEqual(['0.5公里', '1公里', '2公里', '5公里']);
    expect(freqList.map((f) => MileVoiceFreqExt.zhName(f, en))).toEqual(['0.5km', '1km', '2km', '5km']);
  });

  it('stores and announces every tap, the checked row included', async () => {
    const { config, bus, storedJson } = await setUp();
    const events: NotificationType[] = [];
    bus.on(QivEventNotification, (e) => events.push(e.type));
    const page = new KmVoiceFreqState(config, bus);
    page.choose(MileVoiceFreq.Mile2);
    page.choose(MileVoiceFreq.Mile2);
    await settle();
    expect(page.state.current).toBe(MileVoiceFreq.Mile2);
    expect(storedJson(StoreKeys.motionVoiceConfig)).toEqual({ is_open: true, mile_freq: MileVoiceFreq.Mile2 });
    expect(events).toEqual([NotificationType.MileVoiceFreqChanged, NotificationType.MileVoiceFreqChanged]);
  });

  it('a stored 3 km interval checks no offered row', async () => {
    const { config, bus } = await setUp({ [StoreKeys.motionVoiceConfig]: JSON.stringify({ is_open: true, mile_freq: MileVoiceFreq.Mile3 }) });
    const current = new KmVoiceFreqState(config, bus).state.current;
    expect(freqList.filter((f) => f === current)).toEqual([]);
  });
});

describe('permission guidance page', () => {
  function fakes(answer = true) {
    const calls: string[] = [];
    const questions: ConfirmQuestion[] = [];
    const deps: PermissionPageDeps = {
      openSettings: async (page) => (calls.push(`settings:${page}`), false),
      openStartupSetting: async () => (calls.push('startup'), true),
      keepAlive: async () => calls.push('keepAlive'),
      deviceInfo: async () => (calls.push('device'), { osRelease: '14', model: 'M', brand: 'xiaomi' }),
      confirm: async (q) => (questions.push(q), answer),
      log: (line) => calls.push(`log:${line}`),
    };
    return { calls, questions, deps };
  }

  it('lists the seven items in order with their kinds and language', () => {
    const page = new PermissionPageState(en, fakes().deps);
    expect(page.items.map((i) => [i.id, i.kind])).toEqual([[1, 'switch'], [5, 'set'], [3, 'set'], [4, 'set'], [6, 'set'], [7, 'set'], [8, 'set']]);
    expect(page.items[5].title).toBe('Allow Notifications');
    expect(new PermissionPageState(zh, fakes().deps).items[0].title).toBe('保活开关');
  });

  it.each([
    [1, true, []],
    [2, true, []],
    [3, true, ['settings:app']],
    [4, true, ['settings:battery']],
    [5, true, ['startup']],
    [5, false, []],
    [6, true, ['settings:location']],
    [6, false, []],
    [7, true, ['settings:notification']],
    [8, true, ['startup']],
  ])('item %i (confirmed %s) opens %j', async (id, answer, opened) => {
    const { calls, questions, deps } = fakes(answer);
    await new PermissionPageState(zh, deps).toAndroidSetting(id);
    expect(calls.filter((c) => !c.startsWith('log:'))).toEqual(opened);
    expect(calls[0]).toBe(`log:toset ${id}`);
    expect(questions.map((q) => q.title)).toEqual(id === 5 ? ['非常重要!'] : id === 6 ? ['始终允许获取后台定位权限'] : []);
  });

  it('the dialogs ask in the screen language', async () => {
    const { questions, deps } = fakes(false);
    const page = new PermissionPageState(en, deps);
    await page.toAndroidSetting(5);
    await page.toAndroidSetting(6);
    expect(questions.map((q) => [q.title, q.cancel, q.confirm])).toEqual([
      ['This is very important!', 'Cancel', 'Setup Now'],
      ['Always Allow Background Location Access', 'Cancel', 'Confirm'],
    ]);
  });

  it('calls keep-alive once on opening, never from the switch, and logs the device', async () => {
    const { calls, deps } = fakes();
    const page = new PermissionPageState(zh, deps);
    await page.setting();
    page.setKeepAlive(false);
    page.setKeepAlive(true);
    expect(calls.filter((c) => c === 'keepAlive')).toHaveLength(1);
    expect(calls).toContain('log:Success to open keepAlive');
    expect(calls.some((c) => c.startsWith('log:手机信息: Info  ') && c.includes('xiaomi'))).toBe(true);
  });

  it('a failing channel or settings screen is logged and the page works on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, deps } = fakes();
    deps.keepAlive = () => Promise.reject(new TypeError('no channel'));
    deps.openStartupSetting = () => Promise.reject(new Error('activity missing'));
    const page = new PermissionPageState(zh, deps);
    await expect(page.setting()).resolves.toBeUndefined();
    await expect(page.toAndroidSetting(8)).resolves.toBeUndefined();
    expect(calls).toContain('log:Failed to open keepAlive');
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

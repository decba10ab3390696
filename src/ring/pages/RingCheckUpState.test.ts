/*
 * Drives the checkup state through a whole measurement without a ring: the tests call the handlers
 * that the state installs in the manager, move a fake clock, and read the recorded commands,
 * dialogs, toasts, requests and uploads. The usual path is begin, one raw packet that gets
 * dropped, keep for the packets that count, then close for the vendor call and the upload. Because
 * the clock stands still by itself, each wait has to be advanced by hand and followed by settle,
 * or the promises behind it don't run on. The second group runs the same state over the simulated
 * ring instead of hand-fed handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from '../../foundation/http/base64';
import { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor, type ScreenContext } from '../../foundation/lang/l10n';
import { Gender, UserInfo } from '../../foundation/session/UserInfo';
import { FakeClock } from '../../platform/clock/FakeClock';
import { ringRig, run } from '../../testing/ringRig';
import type { SingleFutureDialogOptions } from '../../ui/dialogs/AlertUtils';
import type { RingHealthBody } from '../api/ApiRing';
import { RingEmotionEntity } from '../api/RingEmotionEntity';
import { RingHealthEntity } from '../api/RingHealthEntity';
import { RingVendorError, type RingEmotionParams } from '../api/RingVendorClient';
import { OvrinBleData } from '../OvrinBleData';
import { OvrinCheckupRealtimeData, OvrinHealthRingHistoryState, OvrinHealthRingStatus, OvrinWearingStatus } from '../records';
import { ConnectDeviceModel, type RingPageCallbacks } from '../RingBluetoothManager';
import { progressText, ringDataOf, RingCheckUpState, type CheckupManager } from './RingCheckUpState';

const zh = screenContextFor(['zh']);
const en = screenContextFor(['en']);
/**
 * These bytes come back in the vendor request: 0x00, 0x5d is read as cid 93, and the last six
 * bytes are written in reverse order as C4:7F:0E:21:5A:93.
 */
const ring = new ConnectDeviceModel({ id: 'RING-1', name: 'Ovrin Ring 5A93' }, new OvrinBleData([0x00, 0x5d], [0x00, 0x01], [0x00, 0x02], [0x93, 0x5a, 0x21, 0x0e, 0x7f, 0xc4]));
const status = (wearing: OvrinWearingStatus) => new OvrinHealthRingStatus(OvrinHealthRingHistoryState.ready, 80, false, wearing);
/** A realtime packet: `sixtyEights` of its 64 samples read 68, the rest a wave. */
const realtime = (spo = 98, sixtyEights = 0) =>
  new OvrinCheckupRealtimeData(72, spo, Array.from({ length: 64 }, (_, i) => (i < sixtyEights ? 68 : 100 + (i % 20))), 16, []);
/**
 * Each number gives a different first byte within these tests, so a packet can be recognised after
 * encoding: packet(1) starts 7, 8, 9, and packet(60) starts at 420 & 0xff = 164.
 */
const packet = (n: number) => Array.from({ length: 168 }, (_, i) => (n * 7 + i) & 0xff);

interface Shown {
  content: string;
  title: string;
  options: SingleFutureDialogOptions;
}

function checkup(over: { linked?: boolean; ready?: boolean; ctx?: ScreenContext; vendor?: () => Promise<HttpResult<RingEmotionEntity>>; upload?: () => Promise<HttpResult<RingHealthEntity>> } = {}) {
  // Months count from 0, so this is 2 March 2026, local time. The profile's birthday in May hasn't
  // come round yet, which makes the expected age 35 and not 36.
  const clock = new FakeClock(new Date(2026, 2, 2, 9, 0, 0).getTime());
  const slots: Partial<RingPageCallbacks> = {};
  const commands: string[] = [];
  const manager: CheckupManager = {
    connectDeviceModel: over.linked === false ? undefined : ring,
    isConnected: () => over.ready ?? true,
    install: (handlers) => {
      Object.assign(slots, handlers);
      return () => {
        // Removes a handler only while it is still the installed one, so a late clean-up can't
        // take away handlers that a newer page has put in the same slots.
        for (const k of Object.keys(handlers) as (keyof RingPageCallbacks)[]) if (slots[k] === handlers[k]) delete slots[k];
      };
    },
    stopCheckup: async () => void commands.push('stop'),
    getDeviceState: async () => void commands.push('status'),
    startCheckup: async () => void commands.push('start'),
    connect: async () => void commands.push('connect'),
  };
  const dialogs: Shown[] = [];
  const toasts: string[] = [];
  const overlay: (string | undefined)[] = [];
  const requests: RingEmotionParams[] = [];
  const uploads: RingHealthBody[] = [];
  const nav = { pushAndRemoveUntil: vi.fn(async () => undefined) };
  // The assessment's numbers are strings, as the upload needs them converted: stress "35" becomes
  // pressure 35, emotion becomes mood and tired becomes fatigue.
  const assessment = RingEmotionEntity.fromJson({ status: '200', data: { stress: '35', emotion: '80', tired: '50', hr: '72', hrv: '45', spo: '98', startTime: '2026-03-02 09:00:02' } });
  const state = new RingCheckUpState(over.ctx ?? zh, {
    clock,
    manager,
    getRingEmotionDataByKT63: async (map) => {
      requests.push(map);
      return over.vendor ? over.vendor() : new HttpResult(true, 200, assessment);
    },
    upRingHealthRecord: async (body) => {
      uploads.push(body);
      return over.upload ? over.upload() : new HttpResult(true, 200, new RingHealthEntity());
    },
    currentUser: () => new UserInfo({ id: 3, gender: Gender.Female, height: 163, weight: 52, birthday: '1990-05-02' }),
    loading: { show: (m) => overlay.push(m), dismiss: () => overlay.push(undefined), toast: (t) => toasts.push(t) },
    dialog: async (content, title, options = {}) => {
      dialogs.push({ content, title, options });
      return true;
    },
    nav,
    log: () => {},
  });
  // Without a second argument the newest dialog is pressed. A dialog that has no such handler is
  // passed over silently, so the test must check the effect.
  const press = (which: 'ok' | 'cancel', d = dialogs[dialogs.length - 1]) => (which === 'ok' ? d.options.okHandel : d.options.cancelHandel)?.();
  /** Enters, the ring reports `wearing` (null: no status), and the start goes out two seconds later. */
  const begin = async (wearing: OvrinWearingStatus | null = OvrinWearingStatus.wearing) => {
    state.start();
    // The status has to arrive before the two seconds are up, because the state decides then
    // whether to send the start or show a dialog.
    if (wearing) slots.onDeviceStatus?.(status(wearing));
    clock.advance(2000);
    await settle();
  };
  /** One kept raw packet: a realtime packet with blood oxygen, then the raw one. */
  let sent = 0;
  // The packet number runs on over several calls, so keep(60) followed by keep(2) sends 1 to 62.
  // The realtime packet goes first because its blood oxygen decides whether the raw one after it
  // is held.
  const keep = (n: number) => {
    for (let i = 0; i < n; i++) {
      slots.onRealtimeData?.(realtime());
      slots.onCheckupPackets?.(packet(++sent));
    }
  };
  /** Lets the close sequence run: the vendor call waits a second. */
  const close = async () => {
    await settle();
    // The first settle lets the sequence reach its one-second wait; advancing earlier could pass
    // before the timer is set. The second lets the replies run through to the toast.
    clock.advance(1000);
    await settle();
  };
  return { clock, slots, commands, dialogs, toasts, overlay, requests, uploads, nav, state, press, begin, keep, close };
}

async function settle(): Promise<void> {
  // Gives chained awaits five turns of the microtask queue, without any real timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The arguments of a fresh ring home: the route, no argument for it, and the page down to which
 * the stack is cleared.
 */
const HOME = ['/ringHome', undefined, '/deviceBind'];

describe('the checkup page', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('drops the first raw packet and every one after a blood-oxygen-0 packet, and shows the progress', async () => {
    const c = checkup();
    await c.begin();
    expect(c.commands).toEqual(['stop', 'status', 'start']);
    c.slots.onCheckupPackets?.(packet(0));
    c.slots.onRealtimeData?.(realtime(0));
    c.slots.onCheckupPackets?.(packet(0));
    expect(c.state.heldPackets).toBe(0);
    expect(c.state.state).toMatchObject({ progress: '0.0 %', heartRate: 72, bloodOxygen: 0 });
    c.slots.onRealtimeData?.(realtime(97));
    c.slots.onCheckupPackets?.(packet(1));
    // No new realtime packet comes before this one; the last blood oxygen, 97, still holds, so it
    // is kept as well.
    c.slots.onCheckupPackets?.(packet(2));
    expect(c.state.heldPackets).toBe(2);
    expect(c.state.state.ecg).toHaveLength(128);
    c.keep(5);
    // Seven realtime packets with blood oxygen have now come, far more samples than the strip
    // shows, and the store keeps just 192, which is three packets of 64.
    expect(c.state.state.ecg).toHaveLength(192);
  });

  it.each([
    [0, '0.0 %'],
    [10, '16.7 %'],
    [45, '75.0 %'],
    [61, '100.0 %'],
  ])('%i raw packets held read %s', async (held, text) => {
    // The share is of 60 packets with one decimal: 10 / 60 gives 16.7, and 61 is capped at 100.
    expect(progressText(held)).toBe(text);
    const c = checkup();
    await c.begin();
    c.slots.onCheckupPackets?.(packet(0));
    c.keep(held);
    expect(c.state.state.progress).toBe(text);
  });

  it('stops the ring and asks once, at the third packet with more than 60 samples at 68; later packets do nothing', async () => {
    const c = checkup();
    await c.begin();
    c.slots.onCheckupPackets?.(packet(0));
    c.slots.onRealtimeData?.(realtime(98, 61));
    // Exactly 60 samples at 68 doesn't count, and it doesn't reset the count either: 61, 64 and 62
    // are the three that do.
    c.slots.onRealtimeData?.(realtime(98, 60));
    c.slots.onRealtimeData?.(realtime(98, 64));
    expect(c.dialogs).toHaveLength(0);
    c.slots.onRealtimeData?.(realtime(98, 62));
    expect(c.dialogs.map((d) => d.content)).toEqual(['没有收到完整数据，确认是否正确佩戴? 请按照注意事项方法重新测量。']);
    // The first three commands belong to the start, so the slice leaves only what the question
    // sent.
    expect(c.commands.slice(3)).toEqual(['stop']);
    c.slots.onRealtimeData?.(realtime(98, 64));
    // A full set of packets while the question is open must not begin the close sequence, or a
    // measurement just called incomplete would be uploaded.
    c.keep(60);
    await c.close();
    expect(c.dialogs).toHaveLength(1);
    expect(c.commands.slice(3)).toEqual(['stop']);
    expect(c.requests).toHaveLength(0);
    // "remeasure" starts over, and the new start can end in the close sequence.
    c.press('ok');
    c.clock.advance(2000);
    expect(c.commands.slice(4)).toEqual(['stop', 'status', 'start']);
    c.keep(60);
    await c.close();
    expect(c.requests).toHaveLength(1);
  });

  it('closes once at the 60th raw packet: one vendor request with the profile and 60 packets, one upload, then a fresh ring home', async () => {
    const c = checkup();
    await c.begin();
    // The acknowledgement sets the start time. The clock stands at 09:00:02 after the two-second
    // wait, which is the startTime expected in the request.
    c.slots.onStartCheckupResult?.(true);
    c.slots.onCheckupPackets?.(packet(0));
    c.keep(60);
    // The overlay and the stop come with the 60th packet itself, before any wait.
    expect(c.overlay).toEqual(['正在上传体检数据...']);
    expect(c.commands.slice(3)).toEqual(['stop']);
    // The ring goes on a little after the stop.
    c.keep(2);
    c.slots.onRealtimeData?.(realtime());
    await c.close();
    expect(c.requests).toHaveLength(1);
    const sent = c.requests[0];
    expect(sent).toMatchObject({ sex: 2, height: 163, weight: 52, age: 35, cid: 93, mac: 'C4:7F:0E:21:5A:93', startTime: '2026-03-02 09:00:02' });
    const bytes = fromBase64(sent.ringData);
    // 60 packets of 168 bytes are 10080 bytes. The first and last slices show that the order is
    // kept and that the two late packets stayed out.
    expect(bytes.length).toBe(10080);
    expect([...bytes.slice(0, 168)]).toEqual(packet(1));
    expect([...bytes.slice(-168)]).toEqual(packet(60));
    expect(c.uploads).toEqual([
      {
        source: { type: 'ring', details: 'ring' },
        pressure: 35,
        mood: 80,
        fatigue: 50,
        heart: { rate: 72, rate_variability: 45, arrhythmia: 0 },
        blood_oxygen: 98,
        blood_pressure: { systolic: 0, diastolic: 0 },
        respiratory: { rate: 0 },
        mircocirculation: 0,
        detection_time: '2026-03-02 09:00:02',
      },
    ]);
    expect(c.overlay).toEqual(['正在上传体检数据...', undefined]);
    expect(c.toasts).toEqual(['保存成功']);
    // The page stays for one more second after the success toast, and only then leaves.
    expect(c.nav.pushAndRemoveUntil).not.toHaveBeenCalled();
    c.clock.advance(1000);
    expect(c.nav.pushAndRemoveUntil).toHaveBeenCalledWith(...HOME);
  });

  it('sends the last 60 of 62 held packets, 13440 Base64 characters, and an empty start time without an acknowledgement', async () => {
    const held = Array.from({ length: 62 }, (_, i) => packet(i + 1));
    const data = ringDataOf(held);
    // 10080 bytes divide evenly by 3, so Base64 gives 10080 / 3 * 4 = 13440 characters with no
    // padding. Dropping the oldest two of 62 makes packet(3) the first.
    expect(data).toHaveLength(13440);
    expect([...fromBase64(data).slice(0, 168)]).toEqual(packet(3));
    const c = checkup();
    await c.begin();
    c.slots.onCheckupPackets?.(packet(0));
    c.keep(60);
    await c.close();
    expect(c.requests[0].startTime).toBe('');
  });

  // The last column is the number of uploads tried: a failure on the vendor's side, bad numbers
  // included, ends the sequence before the upload, while a refused upload has been tried once.
  it.each([
    ['a vendor value that is not whole', { vendor: async () => new HttpResult(true, 200, RingEmotionEntity.fromJson({ data: { hrv: '52.5' } })) }, 'Invalid number: 52.5 (hrv)', 0],
    ['a vendor text', { vendor: async () => new HttpResult(true, 200, RingEmotionEntity.fromJson({ data: { stress: 'abc' } })) }, 'Invalid number: abc (stress)', 0],
    ['a refused vendor call', { vendor: async () => new HttpResult<RingEmotionEntity>(false, 404, undefined, 'Not Found') }, 'Not Found', 0],
    ['a vendor reply without data or message', { vendor: async () => new HttpResult<RingEmotionEntity>(false, 200) }, 'error', 0],
    ['a failed vendor call', { vendor: () => Promise.reject(new RingVendorError('请求错误', 503)) }, '请求错误', 0],
    ['a refused upload', { upload: async () => new HttpResult<RingHealthEntity>(false, 400, undefined, 'invalid body') }, 'invalid body', 1],
  ])('%s ends the close with a toast; the page stays, the ring stopped', async (_name, over, toast, uploads) => {
    const c = checkup(over);
    await c.begin();
    c.slots.onCheckupPackets?.(packet(0));
    c.keep(60);
    await c.close();
    // More packets after the failure must not set off a second sequence; the single toast and
    // single request below would show it.
    c.keep(3);
    await c.close();
    expect(c.toasts).toEqual([toast]);
    expect(c.requests).toHaveLength(1);
    expect(c.uploads).toHaveLength(uploads);
    expect(c.state.state.progress).toBe('100.0 %');
    c.clock.advance(5000);
    expect(c.nav.pushAndRemoveUntil).not.toHaveBeenCalled();
    expect(c.commands.filter((x) => x === 'start')).toHaveLength(1);
  });

  it.each([
    ['no linked ring', { linked: false }, OvrinWearingStatus.wearing, 'not connected'],
    ['a link not ready', { ready: false }, OvrinWearingStatus.wearing, 'not connected'],
    ['no status', {}, null, 'not worn'],
    ['not worn', {}, OvrinWearingStatus.notWearing, 'not worn'],
  ])('%s: the start dialog, no start sent', async (_name, over: { linked?: boolean; ready?: boolean }, wearing, kind) => {
    const c = checkup(over);
    await c.begin(wearing);
    // Stop and the status query go out in all four cases; what is missing is the start.
    expect(c.commands).toEqual(['stop', 'status']);
    expect(c.dialogs).toHaveLength(1);
    const d = c.dialogs[0];
    expect(d.title).toBe('提示');
    expect(d.options).toMatchObject({ singleBtn: false, ok: '重新测量', cancel: '取消' });
    expect(d.content).toBe(
      kind === 'not connected'
        ? '戒指体检程序启动失败，戒指未连接，请佩戴后重新连接后重试'
        : '戒指体检程序启动失败，佩戴方式有误或者未佩戴都会造成启动失败，请按照注意事项方法重新测量',
    );
    c.press('ok');
    // Long enough for a restarted attempt to reach its own decision. No new status is reported, so
    // no start follows, and with no linked ring there is nothing to connect to.
    c.clock.advance(2000);
    // Remeasure: the not-connected dialog only asks for the link; the other starts over.
    expect(c.commands.slice(2)).toEqual(kind === 'not connected' ? (over.linked === false ? [] : ['connect']) : ['stop', 'status']);
    // The first dialog is named explicitly, since measuring again may have opened a newer one that
    // press would otherwise take.
    c.press('cancel', d);
    expect(c.nav.pushAndRemoveUntil).toHaveBeenCalledWith(...HOME);
  });

  it('a refused start acknowledgement shows the start-failure dialog and keeps its time', async () => {
    const c = checkup();
    await c.begin();
    // The extra 300 ms sets the acknowledgement apart from the start command, so the time checked
    // below can only be that of the acknowledgement, refused or not.
    c.clock.advance(300);
    c.slots.onStartCheckupResult?.(false);
    expect(c.dialogs.map((d) => d.content)).toEqual(['戒指体检程序启动失败，佩戴方式有误或者未佩戴都会造成启动失败，请按照注意事项方法重新测量']);
    expect(c.state.checkupStartTime).toBe(new Date(2026, 2, 2, 9, 0, 2, 300).getTime());
  });

  it('asks before leaving: Continue goes on, Exit leaves for a fresh ring home; in English with "Cancel" on the other dialogs', async () => {
    const c = checkup({ ctx: en });
    await c.begin(OvrinWearingStatus.notWearing);
    expect(c.dialogs[0].options).toMatchObject({ ok: 'Measure again', cancel: 'Cancel' });
    expect(c.dialogs[0].title).toBe('Prompt');
    c.state.isBackAlert();
    const back = c.dialogs[1];
    expect(back.options).toMatchObject({ ok: 'Continue', cancel: 'Exit' });
    c.press('ok', back);
    expect(c.nav.pushAndRemoveUntil).not.toHaveBeenCalled();
    // Continue only closes the question: nothing is sent to the ring and no restart happens.
    expect(c.commands).toEqual(['stop', 'status']);
    c.press('cancel', back);
    expect(c.nav.pushAndRemoveUntil).toHaveBeenCalledWith(...HOME);
  });

  it('leaving mid-sequence lets it finish without toast or navigation, and clears only its own handlers', async () => {
    const c = checkup();
    await c.begin();
    c.slots.onCheckupPackets?.(packet(0));
    c.keep(60);
    // Leaves in the middle, after the 60th packet but before the vendor call's second has passed.
    c.state.dispose();
    expect(Object.keys(c.slots)).toEqual([]);
    expect(c.commands.slice(-1)).toEqual(['stop']);
    await c.close();
    // The measurement is complete by now, so it is still sent and stored although the page is
    // gone.
    expect(c.requests).toHaveLength(1);
    expect(c.uploads).toHaveLength(1);
    // The overlay must be dismissed even then, because it was shown before leaving and nothing
    // else here would take it down.
    expect(c.overlay).toEqual(['正在上传体检数据...', undefined]);
    expect(c.toasts).toEqual([]);
    c.clock.advance(2000);
    expect(c.nav.pushAndRemoveUntil).not.toHaveBeenCalled();
    // After dispose a late back press is ignored and opens no dialog.
    c.state.isBackAlert();
    expect(c.dialogs).toHaveLength(0);
  });
});

describe('the checkup page over the simulated ring', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('keeps 60 consecutive raw packets after the settling ones and sends them once', async () => {
    // Realtime and raw packets take turns every 20 ms, and the stream begins with three settling
    // realtime packets.
    const rig = ringRig({ ring: { stream: { everyMs: 20, pattern: ['realtime', 'raw'], settlingRealtime: 3 } } });
    await rig.link();
    const requests: RingEmotionParams[] = [];
    const uploads: RingHealthBody[] = [];
    const state = new RingCheckUpState(zh, {
      clock: rig.clock,
      manager: rig.manager,
      getRingEmotionDataByKT63: async (map) => {
        requests.push(map);
        // Echoes the requested start time, so the upload's detection time can be traced back to
        // the request.
        return new HttpResult(true, 200, RingEmotionEntity.fromJson({ data: { stress: '20', startTime: map.startTime } }));
      },
      upRingHealthRecord: async (body) => {
        uploads.push(body);
        return new HttpResult(true, 200, new RingHealthEntity());
      },
      currentUser: () => new UserInfo({ id: 3 }),
      loading: { show: () => {}, dismiss: () => {}, toast: () => {} },
      dialog: async () => true,
      nav: { pushAndRemoveUntil: async () => undefined },
      log: () => {},
    });
    state.start();
    // Two seconds until the start, 130 stream steps of 20 ms, and 1500 ms that cover the vendor
    // call's wait: 6100 ms in all.
    await run(rig.clock, 2000 + 130 * 20 + 1500);
    expect(requests).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    const bytes = fromBase64(requests[0].ringData);
    // The first two bytes of each raw packet hold its sequence number, high byte first: 0 and 4
    // read as 4.
    const sequence = Array.from({ length: 60 }, (_, i) => bytes[i * 168] * 256 + bytes[i * 168 + 1]);
    // The numbers 4 to 63 without a gap show that the early packets were left out and that none
    // was lost or doubled afterwards.
    expect(sequence).toEqual(Array.from({ length: 60 }, (_, i) => i + 4));
    expect(requests[0].startTime).toMatch(/^2026-03-02 \d\d:00:0\d$/);
    expect(uploads[0].detection_time).toBe(requests[0].startTime);
    expect(state.state.progress).toBe('100.0 %');
    state.dispose();
  });
});

/*
 * Tests RingPrepareState and prepareValues without a page or a ring. The prepare helper builds the
 * state over fakes and returns both, so a test can drive the state and then inspect the calls it
 * made. One group follows a tap on the start button to the dialog or the pushed route; the other
 * follows a record from the request to the displayed strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor } from '../../foundation/lang/l10n';
import { RingHealthEntity } from '../api/RingHealthEntity';
import type { ConnectDeviceModel } from '../RingBluetoothManager';
import { prepareValues, RingPrepareState, type RingPrepareDeps } from './RingPrepareState';

/**
 * Its presence is all that counts: the state compares the model with undefined or tests it for
 * truth, and reads no field of it.
 */
const linked = {} as ConnectDeviceModel;

function prepare(over: Partial<RingPrepareDeps> & { flag?: boolean; ring?: ConnectDeviceModel } = {}) {
  // The test for the key "ring" tells an explicit undefined, meaning no link, from a missing key,
  // which gives the linked default. The spread of over comes last, so a passed dependency replaces
  // its fake.
  const deps: RingPrepareDeps = {
    getLastRingHealthRecord: vi.fn(async () => new HttpResult<RingHealthEntity>(false, 9999, undefined, '请求错误')),
    manager: { connectDeviceModel: 'ring' in over ? over.ring : linked, isConnected: () => true },
    isVisitor: false,
    isDonotShowGuide: () => over.flag ?? false,
    dialog: vi.fn(async () => true),
    nav: { push: vi.fn(async () => undefined) },
    ...over,
  };
  return { state: new RingPrepareState(screenContextFor(['zh']), deps), deps };
}

describe('the checkup preparation', () => {
  // The third column holds the exact arguments expected by push; undefined there means that the
  // dialog must appear and push must stay untouched.
  it.each([
    ['no link: the reminder, nothing opened', { ring: undefined }, undefined],
    ['the flag set: the checkup', { flag: true }, ['/ringCheckUp']],
    ['the flag never written: the guide as notes', {}, ['/ringGuide', true]],
  ])('%s', (_name, over, opened) => {
    const { state, deps } = prepare(over);
    state.toRingCheckPage();
    if (opened) {
      expect(deps.nav.push).toHaveBeenCalledWith(...opened);
      expect(deps.dialog).not.toHaveBeenCalled();
    } else {
      expect(deps.nav.push).not.toHaveBeenCalled();
      expect(deps.dialog).toHaveBeenCalledWith('戒指未佩戴或未连接情况下无法体检，请佩戴并重新连接后再试。', '温馨提示', { ok: '我知道了' });
    }
  });

  it('shows the stored record, "-" for what it lacks, and nothing for a failure or a guest', async () => {
    // There is no heart part, so heartRate must become "-", while the numbers 98 and 16 must come
    // out as strings.
    const entity = RingHealthEntity.fromJson({ blood_oxygen: 98, respiratory: { rate: 16 }, mircocirculation: '76', detection_time: '2026-03-02 09:00:00' });
    const ok = prepare({ getLastRingHealthRecord: async () => new HttpResult(true, 200, entity) });
    await ok.state.getLastData();
    expect(prepareValues(ok.state.state.healthEntity)).toEqual({
      heartRate: '-',
      respiratoryRate: '16',
      bloodOxygen: '98',
      microcirculation: '76',
      detectionTime: '2026-03-02 09:00:00',
    });
    // The default fake answers with success false, so getLastData returns before it updates the
    // store.
    const failed = prepare();
    await failed.state.getLastData();
    expect(failed.state.state.healthEntity).toBeUndefined();
    const guest = prepare({ isVisitor: true });
    await guest.state.getLastData();
    expect(guest.deps.getLastRingHealthRecord).not.toHaveBeenCalled();
    expect(prepare({ ring: undefined }).state.isRingConnected).toBe(false);
  });
});

/*
 * Pins the exact log text of the four record classes and the zero padding of the date helper
 * behind their time fields. The expected strings are written out in full, so a changed label, unit
 * or separator in a toString fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  localDateTimeText,
  OvrinCheckupHistoryData,
  OvrinCheckupRealtimeData,
  OvrinHealthRingHistoryState,
  OvrinHealthRingStatus,
  OvrinSleepAndStepData,
  OvrinSleepState,
  OvrinWearingStatus,
} from './records';

// local-time constructors keep the expected text right in any zone
const time = new Date(2025, 11, 16, 8, 30, 45).getTime();

describe('log texts', () => {
  // The status record has two rows because its three wearing states are printed as a boolean:
  // wearing gives true, unsupported gives false.
  it.each([
    [new OvrinCheckupRealtimeData(72, 98, [128, 127], 150, [800, 750]), 'OvrinCheckupRealtimeData(heartRate=72, bloodOxygen=98, heartList=128,127, rr=150, rri=800,750)'],
    [
      new OvrinCheckupHistoryData(70, 97, 5, 121, 79, 160, 41, 33, 4, 6, time, '650.0,800.0'),
      'OvrinCheckupHistoryData(heartRate: 70, spo: 97%, bk: 5, sbp: 121 mmHg, dbp: 79 mmHg, rr: 160, sdnn: 41, rmssd: 33, nn50: 4, pnn50: 6, time: 2025-12-16 08:30:45, rri: 650.0,800.0)',
    ],
    [
      new OvrinHealthRingStatus(OvrinHealthRingHistoryState.ready, 100, true, OvrinWearingStatus.wearing),
      'OvrinRingDeviceStatus(state: OvrinHealthRingHistoryState.ready, batteryLevel: 100, isCharging: true, isWearing: true)',
    ],
    [
      new OvrinHealthRingStatus(OvrinHealthRingHistoryState.notReady, 5, false, OvrinWearingStatus.unsupported),
      'OvrinRingDeviceStatus(state: OvrinHealthRingHistoryState.notReady, batteryLevel: 5, isCharging: false, isWearing: false)',
    ],
    [new OvrinSleepAndStepData(time, OvrinSleepState.rem, 1234), 'OvrinSleepAndStepData(time: 2025-12-16 08:30:45, sleepState: OvrinSleepState.rem, steps: 1234)'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });

  it('pads the local date and time', () => {
    // The month argument counts from 0, so 0 is January and must read 01; each part after the year
    // is below ten and gains a zero.
    expect(localDateTimeText(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05');
  });
});

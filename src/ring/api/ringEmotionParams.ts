import { formatWireDateTime } from '../../foundation/json/wireDateTime';
import { Gender, type UserInfo } from '../../foundation/session/UserInfo';
import type { OvrinBleData } from '../OvrinBleData';
import type { RingEmotionParams } from './RingVendorClient';

/** The vendor's device id of the app, one fixed text. */
export const RING_DEVICE_ID = '2E7405524590199274636914DDADEEBC';
/** 60 raw packets of 168 bytes. */
export const RING_SPEC_ORIGIN = 10080;
export const RING_SPEC_CHANNEL_LEN = 7680;

/** Used where the profile does not tell. */
export const fallbackBody = { sex: 1, height: 170, weight: 68.1, age: 31 } as const;

/** Full years between a "yyyy-MM-dd" birthday and a moment, in local time; undefined when unknown. */
export function ageAt(birthday: string | undefined, nowMs: number): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday ?? '');
  if (!m) return undefined;
  const [year, month, day] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const now = new Date(nowMs);
  const birthdayPassed = now.getMonth() + 1 > month || (now.getMonth() + 1 === month && now.getDate() >= day);
  const age = now.getFullYear() - year - (birthdayPassed ? 0 : 1);
  return age >= 1 ? age : undefined;
}

function positive(n: number | undefined): number | undefined {
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A 2-byte identity field as its number, high byte first. */
function word(bytes: readonly number[]): number {
  return (bytes[0] ?? 0) * 256 + (bytes[1] ?? 0);
}

export interface RingEmotionInput {
  /** The current profile; a guest, or a profile without a value, gets the fallback for it. */
  user?: UserInfo;
  /** The linked ring, if any. */
  ring?: OvrinBleData;
  /** When the ring acknowledged the start (epoch ms), if it did. */
  startTime?: number;
  /** Base64 of the raw packets' bytes. */
  ringData: string;
  /** Epoch ms, for the age. */
  now: number;
  nonceStr?: string;
}

/** The vendor's parameter map of one checkup, from the current profile and the linked ring. */
export function ringEmotionParams(input: RingEmotionInput): RingEmotionParams {
  const { user, ring } = input;
  const sex = user?.gender === Gender.Male ? 1 : user?.gender === Gender.Female ? 2 : fallbackBody.sex;
  return {
    nonceStr: input.nonceStr ?? crypto.randomUUID(),
    sex,
    height: positive(user?.height) ?? fallbackBody.height,
    weight: positive(user?.weight) ?? fallbackBody.weight,
    age: ageAt(user?.birthday, input.now) ?? fallbackBody.age,
    part: 1,
    cid: ring ? word(ring.cid) : '',
    pid: ring ? word(ring.pid) : '',
    vid: ring ? word(ring.vid) : '',
    mac: ring ? ring.mac : '',
    format: 'bin',
    deviceId: RING_DEVICE_ID,
    specOrigin: RING_SPEC_ORIGIN,
    specChannelLen: RING_SPEC_CHANNEL_LEN,
    startTime: input.startTime === undefined ? '' : formatWireDateTime(input.startTime),
    examType: 1,
    ringData: input.ringData,
  };
}

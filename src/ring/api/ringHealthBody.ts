import type { RingHealthBody } from './ApiRing';
import type { RingEmotionData } from './RingEmotionEntity';

/** A vendor value that is not the text of a whole number. */
export class RingValueError extends Error {
  constructor(key: string, value: string) {
    super(`Invalid number: ${value} (${key})`);
    this.name = 'RingValueError';
  }
}

/** The vendor's text as a decimal whole number; a missing value counts as 0. */
function whole(data: RingEmotionData | undefined, key: keyof RingEmotionData): number {
  const value = data?.[key];
  if (value === undefined || value === null) return 0;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) throw new RingValueError(key, text);
  return Number.parseInt(text, 10);
}

/** The maker's health record of one vendor assessment; throws a `RingValueError` for a value that is no whole number. */
export function ringHealthBody(data: RingEmotionData | undefined): RingHealthBody {
  return {
    source: { type: 'ring', details: 'ring' },
    pressure: whole(data, 'stress'),
    mood: whole(data, 'emotion'),
    fatigue: whole(data, 'tired'),
    heart: { rate: whole(data, 'hr'), rate_variability: whole(data, 'hrv'), arrhythmia: whole(data, 'arrhythmia') },
    blood_oxygen: whole(data, 'spo'),
    blood_pressure: { systolic: whole(data, 'sbp'), diastolic: whole(data, 'dbp') },
    respiratory: { rate: whole(data, 'rr') },
    mircocirculation: whole(data, 'bk'),
    detection_time: data?.startTime ?? null,
  };
}

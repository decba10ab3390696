import type { RingHealthBody } from '../ring/api/ApiRing';

/** A health record as the ring checkup posts it: by default an ordinary reading; `fields` replace any. */
export function ringHealthRecord(fields: Partial<RingHealthBody> = {}): RingHealthBody {
  return {
    source: { type: 'ring', details: 'ring' },
    pressure: 35,
    mood: 72,
    fatigue: 41,
    heart: { rate: 68, rate_variability: 52, arrhythmia: 0 },
    blood_oxygen: 97,
    blood_pressure: { systolic: 118, diastolic: 76 },
    respiratory: { rate: 16 },
    mircocirculation: 83,
    detection_time: '2024-05-01 08:30:00',
    ...fields,
  };
}

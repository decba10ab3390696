/*
 * Checks the step from a vendor assessment to the maker's health record. Each case builds the
 * assessment through the model's own reader, so the values reach `ringHealthBody` in the form a
 * parsed reply gives them.
 */
import { describe, expect, it } from 'vitest';
import { RingEmotionData } from './RingEmotionEntity';
import { ringHealthBody } from './ringHealthBody';

const data = (json: Record<string, unknown>) => RingEmotionData.fromJson(json);

describe('the health body of an assessment', () => {
  it.each([
    ['"35"', '35', 35],
    ['"-3"', '-3', -3],
    ['a number', 35, 35],
    ['missing', undefined, 0],
  ])('stress %s gives pressure', (_name, stress, pressure) => {
    expect(ringHealthBody(data({ stress })).pressure).toBe(pressure);
  });

  // An empty text is refused although a missing value counts as 0. '52.5' must throw too, since
  // parsing it as an integer would quietly give 52.
  it.each([['52.5'], ['abc'], [''], [' 7']])('refuses %j as a whole number', (hrv) => {
    expect(() => ringHealthBody(data({ hrv }))).toThrow(`Invalid number: ${hrv} (hrv)`);
  });

  // Each value has its own number, so two swapped keys would show. The 99 in the vendor's
  // `fatigue` must not appear: the record's `fatigue` is taken from `tired`.
  it('maps every used value to its key, and keeps the start text; without one it is null', () => {
    const body = ringHealthBody(
      data({ stress: '1', emotion: '2', tired: '3', fatigue: '99', hr: '4', hrv: '5', arrhythmia: '6', spo: '7', sbp: '8', dbp: '9', rr: '10', bk: '11', startTime: '2026-03-02 09:00:00' }),
    );
    expect(body).toEqual({
      source: { type: 'ring', details: 'ring' },
      pressure: 1,
      mood: 2,
      fatigue: 3,
      heart: { rate: 4, rate_variability: 5, arrhythmia: 6 },
      blood_oxygen: 7,
      blood_pressure: { systolic: 8, diastolic: 9 },
      respiratory: { rate: 10 },
      mircocirculation: 11,
      detection_time: '2026-03-02 09:00:00',
    });
    expect(Object.keys(body)).toEqual(['source', 'pressure', 'mood', 'fatigue', 'heart', 'blood_oxygen', 'blood_pressure', 'respiratory', 'mircocirculation', 'detection_time']);
    expect(ringHealthBody(data({})).detection_time).toBeNull();
    // Even without any assessment the body is complete, with zeros for the figures.
    expect(ringHealthBody(undefined).heart).toEqual({ rate: 0, rate_variability: 0, arrhythmia: 0 });
  });
});

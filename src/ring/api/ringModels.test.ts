/*
 * Pins how the ring's JSON models read loosely typed server values and write them back. Models
 * turn what they are given into texts or whole numbers; a value that does not fit leaves its field
 * undefined or fails the read with a TypeError, depending on where it sits. The cases go through
 * the health record, the device list and the vendor reply, and end with the registration of the
 * model classes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert, jsonConvert } from '../../foundation/json/JsonConvert';
import { DeviceMod, DevicesEntity } from './DevicesEntity';
import { RingEmotionData, RingEmotionEntity } from './RingEmotionEntity';
import { RingHealthAssessments, RingHealthEntity, RingHealthHeart, RingHealthRespiratory } from './RingHealthEntity';
import { registerRingModels, ringModelClasses } from './ringModels';

// `debugLog` belongs to the shared converter, so it is silenced before each case to keep its lines
// out of the test output.
beforeEach(() => {
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

describe('ring health record', () => {
  // Fractions are cut toward zero, not rounded: 35.9 gives 35 and -3.5 gives -3. A value that is
  // neither a number nor a numeric text leaves the field undefined.
  it.each([
    ['the text 35', '35', 35],
    ['the number 35.9', 35.9, 35],
    ['the text 12.7', '12.7', 12],
    ['the number -3.5', -3.5, -3],
    ['the text high', 'high', undefined],
    ['true', true, undefined],
    ['an object', { v: 1 }, undefined],
    ['null', null, undefined],
  ])('reads a whole-number field given as %s', (_what, value, want) => {
    // `mood` stands beside the tested field to show that an unreadable `pressure` does not stop
    // the rest from being read.
    const e = RingHealthEntity.fromJson({ pressure: value, mood: 60 });
    expect([e.pressure, e.mood]).toEqual([want, 60]);
  });

  it('reads numbers as texts where the record holds texts, nested objects by their readers', () => {
    const e = RingHealthEntity.fromJson({
      id: 7,
      runner_id: 3,
      source: { type: 'ring', details: 'ring' },
      heart: { rate: 72, rate_variability: 45.5, arrhythmia: 0, list: [60, '61', 62.9] },
      blood_pressure: { systolic: 118, diastolic: '76' },
      respiratory: { rate: 16 },
      mircocirculation: 88,
      detection_time: '2024-05-01 08:30:00',
      flag: true,
    });
    expect(e.id).toBe('7');
    expect(e.runner_id).toBe('3');
    expect(e.source).toMatchObject({ type: 'ring', details: 'ring' });
    expect(e.heart).toBeInstanceOf(RingHealthHeart);
    // The heart figures become texts and keep their fraction ('45.5'), while the entries of `list`
    // become whole numbers, so '61' gives 61 and 62.9 gives 62.
    expect(e.heart).toMatchObject({ rate: '72', rate_variability: '45.5', arrhythmia: '0', list: [60, 61, 62] });
    expect(e.blood_pressure).toMatchObject({ systolic: '118', diastolic: '76' });
    expect(e.respiratory).toMatchObject({ rate: '16' });
    expect(e.respiratory?.list).toBeUndefined();
    expect(e.mircocirculation).toBe('88');
    expect(e.detection_time).toBe('2024-05-01 08:30:00');
    expect([e.created_at, e.assessments, e.pressure]).toEqual([undefined, undefined, undefined]);
    // A text field takes a boolean as its word, unlike a whole-number field, where true gives
    // undefined.
    expect(RingHealthEntity.fromJson({ source: { type: true } }).source?.type).toBe('true');
  });

  it('leaves a nested object none when it is not an object, or its own list fails, and reads the rest', () => {
    // Each failure stays inside its nested object: the text `source`, the null in the heart's list
    // and the respiratory list that is a text cost those three objects, and `mood` still reads 50.
    const e = RingHealthEntity.fromJson({ source: 'ring', heart: { rate: 70, list: [1, null] }, respiratory: { rate: 14, list: 'x' }, mood: 50 });
    expect([e.source, e.heart, e.respiratory, e.mood]).toEqual([undefined, undefined, undefined, 50]);
  });

  it('reads the assessments in order', () => {
    const e = RingHealthEntity.fromJson({
      assessments: [
        { key: 'mood', value: '80', text: '愉悦', description: '好', color: '0xFF2AB06A' },
        { key: 'heart.rate', value: 72.4 },
      ],
    });
    expect(e.assessments?.map((a) => [a.key, a.value])).toEqual([
      ['mood', 80],
      ['heart.rate', 72],
    ]);
    expect(e.assessments?.[0]).toBeInstanceOf(RingHealthAssessments);
    expect(e.assessments?.[0].color).toBe('0xFF2AB06A');
    expect(RingHealthEntity.fromJson({ assessments: [] }).assessments).toEqual([]);
  });

  // One bad element here fails the whole record, in contrast to a bad `heart` or `respiratory`,
  // which is merely dropped.
  it.each([
    ['a null inside assessments', { assessments: [{ key: 'mood' }, null] }],
    ['an assessment that is a text', { assessments: ['mood'] }],
    ['assessments that are a text', { assessments: 'mood' }],
    ['assessments that are an object', { assessments: { key: 'mood' } }],
  ])('fails as a whole on %s', (_what, json) => {
    expect(() => RingHealthEntity.fromJson(json)).toThrow(TypeError);
    // `convert` turns the same failure into undefined, so its caller gets no record instead of an
    // exception.
    expect(jsonConvert.convert(json, RingHealthEntity)).toBeUndefined();
  });

  // Inside a list an unreadable entry throws, whereas the same text in a single whole-number field
  // would only leave it undefined.
  it.each([
    ['a null', [1, null]],
    ['a word', [1, 'x']],
    ['an object', [{}]],
    ['no list', 5],
  ])('fails a list of whole numbers holding %s', (_what, list) => {
    // Read directly, the class throws; the enclosing `RingHealthEntity` is what turns this into a
    // missing `heart` or `respiratory`.
    expect(() => RingHealthHeart.fromJson({ list })).toThrow(TypeError);
    expect(() => RingHealthRespiratory.fromJson({ list })).toThrow(TypeError);
  });

  it('writes every key in order, none as null', () => {
    const e = RingHealthEntity.fromJson({ id: 1, heart: { rate: 70 }, assessments: [{ key: 'mood', value: 3 }] });
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'runner_id',
      'source',
      'pressure',
      'mood',
      'fatigue',
      'heart',
      'blood_oxygen',
      'blood_pressure',
      'respiratory',
      'mircocirculation',
      'detection_time',
      'created_at',
      'assessments',
    ]);
    // Unset fields are written as null instead of being left out, and the number 70 comes back as
    // the text it was read into.
    expect(json.heart).toEqual({ rate: '70', rate_variability: null, arrhythmia: null, list: null });
    expect(json.assessments).toEqual([{ key: 'mood', value: 3, text: null, description: null, color: null }]);
    expect(json.source).toBeNull();
    // The nulls read back as unset fields and are written as null again, so a second pass changes
    // nothing.
    expect(RingHealthEntity.fromJson(json).toJson()).toEqual(json);
  });
});

describe('devices', () => {
  it('reads devices with texts from numbers, in the server order', () => {
    const e = DevicesEntity.fromJson({
      devices: [
        { id: 42, runner_id: 3, type: 'ring', mac: '66:55:44:33:22:11', provider: 'ovrin', name: 'R1', created_at: '2024-05-01 08:00:00' },
        { id: '43', name: '' },
      ],
    });
    expect(e.devices?.map((d) => d.id)).toEqual(['42', '43']);
    expect(e.devices?.[0]).toBeInstanceOf(DeviceMod);
    expect(e.devices?.[0].toJson()).toEqual({ id: '42', runner_id: '3', type: 'ring', mac: '66:55:44:33:22:11', provider: 'ovrin', name: 'R1', created_at: '2024-05-01 08:00:00' });
    // An empty name is kept as given, distinct from the missing `mac`.
    expect(e.devices?.[1]).toMatchObject({ name: '', mac: undefined });
  });

  // An empty list and an absent one stay distinguishable, and a null element fails the read even
  // when the device before it is fine.
  it('gives an empty list for an empty array, none for a missing or null one, and fails on a bad element', () => {
    expect(DevicesEntity.fromJson({ devices: [] }).devices).toEqual([]);
    expect(DevicesEntity.fromJson({}).devices).toBeUndefined();
    expect(DevicesEntity.fromJson({ devices: null }).devices).toBeUndefined();
    expect(() => DevicesEntity.fromJson({ devices: [{ id: 1 }, null] })).toThrow(TypeError);
    expect(() => DevicesEntity.fromJson({ devices: 'ring' })).toThrow(TypeError);
  });
});

describe('vendor reply', () => {
  it('reads the assessment as texts, its ids as whole numbers, and writes its keys in order', () => {
    const e = RingEmotionEntity.fromJson({ status: 200, msg: 'success', data: { id: '9', hr: 72, hrv: '52.5', stress: '35', examType: 1, startTime: '2024-05-01 08:30:00' } });
    expect([e.status, e.msg]).toEqual(['200', 'success']);
    expect(e.data).toBeInstanceOf(RingEmotionData);
    expect(e.data).toMatchObject({ id: 9, hr: '72', hrv: '52.5', stress: '35', examType: 1, startTime: '2024-05-01 08:30:00' });
    const keys = Object.keys(e.data!.toJson());
    expect(keys.slice(0, 4)).toEqual(['id', 'deviceId', 'startTime', 'hr']);
    expect(keys.slice(-6)).toEqual(['examType', 'mac', 'healthServerRequestStatus', 'emotionServerRequestStatus', 'emotionServerRequestMsg', 'emotionServerRequestCode']);
    // The checks above name the first four and last six keys; the count covers the 17 between
    // them, so a key added or lost there also shows.
    expect(keys).toHaveLength(27);
    // A `data` that is no object reads as undefined, which `getRingEmotionDataByKT63` answers with
    // an unsuccessful result.
    expect(RingEmotionEntity.fromJson({ status: 1, msg: 'x', data: 'none' }).data).toBeUndefined();
  });
});

describe('registration', () => {
  it('registers the ten ring models under their class names, and a nested read goes through the registry', () => {
    // A converter of its own leaves the shared `jsonConvert` untouched, and its names are exactly
    // those registered here.
    const convert = new JsonConvert();
    registerRingModels(convert);
    expect(convert.collection.names).toEqual(ringModelClasses.map((c) => c.jsonName));
    // The literal names catch a renamed class, which the comparison above would miss because both
    // of its sides would change together.
    expect(convert.collection.names).toEqual([
      'DevicesEntity',
      'DeviceMod',
      'RingEmotionEntity',
      'RingEmotionData',
      'RingHealthEntity',
      'RingHealthSource',
      'RingHealthHeart',
      'RingHealthBloodPressure',
      'RingHealthRespiratory',
      'RingHealthAssessments',
    ]);
    // The target is given by name here, so the lookup relies on the registration above.
    expect(convert.convert({ key: 'mood', value: '5' }, 'RingHealthAssessments')).toMatchObject({ key: 'mood', value: 5 });
    // Registering twice (a second composition) is harmless.
    expect(() => registerRingModels(convert)).not.toThrow();
  });
});

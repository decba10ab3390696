/*
 * Pins what the converter yields for scalars, models, lists of models and registered names, and
 * when it writes a debug line. Each test builds its own converter, so registrations and lines do
 * not leak between tests or into the shared instance. Single values that cannot be converted give
 * undefined, whereas list reads and conflicting registrations throw, and the tests keep these two
 * ways of failing apart.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, type JsonObject } from './JsonConvert';
import { MotionEntity } from '../models/MotionEntity';
import { QivLatLng } from '../models/QivLatLng';
import { foundationModelClasses, registerFoundationModels } from '../models/foundationModels';

function withLog(): { convert: JsonConvert; lines: string[] } {
  const convert = new JsonConvert();
  const lines: string[] = [];
  // Replaces the console output with an array, so a test can count the lines and check their
  // order.
  convert.debugLog = (line) => lines.push(line);
  return { convert, lines };
}

describe('JsonConvert.convert of scalars', () => {
  // [kind, value, expected, debug line prefix or null for none]
  it.each<[string, unknown, unknown, string | null]>([
    ['int', '42', 42, null],
    ['int', '42.9', 42, null],
    ['int', 42.9, 42, null],
    ['int', -42.9, -42, null],
    ['int', ' 12 ', 12, null],
    ['int', '1e3', 1000, null],
    ['int', 7.0, 7, null],
    ['int', 'abc', undefined, null],
    ['int', '', undefined, null],
    ['int', true, undefined, null],
    ['int', [1], undefined, null],
    ['int', { a: 1 }, undefined, null],
    ['double', 5, 5, null],
    ['double', '2.5', 2.5, null],
    ['double', '-.5e1', -5, null],
    ['double', 'abc', undefined, 'asT<double> '],
    ['double', 'NaN', undefined, 'asT<double> '],
    ['double', true, undefined, 'asT<double> '],
    ['num', 3.5, 3.5, null],
    ['num', 30, 30, null],
    ['num', '12', undefined, 'asT<num> '],
    ['String', 'x', 'x', null],
    ['String', 12, '12', null],
    ['String', { a: 1 }, undefined, 'asT<String> '],
    ['bool', true, true, null],
    ['bool', 1, true, null],
    ['bool', 0, false, null],
    ['bool', '1', true, null],
    ['bool', 'true', true, null],
    ['bool', 'false', false, null],
    ['bool', 'yes', false, null],
    ['bool', 2, false, null],
    ['DateTime', 'nope', undefined, 'asT<DateTime> '],
    ['Map', [1], undefined, 'asT<Map> '],
    ['int', null, undefined, null],
    ['double', undefined, undefined, null],
  ])('%s of %j gives %j', (kind, value, expected, logPrefix) => {
    const { convert, lines } = withLog();
    // An integer that cannot be read is returned as undefined without an exception, hence no line;
    // a double that cannot be read throws inside the converter and is logged. "42.9" fails the
    // integer pattern, is read as a real and is cut to 42. A bool never fails on a value that is
    // present: "yes" and 2 are simply false.
    expect(convert.convert(value, kind)).toBe(expected);
    if (logPrefix === null) expect(lines).toEqual([]);
    else {
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith(logPrefix)).toBe(true);
    }
  });

  it('names the missing kind in the unimplemented line, and returns maps and dates as they are', () => {
    const { convert, lines } = withLog();
    // The kind "num" accepts numbers only. Text falls through to the lookup of registered readers,
    // which finds none under that name.
    convert.convert('12', 'num');
    expect(lines[0]).toContain('num unimplemented,you can try running the app again');
    const map = { a: 1 };
    expect(convert.convert(map, 'Map')).toBe(map);
    const date = convert.convert('2024-03-05 07:08:09', 'DateTime');
    // The text carries no zone and is expected as local time, so the comparison date is built from
    // local parts; month 2 is March.
    expect(date?.getTime()).toBe(new Date(2024, 2, 5, 7, 8, 9).getTime());
  });
});

describe('JsonConvert.convert of models', () => {
  it('runs the class reader on an object, passes an instance through, and refuses a list', () => {
    const { convert, lines } = withLog();
    const entity = convert.convert({ type: 'bike', duration: '1800' }, MotionEntity);
    expect(entity).toBeInstanceOf(MotionEntity);
    expect(entity?.type).toBe('bike');
    expect(entity?.duration).toBe(1800);

    const point = new QivLatLng({ latitude: 1 });
    expect(convert.convert(point, QivLatLng)).toBe(point);

    // A list is no plain object, so the reader is not run. The single line also shows that the two
    // conversions above logged nothing.
    expect(convert.convert([{ type: 'run' }], MotionEntity)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<MotionEntity> ')).toBe(true);
  });

  it('turns a reader that throws into nothing and a debug line', () => {
    const { convert, lines } = withLog();
    // A fault in the nested part costs the whole entity, not just that field.
    expect(convert.convert({ source: { details: 'x' } }, MotionEntity)).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<MotionEntity> TypeError: MotionSource/);
  });

  it('converts by registered name, and says an unknown name is unimplemented', () => {
    const { convert, lines } = withLog();
    convert.registerReader('DeviceMod', (json: JsonObject) => ({ mac: json.mac }));
    expect(convert.convert({ mac: 'AA' }, 'DeviceMod')).toEqual({ mac: 'AA' });
    // The name is known, but text is not an object, so this writes the first line; the unknown
    // name below therefore lands in lines[1].
    expect(convert.convert('AA', 'DeviceMod')).toBeUndefined();
    expect(convert.convert({}, 'RingHealthHeart')).toBeUndefined();
    expect(lines[1]).toContain('RingHealthHeart unimplemented,you can try running the app again');
  });

  it('reads a list of models as a whole: one element that converts to nothing fails it', () => {
    const { convert } = withLog();
    // An absent list stays undefined and does not become an empty one, so a caller can tell the
    // two apart.
    expect(convert.convertList(null, QivLatLng, 'points')).toBeUndefined();
    expect(convert.convertList([{ latitude: 2 }], QivLatLng, 'points')?.[0].latitude).toBe(2);
    expect(() => convert.convertList({}, QivLatLng, 'points')).toThrow(/not a list/);
    // The empty object at index 0 converts, and the null at index 1 yields nothing, so the error
    // names index 1.
    expect(() => convert.convertList([{}, null], QivLatLng, 'points')).toThrow(/points\[1\]/);
    expect(() => convert.convertList([[]], QivLatLng, 'points')).toThrow(/points\[0\]/);
  });
});

describe('the class collection', () => {
  it('holds the foundation models under their names and takes further registrations', () => {
    const { convert } = withLog();
    registerFoundationModels(convert);
    // Names come back in the order of registration, and toEqual compares order too, so moving a
    // registration breaks this list.
    expect(convert.collection.names).toEqual([
      'LatLngEntity', 'MotionEntity', 'Cadence', 'Distance', 'Speed', 'MotionListEntity', 'MotionListPagination',
      'RunRecord', 'RecordStaticsEntity', 'RecordStaticsDistance', 'QivAltitudeData', 'QivHeartRate', 'QivKMData',
      'QivLatLng', 'QivMinData', 'QivMotion', 'QivPaceData', 'UserInfo',
    ]);
    expect(convert.convert({ minIndex: '3' }, 'QivMinData')).toMatchObject({ minIndex: 3 });
    const point = new QivLatLng();
    expect(convert.convert(point, 'QivLatLng')).toBe(point);

    // Registering the same class again is harmless; a second reader under a taken name is a bug.
    registerFoundationModels(convert);
    // Adding a name again with the same class returns early and leaves the count as it was. One
    // name is registered besides those in foundationModelClasses, hence the plus one.
    expect(convert.collection.names).toHaveLength(foundationModelClasses.length + 1);
    // This reader comes without a class, so it cannot match the existing entry and counts as a
    // second one.
    expect(() => convert.registerReader('RunRecord', () => ({}))).toThrow(/already registered/);
    // Scalar names are handled before the registry is consulted, so a reader stored under "int"
    // would never run.
    expect(() => convert.registerReader('int', () => ({}))).toThrow(/scalar kind/);
    convert.registerReader('RingEmotionData', () => 'ring');
    // get hands out the bare reader, so calling it skips the converter's object check and its
    // logging; the result need not be an object.
    expect(convert.collection.get('RingEmotionData')?.({})).toBe('ring');
    expect(convert.collection.get('DevicesEntity')).toBeUndefined();
  });
});

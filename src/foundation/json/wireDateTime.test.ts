/*
 * Checks that a wire text and its epoch milliseconds convert into each other, and that malformed
 * or impossible texts give undefined. The first group compares with moments built by the local
 * Date constructor and so needs no fixed zone. The second group sets process.env.TZ, which the
 * whole process shares, and compares with Date.UTC figures; its hooks put the earlier zone back
 * when the group ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatWireDateTime, parseWireDateTime } from './wireDateTime';

describe('wire date-time in the process zone', () => {
  // Expectations come from local-time constructors, so these hold in any zone.
  it.each<[string, [number, number, number, number, number, number]]>([
    ['2024-03-05 07:08:09', [2024, 2, 5, 7, 8, 9]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
    ['1999-12-31 00:00:00', [1999, 11, 31, 0, 0, 0]],
    ['2038-01-19 03:14:08', [2038, 0, 19, 3, 14, 8]],
  ])('%s', (text, [y, mo, d, h, mi, s]) => {
    // The month in the table is already zero-based, as the constructor wants it: 2 stands for the
    // "03" of the text.
    const local = new Date(y, mo, d, h, mi, s).getTime();
    expect(parseWireDateTime(text)).toBe(local);
    expect(formatWireDateTime(local)).toBe(text);
  });

  it('keeps years below 100 as written', () => {
    const ms = parseWireDateTime('0050-06-01 12:00:00');
    expect(ms).toBeDefined();
    // Read back through getFullYear, because new Date(50, 5, 1) would mean 1950 and could not
    // serve as the expected value.
    expect(new Date(ms!).getFullYear()).toBe(50);
    expect(formatWireDateTime(ms!)).toBe('0050-06-01 12:00:00');
  });

  // The first seven rows fit the digit pattern and fall to the range checks: 29 February 2023
  // exceeds that month's 28 days, and hour 24 exceeds 23. The remaining rows fail the pattern
  // itself.
  it.each([
    '0000-00-00 00:00:00',
    '2023-02-29 00:00:00',
    '2024-04-31 00:00:00',
    '2024-13-01 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 07:60:00',
    '2024-03-05 07:08:60',
    '2024-3-5 7:8:9',
    '2024-03-05T07:08:09',
    ' 2024-03-05 07:08:09',
    '2024-03-05 07:08:09Z',
    '',
  ])('refuses %j', (text) => {
    expect(parseWireDateTime(text)).toBeUndefined();
  });

  it('refuses to format a moment that is not a number', () => {
    expect(() => formatWireDateTime(Number.NaN)).toThrow(RangeError);
  });
});

describe('wire date-time in zones away from UTC', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it('reads and writes Beijing time (UTC+8)', () => {
    // Eight hours before 07:08:09 on 5 March is 23:08:09 on 4 March; month 2 of Date.UTC is March.
    expect(parseWireDateTime('2024-03-05 07:08:09')).toBe(Date.UTC(2024, 2, 4, 23, 8, 9));
    expect(formatWireDateTime(0)).toBe('1970-01-01 08:00:00');
  });

  it('follows daylight saving by the date, not by today', () => {
    process.env.TZ = 'America/New_York';
    // New York is four hours behind UTC in July and five in January, so the same noon becomes
    // 16:00 and 17:00.
    expect(parseWireDateTime('2024-07-01 12:00:00')).toBe(Date.UTC(2024, 6, 1, 16, 0, 0));
    expect(parseWireDateTime('2024-01-01 12:00:00')).toBe(Date.UTC(2024, 0, 1, 17, 0, 0));
    expect(formatWireDateTime(Date.UTC(2024, 6, 1, 16, 0, 0))).toBe('2024-07-01 12:00:00');
    // beforeAll runs once for the group, so the zone is set back here by hand.
    process.env.TZ = 'Asia/Shanghai';
  });
});

/*
 * Checks `parseIsoDateTime` against fixed instants, rejected texts and a year below 100.
 * Expectations are built with `Date.UTC`, so only the zoneless inputs depend on the machine's
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime';

// Runs in Asia/Shanghai (UTC+8, no summer time): a zoneless text is that wall time.
const beijing = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s, ms);

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 07:30 at -05:30 becomes 07:30 + 5:30 = 13:00. Fractions
  // are padded or cut to three digits, so .25 is 250 ms and .123456 is 123 ms.
  it.each([
    ['2026-05-01T07:30:00+08:00', beijing(2026, 5, 1, 7, 30)],
    ['2026-05-01T07:30:00Z', Date.UTC(2026, 4, 1, 7, 30)],
    ['2026-05-01T07:30:00-05:30', Date.UTC(2026, 4, 1, 13, 0)],
    ['2026-05-01T07:30:00+0800', beijing(2026, 5, 1, 7, 30)],
    ['2026-05-01T07:30:00+08', beijing(2026, 5, 1, 7, 30)],
    ['2026-05-01 07:30:00', beijing(2026, 5, 1, 7, 30)],
    ['2026-05-01T07:30', beijing(2026, 5, 1, 7, 30)],
    ['2026-05-01', beijing(2026, 5, 1)],
    ['20260501T073000Z', Date.UTC(2026, 4, 1, 7, 30)],
    ['2026-05-01T07:30:00.25Z', Date.UTC(2026, 4, 1, 7, 30, 0, 250)],
    ['2026-05-01T07:30:00.123456Z', Date.UTC(2026, 4, 1, 7, 30, 0, 123)],
    ['2028-02-29T12:00:00Z', Date.UTC(2028, 1, 29, 12)],
    [' 2026-05-01 07:30:00 ', beijing(2026, 5, 1, 7, 30)],
  ])('reads %j', (text, want) => {
    expect(parseIsoDateTime(text)).toBe(want);
  });

  // Some of these fit the pattern and fail later: 2026 is no leap year, so day 29 exceeds
  // February's 28.
  it.each(['', '下周六', '2026/05/01 07:30', '2026-13-01', '2026-02-29', '2026-04-31T00:00:00Z', '2026-05-01T24:00:00', '2026-05-01T07:60', '2026-05-01T07:30:00+25:00', '1 May 2026'])(
    'gives nothing for %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  // `Date.UTC` would turn year 42 into 1942.
  it('keeps years below 100 as written', () => {
    expect(new Date(parseIsoDateTime('0042-01-01T00:00:00Z')!).getUTCFullYear()).toBe(42);
  });
});

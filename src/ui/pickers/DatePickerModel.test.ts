/*
 * Drives the date wheels with a fixed today, so results don't depend on the clock, and compares
 * the formatted selection or the values offered.
 */
import { describe, expect, it } from 'vitest';
import { birthdayToOpenOn, DatePickerModel, formatDate } from './DatePickerModel';

describe('birthday wheels', () => {
  it('open on today, from 1900, and never offer a day past today', () => {
    const m = new DatePickerModel({ year: 2026, month: 12, day: 30 });
    expect([m.years[0], m.years.at(-1), formatDate(m.state)]).toEqual([1900, 2026, '2026-12-30']);
    expect(m.days.at(-1)).toBe(30);
    const early = new DatePickerModel({ year: 2026, month: 3, day: 5 });
    expect(early.months).toEqual([1, 2, 3]);
    early.select('month', 2);
    // Today's day 5 limits March only; February 2026 runs to its full 28 days.
    expect(early.days.at(-1)).toBe(28);
  });

  // Moves apply in order, and each can pull later parts back: 31 January 2024 becomes 29 in
  // leap-year February, while 31 December 2023 moved to 2026 drops to today, 5 March.
  it.each([
    [[['year', 1990], ['month', 3], ['day', 5]], '1990-03-05'],
    [[['year', 2024], ['month', 1], ['day', 31], ['month', 2]], '2024-02-29'],
    [[['year', 2023], ['month', 12], ['day', 31], ['year', 2026]], '2026-03-05'],
  ] as const)('%j picks %s', (moves, picked) => {
    const m = new DatePickerModel({ year: 2026, month: 3, day: 5 });
    for (const [part, value] of moves) m.select(part, value);
    expect(formatDate(m.state)).toBe(picked);
  });

  // The rejected dates include both near misses: one day after today and one day before 1900.
  it.each([
    ['a stored birthday', '1990-05-02', '1990-05-02'],
    ['nothing stored', undefined, '1996-01-01'],
    ['a day that does not exist', '1990-02-30', '1996-01-01'],
    ['a day after today', '2026-03-06', '1996-01-01'],
    ['a day before the first year', '1899-12-31', '1996-01-01'],
    ['a text of another form', '1990/05/02', '1996-01-01'],
  ])('with %s (%s), opens on %s', (_, stored, opened) => {
    const today = { year: 2026, month: 3, day: 5 };
    const m = new DatePickerModel(today, 1900, birthdayToOpenOn(today, stored));
    expect(formatDate(m.state)).toBe(opened);
  });
});

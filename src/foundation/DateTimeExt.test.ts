/*
 * Pins the ISO week arithmetic at the places where it folds: around New Year, in 53-week years and
 * across a clock change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeExt } from './DateTimeExt';

// Local-time constructors, so the expectations hold in any time zone.
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('DateTimeExt', () => {
  beforeEach(() => {
    // `differenceWeek` logs each call; the stub keeps that out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // For 1 Jan 2021, day 1 and weekday 5 give floor((1 - 5 + 10) / 7) = 0, so the answer is the
  // week count of 2020, 53. For 31 Dec 2024, floor((366 - 2 + 10) / 7) = 53 exceeds that year's 52
  // and folds to week 1.
  it.each([
    ['1 Jan 2021 (Friday) belongs to the last week of 2020', day(2021, 1, 1), 53],
    ['3 Jan 2021 (Sunday) still does', day(2021, 1, 3), 53],
    ['4 Jan 2021 (Monday) opens week 1', day(2021, 1, 4), 1],
    ['31 Dec 2024 (Tuesday) is week 1 of 2025', day(2024, 12, 31), 1],
    ['28 Dec 2024 is the last week of 2024', day(2024, 12, 28), 52],
    ['1 Jan 2023 (Sunday) is week 52 of 2022', day(2023, 1, 1), 52],
    ['2 Jan 2023 (Monday) is week 1', day(2023, 1, 2), 1],
    ['31 Dec 2020 (Thursday) is week 53', day(2020, 12, 31), 53],
    ['a mid-year leap-year date', day(2024, 7, 15), 29],
    ['midnight at the start of a day', day(2021, 1, 4, 0), 1],
    ['the last minute of a day', new Date(2021, 0, 3, 23, 59), 53],
  ])('numOfWeek: %s', (_name, date, week) => {
    expect(DateTimeExt.numOfWeek(date)).toBe(week);
  });

  it.each([
    [2015, 53],
    [2020, 53],
    [2021, 52],
    [2024, 52],
    [2026, 53],
  ])('weeks(%i) = %i', (year, n) => {
    expect(DateTimeExt.weeks(year)).toBe(n);
  });

  // 3 Jan 2022 and 2 Jan 2023 are Mondays 364 days apart, so 52 weeks, though both are in week 1.
  it.each([
    ['the same week', day(2024, 7, 15), day(2024, 7, 21), 0],
    ['next week', day(2024, 7, 21), day(2024, 7, 22), 1],
    ['the last week of a year and the first of the next', day(2020, 12, 28), day(2021, 1, 4), 1],
    ['a week that straddles New Year', day(2020, 12, 31), day(2021, 1, 3), 0],
    ['two week-1 dates a year apart', day(2023, 1, 2), day(2022, 1, 3), 52],
    ['either order', day(2022, 1, 3), day(2023, 1, 2), 52],
    ['across a spring DST change', day(2024, 3, 25), day(2024, 4, 1), 1],
  ])('differenceWeek: %s', (_name, a, b, weeks) => {
    expect(DateTimeExt.differenceWeek(a, b)).toBe(weeks);
  });
});

const DAY_MS = 86_400_000;

/** Days since the epoch of the date's local calendar day, free of DST and time-zone drift. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** ISO weekday: 1 Monday … 7 Sunday. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function dayOfYear(date: Date): number {
  return dayNumber(date) - dayNumber(new Date(date.getFullYear(), 0, 1)) + 1;
}

/** The raw ISO formula, before folding into the neighbouring years. */
function rawWeek(date: Date): number {
  return Math.floor((dayOfYear(date) - isoWeekday(date) + 10) / 7);
}

/** ISO 8601 week numbers of local dates. */
export const DateTimeExt = {
  numOfWeek(date: Date): number {
    const w = rawWeek(date);
    if (w < 1) return DateTimeExt.weeks(date.getFullYear() - 1);
    if (w > DateTimeExt.weeks(date.getFullYear())) return 1;
    return w;
  },

  /** 52 or 53: 28 December always lies in a year's last ISO week. */
  weeks(year: number): number {
    return rawWeek(new Date(year, 11, 28));
  },

  /**
   * Whole weeks between the Mondays of the two dates' ISO weeks. Comparing week numbers alone
   * would call dates a year apart "0 weeks" apart.
   */
  differenceWeek(a: Date, b: Date): number {
    const monday = (d: Date) => dayNumber(d) - (isoWeekday(d) - 1);
    const weeks = Math.abs(monday(a) - monday(b)) / 7;
    console.debug(`differenceWeek ${a.toDateString()} / ${b.toDateString()}: ${weeks}`);
    return weeks;
  },
};

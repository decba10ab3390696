// The server's date-time texts: "yyyy-MM-dd HH:mm:ss" in the phone's local time, no zone.
// Parsed by hand: `Date.parse` of such a text is implementation-defined.

const WIRE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps zones out of it.
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Epoch milliseconds of a wire text read as local time, or undefined when the text is not
 * exactly that form or names no real calendar moment (month 13, 30 February, hour 24).
 */
export function parseWireDateTime(text: string): number | undefined {
  const m = WIRE_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const d = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor maps years 0-99 to 1900-1999.
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, 0);
  return d.getTime();
}

/** The wire text of an epoch-milliseconds moment in local time. Throws on a non-finite moment. */
export function formatWireDateTime(epochMs: number): string {
  const d = new Date(epochMs);
  if (!Number.isFinite(d.getTime())) throw new RangeError(`no date-time for ${epochMs}`);
  const year = d.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

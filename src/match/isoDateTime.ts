// ISO 8601 date-times as the match endpoints send them ("2026-05-01T07:30:00+08:00",
// "2026-05-01 07:30:00", "2026-05-01"). Parsed by hand: `Date.parse` of a zoneless text
// is implementation-defined.

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Epoch milliseconds of an ISO 8601 date-time, or undefined when the text is no such form
 * or names no real moment (30 February, hour 24). A text without a zone is local time.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (m[8] || m[9]) {
    const offsetH = Number(m[10] ?? 0);
    const offsetM = Number(m[11] ?? 0);
    if (offsetH > 23 || offsetM > 59) return undefined;
    const sign = m[9] === '-' ? -1 : 1;
    const d = new Date(Date.UTC(2000, 0, 1));
    // setUTCFullYear, not Date.UTC: Date.UTC maps years 0-99 to 1900-1999.
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return d.getTime() - sign * (offsetH * 60 + offsetM) * 60_000;
  }
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d.getTime();
}

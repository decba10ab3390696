/*
 * Checks the date texts of the list, the detail and the weather in both languages.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime';
import { detailDateText, listDateText, weatherTimeText } from './matchDates';

// Unit tests run in Asia/Shanghai.
describe('match dates', () => {
  // 23:30 UTC on 17 May is 07:30 on 18 May at UTC+8, so formatting in UTC would show the wrong
  // day.
  const start = new Date(parseIsoDateTime('2027-05-17T23:30:00Z')!);
  it.each([
    ['zh', '05月18日 | 周二', '2027/05/18 | 周二'],
    ['en', '05/18 | Tue', '05/18/2027 | Tue'],
  ] as const)('%s: list and detail in local time', (lang, list, detail) => {
    expect(listDateText(start, lang)).toBe(list);
    expect(detailDateText(start, lang)).toBe(detail);
  });
  it('weather time', () => {
    expect(weatherTimeText(start)).toBe('2027/05/18 07:30');
  });
});

/*
 * Runs token lists through dateFormat and compares the resulting text, first for fixed local
 * dates, then for UTC and for the machine's own offset. The offset test works out its expected
 * text from the date itself, so it holds wherever it runs.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from './dateFormat';

// Built from local fields, so the expectations hold in every time zone.
const MARCH_5 = new Date(2024, 2, 5, 9, 7, 4, 56); // a Tuesday
const THURSDAY = new Date(2024, 4, 16, 0, 30);
const AFTERNOON = new Date(2024, 4, 17, 14, 30);

describe('dateFormat tokens', () => {
  // The last row sets its year afterwards, because the Date constructor reads years 0 to 99 as
  // 1900 to 1999. setFullYear returns a timestamp, so the row also covers a numeric time.
  it.each([
    [MARCH_5, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'], '2024-03-05 09:07'],
    [MARCH_5, ['yy', '-', 'mm'], '24-03'],
    [MARCH_5, ['m', '/', 'd', ' ', 'H', ':', 'n', ':', 's'], '3/5 9:7:4'],
    [MARCH_5, ['MM', ' ', 'M', ' ', 'DD', ' ', 'D'], 'March Mar Tuesday Tue'],
    [MARCH_5, ['ss', '.', 'SSS', ' ', 'S', ' ', 'uuu', ' ', 'u'], '04.056 56 000 0'],
    [MARCH_5, ['w', ' ', 'W', ' ', 'WW'], '1 10 10'],
    [THURSDAY, ['D'], 'Thur'],
    [THURSDAY, ['hh', ':', 'nn', ' ', 'am'], '12:30 AM'],
    [AFTERNOON, ['h', ' ', 'am', ' ', 'HH'], '2 PM 14'],
    [AFTERNOON, ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'], '05-17 14:30'],
    [AFTERNOON, ['yy', '-', 'mm', '-', 'dd'], '24-05-17'],
    [new Date(7, 0, 1).setFullYear(7), ['yyyy'], '0007'],
  ])('%s with %j', (time, tokens, text) => expect(dateFormat(time, tokens)).toBe(text));

  it('writes UTC times with Z and UTC', () => {
    const t = Date.UTC(2024, 0, 2, 3, 4);
    expect(dateFormat(t, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ' ', 'z', ' ', 'Z'], true)).toBe('2024-01-02 03:04 Z UTC');
  });

  it('writes the local offset as +hhmm or -hhmm, or Z at zero', () => {
    const d = new Date(2024, 0, 2);
    // getTimezoneOffset is positive west of UTC, hence the sign change: -330 becomes 330 and is
    // written +0530.
    const off = -d.getTimezoneOffset();
    const expected = off === 0 ? 'Z' : `${off < 0 ? '-' : '+'}${String(Math.trunc(Math.abs(off) / 60)).padStart(2, '0')}${String(Math.abs(off) % 60).padStart(2, '0')}`;
    expect(dateFormat(d, ['z'])).toBe(expected);
  });
});

/*
 * Checks the day and period calculations behind the purchase records: the texts a range is sent
 * as, the text of a day box, the limits of the date wheels and the order of a custom range.
 * Moments are built from exchange wall-clock values, so the results do not depend on the zone of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import { checkRangeDay, dayStart, dayText, pastDateWheels, periodRange, rangeTexts } from './historyRange';

/** A wall-clock time of the exchange (UTC+8) as milliseconds. */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s);

describe('record periods as sent', () => {
  it.each([
    ['last week', periodRange(at(2024, 5, 10, 14, 23, 11), 7), '2024-05-03 14:23:11', '2024-05-11 14:23:10'],
    ['last month', periodRange(at(2024, 5, 10, 14, 23, 11), 30), '2024-04-10 14:23:11', '2024-05-11 14:23:10'],
    ['a custom February', { start: dayStart({ y: 2024, m: 2, d: 1 }), end: dayStart({ y: 2024, m: 2, d: 29 }) }, '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['one day', { start: dayStart({ y: 2024, m: 3, d: 1 }), end: dayStart({ y: 2024, m: 3, d: 1 }) }, '2024-03-01 00:00:00', '2024-03-01 23:59:59'],
  ])('%s', (_, range, startTime, endTime) => {
    // The end text is `end` plus 86,399 seconds: 29 February 00:00:00 becomes 23:59:59 of that
    // day, and 10 May 14:23:11 becomes 11 May 14:23:10.
    expect(rangeTexts(range)).toEqual({ startTime, endTime });
  });

  it('writes a box day without leading zeros, on the exchange calendar', () => {
    expect(dayText(dayStart({ y: 2024, m: 5, d: 3 }))).toBe('2024-5-3');
    // 23:30 on 2 May in London is already 3 May at the exchange.
    expect(dayText(Date.UTC(2024, 4, 2, 22, 30))).toBe('2024-5-3');
  });
});

describe('past-date wheels', () => {
  const today = { y: 2026, m: 3, d: 14 };
  it.each([
    ['February of a leap year', { y: 2024, m: 2, d: 1 }, 12, 29, { y: 2024, m: 2, d: 1 }],
    ['February of another year', { y: 2023, m: 2, d: 30 }, 12, 28, { y: 2023, m: 2, d: 28 }],
    ['the current month stops at today', { y: 2026, m: 3, d: 1 }, 3, 14, { y: 2026, m: 3, d: 1 }],
    ['a later month turned to this year is capped at today', { y: 2026, m: 5, d: 31 }, 3, 14, { y: 2026, m: 3, d: 14 }],
    ['an earlier month of this year is whole', { y: 2026, m: 1, d: 31 }, 3, 31, { y: 2026, m: 1, d: 31 }],
  ])('%s', (_, chosen, months, days, value) => {
    const w = pastDateWheels(chosen, today);
    // The month is limited before the day: 31 May 2026 first becomes March, whose days stop at
    // today's 14, giving 14 March.
    expect([w.months.length, w.days.length, w.value]).toEqual([months, days, value]);
    expect([w.years[0], w.years[w.years.length - 1]]).toEqual([1970, 2026]);
  });
});

describe('custom range order', () => {
  const d1 = dayStart({ y: 2024, m: 5, d: 1 });
  const d2 = dayStart({ y: 2024, m: 5, d: 2 });
  it.each([
    ['start after the end', 'start', d2, undefined, d1, 'startAfterEnd'],
    ['end before the start', 'end', d1, d2, undefined, 'endBeforeStart'],
    ['the same day for both', 'end', d1, d1, undefined, 'ok'],
    ['a start with no end yet', 'start', d2, undefined, undefined, 'ok'],
  ] as const)('%s', (_, which, chosen, start, end, result) => {
    // Only the opposite bound is compared, and strictly, so equal days pass and a missing bound
    // refuses nothing.
    expect(checkRangeDay(which, chosen, start, end)).toBe(result);
  });
});

/*
 * Checks exchange wall-clock text across summer time, the epoch and a year change. Each moment is
 * formatted as a Date and as milliseconds under three device zones, and must read the same.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatExchangeTime } from './exchangeTime';

describe('formatExchangeTime', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // China kept summer time from 1986 to 1991 (UTC+9 from mid-April to mid-September).
  it.each([
    ['2024-03-10T17:30:05.250Z', 'YYYY-MM-DD HH:mm:ss', '2024-03-11 01:30:05'],
    ['2024-03-10T17:30:05Z', 'YYYY-MM-DD HH:mm:ss Z', '2024-03-11 01:30:05 +08:00'],
    ['1988-07-01T12:00:00Z', 'YYYY-MM-DD HH:mm:ss Z', '1988-07-01 21:00:00 +09:00'],
    ['1988-04-16T17:59:59Z', 'YYYY-MM-DD HH:mm:ss', '1988-04-17 01:59:59'],
    ['1988-04-16T18:00:00Z', 'YYYY-MM-DD HH:mm:ss', '1988-04-17 03:00:00'],
    ['1969-12-31T23:59:59Z', 'YYYY-MM-DD HH:mm:ss', '1970-01-01 07:59:59'],
    ['2026-12-31T16:00:00Z', 'YYYY/MM/DD HH:mm', '2027/01/01 00:00'],
  ])('%s as %s in Shanghai, whatever the device zone', (iso, pattern, text) => {
    for (const device of ['UTC', 'America/Los_Angeles', 'Asia/Tokyo']) {
      process.env.TZ = device;
      // The two April 1988 rows lie one second apart across the change from +08:00 to +09:00, so
      // they need separate cached offsets. Repeated calls for a row reuse the offset its first
      // call stored.
      expect(formatExchangeTime(new Date(iso), pattern)).toBe(text);
      expect(formatExchangeTime(Date.parse(iso), pattern)).toBe(text);
    }
  });
});

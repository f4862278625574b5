import { formatExchangeTime } from '@/core/util/exchangeTime';

/**
 * The purchase records' period: moments in milliseconds, written as the exchange's wall-clock
 * texts (Asia/Shanghai, as the server keeps `createTime`), whatever zone the phone is in.
 */
export interface DateRange {
  start: number;
  end: number;
}

/** A calendar day of the exchange's zone. */
export interface Day {
  y: number;
  m: number;
  d: number;
}

const SECOND = 1000;
const DAY_MS = 86_400 * SECOND;
const ZONE_OFFSET_MS = 8 * 3600 * SECOND;
/** The end of a range reaches the last second of its day. */
const END_REACH_MS = 86_399 * SECOND;
const PATTERN = 'YYYY-MM-DD HH:mm:ss';

/** The last `days` days up to now; the start keeps the time of day. */
export function periodRange(now: number, days: number): DateRange {
  return { start: now - days * DAY_MS, end: now };
}

/** 00:00:00 of a day in the exchange's zone (China keeps no daylight saving). */
export function dayStart(day: Day): number {
  return Date.UTC(day.y, day.m - 1, day.d) - ZONE_OFFSET_MS;
}

/** The day a moment falls on in the exchange's zone. */
export function dayOf(ms: number): Day {
  const t = new Date(ms + ZONE_OFFSET_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** The texts a range is sent as. */
export function rangeTexts(range: DateRange): { startTime: string; endTime: string } {
  return { startTime: formatExchangeTime(range.start, PATTERN), endTime: formatExchangeTime(range.end + END_REACH_MS, PATTERN) };
}

/** A date box's text: "2024-5-3", no leading zeros. */
export function dayText(ms: number): string {
  const day = dayOf(ms);
  return `${day.y}-${day.m}-${day.d}`;
}

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/**
 * The wheels of the past-date sheet for a chosen day: years 1970 to today's, months up to today's
 * in the current year, days up to today's in the current month; a month or day beyond them is
 * moved to the last one listed.
 */
export function pastDateWheels(chosen: Day, today: Day): { years: number[]; months: number[]; days: number[]; value: Day } {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const y = Math.min(Math.max(chosen.y, 1970), today.y);
  const months = range(1, y === today.y ? today.m : 12);
  const m = Math.min(chosen.m, months[months.length - 1]!);
  const days = range(1, y === today.y && m === today.m ? today.d : daysInMonth(y, m));
  const d = Math.min(chosen.d, days[days.length - 1]!);
  return { years: range(1970, today.y), months, days, value: { y, m, d } };
}

export type RangeCheck = 'ok' | 'startAfterEnd' | 'endBeforeStart';

/** Whether a chosen start or end day fits the other one already set (equal days fit). */
export function checkRangeDay(which: 'start' | 'end', chosen: number, start: number | undefined, end: number | undefined): RangeCheck {
  if (which === 'start' && end !== undefined && end < chosen) return 'startAfterEnd';
  if (which === 'end' && start !== undefined && chosen < start) return 'endBeforeStart';
  return 'ok';
}

import dayjs from 'dayjs';

const DAY_SECONDS = 86_400;
export const PRESETS = ['7', '30', '90'] as const;
export const EARLIEST_DAY = '2020-01-01';

/**
 * The phone's local midnight of a "yyyy-MM-dd" day. `new Date("2020-01-01")` reads the text as
 * UTC midnight, which west of Greenwich is still the evening of the day before.
 */
export function localDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** A local calendar date as "yyyy-MM-dd". */
export function dayText(date: Date | number): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The day that many 24-hour days before now. */
export function daysBefore(days: number, now: number): string {
  return dayText(now - days * DAY_SECONDS * 1000);
}

/** The lit preset: the span in whole days when the range ends today and spans 7, 30 or 90 days. */
export function presetOf(start: string, end: string, now: number): string {
  const s = dayjs(start, 'YYYY-MM-DD');
  const e = dayjs(end, 'YYYY-MM-DD');
  if (!s.isValid() || !e.isValid() || end !== dayText(now)) return '';
  const span = Math.trunc(e.diff(s, 'day', true));
  return (PRESETS as readonly string[]).includes(String(span)) ? String(span) : '';
}

export interface ScreeningFields {
  startTime: string;
  endTime: string;
  selectedRange: string;
  selectedSymbol: string;
}

/** The dialog's fields on opening: empty dates become the last 30 days. */
export function initialFields(initialStartTime: string, initialEndTime: string, initialSymbol: string, now: number): ScreeningFields {
  const startTime = initialStartTime === '' ? daysBefore(30, now) : initialStartTime;
  const endTime = initialEndTime === '' ? dayText(now) : initialEndTime;
  return { startTime, endTime, selectedSymbol: initialSymbol, selectedRange: presetOf(startTime, endTime, now) };
}

export function startAfterEnd(start: string, end: string): boolean {
  return dayjs(start).isAfter(dayjs(end), 'day');
}

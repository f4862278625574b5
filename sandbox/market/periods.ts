/**
 * Candle periods and their three spellings on the client's side: the period key it stores
 * ("15min"), the label live candles carry in "period" ("15m") and the history request's
 * "resolution" ("15"). Note "1m" (minute) and "1M" (month) differ only by case.
 *
 * Bars are aligned to the exchange's time zone (UTC+8, no daylight saving): days start at
 * 00:00 there, weeks on Monday, months on the first.
 */

export const PERIODS = ['1min', '5min', '15min', '30min', '1hour', '4hour', '1day', '1week', '1mon'] as const;
export type Period = (typeof PERIODS)[number];

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;
export const ZONE_OFFSET_MS = 8 * 3_600_000;

/** Label of a live candle's "period" member. */
export const PERIOD_LABEL: Record<Period, string> = {
  '1min': '1m',
  '5min': '5m',
  '15min': '15m',
  '30min': '30m',
  '1hour': '1h',
  '4hour': '4h',
  '1day': '1d',
  '1week': '1w',
  '1mon': '1M',
};

/** The "resolution" the client sends for each period's history. */
export const PERIOD_RESOLUTION: Record<Period, string> = {
  '1min': '1',
  '5min': '5',
  '15min': '15',
  '30min': '30',
  '1hour': '60',
  '4hour': '4h',
  '1day': '1D',
  '1week': '1W',
  '1mon': '1M',
};

/** Minutes of the periods that divide a day; the others are built from whole days. */
export const PERIOD_MINUTES: Partial<Record<Period, number>> = {
  '1min': 1,
  '5min': 5,
  '15min': 15,
  '30min': 30,
  '1hour': 60,
  '4hour': 240,
};

const ALIASES: Record<string, Period> = {
  time: '1min', // the client's line mode
  '1m': '1min', // also the resolution of the client's fallback row
  '240': '4hour',
  D: '1day',
  W: '1week',
  M: '1mon',
};
for (const p of PERIODS) {
  ALIASES[p] = p;
  ALIASES[PERIOD_LABEL[p]] = p;
  ALIASES[PERIOD_RESOLUTION[p]] = p;
}

/** A period from any of its spellings (key, live label, resolution); undefined when unknown. */
export function toPeriod(name: string): Period | undefined {
  return Object.prototype.hasOwnProperty.call(ALIASES, name) ? ALIASES[name] : undefined;
}

/** The period of a history request's "resolution". */
export function periodFromResolution(resolution: string): Period | undefined {
  return toPeriod(resolution);
}

/** Day number in the exchange's zone of a time in ms. */
export function dayOf(t: number): number {
  return Math.floor((t + ZONE_OFFSET_MS) / DAY_MS);
}

export function dayStart(day: number): number {
  return day * DAY_MS - ZONE_OFFSET_MS;
}

/** First day of the week (Monday) holding a day; day 0, 1970-01-01, was a Thursday. */
export function weekStartDay(day: number): number {
  return day - ((((day + 3) % 7) + 7) % 7);
}

function monthStartDay(day: number): number {
  const d = new Date(day * DAY_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / DAY_MS;
}

function nextMonthStartDay(day: number): number {
  const d = new Date(day * DAY_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) / DAY_MS;
}

/** Start (ms) of the bar of a period that holds the time t. */
export function periodStart(p: Period, t: number): number {
  const minutes = PERIOD_MINUTES[p];
  if (minutes !== undefined) {
    const len = minutes * MINUTE_MS;
    return Math.floor((t + ZONE_OFFSET_MS) / len) * len - ZONE_OFFSET_MS;
  }
  const day = dayOf(t);
  if (p === '1day') return dayStart(day);
  if (p === '1week') return dayStart(weekStartDay(day));
  return dayStart(monthStartDay(day));
}

/** Start of the bar after the one starting at `start`. */
export function nextPeriodStart(p: Period, start: number): number {
  const minutes = PERIOD_MINUTES[p];
  if (minutes !== undefined) return start + minutes * MINUTE_MS;
  if (p === '1day') return start + DAY_MS;
  if (p === '1week') return start + 7 * DAY_MS;
  return dayStart(nextMonthStartDay(dayOf(start)));
}

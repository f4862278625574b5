/** One row of the chart's period table; indices 0 to 4 are the main tabs, 5 to 9 the "more" strip. */
export interface PeriodRow {
  readonly titleKey: string;
  readonly key: string;
  readonly isLine: boolean;
}

export const PERIOD_ROWS: readonly PeriodRow[] = [
  { titleKey: 'fenshi', key: '1min', isLine: true },
  { titleKey: '1fen', key: '1min', isLine: false },
  { titleKey: '15fen', key: '15min', isLine: false },
  { titleKey: '1xiaoshi', key: '1hour', isLine: false },
  { titleKey: '4xiaoshi', key: '4hour', isLine: false },
  { titleKey: '5fen', key: '5min', isLine: false },
  { titleKey: '30fen', key: '30min', isLine: false },
  { titleKey: '1tian', key: '1day', isLine: false },
  { titleKey: '1zhou', key: '1week', isLine: false },
  { titleKey: '1yue', key: '1mon', isLine: false },
];
export const MAIN_PERIOD_TABS = 5;
/** Index 10 has no tab; it asks for the fallback window under the key "1year". */
export const YEAR_INDEX = 10;

interface PeriodSpan {
  label: string;
  windowS: number;
  resolution: string;
}

const MINUTE_S = 60;
const BARS = 720;
const SPANS: Readonly<Record<string, PeriodSpan>> = {
  '1min': { label: '1m', windowS: BARS * MINUTE_S, resolution: '1' },
  '5min': { label: '5m', windowS: BARS * 5 * MINUTE_S, resolution: '5' },
  '15min': { label: '15m', windowS: BARS * 15 * MINUTE_S, resolution: '15' },
  '30min': { label: '30m', windowS: BARS * 30 * MINUTE_S, resolution: '30' },
  '1hour': { label: '1h', windowS: BARS * 60 * MINUTE_S, resolution: '60' },
  '4hour': { label: '4h', windowS: BARS * 240 * MINUTE_S, resolution: '4h' },
  '1day': { label: '1d', windowS: BARS * 1440 * MINUTE_S, resolution: '1D' },
  '1week': { label: '1w', windowS: BARS * 7 * 1440 * MINUTE_S, resolution: '1W' },
  // A month counts as 30 days.
  '1mon': { label: '1M', windowS: BARS * 30 * 1440 * MINUTE_S, resolution: '1M' },
};
/** Six hours of one-minute bars, for any key the table does not know. */
const FALLBACK: PeriodSpan = { label: '1m', windowS: 21_600, resolution: '1m' };

function spanOf(periodKey: string): PeriodSpan {
  const key = periodKey === 'time' ? '1min' : periodKey;
  return Object.hasOwn(SPANS, key) ? SPANS[key] : FALLBACK;
}

/** The period key of a table index: "1year" at 10, "" outside 0 to 10. */
export function periodKeyOfIndex(index: number): string {
  if (index === YEAR_INDEX) return '1year';
  return PERIOD_ROWS[index]?.key ?? '';
}

/** The live label that candle messages of the period carry in "period". */
export function getPeriodWithType(periodKey: string): string {
  return spanOf(periodKey).label;
}

export interface HistoryQuery {
  symbol: string;
  from: number;
  to: number;
  resolution: string;
}

/** The history query, in the order the server reads it: symbol, from, to, resolution. */
export function getRquestDataWithPeriod(symbol: string, periodKey: string, nowMs: number): HistoryQuery {
  const span = spanOf(periodKey);
  const to = Math.trunc(nowMs);
  return { symbol, from: to - span.windowS * 1000, to, resolution: span.resolution };
}

import { IndicatorCalculator, KLineEntity } from '@/chart';

export type LiveMerge = 'appended' | 'replaced' | 'corrected' | 'dropped';

/**
 * A chart's candles, oldest first, with their indicators: history answers replace them whole;
 * live candles replace the current bar, append a newer one, or correct the bar of their own time.
 * An older candle whose bar is not in the list is dropped, so the list stays in time order.
 */
export class CandleFeed {
  /** Null until the first history answer; live candles are ignored before it. */
  candles: KLineEntity[] | null = null;
  private readonly calculator = new IndicatorCalculator();

  setHistory(rows: readonly (readonly unknown[])[]): KLineEntity[] {
    const list = KLineEntity.fromRows(rows);
    this.candles = list;
    this.calculator.calculate(list);
    return list;
  }

  applyLive(candle: KLineEntity): LiveMerge {
    const list = this.candles;
    if (!list) return 'dropped';
    const n = list.length;
    const time = candle.time ?? 0;
    const newest = n > 0 ? (list[n - 1].time ?? 0) : -Infinity;
    if (n > 0 && time === newest) {
      list[n - 1] = candle;
      this.calculator.update(list);
      return 'replaced';
    }
    if (time > newest) {
      list.push(candle);
      this.calculator.update(list);
      return 'appended';
    }
    const at = indexOfTime(list, time);
    if (at < 0) return 'dropped';
    list[at] = candle;
    // Everything after a corrected bar depends on it.
    this.calculator.calculate(list);
    return 'corrected';
  }
}

/** Binary search over ascending bar times; -1 when no bar starts at `time`. */
export function indexOfTime(list: readonly KLineEntity[], time: number): number {
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const t = list[mid].time ?? 0;
    if (t === time) return mid;
    if (t < time) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

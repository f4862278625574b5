import Decimal from 'decimal.js';

/** A trader record as the list answers it: every key optional, values as received. */
export type TraderRecord = Record<string, unknown>;

/** The sort kinds of the home and the search, in order, by their label keys. */
export const SORT_LABELS = ['zonghepaiming', 'jinsanzhou', 'leijishouyino', 'leijijiaoyibi', 'dangqiangensuino', 'jinsanzhoushenglv'] as const;

function decimalOf(value: unknown, absent: number): Decimal | undefined {
  if (value === undefined || value === null || value === '') return new Decimal(absent);
  try {
    const d = new Decimal(typeof value === 'number' || typeof value === 'string' ? value : NaN);
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

/** The value's decimal text with exactly `places` decimals, an exact half away from zero. */
export function getRundNumber(value: Decimal.Value, places: number): string {
  return new Decimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed(places);
}

/** The 90-day yield: the fraction times 100, exactly, as the shortest text, then "%". */
export function ninetyText(r: TraderRecord): string {
  const d = decimalOf(r.ninetyEarningPer, 0);
  return d ? `${d.times(100).toString()}%` : '0%';
}

export function ninetyNegative(r: TraderRecord): boolean {
  return decimalOf(r.ninetyEarningPer, 0)?.isNegative() ?? false;
}

/** Cumulative profit over total principal, in percent with six decimals; "0%" when it has no value. */
export function totalYieldText(r: TraderRecord): string {
  const p = decimalOf(r.ddSyAllUsdt, 0);
  const q = decimalOf(r.ddTraderTotalPrincipal, 1);
  if (!p || !q || q.isZero()) return '0%';
  return `${getRundNumber(p.dividedBy(q).times(100), 6)}%`;
}

/** Winning orders over all orders, in percent with six decimals; an absent order count is 0 on the home and 1 in the search. */
export function winRateText(r: TraderRecord, absentTrans: 0 | 1): string {
  const y = decimalOf(r.ddYl, 0);
  const t = decimalOf(r.ddTrans, absentTrans);
  if (!y || !t || t.isZero()) return '0%';
  return `${getRundNumber(y.dividedBy(t).times(100), 6)}%`;
}

/** The row chart's points in a box: x fixed from 0 to 90; an empty series draws nothing, a flat one a middle line. */
export function chartPoints(series: unknown, width: number, height: number): Array<[number, number]> {
  const values = (Array.isArray(series) ? series : []).map((v) => Number(v)).filter((v) => Number.isFinite(v));
  if (values.length === 0) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  return values.map((v, i) => [(i / 90) * width, max === min ? height / 2 : height - ((v - min) / (max - min)) * height]);
}

export function textOfValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

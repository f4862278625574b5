/** Input rules and small texts of the spot order form. */
import type Decimal from 'decimal.js';

const ALLOWED = /^\d*\.?\d{0,8}/;

/**
 * The two filters every input of the form applies to an edit: keep the leading part that reads
 * as digits with at most one point and 8 decimals, then the number formatter ("." becomes "0.",
 * a second point is refused, "00…" without a point becomes "0").
 */
export function filterEdit(oldText: string, newText: string): string {
  const kept = ALLOWED.exec(newText)?.[0] ?? '';
  if (kept === '.') return '0.';
  if (kept.includes('.') && kept.split('.').length > 2) return oldText;
  if (kept.startsWith('00') && !kept.includes('.')) return '0';
  return kept;
}

/** A tolerant read: null for empty or unreadable text. */
export function readNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Cuts a decimal text to at most `places` decimals without rounding. */
export function cutDecimals(text: string, places: number): string {
  const dot = text.indexOf('.');
  if (dot < 0 || text.length - dot - 1 <= places) return text;
  return places === 0 ? text.slice(0, dot) : text.slice(0, dot + 1 + places);
}

/** Decimals of a step text such as "0.01" (a whole step has none). */
export function stepDecimals(step: string): number {
  const n = Number(step);
  if (!Number.isFinite(n) || n <= 0) return 0;
  const printed = String(n);
  const exp = printed.indexOf('e-');
  if (exp >= 0) return Number(printed.slice(exp + 2));
  const dot = printed.indexOf('.');
  return dot < 0 ? 0 : printed.length - dot - 1;
}

/** "GTC" 1, "PO" 2, "IOC" 3, "FOK" 4; any other time in force counts as GTC. */
export function timeInForceCode(timeInForce: string): string {
  return { GTC: '1', PO: '2', IOC: '3', FOK: '4' }[timeInForce] ?? '1';
}

/** The change label: sign, two decimals, percent (0 gives +0.00%). */
export function changeLabel(chg: number): { rising: boolean; text: string } {
  if (chg < 0) return { rising: false, text: `${chg.toFixed(2)}%` };
  return { rising: true, text: `+${chg.toFixed(2)}%` };
}

export function isPlanKind(orderType: string): boolean {
  return orderType === 'LIMIT_SPOT_PRICE' || orderType === 'MARKET_SPOT_PRICE';
}

/** The price box: a limit price with its steps, the market's word, or a plan's trigger price. */
export type PriceBox = 'limit' | 'market' | 'trigger';
/** The plan box under it: none, a limit plan's execution price, or a market plan's word. */
export type PlanBox = 'none' | 'limitPlan' | 'marketPlan';

/** The rows the form shows for an order kind and side. */
export interface FormRows {
  price: PriceBox;
  plan: PlanBox;
  /** The amount in the base coin: every order but a market buy, which spends a total. */
  amount: boolean;
  /** The total in USDT: a limit order, and the market buys. */
  total: boolean;
  slider: boolean;
}

export function formRows(kind: string, direction: 'BUY' | 'SELL'): FormRows {
  const market = kind === 'MARKET_PRICE' || kind === 'MARKET_SPOT_PRICE';
  const buying = direction === 'BUY';
  return {
    price: kind === 'LIMIT_PRICE' ? 'limit' : kind === 'MARKET_PRICE' ? 'market' : 'trigger',
    plan: kind === 'LIMIT_SPOT_PRICE' ? 'limitPlan' : kind === 'MARKET_SPOT_PRICE' ? 'marketPlan' : 'none',
    amount: !market || !buying,
    total: kind === 'LIMIT_PRICE' || (market && buying),
    slider: kind === 'LIMIT_PRICE' || kind === 'MARKET_PRICE',
  };
}

/** A balance beside its coin, at four decimals rounded half up ("12.3457 USDT"). */
export function availableLabel(balance: Decimal, unit: string): string {
  return `${balance.toDecimalPlaces(4, 4).toFixed(4)} ${unit}`;
}

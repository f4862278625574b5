import Decimal from 'decimal.js';
import { textOf } from '@/core/util/numberText';

/** Exact decimals for the figures these pages multiply, in plain notation. */
const Exact = Decimal.clone({ precision: 60, toExpNeg: -60, toExpPos: 60 });

function exactOf(value: unknown): Decimal | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || text === '') return null;
  try {
    const d = new Exact(text);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** A value as received, in its shortest text; empty when absent. */
export function shown(value: unknown, fallback = ''): string {
  return textOf(value) ?? fallback;
}

/**
 * The exact product of two received values: two integers give an integer, anything else
 * keeps a ".0" on a whole result (10 × 1.5 → "15.0", 0.1 × 3 → "0.3"). Null when either
 * factor is not a number.
 */
export function productText(a: unknown, b: unknown, keepPoint = !(isInteger(a) && isInteger(b))): string | null {
  const x = exactOf(a);
  const y = exactOf(b);
  if (!x || !y) return null;
  const p = x.times(y);
  const text = p.toFixed();
  return keepPoint && p.isInteger() ? `${text}.0` : text;
}

function isInteger(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Income over a pledge's term: buyAmount × monthly rate × days / 30, exactly. A result that
 * ends is written like the other products (".0" kept on a whole one unless every factor is an
 * integer); one that does not end is written to 8 decimals, half away from zero.
 */
export function maturityText(buyAmount: unknown, rate: unknown, needDay: unknown): string {
  const a = exactOf(buyAmount);
  const r = exactOf(rate);
  const d = exactOf(needDay);
  if (!a || !r || !d) return '0';
  const value = a.times(r).times(d).dividedBy(30);
  const ends = value.times(new Exact(10).pow(20)).isInteger();
  if (!ends) return value.toFixed(8, Decimal.ROUND_HALF_UP);
  const text = value.toFixed();
  const integers = isInteger(buyAmount) && isInteger(rate);
  return value.isInteger() && !integers ? `${text}.0` : text;
}

/** A monthly rate as a percentage: `realPercent` × 100, exact ("0.07" → "7.0"); 0 when absent. */
export function percentText(rate: unknown): string {
  return productText(rate ?? 0, 100) ?? '0';
}

/** A rate × 100 to two decimals, for the hub's rate lines and product chips. */
export function percent2(rate: unknown): string {
  const d = exactOf(rate) ?? new Exact(0);
  return d.times(100).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The estimate at maturity: amount × days × monthly rate / 30, exactly, 8 decimals half away from zero. */
export function estimateText(amountText: string, needDay: unknown, rate: unknown, coin: unknown): string {
  if (amountText === '') return '0';
  const amount = exactOf(amountText) ?? new Exact(0);
  const days = exactOf(textOf(needDay) ?? '') ?? new Exact(0);
  const r = exactOf(textOf(rate) ?? '') ?? new Exact(0);
  const value = amount.times(days).times(r).dividedBy(30).toFixed(8, Decimal.ROUND_HALF_UP);
  const unit = textOf(coin) ?? '';
  return unit === '' ? `${value} ` : `${value} ${unit}`;
}

/** The parsed amount (0 when it does not parse), for the pledge checks. */
export function amountOf(value: unknown): Decimal {
  return exactOf(textOf(value) ?? '') ?? new Exact(0);
}

/** The sale quantity filter: the longest start of the text that reads digits, one point, two decimals. */
export function saleQuantity(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

const PLEDGE_TEXT = /^\d*\.?\d{0,8}$/;

/** The pledge field takes digits with at most 8 decimals; any other edit keeps the previous text. */
export function pledgeEdit(previous: string, next: string): string {
  return PLEDGE_TEXT.test(next) ? next : previous;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/** Milliseconds of an ISO date-time text (blank or "T" separator, zone optional; zone-less is local time); null when invalid. */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m.slice(1, 8) as string[];
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  const zone = m[8];
  if (!zone) {
    const local = new Date(...parts);
    return local.getDate() === parts[2] ? local.getTime() : null;
  }
  const utc = Date.UTC(...parts);
  if (new Date(utc).getUTCDate() !== parts[2]) return null;
  if (zone === 'Z') return utc;
  const z = /([+-])(\d{2}):?(\d{2})/.exec(zone)!;
  const offset = (Number(z[2]) * 60 + Number(z[3])) * 60_000 * (z[1] === '+' ? 1 : -1);
  return utc - offset;
}

/** YYYY-MM-DD of an instant in the device's zone. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local date of a time text shifted by `plusMs`, or "--" when absent or invalid. */
export function dateOf(text: unknown, plusMs = 0): string {
  const ms = parseDateTime(text);
  return ms === null ? '--' : localDate(ms + plusMs);
}

export const DAY_MS = 24 * 3600 * 1000;

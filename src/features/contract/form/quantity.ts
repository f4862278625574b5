/**
 * Quantities of the contract order form: units, the maximum openable quantity and the
 * conversion of a typed quantity into whole contracts. Exact decimals throughout, truncated
 * only at the end, so 0.3 coin at a contract size of 0.1 is 3 contracts, not 2.
 */
import Decimal from 'decimal.js';
import { PositiveDecimalInputFormatter } from '@/core/util/positiveDecimalInputFormatter';

/** 0 contracts, 1 USDT, 2 base coin. */
export type QuantityUnit = 0 | 1 | 2;

export interface MarginTierRow {
  ccrLeverge?: unknown;
  ccrVolume?: unknown;
  ccrMarginRate?: unknown;
}

const DIGITS = /^\d*$/;

/** A number as an exact decimal, or null for anything that does not read as a finite number. */
export function exact(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const d = new Decimal(value.trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** A price or amount text that reads as a number above 0. */
export function isPositive(text: string): boolean {
  const d = exact(text);
  return d !== null && d.gt(0);
}

/** The leverage of a leverage text: "20x" and "50X" give 20 and 50, "0x" and anything unreadable 0. */
export function leverageOf(text: string | undefined): number {
  if (!text) return 0;
  const n = Number.parseInt(text.slice(0, -1), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The quantity field's rule for an edit: in contracts only digits (an edit with anything else,
 * a pasted "1.5" included, leaves the field as it was), in USDT and coin at most `places`
 * decimals.
 */
export function quantityEdit(unit: QuantityUnit, places: number, oldText: string, newText: string): string {
  if (unit === 0) return DIGITS.test(newText) ? newText : oldText;
  return new PositiveDecimalInputFormatter({ decimalPlaces: Math.max(0, places) }).formatEditUpdate(oldText, newText);
}

/**
 * The tier's volume cap at a leverage: the `ccrVolume` of the first row, in the server's order,
 * whose `ccrLeverge` is at least the leverage; rows without one are skipped; 0 when none fits.
 */
export function getMaxCount(rules: readonly MarginTierRow[], leverage: number): Decimal {
  for (const row of rules) {
    const cap = exact(row.ccrLeverge);
    if (cap === null) continue;
    if (cap.gte(leverage)) return exact(row.ccrVolume) ?? new Decimal(0);
  }
  return new Decimal(0);
}

export interface MaximumInputs {
  leverage: number;
  balance: unknown;
  shareNumber: unknown;
  price: unknown;
  direction: string;
  buyProportion: unknown;
  sellProportion: unknown;
  rules: readonly MarginTierRow[];
  maxShare: unknown;
  unit: QuantityUnit;
}

/** The count in contracts before the cap: trunc(L × balance ÷ (size × price) × proportion). */
function countOf(i: MaximumInputs, size: Decimal, price: Decimal | null, balance: Decimal | null): Decimal | null {
  if (price === null || balance === null) return new Decimal(0);
  const notional = size.times(price);
  if (notional.isZero()) return null;
  const base = balance.times(i.leverage).dividedBy(notional);
  if (base.isZero()) return new Decimal(0);
  const proportion = exact(i.direction === 'BUY' ? i.buyProportion : i.sellProportion) ?? new Decimal(0);
  return base.times(proportion).trunc();
}

function capOf(i: MaximumInputs): Decimal {
  const tier = getMaxCount(i.rules, i.leverage);
  return tier.isZero() ? (exact(i.maxShare) ?? new Decimal(0)) : tier;
}

function inUnit(contracts: Decimal, unit: QuantityUnit, size: Decimal, price: Decimal | null): Decimal {
  if (unit === 0) return contracts;
  if (unit === 2) return contracts.times(size);
  return price === null ? new Decimal(0) : contracts.times(size).times(price);
}

/**
 * The form's maximum openable quantity in its unit, or null when it cannot be known yet (no
 * contract size, no proportions, no leverage, or a price of 0), in which case the form keeps
 * the maximum it had.
 */
export function maxOpenable(i: MaximumInputs): Decimal | null {
  const size = exact(i.shareNumber);
  const buy = exact(i.buyProportion);
  const sell = exact(i.sellProportion);
  if (size === null || size.isZero() || buy === null || buy.isZero() || sell === null || sell.isZero()) return null;
  if (i.leverage <= 0) return null;
  const price = exact(i.price);
  const count = countOf(i, size, price, exact(i.balance) ?? new Decimal(0));
  if (count === null) return null;
  const cap = capOf(i);
  return inUnit(count.lte(cap) ? count : cap, i.unit, size, price);
}

/**
 * The leverage picker's maximum at the leverage under its thumb, from the values taken when the
 * sheet opened. Unlike the form's, a missing balance or price counts as 0; null when the size
 * makes it unknowable, and the picker then keeps what it showed.
 */
export function pickerMaximum(i: MaximumInputs): Decimal | null {
  if (i.leverage <= 0) return null;
  const size = exact(i.shareNumber);
  if (size === null) return null;
  const price = exact(i.price);
  const balance = exact(i.balance);
  const count = countOf(i, size, price, balance);
  if (count === null) return null;
  const cap = capOf(i);
  return inUnit(count.lte(cap) ? count : cap, i.unit, size, price);
}

/** A quantity of the form's unit as the form writes it: contracts whole, USDT and coin with `places` decimals, cut. */
export function quantityText(value: Decimal, unit: QuantityUnit, places: number): string {
  if (unit === 0) return value.trunc().toFixed(0);
  return value.toDecimalPlaces(Math.max(0, places), Decimal.ROUND_DOWN).toFixed(Math.max(0, places));
}

/** The slider's write into the quantity field: empty at 0, otherwise the quantity in the unit's form. */
export function sliderQuantity(v: number, unit: QuantityUnit, places: number): string {
  if (!(v > 0)) return '';
  return quantityText(new Decimal(v), unit, places);
}

/**
 * The typed quantity cut down to a new maximum, or null when it stands: contracts as a whole
 * number ("300"), USDT and coin at most `places` decimals with at least one ("0.3", "15000.0").
 * A text that does not read as a number is left alone.
 */
export function cutToMaximum(text: string, max: Decimal, unit: QuantityUnit, places: number): string | null {
  if (text === '') return null;
  const typed = exact(text);
  if (typed === null || typed.lte(max)) return null;
  if (unit === 0) return max.trunc().toFixed(0);
  const cut = max.toDecimalPlaces(Math.max(0, places), Decimal.ROUND_DOWN).toFixed();
  return places > 0 && !cut.includes('.') ? `${cut}.0` : cut;
}

export type VolumeResult = { volume: string } | { unknownPrice: true } | { belowOne: true };

/**
 * The typed quantity in whole contracts. Contracts go as typed; USDT is divided by the contract
 * size and the last price, coin by the size, exactly, then truncated. A size or price of 0 makes
 * the order unknowable; fewer than 1 contract is refused.
 */
export function volumeOf(unit: QuantityUnit, text: string, shareNumber: unknown, price: unknown): VolumeResult {
  if (unit === 0) {
    const n = exact(text);
    return n === null || n.lt(1) ? { belowOne: true } : { volume: text };
  }
  const q = exact(text) ?? new Decimal(0);
  const size = exact(shareNumber);
  if (size === null || size.isZero()) return { unknownPrice: true };
  let contracts: Decimal;
  if (unit === 1) {
    const p = exact(price);
    if (p === null || p.isZero()) return { unknownPrice: true };
    contracts = q.dividedBy(size).dividedBy(p).trunc();
  } else {
    contracts = q.dividedBy(size).trunc();
  }
  return contracts.lt(1) ? { belowOne: true } : { volume: contracts.toFixed(0) };
}

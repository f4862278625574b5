import Decimal from 'decimal.js';

/** An offering record as the lists deliver it; screens share the same object, so a follow written on one shows on all. */
export type OfferingRecord = Record<string, unknown> & {
  id?: unknown;
  isFellow?: unknown;
  fellowCount?: unknown;
  unitState?: unknown;
  sysRwaIeo?: Record<string, unknown>;
  sysRwaAssets?: Record<string, unknown>;
};

/** Label key and colour of a stage; other values have none. */
export const STAGE_LOOK: Readonly<Record<number, { key: string; color: number }>> = {
  5: { key: 'daifashou', color: 0xff5580f9 },
  7: { key: 'rengouzhong', color: 0xff6f58e4 },
  9: { key: 'daikaipan', color: 0xfffb6e4a },
  10: { key: 'liutongzhong', color: 0xff45b654 },
};

/** A member as the server sent it, in its default text form ("-" when absent). */
export function shown(value: unknown, absent = '-'): string {
  if (value === undefined || value === null) return absent;
  return typeof value === 'string' ? value : String(value);
}

/** "yyyy-MM-dd HH:mm:ss" to "yyyy-MM-dd HH:mm"; "" for anything else. */
export function formatDateDetail(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d):\d\d$/.exec(text.trim());
  return m ? `${m[1]} ${m[2]}` : '';
}

/** "yyyy-MM-dd HH:mm:ss" to "yyyy-MM-dd"; "" for anything else. */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = /^(\d{4}-\d\d-\d\d)[ T]/.exec(text.trim());
  return m ? m[1]! : '';
}

/**
 * The cost of a quantity at a price, exactly: "0" for an empty quantity, "-" without a price,
 * and a whole result keeps ".0" (1.5 × 2 gives "3.0").
 */
export function costText(quantity: string, price: unknown): string {
  if (quantity === '') return '0';
  if (price === undefined || price === null || price === '') return '-';
  let q: Decimal;
  let p: Decimal;
  try {
    q = new Decimal(quantity.endsWith('.') ? quantity.slice(0, -1) || '0' : quantity);
    p = new Decimal(String(price));
  } catch {
    return '-';
  }
  const product = q.times(p);
  const text = product.toFixed();
  return product.isInteger() ? `${text}.0` : text;
}

const QUANTITY = /^\d*\.?\d{0,8}$/;

/**
 * The quantity field's rule: digits with one point and at most 8 decimals; an edit that breaks it
 * is refused and the text stays; a lone "." becomes "0." and a second leading zero is refused.
 */
export function nextQuantity(old: string, typed: string): string {
  if (typed === '.') return '0.';
  if (!QUANTITY.test(typed)) return old;
  if (/^0\d/.test(typed)) return old;
  return typed;
}

/** Remaining time as days, hours, minutes and seconds, the leading zero units left out. */
export function countdownParts(ms: number): Array<[number, 'tian' | 'shitime' | 'minute' | 'miao']> {
  const total = Math.floor(ms / 1000);
  const d = Math.floor(total / 86400);
  const h = Math.floor((total % 86400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (d >= 1) return [[d, 'tian'], [h, 'shitime'], [m, 'minute'], [s, 'miao']];
  if (h >= 1) return [[h, 'shitime'], [m, 'minute'], [s, 'miao']];
  if (m >= 1) return [[m, 'minute'], [s, 'miao']];
  return [[s, 'miao']];
}

/** A "yyyy-MM-dd HH:mm:ss" text read as a local time of the phone; NaN when it is not one. */
export function localTime(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text.trim())) return Number.NaN;
  return new Date(text.trim().replace(' ', 'T')).getTime();
}

/** A long link as its first 13 and last 13 characters around "..."; 30 characters or fewer stay whole. */
export function shortenMiddle(link: string): string {
  return link.length <= 30 ? link : `${link.slice(0, 13)}...${link.slice(-13)}`;
}

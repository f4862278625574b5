import Decimal from 'decimal.js';

/**
 * The new businesses' JSON: amounts, grams and ids never pass through floating point. Answers are
 * decoded with every number as its exact source text; requests write a few fields as bare
 * numbers copied digit for digit from their text.
 */

export type BusinessValue = string | boolean | null | BusinessValue[] | { [key: string]: BusinessValue };

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const NUMBER_AT = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const WHOLE_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** Request fields that the service reads as JSON numbers. */
const BARE_NUMBER_KEYS = new Set(['productId', 'orderId', 'quantity', 'grams', 'confirmedAmountQev', 'renewalQuantity']);

/** Parses JSON with every number (outside strings) turned into a string of its exact text. */
export function decodeBusinessJson(text: string): BusinessValue {
  let out = '';
  let inString = false;
  let escaped = false;
  let copiedTo = 0;
  for (let i = 0; i < text.length; ) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 0x5c) escaped = true;
      else if (c === 0x22) inString = false;
      i++;
      continue;
    }
    if (c === 0x22) {
      inString = true;
      i++;
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER_AT.lastIndex = i;
      const m = NUMBER_AT.exec(text);
      if (!m) throw new FormatException('Invalid JSON number');
      out += text.slice(copiedTo, i) + '"' + m[0] + '"';
      i += m[0].length;
      copiedTo = i;
      continue;
    }
    i++;
  }
  out += text.slice(copiedTo);
  return JSON.parse(out) as BusinessValue;
}

/** JSON object text of a flat request map; the number fields go out bare when their text is a JSON number. */
export function encodeBusinessRequest(map: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) continue;
    const bare = BARE_NUMBER_KEYS.has(key) && typeof value === 'string' && WHOLE_NUMBER.test(value);
    const written = bare ? (value as string) : JSON.stringify(value);
    if (written === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${written}`);
  }
  return `{${parts.join(',')}}`;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The text form of a decoded value, as the readers compare it. */
export function businessTextOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/** A fresh copy of a map value; an empty map for anything else. */
export function businessMap(value: unknown): Record<string, BusinessValue> {
  // fromEntries defines own properties, so a "__proto__" member stays a plain member.
  return isPlainMap(value) ? (Object.fromEntries(Object.entries(value)) as Record<string, BusinessValue>) : {};
}

/** The value itself when it is a list (not copied); a new empty list otherwise. */
export function businessList(value: unknown): BusinessValue[] {
  return Array.isArray(value) ? (value as BusinessValue[]) : [];
}

export function businessText(value: unknown, options: { fallback?: string } = {}): string {
  const text = businessTextOf(value);
  return text !== '' ? text : (options.fallback ?? '--');
}

export function businessInt(value: unknown, options: { fallback?: number } = {}): number {
  const fallback = options.fallback ?? 0;
  const text = businessTextOf(value).trim();
  if (!/^[+-]?[0-9]+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function businessBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Exact decimal of a value's text; zero when it is not a decimal. */
export function businessDecimal(value: unknown): Decimal {
  const text = businessTextOf(value).trim();
  if (!DECIMAL_TEXT.test(text)) return new Decimal(0);
  try {
    return new Decimal(text);
  } catch {
    return new Decimal(0);
  }
}

/** Truncated toward zero to 8 places, without trailing zeros or point. */
export function formatBusinessAmount(value: unknown): string {
  const d = businessDecimal(value).toDecimalPlaces(8, Decimal.ROUND_DOWN);
  return d.isZero() ? '0' : d.toFixed();
}

function nowMicros(): bigint {
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number') {
    return BigInt(Math.floor((perf.timeOrigin + perf.now()) * 1000));
  }
  return BigInt(Date.now()) * 1000n;
}

/** prefix-microseconds-12 random lower-case hex digits, drawn from the secure random source. */
export function newBusinessRequestNo(prefix: string): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${prefix}-${nowMicros()}-${hex}`;
}

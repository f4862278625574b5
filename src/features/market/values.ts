import Decimal from 'decimal.js';

/** A string-keyed map as the server sends one. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member read as a number through its text form; null when absent or not a number. */
export function numOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A member's text form; "" when absent. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A JSON array of objects, each copied into a map; null when the payload is anything else. */
export function parseMapList(payload: unknown): JsonMap[] | null {
  let value = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || !value.every(isJsonMap)) return null;
  return value.map((row) => ({ ...row }));
}

export function parseMap(payload: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(payload);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** "+1.23%", "-0.50%", "0.00%"; "0.00%" without a sign when the change is unknown. */
export function changeText(chg: unknown): string {
  const n = numOf(chg);
  if (n === null) return '0.00%';
  return `${n > 0 ? '+' : ''}${n.toFixed(2)}%`;
}

export type ChangeTone = 'none' | 'rise' | 'fall';

export function changeTone(chg: unknown): ChangeTone {
  const n = numOf(chg);
  return n === null ? 'none' : n < 0 ? 'fall' : 'rise';
}

/** A price with exactly `decimals` places; "0" for an unknown value. */
export function priceText(value: unknown, decimals: number): string {
  const n = numOf(value);
  return n === null ? '0' : n.toFixed(Math.max(0, Math.min(20, decimals)));
}

/**
 * A rate times 100 as a percentage, multiplied exactly so 0.07 gives "7.0" rather than float noise;
 * a fractional rate keeps a decimal point ("5.0"), a whole one does not ("100").
 */
export function percentOfRate(value: unknown): string {
  const n = numOf(value);
  if (n === null) return '0';
  const text = new Decimal(String(n)).times(100).toString();
  return Number.isInteger(n) || text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** The symbol of a pair as a topic level: "BTC/USDT" -> "BTC-USDT". */
export function topicSymbol(symbol: string): string {
  return symbol.replace(/\//g, '-');
}

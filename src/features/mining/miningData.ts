import Decimal from 'decimal.js';

/** A mining answer that cannot be read: its message is shown as it stands. */
export class MiningFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MiningFormatError';
  }
}

type AnyMap = Record<string, unknown>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The envelope of a mining answer, bare or wrapped as the member "data" of an outer map; only code "0" passes. */
export function miningResponseEnvelope(answer: AnyMap): AnyMap {
  const inner = answer.data;
  const envelope = isMap(inner) && Object.hasOwn(inner, 'code') ? inner : answer;
  if (String(envelope.code ?? '') === '0') return envelope;
  const message = envelope.message === undefined || envelope.message === null ? '' : String(envelope.message).trim();
  throw new MiningFormatError(message || '请求失败，请重试');
}

export interface MiningHashrates {
  totalHashrate: string;
  hashrate: string;
  invalidHashrate: string;
}

const HASHRATE_FORMAT = '算力数据格式错误';

function plainDecimal(value: unknown): string {
  const text = value === undefined || value === null ? '0' : String(value).trim();
  let d: Decimal;
  try {
    d = new Decimal(text);
  } catch {
    throw new MiningFormatError(HASHRATE_FORMAT);
  }
  if (!d.isFinite() || d.isNegative()) {
    if (d.isZero()) return '0';
    throw new MiningFormatError(HASHRATE_FORMAT);
  }
  return d.toFixed();
}

/** The member's three hashrate totals from the answer's `data`; null gives zeros. */
export function miningHashratesFromData(data: unknown): MiningHashrates {
  if (data === null || data === undefined) return { totalHashrate: '0', hashrate: '0', invalidHashrate: '0' };
  if (!isMap(data)) throw new MiningFormatError(HASHRATE_FORMAT);
  return { totalHashrate: plainDecimal(data.totalHashrate), hashrate: plainDecimal(data.hashrate), invalidHashrate: plainDecimal(data.invalidHashrate) };
}

/**
 * A dictionary value (fee, share, price) that counts only when the answer's code is 0 and its
 * `data` is a number or a number's text; undefined otherwise, so the page shows "--" and
 * refuses to ask for a payment of an amount it does not know.
 */
export function dictionaryValue(envelope: unknown): string | undefined {
  if (!isMap(envelope) || String(envelope.code ?? '') !== '0') return undefined;
  const data = envelope.data;
  if (typeof data !== 'number' && typeof data !== 'string') return undefined;
  const text = String(data).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  return text;
}

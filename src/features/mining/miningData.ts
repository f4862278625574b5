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

const PURCHASE_FORMAT = '购买记录数据格式错误';
const LEDGER_PAGE_FORMAT = '流水分页数据格式错误';
const LEDGER_ROW_FORMAT = '流水数据格式错误';
/** The direct-referral kinds the referral list keeps. */
const REFERRAL_KINDS = new Set([101, 107, 108]);

/** The rows of a purchase-record answer (bare or wrapped), each a copy of the server's map. */
export function miningPurchaseRecords(answer: AnyMap): AnyMap[] {
  const data = miningResponseEnvelope(answer).data;
  if (!Array.isArray(data) || !data.every(isMap)) throw new MiningFormatError(PURCHASE_FORMAT);
  return data.map((row) => ({ ...row }));
}

export interface MiningLedgerPage {
  rows: AnyMap[];
  /** The server's page count (from `message`): whether another page follows, whatever was kept. */
  totalPages: number;
}

/** One page of the mining ledger; category 12 keeps only the direct-referral kinds. */
export function miningLedgerPage(answer: AnyMap, category: 11 | 12): MiningLedgerPage {
  const envelope = miningResponseEnvelope(answer);
  const rows = envelope.data;
  const count = envelope.message === undefined || envelope.message === null ? '' : String(envelope.message).trim();
  if (!Array.isArray(rows) || !/^\d+$/.test(count)) throw new MiningFormatError(LEDGER_PAGE_FORMAT);
  const kept: AnyMap[] = [];
  for (const row of rows) {
    if (!isMap(row)) throw new MiningFormatError(LEDGER_ROW_FORMAT);
    if (category === 12) {
      const type = String(row.type ?? '').trim();
      if (!/^\d+$/.test(type) || !REFERRAL_KINDS.has(Number(type))) continue;
    }
    kept.push({ ...row });
  }
  return { rows: kept, totalPages: Number(count) };
}

/** A ledger amount in plain decimals without superfluous zeros; "--" when it is no number. */
export function miningLedgerAmount(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return '--';
  try {
    const d = new Decimal(text);
    if (!d.isFinite()) return '--';
    return d.isZero() ? '0' : d.toFixed();
  } catch {
    return '--';
  }
}

/** A ledger row's kind as the server names it, else its number. */
export function miningLedgerLabel(row: AnyMap): string {
  const label = row.typeString === undefined || row.typeString === null ? '' : String(row.typeString).trim();
  if (label !== '') return label;
  return `流水类型 ${row.type === undefined || row.type === null ? '--' : String(row.type)}`;
}

/** A value printed as received; `fallback` when it is missing. */
export function shownText(value: unknown, fallback = '--'): string {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

/** The largest quantity a stepper holds (a signed 64-bit whole number). */
const MAX_QUANTITY = 9223372036854775807n;

/**
 * The text a quantity entry keeps after an edit: anything but digits with at most one point and
 * eight decimals is emptied, a leading "00" is refused, "." becomes "0."; then the entry must
 * hold a whole number from 1, so everything else (empty, "5.", "0", 20 digits) reads 1.
 */
export function quantityAfterEdit(oldText: string, newText: string): string {
  let text = /^\d*\.?\d{0,8}$/.test(newText) ? newText : '';
  if (text !== '') {
    if (!/^(\d+)?\.?\d{0,8}$/.test(text) || text.startsWith('00')) text = oldText;
    else if (text === '.') text = '0.';
  }
  if (!/^\d+$/.test(text)) return '1';
  const n = BigInt(text);
  return n < 1n || n > MAX_QUANTITY ? '1' : n.toString();
}

/** One step of a stepper; never below 1. */
export function steppedQuantity(text: string, step: 1 | -1): string {
  const n = BigInt(/^\d+$/.test(text) ? text : '1');
  const next = n + BigInt(step);
  if (next < 1n) return n.toString();
  return next > MAX_QUANTITY ? n.toString() : next.toString();
}

/** A price or total as the payment pages print it: exact, with ".0" after a whole value. */
export function moneyText(value: Decimal | string): string {
  const text = new Decimal(value).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/** The exact total of `quantity` T at the dictionary's unit price; undefined until the price is known. */
export function exactTotal(unitPrice: string | undefined, quantity: string): string | undefined {
  if (unitPrice === undefined) return undefined;
  return moneyText(new Decimal(unitPrice).times(quantity));
}

/** A whole-number quantity as the write's JSON carries it: a number while exact, else its digits. */
export function quantityValue(text: string): number | string {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : text;
}

export interface MiningRank {
  items: AnyMap[];
  validHashrate: number;
  validMinerOwnersNum: number;
  hashrateAvg: number;
  hashrateSum: number;
  myRank: number;
}

export const EMPTY_RANK: MiningRank = { items: [], validHashrate: 0, validMinerOwnersNum: 0, hashrateAvg: 0, hashrateSum: 0, myRank: 0 };
const RANK_FIGURES = ['validHashrate', 'validMinerOwnersNum', 'hashrateAvg', 'hashrateSum'] as const;

/**
 * The rank answer's members read in order onto `before`: reading stops at the first member that
 * cannot be read, keeping what was read up to there, and names the failure.
 */
export function readMiningRank(envelope: unknown, before: MiningRank): { rank: MiningRank; error?: string } {
  const rank: MiningRank = { ...before };
  const data = isMap(envelope) ? envelope.data : undefined;
  if (!isMap(data)) return { rank, error: 'Unexpected error: the rank answer has no data' };
  const list = data.minerOwnersHashrateRankItemList;
  if (!Array.isArray(list)) return { rank, error: 'Unexpected error: the rank list is missing' };
  rank.items = list.filter(isMap);
  for (const key of RANK_FIGURES) {
    const value = data[key];
    const n = typeof value === 'number' || typeof value === 'string' ? Number(String(value).trim()) : NaN;
    if (String(value ?? '').trim() === '' || Number.isNaN(n)) return { rank, error: `Unexpected error: ${key} is no number` };
    rank[key] = n;
  }
  const mine = data.myRank;
  if (typeof mine !== 'number' || !Number.isInteger(mine)) return { rank, error: 'Unexpected error: myRank is no integer' };
  rank.myRank = mine;
  return { rank };
}

/** A node's output in the rank: k, M and B with one decimal from a thousand up. */
export function rankOutputText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (value === undefined || value === null || value === '' || !Number.isFinite(n)) return '--';
  if (n >= 1e9) return `${(n / 1e9).toFixed(1)} B`;
  if (n >= 1e6) return `${(n / 1e6).toFixed(1)} M`;
  if (n >= 1e3) return `${(n / 1e3).toFixed(1)} k`;
  return String(value);
}

/** The exchange's yesterday (Asia/Shanghai) as "yyyy-M-d", without leading zeros. */
export function shanghaiYesterday(now: number): string {
  const d = new Date(now - 86_400_000 + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

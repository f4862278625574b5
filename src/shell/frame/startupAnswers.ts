import { Constant } from '@/core/market/constant';
import { textOf } from '@/core/util/numberText';

export const VERSION_PATH = '/uc/ancillary/system/app/version/0';
export const OVERVIEW_PATH = '/mqtts/exchange/market/overview';
export const RATES_PATH = '/mqtts/exchange/exchange-rate/getAllRate';
export const CONFIG_PATH = '/uc/system/front/config-query';

type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope's `data` member of a request helper answer. */
export function envelopeData(answer: { data: unknown }): unknown {
  return isMap(answer.data) ? answer.data.data : undefined;
}

export function envelopeCodeIsZero(answer: { data: unknown }): boolean {
  return isMap(answer.data) && answer.data.code !== undefined && answer.data.code !== null && String(answer.data.code) === '0';
}

/** Currency code -> the member of a rate record it is read from; USD is 1 by definition. */
const RATE_MEMBERS: ReadonlyArray<readonly [string, string | null]> = [
  ['USDT', 'usdtRate'],
  ['USD', null],
  ['CNY', 'usdtCnyRate'],
  ['TRY', 'usdTryRate'],
  ['VND', 'usdVndRate'],
  ['JPY', 'usdJpyRate'],
  ['RUB', 'usdRubRate'],
  ['UAH', 'usdUahRate'],
  ['EUR', 'usdEurRate'],
];

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function realOf(value: unknown, member: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) return Number(value.trim());
  throw new TypeError(`"${member}" is not a number`);
}

/**
 * Stores every rate record of the answer under its symbol in `Constant.huiLvMap`, in order.
 * The first record that cannot be read ends the loop; those stored before it stay. Returns how
 * many were stored.
 */
export function storeRates(data: unknown, into: Record<string, Record<string, number>> = Constant.huiLvMap): number {
  if (!Array.isArray(data)) {
    console.warn('frame: the rate answer holds no list');
    return 0;
  }
  let stored = 0;
  for (const record of data) {
    try {
      if (!isMap(record)) throw new TypeError('a rate record is not an object');
      const symbol = textOf(record.symbol);
      if (symbol === null) throw new TypeError('a rate record has no symbol');
      const rates: Record<string, number> = {};
      for (const [code, member] of RATE_MEMBERS) rates[code] = member === null ? 1.0 : realOf(record[member], member);
      into[symbol] = rates;
      stored++;
    } catch (err) {
      console.warn('frame: rate record not read:', err instanceof Error ? err.message : String(err));
      break;
    }
  }
  return stored;
}

/** Server switch name -> the static of `Constant` it sets. */
export const FEATURE_SWITCHES = {
  reg_mobile: 'regMobile',
  reg_email: 'regEmail',
  login_mobile: 'loginMobile',
  login_email: 'loginEmail',
  c2c_allow: 'c2cAllow',
  flash_allow: 'flashAllow',
  team_allow: 'teamAllow',
  IS_merge: 'isMerge',
} as const;

/**
 * The first list of the answer folded into switch name -> value; pairs with an empty name or
 * value are left out, a later name replaces an earlier one. Undefined when the answer is not
 * a list of lists of records.
 */
export function foldSwitches(data: unknown): Map<string, string> | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!Array.isArray(first)) return undefined;
  const map = new Map<string, string>();
  for (const record of first) {
    if (!isMap(record)) return undefined;
    const name = textOf(record.alia) ?? '';
    const value = textOf(record.val) ?? '';
    if (name !== '' && value !== '') map.set(name, value);
  }
  return map;
}

/** Each switch of the data model is on only when its value is the text "1". */
export function applySwitches(map: ReadonlyMap<string, string>): void {
  for (const [name, field] of Object.entries(FEATURE_SWITCHES)) Constant[field] = map.get(name) === '1';
}

import Decimal from 'decimal.js';
import { printDouble } from '@/core/util/printDouble';

/** What a list or a page shows where the server left a value out. */
export const MISSING = '--';

type Json = Record<string, unknown>;

export class AdFormatError extends Error {
  constructor(key: string) {
    super(`C2C ad: "${key}" has the wrong kind`);
    this.name = 'AdFormatError';
  }
}

function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function present(json: Json, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

/** A text member, or undefined; a value of another kind fails the record. */
function textKey(json: Json, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new AdFormatError(key);
  return v;
}

/** A number member (any JSON number), or undefined; a text or other kind fails the record. */
function numberKey(json: Json, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new AdFormatError(key);
  return v;
}

/**
 * An id, or a state-like code (side, method, state, a shop's online flag): the server sends a
 * number or a text, and ids beyond 2^53 arrive as digit text; kept as text either way.
 */
function codeKey(json: Json, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v;
  throw new AdFormatError(key);
}

/** The merchant block of an ad. */
export interface C2CShopInfo {
  csId?: string;
  csName?: string;
  csMemberId?: string;
  csDealNum?: number;
  csDealRate?: number;
  username?: string;
  avatar?: string;
  userState?: string;
}

export const C2CShopInfo = {
  fromJson(json: Json): C2CShopInfo {
    const shop: C2CShopInfo = {
      csId: codeKey(json, 'csId'),
      csName: textKey(json, 'csName'),
      csMemberId: codeKey(json, 'csMemberId'),
      csDealNum: numberKey(json, 'csDealNum'),
      csDealRate: numberKey(json, 'csDealRate'),
      username: textKey(json, 'username'),
      avatar: textKey(json, 'avatar'),
      userState: codeKey(json, 'userState'),
    };
    // Read for their kinds only.
    codeKey(json, 'csType');
    codeKey(json, 'csDealHandnum');
    textKey(json, 'csCreateTime');
    textKey(json, 'csCancelTime');
    textKey(json, 'csApplicationId');
    numberKey(json, 'csDeposit');
    return shop;
  },
};

/** One merchant ad. */
export interface C2CShopOrderInfo {
  coId?: string;
  shop?: C2CShopInfo;
  coCoin?: string;
  coAmountMin?: number;
  coAmountMax?: number;
  coCoinPrice?: number;
  coOrderBalance?: number;
  coOrderType?: string;
  coPayType?: string;
  coState?: string;
}

export const C2CShopOrderInfo = {
  fromJson(json: unknown): C2CShopOrderInfo {
    if (!isMap(json)) throw new AdFormatError('ad');
    const shopJson = present(json, 'shop');
    if (shopJson !== undefined && !isMap(shopJson)) throw new AdFormatError('shop');
    const ad: C2CShopOrderInfo = {
      coId: codeKey(json, 'coId'),
      shop: shopJson === undefined ? undefined : C2CShopInfo.fromJson(shopJson),
      coCoin: textKey(json, 'coCoin'),
      coAmountMin: numberKey(json, 'coAmountMin'),
      coAmountMax: numberKey(json, 'coAmountMax'),
      coCoinPrice: numberKey(json, 'coCoinPrice'),
      coOrderBalance: numberKey(json, 'coOrderBalance'),
      coOrderType: codeKey(json, 'coOrderType'),
      coPayType: codeKey(json, 'coPayType'),
      coState: codeKey(json, 'coState'),
    };
    codeKey(json, 'coSellerId');
    codeKey(json, 'version');
    codeKey(json, 'coFlag');
    textKey(json, 'coSellerName');
    textKey(json, 'coOrderStartTime');
    textKey(json, 'coOrderEndTime');
    textKey(json, 'coMessage');
    numberKey(json, 'coOrderTotal');
    numberKey(json, 'coOrderTotalPrice');
    return ad;
  },
};

export const ORDER_KEYS = [
  'coiPayType', 'coiPayTime', 'coiMessage', 'coiOrderType', 'coiPayName', 'busername', 'coiId', 'coiMemberId',
  'coiNum', 'coiType', 'coiFlag', 'bavatar', 'coiDropcoinTime', 'savatar', 'susername', 'coiPayNum',
  'coiOrderPrice', 'coiOrderNum', 'coiCreateTime', 'coiShopMemberId', 'coiCoin', 'coiCoId', 'coiCoinPrice',
] as const;

export type OrderKey = (typeof ORDER_KEYS)[number];
/** One C2C order: every member an optional text, whatever kind the server sent. */
export type C2CUserOrderModel = { readonly [K in OrderKey]: string | null };

export const C2CUserOrderModel = {
  fromJson(json: unknown): C2CUserOrderModel {
    const map = isMap(json) ? json : {};
    const out = {} as Record<OrderKey, string | null>;
    for (const key of ORDER_KEYS) {
      const v = map[key];
      out[key] = v === undefined || v === null ? null : typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
    return out;
  },
  toJson(order: C2CUserOrderModel): Record<OrderKey, string | null> {
    const out = {} as Record<OrderKey, string | null>;
    for (const key of ORDER_KEYS) out[key] = order[key];
    return out;
  },
  /** A route argument that may be anything: an order record, or the empty order. */
  of(value: unknown): C2CUserOrderModel {
    return C2CUserOrderModel.fromJson(value);
  },
};

/** One cancellation reason; a bad element is skipped, so one broken reason blocks nothing. */
export function readCancelCauses(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const out: string[] = [];
  for (const el of data) if (isMap(el) && typeof el.value === 'string' && el.value.trim() !== '') out.push(el.value);
  return out;
}

/** Label keys of the order states. */
export function orderStatusKey(code: string | null): string {
  switch (code) {
    case '0':
      return 'daifukuan';
    case '1':
      return 'yiquxiao';
    case '2':
      return 'daifangbi';
    case '3':
    case '4':
      return 'completed';
    default:
      return '';
  }
}

/** Long method labels of the ad pages; an absent code is WeChat, as the ads have it. */
export function adPayTypeKey(code: string | undefined): string {
  switch (code ?? '1') {
    case '1':
      return 'weixinzhifu';
    case '2':
      return 'zhifubaozhifu';
    case '3':
      return 'yinhangkazhifu';
    default:
      return 'weizhizhifu';
  }
}

/** Short method labels of the order pages; '' for an unknown code. */
export function orderPayTypeKey(code: string | null): string {
  return code === '1' ? 'weixin' : code === '2' ? 'zhifubao' : code === '3' ? 'yinhangka' : '';
}

/** A receiving-account record: its text members only. */
export type PayAccount = Readonly<Record<string, string>>;

export function readPayAccount(data: unknown): PayAccount {
  const out: Record<string, string> = {};
  if (!isMap(data)) return out;
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}

const HOLDER: Record<string, string> = { '1': 'cptUserNameWx', '2': 'cptUserNameZfb', '3': 'cptUserNameBank' };
const ACCOUNT: Record<string, string> = { '1': 'cptAccountWx', '2': 'cptAccountZfb', '3': 'cptBankCode' };
const QR: Record<string, string> = { '1': 'cptCodeWx', '2': 'cptCodeZfb' };

export function payHolder(account: PayAccount, code: string | null): string {
  const key = code ? HOLDER[code] : undefined;
  return key ? (account[key] ?? '') : '';
}
export function payAccountOf(account: PayAccount, code: string | null): string {
  const key = code ? ACCOUNT[code] : undefined;
  return key ? (account[key] ?? '') : '';
}
export function payQrOf(account: PayAccount, code: string | null): string {
  const key = code ? QR[code] : undefined;
  return key ? (account[key] ?? '') : '';
}

function decimalOf(text: string | null | undefined): Decimal {
  if (text === null || text === undefined) return new Decimal(0);
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** Price times quantity, exact, to the cent, halves up: the amount the buyer transfers. */
export function orderTotal(price: string | null, num: string | null): string {
  return decimalOf(price).times(decimalOf(num)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

/** A number with exactly `places` decimals, halves up; "--" when absent. */
export function fixedOr(value: number | undefined, places: number): string {
  return value === undefined ? MISSING : new Decimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed(places);
}

/** The coins an ad still offers, as its row writes them: "0.00" when the server leaves them out. */
export function adQuantity(ad: C2CShopOrderInfo): string {
  return fixedOr(ad.coOrderBalance ?? 0, 2);
}

/** A real as the screens print one (100.0); "--" when absent. */
export function plainOr(value: number | undefined): string {
  return value === undefined ? MISSING : printDouble(value);
}

/** A text, "--" when absent or empty. */
export function textOr(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? MISSING : value;
}

/** Exact quotient cut after 8 decimals (0 for a zero operand); undefined when either is absent. */
export function divideCut(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined || b === undefined) return undefined;
  if (a === 0 || b === 0) return 0;
  return new Decimal(String(a)).dividedBy(new Decimal(String(b))).toDecimalPlaces(8, Decimal.ROUND_DOWN).toNumber();
}

/** The typed entry as an exact decimal, or undefined when it is no plain positive-or-zero decimal number. */
export function parseEntry(text: string): Decimal | undefined {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return new Decimal(t);
}

/** A failed check names its message and, for a limit, the limit as the ad has it (maybe absent). */
export type BuyCheck = { ok: true } | { ok: false; key: string } | { ok: false; key: 'zuidigoumaixiane' | 'zuidagoumaixiane'; limit: number | undefined };

/**
 * The buy page's checks. `byQuantity` takes a coin quantity and compares its fiat value
 * (quantity x price, exact); otherwise the entry is the fiat amount. Limits are inclusive.
 */
export function checkBuyEntry(entry: string, ad: C2CShopOrderInfo, byQuantity: boolean): BuyCheck {
  const value = parseEntry(entry);
  const emptyKey = byQuantity ? 'qingshurujine' : 'qingshuryouxiaoprice';
  if (!value || value.lte(0)) return { ok: false, key: emptyKey };
  const fiat = byQuantity ? value.times(new Decimal(String(ad.coCoinPrice ?? 0))).toDecimalPlaces(8, Decimal.ROUND_HALF_UP) : value;
  // A missing limit counts as 0, so an ad without its upper limit takes no order.
  if (fiat.lt(new Decimal(String(ad.coAmountMin ?? 0)))) return { ok: false, key: 'zuidigoumaixiane', limit: ad.coAmountMin };
  if (fiat.gt(new Decimal(String(ad.coAmountMax ?? 0)))) return { ok: false, key: 'zuidagoumaixiane', limit: ad.coAmountMax };
  return { ok: true };
}

/** The member's role in an order; an order naming no merchant has none, even for a login without an id. */
export function isSellerOf(order: C2CUserOrderModel, userId: string): boolean {
  return order.coiShopMemberId !== null && order.coiShopMemberId === userId;
}
export function placedBy(order: C2CUserOrderModel, userId: string): boolean {
  return (order.coiMemberId ?? '') === userId;
}

/** The route that shows an order in its state to one side, or undefined for an unknown state. */
export function orderRoute(order: C2CUserOrderModel, seller: boolean): string | undefined {
  switch (order.coiType) {
    case '0':
      return seller ? '/ExchangeC2cOrderSellerPage' : '/C2cBuyOrderPage';
    case '1':
      return '/ExchangeC2cOrderStatusCancel';
    case '2':
      return seller ? '/ExchangeC2cOrderSellerPage' : '/ExchangeC2cOrderBuyerPage';
    case '3':
    case '4':
      return '/ExchangeC2cOrderStatusCompleted';
    default:
      return undefined;
  }
}

import Decimal from 'decimal.js';
import { C2C } from '../c2cApi';

export const MERCHANT_PATHS = {
  myInfo: '/uc/member/my-info',
  realDetail: '/uc/approve/real/detail',
  memberInfo: `${C2C}getMemberInformation`,
  memberState: `${C2C}member-state`,
  deposit: `${C2C}getDeposit`,
  myDeposit: `${C2C}getMyDeposit`,
  payDeposit: `${C2C}payDeposit`,
  refund: `${C2C}shop/refund`,
  cancelRefund: `${C2C}shop/cancel/application`,
  thaw: `${C2C}shop/thaw`,
  myShop: `${C2C}getShop`,
  shopById: `${C2C}getShopById`,
  shopAds: `${C2C}order/getOrderPageByShopId`,
  cancelAd: `${C2C}order/cancelOrder`,
  createAd: `${C2C}order/createOrder`,
} as const;

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A member as text: text stays, a number becomes its decimal text, anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A number from a number or a numeric text (the server sends both for state-like keys); else the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

/** The shortest decimal text of a real, with ".0" for whole numbers. */
export function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A typed decimal ("6." and ".5" included); null when it does not read as one. */
export function readDecimal(typed: string): Decimal | null {
  const t = typed.trim();
  return DECIMAL.test(t) ? new Decimal(t) : null;
}

/** A typed number for the checks: unreadable counts as 0; a sign is read so "-1" is below 0. */
function signed(typed: string): Decimal {
  const t = typed.trim();
  const neg = t.startsWith('-');
  const d = readDecimal(neg ? t.slice(1) : t);
  if (!d) return new Decimal(0);
  return neg ? d.neg() : d;
}

/** Completed of all orders in percent with 2 decimals, the 6-decimal cut first; "0.00%" without orders. */
export function completionRate(succeeded: unknown, all: unknown): string {
  const s = readDecimal(text(succeeded));
  const a = readDecimal(text(all));
  if (!s || !a || a.isZero()) return '0.00%';
  const r = s.div(a).toDecimalPlaces(6, Decimal.ROUND_DOWN);
  return `${r.mul(100).toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed(2)}%`;
}

export interface MemberStats {
  orderNum30: number;
  orderSucceedNum30: number;
  orderBuyNumRate30: number;
  orderSellNumRate30: number;
  handNum30: number;
  orderInfoNum: number;
  orderInfoSucceedNum: number;
  releaseTime: string;
  paymentTime: string;
}

export const ZERO_TIME = '0′0″';

/** The statistics, leniently: every count as number or text, absent ones 0. */
export function readStats(data: unknown): MemberStats | null {
  if (!isRec(data)) return null;
  const time = (v: unknown) => (v === undefined || v === null ? ZERO_TIME : text(v));
  return {
    orderNum30: num(data.orderNum30),
    orderSucceedNum30: num(data.orderSucceedNum30),
    orderBuyNumRate30: num(data.orderBuyNumRate30),
    orderSellNumRate30: num(data.orderSellNumRate30),
    handNum30: num(data.handNum30),
    orderInfoNum: num(data.orderInfoNum),
    orderInfoSucceedNum: num(data.orderInfoSucceedNum),
    releaseTime: time(data.releaseTime),
    paymentTime: time(data.paymentTime),
  };
}

/** The ten lines of a shop's statistics tab, label key to value. */
export function statLines(s: MemberStats | null): Array<[string, string] | null> {
  const st = s ?? readStats({})!;
  const rate30 = !s ? '0.0%' : st.orderNum30 === 0 ? '0%' : `${realText((st.orderSucceedNum30 * 100) / st.orderNum30)}%`;
  const all = st.orderInfoNum === 0 ? '0%' : `${((st.orderInfoSucceedNum / st.orderInfoNum) * 100).toFixed(2)}%`;
  return [
    ['chengjiaodanshu', String(st.orderSucceedNum30)],
    ['chengjiaolv', rate30],
    ['goumai', `${(st.orderBuyNumRate30 * 100).toFixed(2)}%`],
    ['chushou', `${(st.orderSellNumRate30 * 100).toFixed(2)}%`],
    ['jiaoyiduishoushu', String(st.handNum30)],
    null,
    ['pingjunfuukanshijian', st.paymentTime],
    ['pingjunfangbishijian', st.releaseTime],
    ['chengjiaodanshuno', String(st.orderInfoSucceedNum)],
    ['chengjiaolvno', all],
  ];
}

export interface ShopHeader {
  csId: string;
  username: string;
  avatar: string;
  csCreateTime: string;
}

export function readShop(data: unknown): ShopHeader | null {
  if (!isRec(data)) return null;
  return { csId: text(data.csId), username: text(data.username), avatar: text(data.avatar), csCreateTime: text(data.csCreateTime) };
}

export interface ShopAd {
  raw: Rec;
  coId: string;
  coCoin: string;
  coAmountMin: number;
  coAmountMax: number;
  coOrderBalance: number;
  coOrderTotalPrice: number;
  coOrderType: number;
  coPayType: number;
  coState: number;
  memberId: string;
}

export function readShopAd(raw: Rec): ShopAd {
  const shop = isRec(raw.shop) ? raw.shop : {};
  return {
    raw,
    coId: text(raw.coId),
    coCoin: text(raw.coCoin),
    coAmountMin: num(raw.coAmountMin),
    coAmountMax: num(raw.coAmountMax),
    coOrderBalance: num(raw.coOrderBalance),
    coOrderTotalPrice: num(raw.coOrderTotalPrice),
    coOrderType: num(raw.coOrderType),
    coPayType: num(raw.coPayType),
    coState: num(raw.coState),
    memberId: text(shop.csMemberId),
  };
}

export const AD_STATE: Record<number, string> = { 0: 'weiwancheng', 1: 'yiwancheng', 2: 'yiquxiao', 3: 'zancun' };
export const AD_PAY: Record<number, string> = { 1: 'weixinzhifu', 2: 'zhifubao', 3: 'yinhangka' };

/** One publishing form: its texts and what it sends. */
export interface FormKind {
  formKind: '0' | '1' | '2' | '3';
  amountMode: '0' | '1';
  adSide: '0' | '1';
}

export const FORM_TEXTS: Record<FormKind['formKind'], { caption: string; hint: string }> = {
  '0': { caption: 'suoyougoumaishuliang', hint: 'qingshurugoumaishuliang' },
  '1': { caption: 'suoyougoumaijiage', hint: 'qingshugoumaijiage' },
  '2': { caption: 'suoyouchusoushuliang', hint: 'qingshuchushoushulaing' },
  '3': { caption: 'suuoyouchusoujiage', hint: 'qingshuchuhsoujiage' },
};

export interface AdEntries {
  total: string;
  shopId: string;
  min: string;
  max: string;
  rate: string;
  /** 0 none chosen, else the method's code. */
  payCode: 0 | 1 | 2 | 3;
}

/**
 * The checks of the publishing form, in order: the failing one's message key, or the createOrder
 * query. A total or rate not above 0 is refused too, so no ad goes out that the server must refuse.
 */
export function publishQuery(kind: FormKind, coin: string, e: AdEntries): { refuse: string } | { params: Record<string, string> } {
  const hint = FORM_TEXTS[kind.formKind].hint;
  if (e.total === '') return { refuse: hint };
  if (signed(e.total).lte(0)) return { refuse: hint };
  if (e.shopId === '') return { refuse: 'zanweihuoqushanghuid' };
  if (e.min === '') return { refuse: 'qingshurxiaxian' };
  if (e.max === '') return { refuse: 'qingshurshangxian' };
  const min = signed(e.min);
  const max = signed(e.max);
  if (min.isZero() || max.isZero()) return { refuse: 'xianebunengdengyu0' };
  if (min.gte(max)) return { refuse: 'zuidixiaoeyingdayu' };
  if (e.rate === '') return { refuse: 'qingshuruhuilv' };
  const rate = signed(e.rate);
  if (rate.lte(0)) return { refuse: 'huilvbunengwei0' };
  if (e.payCode === 0) return { refuse: 'qingxuanzezhifufangshi' };
  const quantity = kind.formKind === '0' || kind.formKind === '2';
  const limit = (typed: string, value: Decimal) => (quantity ? value.mul(rate).toFixed(8) : readDecimal(typed)?.toString() ?? typed);
  return {
    params: {
      type: kind.amountMode,
      total: readDecimal(e.total)?.toString() ?? e.total,
      coSellerId: e.shopId,
      coCoinPrice: rate.toString(),
      coAmountMin: limit(e.min, min),
      coAmountMax: limit(e.max, max),
      coCoin: coin,
      coMessage: '',
      coOrderType: kind.adSide,
      coPayType: String(e.payCode),
    },
  };
}

/** The rate buttons: plus from anything, minus not below 0 and nothing on an empty field. */
export function stepRate(rate: string, up: boolean): string {
  if (!up && rate === '') return rate;
  const value = signed(rate);
  const next = up ? value.plus('0.01') : Decimal.max(value.minus('0.01'), 0);
  return next.toFixed(2);
}

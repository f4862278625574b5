import Decimal from 'decimal.js';
import { BusinessApi, BusinessException, businessBool, businessInt, businessList, businessMap, businessText, FormatException, type BusinessValue } from '@/core/http';

export type MallRecord = Record<string, BusinessValue>;

export const PAGE_SIZE = 12;
export const PRODUCT_UNAVAILABLE = '商品暂不可用';
export const ORDER_UNAVAILABLE = '订单资料暂不可用';
export const LIST_UNAVAILABLE = '列表资料暂不可用';
export const LIST_INCOMPLETE = '列表资料不完整';
export const QUOTE_INCOMPLETE = '报价资料不完整，请刷新后重试';
export const RESULT_INCOMPLETE = '付款结果不完整';
export const RECORD_INCOMPLETE = '付款记录不完整，请联系客服核对，暂勿重复付款';
export const MAIL_FAILED = '暂时无法打开邮件，请复制邮箱联系商户';

const POSITIVE_DECIMAL = /^(?:0|[1-9][0-9]*)(?:\.[0-9]+)?$/;
const WHOLE = /^(?:0|[1-9][0-9]*)$/;
export const REQUEST_NO = /^mall-\d+-[0-9a-f]{12}$/;

const text = (v: unknown) => businessText(v, { fallback: '' });

/** Exact decimal of a decimal text, or undefined. */
function decimalOf(v: unknown): Decimal | undefined {
  const t = text(v).trim();
  return POSITIVE_DECIMAL.test(t) ? new Decimal(t) : undefined;
}

const SIGNED_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

/**
 * An amount for the eye: cut toward zero to `places`, never rounded, in its shortest form but
 * with at least two decimals, as money is read.
 */
export function mallDisplayAmount(value: unknown, places = 8): string {
  const t = text(value).trim();
  if (!SIGNED_DECIMAL.test(t)) return '--';
  const d = new Decimal(t).toDecimalPlaces(places, Decimal.ROUND_DOWN);
  const shortest = d.isZero() ? '0' : d.toFixed();
  const decimals = shortest.split('.')[1]?.length ?? 0;
  return decimals === 0 ? `${shortest}.00` : decimals === 1 ? `${shortest}0` : shortest;
}

/** The mall's own checks and the service speak in finished texts; anything else is no text for a member. */
export function mallError(err: unknown): string {
  return err instanceof BusinessException || err instanceof FormatException ? err.message : '暂时无法加载，请重试';
}

/** The largest quantity one payment may ask for. */
export const MAX_QUANTITY = 2 ** 31 - 1;

/** The product record's readings, worked out afresh from the record at every call. */
export class MallProduct {
  constructor(readonly raw: MallRecord) {}
  get id(): string {
    return text(this.raw.id);
  }
  get name(): string {
    return text(this.raw.name) || '商品';
  }
  /** The picture addresses as sent; those that are no web address show the placeholder. */
  get images(): string[] {
    return businessList(this.raw.images).filter((u): u is string => typeof u === 'string' && u !== '');
  }
  get specification(): string {
    return text(this.raw.specification) || '--';
  }
  get description(): string {
    return text(this.raw.description);
  }
  /** An empty "sellerName" is the merchant's own choice; only a missing one falls back to "username". */
  get seller(): string {
    const name = this.raw.sellerName === undefined || this.raw.sellerName === null ? this.raw.username : this.raw.sellerName;
    return text(name) || '--';
  }
  get sellerName(): string {
    return this.seller;
  }
  get email(): string {
    return text(this.raw.contactEmail);
  }
  get contactEmail(): string {
    return this.email.trim();
  }
  /** The stock figure, or null when none is given (the stock is then checked at payment). */
  get stockLimit(): number | null {
    const raw = this.raw.stockQuantity;
    if (raw === undefined || raw === null) return null;
    const t = text(raw).trim();
    return /^[+-]?[0-9]+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
  }
  /** The most one payment may ask for: the stock figure, or the largest quantity without one. */
  get stock(): number {
    return this.stockLimit ?? MAX_QUANTITY;
  }
  get soldOut(): boolean {
    const limit = this.stockLimit;
    return businessBool(this.raw.soldOut) || (limit !== null && limit < 1);
  }
  get quotedPricing(): boolean {
    return businessInt(this.raw.pricingVersion, { fallback: 0 }) === 2;
  }
  get quoted(): boolean {
    return this.quotedPricing;
  }
  get saleUsdt(): string {
    return text(this.raw.saleUsdt);
  }
  get saleQev(): string {
    return text(this.raw.saleQev);
  }
}

export interface MallPage<T> {
  content: T[];
  last: boolean;
  totalPages: number;
}

export function parseMallPage(value: unknown): MallPage<MallRecord> {
  const page = businessMap(value);
  if (!Array.isArray(page.content)) throw new BusinessException(LIST_UNAVAILABLE);
  const content = page.content.map((row) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new BusinessException(LIST_INCOMPLETE);
    return businessMap(row);
  });
  return { content, last: businessBool(page.last), totalPages: businessInt(page.totalPages, { fallback: 0 }) };
}

/** One page of a paged list and whether another follows: "last" decides when given, else "totalPages". */
export function parseMallPageData(value: unknown, pageNo: number): { items: MallRecord[]; hasMore: boolean } {
  const page = parseMallPage(value);
  const raw = businessMap(value);
  const hasMore = raw.last !== undefined && raw.last !== null ? !businessBool(raw.last) : pageNo < businessInt(raw.totalPages, { fallback: 0 });
  return { items: page.content, hasMore };
}

/** An id the path may carry: "." and ".." would name another path. */
export function usableId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

export interface MallQuote {
  quoteId: string;
  productId: string;
  quantity: number;
  payAmountQev: string;
  serverTime: number;
  expiresAt: number;
  qevPrice: string;
}

/** A quote is taken only when it answers this very ask and lives at most 10 s. */
export function parseMallQuote(value: unknown, productId: string, quantity: number): MallQuote {
  const q = businessMap(value);
  const serverTime = Number(text(q.serverTime));
  const expiresAt = Number(text(q.expiresAt));
  const amount = text(q.payAmountQev).trim();
  const ok =
    text(q.quoteId).trim() !== '' &&
    text(q.productId) === productId &&
    WHOLE.test(text(q.quantity)) &&
    Number(text(q.quantity)) === quantity &&
    decimalOf(amount)?.greaterThan(0) === true &&
    Number.isSafeInteger(serverTime) &&
    Number.isSafeInteger(expiresAt) &&
    serverTime < expiresAt &&
    expiresAt <= serverTime + 10_000;
  if (!ok) throw new BusinessException(QUOTE_INCOMPLETE);
  return { quoteId: text(q.quoteId), productId, quantity, payAmountQev: amount, serverTime, expiresAt, qevPrice: text(businessMap(q.qevQuote).price) };
}

/** The first QEV entry of the funding coin list decides. */
export function mallFundingQevBalance(value: unknown): string | undefined {
  for (const row of businessList(value)) {
    const r = businessMap(row);
    const unit = (text(r.unit) || text(r.name)).trim().toUpperCase();
    if (unit === 'QEV') return decimalOf(r.mvUseBalance) ? text(r.mvUseBalance).trim() : undefined;
  }
  return undefined;
}

export interface MallPayload {
  productId: string;
  requestNo: string;
  confirmedAmountQev: string;
  quantity?: string;
  quoteId?: string;
  receiverName: string;
  receiverPhone: string;
  receiverAddress: string;
  buyerRemark?: string;
}

export function buildPayload(fields: { product: MallProduct; requestNo: string; amount: string; quantity: number; quoteId?: string; receiver: { receiverName: string; receiverPhone: string; receiverAddress: string }; remark: string }): MallPayload {
  const p: MallPayload = { productId: fields.product.id, requestNo: fields.requestNo, confirmedAmountQev: fields.amount } as MallPayload;
  if (fields.product.quoted) {
    p.quantity = String(fields.quantity);
    p.quoteId = fields.quoteId;
  }
  p.receiverName = fields.receiver.receiverName;
  p.receiverPhone = fields.receiver.receiverPhone;
  p.receiverAddress = fields.receiver.receiverAddress;
  if (fields.remark !== '') p.buyerRemark = fields.remark;
  return p;
}

const within = (v: unknown, max: number, required = true) => typeof v === 'string' && v.length <= max && (!required || v.trim() !== '');

/** A stored purchase counts only when it could have been sent as it stands. */
export function restoredPurchase(record: MallRecord | null): { payload: MallPayload; product: MallProduct } | 'incomplete' | null {
  if (record === null) return null;
  const payload = businessMap(record.payload);
  const product = businessMap(record.product);
  const ok =
    typeof payload.requestNo === 'string' &&
    REQUEST_NO.test(payload.requestNo) &&
    within(payload.receiverName, 128) &&
    within(payload.receiverPhone, 64) &&
    within(payload.receiverAddress, 1000) &&
    (payload.buyerRemark === undefined || within(payload.buyerRemark, 500, false)) &&
    decimalOf(payload.confirmedAmountQev)?.greaterThan(0) === true &&
    text(product.id) !== '' &&
    text(product.id) === text(payload.productId);
  if (!ok) return 'incomplete';
  return { payload: payload as unknown as MallPayload, product: new MallProduct(product) };
}

/** An order answer of a payment: an id, a known status and this payment's request number. */
export function checkedOrder(value: unknown, requestNo: string): MallRecord {
  const o = businessMap(value);
  if (o.id === undefined || o.id === null || !['SETTLED', 'PENDING', 'FAILED'].includes(text(o.status)) || text(o.requestNo) !== requestNo) {
    throw new BusinessException(RESULT_INCOMPLETE, { uncertain: true });
  }
  return o;
}

/** The mailto of one plain address, its parts encoded; undefined for anything else. */
export function merchantMailto(address: string): string | undefined {
  if (address === '' || /[?&#,;\s]/.test(address)) return undefined;
  const parts = address.split('@');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return undefined;
  return `mailto:${encodeURIComponent(parts[0]!)}@${encodeURIComponent(parts[1]!)}`;
}

/** A receiver's phone with its middle hidden on screen. */
export function maskedPhone(value: unknown): string {
  return text(value).replace(/^(.{3}).+(.{4})$/, '$1****$2') || '--';
}

/** The quantity editor's rule: a whole number from 1 to the stock. */
export function quantityError(input: string, stock: number): string | undefined {
  const t = input.trim();
  if (!/^[0-9]{1,10}$/.test(t) || Number(t) < 1 || Number(t) > MAX_QUANTITY) return '请输入有效的正整数';
  if (Number(t) > stock) return `请输入1～${stock}件`;
  return undefined;
}

/** The mall's service calls. */
export const mallRepository = {
  /** The raw page: the product list reads "last", else "totalPages", itself. */
  products(pageNo: number): Promise<BusinessValue | null> {
    return BusinessApi.instance.get('/mall/products', { query: { pageNo, pageSize: PAGE_SIZE } });
  },
  /** The raw record: the product page checks that it answers for the asked id. */
  async product(id: string): Promise<BusinessValue | null> {
    if (!usableId(id)) throw new BusinessException(PRODUCT_UNAVAILABLE);
    return BusinessApi.instance.get(`/mall/products/${encodeURIComponent(id)}`);
  },
  async quote(productId: string, quantity: number): Promise<MallQuote> {
    return parseMallQuote(await BusinessApi.instance.get('/mall/quote', { query: { productId, quantity } }), productId, quantity);
  },
  async buy(payload: MallPayload): Promise<MallRecord> {
    return checkedOrder(await BusinessApi.instance.post('/mall/buy', { data: { ...payload } }), payload.requestNo);
  },
  async byRequest(requestNo: string): Promise<MallRecord> {
    return checkedOrder(await BusinessApi.instance.get('/mall/orders/by-request', { query: { requestNo } }), requestNo);
  },
  /** The raw page: the records list reads "last", else "totalPages", itself. */
  orders(pageNo: number): Promise<BusinessValue | null> {
    return BusinessApi.instance.get('/mall/orders', { query: { pageNo, pageSize: PAGE_SIZE } });
  },
  async order(id: string): Promise<MallRecord> {
    if (!usableId(id)) throw new BusinessException(ORDER_UNAVAILABLE);
    const o = businessMap(await BusinessApi.instance.get(`/mall/orders/${encodeURIComponent(id)}`));
    if (text(o.id) !== id) throw new BusinessException(ORDER_UNAVAILABLE);
    return o;
  },
  income(pageNo: number): Promise<BusinessValue | null> {
    return BusinessApi.instance.get('/mall/income', { query: { pageNo, pageSize: PAGE_SIZE } });
  },
  merchantState(): Promise<BusinessValue | null> {
    return BusinessApi.instance.get('/mall/merchant-state');
  },
  activateMerchant(): Promise<BusinessValue | null> {
    return BusinessApi.instance.post('/mall/merchant-activate');
  },
  async qevBalance(): Promise<string | undefined> {
    return mallFundingQevBalance(await BusinessApi.instance.get('/MemberWalletController/coin/list/1'));
  },
};

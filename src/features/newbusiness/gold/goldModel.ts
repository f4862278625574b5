/*
 * Turns the loosely typed records of the gold pledge pages into exact amounts, order stages and
 * display texts. Amounts pass through `goldDecimal` into a high-precision decimal type and leave
 * as plain digits, cut rather than rounded; date texts are parsed by one strict function, and the
 * time helpers build on it. Unusable input mostly yields undefined, which the display functions
 * turn into a placeholder or a general sentence, so a bad field blanks one value instead of
 * breaking the page. Nothing here keeps state between calls, and the clock is read only as the
 * default for an order's stage.
 */
import Decimal from 'decimal.js';
import { businessBool, businessList, businessMap, businessText, decodeBusinessJson, type BusinessValue } from '@/core/http';

/** Exact decimals here: no exponent in any text, enough precision for 24 places of a quotient. */
const Exact = Decimal.clone({ precision: 80, toExpNeg: -9e15, toExpPos: 9e15, rounding: Decimal.ROUND_DOWN });
/**
 * Names the instance type of the constructor above. A plain Decimal fits this type too but
 * calculates with its own settings, so build values with `new Exact`.
 */
type Exact = Decimal;

export type GoldRecord = Record<string, BusinessValue>;

/** The text a gold page shows for a failure: a BusinessException's message, else the error's own. */
export function goldErrorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
export const GOLD_RULE_TYPE = 'GOLD_KORB';
/**
 * Takes forms such as "5.", ".5" and "1e3", and shuts out texts the Decimal constructor would
 * accept, such as "Infinity", "NaN" or hex, as well as those on which it would throw.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The value's text as an exact decimal, or undefined when it is absent or no decimal. */
export function goldDecimal(value: unknown): Exact | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const d = new Exact(text);
  // A negative zero is replaced by a plain one, so no sign is carried into later products.
  return d.isZero() ? new Exact(0) : d;
}

/** Plain digits, never an exponent; -0 is "0". */
export function plainDecimal(d: Exact): string {
  return d.isZero() ? '0' : d.toFixed();
}

/** A quotient exact when it has a finite decimal form (it multiplies back), else cut to 24 places. */
function divide(a: Exact, b: Exact): Exact {
  // The check relies on rounding down: a shortened quotient multiplied back stays short of `a`, as
  // with 10 / 30, while rounding to nearest could land on `a` again and pass an endless quotient
  // as exact. The caller must rule out a zero divisor.
  const q = a.dividedBy(b);
  return q.times(b).equals(a) ? q : q.toDecimalPlaces(24, Decimal.ROUND_DOWN);
}

/** A rule record from JSON text or an object; never fails. */
export function goldRuleMap(value: unknown): GoldRecord {
  if (typeof value !== 'string' || value.trim() === '') return businessMap(value);
  try {
    // Text that does not decode becomes an empty rule, so its fields read as absent.
    return businessMap(decodeBusinessJson(value));
  } catch {
    return {};
  }
}

/**
 * A gold item together with its group and decoded rule. The getters let the rule's own terms win
 * over the item's general fields.
 */
export class GoldProduct {
  constructor(
    readonly item: GoldRecord,
    readonly group: GoldRecord,
    readonly rule: GoldRecord,
  ) {}

  static fromGroups(data: unknown): GoldProduct[] {
    const out: GoldProduct[] = [];
    for (const g of businessList(data)) {
      const group = businessMap(g);
      for (const i of businessList(group.item)) {
        const item = businessMap(i);
        // The type must match exactly, without trimming or case folding. The rule is decoded here
        // once, so the getters can read it directly.
        if (item.ruleType === GOLD_RULE_TYPE) out.push(new GoldProduct(item, group, goldRuleMap(item.goldRule)));
      }
    }
    return out;
  }

  get id(): BusinessValue | undefined {
    // Null becomes undefined, so `available` has a single absent value to test.
    return this.item.id ?? undefined;
  }

  get minimum(): BusinessValue | undefined {
    // Only a missing rule field falls back to the item; a null in the rule is returned as it is. A
    // rule minimum of 10.0 beats an `amount` of 5.
    return this.rule.effectiveMinimumSubscribe !== undefined ? this.rule.effectiveMinimumSubscribe : this.item.amount;
  }

  get days(): BusinessValue | undefined {
    return this.rule.releaseDays !== undefined ? this.rule.releaseDays : this.item.needDay;
  }

  get available(): boolean {
    // The type is tested again because the constructor accepts any item, not just those picked by
    // `fromGroups`.
    return this.item.ruleType === GOLD_RULE_TYPE && businessBool(this.item.goldAvailable) && this.id !== undefined;
  }
}

export const QUANTITY_MESSAGE = '请输入正整数 KORB 数量';

/** Absent when the text is a whole KORB count from the minimum, else the message to show. */
export function goldQuantityError(text: string, minimum?: unknown): string | undefined {
  const t = text.trim();
  // Leading zeros, signs and fractions are refused, so "012" and "1.5" fail, and so does "0".
  if (!/^[1-9][0-9]*$/.test(t)) return QUANTITY_MESSAGE;
  const min = goldDecimal(minimum);
  // A minimum that is absent, unreadable or not above zero sets no limit.
  if (min && min.greaterThan(0) && new Exact(t).lessThan(min)) return `最低申购 ${plainDecimal(min)} KORB`;
  return undefined;
}

export interface GoldPreview {
  grams?: Exact;
  principal?: Exact;
  reward?: Exact;
  dailyReward?: Exact;
}

/**
 * Each result is set only when its own inputs are usable, so a missing quote costs the principal
 * but leaves grams and reward in place. Callers must treat every field as optional.
 */
export function goldPreview(quantityText: string, quotes: readonly GoldRecord[], rule: GoldRecord): GoldPreview {
  // Checked without a minimum, so an estimate appears even for a quantity too small to be pledged.
  const q = goldQuantityError(quantityText) === undefined ? new Exact(quantityText.trim()) : undefined;
  const perKorb = goldDecimal(rule.gramsPerKorb);
  const perOunce = goldDecimal(rule.gramsPerOunce);
  const gap = goldDecimal(rule.priceGapUsdt);
  const percent = goldDecimal(rule.selfPercent);
  const days = goldDecimal(rule.releaseDays);
  let qev: Exact | undefined;
  let xaut: Exact | undefined;
  for (const item of quotes) {
    // The last quote for a symbol wins, even when its price is unreadable, which then leaves that
    // price absent.
    if (item.symbol === 'QEV/USDT') qev = goldDecimal(item.price);
    if (item.symbol === 'XAUT/USDT') xaut = goldDecimal(item.price);
  }
  const out: GoldPreview = {};
  if (q && perKorb && perKorb.greaterThan(0)) out.grams = q.times(perKorb);
  // Everything is multiplied first and divided once, so at most one cut is made: 6 g × 3000 over
  // 30 × 0.5 gives 18000 / 15 = 1200.
  if (out.grams && perOunce && qev && xaut && perOunce.greaterThan(0) && qev.greaterThan(0) && xaut.greaterThan(0)) out.principal = divide(out.grams.times(xaut), perOunce.times(qev));
  // A zero gap or percentage is valid and gives a reward of 0, not an absent one; a percentage
  // outside 0 to 100 drops it. For 3 KORB, a gap of 10 and 50 percent it is 15.
  if (q && gap && percent && gap.greaterThanOrEqualTo(0) && percent.greaterThanOrEqualTo(0) && percent.lessThanOrEqualTo(100)) out.reward = q.times(gap).times(percent).dividedBy(100);
  if (out.reward && days && days.greaterThan(0)) out.dailyReward = divide(out.reward, days);
  return out;
}

export type GoldOrderStage = 'holding' | 'matured' | 'redeemed';
export const STAGE_TEXT: Record<GoldOrderStage, string> = { holding: '奖励发放中', matured: '已到期 · 待解押', redeemed: '已赎回' };

/**
 * Any one of three signs is enough: either flag, or the status code REDEEMED.
 */
export function goldHasExited(order: GoldRecord): boolean {
  return businessBool(order.isRedemption) || businessBool(order.principalStatus) || statusCode(order) === 'REDEEMED';
}

function statusCode(order: GoldRecord): string {
  // `status` is read only when `orderStatus` is missing altogether; a null there counts as an
  // empty code. Upper-casing lets "matured" match.
  const v = order.orderStatus !== undefined ? order.orderStatus : order.status;
  return v === undefined || v === null ? '' : String(v).toUpperCase();
}

export function goldOrderStage(order: GoldRecord, now: number = Date.now()): GoldOrderStage {
  // The exit comes first, since an order may still carry an active status after redemption. Next a
  // known status decides, and only then the end time.
  if (goldHasExited(order)) return 'redeemed';
  const code = statusCode(order);
  if (code === 'MATURED' || code === 'EXPIRED') return 'matured';
  if (code === 'ACTIVE' || code === 'HOLDING') return 'holding';
  const end = goldOrderEndTimeUtc(order.endTime);
  // Without a readable end time nothing shows that the order has ended, so it stays holding.
  if (end === undefined) return 'holding';
  // The end instant itself already counts as matured.
  return end > now ? 'holding' : 'matured';
}

export function goldIsVersion4(order: GoldRecord): boolean {
  if (order.ruleType !== GOLD_RULE_TYPE) return false;
  const t = order.goldRuleVersion === undefined || order.goldRuleVersion === null ? '' : String(order.goldRuleVersion).trim();
  // The pattern keeps out "4.0" and "", while "04" and "+4" still count as 4.
  return /^[+-]?\d+$/.test(t) && Number(t) === 4;
}

export function goldOrderXaut(order: GoldRecord): Exact | undefined {
  const grams = goldDecimal(order.goldGrams);
  // The ratio comes from the order's own snapshot, not from a product's present rule, so a changed
  // rule does not alter this figure.
  const perOunce = goldDecimal(goldRuleMap(order.goldSnapshot).gramsPerOunce);
  return grams && perOunce && perOunce.greaterThan(0) ? divide(grams, perOunce) : undefined;
}

/**
 * Groups 1 to 3 hold the date, 4 to 6 the time, 7 the fraction and 8 the zone. Time and zone are
 * optional separately, so a date with a zone alone matches here and has to be refused after the
 * match.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?)?([zZ]|[+-]\d{2}:?\d{2})?$/;

/** A server date text as an instant in milliseconds (microseconds kept as a fraction); zone-less texts are UTC+8. */
export function goldOrderEndTimeUtc(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  if (m[4] === undefined && m[8] !== undefined) return undefined;
  // A missing time counts as 0, so a bare date means midnight.
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number];
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  // Padding comes before cutting so that the digits keep their place: ".5" becomes 500000
  // microseconds, and ".1234567" becomes 123456.
  const micros = Number((m[7] ?? '').padEnd(6, '0').slice(0, 6));
  const date = new Date(0);
  // The setter takes the year literally, whereas `Date.UTC` would move years 0 to 99 into the
  // 1900s.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  // Date rolls an impossible day forward, 29 February 2023 to 1 March, so reading the fields back
  // exposes it.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  // Minutes ahead of UTC, here the eight hours used when the text names no zone.
  let offset = 480;
  const zone = m[8];
  if (zone === 'Z' || zone === 'z') offset = 0;
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = Number(digits.slice(2, 4));
    if (zh > 23 || zm > 59) return undefined;
    offset = (zh * 60 + zm) * (zone.startsWith('-') ? -1 : 1);
  }
  // Local time minus offset gives UTC: 08:00 at +08:00 becomes 00:00. A negative offset is thereby
  // added.
  return date.getTime() - offset * 60_000 + micros / 1000;
}

const lookup = (table: Record<string, string>) => (value: unknown) => {
  const t = businessText(value, { fallback: '' });
  // A code the table lacks is shown as it came, so a new server status stays visible; an empty one
  // shows "--".
  return t === '' ? '--' : (table[t] ?? t);
};
export const goldShippingStatus = lookup({ NOT_APPLICABLE: '无需物流', NOT_READY: '线上退出尚未完成', WAIT_SHIP: '待平台发货', SHIPPED: '已发货' });
export const goldRedemptionStatus = lookup({ PENDING: '赎回待处理', PROCESSING: '赎回处理中', COMPLETED: '线上本金退出完成', FAILED: '赎回处理失败' });
export const goldPaymentStatus = lookup({ PENDING: '待处理', PAID: '已到账', NO_PAYMENT: '无需付款', FORFEITED: '资格不满足等原因终止', FAILED: '技术处理失败，待处理', STAT_ONLY: '历史统计（非入账）' });
export const goldAssetName = lookup({ GOLD: '黄金实物', XAUT: 'XAUT', QEV: 'QEV' });

/** The amount as every gold page shows it: cut (never rounded), grouped by thousands. */
export function goldDisplay(value: unknown, fractionDigits = 8, minimumFractionDigits = 0): string {
  const d = goldDecimal(value);
  if (d === undefined) return '--';
  // Cutting goes toward zero, so an amount is never shown larger than it is: 2500.129 at two
  // places gives 2500.12.
  const [int = '0', frac = ''] = plainDecimal(d.toDecimalPlaces(fractionDigits, Decimal.ROUND_DOWN)).split('.');
  // Puts a comma after each digit followed by a whole number of three-digit groups; a minus sign
  // is no digit, so -4321 becomes -4,321.
  const grouped = int.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
  // Only adds zeros; a longer fraction is not shortened to the minimum.
  const fraction = frac.padEnd(minimumFractionDigits, '0');
  return fraction === '' ? (grouped === '-0' ? '0' : grouped) : `${grouped}.${fraction}`;
}

export function goldDisplayUnit(value: unknown, unit: string, fractionDigits = 8, minimumFractionDigits = 0): string {
  return `${goldDisplay(value, fractionDigits, minimumFractionDigits)} ${unit}`;
}

export function goldMaskedPhone(value: unknown): string {
  const t = businessText(value);
  // Only exactly 11 digits are masked, keeping the first three and last four; anything else comes
  // back unmasked.
  return /^\d{11}$/.test(t) ? `${t.slice(0, 3)} **** ${t.slice(7)}` : t;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
function shanghaiFields(ms: number) {
  // The instant is moved eight hours and then read through the UTC getters, which makes the result
  // independent of the device's zone. Flooring drops the fraction left by microseconds.
  const d = new Date(Math.floor(ms) + 8 * 3600_000);
  return { date: `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`, time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` };
}

export function goldDate(value: unknown): string {
  const at = goldOrderEndTimeUtc(value);
  // An unreadable date is shown as its own text rather than hidden. A readable one takes its UTC+8
  // day, so 20:00 UTC falls on the next date.
  return at === undefined ? businessText(value) : shanghaiFields(at).date;
}

export function goldProcessedTime(value: unknown): string {
  if (typeof value !== 'string') return '—';
  const t = value.trim();
  // The parser also accepts a bare date, so the pattern first demands a time; the parser then
  // refuses days that do not exist.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}/.test(t) || goldOrderEndTimeUtc(t) === undefined) return '—';
  // The first 19 characters are date and time as written, so fraction and zone fall away without
  // any conversion.
  return t.slice(0, 19).replace('T', ' ');
}

const ZONED = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;

export function goldQuoteShanghaiTime(value: unknown): string {
  // A time without a zone is refused here, although the parser would take it as UTC+8.
  if (typeof value !== 'string' || !ZONED.test(value.trim())) return '—';
  const at = goldOrderEndTimeUtc(value);
  if (at === undefined) return '—';
  const f = shanghaiFields(at);
  return `${f.date} ${f.time}`;
}

export function goldShippingTime(value: unknown): string {
  // Zoned times are converted to UTC+8, and zone-less ones keep their clock time.
  return typeof value === 'string' && ZONED.test(value.trim()) ? goldQuoteShanghaiTime(value) : goldProcessedTime(value);
}

function progress(order: GoldRecord): { released: Exact; total: Exact } | undefined {
  const released = goldDecimal(order.releasedDays !== undefined ? order.releasedDays : order.settledDays);
  const total = goldDecimal(order.needDay);
  // Holds released between 0 and total, with total above zero, so the fraction can be divided
  // without a further check.
  if (!released || !total || released.lessThan(0) || !total.greaterThan(0) || released.greaterThan(total)) return undefined;
  return { released, total };
}

export function goldHasRewardProgress(order: GoldRecord): boolean {
  return progress(order) !== undefined;
}

export const PROGRESS_NOTE = '奖励进度以收益明细为准';

export function goldOrderProgressText(order: GoldRecord): string {
  if (!progress(order)) return PROGRESS_NOTE;
  // Shows the order's own texts; the parsed decimals serve only to decide whether they make sense.
  return `${businessText(order.releasedDays !== undefined ? order.releasedDays : order.settledDays)} / ${businessText(order.needDay)} 天`;
}

export function goldProgressFraction(order: GoldRecord): number {
  const p = progress(order);
  // Unusable progress gives 0 just like a real zero; `goldHasRewardProgress` tells the two apart.
  return p ? Math.min(1, Math.max(0, p.released.dividedBy(p.total).toNumber())) : 0;
}

/** The order number shown: `orderNo` when it is not empty, else the id, else "--". */
export function goldOrderNumber(order: GoldRecord): string {
  const no = businessText(order.orderNo, { fallback: '' });
  return no !== '' ? no : businessText(order.id);
}

/** The address's three receiver fields as an order carries them. */
export function shippingSnapshot(address: GoldRecord): { receiverName: string; receiverPhone: string; receiverAddress: string } {
  const t = (k: string) => businessText(address[k], { fallback: '' }).trim();
  return { receiverName: t('receiverName'), receiverPhone: t('receiverPhone'), receiverAddress: [t('region'), t('detailAddress')].filter((s) => s !== '').join(' ') };
}

/**
 * Accepts booleans, numbers and texts alike. Any other value gives undefined, which the income
 * page reports as incomplete identity data.
 */
export function goldAccountIdentity(value: unknown): string | undefined {
  const t = value === undefined || value === null ? '' : String(value).trim().toLowerCase();
  if (t === 'true' || t === '1') return '节点用户';
  if (t === 'false' || t === '0') return '普通用户';
  return undefined;
}

export function goldDirectInviterLabel(summary: GoldRecord): string {
  const email = summary.directInviterEmail;
  if (typeof email === 'string' && email.trim() !== '') return email.trim();
  const id = summary.directInviterMemberId;
  if (id !== undefined && id !== null && String(id).trim() !== '') return `推荐人 ${String(id).trim()}（邮箱暂未提供）`;
  // Both keys being present, though empty, means the server answered that there is no inviter; if
  // either key is missing, the answer is unknown.
  if ('directInviterEmail' in summary && 'directInviterMemberId' in summary) return '暂无推荐人';
  return '推荐人信息暂未提供';
}

const HINT_TAIL = '新旧订单后续生成的推荐奖励均使用最新最低克数，已有收益的不变。';

export function goldReferralQualificationHint(rule: GoldRecord): string {
  // Zero, a positive amount and an unusable one each get their own sentence; a negative minimum
  // falls into the last group with an absent one.
  const min = goldDecimal(businessMap(rule.qualification).minGrams);
  if (min && min.isZero()) return `POS池KORB质押获得推荐奖励不要求本人质押，${HINT_TAIL}`;
  if (min && min.greaterThan(0)) return `POS池KORB质押获得推荐奖励需本人质押中的订单至少${plainDecimal(min)}g，${HINT_TAIL}`;
  return `POS池KORB质押获得推荐奖励所需的本人最低质押克数暂未提供，${HINT_TAIL}`;
}

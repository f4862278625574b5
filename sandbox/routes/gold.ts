/*
 * Turns requests about gold pledges, redemptions, income and shipping addresses into calls on an
 * engine or address book, and the results into JSON whose numbers keep their digits. A member's
 * request first passes requireMember; gold paths then take the engine through goldOf, which brings
 * it up to the clock before it is read or changed. Refusals thrown by the engine are caught in
 * attempt and sent as a body code with a text from TEXTS, whereas the test controls answer them
 * with an HTTP status. Engines and address books hang in WeakMaps keyed by the sandbox context, so
 * two sandboxes share neither.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';
import { requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { readParams } from '../http/params.js';
import { shanghaiText } from '../engine/miningEngine.js';
import { GOLD_PRODUCTS, GOLD_RULE_TYPE, GoldEngine, GoldRefused, KORB, type GoldOrder, type GoldRefusal, type IncomeRecord, type Redemption, type RedemptionStatus } from '../engine/goldEngine.js';
import { ACCOUNT, walletsOf, type Money } from '../state/wallets.js';
import type { Member } from '../state/members.js';
import { ownEntries } from '../http/lookup.js';

const NB = '/newbusiness';
/**
 * The order and address routes append `/:id` and further segments to these, so changing an entry
 * moves its sub-paths too. No handler is registered here for `merchantState`.
 */
export const GOLD_PATHS = {
  quote: `${NB}/gold-pow/quote`,
  create: `${NB}/gold-pow/create`,
  orders: `${NB}/gold-pow/orders`,
  redeem: `${NB}/gold-pow/redeem`,
  income: `${NB}/gold-pow/income`,
  summary: `${NB}/gold-pow/income-summary`,
  addresses: `${NB}/shipping-addresses`,
  merchantState: `${NB}/mall/merchant-state`,
} as const;

/** Code of every refusal of the gold and address paths; the pages show `message`. */
export const GOLD_REFUSED = 500;
const MAX_PAGE_SIZE = 50;

/**
 * Typed as a Record over both unions, so a new refusal code without a text fails to compile
 * instead of sending `undefined` to the page.
 */
const TEXTS: Record<GoldRefusal | AddressRefusal, string> = {
  productClosed: '该产品暂未开放申购',
  badQuantity: '请输入正整数 KORB 数量',
  belowMinimum: '低于最低申购数量',
  insufficientKorb: '可用 KORB 余额不足',
  requestNoReused: '申请号已用于其他申请，请核对原申请',
  badRequestNo: '申请号无效',
  orderNotFound: '订单不存在',
  notRedeemable: '该订单不可赎回',
  redemptionExists: '该订单已有赎回申请，请核对原申请',
  badRedeemType: '请选择赎回资产',
  receiverMissing: '请填写完整的收货信息',
  quoteExpired: '赎回报价已过期，请刷新赎回金额',
  quoteNotNeeded: '本单按固定本金赎回，无需报价',
  addressNotFound: '收货地址不存在',
};

/**
 * Kept apart from GoldRefusal because the address routes return it themselves; the engine never
 * passes through those routes.
 */
type AddressRefusal = 'addressNotFound';

/**
 * Wraps the digits so that stringify writes them as a JSON number without going through a double.
 * `10.50` stays `10.50`, and a long id loses no digits. Text that is not a number makes the
 * constructor throw.
 */
export const exact = (text: string | number | bigint) => new LosslessNumber(String(text));
/**
 * Fixes the number of decimals, so 12.5 goes out as 12.50000000 and money fields have the same
 * scale in each answer.
 */
const amount = (m: Money, places = 8) => exact(m.toFixed(places));
/** A zone-less time in the exchange's zone (UTC+8), as the server writes its own wall clock. */
const wallClock = (ms: number) => shanghaiText(ms);
/** The same instant with its zone written out. */
export const zoned = (ms: number) => `${shanghaiText(ms).replace(' ', 'T')}+08:00`;

/** The member's inviter (the owner of the invite code the member registered with), if any. */
export function inviterOf(ctx: SandboxContext): (memberId: string) => string | undefined {
  // The lookup runs anew on each call, so a member who registers after the engine was built is
  // still found. An unknown id or an empty code gives undefined.
  return (id) => {
    const code = ctx.members.get(id)?.parentCode;
    return code ? ctx.members.findByInviteCode(code)?.id : undefined;
  };
}

/**
 * Serialises here with lossless-json, because ordinary JSON serialisation would write a
 * LosslessNumber as an object. The HTTP status is left alone: a refusal differs from a success
 * only in the body's `code`, unless the caller has set a status.
 */
export function answer(reply: FastifyReply, code: number | string, message: string, data: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(stringify({ code, message, data }));
}

/** The JSON body's members with their numbers as exact texts (the road signs only the query). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  // Only top-level numbers are turned into texts; nested values stay as parsed. Afterwards the
  // number 10 and the text "10" look the same, which is why the address editor reads the raw
  // members instead. A missing body becomes an empty record.
  return ownEntries(Object.entries(req.jsonMembers ?? {}).map(([k, v]) => [k, v instanceof LosslessNumber ? v.toString() : v] as const));
}

/** The page asked for (from 1) and its size (at most 50). */
export function page(req: FastifyRequest, defaultSize = 10): { no: number; size: number } {
  // Where a name occurs twice in the query, the last value wins.
  const q = Object.fromEntries(readParams(req).query);
  // Input that is not one to six digits, such as `-1`, `2.5` or nothing, falls back to page 1, and
  // 0 is raised to 1. The slice in paged therefore never gets a negative start.
  const no = /^\d{1,6}$/.test(q.pageNo ?? '') ? Math.max(1, Number(q.pageNo)) : 1;
  // Up to four digits are clamped: 0 becomes 1 and 500 becomes 50. Five digits or more fail the
  // pattern and give the default size, not 50. The lower bound of 1 keeps paged from dividing by
  // zero.
  const size = /^\d{1,4}$/.test(q.pageSize ?? '') ? Math.min(MAX_PAGE_SIZE, Math.max(1, Number(q.pageSize))) : defaultSize;
  return { no, size };
}

/** One page of rows, newest first as given, with the page object's members. */
export function paged<T>(rows: T[], no: number, size: number, map: (row: T) => unknown) {
  // With 23 rows and size 10 this gives 3 pages; page 3 slices rows 20 to 22 and is the last. No
  // rows give 0 pages.
  const totalPages = Math.ceil(rows.length / size);
  // The comparison is `>=` so that an empty list, or a page past the end, still reports `last` as
  // true and a client that keeps loading stops there.
  return { content: rows.slice((no - 1) * size, no * size).map(map), pageNo: exact(no), pageSize: exact(size), totalElements: exact(rows.length), totalPages: exact(totalPages), last: no >= totalPages };
}

/**
 * Shared by the catalogue and the order snapshot, so a rule has the same member names before and
 * after it is pledged on.
 */
const ruleJson = (rule: GoldOrder['snapshot']) => ({
  gramsPerKorb: exact(rule.gramsPerKorb),
  gramsPerOunce: exact(rule.gramsPerOunce),
  priceGapUsdt: exact(rule.priceGapUsdt),
  selfPercent: exact(rule.selfPercent),
  releaseDays: exact(rule.releaseDays),
  effectiveMinimumSubscribe: exact(rule.effectiveMinimumSubscribe),
  qualification: { minGrams: exact(rule.qualification.minGrams) },
});

/**
 * Takes a stored order to the shape the pages read. `releasedDays` is capped at the term: 32
 * settled days on a 30-day order show as 30. `isRedemption` and `principalStatus` both follow from
 * the status REDEEMED alone, so they cannot disagree. `goldSnapshot` is JSON text inside the JSON,
 * and a reader has to parse it a second time.
 */
export function orderJson(o: GoldOrder): Record<string, unknown> {
  return {
    id: exact(o.id),
    orderNo: o.orderNo,
    productId: exact(o.productId),
    coin: KORB,
    ruleType: GOLD_RULE_TYPE,
    goldRuleVersion: exact(o.ruleVersion),
    buyAmount: exact(o.quantity.toFixed()),
    goldGrams: exact(o.grams.toFixed()),
    principalQev: amount(o.principalQev),
    accountEarning: amount(o.earned),
    profitUsdtTotal: amount(o.profitUsdt),
    needDay: exact(o.needDay),
    releasedDays: exact(Math.min(o.settledDays, o.needDay)),
    buyTime: wallClock(o.buyTime),
    createTime: wallClock(o.buyTime),
    endTime: wallClock(o.endTime),
    orderStatus: o.status,
    isRedemption: o.status === 'REDEEMED' ? 1 : 0,
    principalStatus: o.status === 'REDEEMED',
    goldSnapshot: stringify(ruleJson(o.snapshot)),
    creationRequestNo: o.creationRequestNo,
  };
}

/**
 * Mixes two time forms: `shippedAt` carries its zone and is null until there is a shipping time,
 * while `createTime` is a bare wall clock. A parser has to treat them differently.
 */
export function redemptionJson(r: Redemption): Record<string, unknown> {
  return {
    id: exact(r.id),
    orderId: exact(r.orderId),
    redeemType: r.redeemType,
    status: r.status,
    shippingStatus: r.shippingStatus,
    redeemAmount: amount(r.redeemAmount),
    quoteId: r.quoteId,
    receiverName: r.receiverName,
    receiverPhone: r.receiverPhone,
    receiverAddress: r.receiverAddress,
    courierCompany: r.courierCompany,
    trackingNo: r.trackingNo,
    shippedAt: r.shippedAt === null ? null : zoned(r.shippedAt),
    createTime: wallClock(r.createdAt),
  };
}

/**
 * `sourceMemberId` is left out altogether when the record has none, rather than sent as null. The
 * quote's `capturedAt` is derived, not stored: it lies 1200 ms after `priceTime`.
 */
function incomeJson(r: IncomeRecord): Record<string, unknown> {
  return {
    recordKey: r.recordKey,
    orderId: exact(r.orderId),
    orderNo: r.orderNo,
    businessDate: r.businessDate,
    periodNo: exact(r.periodNo),
    conversionCompleted: r.conversionCompleted,
    ...(r.sourceMemberId !== null ? { sourceMemberId: exact(r.sourceMemberId) } : {}),
    detail: {
      role: r.role,
      level: exact(r.level),
      status: r.status,
      paidQev: amount(r.paidQev),
      shareUsdt: amount(r.shareUsdt),
      shareQev: amount(r.shareQev),
      processedAt: wallClock(r.processedAt),
      transactionId: r.transactionId,
      reasonCode: r.reasonCode,
    },
    qevQuote: { price: amount(r.qevPrice), priceTime: zoned(r.priceTime), capturedAt: zoned(r.priceTime + 1200) },
  };
}

/** The member a control names by `memberId` or `username`. */
export function controlMember(ctx: SandboxContext, body: { memberId?: unknown; username?: unknown }): Member | undefined {
  // `memberId` wins when both are given. String() lets a JSON number and a query text name the
  // same member. When neither is present the result is undefined, which callers have to handle.
  return body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : body.username !== undefined ? ctx.members.find(String(body.username)) : undefined;
}

/** Runs a control; an engine's refusal answers `status` with its reason. */
export function controlledBy(refusal: abstract new (...args: never[]) => { reason: string }, status: number) {
  // Binds the refusal class and status once and returns a runner to use per request. `run` has to
  // be synchronous: a promise it returned would reject after the try block had been left. The
  // constructor type with `never[]` accepts a class whatever its arguments, as long as its
  // instances carry a `reason`.
  return (reply: FastifyReply, run: () => unknown) => {
    try {
      return run();
    } catch (err) {
      if (err instanceof refusal) return reply.code(status).send({ ok: false, error: err.reason });
      // Anything but the named refusal goes on to Fastify's error handling, so a programming error
      // is not reported as a refused control.
      throw err;
    }
  };
}

/** One thing per sandbox, made on its first use. */
export function perSandbox<T extends object>(make: (ctx: SandboxContext) => T): (ctx: SandboxContext) => T {
  // The weak key lets a sandbox's thing be collected together with its context, without a clean-up
  // call.
  const made = new WeakMap<SandboxContext, T>();
  return (ctx) => {
    let thing = made.get(ctx);
    // Stored only after `make` has returned, so if it throws, the next call tries again.
    if (!thing) made.set(ctx, (thing = make(ctx)));
    return thing;
  };
}

/**
 * Hands out the engine as it stands, without catching up. Routes should go through goldOf, which
 * wraps it.
 */
const goldEngineOf = perSandbox((ctx) => new GoldEngine({ wallets: walletsOf(ctx), now: ctx.now, seed: ctx.settings.seed, inviterOf: inviterOf(ctx) }));

/** The gold engine of one sandbox, caught up with the clock. */
export function goldOf(ctx: SandboxContext): GoldEngine {
  const engine = goldEngineOf(ctx);
  // No timer in this module drives the engine; it advances when a request asks for it. Skipping
  // this call would let a route read or change a state that lags behind the clock.
  engine.catchUp();
  return engine;
}

/**
 * The KORB group of the savings catalogue as the gold programme reads it: the gold products with
 * their rules (one as JSON text, one as an object) and an ordinary savings item beside them.
 */
export function goldCycleAnswer(ctx: SandboxContext, reply: FastifyReply, memberId: string): FastifyReply {
  // The answer is a list with a single coin group, so the group is wrapped in an array.
  return answer(reply, 0, 'SUCCESS', [goldCycleGroup(ctx, memberId)]);
}

function goldCycleGroup(ctx: SandboxContext, memberId: string): Record<string, unknown> {
  const engine = goldOf(ctx);
  // The index picks the form of the rule: the first product carries it as JSON text, the others as
  // an object. Reordering GOLD_PRODUCTS changes which product gets the text form.
  const items: Record<string, unknown>[] = GOLD_PRODUCTS.map((p, i) => ({
    id: exact(p.id),
    coin: KORB,
    needDay: exact(p.needDay),
    amount: exact(p.amount),
    realPercent: exact('0'),
    ruleType: GOLD_RULE_TYPE,
    goldRuleVersion: exact(p.version),
    goldAvailable: engine.isOpen(p),
    goldRule: i === 0 ? stringify(ruleJson(p.rule)) : ruleJson(p.rule),
  }));
  // This item has no `goldRule`, `goldAvailable` or `goldRuleVersion`, so a reader must look at
  // `ruleType` before touching those members.
  items.push({ id: exact(7199), coin: KORB, needDay: exact(30), amount: exact(10), realPercent: exact('0.04'), ruleType: 'POS' });
  // `wallet` is the `available` part of the member's KORB in the funding account.
  return { coin: KORB, wallet: exact(walletsOf(ctx).balance(memberId, ACCOUNT.funding, KORB).available.toFixed()), item: items };
}

/**
 * A saved row holds trimmed, length-checked texts, because addressInput is the only source of its
 * fields apart from `id`.
 */
interface Address {
  id: number;
  receiverName: string;
  receiverPhone: string;
  region: string;
  detailAddress: string;
  /**
   * At most one row of a member has this set, and possibly none: both places that set it to true
   * clear it on the other rows.
   */
  defaultAddress: boolean;
}

/**
 * `next` is shared by the members of a sandbox, so an id names one row across them. It only counts
 * up: after 3001 is deleted, the next new address does not get 3001 again.
 */
const addressBooks = new WeakMap<SandboxContext, { next: number; rows: Map<string, Address[]> }>();

/**
 * Returns the stored array itself, not a copy, and creates the book and the member's list when
 * they are absent. Callers push to it and splice it in place; a copy here would silently lose
 * their changes.
 */
function addressesOf(ctx: SandboxContext, memberId: string): Address[] {
  let book = addressBooks.get(ctx);
  if (!book) addressBooks.set(ctx, (book = { next: 3001, rows: new Map() }));
  let rows = book.rows.get(memberId);
  if (!rows) book.rows.set(memberId, (rows = []));
  return rows;
}

// Control characters would reach the courier's label and the shipping records as they are.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The order matters: fields are checked from top to bottom and the first failure is the one
 * reported. `lines` marks the field that may contain line breaks and tabs.
 */
const ADDRESS_FIELDS = [
  { key: 'receiverName', label: '收货人', max: 128, lines: false },
  { key: 'receiverPhone', label: '手机号码', max: 64, lines: false },
  { key: 'region', label: '所在地区', max: 255, lines: false },
  { key: 'detailAddress', label: '详细地址', max: 1000, lines: true },
] as const;

/**
 * The editor's rules, checked again here: texts only, trimmed, within their lengths. A refusal
 * names the field and what is wrong with it, in the editor's words.
 */
function addressInput(body: Record<string, unknown>): { address: Omit<Address, 'id'> } | { problem: string } {
  const out: Record<string, string> = {};
  for (const f of ADDRESS_FIELDS) {
    // Missing and null values skip the type refusal and end in the "please fill in" text below, as
    // blanks do. A number such as 138 is told that it must be text.
    const v = body[f.key];
    if (v !== undefined && v !== null && typeof v !== 'string') return { problem: `${f.label}须为文本` };
    const t = typeof v === 'string' ? v.trim() : '';
    if (t === '') return { problem: `请填写${f.label}` };
    // Measured after trimming, so blanks at the ends do not count. `length` counts UTF-16 units,
    // which makes an emoji outside the basic plane count as two.
    if (t.length > f.max) return { problem: `${f.label}不能超过${f.max}字` };
    // The street may run over lines; no field may carry other control characters.
    if (CONTROL.test(f.lines ? t.replace(/[\n\r\t]/g, ' ') : t)) return { problem: `${f.label}含有不可见的控制字符，请删除后重试` };
    out[f.key] = t;
  }
  // Region and street are later compared as one text joined by a blank, hence the 1. A region of
  // 200 and a street of 800 each fit their own limit, but 200 + 1 + 800 = 1001 is refused.
  if (out.region.length + 1 + out.detailAddress.length > 1000) return { problem: '地区与详细地址合计不能超过1000字' };
  // An explicit null is refused here, unlike in the text fields.
  if (body.defaultAddress !== undefined && typeof body.defaultAddress !== 'boolean') return { problem: '默认地址须为 true 或 false' };
  // A missing flag counts as false. As an update overwrites every field, leaving the flag out of a
  // PUT takes the default away from that row.
  return { address: { receiverName: out.receiverName, receiverPhone: out.receiverPhone, region: out.region, detailAddress: out.detailAddress, defaultAddress: body.defaultAddress === true } };
}

/** The saved address an order's receiver snapshot (name, phone, region and street joined by a blank) was made from. */
export function addressOfSnapshot(ctx: SandboxContext, memberId: string, r: { receiverName: string; receiverPhone: string; receiverAddress: string }): { region: string; detailAddress: string } | undefined {
  // Joins each saved row and compares, because the snapshot cannot be split back: region and
  // street may themselves contain blanks. Once the row has been edited or deleted nothing matches,
  // and the result is undefined.
  const a = addressesOf(ctx, memberId).find((x) => x.receiverName === r.receiverName && x.receiverPhone === r.receiverPhone && `${x.region} ${x.detailAddress}` === r.receiverAddress);
  return a && { region: a.region, detailAddress: a.detailAddress };
}

/**
 * Works on a copy, so the stored `id` stays a plain number that `String(a.id)` can compare with
 * the path.
 */
const addressJson = (a: Address) => ({ ...a, id: exact(a.id) });

/** A record with its exact numbers as plain texts, for the test controls' JSON. */
export const plain = (v: unknown): unknown => JSON.parse(stringify(v, (_k, x: unknown) => (x instanceof LosslessNumber ? x.toString() : x)) ?? 'null');

/**
 * Gold pledges, redemptions, income and shipping addresses on the new-business road. Every
 * record belongs to its member: another member's order or address is not found.
 */
export const goldRoutes: RouteModule = (app, ctx) => {
  pledgeRoutes(app, ctx);
  incomeRoutes(app, ctx);
  // The merchant state the gold income page reads is the mall's (routes/mall.ts).
  addressRoutes(app, ctx);
  goldControlRoutes(app, ctx);
};

/**
 * On undefined the handlers return `reply` as it is, which relies on requireMember having answered
 * already. They must not send a second answer.
 */
function guarded(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): { member: Member; engine: GoldEngine } | undefined {
  const member = requireMember(ctx, req, reply);
  if (!member) return undefined;
  return { member, engine: goldOf(ctx) };
}

const refused = (reply: FastifyReply, reason: GoldRefusal | AddressRefusal, extra = '') => answer(reply, GOLD_REFUSED, TEXTS[reason] + extra, null);

/**
 * `run` has to be synchronous, for the same reason as in controlledBy. Engine calls stand inside
 * the arguments of `answer`, so a refusal is thrown before anything is sent and the reply is still
 * free for the refusal text.
 */
function attempt(reply: FastifyReply, run: () => FastifyReply): FastifyReply {
  try {
    return run();
  } catch (err) {
    if (err instanceof GoldRefused) return refused(reply, err.reason);
    throw err;
  }
}

/** Quotes, pledges and their redemptions. */
const pledgeRoutes: RouteModule = (app, ctx) => {
  app.get(GOLD_PATHS.quote, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    return answer(reply, 0, 'SUCCESS', g.engine.quotes().map((q) => ({ symbol: q.symbol, price: amount(q.price), priceTime: zoned(q.priceTime), capturedAt: zoned(q.capturedAt) })));
  });

  app.post(GOLD_PATHS.create, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    // The member id comes from the login and not from the body, so a pledge is made for the caller
    // whatever the body says.
    return attempt(reply, () => answer(reply, 0, 'SUCCESS', orderJson(g.engine.create(g.member.id, bodyOf(req)))));
  });

  app.get(GOLD_PATHS.orders, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const { no, size } = page(req);
    // Pages are cut from the member's full list, so the totals count all of that member's orders
    // and not just the page.
    return answer(reply, 0, 'SUCCESS', paged(g.engine.ordersOf(g.member.id), no, size, orderJson));
  });

  app.get(`${GOLD_PATHS.orders}/:id`, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const order = g.engine.orderOf(g.member.id, (req.params as { id: string }).id);
    if (!order) return refused(reply, 'orderNotFound');
    // Asked only after orderOf has matched the order to the member, since this lookup takes an
    // order id alone. An order without a redemption answers `redemption: null`.
    const r = g.engine.redemptionOf(order.id);
    return answer(reply, 0, 'SUCCESS', { order: orderJson(order), redemption: r ? redemptionJson(r) : null });
  });

  app.get(`${GOLD_PATHS.orders}/:id/qev-redemption-quote`, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const order = g.engine.orderOf(g.member.id, (req.params as { id: string }).id);
    if (!order) return refused(reply, 'orderNotFound');
    // A missing order is a plain undefined, handled above, while a refused quote is thrown; only
    // this part needs attempt.
    return attempt(reply, () => {
      const q = g.engine.qevQuote(order);
      return answer(reply, 0, 'SUCCESS', { redeemAmount: amount(q.redeemAmount), quoteId: q.quoteId, expiresAt: zoned(q.expiresAt) });
    });
  });

  app.post(GOLD_PATHS.redeem, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    return attempt(reply, () => answer(reply, 0, 'SUCCESS', redemptionJson(g.engine.redeem(g.member.id, bodyOf(req)))));
  });
};

/** The income records and the income summary. */
const incomeRoutes: RouteModule = (app, ctx) => {
  app.get(GOLD_PATHS.income, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const { no, size } = page(req);
    return answer(reply, 0, 'SUCCESS', paged(g.engine.incomeOf(g.member.id), no, size, incomeJson));
  });

  app.get(GOLD_PATHS.summary, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const s = g.engine.summary(g.member.id);
    // Takes the same steps as inviterOf but keeps the whole member, because the answer needs the
    // e-mail as well as the id. An inviter with an empty e-mail gives a null e-mail beside a
    // filled id, which a client can tell from having no inviter.
    const inviter = g.member.parentCode ? ctx.members.findByInviteCode(g.member.parentCode) : undefined;
    return answer(reply, 0, 'SUCCESS', {
      selfTotalQev: amount(s.selfTotal),
      selfTodayQev: amount(s.selfToday),
      referralTotalQev: amount(s.referralTotal),
      referralTodayQev: amount(s.referralToday),
      date: s.date,
      zone: 'Asia/Shanghai',
      directInviterEmail: inviter ? inviter.email || null : null,
      directInviterMemberId: inviter ? exact(inviter.id) : null,
    });
  });
};

/** Shipping addresses: the member's own rows only. */
const addressRoutes: RouteModule = (app, ctx) => {
  app.get(GOLD_PATHS.addresses, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    return answer(reply, 0, 'SUCCESS', addressesOf(ctx, member.id).map(addressJson));
  });

  // Serves both creating and editing; an undefined `id` means create. The body is checked before
  // the row is looked up, so a bad body sent to an unknown id reports the field problem.
  const save = (req: FastifyRequest, reply: FastifyReply, id: string | undefined) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const rows = addressesOf(ctx, member.id);
    // Raw members: a number where a text belongs is refused, not read as its digits.
    const checked = addressInput(req.jsonMembers ?? {});
    if ('problem' in checked) return answer(reply, GOLD_REFUSED, checked.problem, null);
    const input = checked.address;
    let row: Address | undefined;
    if (id === undefined) {
      // The `!` holds because addressesOf above has already created this sandbox's book.
      const book = addressBooks.get(ctx)!;
      row = { id: book.next++, ...input };
      rows.push(row);
    } else {
      // Ids are compared as texts, so `3001` matches while `03001` does not. Only the member's own
      // rows are searched.
      row = rows.find((a) => String(a.id) === id);
      if (!row) return refused(reply, 'addressNotFound');
      // Changes the row in place, keeping the same object in the list; the identity test below
      // depends on that.
      Object.assign(row, input);
    }
    // If A was the default and B is saved as default, A turns false and B stays true. Saving a row
    // with false leaves the others alone, so the member may end up with no default.
    if (row.defaultAddress) for (const a of rows) a.defaultAddress = a === row;
    return answer(reply, 0, 'SUCCESS', addressJson(row));
  };
  app.post(GOLD_PATHS.addresses, async (req, reply) => save(req, reply, undefined));
  app.put(`${GOLD_PATHS.addresses}/:id`, async (req, reply) => save(req, reply, (req.params as { id: string }).id));

  app.delete(`${GOLD_PATHS.addresses}/:id`, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const rows = addressesOf(ctx, member.id);
    const at = rows.findIndex((a) => String(a.id) === (req.params as { id: string }).id);
    if (at < 0) return refused(reply, 'addressNotFound');
    // Removing the default address does not promote another one.
    rows.splice(at, 1);
    return answer(reply, 0, 'SUCCESS', null);
  });

  app.post(`${GOLD_PATHS.addresses}/:id/default`, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const rows = addressesOf(ctx, member.id);
    const row = rows.find((a) => String(a.id) === (req.params as { id: string }).id);
    if (!row) return refused(reply, 'addressNotFound');
    // One pass sets the chosen row and clears the others, so repeating the request changes
    // nothing.
    for (const a of rows) a.defaultAddress = a === row;
    return answer(reply, 0, 'SUCCESS', null);
  });
};

/** Test controls: what the clock and the operator would do later, now. */
const goldControlRoutes: RouteModule = (app, ctx) => {
  const memberOf = (body: { memberId?: unknown; username?: unknown }) => controlMember(ctx, body);
  // Both controls that use this look something up by `orderId`, and any refusal by the engine
  // answers 404.
  const controlled = controlledBy(GoldRefused, 404);

  /** {days?}: settles that many reward days now (default 1). */
  app.post('/__sandbox/gold/settle', async (req, reply) => {
    // A missing body, a missing `days` and a null all mean 1.
    const days = ((req.body ?? {}) as { days?: unknown }).days ?? 1;
    // The type test comes first, so the text "5" is refused rather than converted.
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 366) return reply.code(400).send({ ok: false, error: 'days must be a whole number from 1 to 366' });
    // goldOf catches up with the clock first, so these days come on top of what was already due.
    goldOf(ctx).settleDays(days);
    return { ok: true };
  });

  /** {orderId}: ends the order's reward period now. */
  app.post('/__sandbox/gold/mature', async (req, reply) =>
    controlled(reply, () => ({ ok: true, order: plain(orderJson(goldOf(ctx).mature(String(((req.body ?? {}) as { orderId?: unknown }).orderId ?? '')))) })),
  );

  /** {orderId, status}: moves the order's redemption to PROCESSING, COMPLETED or FAILED, or ships it (SHIPPED). */
  app.post('/__sandbox/gold/redemption', async (req, reply) => {
    const body = (req.body ?? {}) as { orderId?: unknown; status?: unknown };
    const to = String(body.status ?? '');
    // This check is what makes the cast in the call below true, as the compiler does not verify
    // it. A new status has to be added here as well.
    if (!['PROCESSING', 'COMPLETED', 'FAILED', 'SHIPPED'].includes(to)) return reply.code(400).send({ ok: false, error: 'status must be PROCESSING, COMPLETED, FAILED or SHIPPED' });
    return controlled(reply, () => ({ ok: true, redemption: plain(redemptionJson(goldOf(ctx).moveRedemption(String(body.orderId ?? ''), to as RedemptionStatus | 'SHIPPED'))) }));
  });

  /** {id, open}: opens or closes a gold product for new pledges. */
  app.post('/__sandbox/gold/product', async (req, reply) => {
    const body = (req.body ?? {}) as { id?: unknown; open?: unknown };
    const engine = goldOf(ctx);
    // Looked up before `open` is checked, so an unknown product answers 404 even when `open` is
    // also wrong.
    if (!engine.product(String(body.id ?? ''))) return reply.code(404).send({ ok: false, error: 'no such product' });
    if (typeof body.open !== 'boolean') return reply.code(400).send({ ok: false, error: 'open must be true or false' });
    engine.setOpen(String(body.id), body.open);
    return { ok: true };
  });

  /** {qev?, xaut?}: sets the reference prices now. */
  app.post('/__sandbox/gold/prices', async (req) => {
    const body = (req.body ?? {}) as { qev?: unknown; xaut?: unknown };
    // A price left out is passed on as undefined; without the test, String() would turn it into
    // the text "undefined".
    goldOf(ctx).setPrices(body.qev === undefined ? undefined : String(body.qev), body.xaut === undefined ? undefined : String(body.xaut));
    return { ok: true };
  });

  /** ?username= or ?memberId=: the member's orders and redemptions, ids as texts. */
  app.get('/__sandbox/gold/state', async (req, reply) => {
    const member = memberOf(req.query as { memberId?: unknown; username?: unknown });
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    const engine = goldOf(ctx);
    const orders = engine.ordersOf(member.id);
    return {
      orders: orders.map((o) => plain(orderJson(o))),
      redemptions: orders.map((o) => engine.redemptionOf(o.id)).filter((r): r is Redemption => !!r).map((r) => plain(redemptionJson(r))),
    };
  });
};

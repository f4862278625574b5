/*
 * Puts the mall engine behind HTTP and writes its products, quotes, orders, income and merchant
 * state as JSON. Member routes start with guarded(), which asks for a login and hands over the
 * engine and the origin; refusals the engine throws leave as coded answers through attempt().
 * Amounts go to exact() as decimal text, so their digits are not left to floating point. Member
 * and control routes share one engine per sandbox, so what a control decides shows in the member's
 * next read. Only the pictures are served to members and strangers alike.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { readParams } from '../http/params.js';
import { shanghaiText } from '../engine/miningEngine.js';
import { MallEngine, MallRefused, type MallIncome, type MallOrder, type MallProduct, type MallRefusal, type MerchantState } from '../engine/mallEngine.js';
import { walletsOf } from '../state/wallets.js';
import { addressOfSnapshot, answer, bodyOf, controlledBy, controlMember, exact, goldOf, inviterOf, page as pageOf, paged, perSandbox, plain, zoned } from './gold.js';
import { originOf } from './accountKit.js';

const NB = '/newbusiness';
export const MALL_PATHS = {
  products: `${NB}/mall/products`,
  quote: `${NB}/mall/quote`,
  buy: `${NB}/mall/buy`,
  orders: `${NB}/mall/orders`,
  byRequest: `${NB}/mall/orders/by-request`,
  income: `${NB}/mall/income`,
  merchantState: `${NB}/mall/merchant-state`,
  merchantActivate: `${NB}/mall/merchant-activate`,
} as const;
/** The pictures the products name: drawn here so the pages show real images offline. */
export const MALL_PICTURE_PATH = '/mall-pictures';

export const MALL_REFUSED = 500;
const PAGE_SIZE = 12;
/** Code of a look-up of a request number without an order: none was made, and none will be (the number is closed). */
export const MALL_REQUEST_UNKNOWN = 404;

/**
 * Keyed by the whole refusal union, so a new reason needs a text here to compile. quoteExpired and
 * amountChanged read the same, since the buyer's next step is the same: get a new quote.
 */
const TEXTS: Record<MallRefusal, string> = {
  productNotFound: '商品不存在',
  soldOut: '商品已售罄',
  badQuantity: '请输入有效的正整数',
  outOfStock: '库存不足',
  quoteExpired: '报价已到期或已变化，请刷新并重新确认',
  amountChanged: '报价已到期或已变化，请刷新并重新确认',
  badRequestNo: '付款请求号无效',
  receiverMissing: '请填写完整的收货信息',
  remarkTooLong: '备注最多 500 字',
  insufficientQev: 'QEV 可用余额不足',
  orderNotFound: '订单不存在',
  requestUnknown: '未找到该付款请求',
  requestClosed: '该付款请求已核对为未生效，请重新确认后付款',
  notNode: '仅节点用户可申请成为商户',
  alreadyShipped: '订单不是待发货状态',
  notPending: '当前状态不可处理',
};


/**
 * Products carry bare picture names, so p1-a becomes the origin plus /mall-pictures/p1-a.svg. A
 * name outside the pattern of the picture route would give a link that answers 404.
 */
const pictures = (origin: string, p: MallProduct) => p.pictures.map((n) => `${origin}${MALL_PICTURE_PATH}/${n}.svg`);

/**
 * Takes the engine because the listed QEV price is worked out on each call: a quoted product at
 * 12.5 USDT shows 25 while QEV stands at 0.5, and a fixed-price one shows its own price. A product
 * counts as sold out by its flag or by a stock below 1.
 */
function productJson(origin: string, p: MallProduct, engine: MallEngine): Record<string, unknown> {
  return {
    id: exact(p.id),
    name: p.name,
    images: pictures(origin, p),
    specification: p.specification,
    description: p.description,
    sellerName: p.merchant.sellerName,
    username: p.merchant.username,
    contactEmail: p.merchant.contactEmail,
    stockQuantity: exact(p.stock),
    soldOut: p.soldOut || p.stock < 1,
    pricingVersion: exact(p.pricingVersion),
    saleUsdt: exact(p.saleUsdt.toFixed()),
    saleQev: exact(engine.listedQev(p).toFixed()),
  };
}

/**
 * What was paid comes from the order's payAmountQev, while saleQev is the product's own field and
 * not today's listed price. region and detailAddress are null when the receiver matched no saved
 * address.
 */
function orderJson(origin: string, o: MallOrder): Record<string, unknown> {
  return {
    id: exact(o.id),
    orderNo: o.orderNo,
    requestNo: o.requestNo,
    status: o.status,
    shippingStatus: o.shippingStatus,
    productId: exact(o.product.id),
    productName: o.product.name,
    images: pictures(origin, o.product),
    specification: o.product.specification,
    quantity: exact(o.quantity),
    sellerName: o.product.merchant.sellerName,
    contactEmail: o.product.merchant.contactEmail,
    payAmountQev: exact(o.payAmountQev.toFixed()),
    saleQev: exact(o.product.saleQev.toFixed()),
    unitSaleUsdt: exact(o.unitSaleUsdt.toFixed()),
    receiverName: o.receiverName,
    receiverPhone: o.receiverPhone,
    receiverAddress: o.receiverAddress,
    region: o.region,
    detailAddress: o.detailAddress,
    buyerRemark: o.buyerRemark,
    createTime: zoned(o.createdAt),
    shippedAt: o.shippedAt === null ? null : zoned(o.shippedAt),
    courierCompany: o.courierCompany,
    trackingNo: o.trackingNo,
  };
}

/**
 * Income amounts always show eight decimals, 2.5 as 2.50000000, where orders use the shortest
 * form. The time is written by shanghaiText and not in the zoned form that orders have.
 */
const incomeJson = (r: MallIncome) => ({
  id: exact(r.id),
  role: r.role,
  level: exact(r.level),
  status: r.status,
  paidQev: exact(r.paidQev.toFixed(8)),
  shareQev: exact(r.shareQev.toFixed(8)),
  orderNo: r.orderNo,
  orderId: exact(r.orderId),
  reasonCode: r.reasonCode,
  transactionId: r.transactionId,
  processedAt: shanghaiText(r.processedAt),
});

/**
 * A step that has not happened yet keeps null as its time, so null never reaches the formatter.
 */
const stateJson = (s: MerchantState) => ({
  node: s.node,
  activated: s.activated,
  auditStatus: s.auditStatus,
  rejectReason: s.rejectReason,
  appliedAt: s.appliedAt === null ? null : shanghaiText(s.appliedAt),
  auditedAt: s.auditedAt === null ? null : shanghaiText(s.auditedAt),
  activatedAt: s.activatedAt === null ? null : shanghaiText(s.activatedAt),
});

/** The mall engine of one sandbox, quoting at the gold programme's QEV price. */
export const mallOf = perSandbox(
  (ctx) =>
    new MallEngine({
      wallets: walletsOf(ctx),
      now: ctx.now,
      // A function and not a value, so the engine reads the current price each time it asks. The
      // lookup expects a QEV/USDT quote to exist and throws without one.
      qevPrice: () => goldOf(ctx).quotes().find((q) => q.symbol === 'QEV/USDT')!.price,
      inviterOf: inviterOf(ctx),
      // Bound to the context, so the engine can have a receiver resolved to a saved address
      // without knowing the sandbox.
      addressOf: (memberId, receiver) => addressOfSnapshot(ctx, memberId, receiver),
    }),
);

/** A product picture: a soft gradient with the picture's letter, in one of six hues. */
function pictureSvg(name: string): string {
  // The digit after p sets the hue in steps of 57 degrees: p2 gives 114 and p5 gives 285. Without
  // a digit it is 0.
  const hue = (Number(/^p(\d)/.exec(name)?.[1] ?? 0) * 57) % 360;
  // A parcel drawn on the picture's hue; the three pictures of a product differ by angle.
  const turn = { a: 0, b: -12, c: 12 }[name.slice(-1) as 'a' | 'b' | 'c'] ?? 0;
  // Only numbers worked out above enter the markup, not the name itself. The gradient ends 40
  // degrees further on, so hue 285 runs to 325.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="650" height="580" viewBox="0 0 650 580"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,80%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,58%)"/></linearGradient></defs><rect width="650" height="580" fill="url(#g)"/><g transform="rotate(${turn} 325 290)" fill="rgba(255,255,255,0.85)"><rect x="205" y="220" width="240" height="170" rx="14"/><rect x="190" y="180" width="270" height="50" rx="10"/></g><g transform="rotate(${turn} 325 290)" fill="hsl(${hue},55%,50%)"><rect x="310" y="180" width="30" height="210"/></g></svg>`;
}

/**
 * The goods mall on the new-business road: products, live quotes, idempotent payments,
 * orders, income and the merchant application. Every order and record answers only its member.
 */
export const mallRoutes: RouteModule = (app, ctx) => {
  // The groups get the same app and ctx and find the same engine through mallOf, so they need not
  // pass anything to each other.
  pictureRoutes(app, ctx);
  productRoutes(app, ctx);
  mallOrderRoutes(app, ctx);
  merchantRoutes(app, ctx);
  mallControlRoutes(app, ctx);
};

/**
 * The common start of the member routes. Undefined means that nobody is signed in and
 * requireMember has dealt with the reply, so the caller only has to return it.
 */
function guarded(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply) {
  const member = requireMember(ctx, req, reply);
  if (!member) return undefined;
  const engine = mallOf(ctx);
  // Must come before the engine is used: a member's first mall call brings the starting QEV, even
  // if it only reads the products.
  engine.touch(member.id);
  return { member, engine, origin: originOf(req, ctx) };
}

/**
 * requestUnknown alone has its own code, so a phone can tell "no order was made" from the other
 * refusals, which share 500.
 */
const refused = (reply: FastifyReply, reason: MallRefusal) => answer(reply, reason === 'requestUnknown' ? MALL_REQUEST_UNKNOWN : MALL_REFUSED, TEXTS[reason], null);

/**
 * Turns a MallRefused into its answer and throws other errors on. run has to be synchronous,
 * because a promise that rejects later would slip past this catch.
 */
function attempt(reply: FastifyReply, run: () => FastifyReply): FastifyReply {
  try {
    return run();
  } catch (err) {
    if (err instanceof MallRefused) return refused(reply, err.reason);
    throw err;
  }
}

const query = (req: FastifyRequest) => Object.fromEntries(readParams(req).query);

/** The product pictures. */
const pictureRoutes: RouteModule = (app) => {
  app.get(`${MALL_PICTURE_PATH}/:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // The whole name has to match: p0 to p5, a to c, then .svg. Anything else ends here and is not
    // drawn.
    if (!/^p[0-5]-[a-c]\.svg$/.test(name)) return reply.code(404).send('');
    // The slice cuts off .svg, so pictureSvg gets p1-a. It reads the last letter for the angle and
    // would otherwise find a g.
    return reply.type('image/svg+xml').header('access-control-allow-origin', '*').header('cache-control', 'max-age=3600').send(pictureSvg(name.slice(0, -4)));
  });
};

/** Products and their live quotes. */
const productRoutes: RouteModule = (app, ctx) => {
  app.get(MALL_PATHS.products, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    // Returning the reply tells Fastify that the answer has been taken care of.
    if (!g) return reply;
    const { no, size } = pageOf(req, PAGE_SIZE);
    return answer(reply, 0, 'SUCCESS', paged(g.engine.products, no, size, (p) => productJson(g.origin, p, g.engine)));
  });

  app.get(`${MALL_PATHS.products}/:id`, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const p = g.engine.product((req.params as { id: string }).id);
    // An unknown id comes back as no product instead of an exception, so the refusal is made here
    // without attempt().
    if (!p) return refused(reply, 'productNotFound');
    return answer(reply, 0, 'SUCCESS', productJson(g.origin, p, g.engine));
  });

  app.get(MALL_PATHS.quote, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const q = query(req);
    return attempt(reply, () => {
      // The quantity goes in as the text received, with a missing one as empty text, and judging
      // it is left to the engine.
      const quote = g.engine.quote(g.member.id, q.productId ?? '', q.quantity ?? '');
      // serverTime goes out beside expiresAt, so a client can count down their difference, 10 s on
      // a new quote, without relying on its own clock.
      return answer(reply, 0, 'SUCCESS', {
        quoteId: quote.quoteId,
        productId: exact(quote.productId),
        quantity: exact(quote.quantity),
        payAmountQev: exact(quote.amount.toFixed()),
        unitSaleUsdt: exact(quote.unitSaleUsdt.toFixed()),
        serverTime: exact(quote.serverTime),
        expiresAt: exact(quote.expiresAt),
        qevQuote: { symbol: 'QEV/USDT', price: exact(quote.price.toFixed()) },
      });
    });
  });
};

/** Payments, the look-up by request number, orders and income. */
const mallOrderRoutes: RouteModule = (app, ctx) => {
  app.post(MALL_PATHS.buy, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    // Bare numbers arrive as their exact texts, so an amount is compared as written.
    const body = bodyOf(req);
    // The order can be an earlier one: a repeated request number gets its first order back and no
    // second debit, so a client may send the same payment again after a lost answer.
    return attempt(reply, () => answer(reply, 0, 'SUCCESS', orderJson(g.origin, g.engine.buy(g.member.id, body))));
  });

  app.get(MALL_PATHS.byRequest, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    // This GET changes state: when it finds no order it closes the number, and a payment that
    // arrives with it later is refused as requestClosed. That is what makes the "no order" answer
    // final.
    const o = g.engine.byRequestNo(g.member.id, query(req).requestNo ?? '');
    return o ? answer(reply, 0, 'SUCCESS', orderJson(g.origin, o)) : refused(reply, 'requestUnknown');
  });

  app.get(MALL_PATHS.orders, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const { no, size } = pageOf(req, PAGE_SIZE);
    // The list is taken by the signed-in member's id, newest order first, before the page is cut
    // from it.
    return answer(reply, 0, 'SUCCESS', paged(g.engine.ordersOf(g.member.id), no, size, (o) => orderJson(g.origin, o)));
  });

  app.get(`${MALL_PATHS.orders}/:id`, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    // Looked up by member and order id together, so somebody else's order answers like one that
    // does not exist.
    const o = g.engine.orderOf(g.member.id, (req.params as { id: string }).id);
    return o ? answer(reply, 0, 'SUCCESS', orderJson(g.origin, o)) : refused(reply, 'orderNotFound');
  });

  app.get(MALL_PATHS.income, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const { no, size } = pageOf(req, PAGE_SIZE);
    return answer(reply, 0, 'SUCCESS', paged(g.engine.incomeOf(g.member.id), no, size, incomeJson));
  });
};

/** The merchant state and its activation. */
const merchantRoutes: RouteModule = (app, ctx) => {
  app.get(MALL_PATHS.merchantState, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    return answer(reply, 0, 'SUCCESS', stateJson(g.engine.merchantState(g.member.id)));
  });

  app.post(MALL_PATHS.merchantActivate, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    // Answers the state after the call, so a new application already reads PENDING. A member who
    // is no node is refused through attempt().
    return attempt(reply, () => answer(reply, 0, 'SUCCESS', stateJson(g.engine.activate(g.member.id))));
  });
};

/** Test controls: what the operator and the payment processor would do later, now. */
const mallControlRoutes: RouteModule = (app, ctx) => {
  const memberOf = (body: { memberId?: unknown; username?: unknown }) => controlMember(ctx, body);
  // Refusals on the control routes are given 409 here, where the member routes use the coded
  // envelope.
  const controlled = controlledBy(MallRefused, 409);
  // Picture urls in control answers are built on the configured host, not on the one the request
  // came to.
  const origin = `http://${ctx.settings.host}`;

  /** {orderId, courierCompany?, trackingNo?}: ships a paid order. */
  app.post('/__sandbox/mall/ship', async (req, reply) => {
    const b = (req.body ?? {}) as { orderId?: unknown; courierCompany?: unknown; trackingNo?: unknown };
    // Courier and tracking number are passed on only when they are text. Otherwise the engine gets
    // undefined, and without a courier it ships by its default, 顺丰速运.
    return controlled(reply, () => ({ ok: true, order: plain(orderJson(origin, mallOf(ctx).ship(String(b.orderId ?? ''), typeof b.courierCompany === 'string' ? b.courierCompany : undefined, typeof b.trackingNo === 'string' ? b.trackingNo : undefined))) }));
  });

  /** {orderId, outcome: SETTLED | FAILED}: decides a PENDING payment. */
  app.post('/__sandbox/mall/payment', async (req, reply) => {
    const b = (req.body ?? {}) as { orderId?: unknown; outcome?: unknown };
    if (b.outcome !== 'SETTLED' && b.outcome !== 'FAILED') return reply.code(400).send({ ok: false, error: 'outcome must be SETTLED or FAILED' });
    // Kept in a constant because TypeScript forgets the narrowing of b.outcome inside the
    // callback.
    const outcome = b.outcome;
    // SETTLED takes the frozen QEV for good, while FAILED makes it available to the buyer again.
    return controlled(reply, () => ({ ok: true, order: plain(orderJson(origin, mallOf(ctx).decide(String(b.orderId ?? ''), outcome))) }));
  });

  /** {hold: boolean}: new payments stay PENDING (QEV frozen) until decided or timed out. */
  app.post('/__sandbox/mall/hold', async (req, reply) => {
    const hold = ((req.body ?? {}) as { hold?: unknown }).hold;
    if (typeof hold !== 'boolean') return reply.code(400).send({ ok: false, error: 'hold must be true or false' });
    // The switch sits on the engine, so it holds the new payments of all members of this sandbox
    // until it is set back.
    mallOf(ctx).holdPayments = hold;
    return { ok: true };
  });

  /** {memberId | username, node}: makes the member a node member or not. */
  app.post('/__sandbox/mall/node', async (req, reply) => {
    const b = (req.body ?? {}) as { memberId?: unknown; username?: unknown; node?: unknown };
    const member = memberOf(b);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    if (typeof b.node !== 'boolean') return reply.code(400).send({ ok: false, error: 'node must be true or false' });
    return { ok: true, state: stateJson(mallOf(ctx).setNode(member.id, b.node)) };
  });

  /** {memberId | username, approve, reason?}: decides a PENDING merchant application. */
  app.post('/__sandbox/mall/application', async (req, reply) => {
    const b = (req.body ?? {}) as { memberId?: unknown; username?: unknown; approve?: unknown; reason?: unknown };
    const member = memberOf(b);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    if (typeof b.approve !== 'boolean') return reply.code(400).send({ ok: false, error: 'approve must be true or false' });
    const approve = b.approve;
    // A reason given with a rejection shows up as rejectReason in the member's state; one that is
    // not text is dropped.
    return controlled(reply, () => ({ ok: true, state: stateJson(mallOf(ctx).audit(member.id, approve, typeof b.reason === 'string' ? b.reason : undefined)) }));
  });

  /** ?memberId= or ?username=: the member's orders (ids as texts) and QEV movements. */
  app.get('/__sandbox/mall/state', async (req, reply) => {
    const member = memberOf(req.query as { memberId?: unknown; username?: unknown });
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    const engine = mallOf(ctx);
    // A member without QEV movements may have no entry in the map, so the answer falls back to an
    // empty list and its shape stays the same.
    return { orders: engine.ordersOf(member.id).map((o) => plain(orderJson(origin, o))), debits: engine.debits.get(member.id) ?? [] };
  });
};

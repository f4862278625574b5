import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { paramsOf, requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { accountOf } from '../state/accounts.js';
import type { Money } from '../state/wallets.js';
import { c2cEngineOf, C2cRefused, C2C_COINS, CANCEL_REASONS, PAYMENT_WINDOW_MS, type Ad, type C2cEngine, type C2cRefusal, type Merchant, type Order, type PayAccounts, type Words } from '../engine/c2cEngine.js';
import { languageOf } from '../engine/offeringEngine.js';
import { WALLET } from './assets.js';
import { originOf } from './accountKit.js';
import { chinese } from '../http/language.js';

export const C2C = '/newbusiness/c2c';
export const C2C_COIN_LIST_PATH = `${WALLET}/coin/list/5`;
export const AD_PAGE_PATH = `${C2C}/order/getOrderPage`;
export const WINDOW_PATH = `${C2C}/getC2cOrderExpirationTime`;
export const SHOP_BY_ID_PATH = `${C2C}/getShopById`;
export const CANCEL_CAUSE_PATH = `${C2C}/getCancelCause`;
export const CREATE_BUY_PATH = `${C2C}/orderInfo/createBuyOrder`;
export const MY_ORDERS_PATH = `${C2C}/orderInfo/getByMemberId`;
export const CANCEL_PATH = `${C2C}/cancelOrderInfo`;
export const ORDER_PAY_INFO_PATH = `${C2C}/order/getPayType`;
export const CONFIRM_PAYMENT_PATH = `${C2C}/confirm/payment`;
const IMAGE_PREFIX = `${C2C}/image/`;

const REFUSED = 500;
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
/** How often the merchants' timers and the payment windows are looked at while nobody asks. */
const SETTLE_EVERY_MS = 1000;
const AD_RUNS_MS = 30 * 24 * 3600 * 1000;
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

const TEXTS: Record<C2cRefusal, [zh: string, en: string]> = {
  adNotFound: ['广告不存在或已下架', 'The ad does not exist or has been withdrawn'],
  notForSale: ['该广告不出售币', 'This ad does not sell coins'],
  ownAd: ['不能与自己的广告交易', 'You cannot trade against your own ad'],
  badType: ['参数错误', 'Invalid parameters'],
  badTotal: ['请输入有效的数量', 'Enter a valid amount'],
  fiatPrecision: ['金额最多2位小数', 'An amount takes at most 2 decimals'],
  quantityPrecision: ['数量最多8位小数', 'A quantity takes at most 8 decimals'],
  belowMin: ['低于单笔最低限额', 'Below the order minimum of '],
  aboveMax: ['超过单笔最高限额', 'Above the order maximum of '],
  overBalance: ['超过广告剩余数量', 'More than the ad still offers'],
  orderNotFound: ['订单不存在', 'Order not found'],
  notParty: ['无权查看或操作此订单', 'This order is not yours'],
  notBuyer: ['只有买家可以确认付款', 'Only the buyer can confirm the payment'],
  notSeller: ['只有卖家可以放币', 'Only the seller can release the coins'],
  notCancellable: ['订单已付款，不能取消', 'The order has been paid and can no longer be cancelled'],
  orderCancelled: ['订单已取消', 'The order has been cancelled'],
  orderCompleted: ['订单已完成', 'The order has been completed'],
  notPaid: ['买家尚未付款', 'The buyer has not paid yet'],
  badReason: ['请选择取消原因', 'Choose a cancellation reason'],
  notMerchant: ['商家不存在', 'No such merchant'],
  notBuying: ['该广告不收购币', 'This ad does not buy coins'],
  codeRequired: ['请先完成验证码验证', 'Verify the code first'],
  payTypeMismatch: ['收款方式与广告不符', 'The receiving method does not match the ad'],
  noPayAccount: ['请先绑定该收款方式', 'Bind a receiving account of this method first'],
  sellBalance: ['资金账户可用余额不足，可用', 'Not enough in the funding account; available '],
  badPayType: ['收款方式错误', 'Unknown receiving method'],
  emptyAccount: ['请输入收款账号', 'Enter the account'],
  emptyName: ['请输入姓名', 'Enter the name'],
  badQrImage: ['请上传收款二维码图片', 'Upload the QR code image'],
  emptyCard: ['请输入银行卡号', 'Enter the card number'],
  emptyBankName: ['请输入银行名称', 'Enter the bank name'],
  noSuchAccount: ['收款方式不存在', 'No such receiving account'],
  identityRequired: ['请先完成实名认证', 'Complete the identity verification first'],
  depositBalance: ['资金账户USDT余额不足，可用', 'Not enough USDT in the funding account; available '],
  alreadyApplied: ['已提交商家申请', 'A merchant application is already filed'],
  notActiveShop: ['您还不是有效商家', 'You are not an active merchant'],
  notYourShop: ['商家ID错误', 'This is not your shop'],
  badCoin: ['不支持的币种', 'Unsupported coin'],
  badPrice: ['汇率必须大于0', 'The rate must be above 0'],
  badLimits: ['限额必须大于0且最低限额小于最高限额', 'Limits must be above 0, the lower below the upper'],
  adBalance: ['资金账户可用余额不足，可用', 'Not enough in the funding account; available '],
  adPayAccount: ['您还没有该收款方式的收款账户，请先添加后再发布出售广告', 'You have no receiving account of this payment method: add one before publishing a sell ad'],
  sellerPayAccount: ['该商家暂无此广告的收款账户，暂时无法下单，请选择其他广告', 'The merchant has no receiving account for this ad’s payment method, so it cannot take orders now: choose another ad'],
  notOwnAd: ['只能撤销自己的广告', 'You can withdraw only your own ads'],
  appealPending: ['申诉审核中，不能申请退回保证金', 'An appeal is under review; the deposit cannot be asked for'],
  refundPending: ['保证金退回审核中，不能申诉', 'A deposit refund is under review; no appeal can be filed'],
  notBanned: ['商家未被封禁', 'The merchant is not banned'],
  nothingToCancel: ['没有可取消的申请', 'There is no request to cancel'],
  emptyAppeal: ['请输入申诉内容', 'Enter the appeal'],
  nothingToReview: ['没有待审核的申请', 'Nothing is under review'],
  noCounterpartyAd: ['没有可交易的广告', 'No open ad to trade against'],
};

export function refuse(req: FastifyRequest, err: C2cRefused) {
  const [zh, en] = TEXTS[err.reason];
  return fail(REFUSED, (chinese(req) ? zh : en) + (err.figure ?? ''));
}

const TIMEOUT_REASON: Words = {
  zh_CN: '超时未付款，订单已自动取消',
  zh_TW: '逾時未付款，訂單已自動取消',
  en_US: 'Not paid within the payment window; cancelled automatically',
  ja_JP: '支払期限内に支払いがなかったため、注文は自動的にキャンセルされました',
  ko_KR: '결제 기한 내에 결제되지 않아 주문이 자동으로 취소되었습니다',
};
const MERCHANT_REASON: Words = { zh_CN: '商家取消了订单', zh_TW: '商家取消了訂單', en_US: 'The merchant cancelled the order', ja_JP: '加盟店が注文をキャンセルしました', ko_KR: '판매자가 주문을 취소했습니다' };

/** The request's language (its "lang" header) as a locale of the texts above. */
function localeOf(req: FastifyRequest): keyof Words {
  return languageOf(String(req.headers.lang ?? 'zh_cn')) as keyof Words;
}

/**
 * A zone-less "yyyy-MM-dd HH:mm:ss" in the exchange's zone (UTC+8): the one form of every time it
 * writes, shown as received by the order pages and parsed there for their countdowns.
 */
export function exchangeTime(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

const num = (d: Money) => Number(d.toFixed());

function intParam(text: string | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  return /^\d{1,6}$/.test(t) ? Number(t) : fallback;
}

function pageOf(p: Record<string, string>): [pageNo: number, pageSize: number] {
  return [Math.max(1, intParam(p.pageNo, 1)), Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(p.pageSize, PAGE_SIZE)))];
}

const imageUrl = (req: FastifyRequest, ctx: SandboxContext, file: string) => `${originOf(req, ctx)}${IMAGE_PREFIX}${file}`;
/** A member's shop shows the member's own picture when one is set. */
function avatarUrl(req: FastifyRequest, ctx: SandboxContext, m: Merchant): string {
  const own = m.seeded ? '' : (ctx.members.get(m.memberId) ? accountOf(ctx.members.get(m.memberId)!).avatar : '');
  return own || imageUrl(req, ctx, `avatar-${m.shopId}.svg`);
}

/** A QR image address as held: an upload's full address, or one of the sandbox's own images. */
const qrAddress = (req: FastifyRequest, ctx: SandboxContext, qrUrl: string) => (qrUrl === '' || /^https?:\/\//.test(qrUrl) ? qrUrl : imageUrl(req, ctx, qrUrl));

/** The 13 members every shop record carries; its deal counts are those of the shop's statistics. */
export function shopCore(req: FastifyRequest, ctx: SandboxContext, m: Merchant) {
  const stats = c2cEngineOf(ctx).statsOf(m.memberId);
  return {
    csId: m.shopId,
    csName: m.name,
    csMemberId: Number(m.memberId),
    csDeposit: m.deposit,
    csType: 1,
    csCreateTime: exchangeTime(m.createdAt),
    csCancelTime: '',
    csDealNum: stats.orderInfoSucceedNum,
    csDealRate: stats.orderInfoNum ? Number((stats.orderInfoSucceedNum / stats.orderInfoNum).toFixed(4)) : 0,
    csDealHandnum: stats.handNum30,
    csApplicationId: String(m.shopId),
    username: m.name,
    avatar: avatarUrl(req, ctx, m),
  };
}

/**
 * One ad. Its shop block leaves out `userState` and `orderType`: the market list reads the
 * first as an integer and the shop's ad list as a text, so either kind would break one of them.
 */
export function adJson(req: FastifyRequest, ctx: SandboxContext, ad: Ad) {
  return {
    coId: ad.id,
    coSellerId: ad.merchant.shopId,
    shop: shopCore(req, ctx, ad.merchant),
    coSellerName: ad.merchant.name,
    coCoin: ad.coin,
    coAmountMin: num(ad.min),
    coAmountMax: num(ad.max),
    coCoinPrice: num(ad.price),
    coOrderTotal: num(ad.total),
    coOrderBalance: num(ad.balance),
    coOrderTotalPrice: num(ad.total.times(ad.price)),
    coOrderStartTime: exchangeTime(ad.createdAt),
    coOrderEndTime: exchangeTime(ad.createdAt + AD_RUNS_MS),
    coMessage: ad.message,
    coOrderType: ad.side,
    coPayType: ad.payType,
    coState: ad.state,
    coOrderNum: `AD${String(ad.id).padStart(6, '0')}`,
    version: ad.version,
    coFlag: 0,
  };
}

function cancelText(req: FastifyRequest, order: Order): string | null {
  const c = order.cancel;
  if (!c) return null;
  const words = c.by === 'timeout' ? TIMEOUT_REASON : c.by === 'merchant' ? MERCHANT_REASON : CANCEL_REASONS.find((x) => x.id === c.id)?.words;
  return words?.[localeOf(req)] ?? '';
}

/**
 * One order as the asking member sees it: every member a text, `coiMemberId` the coin buyer and
 * `coiShopMemberId` the coin seller, and the counterparty's name and picture in `busername`
 * and `bavatar`.
 */
export function orderJson(req: FastifyRequest, ctx: SandboxContext, engine: C2cEngine, order: Order, viewerId: string) {
  const otherId = viewerId === order.buyerId ? order.sellerId : order.buyerId;
  const merchant = engine.merchantByMember(otherId);
  const member = ctx.members.get(otherId);
  const name = merchant?.name ?? member?.nickname ?? '';
  const avatar = merchant ? avatarUrl(req, ctx, merchant) : member ? accountOf(member).avatar : '';
  return {
    coiPayType: String(order.payType),
    coiPayTime: order.paidAt === null ? null : exchangeTime(order.paidAt),
    coiMessage: cancelText(req, order),
    coiOrderType: String(order.ad.side),
    coiPayName: order.payName,
    busername: name,
    coiId: order.id,
    coiMemberId: order.buyerId,
    coiNum: order.quantity.toFixed(),
    coiType: String(order.state),
    coiFlag: '0',
    bavatar: avatar,
    coiDropcoinTime: order.releasedAt === null ? null : exchangeTime(order.releasedAt),
    savatar: avatar,
    susername: name,
    coiPayNum: order.payNum,
    coiOrderPrice: order.fiat.toFixed(2),
    coiOrderNum: order.no,
    coiCreateTime: exchangeTime(order.createdAt),
    coiShopMemberId: order.sellerId,
    coiCoin: order.coin,
    coiCoId: String(order.ad.id),
    coiCoinPrice: order.price.toFixed(),
  };
}

/** The seller's receiving account of the order's method, as the order keeps it; the other methods stay empty. */
function payInfoJson(req: FastifyRequest, ctx: SandboxContext, engine: C2cEngine, order: Order) {
  const a = order.sellerAccount ?? engine.sellerAccountOf(order.sellerId, order.payType);
  const is = (t: number) => a !== null && order.payType === t;
  return {
    cptUserNameWx: is(1) ? a!.holder : '',
    cptAccountWx: is(1) ? a!.account : '',
    cptCodeWx: is(1) ? qrAddress(req, ctx, a!.qrUrl) : '',
    cptUserNameZfb: is(2) ? a!.holder : '',
    cptAccountZfb: is(2) ? a!.account : '',
    cptCodeZfb: is(2) ? qrAddress(req, ctx, a!.qrUrl) : '',
    cptUserNameBank: is(3) ? a!.holder : '',
    cptBankCode: is(3) ? a!.account : '',
    cptBankName: is(3) ? a!.bankName : '',
    cptBankAddress: is(3) ? a!.branch : '',
  };
}

/** A member's own receiving accounts, every key a text ("" for a kind not bound). */
export function payAccountsJson(req: FastifyRequest, ctx: SandboxContext, a: PayAccounts) {
  return {
    cptUserNameWx: a.wechat?.holder ?? '',
    cptAccountWx: a.wechat?.account ?? '',
    cptCodeWx: a.wechat ? qrAddress(req, ctx, a.wechat.qrUrl) : '',
    cptUserNameZfb: a.alipay?.holder ?? '',
    cptAccountZfb: a.alipay?.account ?? '',
    cptCodeZfb: a.alipay ? qrAddress(req, ctx, a.alipay.qrUrl) : '',
    cptUserNameBank: a.bank?.holder ?? '',
    cptBankCode: a.bank?.card ?? '',
    cptBankName: a.bank?.bankName ?? '',
    cptBankAddress: a.bank?.branch ?? '',
  };
}

function avatarSvg(m: Merchant): string {
  const hues = [190, 20, 140, 45, 260, 330];
  const hue = hues[(m.shopId - 1) % hues.length];
  const letter = m.email.charAt(0).toUpperCase().replace(/[^A-Z]/, 'M');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="hsl(${hue},55%,46%)"/><text x="48" y="62" font-family="Arial,Helvetica,sans-serif" font-size="42" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

/**
 * The C2C paths: the coin list, the ad market, the payment window, shops, cancellation
 * reasons, buying against an ad, the member's orders, cancellation, the seller's receiving
 * account of an order and the buyer's payment declaration; the merchants' pictures and QR
 * codes (served with CORS, so a page can draw them on a canvas); and the controls that make a
 * merchant act now, age an order past its window and switch the merchants' timers.
 */
export const c2cRoutes: RouteModule = (app, ctx) => {
  // Seeded now, so the merchants' logins exist from the start.
  const engine = c2cEngineOf(ctx);
  const timer = setInterval(() => engine.settle(), SETTLE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  c2cMarketRoutes(app, ctx);
  c2cOrderRoutes(app, ctx);
  c2cImageRoutes(app, ctx);
  c2cControlRoutes(app, ctx);
};

/** Runs a route's work, answering the engine's refusal in the request's language. */
export function attempt(req: FastifyRequest, run: () => unknown) {
  try {
    return run();
  } catch (err) {
    if (err instanceof C2cRefused) return refuse(req, err);
    throw err;
  }
}

/** The coins, the ads, the payment window, a merchant's shop and the cancel reasons. */
const c2cMarketRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);

  app.get(C2C_COIN_LIST_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    return ok(C2C_COINS.map((name) => ({ name, icon: `${originOf(req, ctx)}/uc/coin/icon/${name}.svg`, unit: name })));
  });

  app.get(AD_PAGE_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    const p = paramsOf(req);
    const side = (p.orderType ?? '').trim();
    if (side !== '0' && side !== '1') return refuse(req, new C2cRefused('badType'));
    const [pageNo, pageSize] = pageOf(p);
    const coin = (p.coin ?? '').trim() || 'USDT';
    return ok({ content: engine.adPage(side === '1' ? 1 : 0, coin, pageNo, pageSize).map((ad) => adJson(req, ctx, ad)), pageNo, pageSize });
  });

  app.get(WINDOW_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    return ok(PAYMENT_WINDOW_MS);
  });

  app.get(SHOP_BY_ID_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    const merchant = engine.merchantByMember((paramsOf(req).id ?? '').trim());
    if (!merchant) return refuse(req, new C2cRefused('notMerchant'));
    return ok({ ...shopCore(req, ctx, merchant), userState: engine.isOnline(merchant.memberId) ? '1' : '0', orderType: '1' });
  });

  app.get(CANCEL_CAUSE_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    const locale = localeOf(req);
    const stamp = exchangeTime(Date.UTC(2026, 0, 1));
    return ok(CANCEL_REASONS.map((r) => ({ id: r.id, bond: String(r.id), value: r.words[locale], comment: '', creationTime: stamp, updateTime: stamp })));
  });
};

/** The member's orders: buying, the lists, cancelling, the seller's accounts and the payment. */
const c2cOrderRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);

  app.post(CREATE_BUY_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return attempt(req, () => ok(orderJson(req, ctx, engine, engine.createBuyOrder(member.id, p.orderId ?? '', (p.type ?? '').trim(), p.total ?? ''), member.id)));
  });

  app.get(MY_ORDERS_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const tab = (p.orderType ?? '').trim();
    if (tab !== '0' && tab !== '1') return refuse(req, new C2cRefused('badType'));
    const [pageNo, pageSize] = pageOf(p);
    const orders = engine.ordersOf(member.id, tab === '0' ? 0 : 1, pageNo, pageSize);
    return ok({ content: orders.map((o) => orderJson(req, ctx, engine, o, member.id)), pageNo, pageSize });
  });

  app.post(CANCEL_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    // The reason as offered, in any language.
    const message = p.message ?? '';
    const reason = CANCEL_REASONS.find((r) => Object.values(r.words).includes(message));
    return attempt(req, () => ok(orderJson(req, ctx, engine, engine.cancel(member.id, p.orderInfoId ?? '', reason?.id), member.id)));
  });

  app.get(ORDER_PAY_INFO_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const { order } = engine.sellerAccountsFor(member.id, paramsOf(req).orderInfoId ?? '');
      return ok(payInfoJson(req, ctx, engine, order));
    });
  });

  app.post(CONFIRM_PAYMENT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return attempt(req, () => ok(orderJson(req, ctx, engine, engine.declarePayment(member.id, p.orderInfoId ?? '', p.payNum ?? '', p.payName ?? ''), member.id)));
  });
};

/** The merchants' avatars and the payment QR images. */
const c2cImageRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);
  const qrImages = new Map<string, Promise<Buffer>>();
  app.get(`${IMAGE_PREFIX}:file`, async (req, reply: FastifyReply) => {
    const { file } = req.params as { file: string };
    const avatar = /^avatar-(\d{1,3})\.svg$/.exec(file);
    const qr = /^qr-(p?)(\d{1,3})-(wx|zfb)\.png$/.exec(file);
    const merchant = engine.allMerchants().find((m) => m.shopId === Number(avatar?.[1] ?? (qr && !qr[1] ? qr[2] : NaN)));
    // The QR images of the seeded merchants and of the seeded counterparties ("p1", "p2").
    const party = merchant && (avatar || merchant.seeded) ? merchant.memberId : qr?.[1] ? engine.counterpartyIds()[Number(qr[2]) - 1] : undefined;
    if (!party) return reply.code(404).send(fail(404, 'Not found'));
    reply.header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff');
    if (avatar) return reply.type('image/svg+xml').send(avatarSvg(merchant!));
    let image = qrImages.get(file);
    if (!image) {
      const accounts = engine.payAccountsOf(party);
      const account = qr![3] === 'wx' ? `https://pay.example.com/wechat/${accounts.wechat?.account ?? ''}` : `https://pay.example.com/alipay/${accounts.alipay?.account ?? ''}`;
      image = QRCode.toBuffer(account, { type: 'png', width: 360, margin: 2 });
      qrImages.set(file, image);
    }
    return reply.type('image/png').send(await image);
  });
};

/** Controls that stand in for the merchants and the clock. */
const c2cControlRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);
  const memberOf = (body: { memberId?: unknown; username?: unknown }) =>
    body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : body.username !== undefined ? ctx.members.find(String(body.username)) : undefined;

  /**
   * {id? | username | memberId, action: "pay" | "release" | "cancel" | "age"}: the order's
   * merchant pays (when buying), releases or cancels now, or the order is aged past its
   * window. Without `id`, the member's newest order.
   */
  app.post('/__sandbox/c2c/order', async (req, reply) => {
    const body = (req.body ?? {}) as { id?: unknown; memberId?: unknown; username?: unknown; action?: unknown };
    const action = body.action;
    if (action !== 'pay' && action !== 'release' && action !== 'cancel' && action !== 'age') {
      return reply.code(400).send({ ok: false, error: 'action must be pay, release, cancel or age' });
    }
    const member = memberOf(body);
    const order = body.id !== undefined ? engine.order(String(body.id)) : member ? engine.latestOrderOf(member.id) : undefined;
    if (!order) return reply.code(404).send({ ok: false, error: 'no such order' });
    try {
      const moved = action === 'age' ? engine.age(order.id) : engine.merchantActs(order.id, action);
      const viewer = member?.id ?? (engine.merchantByMember(moved.buyerId) ? moved.sellerId : moved.buyerId);
      return { ok: true, order: orderJson(req, ctx, engine, moved, viewer) };
    } catch (err) {
      if (err instanceof C2cRefused) return reply.code(409).send({ ok: false, error: err.reason });
      throw err;
    }
  });

  /**
   * {on?, releaseDelayMs?, payDelayMs?, reviewDelayMs?, counterpartyEveryMs?}: switches the
   * seeded parties' timers and sets their delays (a counterparty period of 0 switches the
   * counterparties off); answers their state.
   */
  app.post('/__sandbox/c2c/timers', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.on !== undefined && typeof body.on !== 'boolean') return reply.code(400).send({ ok: false, error: 'on must be true or false' });
    const delays = ['releaseDelayMs', 'payDelayMs', 'reviewDelayMs', 'counterpartyEveryMs'] as const;
    for (const name of delays) {
      const v = body[name];
      if (v !== undefined && (typeof v !== 'number' || !(v >= 0) || !Number.isFinite(v))) return reply.code(400).send({ ok: false, error: `${name} must be a non-negative number` });
    }
    const n = (name: (typeof delays)[number]) => body[name] as number | undefined;
    return { ok: true, ...engine.setTimers(body.on as boolean | undefined, n('releaseDelayMs'), { payDelayMs: n('payDelayMs'), reviewDelayMs: n('reviewDelayMs'), counterpartyEveryMs: n('counterpartyEveryMs') }) };
  });
};

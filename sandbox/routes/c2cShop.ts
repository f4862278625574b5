/*
 * Registers the merchant side of C2C trading: the shop record and statistics, the deposit and the
 * requests that follow it, the shop's ads, and the sandbox controls that act as operator or
 * counterparty. The groups keep no state of their own; each gets its engine from the same context,
 * so a control's decision shows at once in the members' routes. Member routes go through
 * requireMember and attempt, and answer refusals in the usual envelope. The controls need no
 * login, name the member in the body and report problems as HTTP status codes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf, requireMember, type RouteModule } from '../context.js';
import { ok } from '../http/envelope.js';
import { accountOf, addProfileFields, AUDIT_PASSED } from '../state/accounts.js';
import { DEMO_ACCOUNTS } from '../state/members.js';
import { InsufficientBalance } from '../state/wallets.js';
import { c2cEngineOf, C2cRefused, SHOP_DEPOSIT, type Merchant } from '../engine/c2cEngine.js';
import { adJson, attempt, C2C, orderJson, refuse, shopCore } from './c2c.js';
import { say } from '../http/language.js';

export const MY_SHOP_PATH = `${C2C}/getShop`;
export const MEMBER_INFO_PATH = `${C2C}/getMemberInformation`;
export const MEMBER_STATE_PATH = `${C2C}/member-state`;
export const DEPOSIT_PATH = `${C2C}/getDeposit`;
export const MY_DEPOSIT_PATH = `${C2C}/getMyDeposit`;
export const PAY_DEPOSIT_PATH = `${C2C}/payDeposit`;
export const SHOP_REFUND_PATH = `${C2C}/shop/refund`;
export const SHOP_CANCEL_APPLICATION_PATH = `${C2C}/shop/cancel/application`;
export const SHOP_THAW_PATH = `${C2C}/shop/thaw`;
export const SHOP_ADS_PATH = `${C2C}/order/getOrderPageByShopId`;
export const WITHDRAW_AD_PATH = `${C2C}/order/cancelOrder`;
export const PUBLISH_AD_PATH = `${C2C}/order/createOrder`;

/** Minutes and seconds as the statistics show them: 150 s is "2′30″". */
export function minutesSeconds(ms: number | null): string {
  // Rounding to whole seconds comes before the split, so the seconds part never reads 60: 59,500
  // ms becomes 60 s and then 1′0″. Null and negative times give 0′0″.
  const s = ms === null ? 0 : Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(s / 60)}′${s % 60}″`;
}

/**
 * A member without orders gets 0 instead of the NaN of 0 / 0. Six decimals are kept, so 1 of 3 is
 * 0.333333.
 */
const rate = (part: number, whole: number) => (whole === 0 ? 0 : Number((part / whole).toFixed(6)));

/**
 * Merchants: the shop state in my-info, the deposit and the application, revocation, ban,
 * appeal and refund, the shop record and its statistics from real orders, the online switch,
 * the shop's ads, publishing and withdrawing them; and the controls that decide the reviews,
 * make a member a merchant and send a counterparty to a member's ad.
 */
export const c2cShopRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);
  // A callback is registered, not a value, so shopState is asked of the engine whenever the
  // profile fields are built.
  addProfileFields(ctx, (m) => ({ shopState: engine.shopStateOf(m.id) }));
  shopRecordRoutes(app, ctx);
  shopApplicationRoutes(app, ctx);
  shopAdRoutes(app, ctx);
  shopControlRoutes(app, ctx);
};


/** The shop record, a merchant's statistics from real orders, and the online switch. */
const shopRecordRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);
  // The two members after the spread win over fields of the same name in shopCore. userState is
  // text here but a number in the member statistics.
  const shopJson = (req: FastifyRequest, m: Merchant) => ({ ...shopCore(req, ctx, m), userState: engine.isOnline(m.memberId) ? '1' : '0', orderType: '1' });

  app.get(MY_SHOP_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const shop = engine.merchantByMember(member.id);
    return shop ? ok(shopJson(req, shop)) : refuse(req, new C2cRefused('notMerchant'));
  });

  app.get(MEMBER_INFO_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const id = (paramsOf(req).memberId ?? '').trim();
    // An id that is not 1 to 12 digits is not looked up and gets the same refusal as an unknown
    // member. A known member without a shop does get an answer, with the statistics the engine
    // has.
    const who = /^\d{1,12}$/.test(id) ? ctx.members.get(id) : undefined;
    if (!who) return refuse(req, new C2cRefused('notMerchant'));
    const s = engine.statsOf(who.id);
    return ok({
      id: who.id,
      memberId: Number(who.id),
      shopState: Number(engine.shopStateOf(who.id)),
      orderNum30: s.orderNum30,
      orderSucceedNum30: s.orderSucceedNum30,
      orderBuyNum30: s.orderBuyNum30,
      orderSellNum30: s.orderSellNum30,
      orderBuyNumRate30: rate(s.orderBuyNum30, s.orderNum30),
      orderSellNumRate30: rate(s.orderSellNum30, s.orderNum30),
      handNum30: s.handNum30,
      orderInfoNum: s.orderInfoNum,
      orderInfoSucceedNum: s.orderInfoSucceedNum,
      releaseTime: minutesSeconds(s.releaseMs),
      paymentTime: minutesSeconds(s.paymentMs),
      userState: engine.isOnline(who.id) ? 1 : 0,
    });
  });

  app.post(MEMBER_STATE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      // The engine returns the position now in force, which picks the message; a type it does not
      // accept is thrown and answered by attempt.
      const online = engine.setOnline(member.id, paramsOf(req).type ?? '');
      return ok(null, online ? say(req, '已上线', 'Online') : say(req, '已离线', 'Offline'));
    });
  });
};

/** The deposit and the application, revocation, appeal and refund. */
const shopApplicationRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);

  app.get(DEPOSIT_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    // The required deposit goes out as text, "1000", whereas the member's own deposit below is a
    // number.
    return ok(String(SHOP_DEPOSIT));
  });

  app.get(MY_DEPOSIT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const held = engine.depositOf(member.id);
    // Null means that no deposit is held and is passed on as null, so a client can tell it from an
    // amount.
    return ok(held === null ? null : Number(held.toFixed()));
  });

  app.post(PAY_DEPOSIT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      // A member who never filed an identity has none, and the optional chaining then gives false,
      // the same as a review not passed. The engine turns that into the refusal.
      engine.payDeposit(member.id, accountOf(member).identity?.status === AUDIT_PASSED);
      return ok(null, say(req, '保证金已冻结，申请审核中', 'Deposit frozen; the application is under review'));
    });
  });

  // Builds the routes that differ only in one engine call and its message. The result of run is
  // dropped: success is reported whenever it does not throw.
  const shopStep = (path: string, run: (memberId: string, req: FastifyRequest) => unknown, zh: string, en: string) =>
    app.post(path, async (req, reply) => {
      const member = requireMember(ctx, req, reply);
      if (!member) return;
      return attempt(req, () => {
        run(member.id, req);
        return ok(null, say(req, zh, en));
      });
    });
  shopStep(SHOP_REFUND_PATH, (id) => engine.askRefund(id), '申请已提交，等待审核', 'Request filed; under review');
  shopStep(SHOP_CANCEL_APPLICATION_PATH, (id) => engine.cancelRevocation(id), '已取消申请', 'Request withdrawn');
  // The appeal is kept exactly as typed; only an empty one is refused.
  shopStep(SHOP_THAW_PATH, (id, req) => engine.appeal(id, paramsOf(req).msg ?? ''), '申诉已提交', 'Appeal filed');
};

/** The shop's ads: listing, publishing and withdrawing them. */
const shopAdRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);

  app.get(SHOP_ADS_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    const id = (paramsOf(req).shopId ?? '').trim();
    // A shop id that is not 1 to 9 digits gives an empty list, not a refusal. The login is
    // required, but the shop need not be the member's own.
    const ads = /^\d{1,9}$/.test(id) ? engine.adsOfShop(Number(id)) : [];
    return ok({ content: ads.map((ad) => adJson(req, ctx, ad)) });
  });

  app.post(WITHDRAW_AD_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      // The member's id goes along with the ad's id, so the engine can refuse the withdrawal of
      // someone else's ad.
      engine.withdrawAd(member.id, paramsOf(req).orderId ?? '');
      return ok(null, say(req, '撤单成功', 'Ad withdrawn'));
    });
  });

  app.post(PUBLISH_AD_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    // A missing field becomes empty text, so it takes the same path as a field left blank and gets
    // the engine's own message, such as the one for an invalid quantity.
    const text = (k: string) => p[k] ?? '';
    return attempt(req, () => {
      // The publisher is taken from the login; coSellerId is only a claim from the form, and the
      // engine refuses one that is not the member's shop.
      const ad = engine.publishAd(member.id, {
        type: text('type'),
        total: text('total'),
        coSellerId: text('coSellerId'),
        coCoinPrice: text('coCoinPrice'),
        coAmountMin: text('coAmountMin'),
        coAmountMax: text('coAmountMax'),
        coCoin: text('coCoin'),
        coMessage: text('coMessage'),
        coOrderType: text('coOrderType'),
        coPayType: text('coPayType'),
      });
      return ok(adJson(req, ctx, ad), say(req, '发布成功', 'Published'));
    });
  });
};

/** Controls that stand in for the exchange's operators and for other traders. */
const shopControlRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);
  // memberId wins when both are given, and a number works as well as text. With neither, the
  // result is undefined, which the controls answer with 404, except where a default applies.
  const memberOf = (body: { memberId?: unknown; username?: unknown }) =>
    body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : body.username !== undefined ? ctx.members.find(String(body.username)) : undefined;
  // Rule violations become 409 with a short reason for scripts to check, such as nothingToReview.
  // Unexpected errors are thrown on so that they are not mistaken for a refusal.
  const refused = (reply: FastifyReply, err: unknown) => {
    if (err instanceof C2cRefused) return reply.code(409).send({ ok: false, error: err.reason });
    if (err instanceof InsufficientBalance) return reply.code(409).send({ ok: false, error: err.message });
    throw err;
  };

  /** {username | memberId, action: "approve" | "reject" | "ban"}: decides the member's review under way, or bans the merchant. */
  app.post('/__sandbox/c2c/shop', async (req, reply) => {
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown; action?: unknown };
    // Checked before the member is looked up, because anything but "approve" would otherwise count
    // as a rejection further down.
    if (body.action !== 'approve' && body.action !== 'reject' && body.action !== 'ban') return reply.code(400).send({ ok: false, error: 'action must be approve, reject or ban' });
    const member = memberOf(body);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    try {
      // The caller does not say which review is meant: the engine goes by the one under way, be it
      // an application, a revocation, an appeal or a refund.
      const shopState = body.action === 'ban' ? engine.ban(member.id) : engine.decideReview(member.id, body.action === 'approve');
      return { ok: true, shopState };
    } catch (err) {
      return refused(reply, err);
    }
  });

  /** {username? | memberId?}: makes the member (by default the second demo account) an active merchant now, its deposit frozen. */
  app.post('/__sandbox/c2c/merchant', async (req, reply) => {
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown };
    // The default applies only when both names are left out. A name that matches nobody gives 404
    // and does not fall back to the demo account.
    const member = body.memberId === undefined && body.username === undefined ? ctx.members.find(DEMO_ACCOUNTS[1].username) : memberOf(body);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    try {
      const shop = engine.makeMerchant(member.id);
      return { ok: true, shopState: engine.shopStateOf(member.id), shopId: shop.shopId };
    } catch (err) {
      return refused(reply, err);
    }
  });

  /**
   * {username | memberId, adId?, total?}: a seeded counterparty orders against one of the
   * member's open ads (the newest unless `adId`), for `total` in fiat or the ad's lower limit.
   */
  app.post('/__sandbox/c2c/counterparty', async (req, reply) => {
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown; adId?: unknown; total?: unknown };
    const member = memberOf(body);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // The id has to be a JSON number; the text "12" is refused.
    if (body.adId !== undefined && !Number.isInteger(body.adId)) return reply.code(400).send({ ok: false, error: 'adId must be an integer' });
    // The amount has to be text: "137" and "68.5" pass, while the number 137, "68.505" and "1e3"
    // are refused.
    if (body.total !== undefined && (typeof body.total !== 'string' || !/^\d{1,12}(?:\.\d{1,2})?$/.test(body.total))) {
      return reply.code(400).send({ ok: false, error: 'total must be a fiat amount text with up to 2 decimals' });
    }
    try {
      // The two casts rest on the checks above. An omitted value stays undefined, which leaves the
      // choice of ad or amount to the engine.
      const order = engine.placeCounterparty(member.id, body.adId as number | undefined, body.total as string | undefined);
      return { ok: true, order: orderJson(req, ctx, engine, order, member.id) };
    } catch (err) {
      return refused(reply, err);
    }
  });
};

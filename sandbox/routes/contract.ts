/*
 * Connects HTTP and MQTT requests to one contract engine per sandbox. The order and position
 * handlers find the member, pass the query values on mostly as text and leave the trading rules to
 * the engine. When the engine refuses, it throws a ContractRefused, which is turned here into a
 * message in the request's language; other errors pass through. The route groups fetch the same
 * engine through a shared lookup, whose first call also ties it to the broker's subscriptions and
 * cancel requests.
 */
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { MqttRequest, RouteModule, SandboxContext } from '../context.js';
import { paramsOf, requireMember } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { DEMO_ACCOUNTS } from '../state/members.js';
import { walletsOf } from '../state/wallets.js';
import {
  CANCEL_REQUESTS,
  ContractEngine,
  ContractRefused,
  type ContractRefusalReason,
  type MarginTier,
  type Patterns,
  type Side,
} from '../engine/contractEngine.js';
import { contractTiers } from './marketCharts.js';
import { say } from '../http/language.js';

export const COIN_INFO_PATH = '/swap/coin/coin-info';
export const OPEN_PATH = '/swap/order/open';
export const CANCEL_PATH = '/swap/order/cancel';
export const CANCEL_PLAN_PATH = '/swap/order/cancelSpotOrder';
export const CLOSE_PATH = '/swap/order/close';
export const CLOSE_FIX_PATH = '/swap/order/closeFix';
export const CLOSE_ALL_PATH = '/swap/order/closeAll';
export const MERGE_PATH = '/swap/order/merge';
export const TP_SL_PATH = '/swap/order/addOrderToOpenWinOrLoseOrderList';
export const HISTORY_PATH = '/swap/order/history';
/** The open request's mark of the one-step reverse. */
const REVERSE_BTYPE = '-1';

/** Code of an order or cancel that the exchange refuses; the message says why. */
export const ORDER_REFUSED = 500;
const UNKNOWN_SYMBOL = 500;

/**
 * Keyed by the sandbox's context, so that sandboxes running side by side never share an engine.
 * Being weak, the map does not keep a finished sandbox's context alive.
 */
const engines = new WeakMap<SandboxContext, ContractEngine>();

/**
 * The contract engine of one sandbox, made on first use and tied to the broker: a member's
 * subscription to its own contract topic starts that topic (with its list at once), and the
 * member's three cancel requests stop them. The broker lets a connection subscribe only to its
 * own member's topics and passes only requests naming the connected member.
 */
export function contractEngineOf(ctx: SandboxContext): ContractEngine {
  // Later calls end here. They must, because going on would register the MQTT handlers a second
  // time.
  let engine = engines.get(ctx);
  if (engine) return engine;
  // The tiers the tier list answers, in its order; read on every price move, so kept.
  const tiers = new Map<number, MarginTier[]>();
  // Builds a contract's tiers on the first request for its id and returns the same array from then
  // on. A change in what contractTiers answers is therefore not seen by an engine that has already
  // read that contract.
  const tiersOf = (id: number): MarginTier[] => {
    let list = tiers.get(id);
    if (!list) {
      // The order of the list is kept, and the fields are turned into numbers for the engine's
      // arithmetic.
      list = contractTiers(id).map((t) => ({ ccrLeverge: Number(t.ccrLeverge), ccrVolume: Number(t.ccrVolume), ccrMarginRate: Number(t.ccrMarginRate) }));
      tiers.set(id, list);
    }
    return list;
  };
  const created = new ContractEngine({
    market: ctx.market,
    wallets: walletsOf(ctx),
    publish: ctx.publish,
    tiers: tiersOf,
    seed: ctx.settings.seed,
    now: ctx.now,
  });
  // Stored before the handlers are added, so a lookup from here on finds this engine.
  engines.set(ctx, created);
  ctx.onMqttSubscribe((sub) => {
    // A null memberId means that the connection belongs to no member, so there is no list to start
    // for it.
    if (sub.memberId !== null) created.subscribed(sub.memberId, sub.topic);
  });
  const onCancel = (r: MqttRequest) => {
    // The id in the request must match the connection's own member. String lets a numeric 7 match
    // "7", and a missing id becomes empty text. A request that does not match is dropped without
    // an answer.
    if (r.memberId === null || String(r.request.memberId ?? '') !== r.memberId) return;
    // A symbol that is missing or not text is passed as undefined, which asks for the member's
    // topics of every symbol to stop, not just one.
    created.cancelled(r.memberId, r.name, typeof r.request.symbol === 'string' ? r.request.symbol : undefined);
  };
  // The names come from the engine's own table, so a cancel request added there is handled here
  // without further change.
  for (const name of Object.keys(CANCEL_REQUESTS)) ctx.onMqttRequest(name, onCancel);
  engine = created;
  return engine;
}

/**
 * Holds the Chinese and the English text of each refusal, in that order; refusal and the
 * copy-position control rely on the positions. The Record type makes the compiler demand an entry
 * for a newly added reason. Entries are functions because some texts need figures from the
 * refusal's detail.
 */
const REFUSALS: Record<ContractRefusalReason, (d: ContractRefused['detail']) => [string, string]> = {
  unknownContract: () => ['合约不存在', 'Unknown contract'],
  badDirection: () => ['买卖方向错误', 'Unknown order side'],
  badType: () => ['委托类型错误', 'Unknown order type'],
  badOpenType: () => ['保证金模式错误', 'Unknown margin mode'],
  badJointType: () => ['仓位模式错误', 'Unknown position mode'],
  badTradeType: () => ['交易类型错误', 'Unknown trade type'],
  priceRequired: () => ['请输入委托价格', 'Please enter the order price'],
  badPrice: () => ['委托价格必须大于0', 'The order price must be above 0'],
  pricePrecision: (d) => [`价格最多${d.scale}位小数`, `The price takes at most ${d.scale} decimals`],
  triggerRequired: () => ['请输入触发价', 'Please enter the trigger price'],
  badTrigger: () => ['触发价必须大于0', 'The trigger price must be above 0'],
  triggerPrecision: (d) => [`触发价最多${d.scale}位小数`, `The trigger price takes at most ${d.scale} decimals`],
  leverageRequired: () => ['请选择杠杆', 'Please select leverage'],
  // Allowed leverages of 1, 5 and 10 read "Leverage must be one of 1, 5, 10".
  badLeverage: (d) => [`杠杆只能为${d.leverages?.join('、')}倍`, `Leverage must be one of ${d.leverages?.join(', ')}`],
  volumeRequired: () => ['请输入委托数量', 'Please enter the order quantity'],
  badVolume: () => ['委托数量必须为整数张', 'The order quantity must be a whole number of contracts'],
  // The English text follows the number: a minimum of 1 reads "at least 1 contract", a minimum of
  // 5 "at least 5 contracts".
  volumeBelowMin: (d) => [`委托数量不能少于${d.min}张`, `The order quantity must be at least ${d.min} ${d.min === 1 ? 'contract' : 'contracts'}`],
  volumeAboveCap: (d) => [`该杠杆下持仓不能超过${d.max}张`, `At this leverage a position may hold at most ${d.max} contracts`],
  tpSlRequired: () => ['请输入止盈价或止损价', 'Please enter the take-profit or stop-loss price'],
  badTakeProfit: () => ['止盈价格式错误', 'The take-profit price is not valid'],
  badStopLoss: () => ['止损价格式错误', 'The stop-loss price is not valid'],
  takeProfitSide: () => ['止盈价须在开仓价的盈利一侧', 'The take-profit price must lie on the profit side of the opening price'],
  stopLossSide: () => ['止损价须在开仓价的亏损一侧', 'The stop-loss price must lie on the loss side of the opening price'],
  noPrice: () => ['暂无最新价，请稍后再试', 'No latest price yet, please try again shortly'],
  insufficientBalance: () => ['合约账户USDT可用余额不足', 'Insufficient available USDT in the contract account'],
  orderNotFound: () => ['订单不存在', 'Order not found'],
  orderFilled: () => ['订单已成交，无法撤销', 'The order is already filled'],
  orderCanceled: () => ['订单已撤销', 'The order is already cancelled'],
  notPlanOrder: () => ['该订单不是计划委托', 'This is not a plan order'],
  notCurrentOrder: () => ['计划委托请在计划委托中撤销', 'Cancel a plan order from the plan orders'],
  positionNotFound: () => ['仓位不存在或已平仓', 'The position does not exist or is already closed'],
  closeDirection: () => ['平仓方向须与持仓方向相反', 'A close goes the opposite way of its position'],
  // The cross flag stands for the mode that the close asked for, not the mode of the position:
  // when it is set, the message says that the position is not a cross-margin one.
  closeMode: (d) => (d.cross ? ['该仓位不是全仓仓位', 'This is not a cross-margin position'] : ['该仓位不是逐仓仓位', 'This is not an isolated-margin position']),
  closeAboveFree: (d) => [`可平数量为${d.max}张`, `At most ${d.max} ${d.max === 1 ? 'contract' : 'contracts'} of this position can be closed`],
  mergeSelection: () => ['请选择至少两个不同的仓位', 'Please select at least two different positions'],
  mergeNotSplit: () => ['只能合并分仓的普通仓位', 'Only split ordinary positions can be merged'],
  mergeMismatch: () => ['只能合并同一合约、同一方向和同一保证金模式的仓位', 'Only positions of one contract, side and margin mode can be merged'],
  // The side decides the wording: a long position gains when the price rises, so its take-profit
  // belongs above the latest price, and a short one's below. The stop-loss entry is the mirror
  // image.
  takeProfitVsLive: (d) => (d.long ? ['止盈价须高于最新价', 'The take-profit price must be above the latest price'] : ['止盈价须低于最新价', 'The take-profit price must be below the latest price']),
  notLeadTrader: () => ['只有带单交易员可以带单', 'Only lead traders can place lead orders'],
  stopLossVsLive: (d) => (d.long ? ['止损价须低于最新价', 'The stop-loss price must be below the latest price'] : ['止损价须高于最新价', 'The stop-loss price must be above the latest price']),
};

/**
 * Turns an engine refusal into an answer body. Anything else is thrown again, so that a
 * programming error surfaces as a server error instead of looking like a refused order.
 */
function refusal(req: FastifyRequest, err: unknown) {
  if (!(err instanceof ContractRefused)) throw err;
  const [zh, en] = REFUSALS[err.reason](err.detail);
  return fail(ORDER_REFUSED, say(req, zh, en));
}

/**
 * Contract trading: coin facts, opening an order (and the one-step reverse) and the two cancels,
 * closing, closing all, merging, take-profit and stop-loss, and the order history (all GET with
 * their parameters in the query), plus the sandbox's controls for funding and follower copies. The
 * new order or position reaches the member over MQTT, never in the answer.
 */
export const contractRoutes: RouteModule = (app, ctx) => {
  // Asking for the engine at registration puts its MQTT handlers in place before the first client
  // connects, even if no order is ever sent.
  const engine = contractEngineOf(ctx);
  // Ties the engine's life to the server's: closing the app closes the engine too.
  app.addHook('onClose', async () => engine.close());
  contractOrderRoutes(app, ctx);
  contractPositionRoutes(app, ctx);
  contractControlRoutes(app, ctx);
};

/**
 * Adds the GET paths once every module and a test's probe routes are in (plugins load after the
 * direct registrations), so that a probe a test puts on one of these paths keeps it.
 */
function addUnlessProbed(app: FastifyInstance, paths: Array<[string, RouteHandlerMethod]>) {
  void app.register(async (scoped) => {
    // Fastify throws when the same method and address are registered twice, so this check also
    // keeps the server starting when a probe holds the path. It has to run inside the plugin,
    // since outside it the later routes would not be there yet.
    for (const [url, handler] of paths) if (!scoped.hasRoute({ method: 'GET', url })) scoped.get(url, handler);
  });
}

/** Coin facts, opening an order (and the one-step reverse), the two cancels and the history. */
const contractOrderRoutes: RouteModule = (app, ctx) => {
  const engine = contractEngineOf(ctx);

  const coinInfo: RouteHandlerMethod = async (req) => {
    // A left-out symbol is looked up as empty text and ends in the unknown-contract answer.
    const info = ctx.market.contractInfo(paramsOf(req).symbol ?? '');
    return info ? ok({ ...info }) : fail(UNKNOWN_SYMBOL, say(req, '合约不存在', 'Unknown contract'));
  };

  // Opens an order, or reverses a position, for the logged-in member. The values go on unparsed,
  // so missing and malformed input is judged by the engine in one place and comes back through the
  // catch as a refusal.
  const openOrder: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    // Without a member, requireMember has already dealt with the reply. Returning the reply tells
    // Fastify not to send a second answer.
    if (!member) return reply;
    const p = paramsOf(req);
    try {
      // Only the exact mark, after trimming, selects the reverse; a missing or different btype is
      // an ordinary open.
      if ((p.btype ?? '').trim() === REVERSE_BTYPE) {
        // The reverse takes no order price and no trigger prices, so any that were sent are
        // ignored on this branch.
        engine.reverse({
          memberId: member.id,
          contractCoinId: p.contractCoinId ?? '',
          direction: p.direction ?? '',
          type: p.type ?? '',
          leverageBuy: p.leverageBuy,
          leverageSell: p.leverageSell,
          volume: p.volume,
          tradeType: p.tradeType,
          openType: p.openType,
          jointType: p.jointType,
        });
        return ok(null, say(req, '反向开仓成功', 'Position reversed'));
      }
      engine.open({
        memberId: member.id,
        contractCoinId: p.contractCoinId ?? '',
        direction: p.direction ?? '',
        type: p.type ?? '',
        triggerPrice: p.triggerPrice,
        triggerPriceWin: p.triggerPriceWin,
        triggerPriceLose: p.triggerPriceLose,
        entrustPrice: p.entrustPrice,
        leverageBuy: p.leverageBuy,
        leverageSell: p.leverageSell,
        volume: p.volume,
        tradeType: p.tradeType,
        triggerPriceType: p.triggerPriceType,
        openType: p.openType,
        jointType: p.jointType,
      });
      return ok(null, say(req, '下单成功', 'Order placed'));
    } catch (err) {
      return refusal(req, err);
    }
  };

  // Makes the handler for both cancels. The flag tells the engine which kind of order is meant, so
  // that it can refuse a plan order on the ordinary path and the other way round. The parameter
  // name differs too: entrustId for ordinary orders, orderId for plan orders.
  const cancel =
    (plan: boolean, param: 'entrustId' | 'orderId'): RouteHandlerMethod =>
    async (req, reply) => {
      const member = requireMember(ctx, req, reply);
      if (!member) return reply;
      try {
        // A missing id goes on as empty text, leaving it to the engine to refuse it.
        engine.cancel(member.id, paramsOf(req)[param] ?? '', plan);
        return ok(null, say(req, '撤单成功', 'Order cancelled'));
      } catch (err) {
        return refusal(req, err);
      }
    };

  /** The member's finished orders of a contract, newest first: a bare {content}, as the page reads it. */
  const history: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const p = paramsOf(req);
    const id = (p.contractCoinId ?? '').trim();
    // Only plain digits are looked up. Empty text, "1.5" and "-1" give undefined and so the
    // unknown-contract answer.
    const info = /^\d+$/.test(id) ? ctx.market.contractById(Number(id)) : undefined;
    if (!info) return fail(UNKNOWN_SYMBOL, say(req, '合约不存在', 'Unknown contract'));
    // Reads a whole number from 1 up. Empty or missing text gives the fallback and "3" gives 3,
    // while "0", "2.5" and "abc" give NaN, which the check after it refuses.
    const whole = (text: string | undefined, fallback: number) => {
      const t = (text ?? '').trim();
      return t === '' ? fallback : /^\d+$/.test(t) && Number(t) >= 1 ? Number(t) : NaN;
    };
    const pageNo = whole(p.pageNo, 1);
    const pageSize = whole(p.pageSize, 10);
    // Besides NaN this refuses digit strings too large to be held exactly, which would make the
    // page arithmetic wrong.
    if (!Number.isSafeInteger(pageNo) || !Number.isSafeInteger(pageSize)) return fail(ORDER_REFUSED, say(req, '分页参数错误', 'Page number and size must be whole numbers from 1'));
    const tradeType = (p.tradeType ?? '').trim();
    // A trade type that is missing or not plain digits is passed as undefined, so it sets no
    // filter rather than causing a refusal.
    const rows = engine.history(member.id, info.contractCoinId, /^\d+$/.test(tradeType) ? Number(tradeType) : undefined);
    // Page 3 with 10 rows starts at index 20 and takes rows 20 to 29. A page past the end gives an
    // empty content list.
    const from = (pageNo - 1) * pageSize;
    // Records are built for the rows of this page only. Refusals above still use the usual
    // envelope, unlike this bare answer.
    return { content: rows.slice(from, from + pageSize).map((o) => o.historyRecord()) };
  };

  addUnlessProbed(app, [
    [COIN_INFO_PATH, coinInfo],
    [OPEN_PATH, openOrder],
    [CANCEL_PATH, cancel(false, 'entrustId')],
    [CANCEL_PLAN_PATH, cancel(true, 'orderId')],
    [HISTORY_PATH, history],
  ]);
};

/** Closing, closing all, merging, and take-profit and stop-loss on an open position. */
const contractPositionRoutes: RouteModule = (app, ctx) => {
  const engine = contractEngineOf(ctx);

  // Makes the handler for both close paths. The margin mode is fixed by the path and not read from
  // the request, so the engine can refuse a position of the other mode.
  const close =
    (patterns: Patterns): RouteHandlerMethod =>
    async (req, reply) => {
      const member = requireMember(ctx, req, reply);
      if (!member) return reply;
      const p = paramsOf(req);
      try {
        const order = engine.closeOrder({
          memberId: member.id,
          patterns,
          contractCoinId: p.contractCoinId,
          direction: p.direction,
          type: p.type,
          entrustPrice: p.entrustPrice,
          volume: p.volume,
          openType: p.openType,
          openOrderId: p.openOrderId,
          tradeType: p.tradeType,
          walletInfoId: p.walletInfoId,
        });
        // The engine returns the closing order, and its status picks the message: ENTRUST_SUCCESS
        // means that the position was closed at once, while another status is reported as an order
        // still waiting.
        return ok(null, order.status === 'ENTRUST_SUCCESS' ? say(req, '平仓成功', 'Position closed') : say(req, '平仓委托已挂单', 'Closing order placed'));
      } catch (err) {
        return refusal(req, err);
      }
    };

  const closeAll: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    try {
      // Takes nothing from the query; the member alone decides which positions are meant.
      engine.closeAll(member.id);
      return ok(null, say(req, '一键平仓成功', 'All positions closed'));
    } catch (err) {
      return refusal(req, err);
    }
  };

  const merge: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const p = paramsOf(req);
    try {
      // The ids of the chosen positions go on as the single text that the client sent. Splitting
      // it, and refusing fewer than two different positions, is left to the engine.
      engine.merge({ memberId: member.id, walletInfoIds: p.walletInfoIds, direction: p.direction, contractCoinId: p.contractCoinId });
      return ok(null, say(req, '合并成功', 'Positions merged'));
    } catch (err) {
      return refusal(req, err);
    }
  };

  const takeProfitStopLoss: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const p = paramsOf(req);
    try {
      // Both prices are optional here; the engine refuses a request that has neither, as well as a
      // price on the wrong side.
      engine.setTakeProfitStopLoss({ memberId: member.id, orderId: p.orderId, win: p.win, lose: p.lose, direction: p.direction, walletId: p.walletId });
      return ok(null, say(req, '设置成功', 'Take-profit and stop-loss set'));
    } catch (err) {
      return refusal(req, err);
    }
  };

  addUnlessProbed(app, [
    [CLOSE_PATH, close('CROSSED')],
    [CLOSE_FIX_PATH, close('FIXED')],
    [CLOSE_ALL_PATH, closeAll],
    [MERGE_PATH, merge],
    [TP_SL_PATH, takeProfitStopLoss],
  ]);
};

/** Sandbox controls: funding now, and a follower's copy position. */
const contractControlRoutes: RouteModule = (app, ctx) => {
  const engine = contractEngineOf(ctx);

  // A memberId wins over a username when both are given. With neither, the first demo account is
  // used, so a control can be called with an empty body.
  const memberOf = (body: { memberId?: unknown; username?: unknown }) =>
    body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : ctx.members.find(String(body.username ?? DEMO_ACCOUNTS[0].username));

  /** Settles funding now for every open position, as the next 8-hour boundary would. */
  app.post('/__sandbox/contract/funding', async () => {
    engine.settleFunding();
    return { ok: true };
  });

  /**
   * Adds a follower's copy position {memberId | username, symbol?, direction?, volume?,
   * leverage?, patterns?} at the live price, paid from the member's contract USDT.
   */
  app.post('/__sandbox/contract/copy-position', async (req, reply) => {
    // A POST without a body gives an empty object here, and the defaults then apply.
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown; symbol?: unknown; direction?: unknown; volume?: unknown; leverage?: unknown; patterns?: unknown };
    const member = memberOf(body);
    // The controls report failures through the HTTP status, 404 and 400, whereas the member routes
    // put a code into the answer body.
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    try {
      // Only the exact texts SELL and FIXED change the defaults; anything else means BUY and
      // CROSSED. A left-out volume or leverage stays undefined for the engine to fill in. A body
      // with just volume 3 thus asks for a crossed BTC/USDT buy of "3" contracts for the first
      // demo account.
      const position = engine.addCopyPosition({
        memberId: member.id,
        symbol: String(body.symbol ?? 'BTC/USDT'),
        direction: body.direction === 'SELL' ? ('SELL' as Side) : 'BUY',
        volume: body.volume === undefined ? undefined : String(body.volume),
        leverage: body.leverage === undefined ? undefined : Number(body.leverage),
        patterns: body.patterns === 'FIXED' ? ('FIXED' as Patterns) : 'CROSSED',
      });
      return { ok: true, position: position.record() };
    } catch (err) {
      if (!(err instanceof ContractRefused)) throw err;
      // Index 1 is the English text: the controls answer in English whatever language the request
      // names.
      return reply.code(400).send({ ok: false, error: REFUSALS[err.reason](err.detail)[1] });
    }
  });
};

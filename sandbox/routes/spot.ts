import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.js';
import { paramsOf, requireMember } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { OrderRefused, spotEngineOf, type OrderFilter, type RefusalReason, type SpotOrder } from '../engine/spotEngine.js';
import { say } from '../http/language.js';

/** Code of an order or cancel that the exchange refuses; the message says why. */
export const ORDER_REFUSED = 500;
const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 10;

const REFUSALS: Record<RefusalReason, (d: OrderRefused['detail']) => [string, string]> = {
  unknownSymbol: () => ['交易对不存在', 'Unknown trading pair'],
  badDirection: () => ['买卖方向错误', 'Unknown order side'],
  badType: () => ['委托类型错误', 'Unknown order type'],
  badTimeInForce: () => ['不支持该委托时效', 'This time in force is not supported'],
  priceRequired: () => ['请输入委托价格', 'Please enter the order price'],
  badPrice: () => ['委托价格必须大于0', 'The price must be above 0'],
  pricePrecision: (d) => [`价格最多${d.scale}位小数`, `The price takes at most ${d.scale} decimals`],
  triggerRequired: () => ['请输入触发价', 'Please enter the trigger price'],
  badTrigger: () => ['触发价必须大于0', 'The trigger price must be above 0'],
  triggerPrecision: (d) => [`触发价最多${d.scale}位小数`, `The trigger price takes at most ${d.scale} decimals`],
  amountRequired: () => ['请输入数量', 'Please enter amount'],
  badAmount: () => ['数量必须大于0', 'The amount must be above 0'],
  amountPrecision: (d) => [`${d.coin}数量最多${d.scale}位小数`, `The ${d.coin} amount takes at most ${d.scale} decimals`],
  insufficientBalance: (d) => [`${d.coin}可用余额不足`, `Insufficient available ${d.coin}`],
  tooSmall: () => ['委托数量过小，无法成交', 'The order is too small to fill'],
  orderNotFound: () => ['订单不存在', 'Order not found'],
  orderCompleted: () => ['订单已成交，无法撤销', 'The order is already filled'],
  orderCanceled: () => ['订单已撤销', 'The order is already cancelled'],
  notPlanOrder: () => ['该订单不是计划委托', 'This is not a plan order'],
};

function refusal(req: FastifyRequest, err: unknown) {
  if (!(err instanceof OrderRefused)) throw err;
  const [zh, en] = REFUSALS[err.reason](err.detail);
  return fail(ORDER_REFUSED, say(req, zh, en));
}

function intParam(text: string | undefined, fallback: number): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : fallback;
}

/** One page of orders in the shape of a paged answer; `index` counts from 0. */
function page(orders: SpotOrder[], index: number, size: number) {
  const content = orders.slice(index * size, index * size + size).map((o) => o.record());
  const totalPages = Math.ceil(orders.length / size);
  return {
    content,
    totalElements: orders.length,
    totalPages,
    number: index,
    size,
    numberOfElements: content.length,
    first: index === 0,
    last: index >= totalPages - 1,
    empty: content.length === 0,
  };
}

function pageSizeOf(p: Record<string, string>): number {
  return Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(p.pageSize, DEFAULT_PAGE_SIZE)));
}

/**
 * Spot orders: placement, the two cancel paths and the three order lists. Balances and order
 * changes also go out on the member's private topics (see the spot engine).
 */
export const spotRoutes: RouteModule = (app, ctx) => {
  const engine = spotEngineOf(ctx);
  app.addHook('onClose', async () => engine.close());

  // Placement travels as a GET with its parameters in the query.
  app.get('/exchange/order/add', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    try {
      const order = engine.place({
        memberId: member.id,
        symbol: p.symbol ?? '',
        direction: p.direction ?? '',
        type: p.type ?? '',
        price: p.price,
        amount: p.amount,
        triggerPrice: p.triggerPrice,
        timeInForce: p.orderType,
      });
      return ok(order.record(), say(req, '委托成功', 'Order placed'));
    } catch (err) {
      return refusal(req, err);
    }
  });

  app.post('/exchange/order/cancel/:orderId', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    try {
      const order = engine.cancel(member.id, (req.params as { orderId: string }).orderId);
      return ok(order.record(), say(req, '撤单成功', 'Order cancelled'));
    } catch (err) {
      return refusal(req, err);
    }
  });

  app.post('/exchange/order/cancenlSpotOrder', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    try {
      const order = engine.cancel(member.id, paramsOf(req).orderId ?? '', true);
      return ok(order.record(), say(req, '撤单成功', 'Order cancelled'));
    } catch (err) {
      return refusal(req, err);
    }
  });

  // The three lists answer a bare page object: the pages read its "content" member directly.

  /** Every order of the member, all pairs, newest first; pages count from 1. */
  app.post('/exchange/order/personal/history', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return page(engine.ordersOf(member.id), Math.max(1, intParam(p.pageNo, 1)) - 1, pageSizeOf(p));
  });

  /** Orders still trading (plan orders asleep included), one pair or all; pages count from 1. */
  app.get('/exchange/order/personal/current', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const orders = engine.ordersOf(member.id, { symbol: p.symbol || undefined, status: (s) => s === 'TRADING' });
    return page(orders, Math.max(1, intParam(p.pageNo, 1)) - 1, pageSizeOf(p));
  });

  /**
   * Orders by creation time in [startTime, endTime) (ms, either may be empty), one pair or all,
   * without the cancelled ones when showCancel is "0"; pages count from 0.
   */
  app.get('/exchange/order/history', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const filter: OrderFilter = { symbol: p.symbol || undefined };
    if (p.startTime && /^\d+$/.test(p.startTime)) filter.from = Number(p.startTime);
    if (p.endTime && /^\d+$/.test(p.endTime)) filter.to = Number(p.endTime);
    if (p.showCancel === '0') filter.status = (s) => s !== 'CANCELED';
    return page(engine.ordersOf(member.id, filter), intParam(p.pageNo, 0), pageSizeOf(p));
  });
};

import { C2C, c2cGet, contentOf, isOk, orderPage, type Answer } from '../c2cApi';
import { C2CUserOrderModel } from '../c2cModels';
import { parseCreateTime } from '../orderCountdown';
import { ownId } from '../orders/orderParts';
import { postWithBody } from '../accounts/payAccounts';
import type { SaleTicket } from './sellTicket';

export const SELL_PATHS = {
  confirmCode: `${C2C}confirmVerifyCode`,
  createSell: `${C2C}orderInfo/createSellOrder`,
  collect: `${C2C}confirm/collect`,
} as const;

/** Slack for the server's and the phone's clocks when an order is looked up after a lost answer. */
const LOOKUP_SLACK_MS = 60_000;

/** The code check; `code` and `type` go percent-encoded, as every query does. */
export function confirmVerifyCode(code: string, type: string): Promise<Answer> {
  return c2cGet(SELL_PATHS.confirmCode, { code, type });
}

/** The four ticket values in the query and as the body; never sent twice by this client. */
export function createSellOrder(ticket: SaleTicket): Promise<Answer> {
  const params = { orderId: ticket.orderId, type: ticket.type, total: ticket.newCount, payType: ticket.coType };
  return postWithBody(SELL_PATHS.createSell, params, params, false);
}

/**
 * After a creation whose answer was lost: the member's newest open sell order on this ad made
 * since the request left, if the server did make it.
 */
export async function lookUpSellOrder(adId: string, sentAt: number): Promise<C2CUserOrderModel | undefined> {
  const answer = await orderPage(0, 1);
  if (!answer.ok || !isOk(answer.env)) return undefined;
  const me = ownId();
  for (const raw of contentOf(answer.env.data)) {
    const order = C2CUserOrderModel.fromJson(raw);
    if (order.coiCoId !== adId || (order.coiShopMemberId ?? '') !== me) continue;
    const made = parseCreateTime(order.coiCreateTime);
    if (made !== undefined && made >= sentAt - LOOKUP_SLACK_MS) return order;
  }
  return undefined;
}

/** After a lost release answer: whether the server has completed the order. */
export async function releasedAlready(orderId: string | null): Promise<boolean> {
  if (orderId === null) return false;
  const answer = await orderPage(1, 1);
  if (!answer.ok || !isOk(answer.env)) return false;
  return contentOf(answer.env.data).some((raw) => {
    const o = C2CUserOrderModel.fromJson(raw);
    return o.coiId === orderId && (o.coiType === '3' || o.coiType === '4');
  });
}

import { BusinessApi, businessMap, businessText } from '@/core/http';
import type { GoldRecord } from './goldModel';

/** Name of the orders page on the stack, so a result page can go back to it. */
export const GOLD_ORDERS_ROUTE = 'gold-orders';

/** The order's own path; the id as one path segment. */
export function goldOrderPath(id: unknown): string {
  return `/gold-pow/orders/${encodeURIComponent(businessText(id, { fallback: '' }))}`;
}

export const redeemActionKey = (id: unknown) => `gold-redeem-${businessText(id, { fallback: '' })}`;

/** The order and its redemption as the server has them now. */
export async function loadGoldOrder(id: unknown): Promise<{ order: GoldRecord; redemption: GoldRecord }> {
  const reply = businessMap(await BusinessApi.instance.get(goldOrderPath(id)));
  return { order: businessMap(reply.order), redemption: businessMap(reply.redemption) };
}

import { businessText } from '@/core/http';
import type { MallRecord } from './mallModel';

export const ORDERS_SWITCHED = '账号已切换，请重新进入订单';

export type MallOrderFilter = 'all' | 'waitingShipment' | 'shipped';

/** The tab labels, in tab order. */
export const MALL_ORDER_FILTER_LABELS: ReadonlyArray<readonly [MallOrderFilter, string]> = [
  ['all', '全部'],
  ['waitingShipment', '待发货'],
  ['shipped', '已发货'],
];

const PAYMENT_TEXT = new Map([
  ['PENDING', '支付计划处理中'],
  ['SETTLED', '已付款并完成分账'],
  ['FAILED', '支付处理失败'],
]);
const SHIPPING_TEXT = new Map([
  ['NOT_PAID', '尚未付款'],
  ['WAIT_SHIP', '待发货'],
  ['SHIPPED', '已发货'],
]);

const text = (v: unknown) => businessText(v, { fallback: '' });

// Codes compare exactly; a missing value matches nothing.
export const mallOrderPaid = (o: MallRecord) => text(o.status) === 'SETTLED';
export const mallOrderWaiting = (o: MallRecord) => mallOrderPaid(o) && text(o.shippingStatus) === 'WAIT_SHIP';
export const mallOrderShipped = (o: MallRecord) => mallOrderPaid(o) && text(o.shippingStatus) === 'SHIPPED';

/** A code outside the table shows as received. */
export function mallPaymentStatus(value: unknown): string {
  return PAYMENT_TEXT.get(text(value)) ?? businessText(value);
}

export function mallShippingStatus(value: unknown): string {
  return SHIPPING_TEXT.get(text(value)) ?? businessText(value);
}

/** Shipping means nothing until the payment is confirmed. */
export function mallOrderShippingStatus(order: MallRecord): string {
  return mallOrderPaid(order) ? mallShippingStatus(order.shippingStatus) : '尚未确认付款';
}

export function mallOrderMatchesFilter(order: MallRecord, filter: MallOrderFilter): boolean {
  if (filter === 'waitingShipment') return mallOrderWaiting(order);
  if (filter === 'shipped') return mallOrderShipped(order);
  return true;
}

/** Present and with a text, so it can name the order in a request. */
export const mallOrderHasId = (o: MallRecord) => text(o.id) !== '';

/** An eleven-digit mainland number with its middle hidden; anything else as it came. */
export function mallDisplayPhone(value: unknown): string {
  const t = businessText(value);
  return /^[0-9]{11}$/.test(t) ? `${t.slice(0, 3)} **** ${t.slice(7)}` : t;
}

/** Region over street when the record has both, else the one-line address. */
export function mallDisplayAddress(record: MallRecord): string {
  const region = text(record.region).trim();
  const detail = text(record.detailAddress).trim();
  return region !== '' && detail !== '' ? `${region}\n${detail}` : businessText(record.receiverAddress);
}

/**
 * Looking up what a spot write did after its answer was lost: the member's orders are read
 * again, by the order's id for a cancel, and for a placement the newest orders for one of the
 * same pair, side, kind and amount made since it was sent.
 */
import { requestEnding, type ErrorCallback, type SuccessCallback } from '@/core/http';
import type { Finding } from '@/shell/outcome/lostWrite';

export const ALL_ORDERS_PATH = '/exchange/order/personal/history';
/** How far before the send an order may be stamped, for a server clock a little behind ours. */
export const LOOKUP_SLACK_MS = 60_000;
/** The most the list answers in one page. */
const LOOKUP_PAGE_SIZE = 100;

type Send = (path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback) => void | Promise<void>;
type Row = Record<string, unknown>;

function isMap(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The member's orders of every pair, newest first; undefined when they cannot be read. */
async function latestOrders(post: Send): Promise<Row[] | undefined> {
  const end = await requestEnding(async (onError, onSuccess) => {
    await post(ALL_ORDERS_PATH, { pageNo: 1, pageSize: LOOKUP_PAGE_SIZE }, onError, onSuccess);
  });
  if (end.kind !== 'success') return undefined;
  const data = end.result.data;
  return isMap(data) && Array.isArray(data.content) ? data.content.filter(isMap) : undefined;
}

/** Whether the order `orderId` is now cancelled; a trading or filled one was not. */
export async function spotOrderCancelled(post: Send, orderId: string): Promise<Finding> {
  const rows = await latestOrders(post);
  const row = rows?.find((r) => textOf(r.orderId) === orderId);
  if (row === undefined) return undefined;
  return textOf(row.status) === 'CANCELED';
}

/** Whether an order as `params` placed it (pair, side, kind, amount) was made since `sentAt`. */
export async function spotOrderPlaced(post: Send, params: Record<string, string>, sentAt: number): Promise<Finding> {
  const rows = await latestOrders(post);
  if (rows === undefined) return undefined;
  return rows.some(
    (r) =>
      Number(r.time) >= sentAt - LOOKUP_SLACK_MS &&
      textOf(r.symbol) === params.symbol &&
      textOf(r.direction) === params.direction &&
      textOf(r.type) === params.type &&
      Number(r.amount) === Number(params.amount),
  );
}

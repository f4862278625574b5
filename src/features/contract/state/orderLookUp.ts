/**
 * Looking up what a contract write did after its answer was lost. The exchange has no look-up by
 * the request's key, so the order history is read again: an order of the kind the write makes,
 * created since it was sent, settles it as done; none, as not done.
 */
import { requestEnding, type ErrorCallback, type SuccessCallback } from '@/core/http';
import type { Finding } from '@/shell/outcome/lostWrite';

export const ORDER_HISTORY_PATH = '/swap/order/history';
/** How far before the send an order may be stamped, for a server clock a little behind ours. */
export const LOOKUP_SLACK_MS = 60_000;
/** The newest orders are first; a write makes a few at most. */
const LOOKUP_PAGE_SIZE = 50;

type Get = (path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback) => void | Promise<void>;
export type OrderRow = Record<string, unknown>;

function isMap(value: unknown): value is OrderRow {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

/** The contract's order history, newest first; undefined when it cannot be read. */
export async function orderHistory(get: Get, contractCoinId: string): Promise<OrderRow[] | undefined> {
  const end = await requestEnding(async (onError, onSuccess) => {
    await get(ORDER_HISTORY_PATH, { contractCoinId, pageNo: 1, pageSize: LOOKUP_PAGE_SIZE }, onError, onSuccess);
  });
  if (end.kind !== 'success') return undefined;
  const data = end.result.data;
  return isMap(data) && Array.isArray(data.content) ? data.content.filter(isMap) : undefined;
}

/** What a lost write would have made: its kind, side and size. */
export interface OrderShape {
  entrustType: 'OPEN' | 'CLOSE';
  direction?: string;
  volume?: string;
}

export function fitsShape(row: OrderRow, shape: OrderShape, sentAt: number): boolean {
  if (row.entrustType !== shape.entrustType) return false;
  if (!(numberOf(row.createTime) >= sentAt - LOOKUP_SLACK_MS)) return false;
  if (shape.direction !== undefined && row.direction !== shape.direction) return false;
  return shape.volume === undefined || numberOf(row.volume) === Number(shape.volume);
}

/**
 * Whether the histories of `contractCoinIds` hold an order of that shape made since `sentAt`,
 * or one of the `resting` orders (the screen's own lists of orders still waiting) does.
 */
export async function orderMadeSince(get: Get, contractCoinIds: readonly string[], shape: OrderShape, sentAt: number, resting: readonly OrderRow[] = []): Promise<Finding> {
  if (resting.some((r) => fitsShape(r, shape, sentAt))) return true;
  if (contractCoinIds.length === 0) return undefined;
  let unreadable = false;
  for (const id of contractCoinIds) {
    const rows = await orderHistory(get, id);
    if (rows === undefined) unreadable = true;
    else if (rows.some((r) => fitsShape(r, shape, sentAt))) return true;
  }
  return unreadable ? undefined : false;
}

/**
 * Whether the resting order `row` was cancelled: the history shows the same order (by its time,
 * side, size and price) cancelled; undefined when the history cannot be read.
 */
export async function orderCancelled(get: Get, contractCoinId: string, row: OrderRow): Promise<Finding> {
  const rows = await orderHistory(get, contractCoinId);
  if (rows === undefined) return undefined;
  const same = (r: OrderRow) =>
    numberOf(r.createTime) === numberOf(row.createTime) && r.direction === row.direction && numberOf(r.volume) === numberOf(row.volume) && numberOf(r.entrustPrice) === numberOf(row.entrustPrice);
  // Still resting (the history leaves those out), or filled before the cancel came: not cancelled.
  return rows.find(same)?.status === 'ENTRUST_CANCEL';
}

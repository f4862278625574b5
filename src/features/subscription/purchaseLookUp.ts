import type { Finding } from '@/shell/outcome/lostWrite';
import { purchasePage } from './subscriptionApi';

/** How far before the send a record may be stamped, for a server clock a little behind ours. */
export const LOOKUP_SLACK_MS = 60_000;
/** Newest first; a page covers a few made meanwhile elsewhere. */
const LOOKUP_PAGE_SIZE = 20;

/** A record's time, written in the exchange's zone without one ("2027-01-01 09:30:00"). */
function exchangeMs(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})$/.exec(text.trim()) : null;
  return m ? Date.parse(`${m[1]}T${m[2]}+08:00`) : NaN;
}

/**
 * Whether the member's purchase records, read again, hold a purchase of `amount` of `coinName`
 * paid from account `payType`, made since `sentAt`. A records page that fails throws, which the
 * look-up step tells as "cannot say".
 */
export async function offeringPurchaseMade(coinName: string, amount: string, payType: number, sentAt: number): Promise<Finding> {
  const rows = await purchasePage(-1, undefined, 1, LOOKUP_PAGE_SIZE);
  // Whole seconds: a record of the send's own second counts.
  const since = Math.floor((sentAt - LOOKUP_SLACK_MS) / 1000) * 1000;
  return rows.some(
    (r) => String(r.sysRwaCoin?.coinName ?? '') === coinName && Number(r.buyCount) === Number(amount) && Number(r.payType) === payType && exchangeMs(r.createTime) >= since,
  );
}

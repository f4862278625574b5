import type { Finding } from '@/shell/outcome/lostWrite';
import { IEO_RECORDS_PATH, isOk, type EarnServices } from '../earnServices';

/** How far before the send a record may be stamped, for a server clock a little behind ours. */
export const LOOKUP_SLACK_MS = 60_000;
/** A write makes one record, the newest; a page covers a few made meanwhile elsewhere. */
const LOOKUP_PAGE_SIZE = 20;

/** A record's time, written in the exchange's zone without one ("2027-01-01 09:30:00"). */
function exchangeMs(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})$/.exec(text.trim()) : null;
  return m ? Date.parse(`${m[1]}T${m[2]}+08:00`) : NaN;
}

/** Whether the purchase records, read again, hold one of `amount` of `unit` made since `sentAt`. */
export async function purchaseRecorded(services: EarnServices, unit: string, amount: string, sentAt: number): Promise<Finding> {
  const answer = await services.get(IEO_RECORDS_PATH, { pageNo: 1, pageSize: LOOKUP_PAGE_SIZE });
  if (!answer.ok || !isOk(answer.envelope)) return undefined;
  const data = answer.envelope.data;
  const content = data !== null && typeof data === 'object' && Array.isArray((data as { content?: unknown }).content) ? (data as { content: unknown[] }).content : undefined;
  if (!content) return undefined;
  // Whole seconds: a record of the send's own second counts.
  const since = Math.floor((sentAt - LOOKUP_SLACK_MS) / 1000) * 1000;
  return content.some((r) => {
    if (r === null || typeof r !== 'object') return false;
    const rec = r as Record<string, unknown>;
    return String(rec.ieoRecordUnit ?? '') === unit && Number(rec.ieoRecordAmount) === Number(amount) && exchangeMs(rec.createTime) >= since;
  });
}

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BusinessApi, BusinessException, businessMap, currentMember, decodeBusinessJson, type BusinessValue } from '@/core/http';
import { preferences } from '@/core/platform/preferences';

export const MEMBER_MISSING = '会员信息缺失，请重新登录后继续';
export const MEMBER_SWITCHED = '会员已切换，请返回后核对原账号的请求';
export const SAVE_REFUSED = '无法保存本次请求，请稍后再试';

/** A refusal of the store itself: the member is gone or switched, or the device would not keep the record. */
export class PendingStoreError extends Error {}

/**
 * The record's key: bound to the service setting, the member and the action, without the member
 * id in clear. The member check uses the same id as the guards, so the two never disagree.
 */
function pendingKey(action: string, memberId: string): string {
  const current = currentMember();
  if (current === '') throw new PendingStoreError(MEMBER_MISSING);
  if (current !== memberId) throw new PendingStoreError(MEMBER_SWITCHED);
  const digest = bytesToHex(sha256(new TextEncoder().encode(`${BusinessApi.instance.baseUrl}|${current}`)));
  return `newBusiness.pending.v1.${digest}.${action}`;
}

/** Keeps the exact request on the device before it is sent; resolves once the record is stored. */
export async function savePendingBusinessAction(action: string, request: Record<string, unknown>, memberId: string): Promise<void> {
  const key = pendingKey(action, memberId);
  if (!(await preferences.store(key, JSON.stringify(request)))) throw new PendingStoreError(SAVE_REFUSED);
}

/** The held request of this member and action, or null. */
export async function readPendingBusinessAction(action: string, memberId: string): Promise<Record<string, BusinessValue> | null> {
  const key = pendingKey(action, memberId);
  const text = preferences.get(key);
  return text === null ? null : businessMap(decodeBusinessJson(text));
}

export async function clearPendingBusinessAction(action: string, memberId: string): Promise<void> {
  await preferences.remove(pendingKey(action, memberId));
}

/** What an answer proves about a held request: made, not made, or nothing yet. */
export type HeldOutcome = 'done' | 'notDone' | 'unknown';

/**
 * The settle rule of a held request after a failure. The service repeats the first answer for a
 * request number it has seen, so its own refusal of that very request proves the first attempt
 * made nothing, as does a look-up that finds no such number (`absent`). A failure of the road
 * (no answer, a 5xx, an expired login) proves nothing, and the record stays.
 */
export function heldOutcomeOf(err: unknown, absent: (err: BusinessException) => boolean = () => true): HeldOutcome {
  return err instanceof BusinessException && err.refused && !err.uncertain && absent(err) ? 'notDone' : 'unknown';
}

/*
 * Flips the follow flag of an offering record in place after the server's confirmation, then
 * signals the change through `touched`.
 */
import { Toast } from '@/shell/toast/toast';
import type { OfferingRecord } from './offeringMaths';
import { touched } from './offeringStore';
import { follow, isOk, messageOf } from './subscriptionApi';

/** Follows or unfollows; the record changes only when the server says it did. */
export async function toggleFollow(record: OfferingRecord, countToo: boolean): Promise<void> {
  const answer = await follow(record.id);
  if (!answer.ok) {
    console.warn(`follow: ${answer.error}`);
    return;
  }
  void Toast.showToast(messageOf(answer.env));
  if (!isOk(answer.env)) return;
  // Anything but the number 1 counts as not followed, so an absent flag becomes 1 and an absent
  // count goes from 0 to 1.
  const now = record.isFellow === 1 ? 0 : 1;
  record.isFellow = now;
  if (countToo) record.fellowCount = Number(record.fellowCount ?? 0) + (now === 1 ? 1 : -1);
  touched();
}

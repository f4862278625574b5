import type { RoadAnswer } from './miningRoad';
import { shownText } from './miningData';

export type AnyMap = Record<string, unknown>;
export const MAX_NODE_NAME = 6;

/** An answer the miners list leaves as it was (no list in `data`): nothing to tell the member. */
export class IgnoredPage extends Error {}

/** Owner role: unknown until the first answer; a failed first check is shown as such, never as an owner. */
export type OwnerRole = { kind: 'unknown' } | { kind: 'failed'; error: string } | { kind: 'owner'; record: AnyMap } | { kind: 'none' };

/** The node's name, at most six characters (counted as characters, not UTF-16 units). */
export const cutNodeName = (text: string): string => [...text].slice(0, MAX_NODE_NAME).join('');

/**
 * The role after the owner check answered. A role already known stays when the check fails; a
 * first check that failed says why (`fallback` when neither the request nor the server did).
 */
export function nextOwnerRole(role: OwnerRole, answer: RoadAnswer, fallback: string): OwnerRole {
  const envelope = answer.envelope;
  if (!envelope || envelope.code !== 0) {
    return role.kind === 'unknown' || role.kind === 'failed' ? { kind: 'failed', error: answer.error || shownText(envelope?.message, fallback) } : role;
  }
  const data = envelope.data;
  if (data === null || data === undefined || typeof data !== 'object') return { kind: 'none' };
  return { kind: 'owner', record: { ...(data as AnyMap) } };
}

/** One page of the node's miners: its records; a request error throws its text, an answer without a list is ignored. */
export function minerRowsOf(answer: RoadAnswer): AnyMap[] {
  if (answer.error !== undefined) throw new Error(answer.error);
  const data = answer.envelope.data;
  if (!Array.isArray(data)) throw new IgnoredPage();
  return data.filter((r): r is AnyMap => r !== null && typeof r === 'object' && !Array.isArray(r));
}

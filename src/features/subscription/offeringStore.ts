import { useSyncExternalStore } from 'react';
import type { OfferingRecord } from './offeringMaths';

/**
 * Offerings by `id`: a list answer that brings a known offering updates the one object every
 * screen holds, so a follow written on the detail page shows in the row that opened it.
 */
const records = new Map<string, OfferingRecord>();
const listeners = new Set<() => void>();
let version = 0;

export function keep(record: OfferingRecord): OfferingRecord {
  const key = String(record.id);
  const known = records.get(key);
  if (!known) {
    records.set(key, record);
    return record;
  }
  for (const k of Object.keys(known)) if (!(k in record)) delete known[k];
  Object.assign(known, record);
  return known;
}

/** Tells every screen that a record changed in place. */
export function touched(): void {
  version++;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Redraws the caller whenever a record changes. */
export function useOfferingVersion(): number {
  return useSyncExternalStore(subscribe, () => version);
}

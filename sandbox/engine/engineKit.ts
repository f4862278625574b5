import type { Money } from '../state/wallets.js';

/** Decimals as JSON numbers: the sandbox's amounts have few enough digits to survive the trip. */
export function num(d: Money): number {
  return Number(d.toFixed());
}

/** The list under `key`, made empty on first use. */
export function listOf<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

/** Takes `item` out of `list` where it is there. */
export function remove<T>(list: T[] | undefined, item: T): void {
  const i = list?.indexOf(item) ?? -1;
  if (i >= 0) list!.splice(i, 1);
}

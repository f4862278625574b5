import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@/core/mqtt';

/** The notifier's value; the caller renders again when it changes. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (l) => notifier.listen(l),
    () => notifier.value,
    () => notifier.value,
  );
}

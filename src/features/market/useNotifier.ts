import { useLiveValue, type LiveOptions, type Readable } from '@/shell/live';

/**
 * The notifier's value; the caller renders again when it changes, at most once per frame and not
 * while its screen is hidden.
 */
export function useNotifier<T>(notifier: Readable<T>, options?: LiveOptions): T {
  return useLiveValue(notifier, options);
}

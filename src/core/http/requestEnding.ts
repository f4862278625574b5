import type { ErrorCallback, SuccessCallback } from './exhttputil';

/**
 * How one call of the request helper ended. `expired`: a login-expired answer, which reaches
 * neither callback; the helper has already opened the login screen, so a caller only stops.
 * `lost` (only ever true): the answer did not arrive, so a write's outcome is unknown.
 */
export type RequestEnding = { kind: 'success'; result: { data: unknown } } | { kind: 'error'; message: string; lost?: true } | { kind: 'expired' };

/**
 * One call of the request helper as a promise that always settles: a wrapper that resolved only
 * inside the callbacks would stay pending for good after a login-expired answer.
 */
export async function requestEnding(send: (onError: ErrorCallback, onSuccess: SuccessCallback) => Promise<void>): Promise<RequestEnding> {
  let ending: RequestEnding | undefined;
  await send(
    (message, failure) => void (ending ??= failure?.lost ? { kind: 'error', message, lost: true } : { kind: 'error', message }),
    (result) => void (ending ??= { kind: 'success', result }),
  );
  return ending ?? { kind: 'expired' };
}

import { Exhttputil } from '@/core/http/exhttputil';

/**
 * How one call of the request helper ended. "expired" is the login-expired answer, which the
 * helper handles itself (it reaches neither callback); callers just stop. `lost`: no answer came,
 * so a write's outcome is unknown until looked up.
 */
export type Answer = { kind: 'answer'; body: unknown } | { kind: 'error'; message: string; lost?: true } | { kind: 'expired' };

async function call(send: typeof Exhttputil.get, path: string, params: Record<string, unknown>): Promise<Answer> {
  let answer: Answer = { kind: 'expired' };
  await send(
    path,
    params,
    (message, failure) => {
      answer = failure?.lost ? { kind: 'error', message, lost: true } : { kind: 'error', message };
    },
    (result) => {
      answer = { kind: 'answer', body: result.data };
    },
  );
  return answer;
}

export const walletRequest = {
  get: (path: string, params: Record<string, unknown> = {}) => call(Exhttputil.get, path, params),
  post: (path: string, params: Record<string, unknown> = {}) => call(Exhttputil.post, path, params),
};

export type WalletRequest = typeof walletRequest;

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope's `data` when it is a list, else undefined (an error envelope, a bare value). */
export function listOf(body: unknown): unknown[] | undefined {
  return isMap(body) && Array.isArray(body.data) ? body.data : undefined;
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A small observable state: screens subscribe and read `version`. */
export class PageStore {
  private readonly listeners = new Set<() => void>();
  version = 0;

  readonly listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Exactly once on the exchange road: a login's signature nonce is the idempotency key of the
 * request that carries it. Browsers repeat a request by themselves when a reused keep-alive
 * connection closes before the answer, with the very same headers; the repeat gets the first
 * answer and has no second effect. A nonce of a login that comes back with other content is
 * a forgery or a client fault and is refused.
 */

/** How far a request's timestamp may lie from the sandbox clock, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

/** The answer as it went out, to be sent again to a repeat. */
export interface StoredAnswer {
  status: number;
  contentType: string | undefined;
  payload: unknown;
}

interface Entry {
  /** What the nonce was first used for; a repeat must match all of it. */
  fingerprint: string;
  /** A nonce stays taken while its timestamp is still acceptable. */
  expiresAt: number;
  answer: Promise<StoredAnswer | undefined>;
  settle: (answer: StoredAnswer | undefined) => void;
  settled: boolean;
}

export type NonceUse =
  | { kind: 'first'; settle: (answer: StoredAnswer | undefined) => void }
  | { kind: 'repeat'; answer: Promise<StoredAnswer | undefined> }
  | { kind: 'conflict' };

const SWEEP_EVERY_MS = 30_000;

export class NonceLedger {
  private readonly entries = new Map<string, Entry>();
  private lastSweep = 0;

  constructor(private readonly now: () => number) {}

  /** Whether the timestamp header lies within the window around the sandbox clock. */
  fresh(timestamp: string): boolean {
    if (!/^\d{1,16}$/.test(timestamp.trim())) return false;
    return Math.abs(Number(timestamp) - this.now()) <= TIMESTAMP_WINDOW_MS;
  }

  /**
   * Takes the nonce of a checked request. `fingerprint` names everything the request asks for
   * (method, path and signature, which covers every parameter).
   */
  use(token: string, nonce: string, timestamp: string, fingerprint: string): NonceUse {
    const now = this.now();
    this.sweep(now);
    const key = `${token}\n${nonce}`;
    const known = this.entries.get(key);
    if (known && known.expiresAt > now) {
      return known.fingerprint === fingerprint ? { kind: 'repeat', answer: known.answer } : { kind: 'conflict' };
    }
    let settle!: (answer: StoredAnswer | undefined) => void;
    const answer = new Promise<StoredAnswer | undefined>((resolve) => (settle = resolve));
    const entry: Entry = {
      fingerprint,
      expiresAt: Number(timestamp) + TIMESTAMP_WINDOW_MS,
      answer,
      settled: false,
      settle: (a) => {
        if (entry.settled) return;
        entry.settled = true;
        settle(a);
      },
    };
    this.entries.set(key, entry);
    return { kind: 'first', settle: entry.settle };
  }

  get size(): number {
    return this.entries.size;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS && now >= this.lastSweep) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now && entry.settled) this.entries.delete(key);
  }
}

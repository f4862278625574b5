/**
 * The sandbox's reviewer of applications that a person of the exchange decides (projects and their
 * stages, institutions): it approves each one a few seconds after it arrives, so that a single
 * tester finishes every flow; tests of the waiting state switch it off.
 */

/** How long an application waits before the reviewer approves it. */
export const DEFAULT_REVIEW_DELAY_MS = 5000;

export interface ReviewerSettings {
  /** False holds every application under review until it is decided by hand. */
  on: boolean;
  delayMs: number;
}

export class Reviewer {
  private settings: ReviewerSettings = { on: true, delayMs: DEFAULT_REVIEW_DELAY_MS };

  set(on: boolean | undefined, delayMs: number | undefined): ReviewerSettings {
    if (delayMs !== undefined && (!Number.isFinite(delayMs) || delayMs < 0)) throw new RangeError('delayMs must be a non-negative number');
    this.settings = { on: on ?? this.settings.on, delayMs: delayMs ?? this.settings.delayMs };
    return this.get();
  }

  get(): ReviewerSettings {
    return { ...this.settings };
  }

  /** Whether an application that arrived at `since` is due at `now`. */
  due(since: number, now: number): boolean {
    return this.settings.on && now >= since + this.settings.delayMs;
  }
}

/** The body of a reviewer control, `{on?, delayMs?}`, checked; a text says what is wrong. */
export function reviewerBody(body: unknown): { on?: boolean; delayMs?: number } | string {
  const b = (body ?? {}) as { on?: unknown; delayMs?: unknown };
  if (b.on !== undefined && typeof b.on !== 'boolean') return 'on must be true or false';
  const d = b.delayMs;
  if (d !== undefined && (typeof d !== 'number' || !Number.isFinite(d) || d < 0)) return 'delayMs must be a non-negative number';
  return { on: b.on as boolean | undefined, delayMs: d as number | undefined };
}

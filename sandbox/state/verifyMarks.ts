import { createHash } from 'node:crypto';
import type { SandboxContext } from '../context.js';

/**
 * Proofs a login gave a moment ago: an authenticator code, an e-mail code or the fund password
 * checked by the server. The money-moving request that follows needs the mark, so the check
 * cannot be skipped by calling that request directly. A mark serves one request and lapses
 * after five minutes; it belongs to the login (token) that earned it.
 */

export const MARK_TTL_MS = 5 * 60 * 1000;

export type MarkKind = 'authenticator' | 'email' | 'fundPassword' | 'c2cCode';

interface Mark {
  expiresAt: number;
  /** Hash of the value proven (the e-mail code), when the later request must name it again. */
  proof: string | undefined;
}

const hashOf = (value: string) => createHash('sha256').update(value.trim()).digest('hex');

export class VerifyMarks {
  private readonly marks = new Map<string, Mark>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Leaves a fresh mark, replacing an earlier one of the same kind. */
  leave(token: string, kind: MarkKind, proof?: string): void {
    this.marks.set(keyOf(token, kind), { expiresAt: this.now() + MARK_TTL_MS, proof: proof === undefined ? undefined : hashOf(proof) });
  }

  /** Whether a live mark exists, without using it. */
  has(token: string, kind: MarkKind): boolean {
    return this.live(token, kind) !== undefined;
  }

  /**
   * Uses the mark up. True when it was live and, where it carries a proof, `proof` matches; a
   * mismatch uses it up as well, so a code cannot be guessed against a mark.
   */
  take(token: string, kind: MarkKind, proof?: string): boolean {
    const mark = this.live(token, kind);
    if (!mark) return false;
    this.marks.delete(keyOf(token, kind));
    return mark.proof === undefined || (proof !== undefined && mark.proof === hashOf(proof));
  }

  private live(token: string, kind: MarkKind): Mark | undefined {
    const mark = this.marks.get(keyOf(token, kind));
    if (!mark) return undefined;
    if (mark.expiresAt <= this.now()) {
      this.marks.delete(keyOf(token, kind));
      return undefined;
    }
    return mark;
  }
}

function keyOf(token: string, kind: MarkKind): string {
  return `${kind}|${token}`;
}

const stores = new WeakMap<SandboxContext, VerifyMarks>();

export function verifyMarksOf(ctx: SandboxContext): VerifyMarks {
  let marks = stores.get(ctx);
  if (!marks) {
    marks = new VerifyMarks(ctx.now);
    stores.set(ctx, marks);
  }
  return marks;
}

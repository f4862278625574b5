import { randomInt } from 'node:crypto';
import type { SandboxContext } from '../context.js';

/** How a code reached the user. */
export type MailChannel = 'email' | 'sms';

/** One code the sandbox "sent": what a real exchange would have put in an e-mail or a text message. */
export interface MailMessage {
  account: string;
  channel: MailChannel;
  /** What the code is for ("c2c", "register", ...); a code only passes the check of its own purpose. */
  purpose: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
  /** The member's anti-phishing code, which every e-mail to a member who set one carries. */
  antiPhishingCode?: string;
}

/** A code stays valid this long after it was sent. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Another code for the same account and purpose is refused for this long. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong codes tolerated per sent code before it is burnt. */
const MAX_ATTEMPTS = 5;

function keyOf(account: string): string {
  return account.trim().toLowerCase();
}

/**
 * The dev mailbox: every verification code the sandbox sends lands here instead of in an inbox,
 * so that tests and demo users can read it at GET /__sandbox/mailbox?account=.
 */
export class Mailbox {
  private readonly byAccount = new Map<string, MailMessage[]>();
  private readonly attempts = new WeakMap<MailMessage, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Milliseconds until the account may be sent another code for `purpose`; 0 when it may now.
   * Pages whose countdown is longer than the default pass their own interval.
   */
  waitBeforeResend(account: string, purpose: string, intervalMs: number = RESEND_INTERVAL_MS): number {
    const last = this.latest(account, purpose);
    if (!last) return 0;
    return Math.max(0, last.sentAt + intervalMs - this.now());
  }

  /** Sends a fresh six-digit code; earlier unused codes of the same purpose stop being valid. */
  send(account: string, channel: MailChannel, purpose: string, extra: { antiPhishingCode?: string } = {}): MailMessage {
    const key = keyOf(account);
    const list = this.byAccount.get(key) ?? [];
    for (const m of list) if (m.purpose === purpose) m.used = true;
    const sentAt = this.now();
    const message: MailMessage = {
      account: key,
      channel,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt,
      expiresAt: sentAt + CODE_TTL_MS,
      used: false,
      ...(channel === 'email' && extra.antiPhishingCode ? { antiPhishingCode: extra.antiPhishingCode } : {}),
    };
    list.push(message);
    this.byAccount.set(key, list);
    return message;
  }

  /** Every code sent to the account, newest first. */
  messages(account: string): MailMessage[] {
    return [...(this.byAccount.get(keyOf(account)) ?? [])].reverse();
  }

  latest(account: string, purpose?: string): MailMessage | undefined {
    return this.messages(account).find((m) => purpose === undefined || m.purpose === purpose);
  }

  /**
   * Whether `code` is the live code of the account for `purpose`. A match is used up; too many
   * misses burn the code, so it cannot be guessed.
   */
  check(account: string, purpose: string, code: string): boolean {
    const live = this.latest(account, purpose);
    if (!live || live.used || live.expiresAt <= this.now()) return false;
    if (live.code === code.trim()) {
      live.used = true;
      return true;
    }
    const misses = (this.attempts.get(live) ?? 0) + 1;
    this.attempts.set(live, misses);
    if (misses >= MAX_ATTEMPTS) live.used = true;
    return false;
  }
}

const mailboxes = new WeakMap<SandboxContext, Mailbox>();

/** The mailbox of one running sandbox (each sandbox has its own, made on first use). */
export function mailboxOf(ctx: SandboxContext): Mailbox {
  let box = mailboxes.get(ctx);
  if (!box) {
    box = new Mailbox(ctx.now);
    mailboxes.set(ctx, box);
  }
  return box;
}

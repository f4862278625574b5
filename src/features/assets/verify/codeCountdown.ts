import { isCountingAt, secondsLeftAt } from '@/shell/sheets/resendCountdown';

/** Seconds before another withdrawal e-mail code may be asked for. */
export const CODE_RESEND_SECONDS = 180;
/** The code button's label before any code was asked for; the same in every language. */
export const FIRST_CODE_LABEL = '获取验证码';

export interface CodeButtonTexts {
  /** With "%d" for the seconds left. */
  counting: string;
  again: string;
}

export interface CodeButtonLook {
  label: string;
  /** The button is disabled while it counts. */
  counting: boolean;
}

/**
 * The code button at `now`, for a countdown that started at `startedAt` (null: none ran yet).
 * Read from the clock, so a throttled timer shows the right figure at its next tick: 180 down to
 * 0, the 0 for one second, then the resend label.
 */
export function codeButtonLook(startedAt: number | null, now: number, texts: CodeButtonTexts, total = CODE_RESEND_SECONDS): CodeButtonLook {
  if (startedAt === null) return { label: FIRST_CODE_LABEL, counting: false };
  if (!isCountingAt(startedAt, now, total)) return { label: texts.again, counting: false };
  return { label: texts.counting.replace(/%d/g, String(secondsLeftAt(startedAt, now, total))), counting: true };
}

/** The address as the description shows it: long ones as their first 3, "***" and their last 5 characters. */
export function maskedEmail(email: string): string {
  return email.length > 10 ? `${email.slice(0, 3)}***${email.slice(-5)}` : email;
}

import type { Answer } from './authRequest';
import { codeRequest, outcomeOf, registerRequest } from './registFlow';

export const CODE_BOXES = 6;

/**
 * The boxes after several characters arrive in box `at` at once (a paste, or the phone's
 * one-time-code autofill into the first box): a whole code fills all six boxes, a shorter run
 * of digits fills the boxes from `at` on. Anything but digits is left out.
 */
export function spreadDigits(digits: readonly string[], at: number, text: string): string[] {
  const incoming = text.replace(/\D/g, '');
  const from = incoming.length >= digits.length ? 0 : at;
  return digits.map((d, j) => (j >= from && j - from < incoming.length ? incoming[j - from] : d));
}

/** "00:" and two digits while the countdown runs, "00:00" otherwise. */
export function countdownText(counting: boolean, secondsLeft: number): string {
  return counting ? `00:${String(secondsLeft).padStart(2, '0')}` : '00:00';
}

/** The boxes after an edit, which box takes the focus or lets it go, and the code to send once all are filled. */
export interface BoxStep {
  digits: string[];
  focus?: number;
  blur?: number;
  send?: string;
}

/** Several digits at once: spread over the boxes, and sent when all are filled. */
export function manyDigits(digits: readonly string[], at: number, text: string): BoxStep {
  const next = spreadDigits(digits, at, text);
  const firstEmpty = next.findIndex((d) => d === '');
  if (firstEmpty >= 0) return { digits: next, focus: firstEmpty };
  return { digits: next, blur: at, send: next.join('') };
}

/** A box's new value: one digit moves on (the last one sends), an emptied box steps back. */
export function typedDigit(digits: readonly string[], at: number, value: string): BoxStep {
  // Typing over a filled box gives two characters; more is an autofill of the whole code.
  if (value.length > 2) return manyDigits(digits, at, value);
  const char = value.slice(-1);
  const next = digits.map((d, j) => (j === at ? char : d));
  if (char !== '') return at < digits.length - 1 ? { digits: next, focus: at + 1 } : { digits: next, blur: at, send: next.join('') };
  return at > 0 ? { digits: next, focus: at - 1 } : { digits: next };
}

export interface CheckCodeServices {
  post: (path: string, params: Readonly<Record<string, string>>) => Promise<Answer>;
  dismissOverlay: () => void;
  toast: (text: string) => void;
  /** The account exists: leave the registration pages. */
  registered: () => void;
  /** A new code is on its way: start the countdown again. */
  resent: () => void;
}

/**
 * The registration's last step: sends the code (the registration creates the account, so a
 * second one waits for the answer of the first) and requests a new one, one request at a time.
 * After the page closed an answer only takes the loading overlay down.
 */
export class CheckCodeSender {
  private open = true;
  private busy = false;
  private resending = false;

  constructor(
    private readonly data: Record<string, unknown>,
    private readonly isEmail: boolean,
    private readonly account: string,
    private readonly services: CheckCodeServices,
  ) {}

  opened(): void {
    this.open = true;
  }

  closed(): void {
    this.open = false;
  }

  async confirm(code: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { path, params } = registerRequest(this.data, this.isEmail, this.account, code);
      const outcome = outcomeOf(await this.services.post(path, params));
      if (outcome.kind === 'failed') this.services.dismissOverlay();
      if (!this.open) return;
      if (outcome.kind === 'failed') this.services.toast(outcome.error);
      else if (outcome.kind === 'refused') this.services.toast(outcome.message);
      else if (outcome.kind === 'done') {
        this.services.toast(outcome.message);
        this.services.registered();
      }
    } finally {
      this.busy = false;
    }
  }

  /** Nothing while the countdown runs or a request is on its way. */
  async resend(counting: boolean): Promise<void> {
    if (counting || this.resending) return;
    this.resending = true;
    try {
      const { path, params } = codeRequest(this.isEmail, this.account);
      const outcome = outcomeOf(await this.services.post(path, params));
      if (outcome.kind === 'failed') this.services.dismissOverlay();
      if (!this.open) return;
      if (outcome.kind === 'failed') this.services.toast(outcome.error);
      else if (outcome.kind === 'refused') this.services.toast(outcome.message);
      else if (outcome.kind === 'done') this.services.resent();
    } finally {
      this.resending = false;
    }
  }
}

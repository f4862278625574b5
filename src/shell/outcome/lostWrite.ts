import Decimal from 'decimal.js';
import { tr } from '@/shell/i18n/translationService';

/** What the look-up after a lost answer found. */
export type Settlement = 'done' | 'notDone' | 'unknown';

/**
 * A check's finding: true when what the write touches shows its effect, false when it shows
 * none, undefined when the look-up itself failed or what it read fits neither.
 */
export type Finding = boolean | undefined;

export const OUTCOME_TEXT_KEYS = {
  checking: 'jieguohechazhong',
  done: 'hechayiwancheng',
  notDone: 'hechaweiwancheng',
  unknown: 'hechashibai',
} as const;

/** Long enough to read a sentence; the look-up's own toast stays until the finding replaces it. */
export const FINDING_TOAST_MS = 3000;

/**
 * When a look-up finds no effect, it looks again after these pauses before it says "not done":
 * a request that timed out may still be in the server's hands when the answer is given up.
 */
export const LOOK_AGAIN_MS: readonly number[] = [2000, 5000];

export type OutcomePhase = 'checking' | Settlement;

/** Where a screen shows the two messages; by default the centred toast. */
export type OutcomeSay = (text: string, phase: OutcomePhase) => void;

/**
 * The centred toast, loaded on first use: the states that settle lost writes are tested without
 * a page, where the toast's component library cannot load.
 */
export const centredSay: OutcomeSay = (text, phase) => {
  void import('@/shell/toast/toast')
    .then((m) => m.showCentredToastFor(text, phase === 'checking' ? 0 : FINDING_TOAST_MS))
    .catch(() => console.warn('[outcome]', text));
};

/** The centred toast for the look-up, where the screen tells a found effect itself (a result dialog). */
export const centredSayButDone: OutcomeSay = (text, phase) => {
  if (phase !== 'done') centredSay(text, phase);
  // The look-up's own message would otherwise stay over the screen's.
  else void import('@/shell/toast/toast').then((m) => m.hideToast()).catch(() => undefined);
};

/**
 * After a write whose answer did not arrive: says that the outcome is being checked, runs the
 * screen's look-up (which re-reads what the write touches) and says what it found. The write is
 * never sent again here; the caller keeps its button busy until this settles, and clears its
 * form on "done" as it would after a plain success.
 */
export async function settleLostWrite(check: () => Promise<Finding>, say: OutcomeSay = centredSay, lookAgainMs: readonly number[] = LOOK_AGAIN_MS): Promise<Settlement> {
  say(tr(OUTCOME_TEXT_KEYS.checking), 'checking');
  const look = async (): Promise<Finding> => {
    try {
      return await check();
    } catch (err) {
      console.warn('[outcome] look-up failed:', err instanceof Error ? err.message : String(err));
      return undefined;
    }
  };
  let found = await look();
  for (const pause of lookAgainMs) {
    if (found !== false) break;
    await new Promise((resolve) => setTimeout(resolve, pause));
    found = await look();
  }
  const settled: Settlement = found === true ? 'done' : found === false ? 'notDone' : 'unknown';
  say(tr(OUTCOME_TEXT_KEYS[settled]), settled);
  return settled;
}

function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const d = new Decimal(text);
  return d.isFinite() ? d : undefined;
}

/**
 * A balance read before and after a write that takes `amount` from it: true when it fell by
 * exactly that, false when it did not move, undefined otherwise (something else moved it too,
 * or a figure is unreadable), which only a record could settle.
 */
export function balanceFellBy(before: unknown, after: unknown, amount: unknown): Finding {
  const [b, a, n] = [decimalOf(before), decimalOf(after), decimalOf(amount)];
  if (b === undefined || a === undefined || n === undefined) return undefined;
  if (a.eq(b)) return false;
  return b.minus(a).eq(n) ? true : undefined;
}

import Decimal from 'decimal.js';
import { tr } from '@/shell/i18n/translationService';
import { showCentredToastFor } from '@/shell/toast/toast';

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

export type OutcomePhase = 'checking' | Settlement;

/** Where a screen shows the two messages; by default the centred toast. */
export type OutcomeSay = (text: string, phase: OutcomePhase) => void;

const centred: OutcomeSay = (text, phase) => showCentredToastFor(text, phase === 'checking' ? 0 : FINDING_TOAST_MS);

/**
 * After a write whose answer did not arrive: says that the outcome is being checked, runs the
 * screen's look-up (which re-reads what the write touches) and says what it found. The write is
 * never sent again here; the caller keeps its button busy until this settles, and clears its
 * form on "done" as it would after a plain success.
 */
export async function settleLostWrite(check: () => Promise<Finding>, say: OutcomeSay = centred): Promise<Settlement> {
  say(tr(OUTCOME_TEXT_KEYS.checking), 'checking');
  let found: Finding;
  try {
    found = await check();
  } catch (err) {
    console.warn('[outcome] look-up failed:', err instanceof Error ? err.message : String(err));
    found = undefined;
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

/** Input rules and small texts of the spot order form. */

const ALLOWED = /^\d*\.?\d{0,8}/;

/**
 * The two filters every input of the form applies to an edit: keep the leading part that reads
 * as digits with at most one point and 8 decimals, then the number formatter ("." becomes "0.",
 * a second point is refused, "00…" without a point becomes "0").
 */
export function filterEdit(oldText: string, newText: string): string {
  const kept = ALLOWED.exec(newText)?.[0] ?? '';
  if (kept === '.') return '0.';
  if (kept.includes('.') && kept.split('.').length > 2) return oldText;
  if (kept.startsWith('00') && !kept.includes('.')) return '0';
  return kept;
}

/** A tolerant read: null for empty or unreadable text. */
export function readNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Cuts a decimal text to at most `places` decimals without rounding. */
export function cutDecimals(text: string, places: number): string {
  const dot = text.indexOf('.');
  if (dot < 0 || text.length - dot - 1 <= places) return text;
  return places === 0 ? text.slice(0, dot) : text.slice(0, dot + 1 + places);
}

/** Decimals of a step text such as "0.01" (a whole step has none). */
export function stepDecimals(step: string): number {
  const n = Number(step);
  if (!Number.isFinite(n) || n <= 0) return 0;
  const printed = String(n);
  const exp = printed.indexOf('e-');
  if (exp >= 0) return Number(printed.slice(exp + 2));
  const dot = printed.indexOf('.');
  return dot < 0 ? 0 : printed.length - dot - 1;
}

/** "GTC" 1, "PO" 2, "IOC" 3, "FOK" 4; any other time in force counts as GTC. */
export function timeInForceCode(timeInForce: string): string {
  return { GTC: '1', PO: '2', IOC: '3', FOK: '4' }[timeInForce] ?? '1';
}

/** The change label: sign, two decimals, percent (0 gives +0.00%). */
export function changeLabel(chg: number): { rising: boolean; text: string } {
  if (chg < 0) return { rising: false, text: `${chg.toFixed(2)}%` };
  return { rising: true, text: `+${chg.toFixed(2)}%` };
}

export function isPlanKind(orderType: string): boolean {
  return orderType === 'LIMIT_SPOT_PRICE' || orderType === 'MARKET_SPOT_PRICE';
}

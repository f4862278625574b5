import { getRundNumber } from '../traderFigures';

function n(value: unknown): number {
  const v = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(v) ? v : NaN;
}

/** A ratio in percent; 0 when the divisor is not above 0 or anything in it fails. */
function percent(dividend: unknown, divisor: unknown): number {
  const d = n(divisor);
  if (!(d > 0)) return 0;
  const v = (n(dividend) / d) * 100;
  return Number.isFinite(v) ? v : 0;
}

export interface Signed {
  text: string;
  loss: boolean;
}

/** A yield with four decimals: "+" and the gain colour from 0 up, its minus and the loss colour below. */
function signed(v: number): Signed {
  return v >= 0 ? { text: `+${getRundNumber(v, 4)}%`, loss: false } : { text: `${getRundNumber(v, 4)}%`, loss: true };
}

export function nearYield(r: Record<string, unknown>): Signed {
  return signed(percent(r.ddSyUsdt, r.ddTraderNearPrincipal));
}

export function cumulativeYield(r: Record<string, unknown>): Signed {
  return signed(percent(r.ddSyAllUsdt, r.ddTraderTotalPrincipal));
}

/** Winning over all orders of the last three weeks, without a sign. */
export function nearWinRate(r: Record<string, unknown>): string {
  const y = n(r.ddYlSz);
  const k = n(r.ddKsSz);
  const all = y + k;
  return `${getRundNumber(Number.isFinite(all) && all > 0 ? Math.abs((y / all) * 100) : 0, 4)}%`;
}

/** The principal field keeps a leading number with at most eight decimals. */
export function principalText(text: string): string {
  return /^\d+\.?\d{0,8}/.exec(text)?.[0] ?? '';
}

/** The principal check against the fixed 100: valid, and the message key when it is not. */
export function principalCheck(text: string): { valid: boolean; errorKey: string | null } {
  if (text === '') return { valid: true, errorKey: null };
  const v = Number(text);
  if (!Number.isFinite(v)) return { valid: false, errorKey: null };
  return v > 100 ? { valid: false, errorKey: 'keyongyuebuzu' } : { valid: true, errorKey: null };
}

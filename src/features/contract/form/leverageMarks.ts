/**
 * Geometry of the leverage picker's mark strip. Marks are painted W / (n − 1) apart, and taps
 * and drags use that same spacing, so the thumb lands where the finger is on any strip width.
 * A one-value list has one mark at the start and nothing to move to.
 */

/** Distance between two marks; 0 for a list of fewer than two values. */
export function markSpacing(width: number, count: number): number {
  return count > 1 && width > 0 ? width / (count - 1) : 0;
}

/** Nearest whole mark, a half going up. */
export function snap(position: number): number {
  return Math.floor(position + 0.5);
}

/** The mark a tap at x picks, or null when it lies outside the marks. */
export function markAtTap(x: number, width: number, count: number): number | null {
  const step = markSpacing(width, count);
  if (step === 0) return count === 1 ? 0 : null;
  const index = snap(x / step);
  return index >= 0 && index <= count - 1 ? index : null;
}

/** The position after a drag by dx, held between the first and the last mark. */
export function dragTo(position: number, dx: number, width: number, count: number): number {
  const step = markSpacing(width, count);
  if (step === 0) return 0;
  return Math.min(count - 1, Math.max(0, position + dx / step));
}

/** Where mark i (or a real position) is painted. */
export function markX(position: number, width: number, count: number): number {
  return position * markSpacing(width, count);
}

/** The mark of the current leverage in the list, or 0 when it is not there. */
export function startMark(list: readonly string[], leverage: number): number {
  const i = list.findIndex((v) => Number(v) === leverage);
  return i < 0 ? 0 : i;
}

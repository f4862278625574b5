import type { ChartViewport } from '../painter/baseChartPainter';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2.2;
export const FLING_DURATION_MS = 600;
/** A fling travels half of the release velocity (pixels per second) in content units. */
export const FLING_DISTANCE_FACTOR = 0.5;

/** Fast start, slow end. */
export function decelerate(t: number): number {
  const u = 1 - t;
  return 1 - u * u;
}

interface Fling {
  from: number;
  to: number;
  startedAt: number;
}

/**
 * Zoom, scroll, fling and selection of one chart, driven by recognised gestures. A pinch does not
 * scroll and a drag does not zoom; a long press freezes both while it selects.
 */
export class ChartGestures {
  scaleX = 1;
  lastScale = 1;
  scrollX = 0;
  selectX = 0;
  isScale = false;
  isDrag = false;
  isLongPress = false;
  private fling: Fling | null = null;

  constructor(
    /** The chart's own scroll bound at a zoom (0 before it has candles). */
    private readonly maxScrollXFor: (scaleX: number) => number,
    private readonly notifyChanged: () => void,
  ) {}

  get viewport(): ChartViewport {
    return { scaleX: this.scaleX, scrollX: this.scrollX, selectX: this.selectX, isLongPress: this.isLongPress };
  }

  get isFlinging(): boolean {
    return this.fling !== null;
  }

  private get maxScrollX(): number {
    return this.maxScrollXFor(this.scaleX);
  }

  /** An empty candle list starts the chart over. */
  reset(): void {
    // A fling dropped here never ticks to its end, so its drag flag must go with it or it
    // swallows every pinch until the next drag.
    if (this.fling) this.isDrag = false;
    this.fling = null;
    this.scrollX = 0;
    this.selectX = 0;
    this.scaleX = 1;
    this.lastScale = 1;
  }

  dragStart(): void {
    this.stopAnimation();
    this.isDrag = true;
  }

  /** dx in view pixels; moving right brings older bars in. */
  dragMove(dx: number): void {
    if (this.isScale || this.isLongPress) return;
    this.scrollX = clamp(this.scrollX + (dx || 0) / this.scaleX, 0, this.maxScrollX);
    this.notifyChanged();
  }

  dragEnd(velocityX: number, now: number): void {
    if (velocityX === 0) {
      // Nothing to travel: end at once rather than hold the drag flag for a still animation.
      this.isDrag = false;
      this.notifyChanged();
      return;
    }
    this.fling = { from: this.scrollX, to: this.scrollX + velocityX * FLING_DISTANCE_FACTOR, startedAt: now };
    this.notifyChanged();
  }

  dragCancel(): void {
    this.isDrag = false;
  }

  /** Advances a running fling to `now`; true while it goes on. */
  tick(now: number): boolean {
    const f = this.fling;
    if (!f) return false;
    // A frame can carry a time stamp a little older than the release event.
    const t = Math.min(1, Math.max(0, (now - f.startedAt) / FLING_DURATION_MS));
    let x = f.from + (f.to - f.from) * decelerate(t);
    let done = t >= 1;
    if (x <= 0) {
      x = 0;
      done = true;
    } else if (x >= this.maxScrollX) {
      x = this.maxScrollX;
      done = true;
    }
    this.scrollX = x;
    if (done) {
      this.fling = null;
      this.isDrag = false;
    }
    this.notifyChanged();
    return !done;
  }

  private stopAnimation(): void {
    if (!this.fling) return;
    this.fling = null;
    this.isDrag = false;
    this.notifyChanged();
  }

  pinchStart(): void {
    // Two fingers on the glass end a fling, which would otherwise hold the drag flag and
    // swallow the pinch until it ran out.
    this.stopAnimation();
    this.isScale = true;
  }

  pinchUpdate(factor: number): void {
    if (this.isDrag || this.isLongPress) return;
    this.scaleX = clamp(this.lastScale * factor, MIN_SCALE, MAX_SCALE);
    // Zooming out shortens the scroll range; stay on the content rather than past its start.
    this.scrollX = clamp(this.scrollX, 0, this.maxScrollX);
    this.notifyChanged();
  }

  pinchEnd(): void {
    this.isScale = false;
    this.lastScale = this.scaleX;
  }

  longPressStart(x: number): void {
    this.isLongPress = true;
    this.selectX = x;
    this.notifyChanged();
  }

  longPressMove(x: number): void {
    this.selectX = x;
    this.notifyChanged();
  }

  longPressEnd(): void {
    this.isLongPress = false;
    this.notifyChanged();
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

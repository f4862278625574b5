import type { ChartGestures } from './chartGestures';

/** Movement that still counts as holding still, by kind of pointer. */
export const TOUCH_SLOP = 18;
export const MOUSE_SLOP = 4;
export const LONG_PRESS_MS = 500;
/** Release velocities below this are a stop, not a fling; above the maximum they are capped. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** Only the last moments of a drag tell how fast the finger left. */
const VELOCITY_WINDOW_MS = 100;

export interface PointerSample {
  pointerId: number;
  pointerType: string;
  /** View coordinates. */
  x: number;
  y: number;
  timeStamp: number;
}

export interface RecognizerHost {
  gestures: ChartGestures;
  onTap(x: number, y: number): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** `pass`: a finger that went mostly up or down; the page scrolls with it and the chart stays put. */
type Mode = 'idle' | 'pending' | 'drag' | 'longPress' | 'pinch' | 'pass';

/**
 * Turns pointer events into the chart's gestures: a tap, a horizontal drag with its release
 * velocity, a two-finger pinch and a long press that then follows the finger. A touch that sets
 * off mostly vertically is left to the page, which scrolls with it.
 */
export class PointerRecognizer {
  private readonly pointers = new Map<number, PointerSample>();
  private mode: Mode = 'idle';
  private down: PointerSample | null = null;
  private lastX = 0;
  private samples: { x: number; t: number }[] = [];
  private timer: unknown = null;
  private pinchDistance = 0;

  constructor(private readonly host: RecognizerHost) {}

  get activeMode(): Mode {
    return this.mode;
  }

  pointerDown(p: PointerSample): void {
    this.pointers.set(p.pointerId, p);
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.down = p;
      this.lastX = p.x;
      this.samples = [{ x: p.x, t: p.timeStamp }];
      this.cancelTimer();
      this.timer = this.host.setTimer(() => this.beginLongPress(), LONG_PRESS_MS);
      return;
    }
    if (this.pointers.size === 2 && this.mode !== 'longPress') {
      this.cancelTimer();
      // A second finger turns a drag into a pinch; the drag ends without a fling.
      if (this.mode === 'drag') this.host.gestures.dragCancel();
      this.mode = 'pinch';
      this.pinchDistance = this.spread();
      this.host.gestures.pinchStart();
    }
  }

  pointerMove(p: PointerSample): void {
    if (!this.pointers.has(p.pointerId)) return;
    this.pointers.set(p.pointerId, p);
    const g = this.host.gestures;
    switch (this.mode) {
      case 'pending': {
        const d = this.down!;
        const slop = p.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
        if (Math.abs(p.x - d.x) > slop || Math.abs(p.y - d.y) > slop) {
          this.cancelTimer();
          if (p.pointerType === 'touch' && Math.abs(p.y - d.y) > Math.abs(p.x - d.x)) {
            this.mode = 'pass';
            break;
          }
          this.mode = 'drag';
          g.dragStart();
          this.lastX = p.x;
          this.samples = [{ x: p.x, t: p.timeStamp }];
        }
        break;
      }
      case 'drag':
        this.record(p);
        g.dragMove(p.x - this.lastX);
        this.lastX = p.x;
        break;
      case 'longPress':
        g.longPressMove(p.x);
        break;
      case 'pinch':
        if (this.pinchDistance > 0 && this.pointers.size >= 2) g.pinchUpdate(this.spread() / this.pinchDistance);
        break;
      case 'idle':
      case 'pass':
        break;
    }
  }

  /**
   * Whether the chart keeps the touch now, so that the page must not scroll with it: once it
   * drags, pinches or long-presses, and before that while the finger has gone more sideways than
   * up or down (the page would otherwise take the first move).
   */
  ownsTouch(): boolean {
    if (this.pointers.size >= 2) return this.mode !== 'pass';
    if (this.mode === 'drag' || this.mode === 'longPress' || this.mode === 'pinch') return true;
    if (this.mode !== 'pending' || !this.down) return false;
    const now = this.pointers.get(this.down.pointerId) ?? this.down;
    return Math.abs(now.x - this.down.x) >= Math.abs(now.y - this.down.y) && (now.x !== this.down.x || now.y !== this.down.y);
  }

  pointerUp(p: PointerSample): void {
    if (!this.pointers.has(p.pointerId)) return;
    this.pointers.set(p.pointerId, p);
    const g = this.host.gestures;
    if (this.mode === 'pinch') {
      this.pointers.delete(p.pointerId);
      if (this.pointers.size < 2) {
        g.pinchEnd();
        // The finger left on the glass does nothing more until it is lifted too.
        this.mode = 'idle';
      }
      return;
    }
    this.pointers.delete(p.pointerId);
    if (this.pointers.size > 0) return;
    this.cancelTimer();
    switch (this.mode) {
      case 'pending':
        this.host.onTap(p.x, p.y);
        break;
      case 'drag':
        this.record(p);
        g.dragEnd(this.releaseVelocity(), p.timeStamp);
        break;
      case 'longPress':
        g.longPressEnd();
        break;
      default:
        break;
    }
    this.mode = 'idle';
  }

  /** The system took the pointer (a scroll, a system gesture): end what was going on, quietly. */
  pointerCancel(p: PointerSample): void {
    this.pointers.delete(p.pointerId);
    const g = this.host.gestures;
    this.cancelTimer();
    if (this.mode === 'drag') g.dragCancel();
    else if (this.mode === 'longPress') g.longPressEnd();
    else if (this.mode === 'pinch') g.pinchEnd();
    if (this.pointers.size === 0 || this.mode !== 'idle') this.mode = 'idle';
  }

  private beginLongPress(): void {
    this.timer = null;
    if (this.mode !== 'pending' || !this.down) return;
    this.mode = 'longPress';
    const last = this.pointers.get(this.down.pointerId) ?? this.down;
    this.host.gestures.longPressStart(last.x);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  private record(p: PointerSample): void {
    this.samples.push({ x: p.x, t: p.timeStamp });
    const since = p.timeStamp - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < since) this.samples.shift();
  }

  /** Pixels per second along x over the last moments of the drag. */
  private releaseVelocity(): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const first = s[0];
    const last = s[s.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    const v = ((last.x - first.x) / dt) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}

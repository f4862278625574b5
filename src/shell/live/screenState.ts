import type { Unsubscribe } from '@/core/events';

/** Timer functions handed in, so that tests run a screen's timers on a clock of their own. */
export interface ScreenTimers {
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * What the trading screens' state classes share: a notifier of whole-screen changes (a version
 * the view subscribes to), timers that never fire into a screen that has gone, and the
 * subscriptions a start made, ended together.
 */
export abstract class ScreenState {
  mounted = false;
  private version = 0;
  protected readonly listeners = new Set<() => void>();
  protected readonly stops: Unsubscribe[] = [];
  private readonly timers = new Set<unknown>();

  constructor(private readonly clock: ScreenTimers) {}

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  /** A change the whole screen shows: everything bound to the state redraws. */
  update(change?: () => void): void {
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Runs `fn` after `ms`, unless the screen has gone by then. */
  protected later(fn: () => void, ms: number): void {
    const handle = this.clock.setTimer(() => {
      this.timers.delete(handle);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(handle);
  }

  /** Ends what the start began: the subscriptions it made and the timers still pending. */
  protected endStarted(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    for (const t of this.timers) this.clock.clearTimer(t);
    this.timers.clear();
  }
}

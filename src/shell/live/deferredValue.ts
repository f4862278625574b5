/** A value a live view reads and is told about; `ValueNotifier` is one. */
export interface Readable<T> {
  readonly value: T;
  listen(listener: () => void): () => void;
}

/**
 * A value whose pushes are worked out when it is read, not when they come. A push that replaces
 * the whole list (every pair's quote, once a second) is kept as the work to do; the next push
 * replaces that work, and reading the value does the last of it. A hidden screen's list so costs
 * nothing per push, where parsing and matching its rows cost a slow phone several milliseconds of
 * every second, often inside a frame of the screen being used. A shown view reads on each push
 * and sees no difference.
 */
export class DeferredValue<T> implements Readable<T> {
  private readonly listeners = new Set<() => void>();
  private pending: ((previous: T) => T) | null = null;
  private readSinceChange = true;

  constructor(private current: T) {}

  get value(): T {
    this.readSinceChange = true;
    const make = this.pending;
    if (make) {
      this.pending = null;
      try {
        this.current = make(this.current);
      } catch (err) {
        // A push that cannot be read leaves the value as it was, as it would have when it came.
        console.warn('a pushed value could not be read:', err instanceof Error ? err.message : String(err));
      }
    }
    return this.current;
  }

  set value(next: T) {
    this.pending = null;
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.readSinceChange = false;
    this.notify();
  }

  /** Whether the value was read since it last changed: a view shows it, or it was never told. */
  get isRead(): boolean {
    return this.readSinceChange;
  }

  /** The value becomes `make(value as it then is)` when next read. Listeners hear of it now. */
  defer(make: (previous: T) => T): void {
    this.pending = make;
    this.readSinceChange = false;
    this.notify();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error('listener failed:', err);
      }
    }
  }
}

/**
 * Tags requests so that an answer for something no longer shown (another pair, another period,
 * a screen that has closed) is recognised and dropped.
 */
export class RequestGate {
  private readonly seq = new Map<string, number>();
  private closed = false;
  private generation = 0;

  /** A token for a new request of this kind; earlier tokens of the kind become stale. */
  next(kind: string): () => boolean {
    const n = (this.seq.get(kind) ?? 0) + 1;
    this.seq.set(kind, n);
    const generation = this.generation;
    return () => !this.closed && this.generation === generation && this.seq.get(kind) === n;
  }

  /** A screen started again: new requests count, answers to those sent before the close stay stale. */
  open(): void {
    this.closed = false;
    this.generation++;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }
}

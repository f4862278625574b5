/** A page state's snapshot that screens subscribe to; every change is a new snapshot. */
export class SnapshotStore<T extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(protected snap: T) {}

  listen = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = () => this.snap;

  protected set(patch: Partial<T>): void {
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

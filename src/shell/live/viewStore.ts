/**
 * A page state's view for screens that read it with `useSyncExternalStore`: every change is a new
 * view object, so React sees it changed and a view it holds never changes under it.
 */
export class ViewStore<V extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(protected v: V) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): V => this.v;

  protected set(patch: Partial<V>): void {
    this.v = { ...this.v, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

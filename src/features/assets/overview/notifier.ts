/** A page state's change signal for `useSyncExternalStore`: listeners and a version that moves on every change. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  listen = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope's `data` member of a request helper's answer, when the answer is an envelope. */
export function envelopeData(answer: unknown): unknown {
  return isMap(answer) ? answer.data : undefined;
}

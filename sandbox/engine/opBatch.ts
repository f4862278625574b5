/**
 * The batch a trading engine runs its operations in. Operations nest (a fill inside an order
 * inside a test control); when the outermost one ends, the symbols it moved react in rounds (a
 * fill moves the price, which can trigger further orders) and then the effects go out once, so a
 * subscriber never sees half of one operation.
 */
export interface OpBatchSteps {
  /** What a moved symbol sets off; it may move more symbols, which react in the next round. */
  react(symbol: string): void;
  /** Publishes what the operations changed. */
  flush(): void;
  /** The most rounds one settlement runs before it gives up on what is still moving. */
  maxRounds?: number;
}

export class OpBatch {
  private depth = 0;
  private queued = false;
  private readonly moved = new Set<string>();

  constructor(private readonly steps: OpBatchSteps) {}

  /** Whether an operation is under way. */
  get busy(): boolean {
    return this.depth > 0;
  }

  /** Runs an operation; its effects are settled and published once the outermost one ends. */
  run<T>(fn: () => T): T {
    this.depth += 1;
    try {
      return fn();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) this.settle();
    }
  }

  /** Notes that a symbol moved, to react at the next settlement (the end of the operation under way). */
  mark(symbol: string): void {
    this.moved.add(symbol);
  }

  /** Notes that a symbol moved: it reacts when the operation under way ends, or at once outside one. */
  move(symbol: string): void {
    if (this.depth > 0) this.moved.add(symbol);
    else this.run(() => this.moved.add(symbol));
  }

  /**
   * A change made outside the engine (a transfer, a test control) is settled after its caller's
   * step, once for all the changes of that step.
   */
  settleSoon(): void {
    if (this.depth > 0 || this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      if (this.depth === 0) this.run(() => undefined);
    });
  }

  private settle(): void {
    const maxRounds = this.steps.maxRounds ?? Number.POSITIVE_INFINITY;
    this.depth += 1;
    try {
      let rounds = 0;
      while (this.moved.size > 0 && rounds < maxRounds) {
        rounds += 1;
        const symbols = [...this.moved];
        this.moved.clear();
        for (const symbol of symbols) this.steps.react(symbol);
      }
      this.moved.clear();
    } finally {
      this.depth -= 1;
    }
    this.steps.flush();
  }
}

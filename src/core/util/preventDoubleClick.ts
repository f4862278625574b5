const GUARD_MS = 1000;

/** One application-wide guard: after a guarded tap, every guarded button ignores taps for a second. */
export class PreventDoubleClick {
  private static allowed = true;

  private constructor() {}

  static onPressed(callback: () => void): void {
    if (!PreventDoubleClick.allowed) return;
    PreventDoubleClick.allowed = false;
    // Re-allowed by a timer set before the callback runs, so a callback that throws cannot lock every button.
    setTimeout(() => {
      PreventDoubleClick.allowed = true;
    }, GUARD_MS);
    callback();
  }
}

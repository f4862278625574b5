import { useEffect, useMemo, useSyncExternalStore } from 'react';

/** How long a tap's move to another tab takes, as the strips animate it. */
export const TAB_SCROLL_DURATION_MS = 300;

/**
 * The selected tab of a strip, owned by the screen so that the strip and the page content below
 * it follow one index. `animateTo` (a tap) changes `index` at once and reports the move twice:
 * once while `indexIsChanging` is true and again when the move has settled. Setting `index` in
 * code jumps, with one report.
 */
export class TabController {
  readonly length: number;
  readonly animationDuration: number;
  private currentIndex: number;
  private lastIndex: number;
  private changing = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor({ length, initialIndex = 0, animationDuration = TAB_SCROLL_DURATION_MS }: { length: number; initialIndex?: number; animationDuration?: number }) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`A tab strip needs a whole number of tabs, not ${length}.`);
    if (length > 0 && (initialIndex < 0 || initialIndex >= length)) throw new RangeError(`Tab ${initialIndex} is not one of ${length}.`);
    this.length = length;
    this.animationDuration = animationDuration;
    this.currentIndex = length === 0 ? 0 : initialIndex;
    this.lastIndex = this.currentIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  set index(value: number) {
    if (!this.accepts(value)) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = value;
    this.notify();
  }

  get previousIndex(): number {
    return this.lastIndex;
  }

  /** True between a tap's first report and its settled one. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  animateTo(value: number, duration = this.animationDuration): void {
    if (!this.accepts(value)) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = value;
    if (duration <= 0) {
      this.notify();
      return;
    }
    this.changing += 1;
    this.notify();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.changing -= 1;
      this.notify();
    }, duration);
    this.timers.add(timer);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** `addListener` with its undo, for `useSyncExternalStore` and effects. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Stops pending moves and drops the listeners; a move in progress settles without a report. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.changing = 0;
    this.listeners.clear();
  }

  private accepts(value: number): boolean {
    if (value === this.currentIndex) return false;
    if (!Number.isInteger(value) || value < 0 || value >= this.length) throw new RangeError(`Tab ${value} is not one of ${this.length}.`);
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A controller owned by the calling screen; a new one when the number of tabs changes. */
export function useTabController(length: number, initialIndex = 0): TabController {
  // The initial index only matters when a controller is made, as with the screen's own state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => new TabController({ length, initialIndex: Math.min(initialIndex, Math.max(0, length - 1)) }), [length]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's index; the caller renders again whenever the controller reports. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.index, () => controller.index);
}

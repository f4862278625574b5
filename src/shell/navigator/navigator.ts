import type { ReactElement } from 'react';

/**
 * The app's one navigation stack. Pages, dialogs, bottom sheets and pickers are all entries on it,
 * so `pop()` and the browser's back button always close the topmost thing first.
 *
 * - `push(element | name, …)` resolves with the value the entry is closed with (`undefined` for a plain back).
 * - `pushReplacement` closes the top entry with `result` and puts the new one in its place.
 * - `pushAndRemoveUntil(target, until)` removes entries above the first one that `until` matches
 *   (a route name or a predicate; with no match, all of them), closing each with `undefined`.
 * - `popUntil(until)` pops until the top matches.
 * - `maybePop()` is the system back: it asks the top entry's `willPop` first; entries that refuse
 *   back (the tab frame, an update dialog that must not close) stay.
 * - Pages pushed by a route name carry no name of their own, except "/", so only the frame
 *   can be found by name.
 * Entries below the top stay mounted, so their state and timers live on.
 */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'picker';

export interface EntryOptions {
  kind?: EntryKind;
  /** The name `popUntil` and `pushAndRemoveUntil` can find the entry by. */
  name?: string;
  /** Asked on system back; false keeps the entry. */
  willPop?: () => boolean | Promise<boolean>;
  /** Page transition; overlays draw their own. */
  transition?: 'slide' | 'none';
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name?: string;
  readonly element: ReactElement;
  readonly options: EntryOptions;
  /** Set when the entry has been closed, whatever the way. */
  closed: boolean;
  readonly resolve: (value: unknown) => void;
}

/** Builds the page of a route name, or undefined when no table has the name. */
export type RouteFactory = (name: string, args: unknown, hasArgs: boolean) => ReactElement | undefined;

export type Until = string | ((entry: NavEntry) => boolean);

type Target = ReactElement | string;

export class AppNavigator {
  private entries: NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  routeFactory: RouteFactory | undefined;

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes an element, or a route name with its argument map. An unknown name opens nothing. */
  push<T = unknown>(target: Target, args?: unknown, options: EntryOptions = {}): Promise<T | undefined> {
    const made = this.make(target, args, args !== undefined, options);
    if (!made) return Promise.resolve(undefined);
    this.entries = [...this.entries, made.entry];
    this.changed();
    return made.promise as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return args === undefined ? this.push<T>(name) : this.push<T>(name, args);
  }

  /** Closes the top entry with `value`. Returns false when only the root is left. */
  pop(value?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const entry = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.close(entry, value);
    this.changed();
    return true;
  }

  /** Closes a given entry wherever it is (a dialog closing itself after the stack moved on). */
  remove(entry: NavEntry, value?: unknown): void {
    if (!this.entries.includes(entry) || this.entries[0] === entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.close(entry, value);
    this.changed();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The system back: the top entry may refuse. */
  async maybePop(): Promise<boolean> {
    const entry = this.top;
    if (!entry) return false;
    if (entry.options.willPop && !(await entry.options.willPop())) return false;
    if (this.top !== entry) return false;
    return this.pop();
  }

  pushReplacement<T = unknown>(target: Target, args?: unknown, result?: unknown, options: EntryOptions = {}): Promise<T | undefined> {
    const made = this.make(target, args, args !== undefined, options);
    if (!made) return Promise.resolve(undefined);
    const old = this.top;
    this.entries = [...this.entries.slice(0, -1), made.entry];
    if (old) this.close(old, result);
    this.changed();
    return made.promise as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(target: Target, until: Until, args?: unknown, options: EntryOptions = {}): Promise<T | undefined> {
    const made = this.make(target, args, args !== undefined, options);
    if (!made) return Promise.resolve(undefined);
    const match = this.matcher(until);
    let keep = this.entries.length;
    while (keep > 0 && !match(this.entries[keep - 1])) keep--;
    const removed = this.entries.slice(keep);
    this.entries = [...this.entries.slice(0, keep), made.entry];
    for (const e of removed.reverse()) this.close(e, undefined);
    this.changed();
    return made.promise as Promise<T | undefined>;
  }

  popUntil(until: Until): void {
    const match = this.matcher(until);
    let changed = false;
    while (this.entries.length > 1 && !match(this.entries[this.entries.length - 1])) {
      const entry = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
      this.close(entry, undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Whether a named entry is on the stack. */
  has(name: string): boolean {
    return this.entries.some((e) => e.name === name);
  }

  private matcher(until: Until): (e: NavEntry) => boolean {
    return typeof until === 'string' ? (e) => e.name === until : until;
  }

  private make(target: Target, args: unknown, hasArgs: boolean, options: EntryOptions): { entry: NavEntry; promise: Promise<unknown> } | undefined {
    let element: ReactElement | undefined;
    let name = options.name;
    if (typeof target === 'string') {
      element = this.routeFactory?.(target, args, hasArgs);
      if (!element) {
        console.warn(`navigator: no route named ${target}`);
        return undefined;
      }
      // Only the frame is findable by name; other named pushes make anonymous pages.
      name = target === '/' ? '/' : options.name;
    } else {
      element = target;
    }
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const entry: NavEntry = { id: this.nextId++, kind: options.kind ?? 'page', name, element, options, closed: false, resolve };
    blurFocus();
    return { entry, promise };
  }

  private close(entry: NavEntry, value: unknown): void {
    if (entry.closed) return;
    entry.closed = true;
    blurFocus();
    entry.resolve(value);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Makes the browser's back button the system back of the topmost entry. */
  attachHistory(win: Window): () => void {
    // Extra history entries stay above the page: a back press lands on one of them, and they are
    // made whole again, so the browser never leaves the app and history never drifts from the
    // stack. Two presses can land before the first is heard (a busy thread, a quick double
    // press), so there are several, numbered to tell how many to put back.
    const depthOf = (state: unknown): number | undefined => {
      const depth = (state as { appNavigator?: unknown } | null)?.appNavigator;
      return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 && depth <= HISTORY_TRAPS ? depth : undefined;
    };
    const rearm = (): void => {
      for (let depth = (depthOf(win.history.state) ?? 0) + 1; depth <= HISTORY_TRAPS; depth++) win.history.pushState({ appNavigator: depth }, '');
    };
    // A reload keeps the entries laid before; anything else starts them afresh.
    if (depthOf(win.history.state) === undefined) win.history.replaceState({ appNavigator: 0 }, '');
    rearm();
    const onPop = (): void => {
      rearm();
      void this.maybePop();
    };
    win.addEventListener('popstate', onPop);
    return () => win.removeEventListener('popstate', onPop);
  }
}

/** History entries kept above the page, the back presses that can land before the app hears one. */
const HISTORY_TRAPS = 3;

function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}

/** The root navigator, for code without a screen (request helpers, timers). */
export const appNavigator = new AppNavigator();

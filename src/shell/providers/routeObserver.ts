import { useEffect, useRef } from 'react';
import type { AppNavigator, NavEntry } from '@/shell/navigator/navigator';
import { useNavEntry } from '@/shell/navigator/NavigatorView';

/** What a page may learn about its own place on the stack. Dialogs and sheets do not count. */
export interface RouteAware {
  /** The page came on top (called at once when it subscribes while on top). */
  didPush?(): void;
  /** Another page was pushed over it. */
  didPushNext?(): void;
  /** The page above it closed, so it is on top again. */
  didPopNext?(): void;
  /** The page itself closed. */
  didPop?(): void;
}

function topPage(stack: readonly NavEntry[]): NavEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return undefined;
}

/** Tells subscribed pages when they are covered and uncovered. */
export class RouteObserver {
  private readonly subscribers = new Map<NavEntry, Set<RouteAware>>();
  private lastTop: NavEntry | undefined;
  private navigator: AppNavigator | undefined;

  attach(navigator: AppNavigator): () => void {
    this.navigator = navigator;
    this.lastTop = topPage(navigator.stack);
    const stop = navigator.subscribe(() => this.changed(navigator.stack));
    return () => {
      stop();
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }

  subscribe(entry: NavEntry, aware: RouteAware): () => void {
    let set = this.subscribers.get(entry);
    if (!set) {
      set = new Set();
      this.subscribers.set(entry, set);
    }
    set.add(aware);
    if (this.navigator && topPage(this.navigator.stack) === entry) aware.didPush?.();
    return () => {
      const current = this.subscribers.get(entry);
      current?.delete(aware);
      if (current?.size === 0) this.subscribers.delete(entry);
    };
  }

  private changed(stack: readonly NavEntry[]): void {
    const top = topPage(stack);
    const previous = this.lastTop;
    this.lastTop = top;
    if (top === previous) return;
    if (previous) {
      if (previous.closed) this.call(previous, 'didPop');
      else this.call(previous, 'didPushNext');
    }
    if (top) this.call(top, this.wasCovered(top, previous) ? 'didPopNext' : 'didPush');
    for (const entry of [...this.subscribers.keys()]) if (entry.closed) this.subscribers.delete(entry);
  }

  /** A page that comes on top while the old top closed was uncovered; otherwise it is new. */
  private wasCovered(top: NavEntry, previous: NavEntry | undefined): boolean {
    return previous !== undefined && previous.closed && top.id < previous.id;
  }

  private call(entry: NavEntry, method: keyof RouteAware): void {
    for (const aware of [...(this.subscribers.get(entry) ?? [])]) {
      try {
        aware[method]?.();
      } catch (err) {
        console.error('routeObserver: a listener failed', err);
      }
    }
  }
}

/** The root's route observer; the root view attaches it to the app navigator. */
export const routeObserver = new RouteObserver();

/** Subscribes the calling page to `routeObserver` while it is mounted. */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = routeObserver): void {
  const entry = useNavEntry();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!entry) return undefined;
    return observer.subscribe(entry, {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    });
  }, [entry, observer]);
}

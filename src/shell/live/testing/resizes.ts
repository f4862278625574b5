import { act } from '@testing-library/react';

/**
 * Size reports handed out by the test: stub `ResizeObserver` with `HandResize`, then `report()`
 * hands every observer an entry per element it watches, shaped by `HandResize.entry`.
 */
export class HandResize {
  static all: HandResize[] = [];
  static entry: (target: Element) => Partial<ResizeObserverEntry> = (target) => ({ target });
  readonly watched = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    HandResize.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  static report() {
    act(() => {
      for (const o of [...HandResize.all]) {
        const entries = [...o.watched].map((target) => HandResize.entry(target) as ResizeObserverEntry);
        if (entries.length > 0) o.cb(entries, o as unknown as ResizeObserver);
      }
    });
  }
}

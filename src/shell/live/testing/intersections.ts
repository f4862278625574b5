import { act } from '@testing-library/react';

/**
 * Intersection reports handed out by the test: install it in place of the browser's observer, then
 * say of an observed element whether it is in view.
 */
export class HandIntersections {
  private readonly watched: Array<{ el: Element; cb: IntersectionObserverCallback; observer: IntersectionObserver }> = [];

  /** The observer class to stub `IntersectionObserver` with. */
  readonly Observer = (() => {
    const watched = this.watched;
    return class {
      constructor(private readonly cb: IntersectionObserverCallback) {}
      observe(el: Element) {
        watched.push({ el, cb: this.cb, observer: this as unknown as IntersectionObserver });
      }
      unobserve(el: Element) {
        for (let i = watched.length - 1; i >= 0; i--) if (watched[i].el === el && watched[i].observer === (this as unknown)) watched.splice(i, 1);
      }
      disconnect() {
        for (let i = watched.length - 1; i >= 0; i--) if (watched[i].observer === (this as unknown)) watched.splice(i, 1);
      }
      takeRecords() {
        return [];
      }
    };
  })();

  /** Tells every observer of `el` (by default of everything observed) whether it is in view, and how much of it. */
  report(seen: boolean, el?: Element | null, ratio = seen ? 1 : 0): void {
    act(() => {
      for (const w of [...this.watched]) {
        if (el === undefined || w.el === el) w.cb([{ isIntersecting: seen, intersectionRatio: ratio, target: w.el } as IntersectionObserverEntry], w.observer);
      }
    });
  }
}

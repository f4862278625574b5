// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FitText } from './FitText';

/**
 * A stand-in layout: each character is 0.6 em wide on one line, the label's box is `boxWidth`
 * wide, and every geometry read is counted so a test can tell when the label measured itself.
 */
let boxWidth = 100;
let reads = 0;
const base = 20;
const fontOf = (el: HTMLElement) => (el.style.fontSize ? parseFloat(el.style.fontSize) : base);
/**
 * Callbacks queued by the fake observer; nothing is measured until a test runs them through
 * report().
 */
const reports: Array<() => void> = [];

beforeEach(() => {
  boxWidth = 100;
  reads = 0;
  reports.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe() {
        reports.push(() => this.cb([], this as unknown as ResizeObserver));
      }
      unobserve() {}
      disconnect() {}
    },
  );
  const read = (get: (el: HTMLElement) => number) => ({
    configurable: true,
    // A plain method rather than an arrow, so that `this` is the element being read; only reads on
    // the label count.
    get(this: HTMLElement) {
      if (this.classList.contains('part-fit-text')) reads += 1;
      return get(this);
    },
  });
  // For example, 11 characters at 20 px are 11 * 0.6 * 20 = 132 px wide.
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', read((el) => (el.textContent ?? '').length * 0.6 * fontOf(el)));
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', read(() => boxWidth));
  // With a height of 0 in a holder of 1000, the height check never asks for a smaller font, so
  // width alone drives these tests.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', read(() => 0));
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', read(() => 1000));
  // Taken before the spy is set, or the mock would call itself without end.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = real(el);
    return (el as HTMLElement).classList?.contains('part-fit-text') && !(el as HTMLElement).style.fontSize ? ({ ...style, fontSize: `${base}px` } as CSSStyleDeclaration) : style;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Restoring mocks does not undo defineProperty, so the getters are deleted by hand, which works
  // because they are configurable.
  for (const key of ['scrollWidth', 'clientWidth', 'offsetHeight', 'clientHeight']) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

const label = () => document.querySelector('.part-fit-text') as HTMLElement;
/**
 * splice(0) empties the queue as it reads it, so each queued report runs once.
 */
const report = () => act(() => reports.splice(0).forEach((r) => r()));

describe('FitText', () => {
  it('reads no sizes while the page is built, and fits once the browser has laid it out', () => {
    render(<FitText>{'abcdefghij'}</FitText>);
    expect(reads).toBe(0);
    expect(label().style.fontSize).toBe('');
    report();
    expect(reads).toBeGreaterThan(0);
    // 10 characters of 0.6 em in 100 px: 20 px is 120 px wide, and 0.8 of it (16 px) is the first step that fits.
    expect(parseFloat(label().style.fontSize)).toBeCloseTo(16);
  });

  // 8 characters take 96 px and stay untouched. 11 take 105.6 px at 16 px and 99 at 15, so 15 is
  // kept. 26 still take 218.4 px at 14, the 0.7 limit, where the steps end.
  it.each([
    ['fits as it is', 'abcdefgh', 100, ''],
    ['steps down in twentieths', 'abcdefghijk', 100, 15],
    ['stops at its smallest share', 'abcdefghijklmnopqrstuvwxyz', 100, 14],
  ])('%s', (_name, text, width, size) => {
    boxWidth = width;
    render(<FitText>{text}</FitText>);
    report();
    // Rounded because taking away 0.05 again and again leaves small floating-point errors in the
    // size.
    expect(label().style.fontSize === '' ? '' : Number(parseFloat(label().style.fontSize).toFixed(2))).toBe(size);
  });

});

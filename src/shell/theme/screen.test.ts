// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { dp, ScreenAdapter } from './screen';

function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => resize(1024, 768));

describe('screen scaling', () => {
  it.each([
    ['the design screen', 375, 750, 10, 10],
    ['a wider phone', 414, 896, 10 * (414 / 375), 10 * (896 / 750)],
    ['a desktop window (column capped at 480)', 1920, 1500, 12.8, 20],
    ['a short split-screen window (height counts as 700)', 375, 400, 10, 10 * (700 / 750)],
  ])('%s', (_name, width, height, scaledWidth, scaledHeight) => {
    resize(width, height);
    expect(dp(10)).toBeCloseTo(scaledWidth, 10);
    expect(ScreenAdapter.width(10)).toBeCloseTo(scaledWidth, 10);
    expect(ScreenAdapter.fontSize(10)).toBeCloseTo(scaledWidth, 10);
    expect(ScreenAdapter.height(10)).toBeCloseTo(scaledHeight, 10);
  });
});

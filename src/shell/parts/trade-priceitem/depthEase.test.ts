/*
 * Checks the easing curve alone, then the bar-side class built on it. No clock or timer is
 * involved: each test passes its own times in milliseconds to `retarget`, `values` and `moving`,
 * so any moment of an ease can be read exactly. Calls on one instance build on each other, because
 * a retarget starts from wherever the earlier ones left the bars.
 */
import { describe, expect, it } from 'vitest';
import { DEPTH_EASE_MS, DepthEase, easeStandard } from './depthEase';

describe('easeStandard', () => {
  it('follows cubic-bezier(0.4, 0, 0.2, 1): ends fixed, rising, fast out of the start', () => {
    // Progress outside 0 to 1 is clamped, so a frame that comes before the start or after the end
    // cannot push a bar past either length.
    expect([easeStandard(0), easeStandard(1), easeStandard(-1), easeStandard(2)]).toEqual([0, 1, 0, 1]);
    const samples = Array.from({ length: 101 }, (_, i) => easeStandard(i / 100));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
    // The curve's value at half time, as browsers compute it.
    expect(easeStandard(0.5)).toBeCloseTo(0.7759, 3);
  });
});

describe('DepthEase', () => {
  it('shows new bars at their length at once and eases later changes from where the bar stands', () => {
    const e = new DepthEase();
    // A first target is stored as already finished: its start is set one whole duration back, at
    // -1000, so nothing moves at time 0.
    e.retarget([0.2, 0.5], 0);
    expect(e.values(0)).toEqual([0.2, 0.5]);
    expect(e.moving(0)).toBe(false);
    e.retarget([0.6, 0.5], 100);
    expect(e.moving(100)).toBe(true);
    expect(e.values(100)[0]).toBe(0.2);
    const half = e.values(100 + DEPTH_EASE_MS / 2)[0];
    expect(half).toBeCloseTo(0.2 + 0.4 * easeStandard(0.5), 9);
    // Retargeted mid-way: the new ease starts at the bar's current length, not the old target.
    e.retarget([0.1, 0.5], 100 + DEPTH_EASE_MS / 2);
    expect(e.values(100 + DEPTH_EASE_MS / 2)[0]).toBeCloseTo(half, 9);
    // The second ease began at 600, so at 1600 its progress is exactly 1 and `values` returns the
    // targets themselves, which lets this compare without rounding.
    expect(e.values(100 + (3 * DEPTH_EASE_MS) / 2)).toEqual([0.1, 0.5]);
    expect(e.moving(100 + (3 * DEPTH_EASE_MS) / 2)).toBe(false);
  });

  it('leaves a running ease alone when the same target comes again', () => {
    const e = new DepthEase();
    e.retarget([0], 0);
    e.retarget([1], 0);
    const at = e.values(300)[0];
    e.retarget([1], 300);
    expect(e.values(300)[0]).toBe(at);
    // Had the repeated target restarted the ease at 300, progress here would be 0.7 and the bar
    // still short of 1.
    expect(e.values(DEPTH_EASE_MS)[0]).toBe(1);
  });

  it('follows the side growing and shrinking', () => {
    const e = new DepthEase();
    e.retarget([0.5], 0);
    // Bars two and three are new, so they appear at full length while the first keeps its own
    // state. The later one-bar target drops both again.
    e.retarget([0.5, 0.9, 1], 10);
    expect(e.values(10)).toEqual([0.5, 0.9, 1]);
    e.retarget([0.4], 20);
    expect(e.values(20 + DEPTH_EASE_MS)).toEqual([0.4]);
  });

  it('tells whether a retarget changed anything', () => {
    const e = new DepthEase();
    // The four calls run left to right on one instance: two bars arrive, nothing differs, the
    // second bar gets a new length, then the second bar goes.
    expect([e.retarget([0.2, 0.5], 0), e.retarget([0.2, 0.5], 10), e.retarget([0.2, 0.6], 20), e.retarget([0.2], 30)]).toEqual([true, false, true, true]);
  });

  it('is settled once every bar drawn stands on its target pixel, before the ease ends', () => {
    const px = (v: number) => Math.round(v * 100);
    const e = new DepthEase();
    e.retarget([0, 0.3], 0);
    e.retarget([0.5, 0.3], 0);
    const at = (t: number) => e.values(t).map(px);
    expect(e.settled(at(100), px)).toBe(false);
    // Late in the curve the bar is within half a pixel of 50 while the ease still runs.
    const late = Array.from({ length: DEPTH_EASE_MS }, (_, t) => t).find((t) => at(t)[0] === 50)!;
    expect(e.moving(late)).toBe(true);
    expect(e.settled(at(late), px)).toBe(true);
    // One drawn bar against two targets is never settled, even with the first on its pixel, since
    // the missing bar still has to be drawn.
    expect(e.settled([50], px)).toBe(false);
  });
});

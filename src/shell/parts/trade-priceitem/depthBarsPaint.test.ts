import { describe, expect, it } from 'vitest';
import { DepthBarsPainter } from './depthBarsPaint';

/** A 2D context that records the bars filled since the last clear. */
function recorder() {
  const canvas = { width: 300, height: 150 };
  const bars: Array<[number, number, number]> = [];
  let fills = 0;
  const ctx = {
    canvas,
    fillStyle: '',
    clearRect: () => (bars.length = 0),
    fillRect: (x: number, y: number, w: number) => {
      fills++;
      bars.push([x, y, w]);
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, canvas, bars, fills: () => fills };
}

describe('depth bars painter', () => {
  it('draws each row one pixel high from its edge, and eases a new length in', () => {
    const r = recorder();
    const p = new DepthBarsPainter('right', 1000, 'linear');
    p.fit(r.ctx, { width: 200, full: 100 });
    p.retarget([0.5, 1, 0], '#f00', 0);
    expect(p.draw(0)).toBe(false);
    expect(r.canvas).toEqual({ width: 200, height: 3 });
    // A full bar is 100 px of a 200 px canvas, grown from the right; an empty row draws nothing.
    expect(r.bars).toEqual([[150, 0, 50], [100, 1, 100]]);

    expect(p.retarget([1, 1, 0], '#f00', 0)).toBe(true);
    expect(p.draw(500)).toBe(true);
    expect(r.bars[0]).toEqual([125, 0, 75]);
    expect(p.draw(1000)).toBe(false);
    expect(r.bars[0]).toEqual([100, 0, 100]);
  });

  it('asks for no frame for the same lengths and draws nothing for a move under a pixel', () => {
    const r = recorder();
    const p = new DepthBarsPainter('left', 1000, 'linear');
    p.fit(r.ctx, { width: 100, full: 100 });
    p.retarget([0.5], '#0f0', 0);
    p.draw(0);
    expect(r.bars).toEqual([[0, 0, 50]]);
    expect(p.retarget([0.5], '#0f0', 10)).toBe(false);
    p.retarget([0.504], '#0f0', 10);
    const before = r.fills();
    // 0.4 px of movement: still on the pixel it was drawn on, and the ease is over.
    expect(p.draw(1010)).toBe(false);
    expect(r.fills()).toBe(before);
    // A new colour alone is a frame.
    expect(p.retarget([0.504], '#00f', 1020)).toBe(true);
    p.draw(1020);
    expect(r.fills()).toBe(before + 1);
  });
});

/*
 * Checks both ways `DashedLine.draw` paints a line, using recorded canvas calls instead of pixels.
 * The stubbed `OffscreenCanvas` gives the tile its own recorder, which the first test reaches
 * through the fill's pattern. Which path runs depends on whether dash and gap times the scale are
 * whole numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pattern, recordingContext, type RecordingContext } from '../testing/recordingContext';
import { DashedLine } from './dashedLine';

const STYLE = { dash: 1, gap: 1, width: 1, color: '#DA8048' };

/** A stand-in for OffscreenCanvas whose drawing is recorded. */
class TileCanvas {
  readonly ctx = recordingContext();
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext(): RecordingContext {
    return this.ctx;
  }
}

afterEach(() => {
  // The `OffscreenCanvas` stub is global, so it would otherwise outlast the test that set it.
  vi.unstubAllGlobals();
});

describe('dashed line', () => {
  it.each([
    // At scale 3, 37.2 is rows 110.1 … 113.1: all four samples of row 110 and none of row 113.
    { pr: 3, y: 37.2, rows: [110, 113], tile: 6 },
    // 37.25 is rows 110.25 … 113.25: three samples of row 110, one of row 113.
    { pr: 3, y: 37.25, rows: [110.25, 113.25], tile: 6 },
    { pr: 2, y: 100, rows: [199, 201], tile: 4 },
  ])('is one rectangle across the view filled with a tile of a dash and a gap at scale $pr', ({ pr, y, rows, tile }) => {
    vi.stubGlobal('OffscreenCanvas', TileCanvas);
    const ctx = recordingContext();
    const line = new DashedLine();
    line.draw(ctx, pr, 812, y, STYLE);
    // Same scale and style, hence the same tile key: this second draw must reuse the pattern.
    line.draw(ctx, pr, 812, y, STYLE);
    expect(ctx.ops('stroke')).toEqual([]);
    const fills = ctx.ops('fillRect');
    expect(fills).toHaveLength(2);
    const [x0, top, w, h] = fills[0].args as number[];
    expect([x0, w]).toEqual([0, 812 * pr]);
    // Edges are quarter rows, which binary floats hold exactly, so no tolerance is needed.
    expect([top, top + h]).toEqual(rows);
    expect(ctx.ops('setTransform')[0].args).toEqual([1, 0, 0, 1, 0, 0]);
    // The tile is made once and holds one dash in the colour, from its left edge.
    expect(ctx.ops('createPattern')).toHaveLength(1);
    const pattern = fills[0].fillStyle as Pattern;
    expect(pattern.repetition).toBe('repeat');
    const canvas = pattern.image as TileCanvas;
    expect([canvas.width, canvas.height]).toEqual([tile, 1]);
    const dash = canvas.ctx.ops('fillRect');
    // Half the tile, because `STYLE` has equal dash and gap.
    expect(dash.map((c) => [c.args, c.fillStyle])).toEqual([[[0, 0, tile / 2, 1], STYLE.color]]);
  });

  it('strokes the dashes where they are not whole device pixels', () => {
    vi.stubGlobal('OffscreenCanvas', TileCanvas);
    const ctx = recordingContext();
    // 1 x 2.625 is 0.375 away from 3, so `tile` returns null before making a canvas.
    new DashedLine().draw(ctx, 2.625, 375, 50, STYLE);
    expect(ctx.ops('fillRect')).toEqual([]);
    const [from, to] = [ctx.ops('moveTo')[0], ctx.ops('lineTo')[0]];
    expect([from.args, to.args]).toEqual([
      [0, 50],
      [375, 50],
    ]);
    expect(ctx.ops('stroke')[0]).toMatchObject({ strokeStyle: STYLE.color, lineWidth: 1, lineDash: [1, 1] });
  });
});

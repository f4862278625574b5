import { describe, expect, it } from 'vitest';
import { recordingContext } from '../testing/recordingContext';
import { TextMeasurer } from './text';

// Checks that a text used in every frame is measured once, even after enough other texts to turn
// the width cache over.
describe('text widths', () => {
  it('keeps a text asked for every frame known past the cache limit', () => {
    const ctx = recordingContext();
    const measured: string[] = [];
    const measure = ctx.measureText.bind(ctx);
    ctx.measureText = (t: string) => {
      measured.push(t);
      return measure(t) as TextMetrics;
    };
    const text = new TextMeasurer();
    // A header asked for in every frame among a new number or two each frame.
    for (let frame = 0; frame < 3000; frame++) {
      expect(text.width(ctx, 'VOL:12.35K    ')).toBe(14 * 5);
      text.width(ctx, `${27000 + frame}.00`);
    }
    // The cache turns over at frame 1023, and the header's width is carried across; 3000 numbers
    // plus one header give 3001 measurements.
    expect(measured.filter((t) => t === 'VOL:12.35K    ')).toHaveLength(1);
    expect(measured).toHaveLength(3001);
  });
});

/** A 2-D context stand-in for tests: records every call with the styles in force. */

export interface Call {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineDash: number[];
  globalAlpha: number;
  textAlign: string;
}

/** Width of every character of the stand-in font. */
export const CHAR_WIDTH = 5;

/** What `createPattern` hands back: the tile and how it repeats. */
export class Pattern {
  constructor(
    readonly image: unknown,
    readonly repetition: string,
  ) {}
}

class Gradient {
  stops: [number, string][] = [];
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export class RecordingContext {
  calls: Call[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '';
  textBaseline = 'alphabetic';
  textAlign = 'left';
  lineCap = 'butt';
  lineJoin = 'miter';
  private lineDash: number[] = [];
  private stack: { fillStyle: unknown; strokeStyle: unknown; lineWidth: number; lineDash: number[]; globalAlpha: number }[] = [];

  private record(op: string, args: unknown[]): void {
    const { fillStyle, strokeStyle, lineWidth, lineDash, globalAlpha, textAlign } = this;
    this.calls.push({ op, args, fillStyle, strokeStyle, lineWidth, lineDash, globalAlpha, textAlign });
  }

  save(): void {
    const { fillStyle, strokeStyle, lineWidth, lineDash, globalAlpha } = this;
    this.stack.push({ fillStyle, strokeStyle, lineWidth, lineDash, globalAlpha });
    this.record('save', []);
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) Object.assign(this, s);
    this.record('restore', []);
  }
  setLineDash(d: number[]): void {
    this.lineDash = [...d];
    this.record('setLineDash', [d]);
  }
  measureText(text: string): { width: number; fontBoundingBoxAscent: number; fontBoundingBoxDescent: number } {
    return { width: text.length * CHAR_WIDTH, fontBoundingBoxAscent: 0, fontBoundingBoxDescent: 0 };
  }
  createPattern(image: unknown, repetition: string): Pattern {
    this.record('createPattern', [image, repetition]);
    return new Pattern(image, repetition);
  }
  createLinearGradient(...args: number[]): Gradient {
    this.record('createLinearGradient', args);
    return new Gradient();
  }

  /** The calls of one kind. */
  ops(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Texts drawn, in order. */
  texts(): string[] {
    return this.ops('fillText').map((c) => c.args[0] as string);
  }

  /** Left edge of a text drawn by fillText, in the stand-in font. */
  static textLeft(c: Call): number {
    const [text, x] = c.args as [string, number];
    const w = text.length * CHAR_WIDTH;
    return c.textAlign === 'right' ? x - w : c.textAlign === 'center' ? x - w / 2 : x;
  }

  /** Every number handed to a drawing call. */
  numbers(): number[] {
    return this.calls.flatMap((c) => c.args.filter((a): a is number => typeof a === 'number'));
  }
}

for (const op of ['setTransform', 'clearRect', 'beginPath', 'closePath', 'rect', 'clip', 'fill', 'stroke', 'fillRect', 'moveTo', 'lineTo', 'bezierCurveTo', 'arc', 'fillText']) {
  (RecordingContext.prototype as unknown as Record<string, unknown>)[op] = function (this: RecordingContext, ...args: unknown[]) {
    (this as unknown as { record(op: string, args: unknown[]): void }).record(op, args);
  };
}

/** The stand-in typed as the real thing, for the painter. */
export function recordingContext(): RecordingContext & CanvasRenderingContext2D {
  return new RecordingContext() as RecordingContext & CanvasRenderingContext2D;
}

/** A 2-D context stand-in for tests: records every call with the styles in force. */

export interface Call {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineDash: number[];
}

/** Width of every character of the stand-in font. */
export const CHAR_WIDTH = 5;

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
  font = '';
  textBaseline = 'alphabetic';
  textAlign = 'left';
  lineCap = 'butt';
  lineJoin = 'miter';
  private lineDash: number[] = [];
  private stack: { fillStyle: unknown; strokeStyle: unknown; lineWidth: number; lineDash: number[] }[] = [];

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args, fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth, lineDash: this.lineDash });
  }

  save(): void {
    this.stack.push({ fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth, lineDash: this.lineDash });
    this.record('save', []);
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) Object.assign(this, { fillStyle: s.fillStyle, strokeStyle: s.strokeStyle, lineWidth: s.lineWidth, lineDash: s.lineDash });
    this.record('restore', []);
  }
  setLineDash(d: number[]): void {
    this.lineDash = [...d];
    this.record('setLineDash', [d]);
  }
  measureText(text: string): { width: number; fontBoundingBoxAscent: number; fontBoundingBoxDescent: number } {
    return { width: text.length * CHAR_WIDTH, fontBoundingBoxAscent: 0, fontBoundingBoxDescent: 0 };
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

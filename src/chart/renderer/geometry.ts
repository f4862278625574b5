import type { KLineEntity } from '../entity/kLineEntity';

export class Rect {
  constructor(
    public left: number,
    public top: number,
    public right: number,
    public bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }
}

/** What the renderers need of the frame to place the visible bars. */
export interface BarFrame {
  readonly list: readonly KLineEntity[];
  readonly startIndex: number;
  readonly stopIndex: number;
  readonly scaleX: number;
  /** Device pixels per view unit. */
  readonly pixelRatio: number;
  /** View x of the centre of bar i. */
  viewX(i: number): number;
  /** View x of a content x. */
  contentToViewX(x: number): number;
}

/** The parts of a 2-D context the chart uses; a real canvas context or a recording stub. */
export type Ctx = CanvasRenderingContext2D;

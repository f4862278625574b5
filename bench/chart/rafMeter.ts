/*
 * Counts the work every painter does in animation-frame callbacks. Imported before the chart
 * libraries so that whatever they schedule goes through the wrapper. After each callback the
 * canvases on the stage are read back (one pixel), which makes the browser rasterise what was
 * just drawn inside the measured span rather than later at the end of the frame.
 */

export const nativeRequestFrame: (cb: FrameRequestCallback) => number = window.requestAnimationFrame.bind(window);

let spent = 0;
let flushes = 0;
let canvases: () => Iterable<HTMLCanvasElement> = () => [];

export function flush(list: Iterable<HTMLCanvasElement>): void {
  for (const c of list) c.getContext('2d')?.getImageData(0, 0, 1, 1);
  flushes++;
}

window.requestAnimationFrame = (cb: FrameRequestCallback): number =>
  nativeRequestFrame((ts) => {
    const t0 = performance.now();
    try {
      cb(ts);
    } finally {
      flush(canvases());
      spent += performance.now() - t0;
    }
  });

export const meter = {
  watch(list: () => Iterable<HTMLCanvasElement>): void {
    canvases = list;
  },
  reset(): void {
    spent = 0;
    flushes = 0;
  },
  get spent(): number {
    return spent;
  },
  get flushes(): number {
    return flushes;
  },
};

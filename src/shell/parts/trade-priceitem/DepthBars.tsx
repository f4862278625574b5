import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dp } from '@/shell/theme/screen';
import { DepthEase, DEPTH_EASE_MS, easeStandard } from './depthEase';
import { clampDepth } from './TradePriceitem';

export interface DepthBarsProps {
  /** Each row's bar as a share of the full width, 0 to 1, top row first. */
  ratios: readonly number[];
  color: string;
  /** The edge the bars grow from. */
  from?: 'left' | 'right';
  /** A full bar's width in design points; the whole width when left out. */
  fullWidth?: number;
  /** Time to reach a new length, and the curve of the way there. */
  durationMs?: number;
  curve?: (p: number) => number;
}

/**
 * The depth bars of one book side on one canvas behind its rows (equal rows filling the side),
 * each easing to its new length like a CSS transition. A busy book moves every bar many times a
 * second; as transitions each move restarted an animation and kept the style engine busy every
 * frame, while here a frame is a few filled rectangles and no style work at all. The canvas is
 * device pixels wide but one pixel per row high, stretched without smoothing: each frame hands
 * the compositor a few kilobytes instead of a bitmap of the whole side.
 */
export function DepthBars({ ratios, color, from = 'right', fullWidth, durationMs = DEPTH_EASE_MS, curve = easeStandard }: DepthBarsProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [ease] = useState(() => new DepthEase(durationMs, curve));
  // The context, the canvas size and a full bar in device pixels are read when the canvas is
  // fitted, never while drawing: reading a layout size there would lay the page out every frame.
  const loop = useRef({ frame: 0, draw: () => {}, ctx: null as CanvasRenderingContext2D | null, width: 0, height: -1, full: 0, drawn: [] as number[], color: '' });

  loop.current.draw = () => {
    const l = loop.current;
    const { ctx, width, height } = l;
    if (!ctx) return;
    const now = performance.now();
    const values = ease.values(now);
    const n = values.length;
    // Bars in whole device pixels: a frame that moves none of them by a pixel draws nothing.
    const toPixels = (v: number) => Math.round(Math.min(width, v * l.full));
    const widths = values.map(toPixels);
    if (n !== height) {
      // One canvas pixel per row, stretched to the rows' height without smoothing (see the CSS).
      ctx.canvas.height = n;
      l.height = n;
      l.drawn = [];
    }
    if (color !== l.color || widths.length !== l.drawn.length || widths.some((w, i) => w !== l.drawn[i])) {
      l.drawn = widths;
      l.color = color;
      ctx.clearRect(0, 0, width, n);
      ctx.fillStyle = color;
      for (let i = 0; i < n; i++) {
        const w = widths[i];
        if (w > 0) ctx.fillRect(from === 'right' ? width - w : 0, i, w, 1);
      }
    }
    // The ease's tail moves no bar by a whole pixel: the loop ends once every bar is on its pixel.
    if (ease.moving(now) && !ease.settled(widths, toPixels)) schedule();
  };

  const schedule = () => {
    if (loop.current.frame !== 0) return;
    loop.current.frame = requestAnimationFrame(() => {
      loop.current.frame = 0;
      loop.current.draw();
    });
  };

  useLayoutEffect(() => {
    // A render that brings the same lengths and colour asks for no frame.
    if (ease.retarget(ratios.map(clampDepth), performance.now()) || color !== loop.current.color) schedule();
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    const state = loop.current;
    if (!canvas) return;
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(canvas.clientWidth * ratio);
      if (canvas.width !== w) canvas.width = w;
      state.ctx = canvas.getContext('2d');
      state.width = w;
      state.height = canvas.height;
      state.full = fullWidth === undefined ? w : dp(fullWidth) * ratio;
      state.drawn = [];
      state.draw();
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      state.ctx = null;
      cancelAnimationFrame(state.frame);
      state.frame = 0;
    };
    // Fitted again on a resize; a new full width comes with a remount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <canvas ref={canvasRef} className="part-depth-bars" aria-hidden="true" />;
}

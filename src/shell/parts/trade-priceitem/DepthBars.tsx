import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dp } from '@/shell/theme/screen';
import { DEPTH_EASE_MS } from './depthEase';
import type { DepthCurve } from './depthBarsPaint';
import { drawsOffPage, openDepthBarsSide, watchWorkerLost, type DepthBarsSide } from './depthBarsSide';
import { argb, ExColors } from '@/shell/theme';
import { clampDepth, DEPTH_BAR_FULL_WIDTH } from './TradePriceitem';
import type { ValueNotifier } from '@/core/mqtt';
import { useLiveWrite } from '@/shell/live/useLive';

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
  curve?: DepthCurve;
}

/**
 * The depth bars of one book side on one canvas behind its rows (equal rows filling the side),
 * each easing to its new length like a CSS transition. A busy book moves every bar many times a
 * second, so the ease runs nearly all the time: where the browser can hand a canvas to a worker,
 * the worker draws it and the page only posts each render's lengths; elsewhere it is drawn in an
 * animation-frame loop here. The canvas is device pixels wide but one pixel per row high,
 * stretched without smoothing: each frame hands the compositor a few kilobytes.
 */
export function DepthBars(props: DepthBarsProps) {
  // A lost worker cannot give a canvas back: the bars start again on a new one.
  const generation = useWorkerGeneration();
  return <DepthBarsCanvas key={generation} {...props} />;
}

export interface PushedDepthBarsProps<T> extends Omit<DepthBarsProps, 'ratios'> {
  /** The pushed value the bars are drawn from. */
  notifier: ValueNotifier<T>;
  /** Each row's bar for a value, as `DepthBarsProps.ratios`. */
  ratios: (value: T) => readonly number[];
}

/**
 * Depth bars drawn straight from a pushed value, on each beat while the screen is shown,
 * without rendering: a book side's bars move with every push, and a render of them per push cost
 * more than posting the lengths.
 */
export function PushedDepthBars<T>(props: PushedDepthBarsProps<T>) {
  const generation = useWorkerGeneration();
  return <PushedDepthBarsCanvas key={generation} {...props} />;
}

/**
 * A trade screen's book side's bars, in the side's colour, drawn from the side's pushes.
 * `depthRatios` gives each row's bar for the side's rows.
 */
export function BookSideBars<T>({ notifier, isAsk, depthRatios }: { notifier: ValueNotifier<T>; isAsk: boolean; depthRatios: (rows: T, isAsk: boolean) => readonly number[] }) {
  const ratios = useCallback((rows: T) => depthRatios(rows, isAsk), [depthRatios, isAsk]);
  return <PushedDepthBars notifier={notifier} ratios={ratios} color={argb(isAsk ? ExColors.downColorTransparent : ExColors.upColorTransparent)} fullWidth={DEPTH_BAR_FULL_WIDTH} />;
}

function useWorkerGeneration(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => (drawsOffPage() ? watchWorkerLost(() => setGeneration((g) => g + 1)) : undefined), []);
  return generation;
}

function DepthBarsCanvas({ ratios, color, ...look }: DepthBarsProps) {
  const { canvasRef, side } = useDepthBarsSide(look);
  // A render that brings the same lengths and colour draws nothing.
  useLayoutEffect(() => side.current?.bars(ratios.map(clampDepth), color));
  return <canvas ref={canvasRef} className="part-depth-bars" aria-hidden="true" />;
}

function PushedDepthBarsCanvas<T>({ notifier, ratios, color, ...look }: PushedDepthBarsProps<T>) {
  const { canvasRef, side } = useDepthBarsSide(look);
  useLiveWrite(notifier, (value) => side.current?.bars(ratios(value).map(clampDepth), color));
  return <canvas ref={canvasRef} className="part-depth-bars" aria-hidden="true" />;
}

/** Opens the canvas's side for its life and fits it to the canvas's size. */
function useDepthBarsSide({ from = 'right', fullWidth, durationMs = DEPTH_EASE_MS, curve = 'standard' }: Omit<DepthBarsProps, 'ratios' | 'color'>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const side = useRef<DepthBarsSide | null>(null);

  // Declared before the caller's drawing effect, so the side is open when it first draws.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const opened = openDepthBarsSide(canvas, { from, durationMs, curve });
    side.current = opened;
    return () => {
      opened.release();
      side.current = null;
    };
    // The side's edge and ease are fixed for the canvas's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The canvas size and a full bar in device pixels are read when the canvas is fitted, never
    // while drawing: reading a layout size there would lay the page out every frame.
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(canvas.clientWidth * ratio);
      side.current?.fit({ width, full: fullWidth === undefined ? width : dp(fullWidth) * ratio });
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(canvas);
    return () => observer?.disconnect();
    // Fitted again on a resize; a new full width comes with a remount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { canvasRef, side };
}

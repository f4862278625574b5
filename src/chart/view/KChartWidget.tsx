import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import type { ChartColors, ChartStyle } from '../chartStyle';
import type { KLineEntity } from '../entity/kLineEntity';
import type { MainState, SecondaryState, VerticalTextAlignment } from '../entity/states';
import type { ChartViewport } from '../painter/baseChartPainter';
import type { ChartPainter } from '../painter/chartPainter';
import { watchChartWorkerLost } from './chartDrawing';
import { ChartSurface } from './chartSurface';
import { InfoWindow } from './InfoWindow';
import { createInfoWindowStore } from './infoWindowStore';

const DEFAULT_MA_DAYS: readonly number[] = [5, 10, 20];

export interface KChartWidgetProps {
  /** Candles, oldest first, with their indicators calculated. */
  dataList: readonly KLineEntity[] | null;
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  /** Decimals of the prices the chart writes. */
  fixedDecimals: number;
  isLine: boolean;
  mainState: MainState;
  onSecondaryTap: () => void;
  secondaryState: SecondaryState;
  verticalTextAlignment: VerticalTextAlignment;
  hideVolume: boolean;
  maDayList?: readonly number[];
  className?: string;
  style?: CSSProperties;
  ref?: Ref<KChartHandle>;
}

export interface KChartHandle {
  /** Repaints with the current candles, for lists changed in place. */
  notifyChanged(): void;
  viewport(): ChartViewport;
  readonly painter: ChartPainter | null;
}

// Vertical pans go to the page (a chart inside a scrolling screen); the chart keeps the rest and
// stops the page on the touches it takes. No page pinch-zoom, no selection or callout on a long press.
const BOX_STYLE: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};
const CANVAS_STYLE: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The candlestick chart: fills its parent, paints through a ChartPainter on every change, scrolls,
 * flings and zooms with the fingers and shows a crosshair with an info window on a long press.
 */
export function KChartWidget(props: KChartWidgetProps) {
  const { ref, className, style } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<ChartSurface | null>(null);
  const [store] = useState(createInfoWindowStore);
  const [width, setWidth] = useState(0);
  // A canvas handed to a worker that is lost cannot be drawn on again: a new one takes its place.
  const [generation, setGeneration] = useState(0);
  useEffect(() => watchChartWorkerLost(() => setGeneration((g) => g + 1)), []);

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const canvas = canvasRef.current!;
    const surface = new ChartSurface(canvas, store);
    surfaceRef.current = surface;
    const measure = () => {
      const r = box.getBoundingClientRect();
      surface.resize(r.width, r.height, window.devicePixelRatio || 1);
      setWidth(r.width);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    const down = (e: PointerEvent) => surface.onPointerDown(e);
    // Heard on the way down, before the app's root: a move the chart has taken goes no further,
    // since nothing else acts on it and the root's listeners would otherwise walk the whole tree
    // for every move of a drag (its capturing one as well as its bubbling one).
    const move = (e: PointerEvent) => {
      if (e.target !== canvas) return;
      surface.onPointerMove(e);
      if (surface.ownsTouch()) e.stopPropagation();
    };
    const up = (e: PointerEvent) => surface.onPointerUp(e);
    const cancel = (e: PointerEvent) => surface.onPointerCancel(e);
    const prevent = (e: Event) => e.preventDefault();
    // Pointer events come first, so the surface has seen this move already.
    const touchMove = (e: TouchEvent) => {
      if (!surface.ownsTouch()) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    box.addEventListener('touchmove', touchMove, { passive: false });
    canvas.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move, { capture: true });
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', cancel);
    box.addEventListener('contextmenu', prevent);
    // Safari's own pinch gesture would zoom the page under the chart.
    box.addEventListener('gesturestart', prevent);
    return () => {
      observer.disconnect();
      canvas.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move, { capture: true });
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
      box.removeEventListener('touchmove', touchMove);
      box.removeEventListener('contextmenu', prevent);
      box.removeEventListener('gesturestart', prevent);
      surface.dispose();
      surfaceRef.current = null;
    };
  }, [store, generation]);

  // Every render is a rebuild: the surface takes the new input and paints on the next frame.
  useLayoutEffect(() => {
    surfaceRef.current?.update({
      dataList: props.dataList,
      chartStyle: props.chartStyle,
      chartColors: props.chartColors,
      fixedDecimals: props.fixedDecimals,
      isLine: props.isLine,
      mainState: props.mainState,
      onSecondaryTap: props.onSecondaryTap,
      secondaryState: props.secondaryState,
      verticalTextAlignment: props.verticalTextAlignment,
      hideVolume: props.hideVolume,
      maDayList: props.maDayList ?? DEFAULT_MA_DAYS,
    });
  });

  useImperativeHandle(
    ref,
    () => ({
      notifyChanged: () => surfaceRef.current?.notifyChanged(),
      viewport: () => surfaceRef.current?.viewport ?? { scaleX: 1, scrollX: 0, selectX: 0, isLongPress: false },
      get painter() {
        return surfaceRef.current?.painter ?? null;
      },
    }),
    [],
  );

  return (
    <div ref={boxRef} className={className} style={{ ...BOX_STYLE, ...style }} data-testid="kchart">
      <canvas key={generation} ref={canvasRef} style={CANVAS_STYLE} />
      <InfoWindow store={store} width={width} isLine={props.isLine} fixedDecimals={props.fixedDecimals} colors={props.chartColors} />
    </div>
  );
}

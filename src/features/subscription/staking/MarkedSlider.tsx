/*
 * Draws a percentage slider that keeps its own value and reports changes through a callback. A
 * layout effect measures the box, and the positions of thumb, fill, marks and tip are derived from
 * that width on each render. A press on the thumb records where the drag began, moves compute a
 * new value from that origin, and release or cancel clears it. Because the value lives here, a
 * parent that wants another starting value has to mount a new slider.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useScreenScale } from '@/shell/theme';
import { draggedValue, markReached } from './stakingMaths';

export interface MarkedSliderProps {
  /** The value at creation; later changes of it are not followed. */
  value: number;
  onChanged: (v: number) => void;
  marks: readonly number[];
  activeColor: string;
  inactiveColor: string;
  trackHeight?: number;
  thumbRadius?: number;
  testId?: string;
}

const TOOLTIP_WIDTH = 40;

/**
 * A 0–100 percentage track with marks and their labels. Only the thumb takes the finger; a
 * drag moves the value by dx ÷ width × 100 (so the thumb follows at the track's share of the
 * width), and the owner hears only real changes.
 */
export function MarkedSlider({ value, onChanged, marks, activeColor, inactiveColor, trackHeight = 4, thumbRadius = 10, testId = 'marked-slider' }: MarkedSliderProps) {
  const [current, setCurrent] = useState(value);
  const [dragging, setDragging] = useState(false);
  // Stays 0 until the first measurement; the track is then 0 too, so at() puts every value at r.
  const [width, setWidth] = useState(0);
  const scale = useScreenScale();
  const box = useRef<HTMLDivElement>(null);
  // Null means no drag is under way, which is how a move without a press is ignored. As a ref it
  // can be read by the next move without waiting for a render.
  const start = useRef<{ x: number; v: number } | null>(null);

  // Measuring in a layout effect gives the width before the browser paints; the observer then
  // follows later size changes until unmount.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const r = thumbRadius * scale;
  // One radius is left free at each end so the thumb stays inside the box. With width 320 and r 10
  // the track is 300, and at(0), at(50) and at(100) give 10, 160 and 310.
  const track = Math.max(0, width - 2 * r);
  const at = (v: number) => r + (v / 100) * track;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the thumb after the finger has slid off it.
    e.currentTarget.setPointerCapture(e.pointerId);
    start.current = { x: e.clientX, v: current };
    setDragging(true);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from) return;
    // Measured from where the drag started, so the small steps of a long drag add no rounding.
    const next = draggedValue(from.v, e.clientX - from.x, width);
    // Dragging on past an end keeps giving the clamped 0 or 100, so the owner is not called again.
    if (next !== current) {
      setCurrent(next);
      onChanged(next);
    }
  };
  // Also handles a cancelled pointer: the value reached so far stays, and the owner gets no
  // further call.
  const up = () => {
    start.current = null;
    setDragging(false);
  };

  const tipWidth = TOOLTIP_WIDTH * scale;
  // Centres the tip over the thumb but holds it inside the box. With width 320, tip 40 and r 10,
  // value 0 would give -10 and becomes 0, and value 100 would give 290 and becomes 280. The inner
  // maximum keeps left at 0 when the box is narrower than the tip.
  const tipLeft = Math.min(Math.max(0, at(current) - tipWidth / 2), Math.max(0, width - tipWidth));
  return (
    <div ref={box} className="marked-slider" data-testid={testId} data-value={current.toFixed(2)} style={{ height: `calc(${thumbRadius * 2 + 34} * var(--dp))` }}>
      <div className="marked-slider__track" style={{ left: r, right: r, height: `calc(${trackHeight} * var(--dp))`, background: inactiveColor }} />
      <div className="marked-slider__fill" style={{ left: r, width: at(current) - r, height: `calc(${trackHeight} * var(--dp))`, background: activeColor }} />
      {marks.map((m) => {
        const lit = markReached(m, current);
        return <span key={`m${m}`} className="marked-slider__mark" data-testid={`${testId}-mark-${m}`} data-reached={String(lit)} style={{ left: at(m), background: lit ? activeColor : '#c8c8c8' }} />;
      })}
      {marks.map((m) => (
        <span key={`l${m}`} className={m === 100 ? 'marked-slider__label marked-slider__label--end' : m === 0 ? 'marked-slider__label marked-slider__label--start' : 'marked-slider__label'} style={{ left: at(m) }}>
          {Math.round(m)}%
        </span>
      ))}
      <div className="marked-slider__tip" data-testid={`${testId}-tip`} data-shown={String(dragging)} style={{ left: tipLeft, width: tipWidth, opacity: dragging ? 1 : 0, color: activeColor }}>
        {Math.round(current)}%
      </div>
      <div
        className="marked-slider__thumb"
        data-testid={`${testId}-thumb`}
        role="slider"
        aria-label={tr('kekaibili')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(current)}
        style={{ left: at(current), width: r * 2, height: r * 2, transform: `translate(-50%, -50%) scale(${dragging ? 0.9 : 1})` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <span style={{ background: activeColor }} />
      </div>
    </div>
  );
}

/*
 * Turns pointer positions along a track into values between 0 and `max`, and draws the value it is
 * given. It stores none of this itself: the parent owns `value` and `dragging` and changes them
 * through the callbacks. A press calls `onStart` then `onChange`, so a plain click also sets a
 * value, and moves report only while the parent holds `dragging` true.
 */
import { useRef } from 'react';

const MARKS = [0, 1, 2, 3, 4];

export interface CloseSliderProps {
  value: number;
  max: number;
  dragging: boolean;
  onStart: () => void;
  onChange: (value: number) => void;
  onEnd: () => void;
}

/**
 * The close quantity slider: marks at 0, 25, 50, 75 and 100 % of what the position holds, and
 * the thumb's share as a whole percentage above it while it is dragged.
 */
export function CloseSlider({ value, max, dragging, onStart, onChange, onEnd }: CloseSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  // The share is kept within 0 to 1: 3 of 4 gives 0.75, lighting the marks up to 75 %. A zero
  // `max` gives 0 instead of a division by zero.
  const position = max > 0 ? Math.min(1, Math.max(0, Math.min(value, max) / max)) : 0;
  const pct = `${position * 100}%`;
  const valueAt = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || max <= 0) return 0;
    // With the box at 100 and 200 wide, a pointer at 150 is a quarter, so a `max` of 8 gives 2.
    // Capture lets the pointer leave the box, hence the clamp.
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) * max;
  };
  return (
    <div
      ref={box}
      className="cp-slider"
      data-testid="cp-close-slider"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.min(value, max)}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onStart();
        onChange(valueAt(e.clientX));
      }}
      onPointerMove={(e) => {
        if (!dragging) return;
        onChange(valueAt(e.clientX));
      }}
      onPointerUp={() => onEnd()}
      onPointerCancel={() => onEnd()}
    >
      <div className="cp-slider__track" />
      <div className="cp-slider__fill" style={{ width: pct }} />
      {MARKS.map((i) => (
        <span key={i} className={`cp-slider__mark${position >= i / 4 && max > 0 ? ' cp-slider__mark--on' : ''}`} style={{ left: `${i * 25}%` }} />
      ))}
      <span className="cp-slider__thumb" style={{ left: pct }} />
      {dragging && (
        <span className="cp-slider__percent" style={{ left: pct }}>
          {Math.trunc(position * 100)}%
        </span>
      )}
    </div>
  );
}

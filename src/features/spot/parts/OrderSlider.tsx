/*
 * Turns pointer positions on the track into amounts between 0 and `max`, and draws the amount it
 * is given back as a position. It keeps no value of its own: the parent stores what `onChange`
 * reports and returns it as `value`, along with the `sliding` flag that lets moves count.
 */
import { useRef } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { spotImage } from '../spotImages';

const MARKS = [0, 1, 2, 3, 4];
const THUMB = 'lib/pages/ExchangeAPP/resource/ex_progress_bar_button.png';

export interface OrderSliderProps {
  value: number;
  max: number;
  sliding: boolean;
  onStart: () => void;
  onChange: (value: number) => void;
  onEnd: () => void;
}

/**
 * The amount slider: a thin track with marks at 0, 25, 50, 75 and 100 %, a drawn thumb, and the
 * position as a percentage above the thumb while it is dragged.
 */
export function OrderSlider({ value, max, sliding, onStart, onChange, onEnd }: OrderSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  // Clamped so that a value above a shrunken balance stays on the track; a `max` of 0 gives
  // position 0 instead of a division by zero.
  const position = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const pct = `${position * 100}%`;

  // With the track's left edge at 20, a width of 200 and a `max` of 80, a pointer at 70 gives t =
  // 0.25 and the amount 20. Positions beyond the ends give 0 or `max`.
  const valueAt = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || max <= 0) return 0;
    const t = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return t * max;
  };

  return (
    <div
      ref={box}
      className="spot-slider"
      data-testid="spot-slider"
      role="slider"
      aria-label={tr('kekaibili')}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here after the pointer leaves the track.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onStart();
        onChange(valueAt(e.clientX));
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering.
        if (e.buttons === 0 && e.pointerType === 'mouse') return;
        if (!sliding) return;
        onChange(valueAt(e.clientX));
      }}
      onPointerUp={() => onEnd()}
      onPointerCancel={() => onEnd()}
    >
      <div className="spot-slider__track" />
      <div className="spot-slider__fill" style={{ width: pct }} />
      {MARKS.map((i) => (
        <span key={i}>
          <span className={`spot-slider__mark${position >= i / 4 ? ' spot-slider__mark--on' : ''}`} style={{ left: `${i * 25}%` }} />
          <span className="spot-slider__label" style={{ left: `${i * 25}%` }}>
            {i * 25}%
          </span>
        </span>
      ))}
      <img className="spot-slider__thumb" src={spotImage(THUMB)} alt="" style={{ left: pct }} draggable={false} />
      {sliding && (
        <span className="spot-slider__percent" style={{ left: pct }}>
          {Math.trunc(position * 100)}%
        </span>
      )}
    </div>
  );
}

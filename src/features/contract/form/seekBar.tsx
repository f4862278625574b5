import { useRef } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { argb, useCustomTheme } from '@/shell/theme';
import './seekBar.css';

const MARKS = [0, 1, 2, 3, 4];

export interface ContractSeekBarProps {
  /** The quantity under the thumb, in the caller's unit; the thumb stands at min(value, max). */
  value: number;
  /** The upper end; 0 or less keeps the thumb at the start. */
  max: number;
  /** A drag is in progress: the thumb shows its percentage. */
  dragging: boolean;
  onStart: () => void;
  onChange: (value: number) => void;
  onEnd: () => void;
  testId?: string;
}

/**
 * The contract screens' quantity slider: a continuous track from 0 to `max`, marks at 0, 25, 50,
 * 75 and 100 % (lit once the thumb reaches them), and while dragging the thumb's position as a
 * whole percentage above it. Active in the rise colour, inactive #E8E8E8 light / #282F38 dark.
 */
export function ContractSeekBar({ value, max, dragging, onStart, onChange, onEnd, testId = 'contract-seekbar' }: ContractSeekBarProps) {
  useCustomTheme();
  const light = isLightExchangeMode();
  const box = useRef<HTMLDivElement>(null);
  const shown = max > 0 ? Math.min(value, max) : 0;
  const ratio = max > 0 ? Math.min(1, Math.max(0, shown / max)) : 0;
  const left = `${ratio * 100}%`;
  const active = argb(light ? 0xff45a2b4 : 0xff49a0b1);
  const inactive = argb(light ? 0xffe8e8e8 : 0xff282f38);
  const label = argb(light ? 0xff979797 : 0xffc5c9d4);

  const valueAt = (clientX: number): number => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || !(max > 0)) return 0;
    const t = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return t * max;
  };

  return (
    <div
      ref={box}
      className="cform-seek"
      data-testid={testId}
      role="slider"
      aria-label={tr('kekaibili')}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onStart();
        onChange(valueAt(e.clientX));
      }}
      onPointerMove={(e) => {
        if (!dragging || (e.pointerType === 'mouse' && e.buttons === 0)) return;
        onChange(valueAt(e.clientX));
      }}
      onPointerUp={() => onEnd()}
      onPointerCancel={() => onEnd()}
    >
      <div className="cform-seek__track" style={{ background: inactive }} />
      {MARKS.map((i) => (
        <span key={i}>
          <span className="cform-seek__dot" style={{ left: `${i * 25}%`, background: ratio >= i / 4 ? active : inactive }} />
          <span className="cform-seek__label" style={{ left: `${i * 25}%`, color: label }}>
            {i * 25}%
          </span>
        </span>
      ))}
      {/* The active part is drawn last, over the marks. */}
      <div className="cform-seek__fill" style={{ width: left, background: active }} />
      {/* The thumb is drawn in the active colour here: the shared thumb drawing is the spot screen's blue. */}
      <svg className="cform-seek__thumb" viewBox="0 0 16 16" aria-hidden="true" style={{ left }}>
        <circle cx="8" cy="8" r="6.5" fill="#fff" stroke={active} strokeWidth="2" />
        <circle cx="8" cy="8" r="2.5" fill={active} />
      </svg>
      {dragging && (
        <span className="cform-seek__percent" data-testid={`${testId}-percent`} style={{ left }}>
          {Math.trunc(ratio * 100)}%
        </span>
      )}
    </div>
  );
}

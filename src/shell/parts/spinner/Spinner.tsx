import type { CSSProperties } from 'react';
import { useInView } from '@/shell/live/useInView';
import './spinner.css';

export interface SpinnerProps {
  /** 'default', 'primary', 'white' or any CSS colour. */
  color?: string;
  className?: string;
  style?: CSSProperties & Record<`--${string}`, string>;
}

const COLORS: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};

const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * The UI kit's spinning arc, drawn by style-sheet animations that run only while it can be seen.
 * The kit's own spinner drives its arc from an animation-frame loop that never stops: a "more"
 * footer far below a list, or a spinner on a covered page, kept the main thread a third busy.
 */
export function Spinner({ color = 'default', className, style }: SpinnerProps) {
  const [ref, seen] = useInView<HTMLDivElement>();
  const classes = ['adm-spin-loading', 'shell-spinner', seen ? 'shell-spinner--live' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div ref={ref} className={classes} style={{ '--color': COLORS[color] ?? color, ...style } as CSSProperties} data-live={seen}>
      <svg className="shell-spinner__svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle className="shell-spinner__fill" fill="transparent" strokeWidth="2" strokeDasharray={CIRCUMFERENCE} strokeLinecap="square" r="15" cx="16" cy="16" />
      </svg>
    </div>
  );
}

/*
 * Draws one row of a chart legend, turning numeric colours into CSS through `argb` and design
 * sizes through `dpCss`; it keeps no state.
 */
import { argb } from '@/shell/theme';
import { dpCss } from '../common/css';
import './indicator.css';

export interface IndicatorProps {
  color: number;
  text: string;
  /**
   * Width, height and corner radius alike, so the dot is round at any size.
   */
  size?: number;
  textColor: number;
}

/** A chart legend entry: a coloured dot and a bold label. */
export function Indicator({ color, text, size = 10, textColor }: IndicatorProps) {
  return (
    <div className="part-indicator">
      <span className="part-indicator-dot" style={{ width: dpCss(size), height: dpCss(size), borderRadius: dpCss(size), background: argb(color) }} />
      <span className="part-indicator-text" style={{ color: argb(textColor) }}>
        {text}
      </span>
    </div>
  );
}

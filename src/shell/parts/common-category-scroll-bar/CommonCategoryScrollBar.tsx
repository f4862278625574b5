import { useEffect, useRef, useState } from 'react';
import { dp } from '@/shell/theme';
import { dpCss, justifyOf, type PartAlignment } from '../common/css';
import { measureTextWidth } from '../common/measureText';
import './commonCategoryScrollBar.css';

const FONT_SIZE = 9;
/** The strip is never scrolled back further than this, in design points. */
export const MIN_SCROLL_OFFSET = 40;
/**
 * A scrolling tab strip starts with this much room before its first tab; the bar keeps all but
 * the last 12 points of it scrolled out of sight, so the chips start near the left edge.
 */
export const STRIP_LEAD_IN = 52;

/** The box's width: its labels at size 9, 10 between neighbours and 20 at either end. */
export function _calculateTotalWidth(titles: readonly string[]): number {
  if (titles.length === 0) return 40;
  const labels = titles.reduce((sum, title) => sum + measureTextWidth(title, FONT_SIZE), 0);
  return labels + 10 * (titles.length - 1) + 40;
}

/** The least offset the strip may rest at: 40 points, or as far as it can scroll when that is less. */
export function minimumOffset(scrollWidth: number, clientWidth: number, scale: number): number {
  return Math.max(0, Math.min(MIN_SCROLL_OFFSET * scale, scrollWidth - clientWidth));
}

export interface CommonCategoryScrollBarProps {
  titles: string[];
  onTap: (index: number) => void;
  alignment?: PartAlignment;
  isScrollable?: boolean;
}

/** Scrollable dark chips; the selected chip's label is coloured (copy-trading home). */
export function CommonCategoryScrollBar({ titles, onTap, alignment = 'centerLeft', isScrollable = true }: CommonCategoryScrollBarProps) {
  // The strip keeps its own selection, starting at the first chip.
  const [selected, setSelected] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const handleScroll = () => {
      const min = minimumOffset(el.scrollWidth, el.clientWidth, dp(1));
      if (el.scrollLeft < min) el.scrollLeft = min;
    };
    handleScroll();
    el.addEventListener('scroll', handleScroll, { passive: true });
    window.addEventListener('resize', handleScroll);
    return () => {
      el.removeEventListener('scroll', handleScroll);
      window.removeEventListener('resize', handleScroll);
    };
  }, []);

  return (
    <div className="part-scroll-bar" style={{ width: dpCss(_calculateTotalWidth(titles)), justifyContent: justifyOf(alignment) }}>
      <div ref={scroller} className={`part-scroll-bar-scroller${isScrollable ? '' : ' part-scroll-bar-scroller--fixed'}`} role="tablist">
        <span className="part-scroll-bar-lead-in" style={{ width: dpCss(STRIP_LEAD_IN) }} aria-hidden="true" />
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="part-scroll-bar-tab"
            onClick={() => {
              setSelected(i);
              onTap(i);
            }}
          >
            <span className="part-scroll-bar-chip">{title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './fitText.css';

const BROKEN = 'part-fit-text--broken';

export interface FitTextProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The smallest share of the given font size the text may shrink to. */
  minScale?: number;
  /**
   * Words stay whole: lines break only between words (at spaces), and the font steps down until
   * the widest word fits. Only a label still too wide at `minScale` breaks inside a word, where the
   * language's phrases allow (a Japanese name has no spaces to break at).
   */
  wholeWords?: boolean;
}

/**
 * A label that keeps to its box: it wraps where its style lets it, and when a word is still too
 * wide (or the lines too tall for the box it sits in) the font steps down until it fits, as a
 * phone app's self-sizing label does. Below `minScale` it stops shrinking and lets the box clip.
 */
export function FitText({ children, className, style, minScale = 0.7, wholeWords = false }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const text = typeof children === 'string' || typeof children === 'number' ? String(children) : undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      el.classList.remove(BROKEN);
      const base = parseFloat(getComputedStyle(el).fontSize);
      const holder = el.parentElement;
      const tooBig = () => el.scrollWidth > el.clientWidth + 0.5 || (holder !== null && el.offsetHeight > holder.clientHeight + 0.5);
      for (let scale = 0.95; scale >= minScale - 1e-6 && tooBig(); scale -= 0.05) el.style.fontSize = `${base * scale}px`;
      if (wholeWords && tooBig()) el.classList.add(BROKEN);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Measured in the observer's reports, which come after the browser's own layout and before
    // it paints: reading sizes here instead would force the page's first layout while it builds.
    // The first report always comes; later ones only matter when the width changed.
    let width = -1;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      fit();
      width = el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, minScale, wholeWords, children]);

  return (
    <span ref={ref} className={['part-fit-text', wholeWords && 'part-fit-text--whole', className].filter(Boolean).join(' ')} style={style}>
      {children}
    </span>
  );
}

import { useLayoutEffect, useRef } from 'react';
import { Input, type InputProps, type InputRef } from 'antd-mobile';
import './fitText.css';

/** One canvas measures every field's hint in the field's own font. */
let measurer: CanvasRenderingContext2D | null | undefined;

function hintWidth(text: string, style: CSSStyleDeclaration): number | undefined {
  if (measurer === undefined) measurer = document.createElement('canvas').getContext('2d');
  if (!measurer) return undefined;
  measurer.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measurer.measureText(text).width;
}

export type FitHintInputProps = InputProps & {
  /** The smallest share of the field's font size the hint may shrink to. */
  minScale?: number;
};

/**
 * antd-mobile's Input whose hint keeps to the field: a hint wider than the field is drawn
 * smaller, down to `minScale` of the field's font, and what is typed keeps the field's size.
 */
export function FitHintInput({ minScale = 0.7, className, ...props }: FitHintInputProps) {
  const ref = useRef<InputRef>(null);
  const hint = props.placeholder ?? '';
  useLayoutEffect(() => {
    const el = ref.current?.nativeElement;
    if (!el) return;
    const fit = () => {
      el.style.removeProperty('--part-hint-size');
      if (hint === '') return;
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = hintWidth(hint, style);
      if (width === undefined || room <= 0 || width <= room) return;
      const base = parseFloat(style.fontSize);
      el.style.setProperty('--part-hint-size', `${Math.max(base * minScale, Math.floor(((base * room) / width) * 10) / 10)}px`);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Only the hint's size changes, never the field's, so a fit does not call itself again.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [hint, minScale]);
  return <Input ref={ref} className={['part-fit-hint', className].filter(Boolean).join(' ')} {...props} />;
}

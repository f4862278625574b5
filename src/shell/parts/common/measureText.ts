/**
 * Width of a one-line label in design points, laid out at `fontSize` design points. The bars size
 * themselves from their labels, so this must agree with what the browser draws: a canvas measures
 * in the page's own font. Where there is no canvas (tests) an estimate stands in: a full em for
 * CJK characters, a little over half an em for the rest.
 */
export type TextMeasurer = (text: string, fontSize: number) => number;

const FONT_FAMILY_FALLBACK = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif";

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  } catch {
    context = null;
  }
  return context;
}

function pageFontFamily(): string {
  if (typeof document === 'undefined' || !document.body) return FONT_FAMILY_FALLBACK;
  return getComputedStyle(document.body).fontFamily || FONT_FAMILY_FALLBACK;
}

export function estimateTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) ems += /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]/.test(ch) ? 1 : 0.56;
  return ems * fontSize;
}

const measureWithCanvas: TextMeasurer = (text, fontSize) => {
  const ctx = canvasContext();
  if (!ctx || typeof ctx.measureText !== 'function') return estimateTextWidth(text, fontSize);
  ctx.font = `${fontSize}px ${pageFontFamily()}`;
  const width = ctx.measureText(text).width;
  return Number.isFinite(width) && (width > 0 || text === '') ? width : estimateTextWidth(text, fontSize);
};

let measurer: TextMeasurer = measureWithCanvas;

export function measureTextWidth(text: string, fontSize: number): number {
  return measurer(text, fontSize);
}

/** Replaces the measurer (tests pin widths with it); undefined restores the canvas. */
export function setTextMeasurer(next: TextMeasurer | undefined): void {
  measurer = next ?? measureWithCanvas;
}

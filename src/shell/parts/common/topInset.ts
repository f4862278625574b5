import { useSyncExternalStore } from 'react';
import { widthScale } from '@/shell/theme';

/**
 * The status bar's height in design points: what the page may not draw under. The browser knows
 * it only as the CSS `env(safe-area-inset-top)`, so a hidden probe reads it back.
 */
function measure(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px / widthScale();
}

let cached: number | null = null;

function snapshot(): number {
  cached ??= measure();
  return cached;
}

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    cached = null;
    onChange();
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

/** The top inset in design points; renders again when the window turns or resizes. */
export function useTopInset(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}

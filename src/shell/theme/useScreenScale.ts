import { useSyncExternalStore } from 'react';
import { widthScale } from './screen';

/**
 * The scale as last read, until the window resizes. React reads a store's value again right after
 * each commit; reading the window's size there would force the layout of everything just changed.
 */
let scale: number | undefined;
let watching = false;

function snapshot(): number {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    window.addEventListener('resize', () => (scale = undefined));
  }
  scale ??= widthScale();
  return scale;
}

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    scale = undefined;
    onChange();
  };
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The width scale, so that a component using `dp` or `ScreenAdapter` renders again on resize. */
export function useScreenScale(): number {
  return useSyncExternalStore(subscribe, snapshot, widthScale);
}

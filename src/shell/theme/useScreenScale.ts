import { useSyncExternalStore } from 'react';
import { widthScale } from './screen';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width scale, so that a component using `dp` or `ScreenAdapter` renders again on resize. */
export function useScreenScale(): number {
  return useSyncExternalStore(subscribe, widthScale, widthScale);
}

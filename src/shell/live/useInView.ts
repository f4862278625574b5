import { useEffect, useRef, useState, type RefObject } from 'react';
import { useScreenShown } from './screenShown';

/**
 * Whether an element can be seen: some of it inside the window and the scrollers around it, on a
 * screen that is shown (not a hidden tab, nor a page covered by another). Before the first report
 * it counts as unseen, so that nothing starts only to stop at once; without intersection reports
 * (an old browser) it counts as seen wherever its screen is shown.
 */
export function useInView<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const shown = useScreenShown();
  const observing = typeof IntersectionObserver === 'function';
  const [inView, setInView] = useState(!observing);
  useEffect(() => {
    const el = ref.current;
    if (!el || !observing) return undefined;
    const observer = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting));
    observer.observe(el);
    return () => observer.disconnect();
  }, [observing]);
  return [ref, shown && inView];
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenShown } from './screenShown';

export interface ShownInViewProps {
  children: ReactNode;
  className?: string;
  testId?: string;
}

/**
 * A block whose live views render only while some of it is in view: a busy section scrolled out
 * of sight (a book under a tall chart) keeps its data current but costs no renders, layouts or
 * paints, and shows the latest state as soon as it scrolls back in.
 */
export function ShownInView({ children, className, testId }: ShownInViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    // Scroll containers between the block and the viewport clip what counts as in view.
    const observer = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={className} data-testid={testId} data-in-view={inView}>
      <ScreenShown shown={inView}>{children}</ScreenShown>
    </div>
  );
}

import { useRef, useState, type ReactNode } from 'react';
import { livePage, resisted } from './swipePaging';

interface Drag {
  x: number;
  y: number;
  dx: number;
  active: boolean;
}

/** How far a finger moves before the pager decides between a swipe and a scroll. */
const SLOP_PX = 8;

/**
 * Pages side by side that follow a sideways drag. `onLive` reports the page about half in view
 * while dragging (null once released), so a chip strip can follow the finger; `onIndex` the page
 * settled on. Vertical drags stay with the pages' own scrolling.
 */
export function SwipePager({
  index,
  onIndex,
  onLive,
  pages,
  testId,
  className,
}: {
  index: number;
  onIndex: (i: number) => void;
  onLive?: (i: number | null) => void;
  pages: ReactNode[];
  testId?: string;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const [dx, setDx] = useState(0);
  const count = pages.length;
  const width = () => box.current?.clientWidth ?? 0;

  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const target = livePage(index, d.dx, width(), count);
    setDx(0);
    onLive?.(null);
    if (target !== index) onIndex(target);
  };

  return (
    <div
      ref={box}
      className={className ? `sub-swipe ${className}` : 'sub-swipe'}
      data-testid={testId}
      data-index={index}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, dx: 0, active: false };
        dragged.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const mx = e.clientX - d.x;
        const my = e.clientY - d.y;
        if (!d.active) {
          if (Math.abs(my) > SLOP_PX && Math.abs(my) >= Math.abs(mx)) {
            drag.current = null;
            return;
          }
          if (Math.abs(mx) <= SLOP_PX) return;
          d.active = true;
          dragged.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        d.dx = resisted(index, mx, count);
        setDx(d.dx);
        onLive?.(livePage(index, d.dx, width(), count));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // The release of a swipe is no tap on what lay under the finger.
        if (dragged.current) {
          e.stopPropagation();
          e.preventDefault();
          dragged.current = false;
        }
      }}
    >
      <div className="sub-swipe__track" style={{ transform: `translateX(calc(${-index * 100}% + ${dx}px))`, transition: dx !== 0 ? 'none' : undefined }}>
        {pages.map((p, i) => (
          <div key={i} className="sub-swipe__page" aria-hidden={i !== index}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

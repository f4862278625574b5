export interface TouchFollower {
  /** Every move of the touches while this one is down. */
  move?: (e: TouchEvent) => void;
  /** Once, when this touch lifts or is cancelled. */
  end: (e: TouchEvent) => void;
}

/**
 * Follows the touch that `start` began until it ends. A touch's later events go to the node it
 * began on even after that node has left the document (a picture's placeholder swapped for the
 * picture, a row built again), and then no ancestor hears them: a container listening for the
 * end alone would wait for it for ever. So they are heard on that node itself. Returns a stop
 * that drops the listeners early.
 */
export function followTouch(start: TouchEvent, follower: TouchFollower): () => void {
  const target = start.target;
  const id = start.changedTouches[0]?.identifier;
  if (!target || id === undefined) return () => {};
  const passive = { passive: true } as const;
  const move = (e: Event) => follower.move?.(e as TouchEvent);
  const end = (e: Event) => {
    if (!Array.from((e as TouchEvent).changedTouches).some((t) => t.identifier === id)) return;
    stop();
    follower.end(e as TouchEvent);
  };
  const stop = () => {
    target.removeEventListener('touchmove', move);
    target.removeEventListener('touchend', end);
    target.removeEventListener('touchcancel', end);
  };
  if (follower.move) target.addEventListener('touchmove', move, passive);
  target.addEventListener('touchend', end, passive);
  target.addEventListener('touchcancel', end, passive);
  return stop;
}

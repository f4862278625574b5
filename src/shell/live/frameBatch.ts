/**
 * Runs queued callbacks together in the next animation frame. Live pushes arrive one socket
 * message per task; without this each of them would make its own React commit, so a burst of
 * twenty book updates would render twenty times in one frame. Callbacks queued in one frame run in
 * one task, and React batches the updates they make into a single render.
 */
const queue = new Set<() => void>();
let scheduled = false;

function flush(): void {
  scheduled = false;
  const run = [...queue];
  queue.clear();
  for (const callback of run) {
    try {
      callback();
    } catch (err) {
      console.error('frame callback failed:', err);
    }
  }
}

const requestFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (run) => void requestAnimationFrame(run) : (run) => void setTimeout(run, 16);

/**
 * The frame is asked for from a task of its own, queued behind the socket messages that arrived
 * with the first one: a burst (a book's two sides, sent back to back) then renders in one frame,
 * where a frame due between two of its messages would otherwise render each side on its own.
 */
const askForFrame = (): void => void setTimeout(() => requestFrame(flush), 0);

/** Queues `callback` for the next frame; queuing the same function again before then is a no-op. */
export function onNextFrame(callback: () => void): void {
  queue.add(callback);
  if (scheduled) return;
  scheduled = true;
  askForFrame();
}

/** Drops a queued callback (its subscriber went away). */
export function cancelFrame(callback: () => void): void {
  queue.delete(callback);
}

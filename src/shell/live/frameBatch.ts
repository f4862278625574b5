/**
 * Runs queued callbacks together once per animation frame, just after it. Live pushes arrive one
 * socket message per task; without this each of them would make its own React commit, so a burst
 * of twenty book updates would render twenty times in one frame. Callbacks queued in one frame
 * run in one task, and React batches the updates they make into a single render.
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
 * A task of its own right after the current one. Run from an animation frame, it comes after that
 * frame's style, layout and paint: a render inside the frame callback added its own time to them,
 * and on a slow phone a second's push of a list's rows made that frame two frames long. Rendered
 * after the frame, the next one lays out and paints it, a frame later and within its time.
 */
export const afterThisTask: (run: () => void) => void = (() => {
  if (typeof MessageChannel !== 'function') return (run) => void setTimeout(run, 0);
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
})();

/**
 * The frame is asked for from a task of its own, queued behind the socket messages that arrived
 * with the first one: a burst (a book's two sides, sent back to back) then renders in one frame,
 * where a frame due between two of its messages would otherwise render each side on its own.
 */
const askForFrame = (): void => void setTimeout(() => requestFrame(() => afterThisTask(flush)), 0);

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

/**
 * The clock of the views that a busy market pushes many times a second (a book side twenty
 * times): they draw on its beats, ten a second, all in the same frame. On a slow phone each frame
 * of a trade screen costs tens of milliseconds of style, layout and paint, whatever it changes: a
 * book drawn on each of its pushes kept the main thread about a third busy with frames alone, and
 * ten a second read the same to the eye.
 */
export const BEAT_MS = 100;
const onBeat = new Set<() => void>();
let beatTimer: ReturnType<typeof setTimeout> | undefined;

function beat(): void {
  beatTimer = undefined;
  const run = [...onBeat];
  onBeat.clear();
  for (const callback of run) onNextFrame(callback);
}

/**
 * Queues `callback` for the frame after the next beat; queuing it again before then is a no-op.
 * Beats fall on whole multiples of `BEAT_MS` of the page's clock, the same for every caller.
 */
export function onNextBeat(callback: () => void): void {
  onBeat.add(callback);
  if (beatTimer !== undefined) return;
  const now = typeof performance === 'undefined' ? Date.now() : performance.now();
  beatTimer = setTimeout(beat, BEAT_MS - (now % BEAT_MS));
}

/** Drops a callback queued for a beat or already handed to its frame. */
export function cancelBeat(callback: () => void): void {
  onBeat.delete(callback);
  cancelFrame(callback);
}

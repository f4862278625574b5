import { onNextFrame } from './frameBatch';

/**
 * The moment the first live data of the start has been drawn. Start-up work that the first live
 * price does not need (the hidden tabs, the other translation tables) waits for it, so that it
 * does not compete with the client's code, the connection and the first render of the feed.
 */
let open: (() => void) | undefined;
const shown = new Promise<void>((resolve) => (open = resolve));

/** Notes that the first live data has been drawn; later calls change nothing. */
export function markFirstLiveShown(): void {
  open?.();
  open = undefined;
}

/** Settles once the first live data has been drawn, or after `capMs` when none comes (no network, no feed). */
export function firstLiveShown(capMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void shown.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Settles once the frame that renders the first of `messages` has been painted, or after `capMs`.
 * Live views render a message in the next animation frame, so this waits that frame and the next.
 */
export function afterFirstMessageDrawn(messages: { listen(listener: () => void): () => void }, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    const stop = messages.listen(() => {
      stop();
      onNextFrame(() => {
        const painted = () => {
          clearTimeout(timer);
          setTimeout(resolve, 0);
        };
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(painted);
        else painted();
      });
    });
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, capMs);
  });
}

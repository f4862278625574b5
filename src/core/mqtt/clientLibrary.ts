/**
 * The MQTT client, fetched on first use: no screen needs it for its first frame. The fetch waits
 * for the frame in which the first screen that asked for a connection is painted, so that frame
 * never waits for the client's code.
 */
type ClientLibrary = typeof import('./wireClient');

let library: Promise<ClientLibrary> | undefined;

/** After the next painted frame; a page that paints nothing (hidden, or no DOM) goes on at once. */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.hidden) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export function loadClientLibrary(): Promise<ClientLibrary> {
  library ??= afterNextPaint()
    .then(() => import('./wireClient'))
    .catch((err: unknown) => {
      // A failed fetch (a dropped connection) is tried again by the next connection attempt.
      library = undefined;
      throw err;
    });
  return library;
}

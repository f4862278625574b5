type Listener = (showing: boolean) => void;

let showing = false;
const listeners = new Set<Listener>();

function set(next: boolean): void {
  if (showing === next) return;
  showing = next;
  for (const listener of [...listeners]) {
    try {
      listener(showing);
    } catch (err) {
      console.error('[overlay] listener failed', err);
    }
  }
}

/**
 * The one modal loading overlay. Screens show it before a request; any answer of the request
 * helper dismisses it. The shell subscribes and renders it.
 */
export const LoadingOverlay = {
  show(): void {
    set(true);
  },
  dismiss(): void {
    set(false);
  },
  isShowing(): boolean {
    return showing;
  },
  /** Called with the new state on every change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

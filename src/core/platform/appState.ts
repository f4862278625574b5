import { App } from '@capacitor/app';

/**
 * Calls the listener with false when the application goes to the background and true when it
 * returns. Capacitor's app plugin; in a browser it follows the page's visibility.
 * Returns the function that stops it.
 */
export function listenAppState(listener: (active: boolean) => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
  return () => {
    void handle.then((h) => h.remove());
  };
}

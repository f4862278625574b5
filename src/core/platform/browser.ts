import { Capacitor } from '@capacitor/core';

/**
 * Opens an http(s) address outside the app: in a phone build the system's in-app browser, on the
 * web a new window that cannot reach back into this one (the browser plugin's web version opens
 * one without noopener, so the web keeps its own call).
 */
export function openInBrowser(href: string, win: Pick<Window, 'open'> = window): void {
  if (Capacitor.isNativePlatform()) {
    // Loaded on first use: the plugin has no place in the start-up bundle of the web build.
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url: href }));
    return;
  }
  win.open(href, '_blank', 'noopener,noreferrer');
}

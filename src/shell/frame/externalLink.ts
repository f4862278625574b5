import { openInBrowser } from '@/core/platform/browser';

/** The address when it is an absolute http or https URL; anything else (javascript:, data:, relative) is refused. */
export function safeExternalUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * Opens a server-given address outside the app. Only http and https open, in a new browsing
 * context that cannot reach back into this one. Returns whether it was opened.
 */
export function openExternalUrl(value: unknown, win: Pick<Window, 'open'> = window): boolean {
  const href = safeExternalUrl(value);
  if (!href) {
    console.warn('frame: refused to open a link that is not http or https');
    return false;
  }
  openInBrowser(href, win);
  return true;
}

/**
 * A click handler for a box of server HTML: a tapped link opens outside the app (http and https
 * only), so the app itself never navigates away.
 */
export function keepLinksOut(event: { target: EventTarget | null; preventDefault(): void }, win: Pick<Window, 'open'> = window): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return;
  event.preventDefault();
  openExternalUrl(link.getAttribute('href') ?? '', win);
}

import type { Config, DOMPurify } from 'dompurify';

const PICTURE = /^(?:https?:\/\/|data:image\/)/i;

/** Whether an image source names a picture the app may load: a web address or an inline image. */
export function isPictureSource(src: string | null): boolean {
  return src !== null && PICTURE.test(src.trim());
}

/**
 * Drops an image whose source is no picture address (`src="x"`, none at all): it would show a
 * broken-image icon and have the browser fetch a path of the app's own origin.
 */
function dropFalseImage(node: Element): void {
  if (node.nodeName === 'IMG' && !isPictureSource(node.getAttribute('src'))) node.remove();
}

/**
 * Server HTML through DOMPurify with the options of the call site, and without the images that
 * name no picture. The hook lives only for this call, so other users of the sanitiser keep theirs.
 */
export function sanitizeServerHtml(purifier: DOMPurify, html: string, options: Config = {}): string {
  purifier.addHook('afterSanitizeAttributes', dropFalseImage);
  try {
    return String(purifier.sanitize(html, { ...options, RETURN_DOM: false, RETURN_DOM_FRAGMENT: false }));
  } finally {
    purifier.removeHook('afterSanitizeAttributes', dropFalseImage);
  }
}

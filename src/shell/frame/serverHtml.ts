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

export interface ServerHtmlOptions {
  /**
   * The HTML is shown in a frame of its own (`srcdoc`), so its style sheets restyle only that
   * frame and may stay. Shown inside the app's own document, a `<style>` would restyle the app.
   */
  ownFrame?: boolean;
}

/** What never goes through: what runs, loads other documents, sends, or changes the page's base. */
const FORBIDDEN = ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'meta', 'link'];
/** Links and sources: web addresses, mail and phone links, and addresses without a scheme. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The sanitiser's settings for server HTML shown in the given place. */
export function serverHtmlConfig({ ownFrame = false }: ServerHtmlOptions = {}): Config {
  return {
    FORBID_TAGS: ownFrame ? FORBIDDEN : [...FORBIDDEN, 'style'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    RETURN_DOM: false,
    RETURN_DOM_FRAGMENT: false,
  };
}

let purifier: Promise<DOMPurify> | undefined;

/** The sanitiser, fetched on first use: only server content needs it, so the first tab's code does not carry it. */
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify')
    .then((m) => m.default)
    .catch((err: unknown) => {
      // A failed fetch (the app updated under an open tab, a lost connection) is tried again next time.
      purifier = undefined;
      throw err;
    });
  return purifier;
}

/**
 * Server HTML (announcements, notices, coin introductions, content pages, banners) with
 * everything that could run, load or send taken out, and without images that name no picture.
 * Formatting, pictures and ordinary links stay. Empty where there is no document to parse in.
 */
export async function sanitizeServerHtml(html: string, options: ServerHtmlOptions = {}): Promise<string> {
  if (typeof window === 'undefined') return '';
  const dompurify = await loadPurifier();
  // The hook lives only for this call, so other users of the sanitiser keep theirs.
  dompurify.addHook('afterSanitizeAttributes', dropFalseImage);
  try {
    return String(dompurify.sanitize(html, serverHtmlConfig(options)));
  } finally {
    dompurify.removeHook('afterSanitizeAttributes', dropFalseImage);
  }
}

/** The name a saved picture (poster, QR code) gets. */
export const PICTURE_FILE_NAME = 'screenshot.png';

/**
 * Saves the picture where a web page can: the share sheet where the browser offers one for
 * files (a phone's "save image"), else a download. True only when the save went through; a
 * share sheet the user dismissed is no save.
 */
export async function savePicture(blob: Blob, nav: Pick<Navigator, 'share' | 'canShare'> | undefined = globalThis.navigator): Promise<boolean> {
  const file = new File([blob], PICTURE_FILE_NAME, { type: 'image/png' });
  if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return true;
    } catch {
      return false;
    }
  }
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = PICTURE_FILE_NAME;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } finally {
    // The download reads the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/** The canvas as PNG bytes; null when the browser gives none. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

/**
 * Saves a QR image as "screenshot.png": through the share sheet where the browser can share
 * files (a phone offers "Save image" there), else as a download. The image is drawn on a canvas
 * loaded with CORS, so a server without CORS headers fails here instead of giving a blank file.
 * Resolves true only when the image was handed over.
 */
export async function saveQrImage(src: string, scale = 3): Promise<boolean> {
  if (!src) return false;
  try {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('the image did not load'));
      img.src = src;
    });
    const size = 200 * scale;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(img, 0, 0, size, size);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob || blob.size === 0) return false;
    const file = new File([blob], 'screenshot.png', { type: 'image/png' });
    const nav = navigator as Navigator & { canShare?: (d: { files: File[] }) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      await nav.share({ files: [file] });
      return true;
    }
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = 'screenshot.png';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch (err) {
    console.warn('qr save failed:', err instanceof Error ? err.message : String(err));
    return false;
  }
}

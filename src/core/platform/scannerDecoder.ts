import jsQR from 'jsqr';

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, row by row. */
export interface RgbaImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Frames are scaled down to this longest side before decoding: enough for a code filling the scan box. */
export const DECODE_MAX_SIDE = 720;

/**
 * The text of the QR code in the image, or null when none is found. `thorough` also tries the
 * inverted image (light modules on dark), at twice the cost; camera frames skip it.
 */
export function decodeQr(image: RgbaImage, thorough = false): string | null {
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code && code.data !== '' ? code.data : null;
}

function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The current frame of a playing video, scaled down, drawn into the given canvas; null before the first frame. */
export function grabVideoFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): RgbaImage | null {
  if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0 || video.videoHeight === 0) return null;
  const { width, height } = scaledSize(video.videoWidth, video.videoHeight);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** The QR text of a picture file (a code photographed or saved earlier), or null. */
export async function decodeQrFromFile(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    // A white ground, so a transparent picture's code reads as dark on light.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return decodeQr(context.getImageData(0, 0, width, height), true);
  } finally {
    bitmap.close();
  }
}

import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';

export type ImageSource = 'camera' | 'gallery';

/**
 * One picture from the camera or the gallery, as a file named after its path; null when the
 * user cancels (or the platform cannot give one). No size or quality limits are applied.
 */
export function pickImage(source: ImageSource): Promise<File | null> {
  return Capacitor.isNativePlatform() ? pickNative(source) : pickWithInput(source);
}

function fileNameOf(path: string): string {
  const name = path.split(/[/\\]/).pop()?.split('?')[0];
  return name || 'image.jpg';
}

async function pickNative(source: ImageSource): Promise<File | null> {
  let result: MediaResult | undefined;
  try {
    result = source === 'camera' ? await Camera.takePhoto({}) : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0];
  } catch (err) {
    // Cancelling rejects too; neither case gives a picture.
    console.warn(`camera: no picture from the ${source}:`, err instanceof Error ? err.message : String(err));
    return null;
  }
  const path = result?.uri ?? result?.webPath;
  if (!path) return null;
  const blob = await (await fetch(result?.webPath ?? Capacitor.convertFileSrc(path))).blob();
  return new File([blob], fileNameOf(path), { type: blob.type || 'image/jpeg' });
}

/** Settles the chooser still open, if any: a second pick replaces it. */
let settleOpen: ((file: File | null) => void) | undefined;

/**
 * The browser's own chooser. `capture` asks a phone for its camera; desktops fall back to a
 * file dialog. Browsers that do not report a cancelled chooser leave the promise pending until
 * the next pick.
 */
function pickWithInput(source: ImageSource): Promise<File | null> {
  settleOpen?.(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePicker = source;
    const settle = (file: File | null): void => {
      if (settleOpen !== settle) return;
      settleOpen = undefined;
      input.remove();
      resolve(file);
    };
    settleOpen = settle;
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

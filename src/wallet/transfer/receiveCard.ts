import QRCode from 'qrcode';

/** Device pixels per logical pixel of the saved card. */
export const CARD_SCALE = 6;

export interface CardText {
  warning: string;
  chainName: string;
  scanHint: string;
  addressTitle: string;
  address: string;
}

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  if (src.trim() === '') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const img = new Image();
    // A tainted canvas cannot be exported: the icon is asked for with CORS, and left out without it.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = src.trim();
  });
}

/** Draws the receive card alone, `width` x `height` logical pixels at six device pixels each, as a PNG. */
export async function cardPng(width: number, height: number, qrSize: number, icon: string, t: CardText): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * CARD_SCALE);
  canvas.height = Math.round(height * CARD_SCALE);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(CARD_SCALE, CARD_SCALE);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const mid = width / 2;
  let y = 16;
  ctx.fillStyle = '#1a1a1a';
  ctx.font = 'bold 14px sans-serif';
  ctx.fillText(t.warning, mid, y, width - 24);
  y += 28;
  const img = await loadImage(icon);
  if (img) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(mid, y + 34.5, 34.5, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(img, mid - 34.5, y, 69, 69);
    ctx.restore();
  }
  y += 77;
  ctx.font = '14px sans-serif';
  ctx.fillText(t.chainName, mid, y, width - 24);
  y += 22;
  ctx.fillStyle = '#666666';
  ctx.fillText(t.scanHint, mid, y, width - 24);
  y += 26;
  const qr = document.createElement('canvas');
  await QRCode.toCanvas(qr, t.address, { errorCorrectionLevel: 'M', margin: 1, width: Math.round(qrSize * CARD_SCALE), color: { light: '#ffffff', dark: '#000000' } });
  ctx.drawImage(qr, mid - qrSize / 2, y, qrSize, qrSize);
  y += qrSize + 10;
  ctx.fillStyle = '#666666';
  ctx.fillText(t.addressTitle, mid, y, width - 24);
  y += 22;
  ctx.fillStyle = '#1a1a1a';
  ctx.font = '12px sans-serif';
  const half = Math.ceil(t.address.length / 2);
  ctx.fillText(t.address.slice(0, half), mid, y, width - 24);
  ctx.fillText(t.address.slice(half), mid, y + 16, width - 24);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

/** Whether the photo library may be written; the web form has nothing to ask and answers yes. */
export interface GalleryPermission {
  request(kind: 'photos' | 'storage'): Promise<'granted' | 'denied' | 'permanentlyDenied'>;
  openSettings(): Promise<void>;
}

export const webGalleryPermission: GalleryPermission = {
  request: () => Promise.resolve('granted'),
  openSettings: () => Promise.resolve(),
};

/** Saves the picture: the share sheet where the browser has one for files, else a download. */
export async function savePicture(png: Blob, name: string): Promise<boolean> {
  const file = new File([png], name, { type: 'image/png' });
  const nav = navigator as Navigator & { canShare?: (d: { files: File[] }) => boolean };
  if (nav.canShare?.({ files: [file] }) && typeof nav.share === 'function') {
    try {
      await nav.share({ files: [file] });
      return true;
    } catch {
      return false;
    }
  }
  const url = URL.createObjectURL(png);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
}

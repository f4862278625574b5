import QRCode from 'qrcode';

/** Pixels per design point of the saved picture. */
export const POSTER_SCALE = 3;
export const POSTER_UPPER_HEIGHT = 300;
export const POSTER_BAND_HEIGHT = 120;
export const POSTER_CORNER = 15;
const SIDE = 24;
const QR_BOX = 90;
const QR_MARGIN = 10;
const QR_RIGHT = 14;
const BRAND = 'MELVO';
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", system-ui, sans-serif';

export interface PosterContent {
  /** Width in design points. */
  width: number;
  code: string;
  link: string;
  /** The translated call to scan. */
  scanText: string;
  background: CanvasImageSource | null;
}

export function posterHeight(): number {
  return POSTER_UPPER_HEIGHT + POSTER_BAND_HEIGHT;
}

/** Dark modules of the link's QR symbol (automatic version, level L); none for the empty text. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } | null {
  if (text === '') return null;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}

/** Characters of Chinese and Japanese, which break between any two of them. */
const CJK = '\u3000-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef';
/** The pieces a line may break after: a word with its following spaces, or one CJK character. */
const PIECES = new RegExp(`[${CJK}]\\s*|[^\\s${CJK}]+\\s*|\\s+`, 'g');

/**
 * Lines of `text` that fit `maxWidth`: broken between words where the text spaces them, between
 * characters in Chinese and Japanese, and inside a word only when the word alone is too wide.
 */
export function wrapLines(measure: (text: string) => number, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (t: string) => measure(t.trimEnd()) <= maxWidth;
  for (const piece of text.match(PIECES) ?? []) {
    if (fits(line + piece)) {
      line += piece;
      continue;
    }
    if (line.trim() !== '') lines.push(line.trimEnd());
    line = '';
    if (fits(piece)) {
      line = piece.trimStart();
      continue;
    }
    for (const char of piece) {
      if (line !== '' && !fits(line + char)) {
        lines.push(line.trimEnd());
        line = char.trimStart();
      } else line += char;
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

/**
 * Draws the poster in design points on a context scaled by the caller: the brand image with the
 * brand name, then the white band with the call to scan, the code and the QR symbol of the link.
 */
export function drawPoster(ctx: CanvasRenderingContext2D, content: PosterContent): void {
  const { width } = content;
  const height = posterHeight();
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, width, height, [0, 0, POSTER_CORNER, POSTER_CORNER]);
  ctx.clip();

  if (content.background) ctx.drawImage(content.background, 0, 0, width, POSTER_UPPER_HEIGHT);
  else {
    ctx.fillStyle = '#1d5561';
    ctx.fillRect(0, 0, width, POSTER_UPPER_HEIGHT);
  }
  ctx.fillStyle = '#ffffff';
  ctx.font = `700 30px ${FONT}`;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(BRAND, SIDE, 62);

  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, POSTER_UPPER_HEIGHT, width, POSTER_BAND_HEIGHT);

  const qrLeft = width - QR_RIGHT - QR_BOX;
  const qrTop = POSTER_UPPER_HEIGHT + (POSTER_BAND_HEIGHT - QR_BOX) / 2;
  const textWidth = qrLeft - SIDE - 10;
  ctx.fillStyle = '#1a1a1a';
  ctx.font = `700 13px ${FONT}`;
  ctx.textBaseline = 'top';
  const lines = wrapLines((t) => ctx.measureText(t).width, content.scanText, textWidth).slice(0, 3);
  let y = POSTER_UPPER_HEIGHT + 26;
  for (const line of lines) {
    ctx.fillText(line, SIDE, y);
    y += 19;
  }
  ctx.fillStyle = '#000000';
  ctx.font = `700 18px ${FONT}`;
  ctx.fillText(`Code:${content.code}`, SIDE, y + 10, textWidth);

  const qr = qrModules(content.link);
  if (qr) {
    const cell = (QR_BOX - 2 * QR_MARGIN) / qr.size;
    ctx.fillStyle = '#000000';
    for (let row = 0; row < qr.size; row++) {
      for (let col = 0; col < qr.size; col++) {
        // Cells overlap by a hair so that no seams show between neighbouring modules.
        if (qr.dark(row, col)) ctx.fillRect(qrLeft + QR_MARGIN + col * cell, qrTop + QR_MARGIN + row * cell, cell + 0.02, cell + 0.02);
      }
    }
  }
  ctx.restore();
}

/** Loads an image for drawing; null when it cannot be loaded. */
export function loadImage(url: string | undefined): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/*
 * Exercises QR decoding and camera opening without a real camera. Generated codes are turned into
 * RGBA pixels and given straight to `decodeQr`, while `openScannerCamera` receives hand-made
 * `getUserMedia` functions that reject or return a fake stream.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { CameraUnavailable, classifyCameraError, openScannerCamera } from './scanner';
import { decodeQr, type RgbaImage } from './scannerDecoder';

/** A QR code drawn as a canvas would hold it: dark modules on white, with a quiet zone. */
function qrImage(text: string, scale = 4, margin = 4, invert = false): RgbaImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // With the defaults, a code of 21 modules gives (21 + 4 * 2) * 4 = 116 pixels a side.
  const side = (modules.size + margin * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps the pixel back to its module: at scale 4 and margin 4, y = 15 gives -1, still quiet
      // zone, and y = 16 gives row 0.
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      // Inverting flips the quiet zone too, so the whole picture becomes light modules on black.
      const value = dark !== invert ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

describe('QR decoding', () => {
  it.each(['0x52908400098527886E0F7030069857D2E4169EE7', 'https://dapp.example.com/?ref=7&lang=zh', '提币地址 TQ1'])('reads %s', (text) => {
    expect(decodeQr(qrImage(text))).toBe(text);
  });

  it('finds nothing in a blank picture, and reads light-on-dark codes only when thorough', () => {
    const blank = { data: new Uint8ClampedArray(200 * 200 * 4).fill(255), width: 200, height: 200 };
    expect(decodeQr(blank)).toBeNull();
    const inverted = qrImage('inverted', 4, 4, true);
    expect(decodeQr(inverted)).toBeNull();
    expect(decodeQr(inverted, true)).toBe('inverted');
  });
});

describe('camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'notFound'],
    ['OverconstrainedError', 'notFound'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'failed'],
  ])('reports %s as %s', async (name, reason) => {
    const err = Object.assign(new Error('no'), { name });
    expect(classifyCameraError(err)).toBe(reason);
    const opened = openScannerCamera({ getUserMedia: () => Promise.reject(err) });
    await expect(opened).rejects.toBeInstanceOf(CameraUnavailable);
    await expect(opened).rejects.toMatchObject({ reason });
  });

  it('is unsupported without media devices, and stops every track once', async () => {
    // An undefined argument selects the default `mediaDevices()`, so this case also relies on the
    // test environment having no `navigator.mediaDevices`.
    await expect(openScannerCamera(undefined)).rejects.toMatchObject({ reason: 'unsupported' });
    let stops = 0;
    const track = { stop: () => void stops++ };
    // The same track is listed twice, so one release counts 2 stops; without the guard in `stop`,
    // the second call would bring the count to 4.
    const stream = { getTracks: () => [track, track] } as unknown as MediaStream;
    let asked: MediaStreamConstraints | undefined;
    const session = await openScannerCamera({ getUserMedia: async (c) => ((asked = c), stream) });
    session.stop();
    session.stop();
    expect(stops).toBe(2);
    expect(asked).toMatchObject({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  });
});

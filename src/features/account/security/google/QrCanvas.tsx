import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';

/** A QR symbol of `text` in black on white; the empty text draws a blank square. */
export function QrCanvas({ text, size, testId }: { text: string; size: number; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    if (text === '') {
      const ctx = canvas.getContext('2d');
      canvas.width = size * 3;
      canvas.height = size * 3;
      ctx?.clearRect(0, 0, canvas.width, canvas.height);
      return;
    }
    QRCode.toCanvas(canvas, text, { errorCorrectionLevel: 'M', margin: 1, width: size * 3 }).catch((err: unknown) =>
      console.warn('qr: cannot draw:', err instanceof Error ? err.message : String(err)),
    );
  }, [text, size]);
  return <canvas ref={ref} data-testid={testId} />;
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { CameraOutline, LeftOutline, PictureOutline } from 'antd-mobile-icons';
import { CameraUnavailable, openScannerCamera, type CameraFailure, type CameraSession } from '@/core/platform/scanner';
import { decodeQr, decodeQrFromFile, grabVideoFrame } from '@/core/platform/scannerDecoder';
import { pickImage } from '@/core/platform/camera';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme } from '@/shell/theme/useThemeProvider';
import { argb } from '@/shell/theme/color';
import { Toast } from '@/shell/toast/toast';
import { scannerText } from './scannerTexts';
import type { QrcodeScannerProps } from './scannerProps';
import './scanner.css';

/** Between two decoded frames: often enough to feel instant, rare enough to spare a slow phone. */
export const SCAN_INTERVAL_MS = 120;

type ScanStatus = { kind: 'starting' } | { kind: 'scanning' } | { kind: 'unavailable'; reason: CameraFailure };

/**
 * Scans a QR code with the camera, or from a picture, and closes with its text. Leaving by back
 * closes with nothing. Without a camera the page says why and still offers the picture.
 */
export function QrcodeScannerPage({ purpose }: QrcodeScannerProps) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { locale } = useTranslation();
  const theme = useCustomTheme();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<ScanStatus>({ kind: 'starting' });
  const closed = useRef(false);

  const close = useCallback(
    (text?: string) => {
      if (closed.current) return;
      closed.current = true;
      if (entry && !entry.closed) navigator.remove(entry, text);
    },
    [navigator, entry],
  );

  useEffect(() => {
    let cancelled = false;
    let session: CameraSession | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    openScannerCamera().then(
      async (opened) => {
        if (cancelled) {
          opened.stop();
          return;
        }
        session = opened;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = opened.stream;
        try {
          await video.play();
        } catch {
          // Autoplay of a muted inline video is allowed; a refusal still leaves frames to grab.
        }
        if (cancelled) return;
        setStatus({ kind: 'scanning' });
        const tick = (): void => {
          if (cancelled) return;
          const frame = grabVideoFrame(video, canvas);
          const text = frame ? decodeQr(frame) : null;
          if (text !== null) {
            opened.stop();
            close(text);
            return;
          }
          timer = setTimeout(tick, SCAN_INTERVAL_MS);
        };
        tick();
      },
      (err: unknown) => {
        if (cancelled) return;
        const reason = err instanceof CameraUnavailable ? err.reason : 'failed';
        console.warn(`scanner: no camera (${reason})`);
        setStatus({ kind: 'unavailable', reason });
      },
    );
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      session?.stop();
    };
  }, [close]);

  const fromAlbum = async (): Promise<void> => {
    const file = await pickImage('gallery');
    if (!file || closed.current) return;
    let text: string | null = null;
    try {
      text = await decodeQrFromFile(file);
    } catch (err) {
      console.warn('scanner: the picture could not be read:', err instanceof Error ? err.message : String(err));
    }
    if (text === null) void Toast.showToast(scannerText(locale, 'noCode'));
    else close(text);
  };

  const unavailable = status.kind === 'unavailable';
  // The camera view is dark in either theme; the page without a camera follows the theme.
  const ink = unavailable ? argb(theme.textColor) : '#ffffff';
  const background = unavailable ? argb(theme.backgroundColor) : '#000000';
  const accent = argb(theme.accentColor);

  const { tr } = useTranslation();
  return (
    <div className="scanner" data-testid="qr-scanner" data-purpose={purpose} style={{ background, color: ink }}>
      <video ref={videoRef} className="scanner__video" muted playsInline autoPlay hidden={unavailable} />
      <div className="scanner__bar">
        <button type="button" className="scanner__back" aria-label={tr('fanhui')} onClick={() => close()}>
          <LeftOutline />
        </button>
        <div className="scanner__title">{scannerText(locale, 'title')}</div>
        <div className="scanner__back" aria-hidden="true" />
      </div>
      {unavailable ? (
        <div className="scanner__unavailable" role="alert" data-testid="scanner-unavailable">
          <CameraOutline className="scanner__unavailable-icon" style={{ color: argb(theme.hintTextColor) }} />
          <p className="scanner__unavailable-text">{scannerText(locale, status.reason)}</p>
          <p className="scanner__unavailable-hint" style={{ color: argb(theme.hintTextColor) }}>
            {scannerText(locale, 'albumHint')}
          </p>
        </div>
      ) : (
        <div className="scanner__viewport">
          <div className="scanner__box" style={{ color: accent }}>
            <span className="scanner__corner scanner__corner--tl" />
            <span className="scanner__corner scanner__corner--tr" />
            <span className="scanner__corner scanner__corner--bl" />
            <span className="scanner__corner scanner__corner--br" />
            {status.kind === 'scanning' && <span className="scanner__line" />}
          </div>
          <p className="scanner__hint">{scannerText(locale, status.kind === 'starting' ? 'starting' : 'hint')}</p>
        </div>
      )}
      <div className="scanner__actions">
        <button type="button" className="scanner__album" onClick={() => void fromAlbum()} style={{ color: ink }}>
          <span className="scanner__album-icon" style={unavailable ? { background: argb(theme.fieldBackgroundColor) } : undefined}>
            <PictureOutline />
          </span>
          <span>{scannerText(locale, 'album')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The camera behind the QR scanner page: a live back-camera stream through getUserMedia, and
 * why there is none when it cannot be had.
 */

export type CameraFailure = 'unsupported' | 'denied' | 'notFound' | 'busy' | 'failed';

export class CameraUnavailable extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraUnavailable';
  }
}

export interface CameraSession {
  readonly stream: MediaStream;
  /** Releases the camera; safe to call more than once. */
  stop(): void;
}

/** Sorts a getUserMedia failure into what the page tells the user. */
export function classifyCameraError(err: unknown): CameraFailure {
  const name = err instanceof Error || (typeof err === 'object' && err !== null && 'name' in err) ? String((err as { name: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'notFound';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;

function mediaDevices(): MediaDevicesLike | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/**
 * Opens the back camera (any camera where there is no back one). Rejects with
 * `CameraUnavailable`: 'unsupported' where the page cannot use cameras at all (no
 * mediaDevices, which is also the case outside a secure context).
 */
export async function openScannerCamera(devices: MediaDevicesLike | undefined = mediaDevices()): Promise<CameraSession> {
  if (!devices || typeof devices.getUserMedia !== 'function') {
    throw new CameraUnavailable('unsupported', 'this page cannot use a camera');
  }
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
  } catch (err) {
    throw new CameraUnavailable(classifyCameraError(err), err instanceof Error ? err.message : String(err));
  }
  let stopped = false;
  return {
    stream,
    stop() {
      if (stopped) return;
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

import { Network, type ConnectionStatus } from '@capacitor/network';

/** Kinds of network the platform reports; "none" means no network at all. */
export type ConnectionKind = 'wifi' | 'cellular' | 'unknown' | 'none';

/** The platform's connectivity state and its change notifications. */
export interface ConnectivitySource {
  check(): Promise<ConnectionKind[]>;
  /** Calls the listener with every report; returns the function that stops it. */
  listen(listener: (kinds: ConnectionKind[]) => void): () => void;
}

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  return status.connected ? [status.connectionType] : ['none'];
}

/** Capacitor's network plugin; in a browser it follows the online and offline events. */
export const platformConnectivity: ConnectivitySource = {
  async check() {
    return kindsOf(await Network.getStatus());
  },
  listen(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/** The answer of a plain GET: its status and body text. */
export interface PlainAnswer {
  status: number;
  body: string;
}

const PLAIN_GET_TIMEOUT_MS = 10_000;

/** A plain GET without the exchange's headers, for the public address services. */
export async function plainGet(url: string, timeoutMs = PLAIN_GET_TIMEOUT_MS): Promise<PlainAnswer> {
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: 'omit' });
  return { status: res.status, body: await res.text() };
}

const PROBE_TIMEOUT_MS = 3_000;

/**
 * Whether the probe address answers. A browser cannot ask the name service directly, so a
 * short uncached request stands in: an answer in the 2xx range means the internet is there;
 * no answer (no network, no name, time-out) means it is not. Other failures reach the caller.
 */
export async function probeReachability(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  try {
    const res = await fetch(url, { cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
    return res.ok;
  } catch (err) {
    if (isUnreachable(err)) return false;
    throw err;
  }
}

function isUnreachable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  // fetch reports a network failure as a TypeError; AbortSignal.timeout aborts with TimeoutError.
  return err.name === 'TypeError' || err.name === 'TimeoutError' || err.name === 'AbortError';
}

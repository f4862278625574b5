import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

export interface Timeouts {
  /** Until the first byte of the answer. */
  connectMs: number;
  /** Until the whole answer is in, counted from the start. */
  receiveMs: number;
}

export type TimeoutPhase = 'connect' | 'receive';

/** A request that ran out of one of its two time-outs. */
export class RequestTimeout extends Error {
  constructor(readonly phase: TimeoutPhase, readonly ms: number) {
    super(phase === 'connect' ? `Connection timed out after ${ms} ms` : `Receive timed out after ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Sends one request under two time-outs. Browsers do not tell when a connection is made, and
 * axios knows only one time-out, so the connect time-out runs until the first answer bytes
 * (the first download-progress event) and the receive time-out over the whole exchange; either
 * aborts the request through its own AbortController.
 */
export async function sendTimed<T>(client: AxiosInstance, config: AxiosRequestConfig, timeouts: Timeouts): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  let expired: TimeoutPhase | undefined;
  const expire = (phase: TimeoutPhase) => () => {
    expired ??= phase;
    controller.abort();
  };
  let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(expire('connect'), timeouts.connectMs);
  const receiveTimer = setTimeout(expire('receive'), timeouts.receiveMs);
  const firstBytes = () => {
    if (connectTimer !== undefined) clearTimeout(connectTimer);
    connectTimer = undefined;
  };
  try {
    return await client.request<T>({
      ...config,
      signal: controller.signal,
      onDownloadProgress: firstBytes,
    });
  } catch (err) {
    if (expired) throw new RequestTimeout(expired, expired === 'connect' ? timeouts.connectMs : timeouts.receiveMs);
    throw err;
  } finally {
    firstBytes();
    clearTimeout(receiveTimer);
  }
}

/** Error texts of the client without whole addresses: queries carry codes and passwords. */
export function withoutQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s"'?#]*)[?#][^\s"']*/gi, '$1');
}

export function isClientFailure(err: unknown): boolean {
  return axios.isAxiosError(err) || err instanceof RequestTimeout;
}

import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

export interface Timeouts {
  /** Until the connection is made, as far as the client can tell (see `sendTimed`). */
  connectMs: number;
  /** Until the whole answer is in, counted from the start: covers the server's processing. */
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

/** An answer declared as JSON that does not parse: a failure of the client, like a broken connection. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * Sends one request under two time-outs, each aborting it through its own AbortController.
 * Browsers do not report the moment a connection is made; the first sign of it is the request
 * body leaving (an upload progress event) or the answer arriving. The connect time-out ends at
 * that sign, so a server that takes its time is held only to the receive time-out. A request
 * without a body shows no sign before its answer, so it runs under the receive time-out alone:
 * a connect time-out there would cut the server's processing short.
 */
export async function sendTimed<T>(client: AxiosInstance, config: AxiosRequestConfig, timeouts: Timeouts): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  let expired: TimeoutPhase | undefined;
  const expire = (phase: TimeoutPhase) => () => {
    expired ??= phase;
    controller.abort();
  };
  const body = hasBody(config.data);
  let connectTimer: ReturnType<typeof setTimeout> | undefined = body ? setTimeout(expire('connect'), timeouts.connectMs) : undefined;
  const receiveTimer = setTimeout(expire('receive'), timeouts.receiveMs);
  const connected = () => {
    if (connectTimer !== undefined) clearTimeout(connectTimer);
    connectTimer = undefined;
  };
  try {
    return await client.request<T>({
      ...config,
      signal: controller.signal,
      onDownloadProgress: connected,
      // Only with a body: an upload listener has nothing to report otherwise.
      ...(body ? { onUploadProgress: connected } : {}),
    });
  } catch (err) {
    if (expired) throw new RequestTimeout(expired, expired === 'connect' ? timeouts.connectMs : timeouts.receiveMs);
    throw err;
  } finally {
    connected();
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

import axios, { type AxiosError } from 'axios';
import { withoutQueries } from '@/core/http/transport';
import { handleResponse } from './handleResponse';

/**
 * One unsigned GET of a wallet-section service. Every status reaches the answer rule (redirects
 * are not followed where the platform allows it); failures of the client itself pass through,
 * with whole addresses taken out of their message.
 */
export async function walletGet(url: string, headers: Record<string, string>): Promise<Record<string, unknown>> {
  let res;
  try {
    res = await axios.get<ArrayBuffer>(url, {
      headers,
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      maxRedirects: 0,
    });
  } catch (err) {
    if (axios.isAxiosError(err)) (err as AxiosError).message = withoutQueries(err.message);
    throw err;
  }
  const bytes = res.data instanceof ArrayBuffer ? new Uint8Array(res.data) : new Uint8Array(res.data as unknown as ArrayLike<number>);
  return handleResponse(res.status, String(res.headers['content-type'] ?? ''), bytes);
}

export function joinPath(base: string, path: string): string {
  return `${base}/${path}`;
}

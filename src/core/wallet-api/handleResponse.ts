import { decodeExchangeJson } from '@/core/http/exchangeJson';

export class WalletApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletApiError';
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Bad Request: ',
  401: 'Unauthorized: ',
  403: 'Forbidden: ',
  404: 'Not Found: ',
  500: 'Internal Server Error: ',
};

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** The body as text by the charset its content type names: UTF-8 for JSON without one, else Latin-1. */
export function bodyText(bytes: Uint8Array, contentType: string): string {
  const [mime, ...params] = contentType.split(';').map((p) => p.trim().toLowerCase());
  const charset = params.find((p) => p.startsWith('charset='))?.slice(8).replace(/^"|"$/g, '');
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  return mime === 'application/json' ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
}

function jsonObject(text: string): Record<string, unknown> {
  const value = decodeExchangeJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new WalletApiError('Response is not a JSON object');
  return value as Record<string, unknown>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The shared answer rule of the wallet-section services. */
export function handleResponse(status: number, contentType: string, bytes: Uint8Array): Record<string, unknown> {
  if (status === 200) {
    const body = jsonObject(bodyText(bytes, contentType));
    if (!('data' in body)) throw new WalletApiError('Data field not found in response');
    const data = body.data;
    if (Array.isArray(data)) {
      if (!data.every(isMap)) throw new WalletApiError('error type');
      return { data };
    }
    if (isMap(data)) return { data };
    throw new WalletApiError('error type');
  }
  if (status === 201) return jsonObject(bodyText(bytes, contentType));
  throw new WalletApiError(`${STATUS_MESSAGES[status] ?? 'Failed to load data: '}${status}`);
}

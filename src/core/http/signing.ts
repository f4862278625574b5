import type { InternalAxiosRequestConfig } from 'axios';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { UserInfoTool } from '@/core/store/userInfoTool';

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The text form a parameter value takes in an address and in the signature. */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? 'null';
  return String(value);
}

/**
 * The text form of a JSON body member as the server reads it back: the value after the trip
 * through JSON, so that dates, NaN and the like sign as they travel.
 */
function bodyMemberText(value: unknown): string {
  const travelled: unknown = value === undefined ? undefined : JSON.parse(JSON.stringify(value) ?? 'null');
  return String(travelled);
}

/**
 * A multipart text field as it goes on the wire: browsers (and the Node transports) send every
 * line break of it, CR, LF or CRLF, as CRLF, so the field is built and signed in that form.
 */
export function multipartText(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '\r\n');
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Query parameters of an address, form-decoded; a repeated key keeps its last value. */
export function addressQuery(address: string): Map<string, string> {
  const out = new Map<string, string>();
  const q = address.indexOf('?');
  if (q < 0) return out;
  const hash = address.indexOf('#', q);
  const raw = address.slice(q + 1, hash < 0 ? undefined : hash);
  for (const element of raw.split('&')) {
    if (element === '') continue;
    const eq = element.indexOf('=');
    out.set(formDecode(eq < 0 ? element : element.slice(0, eq)), eq < 0 ? '' : formDecode(element.slice(eq + 1)));
  }
  return out;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export interface SignableRequest {
  method: string;
  /** The complete address with its own query. */
  url: string;
  /** Parameters the client appends to the address. */
  params?: Record<string, unknown> | null;
  data?: unknown;
}

/** key=value& for every parameter sorted by key (UTF-16 code units), then the salt. */
export function signingText(req: SignableRequest, salt: string): string {
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(req.params ?? {})) if (v !== undefined) map.set(k, paramText(v));
  if (req.method.toUpperCase() === 'POST') {
    if (isPlainMap(req.data)) {
      for (const [k, v] of Object.entries(req.data)) {
        if (v !== undefined) map.set(k, bodyMemberText(v));
      }
    } else if (typeof FormData !== 'undefined' && req.data instanceof FormData) {
      for (const [k, v] of req.data.entries()) if (typeof v === 'string') map.set(k, multipartText(v));
    }
  }
  for (const [k, v] of addressQuery(req.url)) if (!map.has(k)) map.set(k, v);
  const keys = [...map.keys()].sort();
  return keys.map((k) => `${k}=${map.get(k)}&`).join('') + salt;
}

export function signatureOf(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/** 8 characters of the 62-letter alphabet, each uniform (rejection keeps the modulo unbiased). */
export function newNonce(): string {
  let out = '';
  const bytes = new Uint8Array(16);
  while (out.length < 8) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < 248 && out.length < 8) out += NONCE_ALPHABET[b % 62];
    }
  }
  return out;
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/**
 * Request hook of clients made after a login: signs the request with the stored salt, read
 * afresh for every request. Answers and errors pass through untouched.
 */
export class CustomInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const salt = UserInfoTool.getString('salt') ?? '';
    const text = signingText(
      { method: config.method ?? 'get', url: fullAddress(config), params: config.params as Record<string, unknown> | undefined, data: config.data },
      salt,
    );
    config.headers.set('signature', signatureOf(text));
    config.headers.set('nonce', newNonce());
    config.headers.set('timestamp', String(Date.now()));
    return config;
  };
}

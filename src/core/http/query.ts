import { paramText } from './signing';

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const UTF8 = new TextEncoder();

/** Percent-encoding of a query key or value: UTF-8 bytes as %XX, a blank as %20. */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) out += char;
    // TextEncoder writes a lone surrogate as U+FFFD where encodeURIComponent would throw.
    else for (const byte of UTF8.encode(char)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The address of a GET: the path with every parameter added to its query, in the map's order. */
export function addressWithParams(path: string, params: Record<string, unknown>): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return path;
  const query = entries.map(([k, v]) => `${percentEncode(k)}=${percentEncode(paramText(v))}`).join('&');
  return path + (path.includes('?') ? '&' : '?') + query;
}

/** Keys and values of a map percent-encoded and joined as a query or form text. */
export function encodeParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${percentEncode(k)}=${percentEncode(paramText(v))}`)
    .join('&');
}

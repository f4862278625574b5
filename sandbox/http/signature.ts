import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The server's side of request signing: the text that is hashed is every parameter of the
 * request, sorted by key (UTF-16 code units), as key=value&, followed by the member's salt.
 * Body members win over query parameters of the same name.
 */
export function signingText(params: Map<string, string>, salt: string): string {
  const keys = [...params.keys()].sort();
  return keys.map((k) => `${k}=${params.get(k)}&`).join('') + salt;
}

export function signatureOf(params: Map<string, string>, salt: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(signingText(params, salt))));
}

/** Form-style decoding of a raw query string: "+" is a blank, a repeated key keeps its last value. */
export function queryParams(rawQuery: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!rawQuery) return out;
  for (const element of rawQuery.split('&')) {
    if (element === '') continue;
    const eq = element.indexOf('=');
    const key = eq < 0 ? element : element.slice(0, eq);
    const value = eq < 0 ? '' : element.slice(eq + 1);
    out.set(formDecode(key), formDecode(value));
  }
  return out;
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The text form a client gives a body value when it signs it. */
export function valueText(value: unknown): string {
  return String(value);
}

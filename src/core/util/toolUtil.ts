import { fixedHalfAway } from './numberText';
import { formatLocalTime } from './exchangeTime';

const UTF8 = new TextEncoder();
const KEPT = /[A-Za-z0-9\-._~]/;

/**
 * One query component in form encoding: letters, digits and "-._~" as they are, a blank as "+",
 * every other UTF-8 byte as %XX (upper-case hex).
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (KEPT.test(char)) out += char;
    // TextEncoder turns a lone surrogate into U+FFFD instead of throwing as encodeURIComponent would.
    else for (const byte of UTF8.encode(char)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const SCALES: ReadonlyArray<readonly [limit: number, divisor: number, suffix: string]> = [
  [1e9, 1e9, 'b'],
  [1e6, 1e6, 'm'],
  [1e3, 1e3, 'k'],
];

export class ToolUtil {
  private constructor() {}

  /**
   * The address with `params` added to its own query (a key it already has takes the new value
   * in its place), every key and value form-encoded. A key with an empty value is written alone.
   * An empty `params` gives the address unchanged.
   */
  static buildUrlWithParams(url: string, params: Readonly<Record<string, string>>): string {
    const keys = Object.keys(params);
    if (keys.length === 0) return url;
    const hashAt = url.indexOf('#');
    const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
    const withoutFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
    const queryAt = withoutFragment.indexOf('?');
    const base = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
    const merged = new Map<string, string>();
    if (queryAt >= 0) {
      for (const pair of withoutFragment.slice(queryAt + 1).split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        const key = decodeQueryComponent(eq >= 0 ? pair.slice(0, eq) : pair);
        merged.set(key, eq >= 0 ? decodeQueryComponent(pair.slice(eq + 1)) : '');
      }
    }
    for (const key of keys) merged.set(key, params[key]);
    const query = [...merged]
      .map(([key, value]) => (value === '' ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`))
      .join('&');
    return `${base}?${query}${fragment}`;
  }

  /** A volume or price made short: 1.50k, 2.00m, 3.10b; smaller values with 5 to 7 decimals. */
  static stringByProcessNumber(x: number): string {
    for (const [limit, divisor, suffix] of SCALES) {
      if (x > limit) return fixedHalfAway(x / divisor, 2) + suffix;
    }
    const places = x > 100 ? 5 : x > 10 ? 6 : 7;
    return fixedHalfAway(x, places);
  }

  /** "HH:mm:ss" of a moment (ms since the epoch) in the phone's own time zone. */
  static timeIntervalToTimeString(ms: number): string {
    return formatLocalTime(ms, 'HH:mm:ss');
  }
}

import { isInteger, isSafeNumber, parse } from 'lossless-json';

/** A run of 16 digits: the least an integer beyond 2^53 has. */
const LONG_DIGITS = /\d{16}/;

/**
 * JSON of the exchange road: numbers become JavaScript numbers, except integers beyond 2^53,
 * which stay their digit text so that ids go back to the server intact. Throws on bad JSON.
 * A text without a run of 16 digits can hold no such integer and goes through the platform's
 * parser, many times faster: a ranking of a few hundred records took tens of milliseconds on a
 * slow phone with the lossless one.
 */
export function decodeExchangeJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // The lossless parser's own message says where the text went wrong.
    }
  }
  return parse(text, null, {
    parseNumber: (digits) => (isInteger(digits) && !isSafeNumber(digits) ? digits : Number(digits)),
    // Last one wins, as in the platform's own parser.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

import { isInteger, isSafeNumber, parse } from 'lossless-json';

/**
 * JSON of the exchange road: numbers become JavaScript numbers, except integers beyond 2^53,
 * which stay their digit text so that ids go back to the server intact. Throws on bad JSON.
 */
export function decodeExchangeJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (digits) => (isInteger(digits) && !isSafeNumber(digits) ? digits : Number(digits)),
    // Last one wins, as in the platform's own parser.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

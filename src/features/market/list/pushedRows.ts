import type { JsonMap } from '../values';

/*
 * A market list pushed whole each second (every pair's quote) costs, parsed and matched row by
 * row, time in proportion to the exchange's pairs: at 10,000 pairs a slow phone spent 80 ms of
 * every second on it in one task. Kept as the rows' texts, a push costs one scan of its text, and
 * a row is parsed only when it is read: the rows in view, or every row once a sort needs them.
 */

/**
 * One row of the list: an object of plain members (numbers, texts, flat arrays), no object inside.
 * Written as runs between quotes rather than one character at a time: at 10,000 pairs the scan of
 * each push took a third less.
 */
const ROW = /\s*(\{[^{}"]*(?:"[^"\\]*(?:\\.[^"\\]*)*"[^{}"]*)*\})\s*([,\]])/y;

/**
 * A scan of a pushed list's text, a few rows at a time: `step` reads up to `rows` more rows and
 * gives the rows' texts once the text ends, null for a text that is not a JSON array of flat
 * objects (an object inside a row, a stray character, not an array), or undefined while rows remain.
 */
export function rowScan(payload: string): { step(rows: number): string[] | null | undefined } {
  let at = 0;
  while (at < payload.length && /\s/.test(payload[at])) at++;
  const texts: string[] = [];
  let result: string[] | null | undefined = payload[at] !== '[' ? null : /^\s*\]\s*$/.test(payload.slice(at + 1)) ? texts : undefined;
  at += 1;
  return {
    step(rows) {
      for (let n = 0; result === undefined && n < rows; n++) {
        ROW.lastIndex = at;
        const m = ROW.exec(payload);
        if (!m) result = null;
        else {
          texts.push(m[1]);
          at = ROW.lastIndex;
          if (m[2] === ']') result = /^\s*$/.test(payload.slice(at)) ? texts : null;
        }
      }
      return result;
    },
  };
}

/**
 * The texts of the rows of a JSON array of flat objects, without parsing them; null for any other
 * text, which is then parsed whole.
 */
export function rowTexts(payload: string): string[] | null {
  const scan = rowScan(payload);
  let result: string[] | null | undefined;
  while ((result = scan.step(Infinity)) === undefined);
  return result;
}

interface Texts {
  readonly texts: readonly string[];
  readonly parsed: Array<JsonMap | undefined>;
}

const TEXTS = Symbol('rowTexts');

function parseRow(text: string): JsonMap {
  try {
    const value: unknown = JSON.parse(text);
    // The scan lets only objects through; a row that is not valid JSON shows as an empty row.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
  } catch {
    return {};
  }
}

/** Whether a property key is an array index below `length`. */
function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const c = key.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const i = Number(key);
  return Number.isInteger(i) && i < length && String(i) === key ? i : -1;
}

/**
 * The list of `texts` as an array whose rows are parsed when first read. A row whose text is the
 * one at the same place in `previous` (a list made here) is the object read there, so memoised
 * rows skip; `previous` itself when every text is the same, so its views do not render.
 * `mark` shapes each parsed row (the contract list marks its rows).
 */
export function rowsOfTexts(texts: readonly string[], previous: readonly JsonMap[], mark?: (row: JsonMap) => JsonMap): JsonMap[] {
  const prior = (previous as unknown as { [TEXTS]?: Texts })[TEXTS];
  if (prior && prior.texts.length === texts.length && prior.texts.every((t, i) => t === texts[i])) return previous as JsonMap[];
  const length = texts.length;
  // Only the earlier rows already read are kept, never the earlier list's own earlier list.
  const earlierTexts = prior?.texts;
  const earlierRows = prior?.parsed;
  const own: Texts = { texts, parsed: new Array<JsonMap | undefined>(length) };
  const row = (i: number): JsonMap => {
    let r = own.parsed[i];
    if (r === undefined) {
      const kept = earlierTexts?.[i] === texts[i] ? earlierRows?.[i] : undefined;
      r = kept ?? (mark ? mark(parseRow(texts[i])) : parseRow(texts[i]));
      own.parsed[i] = r;
    }
    return r;
  };
  return new Proxy(new Array<JsonMap>(length), {
    get(target, key, receiver) {
      const i = indexOf(key, length);
      if (i >= 0) return row(i);
      if (key === TEXTS) return own;
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      return indexOf(key, length) >= 0 || Reflect.has(target, key);
    },
    ownKeys(target) {
      return [...Array.from({ length }, (_, i) => String(i)), ...Reflect.ownKeys(target)];
    },
    getOwnPropertyDescriptor(target, key) {
      const i = indexOf(key, length);
      return i >= 0 ? { value: row(i), writable: true, enumerable: true, configurable: true } : Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

/** The targets a loosely typed server value can be converted to. */
export type ConvertTarget = 'int' | 'double' | 'String' | 'bool';

type Result<T extends ConvertTarget> = T extends 'String' ? string : T extends 'bool' ? boolean : number;

// Optional sign, then decimal digits or a 0x hexadecimal literal; blanks around are allowed.
const INT_TEXT = /^\s*[+-]?(?:\d+|0[xX][0-9a-fA-F]+)\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'FormatException';
  }
}

function parseIntText(text: string): number | undefined {
  if (!INT_TEXT.test(text)) return undefined;
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const digits = trimmed.replace(/^[+-]/, '');
  const value = /^0x/i.test(digits) ? parseInt(digits.slice(2), 16) : Number(digits);
  return negative ? -value : value;
}

/**
 * Converts the values of server maps, whose types vary from answer to answer, to the type a
 * screen shows. A value missing or of a type that does not convert gives 0 (false for `bool`,
 * the empty text for `String`).
 */
export class DynamicConverter {
  private constructor() {}

  static convert<T extends ConvertTarget>(value: unknown, target: T): Result<T>;
  static convert(value: unknown, target: ConvertTarget): number | string | boolean {
    switch (target) {
      case 'int':
        return DynamicConverter._toInt(value) ?? 0;
      case 'double':
        return DynamicConverter._toDouble(value) ?? 0;
      case 'String':
        return value === null || value === undefined ? '' : DynamicConverter._toString(value);
      case 'bool':
        return DynamicConverter._toBool(value) ?? false;
      default:
        throw new Error(`Unsupported target type: ${String(target)}`);
    }
  }

  /** Whole numbers as they are, real numbers cut toward zero, integer texts read. */
  static _toInt(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') return parseIntText(value);
    return undefined;
  }

  /** Numbers as they are; a text that is not a number is an error for the caller to see. */
  static _toDouble(value: unknown): number | undefined {
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      if (!DOUBLE_TEXT.test(value)) throw new FormatException('Invalid double', value);
      return Number(value.trim());
    }
    return undefined;
  }

  static _toString(value: unknown): string {
    if (typeof value === 'object' && value !== null) {
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    }
    return String(value);
  }

  /** Booleans as they are, the text "true" in any case, and the number 1. */
  static _toBool(value: unknown): boolean | undefined {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : undefined;
    return undefined;
  }
}

/**
 * What an amount field may hold: digits with at most one point and at most `decimalPlaces`
 * digits after it, or nothing. No sign, no exponent, no grouping.
 */
export class PositiveDecimalInputFormatter {
  readonly decimalPlaces: number;
  private readonly pattern: RegExp;

  constructor({ decimalPlaces = 2 }: { decimalPlaces?: number } = {}) {
    if (!Number.isInteger(decimalPlaces) || decimalPlaces < 0) {
      throw new RangeError(`decimalPlaces must be a non-negative integer, not ${decimalPlaces}`);
    }
    this.decimalPlaces = decimalPlaces;
    this.pattern = new RegExp(`^\\d*\\.?\\d{0,${decimalPlaces}}$`);
  }

  accepts(text: string): boolean {
    return text === '' || this.pattern.test(text);
  }

  /** The text the field keeps after an edit: the new text when allowed, else the old one. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    return this.accepts(newValue) ? newValue : oldValue;
  }
}

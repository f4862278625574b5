/**
 * The rule of a whole-number field (contracts, hashrate, KORB, quantities of goods): the field
 * holds digits only, and an edit with anything else is refused as a whole, so that a pasted "1.5"
 * or "-3" never becomes 15 or 3 unseen.
 *
 * A refused decimal point also refuses the digits typed right after it: they are a fraction the
 * field cannot hold, and taken as more digits they would turn 1.5 into 15. Any other edit, or
 * `reset` (the field left, or its hint gone), ends that.
 */
export interface WholeNumberEdit {
  /** What the field holds after the edit. */
  text: string;
  /** The edit was refused; the field says why. */
  refused: boolean;
}

const DIGITS = /^\d*$/;
const POINTS = ['.', ',', '\u3002', '\uFF0E', '\uFF0C'];

/** Whether `next` is `old` with characters put in at one place and nothing taken out. */
function insertion(old: string, next: string): string | null {
  if (next.length <= old.length) return null;
  let start = 0;
  while (start < old.length && old[start] === next[start]) start++;
  let end = 0;
  while (end < old.length - start && old[old.length - 1 - end] === next[next.length - 1 - end]) end++;
  return start + end === old.length ? next.slice(start, next.length - end) : null;
}

export class WholeNumberInput {
  /** The text at which a decimal point was refused, while the digits after it are refused too. */
  private fractionAt: string | null = null;

  constructor(private readonly maxLength = Number.POSITIVE_INFINITY) {}

  edit(oldText: string, newText: string): WholeNumberEdit {
    const inserted = insertion(oldText, newText);
    if (DIGITS.test(newText) && newText.length <= this.maxLength) {
      if (this.fractionAt !== null && this.fractionAt === oldText && inserted !== null) return { text: oldText, refused: true };
      this.fractionAt = null;
      return { text: newText, refused: false };
    }
    this.fractionAt = inserted !== null && POINTS.includes(inserted) ? oldText : null;
    return { text: oldText, refused: true };
  }

  /** The field was left: what is typed next is taken afresh. */
  reset(): void {
    this.fractionAt = null;
  }
}

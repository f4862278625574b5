/*
 * Tests the whole-number field rule as keystrokes and as whole edits. `typed` feeds each result
 * back in as the next old text, because the rule remembers the text at which a point was refused
 * and compares it with the old text of the next edit. Single-edit cases use a new rule each, so no
 * refusal carries over.
 */
import { describe, expect, it } from 'vitest';
import { WholeNumberInput } from './wholeNumberInput';

/** Types the keystrokes one by one, as a keypad does; each step is [key, field after it, refused]. */
function typed(keys: string[], rule = new WholeNumberInput()): Array<[string, string, boolean]> {
  let text = '';
  return keys.map((key) => {
    const next = key === '⌫' ? text.slice(0, -1) : text + key;
    const r = rule.edit(text, next);
    // A refused key leaves the field as it was, so the next key builds on the kept text, not on
    // the attempted one.
    text = r.text;
    return [key, r.text, r.refused];
  });
}

describe('whole-number fields', () => {
  it.each<[string, string[], string, boolean[]]>([
    ['digits', ['1', '2', '0'], '120', [false, false, false]],
    // The fraction goes with its point: 1.5 never reads 15.
    ['1.5', ['1', '.', '5'], '1', [false, true, true]],
    ['1,5 and a full-width point', ['1', ',', '5', '⌫', '2', '\uFF0E', '7'], '2', [false, true, true, false, false, true, true]],
    ['a deletion ends the fraction', ['1', '.', '5', '⌫', '3'], '3', [false, true, true, false, false]],
    ['a sign', ['-', '3'], '3', [true, false]],
    ['a letter or an exponent', ['2', 'e', '4'], '24', [false, true, false]],
  ])('%s', (_name, keys, end, refusals) => {
    // In the comma case, ',' and '5' are refused at '1'. The backspace then empties the field and
    // ends the refusal, so '2' is taken.
    const steps = typed(keys);
    expect(steps.map(([, , refused]) => refused)).toEqual(refusals);
    expect(steps[steps.length - 1][1]).toBe(end);
  });

  it.each<[string, string, string, boolean]>([
    ['', '1.5', '', true],
    ['', '-3', '', true],
    ['7', '7 000', '7', true],
    ['', '250', '250', false],
    ['12', '1', '1', false],
    ['12', '', '', false],
  ])('an edit of "%s" into "%s" leaves "%s"', (old, next, text, refused) => {
    // A pasted '1.5' is refused whole, leaving neither '1' nor '15'.
    expect(new WholeNumberInput().edit(old, next)).toEqual({ text, refused });
  });

  it('refuses what is longer than the field holds, and takes digits afresh once the field is left', () => {
    const short = new WholeNumberInput(3);
    expect(short.edit('999', '9999')).toEqual({ text: '999', refused: true });
    const rule = new WholeNumberInput();
    expect(rule.edit('1', '1.').refused).toBe(true);
    // Without this the next edit would be refused: its old text is still '1', where the point was
    // turned down, and '5' is an insertion.
    rule.reset();
    expect(rule.edit('1', '15')).toEqual({ text: '15', refused: false });
  });
});

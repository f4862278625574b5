// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { spreadDigits } from './ExchangeCheckCodePage';

/**
 * Shared by several rows, which works because spreadDigits maps into a new array and leaves its
 * input alone.
 */
const empty = ['', '', '', '', '', ''];

describe('code boxes taking several characters at once', () => {
  // Six or more digits start at box 0 wherever they arrive, so the paste into box 3 replaces '1'
  // and '2' too. Fewer start at the given box: '567' at box 4 fills boxes 4 and 5, and the 7 is
  // dropped.
  it.each([
    ['an autofilled code in box 0', empty, 0, '482913', ['4', '8', '2', '9', '1', '3']],
    ['a whole code pasted into box 3', ['1', '2', '', '', '', ''], 3, '482913', ['4', '8', '2', '9', '1', '3']],
    ['a code with blanks and a dash', empty, 0, ' 482-913 ', ['4', '8', '2', '9', '1', '3']],
    ['a longer text: its first six digits', empty, 0, 'code 4829137', ['4', '8', '2', '9', '1', '3']],
    ['three digits pasted into box 2', ['1', '2', '', '', '', ''], 2, '345', ['1', '2', '3', '4', '5', '']],
    ['digits running past the last box', ['1', '2', '3', '4', '', ''], 4, '567', ['1', '2', '3', '4', '5', '6']],
    ['no digits', ['1', '', '', '', '', ''], 1, 'abc', ['1', '', '', '', '', '']],
  ])('%s', (_case, digits, at, text, expected) => {
    expect(spreadDigits(digits, at, text)).toEqual(expected);
  });
});

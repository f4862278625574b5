/*
 * Pins down the form rules as tables: which password rules hold for a text, which error key an
 * account gets, and which tabs the two server switches offer. The functions are pure, so the rows
 * need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { accountErrorOf, methodsOf, validateString } from './authRules';

describe('the four password rules', () => {
  // Most rows break a single rule, so a wrong position in the result shows up. 'Aa1' plus 27
  // letters is 30 long and passes; with 28 it is 31 and only the first entry turns false.
  it.each([
    ['8 characters with all three kinds', 'Abcdefg1', [true, true, true, true]],
    ['30 characters with all three kinds', 'Aa1' + 'x'.repeat(27), [true, true, true, true]],
    ['31 characters with all three kinds fails only the length', 'Aa1' + 'x'.repeat(28), [false, true, true, true]],
    ['7 characters', 'Abcde1x', [false, true, true, true]],
    ['lower-case letters and a digit fail only the capital', 'abcdefg1', [true, true, false, true]],
    ['no lower-case letter', 'ABCDEFG1', [true, false, true, true]],
    ['no digit', 'Abcdefgh', [true, true, true, false]],
    ['special characters count towards the length', 'Aa1!@#$%', [true, true, true, true]],
    ['full-width digits are not digits', 'Abcdefg１', [true, true, true, false]],
    ['empty', '', [false, false, false, false]],
  ])('%s', (_label, password, expected) => {
    expect(validateString(password)).toEqual(expected);
  });
});

describe('account checks', () => {
  // An empty text gives no error. "technology" has ten letters where the pattern ends in two to
  // four, and a leading 86 makes 13 digits where 11 are wanted.
  it.each([
    ['', true, null],
    ['user@example.com', true, null],
    ['first.last-1@mail.example.org', true, null],
    ['user@example', true, 'qingshuryouxiaodeyouxiangdizhi'],
    ['user@example.technology', true, 'qingshuryouxiaodeyouxiangdizhi'],
    ['13800000000', false, null],
    ['12800000000', false, 'qingshuryouxiaoyoujihaoma'],
    ['+8613800000000', false, 'qingshuryouxiaoyoujihaoma'],
    ['8613800000000', false, 'qingshuryouxiaoyoujihaoma'],
  ])('%j (e-mail %s) gives %s', (text, isEmail, expected) => {
    expect(accountErrorOf(text, isEmail)).toBe(expected);
  });

  // Both switches off gives the same two tabs as both on.
  it.each([
    [true, false, ['phone']],
    [false, true, ['email']],
    [true, true, ['email', 'phone']],
    [false, false, ['email', 'phone']],
  ])('mobile %s, e-mail %s offers %j', (mobile, email, expected) => {
    expect(methodsOf(mobile, email)).toEqual(expected);
  });
});

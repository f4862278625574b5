/*
 * Pins the rules of the security forms as tables of input and expected result: password strength,
 * order of form checks, masking, request shapes and the authenticator URI. The functions take
 * plain values and return plain values, so no page or server is involved. Problems come back as
 * message keys, with null meaning the form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordProblem, changeQuery, maskEmail, maskPhoneNumber, meetsPasswordRule } from './passwordRule';

import { fundProblem, fundRequest, FUND_PATHS } from './fundRules';
import { keyLabelOf, keyUri } from './google/otpauth';

describe('password rule', () => {
  // Length is tested at the edges: "A1" plus 30 letters is 32 characters and passes, 31 letters
  // make 33 and fail. "ABCDEFG12" has neither a small letter nor a listed sign. Space, "-" and "_"
  // may appear, though they do not count as signs.
  it.each([
    ['Abcdefg1', true],
    ['ABCDEFG1!', true],
    ['ABCDEFG12', false],
    ['abcdef1!', false],
    ['Abcde1!', false],
    [`A1${'b'.repeat(31)}`, false],
    [`A1${'b'.repeat(30)}`, true],
    ['Abc 1-_xyz', true],
    ['Abcdef1\nx', false],
  ])('%j passes: %s', (password, ok) => {
    expect(meetsPasswordRule(password)).toBe(ok);
  });

  // Each call gets one step further than the last, so the order of checks is fixed too. The old
  // password "x" would fail the rule itself, yet it is accepted, because an older password need
  // not meet it.
  it('checks the change form in order and applies the rule to the new password only', () => {
    expect(changePasswordProblem('', '', '')).toBe('yuanmimabunengweikong');
    expect(changePasswordProblem('x', '', 'y')).toBe('xinmimabunengweikong');
    expect(changePasswordProblem('x', 'Abcdefg1', '')).toBe('Confirm cannot be empty');
    expect(changePasswordProblem('x', 'Abcdefg1', 'Abcdefg2')).toBe('two password inconsistent');
    expect(changePasswordProblem('x', 'abcdefg1', 'abcdefg1')).toBe('shurumimabuhefa');
    expect(changePasswordProblem('x', 'Abcdefg1', 'Abcdefg1')).toBeNull();
  });

  it('sends the change with every value percent-encoded, in order', () => {
    // A raw "&" or "#" would cut the password short in the query, and "+" could be read as a
    // space, hence `%26`, `%23` and `%2B`.
    expect(changeQuery('A&b#c+1', 'o ld', true, '123456', '')).toBe(
      '/uc/reset/login/passwordByOld?password=A%26b%23c%2B1&oldPassword=o%20ld&mode=1&code=123456&googleCode=',
    );
    expect(changeQuery('p', 'o', false, 'c', 'g')).toContain('mode=0');
  });
});

describe('masks', () => {
  // Stars keep the length: 11 characters give 3 + 6 stars + 2, and 7, the shortest masked, give 2
  // stars.
  it.each([
    ['13812345678', '138******78'],
    ['123456', '123456'],
    ['1234567', '123**67'],
  ])('maskPhoneNumber(%s) is %s', (text, masked) => {
    expect(maskPhoneNumber(text)).toBe(masked);
  });

  it.each([
    ['abcdef@x.com', 'ab***f@x.com'],
    ['ab@example.com', 'ab@example.com'],
    ['abcd', 'abcd'],
    ['abcdefgh', 'abcdefgh'],
  ])('maskEmail(%s) is %s', (text, masked) => {
    expect(maskEmail(text)).toBe(masked);
  });
});

describe('fund password', () => {
  // Type 0 compares the first two fields, type 1 takes old, new and repeated password, and type 2
  // needs one password and the code.
  it.each([
    [0, ['', '', '', ''], 'zijinmimabunengweikong'],
    [0, ['a', '', '', ''], 'The password cannot be empty'],
    [0, ['a', 'b', '', ''], 'liangcimimabuyizhi'],
    [0, ['a', 'a', '', ''], null],
    [1, ['', '', '', ''], 'qinhshuruyuanxinzijinmima'],
    [1, ['o', '', 'n', ''], 'qingshuruxinzijinmima'],
    [1, ['o', 'n', '', ''], 'qinhshuruquerenxinzijinmima'],
    [1, ['o', 'n', 'm', ''], 'liangcimimabuyizhi'],
    [1, ['o', 'n', 'n', ''], null],
    [2, ['p', '', '', ''], 'yanzhengmabunengweikong'],
    [2, ['', '', '', '123456'], 'The password cannot be empty'],
    [2, ['p', '', '', '123456'], null],
  ] as const)('type %i with %j: %s', (type, [a, b, c, code], problem) => {
    expect(fundProblem(type, a, b, c, code)).toBe(problem);
  });

  it('sends each type its own body', () => {
    expect(fundRequest(0, 'a', 'a', '')).toEqual({ path: FUND_PATHS.set, body: { password: 'a' } });
    expect(fundRequest(1, 'o', 'n', '')).toEqual({ path: FUND_PATHS.change, body: { oldPassword: 'o', newPassword: 'n' } });
    expect(fundRequest(2, 'n', '', '123456')).toEqual({ path: FUND_PATHS.reset, body: { newPassword: 'n', code: '123456' } });
  });
});

describe('authenticator key URI', () => {
  // Empty strings fall through like null, so the last case is labelled "42". With nothing known
  // the label is empty.
  it('encodes the label and never writes "null"', () => {
    expect(keyUri(keyLabelOf('a+b@x.com', null, '7'), 'ABC')).toBe('otpauth://totp/a%2Bb%40x.com?secret=ABC');
    expect(keyUri(keyLabelOf(null, '13800000000', '7'), 'ABC')).toBe('otpauth://totp/13800000000?secret=ABC');
    expect(keyUri(keyLabelOf(null, null, null), 'ABC')).toBe('otpauth://totp/?secret=ABC');
    expect(keyUri(keyLabelOf('', '', '42'), 'ABC')).not.toContain('null');
  });
});

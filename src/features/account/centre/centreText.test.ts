import { describe, expect, it } from 'vitest';
import { getLanguageName, inviteCodeOf, padNumber } from './centreText';
import { filterCurrencies } from './currencyList';
import { getTime, teamOf } from './teamState';

describe('user centre texts', () => {
  it.each([
    [42, '000042'],
    [7, '000007'],
    ['123456', '123456'],
    [1234567, '1234567'],
    ['007', '000007'],
    ['12345678901234567890', '12345678901234567890'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('padNumber(%s) is %s', (id, text) => {
    expect(padNumber(id)).toBe(text);
  });

  it.each([
    ['https://x.test/reg?code=AB12', 'AB12'],
    ['abcd=AB12', 'AB12'],
    ['abc=AB12', ''],
    ['https://x.test/reg?a=1=2', '1=2'],
    ['no equals here', ''],
    [null, ''],
  ])('the invitation code of %s is %j', (link, code) => {
    expect(inviteCodeOf(link)).toBe(code);
  });

  it.each([
    ['en_US', 'English'],
    ['zh_CN', '中文'],
    ['ja_JP', '日本語'],
    ['ko_KR', '한국어'],
    ['zh_TW', '繁體中文'],
    ['fr_FR', 'Unknown'],
    [undefined, 'Unknown'],
  ])('the language name of %s is %s', (locale, name) => {
    expect(getLanguageName(locale)).toBe(name);
  });

  it.each([
    ['', ['TRY', 'VND', 'JPY', 'RUB', 'UAH', 'EUR', 'USD']],
    ['u', ['RUB', 'UAH', 'EUR', 'USD']],
    ['US', ['USD']],
    ['p', ['JPY']],
    ['cny', []],
  ])('searching %j lists %j, each with its own icon', (search, codes) => {
    const listed = filterCurrencies(search);
    expect(listed.map((c) => c.code)).toEqual(codes);
    for (const { code, icon } of listed) expect(icon).toBe(`lib/pages/ExchangeAPP/resource/${code.toLowerCase()}.png`);
  });

  it('shows a registration date with two-digit month and day, and survives records without fields', () => {
    expect(getTime('2024-03-05 08:09:10')).toBe('2024-03-05');
    expect(getTime('')).toBe('');
    expect(teamOf({ data: [{ uid: 7 }, null], inviterNum: 2 })).toEqual({
      members: [
        { name: '', uid: '7', inviterCode: '', registrationTime: '' },
        { name: '', uid: '', inviterCode: '', registrationTime: '' },
      ],
      count: 2,
    });
    expect(teamOf(undefined)).toEqual({ members: [], count: 0 });
  });
});

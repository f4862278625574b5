/*
 * Pins down the two country searches and the reading of the list answer on plain data, without
 * rendering a page or sending a request.
 */
import { describe, expect, it } from 'vitest';
import { envelopeOf } from '../auth/authRequest';
import { filterByEnglishName, filterByNameOrCode, readCountryAnswer, type CountryRecord } from './countryFilter';

const LIST: CountryRecord[] = [
  { zhName: '中国', enName: 'China', areaCode: '86' },
  { zhName: '中国香港', enName: 'Hong Kong, China', areaCode: '852' },
  { zhName: '智利', enName: 'Chile', areaCode: '56' },
  { zhName: '日本', enName: 'Japan', areaCode: '81' },
];
/**
 * English names identify the records in every case, including those that search the Chinese names.
 */
const names = (rs: CountryRecord[]) => rs.map((r) => r.enName);

describe('the calling-code picker search', () => {
  it.each([
    ['chi', false, ['China', 'Hong Kong, China', 'Chile']],
    ['CHI', false, ['China', 'Hong Kong, China', 'Chile']],
    ['86', false, ['China']],
    ['5', false, ['Hong Kong, China', 'Chile']],
    ['中国', true, ['China', 'Hong Kong, China']],
    ['中国', false, []],
    ['', false, ['China', 'Hong Kong, China', 'Chile', 'Japan']],
  ])('%j (Chinese names %s)', (query, chinese, expected) => {
    // Matching is by substring and keeps the list's order: "5" finds 852 as well as 56, and "chi"
    // finds "Hong Kong, China". Chinese text matches only when the flag is on, and an empty query
    // returns everything.
    expect(names(filterByNameOrCode(LIST, query, chinese))).toEqual(expected);
  });

  it('the country picker searches English names only, so digits find nothing', () => {
    expect(names(filterByEnglishName(LIST, 'CHI'))).toEqual(['China', 'Hong Kong, China', 'Chile']);
    expect(filterByEnglishName(LIST, '86')).toEqual([]);
  });
});

describe('the list answer', () => {
  it.each([
    [{ data: null }, { ok: false, message: 'Invalid data format' }],
    [{ data: { code: 500, message: 'busy', data: null } }, { ok: false, message: 'busy' }],
    [{ data: { code: 500 } }, { ok: false, message: 'Unexpected response' }],
    [{ data: { code: 0, data: 'x' } }, { ok: false, message: 'Error parsing data: the list is not a list' }],
    [{ data: { code: 0, message: '', data: [{ enName: 'A' }, null] } }, { ok: true, records: [{ enName: 'A' }] }],
  ])('%j', (result, expected) => {
    // Each result wraps the server's envelope in its own data field. A failure shows the server's
    // message when there is one, otherwise a fixed text; in a good list the null row is dropped
    // and the rest is kept.
    expect(readCountryAnswer(result, envelopeOf)).toEqual(expected);
  });
});

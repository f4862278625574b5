import { describe, expect, it } from 'vitest';
import { dictionaryValue, MiningFormatError, miningHashratesFromData, miningResponseEnvelope } from './miningData';

describe('mining answers', () => {
  it('takes the envelope bare or wrapped, and refuses any code but "0" with the server text or a fallback', () => {
    expect(miningResponseEnvelope({ code: '0', data: [] })).toEqual({ code: '0', data: [] });
    expect(miningResponseEnvelope({ data: { code: 0, data: null } })).toEqual({ code: 0, data: null });
    expect(() => miningResponseEnvelope({ code: '500', message: '  不行 ' })).toThrow(new MiningFormatError('不行'));
    expect(() => miningResponseEnvelope({ code: 1, message: ' ' })).toThrow('请求失败，请重试');
  });

  it.each([
    [null, { totalHashrate: '0', hashrate: '0', invalidHashrate: '0' }],
    [{ totalHashrate: '12.50', hashrate: '0.050', invalidHashrate: '7.0' }, { totalHashrate: '12.5', hashrate: '0.05', invalidHashrate: '7' }],
    [{ totalHashrate: '3' }, { totalHashrate: '3', hashrate: '0', invalidHashrate: '0' }],
  ])('reads hashrate totals %j as plain decimals', (data, expected) => {
    expect(miningHashratesFromData(data)).toEqual(expected);
  });

  it.each([[[1]], ['x'], [{ totalHashrate: '-1' }], [{ hashrate: 'abc' }], [{ invalidHashrate: 'Infinity' }]])('refuses hashrate data %j', (data) => {
    expect(() => miningHashratesFromData(data)).toThrow('算力数据格式错误');
  });

  it.each([
    [{ code: 0, data: '100' }, '100'],
    [{ code: '0', data: 0.1 }, '0.1'],
    [{ code: 0, data: '0.10' }, '0.10'],
    [{ code: 500, data: '100' }, undefined],
    [{ code: 0, data: null }, undefined],
    [{ code: 0, data: 'abc' }, undefined],
    [{ code: 0, data: '-5' }, undefined],
    [undefined, undefined],
  ])('counts a dictionary value %j only with code 0 and a number', (envelope, expected) => {
    expect(dictionaryValue(envelope)).toBe(expected);
  });
});

/*
 * Checks how text pieces are joined for each locale, including trimmed, empty, undefined and
 * numeric pieces.
 */
import { describe, expect, it } from 'vitest';
import { words } from './words';

describe('words', () => {
  it.each([
    ['en_US', ['Buy', 'BTC'], 'Buy BTC'],
    ['ko_KR', ['BTC/USDT', '차트'], 'BTC/USDT 차트'],
    ['zh_CN', ['买入', 'BTC'], '买入BTC'],
    ['ja_JP', ['デプス', '0.01'], 'デプス0.01'],
    ['zh_TW', ['深度', 0.01], '深度0.01'],
    ['en_US', ['Depth', '', '0.01', undefined], 'Depth 0.01'],
    ['en_US', [' quantity ', 'BTC'], 'quantity BTC'],
    [undefined, ['a', 'b'], 'ab'],
  ] as const)('%s joins %j as %j', (locale, parts, expected) => {
    // Passing undefined triggers the default parameter, so that row takes its locale from the
    // store and gets "ab" only while the store's locale is neither English nor Korean.
    expect(words(parts, locale)).toBe(expected);
  });
});

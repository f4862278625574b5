/*
 * Checks the plain rules that turn a follow form into a request. The form cases start from an
 * untouched form with the agreement ticked, change a few fields and look at the query or at the
 * key that blocks it. The remaining cases feed pair flags and balance texts straight to their
 * functions. No service or page takes part, so a failure here lies in the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, blockingKey, chosenPairs, initialForm, settingQuery, type FollowForm } from './followSettings';

/**
 * The agreement is ticked because blockingKey tests it first; without it the pair and margin cases
 * would stop there. The patch is spread last, so a case can still untick it.
 */
const form = (patch: Partial<FollowForm> = {}): FollowForm => ({ ...initialForm('600001'), agreed: true, ...patch });

describe('follow settings', () => {
  it.each<[string, Partial<FollowForm>, Record<string, string>]>([
    ['untouched', {}, { fellowType: '1', leverage: '', contractCoinIds: '', openType: '', principal: '' }],
    ['one-time', { copyType: 2 }, { fellowType: '0' }],
    ['fixed cross margin', { marginModeChoice: 1 }, { openType: '0' }],
    ['fixed isolated margin', { marginModeChoice: 1, marginType: 1 }, { openType: '1' }],
    ['trader margin mode after isolated was tapped', { marginType: 1 }, { openType: '' }],
    ['fixed leverage, slider untouched', { leverageChoice: 1 }, { leverage: '10' }],
    ['fixed leverage on the fourth mark', { leverageChoice: 1, leverageMark: 3 }, { leverage: '40' }],
    ['fixed leverage on the last mark', { leverageChoice: 1, leverageMark: 9 }, { leverage: '100' }],
    ['trader leverage with a mark moved', { leverageMark: 5 }, { leverage: '' }],
    ['specified pairs', { pairChoice: 1, pairNames: 'BTC/USDT,ETH/USDT', pairIds: ['1', '2'] }, { contractCoinIds: '1,2' }],
    ['fixed margin', { principalChoice: 1, principal: '12' }, { principal: '12' }],
    // A typed amount stays on screen, but with the trader's amount chosen it is not sent.
    ['typed margin, then the trader amount again', { principal: '12' }, { principal: '' }],
  ])('sends %s as the service expects', (_name, patch, expected) => {
    const q = settingQuery(form(patch));
    // Comparing the key list pins the order, which toMatchObject ignores, and shows that unused
    // values go out empty instead of being dropped.
    expect(Object.keys(q)).toEqual(['traderId', 'principal', 'fellowType', 'leverage', 'contractCoinIds', 'openType']);
    expect(q).toMatchObject({ traderId: '600001', ...expected });
  });

  // The first case breaks two rules at once, which fixes the order of the checks: the agreement
  // comes before the pairs.
  it.each<[string, Partial<FollowForm>, string | null]>([
    ['not agreed, with no pairs as well', { agreed: false, pairChoice: 1 }, 'qingyuedugendanxieyi'],
    ['specified pairs with none chosen', { pairChoice: 1 }, 'zhishaoxuanzeyigejiaoyidui'],
    ['a fixed margin left empty', { principalChoice: 1 }, 'shurubaozhengjinshuliang'],
    ['everything in order', { pairChoice: 1, pairNames: 'BTC/USDT', pairIds: ['1'], principalChoice: 1, principal: '5' }, null],
  ])('stops %s with the right message', (_name, patch, key) => {
    expect(blockingKey(form(patch))).toBe(key);
  });

  it('collects the flagged pairs in list order, and none when nothing is flagged', () => {
    const pairs = [
      { symbol: 'BTC/USDT', contractCoinId: 1 },
      { symbol: 'ETH/USDT', contractCoinId: 2 },
      { symbol: 'LTC/USDT', contractCoinId: 3 },
    ];
    // Flags match pairs by position: true, false, true keeps the first and third, so the ids are 1
    // and 3.
    expect(chosenPairs(pairs, [true, false, true])).toEqual({ names: 'BTC/USDT,LTC/USDT', ids: ['1', '3'] });
    expect(chosenPairs(pairs, [false, false, false])).toEqual({ names: '', ids: [] });
  });

  it.each([
    ['', '0'],
    ['x', '0'],
    ['12.5', '12.5000'],
    ['10000.00000000', '10000.0000'],
  ])('shows the balance %j as %s', (v, text) => {
    expect(balanceText(v)).toBe(text);
  });
});

/*
 * Checks the text helpers of the coin cards, the merging of a wallet answer into the page's
 * detail, and the request life of `AssetAccountState`. The state runs on fake services whose
 * requests are held until the test answers them, so answers can be given out of order.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fakeAssetServices } from '../overview/testServices';
import { AssetAccountState } from './assetAccountState';
import { amountText, applyWalletDetail, badgeOf, cornerClass, EMPTY_DETAIL, valueText } from './walletDetail';

describe('the account page', () => {
  // A null `decimals` means no USDT pair and selects the 8-decimal limit without padding, while a
  // number always pads: "5" with 2 gives "5.00".
  it.each([
    ['steps 0.1,0.01,0.0001 give 4 decimals', '1.23456', 4, '1.2346'],
    ['a whole amount keeps its decimals', '5', 2, '5.00'],
    ['no USDT pair: up to 8 decimals, no trailing zeros', '0.123456789', null, '0.12345679'],
    ['no USDT pair, whole', '10.00000000', null, '10'],
    ['text that is no number stays', 'n/a', 2, 'n/a'],
  ])('writes a coin amount: %s', (_name, amount, decimals, text) => {
    expect(amountText(amount, decimals)).toBe(text);
  });

  it('values a coin at its display-currency price, 0.00 without one', () => {
    // The exact product is 215612.785, a tie that rounds up. Decimal arithmetic keeps it a tie.
    expect(valueText('0.5', 431225.57)).toBe('215612.79');
    expect(valueText('3', 0)).toBe('0.00');
  });

  // Only the first tag counts, so "POP,NEW" shows nothing rather than falling back to "NEW".
  it.each([
    ['NEW,POP', 'NEW'],
    ['POP,NEW', ''],
    [null, ''],
    ['', ''],
    ['HOT', 'HOT'],
  ])('shows the badge of plates %j as %j', (plates, badge) => {
    expect(badgeOf(plates)).toBe(badge);
  });

  it('rounds the cards as one block', () => {
    expect([cornerClass(0, 1)]).toEqual(['as-coin--only']);
    expect([0, 1, 2].map((i) => cornerClass(i, 3))).toEqual(['as-coin--first', '', 'as-coin--last']);
  });

  // 100.5 × 7.1 = 713.55, and the server's `allCNY` of 999 is ignored. `toBe` demands the very
  // same object back, because `request` compares references to see that nothing changed.
  it('computes the fiat total from the rate table, not the server, and keeps everything for an answer without the record', () => {
    const d = applyWalletDetail(EMPTY_DETAIL, envelope({ allUse: '100.5', allCNY: '999', data: [{ coinName: 'BTC' }] }), 7.1);
    expect(d).toEqual({ all: '100.5', fiat: 713.55, assetList: [{ coinName: 'BTC' }] });
    expect(applyWalletDetail(d, envelope(null, 1), 7.1)).toBe(d);
  });

  // The buttons depend on the card position alone; the type is "2" in each row.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [5, false],
  ])('opened from card %i shows the action buttons: %s', (index, shows) => {
    expect(new AssetAccountState({ title: 't', index, type: '2' }, fakeAssetServices().services).showsActions).toBe(shows);
  });

  it('asks with type then rateStr, again on the asset refresh event, and shows the newest answer', () => {
    let currency = 'CNY';
    const f = fakeAssetServices({ currency: () => currency, huiLv: (s) => (s === 'USDT/USDT' ? (currency === 'CNY' ? 7 : 1) : 0) });
    const state = new AssetAccountState({ title: 'Spot', index: 1, type: '1' }, f.services);
    state.start();
    currency = 'USD';
    f.modify('asset');
    expect(f.sent.map((r) => Object.entries(r.params))).toEqual([
      [
        ['type', '1'],
        ['rateStr', 'CNY'],
      ],
      [
        ['type', '1'],
        ['rateStr', 'USD'],
      ],
    ]);
    // `start` sets both counters to 1, so the requests are numbered 2 and 3. Answering 3 first
    // makes 2 stale, and its "99" is dropped. The rate is read when the answer arrives, here 1 for
    // USD, so 10 stays 10.
    f.sent[1].answer(envelope({ allUse: '10', data: [] }));
    f.sent[0].answer(envelope({ allUse: '99', data: [] }));
    expect([state.detail.all, state.detail.fiat]).toEqual(['10', 10]);
    expect(state.selectAction(2)).toEqual({ index: '2', type: '2' });
    // After `dispose` the refresh event no longer reaches the state, so the count of sent requests
    // stays at 2.
    state.dispose();
    f.modify('asset');
    expect(f.sent).toHaveLength(2);
  });
});

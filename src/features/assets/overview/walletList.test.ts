/*
 * Checks the wallet list in two layers. The first group feeds raw answers through
 * `applyWalletList` and reads the result with `ringSections`, `accountLook` and `fixed2`, with no
 * state object involved. The second drives `AssetOverviewState` over fake services that hold each
 * request until the test answers it, which lets answers arrive late or out of order. Events are
 * fired by hand through the same fake, so a request appears in `sent` as soon as its trigger runs.
 */
import { describe, expect, it } from 'vitest';
import { AssetOverviewState, OVERVIEW_ENTRIES } from './assetOverviewState';
import { envelope, fakeAssetServices } from './testServices';
import { accountLook, applyWalletList, EMPTY_OVERVIEW, fixed2, ringSections, type WalletOverview } from './walletList';

const acc = (type: unknown, allUSDT: string, allCNY = '0') => ({ type, allUSDT, allCNY });
/**
 * Starts from the empty overview each time, so no case inherits accounts or shares from another;
 * `extra` comes last and can replace the default totals.
 */
const apply = (data: unknown[], extra: Record<string, unknown> = {}) => applyWalletList(EMPTY_OVERVIEW, envelope({ all: '3.456', allCNY: '24.9', data, ...extra }));

describe('the wallet list', () => {
  // Expected pairs are in ring order, funding before spot, whatever the order of the entries. In
  // the first case 2/3 rounds to 0.67 and 1/3 to 0.33; in the third the later spot entry replaces
  // 3 with 1, giving 1/2 each.
  it.each([
    ['spot 1, funding 2', [acc(1, '1'), acc(6, '2')], ['67.00%', '33.00%'], [0.67, 0.33]],
    ['only funding', [acc(6, '5'), acc(1, '0')], ['100.00%', '0.00%'], [1, 0]],
    ['two spot entries: the last counts', [acc(1, '3'), acc(6, '1'), acc(1, '1')], ['50.00%', '50.00%'], [0.5, 0.5]],
    ['contract and copy trading take no part', [acc(1, '1'), acc(6, '1'), acc(2, '100'), acc(9, '100')], ['50.00%', '50.00%'], [0.5, 0.5]],
  ])('shares the ring between funding and spot: %s', (_name, data, titles, values) => {
    const sections = ringSections(apply(data));
    expect(sections.map((s) => s.title)).toEqual(titles);
    expect(sections.map((s) => s.value)).toEqual(values);
  });

  // The text type '1' fails the strict comparison with the number 1, so its 7 never reaches the
  // spot sum and both sums stay zero.
  it.each([
    ['both totals 0', [acc(1, '0'), acc(6, '0.00')]],
    ['neither account', [acc(2, '5')]],
    ['a spot type sent as text only', [acc('1', '7')]],
  ])('shows two equal halves without titles when there are no assets: %s', (_name, data) => {
    const o = apply(data);
    expect(o.noAssets).toBe(true);
    expect(ringSections(o).map((s) => [s.value, s.title])).toEqual([
      [1, ''],
      [1, ''],
    ]);
  });

  // The two readings of a type differ on purpose of this check: the copy-trading filter compares
  // text, so 9 and '9' both go, while the text '1' stays in the list and finds its name.
  it('lists every account but copy trading, keeps the totals as sent, and a text type still gets its card', () => {
    const o = apply([acc(6, '1'), acc('1', '2'), acc(2, '3'), acc(9, '4'), acc('9', '5')]);
    expect(o.accounts.map((a) => a.type)).toEqual([6, '1', 2]);
    expect([o.totalUsdt, o.totalFiat]).toEqual(['3.456', '24.9']);
    expect(accountLook('1').nameKey).toBe('xianhuozhanghu');
    expect(accountLook(7)).toEqual({ nameKey: '', icon: '' });
  });

  it('keeps what it had for an answer without the record', () => {
    const before: WalletOverview = apply([acc(1, '1'), acc(6, '2')]);
    // `toBe` tests identity, not equal content: `request()` recognises an unusable answer by
    // getting the same object back, and then neither notifies nor marks the request as applied.
    for (const answer of [envelope(null, 500), {}, [], 'text']) expect(applyWalletList(before, answer)).toBe(before);
  });

  it('gives 0.00% twice before the first answer, and writes received amounts with two decimals', () => {
    // `noAssets` is false in the empty overview, so zero shares keep their titles here, unlike an
    // answer whose sums are zero.
    expect(ringSections(EMPTY_OVERVIEW).map((s) => [s.value, s.title])).toEqual([
      [0, '0.00%'],
      [0, '0.00%'],
    ]);
    // 0.005 shows the half-up rounding, and 'abc' comes back unchanged because it cannot be
    // parsed.
    expect([fixed2('0'), fixed2('12345.678901'), fixed2('0.005'), fixed2('abc'), fixed2(7)]).toEqual(['0.00', '12345.68', '0.01', 'abc', '7.00']);
  });
});

describe('the asset tab state', () => {
  it('asks on a switch to its tab with a login, on the asset refresh event, and never on creation', () => {
    // The fake reads this variable at each call, so setting it later acts as a login without
    // building a new state.
    let token = false;
    const f = fakeAssetServices({ tokenStored: () => token, currency: () => 'JPY' });
    const state = new AssetOverviewState(f.services);
    state.start();
    expect(f.sent).toHaveLength(0);
    f.tab(4);
    f.tab(2);
    expect(f.sent).toHaveLength(0);
    token = true;
    f.tab(4);
    f.modify('asset');
    f.modify('nickname');
    // One request comes from the tab switch and one from the 'asset' tag; 'nickname' adds none.
    expect(f.sent.map((r) => [r.path, r.params])).toEqual([
      ['/newbusiness/MemberWalletController/getWalletList', { rateStr: 'JPY' }],
      ['/newbusiness/MemberWalletController/getWalletList', { rateStr: 'JPY' }],
    ]);
  });

  it('drops an answer older than one already shown, so a new display currency is never overwritten by the old one', () => {
    const f = fakeAssetServices();
    const state = new AssetOverviewState(f.services);
    state.start();
    state.request();
    state.request();
    // `start()` has already used number 1, so the requests are 2 and 3. Answering 3 first sets
    // `applied` to 3, and 2 is then dropped.
    f.sent[1].answer(envelope({ all: '2', allCNY: '200', data: [] }));
    f.sent[0].answer(envelope({ all: '1', allCNY: '100', data: [] }));
    expect(state.overview.totalFiat).toBe('200');
  });

  it('starts again after a dispose, and an answer to the disposed page lands on nothing', () => {
    const f = fakeAssetServices();
    const state = new AssetOverviewState(f.services);
    state.start();
    state.request();
    state.dispose();
    expect(f.listeners()).toBe(0);
    // The request had number 2 and `dispose()` raised `applied` to 3, so this answer fails the
    // check. Restarting raises it to 4, and the next request, number 5, is accepted.
    f.sent[0].answer(envelope({ all: '9', allCNY: '9', data: [] }));
    expect(state.overview).toBe(EMPTY_OVERVIEW);
    state.start();
    f.modify('asset');
    f.sent[1].answer(envelope({ all: '5', allCNY: '6', data: [] }));
    expect(state.overview.totalUsdt).toBe('5');
  });

  it('leads its entries to the coin picker with index and type of the operation, and the records with all records', () => {
    // Label and icon are left out of the comparison; only the page, its arguments and the refresh
    // flag are pinned.
    expect(OVERVIEW_ENTRIES.map((e) => [e.page, e.args, e.refresh])).toEqual([
      ['SelectCurrency', { index: '0', type: '0' }, true],
      ['SelectCurrency', { index: '1', type: '1' }, true],
      ['SelectCurrency', { index: '2', type: '2' }, true],
      ['ChongbirecordPage', { type: '4' }, false],
    ]);
  });
});

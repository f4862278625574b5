/*
 * Checks the picker's state without rendering it: searching, the request path, late or listless
 * answers, and the target built for a tap. A fake service records each request in `sent`, and the
 * test decides when to answer it, which makes the order of typing and answering controllable.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fakeAssetServices } from '../overview/testServices';
import { CoinPickerState, coinListPath, filterCoins } from './coinPickerState';

/**
 * `countScan` is the position plus 2, so USDC at position 3 carries 5, the value the transfer case
 * expects.
 */
const COINS = ['BTC', 'USDT', 'ETH', 'USDC', 'TRX'].map((name, i) => ({ name, icon: `http://x/${name}.svg`, countScan: i + 2 }));

/**
 * Returns a picker whose first request is already answered, so its five coins are loaded; a
 * further start lands in `sent[1]`.
 */
function picker(type: string, depositOnly = false) {
  const f = fakeAssetServices();
  const state = new CoinPickerState(type, f.services, depositOnly);
  state.start();
  f.sent[0].answer(envelope(COINS));
  return { f, state };
}

describe('the coin pickers', () => {
  // The text is not trimmed, so "usd " with its trailing space matches nothing. "t" leaves out
  // USDC, the one name without that letter.
  it.each([
    ['usd', ['USDT', 'USDC']],
    ['USD', ['USDT', 'USDC']],
    ['usd ', []],
    ['', ['BTC', 'USDT', 'ETH', 'USDC', 'TRX']],
    ['t', ['BTC', 'USDT', 'ETH', 'TRX']],
  ])('search %j shows %j, in the server order', (text, names) => {
    expect(filterCoins(COINS, text).map((c) => c.name)).toEqual(names);
  });

  it('asks for the coin list of its type, the type travelling as one path segment', () => {
    const { f } = picker('1');
    expect(f.sent[0].path).toBe('/newbusiness/MemberWalletController/coin/list/1');
    // Encoding the slashes keeps a type such as "0/../x" from adding segments to the path.
    expect(coinListPath('0/../x')).toBe('/newbusiness/MemberWalletController/coin/list/0%2F..%2Fx');
  });

  it('shows the whole list when the answer comes after the user typed, until the text changes', () => {
    const f = fakeAssetServices();
    const state = new CoinPickerState('0', f.services);
    state.start();
    // The list is still empty here, so this filters nothing; only the text "eth" is kept, and the
    // answer then shows all five coins beside it.
    state.setSearch('eth');
    f.sent[0].answer(envelope(COINS));
    expect([state.search, state.filtered.length]).toEqual(['eth', 5]);
    // Any call to `setSearch` filters the loaded list again, so going to "eth " and back narrows
    // five rows to one.
    state.setSearch('eth ');
    state.setSearch('eth');
    expect(state.filtered.map((c) => c.name)).toEqual(['ETH']);
  });

  it('keeps its list for an answer without one', () => {
    const { f, state } = picker('2');
    state.start();
    // An envelope whose data is null holds no array, so the state returns before touching the five
    // coins from the first answer.
    f.sent[1].answer(envelope(null, 500));
    expect(state.bilist).toHaveLength(5);
  });

  it.each([
    ['0', 'TopUpCurrency', {}],
    ['1', 'tibi_page', {}],
    ['2', 'huazhuanpage', { countScan: 5 }],
  ])('type %s: a tap on the second shown row pushes %s with the shown list and position 1', (type, page, extra) => {
    const { state } = picker(type);
    // "usd" leaves USDT and USDC, so position 1 is USDC. The argument stays 1, its place in the
    // shown list, although its place in the whole list is 3.
    state.setSearch('usd');
    const target = state.target(1)!;
    expect(target.page).toBe(page);
    expect(target.args).toEqual({ coinName: 'USDC', coinIcon: 'http://x/USDC.svg', coinList: state.filtered, coinIndex: 1, ...extra });
    expect(target.closeOn).toBe(type === '1' ? 'fanhui' : undefined);
  });

  it('leads nowhere for another type', () => {
    expect(picker('7').state.target(0)).toBeNull();
  });

  it('the deposit picker passes the whole list and the tapped coin’s place in it', () => {
    const { f, state } = picker('0', true);
    expect(f.sent[0].path).toBe('/newbusiness/MemberWalletController/coin/list/0');
    expect(state.target(4)!.args).toMatchObject({ coinName: 'TRX', coinIndex: 4 });
    // USDC is now row 0 of the shown list, but the deposit picker hands over the whole list, so
    // the index has to be 3 to mark the same coin there.
    state.setSearch('usdc');
    expect(state.target(0)!.args).toEqual({ coinName: 'USDC', coinIcon: 'http://x/USDC.svg', coinList: state.bilist, coinIndex: 3 });
  });
});

/*
 * Checks the display rules of the spot form. The table runs formRows over four order kinds on both
 * sides, and the label test gives availableLabel exact Decimal balances. The last test drives a
 * real ExchangeTradePageState over fake services, in the order start, select a coin, run the
 * timers, then read the unit and the button text.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts/common/words';
import { ExchangeTradePageState } from './exchangeTradePageState';
import { availableLabel, formRows, type FormRows } from './orderForm';
import { fakeServices } from './testing/fakeServices';

describe('the rows of the spot form', () => {
  // A market buy spends a total, a market sell an amount; a limit order shows both; plans have
  // their trigger price and no slider.
  it.each<[string, 'BUY' | 'SELL', FormRows]>([
    ['LIMIT_PRICE', 'BUY', { price: 'limit', plan: 'none', amount: true, total: true, slider: true }],
    ['LIMIT_PRICE', 'SELL', { price: 'limit', plan: 'none', amount: true, total: true, slider: true }],
    ['MARKET_PRICE', 'BUY', { price: 'market', plan: 'none', amount: false, total: true, slider: true }],
    ['MARKET_PRICE', 'SELL', { price: 'market', plan: 'none', amount: true, total: false, slider: true }],
    ['LIMIT_SPOT_PRICE', 'BUY', { price: 'trigger', plan: 'limitPlan', amount: true, total: false, slider: false }],
    ['LIMIT_SPOT_PRICE', 'SELL', { price: 'trigger', plan: 'limitPlan', amount: true, total: false, slider: false }],
    ['MARKET_SPOT_PRICE', 'BUY', { price: 'trigger', plan: 'marketPlan', amount: false, total: true, slider: false }],
    ['MARKET_SPOT_PRICE', 'SELL', { price: 'trigger', plan: 'marketPlan', amount: true, total: false, slider: false }],
  ])('%s %s', (kind, side, rows) => {
    expect(formRows(kind, side)).toEqual(rows);
  });

  it('writes a balance at four decimals, rounded half up, beside its coin', () => {
    // The balances come from strings because a binary 1.23455 may sit just off the half. Here the
    // fifth decimal is exactly 5, so 1.2345|5 goes up to 1.2346.
    expect(availableLabel(new Decimal('1.23455'), 'USDT')).toBe('1.2346 USDT');
    // A balance under half of the last place shows as zero, still with all four decimals.
    expect(availableLabel(new Decimal('0.00004'), 'BTC')).toBe('0.0000 BTC');
    expect(availableLabel(new Decimal(12), 'BTC')).toBe('12.0000 BTC');
  });

  it('spends USDT on a buy and the base coin on a sell; the button names the side and coin, or asks a guest to log in', () => {
    const fake = fakeServices();
    const state = new ExchangeTradePageState(fake.services);
    state.start(false);
    state.selectCoin('ETH/USDT');
    fake.runTimers();
    expect([state.availableUnit, state.orderButtonText]).toEqual(['USDT', words([tr('Buy'), 'ETH'])]);
    state.setBuyOrSellClick('SELL');
    expect([state.availableUnit, state.orderButtonText]).toEqual(['ETH', words([tr('sell'), 'ETH'])]);
    // Nothing is called on the state after this switch, so the button text has to look at the
    // login each time it is read.
    fake.flags.loggedIn = false;
    expect(state.orderButtonText).toBe(tr('denglu'));
  });
});

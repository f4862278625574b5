import { describe, expect, it } from 'vitest';
import { Modify, TabChangeEvent } from '@/core/events';
import { tr } from '@/shell/i18n/translationService';
import { fakeContractServices } from '../testing/fakeContractServices';
import { bindMaximum, formOfScreen } from '../form/screenForm';
import { COIN_INFO_PATH, ContractScreenState, gangganList, PLATE_PATH, RULE_LIST_PATH, SYMBOL_THUMB_PATH } from './contractScreenState';

const BTC_TOPICS = [
  'contract-spot/1024/BTC-USDT',
  'contract-thumb/BTC-USDT',
  'contract-plate/BTC-USDT',
  'contract-kline/BTC-USDT',
  'contract-pageinfo/1024/BTC-USDT',
  'contract-takeposition/1024/BTC-USDT',
  'contract-takeposition-doc/1024/BTC-USDT',
  'contract-current/1024/BTC-USDT',
];

const position = JSON.stringify([
  { symbol: 'BTC/USDT', contractId: 1, direction: 'BUY', patterns: 'FIXED', leverage: 20, jointType: 0, tradeType: 0, tradedPrice: 100, volume: 10, shareNumber: 0.01, principalAmount: 5, openFee: 0, walletInfoId: 7 },
]);
const levels = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ price: from + i, amount: 1 }));

/** A screen on the shown contract tab with BTC/USDT selected and its live data started. */
function screenOn(symbol = 'BTC/USDT') {
  const fake = fakeContractServices();
  const state = new ContractScreenState(fake.services);
  state.start(true);
  fake.answer(SYMBOL_THUMB_PATH, [{ symbol, contractCoinId: 1 }]);
  fake.advance(2000);
  return { fake, state };
}

describe('contract screen: selection and live topics', () => {
  it('picks the server’s first contract, asks for its rules and book, and subscribes a second later', () => {
    const fake = fakeContractServices();
    const state = new ContractScreenState(fake.services);
    state.start(true);
    fake.answer(SYMBOL_THUMB_PATH, [
      { symbol: 'BTC/USDT', contractCoinId: 1 },
      { symbol: 'ETH/USDT', contractCoinId: 2 },
    ]);
    expect(state.symbol).toBe('');
    fake.advance(1000);
    expect(state.symbol).toBe('BTC/USDT');
    expect(state.contractCoinId).toBe('1');
    expect(gangganList.get('BTC/USDT')).toBe('0x');
    expect(fake.last('/swap/coin/rule/list')?.params).toEqual({ contractId: '1' });
    expect(fake.last('/swap/coin/coin-info')?.params).toEqual({ symbol: 'BTC/USDT' });
    expect(fake.last(PLATE_PATH)?.params).toEqual({ symbol: 'BTC/USDT' });
    expect(fake.subscribed).toEqual([]);
    fake.advance(1000);
    expect(fake.subscribed).toEqual(BTC_TOPICS);
    expect(fake.published).toEqual([]);
    expect(state.baseCoin).toBe('BTC');
    // The spot screen's remembered pair is left alone.
    expect(fake.prefs.has('tradeSymbol')).toBe(false);
  });

  it('on a switch cancels the member pushes and unsubscribes the old names, then subscribes the new ones', () => {
    const { fake, state } = screenOn();
    fake.subscribed.length = 0;
    state.selectCoin('ETH/USDT', '2');
    expect(fake.published).toEqual([
      ['{"memberId":"1024","symbol":"BTC/USDT"}', 'contract/contract-pageinfo-cancel'],
      ['{"memberId":"1024"}', 'contract/contract-current-cancel'],
      ['{"memberId":"1024"}', 'contract/contract-takeposition-cancel'],
    ]);
    expect(fake.unsubscribed).toEqual([
      'contract-pageinfo/1024/BTC-USDT',
      'contract-takeposition/1024/BTC-USDT',
      'contract-current/1024/BTC-USDT',
      'contract-takeposition-doc/1024/BTC-USDT',
      'contract-spot/1024/BTC-USDT',
      'contract-thumb/BTC-USDT',
      'contract-plate/BTC-USDT',
      'contract-kline/BTC-USDT',
    ]);
    fake.advance(1000);
    expect(fake.subscribed).toEqual(BTC_TOPICS.map((t) => t.replace('BTC-USDT', 'ETH-USDT')));
  });

  it('catches up with a showing whose tab event went out before the page listened', () => {
    const fake = fakeContractServices();
    const state = new ContractScreenState(fake.services);
    state.start(false);
    fake.answer(SYMBOL_THUMB_PATH, [{ symbol: 'BTC/USDT', contractCoinId: 1 }]);
    fake.advance(2000);
    expect(fake.subscribed).toEqual([]);
    state.syncShown(true);
    fake.advance(1000);
    expect(fake.subscribed).toEqual(BTC_TOPICS);
    // The event and the frame's word agree afterwards: nothing twice.
    fake.listeners.tab.forEach((l) => l(new TabChangeEvent(3)));
    state.syncShown(true);
    fake.advance(1000);
    expect(fake.subscribed).toEqual(BTC_TOPICS);
    state.syncShown(false);
    expect(fake.unsubscribed).toContain('contract-takeposition/1024/BTC-USDT');
  });

  it('sends no cancel while the broker is not connected, so none lands after the next subscriptions', () => {
    const { fake, state } = screenOn();
    fake.flags.connected = false;
    state.selectCoin('ETH/USDT', '2');
    expect(fake.published).toEqual([]);
    expect(fake.unsubscribed).toContain('contract-takeposition/1024/BTC-USDT');
    fake.advance(1000);
    expect(fake.subscribed).toContain('contract-takeposition/1024/ETH-USDT');
  });

  it('drops a book snapshot answered for the symbol left behind, and late messages of its topics', () => {
    const { fake, state } = screenOn();
    const btcPlate = fake.last(PLATE_PATH)!;
    state.selectCoin('ETH/USDT', '2');
    btcPlate.onSuccess({ data: { map: { ask: levels(5, 100), bid: levels(5, 90) } } });
    expect(state.asks.value).toEqual([]);
    state.handleMqttMessage('contract-plate/BTC-USDT', JSON.stringify({ direction: 'SELL', items: levels(5, 100) }));
    state.handleMqttMessage('contract-takeposition/1024/BTC-USDT', position);
    expect(state.asks.value).toEqual([]);
    expect(state.positionList.value).toEqual([]);
    // The new symbol's snapshot fills the book, bids in the order received (best first).
    fake.answer(PLATE_PATH, { map: { ask: levels(6, 200), bid: levels(6, 150).reverse() } });
    expect(state.asks.value.map((r) => r.price)).toEqual([204, 203, 202, 201, 200]);
    expect(state.bids.value.map((r) => r.price)).toEqual([155, 154, 153, 152, 151]);
  });

  it.each(['contract-current', 'contract-spot'] as const)('keeps the orders of a %s push that did not change as the objects shown, and the list itself when none did', (channel) => {
    const { state } = screenOn();
    const list = () => (channel === 'contract-current' ? state.currentOrderList : state.planOrderList).value;
    const push = (orders: object[]) => state.handleMqttMessage(`${channel}/1024/BTC-USDT`, JSON.stringify(orders));
    push([{ id: 1, volume: 3 }, { id: 2, volume: 1 }]);
    const [first, second] = list();
    push([{ id: 1, volume: 3 }, { id: 2, volume: 1 }]);
    expect(list()[0]).toBe(first);
    const shown = list();
    push([{ id: 1, volume: 3 }, { id: 2, volume: 1 }]);
    expect(list()).toBe(shown);
    // A partly filled order is new; the one beside it, and one that moves up, stay as they were.
    push([{ id: 2, volume: 1, tradedVolume: 1 }, { id: 1, volume: 3 }]);
    expect(list()[0]).not.toBe(second);
    expect(list()[0]).toMatchObject({ id: 2, tradedVolume: 1 });
    expect(list()[1]).toBe(first);
    push([]);
    expect(list()).toEqual([]);
  });

  it('follows the tab: stops at once when another tab shows, restarts a second after coming back', () => {
    const { fake, state } = screenOn();
    fake.unsubscribed.length = 0;
    fake.subscribed.length = 0;
    fake.listeners.tab.forEach((l) => l(new TabChangeEvent(2)));
    expect(fake.unsubscribed).toHaveLength(8);
    // A reconnection while hidden starts nothing.
    fake.listeners.connect.forEach((l) => l());
    expect(fake.subscribed).toEqual([]);
    fake.listeners.tab.forEach((l) => l(new TabChangeEvent(3)));
    expect(fake.subscribed).toEqual([]);
    fake.advance(1000);
    expect(fake.subscribed).toEqual(BTC_TOPICS);
    expect(state.tabActive).toBe(true);
  });

  it('leaves the subscriptions to the MQTT service on a reconnection: no cancels, nothing twice', () => {
    const { fake } = screenOn();
    fake.subscribed.length = 0;
    fake.listeners.connect.forEach((l) => l());
    expect(fake.published).toEqual([]);
    expect(fake.unsubscribed).toEqual([]);
    expect(fake.subscribed).toEqual([]);
  });

  it('without a login uses the three public topics only', () => {
    const fake = fakeContractServices();
    fake.flags.loggedIn = false;
    const state = new ContractScreenState(fake.services);
    state.start(true);
    fake.answer(SYMBOL_THUMB_PATH, [{ symbol: 'BTC/USDT', contractCoinId: 1 }]);
    fake.advance(2000);
    expect(fake.subscribed).toEqual(['contract-thumb/BTC-USDT', 'contract-plate/BTC-USDT', 'contract-kline/BTC-USDT']);
    state.selectCoin('ETH/USDT', '2');
    expect(fake.published).toEqual([]);
  });
});

describe('contract screen: login changes', () => {
  it('a logout clears the member’s lists and figures before the restart with public topics', () => {
    const { fake, state } = screenOn();
    fake.prices.set('BTC/USDT', 110);
    state.handleMqttMessage('contract-takeposition/1024/BTC-USDT', position);
    state.handleMqttMessage('contract-current/1024/BTC-USDT', '[{"id":1}]');
    state.handleMqttMessage('contract-spot/1024/BTC-USDT', '[{"id":2}]');
    state.handleMqttMessage('contract-takeposition-doc/1024/BTC-USDT', position);
    state.handleMqttMessage('contract-pageinfo/1024/BTC-USDT', '{"leverage":"1,20","usdtBalance":100,"buyProportion":0.9,"sellProportion":0.9,"feePercent":0.0001}');
    state.maxOpenCount.value = 40;
    expect(state.positionList.value).toHaveLength(1);
    expect(state.account.value.usdtBalance).toBe(100);

    fake.flags.loggedIn = false;
    fake.flags.memberId = '';
    fake.subscribed.length = 0;
    fake.listeners.login.forEach((l) => l());
    expect(state.positionList.value).toEqual([]);
    expect(state.copyPositionList.value).toEqual([]);
    expect(state.currentOrderList.value).toEqual([]);
    expect(state.planOrderList.value).toEqual([]);
    expect(state.account.value).toEqual({ leverageList: [], usdtBalance: 0, buyProportion: 0, sellProportion: 0, feeRateText: '' });
    expect(state.maxOpenCount.value).toBe(0);
    expect(fake.published.map(([, name]) => name)).toEqual(['contract/contract-pageinfo-cancel', 'contract/contract-current-cancel', 'contract/contract-takeposition-cancel']);
    expect(fake.subscribed).toEqual(['contract-thumb/BTC-USDT', 'contract-plate/BTC-USDT', 'contract-kline/BTC-USDT']);
  });

  it.each([
    ['a logout', { loggedIn: false, memberId: '' }],
    ['another member’s login', { loggedIn: true, memberId: '2048' }],
  ])('%s takes the form’s openable quantity and slider top down to the cleared maximum', (_, who) => {
    const { fake, state } = screenOn();
    gangganList.set('BTC/USDT', '20x');
    const { form } = formOfScreen(state);
    bindMaximum(state, form);
    fake.answer(COIN_INFO_PATH, { data: { shareNumber: 0.001, maxShare: 100000, minShare: 1 } });
    fake.answer(RULE_LIST_PATH, { data: [{ ccrLeverge: 20, ccrVolume: 300 }] });
    state.handleMqttMessage('contract-kline/BTC-USDT', '{"symbol":"BTC/USDT","period":"1m","closePrice":50000}');
    state.handleMqttMessage('contract-pageinfo/1024/BTC-USDT', '{"leverage":"1,20","usdtBalance":1000,"buyProportion":0.9,"sellProportion":0.9,"feePercent":0.0001}');
    expect(form.maxOpenCount.toString()).toBe('300');
    let redraws = 0;
    form.maximumChanges.listen(() => redraws++);

    Object.assign(fake.flags, who);
    fake.listeners.login.forEach((l) => l());
    expect([state.maxOpenCount.value, form.maxOpenCount.toString()]).toEqual([0, '0']);
    expect(redraws).toBeGreaterThan(0);
  });

  it('another member’s login subscribes that member’s topics, and the old member’s messages are dropped', () => {
    const { fake, state } = screenOn();
    fake.flags.memberId = '2048';
    fake.subscribed.length = 0;
    fake.listeners.login.forEach((l) => l());
    expect(fake.subscribed).toEqual(BTC_TOPICS.map((t) => t.replace('1024', '2048')));
    fake.prices.set('BTC/USDT', 110);
    state.handleMqttMessage('contract-takeposition/1024/BTC-USDT', position);
    expect(state.positionList.value).toEqual([]);
    state.handleMqttMessage('contract-takeposition/2048/BTC-USDT', position);
    expect(state.positionList.value).toHaveLength(1);
  });

  it('starts, stops and starts again as a restartable page', () => {
    const { fake, state } = screenOn();
    state.dispose();
    expect(fake.listeners.login).toHaveLength(0);
    fake.subscribed.length = 0;
    state.start(true);
    fake.advance(1000);
    expect(fake.subscribed).toEqual(BTC_TOPICS);
    expect(fake.listeners.login).toHaveLength(1);
  });
});

describe('contract screen: messages', () => {
  it('fills the empty price inputs from the first candle after a selection, and keeps the latest price', () => {
    const { fake, state } = screenOn();
    state.writeForm({ inputs: { price: '123' } });
    state.handleMqttMessage('contract-kline/BTC-USDT', '{"symbol":"BTC/USDT","period":"1m","closePrice":50000.5}');
    expect(state.form.inputs).toMatchObject({ price: '123', entrustPrice: '50000.5' });
    expect(state.last.value).toEqual({ closePrice: '50000.5', fiatPriceText: '≈ ¥ 350003.5' });
    expect(fake.prices.get('BTC/USDT')).toBe(50000.5);
    state.writeForm({ inputs: { entrustPrice: '' } });
    state.handleMqttMessage('contract-kline/BTC-USDT', '{"symbol":"BTC/USDT","period":"1m","closePrice":50001}');
    expect(state.form.inputs.entrustPrice).toBe('');
  });

  it('sets the leverage of a symbol without one from the first account push only, and runs the form’s maximum on a balance', () => {
    const { state } = screenOn();
    gangganList.set('BTC/USDT', '0x');
    let runs = 0;
    state.setMaxOpenRule(() => runs++);
    runs = 0;
    state.handleMqttMessage('contract-pageinfo/1024/BTC-USDT', '{"leverage":"1,5,100","usdtBalance":10,"buyProportion":1,"sellProportion":1,"feePercent":0.0001}');
    expect(gangganList.get('BTC/USDT')).toBe('100x');
    expect(runs).toBe(1);
    gangganList.set('BTC/USDT', '5x');
    state.handleMqttMessage('contract-pageinfo/1024/BTC-USDT', '{"leverage":"1,5,50","feePercent":0.0002}');
    expect(gangganList.get('BTC/USDT')).toBe('5x');
    expect(runs).toBe(1);
    expect(state.account.value).toMatchObject({ usdtBalance: 10, feeRateText: '0.02%', leverageList: ['1', '5', '50'] });
    expect(state.fundingText.value).toMatch(/^0\.02% \/ \d\d:\d\d:\d\d$/);
  });

  it('counts the funding time down from the clock, also when the timer fires late', () => {
    const { fake, state } = screenOn();
    expect(state.fundingText.value).toBe('--/--');
    state.handleMqttMessage('contract-pageinfo/1024/BTC-USDT', '{"leverage":"20","usdtBalance":10,"buyProportion":1,"sellProportion":1,"feePercent":0.0003}');
    // The fake clock starts at 00:00 UTC (08:00 in UTC+8); 2 s of selection have passed.
    expect(state.fundingText.value).toBe('0.03% / 07:59:58');
    fake.advance(1000);
    expect(state.fundingText.value).toBe('0.03% / 07:59:57');
    // A background tab's timer runs 30 s late: the text follows the clock, not the tick count.
    fake.clock.now += 30_000;
    fake.advance(1000);
    expect(state.fundingText.value).toBe('0.03% / 07:59:26');
  });

  it('turns a copy-trade request in the current language into a lead order mark', () => {
    const { fake, state } = screenOn();
    fake.listeners.modify.forEach((l) => l(new Modify('something else')));
    expect(state.tradeType).toBe('0');
    fake.listeners.modify.forEach((l) => l(new Modify(tr('faqidaidan'))));
    expect(state.tradeType).toBe('1');
    state.cancelCopyTrade();
    expect(state.tradeType).toBe('0');
  });

  it('shows the rows of the book mode: 12 bids, 12 asks, 5 and 5; a side with too few rows stays', () => {
    const { state } = screenOn();
    const side = (direction: string, n: number) => JSON.stringify({ direction, items: levels(n, 100) });
    state.handleMqttMessage('contract-plate/BTC-USDT', side('SELL', 5));
    expect(state.asks.value).toHaveLength(5);
    state.handleMqttMessage('contract-plate/BTC-USDT', side('SELL', 4));
    expect(state.asks.value.map((r) => r.price)).toEqual([104, 103, 102, 101, 100]);
    state.switchBookMode();
    expect(state.shenDuType).toBe(1);
    state.handleMqttMessage('contract-plate/BTC-USDT', side('BUY', 11));
    expect(state.bids.value).toEqual([]);
    state.handleMqttMessage('contract-plate/BTC-USDT', side('BUY', 12));
    expect(state.bids.value).toHaveLength(12);
    state.switchBookMode();
    state.handleMqttMessage('contract-plate/BTC-USDT', side('SELL', 12));
    expect(state.asks.value).toHaveLength(12);
    state.switchBookMode();
    expect(state.shenDuType).toBe(3);
  });

  it('puts a tapped book price into the input of the order type only', () => {
    const { state } = screenOn();
    state.setPrice('50000.123');
    expect(state.form.inputs.price).toBe('');
    state.writeForm({ orderType: 'LIMIT_PRICE' });
    state.setPrice('50000.123');
    expect(state.form.inputs.price).toBe('50000.123');
    state.writeForm({ orderType: 'LIMIT_SPOT_LIMIT' });
    state.setPrice('49000');
    expect(state.form.inputs.entrustPrice).toBe('');
    state.writeForm({ planPriceShown: true });
    state.setPrice('49000');
    expect(state.form.inputs.entrustPrice).toBe('49000');
  });

  it('cancels a resting order once per tap in flight, with the id as received', () => {
    const { fake, state } = screenOn();
    state.cancelCurrentOrder('9007199254740993');
    state.cancelCurrentOrder('9007199254740993');
    expect(fake.calls.filter((c) => c.path === '/swap/order/cancel')).toHaveLength(1);
    expect(fake.last('/swap/order/cancel')?.params).toEqual({ entrustId: '9007199254740993' });
    fake.answer('/swap/order/cancel', { code: 0, message: 'ok' });
    expect(fake.shortToasts).toEqual([tr('success')]);
    state.closeAllJiHua('5');
    fake.answer('/swap/order/cancelSpotOrder', { code: 500, message: '订单不存在' });
    expect(fake.toasts).toEqual(['订单不存在']);
  });

  it('a favourite tap after a call that ended in neither callback (a login-expired answer) is sent again', async () => {
    const { fake, state } = screenOn();
    const sent: string[] = [];
    let ended!: () => void;
    fake.services.post = (path) => {
      sent.push(path);
      return new Promise<void>((r) => (ended = r));
    };
    state.toggleFavourite(false, () => {});
    state.toggleFavourite(false, () => {});
    expect(sent).toHaveLength(1);
    ended();
    await Promise.resolve();
    state.toggleFavourite(false, () => {});
    expect(sent).toHaveLength(2);
  });
});

/*
 * Drives ExchangeTradePageState without rendering anything. The fake services record requests,
 * publishes, subscriptions and toasts, and nothing in them moves alone: a test fires timers with
 * runTimers, answers a request by calling its onSuccess, and raises connection or login events
 * through the listeners. Most tests begin with pageOn, which leaves a pair chosen and its topics
 * running, and then empty the recorded lists so that their counts cover only the step under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TabChangeEvent } from '@/core/events';
import { ExchangeTradePageState, type FormField } from './exchangeTradePageState';
import { fakeServices } from './testing/fakeServices';

/**
 * Starts hidden and then picks the pair by hand; running the timers afterwards matters, because
 * the live topics wait for a delay after selectCoin. The member is 1024 and logged in unless a
 * test changes the flag.
 */
function pageOn(symbol: string) {
  const fake = fakeServices();
  const state = new ExchangeTradePageState(fake.services);
  state.start(false);
  state.selectCoin(symbol);
  fake.runTimers();
  return { fake, state };
}

/**
 * Focus comes before the text, as with a real input, so the state knows which field the user is
 * editing and which linked field it should work out.
 */
function type(state: ExchangeTradePageState, field: FormField, text: string) {
  state.focus(field);
  state.typeText(field, text);
}

describe('spot page: symbol switch and live topics', () => {
  it('saves the pair, asks for its book, and starts the topics a second later', () => {
    const fake = fakeServices();
    const state = new ExchangeTradePageState(fake.services);
    state.start(false);
    state.selectCoin('ETH/USDT');
    // Saving the pair and asking for its book happen at once; only publishing waits for the
    // one-second timer.
    expect(fake.prefs.get('tradeSymbol')).toBe('ETH/USDT');
    expect(fake.last('/mqtts/exchange/market/exchange-plate')?.params).toEqual({ symbol: 'ETH/USDT' });
    expect(fake.published).toEqual([]);
    expect(fake.timers.map((t) => t.ms)).toEqual([1000]);
    fake.runTimers();
    // Compared as text, so the order of the JSON members counts too.
    const request = '{"memberId":"1024","symbol":"ETH/USDT"}';
    expect(fake.published).toEqual([
      [request, 'market/market-wallet'],
      [request, 'exchange-order-trade'],
    ]);
    // The first four topics carry the member id and the last three only the pair. Topic names
    // write the pair with a hyphen, ETH-USDT, while the request body keeps the slash.
    expect(fake.subscribed).toEqual([
      'current-exchange-order/1024/ETH-USDT',
      'exchange-wallet/1024/ETH-USDT',
      'exchange-spot/1024/ETH-USDT',
      'exchange-order-trade/1024/ETH-USDT',
      'exchange-thumb/ETH-USDT',
      'exchange-plate/ETH-USDT',
      'exchange-kline/ETH-USDT',
    ]);
    expect(state.baseCoin).toBe('ETH');
    // No book answer has arrived yet, so these values hold from the switch alone; a step of 0.0001
    // has four decimals, which matches a price scale of 4.
    expect(state.depthStep).toBe('0.0001');
    expect(state.priceScale).toBe(4);
  });

  it('a tab made hidden on the saved pair gets its book, and its topics only once it shows', () => {
    const fake = fakeServices();
    fake.prefs.set('tradeSymbol', 'BTC/USDT');
    const state = new ExchangeTradePageState(fake.services);
    state.start(false);
    fake.runTimers();
    // The book is asked for even while hidden, so the tab has rows ready; only the subscriptions
    // wait for showing.
    expect(fake.last('/mqtts/exchange/market/exchange-plate')?.params).toEqual({ symbol: 'BTC/USDT' });
    // A connection, or a login, while hidden subscribes nothing either.
    fake.listeners.connect.forEach((l) => l());
    fake.listeners.login.forEach((l) => l());
    expect(fake.subscribed).toEqual([]);
    state.syncShown(true);
    expect(fake.subscribed).toEqual(expect.arrayContaining(['exchange-plate/BTC-USDT', 'exchange-kline/BTC-USDT', 'current-exchange-order/1024/BTC-USDT']));
    expect(fake.subscribed).toHaveLength(7);
  });

  it('a first showing whose tab event was missed asks for the pairs once; leaving stops the topics', () => {
    const fake = fakeServices();
    const state = new ExchangeTradePageState(fake.services);
    state.start(false);
    // With no saved pair, a hidden start sends nothing at all, which makes the first showing the
    // only source of the calls counted below.
    expect(fake.calls).toEqual([]);
    state.syncShown(true);
    const asked = fake.calls.length;
    expect(asked).toBeGreaterThan(0);
    // The event arriving late, and the frame saying it again, change nothing.
    state.syncShown(true);
    expect(fake.calls.length).toBe(asked);
    // Uses a second page because the first never received a pair and so has no topics to release.
    // It is shown first so that hiding it is a real change, and the list is emptied so the seven
    // belong to leaving alone.
    const { fake: shown, state: on } = pageOn('BTC/USDT');
    on.syncShown(true);
    shown.unsubscribed.length = 0;
    on.syncShown(false);
    expect(shown.unsubscribed).toHaveLength(7);
  });

  it('follows the tab-change table', () => {
    const { fake, state } = pageOn('BTC/USDT');
    fake.unsubscribed.length = 0;
    fake.published.length = 0;
    // Event 1 leaves the tab and releases all seven topics without publishing. Event 2 returns and
    // publishes the two requests again. Event 2 with false and a pair also turns the form to SELL
    // and switches to that pair.
    state.onTabChange(new TabChangeEvent(1));
    expect(fake.unsubscribed).toHaveLength(7);
    expect(fake.published).toEqual([]);
    state.onTabChange(new TabChangeEvent(2));
    expect(fake.published).toHaveLength(2);
    state.onTabChange(new TabChangeEvent(2, false, 'ETH/USDT'));
    expect(state.direction).toBe('SELL');
    expect(state.symbol).toBe('ETH/USDT');
  });

  it('on logout publishes the member-only stop request and releases the private topics', () => {
    const { fake } = pageOn('BTC/USDT');
    fake.published.length = 0;
    // The flag is flipped before the listeners run, since they find out from it whether this was a
    // login or a logout.
    fake.flags.loggedIn = false;
    fake.listeners.login.forEach((l) => l());
    // The member id is still sent after the logout, but without a symbol. Four of the seven topics
    // are released; the three that name only the pair go on, as the market shows without a login.
    expect(fake.published).toEqual([
      ['{"memberId":"1024"}', 'market/market-wallet'],
      ['{"memberId":"1024"}', 'exchange-order-trade'],
    ]);
    expect(fake.unsubscribed).toEqual(['current-exchange-order/1024/BTC-USDT', 'exchange-wallet/1024/BTC-USDT', 'exchange-spot/1024/BTC-USDT', 'exchange-order-trade/1024/BTC-USDT']);
  });

  it('routes messages: wallet members one by one, change label, orders, kline of the pair only', () => {
    const { state } = pageOn('BTC/USDT');
    state.handleMqttMessage('exchange-wallet/1024/BTC-USDT', '{"mvUseBalance":"1.5","usdtBalance":100}');
    // This message lacks mvUseBalance, so the base balance has to stay at 1.5 rather than fall to
    // zero. Balances arrive as strings or as numbers, and both are read.
    state.handleMqttMessage('exchange-wallet/1024/BTC-USDT', '{"usdtBalance":"25.125"}');
    expect(state.baseAvailable.value.toString()).toBe('1.5');
    expect(state.quoteAvailable.value.toString()).toBe('25.125');
    // Zero counts as rising and gets a plus sign. A change of -0.004 rounds to 0.00 but keeps its
    // minus and counts as falling, so the sign comes from the value before rounding.
    state.handleMqttMessage('exchange-thumb/BTC-USDT', '{"chg":0}');
    expect([state.isRising.value, state.changeText.value]).toEqual([true, '+0.00%']);
    state.handleMqttMessage('exchange-thumb/BTC-USDT', '{"chg":-0.004}');
    expect([state.isRising.value, state.changeText.value]).toEqual([false, '-0.00%']);
    state.handleMqttMessage('current-exchange-order/1024/BTC-USDT', '[{"orderId":"1"}]');
    expect(state.currentOrders).toEqual([{ orderId: '1' }]);
    // An order-trade message looks like an order list but must not replace the current orders.
    state.handleMqttMessage('exchange-order-trade/1024/BTC-USDT', '[{"orderId":"9"}]');
    expect(state.currentOrders).toEqual([{ orderId: '1' }]);
    // The topic fits the pair but the body names another one, so the message is dropped: the
    // body's symbol decides.
    state.handleMqttMessage('exchange-kline/BTC-USDT', '{"symbol":"ETH/USDT","closePrice":5}');
    expect(state.lastPrice).toBe('');
    state.handleMqttMessage('exchange-kline/BTC-USDT', '{"symbol":"BTC/USDT","closePrice":64.5}');
    expect(state.lastPrice).toBe('64.5');
    // The fake rate is 7, and 64.5 × 7 = 451.5.
    expect(state.lastPriceFiat).toBe('≈ ¥ 451.5');
    // Text that cannot be parsed is dropped without throwing, and the last good balance stays.
    state.handleMqttMessage('exchange-wallet/1024/BTC-USDT', 'not json');
    expect(state.quoteAvailable.value.toString()).toBe('25.125');
  });

  it('drops book answers and messages of another pair', () => {
    const { fake, state } = pageOn('BTC/USDT');
    // Held from before the switch, so its callback can be fired late, as a slow network would do;
    // the old pair's rows must not appear under the new one.
    const oldAnswer = fake.last('/mqtts/exchange/market/exchange-plate')!;
    state.selectCoin('ETH/USDT');
    oldAnswer.onSuccess({ data: { map: { ask: [{ price: 1, amount: 1 }], bid: [] } } });
    expect(state.askRows.value).toEqual([]);
    state.handleMqttMessage('exchange-plate/BTC-USDT', '{"symbol":"BTC/USDT","direction":"SELL","items":[{"price":1,"amount":1}]}');
    expect(state.askRows.value).toEqual([]);
    state.handleMqttMessage('exchange-plate/ETH-USDT', '{"symbol":"ETH/USDT","direction":"SELL","items":[{"price":103,"amount":1},{"price":101,"amount":1},{"price":102,"amount":1}]}');
    // Five ask rows are wanted and three levels came, so two placeholders of -1 go on top. The
    // levels are sorted highest first, which puts the best ask, 101, at the bottom beside the last
    // price.
    expect(state.askRows.value.map((r) => r.price)).toEqual([-1, -1, 103, 102, 101]);
  });
});

describe('spot page: order form', () => {
  let state: ExchangeTradePageState;
  // Each case gets a fresh page on a limit order, the kind in which price, amount and total are
  // linked.
  beforeEach(() => {
    state = pageOn('BTC/USDT').state;
    state.chooseOrderKind('Limit order', 'LIMIT_PRICE');
  });

  // Totals are rounded to two places, not cut: 3 × 0.333 = 0.999 becomes 1.00, where cutting would
  // give 0.99.
  it.each([
    ['0.5', '3', '1.50'],
    ['3', '0.333', '1.00'],
  ])('price %s then amount %s gives the total %s', (price, amount, total) => {
    type(state, 'price', price);
    type(state, 'amount', amount);
    expect(state.texts.turnover).toBe(total);
  });

  // Amounts are cut to eight places unless the division ends: 1 ÷ 8 stays 0.125, while 100 ÷ 60000
  // = 0.0016666… becomes 0.00166666 and not …67, so the amount never costs more than the typed
  // total.
  it.each([
    ['3', '10', '3.33333333'],
    ['8', '1', '0.125'],
    ['60000', '100', '0.00166666'],
  ])('a total from a price of %s and a total of %s gives the amount %s', (price, total, amount) => {
    type(state, 'price', price);
    type(state, 'turnover', total);
    expect(state.texts.amount).toBe(amount);
  });

  it('leaves the amount for a total of 0, and empties the total with the price', () => {
    type(state, 'price', '2');
    type(state, 'amount', '3');
    type(state, 'turnover', '0');
    expect(state.texts.amount).toBe('3');
    // Without a price there is no product, so the total goes empty instead of keeping the typed 0.
    type(state, 'price', '');
    expect(state.texts.turnover).toBe('');
  });

  it('steps the price by the pair’s finest step', () => {
    state.writeText('price', '');
    state.increasePrice();
    expect(state.texts.price).toBe('0.0001');
    // A step down from 0.0001 would reach zero, so the price stays where it is.
    state.decreasePrice();
    expect(state.texts.price).toBe('0.0001');
    // 0.0002468 + 0.0001 = 0.0003468, which comes out as 0.0003 at the pair's four places.
    state.writeText('price', '0.00024680');
    state.increasePrice();
    expect(state.texts.price).toBe('0.0003');
  });

  it('cuts slider amounts to 8 decimals', () => {
    state.setBuyOrSellClick('SELL');
    state.handleMqttMessage('exchange-wallet/1024/BTC-USDT', '{"mvUseBalance":"100"}');
    // 100 / 3 is a double with far more than eight decimals; the extra digits are dropped.
    state.slide(100 / 3);
    expect(state.texts.amount).toBe('33.33333333');
  });

  // Each side first typed into the other input, so the slider has to take the edit over.
  it.each([
    ['SELL', 'exchange-wallet/1024/BTC-USDT', '{"mvUseBalance":"10"}', 'turnover', '100', [
      [2.5, '2.5', '250.00'],
      [4, '4.0', '400.00'],
      [0, '', ''],
    ]],
    ['BUY', 'exchange-wallet/1024/BTC-USDT', '{"usdtBalance":"1000"}', 'amount', '3', [
      [250, '2.5', '250.0'],
      [1000, '10', '1000.0'],
      [0, '', ''],
    ]],
  ] as const)('a %s limit: amount and total agree on every slider move', (side, topic, wallet, typed, text, moves) => {
    // The slider counts what the side spends. For SELL it is the base amount, so 2.5 at a price of
    // 100 gives a total of 250.00; for BUY it is the total, so 250 gives an amount of 2.5. The
    // expected texts differ in trailing zeros because the slid field and the derived one are
    // formatted differently.
    state.setBuyOrSellClick(side);
    state.handleMqttMessage(topic, wallet);
    type(state, 'price', '100');
    type(state, typed, text);
    // The moves run in turn on one state, so each must replace both texts of the move before; the
    // final 0 empties the pair of them.
    for (const [v, amount, total] of moves) {
      state.slide(v);
      expect([state.texts.amount, state.texts.turnover]).toEqual([amount, total]);
    }
  });

  it('after a sell slider move a new price moves the total, not the amount', () => {
    state.setBuyOrSellClick('SELL');
    state.handleMqttMessage('exchange-wallet/1024/BTC-USDT', '{"mvUseBalance":"10"}');
    type(state, 'price', '100');
    type(state, 'turnover', '100');
    // Typing the total made it the edited field, and this move must hand that role to the amount.
    // The new price then gives 2.5 × 200 = 500.00; otherwise the total would stay and the amount
    // would change.
    state.slide(2.5);
    type(state, 'price', '200');
    expect([state.texts.amount, state.texts.turnover]).toEqual(['2.5', '500.00']);
  });

  it('keeps the inputs for the same side and clears them for the other', () => {
    type(state, 'amount', '1');
    // BUY is the side a new page starts on, so this call changes nothing and the text survives.
    state.setBuyOrSellClick('BUY');
    expect(state.texts.amount).toBe('1');
    state.setBuyOrSellClick('SELL');
    expect(state.texts.amount).toBe('');
    expect(state.availableCoin).toBe('BTC');
  });
});

describe('spot page: placement', () => {
  // The empty plan order reports the missing order price, and the one with a planPrice reports the
  // missing trigger price, which fixes the order of the checks. A total of "0." counts as not
  // entered.
  it.each([
    ['LIMIT_PRICE', 'BUY', { amount: '1' }, 'qingshurweituojia'],
    ['LIMIT_SPOT_PRICE', 'BUY', { planPrice: '1', amount: '1' }, 'qingshuruchufajia'],
    ['LIMIT_SPOT_PRICE', 'BUY', {}, 'qingshurweituojia'],
    ['MARKET_PRICE', 'BUY', { turnover: '0.' }, 'qingshurjiaoyie'],
    ['MARKET_PRICE', 'SELL', {}, 'qingshurshulaing'],
  ] as const)('%s %s with %o: "%s" and nothing sent', (kind, side, texts, message) => {
    const { fake, state } = pageOn('BTC/USDT');
    state.setBuyOrSellClick(side);
    state.update(() => (state.orderType = kind));
    // Written straight into the texts, past typeText, so no linked field gets filled in and each
    // case has exactly the gaps it names.
    Object.assign(state.texts, texts);
    state.onOrderButton(() => {});
    expect(fake.last('/exchange/order/add')).toBeUndefined();
    expect(fake.toasts.at(-1)).toBe(message);
  });

  it('sends a market buy with the total as amount, once while it is on its way, and clears on code 0', () => {
    const { fake, state } = pageOn('BTC/USDT');
    // A market order still carries a price, taken from the last K-line close: 100 here.
    state.handleMqttMessage('exchange-kline/BTC-USDT', '{"symbol":"BTC/USDT","closePrice":100}');
    state.texts.turnover = '50';
    state.onOrderButton(() => {});
    // The second press comes before any answer and must not send a second order.
    state.onOrderButton(() => {});
    const sent = fake.calls.filter((c) => c.path === '/exchange/order/add');
    expect(sent).toHaveLength(1);
    // Entries are compared as a list, so the order of the parameters is checked along with their
    // values.
    expect(Object.entries(sent[0].params)).toEqual([
      ['direction', 'BUY'],
      ['symbol', 'BTC/USDT'],
      ['price', '100'],
      ['amount', '50'],
      ['type', 'MARKET_PRICE'],
      ['orderType', '1'],
      ['triggerPrice', ''],
    ]);
    // Only the number 0 means accepted. The string '0' is treated as a refusal: its message is
    // shown and the inputs stay, yet the button is free for the next try.
    sent[0].onSuccess({ data: { code: '0', message: 'refused' } });
    expect(fake.toasts.at(-1)).toBe('refused');
    expect(state.texts.turnover).toBe('50');
    state.onOrderButton(() => {});
    fake.last('/exchange/order/add')!.onSuccess({ data: { code: 0, message: 'ok' } });
    expect(state.texts.turnover).toBe('');
  });

  it('takes the next order after a call that ended in neither callback (a login-expired answer)', async () => {
    let ended!: () => void;
    const { fake, state } = pageOn('BTC/USDT');
    const send = fake.services.get;
    // Still records the call but returns a promise the test ends by hand, with neither callback
    // run. Replacing get after the page was made works because the state calls it through the
    // shared services object.
    fake.services.get = (...args) => {
      send(...args);
      return new Promise<void>((r) => (ended = r));
    };
    state.handleMqttMessage('exchange-kline/BTC-USDT', '{"symbol":"BTC/USDT","closePrice":100}');
    state.texts.turnover = '50';
    state.onOrderButton(() => {});
    state.onOrderButton(() => {});
    expect(fake.calls.filter((c) => c.path === '/exchange/order/add')).toHaveLength(1);
    ended();
    // Gives the state's follow-up to the settled promise a turn to run; without it the next press
    // would still find the order on its way.
    await Promise.resolve();
    state.onOrderButton(() => {});
    expect(fake.calls.filter((c) => c.path === '/exchange/order/add')).toHaveLength(2);
  });
});

describe('spot page: favourites and restarts', () => {
  it.each([
    [false, '/exchange/favor/add'],
    [true, '/exchange/favor/delete'],
  ])('favourite %s sends %s with the symbol percent-encoded in the query and as sent in the body', (favourite, path) => {
    const { fake, state } = pageOn('ETH/USDT');
    let closed = 0;
    state.toggleFavourite(favourite, () => closed++);
    const call = fake.calls.at(-1)!;
    // The slash is encoded as %2F in the query only; the body keeps ETH/USDT.
    expect([call.path, call.params]).toEqual([`${path}?symbol=ETH%2FUSDT`, { symbol: 'ETH/USDT' }]);
    call.onSuccess({ data: { code: 0 } });
    expect([fake.toasts.at(-1), closed]).toEqual(['success', 1]);
  });

  it('ignores a favourite answer that lands after the page has gone', () => {
    const { fake, state } = pageOn('BTC/USDT');
    let closed = 0;
    state.toggleFavourite(false, () => closed++);
    state.dispose();
    // Counted after dispose, so only toasts raised by the late answers could change it. Both a
    // success and a refusal are tried, as each would show a message of its own.
    const toasts = fake.toasts.length;
    fake.calls.at(-1)!.onSuccess({ data: { code: 0 } });
    fake.calls.at(-1)!.onSuccess({ data: { code: 1, message: 'no' } });
    expect([fake.toasts.length, closed]).toEqual([toasts, 0]);
  });

  it('survives start, dispose and start again: answers and timers work for the new start', () => {
    const fake = fakeServices();
    fake.prefs.set('tradeSymbol', 'ETH/USDT');
    const state = new ExchangeTradePageState(fake.services);
    state.start(true);
    state.dispose();
    // Starting again has to lift what dispose set; otherwise the answer below would be ignored
    // like the late ones in the test before. React's strict mode causes this same sequence when
    // the page mounts.
    state.start(true);
    fake.runTimers();
    expect(fake.published.length).toBeGreaterThan(0);
    state.toggleFavourite(false, () => undefined);
    fake.calls.at(-1)!.onSuccess({ data: { code: 0 } });
    expect(fake.toasts.at(-1)).toBe('success');
  });
});

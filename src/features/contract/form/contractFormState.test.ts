/*
 * Drives ContractFormState through a host built over plain facts and checks its order checks,
 * edits, displayed values, redraw signals and requests. Most cases replace the request function
 * with a recorder or a scripted answer, then read the form's texts, the toasts and what was sent.
 * The last group sends signed requests to a running sandbox and compares the positions it
 * publishes over MQTT. That group shares one login and one path log, so its cases filter by symbol
 * or empty the log before they count.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type mqtt from 'mqtt';
import type { Sandbox } from '../../../../sandbox/server';
import { control, get as signedGet, listener, startContractSandbox, stopContractSandbox, topic, type Login, type PositionRow } from '../../../../sandbox/routes/contractTestKit';
import { tr } from '@/shell/i18n/translationService';
import type { ContractFormHost } from './contractFormHost';
import { ContractFormState, OPEN_PATH, contractFormRows, contractOrderType, type ContractFormRows, type ContractOrderType } from './contractFormState';
import type { MarginTierRow, QuantityUnit } from './quantity';

/**
 * Left mutable on purpose: the host's getters read these at call time, so a case can change a
 * price or balance after the form exists.
 */
interface Facts {
  symbol: string;
  contractCoinId: string;
  closePrice: string;
  shareNumber: number;
  usdtBalance: number;
  leverage: string;
  rules: MarginTierRow[];
  decimals: number;
}

/** A host over plain facts; `send` is the request road (the real sandbox or a recorder). */
function hostOf(facts: Facts, send: ContractFormHost['get']) {
  const toasts: string[] = [];
  const stamped: QuantityUnit[] = [];
  let tradeType: '0' | '1' = '0';
  // Goes up on show and down on hide, so 0 at the end means each showLoading was matched by a
  // hideLoading.
  let loading = 0;
  const host: ContractFormHost = {
    symbol: () => facts.symbol,
    contractCoinId: () => facts.contractCoinId,
    closePrice: () => facts.closePrice,
    shareNumber: () => facts.shareNumber,
    maxShare: () => 100000,
    minShare: () => 1,
    ruleList: () => facts.rules,
    leverageList: () => ['1', '5', '10', '20', '50', '100'],
    usdtBalance: () => facts.usdtBalance,
    buyProportion: () => 0.95,
    sellProportion: () => 0.95,
    priceDecimals: () => facts.decimals,
    isLoggedIn: () => true,
    isMerge: () => false,
    leverageText: () => facts.leverage,
    setLeverageText: (t) => (facts.leverage = t),
    tradeType: () => tradeType,
    setTradeType: (t) => (tradeType = t),
    stampUnit: (u) => stamped.push(u),
    isMounted: () => true,
    get: send,
    toast: (m) => toasts.push(m),
    showLoading: () => loading++,
    hideLoading: () => loading--,
    // Never calls the listener. A changed fact reaches the form only when the case itself calls a
    // method such as setSeekBar.
    listen: () => () => {},
  };
  // The arrays are only pushed to and can be handed out as they are. `loading` and `tradeType` are
  // reassigned, so they go out as functions; a plain property would freeze their first value.
  return { host, toasts, stamped, loading: () => loading, tradeType: () => tradeType, setTradeType: (t: '0' | '1') => (tradeType = t) };
}

/**
 * One contract is 0.001 BTC, worth 50 USDT at this price, so 10 USDT is only 0.2 of a contract.
 * The tier allows 300 contracts at 20x, which is 0.3 BTC. Cases that change facts must spread this
 * into a new object, as setups and setLeverageText write into it.
 */
const BTC_FACTS: Facts = { symbol: 'BTC/USDT', contractCoinId: '1', closePrice: '50000', shareNumber: 0.001, usdtBalance: 1000, leverage: '20x', rules: [{ ccrLeverge: 20, ccrVolume: 300 }], decimals: 2 };

describe('the order checks, in their order, with nothing sent', () => {
  type Setup = (f: ContractFormState, facts: Facts) => void;
  const qty = (text: string): Setup => (f) => f.write({ inputs: { quantity: text } });
  // Name, setup and the translation key of the expected toast. Each row leaves one thing wrong and
  // fills in what the other checks need, so the toast tells which check stopped the order.
  const cases: Array<[string, Setup, string]> = [
    ['empty quantity', () => {}, 'qingshuruweituoshulaing'],
    ['0 contracts', qty('0'), 'weituoshulaingdayu1'],
    ['10 USDT of BTC is volume 0', (f) => f.write({ danWeiType: 1, inputs: { quantity: '10' } }), 'weituoshulaingdayu1'],
    ['a limit order without price', (f) => f.write({ orderType: 'LIMIT_PRICE', inputs: { quantity: '5' } }), 'qingshurweituojiage'],
    ['a limit order at price 0', (f) => f.write({ orderType: 'LIMIT_PRICE', inputs: { price: '0', quantity: '5' } }), 'qingshurweituojiage'],
    ['a plan limit order before its execution price is opened', (f) => f.write({ orderType: 'LIMIT_SPOT_LIMIT', inputs: { triggerPrice: '51000', quantity: '5' } }), 'qingshurweituojiage'],
    ['a plan market order at trigger 0', (f) => f.write({ orderType: 'MARKET_SPOT_LIMIT', inputs: { triggerPrice: '0', quantity: '5' } }), 'qingshurchufajia'],
    ['no leverage', (f, facts) => ((facts.leverage = '0x'), f.write({ inputs: { quantity: '5' } })), 'qingxuanzeganggan'],
    ['TP/SL on and empty', (f) => f.write({ tpSlEnabled: true, inputs: { quantity: '5' } }), 'qingshuruzhiyingzhisunjia'],
    ['USDT before the first price', (f, facts) => ((facts.closePrice = '0.0'), f.write({ danWeiType: 1, inputs: { quantity: '100' } })), 'qingshaohouzaishi'],
    ['coin before the contract size', (f, facts) => ((facts.shareNumber = 0), f.write({ danWeiType: 2, inputs: { quantity: '1' } })), 'qingshaohouzaishi'],
  ];
  it.each(cases)('%s', (_name, setup, key) => {
    // Some setups write the leverage, price or contract size here, and the next row must start
    // from the original values.
    const facts = { ...BTC_FACTS };
    const sent: unknown[] = [];
    const h = hostOf(facts, (...args) => void sent.push(args));
    const form = new ContractFormState(h.host);
    setup(form, facts);
    form.swapOpen();
    // Comparing the whole list also proves that the first failed check ends the attempt, with no
    // second toast after it.
    expect(h.toasts).toEqual([tr(key)]);
    expect(sent).toEqual([]);
    expect(h.loading()).toBe(0);
  });

  it('takes the next order after a call that ended in neither callback (a login-expired answer)', async () => {
    const sent: string[] = [];
    let ended!: () => void;
    const h = hostOf({ ...BTC_FACTS }, (path) => {
      sent.push(path);
      // Stays pending until the case calls ended(), and neither callback is ever called. The end
      // of the promise is then the only sign the form gets.
      return new Promise<void>((r) => (ended = r));
    });
    const form = new ContractFormState(h.host);
    form.write({ inputs: { quantity: '5' } });
    form.swapOpen();
    // A second tap while the first call is pending; the single path below shows that it sent
    // nothing.
    form.swapOpen();
    expect(sent).toEqual([OPEN_PATH]);
    ended();
    // Gives the form's continuation on the settled promise a turn before the next tap. Without it
    // the button would still count as busy.
    await Promise.resolve();
    form.swapOpen();
    expect(sent).toEqual([OPEN_PATH, OPEN_PATH]);
  });

  it('takes one valid TP/SL price of the two, and sends the parameters in their order', () => {
    const sent: Array<Record<string, unknown>> = [];
    const h = hostOf({ ...BTC_FACTS, leverage: '50X' }, (_p, params) => void sent.push(params));
    const form = new ContractFormState(h.host);
    // Only the stop loss is filled, below the last price as a long needs. The empty take profit
    // must go out as an empty string and not block the order.
    form.write({ tpSlEnabled: true, inputs: { stopLoss: '45000', quantity: '7' } });
    form.swapOpen();
    expect(sent).toHaveLength(1);
    // Comparing entries instead of the object makes the order of the keys count, which an object
    // comparison would ignore. A market order carries the last price as entrustPrice, and "50X"
    // becomes "50" for both sides.
    expect(Object.entries(sent[0])).toEqual([
      ['contractCoinId', '1'],
      ['direction', 'BUY'],
      ['type', 'MARKET_PRICE'],
      ['triggerPrice', ''],
      ['triggerPriceWin', ''],
      ['triggerPriceLose', '45000'],
      ['entrustPrice', '50000'],
      ['leverageBuy', '50'],
      ['leverageSell', '50'],
      ['volume', '7'],
      ['tradeType', '0'],
      ['triggerPriceType', '1'],
      ['openType', '0'],
      ['jointType', '0'],
    ]);
  });

  it('an accepted lead order makes the next one ordinary, and clears the order inputs but not TP/SL', () => {
    // Answers inside the call itself, so everything is settled when swapOpen returns and the case
    // needs no waiting.
    const h = hostOf({ ...BTC_FACTS }, (_p, _params, _e, ok) => void ok({ data: { code: 0, message: 'ok', data: null } }));
    h.setTradeType('1');
    const form = new ContractFormState(h.host);
    form.write({ tpSlEnabled: true, inputs: { takeProfit: '60000', quantity: '2' } });
    form.swapOpen();
    expect([h.toasts, h.tradeType(), form.texts.quantity, form.texts.takeProfit, form.opening, h.loading()]).toEqual([[tr('success')], '0', '', '60000', false, 0]);
  });

  // The third column holds the answers to successive history requests, one inner list per request.
  // In the last row the only order found is a SELL of the same volume. It must not be taken for
  // the BUY just sent, so the quantity stays at 5.
  it.each<[string, string, Array<Array<Record<string, unknown>>>, string]>([
    // The server was still at it when the answer was given up: the order shows at a later look.
    ['a time-out, the order made meanwhile', 'Receive Timeout', [[], [{ entrustType: 'OPEN', direction: 'BUY', volume: 5 }]], ''],
    ['a dropped answer, the order made', 'Network error: Network Error', [[{ entrustType: 'OPEN', direction: 'BUY', volume: 5 }]], ''],
    ['a dropped answer, nothing made', 'Network error: Network Error', [[], [], [{ entrustType: 'OPEN', direction: 'SELL', volume: 5 }]], '5'],
  ])('a lost answer (%s) keeps the button busy while the history is read again, never sends the order again', async (_name, error, pages, quantityAfter) => {
    // Only setTimeout is replaced. Date.now() stays real, and promises resolve as usual between
    // the advanced timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const sent: string[] = [];
      const h = hostOf({ ...BTC_FACTS }, async (path, _params, onError, onSuccess) => {
        sent.push(path);
        // The `lost` flag tells the form that the order may exist although no answer came, which
        // starts the reading of the history.
        if (path === OPEN_PATH) return void (await onError(error, { lost: true }));
        // Each request uses up one page, and once they run out the history is empty. createTime is
        // set when answering, so the rows look newly made.
        const rows = (pages.shift() ?? []).map((r) => ({ ...r, createTime: Date.now() }));
        await onSuccess({ data: { content: rows } });
      });
      const form = new ContractFormState(h.host);
      form.write({ inputs: { quantity: '5' } });
      form.swapOpen();
      // Between the looks the button is still busy: a tap sends nothing.
      await vi.advanceTimersByTimeAsync(1000);
      // Pages left over mean the order has not been found yet. The second row has a single page,
      // already read within this first second, so its button must be free again.
      expect(form.opening).toBe(pages.length > 0);
      // In the row where the order was found at the first look, the button is free but the
      // quantity is already empty, so this tap ends at the quantity check.
      form.swapOpen();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sent.filter((p) => p === OPEN_PATH)).toHaveLength(1);
      expect(form.opening).toBe(false);
      // Neither the transport's text nor "success": the finding is the look-up's own message.
      expect(h.toasts.filter((t) => t === error || t === tr('success'))).toEqual([]);
      expect(form.texts.quantity).toBe(quantityAfter);
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced setTimeout to later
      // cases, which wait in real time.
      vi.useRealTimers();
    }
  });

  // Only the two plan keys are renamed; the plain types come back unchanged.
  it('maps the shared sheets’ plan keys to the contract’s own', () => {
    expect(['LIMIT_SPOT_PRICE', 'MARKET_SPOT_PRICE', 'LIMIT_PRICE', 'MARKET_PRICE'].map(contractOrderType)).toEqual(['LIMIT_SPOT_LIMIT', 'MARKET_SPOT_LIMIT', 'LIMIT_PRICE', 'MARKET_PRICE']);
  });
});

describe('the form’s own edits', () => {
  it('direction and type changes clear the order inputs but keep TP/SL; the limit pick fills the last price', () => {
    const h = hostOf({ ...BTC_FACTS }, () => {});
    const form = new ContractFormState(h.host);
    form.write({ sliderValue: 3, inputs: { quantity: '5', triggerPrice: '1', takeProfit: '60000', stopLoss: '40000' } });
    form.setDirection('SELL');
    expect(form.texts).toMatchObject({ quantity: '', triggerPrice: '', takeProfit: '60000', stopLoss: '40000' });
    expect(form.sliderValue).toBe(0);
    form.chooseOrderType(tr('xianjiaweituo'), 'LIMIT_PRICE');
    expect(form.texts.price).toBe('50000');
    form.chooseOrderType(tr('jihuaweituo'), 'LIMIT_SPOT_PRICE');
    // The shared key arrives as LIMIT_SPOT_PRICE and is stored under the contract's own name. The
    // price filled in by the limit pick is emptied, and the execution price starts closed.
    expect([form.orderType, form.texts.price, form.isPlanPriceOpen]).toEqual(['LIMIT_SPOT_LIMIT', '', false]);
    form.openPlanPrice();
    form.typeText('triggerPrice', '51000');
    // Changing how a plan executes is not a change of order type: the trigger price and the type's
    // label survive, where chooseOrderType would have cleared the former.
    form.choosePlanPriceType('MARKET_SPOT_PRICE');
    expect([form.orderType, form.orderTypeText, form.texts.triggerPrice]).toEqual(['MARKET_SPOT_LIMIT', tr('jihuaweituo'), '51000']);
  });

  it('a unit pick empties the quantity and stamps the unit; the maximum follows at the next recompute, cutting a typed quantity', () => {
    const h = hostOf({ ...BTC_FACTS }, () => {});
    const form = new ContractFormState(h.host);
    form.setSeekBar();
    expect(form.maxOpenCount.toString()).toBe('300');
    // Typing may exceed the maximum; the cut to 300 comes only with the recompute that follows.
    form.typeText('quantity', '500');
    form.setSeekBar();
    expect(form.texts.quantity).toBe('300');
    form.chooseUnit(2);
    expect([form.texts.quantity, h.stamped]).toEqual(['', [2]]);
    // Still the number of contracts, although the unit is already coin. The next setSeekBar turns
    // it into 300 × 0.001 = 0.3.
    expect(form.maxOpenCount.toString()).toBe('300');
    form.setSeekBar();
    expect(form.maxOpenCount.toString()).toBe('0.3');
    form.typeText('quantity', '1.5');
    form.setSeekBar();
    expect(form.texts.quantity).toBe('0.3');
    // 1.5 was accepted above the maximum, so it is the third decimal, against the host's 2, that
    // is turned down here. The field keeps its earlier text.
    form.typeText('quantity', '1.555');
    expect(form.texts.quantity).toBe('0.3');
  });
});

describe('what the form shows', () => {
  // A plan shows its trigger price and how it executes; only the two plain types have the slider.
  it.each<[ContractOrderType, boolean, ContractFormRows]>([
    ['MARKET_PRICE', false, { price: 'best', plan: 'none', slider: true }],
    ['LIMIT_PRICE', false, { price: 'limit', plan: 'none', slider: true }],
    ['MARKET_SPOT_LIMIT', false, { price: 'trigger', plan: 'marketPlan', slider: false }],
    ['LIMIT_SPOT_LIMIT', false, { price: 'trigger', plan: 'limitPlan', slider: false }],
    ['LIMIT_SPOT_LIMIT', true, { price: 'trigger', plan: 'limitPlanInput', slider: false }],
  ])('%s (execution price open: %s)', (type, open, rows) => {
    expect(contractFormRows(type, open)).toEqual(rows);
  });

  it('follows the limit plan’s execution price as it opens, and closes it when left empty', () => {
    const form = new ContractFormState(hostOf({ ...BTC_FACTS }, () => {}).host);
    form.chooseOrderType(tr('jihuaweituo'), 'LIMIT_SPOT_PRICE');
    expect(form.rows.plan).toBe('limitPlan');
    form.openPlanPrice();
    expect(form.rows.plan).toBe('limitPlanInput');
    // Leaving the execution price without typing anything puts the row back to its closed state.
    form.blurred('entrustPrice');
    expect(form.rows.plan).toBe('limitPlan');
  });

  it('writes the leverage, balance, quantity keyboard and action from the host and the form', () => {
    const facts = { ...BTC_FACTS, leverage: '', usdtBalance: Number.NaN };
    const h = hostOf(facts, () => {});
    let member = false;
    // Only the login is overridden. The copied getters keep working because they read `facts`
    // through their closure, and `member` is likewise read at each call.
    const form = new ContractFormState({ ...h.host, isLoggedIn: () => member });
    // An empty leverage shows as "0x" and a balance that is not a number as "0.00". The form
    // starts in contracts, hence the whole-number keyboard.
    expect([form.leverageLabel, form.availableText, form.quantityMode, form.actionLabel]).toEqual(['0x', '0.00', 'numeric', tr('denglu')]);
    facts.leverage = '20x';
    facts.usdtBalance = 1234.567;
    member = true;
    form.chooseUnit(1);
    expect([form.leverageLabel, form.availableText, form.quantityMode, form.actionLabel]).toEqual(['20x', '1234.57', 'decimal', tr('kaiduo')]);
    form.setDirection('SELL');
    expect(form.actionLabel).toBe(tr('kaikong'));
  });
});

describe('what asks the form to redraw', () => {
  it('a price tick asks only when the maximum moves, on the market channel; typing and a cut quantity ask at once', () => {
    // With a tier volume this high the price decides the maximum. Under the 300 of BTC_FACTS the
    // tier would hold it still and the ticks would show nothing.
    const facts = { ...BTC_FACTS, rules: [{ ccrLeverge: 20, ccrVolume: 100000 }] };
    const form = new ContractFormState(hostOf(facts, () => {}).host);
    const asked = { typing: 0, market: 0 };
    form.listen(() => asked.typing++);
    form.maximumChanges.listen(() => asked.market++);

    form.setSeekBar();
    const first = form.maxOpenCount.toString();
    expect(asked).toEqual({ typing: 0, market: 1 });
    // Ticks that leave the maximum where it was redraw nothing.
    form.setSeekBar();
    form.setSeekBar();
    expect(asked).toEqual({ typing: 0, market: 1 });
    // A contract now costs 40 USDT instead of 50, so more of them can be opened and the maximum
    // rises.
    facts.closePrice = '40000';
    form.setSeekBar();
    expect(form.maxOpenCount.toString()).not.toBe(first);
    expect(asked).toEqual({ typing: 0, market: 2 });

    form.typeText('quantity', '999999');
    expect(asked.typing).toBe(1);
    facts.closePrice = '50000';
    form.setSeekBar();
    // The quantity is cut to the lower maximum: an edit of a field, drawn at once.
    expect(form.texts.quantity).toBe(form.maxOpenCount.toString());
    // The maximum moved as well, yet the market count stays at 2: when the quantity is cut, the
    // one request on the typing channel covers both changes.
    expect(asked).toEqual({ typing: 2, market: 2 });

    form.followMaximum(0);
    // Repeating the same maximum asks for nothing, so the two calls add one market request in all.
    form.followMaximum(0);
    expect([form.maxOpenCount.toString(), asked.market]).toEqual(['0', 3]);
  });
});

describe('opening against the sandbox', () => {
  let sb: Sandbox;
  let a: Login;
  // Collected as the cases connect, so that afterAll can hand them to the sandbox's shutdown.
  const clients: mqtt.MqttClient[] = [];
  const paths: string[] = [];

  /** The page's request road over the sandbox: signed GET, the answer envelope or the error text. */
  const road =
    (login: Login): ContractFormHost['get'] =>
    (path, params, onError, onSuccess) => {
      paths.push(path);
      // The handlers are passed as a pair, so an exception inside onSuccess is not reported
      // through onError as a failed request. The promise is not returned, which leaves the form
      // with the callbacks alone.
      signedGet(sb, login, path, Object.entries(params).map(([k, v]) => [k, String(v)])).then(
        (answer) => onSuccess({ data: answer }),
        (err: unknown) => onError(String(err)),
      );
    };

  beforeAll(async () => {
    ({ sb, a } = await startContractSandbox());
  });
  afterAll(() => stopContractSandbox(sb, clients));

  // Has to come after swapOpen, which raises the count; called earlier it would find 0 and return
  // at once.
  const settle = (h: { loading(): number }) => expect.poll(() => h.loading(), { timeout: 5000 }).toBe(0);

  it('opens a long of 0.3 SOL as 3 contracts, clears the inputs, ends the lead order, and one tap of two is sent', async () => {
    const l = await listener(sb, a);
    clients.push(l.client);
    const sol = 'SOL/USDT';
    // Taken from the sandbox's own market, so the form works with the price the server has.
    const price = String(sb.ctx.market.lastPrice(sol, 'contract'));
    const h = hostOf({ ...BTC_FACTS, symbol: sol, contractCoinId: '3', closePrice: price, shareNumber: 0.1, decimals: 2 }, road(a));
    h.setTradeType('0');
    const form = new ContractFormState(h.host);
    form.chooseUnit(2);
    // At 0.1 SOL per contract this is 3 contracts, the volume the position must show below.
    form.typeText('quantity', '0.3');
    // The waiter is in place before the subscription and the order, so the message with the new
    // position cannot slip past it.
    const positions = l.until<PositionRow[]>(topic('contract-takeposition', a.id, sol), (list) => list.some((p) => p.symbol === sol), 5000);
    await l.client.subscribeAsync(topic('contract-takeposition', a.id, sol));
    paths.length = 0;
    form.swapOpen();
    form.swapOpen();
    // Checked before any wait: the first tap sends its request within the call, and the second
    // finds the button busy.
    expect(paths).toEqual([OPEN_PATH]);
    await settle(h);
    expect(h.toasts).toEqual([tr('success')]);
    expect(form.texts.quantity).toBe('');
    const position = (await positions).find((p) => p.symbol === sol);
    expect(position).toMatchObject({ symbol: sol, volume: 3, leverage: 20, direction: 'BUY' });
  });

  it('a refused order keeps the inputs and the lead order, with the server’s message', async () => {
    const h = hostOf({ ...BTC_FACTS, closePrice: String(sb.ctx.market.lastPrice('BTC/USDT', 'contract')) }, road(a));
    h.setTradeType('1');
    const form = new ContractFormState(h.host);
    // typeText does not cut to the maximum and no recompute follows, so the oversized quantity
    // stays in the field for the order.
    form.typeText('quantity', '99999999');
    form.swapOpen();
    await settle(h);
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]).not.toBe(tr('success'));
    expect([form.texts.quantity, h.tradeType()]).toEqual(['99999999', '1']);
  });

  it('an answer dropped after the server acted shows the error, leaves one position and sends nothing again', async () => {
    const l = await listener(sb, a);
    clients.push(l.client);
    const eth = 'ETH/USDT';
    const h = hostOf({ ...BTC_FACTS, symbol: eth, contractCoinId: '2', closePrice: String(sb.ctx.market.lastPrice(eth, 'contract')), shareNumber: 0.01 }, road(a));
    const form = new ContractFormState(h.host);
    form.typeText('quantity', '4');
    // Set up for this one path and one answer only, just before the order, so that the order is
    // what it hits.
    await control(sb, '/__sandbox/faults', { path: OPEN_PATH, kind: 'drop', count: 1 });
    // The topic carries the member's positions of every symbol.
    const ofEth = (list: PositionRow[]) => list.filter((p) => p.symbol === eth);
    const positions = l.until<PositionRow[]>(topic('contract-takeposition', a.id, eth), (list) => ofEth(list).length === 1, 5000);
    await l.client.subscribeAsync(topic('contract-takeposition', a.id, eth));
    paths.length = 0;
    form.swapOpen();
    await settle(h);
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]).not.toBe(tr('success'));
    expect(form.texts.quantity).toBe('4');
    // This road reports the error text without the `lost` flag, so the form reads no history
    // afterwards and the log holds the single order.
    expect(paths).toEqual([OPEN_PATH]);
    const [position] = ofEth(await positions);
    expect(position.volume).toBe(4);
    // The position message that follows still holds one position.
    await new Promise((r) => setTimeout(r, 1200));
    // The last message seen, not the one the waiter resolved on. A second position arriving later
    // would show up here.
    const last = l.seen.get(topic('contract-takeposition', a.id, eth))!.at(-1) as PositionRow[];
    expect(ofEth(last)).toHaveLength(1);
  });
});

/*
 * Drives the deposit, transfer and flash-exchange page states, without rendering their pages,
 * against a sandbox server that the whole run shares. Requests take the real wallet request path,
 * and faults armed on the server delay, drop or fail chosen answers. Where money moves, the
 * state's own figures are not enough: the balances are also read from the server before and after.
 * The flash tests give the static EasyLoading a new navigator each time, so they can inspect its
 * stack of entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { arm, openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { AppNavigator } from '@/shell/navigator/navigator';
import { chainPath, ExchangeTopUpCurrencyState, NO_ADDRESS } from './deposit/depositState';
import { HuazhuanState, TRANSFER_PATH, TRANSFER_WALLET_PATH } from './transfer/transferState';
import { EasyLoading, LOADING_DIALOG } from './flash/easyLoading';
import { FLASH_COINS_PATH, FLASH_PATH, FlashExchangeState, FlashPopState } from './flash/flashState';
import { walletRequest } from './deposit/walletRequest';
import { printDouble } from '@/core/util/printDouble';
import { tr } from '@/shell/i18n/translationService';

/**
 * Assigned in beforeAll and shared by every test, so balances moved by one test stay moved for the
 * next. Tests therefore compare with a figure read beforehand, not with fixed amounts.
 */
let sb: Sandbox;
const USER = 'demo@sandbox.test';

beforeAll(async () => {
  sb = await startSandbox();
});
// The optional call covers a sandbox that failed to start, where sb is still undefined.
afterAll(async () => {
  vi.unstubAllEnvs();
  await sb?.close();
});
// Each test starts with a newly opened login, so nothing depends on the session a previous test
// left behind.
beforeEach(async () => {
  await storeLogin(await openLogin(sb, USER));
});
// Clears armed faults, so that one which no request has used up cannot hit the next test.
afterEach(async () => {
  await fetch(`${sb.url}/__sandbox/faults`, { method: 'DELETE' });
});

/** What the server holds of a coin in one account of the member. */
async function held(coin: string, type: number): Promise<number> {
  // The account is selected by type; the transfer tests use 6 for funding, 1 for spot and 2 for
  // contract. A coin missing from the answer counts as 0, and the available amount arrives as
  // text, hence the Number().
  const res = await fetch(`${sb.url}/__sandbox/balance?username=${encodeURIComponent(USER)}&type=${type}`);
  const { balances } = (await res.json()) as { balances: Array<{ coin: string; available: string }> };
  return Number(balances.find((b) => b.coin === coin)?.available ?? 0);
}

/** Counts the calls of a path the state sends, by wrapping the real request road. */
function countingRequest() {
  const sent: string[] = [];
  return {
    sent,
    request: {
      // The comma expression records the path first and then returns the real request's promise,
      // so a call that later fails is counted too. Params passed separately are not recorded.
      get: (path: string, params?: Record<string, unknown>) => (sent.push(path), walletRequest.get(path, params)),
      post: (path: string, params?: Record<string, unknown>) => (sent.push(path), walletRequest.post(path, params)),
    },
  };
}

/**
 * Polls every 20 ms and checks the condition before the deadline, so a condition that already
 * holds returns without waiting. After ms milliseconds it throws, which fails the test with a
 * clear message instead of letting it hang.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('deposit page state', () => {
  const coins = [{ name: 'USDT', icon: '' }, { name: 'BTC', icon: '' }, { name: 'ETH', icon: '' }];

  it('shows the first network of the coin, and a late answer for the previous coin never shows under the new one', async () => {
    const state = new ExchangeTopUpCurrencyState({ coinName: 'USDT', coinIcon: '', coinList: coins, coinIndex: 0 });
    // Before start() has an answer, the address field holds the placeholder NO_ADDRESS, never an
    // empty text.
    expect(state.chainaddaress).toBe(NO_ADDRESS);
    state.start();
    await until(() => state.chainname !== '');
    expect(state.chainname).toBe('TRC20');
    expect(state.chainaddaress).toMatch(/^T/);
    const usdtTron = state.chainaddaress;

    // Index 1 is the second network of the same coin; the switch shows at once because no wait
    // stands between the call and the checks.
    state.chooseChain(1);
    expect(state.chainname).toBe('ERC20');
    expect(state.chainaddaress).toMatch(/^0x/);

    // USDT again (slow), then ETH at once: the USDT answer arrives last and is dropped.
    await arm(sb, { path: chainPath('USDT'), kind: 'delay', delayMs: 600 });
    state.chooseCoin(coins[0], 0);
    state.chooseCoin(coins[2], 2);
    // The new coin's name and the cleared address must be visible in the same tick, before any
    // answer, so that the old coin's address is never shown under the new name.
    expect([state.Tokenname, state.chainaddaress, state.hasAddress]).toEqual(['ETH', NO_ADDRESS, false]);
    await until(() => state.chainname !== '');
    expect(state.chainname).toBe('ERC20');
    const ethAddress = state.chainaddaress;
    // The USDT answer is held back 600 ms; waiting 900 ms more after ETH has arrived makes sure it
    // has come in before the fields are compared again.
    await new Promise((r) => setTimeout(r, 900));
    expect([state.Tokenname, state.chainname, state.chainaddaress]).toEqual(['ETH', 'ERC20', ethAddress]);
    expect(ethAddress).not.toBe(usdtTron);
    state.dispose();
  });

  it('starts again after a dispose, as the development checks of React do, and works', async () => {
    const deposit = new ExchangeTopUpCurrencyState({ coinName: 'BTC', coinIcon: '', coinList: coins, coinIndex: 1 });
    const transfer = new HuazhuanState(
      { coinName: 'ETH', countScan: 6, coinIcon: '', coinList: [], coinIndex: 0 },
      { toast: () => undefined, shortToast: () => undefined, close: () => undefined },
    );
    // The three calls run without a pause, so the first start's request is still pending when
    // dispose and the second start happen.
    for (const state of [deposit, transfer]) {
      state.start();
      state.dispose();
      state.start();
    }
    await until(() => deposit.chainname !== '' && transfer.walletAcountList.length > 0);
    expect([deposit.chainname, transfer.walletAcountList.length]).toEqual(['BEP20', 3]);
    deposit.dispose();
    transfer.dispose();
  });

  it('puts the coin into its path as one segment', async () => {
    // Space, slash, question mark and hash are escaped while dots stay as they are; with its
    // slashes escaped, the ".." cannot climb to another path.
    expect(chainPath('US DT/../x?y#z')).toBe('/newbusiness/MemberWalletController/coin/chain/US%20DT%2F..%2Fx%3Fy%23z');
    const state = new ExchangeTopUpCurrencyState({ coinName: 'BTC/../USDT', coinIcon: '', coinList: [], coinIndex: 0 });
    state.start();
    // Nothing changes in the state when the server refuses, so there is no condition to poll for
    // and a fixed pause is used.
    await new Promise((r) => setTimeout(r, 300));
    // No such coin: the server refuses, and the page keeps "no address".
    expect([state.chainname, state.chainaddaress]).toEqual(['', NO_ADDRESS]);
    state.dispose();
  });
});

describe('transfer page state', () => {
  const effects = () => {
    const said: string[] = [];
    let closed = 0;
    return {
      said,
      // A function rather than a number, because the counter is a local variable and a plain
      // property would stay at its initial 0.
      closed: () => closed,
      effects: { toast: (t: string) => said.push(t), shortToast: (t: string) => said.push(t), say: (t: string) => void said.push(t), close: () => void closed++ },
    };
  };
  const usdt = { coinName: 'USDT', countScan: 4, coinIcon: '', coinList: [{ name: 'USDT', countScan: 4 }, { name: 'BTC', countScan: 8 }], coinIndex: 0 };

  // Accounts can be picked only after the list is in; tests that read walletAcountList by index go
  // through here first.
  async function ready(state: HuazhuanState) {
    state.start();
    await until(() => state.walletAcountList.length > 0);
  }

  it('offers funding, spot and contract in server order, never copy trading, and moves the amount once', async () => {
    const e = effects();
    const { sent, request } = countingRequest();
    const state = new HuazhuanState(usdt, e.effects, request);
    // Asking to choose before the accounts are loaded is refused and gives one message, which is
    // why said already has an entry here.
    expect(state.canChoose()).toBe(false);
    expect(e.said).toHaveLength(1);
    await ready(state);
    expect(state.walletAcountList.map((a) => a.type)).toEqual([6, 1, 2]);
    // Read before the move, since the expected balances are these figures minus and plus 12.5.
    const [spotBefore, contractBefore] = [await held('USDT', 1), await held('USDT', 2)];
    state.pick('from', state.walletAcountList[1], 1);
    state.pick('to', state.walletAcountList[2], 2);
    expect(state.keyongString).toBe(String(spotBefore));
    state.setAmount('12.5');
    // Two taps: one request.
    await Promise.all([state.confirm(), state.confirm()]);
    // The transfer's parameters are part of the path text, so the recorded path shows exactly what
    // was sent. Matching with the "?" keeps other requests out of the count.
    expect(sent.filter((p) => p.startsWith(TRANSFER_PATH + '?'))).toEqual([`${TRANSFER_PATH}?fromType=1&toType=2&price=12.5&unit=USDT`]);
    expect(e.closed()).toBe(1);
    expect(await held('USDT', 1)).toBeCloseTo(spotBefore - 12.5, 8);
    expect(await held('USDT', 2)).toBeCloseTo(contractBefore + 12.5, 8);
    state.dispose();
  });

  it('refuses zero, too much and the same account without sending anything', async () => {
    const e = effects();
    const { sent, request } = countingRequest();
    const state = new HuazhuanState(usdt, e.effects, request);
    await ready(state);
    // Source and target are the same account here, so the first refusal is about the accounts
    // although the amount of 1 is valid.
    state.pick('from', state.walletAcountList[0], 0);
    state.pick('to', state.walletAcountList[0], 0);
    state.setAmount('1');
    await state.confirm();
    state.pick('to', state.walletAcountList[1], 1);
    // Four amounts, four messages: zero, a negative, one more than the available balance, and an
    // unfinished exponent. With the same-account refusal before them this makes the five texts
    // expected below.
    for (const amount of ['0', '-2', `${Number(state.keyongString) + 1}`, '1e']) {
      state.setAmount(amount);
      await state.confirm();
    }
    expect(e.said).toEqual([tr('xuanzebutongzhanghu'), ...Array(4).fill(tr('zhengqueshuliang'))]);
    expect(sent.filter((p) => p.startsWith(TRANSFER_PATH + '?'))).toEqual([]);
    state.dispose();
  });

  it('after an answer lost once the server acted: one movement, no second request, the new figures read back and told', async () => {
    const e = effects();
    const { sent, request } = countingRequest();
    const state = new HuazhuanState(usdt, e.effects, request);
    await ready(state);
    state.pick('from', state.walletAcountList[1], 1);
    state.pick('to', state.walletAcountList[2], 2);
    const before = await held('USDT', 1);
    // The server moves the money but its answer never arrives, so the state cannot tell success
    // from failure without reading the accounts again.
    await arm(sb, { path: TRANSFER_PATH, kind: 'drop' });
    state.setAmount('3');
    await state.confirm();
    // Told as done once the accounts show it, and the page closes as after a success.
    expect(e.said).toEqual([tr('jieguohechazhong'), tr('hechayiwancheng')]);
    expect(e.closed()).toBe(1);
    // A repeated request would move the 3 a second time; the single recorded path and the server's
    // balance both rule that out.
    expect(sent.filter((p) => p.startsWith(TRANSFER_PATH + '?'))).toHaveLength(1);
    expect(await held('USDT', 1)).toBeCloseTo(before - 3, 8);
    expect(Number(state.keyongString)).toBeCloseTo(before - 3, 8);
    expect(state.sending).toBe(false);
    state.dispose();
  });

  it('drops an account list answered for a coin no longer chosen', async () => {
    const e = effects();
    const state = new HuazhuanState(usdt, e.effects);
    await arm(sb, { path: TRANSFER_WALLET_PATH, kind: 'delay', delayMs: 500 });
    state.start();
    // The coin changes while the USDT list is still delayed by 500 ms, leaving two requests under
    // way whose answers can arrive in the wrong order.
    state.chooseCoin({ name: 'BTC', countScan: 8 }, 1);
    await until(() => state.walletAcountList.length > 0);
    state.pick('from', state.walletAcountList[1], 1);
    const btcSpot = state.keyongString;
    // Outlasts the 500 ms delay, so the USDT list has been answered by the time the BTC figures
    // are checked again.
    await new Promise((r) => setTimeout(r, 700));
    expect(state.Tokenname).toBe('BTC');
    expect(state.walletAcountList[1].useUSDT).toBe(btcSpot);
    expect(Number(btcSpot)).toBeCloseTo(await held('BTC', 1), 8);
    expect(state.availableLine).toMatch(/^\d+\.\d{8}$/);
    state.dispose();
  });
});

describe('flash exchange state and its overlay', () => {
  let nav: AppNavigator;
  // EasyLoading keeps its navigator and open entry in static fields, which outlive a test. Every
  // test gets a new stack with one root entry, and must close each overlay it opens.
  beforeEach(() => {
    nav = new AppNavigator();
    void nav.push(<div />, undefined, { name: 'root' });
    EasyLoading.navigator = nav;
  });

  it('opens the overlay once for several holders, removes its own entry only, and refuses back', async () => {
    const a = EasyLoading.show();
    const b = EasyLoading.show();
    expect(nav.stack.filter((e) => e.name === LOADING_DIALOG)).toHaveLength(1);
    // A sheet opened above it afterwards stays when the overlay goes.
    void nav.push(<div />, undefined, { kind: 'sheet', name: 'above' });
    // The holder count goes from 2 to 1 on the first close, and the second close of the same
    // handle is ignored. If it counted, the overlay would vanish while b still holds it.
    a.close();
    a.close();
    expect(EasyLoading.isOpen).toBe(true);
    b.close();
    expect(EasyLoading.isOpen).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['root', 'above']);
    const c = EasyLoading.show();
    expect(nav.top?.name).toBe(LOADING_DIALOG);
    // The overlay's willPop answers false, so a back request leaves it on the stack; only closing
    // the handle removes it.
    expect(await nav.maybePop()).toBe(false);
    c.close();
    expect(nav.top?.name).toBe('above');
  });

  it('takes the overlay down when a chooser started twice has both answers', async () => {
    const pop = new FlashPopState();
    // Both starts take a share of one overlay, giving two holders. Each start closes its own in a
    // finally block, so the count returns to 0 in whichever order the answers come.
    const first = pop.start();
    pop.dispose();
    const second = pop.start();
    expect(nav.stack.filter((e) => e.name === LOADING_DIALOG)).toHaveLength(1);
    await Promise.all([first, second]);
    expect(EasyLoading.isOpen).toBe(false);
    expect(pop.list.length).toBeGreaterThan(1);
  });

  it('takes the overlay down when the coin list fails, and keeps the list empty', async () => {
    await arm(sb, { path: FLASH_COINS_PATH, kind: 'status', status: 500 });
    const pop = new FlashPopState();
    const loading = pop.start();
    // start() opens the overlay before its first await, so it is already up when the call returns
    // its promise.
    expect(EasyLoading.isOpen).toBe(true);
    await loading;
    expect(EasyLoading.isOpen).toBe(false);
    expect(pop.list).toEqual([]);
    // Relies on the fault having been used up by the first request, so the same path now answers
    // normally.
    const again = new FlashPopState();
    await again.start();
    expect(again.list.length).toBeGreaterThan(1);
    expect(again.list.every((c) => c.isSelect === false)).toBe(true);
    expect(again.tap(1)?.isSelect).toBe(true);
  });

  it('exchanges at the live closes, empties the amount, and closes the overlay after a failed send too', async () => {
    const pop = new FlashPopState();
    await pop.start();
    const usdt = pop.list.find((c) => c.mvCoin === 'USDT')!;
    const btc = pop.list.find((c) => c.mvCoin === 'BTC')!;
    const said: string[] = [];
    // A pause of 0 still closes the overlay in a timer, after confirm() has resolved; that is why
    // the test polls isOpen instead of checking it directly.
    const state = new FlashExchangeState((t) => said.push(t), walletRequest, 0);
    state.choose('from', usdt);
    state.choose('to', btc);
    state.setAmount('100');
    // The expected text takes USDT's close to be 1, so the rate is simply one divided by the BTC
    // close.
    expect(state.estimate.rate).toBe(`1 USDT = ${printDouble(1 / Number(btc.close))} BTC`);
    const [usdtBefore, btcBefore] = [await held('USDT', 1), await held('BTC', 1)];
    await state.confirm();
    await until(() => !EasyLoading.isOpen);
    expect(said).toHaveLength(1);
    expect(state.amount).toBe('');
    // The emptied amount counts as 0 while both coins stay chosen, so the line shows a zero
    // amount, not "--".
    expect(state.estimate.estimate).toBe('0.00000000 BTC');
    expect(await held('USDT', 1)).toBeCloseTo(usdtBefore - 100, 6);
    expect(await held('BTC', 1)).toBeGreaterThan(btcBefore);

    await arm(sb, { path: FLASH_PATH, kind: 'status', status: 502 });
    state.setAmount('1');
    await state.confirm();
    await until(() => !EasyLoading.isOpen);
    // confirm() empties the amount only after a code of 0 or when a lost answer is not settled as
    // notDone. This failure is neither, so the member can try again without retyping.
    expect(state.amount).toBe('1');
  });
});

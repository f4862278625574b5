/*
 * Checks the savings state object without any interface, against a fake service. The fake answers
 * the coin list at once but holds every request that has a query string, so a test decides when,
 * in which order and with what result those end. Each test starts the state, waits for the coin
 * list to be applied, releases the product answer it needs and then reads the public fields, the
 * toasts or the sent paths.
 */
import { describe, expect, it } from 'vitest';
import type { Answer, EarnServices } from '../earnServices';
import { PeriodicState, type Group } from './periodicState';

/**
 * Product 4 has the rule type GOLD_KORB inside an ordinary coin, so it tests filtering by product,
 * whereas the korb group tests filtering by coin.
 */
const usdt = { coin: 'USDT', wallet: 5000, item: [{ id: 1, needDay: 30, realPercent: 0.05, amount: 100, ruleType: 'POS' }, { id: 4, needDay: 30, realPercent: 0.08, amount: 100, ruleType: 'GOLD_KORB' }] };
const btc = { coin: 'BTC', wallet: 0.1, item: [{ id: 5, needDay: 60, realPercent: 0.012, amount: 0.01, ruleType: 'POS' }] };
const eth = { coin: 'ETH', item: [{ id: 8, needDay: 90, realPercent: 0.03, amount: 0.5, ruleType: 'POS' }] };
/**
 * The spaces and lower case are deliberate input: the coin must still be recognised as the gold
 * one after trimming and upper-casing.
 */
const korb = { coin: ' korb ', item: [{ id: 11, needDay: 30, realPercent: 0.04, amount: 10, ruleType: 'GOLD_KORB' }] };

/** Services whose product answers the test releases in any order. */
function services(list: Group[]) {
  const sent: string[] = [];
  const held: Array<{ path: string; release: (a: Answer) => void }> = [];
  const ok = (data: unknown): Answer => ({ ok: true, envelope: { code: 0, message: 'OK', data } });
  const s: EarnServices = {
    get: () => Promise.reject(new Error('no GET here')),
    post: (path) => {
      sent.push(path);
      // No query means the coin list. Product queries and pledges both carry one, so both end up
      // in held until released.
      if (!path.includes('?')) return Promise.resolve(ok(list));
      return new Promise((resolve) => held.push({ path, release: resolve }));
    },
  };
  const release = async (unit: string, answer?: Answer) => {
    // A request for this unit must already be held, so call it only after the state has asked for
    // that coin.
    const i = held.findIndex((h) => h.path.endsWith(`unit=${unit}`));
    const [h] = held.splice(i, 1);
    h!.release(answer ?? ok(list.filter((g) => g.coin === unit)));
    // A zero timeout runs after the pending promise callbacks, so the state has applied the answer
    // by the time release resolves.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { s, sent, release, held };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('savings application state', () => {
  it('applies only the newest products answer when coins change fast, errors of older ones dropped', async () => {
    const toasts: string[] = [];
    const io = services([usdt, btc, eth]);
    const state = new PeriodicState(io.s, { toast: (m) => toasts.push(m), onCoinChanged: () => {} });
    state.start();
    await settle();
    state.chooseCoin(1);
    state.chooseCoin(2);
    // Three requests are now held, numbered 1 for USDT, 2 for BTC and 3 for ETH. The newest is
    // answered first, so the two older ones arrive late, one as a failure and one as a success.
    await io.release('ETH');
    await io.release('USDT', { ok: false, error: 'late failure' });
    await io.release('BTC');
    expect([state.coin.coin, state.products.map((p) => p.id), toasts]).toEqual(['ETH', [8], []]);
    state.setAmount('1');
    // Matches 1 × 0.03 × 90 / 30 = 0.09, the rate counted per 30 days and the result given with
    // eight decimals.
    expect(state.estimate).toBe('0.09000000 ETH');
  });

  it('leaves gold out: the index skips the gold token, gold products are not offered, and the checks run in order', async () => {
    const io = services([korb, usdt]);
    const changed: Group[] = [];
    const state = new PeriodicState(io.s, { toast: () => {}, onCoinChanged: (g) => changed.push(g) });
    state.start();
    await settle();
    expect(state.index).toBe(1);
    await io.release('USDT');
    expect(state.products.map((p) => p.id)).toEqual([1]);
    expect(changed.at(-1)?.coin).toBe('USDT');
    // Each row is a typed amount and the refusal expected for it. The product's minimum is 100, so
    // 99.99 is refused and exactly 100 passes; text that does not amount to a number above zero
    // gets the first message.
    for (const [amount, refusal] of [
      ['', 'qingshuruzhiyajine'],
      ['abc', 'qingshuruzhiyajine'],
      ['0.', 'qingshuruzhiyajine'],
      ['99.99', 'zhiyajinebuxiaoyu'],
      ['100', null],
      ['0100.50', null],
    ] as const) {
      state.setAmount(amount);
      expect([amount, state.pledgeRefusal()]).toEqual([amount, refusal]);
    }
    state.setAmount('1000');
    expect(state.estimate).toBe('50.00000000 USDT');
  });

  it('sends the pledge as typed, once while it is in flight', async () => {
    const io = services([usdt]);
    const state = new PeriodicState(io.s, { toast: () => {}, onCoinChanged: () => {} });
    state.start();
    await settle();
    await io.release('USDT');
    state.setAmount('0100.50');
    void state.pledge();
    // The second call comes before the first has been answered. Both run synchronously up to their
    // first await, so the sent paths can be checked without waiting.
    void state.pledge();
    expect(io.sent.filter((p) => p.includes('/add?'))).toEqual(['/newbusiness/NewCoinMemberCycleController/add?buyAmount=0100.50&ccId=1']);
  });

  it('after a login-expired pledge says nothing, asks nothing more, and takes the next pledge', async () => {
    const io = services([usdt]);
    const toasts: string[] = [];
    const state = new PeriodicState(io.s, { toast: (m) => toasts.push(m), onCoinChanged: () => {} });
    state.start();
    await settle();
    await io.release('USDT');
    state.setAmount('100');
    const asked = io.sent.length;
    const pledge = state.pledge();
    io.held.find((h) => h.path.includes('/add?'))!.release({ ok: false, error: '', expired: true });
    await pledge;
    expect([toasts, io.sent.length, state.pledging]).toEqual([[], asked + 1, false]);
    // The amount and product survive an expired login, so the same pledge can be sent again
    // without typing.
    void state.pledge();
    expect(io.sent.filter((p) => p.includes('/add?'))).toHaveLength(2);
  });
});

/*
 * Drives MyCopiesState and closeRequest against a fake service, with no network. Tests queue
 * answers by path, call start, select, close or cancelAll, and then read the asked paths, the
 * snapshot or the toasts. Since the state drops answers unless it is alive, start has to come
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '@/core/market/constant';
import type { Answer } from '../copyApi';
import { closeRequest, MyCopiesState } from './myCopiesState';

// The price list is shared static state; a price left behind would change entrustPrice in later
// tests.
afterEach(() => {
  Constant.currentPriceList = {};
});

const ok = (data: unknown, message = 'done'): Answer => ({ ok: true, env: { code: 0, message, data } });

/** A fake service that answers each path from a queue and records what was asked. */
function harness(answers: Record<string, Array<Answer | Promise<Answer>>>) {
  const asked: string[] = [];
  const toasts: string[] = [];
  const answer = (path: string) => {
    asked.push(path);
    // A path with no queue, or a used-up one, answers an empty list, so a test queues only what it
    // checks.
    return Promise.resolve(answers[path]?.shift() ?? ok([]));
  };
  // get and post share one queue and one log, and the query is not recorded.
  const state = new MyCopiesState({ get: (p) => answer(p), post: (p) => answer(p), toast: (t) => toasts.push(t) });
  return { state, asked, toasts };
}

const cross = { id: 7, contractId: 1, symbol: 'BTC/USDT', direction: 'BUY', patterns: 'CROSSED', volume: 3 };
const isolated = { id: 8, contractId: 2, symbol: 'ETH/USDT', direction: 'SELL', patterns: 'FIXED', volume: 5 };

describe('my copies', () => {
  it('closes a cross copy by contract and side and an isolated one by its id, in the service order', () => {
    // Only BTC/USDT has a price, so the cross close carries 65000.5 while the ETH/USDT close gets
    // an empty entrustPrice.
    Constant.currentPriceList = { 'BTC/USDT': 65000.5 };
    expect(closeRequest(cross)).toEqual({
      path: '/swap/order/close',
      query: { contractCoinId: '1', direction: 'SELL', type: 'MARKET_PRICE', triggerPrice: '', entrustPrice: '65000.5', volume: '3', tradeType: '2', openType: '0' },
    });
    const fix = closeRequest(isolated);
    expect(fix.path).toBe('/swap/order/closeFix');
    // Entries are compared because toEqual on objects ignores key order, and the order matters
    // here.
    expect(Object.entries(fix.query)).toEqual([
      ['contractCoinId', '2'],
      ['direction', 'BUY'],
      ['type', 'MARKET_PRICE'],
      ['triggerPrice', ''],
      ['entrustPrice', ''],
      ['volume', '5'],
      ['openType', '1'],
      ['openOrderId', '8'],
      ['tradeType', '2'],
    ]);
  });

  it('opens with the summary and the traders only, and reloads a tab each time it is tapped', async () => {
    const { state, asked } = harness({});
    state.start();
    await Promise.resolve();
    expect(asked).toEqual(['/trader/TraderController/getNormalMemberInfo', '/trader/TraderController/trader/info']);
    state.select(2);
    state.select(2);
    expect(asked.slice(2)).toEqual(['/trader/TraderController/current/follow', '/trader/TraderController/current/follow']);
  });

  it.each([
    ['an answer', ok(null, 'closed')],
    ['a lost answer', { ok: false, error: 'Network error' } as Answer],
  ])('after %s to a close reads both copy lists again and sends the close only once', async (_name, answer) => {
    let release: (a: Answer) => void = () => undefined;
    // The first current list answers select(2); the empty one answers the reload after the close.
    const { state, asked } = harness({
      '/swap/order/close': [new Promise<Answer>((r) => (release = r))],
      '/trader/TraderController/current/follow': [ok([cross]), ok([])],
      '/trader/TraderController/history/follow': [ok([{ profitAndLoss: 1 }])],
    });
    state.start();
    state.select(2);
    // A zero timer lets the pending promise callbacks finish, so the list is in the snapshot.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.getSnapshot().current).toEqual([cross]);
    const first = state.close(cross);
    // The first close still waits for its held answer, so this call returns without a request.
    const second = state.close(cross);
    release(answer);
    await Promise.all([first, second]);
    expect(asked.filter((p) => p === '/swap/order/close')).toHaveLength(1);
    expect(state.getSnapshot().current).toEqual([]);
    expect(state.getSnapshot().history).toEqual([{ profitAndLoss: 1 }]);
  });

  it('keeps a list when the answer is not a list, and the summary unless today is a number', async () => {
    // A string todayEarning rejects the whole summary, so the total stays 0.0 although 9 arrived.
    const { state } = harness({
      '/trader/TraderController/getNormalMemberInfo': [ok({ todayEarning: '5', totalPrAmount: 9 })],
      '/trader/TraderController/trader/info': [ok({ not: 'a list' })],
    });
    state.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.getSnapshot()).toMatchObject({ today: '0.0', total: '0.0', traders: [] });
  });

  it('marks a negative day in the fall colour and shows the cancel-all message whatever the code', async () => {
    // The toast depends on ok being true, not on the code, so 500 still shows its message.
    const { state, toasts } = harness({
      '/trader/TraderController/getNormalMemberInfo': [ok({ todayEarning: -0.01, totalPrAmount: 100 })],
      '/uc/member/deleteAllDoc': [{ ok: true, env: { code: 500, message: 'You follow no trader', data: null } }],
    });
    state.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.getSnapshot()).toMatchObject({ today: '-0.01', todayNotNegative: false, total: '100' });
    await state.cancelAll();
    expect(toasts).toEqual(['You follow no trader']);
  });
});

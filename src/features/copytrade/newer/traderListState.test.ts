import { describe, expect, it } from 'vitest';
import type { Answer } from '../copyApi';
import { cumulativeYield, nearWinRate, nearYield, principalCheck, principalText } from './newerFigures';
import { TraderListState } from './traderListState';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ memberId: from + i }));
const ok = (data: unknown): Answer => ({ ok: true, env: { code: 0, message: 'SUCCESS', data } });

/** A list state whose answers the test hands out one by one, with every query it sent. */
function harness() {
  const sent: Array<Record<string, string>> = [];
  const waiting: Array<(a: Answer) => void> = [];
  const toasts: string[] = [];
  const state = new TraderListState('10001', (t) => toasts.push(t), (_path, params = {}) => {
    sent.push(params);
    return new Promise((r) => waiting.push(r));
  });
  const answer = async (a: Answer) => {
    waiting.shift()!(a);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, sent, answer, toasts };
}

describe('the newer trader list', () => {
  it('asks for page 1 of ten with the member and kind, then the next pages, and stops at a short page', async () => {
    const { state, sent, answer } = harness();
    void state.start();
    expect(sent).toEqual([{ pageNo: '1', pageSize: '10', loginMemberId: '10001', type: '0' }]);
    await answer(ok(rows(10)));
    void state.loadMore();
    void state.loadMore();
    expect(sent.map((q) => q.pageNo)).toEqual(['1', '2']);
    await answer(ok(rows(4, 10)));
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, ended: true });
    expect(state.getSnapshot().traders).toHaveLength(14);
    void state.loadMore();
    expect(sent).toHaveLength(2);
    // A refresh starts over and pages again.
    void state.choose(3);
    expect(sent[2]).toEqual({ pageNo: '1', pageSize: '10', loginMemberId: '10001', type: '3' });
    await answer(ok(rows(10, 50)));
    expect(state.getSnapshot()).toMatchObject({ ended: false, kind: 3 });
    expect(state.getSnapshot().traders[0]).toEqual({ memberId: 50 });
  });

  it.each([
    ['a transport error', { ok: false, error: 'Network error: timeout' } as Answer, 'Network error: timeout'],
    ['a refusal', { ok: true, env: { code: 500, message: 'busy', data: null } } as Answer, 'busy'],
  ])('after %s keeps the list and the page number, clears the loading flag and asks for the same page again', async (_name, failure, toast) => {
    const { state, sent, answer, toasts } = harness();
    void state.start();
    await answer(ok(rows(10)));
    void state.loadMore();
    await answer(failure);
    expect(toasts).toEqual([toast]);
    expect(state.getSnapshot()).toMatchObject({ isLoading: false });
    expect(state.getSnapshot().traders).toHaveLength(10);
    void state.loadMore();
    expect(sent.map((q) => q.pageNo)).toEqual(['1', '2', '2']);
  });

  it('drops the page that was asked for before a refresh', async () => {
    const { state, answer } = harness();
    void state.start();
    await answer(ok(rows(10)));
    void state.loadMore();
    void state.refresh();
    await answer(ok(rows(10, 100)));
    await answer(ok(rows(10, 200)));
    expect(state.getSnapshot().traders.map((r) => r.memberId)).toEqual(rows(10, 200).map((r) => r.memberId));
    expect(state.getSnapshot().isLoading).toBe(false);
  });

  it.each<[Record<string, unknown>, string, boolean]>([
    [{ ddSyUsdt: -5, ddTraderNearPrincipal: 200 }, '-2.5000%', true],
    [{ ddSyUsdt: '30', ddTraderNearPrincipal: 200 }, '+15.0000%', false],
    [{ ddSyUsdt: 5, ddTraderNearPrincipal: 0 }, '+0.0000%', false],
    [{}, '+0.0000%', false],
  ])('reads the three-week yield of %j as %s', (r, text, loss) => {
    expect(nearYield(r)).toEqual({ text, loss });
  });

  it('reads the win rate and the cumulative yield, 0 on anything that does not compute', () => {
    expect(nearWinRate({ ddYlSz: 3, ddKsSz: 1 })).toBe('75.0000%');
    expect(nearWinRate({ ddYlSz: 0, ddKsSz: 0 })).toBe('0.0000%');
    expect(cumulativeYield({ ddSyAllUsdt: 'x', ddTraderTotalPrincipal: 100 })).toEqual({ text: '+0.0000%', loss: false });
    expect(cumulativeYield({ ddSyAllUsdt: 50, ddTraderTotalPrincipal: 200 })).toEqual({ text: '+25.0000%', loss: false });
  });

  it.each([
    ['2.718281828', '2.71828182', true, null],
    ['100', '100', true, null],
    ['100.5', '100.5', false, 'keyongyuebuzu'],
    ['.5', '', true, null],
    ['a1', '', true, null],
    ['12.', '12.', true, null],
  ])('keeps %s of the configuration principal as %s', (typed, kept, valid, errorKey) => {
    expect(principalText(typed)).toBe(kept);
    expect(principalCheck(kept)).toEqual({ valid, errorKey });
  });
});

/*
 * Drives a SubscriptionBuyState against fake services and checks what a view would see: the
 * toasts, the snapshot and the outcome of a sending. The harness fixes one answer and one
 * settlement in advance, but holds the answer back until the test calls release, so the state can
 * be examined while an order is out. An order runs through tick, type, confirm, send and release,
 * and only then is the sending awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Finding, Settlement } from '@/shell/outcome/lostWrite';
import type { OfferingRecord } from './offeringMaths';
import type { Answer } from './subscriptionApi';
import { SubscriptionBuyState, type BuyOutcome } from './subscriptionBuyState';

/**
 * The id must come back as the first argument of buy, the coin name as the first of purchaseMade,
 * and the price feeds the cost.
 */
const RECORD = { coinName: 'GLD', sysRwaIeo: { id: 9, salePrice: '2.5' } } as unknown as OfferingRecord;
const env = (code: number, message = 'msg') => ({ code, message, data: null });
/**
 * One shared object, since the outcome test recognises the lost cases by identity. The lost flag
 * is what makes send go through settle.
 */
const LOST: Answer = { ok: false, error: 'lost', unknown: true, lost: true };

function harness(answer: Answer, settlement: Settlement = 'done', notice: (l: string) => Promise<string | undefined> = async () => '<p>n</p>') {
  const toasts: string[] = [];
  const checks: unknown[][] = [];
  let release: () => void = () => undefined;
  // Each call replaces release, so with two orders pending only the later one could still be
  // answered.
  const buy = vi.fn((..._args: unknown[]) => new Promise<Answer>((r) => (release = () => r(answer))));
  const state = new SubscriptionBuyState(RECORD, {
    notice,
    buy,
    isOk: (e) => e.code === 0,
    messageOf: (e) => String(e.message),
    purchaseMade: async (...args: unknown[]): Promise<Finding> => {
      checks.push(args);
      return settlement === 'done';
    },
    // Runs the check once so its arguments are recorded, then ignores the finding: the settlement
    // passed to the harness decides.
    settle: async (check) => {
      await check();
      return settlement;
    },
    toast: (k) => toasts.push(k),
    now: () => 1000,
  });
  // Wrapped in a function because buy reassigns the variable; handing out its present value would
  // give the initial no-op.
  return { state, toasts, checks, buy, release: () => release() };
}

/**
 * The tick is a toggle, so a second call on the same harness would take it away again.
 */
const ready = (h: ReturnType<typeof harness>, text = '4') => {
  h.state.toggleTick();
  h.state.type(text);
};

describe('subscription buy state', () => {
  it.each<[string, boolean, string, string]>([
    ['the notice not ticked', false, '4', 'qingyuedugoumaixuzhi'],
    ['no quantity', true, '', 'qingshurugoumaishuliang'],
  ])('stops a confirmation with %s', (_name, tick, text, toast) => {
    const h = harness({ ok: true, env: env(0) });
    if (tick) h.state.toggleTick();
    h.state.type(text);
    expect(h.state.confirm()).toBeUndefined();
    expect(h.toasts).toEqual([toast]);
  });

  it('confirms the chosen account, the amount and its cost', () => {
    const h = harness({ ok: true, env: env(0) });
    ready(h);
    h.state.toggleAccounts();
    h.state.switchAccount();
    expect(h.state.snapshot()).toMatchObject({ payType: 1, open: false });
    // 4 at 2.5 each is 10, written with one decimal.
    expect(h.state.confirm()).toEqual({ type: 1, amount: '4', cost: '10.0' });
  });

  // The last column is the quantity left in the field. It is cleared only after a lost answer that
  // settles as done or unknown, when the order exists or may exist; a plain acceptance leaves it.
  it.each<[string, Answer, Settlement, BuyOutcome, string]>([
    ['accepted', { ok: true, env: env(0) }, 'done', { kind: 'bought', checked: false }, '4'],
    ['refused by the service', { ok: true, env: env(1, 'sold out') }, 'done', { kind: 'failed', titleKey: 'goumaishibai', message: 'sold out' }, '4'],
    ['failed for sure', { ok: false, error: 'bad', unknown: false }, 'done', { kind: 'failed', titleKey: 'goumaishibai', message: 'bad' }, '4'],
    ['broken off (unknown)', { ok: false, error: 'cut', unknown: true }, 'done', { kind: 'failed', titleKey: 'weizhizhuangtai', message: 'cut' }, '4'],
    ['signed out', { ok: false, error: 'x', unknown: false, expired: true }, 'done', { kind: 'quiet' }, '4'],
    ['lost, then found in the records', LOST, 'done', { kind: 'bought', checked: true }, ''],
    ['lost, and not in the records', LOST, 'notDone', { kind: 'quiet' }, '4'],
    ['lost, and still unknown', LOST, 'unknown', { kind: 'quiet' }, ''],
  ])('an order %s ends as the view must tell it', async (_name, answer, settlement, outcome, quantityAfter) => {
    const h = harness(answer, settlement);
    ready(h);
    const order = h.state.confirm()!;
    const sent = h.state.send(order);
    // Send reaches buy before its first await, so the real resolver is already in place here.
    h.release();
    expect(await sent).toEqual(outcome);
    expect(h.buy).toHaveBeenCalledWith(9, '4', 0);
    expect(h.state.snapshot().quantity).toBe(quantityAfter);
    // 1000 is the harness clock, read before buy was called. No answer but the lost one may cause
    // a look at the records.
    expect(h.checks).toEqual(answer === LOST ? [['GLD', '4', 0, 1000]] : []);
  });

  it('sends one order per confirmation while one is out, and allows the next after it', async () => {
    const h = harness({ ok: true, env: env(0) });
    ready(h);
    const order = h.state.confirm()!;
    const first = h.state.send(order);
    expect(await h.state.send(order)).toBeUndefined();
    h.release();
    await first;
    // Never released, so awaiting it would hang. The count of 2 also shows that the blocked call
    // did not reach buy.
    void h.state.send(order);
    expect(h.buy).toHaveBeenCalledTimes(2);
  });

  it('shows only the notice of the latest language, and none after the page closed', async () => {
    const waits: Array<(s: string | undefined) => void> = [];
    const h = harness({ ok: true, env: env(0) }, 'done', () => new Promise((r) => waits.push(r)));
    h.state.loadNotice('zh_CN');
    h.state.loadNotice('en_US');
    // The answers arrive in reverse order: the second request matches the counter at 2, the first
    // still carries 1 and is dropped.
    waits[1]('<p>en</p>');
    waits[0]('<p>zh</p>');
    await vi.waitFor(() => expect(h.state.snapshot().notice).toBe('<p>en</p>'));
    h.state.loadNotice('ja_JP');
    h.state.dispose();
    waits[2]('<p>ja</p>');
    // A timer runs after the pending promise callbacks, so a late notice would have been stored by
    // now.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.snapshot().notice).toBe('<p>en</p>');
  });
});

/*
 * Runs the detail state of one gold order against stub services, with no page or server. One
 * helper builds the state over a given order read and records what it cleared and opened; another
 * starts it and waits for the loading flag to fall. The cases then read the snapshot and the
 * getters, so they cover the path from the answers to what the page offers. The last case needs
 * two loads under way at once and therefore starts the state by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BusinessValue } from '@/core/http';
import type { GoldRecord } from './goldModel';
import { GoldOrderDetailPageState, INCOMPLETE, type GoldOrderDetailServices } from './goldOrderDetailPageState';

const guard = { ensureGoldMember: () => true, goldMemberId: '7' };
const order: GoldRecord = { id: '55', orderNo: 'G55', ruleType: 'GOLD_KORB', goldRuleVersion: '4', buyAmount: '10', status: 'HOLDING' };

/** The state over one order read as given; records what it cleared and opened. */
function page(read: { order: GoldRecord; redemption: GoldRecord }, over: Partial<GoldOrderDetailServices> = {}) {
  const cleared: string[] = [];
  const opened: string[] = [];
  const services: GoldOrderDetailServices = {
    // Each row after the first breaks one condition of the filter: the role, the status, then the
    // order id. Exactly one row can therefore reach `recent`.
    incomePage: async (): Promise<BusinessValue> => ({
      content: [
        { orderId: '55', detail: { role: 'SELF', status: 'PAID', paidQev: '1' } },
        { orderId: '55', detail: { role: 'REFERRER', status: 'PAID' } },
        { orderId: '55', detail: { role: 'SELF', status: 'PENDING' } },
        { orderId: '56', detail: { role: 'SELF', status: 'PAID' } },
      ],
    }),
    loadOrder: vi.fn(async () => read),
    readPending: async () => null,
    clearPending: async (key) => void cleared.push(key),
    openRedeem: async () => void opened.push('redeem'),
    openIncome: () => opened.push('income'),
    openResult: () => opened.push('result'),
    ...over,
  };
  // The state is given an empty order, so any order field seen later must have come from
  // `loadOrder`.
  const state = new GoldOrderDetailPageState('55', {}, undefined, guard, services);
  return { state, cleared, opened, services };
}

const loaded = async (state: GoldOrderDetailPageState) => {
  state.start();
  // The view begins with `loading: true`, so this wait cannot pass before the load has ended,
  // including the clearing of a held request.
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
};

describe('the gold order detail page', () => {
  it('keeps only the order\u2019s own paid rewards as recent', async () => {
    const { state } = page({ order, redemption: {} });
    await loaded(state);
    // The rewards are fetched by a call that `load` does not await, so the end of loading does not
    // prove they are in; they need a wait of their own.
    await vi.waitFor(() => expect(state.getSnapshot().recent).toHaveLength(1));
    expect(state.getSnapshot().recent[0]).toMatchObject({ orderId: '55', detail: { role: 'SELF', status: 'PAID' } });
  });

  it.each([
    ['a holding order', order, {}, null, true, '申请赎回'],
    ['a matured order', { ...order, status: 'MATURED' }, {}, null, true, '手动解押'],
    ['a held redemption request', order, {}, { orderId: '55' }, true, '核对原赎回申请'],
    ['a redemption the server holds', order, { status: 'PROCESSING', redeemType: 'XAUT' }, null, true, '核对原赎回申请'],
    ['a completed redemption', order, { status: 'COMPLETED', redeemType: 'XAUT' }, { orderId: '55' }, false, undefined],
    ['another programme\u2019s order', { ...order, ruleType: 'OTHER' }, {}, null, false, undefined],
  ] as const)('offers redemption by the rules under %s', async (_name, o, redemption, held, offered, label) => {
    const { state } = page({ order: o, redemption }, { readPending: async () => held });
    await loaded(state);
    expect(state.offered).toBe(offered);
    // Rows without a label are skipped because `redeemLabel` returns some text even when nothing
    // is offered.
    if (label) expect(state.redeemLabel).toBe(label);
  });

  it('clears the held request once the redemption is completed', async () => {
    const { state, cleared } = page({ order, redemption: { status: 'COMPLETED' } }, { readPending: async () => ({ orderId: '55' }) });
    await loaded(state);
    // The load first shows the held request, then clears it in the store and only afterwards sets
    // `pending` to null.
    expect(cleared).toHaveLength(1);
    expect(state.getSnapshot().pending).toBeNull();
  });

  it('reports an answer without the order id as incomplete and keeps the given order', async () => {
    const { state } = page({ order: { orderNo: 'G55' }, redemption: {} });
    await loaded(state);
    // The missing id makes the load throw before it writes the answer, so the order is still the
    // empty one given to the constructor.
    expect(state.getSnapshot()).toMatchObject({ error: INCOMPLETE, loaded: false, order: {} });
    expect(state.offered).toBe(false);
  });

  it('reloads after the redemption form closes and drops the answers of an older load', async () => {
    let answer: (read: { order: GoldRecord; redemption: GoldRecord }) => void = () => undefined;
    // The first load hangs until `answer` is called; later loads are answered at once with a buy
    // amount of 10.
    const loadOrder = vi.fn<GoldOrderDetailServices['loadOrder']>().mockImplementationOnce(() => new Promise((r) => (answer = r))).mockResolvedValue({ order, redemption: {} });
    const { state, opened } = page({ order, redemption: {} }, { loadOrder });
    state.start();
    await state.redeem();
    await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
    // The older load holds number 1 while the reload after the form raised the counter to 2, so
    // its amount of 99 must be dropped.
    answer({ order: { ...order, buyAmount: '99' }, redemption: {} });
    await Promise.resolve();
    expect(opened).toEqual(['redeem']);
    expect(state.getSnapshot().order.buyAmount).toBe('10');
  });
});

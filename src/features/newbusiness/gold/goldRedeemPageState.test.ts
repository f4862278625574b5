/*
 * Drives the redemption form's state through its real gold action, with stubs in place of the
 * server, the dialogs and the navigation. The helper starts the state and hands back arrays of
 * what was posted, toasted and opened. Because starting looks up a held request asynchronously,
 * each case waits for the action to be ready before it touches the form. The cases follow a
 * redemption from filling in and confirming to sending, and also cover a locked form, the look-up
 * and a change of member.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BusinessValue } from '@/core/http';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import type { GoldRequest } from './goldAction';
import type { GoldRecord } from './goldModel';
import { GoldRedeemPageState, QUOTE_FIRST, RECEIVER_INVALID, REDEEM_NOT_MADE, type GoldRedeemServices } from './goldRedeemPageState';

/**
 * Version 4 pays back the fixed `principalQev`, here 100; the version 3 copy below has to ask for
 * a quote, which the stub answers with 98.5.
 */
const v4Order: GoldRecord = { id: '55', orderNo: 'G55', ruleType: 'GOLD_KORB', goldRuleVersion: '4', buyAmount: '10', goldGrams: '10', principalQev: '100' };
const v3Order: GoldRecord = { ...v4Order, goldRuleVersion: '3' };
const saved = { id: 'a1', receiverName: '李四', receiverPhone: '13900001234', region: '上海市', detailAddress: '漕溪北路 1 号', defaultAddress: true };
const guard = { ensureGoldMember: () => true, goldMemberIsCurrent: true, goldMemberId: '7' };

/** The state with services that record what it asked for; the confirmation says yes. */
function page(order: GoldRecord, redemption: GoldRecord = {}, over: Partial<GoldRedeemServices> = {}) {
  const posted: GoldRequest[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const services: GoldRedeemServices = {
    get: vi.fn(async (): Promise<BusinessValue> => ({ quoteId: 'q1', redeemAmount: '98.5' })),
    savedAddresses: async () => [saved],
    post: async (_path, request) => {
      posted.push(request);
      return { id: 'r1', status: 'COMPLETED' };
    },
    loadOrder: async () => ({ order, redemption: {} }),
    pickAddress: async () => undefined,
    confirm: async () => true,
    toast: (m) => toasts.push(m),
    openDetail: () => opened.push('detail'),
    openResult: () => opened.push('result'),
    ...over,
  };
  const state = new GoldRedeemPageState(order, redemption, guard, services);
  state.start();
  return { state, posted, toasts, opened, services };
}

/** Waits for the state's start: the held request looked up and, for a free form, the default address in. */
const started = (state: GoldRedeemPageState) => vi.waitFor(() => expect(state.action.ready).toBe(true));

beforeEach(async () => {
  // A new memory store for each test, so nothing saved in one can be found by the next. Its member
  // id 7 is the one the stub guard reports.
  preferences.useBackend(createMemoryBackend({ token: 't7', userinfo: JSON.stringify({ id: '7', memberId: '7', token: 't7' }) }));
  await preferences.init();
});

describe('the gold redemption form', () => {
  it('fills the default address into a free form and sends the whole-order gold redemption once confirmed', async () => {
    const { state, posted, opened } = page(v4Order);
    await started(state);
    // The default address is loaded by a call that the start does not await, so it may arrive
    // after the action is ready and is waited for separately.
    await vi.waitFor(() => expect(state.getSnapshot().name).toBe('李四'));
    // The receiver is complete by now; only the missing confirmation keeps the button off.
    expect(state.submitEnabled).toBe(false);
    state.confirm(true);
    expect([state.submitEnabled, state.submitLabel]).toEqual([true, '确认赎回 · 10 克黄金']);
    await state.submit();
    // Region and detail address are joined by one space. The exact match also shows that a gold
    // redemption carries no `quoteId`.
    expect(posted).toEqual([{ orderId: '55', redeemType: 'GOLD', receiverName: '李四', receiverPhone: '13900001234', receiverAddress: '上海市 漕溪北路 1 号' }]);
    expect(opened).toEqual(['result']);
  });

  it.each([
    ['a gold redemption without a receiver', v4Order, 'GOLD', RECEIVER_INVALID],
    ['an older rule\'s QEV redemption before its amount is known', v3Order, 'QEV', QUOTE_FIRST],
  ] as const)('stops %s with its toast and sends nothing', async (_name, order, asset, toast) => {
    // No saved address leaves the receiver blank, and a quote that never arrives leaves the QEV
    // amount unknown.
    const { state, posted, toasts } = page(order, {}, { savedAddresses: async () => [], get: async () => new Promise<BusinessValue>(() => undefined) });
    await started(state);
    // Not awaited, because with the hanging quote the QEV choice would never settle.
    void state.selectType(asset);
    state.confirm(true);
    // The running quote disables the button, but `submit` does not test for it. Called directly,
    // it goes on to the missing quote and answers with the toast.
    if (asset === 'QEV') expect(state.submitEnabled).toBe(false);
    await state.submit();
    expect(toasts).toEqual([toast]);
    expect(posted).toEqual([]);
  });

  it('asks an older rule for the QEV amount and sends its quote; a version-4 order pays its fixed principal without asking', async () => {
    const older = page(v3Order);
    await started(older.state);
    await older.state.selectType('QEV');
    expect(older.state.qevAmount).toBe('98.5');
    older.state.confirm(true);
    await older.state.submit();
    // The id comes from the quote just fetched, and no receiver fields are sent for QEV.
    expect(older.posted).toEqual([{ orderId: '55', redeemType: 'QEV', quoteId: 'q1' }]);

    const fixed = page(v4Order);
    await started(fixed.state);
    await fixed.state.selectType('QEV');
    // A version-4 order returns from `selectType` before the service is asked.
    expect(fixed.services.get).not.toHaveBeenCalled();
    expect([fixed.state.qevAmount, fixed.state.submitLabel]).toEqual(['100', '确认赎回 · 领取固定本金 QEV']);
  });

  it('locks the form to a redemption the server holds: no other asset, the same request again, and a look-up that frees it when none is found', async () => {
    // A `redeemType` on the redemption is enough for the start to rebuild the server's request and
    // lock the form to it. The quote id 'old' is kept because this is not a version-4 order.
    const { state, posted, toasts } = page(v3Order, { redeemType: 'XAUT', quoteId: 'old' });
    await started(state);
    expect([state.locked, state.getSnapshot().redeemType, state.submitLabel]).toEqual([true, 'XAUT', '按原资产及参数重试']);
    // A locked form ignores the choice, so the asset stays XAUT.
    await state.selectType('GOLD');
    expect(state.getSnapshot().redeemType).toBe('XAUT');
    expect(state.request()).toEqual({ orderId: '55', redeemType: 'XAUT', quoteId: 'old' });

    // The stub's `loadOrder` answers with an empty redemption, which the look-up takes as nothing
    // made. The message goes to both the error line and a toast, and no request is sent.
    await state.check();
    expect(state.getSnapshot().error).toBe(REDEEM_NOT_MADE);
    expect(toasts).toEqual([REDEEM_NOT_MADE]);
    expect(posted).toEqual([]);
  });

  it('opens the order when the look-up finds its redemption', async () => {
    // Any field in the redemption read counts as found; here the id alone opens the detail page.
    const { state, opened } = page(v4Order, { redeemType: 'GOLD', receiverName: '李四', receiverPhone: '139', receiverAddress: 'x' }, { loadOrder: async () => ({ order: v4Order, redemption: { id: 'r1' } }) });
    await started(state);
    await state.check();
    expect(opened).toEqual(['detail']);
  });

  it('forgets a former member\'s receiver and quote when another logs in', async () => {
    const { state } = page(v3Order);
    await started(state);
    // The address and then the quote must be in before the reset, or the empty fields checked
    // below would prove nothing.
    await vi.waitFor(() => expect(state.getSnapshot().name).toBe('李四'));
    await state.selectType('QEV');
    state.reset();
    expect(state.getSnapshot()).toMatchObject({ name: '', phone: '', addressText: '', address: undefined, quote: undefined });
  });
});

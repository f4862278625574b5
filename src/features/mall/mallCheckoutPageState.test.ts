// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
// The environment only because the mall model reaches the UI kit's styles on import; nothing here renders.
import { MallProduct, type MallRecord } from './mallModel';
import { REMARK_TOO_LONG, type MallPurchaseController } from './mallPurchase';
import { ADDRESS_FIRST, MallCheckoutPageState, type MallCheckoutServices } from './mallCheckoutPageState';

const CUP = new MallProduct({ id: '8101', name: '智能保温杯', pricingVersion: '2', saleUsdt: '12.5', stockQuantity: '3' });
const HOME = { receiverName: '李雷', receiverPhone: '139', region: '上海市', detailAddress: '世纪大道 100 号' };
const WORK = { receiverName: '韩梅梅', receiverPhone: '138', region: '北京市', detailAddress: '长安街 1 号' };

/** A purchase controller that is free, quoted, and records what the page asks of it. */
function controller() {
  const listeners = new Set<() => void>();
  const c = {
    product: CUP,
    quantity: 1,
    payable: '25',
    quoted: true,
    stock: 3,
    quote: { quoteId: 'Q1' },
    busy: false,
    confirming: false,
    pending: null as MallRecord | null,
    order: null,
    message: undefined as string | undefined,
    quoteError: undefined,
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    notify: () => listeners.forEach((l) => l()),
    initialize: vi.fn(async () => undefined),
    dispose: vi.fn(),
    setQuantity: vi.fn(),
    holdForConfirmation: vi.fn(() => true),
    cancelConfirmation: vi.fn(),
    submit: vi.fn(async () => undefined),
    retryOriginal: vi.fn(async () => undefined),
  };
  return c;
}

function page(over: Partial<MallCheckoutServices> = {}) {
  const c = controller();
  const messages: string[] = [];
  const services: MallCheckoutServices = {
    same: () => true,
    controller: () => c as unknown as MallPurchaseController,
    defaultAddress: async () => HOME,
    pickAddress: async () => WORK,
    editQuantity: async () => 2,
    confirmPayment: async () => true,
    askRetry: async () => true,
    message: (m) => messages.push(m),
    qevBalance: async () => '5000',
    receiverOf: (a) => ({ receiverName: String(a.receiverName), receiverPhone: String(a.receiverPhone), receiverAddress: `${String(a.region)} ${String(a.detailAddress)}` }),
    ...over,
  };
  const state = new MallCheckoutPageState(CUP, services);
  return { state, c, messages };
}

describe('the mall checkout', () => {
  it('takes the default address and balance, and pays the confirmed receiver, trimmed remark and quote', async () => {
    const { state, c } = page();
    state.start();
    await vi.waitFor(() => expect(state.getSnapshot()).toMatchObject({ address: HOME, balance: '5000', balanceLoading: false }));
    state.typeRemark('  放门口  ');
    await state.pay();
    expect(c.submit).toHaveBeenCalledWith({ receiverName: '李雷', receiverPhone: '139', receiverAddress: '上海市 世纪大道 100 号' }, '放门口', 'Q1');
  });

  it.each([
    ['no address', null, '', ADDRESS_FIRST],
    ['a remark over 500 characters', HOME, 'x'.repeat(501), REMARK_TOO_LONG],
  ] as const)('stops a payment with %s by its message, holding no quote', async (_name, address, remark, message) => {
    const { state, c, messages } = page({ defaultAddress: async () => address });
    state.start();
    await vi.waitFor(() => expect(state.getSnapshot().balance).toBe('5000'));
    state.typeRemark(remark);
    await state.pay();
    expect(messages).toEqual([message]);
    expect(c.holdForConfirmation).not.toHaveBeenCalled();
  });

  it('lets a declined confirmation go and keeps an address picked while the default was on its way', async () => {
    let answer: (a: MallRecord) => void = () => undefined;
    const { state, c } = page({ defaultAddress: () => new Promise((r) => (answer = r)), confirmPayment: async () => false });
    state.start();
    await state.chooseAddress();
    answer(HOME);
    await Promise.resolve();
    expect(state.getSnapshot().address).toBe(WORK);
    await state.pay();
    expect([c.cancelConfirmation.mock.calls.length, c.submit.mock.calls.length]).toEqual([1, 0]);
  });

  it('freezes the form while a payment is held, shows its own remark, and gives the default address back once it ends', async () => {
    const { state, c } = page({ defaultAddress: async () => null });
    state.start();
    c.pending = { requestNo: 'R1', buyerRemark: '原备注' };
    c.notify();
    expect([state.free, state.getSnapshot().remark]).toEqual([false, '原备注']);
    await state.chooseAddress();
    expect(state.getSnapshot().address).toBeNull();
    state.typeRemark('改过');
    c.pending = null;
    c.notify();
    expect(state.getSnapshot().remark).toBe('改过');
  });

  it('drops a balance that lands after the page closed, and loads one balance at a time', async () => {
    const answers: Array<(b: string) => void> = [];
    const qevBalance = vi.fn(() => new Promise<string>((r) => answers.push(r)));
    const { state, c } = page({ qevBalance });
    state.start();
    void state.loadBalance();
    expect(qevBalance).toHaveBeenCalledTimes(1);
    state.dispose();
    answers[0]!('9');
    await Promise.resolve();
    expect(state.getSnapshot().balance).toBeNull();
    expect(c.dispose).toHaveBeenCalled();
  });

  it('goes on with a held payment only when the member says so', async () => {
    const declined = page({ askRetry: async () => false });
    declined.state.start();
    await declined.state.retry();
    expect(declined.c.retryOriginal).not.toHaveBeenCalled();
    const agreed = page();
    agreed.state.start();
    await agreed.state.retry();
    expect(agreed.c.retryOriginal).toHaveBeenCalledTimes(1);
  });
});

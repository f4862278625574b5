// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
// The environment only because the mall model reaches the UI kit's styles on import; nothing here renders.
import { MallProduct, type MallRecord } from './mallModel';
import { REMARK_TOO_LONG, type MallPurchaseController } from './mallPurchase';
import { ADDRESS_FIRST, MallCheckoutPageState, QUOTING, type MallCheckoutServices } from './mallCheckoutPageState';

/**
 * The stock here belongs to the product. The stepper tests depend on the fake controller's own
 * `stock`, also 3, so changing this one alone does not move their limits.
 */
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
    quote: { quoteId: 'Q1' } as { quoteId: string; unitSaleUsdt?: string },
    busy: false,
    confirming: false,
    pending: null as MallRecord | null,
    order: null,
    message: undefined as string | undefined,
    quoteError: undefined as string | undefined,
    quoting: false,
    remainingSeconds: 30,
    canSubmit: true,
    // Adds the listener and returns its removal, which the page state keeps and calls on dispose.
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    // Tests change the fake's fields directly and then call this, because the page state copies a
    // held payment's remark and raises its revision only inside its subscription.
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

/**
 * Builds an unstarted checkout in which every service succeeds. `over` is spread last, so a test
 * replaces just the answer it is about, and each test calls `start` itself to control what happens
 * before it.
 */
function page(over: Partial<MallCheckoutServices> = {}) {
  const c = controller();
  const messages: string[] = [];
  const services: MallCheckoutServices = {
    same: () => true,
    // The cast is needed because the fake is a plain object and not the real controller class.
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
    // `start` does not wait for the address or the balance, so the test must, or `pay` would stop
    // at the missing address.
    await vi.waitFor(() => expect(state.getSnapshot()).toMatchObject({ address: HOME, balance: '5000', balanceLoading: false }));
    state.typeRemark('  放门口  ');
    await state.pay();
    // The spaces around the remark are gone, the address is region and detail joined by the fake
    // `receiverOf`, and Q1 is the quote read after the hold and before the member confirms.
    expect(c.submit).toHaveBeenCalledWith({ receiverName: '李雷', receiverPhone: '139', receiverAddress: '上海市 世纪大道 100 号' }, '放门口', 'Q1');
  });

  it.each([
    ['no address', null, '', ADDRESS_FIRST],
    ['a remark over 500 characters', HOME, 'x'.repeat(501), REMARK_TOO_LONG],
  ] as const)('stops a payment with %s by its message, holding no quote', async (_name, address, remark, message) => {
    const { state, c, messages } = page({ defaultAddress: async () => address });
    state.start();
    await vi.waitFor(() => expect(state.getSnapshot().balance).toBe('5000'));
    // 501 characters is one more than `REMARK_MAX` allows, so this is the shortest remark that is
    // refused.
    state.typeRemark(remark);
    await state.pay();
    expect(messages).toEqual([message]);
    // The form is checked before the quote is held, so a refused payment leaves no hold that would
    // need cancelling.
    expect(c.holdForConfirmation).not.toHaveBeenCalled();
  });

  it('lets a declined confirmation go and keeps an address picked while the default was on its way', async () => {
    // A promise runs its executor at once, so `start` has already put the real resolver in here by
    // the time the test calls it.
    let answer: (a: MallRecord) => void = () => undefined;
    const { state, c } = page({ defaultAddress: () => new Promise((r) => (answer = r)), confirmPayment: async () => false });
    state.start();
    await state.chooseAddress();
    answer(HOME);
    // One turn of the microtask queue lets the late default address reach its handler, which then
    // finds an address already set and leaves it.
    await Promise.resolve();
    expect(state.getSnapshot().address).toBe(WORK);
    await state.pay();
    expect([c.cancelConfirmation.mock.calls.length, c.submit.mock.calls.length]).toEqual([1, 0]);
  });

  it('freezes the form while a payment is held, shows its own remark, and gives the default address back once it ends', async () => {
    const { state, c } = page({ defaultAddress: async () => null });
    state.start();
    // The new request number differs from the last one synced, which is what makes the state copy
    // this payment's remark into the form.
    c.pending = { requestNo: 'R1', buyerRemark: '原备注' };
    c.notify();
    expect([state.free, state.getSnapshot().remark]).toEqual([false, '原备注']);
    // The picker would answer WORK, but `chooseAddress` returns before asking because the form is
    // not free.
    await state.chooseAddress();
    expect(state.getSnapshot().address).toBeNull();
    state.typeRemark('改过');
    c.pending = null;
    c.notify();
    // The end of a held payment clears the synced number but does not touch the remark, so what
    // was typed meanwhile stays.
    expect(state.getSnapshot().remark).toBe('改过');
  });

  it('drops a balance that lands after the page closed, and loads one balance at a time', async () => {
    // Collects the resolvers, so the test decides when a balance arrives and can let it come after
    // the dispose.
    const answers: Array<(b: string) => void> = [];
    const qevBalance = vi.fn(() => new Promise<string>((r) => answers.push(r)));
    const { state, c } = page({ qevBalance });
    state.start();
    // `start` already has a load running, so this second call returns without asking the service.
    void state.loadBalance();
    expect(qevBalance).toHaveBeenCalledTimes(1);
    // Dispose raises the generation from 1 to 2. The answer below still carries 1, so it is
    // dropped and the balance stays null.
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
    // Declining leaves the held payment as it is: the controller is not called.
    expect(declined.c.retryOriginal).not.toHaveBeenCalled();
    const agreed = page();
    agreed.state.start();
    await agreed.state.retry();
    expect(agreed.c.retryOriginal).toHaveBeenCalledTimes(1);
  });
});

describe('what the checkout shows', () => {
  type Fake = ReturnType<typeof controller>;
  const HELD = { requestNo: 'R1', confirmedAmountQev: '24.5', receiverName: '王五', receiverPhone: '137', receiverAddress: '广州市 天河路 2 号' };
  /** A started checkout whose controller was changed by `change`, with the default address in (or none). */
  async function shown(change: (c: Fake) => void, address: MallRecord | null = HOME) {
    const { state, c } = page({ defaultAddress: async () => address });
    state.start();
    // `start` sets `balanceLoading` to true before it returns, so seeing false here means that the
    // load has ended and not that it has yet to begin.
    await vi.waitFor(() => expect(state.getSnapshot().balanceLoading).toBe(false));
    if (address) await vi.waitFor(() => expect(state.getSnapshot().address).toBe(address));
    // The change comes after the first loads have settled. A held or busy controller set earlier
    // would make the form unfree and keep the default address out.
    change(c);
    c.notify();
    return state;
  }

  // The fake starts at quantity 1 of a stock of 3. The busy and held rows raise it to 2, where
  // both directions would otherwise work, so a false there comes from the payment and not from a
  // limit.
  it.each([
    ['a free quoted form within the stock', (c: Fake) => (c.quantity = 2), { less: true, more: true, edit: true }],
    ['one piece: no fewer', () => undefined, { less: false, more: true, edit: true }],
    ['the whole stock: no more', (c: Fake) => (c.quantity = 3), { less: true, more: false, edit: true }],
    ['a fixed-price product', (c: Fake) => (c.quoted = false), { less: false, more: false, edit: false }],
    ['a payment on its way', (c: Fake) => ((c.busy = true), (c.quantity = 2)), { less: false, more: false, edit: false }],
    ['a held payment', (c: Fake) => ((c.pending = HELD), (c.quantity = 2)), { less: false, more: false, edit: false }],
  ])('lets the quantity change only in %s', async (_, change, stepper) => {
    expect((await shown(change)).stepper).toEqual(stepper);
  });

  // The controller writes "--" when it has no payable, and the state turns that into undefined. A
  // held payment wins over the live 25 and gives its own confirmed 24.5.
  it.each([
    ['the live payable', () => undefined, '25'],
    ['nothing while there is no quote', (c: Fake) => (c.payable = '--'), undefined],
    ['a held payment\u2019s confirmed amount', (c: Fake) => (c.pending = HELD), '24.5'],
  ])('asks %s', async (_, change, amount) => {
    expect((await shown(change)).amount).toBe(amount);
  });

  it('shows a held payment\u2019s own receiver over the chosen address, and the quote\u2019s unit price over the listed one', async () => {
    const free = await shown((c) => (c.quote = { quoteId: 'Q2', unitSaleUsdt: '11.8' }));
    expect([free.cardAddress, free.unitPrice]).toEqual([{ receiverName: '李雷', receiverPhone: '139', receiverAddress: '上海市 世纪大道 100 号', region: '上海市', detailAddress: '世纪大道 100 号' }, '11.8']);
    // This quote has no unit price, so the price falls back to the product's listed 12.5. The held
    // receiver comes without region and detail, which only a chosen address adds.
    const held = await shown((c) => ((c.pending = HELD), (c.quote = { quoteId: 'Q2' })));
    expect([held.cardAddress, held.unitPrice]).toEqual([{ receiverName: '王五', receiverPhone: '137', receiverAddress: '广州市 天河路 2 号' }, '12.5']);
  });

  // The tone turns at one second: 12 left is still an accent, 0 is a warning. While a quote is
  // being fetched the seconds are not looked at, though the fake still has 30.
  it.each([
    ['fetching a quote', (c: Fake) => (c.quoting = true), { text: QUOTING, tone: 'muted' }],
    ['a quote running', (c: Fake) => (c.remainingSeconds = 12), { text: '本次报价剩余 12 秒', tone: 'accent' }],
    ['a quote run out', (c: Fake) => (c.remainingSeconds = 0), { text: '本次报价剩余 0 秒', tone: 'warning' }],
  ])('counts down %s', async (_, change, countdown) => {
    expect((await shown(change)).countdown).toEqual(countdown);
  });

  // Both conditions are needed, so each failing row breaks just one of them and leaves the other
  // true.
  it.each([
    ['a form the controller can submit, with an address', () => undefined, HOME, true],
    ['no address yet', () => undefined, null, false],
    ['a form the controller cannot submit', (c: Fake) => (c.canSubmit = false), HOME, false],
  ])('pays from %s', async (_, change, address, canPay) => {
    expect((await shown(change, address)).canPay).toBe(canPay);
  });

  it('puts the controller\u2019s message before its quote\u2019s trouble', async () => {
    expect((await shown((c) => (c.quoteError = '报价失败'))).notice).toBe('报价失败');
    // With both texts set, the controller's message wins; the quote's trouble shows only while
    // `message` is undefined.
    expect((await shown((c) => ((c.quoteError = '报价失败'), (c.message = '余额不足')))).notice).toBe('余额不足');
  });
});

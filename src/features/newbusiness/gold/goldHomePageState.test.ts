import { describe, expect, it, vi } from 'vitest';
import { GoldProduct, QUANTITY_MESSAGE, type GoldRecord } from './goldModel';
import { GoldHomePageState, PENDING_READ_FAILED, WALLET_SHORT, type GoldHomeServices } from './goldHomePageState';

const guard = { ensureGoldMember: () => true, goldMemberId: '7' };
const rule = { ruleType: 'GOLD_KORB', effectiveMinimumSubscribe: '10', releaseDays: '30' };
const product = (id: string, available = true) => new GoldProduct({ id, ruleType: 'GOLD_KORB', amount: '10', goldAvailable: available }, { wallet: '100' }, rule);

/** The state with services that record what it was asked to open. */
function page(over: Partial<GoldHomeServices> = {}) {
  // Overrides are spread last, so a case replaces only the service it cares about. The returned
  // services object is the one the state holds, which lets a case count calls on its mocks.
  const toasts: string[] = [];
  const opened: unknown[][] = [];
  const services: GoldHomeServices = {
    products: vi.fn(async () => [product('p1'), product('p2')]),
    quotes: async () => [{ symbol: 'XAUUSDT', price: '2000' }],
    readPending: async () => null,
    toast: (m) => toasts.push(m),
    openCreate: async (...args) => void opened.push(['create', ...args]),
    openOrders: async () => void opened.push(['orders']),
    openIncome: (r) => opened.push(['income', r]),
    openSavings: () => opened.push(['savings']),
    ...over,
  };
  const state = new GoldHomePageState(guard, services);
  return { state, toasts, opened, services };
}

/**
 * start() does not hand back the load's promise, so the helper polls the snapshot. Loading begins
 * as true and turns false only after products, quotes and the held request have all settled, so
 * cases may assert on any of them afterwards.
 */
const loaded = async (state: GoldHomePageState) => {
  state.start();
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
};

describe('the gold programme start page', () => {
  it('loads products, quotes and the held request; a new pledge goes to confirmation with the trimmed quantity, then reloads', async () => {
    const { state, opened, services } = page();
    await loaded(state);
    expect(state.canPledge).toBe(true);
    state.type('20 ');
    await state.openConfirm(false);
    expect(opened).toEqual([['create', false, state.product, '20', [{ symbol: 'XAUUSDT', price: '2000' }]]]);
    // One call comes from start() and one from the reload after openCreate resolves. The reload is
    // not awaited, but load() calls products() before its first await, so the count is already 2
    // here.
    expect(services.products).toHaveBeenCalledTimes(2);
  });

  // With a minimum of 10 and a wallet of 100, 5 and 101 fall just outside either limit. The first
  // failing check returns, hence exactly one toast.
  it.each([
    ['a quantity under the minimum', '5', '最低申购 10 KORB'],
    ['a quantity over the wallet', '101', WALLET_SHORT],
    ['no quantity', '', QUANTITY_MESSAGE],
  ])('refuses %s before confirmation', async (_name, quantity, message) => {
    const { state, toasts, opened } = page();
    await loaded(state);
    state.type(quantity);
    await state.openConfirm(false);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([message]);
  });

  // In these rows canPledge is false, so openConfirm returns before the quantity is checked, even
  // though 20 would pass.
  it.each([
    ['a held request', { readPending: async () => ({ grams: '20' }) as GoldRecord }, null],
    ['an unreadable held request', { readPending: () => Promise.reject(new Error('disk')) }, PENDING_READ_FAILED],
    ['no product', { products: async () => [] }, null],
    ['a product not open to the member', { products: async () => [product('p1', false)] }, null],
  ] as const)('blocks a new pledge under %s', async (_name, over, error) => {
    const { state, opened } = page(over as Partial<GoldHomeServices>);
    await loaded(state);
    expect(state.canPledge).toBe(false);
    if (error) expect(state.getSnapshot().error).toBe(error);
    state.type('20');
    await state.openConfirm(false);
    expect(opened).toEqual([]);
  });

  // The held request makes canPledge false and no quantity is typed, so reaching openCreate shows
  // that resuming skips both checks.
  it('resumes the held request without the checks of a new one', async () => {
    const { state, opened } = page({ readPending: async () => ({ grams: '20' }) });
    await loaded(state);
    await state.openConfirm(true);
    expect(opened[0]?.slice(0, 2)).toEqual(['create', true]);
  });

  it('keeps the chosen product across a reload and drops the answers of an older load', async () => {
    let answer: (list: GoldProduct[]) => void = () => undefined;
    const first = [product('p1'), product('p2')];
    // Three loads in order: an immediate list, one left hanging until answer() is called, and one
    // with p0 put in front. That moves p2 from index 1 to 2, so keeping the index instead of the
    // id would select p1.
    const products = vi.fn<GoldHomeServices['products']>().mockResolvedValueOnce(first).mockImplementationOnce(() => new Promise((r) => (answer = r))).mockResolvedValueOnce([product('p0'), product('p1'), product('p2')]);
    const { state } = page({ products });
    await loaded(state);
    state.select(1);
    const stale = state.load();
    await state.load();
    // The older load answers after the newer one has finished; its sequence number no longer
    // matches, so p9 must not appear.
    answer([product('p9')]);
    await stale;
    expect(state.getSnapshot().products.map((p) => p.id)).toEqual(['p0', 'p1', 'p2']);
    expect(state.product?.id).toBe('p2');
  });

  it('clears the former member on another login and drops what was on its way', async () => {
    let answer: (list: GoldProduct[]) => void = () => undefined;
    const { state } = page({ products: () => new Promise((r) => (answer = r)) });
    state.start();
    state.type('20');
    state.reset();
    answer([product('p1')]);
    // One microtask turn lets the late products callback run before the check; without it the
    // assertion could pass merely because nothing had arrived yet.
    await Promise.resolve();
    expect(state.getSnapshot()).toMatchObject({ products: [], quantity: '', pending: null, pendingReady: false, loading: false });
  });

  // 3 × 12.5 × 0.333 is 12.4875, which is cut to 12.48; rounding would give 12.49.
  it.each([
    ['a typed quantity, the reward cut to two places', '3', '3 × 12.5 × 33.3% = 12.48 USDT'],
    ['no quantity yet', '', '-- × 12.5 × 33.3% = --'],
  ])('writes the reward estimate out for %s', async (_, quantity, formula) => {
    const shared = { ...rule, priceGapUsdt: '12.5', selfPercent: '33.3' };
    const { state } = page({ products: async () => [new GoldProduct({ id: 'p1', ruleType: 'GOLD_KORB', amount: '10', goldAvailable: true }, { wallet: '100' }, shared)] });
    await loaded(state);
    state.type(quantity);
    expect(state.formula).toBe(formula);
  });

  it('freezes the product and quantity while a request is held', async () => {
    const free = page();
    await loaded(free.state);
    const held = page({ readPending: async () => ({ grams: '20' }) as GoldRecord });
    await loaded(held.state);
    await vi.waitFor(() => expect(held.state.getSnapshot().pendingReady).toBe(true));
    expect([free.state.frozen, held.state.frozen]).toEqual([false, true]);
  });
});

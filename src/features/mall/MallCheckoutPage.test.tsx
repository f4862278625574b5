// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BusinessException } from '@/core/http';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { showToast } from '@/shell/toast/toast';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { defaultShippingAddress, readPendingBusinessAction, savePendingBusinessAction } from '@/features/newbusiness';
import { MallProduct, mallRepository, type MallPayload, type MallRecord } from './mallModel';
import { MallCheckoutPage } from './MallCheckoutPage';
import { MallPurchaseController, type MallPurchaseQuote, type MallPurchaseRepository } from './mallPurchase';

// Only `showToast` is replaced; the module's other exports stay real. Vitest hoists this call
// above the imports, so the page gets the same mock the tests read.
vi.mock('@/shell/toast/toast', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }));
// The address service is mocked where it lives: the feature's door leads back to the mall through the hub.
vi.mock('@/features/newbusiness/gold/ShippingAddressPage', async (original) => ({ ...(await original<object>()), defaultShippingAddress: vi.fn(), selectShippingAddress: vi.fn() }));

/**
 * Region and detail are separate members here; the tests expect the page to show and send them
 * joined by a space as one receiver address.
 */
const ADDRESS = { receiverName: '李雷', receiverPhone: '13912341234', region: '上海市 浦东新区', detailAddress: '世纪大道 100 号', defaultAddress: true };
/**
 * This product is expected to be priced by a live quote, the next one by its own `saleQev` with no
 * quote asked. A stock of 3 leaves room to step the quantity up to 2.
 */
const QUOTED = new MallProduct({ id: '8101', name: '智能保温杯', pricingVersion: '2', saleUsdt: '12.5', stockQuantity: '3', specification: '500ml' });
const FIXED = new MallProduct({ id: '8105', name: '定价礼盒', pricingVersion: '1', saleUsdt: '30', saleQev: '66.5', stockQuantity: '3' });

function repository(): MallPurchaseRepository & { [k in 'quote' | 'buy' | 'byRequest']: ReturnType<typeof vi.fn> } {
  // The amounts agree with each other: 12.5 USDT at 0.5 USDT per QEV is 25 QEV a piece, so
  // quantity 2 gives "50" and the id "Q2". `buy` echoes the confirmed payload as a settled order,
  // which is enough to bring up the result view.
  return {
    quote: vi.fn(async (productId: string, quantity: number): Promise<MallPurchaseQuote> => ({ quoteId: `Q${quantity}`, productId, quantity, payAmountQev: String(25 * quantity), serverTime: Date.now(), expiresAt: Date.now() + 10_000, qevPrice: '0.5', unitSaleUsdt: '12.5' })),
    buy: vi.fn(async (p: MallPayload): Promise<MallRecord> => ({ id: '7001', status: 'SETTLED', requestNo: p.requestNo, payAmountQev: p.confirmedAmountQev, productName: '智能保温杯', quantity: p.quantity ?? '1' })),
    byRequest: vi.fn(async (): Promise<MallRecord> => {
      // By default the lookup by request number finds no order and says so with a business error.
      throw new BusinessException('订单不存在');
    }),
  } as never;
}

beforeEach(async () => {
  // Member "1" is also the owner under which the unfinished payments below are saved, so the page
  // finds them.
  preferences.useBackend(createMemoryBackend({ token: 't1', userinfo: JSON.stringify({ id: '1', memberId: '1', token: 't1' }) }));
  await preferences.init();
  // This collection is static on the controller class and outlives a test; an entry left behind
  // could reach into the next one.
  MallPurchaseController.inFlight.clear();
  vi.mocked(showToast).mockClear();
  // Set again before each test because one case answers with no address.
  vi.mocked(defaultShippingAddress).mockResolvedValue(ADDRESS);
  // The page asks `mallRepository` for the balance, not the repository passed to it, so this call
  // needs its own spy.
  vi.spyOn(mallRepository, 'qevBalance').mockResolvedValue('5000');
});
afterEach(() => {
  // Unmounting comes before restoring, so no mounted page can call the real balance service once
  // its spy is gone.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets settled promises and the React updates they cause run. It does not wait for timers, so
 * anything timed needs `waitFor` or a real delay.
 */
const flush = () => act(async () => undefined);
/**
 * Gives null for an element that is not there, so one comparison can check both texts and
 * absences.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const pay = () => screen.getByTestId('mall-pay') as HTMLButtonElement;
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

/**
 * Pushes the page onto a real navigator with browser history off, since the page opens dialogs
 * through it. `product` may be undefined, as it is when a saved payment supplies the product.
 */
async function mount(product: MallProduct | undefined, repo = repository()) {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} history={false} />);
  act(() => void nav.push(<MallCheckoutPage product={product} repository={repo} />));
  // Two rounds, so that a load started only after another has resolved can land as well.
  await flush();
  await flush();
  return { nav, repo };
}

describe('the checkout form', () => {
  it('shows the quoted purchase block by block, and confirms it in its dialog', async () => {
    const { repo } = await mount(QUOTED);
    // The quote lives 10 seconds, and one of them may pass before the check, hence 10 or 9.
    await waitFor(() => expect(text('mall-countdown')).toMatch(/^本次报价剩余 (10|9) 秒$/));
    expect(document.querySelector('.gd-bar__title')!.textContent).toBe('确认兑换');
    expect([...document.querySelectorAll('[data-testid="mall-payment"] .gd-line__label')].map((e) => e.textContent)).toEqual(['商品定价', 'QEV 市价', '商品数量', '配送费用', '应付 QEV', '可用余额']);
    expect([text('mall-unit-price'), text('mall-qev-price'), text('mall-amount'), text('mall-balance'), text('mall-total')]).toEqual(['12.50 USDT / 份', '0.50 USDT / QEV', '25.00 QEV', '5000.00 QEV', '25.00 QEV']);
    expect(screen.getByTestId('mall-address').textContent).toContain('世纪大道 100 号');
    // Blanks only: the counter works on the trimmed text and shows 0. The same remark must later
    // be missing from the dialog and from the payload.
    fireEvent.change(screen.getByTestId('mall-remark'), { target: { value: '   ' } });
    expect(text('mall-remark-count')).toBe('0/500');
    fireEvent.click(screen.getByTestId('mall-quantity-plus'));
    await flush();
    // A step of the quantity asks for a new quote, and the amount follows it: 2 × 25 = 50.
    expect([text('mall-quantity'), text('mall-amount'), repo.quote.mock.calls.at(-1)]).toEqual(['2', '50.00 QEV', ['8101', 2]]);

    fireEvent.click(pay());
    await flush();
    const dialog = screen.getByTestId('mall-confirm').textContent!;
    // The dialog shows the payable amount as the quote gave it, "50", while the page itself shows
    // "50.00".
    for (const line of ['确认付款', '智能保温杯', '数量：2 件', '整单支付：50 QEV', '李雷  13912341234', '上海市 浦东新区 世纪大道 100 号', '返回核对']) expect(dialog).toContain(line);
    expect(dialog).not.toContain('订单备注：');
    // Frozen while it is open.
    expect((screen.getByTestId('mall-quantity-plus') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('mall-confirm-cancel'));
    await flush();
    // Cancelling sends nothing and frees the button, so the same purchase can be confirmed again
    // below.
    expect([repo.buy.mock.calls.length, pay().disabled]).toEqual([0, false]);

    fireEvent.click(pay());
    await flush();
    fireEvent.click(screen.getByTestId('mall-confirm-pay'));
    await waitFor(() => expect(screen.queryByTestId('mall-result')).not.toBeNull());
    expect(repo.buy).toHaveBeenCalledTimes(1);
    // A partial match, because the request number is generated. "Q2" with "50" shows that the
    // amount sent belongs to the quote for two pieces.
    expect(repo.buy.mock.calls[0]![0]).toMatchObject({ confirmedAmountQev: '50', quantity: '2', quoteId: 'Q2', receiverAddress: '上海市 浦东新区 世纪大道 100 号' });
    expect(repo.buy.mock.calls[0]![0]).not.toHaveProperty('buyerRemark');
  });

  it('locks the quantity of a fixed-price product and shows no quote line', async () => {
    const { repo } = await mount(FIXED);
    expect(['mall-quantity-minus', 'mall-quantity', 'mall-quantity-plus'].map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled)).toEqual([true, true, true]);
    expect(screen.getByText('历史固定价商品，每次限购一件。')).toBeTruthy();
    expect([text('mall-countdown'), text('mall-qev-price'), text('mall-unit-price'), text('mall-amount')]).toEqual([null, null, '30.00 USDT / 份', '66.50 QEV']);
    expect(repo.quote).not.toHaveBeenCalled();
    expect(pay().disabled).toBe(false);
  });

  // Each row gives the address, the remark, whether the button is off and the toasts expected
  // after a tap. 501 is one over the limit: the button stays on and the tap reports the problem.
  it.each([
    ['no address: the button stays off', null, '', true, []],
    ['a remark of 501: the tap says so and no dialog opens', ADDRESS, '字'.repeat(501), false, ['订单备注最多500字']],
  ] as const)('%s', async (_name, address, remark, disabled, messages) => {
    vi.mocked(defaultShippingAddress).mockResolvedValue(address);
    const { repo } = await mount(QUOTED);
    // Waits for a live quote, so that in the first row the missing address is what keeps the
    // button off.
    await waitFor(() => expect(text('mall-countdown')).toMatch(/秒$/));
    fireEvent.change(screen.getByTestId('mall-remark'), { target: { value: remark } });
    expect(text('mall-remark-error')).toBe(remark.length > 500 ? '订单备注最多500字' : null);
    expect(pay().disabled).toBe(disabled);
    fireEvent.click(pay());
    await flush();
    expect(screen.queryByTestId('mall-confirm')).toBeNull();
    expect(toasts()).toEqual(messages);
    expect(repo.buy).not.toHaveBeenCalled();
  });

  it('shows a failed balance with its retry, without holding the payment back', async () => {
    // Set before mounting, because the balance loads with the page. The first call fails, and the
    // retry uses up the second answer, "12.5".
    vi.spyOn(mallRepository, 'qevBalance').mockRejectedValueOnce(new BusinessException('余额服务繁忙')).mockResolvedValueOnce('12.5');
    await mount(FIXED);
    expect(screen.getByTestId('mall-balance-error').textContent).toContain('余额服务繁忙');
    expect(pay().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('mall-balance-retry'));
    await flush();
    expect([text('mall-balance'), screen.queryByTestId('mall-balance-error')]).toEqual(['12.50 QEV', null]);
  });

  it('shows the server\u2019s refusal on the page and as a short message, and opens the form again', async () => {
    const repo = repository();
    // A business error is a definite refusal, not an unknown outcome, so the page must hold no
    // pending payment afterwards, neither on screen nor in storage.
    repo.buy.mockRejectedValueOnce(new BusinessException('QEV 可用余额不足'));
    await mount(FIXED, repo);
    fireEvent.click(pay());
    await flush();
    fireEvent.click(screen.getByTestId('mall-confirm-pay'));
    await waitFor(() => expect(text('mall-checkout-message')).toBe('QEV 可用余额不足'));
    expect(toasts()).toEqual(['QEV 可用余额不足']);
    expect(screen.queryByTestId('mall-pending')).toBeNull();
    expect(await readPendingBusinessAction('mall-buy', '1')).toBeNull();
  });

  it('turns to its switched text when the member changes', async () => {
    await mount(QUOTED);
    await act(async () => {
      // Changes the stored member underneath the mounted page; the real 300 ms wait gives the page
      // time to notice.
      await preferences.set('userinfo', JSON.stringify({ id: '2', memberId: '2', token: 't2' }));
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(text('mall-checkout-switched')).toBe('账号已切换，请重新进入商城');
    expect(document.querySelector('.gd-bar__title')!.textContent).toBe('确认兑换');
    expect(screen.queryByTestId('mall-pay')).toBeNull();
  });
});

describe('an unfinished payment', () => {
  // Chosen to differ from what a fresh start would give: the repository would quote 50 for two
  // pieces, not 50.5, and the receiver is not the default address. A value rebuilt instead of
  // restored would therefore show.
  const payload = { productId: '8101', requestNo: 'mall-1766966400000000-0123456789ab', confirmedAmountQev: '50.5', quantity: '2', quoteId: 'Q2', receiverName: '韩梅梅', receiverPhone: '13800001111', receiverAddress: '北京市 中关村大街 27 号', buyerRemark: '放门口' };

  it('comes back with its notice, number, amount, address and remark, and offers only the check and the same payment', async () => {
    // Saved before mounting, since the page looks for it while starting. No product is passed
    // below, so what is shown comes from this record.
    await savePendingBusinessAction('mall-buy', { payload, product: QUOTED.raw, everUncertain: true }, '1');
    const repo = repository();
    await mount(undefined, repo);
    await flush();
    expect(text('mall-restored')).toBe('已恢复上次付款，请先核对结果，避免重复付款。');
    expect(text('mall-checkout-message')).toBe('付款结果尚未确认，请稍后核对；继续办理时将保留首次确认的金额和收货信息。');
    expect([text('mall-request-no-value'), text('mall-held-amount-value'), text('mall-address-line')]).toEqual([payload.requestNo, '50.50 QEV', '北京市 中关村大街 27 号']);
    expect(screen.getByTestId('mall-pending').textContent).toContain('付款结果确认中，请勿重复付款。');
    const remark = screen.getByTestId('mall-remark') as HTMLTextAreaElement;
    expect([remark.value, remark.disabled, text('mall-remark-kept')]).toEqual(['放门口', true, '原付款的订单备注已保留，核对结果前不可修改。']);
    expect([text('mall-quantity'), text('mall-amount'), text('mall-countdown')]).toEqual(['2', '50.50 QEV', null]);
    expect([...document.querySelectorAll('.gd-bottom button')].map((b) => b.textContent)).toEqual(['核对付款结果', '继续办理原付款']);
    // A plain block instead of a button: the address of a held payment cannot be tapped to change
    // it.
    expect(screen.getByTestId('mall-address').tagName).toBe('DIV');
    expect(repo.quote).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('mall-retry-original'));
    await flush();
    expect(screen.getByTestId('mall-retry-dialog').textContent).toContain('付款结果尚未确认。继续办理将保留首次确认的商品、数量、金额和收货信息，避免重复付款。');
    fireEvent.click(screen.getByTestId('mall-retry-dialog-cancel'));
    await flush();
    expect(repo.buy).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('mall-retry-original'));
    await flush();
    fireEvent.click(screen.getByTestId('mall-retry-dialog-ok'));
    await waitFor(() => expect(screen.queryByTestId('mall-result')).not.toBeNull());
    // Compares the whole payload, request number included, so the retry is the first payment sent
    // again and not a new one.
    expect(repo.buy.mock.calls[0]![0]).toEqual(payload);
    expect(await readPendingBusinessAction('mall-buy', '1')).toBeNull();
  });

  it('stays on its loading state with the reason and a reload when the record is incomplete', async () => {
    // The record lacks the request number, amount and receiver. Although a product is passed, the
    // page must not fall back to a new purchase while such a record exists.
    await savePendingBusinessAction('mall-buy', { payload: { productId: '8101' }, product: QUOTED.raw, everUncertain: true }, '1');
    await mount(QUOTED);
    expect(text('mall-checkout-message')).toBe('付款记录不完整，请联系客服核对，暂勿重复付款');
    expect(screen.getByTestId('mall-reload').textContent).toBe('重新加载');
    expect(pay().disabled).toBe(true);
  });
});

// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import type { MallRecord } from './mallModel';
import { MallCheckoutResult } from './MallCheckoutResult';

// Each test starts on a fresh in-memory store seeded with member 1 and token t1. `init` is awaited
// so that nothing renders before the preferences have finished loading.
beforeEach(async () => {
  preferences.useBackend(createMemoryBackend({ token: 't1', userinfo: JSON.stringify({ id: '1', memberId: '1', token: 't1' }) }));
  await preferences.init();
});
afterEach(cleanup);

/**
 * The default order is paid and waiting for shipment. `change` is spread last, so a test names
 * only the fields that matter to it and they win over the defaults.
 */
const answer = (change: MallRecord = {}): MallRecord => ({
  id: '7001',
  orderNo: 'MO7001',
  requestNo: 'R1',
  status: 'SETTLED',
  shippingStatus: 'WAIT_SHIP',
  productName: '智能保温杯',
  quantity: '2',
  payAmountQev: '25.5',
  ...change,
});

/**
 * An empty async `act` lets promises that are already resolved run on, together with the renders
 * they cause. It does not wait for a promise that is still open.
 */
const flush = () => act(async () => undefined);

/** The result over the product page, so closing it hands its value to that push. */
function mount(page: ReactElement) {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} history={false} />);
  // The callback given to `act` runs synchronously, so `closed` is set by the time `mount`
  // returns; the `!` there relies on this.
  let closed: Promise<unknown> | undefined;
  act(() => {
    // The product page goes in first so that popping the result has a page to reveal. Its own
    // promise is never read.
    void nav.push(<div data-testid="product" />);
    closed = nav.push(page);
  });
  return { nav, closed: closed! };
}

/**
 * Each call makes a new `onReconcile` mock, so call counts never carry over between tests. `same`
 * agrees by default, and a test can override it after the spread.
 */
const props = (order: MallRecord) => ({ order, busy: false, onReconcile: vi.fn(), same: () => true });
/**
 * Labels come back in document order, so comparing the array checks the order of the buttons as
 * well as which ones are there.
 */
const buttons = () => [...document.querySelectorAll('.gd-bottom button')].map((b) => b.textContent);
/**
 * Null means the element is not on the page, which keeps it distinct from an element with empty
 * text.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('the checkout result by outcome', () => {
  const PENDING_WARNING = '支付计划仍在处理中，尚未确认付款完成，请稍后核对。';
  const FAILED_WARNING = '付款计划处理失败，请核对订单详情和资金状态；本页面不会继续扣款。';
  // The last case pairs a failed payment with a SHIPPED code: title, pill and warning must all
  // follow the payment, so a shipping code alone never makes an order look successful. A null
  // warning means that the notice must be absent.
  it.each([
    ['settled and shipped', { shippingStatus: 'SHIPPED' }, 'check', '兑换成功', '商户已发货，请留意收货', '支付金额', '已发货', null, ['查看订单', '返回商城']],
    ['settled, waiting for shipment', {}, 'check', '兑换成功', '商户收到订单后将为您安排发货', '支付金额', '待发货', null, ['查看订单', '返回商城']],
    ['pending', { shippingStatus: 'NOT_PAID', status: 'PENDING' }, 'hourglass', '支付计划处理中', '付款结果确认中，请勿重复付款', '订单金额', '支付计划处理中', PENDING_WARNING, ['核对最新付款结果', '查看订单', '返回商城']],
    ['failed, with a shipped code', { shippingStatus: 'SHIPPED', status: 'FAILED' }, 'info', '支付处理失败', '请核对订单详情及资金状态', '订单金额', '支付处理失败', FAILED_WARNING, ['查看订单', '返回商城']],
  ] as const)('%s', (_name, change, badge, title, line, amountLabel, pill, warning, shownButtons) => {
    mount(<MallCheckoutResult {...props(answer(change))} />);
    expect(document.querySelector('.gd-bar__title')!.textContent).toBe('兑换结果');
    expect(screen.getByTestId('mall-result-badge').dataset.badge).toBe(badge);
    expect([text('mall-result-title'), text('mall-result-line')]).toEqual([title, line]);
    const amount = screen.getByTestId('mall-result-amount');
    // The order holds the string '25.5' and the page must show two decimals, 25.50 QEV. The label
    // changes too: only a settled order calls it the amount paid.
    expect([amount.querySelector('.ml-field__label')!.textContent, text('mall-result-amount-value')]).toEqual([amountLabel, '25.50 QEV']);
    expect([text('mall-result-product-value'), text('mall-result-no-value')]).toEqual(['智能保温杯 × 2', 'MO7001']);
    // The pill is looked up inside the state row because its wording can equal the title's, as it
    // does for a pending payment.
    expect(within(screen.getByTestId('mall-result-state')).getByTestId('mall-order-pill').textContent).toBe(pill);
    expect(text('mall-result-warning')).toBe(warning);
    expect(screen.queryByTestId('mall-result-warning')?.className ?? null).toBe(warning === null ? null : 'gd-notice gd-notice--warn');
    expect(text('mall-result-help')).toBe('如有商品与物流问题，请在订单详情中联系节点商户。');
    expect(buttons()).toEqual(shownButtons);
  });
});

describe('the checkout result', () => {
  it('fills in a missing product and quantity, and shows the id when the order has no number', () => {
    // Three kinds of missing value are covered at once: a null name gives '--', an empty order
    // number falls back to the id 7001, and the quantity deleted below counts as 1.
    const bare = answer({ productName: null, orderNo: '' });
    delete bare.quantity;
    mount(<MallCheckoutResult {...props(bare)} />);
    expect([text('mall-result-product-value'), text('mall-result-no-value')]).toEqual(['-- × 1', '7001']);
  });

  it("shows the controller's message as a warning beside the outcome", () => {
    mount(<MallCheckoutResult {...props(answer({ status: 'PENDING' }))} message="另一笔付款正在处理中，请稍后核对" />);
    expect(screen.getByTestId('mall-result-message').className).toBe('gd-notice gd-notice--warn');
    expect(text('mall-result-message')).toBe('另一笔付款正在处理中，请稍后核对');
  });

  it('checks a pending payment again, and spins without taps while a check runs', () => {
    const p = props(answer({ status: 'PENDING' }));
    // Rendered directly instead of through `mount`, because `rerender` has to flip `busy` on the
    // same component while keeping the same `onReconcile` mock.
    const { rerender } = render(<MallCheckoutResult {...p} />);
    fireEvent.click(screen.getByTestId('mall-check-latest'));
    expect(p.onReconcile).toHaveBeenCalledTimes(1);
    rerender(<MallCheckoutResult {...p} busy />);
    const latest = screen.getByTestId('mall-check-latest') as HTMLButtonElement;
    // While busy the label gives way to the spinner, so the text is empty and the button can be
    // found only by its test id.
    expect([latest.disabled, latest.textContent, latest.querySelector('.adm-spin-loading') !== null]).toEqual([true, '', true]);
    // This tap lands on the disabled button, so the count below must still be 1.
    fireEvent.click(latest);
    expect(p.onReconcile).toHaveBeenCalledTimes(1);
  });

  it('opens the order page on the answer at once, for the same member only', async () => {
    // `same` closes over this variable and reads it at each tap, so changing it after the mount is
    // enough to act out a change of member.
    let member = true;
    // This promise never settles, so whatever the order page shows must come from the order it was
    // handed and not from a fetch.
    const order = vi.fn(() => new Promise<MallRecord>(() => undefined));
    const shown = answer({ sellerName: '极光优选' });
    mount(<MallCheckoutResult {...props(shown)} same={() => member} repository={{ orders: vi.fn(), order }} />);
    // With `same` answering false the tap must push nothing. Setting it back to true shows that
    // the same button then works without a new render.
    member = false;
    fireEvent.click(screen.getByTestId('mall-view-order'));
    await flush();
    expect(screen.queryByTestId('mall-order-detail-page')).toBeNull();
    member = true;
    fireEvent.click(screen.getByTestId('mall-view-order'));
    await flush();
    const detail = screen.getByTestId('mall-order-detail-page');
    expect(order).toHaveBeenCalledWith('7001');
    // The answer stands while the fresh copy is still on its way.
    expect(within(detail).getByTestId('mall-detail-no-value').textContent).toBe('MO7001');
    expect(within(detail).getByTestId('mall-detail-seller-value').textContent).toBe('极光优选');
  });

  it('goes back to the mall with true', async () => {
    const { closed } = mount(<MallCheckoutResult {...props(answer())} />);
    fireEvent.click(screen.getByTestId('mall-back-home'));
    // The value given to `pop` settles the promise of the push that opened the result, which is
    // how the caller learns that the user chose to go back to the mall.
    await expect(closed).resolves.toBe(true);
    await flush();
    expect(screen.getByTestId('product')).toBeTruthy();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BusinessException } from '@/core/http';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { copyText } from '@/core/platform/clipboard';
import { showToast } from '@/shell/toast/toast';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { flush, mountPage as mount } from './testing/mountPage';
import type { MallRecord } from './mallModel';
import { MallOrderDetailPage, MallOrdersPage } from './MallOrdersPage';
import { MallOrderAddressCard, MallOrderSnapshot, MallOrderStatusPill } from './MallOrderViews';

// Copies succeed by default here, and a test that needs a refusal overrides a single call. Vitest
// hoists vi.mock above the imports, so the page and this test share the same fake function.
vi.mock('@/core/platform/clipboard', () => ({ copyText: vi.fn(async () => true), readText: vi.fn(async () => '') }));
// Only showToast is replaced. The other exports stay real, so a module that imports something else
// from the toast file still gets it.
vi.mock('@/shell/toast/toast', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }));

/**
 * Changes id and memberId together but keeps the token at t1, so the tests tell members apart by
 * identity alone. The write is not awaited, and the tests go straight on to settle the pending
 * reply.
 */
const signIn = (id: string) => void preferences.set('userinfo', JSON.stringify({ id, memberId: id, token: 't1' }));

// A fresh memory backend signs member 1 in again before each test, so a signIn('2') cannot leak
// into the next one. mockClear drops the recorded calls but keeps the implementations; the calls
// have to go because several tests compare the whole call list.
beforeEach(async () => {
  preferences.useBackend(createMemoryBackend({ token: 't1', userinfo: JSON.stringify({ id: '1', memberId: '1', token: 't1' }) }));
  await preferences.init();
  vi.mocked(copyText).mockClear();
  vi.mocked(showToast).mockClear();
});
// Without this, elements left over from an earlier case would make the getByTestId queries fail on
// several matches.
afterEach(cleanup);

/**
 * The base is a settled order still waiting for shipment, so a test names only what differs.
 * order('9001') gets the number MO9001; a null id leaves the id key out altogether and makes
 * orderNo null. The change is spread last, so it wins over the base even when its value is null or
 * empty.
 */
const order = (id: string | null, change: MallRecord = {}): MallRecord => ({
  ...(id === null ? {} : { id }),
  orderNo: id === null ? null : `MO${id}`,
  status: 'SETTLED',
  shippingStatus: 'WAIT_SHIP',
  sellerName: '极光优选',
  contactEmail: 'service@aurora-goods.example',
  productName: '智能保温杯',
  quantity: '2',
  payAmountQev: '25.25',
  createTime: '2026-12-01 08:05:09',
  receiverName: '李雷',
  receiverPhone: '13912341234',
  receiverAddress: '上海市 世纪大道 100 号',
  ...change,
});

/** Promises the test settles by hand, one per call. */
function held<T>() {
  // Kept in request order: calls[0] belongs to the first request and calls[1] to the first retry.
  // The argument is stored too, so a test can check which order was asked for.
  const calls: Array<{ arg: unknown; resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  // A promise runs its executor synchronously, so the entry is in the list as soon as the page has
  // made its call, before anything is settled.
  const fn = vi.fn(
    (arg: unknown) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ arg, resolve, reject });
      }),
  );
  return { fn, calls };
}

/** The page under another page and back: the way a member change shows on the page below. */
async function visitAbove(nav: AppNavigator) {
  // push returns a promise that settles when the pushed page closes, so waiting for it here would
  // hang before the pop is reached. The flushes let each navigation finish before the next step.
  act(() => void nav.push(<div data-testid="above" />));
  await flush();
  act(() => void nav.pop());
  await flush();
}

describe('the order views by state', () => {
  // After the name and the change, the columns are the pill text, its look, the headline, the line
  // under it, the icon, whether the logistics block shows, the payment row (null when there is
  // none) and the card button. Shipping counts only for a settled order: FAILED with SHIPPED still
  // shows the payment failure, no logistics and the plain details button. An unknown payment code
  // is shown raw, a missing one as '--'.
  it.each([
    ['shipped', { shippingStatus: 'SHIPPED', courierCompany: '顺丰速运', trackingNo: 'SF1', shippedAt: '2026-12-02 10:00' }, '已发货', 'shipped', '商户已发货', '商品正在送往您的收货地址', 'truck', true, null, '查看物流'],
    ['waiting', {}, '待发货', 'waiting', '等待商户发货', '商户收到订单后将为您安排发货', 'parcel', false, null, '订单详情'],
    ['paid without a shipping code', { shippingStatus: null }, '--', 'other', '已付款并完成分账', '请核对本单付款状态与资金记录', 'parcel', false, null, '订单详情'],
    ['pending', { status: 'PENDING', shippingStatus: 'NOT_PAID' }, '支付计划处理中', 'other', '支付计划处理中', '付款结果确认中，请勿重复付款', 'parcel', false, '支付计划处理中', '订单详情'],
    ['failed, with a shipped code', { status: 'FAILED', shippingStatus: 'SHIPPED' }, '支付处理失败', 'other', '支付处理失败', '请核对本单付款状态与资金记录', 'parcel', false, '支付处理失败', '订单详情'],
    ['an unknown payment code', { status: 'REVIEW' }, 'REVIEW', 'other', 'REVIEW', '请核对本单付款状态与资金记录', 'parcel', false, 'REVIEW', '订单详情'],
    ['no payment code', { status: null }, '--', 'other', '--', '请核对本单付款状态与资金记录', 'parcel', false, '--', '订单详情'],
  ] as const)('%s', async (_name, change, pill, look, title, line, icon, logistics, payment, button) => {
    const o = order('9001', change);
    const { unmount } = render(
      <>
        <MallOrderStatusPill order={o} />
        <MallOrderSnapshot order={o} />
      </>,
    );
    // The first match in document order is the pill rendered on its own, ahead of anything the
    // snapshot draws.
    const shownPill = screen.getAllByTestId('mall-order-pill')[0]!;
    expect([shownPill.textContent, shownPill.dataset.look]).toEqual([pill, look]);
    expect([screen.getByTestId('mall-status-title').textContent, screen.getByTestId('mall-status-line').textContent]).toEqual([title, line]);
    expect(screen.getByTestId('mall-status-head').querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(icon);
    expect(screen.queryByTestId('mall-logistics') !== null).toBe(logistics);
    // An absent row becomes null, as in the table. This keeps "no payment row" for settled orders
    // apart from a row that is there and reads '--'.
    expect(screen.queryByTestId('mall-detail-payment-value')?.textContent ?? null).toBe(payment);
    // The snapshot goes before the list is rendered, so the list is checked without a second view
    // of the same order in the document.
    unmount();

    // The same record as a card of the list.
    const orders = vi.fn(async () => ({ content: [o], last: true }));
    render(<MallOrdersPage repository={{ orders, order: vi.fn() }} />);
    const card = await screen.findByTestId('mall-order-9001');
    expect(within(card).getByTestId('mall-order-pill').textContent).toBe(pill);
    expect(within(card).getByTestId('mall-order-open').textContent).toBe(button);
  });

  it('shows the logistics line, the order fields, the remark as written and the merchant', () => {
    // The odd values each feed an assertion below: 10:07:30 must lose its seconds, the remark must
    // keep its outer blanks and line break, and the empty orderNo replaces the MO9001 of the base.
    const o = order('9001', { shippingStatus: 'SHIPPED', courierCompany: '顺丰速运', trackingNo: 'SF0001', shippedAt: '2026-12-02 10:07:30', buyerRemark: '  放门口\n谢谢 ', orderNo: '' });
    render(<MallOrderSnapshot order={o} />);
    expect(screen.getByTestId('mall-logistics-no').textContent).toBe('顺丰速运 · SF0001');
    expect(screen.getByTestId('mall-logistics-time').textContent).toBe('2026-12-02 10:07 · 物流信息以快递公司为准');
    // No order number: the id stands in.
    expect(['mall-detail-no', 'mall-detail-amount', 'mall-detail-time', 'mall-detail-seller', 'mall-detail-contact'].map((id) => screen.getByTestId(`${id}-value`).textContent)).toEqual(['9001', '25.25 QEV', '2026-12-01 08:05', '极光优选', 'service@aurora-goods.example']);
    expect(screen.getByTestId('mall-remark-block').querySelector('.ml-remark')!.textContent).toBe('  放门口\n谢谢 ');
    expect(screen.getByTestId('mall-order-amount').textContent).toBe('整单 25.25 QEV');
    // Reads the direct children only, so the check pins the order of the top-level blocks and
    // fails when one is added, dropped or moved.
    const blocks = [...screen.getByTestId('mall-order-snapshot').children].map((el) => el.getAttribute('data-testid'));
    expect(blocks).toEqual(['mall-status-head', 'mall-logistics', 'mall-address', 'mall-order-block', 'mall-remark-block', 'mall-merchant-block']);
  });

  // Blankness is judged on the trimmed remark, although a remark that does show keeps its blanks.
  it('leaves the remark out when it is blank', () => {
    render(<MallOrderSnapshot order={order('9001', { buyerRemark: ' \n ' })} />);
    expect(screen.queryByTestId('mall-remark-block')).toBeNull();
  });
});

describe('the address card', () => {
  it('invites a choice without a record, masks the phone, and taps only with an action', () => {
    const tap = vi.fn();
    const { rerender } = render(<MallOrderAddressCard address={null} onTap={tap} />);
    expect(screen.getByTestId('mall-address').textContent).toBe('选择收货地址');
    fireEvent.click(screen.getByTestId('mall-address'));
    expect(tap).toHaveBeenCalledTimes(1);
    // This render passes no onTap, so the same card must turn into a plain div without the
    // chevron.
    rerender(<MallOrderAddressCard address={{ receiverName: '李雷', receiverPhone: '13912341234', region: '上海市', detailAddress: '世纪大道 100 号' }} />);
    expect(screen.getByTestId('mall-address').tagName).toBe('DIV');
    // The mask keeps the first three and last four digits: 13912341234 becomes 139 **** 1234. The
    // two leading spaces are part of the text, and the exact comparison depends on them.
    expect(screen.getByTestId('mall-address-phone').textContent).toBe('  139 **** 1234');
    expect(screen.getByTestId('mall-address-line').textContent).toBe('上海市\n世纪大道 100 号');
    expect(screen.getByTestId('mall-address').querySelector('.ml-address__chevron')).toBeNull();
  });
});

describe('the order list', () => {
  // Ids 9100 to 9111, so the pattern ^mall-order-91 matches these cards and nothing else on the
  // page.
  const shipped = Array.from({ length: 12 }, (_, i) => order(String(9100 + i), { shippingStatus: 'SHIPPED' }));
  /** The orders the list holds; only those near the view are built as cards. */
  const listed = () => Number(screen.getByTestId('mall-records').querySelector('[data-rows]')!.getAttribute('data-rows'));

  it('filters the loaded pages on the phone and says why a tab is empty while more pages wait', async () => {
    // last: false keeps the list open-ended, which is what makes the "load more" hint and its
    // button appear under an empty tab.
    const orders = vi.fn(async () => ({ content: shipped, last: false }));
    render(<MallOrdersPage repository={{ orders, order: vi.fn() }} />);
    await screen.findByTestId('mall-order-9100');
    expect(listed()).toBe(12);
    // The number of cards built depends on the view, so only "some" can be asserted here; the
    // exact count comes from listed().
    expect(screen.getAllByTestId(/^mall-order-91/).length).toBeGreaterThan(0);
    expect(screen.getByTestId('mall-orders-notice').textContent).toBe('订单问题由买家与节点商户直接沟通。');
    fireEvent.click(screen.getByTestId('mall-filter-waitingShipment'));
    expect(screen.queryAllByTestId(/^mall-order-91/)).toHaveLength(0);
    expect(listed()).toBe(0);
    expect(screen.getByTestId('mall-records-empty').textContent).toBe('当前列表暂无符合条件的订单。\n可继续加载更多查看。');
    expect(screen.getByTestId('mall-records-more')).toBeTruthy();
    expect(screen.getByTestId('mall-filter-waitingShipment').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('mall-filter-shipped'));
    expect(listed()).toBe(12);
    expect(screen.getAllByTestId(/^mall-order-91/).length).toBeGreaterThan(0);
    // Both tab changes worked on the twelve records in memory. A second call would mean that a
    // filter had reached the server.
    expect(orders).toHaveBeenCalledTimes(1);
  });

  it('says "暂无兑换订单" under 全部 when the member has none', async () => {
    render(<MallOrdersPage repository={{ orders: vi.fn(async () => ({ content: [], last: true })), order: vi.fn() }} />);
    expect((await screen.findByTestId('mall-records-empty')).textContent).toBe('暂无兑换订单');
  });

  it('opens an order with the card record at once and does not load the list again after it closes', async () => {
    const orders = vi.fn(async () => ({ content: [order('9001'), order(null, { productName: '无编号' })], last: true }));
    // These replies are never settled, so whatever the opened page shows can only come from the
    // record of the card.
    const detail = held<MallRecord>();
    const nav = mount(<MallOrdersPage repository={{ orders, order: detail.fn }} />);
    const card = await screen.findByTestId('mall-order-9001');
    // A record without an id can be looked at, not opened.
    const orphan = screen.getByTestId('mall-order-');
    expect((within(orphan).getByTestId('mall-order-open') as HTMLButtonElement).disabled).toBe(true);
    // The product row is the card's second way to open an order, so it must be dead as well; the
    // stack still holds just the list.
    fireEvent.click(within(orphan).getByTestId('mall-order-product'));
    expect(nav.stack).toHaveLength(1);
    fireEvent.click(within(card).getByTestId('mall-order-open'));
    await flush();
    expect(detail.calls.map((c) => c.arg)).toEqual(['9001']);
    expect(screen.getByTestId('mall-status-title').textContent).toBe('等待商户发货');
    act(() => void nav.pop());
    await flush();
    // The card element was found before the first visit and still reacts, which shows that the
    // list stayed mounted underneath. Opening again asks for the order a second time, but not for
    // the list.
    fireEvent.click(within(card).getByTestId('mall-order-product'));
    await flush();
    expect(detail.calls).toHaveLength(2);
    expect(orders).toHaveBeenCalledTimes(1);
  });

  it('fails a page that lands after a member change with the switched text, and shows only that text at the next build', async () => {
    const page = held<unknown>();
    render(<MallOrdersPage repository={{ orders: page.fn, order: vi.fn() }} />);
    // Lets the first request leave while member 1 is still signed in. With the switch made
    // earlier, the page would refuse before asking and calls[0] would not exist.
    await flush();
    signIn('2');
    await act(async () => page.calls[0]!.resolve({ content: [order('9001')], last: true }));
    expect(screen.getByTestId('mall-failure').textContent).toContain('账号已切换，请重新进入订单');
    expect(screen.queryByTestId('mall-order-9001')).toBeNull();
    // The tab is clicked just to make the page render again. The switch itself triggers no render,
    // so until then the list shows the refusal as an ordinary load failure.
    fireEvent.click(screen.getByTestId('mall-filter-shipped'));
    expect(screen.getByTestId('mall-orders-switched').textContent).toBe('账号已切换，请重新进入订单');
    expect(screen.queryByTestId('mall-records')).toBeNull();
  });
});

describe('the order page', () => {
  it('keeps the record it was opened with under a refused answer: another id, then a network failure, then the real one', async () => {
    const detail = held<MallRecord>();
    render(<MallOrderDetailPage orderId="9001" repository={{ orders: vi.fn(), order: detail.fn }} initial={order('9001')} />);
    // The progress line and the known record show together: having an initial record does not stop
    // the page from loading.
    expect(screen.getByTestId('gold-loading')).toBeTruthy();
    expect(screen.getByTestId('mall-status-title').textContent).toBe('等待商户发货');
    // The wrong order is marked as shipped on purpose. Had it been accepted, the headline would
    // have changed, so the unchanged headline proves the refusal.
    await act(async () => detail.calls[0]!.resolve(order('9002', { shippingStatus: 'SHIPPED' })));
    expect(screen.getByTestId('mall-failure').textContent).toContain('订单资料暂不可用');
    expect(screen.getByTestId('mall-failure').querySelector('[data-glyph="cloud-off"]')).not.toBeNull();
    expect(screen.getByTestId('mall-status-title').textContent).toBe('等待商户发货');
    expect(screen.queryByTestId('gold-loading')).toBeNull();

    fireEvent.click(screen.getByText('重新加载'));
    // The old failure goes as soon as the retry starts, not when its reply arrives.
    expect(screen.queryByTestId('mall-failure')).toBeNull();
    await act(async () => detail.calls[1]!.reject(new BusinessException('网络异常，请重试')));
    expect(screen.getByTestId('mall-failure').textContent).toContain('网络异常，请重试');
    expect(screen.getByTestId('mall-status-title').textContent).toBe('等待商户发货');

    fireEvent.click(screen.getByText('重新加载'));
    await act(async () => detail.calls[2]!.resolve(order('9001', { shippingStatus: 'SHIPPED', trackingNo: 'SF9' })));
    expect(screen.queryByTestId('mall-failure')).toBeNull();
    expect(screen.getByTestId('mall-status-title').textContent).toBe('商户已发货');
    // Each retry asks for the id the page was opened with, not for the id found in a refused
    // answer.
    expect(detail.calls.map((c) => c.arg)).toEqual(['9001', '9001', '9001']);
  });

  it('offers the copy only with a record and a contact, and copies the trimmed contact', async () => {
    const detail = held<MallRecord>();
    render(<MallOrderDetailPage orderId="9001" repository={{ orders: vi.fn(), order: detail.fn }} />);
    // Without an initial record there is nothing to copy from, so the button is missing, not
    // merely disabled.
    expect(screen.queryByTestId('mall-copy-contact')).toBeNull();
    await act(async () => detail.calls[0]!.resolve(order('9001', { contactEmail: ' shop@example.test ' })));
    fireEvent.click(screen.getByTestId('mall-copy-contact'));
    await flush();
    expect(vi.mocked(copyText).mock.calls).toEqual([['shop@example.test']]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['商户联系方式已复制']]);
  });

  // With a record loaded the button exists but is disabled. Trimming decides only whether a copy
  // is possible; the field still shows the three blanks unchanged, and '--' stands for null.
  it.each([
    ['blanks', '   ', '   '],
    ['nothing', null, '--'],
  ])('disables the copy for a contact of %s and shows it as received', async (_name, contact, shown) => {
    render(<MallOrderDetailPage orderId="9001" repository={{ orders: vi.fn(), order: vi.fn(async () => order('9001', { contactEmail: contact })) }} />);
    await flush();
    expect((screen.getByTestId('mall-copy-contact') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('mall-detail-contact-value').textContent).toBe(shown);
  });

  it('does not say "copied" when the clipboard refused', async () => {
    // Overrides a single call; after it copyText answers true again, so later tests are not
    // affected.
    vi.mocked(copyText).mockResolvedValueOnce(false);
    render(<MallOrderDetailPage orderId="9001" repository={{ orders: vi.fn(), order: vi.fn(async () => order('9001')) }} />);
    await flush();
    fireEvent.click(screen.getByTestId('mall-copy-contact'));
    await flush();
    expect(vi.mocked(showToast).mock.calls).toEqual([['复制失败，请重试']]);
  });

  it('turns to the switched text for another member, drops the answer meant for the first, and works again for the first', async () => {
    const detail = held<MallRecord>();
    const nav = mount(<MallOrderDetailPage orderId="9001" repository={{ orders: vi.fn(), order: detail.fn }} initial={order('9001')} />);
    await flush();
    signIn('2');
    // This reply is for the right order but lands while member 2 is signed in. It must not be
    // stored, which the headline shows once member 1 is back.
    await act(async () => detail.calls[0]!.resolve(order('9001', { shippingStatus: 'SHIPPED' })));
    await visitAbove(nav);
    expect(screen.getByTestId('mall-orders-switched').textContent).toBe('账号已切换，请重新进入订单');
    expect(screen.queryByTestId('mall-copy-contact')).toBeNull();

    // The page stayed mounted throughout, so its first record is still in state. The dropped
    // answer has also ended the loading, which is why no progress line is left.
    signIn('1');
    await visitAbove(nav);
    expect(screen.getByTestId('mall-status-title').textContent).toBe('等待商户发货');
    expect(screen.queryByTestId('mall-failure')).toBeNull();
    expect(screen.queryByTestId('gold-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('mall-copy-contact'));
    await flush();
    expect(vi.mocked(showToast).mock.calls).toEqual([['商户联系方式已复制']]);
  });
});

/*
 * Checks the paging, restart and cancel rules of OrderQueryTabState and OrderAllPageState without
 * a network. The fake services record each request in calls, and a test settles one by hand
 * through onSuccess, onError or expire, in whatever order it needs. That makes late, failed and
 * unanswered requests repeatable, and the length of calls shows whether a request was sent or held
 * back.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../testing/fakeServices';
import { OrderAllPageState } from './orderAllPageState';
import { OrderQueryTabState, localMidnight } from './orderQueryState';

/**
 * Ids start at 0 on every page, so two pages share ids; the lists append without removing
 * duplicates, and the counts below rely on that.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ orderId: String(i) }));
/**
 * A zero timeout runs after the pending promise callbacks, which gives the finally step of a
 * request time to clear the loading flag.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('order query tabs', () => {
  it('pages the current orders from 1 and stops after a short page', () => {
    const fake = fakeServices();
    const tab = new OrderQueryTabState(false, fake.services);
    tab.fetchOrders();
    expect(fake.calls[0].params).toEqual({ pageNo: 1, pageSize: 10, symbol: '' });
    // Ten rows fill the page, so the tab moves on to page 2; nine or fewer would have ended the
    // list.
    fake.calls[0].onSuccess({ data: { content: rows(10) } });
    expect([tab.pageNo, tab.hasMore, tab.orders.length]).toEqual([2, true, 10]);
    tab.nearEnd();
    fake.calls[1].onSuccess({ data: { content: [] } });
    expect([tab.hasMore, tab.orders.length]).toEqual([false, 10]);
  });

  it('drops the answer of a query restarted while it was on its way', () => {
    const fake = fakeServices();
    const tab = new OrderQueryTabState(false, fake.services);
    tab.fetchOrders();
    tab.chooseSymbol('BTC/USDT');
    expect(fake.calls[1].params.symbol).toBe('BTC/USDT');
    // The restart has moved the generation on, so this late answer is ignored and the list stays
    // empty until the second request is answered.
    fake.calls[0].onSuccess({ data: { content: [{ orderId: 'old' }] } });
    expect(tab.orders).toEqual([]);
    fake.calls[1].onSuccess({ data: { content: [{ orderId: 'new' }] } });
    expect(tab.orders).toEqual([{ orderId: 'new' }]);
  });

  it('asks the history from page 0 with the day range and the cancelled switch', () => {
    const fake = fakeServices();
    const tab = new OrderQueryTabState(true, fake.services);
    tab.fetchOrders();
    expect(fake.calls[0].params).toEqual({ pageNo: 0, pageSize: 10, symbol: '', startTime: '', endTime: '', showCancel: '1' });
    // The end day is included by sending the midnight after it: 2024-03-03 goes out as the start
    // of 2024-03-04. The pair all1 counts as all pairs, hence the empty symbol expected below.
    tab.applyFilter('2024-03-01', '2024-03-03', 'all1');
    tab.toggleHideCanceled();
    expect(fake.calls.at(-1)!.params).toEqual({
      pageNo: 0,
      pageSize: 10,
      symbol: '',
      startTime: String(localMidnight('2024-03-01')),
      endTime: String(localMidnight('2024-03-04')),
      showCancel: '0',
    });
  });
});

describe('order lists after a call that ended in neither callback (a login-expired answer)', () => {
  it.each([
    [
      'the all orders page',
      (services: ReturnType<typeof fakeServices>['services']) => {
        const page = new OrderAllPageState(services);
        page.open();
        return () => page.loadMore();
      },
    ],
    [
      'an order query tab',
      (services: ReturnType<typeof fakeServices>['services']) => {
        const tab = new OrderQueryTabState(false, services);
        tab.fetchOrders();
        return () => tab.nearEnd();
      },
    ],
  ])('%s asks again at the end once that call has ended', async (_, open) => {
    const fake = fakeServices();
    const more = open(fake.services);
    // The first request is still open, so this call must send nothing.
    more();
    expect(fake.calls).toHaveLength(1);
    fake.calls[0].expire();
    // Without this wait the next call would still find the list loading and be ignored.
    await flush();
    more();
    expect(fake.calls).toHaveLength(2);
  });
});

describe('all spot orders page', () => {
  it('appends pages, retries a failed one, and cancels plan orders through the plan path', () => {
    const fake = fakeServices();
    const page = new OrderAllPageState(fake.services);
    page.open();
    fake.calls[0].onSuccess({ data: { content: rows(10) } });
    page.loadMore();
    expect(fake.calls[1].params).toEqual({ pageNo: 2, pageSize: 10 });
    // A failure leaves pageNo at 1, so the next loadMore asks for page 2 again instead of skipping
    // to 3.
    fake.calls[1].onError('Receive Timeout');
    page.loadMore();
    expect(fake.calls[2].params.pageNo).toBe(2);
    fake.calls[2].onSuccess({ data: { content: rows(3) } });
    expect(page.content).toHaveLength(13);
    // Selector 1 sends the id in the parameters of the plan path, while selector 0, used for order
    // 7 below, appends it to the path. A code of 0 in the answer reloads page 1.
    page.orderCancel('42', '1');
    expect([fake.calls[3].path, fake.calls[3].params]).toEqual(['/exchange/order/cancenlSpotOrder', { orderId: '42' }]);
    fake.calls[3].onSuccess({ data: { code: 0 } });
    expect(fake.calls[4].params.pageNo).toBe(1);
    page.orderCancel('7', '0');
    expect(fake.calls[5].path).toBe('/exchange/order/cancel/7');
  });

  it('survives open, dispose and open again: the first page shows', () => {
    const fake = fakeServices();
    const page = new OrderAllPageState(fake.services);
    let seen = 0;
    page.listen(() => seen++);
    page.open();
    page.dispose();
    page.open();
    fake.calls.at(-1)!.onSuccess({ data: { content: rows(4) } });
    expect(page.content).toHaveLength(4);
    // This list notifies when rows arrive and not when a request starts, so two opens and one
    // answer give a single notification.
    expect(seen).toBe(1);
  });
});

describe('order pages started twice', () => {
  it.each([false, true])('a query tab (history %s) asks again after a dispose and shows that answer only', (history) => {
    const fake = fakeServices();
    const tab = new OrderQueryTabState(history, fake.services);
    let seen = 0;
    tab.listen(() => seen++);
    tab.mounted = true;
    tab.fetchOrders();
    // Dispose must clear the loading flag, or the second fetchOrders would return early and calls
    // would hold one request.
    tab.dispose();
    tab.mounted = true;
    tab.fetchOrders();
    expect(fake.calls).toHaveLength(2);
    // Answered after the restart, so its generation is out of date and its row must not show up
    // beside the second one.
    fake.calls[0].onSuccess({ data: { content: [{ orderId: 'first' }] } });
    fake.calls[1].onSuccess({ data: { content: [{ orderId: 'second' }] } });
    expect(tab.orders).toEqual([{ orderId: 'second' }]);
    expect(tab.isLoading).toBe(false);
    expect(seen).toBeGreaterThan(0);
  });
});

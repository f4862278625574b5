/*
 * Shows the member's C2C orders as two tabbed lists that load further pages on scrolling, and
 * opens the page that fits an order's state when its card is tapped. Each list owns a PagedList,
 * which calls fetchOrders for one page at a time and publishes the snapshots the component renders
 * from. A RefreshOrderEvent, a pull, or the return from an opened page can start it again at page
 * 1. When an opened page closes with {close: true}, the order is looked up afresh and the page for
 * its present state is pushed.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { WindowedList } from '@/shell/live/WindowedList';
import { RightOutline } from 'antd-mobile-icons';
import { eventBus } from '@/core/events';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, CommonCategoryBackgroundBar, useTabController, useTabIndex, words } from '@/shell/parts';
import { Toast } from '@/shell/toast/toast';
import { contentOf, isOk, messageOf, orderPage } from '../c2cApi';
import { C2CUserOrderModel, isSellerOf, orderRoute, orderStatusKey } from '../c2cModels';
import { PagedList, type PageAnswer } from '../pagedList';
import { Avatar, ownId } from './orderParts';
import { RefreshOrderEvent } from './refreshOrderEvent';
import '../c2c.css';

/**
 * Folds both kinds of failure, a request that failed and an answer whose envelope is not ok, into
 * the one shape PagedList reads, so the list needs to know nothing of the C2C envelope.
 */
async function fetchOrders(orderType: 0 | 1, pageNo: number): Promise<PageAnswer<C2CUserOrderModel>> {
  const answer = await orderPage(orderType, pageNo);
  // `expired` is present only when it is set. PagedList then stays silent, while any other failure
  // has its message toasted.
  if (!answer.ok) return { ok: false, message: answer.error, ...(answer.expired && { expired: true }) };
  if (!isOk(answer.env)) return { ok: false, message: messageOf(answer.env) };
  return { ok: true, items: contentOf(answer.env.data).map((o) => C2CUserOrderModel.fromJson(o)) };
}

/**
 * The value depends on the page that closed, and a page removed without one gives undefined, so
 * the shape is tested before `close` is read. The null test is needed because typeof null is
 * 'object' too.
 */
function isClose(result: unknown): boolean {
  return result !== null && typeof result === 'object' && (result as { close?: unknown }).close === true;
}

/** One order as the server has it now, from the first page of either list. */
async function findOrder(id: string | null): Promise<C2CUserOrderModel | undefined> {
  if (id === null) return undefined;
  // The lists are asked in turn, the ended orders (1) first, so an order found there costs one
  // request instead of two.
  for (const tab of [1, 0] as const) {
    const answer = await orderPage(tab, 1);
    // A list that fails is passed over without a toast and the search goes on. If neither list
    // yields the order, the caller gets undefined and opens nothing.
    if (!answer.ok || !isOk(answer.env)) continue;
    const found = contentOf(answer.env.data)
      .map((o) => C2CUserOrderModel.fromJson(o))
      .find((o) => o.coiId === id);
    if (found) return found;
  }
  return undefined;
}

/** An order card's 127 points and the 10-point gap above it: the list places rows by it. */
const ORDER_ROW_HEIGHT = 137;
const orderKey = (order: C2CUserOrderModel) => String(order.coiId ?? '');

function OrderRow({ order, onOpen }: { order: C2CUserOrderModel; onOpen: () => void }) {
  const { tr } = useTranslation();
  const me = ownId();
  // The test is for truth, so an empty susername falls back to busername just as a null one does.
  const name = order.susername ? order.susername : (order.busername ?? '');
  return (
    <div className="c2c-order-row" role="button" data-testid="c2c-order-row" data-order-id={order.coiId ?? ''} onClick={onOpen}>
      <div className="c2c-row">
        <b>{words([tr((order.coiMemberId ?? '') === me ? 'goumai' : 'chushou'), order.coiCoin ?? ''])}</b>
        <span className="c2c-small" data-testid="c2c-order-state">
          {orderStatusKey(order.coiType) ? tr(orderStatusKey(order.coiType)) : ''} <RightOutline className="c2c-muted" />
        </span>
      </div>
      <div className="c2c-order-row__mid">
        <div className="c2c-muted">
          <div>
            {tr('jiage')} {order.coiCoinPrice ?? '0.00'} ￥
          </div>
          <div>{words([tr('quantity'), order.coiNum ?? '0.00', order.coiCoin ?? ''])}</div>
        </div>
        <div className="c2c-order-row__total">{order.coiOrderPrice ?? '0'} ￥</div>
      </div>
      <div className="c2c-order-row__foot">
        <span className="c2c-row" style={{ justifyContent: 'flex-start' }}>
          <Avatar src={order.bavatar} size={16} />
          <span>{name}</span>
        </span>
        <span>{order.coiCreateTime ?? ''}</span>
      </div>
    </div>
  );
}

export function ExchangeC2cOrderListPage({ orderType }: { orderType: 0 | 1 }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // The initialiser function runs once per mounted component, so pages and subscribers survive
  // re-renders. It also captures the first `orderType`: a later change of the prop would not reach
  // the list, which is why each tab mounts a component of its own.
  const [list] = useState(() => new PagedList<C2CUserOrderModel>((n) => fetchOrders(orderType, n), (m) => Toast.showToast(m)));
  // PagedList replaces its snapshot object on a change and returns the same one otherwise.
  // useSyncExternalStore relies on that, as a new object on each read would make it render without
  // end.
  const snap = useSyncExternalStore(list.subscribe, list.getSnapshot);
  useEffect(() => {
    // Must come before the refresh. The cleanup below disposes the list, and React's Strict Mode
    // runs effect, cleanup, effect on the same instance; a list still marked as gone would drop
    // the answer and stay in its loading state.
    list.revive();
    void list.refresh();
    const off = eventBus.on(RefreshOrderEvent, () => void list.refresh());
    return () => {
      off();
      list.dispose();
    };
  }, [list]);

  // Opens the page for the order's state and the member's side of it, then decides from that
  // page's result whether to reload the list and whether to open a second page.
  const open = (order: C2CUserOrderModel) => {
    const seller = isSellerOf(order, ownId());
    const route = orderRoute(order, seller);
    // A state without a route makes the tap do nothing.
    if (!route) return;
    // The promise settles when the pushed page closes, with the value it was closed with.
    void nav.push(route, { orderModel: order, isSeller: seller }).then(async (result) => {
      // A paid order the merchant merely looked at leaves the list, and its scroll place, alone;
      // a release reloads it through its own event.
      const merchantPaid = seller && order.coiType === '2';
      // Worked cases: a seller back from a '2' order with no result keeps the list; the same
      // seller back with {close: true} reloads it; a buyer back from a '2' order reloads it
      // whatever the result.
      if (!merchantPaid || isClose(result)) void list.refresh();
      if (!isClose(result)) return;
      // The window ended on the order's page: show the order as the server has it now.
      const now = await findOrder(order.coiId);
      // The route is worked out again from the fetched order, since its state may differ from that
      // of the tapped card.
      const next = now && orderRoute(now, isSellerOf(now, ownId()));
      if (now && next) void nav.push(next, { orderModel: now, isSeller: isSellerOf(now, ownId()) });
    });
  };

  return (
    <div
      className="c2c-scroll"
      data-testid={`c2c-order-list-${orderType}`}
      tabIndex={0}
      data-loaded={snap.loaded && !snap.loading}
      style={{ height: '100%' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Two pixels short of the end counts as the end, because scrollTop can be fractional while
        // the heights are whole numbers. With a scrollHeight of 1370 and a clientHeight of 600,
        // loading starts at a scrollTop of 768. The many scroll events do no harm: loadMore
        // returns at once while a page is loading or none is left.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) void list.loadMore();
      }}
    >
      <PullToRefresh onRefresh={() => list.refresh()}>
        {/* Rows are built as they scroll into view; the pages already read stay as data. */}
        <WindowedList items={snap.items} rowHeight={ORDER_ROW_HEIGHT} keyOf={orderKey} renderRow={(order) => <OrderRow order={order} onOpen={() => open(order)} />} scroll="outer" />
        <div className="c2c-foot" data-testid={snap.hasMore ? 'c2c-order-more' : 'c2c-order-end'}>
          {snap.hasMore ? <Spinner style={{ '--size': '20px', margin: '0 auto' }} /> : tr('meiyougengduoshujule')}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The orders tab: open and ended orders, each list keeping its state while the other shows. */
export function ExchangeC2cOrderPage() {
  const { tr } = useTranslation();
  const controller = useTabController(2);
  const index = useTabIndex(controller);
  // The list not chosen is hidden, not unmounted: unmounting would dispose its PagedList and load
  // page 1 anew on each change of tab. It also means that showing this page sends a first request
  // for both order types.
  return (
    <div className="c2c-market" data-testid="c2c-orders">
      <div className="c2c-top">
        <CommenNavigationBar titleView={<span>{tr('dingdan')}</span>} />
        <div className="c2c-strip">
          <CommonCategoryBackgroundBar titles={[tr('weiwancheng'), tr('yijishu')]} controller={controller} onTap={(i) => (controller.index = i)} />
        </div>
      </div>
      <div className="c2c-swipe">
        <div className="c2c-list" hidden={index !== 0} style={index !== 0 ? { display: 'none' } : undefined}>
          <ExchangeC2cOrderListPage orderType={0} />
        </div>
        <div className="c2c-list" hidden={index !== 1} style={index !== 1 ? { display: 'none' } : undefined}>
          <ExchangeC2cOrderListPage orderType={1} />
        </div>
      </div>
    </div>
  );
}

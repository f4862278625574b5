/*
 * Draws the spot order query page with its current and history tabs, and the menu page that leads
 * to it. Each tab makes its own OrderQueryTabState, redraws when that object's version moves, and
 * hands gestures such as scrolling, pulling, filtering and cancelling back to it, so paging and
 * request rules stay out of the components. The filter icon sits in the page head while its dialog
 * belongs to the history tab, so the two talk through an EventBus made per page and passed down by
 * context. Switching tabs unmounts one and builds the other, which starts from its first page
 * again.
 */
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { EventBus } from '@/core/events';
import { showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { WindowedList } from '@/shell/live/WindowedList';
import { spotImage } from '../spotImages';
import { defaultSpotServices } from '../spotServices';
import { useSpotLook, type SpotLook } from '../spotLook';
import { HomeOrderSelectCoin, type PickedCoin } from './HomeOrderSelectCoin';
import { OrderQueryTabState } from './orderQueryState';
import { OrderScreeningDialog } from './OrderScreeningDialog';
import { baseCoinOf, isMarketKind, localTimeText, quantityUnit, queryFilled, queryPrice, queryStatusWord, textField, type OrderRecord } from './orderTexts';
import '../spot.css';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Spinner } from '@/shell/parts/spinner/Spinner';

/** The filter icon of the query page was tapped. */
export class SpotOrderRightClickEvent {}

/** The query page's own event channel, apart from the application's bus. */
const ChannelContext = createContext<EventBus | undefined>(undefined);

/**
 * The position in this array is the tab number used by the page: 0 shows the current orders, 1 the
 * history. The titles also serve as React keys, so they must differ from each other.
 */
const TAB_TITLES = ['当前委托', '历史委托'];
const R = 'lib/pages/ExchangeAPP/resource/';

/** A query row's height in design points: the windowed list places rows by it. */
const QUERY_ROW_HEIGHT = 123;
/**
 * WindowedList tells rows apart by this key, so it rests on each order in the list having its own
 * orderId.
 */
const queryKey = (o: OrderRecord) => textField(o, 'orderId');

/** One order of the query pages. */
export function OrderItemWidget({ order, onCancel, look }: { order: OrderRecord; onCancel: (id: string) => void; look: SpotLook }) {
  const symbol = textField(order, 'symbol') || 'BTC/USDT';
  const buy = textField(order, 'direction') === 'BUY';
  // The cancel button is drawn for this status alone; an order in another state has nothing left
  // to cancel here.
  const trading = textField(order, 'status') === 'TRADING';
  // The test is for undefined and null, not for falsiness, because 0 is an amount to show: 0
  // becomes 0.000000, 1.5 becomes 1.500000, and a missing amount becomes --.
  const amount = order.amount === undefined || order.amount === null ? '--' : Number(order.amount).toFixed(6);
  return (
    <div className="spot-item" data-testid="spot-query-row" data-order-id={textField(order, 'orderId')}>
      <div className="spot-item__head">
        <span>{symbol}</span>
        <span className="spot-item__big" style={{ color: look.up }}>
          {queryStatusWord(order)}
        </span>
        <span className="spot-item__big">{isMarketKind(textField(order, 'type')) ? tr('shijiaweituo') : tr('xianjiaweituo')}</span>
        {trading && (
          <button type="button" className="spot-item__cancel" data-testid="spot-query-cancel" onClick={() => onCancel(textField(order, 'orderId'))}>
            {tr('chedan')}
          </button>
        )}
      </div>
      <div className="spot-item__dir">
        {/* Buys in the falling colour, sells in the rising one: the query pages' own convention. */}
        <span style={{ color: buy ? look.down : look.up }}>{textField(order, 'direction') === 'SELL' ? tr('sell') : tr('Buy')}</span>
        <span className="spot-item__time">{localTimeText(order)}</span>
      </div>
      <div className="spot-item__cols">
        <div>
          <div className="spot-item__label">{tr('jiage')} (USDT)</div>
          <div className="spot-item__value">{queryPrice(order)}</div>
        </div>
        <div>
          <div className="spot-item__label">
            {tr('weituoliang')} {quantityUnit(order, true)}
          </div>
          <div className="spot-item__value">{amount}</div>
        </div>
        <div>
          <div className="spot-item__label">
            {tr('yichengjiaoliang')} {baseCoinOf(symbol)}
          </div>
          <div className="spot-item__value">{queryFilled(order)}</div>
        </div>
      </div>
      <div className="spot-item__divider" />
    </div>
  );
}

/**
 * Ties one OrderQueryTabState to the life of the calling component: made on the first render,
 * started by the effect, disposed on unmount. The history flag is read once, so changing it on a
 * later render has no effect.
 */
function useTabState(history: boolean): OrderQueryTabState {
  // The function form matters: it runs for the first render only, whereas a plain new expression
  // would build a state object on every render and throw it away.
  const [state] = useState(() => new OrderQueryTabState(history, defaultSpotServices()));
  // The state object changes in place and keeps its identity, so the snapshot is its version
  // number. React compares that number after each notification and renders again when it moved; a
  // field changed without the version moving would not reach the screen.
  useSyncExternalStore(
    (cb) => state.listen(cb),
    () => state.snapshot,
  );
  useEffect(() => {
    // Has to be set before each start, because dispose clears it and React's strict mode runs
    // effect, cleanup and effect again on the same state object. Left false, errors would show no
    // toast and a cancelled order would not reload the list.
    state.mounted = true;
    state.fetchOrders();
    // Dispose also drops the request on its way and clears the loading flag, so a second run of
    // this effect can ask again instead of being turned away as already loading.
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * Rows win over the loading state: a restart keeps the old rows on screen until the new first page
 * replaces them. The large spinner and the empty text therefore appear only while there are no
 * rows.
 */
function OrderList({ state, look }: { state: OrderQueryTabState; look: SpotLook }) {
  let body;
  if (state.orders.length > 0) {
    // The footer has three forms: a small spinner while a further page loads, nothing while more
    // may follow but none is being asked for, and the closing text once a page came back with
    // fewer than ten rows.
    body = (
      <>
        {/* Rows are built as they scroll into view; the pages already read stay as data. */}
        <WindowedList
          items={state.orders}
          rowHeight={QUERY_ROW_HEIGHT}
          keyOf={queryKey}
          renderRow={(o) => <OrderItemWidget order={o} onCancel={(id) => state.orderCancelOrder(id)} look={look} />}
          scroll="outer"
        />
        {state.hasMore ? (
          state.isLoading && (
            <div className="spot-footer">
              <Spinner style={{ '--size': '18px', margin: '0 auto' }} />
            </div>
          )
        ) : (
          <div className="spot-footer">{tr('meiyougengduoshujule')}</div>
        )}
      </>
    );
  } else if (state.isLoading) {
    body = (
      <div className="spot-empty">
        <Spinner style={{ '--size': '24px', margin: '0 auto' }} />
      </div>
    );
  } else {
    // Reached after an empty answer and also after a failed first request, since both leave no
    // rows and nothing loading.
    body = <div className="spot-empty">{tr('zanwushuju')}</div>;
  }
  return (
    <div
      className="spot-scroll"
      data-testid={state.history ? 'spot-history-list' : 'spot-current-query-list'}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Asks ahead, 100 pixels before the end. With a content height of 1330 and a box of 600,
        // scrollTop 630 leaves exactly 100 and counts. Scroll events repeat inside that zone, but
        // nearEnd ignores them while a page is loading or no more are left.
        if (el.scrollHeight - (el.scrollTop + el.clientHeight) <= 100) state.nearEnd();
      }}
    >
      {/* The spinner ends as soon as the first page has been asked for again. */}
      <PullToRefresh onRefresh={async () => state.restart()}>{body}</PullToRefresh>
    </div>
  );
}

/** The current orders tab. */
export function SpotOrderQueryChildOnePage() {
  const state = useTabState(false);
  const look = useSpotLook();
  const nav = useNavigator();
  // Leaving the picker without a choice yields no object, and the pair then stays as it was. A
  // picked coin restarts the list from page 1, even when it is the pair already shown.
  const pick = async () => {
    const picked = await nav.push<PickedCoin>(<HomeOrderSelectCoin type={0} />);
    if (picked && typeof picked === 'object') state.chooseSymbol(picked.symbol);
  };
  return (
    <div className="spot-query-body">
      <button type="button" className="spot-pair-line" data-testid="spot-pair-line" onClick={() => void pick()}>
        {state.symbol}
        <img src={spotImage(`${R}ex_trade_down_arrow${look.light ? '_black' : ''}.png`)} alt="" />
      </button>
      <OrderList state={state} look={look} />
    </div>
  );
}

/** The order history tab. */
export function SpotOrderQueryChildTwoPage() {
  const state = useTabState(true);
  const look = useSpotLook();
  const nav = useNavigator();
  // Undefined when the tab is drawn outside SpotOrderQueryPage; the effect below then subscribes
  // to nothing and the rest of the tab works as usual.
  const channel = useContext(ChannelContext);
  // The value returned by on() becomes the effect's cleanup, so it must end the subscription;
  // otherwise a theme change, which runs this effect again, would leave two handlers and open two
  // dialogs for one tap.
  useEffect(
    () =>
      channel?.on(SpotOrderRightClickEvent, () => {
        // The start, end and pair are read from the state at the moment of the tap, so the dialog
        // opens with the filter applied last. The background is captured by the closure, which is
        // why look.light is among the dependencies.
        void showDialog<void>(
          (close) => (
            <OrderScreeningDialog
              onConfirm={(start, end, symbol) => state.applyFilter(start, end, symbol)}
              initialStartTime={state.startTime}
              initialEndTime={state.endTime}
              initialSymbol={state.symbol}
              close={() => close()}
            />
          ),
          { context: nav, background: look.light ? 0xffffffff : 0xff181c25 },
        );
      }),
    [channel, state, nav, look.light],
  );
  // The tick changes the request and not just the view: toggling flips hideCanceled and restarts
  // from page 0, with showCancel sent as 0 to hide cancelled orders or 1 to include them.
  return (
    <div className="spot-query-body" style={{ background: 'var(--spot-bg)' }}>
      <button type="button" className="spot-hide-line" data-testid="spot-hide-canceled" onClick={() => state.toggleHideCanceled()}>
        <img src={spotImage(`${R}${state.hideCanceled ? 'asset_check' : 'asset_uncheck'}.png`)} alt="" />
        {tr('yincangyicexiao')}
      </button>
      <OrderList state={state} look={look} />
    </div>
  );
}

/** Current and past spot orders, in two tabs. */
export function SpotOrderQueryPage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useSpotLook();
  const top = useTopInset();
  // Kept in state so that the bus stays the same across renders; a new one each time would make
  // the history tab subscribe again on every redraw.
  const [channel] = useState(() => new EventBus());
  const [tab, setTab] = useState(0);
  const isHistoryTab = tab === 1;
  // The filter icon is drawn for the history tab alone, because that is where the event has a
  // listener.
  return (
    <ChannelContext.Provider value={channel}>
      <div className="spot-sub-page" data-testid="spot-query-page" style={look.vars}>
        <div style={{ position: 'relative', padding: '0 calc(15 * var(--dp))' }}>
          <CustomAppBar title={tr('xianhuo')} topInset={top + 10} onBack={() => nav.pop()} />
          {isHistoryTab && (
            <button
              type="button"
              data-testid="spot-filter-icon"
              aria-label={tr('saixuan')}
              style={{ position: 'absolute', right: 'calc(15 * var(--dp))', bottom: 0, height: 'calc(30 * var(--dp))', background: 'none', border: 0, padding: 0 }}
              onClick={() => channel.fire(new SpotOrderRightClickEvent())}
            >
              <img src={spotImage(`${R}competition_selection.png`)} alt="" style={{ width: 'calc(18 * var(--dp))', height: 'calc(18 * var(--dp))' }} />
            </button>
          )}
        </div>
        <div className="spot-query-tabs">
          {TAB_TITLES.map((title, i) => (
            <button type="button" key={title} data-testid={`spot-query-tab-${i}`} className={`spot-query-tab${tab === i ? ' spot-query-tab--on' : ''}`} onClick={() => setTab(i)}>
              {title}
            </button>
          ))}
        </div>
        <div className="spot-query-sep" />
        {/* Only the tab on screen exists: coming back makes it afresh. */}
        {isHistoryTab ? <SpotOrderQueryChildTwoPage key="history" /> : <SpotOrderQueryChildOnePage key="current" />}
      </div>
    </ChannelContext.Provider>
  );
}

/** My orders: one entry, the spot orders. */
export function OrderMenuPage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useSpotLook();
  const top = useTopInset();
  // A tap pushes a new SpotOrderQueryPage, whose channel and tab states are made on mount, so
  // filters from an earlier visit do not come back.
  return (
    <div className="spot-sub-page" data-testid="spot-order-menu" style={look.vars}>
      <div style={{ padding: '0 calc(15 * var(--dp))' }}>
        <CustomAppBar title={tr('wodedingdan')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="spot-menu-row" role="button" data-testid="spot-menu-spot-orders" onClick={() => void nav.push(<SpotOrderQueryPage />)}>
        <span>{tr('xianhuodingdan')}</span>
        <img src={spotImage(`${R}tong_more.png`)} alt="" />
      </div>
    </div>
  );
}

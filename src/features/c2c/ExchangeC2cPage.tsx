/*
 * Shows the C2C hub: a market of ads to buy from or sell to, with the orders and personal tabs
 * beside it. `AdListState` holds one side's coin and paged ads outside React; the list page
 * subscribes to it, starts it on mount and disposes of it on unmount. Choosing a coin, pulling
 * down or a `RefreshEvent` reloads the ads, and scrolling to the end asks for the next page. A
 * row's button pushes the trade page for its ad, whose order creation fires the event that brings
 * the list up to date.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { WindowedList } from '@/shell/live/WindowedList';
import { BillOutline, RightOutline, ShopbagOutline, UserOutline } from 'antd-mobile-icons';
import Decimal from 'decimal.js';
import { eventBus, RefreshEvent } from '@/core/events';
import { printDouble } from '@/core/util/printDouble';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBackgroundBar, CustomAppBar, useTabController, useTabIndex, useTopInset, words } from '@/shell/parts';
import { argb, useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { c2cGet, contentOf, isOk, messageOf, PATHS } from './c2cApi';
import { adPayTypeKey, adQuantity, C2CShopOrderInfo, fixedOr, MISSING } from './c2cModels';
import { useC2cLook } from './c2cLook';
import { PagedList, type PageAnswer } from './pagedList';
import { ExchangeC2cSelectCurrency, CoinIcon, type CoinRecord } from './ExchangeC2cSelectCurrency';
import { C2cTradeBuyPage } from './C2cTradeBuyPage';
import { C2cTradeSellPage } from './sell/C2cTradeSellPage';
import { ExchangeC2cOrderPage } from './orders/ExchangeC2cOrderPage';
import { ExchangeC2cMyPage } from './merchant/ExchangeC2cMyPage';
import './c2c.css';

/** Which way an ad list trades: "1" the user buys (the merchants sell), "0" the user sells. */
export type AdSide = '1' | '0';

/**
 * Folds every outcome into a `PageAnswer`, so the list deals with one shape: a failed request, a
 * refusal by the service and an unreadable body each become a message.
 */
async function adPage(side: AdSide, coin: string, pageNo: number): Promise<PageAnswer<C2CShopOrderInfo>> {
  const answer = await c2cGet(PATHS.adPage, { pageNo: String(pageNo), pageSize: '10', orderType: side, coin }, true);
  // The `expired` key is added just when it is set; spreading a falsy value adds nothing.
  if (!answer.ok) return { ok: false, message: answer.error, ...(answer.expired && { expired: true }) };
  if (!isOk(answer.env)) return { ok: false, message: messageOf(answer.env) };
  // One ad that `fromJson` cannot read fails the whole page, so the list never receives part of a
  // page as if it were complete.
  try {
    return { ok: true, items: contentOf(answer.env.data).map((a) => C2CShopOrderInfo.fromJson(a)) };
  } catch (err) {
    return { ok: false, message: `Unexpected error: ${(err as Error).message}` };
  }
}

/** One side's ads for one coin, paged, pulled to refresh, reloaded on any RefreshEvent. */
export class AdListState {
  /**
   * Undefined until the coin list answers or the user picks; requests made meanwhile use the
   * fallback in `coinName`.
   */
  coin: CoinRecord | undefined;
  readonly list: PagedList<C2CShopOrderInfo>;
  private listeners = new Set<() => void>();
  /**
   * Counts coin choices, which the paged list knows nothing about, so that they too change the
   * snapshot.
   */
  private version = 0;
  /**
   * True between `start` and `dispose`; a coin list answer landing outside that span is dropped.
   */
  private alive = false;
  private off: (() => void) | undefined;

  constructor(readonly side: AdSide) {
    // The loader reads `coinName()` at each call instead of capturing a name, so the same list
    // serves the new coin after `choose`.
    this.list = new PagedList((n) => adPage(side, this.coinName(), n), (m) => Toast.showToast(m));
  }

  coinName(): string {
    // The record comes from the server unchecked, so a missing, empty or non-text name falls back
    // to USDT and the request always names a coin.
    const name = this.coin?.name;
    return typeof name === 'string' && name !== '' ? name : 'USDT';
  }

  /**
   * May run again after `dispose`, as when React repeats an effect on the same state: the list is
   * revived first, then the event subscription is renewed.
   */
  start(): void {
    this.alive = true;
    this.list.revive();
    // Subscribed before any loading, so an order placed while the coin list is still on its way
    // also triggers a reload.
    this.off = eventBus.on(RefreshEvent, () => void this.refresh());
    // A restart keeps the coin chosen earlier and needs no coin list.
    if (this.coin) {
      void this.refresh();
      return;
    }
    void c2cGet(`${PATHS.coinList}5`).then((answer) => {
      // Two reasons to ignore the answer: the page has gone, or a coin was picked while waiting.
      // Without the second check USDT would overwrite the user's choice.
      if (!this.alive || this.coin) return;
      if (!answer.ok) {
        console.debug('Error: coin list failed');
        return;
      }
      if (!isOk(answer.env)) {
        Toast.showToast(messageOf(answer.env));
        return;
      }
      const coins = Array.isArray(answer.env.data) ? (answer.env.data as CoinRecord[]) : [];
      // The cast above checks nothing, so null and non-object entries are passed over before
      // `name` is read.
      const usdt = coins.find((c) => c && typeof c === 'object' && c.name === 'USDT');
      if (!usdt) return;
      this.choose(usdt);
    });
  }

  choose(coin: CoinRecord): void {
    this.coin = coin;
    // Announced before the reload, so the head shows the new coin at once instead of waiting for
    // its ads.
    this.changed();
    void this.refresh();
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /**
   * Ends the event subscription as well as the list; otherwise the event bus would keep this state
   * referenced and go on reloading ads for a page that has left.
   */
  dispose(): void {
    this.alive = false;
    this.off?.();
    this.list.dispose();
  }

  /**
   * An arrow property keeps `this` when React calls it and stays the same function between
   * renders, so React does not resubscribe each time. The listener joins both sources, coin
   * changes here and page changes in the list, and the returned function leaves both.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    const offList = this.list.subscribe(l);
    return () => {
      this.listeners.delete(l);
      offList();
    };
  };

  /**
   * React compares snapshots by identity, and equal texts count as the same, whereas a fresh
   * object per call would re-render without end. One coin choice and ten loaded ads give a text
   * starting "1:10". Anything newly shown from this state must alter this text, or the page will
   * not redraw for it.
   */
  getSnapshot = (): string => `${this.version}:${this.list.snapshot.items.length}:${this.list.snapshot.loading}:${this.list.snapshot.hasMore}`;

  private changed(): void {
    this.version++;
    // Loops over a copy, so listeners may come or go during the calls.
    for (const l of [...this.listeners]) l();
  }
}

function atEnd(el: HTMLElement): boolean {
  // Scroll positions can be fractional and fall just short of the end, hence 2 pixels of slack.
  // With a content height of 2000 and a view of 600 it holds from 1398 on.
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/** An ad card's 162 points and the 10-point gap above it: the list places rows by it. */
const AD_ROW_HEIGHT = 172;
const adKey = (ad: C2CShopOrderInfo) => String(ad.coId ?? '');

function AdRow({ ad, side }: { ad: C2CShopOrderInfo; side: AdSide }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const look = useC2cLook();
  const shop = ad.shop;
  // Multiplied as a decimal because binary floats leave a tail: 0.07 * 100 gives
  // 7.000000000000001, while this gives 7. A missing rate counts as 0.
  const rate = printDouble(shop?.csDealRate === undefined ? 0 : new Decimal(String(shop.csDealRate)).times(100).toNumber());
  const buy = side === '1';
  return (
    <div className="c2c-ad" data-testid="c2c-ad-row">
      <div className="c2c-ad__head">
        <span className="c2c-ad__who">
          {shop?.avatar ? <img className="c2c-avatar" src={shop.avatar} alt="" /> : <span className="c2c-avatar" />}
          <span>{shop?.username ?? shop?.csName ?? MISSING}</span>
        </span>
        <span className="c2c-ad__deals">
          {words([tr('chengjiaoliang'), String(shop?.csDealNum ?? 0)])} | {rate}%
        </span>
      </div>
      <div className="c2c-ad__price" data-testid="c2c-ad-price">
        <span className="c2c-small c2c-muted">￥ </span>
        {ad.coCoinPrice === undefined ? '0.00' : String(ad.coCoinPrice)}
      </div>
      <div className="c2c-ad__line">
        {tr('quantity')} <b>{adQuantity(ad)} {ad.coCoin ?? ''}</b>
      </div>
      <div className="c2c-ad__line" data-testid="c2c-ad-limit">
        {tr('xiane')} <b>{fixedOr(ad.coAmountMin, 2)} - {fixedOr(ad.coAmountMax, 2)} ￥</b>
      </div>
      <div className="c2c-ad__foot">
        <span>
          <span className="c2c-dot" />
          {tr(adPayTypeKey(ad.coPayType))}
        </span>
        <button
          type="button"
          className="c2c-ad__btn"
          data-testid="c2c-ad-action"
          style={{ background: argb(buy ? look.accent : look.sell) }}
          onClick={() => void nav.push(buy ? <C2cTradeBuyPage ad={ad} /> : <C2cTradeSellPage ad={ad} />)}
        >
          {tr(buy ? 'goumai' : 'chushou')}
        </button>
      </div>
    </div>
  );
}

export function ExchangeC2cChildBuyAndSellPage({ side }: { side: AdSide }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // The initialiser runs once per mount, so a later change of `side` would not reach this state;
  // the market page gives each side its own key to force a new mount.
  const [state] = useState(() => new AdListState(side));
  // The returned text is not used: the call is here to redraw on changes, and the values are then
  // read from the state directly.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snap = state.list.snapshot;
  // Stays empty until a coin is set, unlike `coinName`, which already answers USDT for requests.
  const name = typeof state.coin?.name === 'string' ? state.coin.name : '';
  return (
    <div className="c2c-list" data-testid={`c2c-ad-list-${side}`}>
      <button
        type="button"
        className="c2c-coin-head"
        data-testid="c2c-coin-head"
        style={{ border: 0, color: 'inherit', textAlign: 'left', width: '100%' }}
        onClick={() =>
          void nav.push<CoinRecord>(<ExchangeC2cSelectCurrency args={{ type: '5' }} />).then((coin) => {
            // Leaving the picker without a coin keeps the current coin and its ads.
            if (coin && typeof coin === 'object') state.choose(coin);
          })
        }
      >
        <CoinIcon coin={state.coin} size={28} />
        <span data-testid="c2c-coin-name">{name}</span>
        <RightOutline className="c2c-muted" />
      </button>
      <div className="c2c-scroll" data-testid="c2c-ad-scroll" onScroll={(e) => atEnd(e.currentTarget) && void state.list.loadMore()}>
        <PullToRefresh onRefresh={() => state.refresh()}>
          {/* Rows are built as they scroll into view; the pages already read stay as data. */}
          <WindowedList items={snap.items} rowHeight={AD_ROW_HEIGHT} keyOf={adKey} renderRow={(ad) => <AdRow ad={ad} side={side} />} scroll="outer" />
          {snap.hasMore ? (
            <div className="c2c-foot" data-testid="c2c-ad-more">
              <Spinner style={{ '--size': '20px', margin: '0 auto' }} />
            </div>
          ) : (
            <div className="c2c-foot" data-testid="c2c-ad-end">
              {snap.items.length === 0 ? tr('zanwushuju') : tr('meiyougengduoshujule')}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The market tab: Buy and Sell ad lists; a list out of sight is made anew when it comes back. */
export function ExchangeC2cChildPage() {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const topInset = useTopInset();
  const controller = useTabController(2);
  // Redraws this page when the controller moves, which is what swaps the list below.
  const index = useTabIndex(controller);
  return (
    <div className="c2c-market" data-testid="c2c-market">
      <div className="c2c-top">
        <CustomAppBar title={tr('c2cjiaoyi')} topInset={topInset + 10} onBack={() => nav.pop()} />
        <div className="c2c-strip" data-testid="c2c-side-strip">
          <CommonCategoryBackgroundBar titles={[tr('goumai'), tr('chushou')]} controller={controller} onTap={(i) => (controller.index = i)} />
        </div>
      </div>
      <div className="c2c-swipe">{index === 0 ? <ExchangeC2cChildBuyAndSellPage key="buy" side="1" /> : <ExchangeC2cChildBuyAndSellPage key="sell" side="0" />}</div>
    </div>
  );
}

/** The C2C hub: market, orders and personal tabs side by side under a floating bar. */
export function ExchangeC2cPage() {
  // The market tab is mounted from the start and merely hidden when another tab is selected, so it
  // keeps its coin and loaded ads and still reloads on a `RefreshEvent`.
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const [selected, setSelected] = useState(0);
  // The orders and personal tabs are made on their first visit and then kept: made with the
  // market tab, the hidden orders tab doubled the work of the hub's first open.
  const [seenOrders, setSeenOrders] = useState(false);
  // Goes from false to true once and is never reset, so leaving the personal tab hides it without
  // losing its state.
  const [seenMy, setSeenMy] = useState(false);
  const items = [
    { label: 'C2C', icon: <ShopbagOutline /> },
    { label: tr('dingdan'), icon: <BillOutline /> },
    { label: tr('wode'), icon: <UserOutline /> },
  ];
  // The look's variables are set on the root, where all the tabs inherit them.
  return (
    <div className="c2c-hub" data-testid="c2c-hub" style={look.vars}>
      <div className="c2c-hub__tab" hidden={selected !== 0}>
        <ExchangeC2cChildPage />
      </div>
      {seenOrders && (
        <div className="c2c-hub__tab" hidden={selected !== 1}>
          <ExchangeC2cOrderPage />
        </div>
      )}
      {seenMy && (
        <div className="c2c-hub__tab" hidden={selected !== 2}>
          <ExchangeC2cMyPage />
        </div>
      )}
      <nav className="c2c-hub__bar" data-testid="c2c-hub-bar">
        {items.map((item, i) => (
          <div key={i} className="c2c-hub__item" data-selected={selected === i} data-testid={`c2c-hub-item-${i}`}>
            <button
              type="button"
              className="c2c-hub__icon"
              aria-label={item.label}
              data-testid={`c2c-hub-icon-${i}`}
              onClick={() => {
                // The visit is marked in the same handler as the selection; React applies both in
                // one render, so the tab exists the first time it is shown. The indexes follow the
                // order of `items`, so reordering those means changing these and the `hidden`
                // tests.
                if (i === 1) setSeenOrders(true);
                if (i === 2) setSeenMy(true);
                setSelected(i);
              }}
            >
              {item.icon}
            </button>
            <span>{item.label}</span>
          </div>
        ))}
      </nav>
    </div>
  );
}

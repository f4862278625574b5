/*
 * Draws the spot trade tab around one ExchangeTradePageState, which holds the pair, the form texts
 * and the orders. The page itself redraws on the state's snapshot, while ChangeLabel and
 * OrderLists listen for their own pushes, so a busy market does not redraw the whole tree. Taps go
 * back into the state or out through the navigator, with a login check before the pages that need
 * a member. Two effects tie the state to React: one starts and disposes it, the other tells it
 * whether the tab is shown.
 */
import { words } from '@/shell/parts/common/words';
import { useCallback, useEffect, useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useExchangeFrame, useFrameTab } from '@/shell/frame/FrameContext';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showTradeMenuBottomSheet } from '@/shell/sheets';
import { useScreenScale } from '@/shell/theme';
import { useLiveStore } from '@/shell/live/useLive';
import { ExchangeTradePageState } from './exchangeTradePageState';
import { defaultSpotServices } from './spotServices';
import { TradeOrderOneListviewWeight, TradeOrderTwoListviewWeight } from './orders/TradeOrderLists';
import { OrderBook } from './parts/OrderBook';
import { OrderForm } from './parts/OrderForm';
import { spotImage } from './spotImages';
import { useNotifier, usePushes, useSpotLook, type SpotLook } from './spotLook';
import './spot.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/**
 * Joined with a file name, this forms the full image name handed to spotImage, so it has to match
 * the names known there exactly.
 */
const R = 'lib/pages/ExchangeAPP/resource/';

/** The coin picker's arguments for the menu's first three tiles: transfer, deposit, withdrawal. */
const SELECT_CURRENCY_ARGS = [
  { index: '2', type: '2' },
  { index: '0', type: '0' },
  { index: '1', type: '1' },
] as const;

/** The page's own tab button under the form. */
function CustomTab({ title, selected, onTap, testId }: { title: string; selected: boolean; onTap: () => void; testId: string }) {
  // Only the selected tab gets an inline background, read from --spot-tab-on, which the page root
  // sets; an unselected tab keeps what the stylesheet gives it.
  return (
    <button type="button" className="spot-custom-tab" data-testid={testId} style={selected ? { background: 'var(--spot-tab-on)' } : undefined} onClick={onTap}>
      {title}
    </button>
  );
}

/**
 * Reads both notifiers here rather than in the page, which keeps a new change figure from
 * redrawing the header. The colour follows isRising and not the text: a change of 0 counts as
 * rising and takes the buy colour, while -0.004 reads "-0.00%" and takes the sell colour.
 */
function ChangeLabel({ state, look }: { state: ExchangeTradePageState; look: SpotLook }) {
  const rising = useNotifier(state.isRising);
  const text = useNotifier(state.changeText);
  return (
    <span className="spot-header__change" data-testid="spot-change" style={{ color: rising ? look.buy : look.sell }}>
      {text}
    </span>
  );
}

/** The open orders under the form, redrawn by the order pushes without the rest of the page. */
function OrderLists({ state, look }: { state: ExchangeTradePageState; look: SpotLook }) {
  usePushes(state);
  // Each list has its own cancel call, since current and plan orders are cancelled by different
  // methods; swapping them would send an id to the wrong one. Only the chosen list is mounted.
  return state.orderListTab === 0 ? (
    <TradeOrderOneListviewWeight orders={state.currentOrders} onCancel={(id) => state.personalOrderCancel(id)} look={look} />
  ) : (
    <TradeOrderTwoListviewWeight orders={state.planOrders} onCancel={(id) => state.personalOrderCancelJihUa(id)} look={look} />
  );
}

/** The spot trade tab. */
export function ExchangeTradePage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  useScreenScale();
  // The initialiser form builds the state once per mounted page; a plain argument would construct
  // a new one on every render and throw it away.
  const [state] = useState(() => new ExchangeTradePageState(defaultSpotServices()));
  // The user's own edits draw at once (a controlled input needs that), but not while the tab is
  // hidden; showing it draws the latest state. Pushes draw only the parts they change.
  useLiveStore(
    useCallback((cb: () => void) => state.listen(cb), [state]),
    useCallback(() => state.snapshot, [state]),
    { perFrame: false },
  );
  const look = useSpotLook();
  const nav = useNavigator();
  const frame = useExchangeFrame();
  // Where useFrameTab gives nothing, the page counts as shown.
  const shown = useFrameTab()?.active ?? true;

  // The state has to bear start, dispose and start again on the same object, because React's
  // strict mode runs a mount effect twice in development while useState keeps the instance.
  useEffect(() => {
    state.start(shown);
    return () => state.dispose();
    // Started once, with whether the tab was shown when the page was made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // Stays below the start effect: React runs effects in the order they are declared, so on mount
  // the state is started before it hears about showing or hiding.
  useEffect(() => state.syncShown(shown), [state, shown]);

  const openLogin = () => void nav.push('/exlogin');
  const tabOn = look.light ? '#F8F8F8' : '#1F242F';

  // Does nothing until a pair is known. The page's own K-line topic is stopped before the chart
  // opens, and whatever the chart page returns goes to onChartResult, together with a callback
  // that selects frame item 2 if there is a frame.
  const openChart = () => {
    if (state.symbol === '') return;
    state.stopKLineMQTT();
    void nav.push('/kchart', { symbol: state.symbol, isSwap: false }).then((result) => state.onChartResult(result, () => frame?.onItemTapped(2)));
  };

  // Tile indexes decide the route: 0 to 2 index straight into SELECT_CURRENCY_ARGS, 3 is the
  // favourite, and anything higher opens help. Reordering the tiles therefore means reordering
  // that table as well.
  const openMenu = () => {
    void showTradeMenuBottomSheet(nav, state.symbol, (_label, index, favourite) => {
      // Handled before the nav.pop below, which must not run here: the sheet closes itself, and a
      // second pop would take off the page beneath it.
      if (index === 3) {
        if (!state.isLoggedIn) {
          openLogin();
          return;
        }
        // The sheet closes itself after this tile when a login is stored.
        state.toggleFavourite(favourite, () => {});
        return;
      }
      // Tile 2 asks checkLogin, the others read the isLoggedIn flag. The result matters only up to
      // index 2, so help opens without a login.
      const loggedIn = index === 2 ? state.checkLogin() : state.isLoggedIn;
      if (index <= 2 && !loggedIn) {
        openLogin();
        return;
      }
      // The sheet comes off before the next page goes on; popping after the push would remove the
      // new page instead.
      nav.pop();
      // The coin picker (assets area) and the help page (home area) are opened by page name.
      if (index <= 2) void nav.push('SelectCurrency', SELECT_CURRENCY_ARGS[index]);
      else void nav.push('WebviewPub', { kind: 'help', content: '', title: '' });
    });
  };

  // The drawer and the compact chart belong to the market area, fetched on first use.
  const openDrawer = () => {
    void import('@/features/market').then((m) => m.showLeftSlidePage(nav, false, (row) => state.onDrawerPick(row)));
  };
  const openCompactChart = () => {
    // The pair is checked before the module is fetched but read after it has loaded, so a switch
    // made meanwhile opens the chart of the newer pair.
    if (state.symbol !== '') void import('@/features/market').then((m) => m.showDownSlidePage(nav, state.symbol));
  };

  const openAll = () => {
    if (state.checkLogin()) void nav.push('/ExchangeTradeOrderAllPage', { symbol: state.symbol });
    else openLogin();
  };

  // Opens the picker with the same arguments as the menu's first tile, so both ways to a transfer
  // agree.
  const onTransfer = () => {
    if (state.checkLogin()) void nav.push('SelectCurrency', SELECT_CURRENCY_ARGS[0]);
    else openLogin();
  };

  // Both icons follow the light or dark look, and each img is left out when spotImage returns
  // nothing for its name.
  const menuIcon = spotImage(look.light ? `${R}ex_asset_menu_black.png` : `${R}ex_asset_menu.png`);
  const recordIcon = spotImage(look.light ? `${R}ex_trade_record_black.png` : `${R}ex_trade_record.png`);

  return (
    <div className="spot-page" data-testid="spot-page" style={{ ...look.vars, ['--spot-tab-on' as string]: tabOn }}>
      <div className="spot-header">
        <button type="button" className="spot-header__lead" data-testid="spot-drawer" aria-label={tr('xuanzejiaoyidui')} onClick={openDrawer}>
          {menuIcon && <img src={menuIcon} alt="" />}
        </button>
        <div className="spot-header__title">
          <span className="spot-header__symbol" data-testid="spot-symbol">
            {state.symbol}
          </span>
          <ChangeLabel state={state} look={look} />
          {state.rwaTag !== '' && (
            <span className="spot-rwa-tag" style={{ color: look.buy }}>
              {state.rwaTag}
            </span>
          )}
        </div>
        <div className="spot-header__actions">
          <button type="button" data-testid="spot-full-chart" aria-label={tr('tubiao')} onClick={openChart}>
            <img className="spot-icon-24" src={spotImage(`${R}ex_trade_kLine_more_icon.png`)} alt="" />
          </button>
          <button type="button" data-testid="spot-menu" aria-label={tr('gengduo')} style={{ width: 'calc(30 * var(--dp))', height: 'calc(60 * var(--dp))' }} onClick={openMenu}>
            <img className="spot-icon-24" src={spotImage(`${R}ex_trade_title_more.png`)} alt="" />
          </button>
        </div>
      </div>
      <div className="spot-upper">
        <div className="spot-upper__row">
          <OrderForm state={state} look={look} onTransfer={onTransfer} onLogin={openLogin} />
          <OrderBook state={state} look={look} />
        </div>
      </div>
      <div className="spot-orders-head">
        <span>{tr('dangqianweituo')}</span>
        <button type="button" className="spot-orders-head__all" data-testid="spot-all-orders" onClick={openAll}>
          {recordIcon && <img src={recordIcon} alt="" />}
          {tr('all1')}
        </button>
      </div>
      <div className="spot-line" style={{ marginTop: 'calc(11 * var(--dp))' }} />
      <div className="spot-list-tabs">
        <CustomTab title={tr('xianjiashijia')} selected={state.orderListTab === 0} onTap={() => state.showOrderList(0)} testId="spot-tab-current" />
        <CustomTab title={tr('jihuaweituo')} selected={state.orderListTab === 1} onTap={() => state.showOrderList(1)} testId="spot-tab-plan" />
      </div>
      <div className="spot-lists">
        <OrderLists state={state} look={look} />
      </div>
      <div className="spot-line" />
      <div className="spot-chart-bar" role="button" data-testid="spot-chart-bar" onClick={openCompactChart}>
        <span>{words([state.symbol, tr('tubiao')])}</span>
        <img src={spotImage(`${R}ex_trade_top_arrow.png`)} alt="" />
      </div>
    </div>
  );
}

/*
 * Draws the contract trade screen around one state object made per mount. The page redraws on that
 * object's general changes, while the 24-hour change and the lists subscribe to smaller stores
 * inside it, so frequent pushes stay local. Effects start the state, keep it told whether the tab
 * is shown, and dispose it on unmount. Taps either call a method of the state or open a page,
 * sheet or dialog through the navigator, with guests sent to the login where an account is needed.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Constant } from '@/core/market/constant';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useFrameTab } from '@/shell/frame/FrameContext';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { showSwapMenuBottomSheet } from '@/shell/sheets';
import { showDialog } from '@/shell/dialogs';
import { useScreenScale } from '@/shell/theme';
import { useLiveStore, useLiveValue } from '@/shell/live/useLive';
import { ContractScreenState, type ContractServices } from './state/contractScreenState';
import { defaultContractServices } from './state/contractServices';
import { ContractOrderBook } from './book/ContractOrderBook';
import { ContractPositionList } from './lists/ContractPositionList';
import { ContractCurrentOrderList, ContractPlanOrderList } from './lists/ContractOrderLists';
import { ContractFormSlot } from './ContractFormSlot';
import { usePositionActions } from './positionActionsSlot';
import { contractImage } from './contractImages';
import { useContractLook, type ContractLook } from './contractLook';
import './contract.css';

const R = 'lib/pages/ExchangeAPP/resource/';

/** The coin picker's arguments for the menu's first three entries: transfer, deposit, withdrawal. */
const SELECT_CURRENCY_ARGS = [
  { index: '2', type: '2' },
  { index: '0', type: '0' },
  { index: '1', type: '1' },
] as const;

/**
 * Translation keys whose positions are the values of `state.listTab`: 0 positions, 1 current
 * orders, 2 plan orders, 3 copied positions. The switch in `Lists` relies on the same numbers, so
 * a reordering has to change both.
 */
const LIST_TABS = ['chichang', 'dangqianweituo', 'jihuaweituo', 'gendanchichang'] as const;

/**
 * Takes the focus from whatever holds it, before a drawer, sheet or dialog opens, so the on-screen
 * keyboard does not stay up over it. The optional calls cover a document with no focused element.
 */
function blurInputs(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The screen's own tab button. */
export function ContractTab({ title, selected, onTap, testId }: { title: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`ct-tab${selected ? ' ct-tab--on' : ''}`} data-testid={testId} onClick={onTap}>
      {title}
    </button>
  );
}

/** The 24-hour change beside the symbol, redrawn by the ticker alone. */
const ChangeLabel = memo(function ChangeLabel({ state, look }: { state: ContractScreenState; look: ContractLook }) {
  // The colour follows its own flag and is not read from the text, so the two stores have to agree
  // on the direction.
  const rise = useLiveValue(state.isRise);
  const text = useLiveValue(state.chgText);
  return (
    <span className="ct-bar__change" data-testid="ct-change" style={{ color: rise ? look.rise : look.fall }}>
      {text}
    </span>
  );
});

interface ListProps {
  state: ContractScreenState;
  look: ContractLook;
}

// Each list draws from its own store, so a push of one list passes the others by.
function Positions({ state, look, copies }: ListProps & { copies: boolean }) {
  // The condition picks a store, not a hook, so the order of hooks stays fixed. `Lists` gives the
  // two uses different keys, so going from one to the other mounts a new component instead of
  // swapping the store under a living one.
  const list = useLiveValue(copies ? state.copyPositionList : state.positionList);
  const actions = usePositionActions(state);
  return <ContractPositionList listKey={copies ? 'tab_3' : 'tab_0'} positions={list} isMerge={Constant.isMerge} look={look} actions={actions} />;
}

function CurrentOrders({ state, look }: ListProps) {
  const list = useLiveValue(state.currentOrderList);
  // Keeps one function per state, so a push of new orders does not also hand the list a new
  // `onCancel`.
  const onCancel = useCallback((id: string) => state.cancelCurrentOrder(id), [state]);
  return <ContractCurrentOrderList orders={list} isMerge={Constant.isMerge} look={look} onCancel={onCancel} />;
}

function PlanOrders({ state, look }: ListProps) {
  const list = useLiveValue(state.planOrderList);
  // The list reports one order's id, and that id is what goes to the state.
  const onCancel = useCallback((id: string) => state.closeAllJiHua(id), [state]);
  return <ContractPlanOrderList orders={list} isMerge={Constant.isMerge} look={look} onCancel={onCancel} />;
}

/** The list under the form that the list tabs choose. */
function Lists({ state, look }: ListProps) {
  // Only the chosen list is mounted, so the others hold no subscription in the meantime. Tab 0 has
  // no case of its own: it falls to the default, as would any unexpected number.
  switch (state.listTab) {
    case 1:
      return <CurrentOrders state={state} look={look} />;
    case 2:
      return <PlanOrders state={state} look={look} />;
    case 3:
      return <Positions key="copies" state={state} look={look} copies />;
    default:
      return <Positions key="positions" state={state} look={look} copies={false} />;
  }
}

/**
 * `onSure` runs from the confirming button alone. The dialog's result is not awaited, so
 * cancelling or closing it in another way changes nothing.
 */
function showCopyTradeCancel(nav: AppNavigator, look: ContractLook, onSure: () => void): void {
  void showDialog<boolean>(
    (close) => (
      <div className="app-dialog ct-dialog" data-testid="ct-copy-cancel-dialog">
        <div className="app-dialog__head">
          <div className="app-dialog__title">{tr('tishi')}</div>
        </div>
        <div className="app-dialog__message">{tr('shifouquxiaoxiayici')}</div>
        <div className="ct-dialog__buttons">
          <button type="button" style={{ color: look.fall }} onClick={() => close(false)}>
            {tr('Cancel')}
          </button>
          <button
            type="button"
            style={{ color: look.rise }}
            onClick={() => {
              // The dialog is closed first, so whatever `onSure` brings up does not appear while
              // it is still open.
              close(true);
              onSure();
            }}
          >
            {tr('sure')}
          </button>
        </div>
      </div>
    ),
    { context: nav, label: tr('tishi') },
  );
}

/** The perpetual contract trade screen. */
export function ExchangeContractUstandardPage({ services }: { services?: ContractServices }) {
  useTranslation();
  useScreenScale();
  // The initialiser runs once per mount, so a different `services` prop on a later draw has no
  // effect. Building the state in the render body would make a new one at each redraw.
  const [state] = useState(() => new ContractScreenState(services ?? defaultContractServices()));
  // Both callbacks are memoised because a new subscribe function would mean leaving and joining
  // the state at every draw. `perFrame: false` opts out of the once-a-frame drawing that the order
  // form uses for its host.
  useLiveStore(
    useCallback((cb: () => void) => state.listen(cb), [state]),
    useCallback(() => state.snapshot, [state]),
    { perFrame: false },
  );
  const look = useContractLook();
  const nav = useNavigator();
  // Outside a frame tab there is no active flag, and the page then counts as shown.
  const shown = useFrameTab()?.active ?? true;

  // Declared before the visibility effect because React runs effects in order: the state is
  // started before `syncShown` first reaches it. The cleanup disposes the state when the page
  // goes.
  useEffect(() => {
    state.start(shown);
    return () => state.dispose();
    // Started once, with whether the tab was shown when the page was made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // Runs on mount too, with the value `start` has just received, and afterwards whenever the tab
  // is shown or hidden.
  useEffect(() => state.syncShown(shown), [state, shown]);

  const openLogin = () => void nav.push('/exlogin');

  // The drawer belongs to the market area, fetched on first use.
  const openDrawer = () => {
    blurInputs();
    void import('@/features/market').then((m) => m.showLeftSlidePage(nav, true, (row) => state.onDrawerPick(row)));
  };

  const openChart = () => {
    // Until a symbol is known there is nothing to chart, so the tap does nothing. Otherwise the
    // state hears `onChartClosed` once the push's promise resolves.
    if (state.symbol === '') return;
    void nav.push('/kchart', { symbol: state.symbol, isSwap: true }).then(() => state.onChartClosed());
  };

  const openMenu = () => {
    blurInputs();
    void showSwapMenuBottomSheet(nav, state.symbol, (_label, index, favourite) => {
      // Entry 3 is the favourite, 0 to 2 are the money entries handled below, and anything higher
      // opens the help page. A guest is sent to the login only when `favourite` is false; with it
      // true the toggle goes ahead without an account.
      if (index === 3) {
        if (!favourite && !state.isLoggedIn) {
          openLogin();
          return;
        }
        // The sheet closes itself after this entry while a login is stored.
        state.toggleFavourite(favourite, () => {});
        return;
      }
      if (index <= 2) {
        // Withdrawal, entry 2, asks the login service, while transfer and deposit trust the
        // state's own flag. The menu position is not the picker's number: entry 0 sends '2', entry
        // 1 sends '0' and entry 2 sends '1'.
        const allowed = index === 2 ? state.services.checkLogin() : state.isLoggedIn;
        if (!allowed) {
          openLogin();
          return;
        }
        // The sheet is popped before the push. In the other order the pop would take away the page
        // just opened and leave the sheet standing.
        nav.pop();
        // The coin picker belongs to the assets area, opened by page name.
        void nav.push('SelectCurrency', SELECT_CURRENCY_ARGS[index]);
        return;
      }
      nav.pop();
      void nav.push('WebviewPub', { kind: 'help', content: '', title: '' });
    });
  };

  const openAllOrders = () => {
    // The contract id is read at the moment of the tap, so the page opens for the contract then on
    // screen.
    if (state.isLoggedIn) void nav.push('/ExchangeContractUstandardAllOrderPage', { contractId: state.contractCoinId });
    else openLogin();
  };

  // The lookup can return undefined; the image is then left out, but its button stays and still
  // works.
  const menuIcon = contractImage(look.light ? `${R}ex_asset_menu_black.png` : `${R}ex_asset_menu.png`);
  const recordIcon = contractImage(look.light ? `${R}ex_trade_record_black.png` : `${R}ex_trade_record.png`);

  return (
    <div className="ct-page" data-testid="contract-page" style={look.vars}>
      <div className="ct-bar">
        <div className="ct-bar__row">
          <button type="button" className="ct-bar__lead" data-testid="ct-drawer" aria-label={tr('xuanzejiaoyidui')} onClick={openDrawer}>
            {menuIcon && <img src={menuIcon} alt="" />}
          </button>
          <div className="ct-bar__title">
            <span className="ct-bar__symbol" data-testid="ct-symbol" role="button" onClick={openDrawer}>
              {state.symbol}
            </span>
            <ChangeLabel state={state} look={look} />
            {state.tradeType === '1' && (
              <button
                type="button"
                className="ct-bar__lead-mark"
                data-testid="ct-copy-mark"
                style={{ color: look.rise }}
                onClick={() => {
                  blurInputs();
                  showCopyTradeCancel(nav, look, () => state.cancelCopyTrade());
                }}
              >
                {tr('daidan')}
              </button>
            )}
          </div>
          <div className="ct-bar__actions">
            <button type="button" data-testid="ct-chart" aria-label={tr('tubiao')} onClick={openChart}>
              <img src={contractImage(`${R}ex_trade_kLine_more_icon.png`)} alt="" />
            </button>
            <button type="button" data-testid="ct-menu" aria-label={tr('gengduo')} onClick={openMenu}>
              <img src={contractImage(`${R}ex_trade_title_more.png`)} alt="" />
            </button>
          </div>
        </div>
      </div>
      <div className="ct-scroll" data-testid="ct-scroll">
        <div className="ct-upper">
          <ContractFormSlot state={state} />
          <ContractOrderBook state={state} look={look} />
        </div>
        <div className="ct-all-row">
          <button type="button" className="ct-all" data-testid="ct-all-orders" onClick={openAllOrders}>
            {recordIcon && <img src={recordIcon} alt="" />}
            {tr('all1')}
          </button>
        </div>
        <div className="ct-rule" />
        <div className="ct-tabs" data-testid="ct-list-tabs">
          {LIST_TABS.map((key, i) => (
            <ContractTab key={key} title={tr(key)} selected={state.listTab === i} onTap={() => state.showList(i)} testId={`ct-tab-${i}`} />
          ))}
        </div>
        <Lists state={state} look={look} />
      </div>
    </div>
  );
}

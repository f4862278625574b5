/*
 * Puts together the chart screen of one pair and turns taps into calls on one ChartScreenState,
 * which is created with the screen, started after mounting and disposed of on unmounting. Fast
 * data goes around the screen: the header and the candles are read from their own notifiers in
 * small components, while state.changed renders the rest. Leaving goes through close, which hands
 * the navigator a ChartResult: the symbol alone, or the side as well when Buy or Sell was tapped.
 * The open menu, the pinned strip and the mounting stage are local to the screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { KChartWidget, VerticalTextAlignment, type ChartColors, type MainState, type SecondaryState } from '@/chart';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { ContractNavigationBar, useTabController } from '@/shell/parts';
import { AppColors, argb, useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { showLeftSlidePage } from '../drawer/ExchangeMarketSymbolSelectPage';
import { FullScreenKChartPage } from '../fullscreen/FullScreenKChartPage';
import { assetUrl } from '@/assets/manifest';
import { MARKET_IMAGES } from '../marketAssets';
import { useDarkMode } from '../theme';
import { useNotifier } from '../useNotifier';
import { useSystemBack } from '../useSystemBack';
import { textOf } from '../values';
import { ChartLowerTabStrip, ChartLowerTabViews } from './ChartLowerTabs';
import { TschartTopView } from './TschartTopView';
import { AnchoredPanel, IndicatorButton, IndicatorMenu, MorePeriodStrip, panelTop } from './ChartMenus';
import { chartStyle, setupColors } from './chartColors';
import { ChartScreenState, defaultChartDeps } from './chartScreenState';
import { MAIN_PERIOD_TABS, PERIOD_ROWS } from './periods';
import { TskchartPeriodTyapCategoryBar } from './TskchartPeriodTyapCategoryBar';
import { useStagedMount } from './stagedMount';
import '../market.css';

export interface TSKChartProps {
  /**
   * The pair to open with, read only when the state is created. Afterwards state.symbol is the
   * pair on screen, since the symbol drawer can change it.
   */
  symbol: string;
  isSwap: boolean;
}

/** What the chart screen closes with. */
export type ChartResult = { symbol: string } | { symbol: string; isSwap: boolean; isBuy: boolean };

/**
 * The scrollTop from which the tab strip is pinned: at 599 it still scrolls along, at 600 it is
 * held.
 */
const PIN_OFFSET = 600;
const BAR_DARK = 0xff181c25;
const BAR_LIGHT = 0xffffffff;

/** The header alone follows the ticker, so a new price does not rebuild the screen and repaint the chart. */
function ChartHeader({ state }: { state: ChartScreenState }) {
  // The currency, rate and decimals below are plain fields, so a change in them shows with the
  // next header value or the next render of the screen.
  const header = useNotifier(state.headerNotifier);
  return <TschartTopView record={header} currencyCode={state.currencyCode} fiatRate={state.fiatRate} decimals={state.priceDecimals} />;
}

interface ChartBoxProps {
  state: ChartScreenState;
  colors: ChartColors;
  isLine: boolean;
  mainState: MainState;
  secondaryState: SecondaryState;
}

/**
 * Defined outside the component so that the chart gets the same function on each render.
 */
const onSecondaryTap = () => console.debug('Secondary Tap');

/**
 * The chart alone follows the candles: a live candle (many a second) renders this box and repaints
 * the canvas, not the whole screen around it.
 */
function ChartBox({ state, colors, isLine, mainState, secondaryState }: ChartBoxProps) {
  const candles = useNotifier(state.candleNotifier);
  // Read on each render: the pair's steps can arrive after the screen was built.
  const decimals = state.priceDecimals;
  return (
    <div className="mk-chart-box">
      <KChartWidget
        dataList={candles}
        chartStyle={chartStyle}
        chartColors={colors}
        fixedDecimals={decimals}
        isLine={isLine}
        mainState={mainState}
        onSecondaryTap={onSecondaryTap}
        secondaryState={secondaryState}
        verticalTextAlignment={VerticalTextAlignment.right}
        hideVolume={false}
      />
    </div>
  );
}

/** The chart screen of one pair: header, periods, chart, book, trades and pair facts. */
export function TSKChart({ symbol, isSwap }: TSKChartProps) {
  // The initializer function makes one state for the life of the screen; a later change of the
  // props does not rebuild it. The callback lets it show a text as a toast.
  const [state] = useState(() => new ChartScreenState(symbol, isSwap, defaultChartDeps((t) => Toast.showToast(t))));
  const nav = useNavigator();
  const entry = useNavEntry();
  const theme = useCustomTheme();
  const dark = useDarkMode();
  const { tr } = useTranslation();
  // Called for the subscription alone: the fields of state read below are plain, and this is what
  // renders the screen again after they change.
  useNotifier(state.changed);
  const lowerTabs = useTabController(3);
  // Null means that no menu is open. Both menus share this one value, so they cannot be open
  // together. The top is measured on opening and not followed afterwards.
  const [menu, setMenu] = useState<{ kind: 'more' | 'indicator'; top: number } | null>(null);
  const [pinned, setPinned] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // These two refs sit on wrappers around the buttons, because IndicatorButton takes no ref of its
  // own.
  const moreRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  // The object stays the same until the theme or the dark mode changes, so an ordinary render does
  // not hand the chart new colours.
  const colors = useMemo(() => setupColors(theme, dark), [theme, dark]);
  // The first frame draws the screen's frame and texts; the chart (with its painter's worker) comes
  // a frame later and the lower tabs, mostly below the fold, a frame after that: built in one
  // commit they were one task of the open.
  const stage = useStagedMount(2);

  // The state object stays the same between renders, so this pairs one start with one dispose for
  // each mount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Removes this screen's own entry, not whatever is on top. Once the entry is closed a further
  // call does nothing, so a quick second tap on Buy cannot deliver a second result.
  const close = (result: ChartResult) => {
    if (entry && !entry.closed) nav.remove(entry, result);
  };
  // Back closes an open menu first and leaves the screen only when there is none. The symbol goes
  // along so that the opener learns of a pair chosen here.
  useSystemBack(() => {
    if (menu) setMenu(null);
    else close({ symbol: state.symbol });
  });

  // One list for all periods: the first MAIN_PERIOD_TABS titles go to the bar and the rest to the
  // strip behind the more button. A position in this full list is the index that didSelectedPeriod
  // expects.
  const periodTitles = PERIOD_ROWS.map((row) => tr(row.titleKey));
  const periodIndex = state.periodIndex;
  const barBg = dark ? BAR_DARK : BAR_LIGHT;
  const decimals = state.priceDecimals;

  const openMenu = (kind: 'more' | 'indicator') => {
    // Measured at the moment of the tap, so the current scroll position is already part of it; the
    // panel hangs 10 pixels below the button.
    const top = panelTop(kind === 'more' ? moreRef.current : indicatorRef.current, rootRef.current, 10);
    if (top === undefined) {
      console.warn('chart menu: anchor not laid out');
      return;
    }
    setMenu({ kind, top });
  };

  const onStar = () => {
    // A guest is sent to the login page instead. Coming back does not mark the pair, it only
    // reloads it, so the star has to be tapped again.
    if (UserInfoTool.checkLogin()) {
      state.changeCollect();
      return;
    }
    // The reload runs however the login page was left. This screen may be gone by then, hence the
    // check of closed.
    void nav.push('/exlogin').then(() => {
      if (!state.closed) state.reloadSymbol();
    });
  };

  const fullScreen = () => {
    // The element is built once, at the push. Candles keep moving because their notifier is
    // passed, but the period index, decimals, indicators and line mode are the values of that
    // moment. Choices made there come back through the callbacks into the same state, so this
    // screen shows them too.
    void nav.push(
      <FullScreenKChartPage
        candleNotifier={state.candleNotifier}
        onPeriodSelected={(i) => state.didSelectedPeriod(i)}
        onIndicatorSelected={(v) => state.onActionOptionSelected(v)}
        chartStyle={chartStyle}
        chartColors={colors}
        periodTabController={state.periodTabController}
        periodTab2Controller={state.periodTab2Controller}
        periodTitles={periodTitles}
        selectedPeriodIndex={periodIndex}
        priceDecimals={decimals}
        mainState={state.mainState}
        secondaryState={state.secondaryState}
        isLine={state.isLine}
      />,
      undefined,
      { transition: 'none' },
    );
  };

  // The trade buttons and the menu lie outside the scrolling element, so scrolling does not carry
  // them away. Until stage 1 an empty box of the same class stands where the chart will be.
  return (
    <div ref={rootRef} className="mk-page mk-chart-screen" style={{ background: argb(theme.backgroundColor), color: argb(theme.textColor) }} data-testid="chart-screen">
      <ContractNavigationBar
        symbol={state.symbol}
        isFavourite={state.isFavourite}
        onSymbolTap={() => showLeftSlidePage(nav, isSwap, (row) => state.setSymbol(textOf(row.symbol)))}
        onFavouriteTap={onStar}
        onBack={() => close({ symbol: state.symbol })}
      />
      <div className="mk-chart-scroll" onScroll={(e) => setPinned(e.currentTarget.scrollTop >= PIN_OFFSET)}>
        <ChartHeader state={state} />
        <div className="mk-period-row" style={{ background: argb(barBg) }}>
          <div className="mk-period-fill">
            <TskchartPeriodTyapCategoryBar titles={periodTitles.slice(0, MAIN_PERIOD_TABS)} controller={state.periodTabController} active={periodIndex < MAIN_PERIOD_TABS} onTap={(i) => state.didSelectedPeriod(i)} />
          </div>
          <div ref={moreRef}>
            <IndicatorButton title={tr(state.getGengDuoStr())} background={theme.backgroundColor} onTap={() => openMenu('more')} testId="period-more" />
          </div>
          <div ref={indicatorRef}>
            <IndicatorButton title={tr('zhibiao')} background={theme.backgroundColor} onTap={() => openMenu('indicator')} testId="indicator-button" />
          </div>
          <button type="button" className="mk-icon-btn" aria-label={tr('quanping')} onClick={fullScreen} data-testid="fullscreen-button">
            <img src={assetUrl(MARKET_IMAGES.fullscreen)} alt="" />
          </button>
        </div>
        {stage >= 1 ? <ChartBox state={state} colors={colors} isLine={state.isLine} mainState={state.mainState} secondaryState={state.secondaryState} /> : <div className="mk-chart-box" />}
        {stage >= 2 && (
          <>
            <div className={`mk-lower-strip${pinned ? ' mk-lower-strip--pinned' : ''}`} style={{ background: argb(theme.backgroundColor) }}>
              <ChartLowerTabStrip state={state} controller={lowerTabs} />
            </div>
            <ChartLowerTabViews state={state} controller={lowerTabs} />
          </>
        )}
      </div>
      <div className="mk-buy-sell" style={{ background: argb(barBg) }}>
        <button type="button" style={{ background: argb(AppColors.upColor) }} onClick={() => close({ symbol: state.symbol, isSwap, isBuy: true })}>
          {tr('Buy')}
        </button>
        <button type="button" style={{ background: argb(AppColors.downColor) }} onClick={() => close({ symbol: state.symbol, isSwap, isBuy: false })}>
          {tr('sell')}
        </button>
      </div>
      {menu && (
        <AnchoredPanel top={menu.top} background={theme.panelColor} onClose={() => setMenu(null)}>
          {menu.kind === 'more' ? (
            <MorePeriodStrip
              titles={periodTitles.slice(MAIN_PERIOD_TABS)}
              controller={state.periodTab2Controller}
              active={periodIndex >= MAIN_PERIOD_TABS}
              onTap={(i) => {
                setMenu(null);
                // The strip counts from 0 within its own titles, so the main periods are added:
                // with 5 of them, a tap on its second entry (i = 1) selects period 6.
                state.didSelectedPeriod(i + MAIN_PERIOD_TABS);
              }}
            />
          ) : (
            <IndicatorMenu
              onPick={(value) => {
                // The panel does not close on a tap inside it, so a pick has to close it here,
                // even if it changes nothing.
                setMenu(null);
                state.onActionOptionSelected(value);
              }}
            />
          )}
        </AnchoredPanel>
      )}
    </div>
  );
}

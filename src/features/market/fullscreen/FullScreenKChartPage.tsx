/*
 * Draws a chart in landscape, with period tabs, a menu of further periods and an indicator menu.
 * It first settles the layout: a wide window is used as it is, otherwise an orientation lock is
 * tried, and if that fails the content is turned by CSS class and its touches are bridged. Candles
 * come from the caller's notifier, so this page requests none itself. A chosen period updates
 * local state and both sets of tab controllers, then goes to the caller, which keeps the two
 * screens in step.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KChartWidget, VerticalTextAlignment, type ChartColors, type ChartStyle, type KLineEntity, type MainState, type SecondaryState } from '@/chart';
import type { ValueNotifier } from '@/core/mqtt';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { TabController } from '@/shell/parts';
import { argb, useCustomTheme } from '@/shell/theme';
import { AnchoredPanel, IndicatorButton, IndicatorMenu, MorePeriodStrip, panelTop } from '../chart/ChartMenus';
import { MAIN_PERIOD_TABS } from '../chart/periods';
import { TskchartPeriodTyapCategoryBar } from '../chart/TskchartPeriodTyapCategoryBar';
import { assetUrl } from '@/assets/manifest';
import { MARKET_IMAGES } from '../marketAssets';
import { useDarkMode } from '../theme';
import { useNotifier } from '../useNotifier';
import { useSystemBack } from '../useSystemBack';
import { bridgeRotatedChart, lockLandscape, restorePortrait } from './orientation';
import '../market.css';

const FULL_SCREEN_TOUCH = { touchAction: 'none' } as const;

export interface FullScreenKChartPageProps {
  candleNotifier: ValueNotifier<readonly KLineEntity[] | null>;
  onPeriodSelected: (index: number) => void;
  onIndicatorSelected: (value: string) => void;
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  /**
   * These two controllers belong to the caller. Each counts from zero within its own group of
   * periods, while `selectedPeriodIndex` counts across all of `periodTitles`.
   */
  periodTabController: TabController;
  periodTab2Controller: TabController;
  periodTitles: readonly string[];
  selectedPeriodIndex: number;
  priceDecimals: number;
  mainState: MainState;
  secondaryState: SecondaryState;
  isLine: boolean;
}

/**
 * `pending` lasts until the lock attempt answers, `native` means the screen itself is landscape,
 * and `turned` means the content is rotated inside a portrait screen. Nothing returns to
 * `pending`.
 */
type Layout = 'pending' | 'native' | 'turned';

type ChartProps = Pick<FullScreenKChartPageProps, 'candleNotifier' | 'chartStyle' | 'chartColors' | 'priceDecimals' | 'mainState' | 'secondaryState' | 'isLine'>;

const noTap = () => {};

/** The chart alone follows the candles, so a live candle does not render the page around it. */
function FullScreenChart({ candleNotifier, chartStyle, chartColors, priceDecimals, mainState, secondaryState, isLine }: ChartProps) {
  // Null is passed on as it is when the caller has no candles yet.
  const candles = useNotifier(candleNotifier);
  return (
    <KChartWidget
      dataList={candles}
      chartStyle={chartStyle}
      chartColors={chartColors}
      fixedDecimals={priceDecimals}
      isLine={isLine}
      mainState={mainState}
      onSecondaryTap={noTap}
      secondaryState={secondaryState}
      verticalTextAlignment={VerticalTextAlignment.right}
      hideVolume={false}
      // Nothing here scrolls, and on the turned page the screen's up and down is the chart's time axis.
      style={FULL_SCREEN_TOUCH}
    />
  );
}

/** The chart screen's chart across the whole screen in landscape, feeding choices back to it. */
export function FullScreenKChartPage(props: FullScreenKChartPageProps) {
  const nav = useNavigator();
  const entry = useNavEntry();
  const theme = useCustomTheme();
  const dark = useDarkMode();
  const { tr } = useTranslation();
  // Seeded from the props once. Taps then update these copies directly, so the page shows the new
  // choice without depending on new props.
  const [selected, setSelected] = useState(props.selectedPeriodIndex);
  const [isLine, setIsLine] = useState(props.isLine);
  // The page has its own pair of controllers, split at MAIN_PERIOD_TABS. An initial index of
  // MAIN_PERIOD_TABS + 1 starts `more` at 1 and leaves `main` at 0; the `active` flags then tell
  // which of the two bars holds the real selection.
  const [local] = useState(() => ({
    main: new TabController({ length: MAIN_PERIOD_TABS, initialIndex: props.selectedPeriodIndex < MAIN_PERIOD_TABS ? props.selectedPeriodIndex : 0 }),
    more: new TabController({
      length: props.periodTitles.length - MAIN_PERIOD_TABS,
      initialIndex: props.selectedPeriodIndex >= MAIN_PERIOD_TABS ? props.selectedPeriodIndex - MAIN_PERIOD_TABS : 0,
    }),
  }));
  // A window already wider than it is high skips the lock attempt and starts as `native`.
  const [layout, setLayout] = useState<Layout>(() => (typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'native' : 'pending'));
  const [menu, setMenu] = useState<{ kind: 'more' | 'indicator'; top: number } | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const moreRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (layout !== 'pending') return;
    // The lock can answer after the page has gone; this flag keeps that late answer from setting
    // state.
    let live = true;
    void lockLandscape().then((locked) => {
      if (live) setLayout(locked ? 'native' : 'turned');
    });
    return () => {
      live = false;
    };
  }, [layout]);
  // Only the page's own controllers are disposed. The caller's two must survive, because its
  // screen goes on using them.
  useEffect(() => () => {
    local.main.dispose();
    local.more.dispose();
  }, [local]);
  // Runs after the turned class is in the DOM and before paint, so the chart is bridged before it
  // is first seen rotated. The returned undo serves as the effect's cleanup.
  useLayoutEffect(() => (layout === 'turned' && contentRef.current ? bridgeRotatedChart(contentRef.current) : undefined), [layout]);

  // The orientation and fullscreen are released before the entry is removed. This also works when
  // no lock was obtained, since `restorePortrait` tolerates that.
  const leave = () => {
    restorePortrait();
    if (entry && !entry.closed) nav.remove(entry);
  };
  // Back closes an open menu first, and only the next one leaves the page.
  useSystemBack(() => {
    if (menu) setMenu(null);
    else leave();
  });

  // One choice per tap: the tap applies it, and the controllers are moved without reporting back.
  const onTypeSelected = (index: number) => {
    setIsLine(index === 0);
    setSelected(index);
    // The second group counts from zero: an index of MAIN_PERIOD_TABS + 2 sets both `more`
    // controllers to 2. The main controllers keep their old index, and `active` turns false for
    // that bar.
    if (index >= MAIN_PERIOD_TABS) {
      local.more.index = index - MAIN_PERIOD_TABS;
      props.periodTab2Controller.index = index - MAIN_PERIOD_TABS;
    } else {
      local.main.index = index;
      props.periodTabController.index = index;
    }
    // The caller gets the index across all periods, not the one within a group, after its
    // controller has been moved.
    props.onPeriodSelected(index);
  };

  const openMenu = (kind: 'more' | 'indicator') => {
    // The panel is placed from the tapped button's position relative to the content box. If that
    // cannot be measured, the menu stays closed.
    const top = panelTop(kind === 'more' ? moreRef.current : indicatorRef.current, contentRef.current, 0);
    if (top !== undefined) setMenu({ kind, top });
  };

  // Eight-digit values with the alpha byte first, as `argb` takes them; 0xff makes both surfaces
  // opaque.
  const surface = dark ? 0xff181c25 : 0xfff8f8f8;
  const card = theme.baseColor;
  return (
    <div ref={rootRef} className="mk-page mk-fullscreen" data-testid="fullscreen-chart" data-layout={layout} style={{ background: argb(surface) }}>
      <div ref={contentRef} className={`mk-fullscreen-content${layout === 'turned' ? ' mk-fullscreen-content--turned' : ''}`} style={{ background: argb(surface) }}>
        <div className="mk-fullscreen-column">
          <div className="mk-fullscreen-gap" />
          <div className="mk-period-row" style={{ background: argb(surface) }}>
            <div className="mk-period-fill">
              <TskchartPeriodTyapCategoryBar titles={props.periodTitles.slice(0, MAIN_PERIOD_TABS)} controller={local.main} active={selected < MAIN_PERIOD_TABS} onTap={onTypeSelected} />
            </div>
            <div ref={moreRef} className="mk-fs-btn">
              <IndicatorButton title={tr('gengduo')} background={card} onTap={() => openMenu('more')} testId="fs-more" />
            </div>
            <div ref={indicatorRef} className="mk-fs-btn">
              <IndicatorButton title={tr('zhibiao')} background={card} onTap={() => openMenu('indicator')} testId="fs-indicator" />
            </div>
            <button type="button" className="mk-icon-btn mk-fs-exit" aria-label={tr('tuichuquanping')} onClick={leave} data-testid="fullscreen-exit">
              <img src={assetUrl(MARKET_IMAGES.fullscreenExit)} alt="" />
            </button>
          </div>
          <div className="mk-fullscreen-chart">
            <FullScreenChart
              candleNotifier={props.candleNotifier}
              chartStyle={props.chartStyle}
              chartColors={props.chartColors}
              priceDecimals={props.priceDecimals}
              isLine={isLine}
              mainState={props.mainState}
              secondaryState={props.secondaryState}
            />
          </div>
        </div>
        {menu && (
          <AnchoredPanel top={menu.top} background={theme.panelColor} onClose={() => setMenu(null)}>
            {menu.kind === 'more' ? (
              <MorePeriodStrip
                titles={props.periodTitles.slice(MAIN_PERIOD_TABS)}
                controller={local.more}
                active={selected >= MAIN_PERIOD_TABS}
                onTap={(i) => {
                  setMenu(null);
                  // The strip shows only the titles after the main tabs and reports from zero, so
                  // the offset is added back. Its first entry becomes index MAIN_PERIOD_TABS.
                  onTypeSelected(i + MAIN_PERIOD_TABS);
                }}
              />
            ) : (
              <IndicatorMenu
                onPick={(value) => {
                  // The page keeps no copy of the indicator. The value goes to the caller, and
                  // what is drawn still follows the `mainState` and `secondaryState` props.
                  setMenu(null);
                  props.onIndicatorSelected(value);
                }}
              />
            )}
          </AnchoredPanel>
        )}
      </div>
    </div>
  );
}

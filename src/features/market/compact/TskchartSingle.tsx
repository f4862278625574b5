/*
 * Shows a small candle chart of one symbol in a sheet, with a row of period titles to choose from.
 * One CompactChartState per mount does the loading and the live subscription; the effect starts it
 * on mount and disposes it on unmount. State flows back along two paths: the `changed` counter
 * re-renders the sheet when the period or line mode changes, and the candle notifier re-renders
 * only the inner chart. The sheet closes by removing its own navigator entry, and that unmount is
 * what ends the subscription.
 */
import { useEffect, useMemo, useState } from 'react';
import { DownOutline } from 'antd-mobile-icons';
import { KChartWidget, MainState, SecondaryState, VerticalTextAlignment, type ChartColors } from '@/chart';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { useTabController } from '@/shell/parts';
import { Toast } from '@/shell/toast';
import { chartStyle, compactColors } from '../chart/chartColors';
import { defaultChartDeps } from '../chart/chartScreenState';
import { TskchartPeriodTyapCategoryBar } from '../chart/TskchartPeriodTyapCategoryBar';
import { useDarkMode } from '../theme';
import { useNotifier } from '../useNotifier';
import { COMPACT_PERIODS, CompactChartState, loadingOverlay } from './compactChartState';
import '../market.css';

export interface TskchartSingleProps {
  symbol: string;
  isSwap: boolean;
}

const noTap = () => {};

/** The chart alone follows the candles, so a live candle does not render the sheet around it. */
function CompactChart({ state, colors, decimals }: { state: CompactChartState; colors: ChartColors; decimals: number }) {
  // Null until the first history answer has been stored, so the widget gets null, not an empty
  // list, while the first load runs.
  const candles = useNotifier(state.candleNotifier);
  return (
    <KChartWidget
      dataList={candles}
      chartStyle={chartStyle}
      chartColors={colors}
      fixedDecimals={decimals}
      isLine={state.isLine}
      mainState={MainState.MA}
      onSecondaryTap={noTap}
      secondaryState={SecondaryState.NONE}
      verticalTextAlignment={VerticalTextAlignment.right}
      hideVolume
    />
  );
}

/** A small live chart of one pair that slides up over the screen; a tap outside it closes it. */
export function TskchartSingle({ symbol, isSwap }: TskchartSingleProps) {
  const nav = useNavigator();
  const entry = useNavEntry();
  const dark = useDarkMode();
  const { tr } = useTranslation();
  // The lazy initialiser runs once per mount, so the state stays bound to the first `symbol` and
  // `isSwap`. Showing another pair needs a new mount, not new props.
  const [state] = useState(() => new CompactChartState(symbol, isSwap, { ...defaultChartDeps((t) => Toast.showToast(t)), overlay: loadingOverlay }));
  const controller = useTabController(COMPACT_PERIODS.length, state.selectedPeriodIndex);
  // The returned number is not needed. The call subscribes this component, because `isLine` and
  // `selectedPeriodIndex` are plain fields and changing them would not cause a render by itself.
  useNotifier(state.changed);
  const colors = useMemo(() => compactColors(dark), [dark]);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    state.start();
    // The shown class is added one frame after mounting, so the element first exists without it
    // and a style transition has a state to start from.
    const raf = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(raf);
      state.dispose();
    };
  }, [state]);

  // A second tap while the sheet is already going finds `entry.closed` set and does nothing, so
  // the entry is removed once.
  const close = () => {
    if (entry && !entry.closed) nav.remove(entry);
  };
  const bar = dark ? '#181C25' : '#F8F8F8';
  return (
    <div className={`mk-compact${shown ? ' mk-compact--shown' : ''}`} style={{ background: dark ? 'rgba(0,0,0,0.4)' : 'rgba(255,255,255,0.4)' }} data-testid="compact-chart">
      <div className="mk-compact-column">
        <div className="mk-compact-tap mk-compact-top" onClick={close} data-testid="compact-close-above" />
        <div className="mk-compact-bar" style={{ background: bar }}>
          <div className="mk-period-fill">
            <TskchartPeriodTyapCategoryBar
              titles={COMPACT_PERIODS.map((p) => tr(p.titleKey))}
              controller={controller}
              active
              onTap={(i) => {
                // The tap is written to two places: the controller behind the title bar, and the
                // state that loads the candles. Tapping the first title gives i = 0, which also
                // turns line mode on.
                controller.index = i;
                state.didSelectedPeriod(i);
              }}
            />
          </div>
          <button type="button" className="mk-icon-btn" aria-label={tr('close')} onClick={close} style={{ background: bar, color: dark ? '#7C858F' : '#1A1A1A' }}>
            <DownOutline style={{ fontSize: 'calc(20 * var(--dp))' }} />
          </button>
        </div>
        <div className="mk-compact-chart">
          <CompactChart state={state} colors={colors} decimals={ExchangeDepthManager.getInstance().getMaxDecimalPlaces(symbol, isSwap)} />
        </div>
        <div className="mk-compact-tap mk-compact-below" onClick={close} />
      </div>
    </div>
  );
}

/** Slides the compact chart of a spot pair up over the screen. */
export function showDownSlidePage(context: AppNavigator, symbol: string): void {
  // The sheet yields no result, so the promise is dropped. `isSwap` is fixed to false, which
  // selects the spot history path and the `exchange-kline` topic.
  void context.push(<TskchartSingle symbol={symbol} isSwap={false} />, undefined, { kind: 'sheet' });
}

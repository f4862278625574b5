/*
 * Shows one interactive chart over synthetic candles, set up from the query string, and puts a
 * handle on window for a browser test to drive. The candle list is React state: a tick builds a
 * new list, runs it through the indicator calculator and sets it, which redraws the chart and the
 * price header. The buttons change only which indicators or line form the chart is given.
 */
import { StrictMode, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ChartStyle,
  DataUtil,
  IndicatorCalculator,
  KChartWidget,
  KLineEntity,
  MainState,
  SecondaryState,
  VerticalTextAlignment,
  type KChartHandle,
} from '../../src/chart';
import { makeBars, toRows } from './data';
import { chartColorsFor, PAGE_BACKGROUND, PAGE_TEXT, type ThemeName } from './themes';

/** A chart the way a chart screen shows one, for the browser test: ?theme=dark&n=720&line=1. */
const params = new URLSearchParams(location.search);
const theme: ThemeName = params.get('theme') === 'dark' ? 'dark' : 'light';
/**
 * Without n the list has 720 bars. At least one is needed, since rendering reads the newest
 * candle's close.
 */
const count = Number(params.get('n') ?? 720);
const CHART_HEIGHT = 460;

declare global {
  interface Window {
    __chart?: {
      handle: () => KChartHandle | null;
      /** A live tick on the newest candle. */
      tick: (close: number) => void;
      taps: () => number;
    };
  }
}

function Demo() {
  // The initialiser form builds the series on mount, not on every render. StrictMode may run it
  // twice in development; the seeded bars come out the same both times.
  const [list, setList] = useState(() => {
    const l = KLineEntity.fromRows(toRows(makeBars(count)));
    DataUtil.calculate(l);
    return l;
  });
  // Primed once with the first list; after that tick passes it each new one. Depending on list
  // would build a new calculator and repeat the full calculation on every tick.
  const calculator = useMemo(() => {
    const c = new IndicatorCalculator();
    c.calculate(list);
    return c;
    // The calculator follows the list from its first value on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The cast checks nothing, so main and sec must be spelled exactly as the enum values.
  const [mainState, setMainState] = useState<MainState>((params.get('main') as MainState) ?? MainState.MA);
  const [secondaryState, setSecondaryState] = useState<SecondaryState>((params.get('sec') as SecondaryState) ?? SecondaryState.MACD);
  const [isLine, setLine] = useState(params.get('line') === '1');
  const [taps, setTaps] = useState(0);
  const handle = useRef<KChartHandle>(null);
  const style = useMemo(() => new ChartStyle(), []);
  const colors = useMemo(() => chartColorsFor(theme), []);

  // Assigned anew on each render, so tick and taps close over the current state. Read
  // window.__chart afresh after a render: a second tick before it would start from the old list
  // and replace the first one's result.
  window.__chart = {
    handle: () => handle.current,
    tick: (close: number) => {
      const last = list[list.length - 1];
      // Time and open stay, so this is still the same candle, and the range can only widen: with
      // high 100 and low 90, a close of 105 gives high 105 and low 90.
      const next = KLineEntity.fromTSJson({
        time: last.time,
        openPrice: last.open,
        highestPrice: Math.max(last.high, close),
        lowestPrice: Math.min(last.low, close),
        closePrice: close,
        volume: last.vol + 1,
      });
      // A new array, because React skips an update whose state is the same object. The calculator
      // sees it before React does.
      const copy = [...list.slice(0, -1), next];
      calculator.update(copy);
      setList(copy);
    },
    taps: () => taps,
  };

  const last = list[list.length - 1];
  // The candle before the newest, or the newest itself when it is alone, which makes the change 0
  // and counts as rising. Closes of 100 then 101 show +1.00%.
  const first = list.length > 1 ? list[list.length - 2] : last;
  const change = ((last.close - first.close) / first.close) * 100;
  const rising = change >= 0;
  const button = (active: boolean): React.CSSProperties => ({
    flex: '0 0 auto',
    padding: '4px 9px',
    fontSize: 12,
    border: 'none',
    borderRadius: 3,
    background: active ? (theme === 'dark' ? '#2A3142' : '#EEF1F6') : 'transparent',
    color: active ? PAGE_TEXT[theme] : '#8A94A6',
  });
  // Clicking the active indicator's button again switches to NONE. In line form both main buttons
  // look inactive, whatever mainState holds.
  return (
    <div style={{ width: '100vw', height: '100vh', background: PAGE_BACKGROUND[theme], color: PAGE_TEXT[theme], overflow: 'hidden' }}>
      <div style={{ padding: '10px 14px 6px' }}>
        <div style={{ fontSize: 16, fontWeight: 600 }}>BTC/USDT</div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, marginTop: 4 }}>
          <span data-testid="last-price" style={{ fontSize: 24, fontWeight: 600, color: rising ? colors.upColor : colors.downColor }}>
            {last.close.toFixed(2)}
          </span>
          <span style={{ fontSize: 13, color: rising ? colors.upColor : colors.downColor }}>
            {rising ? '+' : ''}
            {change.toFixed(2)}%
          </span>
        </div>
      </div>
      <div style={{ height: CHART_HEIGHT }}>
        <KChartWidget
          ref={handle}
          dataList={list}
          chartStyle={style}
          chartColors={colors}
          fixedDecimals={2}
          isLine={isLine}
          mainState={mainState}
          onSecondaryTap={() => setTaps((t) => t + 1)}
          secondaryState={secondaryState}
          verticalTextAlignment={VerticalTextAlignment.right}
          hideVolume={false}
        />
      </div>
      <div style={{ display: 'flex', gap: 2, padding: '8px 8px 0', overflowX: 'auto' }}>
        <button data-testid="mode-line" style={button(isLine)} onClick={() => setLine(!isLine)}>
          分时
        </button>
        {[MainState.MA, MainState.BOLL].map((s) => (
          <button key={s} data-testid={`main-${s}`} style={button(!isLine && mainState === s)} onClick={() => setMainState(mainState === s ? MainState.NONE : s)}>
            {s}
          </button>
        ))}
        <span style={{ width: 1, background: '#8A94A6', opacity: 0.4, margin: '4px 4px' }} />
        {[SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.RSI, SecondaryState.WR, SecondaryState.CCI].map((s) => (
          <button
            key={s}
            data-testid={`sec-${s}`}
            style={button(secondaryState === s)}
            onClick={() => setSecondaryState(secondaryState === s ? SecondaryState.NONE : s)}
          >
            {s}
          </button>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Demo />
  </StrictMode>,
);

/*
 * Draws the order book column: the asks and bids, the last price between them, and the controls
 * for price step and mode. Row data reaches `BookSide` through notifiers on the page state, and
 * `LastPrice` listens for the state's pushes itself, so neither needs the whole column to redraw.
 * Taps travel the other way, as calls on that same state object: a tapped price goes to
 * `setPrice`, a chosen step to `chooseDepthStep`.
 */
import { memo, useCallback } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { BookSide } from '@/shell/parts/trade-priceitem/BookSide';
import { words } from '@/shell/parts/common/words';
import { showTradedepthBottomSheet } from '@/shell/sheets';
import { depthRatios } from '../dishBean';
import type { ExchangeTradePageState } from '../exchangeTradePageState';
import { BOOK_MODE_ICONS, spotImage } from '../spotImages';
import { usePushes, type SpotLook } from '../spotLook';

const ARROW = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow.png';
const ARROW_LIGHT = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow_black.png';

/**
 * `priceScale` is a prop of its own although the state carries it: `memo` compares props by
 * identity, so a scale changed inside the same state object would otherwise go unseen.
 */
interface SideProps {
  state: ExchangeTradePageState;
  priceScale: number;
}

// Each side draws from its own pushes; the page's other changes pass them by.
const Asks = memo(function Asks({ state, priceScale }: SideProps) {
  // Stays the same function while the state object does, so a new scale does not also hand
  // `BookSide` a new handler.
  const pick = useCallback((price: string) => state.setPrice(price), [state]);
  return <BookSide notifier={state.askRows} isAsk priceScale={priceScale} onPick={pick} depthRatios={depthRatios} block="spot-book" testId="spot-asks" />;
});

const Bids = memo(function Bids({ state, priceScale }: SideProps) {
  const pick = useCallback((price: string) => state.setPrice(price), [state]);
  return <BookSide notifier={state.bidRows} isAsk={false} priceScale={priceScale} onPick={pick} depthRatios={depthRatios} block="spot-book" testId="spot-bids" />;
});

/** The last price under the asks, redrawn by the candle pushes alone. */
function LastPrice({ state }: { state: ExchangeTradePageState }) {
  usePushes(state);
  return (
    <div className="part-book-last spot-book__last" role="button" data-testid="spot-last-price" onClick={() => state.setPrice(state.lastPrice)}>
      <span className="spot-book__last-price">{state.lastPriceText}</span>
      <span className="spot-book__last-fiat">{state.lastPriceFiat === '' ? '--' : state.lastPriceFiat}</span>
    </div>
  );
}

/** The book column: asks, the last price, bids, the price step and the mode switch. */
export function OrderBook({ state, look }: { state: ExchangeTradePageState; look: SpotLook }) {
  const nav = useNavigator();
  // 1 leaves out the asks, 2 leaves out the bids and 3 shows both. The icon is picked with `mode -
  // 1`, so mode 1 takes the first entry, the bids drawing.
  const mode = state.shenDuType;
  const arrow = spotImage(look.light ? ARROW_LIGHT : ARROW);
  // Blurring comes first, so a focused input's blur handler has run before `clearFouces`. Both
  // happen even without a symbol; only the sheet is held back then.
  const openSteps = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    state.clearFouces();
    if (state.symbol === '') return;
    void showTradedepthBottomSheet(nav, state.stepList(), (content, scale) => state.chooseDepthStep(content, scale));
  };
  return (
    <div className="spot-book" data-testid="spot-book">
      <div className="spot-book__head">
        <div>
          {tr('jiage')}
          <br />
          (USDT)
        </div>
        <div>
          {tr('quantity')}
          <br />({state.baseCoin})
        </div>
      </div>
      {mode !== 1 && <Asks state={state} priceScale={state.priceScale} />}
      <LastPrice state={state} />
      {mode !== 2 && <Bids state={state} priceScale={state.priceScale} />}
      <div className="part-book-bottom spot-book__bottom">
        <button type="button" className="spot-book__step" data-testid="spot-depth-step" onClick={openSteps}>
          {words([tr('sendu'), state.depthStep])}
          {arrow && <img className="spot-arrow" src={arrow} alt="" />}
        </button>
        <button type="button" className="part-book-mode spot-book__mode" data-testid="spot-book-mode" aria-label={tr('pankoumoshi')} onClick={() => state.switchBookMode()}>
          <img src={spotImage(BOOK_MODE_ICONS[mode - 1])} alt="" />
        </button>
      </div>
    </div>
  );
}

import { memo, useCallback, useMemo } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { TradePriceitem } from '@/shell/parts';
import { amountText, priceText } from '@/shell/parts/trade-priceitem/TradePriceitem';
import { BookSideBars } from '@/shell/parts/trade-priceitem/DepthBars';
import { words } from '@/shell/parts/common/words';
import { showTradedepthBottomSheet } from '@/shell/sheets';
import { depthRatios, DishBean, PLACEHOLDER } from '../dishBean';
import type { ExchangeTradePageState } from '../exchangeTradePageState';
import { BOOK_MODE_ICONS, spotImage } from '../spotImages';
import { usePushes, type SpotLook } from '../spotLook';
import { usePushedRowTexts } from '@/shell/live/rowTexts';
import type { ValueNotifier } from '@/core/mqtt';
import { printDouble } from '@/core/util/printDouble';

const ARROW = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow.png';
const ARROW_LIGHT = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow_black.png';

/** A book row; React draws it once, its texts are written in place (see `Side`). */
const BookRow = memo(TradePriceitem);
/** What React itself writes into every row: the texts are never its own after that. */
const FRAME_BEAN = DishBean.placeholder('');
const CELLS = '.part-price-row-price, .part-price-row-amount';

/** One side of the book: rows made once, the pushed prices and amounts written in place on each beat. */
function Side({ notifier, isAsk, state, priceScale }: { notifier: ValueNotifier<DishBean[]>; isAsk: boolean; state: ExchangeTradePageState; priceScale: number }) {
  const texts = useCallback((row: DishBean) => [priceText(row.price, priceScale), amountText(row.amount)], [priceScale]);
  const { count, body, drawn } = usePushedRowTexts(notifier, CELLS, texts, priceScale);
  const taps = useMemo(() => Array.from({ length: count }, (_, i) => () => state.setPrice(printDouble(drawn(i)?.price ?? PLACEHOLDER))), [count, state, drawn]);
  return (
    <div className="spot-book__side">
      <BookSideBars notifier={notifier} isAsk={isAsk} depthRatios={depthRatios} />
      <div className="spot-book__rows" data-testid={isAsk ? 'spot-asks' : 'spot-bids'} ref={body}>
        {taps.map((tap, i) => (
          <BookRow key={i} dishBean={FRAME_BEAN} isSell={isAsk} priceScale={priceScale} onTap={tap} />
        ))}
      </div>
    </div>
  );
}

interface SideProps {
  state: ExchangeTradePageState;
  priceScale: number;
}

// Each side draws from its own pushes; the page's other changes pass them by.
const Asks = memo(function Asks({ state, priceScale }: SideProps) {
  return <Side notifier={state.askRows} isAsk state={state} priceScale={priceScale} />;
});

const Bids = memo(function Bids({ state, priceScale }: SideProps) {
  return <Side notifier={state.bidRows} isAsk={false} state={state} priceScale={priceScale} />;
});

/** The last price under the asks, redrawn by the candle pushes alone. */
function LastPrice({ state }: { state: ExchangeTradePageState }) {
  usePushes(state);
  return (
    <div className="spot-book__last" role="button" data-testid="spot-last-price" onClick={() => state.setPrice(state.lastPrice)}>
      <span className="spot-book__last-price">{state.lastPriceText}</span>
      <span className="spot-book__last-fiat">{state.lastPriceFiat === '' ? '--' : state.lastPriceFiat}</span>
    </div>
  );
}

/** The book column: asks, the last price, bids, the price step and the mode switch. */
export function OrderBook({ state, look }: { state: ExchangeTradePageState; look: SpotLook }) {
  const nav = useNavigator();
  const mode = state.shenDuType;
  const arrow = spotImage(look.light ? ARROW_LIGHT : ARROW);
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
      <div className="spot-book__bottom">
        <button type="button" className="spot-book__step" data-testid="spot-depth-step" onClick={openSteps}>
          {words([tr('sendu'), state.depthStep])}
          {arrow && <img className="spot-arrow" src={arrow} alt="" />}
        </button>
        <button type="button" className="spot-book__mode" data-testid="spot-book-mode" onClick={() => state.switchBookMode()}>
          <img src={spotImage(BOOK_MODE_ICONS[mode - 1])} alt="" />
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the order book column: asks above, the last price in the middle, bids below, with controls
 * for price step and display mode. Each side, the middle line and the funding line subscribe to
 * their own store, while the mode, step and coin are plain reads of the screen state. A tap on a
 * level or on the last price puts that price into the state through `setPrice`.
 */
import { memo, useCallback } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { BookSide } from '@/shell/parts/trade-priceitem/BookSide';
import { words } from '@/shell/parts/common/words';
import { showTradedepthBottomSheet } from '@/shell/sheets';
import { useLiveValue } from '@/shell/live/useLive';
import type { BookLevel } from '../state/liveData';
import type { ContractScreenState } from '../state/contractScreenState';
import { BOOK_MODE_ICONS, contractImage } from '../contractImages';
import type { ContractLook } from '../contractLook';

const R = 'lib/pages/ExchangeAPP/resource/';

/**
 * Depth-bar share of each row: from the best level (the bottom ask, the top bid) out to the row,
 * over the side's total. A side whose amounts sum to 0 draws no bars.
 */
export function depthRatios(rows: readonly BookLevel[], isAsk: boolean): number[] {
  const total = rows.reduce((s, r) => s + r.amount, 0);
  const ratios = new Array<number>(rows.length).fill(0);
  // Written as a negation so that a NaN total also ends here, which `total <= 0` would let
  // through. The array is already filled, so each row gets a 0, and an empty side gives an empty
  // array.
  if (!(total > 0)) return ratios;
  let running = 0;
  const order = rows.map((_, i) => i);
  // The best ask is the last element, so asks are summed from the end. Amounts 5, 3, 2 give
  // running sums 2, 5, 10 from the bottom and ratios 1, 0.5, 0.2 from the top; as bids the same
  // amounts give 0.5, 0.8, 1.
  if (isAsk) order.reverse();
  for (const i of order) {
    running += rows[i].amount;
    // Stored under the row's own index, so the result lines up with `rows` whichever way the sum
    // ran.
    ratios[i] = running / total;
  }
  return ratios;
}

interface SideProps {
  state: ContractScreenState;
  scale: number;
}

// Each side draws from its own store; the screen's other changes pass them by.
const Asks = memo(function Asks({ state, scale }: SideProps) {
  // One function per state. A new one at each draw would reach `BookSide` as a changed prop.
  const pick = useCallback((price: string) => state.setPrice(price), [state]);
  return <BookSide notifier={state.asks} isAsk priceScale={scale} onPick={pick} depthRatios={depthRatios} block="ct-book" testId="ct-asks" />;
});

const Bids = memo(function Bids({ state, scale }: SideProps) {
  const pick = useCallback((price: string) => state.setPrice(price), [state]);
  return <BookSide notifier={state.bids} isAsk={false} priceScale={scale} onPick={pick} depthRatios={depthRatios} block="ct-book" testId="ct-bids" />;
});

/** The middle line: the last price and its fiat value, redrawn by the candles alone. */
const LastPrice = memo(function LastPrice({ state, hasSymbol }: { state: ContractScreenState; hasSymbol: boolean }) {
  // `state` stays the same object when the symbol changes, so `memo` would not notice; `hasSymbol`
  // is a separate prop so that its change redraws the line.
  const last = useLiveValue(state.last);
  return (
    <div className="part-book-last ct-book__last" role="button" data-testid="ct-last-price" onClick={() => state.setPrice(last.closePrice)}>
      <span className="ct-book__last-price">{hasSymbol ? last.closePrice : ''}</span>
      <span className="ct-book__last-fiat">{last.fiatPriceText}</span>
    </div>
  );
});

/** The funding line, redrawn by the countdown alone. */
const Funding = memo(function Funding({ state }: { state: ContractScreenState }) {
  const text = useLiveValue(state.fundingText);
  return (
    <div className="ct-book__funding">
      <span>{tr('zijinfeilvjiesuanshijain')}</span>
      <span className="ct-dash" />
      <span data-testid="ct-funding">{text}</span>
    </div>
  );
});

/** The book column: funding line, asks, middle price, bids, price step and display mode. */
export function ContractOrderBook({ state, look }: { state: ContractScreenState; look: ContractLook }) {
  const nav = useNavigator();
  // Nothing here subscribes to the mode, step or scale: they are fresh because the page redraws
  // this component. Wrapping it in `memo` would freeze them. Mode 1 hides the asks, 2 hides the
  // bids and 3 shows both; counting starts at 1, hence `mode - 1` for the icon.
  const mode = state.shenDuType;
  const arrow = contractImage(look.light ? `${R}ex_trade_down_arrow_black.png` : `${R}ex_trade_down_arrow.png`);
  const openSteps = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The steps belong to a symbol, so without one the tap only takes the focus away.
    if (state.symbol === '') return;
    void showTradedepthBottomSheet(nav, state.stepList(), (content, scale) => state.chooseDepthStep(content, scale));
  };
  return (
    <div className="ct-book" data-testid="ct-book">
      <Funding state={state} />
      <div className="ct-book__head">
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
      {mode !== 1 && <Asks state={state} scale={state.depthScale} />}
      <LastPrice state={state} hasSymbol={state.symbol !== ''} />
      {mode !== 2 && <Bids state={state} scale={state.depthScale} />}
      <div className="part-book-bottom ct-book__bottom">
        <button type="button" className="ct-book__step" data-testid="ct-depth-step" onClick={openSteps}>
          {words([tr('sendu'), state.depthStep])}
          {arrow && <img src={arrow} alt="" />}
        </button>
        <button type="button" className="part-book-mode ct-book__mode" data-testid="ct-book-mode" aria-label={tr('pankoumoshi')} onClick={() => state.switchBookMode()}>
          <img src={contractImage(BOOK_MODE_ICONS[mode - 1])} alt="" />
        </button>
      </div>
    </div>
  );
}

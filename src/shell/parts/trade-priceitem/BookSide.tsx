import { memo, useCallback, useMemo } from 'react';
import type { ValueNotifier } from '@/core/mqtt';
import { printDouble } from '@/core/util/printDouble';
import { usePushedRowTexts } from '@/shell/live/rowTexts';
import { BookSideBars } from './DepthBars';
import { amountText, priceText, TradePriceitem, type DishBeanLike } from './TradePriceitem';
import './bookSide.css';

/** A book row; React draws it once, its texts are written in place (see `BookSide`). */
const BookRow = memo(TradePriceitem);
/** What React itself writes into every row (placeholders): the texts are never its own after that. */
const FRAME_LEVEL: DishBeanLike = { price: -1, amount: -1 };
const CELLS = '.part-price-row-price, .part-price-row-amount';

export interface BookSideProps<R extends DishBeanLike> {
  notifier: ValueNotifier<R[]>;
  isAsk: boolean;
  priceScale: number;
  /** Told the full price of the row tapped; keep it stable, or every row is drawn again. */
  onPick: (price: string) => void;
  /** Each row's share of the side's depth, for the bars behind the rows. */
  depthRatios: (rows: R[], isAsk: boolean) => readonly number[];
  /** The screen's block class: its `__side` and `__rows` elements are styled by the screen. */
  block: string;
  testId: string;
}

/**
 * One side of a live order book, spot and contract alike: rows made once, the pushed prices and
 * amounts written in place on each beat, and the depth bars painted together behind them, so a
 * push redraws neither React's rows nor their layout.
 */
function BookSideOf<R extends DishBeanLike>({ notifier, isAsk, priceScale, onPick, depthRatios, block, testId }: BookSideProps<R>) {
  const texts = useCallback((row: R) => [priceText(row.price, priceScale), amountText(row.amount)], [priceScale]);
  const { count, body, drawn } = usePushedRowTexts(notifier, CELLS, texts, priceScale);
  const taps = useMemo(() => Array.from({ length: count }, (_, i) => () => onPick(printDouble(drawn(i)?.price ?? FRAME_LEVEL.price))), [count, onPick, drawn]);
  return (
    <div className={`part-book-side ${block}__side`}>
      <BookSideBars notifier={notifier} isAsk={isAsk} depthRatios={depthRatios} />
      <div className={`part-book-rows ${block}__rows`} data-testid={testId} ref={body}>
        {taps.map((tap, i) => (
          <BookRow key={i} dishBean={FRAME_LEVEL} isSell={isAsk} priceScale={priceScale} onTap={tap} />
        ))}
      </div>
    </div>
  );
}

export const BookSide = memo(BookSideOf) as typeof BookSideOf;

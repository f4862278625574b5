/*
 * Draws what sits under the chart of one pair: a strip of three tabs and the view of the chosen
 * one, which is the order book, the latest trades, or the pair's facts (contract rules for a swap,
 * coin details otherwise). The strip and the views are separate components joined by the
 * TabController that the caller passes to both. Their data comes from the shared ChartScreenState:
 * the book sides and the trades through notifiers, the rest as plain fields read while rendering.
 * Book and trade rows are memoised, so a frequent update redraws only the rows that changed.
 */
import { memo } from 'react';
import { ToolUtil } from '@/core/util';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBackgroundBar, CommonCategoryBar, useTabController, useTabIndex, type TabController } from '@/shell/parts';
import { words } from '@/shell/parts/common/words';
import { AppColors, argb } from '@/shell/theme';
import { useNotifier } from '../useNotifier';
import { numOf, percentOfRate, textOf, type JsonMap } from '../values';
import type { ChartScreenState } from './chartScreenState';
import { depthRatio } from './plate';
import { DepthBars } from '@/shell/parts/trade-priceitem/DepthBars';
import { ShownInView } from '@/shell/live';
import './chartLowerTabs.css';

/**
 * Both book columns and the trade list draw exactly this many rows: short data is padded with
 * dashes and entries past it are ignored, so the number of rows does not jump as data arrives.
 */
const ROWS = 20;
const GREY = '#7C858F';
const BUY = '#49A0B1';
const SELL = '#DF574B';
const BUY_BAR = 'rgba(73, 160, 177, 0.1)';
const SELL_BAR = 'rgba(223, 87, 75, 0.1)';
/** The bars move to a new length in a straight line over this time. */
const BAR_MS = 300;
/**
 * The book is drawn by mapping over these row numbers and not over the data, so a level that does
 * not exist is simply an undefined row.
 */
const ROW_INDEXES = Array.from({ length: ROWS }, (_, i) => i);

/** The strip of the three lower tabs, pinned under the bar once the chart has scrolled away. */
export function ChartLowerTabStrip({ state, controller }: { state: ChartScreenState; controller: TabController }) {
  const { tr } = useTranslation();
  // The order must match the index checks in ChartLowerTabViews: 0 is the book, 1 the trades, 2
  // the rules or coin facts.
  const titles = [tr('jiaoyisendu'), tr('chengjiaoshuliang'), tr(state.isSwap ? 'jiaoyiguize' : 'bizhongxinxi')];
  return <CommonCategoryBar titles={titles} onTap={() => {}} controller={controller} alignment="centerLeft" />;
}

/**
 * Mounts the view of the current tab alone. Leaving a tab unmounts its view, so book updates cause
 * no rendering here while the trades are shown.
 */
export function ChartLowerTabViews({ state, controller }: { state: ChartScreenState; controller: TabController }) {
  const index = useTabIndex(controller);
  // Under the chart the book and the trades are mostly out of sight; they render once scrolled to.
  return (
    <ShownInView className="mk-lower-views">
      {index === 0 && <DepthView state={state} />}
      {index === 1 && <TradesView state={state} />}
      {index === 2 && (state.isSwap ? <TradingRulesView state={state} /> : <CoinInfoView state={state} />)}
    </ShownInView>
  );
}

function DepthView({ state }: { state: ChartScreenState }) {
  const { tr } = useTranslation();
  // An update of either side renders the whole view, and DepthRow then skips the rows that stayed
  // the same. The totals used for the bars are plain fields, so they have to be current by the
  // time a notifier fires. Each side is measured against its own total, so bars of bids and asks
  // do not share one scale.
  const bids = useNotifier(state.bidsNotifier);
  const asks = useNotifier(state.asksNotifier);
  const decimals = state.priceDecimals;
  const amountTitle = words([tr('quantity'), state.baseCoin]);
  return (
    <div data-testid="depth-view">
      <div className="mk-list-head" style={{ color: GREY }}>
        <span>{amountTitle}</span>
        <span className="mk-end">{tr('jiageu')}</span>
        <span className="mk-gap10" />
        <span>{tr('jiageu')}</span>
        <span className="mk-end">{amountTitle}</span>
      </div>
      <div className="mk-depth-columns">
        <div className="mk-depth-column" data-testid="depth-bids">
          <DepthBars ratios={ROW_INDEXES.map((i) => depthRatio(bids[i], state.bidTotal))} color={BUY_BAR} durationMs={BAR_MS} curve="linear" />
          {ROW_INDEXES.map((i) => (
            <DepthRow key={i} row={bids[i]} isBid decimals={decimals} />
          ))}
        </div>
        <div className="mk-depth-column" data-testid="depth-asks">
          <DepthBars ratios={ROW_INDEXES.map((i) => depthRatio(asks[i], state.askTotal))} color={SELL_BAR} from="left" durationMs={BAR_MS} curve="linear" />
          {ROW_INDEXES.map((i) => (
            <DepthRow key={i} row={asks[i]} isBid={false} decimals={decimals} />
          ))}
        </div>
      </div>
    </div>
  );
}

// Rows past the book's depth and rows whose level did not move skip the book's redraws; the bars
// are drawn behind the rows on one canvas per side.
const DepthRow = memo(function DepthRow({ row, isBid, decimals }: { row: JsonMap | undefined; isBid: boolean; decimals: number }) {
  // The memo compares the row by reference: a level changed in place, without a new object, would
  // keep its old text. The price is tested against null and not for truth, so 0 is still shown as
  // a price. With 2 decimals 64000.5 reads 64000.50; a missing level or a price that numOf answers
  // with null reads as dashes.
  const price = row ? numOf(row.price) : null;
  const priceText = row && price !== null ? price.toFixed(decimals) : '--';
  const amount = row ? textOf(row.amount) : '--';
  return (
    <div className="mk-depth-row">
      {isBid ? (
        <>
          <span style={{ color: GREY, paddingLeft: 'calc(14 * var(--dp))' }}>{amount}</span>
          <span style={{ color: BUY }}>{priceText} </span>
        </>
      ) : (
        <>
          <span style={{ color: SELL }}> {priceText}</span>
          <span style={{ color: GREY, paddingRight: 'calc(14 * var(--dp))' }}>{amount}</span>
        </>
      )}
    </div>
  );
});

/**
 * The trade object itself is the key and is held weakly, so an entry can go once nothing else
 * holds the trade, and no cleanup is needed. The same trade parsed again into a new object counts
 * as another trade.
 */
const tradeKeys = new WeakMap<JsonMap, number>();
/**
 * Runs on for the life of the module, so two trades with equal time, price and amount still get
 * different keys.
 */
let nextTradeKey = 0;
/** A trade's key for its row: the same message keeps its key as newer trades push it down. */
function tradeKey(trade: JsonMap): number {
  let key = tradeKeys.get(trade);
  // The test is against undefined because the first key handed out is 0. The counter moves only
  // when a trade is seen for the first time.
  if (key === undefined) tradeKeys.set(trade, (key = nextTradeKey++));
  return key;
}

/**
 * The label arrives already translated, so a change of language reaches a memoised row as a
 * changed prop.
 */
const TradeRow = memo(function TradeRow({ trade: t, label, decimals }: { trade: JsonMap; label: string; decimals: number }) {
  // Whatever is not exactly 'BUY' is coloured as a sale. TradesView picks the label by the same
  // test, and the two must stay alike or the word and its colour would disagree.
  const tone = t.direction === 'BUY' ? BUY : SELL;
  // Only a whole number is formatted as a time; a numeric string, a fraction, NaN or a missing
  // value gives dashes.
  const time = typeof t.time === 'number' && Number.isInteger(t.time) ? ToolUtil.timeIntervalToTimeString(t.time) : '--';
  const price = numOf(t.price);
  return (
    <div className="mk-trade-row mk-trade-grid" data-testid="trade-row">
      <span style={{ color: GREY, fontWeight: 700 }}>{time}</span>
      <span style={{ color: tone }}>{label}</span>
      <span style={{ color: tone }}>{price === null ? '--' : price.toFixed(decimals)}</span>
      <span className="mk-end" style={{ color: GREY }}>
        {textOf(t.amount)}
      </span>
    </div>
  );
});

function TradesView({ state }: { state: ChartScreenState }) {
  const { tr } = useTranslation();
  const trades = useNotifier(state.tradesNotifier);
  const decimals = state.priceDecimals;
  return (
    <div data-testid="trades-view">
      <div className="mk-list-head mk-trade-grid" style={{ color: GREY }}>
        <span>{tr('shijian')}</span>
        <span>{tr('fangxiang')}</span>
        <span>{tr('jiageu')}</span>
        <span className="mk-end">{words([tr('quantity'), state.baseCoin])}</span>
      </div>
      {/* Keyed by the trade, so a new trade at the top adds one row and the others move as they are. */}
      {Array.from({ length: ROWS }, (_, i) => {
        // Reading past the end gives undefined: with 3 trades, rows 0 to 2 hold trades and rows 3
        // to 19 are empty ones.
        const t = trades[i];
        // Empty rows are keyed by position, with a prefix that keeps them apart from the numeric
        // keys of the trades.
        if (!t)
          return (
            <div key={`empty-${i}`} className="mk-trade-row mk-trade-grid" style={{ color: GREY }}>
              <span>--</span>
              <span>--</span>
              <span>--</span>
              <span className="mk-end">--</span>
            </div>
          );
        // The list must not hold one trade object twice, since both rows would then get the same
        // key.
        return <TradeRow key={tradeKey(t)} trade={t} label={tr(t.direction === 'BUY' ? 'Buy' : 'sell')} decimals={decimals} />;
      })}
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="mk-info-row">
      <span style={{ color: argb(AppColors.color_7C858FAnd979797) }}>{label}</span>
      <span style={{ color: argb(AppColors.color_7C858FAnd7373737) }}>{value}</span>
    </div>
  );
}

/**
 * Only undefined and null become dashes; 0 and false go on to textOf. Units are added after this
 * call, so a missing limit shows dashes followed by its unit.
 */
const orDash = (v: unknown) => (v === undefined || v === null ? '--' : textOf(v));

function CoinInfoView({ state }: { state: ChartScreenState }) {
  const { tr } = useTranslation();
  // A plain field with no subscription here: facts that arrive late appear when the screen around
  // this view renders again, which TSKChart does on state.changed.
  const info = state.coinInfo;
  return (
    <div className="mk-info" data-testid="coin-info" style={{ color: GREY }}>
      <div className="mk-info-title">{state.symbol}</div>
      <InfoRow label={tr('guanwang')} value={orDash(info.plateUrl)} />
      <InfoRow label={tr('zongcoujiage')} value={orDash(info.crowd_price)} />
      <InfoRow label={tr('liutongzopngliang')} value={orDash(info.supMarket)} />
      <InfoRow label={tr('faxingzongliang')} value={orDash(info.totalMarket)} />
      <InfoRow label={tr('faxingriqi')} value={orDash(info.signTime)} />
      <div className="mk-info-heading">{tr('biaotijianjie')}</div>
      <p className="mk-info-text">{textOf(info.symbolInfo)}</p>
    </div>
  );
}

function TradingRulesView({ state }: { state: ChartScreenState }) {
  const { tr } = useTranslation();
  // A second controller of its own, so switching between the limits and the leverage tiers leaves
  // the outer strip on its third tab.
  const controller = useTabController(2);
  const index = useTabIndex(controller);
  const thumb = state.contractThumb;
  const zhang = tr('zhang');
  return (
    <div className="mk-info" data-testid="trading-rules" style={{ color: GREY }}>
      <div className="mk-rules-bar">
        <CommonCategoryBackgroundBar titles={[tr('jiaoyiguize'), tr('gangganyubaozhengjin')]} onTap={() => {}} controller={controller} fitToLabels indicatorRadius={5} />
      </div>
      {index === 0 ? (
        <>
          <div className="mk-info-title">{words([textOf(thumb.symbol), tr('yongxu')])}</div>
          <InfoRow label={tr('zuixiaoxiadanshuliang')} value={`${orDash(thumb.minShare)}${zhang}`} />
          <InfoRow label={tr('danbizuidashuliang')} value={`${orDash(thumb.maxShare)}${zhang}`} />
          <InfoRow label={tr('zuidachichangliang')} value={`${orDash(thumb.maxPositon)}${zhang}`} />
          <InfoRow label={tr('chengjiaojiagexianhzi')} value={`${percentOfRate(thumb.marketPriceBl)}%`} />
          <InfoRow label={tr('xianjiachengjiaojiagexianzhi')} value={`${percentOfRate(thumb.limitPriceBl)}%`} />
        </>
      ) : (
        <>
          <div className="mk-info-title">{orDash(thumb.symbol)}</div>
          {state.contractRules.map((tier, i) => (
            <div key={i} className="mk-tier" data-testid="tier">
              <div className="mk-info-title">{textOf(tier.ccrName)}</div>
              <InfoRow label={tr('dangweizuidachichangshu')} value={`${orDash(tier.ccrVolume)} USDT`} />
              <InfoRow label={tr('gangganbeishu')} value={`${orDash(tier.ccrLeverge)} X`} />
              <InfoRow label={tr('weichibaozhengjinelv')} value={`${percentOfRate(tier.ccrMarginRate)}%`} />
            </div>
          ))}
        </>
      )}
    </div>
  );
}

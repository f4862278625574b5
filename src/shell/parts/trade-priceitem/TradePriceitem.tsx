import { TadeDateUtil, printDouble } from '@/core/util';
import { argb, ExColors } from '@/shell/theme';
import { cssVars } from '../common/css';
import './tradePriceitem.css';

/** What the row reads of an order-book entry; -1 marks a placeholder row. */
export interface DishBeanLike {
  readonly price: number;
  readonly amount: number;
}

/** The bar at full depth, in design points: the order book's width on the trade screens. */
export const DEPTH_BAR_FULL_WIDTH = 314;
const SELL_PRICE = 0xFFDF574B;
const BUY_PRICE = 0xFF49A0B1;
const AMOUNT = 0xFF7C858F;
const PLACEHOLDER = -1;

export function priceText(price: number, priceScale: number): string {
  return price === PLACEHOLDER ? '--' : TadeDateUtil.truncateToFixed(price, Math.max(0, Math.trunc(priceScale)));
}

export function amountText(amount: number): string {
  return amount === PLACEHOLDER ? '--' : TadeDateUtil.truncateToFixed(amount, 2);
}

/** A bar's share of the full width, 0 to 1; out of range (an empty side divides by zero) draws no bar rather than a broken one. */
export function clampDepth(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

export interface TradePriceitemProps {
  dishBean: DishBeanLike;
  /** Told the row's full price, not the shortened text shown. */
  onTap: (price: string) => void;
  /**
   * The bar's share of the full width, 0 to 1. Left out where the rows' bars are drawn together
   * behind them (`DepthBars`), as a live book does.
   */
  depthRatio?: number;
  isSell: boolean;
  priceScale: number;
}

/** One order-book row: price and amount over a depth bar growing from the right. */
export function TradePriceitem({ dishBean, onTap, depthRatio, isSell, priceScale }: TradePriceitemProps) {
  return (
    <div
      className="part-price-row"
      role="button"
      tabIndex={-1}
      onClick={() => onTap(printDouble(dishBean.price))}
      style={cssVars({
        ...(depthRatio === undefined ? {} : { '--part-depth': String(clampDepth(depthRatio)) }),
        '--part-depth-color': argb(isSell ? ExColors.downColorTransparent : ExColors.upColorTransparent),
        '--part-price-color': argb(isSell ? SELL_PRICE : BUY_PRICE),
        '--part-amount-color': argb(AMOUNT),
      })}
    >
      {/* The width changes through a transition, which restarts only when the ratio really changes. */}
      {depthRatio !== undefined && <div className="part-price-row-bar" />}
      <div className="part-price-row-texts">
        <span className="part-price-row-price">{priceText(dishBean.price, priceScale)}</span>
        <span className="part-price-row-amount">{amountText(dishBean.amount)}</span>
      </div>
    </div>
  );
}

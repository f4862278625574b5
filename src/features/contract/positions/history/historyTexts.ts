import { Constant } from '@/core/market/constant';
import { TadeDateUtil } from '@/core/util/tadeDateUtil';
import { textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts/common/words';
import { decimalOf, fixed, fixedOrDashes } from '../record';

/** One finished order as the history answer sends it. */
export type HistoryOrder = Record<string, unknown>;

export const isOpening = (o: HistoryOrder): boolean => o.entrustType === 'OPEN';
export const isClosing = (o: HistoryOrder): boolean => o.entrustType === 'CLOSE';
export const isSell = (o: HistoryOrder): boolean => o.direction === 'SELL';

function actionText(o: HistoryOrder): string {
  const buy = o.direction === 'BUY';
  if (isOpening(o)) return tr(buy ? 'mairukaiduo' : 'maichukaikong');
  return tr(buy ? 'mairupingkong' : 'maichupingduo');
}

/** "Market order / Buy to open long"; an order whose take-profit text is empty was a resting order. */
export function typeText(o: HistoryOrder): string {
  const market = o.type === 'MARKET_PRICE';
  const win = o.triggerPriceWin;
  if (win !== undefined && win !== null && textOf(win) === '') return market ? tr('shijiaweituo') : words([tr('xianjiaweituo'), tr('guadan')]);
  return `${tr(market ? 'shijiaweituo' : 'xianjiaweituo')} / ${actionText(o)}`;
}

/** "Cross margin 20X", with the merged or split mark while merging is offered. */
export function modeText(o: HistoryOrder, merge = Constant.isMerge): string {
  const margin = tr(o.patterns === 'CROSSED' ? 'quancang' : 'zhucang');
  const mode = merge ? `${margin}·${tr(o.jointType === 0 ? 'hecang' : 'fencang')}` : margin;
  return `${mode} ${textOf(o.leverage) ?? ''}X`;
}

export function statusText(o: HistoryOrder): string {
  switch (o.status) {
    case 'ENTRUST_CANCEL':
      return tr('yicexiao');
    case 'ENTRUST_FAILURE':
      return tr('weituoshibai');
    case 'ENTRUST_SUCCESS':
      return tr('weituochenggong');
    default:
      return tr('zhuangtaiweizhi');
  }
}

/** Prices above 10 show cents, smaller ones four decimals. */
const placesFor = (price: number): number => (price > 10 ? 2 : 4);

/**
 * The opening-price line: the position's opening price for a closing order, the traded price
 * for an opening one, and the order's own price while it has not traded.
 */
export function openingPriceText(o: HistoryOrder): string {
  const traded = decimalOf(o.tradedPrice);
  const tradedNumber = traded?.toNumber() ?? 0;
  const openOrder = o.openOrderPrice === undefined || o.openOrderPrice === null ? null : decimalOf(o.openOrderPrice);
  if (o.openOrderPrice !== undefined && o.openOrderPrice !== null) {
    const shown = isOpening(o) ? traded : openOrder;
    return shown === null ? '--' : fixed(shown, placesFor(tradedNumber));
  }
  if (tradedNumber === 0) {
    const entrust = decimalOf(o.entrustPrice);
    return entrust === null ? '--' : fixed(entrust, placesFor(entrust.toNumber()));
  }
  return fixed(traded!, placesFor(tradedNumber));
}

export function quantityText(o: HistoryOrder): string {
  return words([fixedOrDashes(o.volume, 0), tr('zhang')]);
}

/** Shown for orders that carry a trigger price, closing orders aside. */
export function hasTriggerLine(o: HistoryOrder): boolean {
  if (isClosing(o)) return false;
  const text = textOf(o.triggerPrice);
  return text !== null && text !== '';
}

export function triggerPriceText(o: HistoryOrder): string {
  return fixedOrDashes(o.triggerPrice, 4);
}

/** A closing order's fill price, as received. */
export function closingPriceText(o: HistoryOrder): string {
  return textOf(o.tradedPrice) ?? '--';
}

export function feeText(o: HistoryOrder): string {
  return fixedOrDashes(isOpening(o) ? o.openFee : o.closeFee, 4);
}

/** An absent margin shows nothing. */
export function marginText(o: HistoryOrder): string {
  if (o.principalAmount === undefined || o.principalAmount === null) return '';
  return fixedOrDashes(o.principalAmount, 4);
}

/** Realised profit of a closing order, an absent one counting as 0. */
export function profitOf(o: HistoryOrder): { text: string; gain: boolean } {
  if (o.profitAndLoss === undefined || o.profitAndLoss === null) return { text: '0.0000', gain: false };
  const value = decimalOf(o.profitAndLoss);
  if (value === null) return { text: '--', gain: false };
  const gain = value.greaterThan(0);
  return { text: `${gain ? '+' : ''}${fixed(value, 4)}`, gain };
}

/** The creation time in the exchange's zone, or "--" without a readable time. */
export function timeText(o: HistoryOrder): string {
  const time = decimalOf(o.createTime);
  if (time === null || !time.isInteger()) return '--';
  return TadeDateUtil.getFormatTime(time.toNumber());
}

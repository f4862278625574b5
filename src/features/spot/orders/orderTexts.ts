import Decimal from 'decimal.js';
import { TadeDateUtil } from '@/core/util/tadeDateUtil';
import { formatLocalTime } from '@/core/util/exchangeTime';
import { tr } from '@/shell/i18n/translationService';

/** A spot order as the server sends it, over MQTT and REST alike. */
export type OrderRecord = Record<string, unknown>;

export function textField(order: OrderRecord, key: string): string {
  const v = order[key];
  return v === undefined || v === null ? '' : String(v);
}

export function baseCoinOf(symbol: string): string {
  const slash = symbol.indexOf('/');
  return slash < 0 ? symbol : symbol.slice(0, slash);
}

export function isMarketKind(type: string): boolean {
  return type === 'MARKET_PRICE' || type === 'MARKET_SPOT_PRICE';
}

export function isPlanOrder(order: OrderRecord): boolean {
  const type = textField(order, 'type');
  return type === 'LIMIT_SPOT_PRICE' || type === 'MARKET_SPOT_PRICE' || textField(order, 'isSpot') === '1';
}

/** "MM-dd HH:mm" in the exchange's time zone; null when the time is missing or no integer. */
export function exchangeTimeText(order: OrderRecord): string | null {
  const time = order.time;
  if (typeof time !== 'number' || !Number.isInteger(time)) return null;
  const [date, clock] = TadeDateUtil.getFormatTime(time).split(' ');
  return `${date.slice(5)} ${clock.slice(0, 5)}`;
}

/** "MM-dd HH:mm" in the phone's own time zone (the query pages). */
export function localTimeText(order: OrderRecord): string {
  const time = Number(order.time);
  return Number.isFinite(time) ? formatLocalTime(time, 'MM-DD HH:mm') : '';
}

/**
 * Quantity unit of the trade page's current list: every buy but a plain limit counts in USDT.
 * The plan and all-orders lists (`planRule`) count only market buys in USDT.
 */
export function quantityUnit(order: OrderRecord, planRule: boolean): string {
  const type = textField(order, 'type');
  const buy = textField(order, 'direction') === 'BUY';
  const inQuote = planRule ? buy && type !== 'LIMIT_PRICE' && type !== 'LIMIT_SPOT_PRICE' : buy && type !== 'LIMIT_PRICE';
  return inQuote ? '(USDT)' : `(${baseCoinOf(textField(order, 'symbol'))})`;
}

function exact(value: unknown): Decimal {
  try {
    return new Decimal(textField({ v: value }, 'v').trim() || '0');
  } catch {
    return new Decimal(0);
  }
}

const six = (n: number) => n.toFixed(6);

export type StateTextKind = 'statusText' | 'tradedAmountText' | 'priceText';

/** The three texts of a row's status cell, by status. */
export function stateTexts(order: OrderRecord): Record<StateTextKind, string> {
  const filled = TadeDateUtil.parseDouble(order.tradedAmount);
  const price = TadeDateUtil.parseDouble(order.price);
  const priceText = price <= 0 ? tr('zuiyouzuijia') : six(price);
  switch (textField(order, 'status')) {
    case 'TRADING':
      return { statusText: tr('jiaoyizhong'), tradedAmountText: filled <= 0 ? tr('jiaoyizhong') : six(filled), priceText };
    case 'COMPLETED': {
      const f = exact(order.tradedAmount);
      const turnover = exact(order.turnover);
      const average = f.gt(0) && turnover.gt(0) ? six(turnover.div(f).toNumber()) : '0.0';
      // A completed order with nothing filled still reads as completed, not as in progress.
      return { statusText: tr('yiwancheng'), tradedAmountText: filled <= 0 ? tr('yiwancheng') : six(filled), priceText: average };
    }
    case 'CANCELED':
      return { statusText: tr('yicexiao'), tradedAmountText: filled <= 0 ? tr('yicexiao') : six(filled), priceText };
    default:
      return { statusText: tr('weizhizhuangtai'), tradedAmountText: tr('weizhi'), priceText: tr('weizhi') };
  }
}

/** Price column of the query pages' rows. */
export function queryPrice(order: OrderRecord): string {
  const status = textField(order, 'status');
  if (status === 'TRADING' || status === 'CANCELED') {
    const price = TadeDateUtil.parseDouble(order.price);
    return price <= 0 ? tr('zuiyouzuijia') : six(price);
  }
  if (status === 'COMPLETED') {
    const filled = exact(order.tradedAmount);
    return filled.isZero() ? '0.0' : six(exact(order.turnover).div(filled).toNumber());
  }
  return '--';
}

/** Filled column of the query pages' rows. */
export function queryFilled(order: OrderRecord): string {
  const status = textField(order, 'status');
  const filled = TadeDateUtil.parseDouble(order.tradedAmount);
  if (status === 'TRADING') return filled <= 0 ? tr('jiaoyizhong') : six(filled);
  if (status === 'COMPLETED') return filled <= 0 ? tr('yiwancheng') : six(filled);
  if (status === 'CANCELED') return filled <= 0 ? tr('yicexiao') : six(filled);
  return '--';
}

export function queryStatusWord(order: OrderRecord): string {
  return { TRADING: tr('jiaoyizhong'), COMPLETED: tr('yiwancheng'), CANCELED: tr('yicexiao') }[textField(order, 'status')] ?? '';
}

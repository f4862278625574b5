import { formatLocalTime } from '@/core/util/exchangeTime';
import { fixedHalfAway } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts/common/words';
import { num, textForm, type JsonMap } from '../state/liveData';

/**
 * The card or row title: symbol, "Perpetual ·", margin mode, "·", merge mark (while merging is
 * offered), leverage and "X"; run together in Chinese and Japanese, spaced where the language
 * spaces its words.
 */
export function getTypeStr(record: JsonMap, isMerge: boolean): string {
  const mode = record.patterns === 'CROSSED' ? tr('quancang') : tr('zhucang');
  const merge = isMerge ? (record.jointType === 0 ? tr('hecang') : tr('fencang')) : '';
  return words([textForm(record.symbol), tr('yongxudian'), mode, '·', merge, `${textForm(record.leverage)}X`]);
}

/** Merging is offered for two or more split ordinary positions. */
export function getIsHave(list: readonly JsonMap[]): boolean {
  return list.filter((p) => textForm(p.jointType) === '1' && textForm(p.tradeType) === '0').length >= 2;
}

/** A fixed-decimal text of a value, "--" when it is absent or not a number. */
export function fixed(value: unknown, places: number): string {
  const n = num(value);
  return n === null ? '--' : fixedHalfAway(n, places);
}

/** Size of a position in the form's unit, and the unit's label. */
export function positionSize(record: JsonMap, price: number | undefined): { text: string; unit: string } {
  const coin = textForm(record.symbol).split('/')[0];
  const volume = num(record.volume) ?? 0;
  const share = num(record.shareNumber) ?? 0;
  const unit = record.danWeiType ?? 0;
  if (unit === 0) return { text: fixedHalfAway(volume, 0), unit: tr('zhang') };
  if (unit === 1) return { text: fixedHalfAway(price === undefined ? 0 : volume * share * price, 4), unit: 'USDT' };
  if (unit === 2) return { text: fixedHalfAway(volume * share, 4), unit: coin };
  return { text: fixedHalfAway(0, 4), unit: coin };
}

/** The liquidation price: "--" when there is none (absent or below 0). */
export function liquidationText(value: unknown): string {
  const n = num(value);
  return n === null || n < 0 ? '--' : fixedHalfAway(n, 4);
}

/** Profit shows the rise colour only above 0. */
export function isProfit(record: JsonMap): boolean {
  const n = num(record.shouyi);
  return n !== null && n > 0;
}

/** The take-profit / stop-loss line, or null when the position has neither. */
export function tpSlText(record: JsonMap): string | null {
  const has = (v: unknown) => v !== undefined && v !== null;
  if (!has(record.triggerPriceWin) && !has(record.triggerPriceLose)) return null;
  const part = (v: unknown) => (has(v) ? textForm(v) : '0.00');
  return `${part(record.triggerPriceWin)}/${part(record.triggerPriceLose)}`;
}

export type ListKind = 'current' | 'plan';

/**
 * An order's side label and whether it takes the rise colour. The current-order list colours by
 * the order's direction; the plan-order list by the side of the position it opens or closes.
 */
export function sideLabel(order: JsonMap, list: ListKind): { text: string; rise: boolean } {
  const open = order.entrustType === 'OPEN';
  const buy = order.direction === 'BUY';
  const text = open ? (buy ? tr('mairukaiduo') : tr('maichukaikong')) : buy ? tr('mairupingkong') : tr('maichupingduo');
  const rise = list === 'current' ? buy : open ? buy : !buy;
  return { text, rise };
}

/** "yyyy-MM-dd HH:mm:ss" of an order's creation, in the phone's own time zone. */
export function formatCreateTime(createTime: unknown): string {
  const ms = num(createTime);
  return ms === null ? '' : formatLocalTime(ms, 'YYYY-MM-DD HH:mm:ss');
}

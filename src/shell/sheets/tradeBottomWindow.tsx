import type { ScaleOption } from '@/core/market/depthManager';
import type { OverlayContext } from '@/shell/dialogs/overlayEntry';
import { tr } from '@/shell/i18n/translationService';
import { PickListSheet, type PickListRow } from './PickListSheet';
import { showBottomSheet } from './showBottomSheet';
import { SwapMenuBottomSheet, TradeMenuBottomSheet, type MenuItemTap } from './TradeMenuBottomSheet';

/** One option of a pick list; the payment options carry no key. */
export interface PickOption {
  text: string;
  isSelect: boolean;
  key?: number | string;
}

/** A sheet stops at 9/16 of the screen so the page stays in view above it; the price-step sheet fills that height. */
const FILLED_SHEET_HEIGHT = `${(9 / 16) * 100}%`;

function options(entries: ReadonlyArray<[text: string, key?: number | string]>): PickOption[] {
  return entries.map(([text, key]) => (key === undefined ? { text, isSelect: false } : { text, isSelect: false, key }));
}

/** Marks every option that matches (several may). */
function markWhere<T extends { isSelect: boolean }>(records: T[], matches: (record: T) => boolean): T[] {
  for (const record of records) if (matches(record)) record.isSelect = true;
  return records;
}

/** Contract quantity units: contracts, USDT, or the coin as the caller writes it. */
export function danWeiOptions(currentUnit: number, coin: string): PickOption[] {
  return markWhere(
    options([
      [tr('zhang'), 0],
      ['USDT', 1],
      [coin, 2],
    ]),
    (r) => r.key === currentUnit,
  );
}

/** Spot price types of a plan order; nothing is ever marked. */
export function lspTypeOptions(): PickOption[] {
  return options([
    [tr('xianjiadan'), 'LIMIT_SPOT_PRICE'],
    [tr('shijiadan'), 'MARKET_SPOT_PRICE'],
  ]);
}

/** Order types, marked by the translated text the screen shows for its current one. */
export function orderTypeOptions(currentText: string): PickOption[] {
  return markWhere(
    options([
      [tr('shijiaweituo'), 'MARKET_PRICE'],
      [tr('jihuaweituo'), 'LIMIT_SPOT_PRICE'],
      [tr('xianjiaweituo'), 'LIMIT_PRICE'],
    ]),
    (r) => r.text === currentText,
  );
}

/** C2C payment methods, marked by the translated text of the current one. */
export function payTypeOptions(currentText: string): PickOption[] {
  return markWhere(options([[tr('weixinzhifu')], [tr('zhifubaozhifu')], [tr('yinhangkazhifu')]]), (r) => r.text === currentText);
}

/**
 * Shows a pick list; a pick runs `onPick` first and closes the sheet once it has returned.
 * Cancel, a tap above the sheet, a swipe down and back close it without calling anything.
 */
function openPickList(context: OverlayContext, rows: readonly PickListRow[], onPick: (index: number) => void, fill = false): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => (
      <PickListSheet
        rows={rows}
        fill={fill}
        onCancel={() => close()}
        onPick={(i) => {
          try {
            onPick(i);
          } finally {
            close();
          }
        }}
      />
    ),
    { context, bodyStyle: fill ? { height: FILLED_SHEET_HEIGHT } : undefined },
  ).then(() => undefined);
}

/** The quantity unit of a contract order: the callback gets 0 (contracts), 1 (USDT) or 2 (coin). */
export function showDanWeiBottomSheet(context: OverlayContext, currentUnit: number, coin: string, callback: (unit: number) => void): Promise<string | undefined> {
  const records = danWeiOptions(currentUnit, coin);
  return openPickList(context, records, (i) => callback(records[i].key as number));
}

/** The spot price type of a plan order. */
export function showTradeLSPTypeBottomSheet(context: OverlayContext, callback: (text: string, key: string) => void): Promise<string | undefined> {
  const records = lspTypeOptions();
  return openPickList(context, records, (i) => callback(records[i].text, records[i].key as string));
}

/** The order type; `currentText` is the translated text the screen shows for its current type. */
export function showTradeOrderTypeBottomSheet(context: OverlayContext, currentText: string, callback: (text: string, key: string) => void): Promise<string | undefined> {
  const records = orderTypeOptions(currentText);
  return openPickList(context, records, (i) => callback(records[i].text, records[i].key as string));
}

/** The payment method of a C2C ad, by its translated text. */
export function showC2CpayTypeBottomSheet(context: OverlayContext, currentText: string, callback: (text: string) => void): Promise<string | undefined> {
  const records = payTypeOptions(currentText);
  return openPickList(context, records, (i) => callback(records[i].text));
}

/** The order book's price step, from the caller's own step list (which is not changed). */
export function showTradedepthBottomSheet(context: OverlayContext, steps: readonly ScaleOption[], callback: (content: string, scale: number) => void): Promise<string | undefined> {
  const rows = steps.map((s) => ({ text: s.content, isSelect: s.isSelect }));
  return openPickList(context, rows, (i) => callback(steps[i].content, steps[i].scale), true);
}

/** The spot screen's menu; resolves with the favourite tile's label when that tile closed it. */
export function showTradeMenuBottomSheet(context: OverlayContext, symbol: string, callback: MenuItemTap): Promise<string | undefined> {
  return showBottomSheet<string>(() => <TradeMenuBottomSheet symbol={symbol} onItemTap={(label, index, favourite) => callback(label, index, favourite)} />, { context });
}

/** The contract screen's menu; as `showTradeMenuBottomSheet`. */
export function showSwapMenuBottomSheet(context: OverlayContext, symbol: string, callback: MenuItemTap): Promise<string | undefined> {
  return showBottomSheet<string>(() => <SwapMenuBottomSheet symbol={symbol} onItemTap={(label, index, favourite) => callback(label, index, favourite)} />, { context });
}

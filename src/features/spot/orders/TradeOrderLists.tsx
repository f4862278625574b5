import { words } from '@/shell/parts/common/words';
import { memo, useCallback, useMemo, useRef } from 'react';
import { TadeDateUtil } from '@/core/util/tadeDateUtil';
import { tr } from '@/shell/i18n/translationService';
import { WindowedList } from '@/shell/live/WindowedList';
import type { SpotLook } from '../spotLook';
import { baseCoinOf, exchangeTimeText, isMarketKind, quantityUnit, stateTexts, textField, type OrderRecord, type StateTextKind } from './orderTexts';

/** One of the three texts of a row's status cell. */
export function TradeOrderStateWeight({ order, textKind, look }: { order: OrderRecord; textKind: StateTextKind | string; look: SpotLook }) {
  if (textKind !== 'statusText' && textKind !== 'tradedAmountText' && textKind !== 'priceText') return <span />;
  const text = stateTexts(order)[textKind];
  if (textKind === 'statusText') return <span style={{ color: look.down, fontSize: 'calc(12 * var(--dp))', marginLeft: 'calc(10 * var(--dp))' }}>{text}</span>;
  return <span style={{ textAlign: textKind === 'priceText' ? 'start' : 'end' }}>{text}</span>;
}

type Variant = 'current' | 'plan' | 'all';

function kindText(order: OrderRecord, variant: Variant): string {
  const type = textField(order, 'type');
  if (!isMarketKind(type)) return tr('xianjiaweituo');
  if (variant === 'all' && textField(order, 'isSpot') === '1') return '市价委托(计划委托)';
  return tr('shijiaweituo');
}

type CancelRow = (id: string, order: OrderRecord) => void;

// Memoised: the lists render again with every live push and every change of the rows in view, and
// a row whose order is the same object is left as it was.
const OrderRow = memo(function OrderRow({ order, variant, onCancel, look }: { order: OrderRecord; variant: Variant; onCancel: CancelRow; look: SpotLook }) {
  const time = exchangeTimeText(order);
  // A row without a usable time cannot be laid out; the others still are.
  if (time === null) return <div className="spot-order-row" />;
  const symbol = textField(order, 'symbol');
  const base = baseCoinOf(symbol);
  const sell = textField(order, 'direction') === 'SELL';
  const unit = quantityUnit(order, variant !== 'current');
  const six = (v: unknown) => TadeDateUtil.parseDouble(v).toFixed(6);
  const trading = textField(order, 'status') === 'TRADING';
  const id = order.orderId;
  return (
    <div className="spot-order-row" data-testid="spot-order-row" data-order-id={String(id ?? '')}>
      <div className="spot-order-row__line spot-order-row__head">
        <span>{symbol}</span>
        {variant === 'plan' ? (
          <span style={{ marginLeft: 'calc(10 * var(--dp))' }}>{tr('jihuaweituo')}</span>
        ) : (
          <>
            <TradeOrderStateWeight order={order} textKind="statusText" look={look} />
            <span style={{ marginLeft: 'calc(10 * var(--dp))' }}>{kindText(order, variant)}</span>
          </>
        )}
        {trading && (
          <button type="button" className="spot-cancel" data-testid="spot-cancel" onClick={() => id !== undefined && id !== null && onCancel(String(id), order)}>
            {tr('chedan')}
          </button>
        )}
      </div>
      <div className="spot-order-row__line spot-order-row__line--spread">
        <span style={{ color: sell ? look.down : look.up }}>{sell ? tr('sell') : tr('Buy')}</span>
        <span>{time}</span>
      </div>
      <div className="spot-order-row__cols spot-order-row__labels">
        <span>{variant === 'plan' ? tr('chufajiau') : tr('jiageu')}</span>
        <span>
          {words([tr('weituoliang'), unit])}
        </span>
        <span>
          {words([variant === 'plan' ? tr('jihualeixing') : tr('yichengjiaoliang'), base])}
        </span>
      </div>
      <div className="spot-order-row__cols">
        {variant === 'plan' ? <span>{six(order.triggerPrice)}</span> : <TradeOrderStateWeight order={order} textKind="priceText" look={look} />}
        <span>{six(order.amount)}</span>
        {variant === 'plan' ? (
          <span>{textField(order, 'type') === 'MARKET_SPOT_PRICE' ? tr('shijiadan') : tr('xianjiadan')}</span>
        ) : (
          <TradeOrderStateWeight order={order} textKind="tradedAmountText" look={look} />
        )}
      </div>
      <div className="spot-order-row__divider" />
    </div>
  );
});

interface ListProps {
  orders: readonly OrderRecord[];
  look: SpotLook;
}

/** An order row's height in design points; the rows are laid out at exactly this. */
export const ORDER_ROW_HEIGHT = 88;

const orderKey = (o: OrderRecord) => String(o.orderId ?? '');

/** Rows are built as they scroll into view of the page's scrolling box. */
function OrderRows({ orders, testId, variant, onCancel, look }: ListProps & { testId: string; variant: Variant; onCancel: CancelRow }) {
  // A record without a usable time has no row to show.
  const shown = useMemo(() => orders.filter((o) => exchangeTimeText(o) !== null), [orders]);
  // The rows get one handler for the list's life, which calls the latest one given.
  const latest = useRef(onCancel);
  latest.current = onCancel;
  const cancel = useCallback<CancelRow>((id, order) => latest.current(id, order), []);
  const row = useCallback((o: OrderRecord) => <OrderRow order={o} variant={variant} onCancel={cancel} look={look} />, [variant, cancel, look]);
  return <WindowedList items={shown} rowHeight={ORDER_ROW_HEIGHT} keyOf={orderKey} renderRow={row} scroll="outer" reuseRows testId={testId} />;
}

/** The trade page's current limit and market orders. */
export function TradeOrderOneListviewWeight({ orders, onCancel, look }: ListProps & { onCancel: (id: string) => void }) {
  return <OrderRows orders={orders} testId="spot-current-list" variant="current" onCancel={onCancel} look={look} />;
}

/** The trade page's plan orders. */
export function TradeOrderTwoListviewWeight({ orders, onCancel, look }: ListProps & { onCancel: (id: string) => void }) {
  return <OrderRows orders={orders} testId="spot-plan-list" variant="plan" onCancel={onCancel} look={look} />;
}

/**
 * Every order of the user. A plan order is handed to the cancel routine with selector "1", so
 * that it is cancelled through the plan path; the others with "0".
 */
export function TradeOrderAllOneListviewWeight({ orders, onCancel, look }: ListProps & { onCancel: (id: string, selector: string) => void }) {
  return <OrderRows orders={orders} testId="spot-all-list" variant="all" onCancel={(id, o) => onCancel(id, planSelector(o))} look={look} />;
}

export function planSelector(order: OrderRecord): string {
  const type = textField(order, 'type');
  return type === 'LIMIT_SPOT_PRICE' || type === 'MARKET_SPOT_PRICE' || textField(order, 'isSpot') === '1' ? '1' : '0';
}

/*
 * Shows the finished orders of one contract as a scrolling page. The page takes the contract from
 * its route arguments and creates one `ContractHistoryState`, which requests the orders and holds
 * them. Each change there raises a version number that re-renders the page, and the list then
 * draws one row per order. Which lines a row has, and their wording, is decided by the functions
 * of `historyTexts`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { TradeCustomNavigationBar } from '@/shell/parts';
import { words } from '@/shell/parts/common/words';
import { useScreenScale } from '@/shell/theme';
import { isMap, defaultPositionServices } from '../services';
import { usePositionLook, type PositionLook } from '../look';
import { ContractHistoryState } from './contractHistoryState';
import {
  closingPriceText,
  feeText,
  hasTriggerLine,
  isClosing,
  isOpening,
  isSell,
  marginText,
  modeText,
  openingPriceText,
  profitOf,
  quantityText,
  statusText,
  timeText,
  triggerPriceText,
  typeText,
  type HistoryOrder,
} from './historyTexts';
import '../positions.css';

function Line({ label, value, color, testId }: { label: string; value: string; color?: string; testId?: string }) {
  return (
    <div className="cpos-history-line">
      <span className="cpos-history-line__label">{label}</span>
      <span className="cpos-history-line__value" data-testid={testId} style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * The order's kind picks the lines: an opening order adds its margin, a closing one its closing
 * price and realised profit. An order that is neither still shows opening price, quantity and fee.
 */
function HistoryRow({ order, look }: { order: HistoryOrder; look: PositionLook }) {
  // This colour follows the direction, not the result: a sell that closed with a gain has its type
  // and status in the fall colour but its profit in the rise colour.
  const color = isSell(order) ? look.fall : look.rise;
  // A profit of exactly 0, or an absent one, has `gain` false and so takes the fall colour.
  const profit = profitOf(order);
  return (
    <div className="cpos-history-row" data-testid="cp-history-row" data-entrust={String(order.entrustType ?? '')} data-status={String(order.status ?? '')}>
      <div className="cpos-history-head">
        <span className="cpos-history-head__symbol">{words([textOf(order.symbol), tr('yongxu')])}</span>
        <span className="cpos-history-head__time" data-testid="cp-history-time">
          {timeText(order)}
        </span>
      </div>
      <div className="cpos-history-kind">
        <span className="cpos-history-kind__type" data-testid="cp-history-type" style={{ color }}>
          {typeText(order)}
        </span>
        <span className="cpos-history-box" data-testid="cp-history-mode">
          {modeText(order)}
        </span>
        <span className="cpos-history-box cpos-history-box--end" data-testid="cp-history-status" style={{ color, borderColor: color }}>
          {statusText(order)}
        </span>
      </div>
      {isOpening(order) && <Line label={tr('baozhengjin')} value={marginText(order)} testId="cp-history-margin" />}
      <Line label={tr('kaicangjiage')} value={openingPriceText(order)} testId="cp-history-open-price" />
      <Line label={tr('weituoshulaing')} value={quantityText(order)} testId="cp-history-volume" />
      {hasTriggerLine(order) && <Line label={tr('chufajia')} value={triggerPriceText(order)} testId="cp-history-trigger" />}
      {isClosing(order) && <Line label={tr('pingcangjiage')} value={closingPriceText(order)} testId="cp-history-close-price" />}
      <Line label={tr('shouxufei')} value={feeText(order)} testId="cp-history-fee" />
      {isClosing(order) && <Line label={tr('yishixianyingkui')} value={profit.text} color={profit.gain ? look.rise : look.fall} testId="cp-history-profit" />}
    </div>
  );
}

/** The rows of the history, in the answer's order. */
export function ContractOrderAllOneListviewWeight({ orders, look }: { orders: readonly HistoryOrder[]; look: PositionLook }) {
  // The index in the key keeps rows distinct when ids are missing or repeated: two orders without
  // an id get "-0" and "-1".
  return (
    <div className="cpos-history-list" data-testid="cp-history-list">
      {orders.map((o, i) => (
        <HistoryRow key={`${textOf(o.id) ?? ''}-${i}`} order={o} look={look} />
      ))}
    </div>
  );
}

/** The finished orders of one contract, opened with {contractId}. */
export function ExchangeContractUstandardAllOrderPage({ arguments: args }: { arguments?: unknown }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = usePositionLook();
  const contractId = isMap(args) ? (textOf(args.contractId) ?? '') : '';
  // The initializer runs once per mount, so a different contractId given to a page already mounted
  // does not reach the state.
  const [state] = useState(() => new ContractHistoryState(defaultPositionServices(), contractId));
  // The orders are changed on the state object itself, so React compares the version number
  // instead. The state raises it before calling its listeners; without that step a new answer
  // would not be drawn.
  useSyncExternalStore(
    (cb) => state.listen(cb),
    () => state.snapshot,
  );
  // This effect comes after the subscription, so the listener is in place before the request
  // starts. Disposing makes a late answer count as outdated: it still hides the loading indicator
  // but neither changes the orders nor shows a toast.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="cpos-page" data-testid="cp-history-page" style={look.vars}>
      <TradeCustomNavigationBar title={tr('heyue')} onBack={() => nav.pop()} />
      <div className="cpos-scroll" tabIndex={0}>
        <ContractOrderAllOneListviewWeight orders={state.orders} look={look} />
      </div>
    </div>
  );
}

import { memo, useCallback, useRef } from 'react';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { tr } from '@/shell/i18n/translationService';
import { textForm, type JsonMap } from '../state/liveData';
import type { ContractLook } from '../contractLook';
import { formatCreateTime, getTypeStr, sideLabel, type ListKind } from './listTexts';

interface OrderListProps {
  orders: readonly JsonMap[];
  isMerge: boolean;
  look: ContractLook;
  /** Cancels the order of this id (its text form, as received). */
  onCancel: (id: string) => void;
}

function Head({ order, kind, isMerge, look, onCancel }: { order: JsonMap; kind: ListKind; isMerge: boolean; look: ContractLook; onCancel: (id: string) => void }) {
  const side = sideLabel(order, kind);
  return (
    <div className="ct-order__head">
      <div className="ct-order__names">
        <span className="ct-card__name">{getTypeStr(order, isMerge)}</span>
        <span data-testid="ct-order-side" style={{ color: side.rise ? look.rise : look.fall }}>
          {side.text}
        </span>
      </div>
      <button type="button" className="ct-cancel" data-testid="ct-cancel" onClick={() => onCancel(textForm(order.id))}>
        {tr('chedan')}
      </button>
    </div>
  );
}

function Time({ order }: { order: JsonMap }) {
  return <div className="ct-order__time ct-cols--labels">{`${tr('xidanshijian')}${formatCreateTime(order.createTime)}`}</div>;
}

/** Heights of the rows in design points before they are laid out. */
const CURRENT_ROW_GUESS = 150;
const PLAN_ROW_GUESS = 110;

const orderKey = (order: JsonMap) => textForm(order.id);

type RowProps = { order: JsonMap; isMerge: boolean; look: ContractLook; onCancel: (id: string) => void };

// Memoised: an order pushed again unchanged is the same object, and its row is left as it was.
const CurrentRow = memo(function CurrentRow({ order: o, isMerge, look, onCancel }: RowProps) {
  return (
    <div className="ct-order" data-testid="ct-current-row">
      <Head order={o} kind="current" isMerge={isMerge} look={look} onCancel={onCancel} />
      <div className="ct-cols ct-cols--labels">
        <span>{tr('weituoliangzhang')}</span>
        <span>{tr('weituojiau')}</span>
        <span />
      </div>
      <div className="ct-cols">
        <span>{textForm(o.volume)}</span>
        <span data-testid="ct-order-price">{textForm(o.entrustPrice)}</span>
        <span />
      </div>
      <div className="ct-cols ct-cols--labels">
        <span>{tr('chengjiaoliangu')}</span>
        <span>{tr('chengjiaojunjiau')}</span>
        <span>{tr('shouxufeiu')}</span>
      </div>
      <div className="ct-cols">
        <span>{textForm(o.tradedVolume)}</span>
        <span>{textForm(o.tradedPrice)}</span>
        <span>{textForm(o.entrustType === 'OPEN' ? o.openFee : o.closeFee)}</span>
      </div>
      <Time order={o} />
    </div>
  );
});

const PlanRow = memo(function PlanRow({ order: o, isMerge, look, onCancel }: RowProps) {
  const market = o.type === 'MARKET_SPOT_LIMIT';
  return (
    <div className="ct-order" data-testid="ct-plan-row">
      <Head order={o} kind="plan" isMerge={isMerge} look={look} onCancel={onCancel} />
      <div className="ct-cols4 ct-cols--labels">
        <span>{tr('weituoliangzhang')}</span>
        <span>{tr('chufajiau')}</span>
        <span>{tr('jihualeixing')}</span>
        <span>{tr('weituojiage')}</span>
      </div>
      <div className="ct-cols4">
        <span>{textForm(o.volume)}</span>
        <span data-testid="ct-plan-trigger">{textForm(o.triggerPrice)}</span>
        <span>{market ? tr('shijiadan') : tr('xianjiadan')}</span>
        <span>{market ? tr('shijia') : textForm(o.entrustPrice)}</span>
      </div>
      <Time order={o} />
    </div>
  );
});

/** Rows are built as they scroll into view of the page; a long name or label wraps in its row. */
function OrderRows({ orders, isMerge, look, onCancel, Row, guess, testId }: OrderListProps & { Row: typeof CurrentRow; guess: number; testId: string }) {
  // The rows get one handler for the list's life, which calls the latest one given.
  const latest = useRef(onCancel);
  latest.current = onCancel;
  const cancel = useCallback((id: string) => latest.current(id), []);
  const row = useCallback((o: JsonMap) => <Row order={o} isMerge={isMerge} look={look} onCancel={cancel} />, [Row, isMerge, look, cancel]);
  return <MeasuredList items={orders} estimate={guess} keyOf={orderKey} renderRow={row} className="ct-list" testId={testId} />;
}

/** The member's resting orders of the contract, each with its cancel button. */
export const ContractCurrentOrderList = memo(function ContractCurrentOrderList(props: OrderListProps) {
  return <OrderRows {...props} Row={CurrentRow} guess={CURRENT_ROW_GUESS} testId="ct-current-list" />;
});

/** The member's plan orders of the contract, each with its cancel button. */
export const ContractPlanOrderList = memo(function ContractPlanOrderList(props: OrderListProps) {
  return <OrderRows {...props} Row={PlanRow} guess={PLAN_ROW_GUESS} testId="ct-plan-list" />;
});

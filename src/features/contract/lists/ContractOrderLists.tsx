import { memo } from 'react';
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

/** The member's resting orders of the contract, each with its cancel button. */
export const ContractCurrentOrderList = memo(function ContractCurrentOrderList({ orders, isMerge, look, onCancel }: OrderListProps) {
  return (
    <div className="ct-list" data-testid="ct-current-list">
      {orders.map((o, i) => (
        <div className="ct-order" data-testid="ct-current-row" key={`${textForm(o.id)}-${i}`}>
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
      ))}
    </div>
  );
});

/** The member's plan orders of the contract, each with its cancel button. */
export const ContractPlanOrderList = memo(function ContractPlanOrderList({ orders, isMerge, look, onCancel }: OrderListProps) {
  return (
    <div className="ct-list" data-testid="ct-plan-list">
      {orders.map((o, i) => {
        const market = o.type === 'MARKET_SPOT_LIMIT';
        return (
          <div className="ct-order" data-testid="ct-plan-row" key={`${textForm(o.id)}-${i}`}>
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
      })}
    </div>
  );
});

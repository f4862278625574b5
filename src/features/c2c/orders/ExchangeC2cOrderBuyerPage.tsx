/*
 * Shows the buyer a paid order while the seller's release is awaited: the remaining time, the coin
 * and amounts, and the account the money went to. The order comes from the prop, and the countdown
 * and the pay account are derived from it. The page sends no statement of its own and has no
 * buttons for cancelling or paying; leaving it hands control back to the page that pushed it.
 */
import { useMemo } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { C2CUserOrderModel, orderPayTypeKey, payAccountOf } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { AmountRows, Avatar, CoinLine, CopyButton, countdownText, InfoRow, useOrderCountdown, usePayInfo } from './orderParts';
import '../c2c.css';

/** The buyer's view of a paid order waiting for the seller's release. */
export function ExchangeC2cOrderBuyerPage({ orderModel }: { orderModel: unknown; isSeller?: unknown }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  // The payment page pushes the model it already held from before the statement, so coiType here
  // can still show the unpaid state.
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  // The buyer has declared the payment: whatever the record says, this order is paid.
  const view = useOrderCountdown(order, true);
  const account = usePayInfo(order);
  // Picked by the order's pay type, and used both for the row and for its copy button, so the
  // copied text is the one on screen.
  const paidTo = payAccountOf(account, order.coiPayType);
  // Nothing else on this page looks at the view, so reaching the timeout changes this label and
  // neither closes the page nor hides any order details.
  const text = countdownText(view);
  return (
    <div className="c2c-page" data-testid="c2c-buyer-waiting" style={look.vars}>
      <div className="c2c-top">
        <CommenNavigationBar />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-order-head">
          <h2>{tr('dengdaimaijiashoukuan')}</h2>
          <div className="c2c-small">
            {tr('yuji')}{' '}
            {order.coiType !== '2' && text !== '' && (
              <span className="c2c-accent" data-testid="c2c-countdown">
                {text}
              </span>
            )}{' '}
            {words([tr('neishoudao'), order.coiCoin ?? ''])}
          </div>
          <div className="c2c-party">
            <Avatar src={order.bavatar} />
            <div>
              <div className="c2c-party__name">{order.busername ?? ''}</div>
              <div className="c2c-small c2c-muted">{tr('c2cxiaoxi')}</div>
            </div>
          </div>
        </div>
        <div className="c2c-section">
          <CoinLine order={order} />
          <AmountRows order={order} />
          <InfoRow label={tr('maijiabnicheng')} value={order.busername ?? ''} />
        </div>
        <div className="c2c-section">
          <div className="c2c-subhead">{tr('dingdanxinxi')}</div>
          <InfoRow label={tr('dingdanbianma')} value={order.coiOrderNum ?? ''} trailing={<CopyButton text={order.coiOrderNum ?? ''} />} testId="c2c-order-number" />
          <InfoRow label={tr('xidanshijian')} value={order.coiCreateTime ?? ''} />
          <InfoRow
            label={words([tr(orderPayTypeKey(order.coiPayType)), tr('zhifuzhanghao')])}
            value={paidTo}
            trailing={<CopyButton text={paidTo} />}
            testId="c2c-paid-account"
          />
        </div>
      </div>
    </div>
  );
}

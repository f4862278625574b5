/*
 * Shows an unpaid order with its countdown and leads on to either cancelling or paying. The order
 * is built from the prop and drives both the countdown and the rows, while the view's kind decides
 * whether the pay button does anything. Both buttons push a page and hand its result to the same
 * handler, so an order that is finished further up the stack closes this page too.
 */
import { useMemo } from 'react';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { C2CUserOrderModel, orderPayTypeKey } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { AmountRows, Avatar, closePageWith, CoinLine, CopyButton, countdownText, InfoRow, useOrderCountdown } from './orderParts';
import { C2cCancelReasonPage } from './C2cCancelReasonPage';
import { C2cBuyOrderNextPage } from './C2cBuyOrderNextPage';
import '../c2c.css';

/** The buyer's page of an unpaid order: the time left to pay, the order, cancel or go on to pay. */
export function C2cBuyOrderPage({ orderModel }: { orderModel: unknown }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  // Built once per orderModel, so redraws of the countdown do not build a new order, and the pages
  // pushed from here receive this same object.
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  const view = useOrderCountdown(order);
  // Idle and running both leave the way to payment open; timeout alone blocks it. Cancelling does
  // not look at this flag and stays available after the window.
  const timedOut = view.kind === 'timeout';
  // Serves both pushes. A true comes back after a cancellation, made here or from the payment
  // page, and after the waiting page that follows a payment has closed. Going back without
  // finishing gives something else, and the buyer lands on this page again. The strict comparison
  // keeps other truthy results from closing it.
  const closeWithTrue = (result: unknown) => {
    if (result === true) closePageWith(nav, entry, true);
  };
  // The text comes from the same view as timedOut, so label and button agree within a render. For
  // an order with coiType '2' the label is left out whatever the view holds.
  const text = countdownText(view);
  return (
    <div className="c2c-page" data-testid="c2c-buy-order" style={look.vars}>
      <div className="c2c-top">
        <CommenNavigationBar />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-order-head">
          <h2>{tr('dingdanshengcheng')}</h2>
          <div className="c2c-small">
            {tr('shengfukuantime')}{' '}
            {order.coiType !== '2' && text !== '' && (
              <span className="c2c-accent" data-testid="c2c-countdown">
                {text}
              </span>
            )}
          </div>
          <div className="c2c-party">
            <Avatar src={order.bavatar} />
            <div>
              <div className="c2c-party__name" data-testid="c2c-order-party">
                {order.busername ?? ''}
              </div>
              <div className="c2c-small c2c-muted">{tr('bixubenrenshiming')}</div>
            </div>
          </div>
        </div>
        <div className="c2c-section">
          <CoinLine order={order} />
          <InfoRow
            label={tr('dingdanbianma')}
            value={order.coiOrderNum ?? ''}
            trailing={<CopyButton text={order.coiOrderNum ?? ''} testId="c2c-copy-number" />}
            testId="c2c-order-number"
          />
          <AmountRows order={order} />
          <InfoRow
            label={tr('maijiafukuanfangshi')}
            value={
              <>
                <span className="c2c-dot" />
                {words([tr(orderPayTypeKey(order.coiPayType)), tr('zhifu')])}
              </>
            }
            testId="c2c-order-method"
          />
        </div>
        <div className="c2c-section">
          <div className="c2c-subhead">{tr('wenxintishi')}</div>
          <div className="c2c-small c2c-muted" style={{ paddingBottom: 'calc(10 * var(--dp))' }}>
            {tr('qinfangshangdang')}
          </div>
        </div>
      </div>
      <div className="c2c-bottom">
        <button
          type="button"
          className="c2c-btn c2c-btn--ghost"
          data-testid="c2c-order-cancel"
          onClick={() => void nav.push(<C2cCancelReasonPage orderModel={order} />).then(closeWithTrue)}
        >
          {tr('quxiaodingdan')}
        </button>
        <button
          type="button"
          className="c2c-btn"
          data-testid="c2c-order-next"
          aria-disabled={timedOut}
          onClick={() => {
            // Past the window the server has cancelled the order: nothing is left to pay.
            if (timedOut) return;
            // The timeout is judged at the moment of the click; the payment page runs its own
            // countdown for the same order from here on.
            void nav.push(<C2cBuyOrderNextPage orderModel={order} />).then(closeWithTrue);
          }}
        >
          {tr('next')}
        </button>
      </div>
    </div>
  );
}

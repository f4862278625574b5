import { useMemo } from 'react';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { C2CUserOrderModel, orderPayTypeKey, orderTotal } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { Avatar, closePageWith, CopyButton, countdownText, InfoRow, placedByMe, useOrderCountdown } from './orderParts';
import { C2cCancelReasonPage } from './C2cCancelReasonPage';
import { C2cBuyOrderNextPage } from './C2cBuyOrderNextPage';
import '../c2c.css';

export function CoinLine({ order }: { order: C2CUserOrderModel }) {
  const { tr } = useTranslation();
  return (
    <div className="c2c-coinline" data-testid="c2c-order-coinline">
      <span className="c2c-coin-icon c2c-coin-icon--none" style={{ width: 'calc(22 * var(--dp))', height: 'calc(22 * var(--dp))' }}>
        ₮
      </span>
      {words([tr(placedByMe(order) ? 'goumai' : 'chushou'), order.coiCoin ?? ''])}
    </div>
  );
}

/** The rows every order page shows: price, quantity and the total to transfer. */
export function AmountRows({ order }: { order: C2CUserOrderModel }) {
  const { tr } = useTranslation();
  const total = orderTotal(order.coiCoinPrice, order.coiNum);
  return (
    <>
      <InfoRow label={tr('danjia')} value={`￥ ${order.coiCoinPrice ?? '0.00'}`} testId="c2c-order-price" />
      <InfoRow label={tr('quantity')} value={words([order.coiNum ?? '0.00', order.coiCoin ?? ''])} testId="c2c-order-num" />
      <InfoRow label={tr('zongjine')} value={`￥ ${total}`} trailing={<CopyButton text={total} testId="c2c-copy-total" />} testId="c2c-order-total" />
    </>
  );
}

/** The buyer's page of an unpaid order: the time left to pay, the order, cancel or go on to pay. */
export function C2cBuyOrderPage({ orderModel }: { orderModel: unknown }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  const view = useOrderCountdown(order);
  const timedOut = view.kind === 'timeout';
  const closeWithTrue = (result: unknown) => {
    if (result === true) closePageWith(nav, entry, true);
  };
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
            void nav.push(<C2cBuyOrderNextPage orderModel={order} />).then(closeWithTrue);
          }}
        >
          {tr('next')}
        </button>
      </div>
    </div>
  );
}

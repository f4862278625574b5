/*
 * Releases the coins of a paid order, then shows the result. The confirm button posts the order id
 * inside a guarded run. An accepted answer, or a lost one whose order a lookup finds completed,
 * leads to `succeed`, which fires the refresh event and pushes the success page. That page's back
 * arrow removes its own entry with `true`; this resolves the push, and the release page then
 * closes with `{ reload: true }`, the value the seller's page below it waits for.
 */
import { useMemo } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { eventBus } from '@/core/events';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { c2cPost, isExpired, isOk, messageOf } from '../c2cApi';
import { C2CUserOrderModel, orderPayTypeKey, orderTotal } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { closePageWith, useAlive, useInFlight, usePayInfo } from '../orders/orderParts';
import { RefreshOrderEvent } from '../orders/refreshOrderEvent';
import { releasedAlready, SELL_PATHS } from './sellApi';
import '../c2c.css';
import './sell.css';

/**
 * Keyed by the order's pay type code. A code outside these three has no entry, and the subheading
 * then stays empty instead of passing undefined to `tr`.
 */
const OPEN_APP_KEY: Record<string, string> = { '1': 'qingdakaiweixinzhifu', '2': 'qingdakaizhifubaozhifu', '3': 'dakaiyinhangka' };

interface Props {
  orderModel: unknown;
  isSeller: unknown;
}

/** The seller's last step: the money has arrived, so the coins go to the buyer. */
export function ExchangeC2cOrderCollectionConfirmPage({ orderModel, isSeller }: Props) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const alive = useAlive();
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  // `busy` only reaches `aria-busy` and the button is never disabled, so holding back a second tap
  // is left to `guard`; the post must stay inside it.
  const [busy, guard] = useInFlight();
  const payType = order.coiPayType ?? '';
  const method = orderPayTypeKey(order.coiPayType);

  const succeed = () => {
    // Fired before the push, so listeners hear of the release at once and not only when the
    // success page is left.
    eventBus.fire(new RefreshOrderEvent());
    void nav.push(<ExchangeC2cOrderStatusSuccessPage isSeller={isSeller} orderModel={order} />).then((result) => {
      // Only a real value closes this page: the success page's arrow hands back `true`, while
      // undefined or null leaves it standing.
      if (result !== undefined && result !== null) closePageWith(nav, entry, { reload: true });
    });
  };

  const confirm = () =>
    guard(async () => {
      const answer = await c2cPost(SELL_PATHS.collect, { orderInfoId: order.coiId ?? '' });
      // The login screen is open already; the release can be sent again.
      if (!alive.current || isExpired(answer)) return;
      if (answer.ok) {
        // `answer.ok` says only that a reply came; whether the server accepted the release is read
        // from the envelope. A refusal shows the server's message and keeps the page open.
        if (!isOk(answer.env)) {
          Toast.showToast(messageOf(answer.env));
          return;
        }
      } else {
        // The answer was lost after the server may have acted: ask, never release twice.
        const done = answer.unknown && (await releasedAlready(order.coiId));
        // Dismissed before the alive check, so the overlay also comes down when the page was left
        // during the lookup.
        LoadingOverlay.dismiss();
        if (!alive.current) return;
        // False when the failure was a definite one (no lookup is made), when the lookup itself
        // failed, or when the order is not listed as completed. An order still at '2' ends here
        // with the error text.
        if (!done) {
          Toast.showToast(answer.error);
          return;
        }
      }
      succeed();
    });

  return (
    <div className="c2c-page" data-testid="c2c-release" style={look.vars}>
      <div className="c2c-top">
        <CommenNavigationBar />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-order-head">
          <h2>{tr('querenshoukuan')}</h2>
          <div className="c2c-small c2c-muted">{tr('c2canquaninfo')}</div>
        </div>
        <div className="c2c-section">
          <div className="c2c-subhead">{OPEN_APP_KEY[payType] ? tr(OPEN_APP_KEY[payType]) : ''}</div>
          <div className="c2c-small c2c-muted">{tr('shoukuanzhanghu')}</div>
          <div data-testid="c2c-release-method">
            <span className="c2c-dot" />
            {words([method ? tr(method) : '', tr('zhifu')])}
          </div>
          <div className="c2c-small c2c-muted c2c-gap">{tr('yingshoujine')}</div>
          <div data-testid="c2c-release-amount">
            {tr('xiangmaijiazhuanzhang')}
            {orderTotal(order.coiCoinPrice ?? '0', order.coiNum ?? '0')}
          </div>
        </div>
      </div>
      <div className="c2c-bottom c2c-release-bar">
        <button type="button" className="c2c-btn c2c-btn--ghost" data-testid="c2c-release-cancel" onClick={() => nav.pop()}>
          {tr('Cancel')}
        </button>
        <button type="button" className="c2c-btn" data-testid="c2c-release-confirm" aria-busy={busy} onClick={() => void confirm()}>
          {tr('woyiqueren')}
        </button>
      </div>
    </div>
  );
}

/** Shown once the release is accepted; its back arrow also closes the release page. */
export function ExchangeC2cOrderStatusSuccessPage({ orderModel }: Props) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  // The arrow removes this very entry, not whatever is on top, and skips an entry that is already
  // closed.
  const entry = useNavEntry();
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  usePayInfo(order);
  return (
    <div className="c2c-page" data-testid="c2c-sell-success" style={look.vars}>
      <div className="c2c-top">
        <CommenNavigationBar titleView={<span>{tr('chushouchenggong')}</span>} onBack={() => entry && !entry.closed && nav.remove(entry, true)} />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-success">
          <CheckCircleFill className="c2c-success__mark" />
          <div className="c2c-success__total" data-testid="c2c-success-total">
            {orderTotal(order.coiCoinPrice ?? '0', order.coiNum ?? '0')}
          </div>
          <div className="c2c-muted" data-testid="c2c-success-sold">
            {words([tr('yichenggongchushou'), order.coiNum ?? '', order.coiCoin ?? ''])}
          </div>
        </div>
      </div>
    </div>
  );
}

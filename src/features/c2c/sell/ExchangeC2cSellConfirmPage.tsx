/*
 * Shows the sale ticket a last time and turns it into an order. The button opens a code sheet; the
 * code is checked first, and only an accepted one leads on to `create`, within the same guarded
 * run. The order comes from the creation's answer or, when that answer was lost, from a lookup
 * among the member's orders. Either way a refresh event is fired and the seller's page takes this
 * page's place.
 */
import { eventBus, RefreshEvent } from '@/core/events';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset, words } from '@/shell/parts';
import { showC2cCodeSheet } from '@/shell/sheets';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { isExpired, isOk, messageOf } from '../c2cApi';
import { C2CUserOrderModel } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { InfoRow, useAlive, useInFlight } from '../orders/orderParts';
import { confirmVerifyCode, createSellOrder, lookUpSellOrder } from './sellApi';
import { fixed2, type SaleTicket } from './sellTicket';
import { ExchangeC2cOrderSellerPage } from './ExchangeC2cOrderSellerPage';
import './sell.css';

/** The sale's last look: a code from the mailbox, then the order, then the seller's page. */
export function ExchangeC2cSellConfirmPage({ ticket }: { ticket: SaleTicket }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const topInset = useTopInset();
  const alive = useAlive();
  const [busy, guard] = useInFlight();

  const create = async () => {
    // Taken before the request leaves, because the lookup accepts only orders made at most 60
    // seconds before this moment. For a request at 12:00:00 an order of 11:59:10 still matches,
    // one of 11:58:50 does not.
    const sentAt = Date.now();
    const answer = await createSellOrder(ticket);
    // The login screen is open already; the sale can be sent again.
    if (!alive.current || isExpired(answer)) return;
    let order: C2CUserOrderModel | undefined;
    if (answer.ok) {
      if (!isOk(answer.env)) {
        Toast.showToast(messageOf(answer.env));
        return;
      }
      order = C2CUserOrderModel.fromJson(answer.env.data);
    } else {
      // The answer was lost: the order may exist all the same. Look, never send again.
      order = answer.unknown ? await lookUpSellOrder(ticket.orderId, sentAt) : undefined;
      if (!alive.current) return;
      // Empty when the failure was a definite one and no lookup ran, or when the lookup found no
      // match. The page stays open with its ticket.
      if (!order) {
        Toast.showToast(answer.error);
        return;
      }
    }
    eventBus.fire(new RefreshEvent('c2cShop'));
    // Replaces this page, so going back from the order does not return to a ticket that has
    // already been sent. The bare `isSeller` is `true`, as the strict check there requires.
    void nav.pushReplacement(<ExchangeC2cOrderSellerPage isSeller orderModel={order} />);
  };

  // `create` has no guard of its own, so it must be called from inside this run.
  const checkAndCreate = (code: string, type: string) =>
    guard(async () => {
      const answer = await confirmVerifyCode(code, type);
      if (!alive.current || isExpired(answer)) return;
      if (!answer.ok) {
        Toast.showToast(answer.error);
        return;
      }
      if (!isOk(answer.env)) {
        Toast.showToast(messageOf(answer.env));
        return;
      }
      // Awaited, so the guarded run lasts until the creation is settled and not just until the
      // code is accepted.
      await create();
    });

  const openSheet = () => {
    // The sheet closes as soon as a code is handed over, while the check is still under way. The
    // button is then within reach again, and this line keeps a second sheet from opening.
    if (busy) return;
    void showC2cCodeSheet(nav, (code, type, close) => {
      void checkAndCreate(code, type);
      close();
    });
  };

  return (
    <div className="c2c-page" data-testid="c2c-sell-confirm" style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title={tr('querenchushou')} topInset={topInset + 10} onBack={() => nav.pop()} />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-sell-sum">
          <div>
            <span className="c2c-sell-sum__big" data-testid="c2c-sell-count">
              {fixed2(ticket.count)}
            </span>{' '}
            <span className="c2c-small">{ticket.unit}</span>
          </div>
          <div className="c2c-muted" data-testid="c2c-sell-get">
            {words([tr('ninjianghuode'), `${ticket.get} ￥`])}
          </div>
        </div>
        <div className="c2c-sell-card">
          <InfoRow label={tr('danjia')} value={`${ticket.onePrice}￥`} testId="c2c-sell-price" />
          <InfoRow label={tr('shoukuanfangshi')} value={ticket.pay ?? ''} testId="c2c-sell-pay" />
          <InfoRow label={tr('shoukuanzhanghao')} value={ticket.account ?? ''} testId="c2c-sell-account" />
          <InfoRow label={tr('fuwushang')} value={ticket.name} testId="c2c-sell-merchant-name" />
        </div>
        <div className="c2c-sell-warn">{tr('querenchushoubukequxiao')}</div>
      </div>
      <div className="c2c-bottom">
        <button type="button" className="c2c-btn c2c-full" data-testid="c2c-sell-confirm-sure" aria-busy={busy} onClick={openSheet}>
          {tr('sure')}
        </button>
      </div>
    </div>
  );
}

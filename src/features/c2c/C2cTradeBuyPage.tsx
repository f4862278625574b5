import { useRef, useState } from 'react';
import Decimal from 'decimal.js';
import { eventBus, RefreshEvent } from '@/core/events';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import type { NavEntry } from '@/shell/navigator/navigator';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { words } from '@/shell/parts';
import { showC2cBuyAndSellBottomSheet } from '@/shell/sheets';
import { Toast } from '@/shell/toast/toast';
import { c2cPost, isExpired, isOk, messageOf, orderPage, contentOf, PATHS } from './c2cApi';
import { adPayTypeKey, checkBuyEntry, C2CUserOrderModel, fixedOr, MISSING, parseEntry, plainOr, type C2CShopOrderInfo } from './c2cModels';
import { parseCreateTime } from './orderCountdown';
import { ownId, useAlive, useInFlight } from './orders/orderParts';
import { C2cBuyOrderPage } from './orders/C2cBuyOrderPage';
import { limitLine, TradeEntryCard, TradeFoot, TradeFrame, useWindowMinutes } from './tradeFrame';
import './c2c.css';

/** Slack for the server's and the phone's clocks when an order is looked up after a lost answer. */
const LOOKUP_SLACK_MS = 30_000;

function sameNumber(a: string | null, b: string): boolean {
  try {
    return a !== null && new Decimal(a).eq(new Decimal(b));
  } catch {
    return false;
  }
}

/**
 * After a creation whose answer was lost: the member's newest open order on this ad, for the
 * amount asked, made since the request left, if the server did make it. Nothing is sent again.
 */
async function lookUpCreated(adId: string | undefined, byQuantity: boolean, total: string, sentAt: number): Promise<C2CUserOrderModel | undefined> {
  const answer = await orderPage(0, 1);
  if (!answer.ok || !isOk(answer.env)) return undefined;
  const me = ownId();
  for (const raw of contentOf(answer.env.data)) {
    const order = C2CUserOrderModel.fromJson(raw);
    if (order.coiCoId !== (adId ?? null) || order.coiType !== '0' || (order.coiMemberId ?? '') !== me) continue;
    if (!sameNumber(byQuantity ? order.coiNum : order.coiOrderPrice, total)) continue;
    const made = parseCreateTime(order.coiCreateTime);
    if (made !== undefined && made >= sentAt - LOOKUP_SLACK_MS) return order;
  }
  return undefined;
}

/** One buy page: by fiat amount (`byQuantity` false) or by coin quantity. */
export function C2cTradeBuyForm({ ad, byQuantity }: { ad: C2CShopOrderInfo; byQuantity: boolean }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const alive = useAlive();
  const [entry, setEntry] = useState('');
  const [touched, setTouched] = useState(false);
  const [receivable, setReceivable] = useState('');
  const minutes = useWindowMinutes(alive);
  const [busy, guard] = useInFlight();
  const sheet = useRef<NavEntry | undefined>(undefined);
  const coin = ad.coCoin ?? MISSING;

  const limit = limitLine(tr, ad.coAmountMin, ad.coAmountMax, ad, byQuantity);

  const change = (text: string) => {
    setEntry(text);
    setTouched(true);
    if (byQuantity) {
      setReceivable(text === '' ? words(['0.0', coin]) : words([text, coin]));
      return;
    }
    if (text === '') {
      setReceivable(words(['0.0', coin]));
      return;
    }
    const value = parseEntry(text);
    if (!value) return;
    const price = ad.coCoinPrice;
    const got = price === undefined || price === 0 ? new Decimal(0) : value.dividedBy(new Decimal(String(price))).toDecimalPlaces(8, Decimal.ROUND_DOWN);
    setReceivable(words([got.toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed(4), coin]));
  };

  const create = () =>
    guard(async () => {
      const sentAt = Date.now();
      const answer = await c2cPost(PATHS.createBuyOrder, { orderId: ad.coId ?? '', type: byQuantity ? '0' : '1', total: entry });
      // The login screen is open already; the order can be sent again.
      if (!alive.current || isExpired(answer)) return;
      let order: C2CUserOrderModel | undefined;
      if (answer.ok) {
        if (!isOk(answer.env)) {
          LoadingOverlay.dismiss();
          Toast.showToast(messageOf(answer.env));
          return;
        }
        order = C2CUserOrderModel.fromJson(answer.env.data);
      } else {
        // The answer was lost: the order may exist all the same. Look, never send again.
        order = answer.unknown ? await lookUpCreated(ad.coId, byQuantity, entry, sentAt) : undefined;
        if (!alive.current) return;
        if (!order) {
          LoadingOverlay.dismiss();
          Toast.showToast(answer.error);
          return;
        }
      }
      eventBus.fire(new RefreshEvent('c2cShop'));
      void nav.push(<C2cBuyOrderPage orderModel={order} />).then(() => {
        const s = sheet.current;
        if (s && !s.closed) nav.remove(s);
      });
    });

  const buy = () => {
    // A second tap before the terms have shown opens no second sheet.
    if (sheet.current && !sheet.current.closed) return;
    const check = checkBuyEntry(entry, ad, byQuantity);
    if (!check.ok) {
      Toast.showToast('limit' in check ? words([tr(check.key), plainOr(check.limit)]) : tr(check.key));
      return;
    }
    void showC2cBuyAndSellBottomSheet(nav, () => void create());
    sheet.current = nav.top;
  };

  const all = () => change(byQuantity ? fixedOr(ad.coOrderBalance ?? 0, 2) : plainOr(ad.coAmountMax));

  return (
    <div className="c2c-scroll" data-testid={byQuantity ? 'c2c-buy-quantity' : 'c2c-buy-amount'}>
      <TradeEntryCard side="buy" coin={coin} byQuantity={byQuantity} entry={entry} limit={limit} onChange={change} onAll={all}>
        <div className="c2c-row c2c-gap">
          <span className="c2c-muted">{tr('kede')}</span>
          <span data-testid="c2c-buy-receivable">{touched ? receivable : ''}</span>
        </div>
        {!byQuantity && (
          <div className="c2c-paycard c2c-gap" data-testid="c2c-buy-paycard">
            <div>
              <span className="c2c-dot" />
              {tr(adPayTypeKey(ad.coPayType))}
            </div>
            {/* The exchange's card names WeChat under the ad's method whatever the method. */}
            <div>{tr('weixinzhifu')}</div>
          </div>
        )}
      </TradeEntryCard>
      <TradeFoot side="buy" ad={ad} minutes={minutes} windowInfoTestId="c2c-buy-window-info" label={words([tr('0shouxufeimairu'), coin])} busy={busy} onSubmit={buy} />
    </div>
  );
}

/** The buy frame of one ad: by amount, or by quantity; a page that leaves the view starts again. */
export function C2cTradeBuyPage({ ad }: { ad: C2CShopOrderInfo }) {
  const { tr } = useTranslation();
  return (
    <TradeFrame
      testId="c2c-trade-buy"
      title={words([tr('goumai'), ad.coCoin ?? MISSING])}
      tabTitles={[tr('anjinegoumai'), tr('anshulianggoumai')]}
      form={(byQuantity) => <C2cTradeBuyForm ad={ad} byQuantity={byQuantity} />}
    />
  );
}

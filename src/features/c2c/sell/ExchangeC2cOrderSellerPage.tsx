/*
 * Shows an order to the coin seller and controls the way to the release. `coiType` sets the page's
 * state: at any value but '2' the countdown may show and the button does nothing; at '2' the
 * button opens a risk dialog, whose confirm unlocks after a few seconds and pushes the release
 * page. When that page closes with `{ reload: true }`, this one closes with the same value, so the
 * finished flow unwinds page by page. Separately, an effect looks up a shop by the order's
 * `coiMemberId`, and a find turns the buyer's name into a link.
 */
import { useEffect, useMemo, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { showDialog } from '@/shell/dialogs';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { c2cGet, isOk, PATHS } from '../c2cApi';
import { C2CUserOrderModel, orderPayTypeKey, payAccountOf } from '../c2cModels';
import { useC2cLook, type C2cLook } from '../c2cLook';
import { AmountRows, Avatar, closePageWith, CoinLine, CopyButton, countdownText, InfoRow, useAlive, useOrderCountdown, usePayInfo } from '../orders/orderParts';
import { ExchangeC2cOrderCollectionConfirmPage } from './ExchangeC2cOrderCollectionConfirmPage';
import '../c2c.css';
import './sell.css';

/** How long the release warning keeps its confirm button locked. */
const LOCK_SECONDS = 5;

/**
 * Cancel works from the first moment; only the confirm button waits for the count. `look` is
 * handed in, so the dialog carries the style variables of the page that opened it.
 */
function RiskDialog({ close, onConfirm, look }: { close: () => void; onConfirm: () => void; look: C2cLook }) {
  const [count, setCount] = useState(LOCK_SECONDS);
  useEffect(() => {
    // Counted from the clock, so a throttled timer cannot unlock the button early or late.
    const started = Date.now();
    // A tick only refreshes the reading, so four a second keep the shown number close to the
    // clock, where a slower tick could skip one.
    const timer = window.setInterval(() => {
      // Whole seconds passed are taken off: at 1200 ms the count is 5 - 1 = 4, at 4999 ms it is
      // still 1 and locked, at 5000 ms it is 0. A late tick at 9000 ms would give -4, which
      // `Math.max` holds at 0.
      const left = Math.max(0, LOCK_SECONDS - Math.floor((Date.now() - started) / 1000));
      setCount(left);
      if (left === 0) window.clearInterval(timer);
    }, 250);
    // Covers a dialog closed before the count ends, when the timer would go on setting state.
    // Clearing a timer that has already stopped itself does no harm.
    return () => window.clearInterval(timer);
  }, []);
  return (
    <div className="c2c-risk" data-testid="c2c-release-warning" style={look.vars}>
      <div className="c2c-risk__strip">{tr('fengxiantishi')}</div>
      <div className="c2c-risk__body">
        {tr('c2csellinfoone')}
        <span className="c2c-accent">{tr('maijiafeibenrenbuyaofangbi')}</span>
        {tr('qingquerenqianheshishifoudaozhang')}
      </div>
      <div className="c2c-risk__buttons">
        <button type="button" data-testid="c2c-release-warning-cancel" onClick={close}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          data-testid="c2c-release-warning-ok"
          disabled={count > 0}
          onClick={() => {
            // The warning closes first, so it does not stay over the release page that `onConfirm`
            // pushes on the same navigator.
            close();
            onConfirm();
          }}
        >
          {count > 0 ? `${tr('woyizhixiao')}${count}s` : tr('woyizhixiao')}
        </button>
      </div>
    </div>
  );
}

/** The coin seller's page of an order: the buyer pays to the seller's account, then the release. */
export function ExchangeC2cOrderSellerPage({ orderModel, isSeller }: { orderModel: unknown; isSeller: unknown }) {
  const { tr: t } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const alive = useAlive();
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  // The prop is untyped, so only a literal `true` counts; 'true' or 1 would leave the shop lookup
  // off and pass false on to the release page.
  const seller = isSeller === true;
  // Compared as text. A missing or different `coiType` counts as unpaid, and the title, the
  // countdown and the button all follow this one value.
  const paid = order.coiType === '2';
  // A paid order is never closed by the window: the seller may be in the middle of releasing.
  const view = useOrderCountdown(order);
  const account = usePayInfo(order);
  const [shop, setShop] = useState(false);

  useEffect(() => {
    // Without the lookup `shop` stays false, and the buyer's name is plain text whose tap does
    // nothing.
    if (!seller) return;
    void c2cGet(PATHS.shopById, { id: order.coiMemberId ?? '' }).then((answer) => {
      if (!alive.current) return;
      if (!answer.ok) {
        // An expired login stays silent, since the login screen is the message then; other
        // failures show their text.
        if (!answer.expired) Toast.showToast(answer.error);
        return;
      }
      const d = answer.env.data;
      // Only a plain object with at least one key counts as a shop: `{}` gives false, while null
      // or an array leaves the state as it was. The null test is needed because `typeof null` is
      // 'object'.
      if (isOk(answer.env) && d !== null && typeof d === 'object' && !Array.isArray(d)) setShop(Object.keys(d).length > 0);
    });
  }, [order, seller, alive]);

  const text = countdownText(view);
  const payAccount = payAccountOf(account, order.coiPayType);
  const openShop = () => {
    if (shop) void nav.push('/ExchangeC2cMinePagerPage', { shopId: order.coiMemberId ?? '' });
  };

  const release = () =>
    void nav.push(<ExchangeC2cOrderCollectionConfirmPage isSeller={seller} orderModel={order} />).then((result) => {
      // The shape is checked because the result can be anything. Cancel on the release page pops
      // without a value, so this order stays open and the release can be started again.
      if (result !== null && typeof result === 'object' && (result as { reload?: unknown }).reload === true) closePageWith(nav, entry, { reload: true });
    });

  const warn = () => {
    // The button is only `aria-disabled` and still receives clicks, so this line is what keeps an
    // unpaid order from reaching the warning.
    if (!paid) return;
    void showDialog((close) => <RiskDialog look={look} close={() => close()} onConfirm={release} />, { context: nav });
  };

  return (
    <div className="c2c-page" data-testid="c2c-seller-page" data-state={order.coiType ?? ''} style={look.vars}>
      <div className="c2c-top">
        <CommenNavigationBar />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-order-head">
          <h2 data-testid="c2c-seller-title">{t(paid ? 'maijiyifukuan' : 'maijiazhuanzhangzhuyichashou')}</h2>
          <div className="c2c-small">
            {!paid && text !== '' && (
              <span className="c2c-accent" data-testid="c2c-countdown">
                {text}{' '}
              </span>
            )}
            {t(paid ? 'maijiabiaojiachenggong' : 'maijiazhuanzhangzhuyichashou')}
          </div>
          <div className="c2c-party">
            <Avatar src={order.bavatar} />
            <div>
              <div className="c2c-party__name">{order.busername ?? ''}</div>
              <div className="c2c-small c2c-muted">{t('bixubenrenshiming')}</div>
            </div>
          </div>
        </div>
        <div className="c2c-section">
          <CoinLine order={order} />
          <AmountRows order={order} />
          <InfoRow
            label={t('shoukuanfangshi')}
            value={
              <>
                <span className="c2c-dot" />
                {words([orderPayTypeKey(order.coiPayType) ? t(orderPayTypeKey(order.coiPayType)) : '', t('zhifu')])}
              </>
            }
            testId="c2c-seller-method"
          />
          <InfoRow label={t('shoukuanzhanghao')} value={payAccount} testId="c2c-seller-account" />
        </div>
        <div className="c2c-section">
          <InfoRow
            label={t('maijianicheng')}
            value={
              <span role="button" data-testid="c2c-seller-buyer" onClick={openShop}>
                {order.busername ?? ''}
                {shop && <RightOutline className="c2c-muted" style={{ marginLeft: 'calc(5 * var(--dp))' }} />}
              </span>
            }
          />
          <InfoRow label={t('dingdanbianma')} value={order.coiOrderNum ?? ''} trailing={<CopyButton text={order.coiOrderNum ?? ''} />} testId="c2c-order-number" />
          <InfoRow label={t('xidanshijian')} value={order.coiCreateTime ?? ''} testId="c2c-seller-time" />
        </div>
        <div className="c2c-sell-warn">{t('maijiazhuanhaotuihui')}</div>
      </div>
      <div className="c2c-bottom">
        <button type="button" className="c2c-btn c2c-full" data-testid="c2c-seller-release" aria-disabled={!paid} onClick={warn}>
          {t('querenshoukuan')}
        </button>
      </div>
    </div>
  );
}

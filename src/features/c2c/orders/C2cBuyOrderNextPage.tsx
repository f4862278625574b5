/*
 * Shows the buyer where to send the money, takes their statement that it was sent, and moves on to
 * the waiting page. The countdown, the seller's pay account and the tick held in page state feed
 * the render. The bottom button opens a sheet whose confirm posts the statement; if the answer is
 * lost, the order's state is looked up instead of posting again. Once the order counts as paid,
 * the sheet closes, the waiting page is pushed, and this page closes with true after that one
 * ends. Cancelling runs through the reason page and closes this page when it returns true.
 */
import { useMemo, useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { assetUrl } from '@/assets/manifest';
import { showDialog } from '@/shell/dialogs';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, words } from '@/shell/parts';
import { CIRCLE_SELECT_IMAGE, CIRCLE_UNSELECT_IMAGE } from '@/shell/sheets/C2cBuyNoticeSheet';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { c2cPost, contentOf, isExpired, isOk, messageOf, orderPage, PATHS } from '../c2cApi';
import { C2CUserOrderModel, orderPayTypeKey, payAccountOf, payHolder, payQrOf, type PayAccount } from '../c2cModels';
import { useC2cLook, type C2cLook } from '../c2cLook';
import { Avatar, closePageWith, CopyButton, countdownText, InfoRow, useAlive, useInFlight, useOrderCountdown, usePayInfo } from './orderParts';
import { C2cCancelReasonPage } from './C2cCancelReasonPage';
import { ExchangeC2cOrderBuyerPage } from './ExchangeC2cOrderBuyerPage';
import { saveQrImage } from './qrSave';
import '../c2c.css';

/** After a lost answer: whether the server did mark the order paid. Nothing is sent again. */
async function markedPaid(orderId: string | null): Promise<boolean> {
  // The order is looked for in what this one request returns. A failed or refused request and an
  // order missing from the list all give false, so false means "not confirmed", not "known to be
  // unpaid".
  const answer = await orderPage(0, 1);
  if (!answer.ok || !isOk(answer.env)) return false;
  return contentOf(answer.env.data).some((raw) => {
    const o = C2CUserOrderModel.fromJson(raw);
    // Id and state must match in the same record: another order in state '2' says nothing about
    // this one.
    return o.coiId === orderId && o.coiType === '2';
  });
}

/**
 * A failed load is kept in state so that the broken image is taken out of the box while the rest
 * of the dialog stays.
 */
function QrDialog({ order, src, close, look }: { order: C2CUserOrderModel; src: string; close: () => void; look: C2cLook }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="c2c-qr" data-testid="c2c-qr-dialog" style={look.vars}>
      <div className="c2c-qr__title">
        <span>{words([tr(orderPayTypeKey(order.coiPayType)), tr('zhifuerweima')])}</span>
        <button type="button" className="c2c-copy" aria-label={tr('close')} onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="c2c-row" style={{ alignSelf: 'stretch', justifyContent: 'flex-start' }}>
        <Avatar src={order.bavatar} size={20} />
        <span>{order.busername ?? ''}</span>
      </div>
      <div className="c2c-qr__box">{src && !failed && <img data-testid="c2c-qr-image" src={src} alt="" crossOrigin="anonymous" onError={() => setFailed(true)} />}</div>
      <button
        type="button"
        className="c2c-btn c2c-full"
        data-testid="c2c-qr-save"
        onClick={() =>
          void saveQrImage(src).then((ok) => {
            // A result of false shows no message here; the success toast is tied to a true result.
            if (ok) Toast.showToast(tr('savetupiansuccess'));
          })
        }
      >
        {tr('baocunererima')}
      </button>
    </div>
  );
}

/**
 * The statement the buyer ticks before confirming. The confirm button is marked with
 * aria-disabled, which does not block clicks, so its handler checks the tick itself and answers an
 * unticked press with a toast instead of calling onConfirm.
 */
function ConfirmSheet({
  ticked,
  setTicked,
  payLabel,
  amount,
  onConfirm,
  onCancel,
  close,
  look,
}: {
  ticked: boolean;
  setTicked: (v: boolean) => void;
  payLabel: string;
  amount: string;
  onConfirm: () => void;
  onCancel: () => void;
  close: () => void;
  look: C2cLook;
}) {
  // The prop only seeds this state. From then on the sheet draws from its own copy, and a later
  // change of the prop has no effect on an open sheet.
  const [on, setOn] = useState(ticked);
  const circle = assetUrl(on ? CIRCLE_SELECT_IMAGE : CIRCLE_UNSELECT_IMAGE);
  return (
    <div className="c2c-sheet" data-testid="c2c-confirm-sheet" style={look.vars}>
      <div className="c2c-sheet__close">
        <button type="button" onClick={close}>
          {tr('close')}
        </button>
      </div>
      <div className="c2c-subhead">{tr('wenxintishi')}</div>
      <div className="c2c-small c2c-muted">{tr('ruzhuanzhangdojngjie')}</div>
      <button
        type="button"
        className="c2c-tick"
        role="checkbox"
        aria-checked={on}
        data-testid="c2c-confirm-tick"
        onClick={() => {
          // Both copies get the same new value: the local one redraws the circle, and the page's
          // one lets the tick survive closing the sheet, because the next opening starts from it.
          setOn(!on);
          setTicked(!on);
        }}
      >
        {circle && <img src={circle} alt="" />}
        <span>{words([tr('woyitongguo'), payLabel, tr('xaingduifangzhuan'), amount])}</span>
      </button>
      <div className="c2c-row">
        <button type="button" className="c2c-btn c2c-btn--ghost" onClick={onCancel}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="c2c-btn"
          data-testid="c2c-confirm-pay"
          aria-disabled={!on}
          onClick={() => (on ? onConfirm() : Toast.showToast(tr('qingqueren')))}
        >
          {tr('woyizhuantongmaijia')}
        </button>
      </div>
    </div>
  );
}

/** The buyer's payment: the seller's account, the steps, and the statement that the money went. */
export function C2cBuyOrderNextPage({ orderModel }: { orderModel: unknown }) {
  const { tr: t } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const alive = useAlive();
  // Rebuilt only when the prop changes, so ordinary re-renders hand the hooks below the same order
  // object.
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  const view = useOrderCountdown(order);
  const account: PayAccount = usePayInfo(order, true);
  const [ticked, setTicked] = useState(false);
  const [, guard] = useInFlight();
  const timedOut = view.kind === 'timeout';
  const payType = order.coiPayType;
  const method = t(orderPayTypeKey(payType));
  const holder = payHolder(account, payType);
  const payAccount = payAccountOf(account, payType);
  const amount = order.coiOrderPrice ?? '';
  const text = countdownText(view);

  const closeSelf = (value: unknown) => closePageWith(nav, entry, value);
  // The reason page gives true after the server has cancelled the order. Any other result, such as
  // going back, leaves this page open.
  const cancel = (context: AppNavigator) => void context.push(<C2cCancelReasonPage orderModel={order} />).then((r) => r === true && closeSelf(true));

  // Sends the payment statement. Every early return leaves the sheet open, so the buyer can read
  // the message and confirm again; closeSheet runs only when the order counts as paid.
  const confirm = (closeSheet: () => void) =>
    guard(async () => {
      // An account without any field has no number or holder to state, so no request is made.
      if (Object.keys(account).length === 0) return;
      const answer = await c2cPost(PATHS.confirmPayment, { orderInfoId: order.coiId ?? '', payNum: payAccount, payName: holder });
      // The login screen is open already; the statement can be sent again.
      if (!alive.current || isExpired(answer)) return;
      // The server did answer and refused: its own message is shown, and there is no doubt about
      // the order's state to clear up.
      if (answer.ok && !isOk(answer.env)) {
        Toast.showToast(messageOf(answer.env));
        return;
      }
      if (!answer.ok) {
        // The answer was lost: ask the server what became of the order instead of sending again.
        const paid = answer.unknown && (await markedPaid(order.coiId));
        // Runs before the alive check, so the overlay is dismissed even when the page went away
        // during the lookup.
        LoadingOverlay.dismiss();
        // Checked a second time because the lookup above is another wait in which the page may
        // have closed.
        if (!alive.current) return;
        if (!paid) {
          Toast.showToast(answer.error);
          return;
        }
      }
      // Reached in two ways: the server accepted the statement, or the answer was lost and the
      // lookup found the order in state '2'.
      closeSheet();
      // Not awaited, so the guarded work ends here instead of lasting as long as the waiting page
      // is open. When that page closes, this one closes with true, and the order page beneath
      // closes on that result in turn.
      void nav.push(<ExchangeC2cOrderBuyerPage orderModel={order} isSeller={false} />).then(() => closeSelf(true));
    });

  const openSheet = () => {
    // The bottom button carries aria-disabled but still receives clicks, so this check is what
    // keeps the sheet shut after the window.
    if (timedOut) return;
    // The sheet closes over the render that opened it: amount, method, account and holder are the
    // ones known at that moment, and confirm sends those.
    void showBottomSheet(
      (close) => (
        <ConfirmSheet
          ticked={ticked}
          setTicked={setTicked}
          payLabel={method}
          amount={`￥ ${amount}`}
          look={look}
          close={() => close()}
          onCancel={() => cancel(nav)}
          onConfirm={() => void confirm(() => close())}
        />
      ),
      { context: nav },
    );
  };

  const openQr = () => {
    // For pay type '3' the page shows a bank name row in place of the code link; this check keeps
    // the same rule in the handler.
    if (payType === '3') return;
    void showDialog((close) => <QrDialog order={order} src={payQrOf(account, payType)} close={() => close()} look={look} />, { context: nav });
  };

  return (
    <div className="c2c-page" data-testid="c2c-buy-next" style={look.vars}>
      <div className="c2c-top">
        <CommenNavigationBar />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-order-head">
          <h2>{words([t('qingshiyong'), method, t('zhifuzhuanzhang')])}</h2>
          <div className="c2c-small">
            {t('shengfukuantime')}{' '}
            {order.coiType !== '2' && text !== '' && (
              <span className="c2c-accent" data-testid="c2c-countdown">
                {text}
              </span>
            )}
          </div>
          <div className="c2c-party">
            <Avatar src={order.bavatar} />
            <div>
              <div className="c2c-party__name">{order.busername ?? ''}</div>
              <div className="c2c-small c2c-muted">{words([t('c2cdingdanxiaoxi'), method, t('zhifu')])}</div>
            </div>
          </div>
        </div>
        <div className="c2c-section">
          <div className="c2c-steps">
            <div className="c2c-step">
              <span className="c2c-step__num">1</span>
              {words([t('dakaininde'), method, t('zhifu')])}
            </div>
            <div className="c2c-step c2c-row">
              <span className="c2c-step__num">2</span>
              <span data-testid="c2c-next-amount">
                {t('xiangmaijiazhuanzhang')}
                {amount}
              </span>
              <CopyButton text={amount} testId="c2c-copy-amount" />
            </div>
            <div className="c2c-box">
              <InfoRow label={t('xingming')} value={holder} trailing={<CopyButton text={holder} />} testId="c2c-seller-name" />
              <InfoRow label={method} value={payAccount} trailing={<CopyButton text={payAccount} />} testId="c2c-seller-account" />
              {payType === '3' ? (
                <InfoRow label={t('kaihuhang')} value={account.cptBankName ?? ''} testId="c2c-seller-bank" />
              ) : (
                <InfoRow
                  label={t('Two-dimensional code')}
                  value={
                    <button type="button" className="c2c-link" style={{ border: 0 }} data-testid="c2c-view-qr" onClick={openQr}>
                      {t('chakanerweima')}
                    </button>
                  }
                />
              )}
            </div>
            <div className="c2c-subhead">{t('wenxintishi')}</div>
            <div className="c2c-small c2c-muted">{t('qingquebaoyizhi')}</div>
            <div className="c2c-step">
              <span className="c2c-step__num">3</span>
              {t('zhuanzhangdiananniu')}
            </div>
          </div>
        </div>
      </div>
      <div className="c2c-bottom">
        <button type="button" className="c2c-btn c2c-btn--ghost" data-testid="c2c-next-cancel" onClick={() => cancel(nav)}>
          {t('quxiaodingdan')}
        </button>
        <button type="button" className="c2c-btn" data-testid="c2c-next-paid" aria-disabled={timedOut} onClick={openSheet}>
          {t('woyizhuantongmaijia')}
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the purchase form and its dialogs around a SubscriptionBuyState, which holds the input and
 * decides whether an order may go ahead. Input handlers call the state object, and its snapshots
 * drive the render. Buying takes two steps: the main button asks the state for an order and shows
 * it for confirmation, then the dialog's sure button sends that same order. The outcome selects a
 * result dialog, and leaving the success dialog by its button also closes the page.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset, words } from '@/shell/parts';
import { showDialog } from '@/shell/dialogs';
import { useScreenScale } from '@/shell/theme';
import { showToast } from '@/shell/toast/toast';
import { tr as translate } from '@/shell/i18n/translationService';
import { costText, shown, type OfferingRecord } from './offeringMaths';
import { buy, isOk, messageOf, purchaseNotice } from './subscriptionApi';
import { useSubLook } from './subscriptionLook';
import { offeringPurchaseMade } from './purchaseLookUp';
import { centredSayButDone, settleLostWrite } from '@/shell/outcome/lostWrite';
import { sanitizeServerHtml } from '@/shell/frame/serverHtml';
import { ACCOUNT_KEY, SubscriptionBuyState, type BuyOrder, type SubscriptionBuyServices } from './subscriptionBuyState';
import './subscription.css';

/**
 * Holds no data of its own, so every mounted page can hand this one object to its own state.
 */
const services: SubscriptionBuyServices = {
  // The page inserts the notice as raw HTML, so it is sanitised here before the state ever holds
  // it; another source of notice text would need the same step. An undefined answer is passed on
  // as undefined, which keeps a missing notice distinct from an empty one.
  notice: async (locale) => {
    const html = await purchaseNotice(locale);
    return html === undefined ? undefined : sanitizeServerHtml(html);
  },
  buy,
  isOk,
  messageOf,
  purchaseMade: offeringPurchaseMade,
  settle: (check) => settleLostWrite(check, centredSayButDone),
  // The state passes a translation key. The plain translate function is used because hooks cannot
  // be called outside a component.
  toast: (key) => showToast(translate(key), 'bottom'),
  now: () => Date.now(),
};

/**
 * An undefined message leaves its block out, whereas an empty string would still draw it. The
 * look's CSS variables are set on the dialog's own root, so it need not inherit them from the
 * page.
 */
function ResultDialog({ title, message, onBack, vars }: { title: string; message?: string; onBack: () => void; vars: CSSProperties }) {
  const { tr } = useTranslation();
  return (
    <div className="sub-dialog" data-testid="sub-result-dialog" style={vars}>
      <div className="sub-dialog__title" data-testid="sub-result-title">
        {title}
      </div>
      {message !== undefined && (
        <div className="sub-dialog__message" data-testid="sub-result-message">
          {message}
        </div>
      )}
      <button type="button" className="sub-dialog__main" data-testid="sub-result-back" onClick={onBack}>
        {tr('fanhui')}
      </button>
    </div>
  );
}

/** Buying tokens of an open sale: paying account, quantity, the notice and its tick, then a confirmation. */
export function SubscriptionBuyPage({ record }: { record: OfferingRecord }) {
  const { tr, locale } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const top = useTopInset();
  // Created once per mount from the first record, so typed input survives re-renders and a later
  // record prop does not reach the state.
  const [state] = useState(() => new SubscriptionBuyState(record, services));
  const { payType, open, quantity, ticked, notice } = useSyncExternalStore(state.listen, state.snapshot);
  // Read from the object and not from the snapshot, so a change to the price alone would not cause
  // a render.
  const price = state.price;
  // Shared by the confirmation and both result dialogs.
  const surface = look.light ? 0xffffffff : 0xff1e252f;

  useEffect(() => {
    state.loadNotice(locale ?? 'zh_CN');
    return () => state.dispose();
  }, [state, locale]);

  // Runs after the confirmation dialog has been asked to close, and turns the state's outcome into
  // at most one result dialog.
  const send = async (order: BuyOrder) => {
    const outcome = await state.send(order);
    // Both cases end without a dialog and leave the page open with its input.
    if (outcome === undefined || outcome.kind === 'quiet') return;
    if (outcome.kind === 'bought') {
      // An outcome marked as checked adds a line of text under the success title; otherwise the
      // dialog has a title alone.
      const checked = outcome.checked ? tr('hechayiwancheng') : undefined;
      const back = await showDialog<boolean>((close) => <ResultDialog title={tr('goumaichenggong')} message={checked} onBack={() => close(true)} vars={look.vars} />, { label: tr('goumaichenggong'), background: surface });
      // Only the dialog's button closes it with true. A dialog closed without that value leaves
      // the purchase page open.
      if (back) nav.pop();
      return;
    }
    // What remains here carries a title key and perhaps a message. The page is not popped
    // afterwards, so the user returns to the form.
    const title = tr(outcome.titleKey);
    await showDialog((close) => <ResultDialog title={title} message={outcome.message} onBack={() => close()} vars={look.vars} />, { label: title, background: surface });
  };

  const confirm = () => {
    // No order means the state did not accept the form, and no dialog opens. Otherwise the object
    // is captured here, so the figures shown for confirmation and the order sent are the same even
    // if the form changes meanwhile.
    const order = state.confirm();
    if (!order) return;
    const { type, amount, cost } = order;
    void showDialog(
      (close) => (
        <div className="sub-dialog" data-testid="sub-confirm-dialog" style={look.vars}>
          <div className="sub-dialog__title">{tr('querengoumai')}</div>
          <div className="sub-info-line">
            <span className="sub-muted" data-testid="sub-confirm-label">
              {tr(type === 0 ? 'zhiguanzhanghuhuafei' : 'xianhuozhanghuhuafei')}
            </span>
            <b data-testid="sub-confirm-cost">{words([cost, 'USDT'])}</b>
          </div>
          <div className="sub-info-line">
            <span className="sub-muted">{tr('goumai')}</span>
            <b data-testid="sub-confirm-amount">{words([amount, shown(record.coinName, '')])}</b>
          </div>
          <div className="sub-dialog__buttons">
            <button type="button" className="sub-dialog__plain" data-testid="sub-confirm-cancel" onClick={() => close()}>
              {tr('Cancel')}
            </button>
            <button
              type="button"
              className="sub-dialog__main"
              data-testid="sub-confirm-sure"
              onClick={() => {
                // Closed before sending, so the result dialog does not open on top of this one.
                close();
                void send(order);
              }}
            >
              {tr('sure')}
            </button>
          </div>
        </div>
      ),
      { label: tr('querengoumai'), background: surface },
    );
  };

  // The total is worked out from the typed text at each render, while the confirmation shows the
  // order's own cost. The account menu offers just the other account: with payType 0 it lists 1,
  // and the reverse. The confirm button is not disabled while the notice is unticked, because
  // accepting or refusing is left to the state's confirm.
  return (
    <div className="sub-page" data-testid="sub-buy-page" style={look.vars}>
      <div className="sub-top">
        <CustomAppBar title={tr('querenmairu')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="sub-scroll">
        <div className="sub-box sub-order">
          <div className="sub-info-line">
            <span className="sub-muted">{tr('koufeizhanghu')}</span>
            <span className="sub-select-wrap">
              <button type="button" className="sub-select" data-testid="sub-account" data-pay-type={payType} aria-expanded={open} onClick={() => state.toggleAccounts()}>
                {tr(ACCOUNT_KEY[payType])}
                <span className={open ? 'sub-chevron sub-chevron--open' : 'sub-chevron'}>›</span>
              </button>
              {open && (
                <button
                  type="button"
                  className="sub-select-option"
                  data-testid="sub-account-option"
                  onClick={() => state.switchAccount()}
                >
                  {tr(ACCOUNT_KEY[payType === 0 ? 1 : 0])}
                </button>
              )}
            </span>
          </div>
          <div className="sub-info-line">
            <span className="sub-muted">{tr('daozhangzhanghu')}</span>
            <span>{tr('xianhuozhanghu')}</span>
          </div>
          <div className="sub-info-line">
            <span className="sub-muted">{tr('goumaidanjia')}</span>
            <span>
              <b>{shown(price)}</b> {tr('usdtmei')}
            </span>
          </div>
          <div className="sub-info-line">
            <span className="sub-muted">{tr('mairushuliang')}</span>
            <span className="sub-qty">
              <input
                data-testid="sub-quantity"
                inputMode="decimal"
                placeholder={tr('shurushuliang')}
                value={quantity}
                onChange={(e) => state.type(e.target.value)}
              />
              {tr('mei')}
            </span>
          </div>
          <div className="sub-info-line">
            <span className="sub-muted">{tr('huafeiheji')}</span>
            <span>
              <b data-testid="sub-cost">{costText(quantity, price)}</b> USDT
            </span>
          </div>
        </div>
        <div className="sub-box">
          <div className="sub-box__title">{tr('gouruxuzhi')}</div>
          <div className="sub-notice" data-testid="sub-notice" dangerouslySetInnerHTML={{ __html: notice }} />
        </div>
        <button type="button" className="sub-tick" data-testid="sub-tick" aria-pressed={ticked} onClick={() => state.toggleTick()}>
          <span className={ticked ? 'sub-tick__box sub-tick__box--on' : 'sub-tick__box'}>{ticked ? '✓' : ''}</span>
          {tr('woyiliaojiegoumaixuzhi')}
        </button>
        <button type="button" className="sub-confirm" data-testid="sub-confirm" onClick={confirm}>
          {tr('querengoumai')}
        </button>
      </div>
    </div>
  );
}

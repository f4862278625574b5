/*
 * Draws the checkout of one product and ties its page state to the purchase controller, the
 * navigator, the dialogs and the address service. The page state receives these as callbacks and
 * gets its controller from one of them; the panels read from both and send taps back to them. Each
 * render picks one screen, in this order: the switched-account text, the result once an order
 * exists, or the form with its bottom bar. A held payment changes the bar from paying to checking
 * or resuming. The member check goes through a ref, so callbacks kept from an earlier render still
 * ask about the current member.
 */
import { useRef } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showDialog } from '@/shell/dialogs';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { defaultShippingAddress, selectShippingAddress, shippingSnapshot } from '@/features/newbusiness';
import { MallButton, MallField, MallHeading, mallAsk, mallMessage, MallNotice, MallOrderProduct, MallPanel, MallScaffold, useMallMember } from './mallKit';
import { mallDisplayAmount, mallRepository, type MallProduct } from './mallModel';
import { MallDevicePendingStorage, MallPurchaseController, mallPurchaseRepository, REMARK_TOO_LONG, type MallPurchaseRepository } from './mallPurchase';
import { usePageState } from '@/shell/live/usePageState';
import { CHECKOUT_SWITCHED, MallCheckoutPageState, REMARK_MAX, type Confirmation } from './mallCheckoutPageState';
import { MallCheckoutResult } from './MallCheckoutResult';
import { MallOrderAddressCard } from './MallOrderViews';
import { editMallQuantity } from './MallQuantityDialog';

/**
 * Draws the `Confirmation` it was handed and reads nothing live, so what the buyer agrees to
 * cannot change under the dialog. It answers true or false through `close`, and the remark line is
 * left out when the remark is empty. The payable amount is printed as given, without the
 * two-decimal display used on the page.
 */
function ConfirmDialog({ c, close }: { c: Confirmation; close: (v: boolean) => void }) {
  const light = isLightExchangeMode();
  return (
    <div className={`gd-dialog ml-look ml-confirm ${light ? 'gd-page--light' : 'gd-page--dark'}`} data-testid="mall-confirm">
      <h2 className="gd-dialog__title">确认付款</h2>
      <div className="ml-confirm__body">
        <b>{c.name}</b>
        <span>数量：{c.quantity} 件</span>
        <span className="ml-confirm__amount">
          整单支付：
          <b className="ml-selectable" data-testid="mall-confirm-amount">
            {c.payable} QEV
          </b>
        </span>
        <span className="ml-remark" data-testid="mall-confirm-receiver">
          {c.receiver.receiverName}
          {'  '}
          {c.receiver.receiverPhone}
          <br />
          {c.receiver.receiverAddress}
        </span>
        {c.remark !== '' && <span className="ml-remark">订单备注：{c.remark}</span>}
        <span className="ml-muted">请核对金额与收货信息。报价在确认期间仍会到期，过期后需重新确认。</span>
      </div>
      <div className="gd-dialog__actions">
        <button type="button" className="gd-text-button" data-testid="mall-confirm-cancel" onClick={() => close(false)}>
          返回核对
        </button>
        <button type="button" className="gd-filled gd-filled--small" data-testid="mall-confirm-pay" onClick={() => close(true)}>
          确认支付
        </button>
      </div>
    </div>
  );
}

/**
 * Takes a value already formatted with its unit. The test id sits on the value alone, so a test
 * reads it without the label.
 */
function Line({ label, value, bold = false, testId, warning = false }: { label: string; value: string; bold?: boolean; testId?: string; warning?: boolean }) {
  return (
    <div className="gd-line">
      <span className="gd-line__label">{label}</span>
      <span className={`gd-line__value${bold ? ' gd-line__value--bold' : ''}${warning ? ' ml-warning-text' : ''}`} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * The checkout of one product: address, quantity, the live quote, balance and remark, the
 * confirmation, and the outcome. All purchase rules live in the controller; the page draws it.
 */
export function MallCheckoutPage({ product, repository = mallPurchaseRepository }: { product?: MallProduct; repository?: MallPurchaseRepository }) {
  const nav = useNavigator();
  const member = useMallMember();
  // An empty member id counts as not the same, so a visitor who is not signed in gets the switched
  // text instead of a form.
  const same = () => member.memberId !== '' && member.same();
  const sameRef = useRef(same);
  // Written on every render, ahead of the page state below, so a callback made in an earlier
  // render reaches the newest check and not the one it was created with.
  sameRef.current = same;
  const [state, view] = usePageState(
    () =>
      new MallCheckoutPageState(product, {
        same: () => sameRef.current(),
        // The controller and its storage are built together. The storage takes the member id, so
        // an unfinished payment is looked up for the member who made it, and `repository` can be
        // replaced by a test.
        controller: () => new MallPurchaseController(() => sameRef.current(), product, repository, new MallDevicePendingStorage(member.memberId)),
        defaultAddress: defaultShippingAddress,
        pickAddress: (current) => selectShippingAddress(nav, current),
        editQuantity: (current, stock) => editMallQuantity(nav, current, stock),
        // A tap beside the dialog does not close it: paying or going back has to be chosen with
        // one of its buttons.
        confirmPayment: (confirmation) => showDialog<boolean>((close) => <ConfirmDialog c={confirmation} close={close} />, { context: nav, label: '确认付款', closeOnMaskClick: false, background: 0x00000000 }),
        // Asks before a held payment is sent again. The message tells the buyer that the product,
        // quantity, amount and receiver stay as first confirmed, so nothing is edited on this
        // path.
        askRetry: () =>
          mallAsk(nav, {
            title: '继续办理原付款',
            message: '付款结果尚未确认。继续办理将保留首次确认的商品、数量、金额和收货信息，避免重复付款。',
            cancel: '取消',
            ok: '继续办理',
            testId: 'mall-retry-dialog',
          }),
        message: mallMessage,
        // Goes to the shared `mallRepository`, not to the `repository` prop; replacing the prop
        // leaves the balance call untouched.
        qevBalance: () => mallRepository.qevBalance(),
        receiverOf: shippingSnapshot,
      }),
  );
  // Undefined until the page state has built it, which is why the code below reads it with `?.` or
  // behind a check.
  const c = view.controller;

  // Must come before the order and the form, or an order or held payment of the earlier member
  // would still be drawn after a switch.
  if (!same()) {
    return (
      <MallScaffold
        title="确认兑换"
        testId="mall-checkout-page"
        body={
          <div className="ml-switched" data-testid="mall-checkout-switched">
            {CHECKOUT_SWITCHED}
          </div>
        }
      />
    );
  }
  // An order ends the form for good in this view. The controller's own message wins over a quote
  // error, and the result view can still ask for the outcome again through `reconcile`.
  if (c?.order) {
    return <MallCheckoutResult order={c.order} message={c.message ?? c.quoteError} busy={c.busy} onReconcile={() => void c.reconcile()} same={same} />;
  }
  // Without a controller there is no bottom bar, so nothing can be paid before one exists.
  return <MallScaffold title="确认兑换" testId="mall-checkout-page" body={<CheckoutForm state={state} c={c} />} bottomButton={c && <CheckoutBar state={state} c={c} />} />;
}

type Checkout = MallPurchaseController;

/** The form: loading and notices, a held payment, the address, the product and quantity, payment and remark. */
function CheckoutForm({ state, c }: { state: MallCheckoutPageState; c: Checkout | undefined }) {
  // Together with `ready` this decides what the top shows. Not ready without a notice is plain
  // loading; not ready with a notice means starting up failed, for example on an incomplete
  // payment record, and adds a button that runs `initialize` again. The spinner stays in both
  // cases.
  const notice = state.notice;
  // A held payment adds its request number and the amount first confirmed, and marks the remark as
  // kept. The address and product panels need only a controller, so they can appear while it is
  // still loading.
  const pending = c?.pending;
  return (
    <div className="gd-scroll" data-testid="mall-checkout-form">
      {!c?.ready && (
        <div className="ml-more" data-testid="mall-checkout-loading">
          <Spinner style={{ '--size': '28px', '--color': '#167c82' }} />
        </div>
      )}
      {c?.restoredNotice && <MallNotice warning text={c.restoredNotice} testId="mall-restored" />}
      {notice && <MallNotice warning text={notice} testId="mall-checkout-message" />}
      {c && !c.ready && notice && (
        <div className="ml-more">
          <button type="button" className="gd-text-button" data-testid="mall-reload" onClick={() => void c.initialize()}>
            重新加载
          </button>
        </div>
      )}
      {pending && (
        <MallPanel testId="mall-pending">
          <MallField label="付款申请编号" value={pending.requestNo} copyable testId="mall-request-no" />
          <MallField label="原确认金额" value={`${mallDisplayAmount(pending.confirmedAmountQev)} QEV`} testId="mall-held-amount" />
          <p className="ml-note">付款结果确认中，请勿重复付款。</p>
        </MallPanel>
      )}
      {c && (
        <>
          <MallOrderAddressCard address={state.cardAddress} onTap={state.free ? () => void state.chooseAddress() : undefined} />
          {c.product && <ProductPanel state={state} c={c} product={c.product} />}
          <PaymentPanel state={state} c={c} />
          <MallNotice text="订单使用 QEV 结算；最终金额以提交时有效报价为准。请核对收货地址。" />
          <RemarkField state={state} held={pending !== undefined} />
        </>
      )}
    </div>
  );
}

/** The product with its quantity stepper; a fixed-price product is one at a time. */
function ProductPanel({ state, c, product }: { state: MallCheckoutPageState; c: Checkout; product: MallProduct }) {
  // The page state decides which of the three controls are on. The buttons themselves just add or
  // subtract one and check no bounds, so a limit such as the stock has to be reflected in these
  // flags.
  const { less, more, edit } = state.stepper;
  // The raw product comes first in the spread, so the name and the current quantity override
  // members of the same name in it.
  return (
    <MallPanel testId="mall-product-panel">
      <MallOrderProduct order={{ ...product.raw, productName: product.name, quantity: String(c.quantity) }} amount={state.amount ?? '--'} />
      <div className="gd-line ml-quantity-row">
        <span className="gd-line__label">兑换数量</span>
        <span className="ml-stepper">
          <button type="button" aria-label="减少" data-testid="mall-quantity-minus" disabled={!less} onClick={() => c.setQuantity(c.quantity - 1)}>
            −
          </button>
          <button type="button" className="ml-stepper__number" data-testid="mall-quantity" disabled={!edit} onClick={() => void state.editQuantity()}>
            {c.quantity}
          </button>
          <button type="button" aria-label="增加" data-testid="mall-quantity-plus" disabled={!more} onClick={() => c.setQuantity(c.quantity + 1)}>
            +
          </button>
        </span>
      </div>
      {!c.quoted && <p className="ml-note">历史固定价商品，每次限购一件。</p>}
    </MallPanel>
  );
}

/**
 * Maps each countdown tone to its class. A tone added to the page state needs an entry here, or
 * the countdown is drawn without a class.
 */
const TONE = { muted: 'ml-muted', accent: 'ml-accent-text', warning: 'ml-warning-text' } as const;

/** Price, quantity, the amount to pay, the balance and the live quote's countdown. */
function PaymentPanel({ state, c }: { state: MallCheckoutPageState; c: Checkout }) {
  // The loading text appears only while there is no figure yet; during a reload the last balance
  // stays visible. A failure adds its own row with a retry, which is off while a load is running.
  const { balance, balanceError, balanceLoading } = state.getSnapshot();
  // Missing for a fixed-price product and until a first quote arrives; the QEV price line is then
  // left out. The quote row further down depends on `quoted` instead, so it can show its state
  // before a quote is there. It disappears for a held payment, whose amount is no longer quoted.
  const quote = c.quote;
  const countdown = state.countdown;
  return (
    <MallPanel testId="mall-payment">
      <MallHeading text="支付信息" />
      <Line label="商品定价" value={`${mallDisplayAmount(state.unitPrice)} USDT / 份`} testId="mall-unit-price" />
      {quote && <Line label="QEV 市价" value={`${mallDisplayAmount(quote.qevPrice)} USDT / QEV`} testId="mall-qev-price" />}
      <Line label="商品数量" value={`${c.quantity} 份`} />
      <Line label="配送费用" value="已包含在商户报价中" />
      <hr className="ml-divider" />
      <Line label="应付 QEV" value={`${shownAmount(state)} QEV`} bold testId="mall-amount" />
      <Line label="可用余额" value={balanceLoading && balance === null ? '加载中…' : `${mallDisplayAmount(balance)} QEV`} testId="mall-balance" />
      {balanceError !== undefined && (
        <div className="gd-line" data-testid="mall-balance-error">
          <span className="ml-warning-text">{balanceError}</span>
          <button type="button" className="gd-text-button" data-testid="mall-balance-retry" disabled={balanceLoading} onClick={() => void state.loadBalance()}>
            重试余额
          </button>
        </div>
      )}
      {c.quoted && !c.pending && (
        <div className="ml-quote-line">
          <span>
            <span className={TONE[countdown.tone]} data-testid="mall-countdown">
              {countdown.text}
            </span>
            {quote && <small className="ml-muted">报价到期将自动刷新，报价不预留库存。</small>}
          </span>
          <button type="button" className="gd-text-button" data-testid="mall-requote" disabled={!state.free || c.quoting} onClick={() => void c.refreshQuote()}>
            刷新报价
          </button>
        </div>
      )}
    </MallPanel>
  );
}

/** The remark, counted and checked; a held payment's own stays as it was sent. */
function RemarkField({ state, held }: { state: MallCheckoutPageState; held: boolean }) {
  // The field keeps what was typed, while the counter and the limit use the trimmed text: "  ab "
  // stays in the box but counts as 2. Length is in UTF-16 units, so an emoji usually counts as two
  // or more. Typing past the limit is allowed and shows the error.
  const trimmed = state.trimmedRemark;
  return (
    <>
      <MallHeading text="订单备注" />
      <label className="gd-input ml-remark-field">
        <textarea rows={3} data-testid="mall-remark" aria-label={tr('beizhu')} value={state.getSnapshot().remark} disabled={!state.free} onChange={(e) => state.typeRemark(e.target.value)} />
      </label>
      <div className="ml-remark-foot">
        <span className="ml-muted">选填，填写配送注意事项</span>
        <span className="ml-muted" data-testid="mall-remark-count">
          {trimmed.length}/{REMARK_MAX}
        </span>
      </div>
      {trimmed.length > REMARK_MAX && (
        <div className="ml-error" data-testid="mall-remark-error">
          {REMARK_TOO_LONG}
        </div>
      )}
      {held && (
        <p className="ml-note" data-testid="mall-remark-kept">
          原付款的订单备注已保留，核对结果前不可修改。
        </p>
      )}
    </>
  );
}

/**
 * Used by both the payment panel and the bottom bar, so the two totals agree. Only undefined
 * becomes "--"; an amount of zero is still shown as a number.
 */
const shownAmount = (state: MallCheckoutPageState) => {
  const amount = state.amount;
  return amount === undefined ? '--' : mallDisplayAmount(amount);
};

/** The bottom: a held payment's check and retry, else the total and the pay button. */
function CheckoutBar({ state, c }: { state: MallCheckoutPageState; c: Checkout }) {
  // Checked first, so the pay button is not drawn while a payment's outcome is open and a second
  // purchase cannot be started from this bar. The retry loses its handler while the controller is
  // busy, which keeps it from running alongside a check.
  if (c.pending) {
    return (
      <div className="ml-actions">
        <MallButton label="核对付款结果" busy={c.busy} onPressed={() => void c.reconcile()} testId="mall-check" />
        <MallButton label="继续办理原付款" secondary onPressed={c.busy ? undefined : () => void state.retry()} testId="mall-retry-original" />
      </div>
    );
  }
  // When `canPay` is false the button gets no handler and is off, as with a missing address. A
  // remark that is too long does not turn it off; the tap reports that instead.
  return (
    <div className="ml-paybar">
      <span className="ml-paybar__total">
        <small className="ml-muted">合计</small>
        <b data-testid="mall-total">{shownAmount(state)} QEV</b>
      </span>
      <span className="ml-paybar__button">
        <MallButton label="确认支付" busy={c.busy} onPressed={state.canPay ? () => void state.pay() : undefined} testId="mall-pay" />
      </span>
    </div>
  );
}


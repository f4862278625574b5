import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { defaultShippingAddress, GoldCard, GoldLine, GoldNotice, selectShippingAddress, shippingSnapshot, useGoldMemberGuard } from '@/features/newbusiness';
import { MallScaffold } from './mallKit';
import { mallDisplayAmount, mallRepository, maskedPhone, quantityError, type MallProduct, type MallRecord } from './mallModel';
import { MallPurchase, QUOTE_EXPIRED } from './mallPurchase';
import { MallCheckoutResult } from './MallCheckoutResult';
import { MallOrderAddressCard } from './MallOrderViews';
import { editMallQuantity } from './MallQuantityDialog';

const REMARK_MAX = 500;

/**
 * The checkout over one purchase: address, quantity, balance, the live quote and its
 * confirmation; or, when a payment of the member is unfinished, only that payment's checks.
 */
export function MallCheckoutPage({ product }: { product?: MallProduct }) {
  const nav = useNavigator();
  const guard = useGoldMemberGuard();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [purchase] = useState(() => new MallPurchase(guard.goldMemberId, product));
  const [address, setAddress] = useState<MallRecord | null>(null);
  const [balance, setBalance] = useState<string | undefined | null>(null);
  const [quantityText, setQuantityText] = useState('1');
  const [remark, setRemark] = useState('');
  const [dialog, setDialog] = useState(false);
  const [notice, setNotice] = useState<string>();
  const dialogRef = useRef(false);
  dialogRef.current = dialog;

  const loadBalance = async () => {
    setBalance(null);
    try {
      const b = await mallRepository.qevBalance();
      if (guard.ensureGoldMember()) setBalance(b);
    } catch {
      if (guard.ensureGoldMember()) setBalance(undefined);
    }
  };

  useEffect(() => {
    const off = purchase.subscribe(() => {
      // The quote ran out while the confirmation was open: close it, say so, ask a new one.
      if (dialogRef.current && purchase.expired && purchase.phase === 'ready') {
        setDialog(false);
        setNotice(QUOTE_EXPIRED);
        void purchase.refreshQuote();
      }
      redraw();
    });
    // Back in view after the phone slept or the tab hid: a quote that ran out is asked again.
    const onVisibility = () => {
      if (document.visibilityState === 'visible' && purchase.resynced() && !dialogRef.current) void purchase.refreshQuote();
    };
    document.addEventListener('visibilitychange', onVisibility);
    void purchase.start();
    void loadBalance();
    void defaultShippingAddress()
      .then((a) => guard.ensureGoldMember() && setAddress(a))
      .catch(() => undefined);
    return () => {
      off();
      document.removeEventListener('visibilitychange', onVisibility);
      purchase.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [purchase]);

  const p = purchase.product;
  const phase = purchase.phase;
  const qError = p ? quantityError(quantityText, p.stock) : undefined;
  const remarkError = remark.length > REMARK_MAX ? `备注最多 ${REMARK_MAX} 字` : undefined;
  const seconds = Math.ceil(purchase.remainingMs / 1000);

  const changeQuantity = (text: string) => {
    const t = text.replace(/[^0-9]/g, '').slice(0, 9);
    setQuantityText(t);
    if (p && quantityError(t, p.stock) === undefined && Number(t) !== purchase.quantity) {
      purchase.quantity = Number(t);
      void purchase.refreshQuote();
    }
  };
  const step = (d: number) => changeQuantity(String(Math.max(1, (Number(quantityText) || 0) + d)));
  const editQuantity = async () => {
    if (!p?.quoted || purchase.busy) return;
    const n = await editMallQuantity(nav, quantityText, p.stock);
    if (n !== undefined && guard.ensureGoldMember()) changeQuantity(String(n));
  };

  const chooseAddress = async () => {
    const chosen = await selectShippingAddress(nav, address ?? undefined);
    if (chosen && guard.ensureGoldMember()) setAddress(chosen);
  };

  const openConfirm = () => {
    setNotice(undefined);
    if (purchase.expired) {
      setNotice(QUOTE_EXPIRED);
      void purchase.refreshQuote();
      return;
    }
    setDialog(true);
  };

  const confirm = async () => {
    if (purchase.busy || !address) return;
    setDialog(false);
    await purchase.pay(shippingSnapshot(address), remark);
  };

  const canPay = !!p && !p.soldOut && !!address && !qError && !remarkError && purchase.amount !== undefined && phase === 'ready' && !purchase.busy;

  // Views of a payment that has left the phone.
  const payload = purchase.payload;
  const result = purchase.result;
  if ((phase === 'result' || phase === 'pending') && result) {
    return <MallCheckoutResult order={result} message={purchase.message} busy={purchase.busy} onReconcile={() => void purchase.check()} same={() => guard.ensureGoldMember()} repository={mallRepository} />;
  }
  let body;
  if (phase === 'switched') {
    body = <GoldNotice message="登录账号已切换，请返回后重新进入" warning testId="mall-checkout-switched" />;
  } else if (phase === 'incomplete') {
    body = <GoldNotice message={purchase.message ?? ''} warning testId="mall-record-incomplete" />;
  } else if (payload && (phase === 'unconfirmed' || phase === 'sending')) {
    body = (
      <div data-testid="mall-unconfirmed">
        {purchase.restored && <GoldNotice message="已恢复上次付款，请先核对结果，避免重复付款。" warning testId="mall-restored" />}
        {purchase.message && purchase.message !== '已恢复上次付款，请先核对结果，避免重复付款。' && <GoldNotice message={purchase.message} warning testId="mall-unconfirmed-message" />}
        <GoldCard title={p?.name ?? '--'}>
          <GoldLine label="支付金额" value={`${mallDisplayAmount(payload.confirmedAmountQev)} QEV`} testId="mall-held-amount" emphasised />
          {payload.quantity !== undefined && <GoldLine label="数量" value={payload.quantity} />}
          <GoldLine label="收货人" value={`${payload.receiverName} ${maskedPhone(payload.receiverPhone)}`} />
          <GoldLine label="收货地址" value={payload.receiverAddress} testId="mall-held-address" />
        </GoldCard>
        <div className="ml-actions">
          <button type="button" className="gd-filled" data-testid="mall-check" disabled={purchase.busy} onClick={() => void purchase.check()}>
            核对付款结果
          </button>
          <button type="button" className="gd-outlined" data-testid="mall-retry-original" disabled={purchase.busy} onClick={() => void purchase.retryOriginal()}>
            继续办理原付款
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <div data-testid="mall-checkout-form">
        {(notice || purchase.message) && <GoldNotice message={(notice ?? purchase.message)!} warning testId="mall-checkout-message" />}
        <MallOrderAddressCard address={address && { ...address, ...shippingSnapshot(address) }} onTap={() => void chooseAddress()} />
        {p && (
          <GoldCard title={p.name}>
            <GoldLine label="规格" value={p.specification || '--'} />
            <div className="gd-line">
              <span className="gd-line__label">数量</span>
              <span className="ml-stepper">
                <button type="button" aria-label="minus" data-testid="mall-quantity-minus" disabled={!p.quoted || purchase.busy || purchase.quantity <= 1} onClick={() => step(-1)}>
                  −
                </button>
                <button type="button" className="ml-stepper__number" data-testid="mall-quantity" disabled={!p.quoted || purchase.busy} onClick={() => void editQuantity()}>
                  {quantityText}
                </button>
                <button type="button" aria-label="plus" data-testid="mall-quantity-plus" disabled={!p.quoted || purchase.busy || purchase.quantity >= p.stock} onClick={() => step(1)}>
                  +
                </button>
              </span>
            </div>
            {!p.quoted && <p className="ml-note">历史固定价商品，每次限购一件。</p>}
            <GoldLine label="应付 QEV" value={purchase.amount !== undefined && !qError ? `${mallDisplayAmount(purchase.amount)} QEV` : '--'} testId="mall-amount" emphasised />
            {p.quoted && <GoldLine label="报价有效期" value={purchase.quote && !purchase.expired ? `${seconds} 秒` : phase === 'quoting' ? '获取中…' : '已到期'} testId="mall-countdown" />}
            {p.quoted && purchase.expired && phase === 'ready' && !qError && (
              <button type="button" className="gd-text-button" data-testid="mall-requote" onClick={() => void purchase.refreshQuote()}>
                刷新报价
              </button>
            )}
            <div className="gd-line">
              <span className="gd-line__label">可用 QEV</span>
              {balance === undefined ? (
                <button type="button" className="gd-link" data-testid="mall-balance-retry" onClick={() => void loadBalance()}>
                  加载失败，重试
                </button>
              ) : (
                <span className="gd-line__value" data-testid="mall-balance">
                  {balance === null ? '--' : mallDisplayAmount(balance)}
                </span>
              )}
            </div>
          </GoldCard>
        )}
        <GoldCard title="备注" trailing={<span className="ml-muted" data-testid="mall-remark-count">{remark.length}/{REMARK_MAX}</span>}>
          <label className="gd-input">
            <textarea rows={3} data-testid="mall-remark" placeholder="选填" value={remark} onChange={(e) => setRemark(e.target.value)} />
          </label>
          {remarkError && <div className="ml-error" data-testid="mall-remark-error">{remarkError}</div>}
        </GoldCard>
      </div>
    );
  }

  const showForm = !payload && phase !== 'switched' && phase !== 'incomplete' && phase !== 'result' && phase !== 'pending';
  const bottom = showForm ? (
    <button type="button" className="gd-filled" data-testid="mall-pay" disabled={!canPay} onClick={openConfirm}>
      确认支付
    </button>
  ) : undefined;

  return (
    <>
      <MallScaffold title="确认订单" testId="mall-checkout-page" body={<div className="gd-scroll">{body}</div>} bottomButton={bottom} />
      {dialog && (
        <div className="ml-overlay" data-testid="mall-confirm">
          <div className="gd-dialog">
            <h2 className="gd-dialog__title">确认支付</h2>
            <p className="gd-dialog__message">{p?.quoted ? `报价剩余 ${seconds} 秒，将从资金账户支付：` : '将从资金账户支付：'}</p>
            <div className="ml-amount" data-testid="mall-confirm-amount">
              {purchase.amount} QEV
            </div>
            <div className="gd-dialog__actions">
              <button type="button" className="gd-text-button" data-testid="mall-confirm-cancel" onClick={() => setDialog(false)}>
                取消
              </button>
              <button type="button" className="gd-filled gd-filled--small" data-testid="mall-confirm-pay" disabled={purchase.busy} onClick={() => void confirm()}>
                确认支付
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
}

/*
 * Renders the form that redeems one whole gold order and hands each decision to a
 * `GoldRedeemPageState`. The component supplies that object with its server calls, address picker,
 * dialogs and follow-up pages, then draws from the values it gives back. Choosing an asset or
 * typing a receiver field goes into the state object, and its getters come back as button labels,
 * locks and amounts. Submitting ends in the result or detail page, which replaces this form, so
 * going back does not return to a form already sent.
 */
import { BusinessApi, businessText } from '@/core/http';
import { displayOrderNumber } from '@/core/util';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldAddressSummary, GoldAgreement, GoldBarBadge, GoldCard, GoldFailure, GoldGrowingTextArea, GoldLine, GoldNotice, GoldNumber, GoldProgressLine, GoldScaffold, GoldSection, goldConfirm, goldToast, guardGoldMember, useGoldLight, useGoldPageState } from './GoldFrame';
import { goldAssetName, goldDisplay, goldDisplayUnit, goldOrderXaut, goldRuleMap, type GoldRecord } from './goldModel';
import { loadGoldOrder } from './goldOrderData';
import { GoldRedeemPageState, type RedeemAsset } from './goldRedeemPageState';
import { GoldRedemptionResultPage } from './GoldRedemptionResultPage';
import { loadGoldOrderDetailPage } from './goldPageLoads';
import { selectShippingAddress, SHIPPING_PATH } from './ShippingAddressPage';

export { REDEEM_NOT_MADE, REDEEM_PATH, REDEEM_REFUSED_TAIL, receiverValid } from './goldRedeemPageState';

/** The whole-order redemption form: asset, receiver, confirmation, sent once through the gold action (rules in `goldRedeemPageState`). */
export function GoldRedeemPage({ order, redemption }: { order: GoldRecord; redemption: GoldRecord }) {
  const nav = useNavigator();
  // `useGoldPageState` returns the state object, its current field values `v` and the member
  // guard. The object gets its outside effects through the functions below, so the redemption
  // rules need neither the navigator nor the HTTP client directly.
  const [state, v, guard] = useGoldPageState(
    (guard) =>
      new GoldRedeemPageState(order, redemption, guard, {
        get: (path) => BusinessApi.instance.get(path),
        savedAddresses: () => BusinessApi.instance.get(SHIPPING_PATH),
        // The request goes under `data`, as with the other `post` calls on `BusinessApi` here.
        post: (path, request) => BusinessApi.instance.post(path, { data: request }),
        loadOrder: loadGoldOrder,
        // Resolves to null when the member leaves the list without choosing, so the state object
        // must accept a null address.
        pickAddress: (current) => selectShippingAddress(nav, current),
        confirm: (title, message) => goldConfirm(nav, title, message),
        toast: (message) => goldToast(true, message),
        openDetail: (read) => {
          // The detail page is loaded on demand through `loadGoldOrderDetailPage`. It receives the
          // freshly read order and redemption from `read`, while the id comes from the order this
          // form was opened with, null if it has none.
          void loadGoldOrderDetailPage().then(({ GoldOrderDetailPage }) => nav.pushReplacement(<GoldOrderDetailPage id={order.id ?? null} order={read.order} redemption={read.redemption} />));
        },
        // The reply to the submission becomes the redemption shown on the result page; the order
        // is still the one this form was given, and the result page reloads both.
        openResult: (reply) => void nav.pushReplacement(<GoldRedemptionResultPage order={order} redemption={reply} />),
      }),
  );
  useGoldLight();

  // `v` carries the plain field values, whereas `state` below exposes what is derived from them,
  // such as `frozen` or `submitEnabled`. Keep such rules in the state object so that the buttons
  // and the submission judge by the same answer.
  const { redeemType, name, phone, addressText, quoting, checking, confirmed, error } = v;
  // These flags have different reach: `frozen` stops changes to asset and receiver, `locked`
  // brings up the notice and the look-up button, and `busy` disables the agreement box. The
  // agreement stays usable while `locked` alone holds, because a retry with the original
  // parameters still needs it ticked.
  const { v4, locked, busy, frozen } = state;
  const rule = goldRuleMap(order.goldSnapshot);
  const qevAmount = state.qevAmount;
  // Typed as a full record over `RedeemAsset`, so a new asset without its own explanation fails to
  // compile. The gram and ounce figures come from this order and the rule in its snapshot, not
  // from a current rate.
  const explanation: Record<RedeemAsset, string> = {
    GOLD: `获得 ${goldDisplay(order.goldGrams)} 克黄金，需填写收货地址`,
    XAUT: `按 1 盎司 = ${goldDisplay(rule.gramsPerOunce)} 克换算`,
    QEV: v4 ? '按本单固定本金 QEV 数量赎回' : '沿用本单历史规则处理',
  };
  // Stays undefined when `goldOrderXaut` yields nothing. The formula line in the XAUT card prints
  // this value as its quotient and does no division of its own, so the card's large number and its
  // formula can't disagree.
  const xaut = goldOrderXaut(order)?.toFixed();

  // Tapping the asset already chosen does nothing. For an order that is not `v4` and not locked,
  // the QEV card offers a refresh that calls `selectType('QEV')` again although QEV is already
  // selected; that is why the check for an unchanged type sits in the option's click handler and
  // must not move into `selectType`.
  const body = (
    <div className="gd-scroll" data-testid="gold-redeem">
      <GoldProgressLine on={state.progress} />
      {error !== undefined && <GoldFailure message={error} />}
      <GoldCard>
        <div className="gd-header" style={{ marginBottom: 0 }}>
          <div className="gd-header__text">
            <p className="gd-note">{`当前赎回订单 ${displayOrderNumber(order.orderNo, businessText(order.id))}`}</p>
            <GoldNumber value={order.buyAmount} unit="KORB" />
          </div>
          <GoldBarBadge />
        </div>
      </GoldCard>
      {locked && <GoldNotice warning testId="gold-redeem-locked" message="原资产和收货信息已保留，确认结果前不能更换。请查询原申请或按原参数重试。" />}
      <GoldSection heading="选择赎回资产" />
      {(['GOLD', 'XAUT', 'QEV'] as const).map((code) => (
        <button key={code} type="button" role="radio" aria-checked={redeemType === code} className="gd-option" data-testid={`gold-asset-${code}`} disabled={frozen} onClick={() => redeemType !== code && void state.selectType(code)}>
          <span className="gd-option__text">
            <b>{goldAssetName(code)}</b>
            <small>{explanation[code]}</small>
          </span>
          <span aria-hidden="true">{redeemType === code ? '◉' : '○'}</span>
        </button>
      ))}
      {redeemType === 'GOLD' && (
        <>
          <GoldSection heading="收货信息" />
          <GoldAddressSummary address={state.summary} onTap={frozen ? undefined : () => void state.chooseAddress()} />
          <label className="gd-label">收货人</label>
          <div className="gd-input">
            <input data-testid="gold-receiver-name" value={name} readOnly={frozen} onChange={(e) => state.type('name', e.target.value)} />
          </div>
          <label className="gd-label">手机号码</label>
          <div className="gd-input">
            <input data-testid="gold-receiver-phone" type="tel" value={phone} readOnly={frozen} onChange={(e) => state.type('phone', e.target.value)} />
          </div>
          <label className="gd-label">详细收货地址</label>
          <div className="gd-input">
            <GoldGrowingTextArea maxRows={3} data-testid="gold-receiver-address" value={addressText} readOnly={frozen} onChange={(e) => state.type('addressText', e.target.value)} />
          </div>
        </>
      )}
      {redeemType === 'XAUT' && (
        <>
          <GoldCard title="预计到账">
            <GoldNumber value={xaut} unit="XAUT" />
            <p className="gd-note">{`${goldDisplay(order.goldGrams)} ÷ ${goldDisplay(rule.gramsPerOunce)} = ${goldDisplay(xaut)} 盎司`}</p>
            <p className="gd-note">仅为本单数量预估，实际以赎回记录为准。</p>
            <div className="gd-row-foot" />
            <GoldLine label="接收账户" value="我的 XAUT 账户" />
          </GoldCard>
          <GoldNotice message="XAUT 按本单黄金克数与每盎司克数换算，实际到账数量以赎回记录为准。" />
        </>
      )}
      {redeemType === 'QEV' && (
        <>
          <GoldCard title={v4 ? '固定本金 QEV 赎回' : '本单 QEV 赎回金额'}>
            <GoldNumber value={qevAmount} unit="QEV" minimumFractionDigits={2} testId="gold-qev-amount" />
            <GoldLine label={v4 ? '原订单固定本金' : '本单本金记录'} value={goldDisplayUnit(order.principalQev, 'QEV', 8, 2)} />
            <GoldLine label="本次赎回数量" value={goldDisplayUnit(qevAmount, 'QEV', 8, 2)} />
            <GoldLine label="接收账户" value="我的 QEV 账户" />
            {!v4 && !locked && (
              <button type="button" className="gd-text-button" disabled={quoting} onClick={() => void state.selectType('QEV')}>
                刷新赎回金额
              </button>
            )}
          </GoldCard>
          <GoldNotice warning message={v4 ? '本次本金数量等于创建时固定的 QEV 数量，不随市价变化，不含另行结清的利润。' : '本单按申购时约定办理，实际领取数量以赎回结果为准。'} />
        </>
      )}
      <GoldNotice warning message="赎回后本单不再产生未来收益。已经产生的未付利润将结清，已到账收益可在账户中查看。" />
      {locked && (
        <button type="button" className="gd-outlined" data-testid="gold-redeem-check" disabled={busy || checking} onClick={() => void state.check()}>
          查询原赎回处理状态
        </button>
      )}
      <GoldAgreement checked={confirmed} disabled={busy} text="我已核对赎回资产与接收信息" onChange={(checked) => state.confirm(checked)} />
    </div>
  );

  // The guard wraps the whole scaffold, including the submit button in the bottom bar, so what it
  // decides about the member covers the form and its action together.
  return guardGoldMember(
    guard,
    <GoldScaffold
      title="申请赎回"
      testId="gold-redeem-page"
      body={body}
      bottomButton={
        <button type="button" className="gd-filled" data-testid="gold-redeem-submit" disabled={!state.submitEnabled} onClick={() => void state.submit()}>
          {state.submitLabel}
        </button>
      }
    />,
  );
}

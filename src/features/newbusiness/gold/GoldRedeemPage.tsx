import { useEffect, useReducer, useRef, useState } from 'react';
import { BusinessApi, BusinessException, businessBool, businessList, businessMap, businessText, type BusinessValue } from '@/core/http';
import { displayOrderNumber } from '@/core/util';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldAction, type GoldRequest } from './goldAction';
import { GoldAddressSummary, GoldAgreement, GoldBarBadge, GoldCard, GoldFailure, GoldGrowingTextArea, GoldLine, GoldNotice, GoldNumber, GoldProgressLine, GoldScaffold, GoldSection, goldConfirm, goldToast, guardGoldMember, useGoldLight, useGoldMemberGuard } from './GoldFrame';
import { GOLD_RULE_TYPE, goldAssetName, goldDisplay, goldDisplayUnit, goldIsVersion4, goldOrderXaut, goldRuleMap, shippingSnapshot, type GoldRecord, goldErrorText } from './goldModel';
import { goldOrderPath, loadGoldOrder, redeemActionKey } from './goldOrderData';
import { GoldRedemptionResultPage } from './GoldRedemptionResultPage';
import { selectShippingAddress, SHIPPING_PATH } from './ShippingAddressPage';

export const REDEEM_PATH = '/gold-pow/redeem';
const QUOTE_MISSING = '赎回金额暂时无法查询，请重试';
const KEPT_TAIL = '已保留原申请，请先核对订单；重试时保持原资产和收货信息。';
/** After the service's own refusal of the held redemption, which therefore made nothing. */
export const REDEEM_REFUSED_TAIL = '原赎回申请未生效，可重新选择赎回资产后申请。';
/** The order holds no redemption: the held request made nothing. */
export const REDEEM_NOT_MADE = '本单暂无赎回记录：原赎回申请未生效，可重新选择赎回资产后申请。';
type Asset = 'GOLD' | 'XAUT' | 'QEV';
const LIMITS: ReadonlyArray<[string, number]> = [
  ['receiverName', 128],
  ['receiverPhone', 64],
  ['receiverAddress', 1000],
];

/** The receiver fields of a gold redemption: each present, trimmed, within its length. */
export function receiverValid(request: GoldRequest): boolean {
  return LIMITS.every(([k, max]) => {
    const v = request[k] === undefined || request[k] === null ? '' : String(request[k]).trim();
    return v.length > 0 && v.length <= max;
  });
}

/** The whole-order redemption form: asset, receiver, confirmation, sent once through the gold action. */
export function GoldRedeemPage({ order, redemption }: { order: GoldRecord; redemption: GoldRecord }) {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [redeemType, setRedeemType] = useState<Asset>('GOLD');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [addressText, setAddressText] = useState('');
  const [address, setAddress] = useState<GoldRecord>();
  const [serverRequest, setServerRequest] = useState<GoldRequest>();
  const [quote, setQuote] = useState<GoldRecord>();
  const [quoting, setQuoting] = useState(false);
  const [checking, setChecking] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState<string>();
  const quoteSeq = useRef(0);
  // The form as it stands now, for answers that land after the render that asked for them.
  const form = useRef<{ address?: GoldRecord; name: string; phone: string; addressText: string }>({ name: '', phone: '', addressText: '' });
  const v4 = goldIsVersion4(order);
  const rule = goldRuleMap(order.goldSnapshot);
  const guard = useGoldMemberGuard(() => {
    quoteSeq.current++;
    takeAddress(undefined);
    setServerRequest(undefined);
    setQuote(undefined);
    fill({});
    setChecking(false);
    setQuoting(false);
  });
  const [action] = useState(() => new GoldAction(() => guard.goldMemberIsCurrent, redeemActionKey(order.id), guard.goldMemberId, (request) => BusinessApi.instance.post(REDEEM_PATH, { data: request }), { retainOnBusinessError: true }));
  useGoldLight();

  const fill = (m: Record<string, unknown>) => {
    const next = { name: businessText(m.receiverName, { fallback: '' }), phone: businessText(m.receiverPhone, { fallback: '' }), addressText: businessText(m.receiverAddress, { fallback: '' }) };
    Object.assign(form.current, next);
    setName(next.name);
    setPhone(next.phone);
    setAddressText(next.addressText);
  };
  const takeAddress = (a: GoldRecord | undefined) => {
    form.current.address = a;
    setAddress(a);
  };

  useEffect(() => {
    action.disposed = false;
    const off = action.subscribe(() => {
      if (!guard.ensureGoldMember()) return;
      const held = action.heldRequest;
      if (held) {
        if (held.redeemType !== undefined && held.redeemType !== null) setRedeemType(String(held.redeemType) as Asset);
        fill(held);
      }
      redraw();
    });
    const init = async () => {
      try {
        await action.restore();
        if (!guard.ensureGoldMember()) return;
        let original: GoldRequest | undefined = action.heldRequest;
        if (!original && redemption.redeemType !== undefined && redemption.redeemType !== null) {
          const built: GoldRequest = { orderId: order.id, redeemType: redemption.redeemType };
          if (redemption.quoteId !== undefined && redemption.quoteId !== null && !v4) built.quoteId = redemption.quoteId;
          if (redemption.redeemType === 'GOLD') {
            built.receiverName = redemption.receiverName ?? null;
            built.receiverPhone = redemption.receiverPhone ?? null;
            built.receiverAddress = redemption.receiverAddress ?? null;
          }
          setServerRequest(built);
          original = built;
        }
        setRedeemType(original && original.redeemType !== undefined && original.redeemType !== null ? (String(original.redeemType) as Asset) : 'GOLD');
        if (original) fill(original);
        else void loadDefaultAddress();
      } catch (err) {
        if (guard.ensureGoldMember()) setError(goldErrorText(err));
      }
    };
    void init();
    const quotes = quoteSeq;
    return () => {
      quotes.current++;
      off();
      action.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [action]);

  const original = action.heldRequest ?? serverRequest;
  const locked = original !== undefined;
  const busy = action.submitting;

  const loadDefaultAddress = async () => {
    if (!guard.ensureGoldMember()) return;
    try {
      const rows = businessList(await BusinessApi.instance.get(SHIPPING_PATH))
        .map((r) => businessMap(r))
        .filter((r) => businessBool(r.defaultAddress));
      // Only into an untouched form: an address picked, or any text in the fields, while the list
      // was on its way is the member's choice. (A record from the server locks the form before
      // this is ever asked.)
      const now = form.current;
      const untouched = now.address === undefined && now.name === '' && now.phone === '' && now.addressText === '';
      if (!guard.ensureGoldMember() || action.heldRequest || !untouched || rows.length === 0) return;
      takeAddress(rows[0]);
      fill(shippingSnapshot(rows[0]!));
    } catch {
      // The member picks or types an address instead.
    }
  };

  const selectType = async (code: Asset) => {
    if (locked || busy) return;
    const n = ++quoteSeq.current;
    setRedeemType(code);
    setQuote(undefined);
    setError(undefined);
    setQuoting(false);
    if (code !== 'QEV' || v4) return;
    setQuoting(true);
    const live = () => guard.ensureGoldMember() && n === quoteSeq.current;
    try {
      const q = businessMap(await BusinessApi.instance.get(`${goldOrderPath(order.id)}/qev-redemption-quote`));
      if (q.redeemAmount === undefined || q.redeemAmount === null) throw new BusinessException(QUOTE_MISSING);
      if (live()) setQuote(q);
    } catch (err) {
      if (live()) setError(goldErrorText(err));
    } finally {
      if (live()) setQuoting(false);
    }
  };

  const chooseAddress = async () => {
    if (locked || busy) return;
    const chosen = await selectShippingAddress(nav, address);
    if (guard.ensureGoldMember() && !action.heldRequest && !serverRequest && chosen) {
      takeAddress(chosen);
      fill(shippingSnapshot(chosen));
    }
  };

  const check = async () => {
    if (checking || busy) return;
    setChecking(true);
    setError(undefined);
    try {
      const read = await loadGoldOrder(order.id);
      if (!guard.ensureGoldMember()) return;
      if (Object.keys(read.redemption).length === 0) {
        // The order holds no redemption at all: the held request made nothing, and the order is free again.
        if (action.heldRequest) await action.release();
        if (guard.ensureGoldMember()) {
          setError(REDEEM_NOT_MADE);
          // The check sits below the form; the page's message line is at its top.
          goldToast(true, REDEEM_NOT_MADE);
        }
      } else {
        // The detail page opens this one, so it is loaded rather than imported.
        const { GoldOrderDetailPage } = await import('./GoldOrderDetailPage');
        void nav.pushReplacement(<GoldOrderDetailPage id={order.id ?? null} order={read.order} redemption={read.redemption} />);
      }
    } catch (err) {
      if (guard.ensureGoldMember()) setError(goldErrorText(err));
    } finally {
      if (guard.ensureGoldMember()) setChecking(false);
    }
  };

  const submit = async () => {
    if (!action.ready || busy || checking || !confirmed) return;
    let request: GoldRequest;
    if (original) request = { ...original };
    else {
      request = { orderId: order.id, redeemType };
      if (redeemType === 'QEV' && !v4 && quote?.quoteId !== undefined && quote.quoteId !== null) request.quoteId = quote.quoteId;
      if (redeemType === 'GOLD') Object.assign(request, { receiverName: name.trim(), receiverPhone: phone.trim(), receiverAddress: addressText.trim() });
    }
    if (redeemType === 'GOLD' && !receiverValid(request)) return goldToast(true, '请选择完整且有效的收货地址');
    if (!original && redeemType === 'QEV' && !v4 && !quote) return goldToast(true, '请先查询本单赎回金额');
    const ok = await goldConfirm(nav, locked ? '重试原赎回申请' : '确认整单赎回', `本单整笔领取${goldAssetName(request.redeemType)}，申请提交后不能更换赎回资产或收货信息。赎回后停止未来新增收益，已产生的未付利润将按规则结清。`);
    if (!ok || !guard.ensureGoldMember()) return;
    setError(undefined);
    try {
      const reply = await action.submit(request);
      if (guard.ensureGoldMember()) void nav.pushReplacement(<GoldRedemptionResultPage order={order} redemption={reply} />);
    } catch (err) {
      if (guard.ensureGoldMember()) setError(`${goldErrorText(err)}\n${action.heldRequest || serverRequest ? KEPT_TAIL : REDEEM_REFUSED_TAIL}`);
    }
  };

  const onInput = (key: 'name' | 'phone' | 'addressText', set: (v: string) => void) => (e: { target: { value: string } }) => {
    form.current[key] = e.target.value;
    set(e.target.value);
  };
  const summary: Record<string, BusinessValue | undefined> = original
    ? (original as Record<string, BusinessValue>)
    : {
        receiverName: name,
        receiverPhone: phone,
        receiverAddress: addressText,
        ...(address && shippingSnapshot(address).receiverAddress === addressText ? { region: address.region, detailAddress: address.detailAddress } : {}),
      };
  const qevAmount = v4 ? order.principalQev : (quote?.redeemAmount ?? redemption.redeemAmount);
  const explanation: Record<Asset, string> = {
    GOLD: `获得 ${goldDisplay(order.goldGrams)} 克黄金，需填写收货地址`,
    XAUT: `按 1 盎司 = ${goldDisplay(rule.gramsPerOunce)} 克换算`,
    QEV: v4 ? '按本单固定本金 QEV 数量赎回' : '沿用本单历史规则处理',
  };
  const frozen = locked || busy;
  const label = busy
    ? '正在处理原申请…'
    : action.recordChanged
      ? '请先查询原申请结果'
      : locked
        ? '按原资产及参数重试'
        : redeemType === 'GOLD'
          ? `确认赎回 · ${goldDisplay(order.goldGrams)} 克黄金`
          : redeemType === 'XAUT'
            ? '确认赎回 · XAUT'
            : '确认赎回 · 领取固定本金 QEV';
  const enabled = action.ready && !action.recordChanged && !busy && !checking && !quoting && confirmed && order.ruleType === GOLD_RULE_TYPE;
  const xaut = goldOrderXaut(order)?.toFixed();

  const body = (
    <div className="gd-scroll" data-testid="gold-redeem">
      <GoldProgressLine on={!action.ready || busy || checking || quoting} />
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
        <button key={code} type="button" role="radio" aria-checked={redeemType === code} className="gd-option" data-testid={`gold-asset-${code}`} disabled={frozen} onClick={() => redeemType !== code && void selectType(code)}>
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
          <GoldAddressSummary address={summary} onTap={frozen ? undefined : () => void chooseAddress()} />
          <label className="gd-label">收货人</label>
          <div className="gd-input">
            <input data-testid="gold-receiver-name" value={name} readOnly={frozen} onChange={onInput('name', setName)} />
          </div>
          <label className="gd-label">手机号码</label>
          <div className="gd-input">
            <input data-testid="gold-receiver-phone" type="tel" value={phone} readOnly={frozen} onChange={onInput('phone', setPhone)} />
          </div>
          <label className="gd-label">详细收货地址</label>
          <div className="gd-input">
            <GoldGrowingTextArea maxRows={3} data-testid="gold-receiver-address" value={addressText} readOnly={frozen} onChange={onInput('addressText', setAddressText)} />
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
              <button type="button" className="gd-text-button" disabled={quoting} onClick={() => void selectType('QEV')}>
                刷新赎回金额
              </button>
            )}
          </GoldCard>
          <GoldNotice warning message={v4 ? '本次本金数量等于创建时固定的 QEV 数量，不随市价变化，不含另行结清的利润。' : '本单按申购时约定办理，实际领取数量以赎回结果为准。'} />
        </>
      )}
      <GoldNotice warning message="赎回后本单不再产生未来收益。已经产生的未付利润将结清，已到账收益可在账户中查看。" />
      {locked && (
        <button type="button" className="gd-outlined" data-testid="gold-redeem-check" disabled={busy || checking} onClick={() => void check()}>
          查询原赎回处理状态
        </button>
      )}
      <GoldAgreement checked={confirmed} disabled={busy} text="我已核对赎回资产与接收信息" onChange={setConfirmed} />
    </div>
  );

  return guardGoldMember(
    guard,
    <GoldScaffold
      title="申请赎回"
      testId="gold-redeem-page"
      body={body}
      bottomButton={
        <button type="button" className="gd-filled" data-testid="gold-redeem-submit" disabled={!enabled} onClick={() => void submit()}>
          {label}
        </button>
      }
    />,
  );
}

/*
 * Shows how one redemption stands and refreshes it from the server. The page starts from the order
 * and redemption passed in, then `refresh` replaces them with what `loadGoldOrder` reads and drops
 * the locally held request once the status is COMPLETED. A sequence number and the member guard
 * decide whether an answer may still touch the screen. Headline, rows, notice and buttons are all
 * derived from the two records during rendering, so a new read changes them together. Until
 * completion the member can reopen the redemption form, after which the page reads again.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { CheckCircleOutline, ClockCircleOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { businessText } from '@/core/http';
import { displayOrderNumber } from '@/core/util';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldBadge, GoldCard, GoldFailure, GoldLine, GoldNotice, GoldProgressLine, GoldScaffold, guardGoldMember, useGoldLight, useGoldMemberGuard } from './GoldFrame';
import { goldDisplayUnit, goldIsVersion4, goldMaskedPhone, goldRedemptionStatus, goldShippingStatus, goldShippingTime, type GoldRecord, goldErrorText } from './goldModel';
import { useLoadOnStart } from './goldPaging';
import { clearPendingBusinessAction } from './pendingActions';
import { GOLD_ORDERS_ROUTE, loadGoldOrder, redeemActionKey } from './goldOrderData';
import { loadGoldOrdersPage, loadGoldRedeemPage } from './goldPageLoads';

/**
 * Zero, false and an empty text count as present; only undefined and null don't.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** Headline and explanation of the redemption's state. */
export function resultTexts(r: GoldRecord): [string, string] {
  const completed = r.status === 'COMPLETED';
  // Any status other than COMPLETED lands here, a missing one included. FAILED changes the
  // headline but not the advice, because the member still has to look up the outcome before doing
  // anything else.
  if (!completed) return [r.status === 'FAILED' ? '赎回暂未完成' : '赎回申请处理中', '请保留原资产与申请信息，查询实际处理结果'];
  if (r.redeemType === 'GOLD') {
    if (r.shippingStatus === 'SHIPPED') return ['黄金已发货', '可在下方查看本单配送信息'];
    // COMPLETED ends the online part only; for physical gold the shipping status tells the rest. A
    // completed GOLD redemption with WAIT_SHIP reads as accepted and waiting for dispatch, and an
    // unknown shipping status points to the delivery details instead of promising either.
    return ['黄金赎回已受理', r.shippingStatus === 'WAIT_SHIP' ? '订单已解押，等待安排实物发货' : '线上处理完成，请查看本单配送状态'];
  }
  if (r.redeemType === 'QEV') return ['QEV 赎回已完成', '本金 QEV 已到账，原订单停止产生未来收益'];
  // Reached by every completed type other than GOLD and QEV, so a further asset type needs its own
  // branch above or it will be announced as XAUT.
  return ['赎回已完成', '资产已到账您的 XAUT 账户'];
}

/** The outcome of one redemption, reloaded from the server; the held request goes once it is completed. */
export function GoldRedemptionResultPage({ order: givenOrder, redemption: givenRedemption }: { order: GoldRecord; redemption: GoldRecord }) {
  const nav = useNavigator();
  const [order, setOrder] = useState(givenOrder);
  const [redemption, setRedemption] = useState(givenRedemption);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  // Each refresh takes the next number. With two overlapping reads numbered 1 and 2, the answer to
  // 1 finds 2 here and is dropped, however late it arrives.
  const loadSeq = useRef(0);
  // Kept apart from the `order` state because the guard's callback replaces that with an empty
  // record; the reload and the key of the held request need the id the page was opened with.
  const orderId = useRef(givenOrder.id);
  // Raising the number first invalidates a read still under way, so its answer can't refill the
  // records emptied here. Loading is reset here as well, since the dropped read will no longer do
  // it.
  const guard = useGoldMemberGuard(() => {
    loadSeq.current++;
    setOrder({});
    setRedemption({});
    setLoading(false);
  });
  useGoldLight();

  const refresh = useCallback(async () => {
    if (!guard.ensureGoldMember()) return;
    const seq = ++loadSeq.current;
    // Asked again after each wait, since both the member and the newest read may have changed
    // meanwhile.
    const current = () => guard.ensureGoldMember() && seq === loadSeq.current;
    setLoading(true);
    setError(undefined);
    try {
      const read = await loadGoldOrder(orderId.current);
      if (!current()) return;
      // A read without an order id leaves the shown order in place rather than blanking the page;
      // the redemption below is treated the same way.
      if (present(read.order.id)) setOrder(read.order);
      const next = present(read.redemption.id) ? read.redemption : undefined;
      if (next) setRedemption(next);
      // The held request is what lets a lost submission be retried unchanged, so it goes only on
      // COMPLETED. PENDING or FAILED keeps it, and a clearing that fails is reported through the
      // same `catch` as a failed read.
      if ((next ?? redemption).status === 'COMPLETED') await clearPendingBusinessAction(redeemActionKey(orderId.current), guard.goldMemberId);
    } catch (err) {
      if (current()) setError(goldErrorText(err));
    } finally {
      // An outdated read must not switch off the progress line of the newer one.
      if (current()) setLoading(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guard]);

  useLoadOnStart(refresh, loadSeq);

  const retry = async () => {
    if (!guard.ensureGoldMember()) return;
    const { GoldRedeemPage } = await loadGoldRedeemPage();
    // The form opens with the records as last shown. After the push settles the page reads again,
    // as the outcome may have changed there.
    await nav.push(<GoldRedeemPage order={order} redemption={redemption} />);
    if (guard.ensureGoldMember()) void refresh();
  };
  const returnOrders = () => {
    if (!guard.ensureGoldMember()) return;
    // Must be asked before `popUntil`, which alters the stack. Without an orders page on it, one
    // is loaded and opened afterwards.
    const found = nav.has(GOLD_ORDERS_ROUTE);
    nav.popUntil((e) => e.name === GOLD_ORDERS_ROUTE);
    if (!found) void loadGoldOrdersPage().then((m) => m.openGoldOrders(nav));
  };

  // The empty fallback lets a missing type fail both comparisons below and show `--` as the unit.
  const type = businessText(redemption.redeemType, { fallback: '' });
  const completed = redemption.status === 'COMPLETED';
  const failed = redemption.status === 'FAILED';
  const physical = type === 'GOLD';
  const qev = type === 'QEV';
  const shipped = redemption.shippingStatus === 'SHIPPED';
  const [headline, explanation] = resultTexts(redemption);
  const mark = completed ? <CheckCircleOutline /> : failed ? <ExclamationCircleOutline /> : <ClockCircleOutline />;
  // The rows depend on type and status. A completed XAUT redemption gets amount, pledged quantity,
  // order number, order status and income, five rows; a pending GOLD one gets amount, pledged
  // quantity, order number, income, shipping and processing, six.
  const rows: ReactNode[] = [];
  const amountLabel = !completed ? '申请数量' : physical ? '赎回黄金' : qev ? '本金到账' : '赎回资产';
  // GOLD is measured in grams; other types use their own code as the unit.
  rows.push(<GoldLine key="amount" label={amountLabel} value={goldDisplayUnit(redemption.redeemAmount, physical ? '克' : type || '--', 8, qev ? 2 : 0)} testId="gold-result-amount" />);
  if (qev) rows.push(<GoldLine key="principal" label={goldIsVersion4(order) ? '原订单固定本金' : '原订单本金记录'} value={goldDisplayUnit(order.principalQev, 'QEV', 8, 2)} />);
  rows.push(<GoldLine key="korb" label="原质押数量" value={goldDisplayUnit(order.buyAmount, 'KORB')} />);
  if (!qev) rows.push(<GoldLine key="no" label="订单编号" value={displayOrderNumber(order.orderNo, businessText(order.id))} />);
  if (qev) rows.push(<GoldLine key="account" label="接收账户" value="我的 QEV 账户" />);
  const badgeRow = (key: string, label: string, badge: ReactNode) => (
    <div key={key} className="gd-line">
      <span className="gd-line__label">{label}</span>
      <span className="gd-line__value">{badge}</span>
    </div>
  );
  if (!physical) rows.push(badgeRow('status', '订单状态', completed ? <GoldBadge muted text="已赎回" /> : <GoldBadge text={goldRedemptionStatus(redemption.status)} />));
  if (physical || type === 'XAUT') rows.push(<GoldLine key="income" label="收益状态" value={completed ? '已停止产生未来收益' : '以原申请处理结果为准'} />);
  // Gold-coloured until shipped. WAIT_SHIP has its own wording here and the other values go
  // through `goldShippingStatus`.
  if (physical) rows.push(badgeRow('ship', '配送状态', <GoldBadge gold={!shipped} text={redemption.shippingStatus === 'WAIT_SHIP' ? '待发货' : goldShippingStatus(redemption.shippingStatus)} testId="gold-result-shipping" />));
  if (!completed) rows.push(<GoldLine key="processing" label="处理状态" value={goldRedemptionStatus(redemption.status)} />);
  // Completion is tested first, so an unfinished redemption gets the warning against claiming
  // twice, whatever its asset.
  const notice = !completed
    ? '原申请结果仍需核对，不能更换资产重复领取。请下拉刷新，必要时按原申请重试。'
    : physical
      ? shipped
        ? '此处展示平台发货资料，线上完成不代表实物已经签收。'
        : '快递单号将在发货后展示，请留意后续配送信息。'
      : qev
        ? '本单本金数量以实际赎回记录为准，利润另行结清并记录到账。'
        : '本页显示本次 XAUT 赎回结果，领取数量与处理状态以本单实际记录为准。';

  // Line breaks in the receiver's address are folded into single spaces for display, so "A", a
  // break and "B" show as "A B". The retry button is hidden once completed and disabled during a
  // read, and the failure box offers its own retry only while no read is running.
  const body = (
    <div className="gd-scroll" data-testid="gold-result">
      <GoldProgressLine on={loading} />
      {error !== undefined && <GoldFailure message={error} onRetry={loading ? undefined : () => void refresh()} />}
      <div className="gd-centre" style={{ minHeight: 0, padding: '12px 0' }}>
        <span className={`gd-result-mark${failed ? ' gd-result-mark--warn' : ''}`}>{mark}</span>
        <h2 data-testid="gold-result-headline">{headline}</h2>
        <p className="gd-centre__text">{explanation}</p>
      </div>
      <GoldCard>{rows}</GoldCard>
      {physical && (
        <GoldCard title="收货信息" testId="gold-result-receiver">
          <p>{`${businessText(redemption.receiverName)} · ${goldMaskedPhone(redemption.receiverPhone)}`}</p>
          <p className="gd-note">{businessText(redemption.receiverAddress).replace(/\s*\n\s*/g, ' ')}</p>
        </GoldCard>
      )}
      {physical && shipped && (
        <GoldCard title="配送信息" testId="gold-result-delivery">
          <GoldLine label="快递公司" value={businessText(redemption.courierCompany)} />
          <GoldLine label="快递单号" value={businessText(redemption.trackingNo)} />
          <GoldLine label="发货时间" value={goldShippingTime(redemption.shippedAt)} />
        </GoldCard>
      )}
      <GoldNotice message={notice} />
      {!completed && (
        <button type="button" className="gd-outlined" data-testid="gold-result-retry" disabled={loading} onClick={() => void retry()}>
          核对 / 重试原申请
        </button>
      )}
    </div>
  );

  return guardGoldMember(
    guard,
    <GoldScaffold
      onRefresh={refresh}
      title={physical ? '黄金赎回结果' : qev ? 'QEV 赎回结果' : '赎回结果'}
      testId="gold-result-page"
      body={body}
      bottomButton={
        <button type="button" className="gd-filled" data-testid="gold-result-orders" onClick={returnOrders}>
          返回我的质押
        </button>
      }
    />,
  );
}

/*
 * Shows one pledge order and the actions open to it. The record and redemption handed in go to
 * GoldOrderDetailPageState, and the page then draws whatever order, redemption, rewards and
 * pending action the state's snapshot holds. Whether the order has matured decides the title and
 * the middle cards, and the offered and completed flags decide the bottom button. Taps go through
 * the state, which calls back into the navigation functions supplied here. The rules sheet is the
 * exception: it is opened directly with the order on screen at that moment.
 */
import { FileOutline } from 'antd-mobile-icons';
import { BusinessApi, businessMap, businessText, type BusinessValue } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { GoldBadge, GoldCard, GoldFailure, GoldLine, GoldMemberOverlay, GoldNotice, GoldNumber, GoldProgressBar, GoldProgressLine, GoldProgressSummary, GoldScaffold, goldCurrentMemberId, guardGoldMember, useGoldLight, useGoldPageState } from './GoldFrame';
import {
  goldAssetName,
  goldDate,
  goldDisplay,
  goldDisplayUnit,
  goldHasRewardProgress,
  goldIsVersion4,
  goldOrderNumber,
  goldOrderXaut,
  goldProcessedTime,
  goldRedemptionStatus,
  goldRuleMap,
  goldShippingStatus,
  goldShippingTime,
  type GoldRecord } from './goldModel';
import { clearPendingBusinessAction, readPendingBusinessAction } from './pendingActions';
import { loadGoldRedeemPage } from './goldPageLoads';
import { GoldRedemptionResultPage } from './GoldRedemptionResultPage';
import { GoldIncomePage, INCOME_PATH } from './GoldIncomePage';
import { loadGoldOrder } from './goldOrderData';
import { GoldOrderDetailPageState } from './goldOrderDetailPageState';

export interface GoldOrderDetailProps {
  /**
   * May be null, as the orders list passes null for a record without an id. The income page opened
   * from here then shows no single-order switch.
   */
  id: BusinessValue;
  /**
   * The record the opener already has. It goes to the state as its starting order and is not drawn
   * directly.
   */
  order: GoldRecord;
  redemption?: GoldRecord;
  /**
   * Adds the success notice for a pledge just made. It is a plain prop, so the notice stays
   * through later reloads of the same page.
   */
  created?: boolean;
}

/** One pledge order: amounts, progress, dates, recent rewards, its redemption; the only way to redeem (rules in `goldOrderDetailPageState`). */
export function GoldOrderDetailPage({ id, order: given, redemption: givenRedemption, created = false }: GoldOrderDetailProps) {
  const nav = useNavigator();
  // The server calls, pending-action storage and navigation are passed in as functions, so the
  // state needs no navigator or JSX of its own.
  const [state, v, guard] = useGoldPageState(
    (guard) =>
      new GoldOrderDetailPageState(id, given, givenRedemption, guard, {
        // Asks for the first ten income records and sends no order id with the request. The
        // rewards card draws at most three of the entries that end up in recent.
        incomePage: () => BusinessApi.instance.get(INCOME_PATH, { query: { pageNo: 1, pageSize: 10 } }),
        loadOrder: loadGoldOrder,
        readPending: readPendingBusinessAction,
        clearPending: clearPendingBusinessAction,
        // The redeem page's module is loaded on demand. If that load fails the promise rejects and
        // nothing is pushed; otherwise it settles after the push does, which lets the state act
        // once the redeem page is done.
        openRedeem: async (order, redemption) => {
          const { GoldRedeemPage } = await loadGoldRedeemPage();
          await nav.push(<GoldRedeemPage order={order} redemption={redemption} />);
        },
        // Hands over the rule taken from this order's own snapshot together with its id and
        // number, so the income page can offer to show this order alone.
        openIncome: (order) => void nav.push(<GoldIncomePage rule={goldRuleMap(order.goldSnapshot)} orderId={id} orderNo={order.orderNo} />),
        openResult: (order, redemption) => void nav.push(<GoldRedemptionResultPage order={order} redemption={redemption} />),
      }),
  );
  const { order, redemption, recent, pending, loading, error } = v;
  useGoldLight();

  // load is used detached from the state, as the retry and refresh handler, so it must not rely on
  // being called as state.load(). The other values are read once and stay the same throughout this
  // render.
  const { redemptionEmpty, completed, matured, v4, offered, load } = state;
  const openIncome = () => state.openIncome();
  const openResult = () => state.openResult();
  const openRules = () => void openGoldRules(order);

  // An offered redemption wins over a completed one, so the two buttons can never appear together.
  // With neither, bottom stays null and is turned into undefined for the scaffold.
  let bottom = null;
  if (offered) {
    // The button is disabled during a load, so a redemption cannot be started from it while the
    // order on screen is being replaced.
    bottom = (
      <button type="button" className="gd-filled" data-testid="gold-redeem-open" disabled={loading} onClick={() => void state.redeem()}>
        {state.redeemLabel}
      </button>
    );
  } else if (completed) {
    bottom = (
      <button type="button" className="gd-filled" data-testid="gold-result-open" onClick={openResult}>
        查看赎回结果
      </button>
    );
  }

  // Needed by both the matured and the running layout, which each show the order number in a
  // different card.
  const number = goldOrderNumber(order);
  // A matured order trades the date and reward cards for the redemption explanation and gets its
  // income link at the bottom instead. The redemption card depends on redemptionEmpty alone, so it
  // can follow either layout. The held notice needs a pending action and an order that is not
  // completed. An absent buyTime falls back to createTime, while a null one is passed on to
  // goldDate as it is.
  const body = (
    <div className="gd-scroll" data-testid="gold-detail">
      <GoldProgressLine on={loading} />
      {error !== undefined && <GoldFailure message={error} onRetry={loading ? undefined : () => void load()} />}
      {created && <GoldNotice testId="gold-created-notice" message="质押成功，本金数量已固定，以本单实际数量为准。" />}
      {matured && <GoldNotice warning message={`${businessText(order.needDay)} 天奖励周期已结束，订单不会自动解押。请自行申请赎回。`} />}
      <GoldCard title="KORB 黄金质押" trailing={<GoldBadge testId="gold-detail-stage" text={state.stageLabel} gold={matured} muted={completed || state.exited} />}>
        <GoldNumber value={order.buyAmount} unit="KORB" testId="gold-detail-amount" />
        <p className="gd-note">{`对应 ${goldDisplay(order.goldGrams)} 克黄金`}</p>
        <GoldLine label={v4 ? '固定本金 QEV 数量' : '本单历史本金记录'} value={goldDisplayUnit(order.principalQev, 'QEV', 8, 2)} />
        <GoldLine label="已获奖励" value={goldDisplayUnit(order.accountEarning, 'QEV', 6)} testId="gold-detail-earned" />
        <GoldProgressSummary order={order} />
        {goldHasRewardProgress(order) && <GoldProgressBar order={order} gold />}
      </GoldCard>
      {matured ? (
        <GoldCard title="解押说明">
          <GoldLine label="订单编号" value={number} />
          <p className="gd-note">{v4 ? '可选择黄金实物、XAUT 或本单固定本金 QEV。领取 QEV 时按固定本金数量赎回，黄金实物需填写收货地址。' : '可选择黄金实物、XAUT 或 QEV。历史订单按本单规则和原申请处理，不使用当前产品规则重新计算。'}</p>
        </GoldCard>
      ) : (
        <>
          <GoldCard title="订单信息">
            <GoldLine label="订单编号" value={number} testId="gold-detail-number" />
            <GoldLine label="质押日期" value={goldDate(order.buyTime !== undefined ? order.buyTime : order.createTime)} />
            <GoldLine label="奖励结束日期" value={goldDate(order.endTime)} />
            <GoldLine label="解押方式" value="手动解押" />
          </GoldCard>
          <GoldNotice warning message="订单提前赎回后不再产生未来收益，已产生的未付利润在赎回时结清。" />
          <GoldCard
            title="最近奖励"
            testId="gold-recent"
            trailing={
              <button type="button" className="gd-link" data-testid="gold-recent-more" onClick={openIncome}>
                查看明细 ›
              </button>
            }
          >
            {recent.length === 0 ? (
              <p className="gd-note">暂无本单到账记录，可查看更多明细</p>
            ) : (
              recent.slice(0, 3).map((r, i) => {
                // With ten entries in recent, the first three are drawn here and the rest are left
                // to the income page behind the link.
                const d = businessMap(r.detail);
                return <GoldLine key={i} label={goldProcessedTime(d.processedAt)} value={`+${goldDisplay(d.paidQev, 6)} QEV`} />;
              })
            )}
          </GoldCard>
        </>
      )}
      {!redemptionEmpty && (
        <GoldCard title="赎回状态" testId="gold-redemption-card">
          <GoldLine label="领取资产" value={goldAssetName(redemption.redeemType)} />
          <GoldLine label="线上处理" value={goldRedemptionStatus(redemption.status)} testId="gold-redemption-status" />
          {redemption.redeemType === 'GOLD' && (
            <>
              <GoldLine label="配送状态" value={goldShippingStatus(redemption.shippingStatus)} />
              <GoldLine label="快递公司" value={businessText(redemption.courierCompany)} />
              <GoldLine label="快递单号" value={businessText(redemption.trackingNo)} />
              <GoldLine label="发货时间" value={goldShippingTime(redemption.shippedAt)} />
            </>
          )}
          <button type="button" className="gd-text-button" onClick={openResult}>
            查看赎回结果及接收信息 ›
          </button>
        </GoldCard>
      )}
      {pending !== null && !completed && <GoldNotice warning testId="gold-detail-held" message="已保留原赎回资产和收货信息。确认结果前只能查询或按原参数重试，不能换资产重复领取。" />}
      {matured && (
        <button type="button" className="gd-text-button" style={{ width: '100%' }} onClick={openIncome}>
          查看本单奖励及规则
        </button>
      )}
    </div>
  );

  // Refreshing runs the same load as the retry button on the failure card, so both bring the whole
  // snapshot up to date in one way.
  return guardGoldMember(
    guard,
    <GoldScaffold
      onRefresh={load}
      title={matured ? '到期订单' : '订单详情'}
      testId="gold-detail-page"
      actions={
        <button type="button" className="gd-link" aria-label="本单规则" title="本单规则" data-testid="gold-rules-open" onClick={openRules}>
          <FileOutline fontSize={20} />
        </button>
      }
      body={body}
      bottomButton={bottom ?? undefined}
    />,
  );
}

function openGoldRules(order: GoldRecord) {
  // Read once, when the sheet opens. Reading it inside the sheet would follow a later change of
  // account, and the overlay would no longer be tied to the member who opened the sheet.
  const memberId = goldCurrentMemberId();
  // The closure keeps the order as it was at the tap, so a reload of the page behind does not
  // change the figures in an open sheet.
  return showBottomSheet(() => <RulesSheet memberId={memberId} order={order} />, { label: '本单规则' });
}

/**
 * Combines two sources: gram weights, price gap and percentage come from the rule stored with the
 * order, while the profit totals, XAUT reference and request number come from the order or are
 * worked out from it. A profitQevTotal of 0 is shown as an amount; only null or undefined gives
 * the text about later settlement.
 */
function RulesSheet({ memberId, order }: { memberId: string; order: GoldRecord }) {
  // The sheet sets the light or dark class on its own root, so unlike the pages it uses the value
  // this hook returns.
  const light = useGoldLight();
  const rule = goldRuleMap(order.goldSnapshot);
  return (
    <div className={`gd-sheet-body ${light ? 'gd-page--light' : 'gd-page--dark'}`} data-testid="gold-rules">
      <GoldMemberOverlay memberId={memberId} dialog={false}>
        <GoldCard title="本单申购规则">
          <GoldLine label="每 KORB 黄金克数" value={businessText(rule.gramsPerKorb)} />
          <GoldLine label="每盎司黄金克数" value={businessText(rule.gramsPerOunce)} />
          <GoldLine label="价差 / 本人比例" value={`${businessText(rule.priceGapUsdt)} U / ${businessText(rule.selfPercent)}%`} />
          <GoldLine label="本人总利润 U 权益" value={goldDisplayUnit(order.profitUsdtTotal, 'U')} />
          <GoldLine label="未来利润 QEV" value={order.profitQevTotal === undefined || order.profitQevTotal === null ? '按各期结算行情确定' : goldDisplayUnit(order.profitQevTotal, 'QEV')} />
          <GoldLine label="本单 XAUT 参考" value={goldDisplayUnit(goldOrderXaut(order)?.toFixed(), 'XAUT')} />
          <GoldLine label="原申请号" value={businessText(order.creationRequestNo)} />
        </GoldCard>
        <GoldNotice message={goldIsVersion4(order) ? '本单本金已在创建时固定，不含利润；利润 QEV 按每期结算记录确定。' : '本单继续按申购时约定办理，具体权益以订单记录为准。'} />
      </GoldMemberOverlay>
    </div>
  );
}

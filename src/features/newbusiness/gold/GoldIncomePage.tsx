/*
 * Draws the member's gold income in one of two forms, chosen by the promotion value that
 * GoldIncomePageState works out from the rule, order id and list flag. The state object gets its
 * server calls and navigation as functions, while the page draws from the snapshot v and from
 * values read off the state. User actions go back through refresh, more, showOrderOnly and
 * openFull. Loading, the summary error and the member guard are shared by both forms. The referral
 * form can push a second copy of the page in its income form, where each record is drawn as a card
 * that unfolds.
 */
import { useState } from 'react';
import { BusinessApi, businessBool, businessMap, businessText, type BusinessValue } from '@/core/http';
import { displayOrderNumber } from '@/core/util';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { GoldBadge, GoldCard, GoldFailure, GoldLine, GoldNotice, GoldNumber, GoldProgressLine, GoldScaffold, GoldSection, guardGoldMember, useGoldLight, useGoldPageState } from './GoldFrame';
import { goldDecimal, goldDirectInviterLabel, goldDisplay, goldDisplayUnit, goldPaymentStatus, goldProcessedTime, goldQuoteShanghaiTime, goldReferralQualificationHint, type GoldRecord } from './goldModel';
import { GoldIncomePageState } from './goldIncomePageState';

/** A record card's height in points before it is laid out. */
const RECORD_GUESS = 200;

const MERCHANT_STATE = '/mall/merchant-state';
const CYCLE_LIST = '/NewCoinMemberCycleController/cycle-list';

export { INCOME_PATH, SUMMARY_PATH, mergeIncome } from './goldIncomePageState';

/**
 * The rule, order id and list flag are fixed into the page state when it is built; orderNo goes to
 * the view alone, for the label of the order switch.
 */
export interface GoldIncomeProps {
  rule?: GoldRecord;
  /**
   * Null and undefined both mean no particular order, and then the switch that narrows the list to
   * one order is left out.
   */
  orderId?: BusinessValue;
  orderNo?: BusinessValue;
  /**
   * Defaults to false. The page sets it itself when it opens the full list from the referral form.
   */
  incomeList?: boolean;
}

/**
 * The grey lines under a referral reward: its generation and order, then when it arrived; a
 * reward from a named member says who instead. A member id sent as null names no one.
 */
export function referralLines(r: GoldRecord): string[] {
  // The level, amounts, status and processing time sit in the nested detail, while the order
  // number, order id and source member are on the record itself.
  const d = businessMap(r.detail);
  // Folding null into undefined lets one comparison cover both. An id of 0 or an empty string
  // would still count as a named member, since ?? replaces nothing else.
  const source = r.sourceMemberId ?? undefined;
  if (source !== undefined) return [`用户${businessText(source)} · ${goldProcessedTime(d.processedAt)}`];
  // The caller uses each returned line as its React key, so the lines of one reward must differ.
  // These two do, because the second opens with its own label.
  return [`第 ${businessText(d.level)} 代 · 订单 ${displayOrderNumber(r.orderNo, businessText(r.orderId))}`, `到账时间：${goldProcessedTime(d.processedAt)}`];
}

/**
 * The member's gold income page by page with its summary; in the referral form also the
 * promotion identity and the current rule (rules in `goldIncomePageState`).
 */
export function GoldIncomePage({ rule: givenRule, orderId, orderNo, incomeList = false }: GoldIncomeProps) {
  const nav = useNavigator();
  // The function builds the state around the guard it is handed. The guard returned beside the
  // snapshot is the one that wraps the finished page at the end.
  const [state, v, guard] = useGoldPageState(
    (guard) =>
      new GoldIncomePageState({ rule: givenRule, orderId, incomeList }, guard, {
        // Without a query no options object is passed at all, rather than one with an undefined
        // query in it.
        get: (path, query) => BusinessApi.instance.get(path, query ? { query } : undefined),
        // The unit is fixed here, so the state can ask for KORB cycles and nothing else through
        // this function.
        cycleList: () => BusinessApi.instance.post(CYCLE_LIST, { data: { unit: 'KORB' }, form: true }),
        merchantState: () => BusinessApi.instance.get(MERCHANT_STATE),
        // Neither orderId nor orderNo is handed on, so the pushed page has no single-order switch
        // and starts from the member's whole list.
        openFull: (rule) => void nav.push(<GoldIncomePage rule={rule} incomeList />),
      }),
  );
  const { summary, summaryError, identity, identityError, orderOnly, list } = v;
  // records holds what has been loaded so far and here only decides whether a load-more button
  // makes sense. The rows drawn come from state.referrals or state.shown, so a filter that hides
  // every row does not remove the button.
  const { items: records, loading, noMore, error: listError } = list;
  useGoldLight();

  // refresh and more are called without the state in front of them, so they must not depend on
  // being invoked as state.refresh() or state.more(). Turning them into plain methods that use
  // this would break the retry and load-more buttons.
  const { promotion, refresh, more, shownRule, shown } = state;
  const openFull = () => state.openFull();
  // While a load runs there is no retry handler, so the failure cards cannot start a second
  // refresh on top of the first.
  const retry = loading ? undefined : () => void refresh();
  // Gives null once the last page is in or while nothing has been loaded. During a load the button
  // stays in place but is disabled, so the layout does not jump.
  const moreButton = (label: string) =>
    !noMore && records.length > 0 ? (
      <button type="button" className="gd-text-button" style={{ width: '100%' }} data-testid="gold-income-more" disabled={loading} onClick={() => void more()}>
        {label}
      </button>
    ) : null;

  // Both forms are built as elements on each render, although the body places just one.
  // Expressions in either form therefore have to cope with a summary and lists that are still
  // empty.
  const referral = (
    <>
      {listError !== undefined && <GoldFailure message={listError} onRetry={retry} />}
      <GoldCard title="我的推广账户" trailing={<GoldBadge text={identity ?? '身份待确认'} testId="gold-identity" />}>
        <GoldLine label="推荐关系" value={goldDirectInviterLabel(summary)} testId="gold-inviter" />
        {identityError !== undefined && (
          <button type="button" className="gd-text-button" data-testid="gold-identity-retry" disabled={loading} onClick={() => void refresh()}>
            身份加载失败，点此重试
          </button>
        )}
      </GoldCard>
      <GoldNotice message={goldReferralQualificationHint(shownRule)} />
      <GoldCard>
        <div className="gd-columns">
          <div>
            <div className="gd-column__label">累计推荐奖励</div>
            <GoldNumber value={summary.referralTotalQev} unit="QEV" size={22} unitSize={11} fractionDigits={6} minimumFractionDigits={6} testId="gold-referral-total" />
          </div>
          <div>
            <div className="gd-column__label">今日推荐奖励</div>
            <GoldNumber value={summary.referralTodayQev} unit="QEV" size={22} unitSize={11} fractionDigits={6} minimumFractionDigits={6} />
          </div>
        </div>
      </GoldCard>
      <GoldSection heading="推荐奖励记录" />
      <GoldCard testId="gold-referral-list">
        {state.referrals.length === 0 ? (
          <p className="gd-note">暂无推荐奖励记录</p>
        ) : (
          state.referrals
            .map((r, i) => {
              const d = businessMap(r.detail);
              // The plus sign needs a readable amount of zero or more: 1.5 and 0 get it, -2 does
              // not, and a missing amount is formatted without any sign.
              const paid = goldDecimal(d.paidQev);
              // A record without a usable key falls back to its index as the React key and to the
              // shared test id. Trimming makes a key of blanks count as missing.
              const key = businessText(r.recordKey, { fallback: '' }).trim();
              return (
                <div key={key || i} className="gd-line" style={{ flexDirection: 'column', borderTop: i ? '1px solid var(--gd-line)' : undefined }} data-testid={key ? `gold-referral-${key}` : 'gold-referral-row'}>
                  <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <b>推荐奖励</b>
                    <b>{`${paid && paid.greaterThanOrEqualTo(0) ? '+' : ''}${goldDisplayUnit(d.paidQev, 'QEV', 6, 6)}`}</b>
                  </div>
                  {referralLines(r).map((line) => (
                    <span key={line} className="gd-note">
                      {line}
                    </span>
                  ))}
                </div>
              );
            })
        )}
      </GoldCard>
      {moreButton('加载更多推荐奖励')}
      <button type="button" className="gd-text-button" style={{ width: '100%' }} data-testid="gold-income-full" onClick={openFull}>
        查看本人及全部收益明细
      </button>
    </>
  );

  // The totals come from the summary and do not change with the order switch; only the rows do.
  // The empty card waits until loading has ended without an error, so a failed load shows its
  // failure card and does not also claim that there are no records.
  const income = (
    <>
      <GoldCard title="实际到账汇总">
        <GoldLine label="本人累计到账" value={goldDisplayUnit(summary.selfTotalQev, 'QEV')} emphasised testId="gold-self-total" />
        <GoldLine label="本人今日到账" value={goldDisplayUnit(summary.selfTodayQev, 'QEV')} />
        <GoldLine label="推荐累计到账" value={goldDisplayUnit(summary.referralTotalQev, 'QEV')} />
        <GoldLine label="推荐今日到账" value={goldDisplayUnit(summary.referralTodayQev, 'QEV')} />
        <p className="gd-note">{`${businessText(summary.date)} · ${businessText(summary.zone)}，今日按实际到账日统计。`}</p>
      </GoldCard>
      <GoldSection heading="奖励明细" />
      {orderId !== undefined && orderId !== null && (
        <>
          <label className="gd-switch-row">
            <span>{`仅看本单 #${displayOrderNumber(orderNo, businessText(orderId))}`}</span>
            <input type="checkbox" data-testid="gold-order-only" checked={orderOnly} onChange={(e) => state.showOrderOnly(e.target.checked)} />
          </label>
          {orderOnly && <GoldNotice message="此处筛选当前列表，可加载更多查看其余记录。上方到账汇总包含全部账户记录。" />}
        </>
      )}
      {listError !== undefined && <GoldFailure message={listError} onRetry={retry} />}
      {!loading && listError === undefined && shown.length === 0 && (
        <GoldCard>
          <p className="gd-note">暂无符合条件的记录，可加载更多</p>
        </GoldCard>
      )}
      <MeasuredList items={shown} estimate={RECORD_GUESS} keyOf={(r) => businessText(r.recordKey, { fallback: '' })} renderRow={(r) => <IncomeCard record={r} />} />
      {moreButton('加载更多收益明细')}
      <GoldNotice message="资格不满足而终止的份额不会补发；技术处理失败仍待处理。理论权益及历史统计不是实际到账。" />
    </>
  );

  // A failed summary adds its own card above the chosen form and leaves the list usable. The
  // list's error is drawn inside each form, next to the rows it concerns.
  const body = (
    <div className="gd-scroll" data-testid={promotion ? 'gold-referral' : 'gold-income'}>
      <GoldProgressLine on={loading} />
      {summaryError !== undefined && <GoldFailure message={summaryError} onRetry={retry} />}
      {promotion ? referral : income}
    </div>
  );
  return guardGoldMember(guard, <GoldScaffold onRefresh={refresh} title={promotion ? '推荐奖励' : '收益明细'} testId="gold-income-page" body={body} />);
}

/**
 * The heading toggles the details. The open flag belongs to this one card, so several can be open
 * together, and a card that is unmounted comes back closed.
 */
function IncomeCard({ record }: { record: GoldRecord }) {
  const [open, setOpen] = useState(false);
  // A role other than SELF, a missing one included, is titled as a referral reward with its level.
  // A shareQev of 0 is formatted as an amount; only null or undefined reads as not yet determined.
  const d = businessMap(record.detail);
  // The price and the two quote times appear together, and only when the quote map has at least
  // one entry.
  const quote = businessMap(record.qevQuote);
  return (
    <GoldCard testId="gold-income-card">
      <button type="button" className="gd-card" style={{ padding: 0, margin: 0 }} aria-expanded={open} onClick={() => setOpen(!open)}>
        <b>{d.role === 'SELF' ? '本人收益' : `推荐奖励 · 第 ${businessText(d.level)} 代`}</b>
        <p className="gd-note">{`${goldPaymentStatus(d.status)} · ${businessText(record.businessDate)}`}</p>
      </button>
      {open && (
        <>
          <GoldLine label="实际到账" value={goldDisplayUnit(d.paidQev, 'QEV')} emphasised={d.status === 'PAID'} />
          <GoldLine label="理论 USDT 权益" value={goldDisplayUnit(d.shareUsdt, 'USDT')} />
          <GoldLine label="理论换算 QEV" value={d.shareQev === undefined || d.shareQev === null ? '尚未确定' : goldDisplayUnit(d.shareQev, 'QEV')} />
          <GoldLine label="收益日 / 期次" value={`${businessText(record.businessDate)} / ${businessText(record.periodNo)}`} />
          <GoldLine label="实际处理时间" value={goldProcessedTime(d.processedAt)} />
          <GoldLine label="所属订单" value={displayOrderNumber(record.orderNo, businessText(record.orderId))} />
          <GoldLine label="入账流水号" value={businessText(d.transactionId, { fallback: '—' })} />
          <GoldLine label="换算状态" value={businessBool(record.conversionCompleted) ? '已换算，不等同已到账' : '未完成换算'} />
          {d.reasonCode !== undefined && d.reasonCode !== null && <GoldLine label="处理原因" value={businessText(d.reasonCode)} />}
          {Object.keys(quote).length > 0 && (
            <>
              <GoldLine label="本期 QEV/USDT 价格" value={goldDisplay(quote.price)} />
              <GoldLine label="行情时间" value={goldQuoteShanghaiTime(quote.priceTime)} />
              <GoldLine label="采集时间" value={goldQuoteShanghaiTime(quote.capturedAt)} />
            </>
          )}
        </>
      )}
    </GoldCard>
  );
}

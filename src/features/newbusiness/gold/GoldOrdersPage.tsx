/*
 * Lists the member's pledge orders page by page beneath a summary card and stage tabs. The orders
 * live in the useGoldPages store and the reward total in local state; refresh reloads both under
 * one sequence number taken from the store's counter. The tabs filter the loaded orders in memory
 * and send no request, so the grams and the running count also cover just what has been loaded.
 * Opening an order waits for the detail page and then refreshes the list.
 */
import { useCallback, useState } from 'react';
import { BusinessApi, businessMap, businessText } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { MeasuredList } from '@/shell/live/MeasuredList';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { BusinessBottomNavigation } from '../BusinessBottomNavigation';
import { GoldBadge, GoldCard, GoldFailure, GoldLine, GoldNumber, GoldProgressBar, GoldProgressLine, GoldProgressSummary, GoldScaffold, guardGoldMember, useGoldLight, useGoldMemberGuard } from './GoldFrame';
import { goldDecimal, goldDisplayUnit, goldHasExited, goldHasRewardProgress, goldOrderNumber, goldOrderStage, STAGE_TEXT, type GoldOrderStage, type GoldRecord } from './goldModel';
import { loadGoldOrderDetailPage } from './goldPageLoads';
import { GOLD_ORDERS_ROUTE } from './goldOrderData';
import { GoldIncomePage, SUMMARY_PATH } from './GoldIncomePage';
import { appendPages, useGoldPages, useLoadOnStart } from './goldPaging';

/** An order card's height in points before it is laid out. */
const ORDER_GUESS = 230;

const ORDERS_PATH = '/gold-pow/orders';

/** Opens the orders list under the name the result page returns to. */
export function openGoldOrders(nav: AppNavigator): Promise<unknown> {
  return nav.push(<GoldOrdersPage />, undefined, { name: GOLD_ORDERS_ROUTE });
}

/**
 * The tabs in display order, each with the stage it keeps. Undefined stands for no filter, which
 * also makes the last tab compare as selected when stage is undefined.
 */
const FILTERS: ReadonlyArray<[string, GoldOrderStage | undefined]> = [
  ['进行中', 'holding'],
  ['已到期', 'matured'],
  ['已赎回', 'redeemed'],
  ['全部', undefined],
];

/** "我的质押": the member's pledge orders page by page, a summary and a stage filter. */
export function GoldOrdersPage() {
  const nav = useNavigator();
  const [summary, setSummary] = useState<GoldRecord>({});
  const [stage, setStage] = useState<GoldOrderStage | undefined>('holding');
  // This callback uses pages, which is declared after it. That works as long as the guard hook
  // does not call it during the first pass through the hook; doing so would throw, because the
  // constant is not yet initialised. It drops the orders and the summary together, so one member's
  // total is not left above an emptied list.
  const guard = useGoldMemberGuard(() => {
    pages.invalidate();
    setSummary({});
  });
  const pages = useGoldPages(guard, ORDERS_PATH, appendPages);
  // loadSeq is the store's own counter. Refresh must advance this one and not a separate counter,
  // because loadPage and current are given its numbers.
  const { items: orders, loading, noMore, error, loadSeq, current, loadPage, setLoading, setError } = pages;
  useGoldLight();

  // Loads page one and the summary side by side. With the counter at 4 this run takes 5, and a
  // second refresh takes 6; current(5) then decides whether the first run's late answers may still
  // be written.
  const refresh = useCallback(async () => {
    if (!guard.ensureGoldMember()) return;
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(undefined);
    // A failed summary is caught by its second handler, which only checks the member again, so the
    // old total stays and the list is unaffected. loadPage is expected to deal with its own
    // failures: a rejection here would skip the step that ends loading.
    await Promise.all([
      loadPage(1, seq, true),
      BusinessApi.instance.get(SUMMARY_PATH).then(
        (data) => current(seq) && setSummary(businessMap(data)),
        () => guard.ensureGoldMember(),
      ),
    ]);
    // An outdated run must not end loading, or the progress line would vanish while the newer run
    // is still waiting.
    if (current(seq)) setLoading(false);
  }, [current, guard, loadPage, loadSeq, setError, setLoading]);
  useLoadOnStart(refresh, loadSeq);
  const more = pages.more;

  // The member is checked before opening and again after the awaited push, because the account may
  // have changed in between. The refresh on return picks up what happened on the detail page, such
  // as a redemption.
  const openOrder = async (order: GoldRecord) => {
    if (!guard.ensureGoldMember()) return;
    const { GoldOrderDetailPage } = await loadGoldOrderDetailPage();
    // The id prop is required but may be null, so a missing id becomes null; an id of 0 is kept.
    await nav.push(<GoldOrderDetailPage id={order.id ?? null} order={order} />);
    if (guard.ensureGoldMember()) void refresh();
  };
  const openIncome = () => {
    if (guard.ensureGoldMember()) void nav.push(<GoldIncomePage incomeList />);
  };

  // One timestamp serves the filter, the running count and the row badges. With separate clock
  // readings, an order reaching its end mid-render could be counted as running and yet carry the
  // matured badge.
  const now = Date.now();
  const shown = orders.filter((o) => stage === undefined || goldOrderStage(o, now) === stage);
  // Adds up the gold of orders that have not exited, whichever tab is selected. Grams that cannot
  // be read count as 0, so 10, a missing value and 2.5 give 12.5. Decimal addition avoids the
  // rounding drift of plain numbers.
  const pledged = orders.filter((o) => !goldHasExited(o)).reduce((s, o) => s.plus(goldDecimal(o.goldGrams) ?? 0), goldDecimal('0')!);
  // Counts across the loaded orders and not across shown, so switching tabs does not change the
  // figure.
  const running = orders.filter((o) => goldOrderStage(o, now) === 'holding').length;

  // The grams are left undefined during the first load so that a total of 0 is not shown before
  // any order has arrived. The load-more button looks at the loaded orders, not the filtered ones,
  // so a tab without matches can still fetch further pages.
  const body = (
    <div className="gd-scroll" data-testid="gold-orders">
      <GoldCard title="质押黄金" trailing={<GoldBadge text="当前列表" />} gap={8}>
        <GoldNumber value={loading && orders.length === 0 ? undefined : pledged.toFixed()} unit="g" testId="gold-orders-grams" />
        <div className="gd-columns">
          <button type="button" className="gd-card gd-card--tap" style={{ padding: 0, marginBottom: 0 }} data-testid="gold-orders-income" onClick={openIncome}>
            <div className="gd-column__label">累计已获奖励</div>
            <b data-testid="gold-orders-earned">{goldDisplayUnit(summary.selfTotalQev, 'QEV', 6)}</b>
          </button>
          <div>
            <div className="gd-column__label">进行中订单</div>
            <b data-testid="gold-orders-running">{`${running} 笔`}</b>
          </div>
        </div>
      </GoldCard>
      <div className="gd-tabs" role="tablist">
        {FILTERS.map(([label, s]) => (
          <button key={label} type="button" role="tab" className="gd-tab" data-testid={`gold-filter-${s ?? 'all'}`} aria-selected={stage === s} onClick={() => setStage(s)}>
            {label}
          </button>
        ))}
      </div>
      <GoldProgressLine on={loading} />
      {error !== undefined && <GoldFailure message={error} onRetry={loading ? undefined : () => void refresh()} />}
      {!loading && error === undefined && shown.length === 0 && (
        <GoldCard testId="gold-orders-empty">
          <p className="gd-note">暂无符合条件的订单，可加载更多或切换筛选。</p>
        </GoldCard>
      )}
      <MeasuredList
        items={shown}
        estimate={ORDER_GUESS}
        keyOf={(o) => businessText(o.id)}
        renderRow={(o) => {
          const s = goldOrderStage(o, now);
          // Kept apart from the stage: it mutes the badge and switches the footer from the manual
          // redemption hint to the delivery hint.
          const exited = goldHasExited(o);
          return (
            <GoldCard title="KORB 黄金质押" trailing={<GoldBadge text={STAGE_TEXT[s]} gold={s === 'matured'} muted={exited} />} testId="gold-order-row" onClick={() => void openOrder(o)}>
              <GoldNumber value={o.buyAmount} unit="KORB" />
              {goldHasRewardProgress(o) && <GoldProgressBar order={o} />}
              <GoldProgressSummary order={o} />
              <GoldLine label="订单编号" value={goldOrderNumber(o)} />
              <div className="gd-row-foot">
                <span>{exited ? '可查看赎回及配送信息' : '到期需手动解押'}</span>
                <span>查看详情 ›</span>
              </div>
            </GoldCard>
          );
        }}
      />
      {!noMore && orders.length > 0 && (
        <button type="button" className="gd-text-button" style={{ width: '100%' }} data-testid="gold-orders-more" disabled={loading} onClick={() => void more()}>
          加载更多订单
        </button>
      )}
    </div>
  );

  return guardGoldMember(guard, <GoldScaffold onRefresh={refresh} title="我的质押" testId="gold-orders-page" body={body} bottomNavigation={<BusinessBottomNavigation selectedIndex={1} />} />);
}

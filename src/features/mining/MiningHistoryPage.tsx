/*
 * Shows a member's mining purchases and service renewals as two tabs built from one component,
 * told apart by goodsId. A PagedListState owned by the tab asks roadRead for a page, turns the
 * answer into rows with miningPurchaseRecords, and tells React about changes through its listen
 * and snapshot pair. Loading waits for the tab's guard, and a failure leaves a retry line that
 * also stops loading by scroll. Renewing a record goes through the fund password dialog, then the
 * guard's submit, and ends with a refresh of the same list.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { displayOrderNumber } from '@/core/util';
import { tr } from '@/shell/i18n/translationService';
import { PagedListState } from '@/shell/parts';
import { Toast } from '@/shell/toast/toast';
import type { MiningGuard, MiningWriteLock } from './miningGuard';
import { MiningFormatError, miningPurchaseRecords, shownText } from './miningData';
import { PURCHASE_RECORD_PATH, RENEW_SERVICE_PATH, roadRead } from './miningRoad';
import { openFundPassword } from './BecomeOwnerDialog';
import { GuardGate, MiningSpinner, useMiningGuard } from './MiningParts';
import { MiningTabs } from './MiningTabs';
import { MiningIcon } from './MiningIcons';

/** A record's height in points before it is laid out. */
const RECORD_GUESS = 150;
/** Records carry no id of their own: a row is known by its place in the list. */
const noKey = () => '';

type AnyMap = Record<string, unknown>;
/**
 * Distance in pixels from the bottom at which more rows are asked for: with a scrollHeight of 2000
 * and a clientHeight of 600, that starts at a scrollTop of 1300.
 */
const END_REACH = 100;

/**
 * The second argument is the record's id as text, or '--' when it is null or undefined. An id of 0
 * still counts and gives '0'.
 */
const orderNumber = (r: AnyMap) => displayOrderNumber(r.orderNo, r.id === undefined || r.id === null ? '--' : String(r.id));

function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="mn-line">
      <span>{label}</span>
      <span className="mn-line__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

function PurchaseRow({ record }: { record: AnyMap }) {
  return (
    <div className="mn-card mn-record" data-testid="mining-purchase-row">
      <b className="mn-record__head" data-testid="mining-record-quantity">{`${shownText(record.goodsQuantity)} T`}</b>
      <Row label={tr('订单号')} value={orderNumber(record)} />
      <Row label={tr('suanlifeiyong')} value={`${shownText(record.orderAmount)} USDT`} testId="mining-record-amount" />
      <Row label={tr('goumaiqiri')} value={shownText(record.createdAt)} />
      <Row label={tr('hashrateValidUntil')} value={shownText(record.validUntil)} />
    </div>
  );
}

/**
 * The renew button appears for a renewalFlag of 1 or '1', since the flag is compared as text; a
 * missing flag becomes '' and hides it.
 */
function RenewalRow({ record, onRenew }: { record: AnyMap; onRenew: () => void }) {
  return (
    <div className="mn-card mn-record" data-testid="mining-renewal-row">
      <div className="mn-record__top">
        <b className="mn-record__head" data-testid="mining-record-quantity">{`${shownText(record.goodsQuantity)} T`}</b>
        <span className="mn-badge">{tr('xufeichenggong')}</span>
      </div>
      <Row label={tr('订单号')} value={orderNumber(record)} />
      <Row label={tr('goumaisuanli')} value={`${shownText(record.goodsQuantity)} T`} />
      <Row label={tr('fuwufeiyong')} value={`${shownText(record.orderAmount)} USDT`} testId="mining-record-amount" />
      <Row label={tr('xufeiriqi')} value={shownText(record.createdAt)} />
      <Row label={tr('remainingEffectiveHashrate')} value={`${shownText(record.effectiveHashrate)} T`} />
      {String(record.renewalFlag ?? '') === '1' && (
        <button type="button" className="mn-primary mn-primary--small" data-testid="mining-renew" onClick={onRenew}>
          {tr('suanlixufei')}
        </button>
      )}
    </div>
  );
}

/** One tab of the records: the member's purchases of one kind, page by page. */
function RecordsTab({ goodsId, lock }: { goodsId: 3 | 4; lock: MiningWriteLock }) {
  const guard = useMiningGuard(lock);
  // The list below is built once, on the first render, when the guard is still undefined. Its
  // error callback reads this ref, renewed on every render, because a captured guard would stay
  // undefined.
  const guardRef = useRef<MiningGuard | undefined>(undefined);
  guardRef.current = guard;
  const [error, setError] = useState<string>();
  // The state initialiser keeps one list for the component's whole life, with the goodsId of the
  // first render. A later change of goodsId would not reach its requests, so a tab of another kind
  // needs its own component instance, which the key in MiningHistoryPage provides.
  const [list] = useState(
    () =>
      new PagedListState<AnyMap>(
        async (pageNo, pageSize) => {
          // Clearing the error before the request removes the retry line and lets onScroll ask for
          // pages again.
          setError(undefined);
          const answer = await roadRead(PURCHASE_RECORD_PATH, { pageNo, pageSize, goodsId });
          // roadRead reports a failure as a value, while the list learns of it by a throw. The
          // test is against undefined, so an empty text is a failure too, one that onError then
          // keeps quiet about.
          if (answer.error !== undefined) throw new Error(answer.error);
          try {
            return miningPurchaseRecords(answer.envelope);
          } catch (err) {
            // A format error keeps its own message behind the prefix; anything else thrown while
            // reading the rows gets the general load-failed text. The original error stays
            // reachable as the cause.
            throw new Error(`Unexpected error: ${err instanceof MiningFormatError ? err.message : tr('加载失败，请重试')}`, { cause: err });
          }
        },
        {
          onError: (message) => {
            // An empty text: a login-expired answer, and the login screen says it all.
            if (!guardRef.current?.current || message === '') return;
            setError(message);
            Toast.showToast(message);
          },
        },
      ),
  );
  // The render reads rows, loading, settled and hasMore straight from the list object, so this
  // subscription is what redraws the tab when they change.
  useSyncExternalStore(list.listen, list.snapshot);
  // The guard is undefined on the first render, so the first page is asked for once it exists. A
  // new guard disposes the list and starts it again.
  useEffect(() => {
    if (!guard?.current) return;
    list.start();
    return () => list.dispose();
  }, [guard, list]);
  const scroller = useRef<HTMLDivElement>(null);
  // After an error, scrolling asks for nothing; otherwise a failing page would be requested again
  // on every scroll event near the end. The retry button or a pull to refresh goes on from there.
  const onScroll = () => {
    const el = scroller.current;
    if (el && error === undefined && el.scrollTop >= el.scrollHeight - el.clientHeight - END_REACH) list.reachedEnd();
  };

  return (
    <GuardGate guard={guard}>
      {() => {
        // GuardGate calls this function only with a guard that exists and is current, which is
        // what makes the assertion hold.
        const g = guard!;
        const renew = (record: AnyMap) => {
          if (!g.current) return;
          // The copy holds the record's fields as they were at the tap, because the request body
          // is put together later, when the password has been entered. Missing ids are sent as
          // null.
          const row = { ...record };
          void openFundPassword(g, (password, close) =>
            void g.submit(
              RENEW_SERVICE_PATH,
              { mimerId: row.businessId ?? null, minerOwnersHashrateOrderId: row.id ?? null },
              async () => {
                close();
                list.refresh();
              },
              password,
            ),
          );
        };
        return (
          <div className="mn-records-tab" data-testid={`mining-records-tab-${goodsId}`}>
            {error !== undefined && (
              <button type="button" className="mn-error" data-testid="mining-records-retry" disabled={list.loading} onClick={() => list.load()}>
                {`${error} · ${tr('重试')}`}
              </button>
            )}
            <div className="mn-scroll mn-scroll--list" ref={scroller} onScroll={onScroll}>
              <PullToRefresh onRefresh={async () => list.refresh()}>
                {list.rows.length > 0 ? (
                  <>
                    <MeasuredList items={list.rows} estimate={RECORD_GUESS} keyOf={noKey} renderRow={(r) => (goodsId === 3 ? <PurchaseRow record={r} /> : <RenewalRow record={r} onRenew={() => renew(r)} />)} />
                    <div className="mn-footer" data-testid="mining-records-footer">
                      {list.hasMore ? list.loading ? <MiningSpinner /> : null : tr('meiyougengduoshujule')}
                    </div>
                  </>
                ) : list.loading || !list.settled ? (
                  <MiningSpinner />
                ) : (
                  <div className="mn-empty mn-empty--page" data-testid="mining-records-empty">
                    {error === undefined && (
                      <>
                        <MiningIcon name="empty" size={64} />
                        <span>{tr('zanwushuju')}</span>
                      </>
                    )}
                  </div>
                )}
              </PullToRefresh>
            </div>
          </div>
        );
      }}
    </GuardGate>
  );
}

/** The member's hashrate records: purchases (tab 0) and service renewals (tab 1). */
export function MiningHistoryPage({ initialTab }: { initialTab: number }) {
  // The tab index decides both the request and the look of the rows: 0 becomes goodsId 3 with
  // purchase rows, 1 becomes goodsId 4 with renewal rows.
  return (
    <MiningTabs
      testId="mining-history-page"
      title={tr('suanlijilu')}
      labels={[tr('suanligoumai'), tr('suanlixufei')]}
      initialTab={initialTab}
      renderTab={(i, lock) => <RecordsTab key={i} goodsId={i === 0 ? 3 : 4} lock={lock} />}
    />
  );
}

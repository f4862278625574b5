/*
 * Shows stake records and release records under two tabs, one list at a time. The chosen tab picks
 * an entry of a shared table, and that entry tells the list which records to request and which
 * fields of a row to print. The list is keyed by the entry's kind, so switching tabs unmounts the
 * old list and builds a new one with its own paging state. Scrolling and pull to refresh both act
 * on that one state object.
 */
import { useState } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { PagedListState, usePagedList } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { useSubLook } from '../subscriptionLook';
import { shown } from '../offeringMaths';
import { stakingRecords } from './stakingApi';
import { InstHeader } from '../institution/parts';
import '../subscription.css';
import '../institution/institution.css';
import './staking.css';

/** A record's height in points before it is laid out. */
const RECORD_GUESS = 60;

const END_REACH = 100;
/**
 * Each entry drives one tab and its rows: `kind` selects the path in STAKING_PATHS and is the
 * React key, `title` and `qty` are translation keys, and `amount` and `time` name the record
 * fields to read. `as const` keeps `kind` a literal type, which stakingRecords requires.
 */
const KINDS = [
  { kind: 'stakes', title: 'zhiya', qty: 'zhiyashuliangmao', amount: 'surplus', time: 'impawnTime' },
  { kind: 'releases', title: 'jieya', qty: 'jieyashuliangmao', amount: 'releaseAmount', time: 'releaseTime' },
] as const;

/** One kind of records, page by page, pulled to refresh; it starts again each time it is shown. */
function RecordList({ spec }: { spec: (typeof KINDS)[number] }) {
  const { tr } = useTranslation();
  // The initializer runs once per mount, so rows and page position survive re-renders. It also
  // captures the first `spec`, so a different kind needs a new mount, which the key on RecordList
  // provides. A failed page arrives here as a rejection, since stakingRecords throws instead of
  // returning an error.
  const [list] = useState(() => new PagedListState<Record<string, unknown>>((pageNo, pageSize) => stakingRecords(spec.kind, pageNo, pageSize), { onError: (m) => void Toast.showToast(m) }));
  // The ref and the scroll handler belong on the same element, the one that scrolls the records.
  const { scroller, onScroll } = usePagedList(list, END_REACH);
  return (
    <div className="stk-records" ref={scroller} onScroll={onScroll} data-testid={`stk-list-${spec.kind}`}>
      <PullToRefresh onRefresh={async () => list.refresh()}>
        {list.rows.length === 0 ? (
          <div className="stk-records__empty">{list.loading ? <Spinner color="primary" /> : <span className="sub-muted">{tr('zanwushuju')}</span>}</div>
        ) : (
          <>
            <MeasuredList
              items={list.rows}
              estimate={RECORD_GUESS}
              keyOf={(r) => shown(r.id)}
              renderRow={(r) => (
                <div className="stk-record" data-testid="stk-record">
                  <b>{tr(spec.title)}</b>
                  <div className="stk-record__line">
                    <span data-testid="stk-record-amount">
                      {tr(spec.qty)}
                      {shown(r[spec.amount], '')} {shown(r.coinName, '')}
                    </span>
                    <span className="sub-muted">{shown(r[spec.time], '')}</span>
                  </div>
                </div>
              )}
            />
            <div className="stk-records__foot">{list.hasMore ? list.loading && <Spinner color="primary" /> : <span className="sub-muted">{tr('meiyougengduoshujule')}</span>}</div>
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

/** The member's stake and release records of every coin, a tab each. */
export function SubscriptionStakingHistoryPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  // An index into KINDS. It starts at 0 and is set only from the index of a rendered tab button,
  // which is what makes the `KINDS[tab]!` assertions below hold.
  const [tab, setTab] = useState(0);
  return (
    <div className="sub-page stk-page" data-testid="stk-history" style={look.vars}>
      <InstHeader title={tr('wodezhiya')} onBack={() => nav.pop()} backTestId="stk-history-back" />
      <div className="stk-history-tabs" role="tablist">
        {KINDS.map((k, i) => (
          <button key={k.kind} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'stk-htab stk-htab--on' : 'stk-htab'} data-testid={`stk-history-tab-${k.title}`} onClick={() => setTab(i)}>
            {tr(k.title)}
          </button>
        ))}
      </div>
      <RecordList key={KINDS[tab]!.kind} spec={KINDS[tab]!} />
    </div>
  );
}

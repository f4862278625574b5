/*
 * Keeps a paged ledger list in which one function, fetchPage, does all the loading; the mount
 * effect, pull-to-refresh, category chips, scroll handler and footer buttons only call it. The
 * category, ledger and a generation counter sit in a ref, so long-lived callbacks read current
 * values, while React state mirrors the first two for drawing. A request notes its generation and
 * category at the start, and its answer is dropped if either has changed. Pages are appended until
 * the answer's page count is reached, and an error leaves the page number alone so the same page
 * can be asked for again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { BusinessException } from '@/core/http';
import { displayOrderNumber } from '@/core/util';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import type { MiningGuard } from './miningGuard';
import { MiningFormatError, miningLedgerAmount, miningLedgerLabel, miningLedgerPage, shownText } from './miningData';
import { LEDGER_PATH } from './miningRoad';
import { GuardGate, MiningBar, MiningScreen, MiningSpinner, useMiningGuard } from './MiningParts';
import { MiningIcon } from './MiningIcons';
import './mining.css';

/** A record's height in points before it is laid out. */
const RECORD_GUESS = 90;
/** Records carry no id of their own: a row is known by its place in the list. */
const noKey = () => '';

type AnyMap = Record<string, unknown>;
/**
 * Sent as the request's type and also given to miningLedgerPage, which picks the rows to keep by
 * it.
 */
type Category = 11 | 12;
/**
 * In pixels: with 1000 of content in a view 600 high, the next page is asked for once scrollTop
 * passes 250.
 */
const END_REACH = 150;

interface Ledger {
  rows: AnyMap[];
  /**
   * The page to ask for next, not the last one loaded: it becomes 2 once page 1 has landed.
   */
  pageNo: number;
  loading: boolean;
  more: boolean;
  /**
   * While set, scrolling loads nothing more; the retry button or a refresh clears it.
   */
  error?: string;
}
/**
 * Shared as a starting value, so it must not be changed in place; updates spread it into a new
 * object and build a new rows array.
 */
const FRESH: Ledger = { rows: [], pageNo: 1, loading: false, more: true };

/** One ledger row: its kind, amount and coin, time and order number. */
export function MiningRewardRecord({ record }: { record: AnyMap }) {
  // A null orderId is turned into an empty string first, as String(null) would give the text
  // "null".
  const order = displayOrderNumber(record.orderNo, record.orderId === undefined || record.orderId === null ? '' : String(record.orderId));
  return (
    <div className="mn-card mn-reward" data-testid="mining-reward-row">
      <div className="mn-reward__label">{miningLedgerLabel(record)}</div>
      <div className="mn-reward__amount" data-testid="mining-reward-amount">{`${miningLedgerAmount(record.amount)} ${shownText(record.symbol, '')}`.trim()}</div>
      <div className="mn-reward__time">{shownText(record.createTime)}</div>
      {order !== '' && <div className="mn-reward__order">{`${tr('订单号')}：${order}`}</div>}
    </div>
  );
}

/**
 * The member's mining ledger in two categories: direct-referral rewards (12) and everything
 * (11). A refresh or a category switch supersedes any page still on its way.
 */
export function MiningRewardsPage({ category: opened }: { category: number }) {
  useTranslation();
  const nav = useNavigator();
  const guard = useMiningGuard();
  // Any opening number other than 11 falls back to the direct-referral category.
  const [category, setCategory] = useState<Category>(opened === 11 ? 11 : 12);
  const [ledger, setLedger] = useState<Ledger>(FRESH);
  // Lets fetchPage keep an empty dependency list, and so a stable identity, without working from
  // the values of the first render.
  const state = useRef({ generation: 0, category, ledger });
  state.current.ledger = ledger;

  const fetchPage = useCallback(async (g: MiningGuard, refresh: boolean, c: Category) => {
    const s = state.current;
    // A next-page call is ignored while a load is running, since scroll events come in bursts; a
    // refresh goes ahead and supersedes that load.
    if (!g.current || (s.ledger.loading && !refresh)) return;
    // Only a refresh starts a new generation; a next page belongs to the list it extends.
    if (refresh) s.generation++;
    const generation = s.generation;
    const page = refresh ? 1 : s.ledger.pageNo;
    const live = () => g.current && s.generation === generation && s.category === c;
    // A refresh empties the list at once, while a next page keeps the rows on show and clears the
    // old error.
    const next: Ledger = refresh ? { ...FRESH, loading: true } : { ...s.ledger, loading: true, error: undefined };
    // Written to the ref before React renders, so a second scroll event in between already sees
    // loading and asks for no duplicate page.
    s.ledger = next;
    setLedger(next);
    try {
      const answer = await g.request(LEDGER_PATH, 'GET', { query: { type: c, pageNo: page, pageSize: 10 } });
      // A superseded answer leaves the loading flag alone too, because the flag now belongs to the
      // newer request.
      if (!live()) return;
      const read = miningLedgerPage(answer, c);
      // With 3 pages in all, page 2 gives pageNo 3 and more true, and page 3 gives more false. A
      // page count of 0 ends the list after page 1.
      const done: Ledger = { rows: [...s.ledger.rows, ...read.rows], pageNo: page + 1, more: page < read.totalPages, loading: false };
      s.ledger = done;
      setLedger(done);
    } catch (err) {
      if (!live()) return;
      // These two kinds carry text meant for display; anything else, such as a network failure,
      // gets the general message.
      const error = err instanceof MiningFormatError || err instanceof BusinessException ? err.message : tr('加载失败，请重试');
      const failed: Ledger = { ...s.ledger, loading: false, error };
      s.ledger = failed;
      setLedger(failed);
    }
  }, []);

  useEffect(() => {
    if (!guard?.current) return;
    const s = state.current;
    void fetchPage(guard, true, s.category);
    return () => {
      // Nothing that is still on its way may land on a page that has gone.
      s.generation++;
    };
  }, [guard, fetchPage]);

  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = scroller.current;
    const l = state.current.ledger;
    // Stopping on an error keeps a failing page from being requested again with every scroll
    // event.
    if (!guard || !el || l.loading || !l.more || l.error !== undefined) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < END_REACH) void fetchPage(guard, false, state.current.category);
  };

  return (
    <MiningScreen testId="mining-rewards-page">
      <GuardGate guard={guard}>
        {() => {
          const g = guard!;
          const select = (c: Category) => {
            if (c === state.current.category) return;
            // The ref must change before fetchPage runs: the answer is accepted only if the ref's
            // category equals the one requested.
            state.current.category = c;
            setCategory(c);
            void fetchPage(g, true, c);
          };
          const chip = (c: Category, label: string) => (
            <button type="button" className={`mn-chip ${category === c ? 'mn-chip--on' : ''}`} aria-pressed={category === c} data-testid={`mining-chip-${c}`} onClick={() => select(c)}>
              {label}
            </button>
          );
          return (
            <>
              <div className="mn-head">
                <MiningBar title={tr('矿池收益明细')} onBack={() => nav.pop()} />
                <div className="mn-chips">
                  {chip(12, tr('直推奖励'))}
                  {chip(11, tr('全部挖矿流水'))}
                </div>
                {category === 12 && <div className="mn-note" data-testid="mining-referral-note">{tr('仅展示直推奖励；二、三代奖励可在全部挖矿流水查看。')}</div>}
              </div>
              <div className="mn-scroll mn-scroll--list" ref={scroller} onScroll={onScroll} data-testid="mining-rewards-scroll">
                <PullToRefresh onRefresh={() => fetchPage(g, true, state.current.category)}>
                  <MeasuredList items={ledger.rows} estimate={RECORD_GUESS} keyOf={noKey} renderRow={(row) => <MiningRewardRecord record={row} />} />
                  <div className="mn-footer" data-testid="mining-rewards-footer">
                    {ledger.loading ? (
                      <MiningSpinner />
                    ) : ledger.error === undefined ? (
                      <>
                        {ledger.rows.length === 0 && (
                          <div className="mn-empty mn-empty--page" data-testid="mining-rewards-empty">
                            <MiningIcon name="empty" size={64} />
                            <span>{tr('zanwushuju')}</span>
                          </div>
                        )}
                        {ledger.more && (
                          <button type="button" className="mn-link" data-testid="mining-rewards-more" onClick={() => void fetchPage(g, false, state.current.category)}>
                            {tr('加载更多')}
                          </button>
                        )}
                      </>
                    ) : (
                      <>
                        <div className="mn-error-text" data-testid="mining-rewards-error">{ledger.error}</div>
                        <button type="button" className="mn-link" data-testid="mining-rewards-retry" onClick={() => void fetchPage(g, false, state.current.category)}>
                          {tr('重试')}
                        </button>
                      </>
                    )}
                  </div>
                </PullToRefresh>
              </div>
            </>
          );
        }}
      </GuardGate>
    </MiningScreen>
  );
}

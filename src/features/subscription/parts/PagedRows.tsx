import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import type { PagedListState } from '@/shell/parts';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** Within this many points of the end the next page is asked for. */
const END_REACH = 100;
/** A row's height in points before it is laid out. */
const ROW_GUESS = 120;
const idOf = (r: unknown) => String((r as { id?: unknown } | null)?.id ?? '');

/**
 * A paged list inside a pull-down: the rows and their footer (a spinner while a page loads, "no
 * more" once a short page came), a spinner while the first page loads, "no data" when empty.
 */
export function PagedRows<Row>({
  list,
  row,
  testId,
  onRefresh = () => list.refresh(),
}: {
  list: PagedListState<Row>;
  row: (r: Row, i: number) => ReactNode;
  testId: string;
  /** The pull-down; page 1 again by default. */
  onRefresh?: () => void;
}) {
  const { tr } = useTranslation();
  useSyncExternalStore(list.listen, list.snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      className="sub-paged"
      tabIndex={0}
      ref={scroller}
      data-testid={testId}
      data-loading={String(list.loading)}
      onScroll={() => {
        const el = scroller.current;
        if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - END_REACH) list.reachedEnd();
      }}
    >
      <PullToRefresh onRefresh={async () => onRefresh()}>
        <div className="sub-paged__body">
          {list.rows.length > 0 ? (
            <>
              {/* Only the rows near the view are built; the pages read stay as data. */}
              <MeasuredList items={list.rows} estimate={ROW_GUESS} keyOf={idOf} renderRow={row} />
              {list.hasMore ? (
                list.loading && (
                  <div className="sub-loading">
                    <Spinner style={{ '--size': '18px' }} />
                  </div>
                )
              ) : (
                <div className="sub-no-more" data-testid={`${testId}-end`}>
                  {tr('meiyougengduoshujule')}
                </div>
              )}
            </>
          ) : list.loading ? (
            <div className="sub-loading sub-loading--first">
              <Spinner style={{ '--size': '22px' }} />
            </div>
          ) : (
            <div className="sub-empty" data-testid={`${testId}-empty`}>
              {tr('zanwushuju')}
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
